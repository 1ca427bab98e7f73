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
const NAVY = '#09235A';
const LINE = '#C9CEDA';
const PALE = '#F1F2F7';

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
// The carousel may show a slide wider than high by less than 4 : 1 and fill it, cutting up to a
// tenth of the banner's width off either side: title and pictures keep inside the middle 80 %.
const SAFE_MARGIN = 84;
const TITLE_BOX = { x: SAFE_MARGIN + 14, width: 340, top: 30, bottom: 170 };

/** The title in at most two lines, as large as fits the title box. */
function titleLayout(title: string): { lines: string[]; size: number } {
  const words = title.trim().split(/\s+/).filter(Boolean);
  for (let size = 56; size >= 26; size -= 2) {
    const lines: string[] = [];
    for (const word of words) {
      const last = lines[lines.length - 1];
      if (last !== undefined && textWidth(`${last} ${word}`, size, TITLE_WEIGHT) <= TITLE_BOX.width)
        lines[lines.length - 1] = `${last} ${word}`;
      else lines.push(word);
    }
    const fits = lines.every((line) => textWidth(line, size, TITLE_WEIGHT) <= TITLE_BOX.width);
    if (lines.length <= 2 && fits && lines.length * size * 1.15 <= TITLE_BOX.bottom - TITLE_BOX.top) return { lines, size };
  }
  // A title too long for two lines even at the smallest size keeps the words that fit.
  const size = 26;
  const lines: string[] = [];
  for (const word of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}…`, size, TITLE_WEIGHT) <= TITLE_BOX.width)
      lines[lines.length - 1] = `${last} ${word}`;
    else if (lines.length < 2) lines.push(word);
    else break;
  }
  lines[lines.length - 1] += '…';
  return { lines, size };
}

/** Emoji positions (x, y of the top left, size) for one, two or three pictures at the right. */
const CLUSTERS: Record<number, [number, number, number][]> = {
  1: [[540, 34, 140]],
  2: [
    [470, 50, 112],
    [572, 36, 136],
  ],
  3: [
    [450, 62, 100],
    [530, 34, 130],
    [614, 62, 100],
  ],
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
    .map(
      (line, index) =>
        `<text x="${TITLE_BOX.x}" y="${top + (index + 0.82) * lineHeight}" font-family="Montserrat" font-weight="${TITLE_WEIGHT}" font-size="${size}" fill="${style.ink}">${escapeXml(line)}</text>`,
    )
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
     <clipPath id="title-box"><rect width="${TITLE_BOX.x + TITLE_BOX.width + 8}" height="${H}"/></clipPath>
     <g clip-path="url(#title-box)">${text}</g>${rule}${pictures}`,
  );
}

/** The store's bag with the "Z" cut out of it (its logo's mark), `size` wide at (x, y). */
function bagMark(x: number, y: number, size: number, fill: string): string {
  const u = (k: number) => size * k;
  return `<defs><mask id="bag-z" maskUnits="userSpaceOnUse">
      <rect x="${x - size}" y="${y - size}" width="${size * 3}" height="${size * 3}" fill="#FFFFFF"/>
      <text x="${x + u(0.5)}" y="${y + u(0.86)}" text-anchor="middle" font-family="Montserrat" font-weight="800" font-size="${u(0.58)}" fill="#000000">Z</text>
    </mask></defs>
    <g mask="url(#bag-z)" fill="${fill}">
      <path d="M ${x + u(0.3)} ${y + u(0.3)} v ${-u(0.06)} a ${u(0.2)} ${u(0.2)} 0 0 1 ${u(0.4)} 0 v ${u(0.06)}" fill="none" stroke="${fill}" stroke-width="${u(0.07)}" stroke-linecap="round"/>
      <path d="M ${x + u(0.1)} ${y + u(0.3)} h ${u(0.8)} l ${u(0.06)} ${u(0.62)} q ${u(0.01)} ${u(0.08)} ${-u(0.08)} ${u(0.08)} h ${-u(0.76)} q ${-u(0.09)} 0 ${-u(0.08)} ${-u(0.08)} z"/>
    </g>`;
}

/** Wherever a product has no picture: the store's bag in grey on a pale disc, and "Sem foto". */
export function placeholderProductPicture(): Promise<Buffer> {
  const S = PRODUCT_SIZE;
  return renderPng(
    S,
    S,
    `<circle cx="${S / 2}" cy="164" r="128" fill="${PALE}"/>
     ${bagMark(110, 76, 140, LINE)}
     <text x="${S / 2}" y="330" text-anchor="middle" font-family="Montserrat" font-weight="600" font-size="30" fill="#8A90A0">Sem foto</text>`,
  );
}

/** The customer's picture in the profile, shown in a circle: the navy bust of the app's own art. */
export function placeholderProfilePicture(): Promise<Buffer> {
  const A = AVATAR_SIZE;
  return renderPng(
    A,
    A,
    `<rect width="${A}" height="${A}" fill="${PALE}"/>
     <circle cx="${A / 2}" cy="96" r="44" fill="${NAVY}"/>
     <path d="M 38 ${A} a 82 74 0 0 1 164 0 z" fill="${NAVY}"/>`,
  );
}

/** The store beside its messages in an order's history, shown in a small circle. */
export function storeAvatarPicture(): Promise<Buffer> {
  const A = AVATAR_SIZE;
  return renderPng(
    A,
    A,
    `<rect width="${A}" height="${A}" fill="${RED}"/>
     <circle cx="${A / 2}" cy="${A / 2}" r="106" fill="none" stroke="#FFFFFF" stroke-opacity="0.3" stroke-width="6"/>
     ${bagMark(48, 34, 144, '#FFFFFF')}`,
  );
}
