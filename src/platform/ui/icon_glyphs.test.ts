/*
 * Checks the reduced glyph maps against the full vendor maps, then scans the text of non-test
 * sources for imports that would bypass them. The scan reads files from disk and runs none of
 * them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import feather from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json';
import material from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import glyphs from './icon_glyphs.json';

const SRC = join(__dirname, '..', '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the icon glyph sets', () => {
  it.each([
    ['Feather', glyphs.feather, feather as Record<string, number>],
    ['Material', glyphs.material, material as Record<string, number>],
  ])('%s names keep the code points of the full font', (_font, subset, full) => {
    // Pairing the point with its name makes a failure say which glyph differs; a name the full map
    // lacks yields undefined and fails too.
    for (const [name, point] of Object.entries(subset)) expect([name, point]).toEqual([name, full[name]]);
  });

  it('are the only way the app reaches the icon fonts, so no screen brings in a full glyph map', () => {
    const direct = sources(SRC)
      .filter((file) => /from '@expo\/vector-icons(\/(Feather|MaterialIcons))?'/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(direct).toEqual([]);
  });
});
