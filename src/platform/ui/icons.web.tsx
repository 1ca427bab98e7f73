// The icon fonts in the browser: a glyph of the app's WOFF2 subset drawn as text, which is all
// an icon is; the fonts are offered and loaded by the app (app_widget.tsx).
import React from 'react';
import { Text, type TextProps } from 'react-native';
import glyphs from './icon_glyphs.json';
import type { FeatherName, MaterialIconName } from './icons';

export type { FeatherName, MaterialIconName } from './icons';

export const ICON_FAMILIES = { feather: 'zv-feather', material: 'zv-material' } as const;

interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: string;
}

function iconSet<Name extends string>(family: string, map: Record<Name, number>) {
  return function Icon({ name, size = 12, color, style, children, ...rest }: IconProps<Name>) {
    const glyph = map[name];
    return (
      <Text
        selectable={false}
        {...rest}
        style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' }]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
        {children}
      </Text>
    );
  };
}

export const Feather = iconSet<FeatherName>(ICON_FAMILIES.feather, glyphs.feather);
export const MaterialIcons = iconSet<MaterialIconName>(ICON_FAMILIES.material, glyphs.material);
