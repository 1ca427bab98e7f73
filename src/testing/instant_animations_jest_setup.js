// Screen tests check what a screen shows and does, not how it moves there. React Native has its own
// switch for test runs, the platform constant `isDisableAnimations` (an instrumented build sets it):
// with it on, Animated is its instant kind, so every timing, spring and sequence lands on its end
// value at once and calls its end callback, page changes of the stack included. The app never reads
// the switch itself; a test that needs a movement still under way holds it (checkout_widget.test).
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
const readConstants = nativeModules.PlatformConstants.getConstants;
nativeModules.PlatformConstants.getConstants = () => ({ ...readConstants(), isDisableAnimations: true });
