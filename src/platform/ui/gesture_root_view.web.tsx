// On the web the package's root is a plain View that marks the tree for its gesture detectors.
// Taken from its own file: the package index brings the whole recogniser runtime (about a tenth
// of the bundle), and no web screen uses it; the JS stack navigator has its own web gestures.
export { default as GestureHandlerRootView } from 'react-native-gesture-handler/src/components/GestureHandlerRootView.web';
