// A tiny RGBA raster and PNG writer, so the sandbox draws its own pictures (no files, no downloads).
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
    this.fillRect(0, 0, width, height, background);
  }

  /** Blends one pixel with `alpha` in 0..1; points outside the raster are ignored. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 4;
    for (let c = 0; c < 3; c += 1) this.pixels[at + c] = Math.round(this.pixels[at + c] * (1 - alpha) + color[c] * alpha);
    this.pixels[at + 3] = 255;
  }

  fillRect(x: number, y: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row += 1) {
      for (let col = Math.max(0, x); col < Math.min(this.width, x + w); col += 1) this.plot(col, row, color, alpha);
    }
  }

  /** A disc with a soft one-pixel edge. */
  fillCircle(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius - 1); y <= Math.ceil(cy + radius + 1); y += 1) {
      for (let x = Math.floor(cx - radius - 1); x <= Math.ceil(cx + radius + 1); x += 1) {
        const distance = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
        const cover = Math.min(1, Math.max(0, radius - distance + 0.5));
        if (cover > 0) this.plot(x, y, color, alpha * cover);
      }
    }
  }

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
      const t = this.height === 1 ? 0 : y / (this.height - 1);
      const color: Rgb = [0, 1, 2].map((c) => Math.round(top[c] + (bottom[c] - top[c]) * t)) as unknown as Rgb;
      this.fillRect(0, y, this.width, 1, color);
    }
  }

  toPng(): Buffer {
    const stride = this.width * 4;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      raw[y * (stride + 1)] = 0; // filter: none
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 6; // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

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
  for (const byte of data) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData), 0);
  return Buffer.concat([length, typeAndData, crc]);
}
