// Font family names as the app registers them with expo-font (the names the
// @expo-google-fonts packages export). Bold text names its own family: on Android a custom
// font ignores fontWeight, so the weight must be in the family.
import { textFontFiles } from './font_files';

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
  [fonts.regular]: textFontFiles.montserrat400,
  [fonts.semiBold]: textFontFiles.montserrat600,
  [fonts.bold]: textFontFiles.montserrat700,
};

/** Weights only later screens use (product, cart and order texts); they load in the background. */
export const laterFontFiles = {
  [fonts.medium]: textFontFiles.montserrat500,
  [fonts.openSans]: textFontFiles.openSans400,
  [fonts.openSansSemiBold]: textFontFiles.openSans600,
  [fonts.openSansBold]: textFontFiles.openSans700,
};

/** Every weight the app names, for `useFonts` / `Font.loadAsync`. */
export const fontFiles = { ...firstScreenFontFiles, ...laterFontFiles };
