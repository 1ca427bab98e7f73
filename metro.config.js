const { getDefaultConfig } = require('expo/metro-config');
const { assertBaseAddress } = require('./config/base_address');
const { buildDefaults } = require('./config/build_defaults');

// Refuse the build itself when the store address is unsafe, so no such bundle exists.
assertBaseAddress(process.env.EXPO_PUBLIC_URL_BASE || buildDefaults.EXPO_PUBLIC_URL_BASE);

module.exports = getDefaultConfig(__dirname);
