// A tiny RGBA raster and PNG writer, so the sandbox draws its own pictures (no files, no downloads).
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export class Raster {
  /**
   * Four bytes per pixel (red, green, blue, alpha), row by row from the top left.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    // A new array is all zeros, which means transparent; this fill also sets every alpha byte to
    // 255.
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends one pixel with `alpha` in 0..1; points outside the raster are ignored. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    // Coordinates must be whole numbers, since they go straight into the byte index. Without the x
    // check, a point past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const p = this.pixels;
    const at = (y * this.width + x) * 4;
    if (alpha >= 1) {
      p[at] = color[0];
      p[at + 1] = color[1];
      p[at + 2] = color[2];
    } else {
      const keep = 1 - alpha;
      // Storing into a Uint8Array drops the fraction, so adding 0.5 rounds to nearest: 57 blended
      // with 255 at 0.12 is 80.76 and is stored as 81.
      p[at] = p[at] * keep + color[0] * alpha + 0.5;
      p[at + 1] = p[at + 1] * keep + color[1] * alpha + 0.5;
      p[at + 2] = p[at + 2] * keep + color[2] * alpha + 0.5;
    }
    p[at + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    // Both edges are floored and the far one is excluded, so rectangles sharing an edge neither
    // overlap nor leave a gap.
    const x0 = Math.max(0, Math.floor(x));
    const x1 = Math.min(this.width, Math.floor(x + w));
    for (let row = Math.max(0, Math.floor(y)); row < Math.min(this.height, Math.floor(y + h)); row += 1) {
      for (let col = x0; col < x1; col += 1) this.plot(col, row, color, alpha);
    }
  }

  /** A disc with a soft one-pixel edge. */
  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    const inner = Math.max(0, radius - 0.75);
    for (let y = Math.max(0, Math.floor(cy - radius - 1)); y <= Math.min(this.height - 1, Math.ceil(cy + radius + 1)); y += 1) {
      const dy = y + 0.5 - cy;
      // Half the width of this row within a circle one pixel larger, so the inner loop skips
      // columns the disc cannot reach. The maximum keeps the square root from giving NaN on the
      // outermost rows.
      const half = Math.sqrt(Math.max(0, (radius + 1) ** 2 - dy * dy));
      for (let x = Math.max(0, Math.floor(cx - half)); x <= Math.min(this.width - 1, Math.ceil(cx + half)); x += 1) {
        const dx = x + 0.5 - cx;
        const squared = dx * dx + dy * dy;
        if (squared <= inner * inner) {
          this.plot(x, y, color, alpha);
          continue;
        }
        // Coverage falls from 1 to 0 across the edge: with radius 34, a pixel centre at distance
        // 33.5 is full, at 34 half, and at 34.5 untouched.
        const cover = radius - Math.sqrt(squared) + 0.5;
        if (cover > 0) this.plot(x, y, color, alpha * Math.min(1, cover));
      }
    }
  }

  /**
   * Expects whole numbers, because the corner loops pass positions to `plot` unfloored, and a
   * radius of at most half of either side. The three bars and four corners do not overlap then, so
   * a translucent colour is blended just once per pixel.
   */
  fillRoundRect(x: number, y: number, w: number, h: number, radius: number, color: Rgb, alpha = 1): void {
    this.fillRect(x + radius, y, w - 2 * radius, h, color, alpha);
    this.fillRect(x, y + radius, radius, h - 2 * radius, color, alpha);
    this.fillRect(x + w - radius, y + radius, radius, h - 2 * radius, color, alpha);
    for (const [cx, cy] of [
      [x + radius, y + radius],
      [x + w - radius, y + radius],
      [x + radius, y + h - radius],
      [x + w - radius, y + h - radius],
    ]) {
      for (let py = cy - radius; py < cy + radius; py += 1) {
        for (let px = cx - radius; px < cx + radius; px += 1) {
          // Each loop spans the full square around a corner's centre, but only the outer quarter
          // is painted; the bars already cover the rest.
          const inCorner = (px < x + radius || px >= x + w - radius) && (py < y + radius || py >= y + h - radius);
          if (!inCorner) continue;
          const cover = Math.min(1, Math.max(0, radius - Math.hypot(px + 0.5 - cx, py + 0.5 - cy) + 0.5));
          if (cover > 0) this.plot(px, py, color, alpha * cover);
        }
      }
    }
  }

  /** A vertical blend from `top` to `bottom` over the whole raster. */
  verticalGradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y += 1) {
      // Runs from 0 on the first row to 1 on the last; a raster one row high would otherwise
      // divide 0 by 0.
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const color: Rgb = [
        Math.round(top[0] + (bottom[0] - top[0]) * t),
        Math.round(top[1] + (bottom[1] - top[1]) * t),
        Math.round(top[2] + (bottom[2] - top[2]) * t),
      ];
      this.fillRect(0, y, this.width, 1, color);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 4;
    // PNG puts a filter byte before each row, hence one extra byte per stride: 200 by 200 pixels
    // need 801 * 200 = 160200 bytes.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (stride + 1)] = 0; // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    // Bytes 10 to 12 stay 0, which selects the standard compression and filter methods and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/**
 * Precomputes the eight shift steps for every byte value, so `crc32` needs one lookup per byte.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i += 1) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  // XOR yields a signed 32-bit number; the unsigned shift makes it non-negative, as
  // `writeUInt32BE` rejects negative values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts only `data`, while the checksum covers type and data but not the length. An
 * empty IEND is therefore 12 bytes long with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([length, typeAndData, crc]);
}
