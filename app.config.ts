// The phone builds' identity, pictures, permissions and push set-up, on top of app.json's fixed
// part. Read by prebuild, the build service and the bundler; the values come from the build's
// environment (eas.json's profiles), with the sandbox's defaults for a local build.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { assertBaseAddress } from './config/base_address';
import { buildDefaults } from './config/build_defaults';
import { APP_IDENTIFIER_DEFAULT, assertProductionValues, isReleaseBuild } from './config/build_profile';
import { version } from './package.json';

/** The splash and the icons' yellow, the app's own splash's backdrop. */
const SPLASH_YELLOW = '#FFCC00';
const RED = '#B30D0E';
/** The same logo the app's splash draws, at the same 150-unit width, so its own splash takes over unseen. */
const LOGO = './lib/assets/images/logo_white_center.png';
const SPLASH_LOGO_WIDTH = 150;
/** Made from the logo by scripts/app_icons.mjs (postinstall). */
const ICONS = './native_assets';

/** The stores' build number, one more for every release: 1.2.3 is 10203 (minor and patch stay under 100). */
export function buildNumberOf(appVersion: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(appVersion);
  if (!parts) throw new Error(`the app version "${appVersion}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor >= 100 || patch >= 100) throw new Error(`the app version "${appVersion}" needs minor and patch under 100`);
  return major * 10_000 + minor * 100 + patch;
}

function identifierOf(value: string): string {
  // Both stores take the reversed domain form; Android refuses hyphens, so neither gets one.
  if (!/^[a-z][a-z0-9]*(\.[a-z][a-z0-9_]*)+$/.test(value)) {
    throw new Error(`APP_IDENTIFIER "${value}" is not a reversed domain name such as ${APP_IDENTIFIER_DEFAULT}`);
  }
  return value;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  assertBaseAddress(env.EXPO_PUBLIC_URL_BASE || buildDefaults.EXPO_PUBLIC_URL_BASE);
  assertProductionValues(env);
  const identifier = identifierOf(env.APP_IDENTIFIER || APP_IDENTIFIER_DEFAULT);
  const buildNumber = buildNumberOf(version);

  return {
    ...config,
    name: config.name ?? 'Zentrova Delivery',
    slug: config.slug ?? 'zentrova-delivery',
    version,
    orientation: 'portrait',
    icon: `${ICONS}/icon.png`,
    ios: {
      ...config.ios,
      bundleIdentifier: identifier,
      buildNumber: String(buildNumber),
      supportsTablet: false,
    },
    android: {
      ...config.android,
      package: identifier,
      versionCode: buildNumber,
      adaptiveIcon: { foregroundImage: `${ICONS}/adaptive_foreground.png`, backgroundColor: SPLASH_YELLOW },
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      // The native template asks for these; the app keeps its files in its own folder and draws no overlay.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ],
    },
    plugins: [
      'expo-font',
      'expo-localization',
      'expo-image',
      'expo-status-bar',
      'expo-system-ui',
      ['expo-splash-screen', { image: LOGO, imageWidth: SPLASH_LOGO_WIDTH, resizeMode: 'contain', backgroundColor: SPLASH_YELLOW }],
      [
        'onesignal-expo-plugin',
        {
          // The push service's side for the certificate the build is signed with: ad hoc and store builds use production.
          mode: isReleaseBuild(env) ? 'production' : 'development',
          smallIcons: ['./lib/assets/notification/ic_stat_onesignal_default.png'],
          smallIconAccentColor: RED,
        },
      ],
    ],
  };
};
