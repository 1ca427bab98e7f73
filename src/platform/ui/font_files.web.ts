// The font files of the web build: WOFF2 subsets that the build makes from the same TTFs
// (scripts/fonts.mjs; Latin and Latin-1 for text, the named glyphs for icons). Text may
// show in a fallback face while its font arrives; an icon never does, its fallback is a wrong glyph.
// Types only: the browser loads these through its own FontFace API (font_loading.web.ts).
import type { FontDisplay, FontSource } from 'expo-font';
import type { IconFace, TextFace } from './font_files';

export type { IconFace, TextFace } from './font_files';

const text = (uri: number): FontSource => ({ uri, display: 'swap' as FontDisplay });
const icon = (uri: number): FontSource => ({ uri, display: 'block' as FontDisplay });

export const textFontFiles: Record<TextFace, FontSource> = {
  montserrat400: text(require('../../../lib/assets/fonts/montserrat_400.woff2')),
  montserrat500: text(require('../../../lib/assets/fonts/montserrat_500.woff2')),
  montserrat600: text(require('../../../lib/assets/fonts/montserrat_600.woff2')),
  montserrat700: text(require('../../../lib/assets/fonts/montserrat_700.woff2')),
  openSans400: text(require('../../../lib/assets/fonts/open_sans_400.woff2')),
  openSans600: text(require('../../../lib/assets/fonts/open_sans_600.woff2')),
  openSans700: text(require('../../../lib/assets/fonts/open_sans_700.woff2')),
};

export const iconFontFiles: Record<IconFace, FontSource> = {
  feather: icon(require('../../../lib/assets/fonts/feather.woff2')),
  material: icon(require('../../../lib/assets/fonts/material.woff2')),
};
