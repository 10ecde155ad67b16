// Draws the app's pictures (logo, loading, empty state, report icons, headers) as PNG files under
// src/static; the launcher's icons and the sign-in header have their own generators beside this one.
// Run: npx tsx scripts/assets/draw-pictures.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { pngFile } from '../../service/src/core/png';

/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the script is run from.
 */
const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/static');

/** straight RGBA, each 0..1 */
type Rgba = number[];
type Point = [number, number];
/** Whether a point lies inside the shape. */
type Test = (x: number, y: number) => boolean;
/**
 * A function fill is called once for each touched pixel, with the pixel's centre in canvas
 * coordinates, so a gradient isn't sampled 16 times.
 */
type Fill = Rgba | ((x: number, y: number) => Rgba);
/** RGBA floats 0..1 (not premultiplied), row by row */
interface Img {
  w: number;
  h: number;
  /**
   * Holds w * h * 4 values: pixel (x, y) starts at index (y * w + x) * 4.
   */
  px: Float32Array;
}

// ---- PNG writer
function png(img: Img): Buffer {
  const { w, h, px } = img;
  // Each row is one byte longer than its pixels, for the filter byte: a picture 100 wide takes 401
  // bytes a row.
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter type 0 tells a PNG reader that the row's bytes are stored as they are.
    raw[y * (w * 4 + 1)] = 0;
    // Only `raw` has the leading byte, hence the + 1 on that side alone. The clamp must come
    // before the scaling, because a Buffer keeps just the low 8 bits: 1.01 would become 258 and be
    // stored as 2.
    for (let x = 0; x < w * 4; x++)
      raw[y * (w * 4 + 1) + 1 + x] = Math.round(Math.min(1, Math.max(0, px[y * w * 4 + x])) * 255);
  }
  return pngFile(w, h, raw, { level: 9 });
}

// ---- a tiny rasteriser: shapes are point tests, anti-aliased by 4x4 samples
const hex = (c: string, a = 1): Rgba => {
  // Needs a hash and six digits: '#3c9cff' gives 60/255, 156/255 and 1. A short '#fff' would be
  // read as 0x000fff and come out blue.
  const n = parseInt(c.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, a];
};
const canvas = (w: number, h: number): Img => ({ w, h, px: new Float32Array(w * h * 4) });
/**
 * Mixes alpha along with the colour and doesn't clamp t; linear() passes it a t already held to
 * 0..1.
 */
const lerp = (a: Rgba, b: Rgba, t: number) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * Lays a shape over what the canvas already holds, so calls must run from back to front. `box` is
 * [left, top, right, bottom] and has to enclose the shape: whatever `test` accepts outside it
 * isn't drawn.
 */
function paint(img: Img, test: Test, box: number[], color: Fill) {
  // Rounded outward so that partly covered edge pixels are visited, then cut to the canvas, which
  // lets shapes hang over its edges.
  const [x0, y0, x1, y1] = [
    Math.max(0, Math.floor(box[0])),
    Math.max(0, Math.floor(box[1])),
    Math.min(img.w, Math.ceil(box[2])),
    Math.min(img.h, Math.ceil(box[3])),
  ];
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      let cov = 0;
      // The samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in both directions.
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) if (test(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) cov++;
      if (!cov) continue;
      const c = typeof color === 'function' ? color(x + 0.5, y + 0.5) : color;
      // Coverage thins the alpha: a fill of alpha 0.6 that covers 8 of the 16 samples is blended
      // at 0.3.
      const a = c[3] * (cov / 16);
      const i = (y * img.w + x) * 4;
      const da = img.px[i + 3];
      // Source-over blending for colours that aren't premultiplied. On an empty pixel da is 0 and
      // the fill colour is kept unchanged; on an opaque one the result is a plain mix by a. The
      // test on oa avoids 0 / 0 when both alphas are 0.
      const oa = a + da * (1 - a);
      for (let k = 0; k < 3; k++) img.px[i + k] = oa ? (c[k] * a + img.px[i + k] * da * (1 - a)) / oa : 0;
      img.px[i + 3] = oa;
    }
}
const linear =
  (x0: number, y0: number, x1: number, y1: number, c0: Rgba, c1: Rgba) => (x: number, y: number) => {
    const dx = x1 - x0,
      dy = y1 - y0;
    // Projects the point onto the line from start to end: with (0, 0) to (256, 256), the point
    // (128, 128) gives 0.5. Beyond either end the end colour continues. The two ends must differ,
    // or this divides by zero.
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return lerp(c0, c1, t);
  };
