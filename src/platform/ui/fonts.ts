// Font family names as the app registers them with expo-font (the names the
// @expo-google-fonts packages export). Bold text names its own family: on Android a custom
// font ignores fontWeight, so the weight must be in the family.
import {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
} from '@expo-google-fonts/montserrat';
import { OpenSans_400Regular, OpenSans_700Bold } from '@expo-google-fonts/open-sans';

export const fonts = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
  openSans: 'OpenSans_400Regular',
  openSansBold: 'OpenSans_700Bold',
} as const;

/** The map to hand to `useFonts` / `Font.loadAsync` before the first screen draws. */
export const fontFiles = {
  [fonts.regular]: Montserrat_400Regular,
  [fonts.medium]: Montserrat_500Medium,
  [fonts.semiBold]: Montserrat_600SemiBold,
  [fonts.bold]: Montserrat_700Bold,
  [fonts.openSans]: OpenSans_400Regular,
  [fonts.openSansBold]: OpenSans_700Bold,
};
