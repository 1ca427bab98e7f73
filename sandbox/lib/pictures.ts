// Pictures of the demo store: product pictures, home banners, placeholders and the store's
// avatar. Each is an SVG drawing (emoji of the Fluent Emoji Flat set, the store's colours,
// Montserrat) rendered to PNG.
import { emoji } from './emoji';
import type { BannerArt, ProductArt } from './picture_art';
import { escapeXml, renderPng, textWidth } from './svg_render';

export const PRODUCT_SIZE = 360;
export const BANNER_WIDTH = 800;
export const BANNER_HEIGHT = 200;
export const AVATAR_SIZE = 240;

const RED = '#B30D0E';
const DARK_RED = '#7E0708';
const YELLOW = '#FFCC00';
const NAVY = '#09235A';
const LINE = '#C9CEDA';
const PALE = '#F1F2F7';
const CREAM = '#FFF4CC';

/** A soft shadow under round things, in the flat style of the set. */
function shadow(cx: number, cy: number, rx: number, ry: number, opacity = 0.12): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#000000" fill-opacity="${opacity}"/>`;
}

/** A small emoji on a white disc, at the bottom right of a product picture. */
function badge(name: string, cx: number, cy: number, radius: number): string {
  const size = radius * 1.35;
  return `${shadow(cx, cy + radius * 0.12, radius, radius, 0.1)}
    <circle cx="${cx}" cy="${cy}" r="${radius}" fill="#FFFFFF"/>
    ${emoji(name, cx - size / 2, cy - size / 2, size)}`;
}

export function productPicture(art: ProductArt): Promise<Buffer> {
  const S = PRODUCT_SIZE;
  const parts: string[] = [];
  if (art.tile) parts.push(`<rect x="12" y="12" width="${S - 24}" height="${S - 24}" rx="56" fill="${art.tint}"/>`);
  // A tile leaves less room for its emoji; a badge pushes the emoji up and to the left.
  const size = art.tile ? 228 : 300;
  const offset = art.badge ? -18 : 0;
  const at = (S - size) / 2 + offset;
  parts.push(emoji(art.emoji, at, at, size));
  if (art.badge) parts.push(badge(art.badge, S - 78, S - 78, 56));
  return renderPng(S, S, parts.join(''));
}

const TITLE_WEIGHT = 800;
const TITLE_BOX = { x: 44, width: 420, top: 30, bottom: 170 };

/** The title in at most two lines, as large as fits the title box. */
function titleLayout(title: string): { lines: string[]; size: number } {
  const words = title.trim().split(/\s+/).filter(Boolean);
  for (let size = 56; size > 24; size -= 2) {
    const lines: string[] = [];
    for (const word of words) {
      const last = lines[lines.length - 1];
      if (last !== undefined && textWidth(`${last} ${word}`, size, TITLE_WEIGHT) <= TITLE_BOX.width) lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    const fits = lines.every((line) => textWidth(line, size, TITLE_WEIGHT) <= TITLE_BOX.width);
    if (lines.length <= 2 && fits && lines.length * size * 1.15 <= TITLE_BOX.bottom - TITLE_BOX.top) return { lines, size };
  }
  // A title too long for two lines at the smallest size keeps its first words.
  return { lines: [words.slice(0, 4).join(' ')], size: 24 };
}

/** Emoji positions (x, y of the top left, size) for one, two or three pictures at the right. */
const CLUSTERS: Record<number, [number, number, number][]> = {
  1: [[580, 30, 140]],
  2: [[505, 44, 120], [640, 34, 136]],
  3: [[480, 56, 110], [578, 26, 142], [690, 56, 110]],
};

export function bannerPicture(title: string, art: BannerArt): Promise<Buffer> {
  const W = BANNER_WIDTH;
  const H = BANNER_HEIGHT;
  const { style } = art;
  const { lines, size } = titleLayout(title);
  const lineHeight = size * 1.12;
  const blockHeight = lines.length * lineHeight + 22;
  const top = (TITLE_BOX.top + TITLE_BOX.bottom - blockHeight) / 2;
  const text = lines
    .map((line, index) => `<text x="${TITLE_BOX.x}" y="${top + (index + 0.82) * lineHeight}" font-family="Montserrat" font-weight="${TITLE_WEIGHT}" font-size="${size}" fill="${style.ink}">${escapeXml(line)}</text>`)
    .join('');
  const rule = `<rect x="${TITLE_BOX.x + 2}" y="${top + lines.length * lineHeight + 12}" width="72" height="7" rx="3.5" fill="${style.accent}"/>`;
  const cluster = CLUSTERS[Math.min(3, Math.max(1, art.emoji.length))];
  const pictures = art.emoji
    .slice(0, 3)
    .map((name, index) => {
      const [x, y, side] = cluster[index];
      return `${shadow(x + side / 2, y + side * 0.97, side * 0.36, side * 0.07, 0.18)}${emoji(name, x, y, side)}`;
    })
    .join('');
  return renderPng(
    W,
    H,
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${style.from}"/><stop offset="1" stop-color="${style.to}"/>
     </linearGradient></defs>
     <rect width="${W}" height="${H}" fill="url(#sky)"/>
     <circle cx="${W - 150}" cy="${H / 2}" r="150" fill="#FFFFFF" fill-opacity="0.12"/>
     <circle cx="${W - 40}" cy="10" r="70" fill="#FFFFFF" fill-opacity="0.08"/>
     <circle cx="30" cy="${H + 10}" r="70" fill="#FFFFFF" fill-opacity="0.07"/>
     ${text}${rule}${pictures}`,
  );
}
