// The phone builds' icons, made from the app's own logo (lib/assets/images/logo_white_center.png)
// on the splash yellow, at the sizes the stores take: 1024 px for the App Store and as Android's
// adaptive foreground, 512 px for the Play Store listing. Made by `postinstall` and again by the
// prebuild check, only when the logo or this script changed; the folder is not committed, so a
// build service makes it with its own install. By hand: node scripts/app_icons.mjs
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

export const ROOT = resolve(import.meta.dirname, '..');
export const LOGO = join(ROOT, 'lib/assets/images/logo_white_center.png');
/** Made files only (git ignores the folder); app.config.ts names them. */
export const APP_ICONS_DIR = join(ROOT, 'native_assets');
export const SPLASH_YELLOW = '#FFCC00';
const STAMP = join(APP_ICONS_DIR, '.stamp.json');

/**
 * Name, side in pixels, backdrop (null: transparent), and the share of the side the logo's square
 * takes. The logo's seal fills 77 % of its square; on the adaptive foreground it must stay inside
 * the 66/108 circle every launcher keeps, so the square takes 0.78 there (the seal 60 %).
 */
export const APP_ICONS = [
  ['icon.png', 1024, SPLASH_YELLOW, 1],
  ['adaptive_foreground.png', 1024, null, 0.78],
  ['play_store.png', 512, SPLASH_YELLOW, 1],
];

function inputsKey() {
  const hash = createHash('sha256');
  hash.update(readFileSync(import.meta.filename));
  hash.update(readFileSync(LOGO));
  return hash.digest('hex');
}

async function draw(side, backdrop, share) {
  const logoSide = Math.round(side * share);
  const logo = await sharp(LOGO).resize(logoSide, logoSide, { kernel: 'lanczos3' }).toBuffer();
  const offset = Math.round((side - logoSide) / 2);
  const drawn = await sharp({
    create: { width: side, height: side, channels: 4, background: backdrop ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  })
    .composite([{ input: logo, left: offset, top: offset }])
    .png()
    .toBuffer();
  // The App Store refuses an icon with an alpha channel, so the opaque ones lose it (sharp lays
  // the composite over everything else, so this takes a second pass).
  const image = sharp(drawn);
  return (backdrop ? image.flatten({ background: backdrop }) : image).png({ compressionLevel: 9 }).toBuffer();
}

/** Makes the icons unless the ones there were made from the same inputs; returns whether it made them. */
export async function ensureAppIcons({ log = console.log } = {}) {
  const key = inputsKey();
  const complete = APP_ICONS.every(([name]) => existsSync(join(APP_ICONS_DIR, name)));
  if (complete && existsSync(STAMP) && JSON.parse(readFileSync(STAMP, 'utf8')).key === key) return false;
  const startedAt = Date.now();
  mkdirSync(APP_ICONS_DIR, { recursive: true });
  for (const entry of readdirSync(APP_ICONS_DIR)) rmSync(join(APP_ICONS_DIR, entry), { force: true });
  await Promise.all(
    APP_ICONS.map(async ([name, side, backdrop, share]) => writeFileSync(join(APP_ICONS_DIR, name), await draw(side, backdrop, share))),
  );
  writeFileSync(STAMP, JSON.stringify({ key }, null, 2));
  log(`app icons: ${APP_ICONS.length} made from the logo in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  return true;
}

if (process.argv[1] === import.meta.filename) {
  ensureAppIcons().catch((error) => {
    console.error(`app icons: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
}
