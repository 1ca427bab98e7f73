// Fonts in the browser, through its own FontFace API: a face that is only offered is fetched
// when some text first uses it (with its display rule meanwhile), so a screen that never
// shows a weight never costs its bytes; a face that is loaded is fetched at once and waited for.
import type { FontSource } from 'expo-font';
// The registry the bundler's asset modules write to; it has no type declarations of its own.
const registry: { getAssetByID(id: number): WebAsset | undefined } = require('@react-native/assets-registry/registry');

export type FontSet = Record<string, FontSource>;

interface WebAsset {
  httpServerLocation: string;
  name: string;
  type: string;
}

const faces = new Map<string, FontFace>();

function addressOf(file: number): string {
  const asset = registry.getAssetByID(file);
  if (!asset) throw new Error(`font file ${file} is not a bundled asset`);
  return `${asset.httpServerLocation}/${asset.name}.${asset.type}`;
}

function faceOf(family: string, source: FontSource): FontFace {
  const known = faces.get(family);
  if (known) return known;
  const { uri, display } = (typeof source === 'object' && source !== null && 'uri' in source ? source : { uri: source }) as {
    uri: unknown;
    display?: string;
  };
  if (typeof uri !== 'number' && typeof uri !== 'string') throw new Error(`the font "${family}" has no file`);
  const address = typeof uri === 'number' ? addressOf(uri) : uri;
  const face = new FontFace(family, `url("${address}") format("woff2")`, { display: (display as FontDisplay | undefined) ?? 'swap' });
  document.fonts.add(face);
  faces.set(family, face);
  return face;
}

/** Resolves once every font of the set can draw. */
export async function loadFonts(set: FontSet): Promise<void> {
  await Promise.all(Object.entries(set).map(([family, source]) => faceOf(family, source).load()));
}

/** Makes the set available without fetching anything yet. */
export async function offerFonts(set: FontSet): Promise<void> {
  for (const [family, source] of Object.entries(set)) faceOf(family, source);
}
