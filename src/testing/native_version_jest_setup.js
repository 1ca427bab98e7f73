// The test preset's platform constants name React Native 1000.0.0, so libraries that pick their
// code by the running version take the path of an old release: React Navigation's stack then reads
// the deprecated InteractionManager and warns in every screen test. The installed version is the
// one the app runs on, so the tests say it too.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
const readConstants = nativeModules.PlatformConstants.getConstants;
nativeModules.PlatformConstants.getConstants = () => ({
  ...readConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: null },
});
