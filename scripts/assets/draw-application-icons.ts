// Draws the launcher icons as 96x96 PNG files (shown at 32 px).
// Run: npx tsx scripts/assets/draw-application-icons.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pngFile } from '../../service/src/core/png';

/**
 * Both the pixel size and the extent of the drawing space: a sample's coordinates are its pixel
 * position. Changing this alone would crop or extend the icons, not scale them.
 */
const SIZE = 96;
const SS = 4; // samples per axis per pixel

type Rgb = readonly number[];
/** Whether a point of the 0..96 space lies inside. */
type Shape = (x: number, y: number) => boolean;
type Point = readonly [number, number];
/**
 * A function as colour is evaluated at each sample point, which is how the tiles get their
 * gradient.
 */
interface Layer {
  shape: Shape;
  color: Rgb | ((x: number, y: number) => Rgb);
}

// ---- shapes: (x, y) => inside, in a 0..96 space
const rrect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // Inside the bounding box, the point is clamped to the rectangle of corner centres and must
    // lie within r of the result. In the tile, (5, 5) clamps to (28, 28) and is too far off, while
    // (48, 5) clamps to (48, 28), 23 away with r 24, and is inside. With r 0 the box test alone
    // decides.
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
const rect = (x0: number, y0: number, x1: number, y1: number) => rrect(x0, y0, x1, y1, 0);
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Shape =>
  (x, y) => {
    const vx = bx - ax,
      vy = by - ay;
    // Position of the nearest point along the segment, held to 0..1, so beyond an end the distance
    // is taken to that end and the caps come out round. The two ends must differ, or this divides
    // 0 by 0.
    const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
    return Math.hypot(x - ax - t * vx, y - ay - t * vy) <= w / 2;
  };
const polyline = (pts: Point[], w: number): Shape => {
  // slice(1) shifts the index by one, so pts[i] is the point before p. The round caps overlap at
  // the corners and close the joints.
  const segs = pts.slice(1).map((p, i) => segment(pts[i][0], pts[i][1], p[0], p[1], w));
  return (x, y) => segs.some((s) => s(x, y));
};
const union =
  (...s: Shape[]): Shape =>
  (x, y) =>
    s.some((f) => f(x, y));
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    a(x, y) && !b(x, y);
/**
 * y grows downwards here, so the part kept is the lower one.
 */
const halfBelow =
  (yCut: number, s: Shape): Shape =>
  (x, y) =>
    y >= yCut && s(x, y);

const hex = (h: string): Rgb => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
];
const WHITE = [255, 255, 255];

// background tile: rounded square with a top-to-bottom gradient
function tile(from: string, to: string): Layer {
  const a = hex(from),
    b = hex(to);
  return {
    shape: rrect(4, 4, 92, 92, 24),
    // The tile spans y 4 to 92, so the fraction runs from 0 to 1 over 88 units. For red going from
    // 95 to 47, y = 48 gives 95 - 48 * 44 / 88 = 71.
    color: (_x: number, y: number) => a.map((c, i) => c + ((b[i] - c) * (y - 4)) / 88),
  };
}

// ---- glyphs
const doc = (cut?: Shape) =>
  minus(
    rrect(28, 20, 68, 76, 6),
    union(rect(36, 34, 60, 38), rect(36, 45, 60, 49), rect(36, 56, 50, 60), cut ?? (() => false)),
  );

/**
 * Each key becomes a file name, and its layers are listed from back to front. The text lines of
 * doc() are gaps in its shape, so the tile's gradient shows through them.
 */