const rrect = (img: Img, x: number, y: number, w: number, h: number, r: number, color: Fill) =>
  paint(
    img,
    (px, py) => {
      // How far the point lies outside the rectangle shrunk by r on each side; 0 along the
      // straight parts. In the 256 square with r 56, (10, 10) gives 46 and 46, outside the
      // corner's circle, while (20, 20) gives 36 and 36, inside it.
      const qx = Math.max(Math.abs(px - x - w / 2) - (w / 2 - r), 0);
      const qy = Math.max(Math.abs(py - y - h / 2) - (h / 2 - r), 0);
      return qx * qx + qy * qy <= r * r;
    },
    [x, y, x + w, y + h],
    color,
  );
const circle = (img: Img, cx: number, cy: number, r: number, color: Fill) =>
  paint(img, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r], color);
const ringArc = (
  img: Img,
  cx: number,
  cy: number,
  r1: number,
  r2: number,
  a0: number,
  a1: number,
  color: Fill,
) =>
  paint(
    img,
    (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      if (d > r1 || d < r2) return false;
      // Since y grows downward, angles run clockwise on the picture, from -PI to PI.
      let a = Math.atan2(y - cy, x - cx);
      // Angles before the start are moved on by a full turn, so an arc may run past PI.
      if (a < a0) a += 2 * Math.PI;
      return a >= a0 && a <= a1;
    },
    [cx - r1, cy - r1, cx + r1, cy + r1],
    color,
  );
function poly(img: Img, pts: Point[], color: Fill) {
  const xs = pts.map((p) => p[0]),
    ys = pts.map((p) => p[1]);
  paint(
    img,
    (x, y) => {
      // Even-odd rule: each edge crossed to the right of the point flips the answer. The outline
      // closes itself, because j starts at the last point.
      let inside = false;
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i],
          [xj, yj] = pts[j];
        // The first half holds only when the edge's ends lie on different sides of y, so yj - yi
        // can't be 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    color,
  );
}
/**
 * Each segment is painted by itself as the points within w / 2 of it, which gives round ends and
 * joints. Joints are painted twice, which shows with a translucent colour; the one bent line here
 * is opaque.
 */
function line(img: Img, pts: Point[], w: number, color: Fill) {
  for (let i = 0; i < pts.length - 1; i++) {
    const [ax, ay] = pts[i],
      [bx, by] = pts[i + 1];
    // Two equal points would give length 0; with 1 instead, t is 0 and the segment becomes a dot.
    const len2 = (bx - ax) ** 2 + (by - ay) ** 2 || 1;
    paint(
      img,
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
        return Math.hypot(x - ax - t * (bx - ax), y - ay - t * (by - ay)) <= w / 2;
      },
      [Math.min(ax, bx) - w, Math.min(ay, by) - w, Math.max(ax, bx) + w, Math.max(ay, by) + w],
      color,
    );
  }
}
function save(rel: string, img: Img) {
  const file = resolve(STATIC, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, png(img));
  console.log(rel, `${img.w}x${img.h}`);
}

const BLUE = hex('#3c9cff'),
  DEEP = hex('#2b6fd6'),
  WHITE = hex('#ffffff'),
  LIGHT = hex('#c4e1ff'),
  PALE = hex('#ebf5ff');
/**
 * At scale 1 the peaks span x 20 to 236 and y 55 to 150 from the offset. The second is painted
 * over the first where they overlap.
 */
