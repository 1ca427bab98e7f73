// The font files of a phone build: TTF subsets that postinstall makes from the npm font packages
// (scripts/fonts.mjs; Latin and Latin-1 for text, the named glyphs for icons), each weight by its
// own file, so a phone carries only what the app can draw. The web build takes font_files.web.ts.
import type { FontSource } from 'expo-font';

export type TextFace =
  'montserrat400' | 'montserrat500' | 'montserrat600' | 'montserrat700' | 'openSans400' | 'openSans600' | 'openSans700';
export type IconFace = 'feather' | 'material';

export const textFontFiles: Record<TextFace, FontSource> = {
  montserrat400: require('../../../lib/assets/fonts/montserrat_400.ttf'),
  montserrat500: require('../../../lib/assets/fonts/montserrat_500.ttf'),
  montserrat600: require('../../../lib/assets/fonts/montserrat_600.ttf'),
  montserrat700: require('../../../lib/assets/fonts/montserrat_700.ttf'),
  openSans400: require('../../../lib/assets/fonts/open_sans_400.ttf'),
  openSans600: require('../../../lib/assets/fonts/open_sans_600.ttf'),
  openSans700: require('../../../lib/assets/fonts/open_sans_700.ttf'),
};

export const iconFontFiles: Record<IconFace, FontSource> = {
  feather: require('../../../lib/assets/fonts/feather.ttf'),
  material: require('../../../lib/assets/fonts/material.ttf'),
};
