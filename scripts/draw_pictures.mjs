// Draws the app's own pictures (lib/assets/images/*.png) from the vector art below, with the
// Montserrat font the app ships, using the system Chromium. Run it after changing the art:
//   node scripts/draw_pictures.mjs
// The PNG files are committed, so neither the build nor the tests need this script.
import { chromium } from '@playwright/test';
import finder from './chromium.js';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * chromium.js is a CommonJS module, so its exports arrive as the default import and are taken
 * apart here.
 */
const { requireChromium } = finder;

/**
 * Worked out from the script's own place, one folder below the root, so it can be run from any
 * working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Pictures are written here under their keys in `pictures`, replacing files of the same name.
 */
const out = join(root, 'lib/assets/images');
// Inlined as data addresses: a page made with setContent may not read file:// addresses.
const font = (weight) =>
  `data:font/ttf;base64,${readFileSync(join(root, `node_modules/@expo-google-fonts/montserrat/${weight}/Montserrat_${weight}.ttf`)).toString('base64')}`;

/**
 * The colours are put into the SVG text when `pictures` is built, so they must be defined above
 * it. Changing one recolours the drawings that use it, but not the shades written straight into
 * the art, such as the #FFF4CC behind the illustrations.
 */
const RED = '#B30D0E';
/**
 * Also the colour of "DELIVERY" in both logos, so it has to read on the red seal and on the
 * dark-red app bar.
 */
const YELLOW = '#FFCC00';
/**
 * Gives the illustrations their dark shapes: the phones' bodies, the cart's frame, the house and
 * the figure on the profile card.
 */
const NAVY = '#09235A';
/**
 * Used for small dark details: the pencil's tip, the name line on the profile card and the dots of
 * the password field.
 */
const INK = '#2B2F3A';
/**
 * For faint strokes and bars: the map's folds, the card's border and the lines that suggest text.
 */
const LINE = '#C9CEDA';
/**
 * Fills areas that should look empty on white, such as the product tiles and the password field.
 */
const PALE = '#F1F2F7';

// The bag with the "Z" cut out of it: the store's mark, in one colour over whatever is behind.
const bagMark = (x, y, size, fill, id) => `
  <defs>
    <mask id="${id}" maskUnits="userSpaceOnUse">
      <rect x="${x - size}" y="${y - size}" width="${size * 3}" height="${size * 3}" fill="white"/>
      <text x="${x + size / 2}" y="${y + size * 0.86}" text-anchor="middle" font-family="M800" font-size="${size * 0.58}" fill="black">Z</text>
    </mask>
  </defs>
  <g mask="url(#${id})" fill="${fill}">
    <path d="M ${x + size * 0.3} ${y + size * 0.3} v -${size * 0.06} a ${size * 0.2} ${size * 0.2} 0 0 1 ${size * 0.4} 0 v ${size * 0.06}"
      fill="none" stroke="${fill}" stroke-width="${size * 0.07}" stroke-linecap="round"/>
    <path d="M ${x + size * 0.1} ${y + size * 0.3} h ${size * 0.8} l ${size * 0.06} ${size * 0.62}
      q ${size * 0.01} ${size * 0.08} -${size * 0.08} ${size * 0.08} h -${size * 0.76}
      q -${size * 0.09} 0 -${size * 0.08} -${size * 0.08} z"/>
  </g>`;

/**
 * Each key is the output's file name, and each `svg` is only the inside of the element that `page`
 * wraps around it. Coordinates are pixels, since the view box has the same width and height. Later
 * shapes cover earlier ones, so order matters. A mark is centred by x + size / 2: 210 + 180 / 2 =
 * 300 in the 600-wide seal, and 250 + 140 / 2 = 320 in the 640-wide bar logo. Scaling by 0.77
 * about the centre brings the seal's radius from 292 to about 225, leaving some 75 pixels on each
 * side.
 */