const mountains = (img: Img, s: number, ox: number, oy: number, c1: Rgba, c2: Rgba) => {
  poly(
    img,
    [
      [ox + 20 * s, oy + 150 * s],
      [ox + 95 * s, oy + 55 * s],
      [ox + 170 * s, oy + 150 * s],
    ],
    c1,
  );
  poly(
    img,
    [
      [ox + 90 * s, oy + 150 * s],
      [ox + 160 * s, oy + 80 * s],
      [ox + 236 * s, oy + 150 * s],
    ],
    c2,
  );
};

// logo: mountains in mist on the primary colour
{
  const img = canvas(256, 256);
  rrect(img, 0, 0, 256, 256, 56, linear(0, 0, 256, 256, hex('#5fb0ff'), DEEP));
  circle(img, 178, 78, 22, hex('#ffffff', 0.9));
  mountains(img, 1, 0, 30, hex('#ffffff', 0.75), WHITE);
  rrect(img, 40, 192, 176, 12, 6, hex('#ffffff', 0.6));
  rrect(img, 70, 214, 116, 10, 5, hex('#ffffff', 0.4));
  save('logo.png', img);
}
// loading: a turning arc, fading toward its tail
{
  const img = canvas(100, 100);
  // A faint full ring, the track on which the arc is laid.
  ringArc(img, 50, 50, 46, 36, -Math.PI, Math.PI, hex('#3c9cff', 0.15));
  // 24 slices of 11.25 degrees run clockwise from the left to the bottom, 270 degrees in all, with
  // alpha rising from 0.15 to 1. Each reaches 0.02 radians into the next to hide the seam.
  for (let k = 0; k < 24; k++) {
    const a0 = -Math.PI + (k * Math.PI * 1.5) / 24;
    ringArc(
      img,
      50,
      50,
      46,
      36,
      a0,
      a0 + (Math.PI * 1.5) / 24 + 0.02,
      hex('#3c9cff', 0.15 + (0.85 * k) / 23),
    );
  }
  // Rounds off the arc's head at (50, 91): 41 is the middle of the band from 36 to 46, and 5 is
  // half its thickness.
  circle(img, 50 + 41 * Math.cos(Math.PI * 0.5), 50 + 41 * Math.sin(Math.PI * 0.5), 5, BLUE);
  save('image/loading.png', img);
}
// loading background: a soft card
{
  const img = canvas(400, 240);
  rrect(img, 0, 0, 400, 240, 24, linear(0, 0, 0, 240, PALE, hex('#f7fbff')));
  circle(img, 70, 190, 60, hex('#c4e1ff', 0.35));
  circle(img, 340, 50, 45, hex('#c4e1ff', 0.35));
  rrect(img, 120, 200, 160, 8, 4, hex('#c4e1ff', 0.6));
  save('image/loadingbg.png', img);
}
// empty state: an open box
{
  const img = canvas(300, 240);
  // The shadow, an ellipse with half axes 120 and 16; it comes first because the box stands on it.
  paint(
    img,
    (x, y) => ((x - 150) / 120) ** 2 + ((y - 210) / 16) ** 2 <= 1,
    [30, 194, 270, 226],
    hex('#e4e7ed', 0.8),
  );
  poly(
    img,
    [
      [70, 110],
      [150, 140],
      [150, 215],
      [70, 185],
    ],
    hex('#c9d6e8'),
  );
  poly(
    img,
    [
      [230, 110],
      [150, 140],
      [150, 215],
      [230, 185],
    ],
    hex('#dbe5f2'),
  );
  poly(
    img,
    [
      [70, 110],
      [150, 80],
      [230, 110],
      [150, 140],
    ],
    hex('#aebfd6'),
  );
  // The flap is the rim edge from (70, 110) to (150, 140) moved by (-30, 25). It hides part of the
  // side face, so it must follow it.
  poly(
    img,
    [
      [70, 110],
      [150, 140],
      [120, 165],
      [40, 135],
    ],
    hex('#e8eef7'),
  );
  poly(
    img,
    [
      [230, 110],
      [150, 140],
      [180, 165],
      [260, 135],
    ],
    hex('#f2f6fb'),
  );
  circle(img, 110, 52, 6, LIGHT);
  circle(img, 196, 38, 9, hex('#c4e1ff', 0.8));
  circle(img, 160, 30, 4, LIGHT);
  save('image/empty/box.png', img);
}
// report icons: a white glyph on a coloured tile
const tile = (color: [string, string], draw: (img: Img) => void) => {
  const img = canvas(96, 96);
  rrect(img, 0, 0, 96, 96, 24, linear(0, 0, 96, 96, hex(color[0]), hex(color[1])));
  draw(img);
  return img;
};
const W = hex('#ffffff'),
  W7 = hex('#ffffff', 0.7);
