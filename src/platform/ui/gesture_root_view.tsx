// The root that gesture-handler's touch recognisers need above every screen.
export { GestureHandlerRootView } from 'react-native-gesture-handler';