const pictures = {
  // On the yellow splash and login header: a red seal so the white lettering reads on yellow.
  // The seal keeps a clear margin inside its square: the login card starts just above the
  // bottom of the header logo's frame and would otherwise cut the seal's lower edge.
  'logo_white_center.png': {
    width: 600,
    height: 600,
    svg: `<g transform="translate(300 300) scale(0.77) translate(-300 -300)">
      <circle cx="300" cy="300" r="292" fill="${RED}"/>
      <circle cx="300" cy="300" r="262" fill="none" stroke="#FFFFFF" stroke-opacity="0.35" stroke-width="6"/>
      ${bagMark(210, 92, 180, '#FFFFFF', 'bag-center')}
      <text x="300" y="378" text-anchor="middle" font-family="M800" font-size="92" fill="#FFFFFF" letter-spacing="-2">Zentrova</text>
      <rect x="150" y="408" width="300" height="5" rx="2.5" fill="${YELLOW}"/>
      <text x="300" y="470" text-anchor="middle" font-family="M700" font-size="44" fill="${YELLOW}" letter-spacing="14">DELIVERY</text></g>`,
  },
  // On the dark-red app bar: white lettering straight on the bar.
  'logo_white.png': {
    width: 640,
    height: 400,
    svg: `
      ${bagMark(250, 6, 140, '#FFFFFF', 'bag-bar')}
      <text x="320" y="290" text-anchor="middle" font-family="M800" font-size="132" fill="#FFFFFF" letter-spacing="-3">Zentrova</text>
      <text x="320" y="372" text-anchor="middle" font-family="M700" font-size="54" fill="${YELLOW}" letter-spacing="20">DELIVERY</text>`,
  },
  'empty_cart.png': {
    width: 640,
    height: 480,
    svg: `
      <ellipse cx="320" cy="250" rx="230" ry="200" fill="#FFF4CC"/>
      <ellipse cx="320" cy="420" rx="190" ry="16" fill="#000000" fill-opacity="0.08"/>
      <g fill="none" stroke="${NAVY}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round">
        <path d="M 120 120 h 60 l 46 196 h 232 l 40 -150 h -252"/>
        <path d="M 214 268 h 238"/>
      </g>
      <path d="M 250 180 h 192 l -30 108 h -140 z" fill="#FFFFFF" opacity="0.9"/>
      <g stroke="${LINE}" stroke-width="6" stroke-linecap="round">
        <path d="M 300 196 v 72"/><path d="M 344 196 v 72"/><path d="M 388 196 v 72"/>
      </g>
      <circle cx="252" cy="372" r="26" fill="${RED}"/><circle cx="252" cy="372" r="10" fill="#FFFFFF"/>
      <circle cx="432" cy="372" r="26" fill="${RED}"/><circle cx="432" cy="372" r="10" fill="#FFFFFF"/>
      <path d="M 226 316 l -12 30 h 250" fill="none" stroke="${NAVY}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
      <g fill="${RED}">
        <circle cx="470" cy="96" r="10"/><circle cx="520" cy="150" r="6"/><circle cx="150" cy="330" r="8"/>
      </g>
      <g stroke="${YELLOW}" stroke-width="8" stroke-linecap="round">
        <path d="M 540 84 v 34"/><path d="M 523 101 h 34"/>
        <path d="M 110 210 v 26"/><path d="M 97 223 h 26"/>
      </g>
      <path d="M 330 60 q 18 -30 44 -8 q 24 22 -4 44" fill="none" stroke="${NAVY}" stroke-width="8" stroke-linecap="round" stroke-dasharray="2 16"/>`,
  },
  'shopping_app.png': {
    width: 640,
    height: 480,
    svg: `
      <ellipse cx="320" cy="250" rx="240" ry="200" fill="#FFF4CC"/>
      <rect x="210" y="40" width="220" height="400" rx="34" fill="${NAVY}"/>
      <rect x="224" y="76" width="192" height="330" rx="10" fill="#FFFFFF"/>
      <rect x="290" y="54" width="60" height="8" rx="4" fill="#FFFFFF" opacity="0.5"/>
      <rect x="224" y="76" width="192" height="46" fill="${RED}"/>
      <g fill="#FFFFFF">${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M ${224 + i * 32} 122 h 32 v 10 a 16 12 0 0 1 -32 0 z" fill="${i % 2 ? '#FFFFFF' : RED}"/>`).join('')}</g>
      <rect x="240" y="156" width="74" height="84" rx="10" fill="${PALE}"/>
      <rect x="326" y="156" width="74" height="84" rx="10" fill="${PALE}"/>
      <rect x="240" y="252" width="74" height="84" rx="10" fill="${PALE}"/>
      <rect x="326" y="252" width="74" height="84" rx="10" fill="${PALE}"/>
      <circle cx="277" cy="190" r="20" fill="#E53935"/><path d="M 277 170 q 6 -10 14 -8" stroke="#43A047" stroke-width="5" fill="none" stroke-linecap="round"/>
      <rect x="350" y="170" width="26" height="40" rx="6" fill="${YELLOW}"/><rect x="356" y="162" width="14" height="10" rx="3" fill="${NAVY}"/>
      <ellipse cx="277" cy="290" rx="26" ry="16" fill="#FFB300"/>
      <path d="M 344 300 q 19 -40 38 0 z" fill="#43A047"/>
      <rect x="244" y="222" width="40" height="8" rx="4" fill="${LINE}"/><rect x="330" y="222" width="40" height="8" rx="4" fill="${LINE}"/>
      <rect x="240" y="352" width="160" height="36" rx="8" fill="${YELLOW}"/>
      <text x="320" y="377" text-anchor="middle" font-family="M700" font-size="18" fill="${NAVY}">COMPRAR</text>
      <circle cx="450" cy="330" r="58" fill="#FFFFFF" fill-opacity="0.55" stroke="${RED}" stroke-width="16"/>
      <path d="M 492 372 l 50 50" stroke="${RED}" stroke-width="22" stroke-linecap="round"/>
      <g stroke="${YELLOW}" stroke-width="8" stroke-linecap="round"><path d="M 130 120 v 30"/><path d="M 115 135 h 30"/></g>
      <circle cx="150" cy="340" r="9" fill="${RED}"/>`,
  },
  'address.png': {
    width: 640,
    height: 400,
    svg: `
      <ellipse cx="320" cy="210" rx="250" ry="170" fill="#FFF4CC"/>
      <path d="M 130 120 l 120 -40 l 140 40 l 120 -40 v 220 l -120 40 l -140 -40 l -120 40 z" fill="#FFFFFF" stroke="${LINE}" stroke-width="6" stroke-linejoin="round"/>
      <path d="M 250 80 v 220 M 390 120 v 220" stroke="${LINE}" stroke-width="6"/>
      <path d="M 130 230 q 80 -30 130 10 t 140 -20 t 110 -30" fill="none" stroke="${YELLOW}" stroke-width="14" stroke-linecap="round"/>
      <path d="M 180 110 l 40 140" stroke="${PALE}" stroke-width="14" stroke-linecap="round"/>
      <rect x="410" y="170" width="70" height="60" fill="#C8E6C9"/>
      <path d="M 150 290 h 70 v -46 l -35 -28 l -35 28 z" fill="${NAVY}"/>
      <rect x="178" y="262" width="14" height="28" fill="${YELLOW}"/>
      <path d="M 330 248 c -60 -70 -60 -90 -60 -112 a 60 60 0 0 1 120 0 c 0 22 0 42 -60 112 z" fill="${RED}"/>
      <circle cx="330" cy="136" r="24" fill="#FFFFFF"/>
      <ellipse cx="330" cy="256" rx="30" ry="8" fill="#000000" fill-opacity="0.12"/>`,
  },
  'profile.png': {
    width: 640,
    height: 400,
    svg: `
      <ellipse cx="320" cy="210" rx="250" ry="170" fill="#FFF4CC"/>
      <rect x="150" y="80" width="340" height="230" rx="22" fill="#FFFFFF" stroke="${LINE}" stroke-width="6"/>
      <rect x="150" y="80" width="340" height="50" rx="22" fill="${RED}"/><rect x="150" y="108" width="340" height="22" fill="${RED}"/>
      <circle cx="240" cy="200" r="52" fill="${PALE}"/>
      <circle cx="240" cy="186" r="22" fill="${NAVY}"/>
      <path d="M 200 240 a 40 34 0 0 1 80 0 z" fill="${NAVY}"/>
      <rect x="316" y="162" width="140" height="14" rx="7" fill="${INK}" opacity="0.8"/>
      <rect x="316" y="194" width="110" height="12" rx="6" fill="${LINE}"/>
      <rect x="316" y="222" width="126" height="12" rx="6" fill="${LINE}"/>
      <rect x="186" y="270" width="100" height="12" rx="6" fill="${YELLOW}"/>
      <g transform="translate(470 250) rotate(40)">
        <rect x="-14" y="-90" width="28" height="110" rx="4" fill="${YELLOW}"/>
        <path d="M -14 20 h 28 l -14 28 z" fill="#F5D7A1"/><path d="M -5 38 h 10 l -5 10 z" fill="${INK}"/>
        <rect x="-14" y="-104" width="28" height="18" rx="4" fill="${RED}"/>
      </g>`,
  },
  'mobile_login.png': {
    width: 640,
    height: 400,
    svg: `
      <ellipse cx="320" cy="210" rx="250" ry="170" fill="#FFF4CC"/>
      <rect x="240" y="30" width="160" height="320" rx="26" fill="${NAVY}"/>
      <rect x="252" y="62" width="136" height="256" rx="8" fill="#FFFFFF"/>
      <rect x="296" y="42" width="48" height="7" rx="3.5" fill="#FFFFFF" opacity="0.5"/>
      <path d="M 296 150 v -22 a 24 24 0 0 1 48 0 v 22" fill="none" stroke="${RED}" stroke-width="12"/>
      <rect x="282" y="146" width="76" height="62" rx="10" fill="${RED}"/>
      <circle cx="320" cy="172" r="9" fill="#FFFFFF"/><rect x="316" y="176" width="8" height="18" rx="4" fill="#FFFFFF"/>
      <rect x="266" y="230" width="108" height="30" rx="8" fill="${PALE}"/>
      <g fill="${INK}">${[0, 1, 2, 3, 4].map((i) => `<circle cx="${284 + i * 18}" cy="245" r="5"/>`).join('')}</g>
      <rect x="266" y="272" width="108" height="28" rx="8" fill="${YELLOW}"/>
      <g transform="translate(450 250) rotate(-35)">
        <circle cx="0" cy="0" r="30" fill="none" stroke="${YELLOW}" stroke-width="14"/>
        <path d="M 30 0 h 70 v 20 M 76 0 v 16" fill="none" stroke="${YELLOW}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
      </g>
      <circle cx="170" cy="120" r="10" fill="${RED}"/>
      <g stroke="${RED}" stroke-width="8" stroke-linecap="round"><path d="M 160 280 v 30"/><path d="M 145 295 h 30"/></g>`,
  },
};

/**
 * Wraps a drawing in a complete page that needs no other file. The family names M700 and M800 must
 * match the font-family values in the art, or the text falls back to another font without an
 * error. The zero margin puts the SVG at 0,0, where the screenshot's clip begins; the browser's
 * usual 8 pixels would shift the art and cut its far edges. The page's own background is
 * transparent so that the logos can lie on any colour.
 */
const page = (width, height, svg) => `<!doctype html><html><head><style>
  @font-face { font-family: M700; src: url('${font('700Bold')}'); }
  @font-face { font-family: M800; src: url('${font('800ExtraBold')}'); }
  html, body { margin: 0; background: transparent; }
