// Fixed configuration, decided when the app is built. babel-preset-expo inlines every
// `process.env.EXPO_PUBLIC_*` read below into the bundle, so nothing is read at run time.
import { assertBaseAddress } from '../config/base_address';
import { buildDefaults } from '../config/build_defaults';
import { REQUEST_LIMIT_MS } from './platform/http/http_client';

const urlBase = assertBaseAddress(process.env.EXPO_PUBLIC_URL_BASE || buildDefaults.EXPO_PUBLIC_URL_BASE);
const oneSignalAppId = process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID || buildDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID;
if (oneSignalAppId.length !== 36) {
  throw new Error('EXPO_PUBLIC_ONESIGNAL_APP_ID must be a 36-character UUID');
}

export const settings = Object.freeze({
  APP_NAME: 'Zentrova Delivery',
  URL_BASE: urlBase,
  URL_API: `${urlBase}restconnect`,
  PAYMENT_METHOD: 'zbagnijgavyqnemimn22',
  ONESIGNAL_APP_ID: oneSignalAppId,
  // The HTTP client's own time limits; kept here too so the app's values read in one place.
  REQUEST_LIMIT_MS,
  // The splash waits this long for the store to confirm a stored login, then opens with it.
  STORED_LOGIN_CHECK_MS: 5_000,
} as const);

export type SettingKey = keyof typeof settings;

/** Other build-time addresses the app needs besides the store API. */
export const buildConfig = Object.freeze({
  // Postal codes travel to this service too, so it gets the same https rule as the store.
  VIACEP_BASE: assertBaseAddress(
    process.env.EXPO_PUBLIC_VIACEP_BASE || buildDefaults.EXPO_PUBLIC_VIACEP_BASE,
    'the postal-code service base address',
  ),
  PLACEHOLDER_PRODUCT: process.env.EXPO_PUBLIC_PLACEHOLDER_PRODUCT || buildDefaults.EXPO_PUBLIC_PLACEHOLDER_PRODUCT,
  PLACEHOLDER_PROFILE: process.env.EXPO_PUBLIC_PLACEHOLDER_PROFILE || buildDefaults.EXPO_PUBLIC_PLACEHOLDER_PROFILE,
  STORE_AVATAR: process.env.EXPO_PUBLIC_STORE_AVATAR || buildDefaults.EXPO_PUBLIC_STORE_AVATAR,
});
