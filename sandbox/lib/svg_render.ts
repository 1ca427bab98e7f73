// SVG to PNG through resvg (a prebuilt binary from the npm registry), with the Montserrat faces
// the app itself uses, so the store's pictures speak the app's typography.
import { Resvg } from '@resvg/resvg-js';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

const FONT_DIR = dirname(require.resolve('@expo-google-fonts/montserrat/package.json'));
const FONT_FILES = ['600SemiBold', '700Bold', '800ExtraBold'].map((face) => join(FONT_DIR, face, `Montserrat_${face}.ttf`));
const FONT_OPTIONS = { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Montserrat' };

export function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * The drawing as a PNG of at most 256 colours. resvg writes full-colour PNGs; a palette made by
 * libimagequant (through sharp) keeps a banner to a third of that with no difference a customer
 * would see.
 */
export async function renderPng(width: number, height: number, body: string): Promise<Buffer> {
  const drawn = new Resvg(svgDocument(width, height, body), { font: FONT_OPTIONS }).render().asPng();
  return sharp(drawn).png({ palette: true, quality: 100, compressionLevel: 9, effort: 5 }).toBuffer();
}

/** Width in pixels of `text` set in Montserrat at `size` and `weight` (its ink, as drawn). */
export function textWidth(text: string, size: number, weight: number): number {
  const probe = `<text x="0" y="${size * 2}" font-family="Montserrat" font-weight="${weight}" font-size="${size}">${escapeXml(text)}</text>`;
  const box = new Resvg(svgDocument(Math.ceil(size * text.length + 10), size * 3, probe), { font: FONT_OPTIONS }).getBBox();
  return box ? box.x + box.width : 0;
}

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
