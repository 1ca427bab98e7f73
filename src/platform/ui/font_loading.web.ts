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
const addresses = new Map<string, string>();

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
  addresses.set(family, address);
  return face;
}

/** The faces that have been drawn with, as style rules (a copy of the page drawn before any script needs them). */
export function loadedFaceRules(): string[] {
  return [...faces]
    .filter(([, face]) => face.status === 'loaded')
    .map(
      ([family]) =>
        `@font-face { font-family: ${JSON.stringify(family)}; src: url(${JSON.stringify(addresses.get(family))}) format("woff2"); font-display: swap; }`,
    );
}

/** Resolves once every font of the set can draw. */
export async function loadFonts(set: FontSet): Promise<void> {
  await Promise.all(Object.entries(set).map(([family, source]) => faceOf(family, source).load()));
}

/** Makes the set available without fetching anything yet. */
export async function offerFonts(set: FontSet): Promise<void> {
  for (const [family, source] of Object.entries(set)) faceOf(family, source);
}
