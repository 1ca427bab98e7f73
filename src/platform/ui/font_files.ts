// The font files of a phone build: the TTFs of the npm font packages, each weight by its own
// file (the packages' index requires every weight and italic, and the bundler would ship all
// of them). The web build takes font_files.web.ts instead.
import type { FontSource } from 'expo-font';

export type TextFace =
  'montserrat400' | 'montserrat500' | 'montserrat600' | 'montserrat700' | 'openSans400' | 'openSans600' | 'openSans700';
export type IconFace = 'feather' | 'material';

export const textFontFiles: Record<TextFace, FontSource> = {
  montserrat400: require('@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  montserrat500: require('@expo-google-fonts/montserrat/500Medium/Montserrat_500Medium.ttf'),
  montserrat600: require('@expo-google-fonts/montserrat/600SemiBold/Montserrat_600SemiBold.ttf'),
  montserrat700: require('@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  openSans400: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  openSans600: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  openSans700: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
};

export const iconFontFiles: Record<IconFace, FontSource> = {
  feather: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};
