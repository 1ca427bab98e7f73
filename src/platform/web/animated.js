// Stands in on the web for React Native Web's Animated object, which carries Animated.FlatList and
// Animated.SectionList: every screen that animates (the navigation stack's cards do, the first
// screen too) would bring the whole virtualized-list machinery into the first chunk with them.
// Nothing of this app or its libraries uses those two; a list that wants animated scroll events
// wraps its own with Animated.createAnimatedComponent(FlatList), and its list code then stays in
// the chunk that needs it. Everything else is the original's.
import Platform from 'react-native-web/dist/exports/Platform';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';

const Animated = { Image, ScrollView, Text, View, ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation) };
for (const name of ['FlatList', 'SectionList']) {
  Object.defineProperty(Animated, name, {
    get() {
      throw new Error(
        `Animated.${name} is left out of the web build (src/platform/web/animated.js): use Animated.createAnimatedComponent(${name})`,
      );
    },
  });
}
export default Animated;
