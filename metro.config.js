const { getDefaultConfig } = require('expo/metro-config');
const { assertBaseAddress } = require('./config/base_address');
const { buildDefaults } = require('./config/build_defaults');

// Refuse the build itself when the store address is unsafe, so no such bundle exists.
assertBaseAddress(process.env.EXPO_PUBLIC_URL_BASE || buildDefaults.EXPO_PUBLIC_URL_BASE);
assertBaseAddress(
  process.env.EXPO_PUBLIC_VIACEP_BASE || buildDefaults.EXPO_PUBLIC_VIACEP_BASE,
  'the postal-code service base address',
);

const config = getDefaultConfig(__dirname);

// Class names are looked up at run time: the module framework reports a missing bind by its
// type's name, and repositories name themselves in the debug log.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// The web build's fonts are WOFF2 subsets (scripts/web_fonts.mjs), shipped as hashed assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

module.exports = config;
