// Font family names as the app registers them with expo-font (the names the
// @expo-google-fonts packages export). Bold text names its own family: on Android a custom
// font ignores fontWeight, so the weight must be in the family.
//
// Each weight is imported from its own folder: the packages' index requires every weight and
// italic of the family, and the bundler would ship all of those files.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { OpenSans_700Bold } from '@expo-google-fonts/open-sans/700Bold';

export const fonts = {
  regular: 'Montserrat_400Regular',
  medium: 'Montserrat_500Medium',
  semiBold: 'Montserrat_600SemiBold',
  bold: 'Montserrat_700Bold',
  openSans: 'OpenSans_400Regular',
  openSansSemiBold: 'OpenSans_600SemiBold',
  openSansBold: 'OpenSans_700Bold',
} as const;

/**
 * The weights the first screens draw with (splash, login, recovery, the home shell): the app
 * waits for these before its first frame, so those screens never flash a fallback font.
 */
export const firstScreenFontFiles = {
  [fonts.regular]: Montserrat_400Regular,
  [fonts.semiBold]: Montserrat_600SemiBold,
  [fonts.bold]: Montserrat_700Bold,
};

/** Weights only later screens use (product, cart and order texts); they load in the background. */
export const laterFontFiles = {
  [fonts.medium]: Montserrat_500Medium,
  [fonts.openSans]: OpenSans_400Regular,
  [fonts.openSansSemiBold]: OpenSans_600SemiBold,
  [fonts.openSansBold]: OpenSans_700Bold,
};

/** Every weight the app names, for `useFonts` / `Font.loadAsync`. */
export const fontFiles = { ...firstScreenFontFiles, ...laterFontFiles };
