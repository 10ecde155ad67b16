// The one PNG encoder: the captcha, the demo pictures and the asset scripts' pictures.
import { deflateSync } from 'node:zlib';

/**
 * Entry n is byte n after eight shift-and-XOR rounds of the bit-reversed CRC-32, so crc32 can take
 * a whole byte per lookup. For n = 128, seven shifts leave 1 and the eighth gives 0xedb88320.
 */
const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Starts from all ones and inverts at the end, as PNG requires. The last >>> 0 matters: XOR yields
 * a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. An empty IEND is therefore
 * 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}

export interface PngOptions {
  /** false for RGB rows */
  alpha?: boolean;
  /** deflate level; zlib's default when left out */
  level?: number;
}

/** A PNG file of 8-bit RGBA (or RGB) rows; `raw` holds the rows, each led by its filter byte (0). */
export function pngFile(
  width: number,
  height: number,
  raw: Buffer,
  { alpha = true, level }: PngOptions = {},
): Buffer {
  // Bytes 10 to 12 stay zero: deflate, standard filtering, no interlace.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = alpha ? 6 : 2; // RGBA or RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, level === undefined ? {} : { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A plain RGB canvas that encodes itself as PNG. */
export class Canvas {
  /**
   * Three bytes per pixel, rows from the top without filter bytes; pixel (x, y) starts at (y * w +
   * x) * 3.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
    bg: [number, number, number],
  ) {
    this.px = new Uint8Array(w * h * 3);
    for (let i = 0; i < w * h; i++) this.px.set(bg, i * 3);
  }

  /**
   * Drops points outside the canvas, so callers may draw past the edges. Without the check, x = w
   * would colour the first pixel of the next row.
   */
  set(x: number, y: number, c: [number, number, number]) {
    x = Math.round(x);
    y = Math.round(y);
    if (x < 0 || y < 0 || x >= this.w || y >= this.h) return;
    this.px.set(c, (y * this.w + x) * 3);
  }

  rect(x: number, y: number, w: number, h: number, c: [number, number, number]) {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, c);
  }

  line(x0: number, y0: number, x1: number, y1: number, c: [number, number, number]) {
    // Stepping along the longer axis leaves no gaps: (0,0) to (4,2) takes n = 4 and sets five
    // pixels. The minimum of 1 avoids dividing by zero when both ends coincide.
    const n = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
    for (let i = 0; i <= n; i++) this.set(x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, c);
  }

  png(): Buffer {
    // Each row gains one leading filter byte: a 2 by 2 canvas needs 14 bytes, with row 1 starting
    // at 7 and its pixels at 8.
    const raw = Buffer.alloc((this.w * 3 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      raw[y * (this.w * 3 + 1)] = 0;
      Buffer.from(this.px.buffer, y * this.w * 3, this.w * 3).copy(raw, y * (this.w * 3 + 1) + 1);
    }
    return pngFile(this.w, this.h, raw, { alpha: false });
  }
}

// 5x7 digits, one row per string
const GLYPHS: Record<string, string[]> = {
  '0': ['01110', '10001', '10011', '10101', '11001', '10001', '01110'],
  '1': ['00100', '01100', '00100', '00100', '00100', '00100', '01110'],
  '2': ['01110', '10001', '00001', '00010', '00100', '01000', '11111'],
  '3': ['11111', '00010', '00100', '00010', '00001', '10001', '01110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
};
/**
 * Only these characters have a glyph; captchaPng throws on any other.
 */
export const CAPTCHA_CHARS = Object.keys(GLYPHS).join('');

type Rand = () => number;

/** Draws the code with jitter, noise lines and dots. */
export function captchaPng(code: string, w: number, h: number, rand: Rand = Math.random): Buffer {
  const cv = new Canvas(w, h, [242, 246, 252]);
  const color = (): [number, number, number] => [
    Math.floor(rand() * 120),
    Math.floor(rand() * 120),
    80 + Math.floor(rand() * 140),
  ];
  for (let i = 0; i < (w * h) / 25; i++)
    cv.set(rand() * w, rand() * h, [150 + rand() * 90, 150 + rand() * 90, 150 + rand() * 90] as [
      number,
      number,
      number,
    ]);
  const cell = w / (code.length + 1);
  // Whole pixels per glyph dot, at least 1. Four digits on 120 by 40 give cell 24, then min(4.32,
  // 4) = 4, so a digit is 20 by 28.
  const scale = Math.max(1, Math.floor(Math.min((cell * 0.9) / 5, (h * 0.7) / 7)));
  [...code].forEach((ch, i) => {
    const g = GLYPHS[ch];
    const c = color();
    const x0 = cell * (i + 0.5) + rand() * (cell - 5 * scale) * 0.8;
    const y0 = (h - 7 * scale) / 2 + (rand() - 0.5) * (h - 7 * scale) * 0.6;
    const slant = (rand() - 0.5) * 0.5;
    g.forEach((row, y) =>
      [...row].forEach((bit, x) => {
        // The slant shifts the top row most and leaves the bottom row in place.
        if (bit === '1') cv.rect(x0 + x * scale + (6 - y) * slant * scale, y0 + y * scale, scale, scale, c);
      }),
    );
  });
  // Drawn last so that the lines cross the digits; the dots lie beneath them.
  for (let i = 0; i < 4; i++) cv.line(rand() * w, rand() * h, rand() * w, rand() * h, color());
  return cv.png();
}
