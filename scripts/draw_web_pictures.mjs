// Draws the web build's own pictures from the committed logo, with the system Chromium: the
// logo of the first screens at twice the splash's 150-unit box (lib/assets/images, for the
// bundle and the page's own splash alike), the favicon and the web manifest's icons on the
// splash yellow (public/). Run it after changing the logo:
//   node scripts/draw_web_pictures.mjs
// The files are committed, so neither the build nor the tests need this script.
import { chromium } from '@playwright/test';
import finder from './chromium.js';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const { requireChromium } = finder;

const root = resolve(import.meta.dirname, '..');
const out = join(root, 'public');
const logo = `data:image/png;base64,${readFileSync(join(root, 'lib/assets/images/logo_white_center.png')).toString('base64')}`;
const YELLOW = '#FFCC00';

/** name, size in pixels, backdrop (null: transparent), share of the side the logo takes, type, quality */
const pictures = [
  ['../lib/assets/images/logo_white_center_web.webp', 300, null, 1, 'image/webp', 0.9],
  ['favicon.png', 48, YELLOW, 1.25, 'image/png'],
  ['icon_192.png', 192, YELLOW, 1, 'image/png'],
  // The manifest's own: a browser fetches one of them with the page.
  ['icon_192.webp', 192, YELLOW, 1, 'image/webp', 0.9],
  ['icon_512.webp', 512, YELLOW, 1, 'image/webp', 0.9],
  // "maskable": the platform may cut the icon to a circle, so the logo keeps to the safe zone.
  ['icon_maskable_512.png', 512, YELLOW, 0.8, 'image/png'],
];

const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  const tab = await browser.newPage();
  for (const [name, size, backdrop, share, type, quality] of pictures) {
    const dataUrl = await tab.evaluate(
      async ({ logo, size, backdrop, share, type, quality }) => {
        const image = new Image();
        image.src = logo;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        if (backdrop) {
          context.fillStyle = backdrop;
          context.fillRect(0, 0, size, size);
        }
        const side = size * share;
        context.drawImage(image, (size - side) / 2, (size - side) / 2, side, side);
        return canvas.toDataURL(type, quality);
      },
      { logo, size, backdrop, share, type, quality },
    );
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
    writeFileSync(join(out, name), bytes);
    console.log(`drew ${name} (${size}x${size}, ${bytes.length} bytes)`);
  }
} finally {
  await browser.close();
}