const ICONS: Record<string, Layer[]> = {
  SaleOrder: [
    tile('#5fb0ff', '#2f86f0'),
    { shape: doc(), color: WHITE },
    { shape: circle(66, 68, 13), color: hex('#ffb020') },
    {
      shape: polyline(
        [
          [66, 75],
          [66, 61],
        ],
        4,
      ),
      color: WHITE,
    },
    {
      shape: polyline(
        [
          [60, 66],
          [66, 60],
          [72, 66],
        ],
        4,
      ),
      color: WHITE,
    },
  ],
  PurchaseOrder: [
    tile('#7bd650', '#45b21a'),
    { shape: doc(), color: WHITE },
    { shape: circle(66, 68, 13), color: hex('#ff7a45') },
    {
      shape: polyline(
        [
          [66, 61],
          [66, 75],
        ],
        4,
      ),
      color: WHITE,
    },
    {
      shape: polyline(
        [
          [60, 70],
          [66, 76],
          [72, 70],
        ],
        4,
      ),
      color: WHITE,
    },
  ],
  Customer: [
    tile('#ffb15c', '#ff8a1f'),
    { shape: circle(48, 36, 12), color: WHITE },
    { shape: halfBelow(52, rrect(26, 52, 70, 78, 14)), color: WHITE },
  ],
  CustomerGroup: [
    tile('#a594ff', '#7a63f0'),
    { shape: circle(60, 36, 10), color: hex('#d9d2ff') },
    { shape: rrect(44, 50, 78, 72, 11), color: hex('#d9d2ff') },
    { shape: circle(42, 40, 11), color: WHITE },
    { shape: rrect(22, 55, 62, 78, 12), color: WHITE },
  ],
  CommodityCategory: [
    tile('#3fd3e6', '#12a9c4'),
    { shape: rrect(24, 24, 45, 45, 6), color: WHITE },
    { shape: rrect(51, 24, 72, 45, 6), color: WHITE },
    { shape: rrect(24, 51, 45, 72, 6), color: WHITE },
    { shape: circle(61.5, 61.5, 11), color: hex('#ffe27a') },
  ],
  Commodity: [
    tile('#ff8a8a', '#f25555'),
    { shape: rrect(24, 34, 72, 76, 5), color: WHITE },
    { shape: rrect(20, 24, 76, 38, 4), color: hex('#ffe0e0') },
    { shape: rect(43, 24, 53, 52), color: hex('#ffb020') },
  ],
};

function render(layers: Layer[]): Float64Array {
  const px = new Float64Array(SIZE * SIZE * 4); // premultiplied rgba
  for (let py = 0; py < SIZE; py++) {
    for (let pxx = 0; pxx < SIZE; pxx++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < SS; sy++) {
        for (let sx = 0; sx < SS; sx++) {
          // Samples sit at the centres of a 4 by 4 grid in the pixel, at 0.125, 0.375, 0.625 and
          // 0.875.
          const x = pxx + (sx + 0.5) / SS,
            y = py + (sy + 0.5) / SS;
          let c: Rgb | null = null;
          // No early exit: the last layer that holds the point wins, as if painted on top. A point
          // in no layer stays null and adds nothing, which leaves the corners transparent.
          for (const layer of layers) {
            if (layer.shape(x, y)) c = typeof layer.color === 'function' ? layer.color(x, y) : layer.color;
          }
          if (c) {
            r += c[0];
            g += c[1];
            b += c[2];
            a += 1;
          }
        }
      }
      const i = (py * SIZE + pxx) * 4;
      const n = SS * SS;
      // Colour is averaged over the covered samples only, so edges do not darken; coverage goes
      // into alpha alone. A pixel with 4 of 16 samples white gets 255, 255, 255 and alpha 63.75.
      // An uncovered pixel skips the division by zero.
      px[i] = a ? r / a : 0;
      px[i + 1] = a ? g / a : 0;
      px[i + 2] = a ? b / a : 0;
      px[i + 3] = (a / n) * 255;
    }
  }
  return px;
}

function png(px: Float64Array): Buffer {
  // PNG scanlines: each row is one filter byte, 0 for none, followed by 96 * 4 colour bytes, a
  // stride of 385. Rounding to whole bytes happens here, so 63.75 is stored as 64.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0;
    for (let x = 0; x < SIZE * 4; x++) raw[y * (SIZE * 4 + 1) + 1 + x] = Math.round(px[y * SIZE * 4 + x]);
  }
  return pngFile(SIZE, SIZE, raw, { level: 9 });
}

function writeAll(set: Record<string, Layer[]>, dir: string) {
  mkdirSync(dir, { recursive: true });
  for (const [name, layers] of Object.entries(set))
    writeFileSync(join(dir, `${name}.png`), png(render(layers)));
}

// The folder is resolved from this script's own location, so the working directory does not
// matter. Existing icons of the same name are overwritten.
writeAll(ICONS, fileURLToPath(new URL('../../src/static/image/application', import.meta.url)));
