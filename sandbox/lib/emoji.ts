// The illustrations of the demo store come from the Fluent Emoji Flat set (MIT licence), read
// from its npm package; nothing is fetched at run time.
import type { IconifyJSON } from '@iconify/types';
import { getIconData, iconToSVG, replaceIDs } from '@iconify/utils';

let iconSet: IconifyJSON | null = null;

function icons(): IconifyJSON {
  // Nine megabytes of JSON: read when the first picture is drawn, not when the server starts.
  iconSet ??= require('@iconify-json/fluent-emoji-flat/icons.json') as IconifyJSON;
  return iconSet;
}

export function hasEmoji(name: string): boolean {
  return getIconData(icons(), name) !== null;
}

/**
 * The emoji `name` as an SVG element filling the square of side `size` at (x, y). Its ids are
 * renamed, so several emoji can share one drawing without taking each other's gradients.
 */
export function emoji(name: string, x: number, y: number, size: number): string {
  const data = getIconData(icons(), name);
  if (!data) throw new Error(`No emoji named ${name}`);
  const { attributes, body } = iconToSVG(data);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="${attributes.viewBox}">${replaceIDs(body)}</svg>`;
}
