// Fonts on a phone: expo-font registers each file with the system and resolves once it can draw.
import * as Font from 'expo-font';
import type { FontSource } from 'expo-font';

export type FontSet = Record<string, FontSource>;

/** Resolves once every font of the set can draw. */
export function loadFonts(set: FontSet): Promise<void> {
  return Font.loadAsync(set);
}

/** Makes the set available without waiting for it. */
export function offerFonts(set: FontSet): Promise<void> {
  return Font.loadAsync(set);
}

/** Phones draw no copy of a page before the app: there are no style rules to give. */
export function loadedFaceRules(): string[] {
  return [];
}
