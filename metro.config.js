const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { FileStore } = require('metro-cache');
const { getDefaultConfig } = require('expo/metro-config');
const { assertBaseAddress } = require('./config/base_address');
const { buildDefaults } = require('./config/build_defaults');
const { assertProductionValues } = require('./config/build_profile');
const { webStandInFor } = require('./config/web_stand_ins');

// Refuse the build itself when the store address is unsafe, so no such bundle exists.
assertBaseAddress(process.env.EXPO_PUBLIC_URL_BASE || buildDefaults.EXPO_PUBLIC_URL_BASE);
assertBaseAddress(process.env.EXPO_PUBLIC_VIACEP_BASE || buildDefaults.EXPO_PUBLIC_VIACEP_BASE, 'the postal-code service base address');
// A production build (eas.json) with the sandbox's addresses or the placeholder push id is refused too.
assertProductionValues();

const config = getDefaultConfig(__dirname);

// The transformed files carry the EXPO_PUBLIC_* values inlined into them, but the cache's keys
// do not name those values: a build for one store address running beside a build for another
// on the same machine (one shared temporary folder) would take some of the other's files, and
// talk to the other's server. One cache per set of values.
const buildValues = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
const valuesKey = createHash('sha256').update(JSON.stringify(buildValues)).digest('hex').slice(0, 16);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${valuesKey}`) })];

// Class names are looked up at run time: the module framework reports a missing bind by its
// type's name, and repositories name themselves in the debug log.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
};

// The web build's fonts are WOFF2 subsets (scripts/fonts.mjs; the phones' are TTF), shipped as hashed assets.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the web the bundler drops the exports nobody imports (EXPO_UNSTABLE_TREE_SHAKING, set by the
// web build): most of React Native Web's, among others.
config.transformer.getTransformOptions = async (_entryPoints, { platform }) => ({
  transform: { experimentalImportSupport: platform === 'web' },
});

// Library files redirected to a stand-in on the web (config/web_stand_ins.js says which and why).
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = resolveRequest ? resolveRequest(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = webStandInFor(resolution.filePath.split(path.sep).join('/'), __dirname);
  return standIn ? { type: 'sourceFile', filePath: standIn } : resolution;
};

module.exports = config;