const ICONS = {
  'report/SaleRank.png': tile(['#ffb34b', '#f9ae3d'], (img) => {
    // The three bars share a baseline at y 76: 46 + 30, 24 + 52 and 36 + 40.
    rrect(img, 20, 46, 14, 30, 3, W7);
    rrect(img, 41, 24, 14, 52, 3, W);
    rrect(img, 62, 36, 14, 40, 3, W7);
  }),
  'report/CommoditySaleReport.png': tile(['#72c5ff', '#3c9cff'], (img) => {
    circle(img, 48, 48, 28, W7);
    // Only the upper right quarter of the disc, in full white over the paler whole.
    paint(img, (x, y) => Math.hypot(x - 48, y - 48) <= 28 && x >= 48 && y <= 48, [48, 20, 76, 48], W);
    circle(img, 48, 48, 10, hex('#3c9cff'));
  }),
  'report/CommodityPurchaseReport.png': tile(['#89c152', '#5ac725'], (img) => {
    line(
      img,
      [
        [20, 70],
        [76, 70],
      ],
      4,
      W7,
    );
    line(
      img,
      [
        [22, 60],
        [38, 42],
        [54, 52],
        [74, 26],
      ],
      6,
      W,
    );
    circle(img, 74, 26, 5, W);
  }),
  'report/CommodityStockReport.png': tile(['#c38cc1', '#a066c8'], (img) => {
    rrect(img, 22, 50, 24, 24, 4, W);
    rrect(img, 50, 50, 24, 24, 4, W7);
    rrect(img, 36, 22, 24, 24, 4, W);
  }),
};
for (const [rel, img] of Object.entries(ICONS)) save(`image/${rel}`, img);

// headers and poster background
const header = (w: number, h: number, name: string) => {
  const img = canvas(w, h);
  paint(img, () => true, [0, 0, w, h], linear(0, 0, w, h, hex('#5fb0ff'), DEEP));
  circle(img, w * 0.85, h * 0.2, h * 0.35, hex('#ffffff', 0.08));
  circle(img, w * 0.1, h * 0.9, h * 0.4, hex('#ffffff', 0.07));
  // With h 360 the scale is 1.8, so the right slope ends near x 762 and is cut at the 750 edge.
  mountains(img, h / 200, w * 0.45, h * 0.22, hex('#ffffff', 0.18), hex('#ffffff', 0.28));
  save(name, img);
};
header(750, 360, 'image/exprequest/head.png');
{
  // the share poster's drawing is 750 x 1334: the QR code goes on the card at (235, 308), 280 wide,
  // the app's name in white around (375, 1080)
  const img = canvas(750, 1334);
  paint(img, () => true, [0, 0, 750, 1334], linear(0, 0, 0, 1334, hex('#3c9cff'), DEEP));
  circle(img, 660, 130, 190, hex('#ffffff', 0.08));
  circle(img, 70, 760, 150, hex('#ffffff', 0.06));
  circle(img, 700, 980, 90, hex('#ffffff', 0.05));
  // The foot of the mountains falls on the bottom edge: 1004 + 150 * 2.2 = 1334.
  mountains(img, 2.2, 100, 1004, hex('#ffffff', 0.12), hex('#ffffff', 0.2));
  // Leaves a margin of 40 around the QR code on all sides: 235 - 195 and 308 - 268.
  rrect(img, 195, 268, 360, 360, 28, hex('#ffffff', 0.98));
  // A pill centred on (375, 1080), behind the app's name.
  rrect(img, 205, 1044, 340, 72, 36, hex('#ffffff', 0.14));
  save('image/sharebg.png', img);
}