</style></head><body>
<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>
</body></html>`;

/**
 * requireChromium throws, with advice on installing, before anything is launched. This stays
 * outside the try because there is no browser to close until it succeeds.
 */
const browser = await chromium.launch({ executablePath: requireChromium() });
try {
  // One CSS pixel becomes one image pixel, so a 640x480 drawing gives a 640x480 PNG; a factor of 2
  // would give 1280x960.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  // One tab serves all the drawings: setContent replaces the whole document, so nothing of the
  // previous picture remains.
  const tab = await context.newPage();
  // Creates missing parent folders too, and does not fail when the folder is already there.
  mkdirSync(out, { recursive: true });
  // The drawings go one after another because they share the tab; run in parallel, they would
  // overwrite each other's page before the screenshot.
  for (const [name, { width, height, svg }] of Object.entries(pictures)) {
    // The window takes each picture's size before its page is laid out, so the whole drawing is
    // inside the area captured below.
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(width, height, svg), { waitUntil: 'load' });
    // Runs in the page, not in Node, and waits for the embedded fonts. Font loading is separate
    // from parsing the page, so a capture taken too early could show the lettering in a fallback
    // font or not at all.
    await tab.evaluate(() => document.fonts.ready);
    // omitBackground removes the white that the browser paints behind a page; together with the
    // transparent body it leaves the area around the art see-through. The .png ending of the name
    // sets the format.
    await tab.screenshot({ path: join(out, name), omitBackground: true, clip: { x: 0, y: 0, width, height } });
    // Printed once the file is written, so after a failure the last line names the last picture
    // finished.
    console.log(`drew ${name} (${width}x${height})`);
  }
} finally {
  // Also runs when a drawing fails, so no browser process is left behind. The error still ends the
  // script, and the pictures already written stay on disk.
  await browser.close();
}
