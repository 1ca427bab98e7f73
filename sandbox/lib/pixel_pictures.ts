// Home banners and placeholders, drawn in code pixel by pixel.
import { Raster, type Rgb } from './png';

// 5x7 capitals, digits and a little punctuation; accents are dropped before drawing.
const GLYPHS: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#', B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.', D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####', F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####', H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.', J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#', L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#', N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.', P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#', R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.', T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.', V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.', X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..', Z: '##### ....# ...#. ..#.. .#... #.... #####',
  0: '.###. #...# #..## #.#.# ##..# #...# .###.', 1: '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  2: '.###. #...# ....# ...#. ..#.. .#... #####', 3: '####. ....# ....# .###. ....# ....# ####.',
  4: '...#. ..##. .#.#. #..#. ##### ...#. ...#.', 5: '##### #.... ####. ....# ....# #...# .###.',
  6: '.###. #.... #.... ####. #...# #...# .###.', 7: '##### ....# ...#. ..#.. .#... .#... .#...',
  8: '.###. #...# #...# .###. #...# #...# .###.', 9: '.###. #...# #...# .#### ....# ....# .###.',
  ' ': '..... ..... ..... ..... ..... ..... .....', $: '..#.. .#### #.#.. .###. ..#.# ####. ..#..',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..', '-': '..... ..... ..... .###. ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..', ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  '%': '##..# ##.#. ...#. ..#.. .#... .#.## #..##',
};

/**
 * NFD splits an accented letter into the letter and a combining mark, and the \p{M} step removes
 * the mark, so "Promoção" becomes "PROMOCAO". Any character without a glyph vanishes without
 * leaving a gap. Measuring and drawing both pass through here, so a width always matches what is
 * painted.
 */
function drawable(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toUpperCase()
    .split('')
    .filter((char) => char in GLYPHS)
    .join('');
}

/** Width in pixels of `text` at `scale` (each glyph 5 wide plus 1 of spacing). */
function textWidth(text: string, scale: number): number {
  // The last glyph needs no spacing after it, hence the minus 1: two glyphs at scale 10 take (2 *
  // 6 - 1) * 10 = 110 pixels. Empty text would give -1, which the maximum turns into 0.
  return Math.max(0, drawable(text).length * 6 - 1) * scale;
}

/**
 * `x` and `y` are the top left corner of the first glyph. Each '#' becomes a square of `scale` by
 * `scale` pixels, and whatever falls outside the raster is clipped by `fillRect`.
 */
function drawText(raster: Raster, text: string, x: number, y: number, scale: number, color: Rgb): void {
  let pen = x;
  for (const char of drawable(text)) {
    const rows = GLYPHS[char].split(' ');
    rows.forEach((row, ry) => {
      for (let rx = 0; rx < 5; rx += 1) {
        if (row[rx] === '#') raster.fillRect(pen + rx * scale, y + ry * scale, scale, scale, color);
      }
    });
    pen += 6 * scale;
  }
}

/** Centred text, as large as fits `maxWidth` (at most `maxScale`). */
function drawCentred(raster: Raster, text: string, centreY: number, maxWidth: number, maxScale: number, color: Rgb): void {
  let scale = maxScale;
  // Stops at scale 1 even when the text is still too wide, so a very long text overflows
  // `maxWidth` evenly on both sides.
  while (scale > 1 && textWidth(text, scale) > maxWidth) scale -= 1;
  // 3.5 is half of the seven glyph rows, which turns the centre line into a top edge.
  drawText(raster, text, Math.round((raster.width - textWidth(text, scale)) / 2), Math.round(centreY - 3.5 * scale), scale, color);
}

const WHITE: Rgb = [255, 255, 255];
const STORE_RED: Rgb = [179, 13, 14];
const STORE_YELLOW: Rgb = [255, 193, 7];

const PALETTE: Rgb[] = [
  [229, 57, 53], [67, 160, 71], [251, 140, 0], [30, 136, 229], [142, 36, 170],
  [0, 137, 123], [109, 76, 65], [216, 27, 96], [124, 179, 66], [57, 73, 171],
];

/**
 * Moves each channel towards 255 by `amount`: 0 keeps the colour and 1 gives white. With 0.15,
 * [229, 57, 53] becomes [233, 87, 83].
 */
function tint(color: Rgb, amount: number): Rgb {
  return color.map((c) => Math.round(c + (255 - c) * amount)) as unknown as Rgb;
}

/** A home banner: a gradient with the banner's title over up to two lines. */
export function bannerPicture(id: number, title: string): Buffer {
  // Needs a non-negative whole `id`. As 3 and the ten colours share no factor, ten consecutive ids
  // get ten different colours; a palette whose length is a multiple of 3 would leave some unused.
  const base = PALETTE[(id * 3) % PALETTE.length];
  const raster = new Raster(800, 300, base);
  // The gradient is opaque and covers the whole raster, so it has to come before the translucent
  // discs.
  raster.verticalGradient(tint(base, 0.15), base);
  raster.fillCircle(700, 40, 140, WHITE, 0.12);
  raster.fillCircle(90, 290, 110, WHITE, 0.1);
  const words = drawable(title).split(' ');
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    // Greedy wrapping measured at scale 6: 19 characters take 678 pixels and fit, 20 take 714 and
    // do not. A single longer word still gets a line of its own.
    if (last !== undefined && textWidth(`${last} ${word}`, 6) <= 700) lines[lines.length - 1] = `${last} ${word}`;
    else lines.push(word);
  }
  const shown = lines.slice(0, 2);
  // One line sits at 150, two at 115 and 185. Each line picks its own scale, so a short line may
  // be drawn larger than its neighbour; at scale 8 a line is 56 pixels high and stays clear of the
  // 70 pixel spacing.
  shown.forEach((line, index) => drawCentred(raster, line, 150 + (index - (shown.length - 1) / 2) * 70, 720, 8, WHITE));
  return raster.toPng();
}

/** Shown wherever a product has no picture: a grey shopping bag. */
export function placeholderProductPicture(): Buffer {
  const raster = new Raster(240, 240, [238, 238, 238]);
  raster.fillCircle(120, 84, 34, [189, 189, 189]);
  // Painting the background colour inside the grey disc leaves a ring 10 pixels thick. The bag
  // body then hides its lower half, so only the handle's arch remains.
  raster.fillCircle(120, 84, 24, [238, 238, 238]);
  raster.fillRoundRect(60, 84, 120, 106, 14, [189, 189, 189]);
  drawCentred(raster, 'SEM FOTO', 212, 200, 2, [158, 158, 158]);
  return raster.toPng();
}

export function placeholderProfilePicture(): Buffer {
  const raster = new Raster(200, 200, [224, 224, 224]);
  raster.fillCircle(100, 78, 38, [158, 158, 158]);
  // Centred on the bottom edge, so only the upper half shows, as shoulders starting 12 pixels
  // below the head.
  raster.fillCircle(100, 200, 72, [158, 158, 158]);
  return raster.toPng();
}

/** The store's own avatar in the order history: its initials on the brand colours. */
export function storeAvatarPicture(): Buffer {
  const raster = new Raster(200, 200, STORE_YELLOW);
  raster.fillCircle(100, 100, 92, STORE_RED);
  drawCentred(raster, 'ZD', 100, 150, 10, WHITE);
  return raster.toPng();
}
