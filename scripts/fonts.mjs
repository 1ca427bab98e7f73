// The app's fonts: subsets of the TTFs in the npm font packages, WOFF2 for the web and TTF for the
// phones, made before the bundler runs (it hashes and ships them as assets) and made again only
// when their inputs change. Text faces keep Basic Latin, Latin-1 (Portuguese) and the typographic
// punctuation; the icon fonts keep the glyphs the app names (src/platform/ui/icon_glyphs.json).
// Run by postinstall and the web build; by hand: node scripts/fonts.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import subsetFont from 'subset-font';

export const ROOT = resolve(import.meta.dirname, '..');
/** Made files only (git ignores the folder); both bundles require them from here. */
export const FONTS_DIR = join(ROOT, 'lib/assets/fonts');
const STAMP = join(FONTS_DIR, '.stamp.json');
/** Each subset in each format: the browsers' compressed one, and the TrueType the phones register. */
const FORMATS = [
  ['woff2', 'woff2'],
  ['ttf', 'sfnt'],
];
const require = createRequire(import.meta.url);

const ICON_FONTS = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

/** Output name (without its extension), TTF inside its package, and the code points kept. */
function fontTable() {
  const glyphs = JSON.parse(readFileSync(join(ROOT, 'src/platform/ui/icon_glyphs.json'), 'utf8'));
  const latin = latinText();
  const text = (name, pkg, file) => [name, `${pkg}/${file}`, latin];
  const icons = (name, file, map) => [name, `${ICON_FONTS}/${file}`, String.fromCodePoint(...Object.values(map))];
  return [
    text('montserrat_400', '@expo-google-fonts/montserrat', '400Regular/Montserrat_400Regular.ttf'),
    text('montserrat_500', '@expo-google-fonts/montserrat', '500Medium/Montserrat_500Medium.ttf'),
    text('montserrat_600', '@expo-google-fonts/montserrat', '600SemiBold/Montserrat_600SemiBold.ttf'),
    text('montserrat_700', '@expo-google-fonts/montserrat', '700Bold/Montserrat_700Bold.ttf'),
    text('open_sans_400', '@expo-google-fonts/open-sans', '400Regular/OpenSans_400Regular.ttf'),
    text('open_sans_600', '@expo-google-fonts/open-sans', '600SemiBold/OpenSans_600SemiBold.ttf'),
    text('open_sans_700', '@expo-google-fonts/open-sans', '700Bold/OpenSans_700Bold.ttf'),
    icons('feather', 'Feather.ttf', glyphs.feather),
    icons('material', 'MaterialIcons.ttf', glyphs.material),
  ];
}

/** U+0020–U+007E, U+00A0–U+00FF, and the dashes, quotes, bullet, ellipsis and euro sign of everyday text. */
function latinText() {
  const points = [];
  for (let point = 0x20; point <= 0x7e; point++) points.push(point);
  for (let point = 0xa0; point <= 0xff; point++) points.push(point);
  points.push(0x2013, 0x2014, 0x2018, 0x2019, 0x201a, 0x201c, 0x201d, 0x201e, 0x2022, 0x2026, 0x20ac);
  return String.fromCodePoint(...points);
}

function inputsKey(table) {
  const hash = createHash('sha256');
  // The generator itself is an input: a change of its rules makes every file again.
  hash.update(readFileSync(import.meta.filename));
  for (const [name, source, text] of table) {
    hash.update(
      `${name}\0${source}\0${
        require(
          `${source
            .split('/')
            .slice(0, source.startsWith('@') ? 2 : 1)
            .join('/')}/package.json`,
        ).version
      }\0${text}\0`,
    );
  }
  return hash.digest('hex');
}

/** Makes the subsets unless the ones there were made from the same inputs; returns whether it made them. */
export async function ensureFonts({ log = console.log } = {}) {
  const table = fontTable();
  const key = inputsKey(table);
  const files = table.flatMap(([name]) => FORMATS.map(([extension]) => `${name}.${extension}`));
  const complete = files.every((file) => existsSync(join(FONTS_DIR, file)));
  if (complete && existsSync(STAMP) && JSON.parse(readFileSync(STAMP, 'utf8')).key === key) return false;
  const startedAt = Date.now();
  mkdirSync(FONTS_DIR, { recursive: true });
  // Leftovers of an older table must not be bundled by mistake.
  for (const entry of readdirSync(FONTS_DIR)) rmSync(join(FONTS_DIR, entry), { force: true });
  const sizes = { source: 0, woff2: 0, ttf: 0 };
  await Promise.all(
    table.map(async ([name, source, text]) => {
      const ttf = readFileSync(require.resolve(source));
      sizes.source += ttf.length;
      for (const [extension, targetFormat] of FORMATS) {
        const subset = await subsetFont(ttf, text, { targetFormat });
        writeFileSync(join(FONTS_DIR, `${name}.${extension}`), subset);
        sizes[extension] += subset.length;
      }
    }),
  );
  writeFileSync(STAMP, JSON.stringify({ key }, null, 2));
  log(
    `fonts: ${table.length} subsets from ${kb(sizes.source)} of TTF: ${kb(sizes.woff2)} as WOFF2 (web), ${kb(sizes.ttf)} as TTF (phones), in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`,
  );
  return true;
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(0)} KB`;
}

if (process.argv[1] === import.meta.filename) {
  ensureFonts().catch((error) => {
    console.error(`fonts: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
