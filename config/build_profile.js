// Which kind of build this is, and what a store build may not carry. Shared by the app config
// (app.config.ts, read by prebuild and the build service) and the bundler (metro.config.js), so a
// production build stops at either step instead of shipping an app that talks to a sandbox.
const { isLoopbackAddress } = require('./base_address');
const { buildDefaults } = require('./build_defaults');

/** eas.json's profiles; a local build without the variable is a development one. */
const BUILD_PROFILES = ['development', 'preview', 'production'];

const APP_IDENTIFIER_DEFAULT = 'br.com.zentrova.delivery';

/** The addresses a build takes from its environment, each of them on the sandbox by default. */
const ADDRESS_KEYS = [
  'EXPO_PUBLIC_URL_BASE',
  'EXPO_PUBLIC_VIACEP_BASE',
  'EXPO_PUBLIC_PLACEHOLDER_PRODUCT',
  'EXPO_PUBLIC_PLACEHOLDER_PROFILE',
  'EXPO_PUBLIC_STORE_AVATAR',
];

/** @typedef {Record<string, string | undefined>} BuildEnv */

/** @param {BuildEnv} env @param {string} key */
function buildValue(env, key) {
  return env[key] || buildDefaults[key];
}

/** @param {BuildEnv} [env] */
function buildProfile(env = process.env) {
  const profile = env.APP_BUILD_PROFILE || 'development';
  if (!BUILD_PROFILES.includes(profile)) {
    throw new Error(`APP_BUILD_PROFILE "${profile}" is none of ${BUILD_PROFILES.join(', ')}`);
  }
  return profile;
}

/** Preview and production builds are release builds: signed for devices, talking to the push service's production side. */
/** @param {BuildEnv} [env] */
function isReleaseBuild(env = process.env) {
  return buildProfile(env) !== 'development';
}

/** Why this environment cannot make a production build, or null when it can. @param {BuildEnv} [env] */
function productionValuesProblem(env = process.env) {
  if (buildProfile(env) !== 'production') return null;
  const onSandbox = ADDRESS_KEYS.filter((key) => isLoopbackAddress(buildValue(env, key)));
  if (onSandbox.length > 0) {
    return `a production build needs the store's own addresses: ${onSandbox.map((key) => `${key} "${buildValue(env, key)}"`).join(', ')} point to the sandbox on this machine`;
  }
  if (buildValue(env, 'EXPO_PUBLIC_ONESIGNAL_APP_ID') === buildDefaults.EXPO_PUBLIC_ONESIGNAL_APP_ID) {
    return "a production build needs the store's push app id in EXPO_PUBLIC_ONESIGNAL_APP_ID, not the placeholder";
  }
  return null;
}

/** @param {BuildEnv} [env] */
function assertProductionValues(env = process.env) {
  const problem = productionValuesProblem(env);
  if (problem) throw new Error(problem);
}

module.exports = {
  APP_IDENTIFIER_DEFAULT,
  BUILD_PROFILES,
  buildProfile,
  isReleaseBuild,
  productionValuesProblem,
  assertProductionValues,
};
