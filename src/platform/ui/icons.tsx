// The app's two icon fonts, with only the glyphs it names (icon_glyphs.json): the full glyph
// maps are large, and the web build ships each font as a subset of exactly these glyphs. A name
// that is not in the list is a type error; add it to icon_glyphs.json to use it.
import createIconSet from '@expo/vector-icons/createIconSet';
import { iconFontFiles } from './font_files';
import glyphs from './icon_glyphs.json';

export type FeatherName = keyof typeof glyphs.feather;
export type MaterialIconName = keyof typeof glyphs.material;

// Family names of their own, so a full font registered elsewhere under the packages' names
// never stands in for these (or these for it).
// The font goes to expo-font's loadAsync as it is, which also takes a source with a display rule
// (the web files); the declared type knows only a bare file.
const source = (file: unknown) => file as number;

export const ICON_FAMILIES = { feather: 'zv-feather', material: 'zv-material' } as const;

export const Feather = createIconSet<FeatherName, 'zv-feather'>(glyphs.feather, ICON_FAMILIES.feather, source(iconFontFiles.feather));
export const MaterialIcons = createIconSet<MaterialIconName, 'zv-material'>(
  glyphs.material,
  ICON_FAMILIES.material,
  source(iconFontFiles.material),
);
