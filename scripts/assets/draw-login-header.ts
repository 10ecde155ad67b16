// Draws the sign-in page's header picture (header.png): a blue gradient with soft circles, a small
// rising bar chart and a white wave at the foot that runs into the page. The page shows header.webp,
// the same picture at a quarter of the bytes, encoded by Chromium. Run: npx tsx scripts/assets/draw-login-header.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench-app/browser';
import { pngFile } from '../../service/src/core/png';

const W = 750;
const H = 501; // 66.8 % of the width
const SS = 3; // samples per axis for smooth edges

type Rgb = number[];
type Point = [number, number];
interface Bar {
  x: number;
  h: number;
}

const hex = (s: string): Rgb => [1, 3, 5].map((i) => parseInt(s.slice(i, i + 2), 16));
const top = hex('#1f5fd6');
const bottom = hex('#4aa8ff');

const circles = [
  { x: 660, y: 70, r: 190, a: 0.09 },
  { x: 735, y: 300, r: 120, a: 0.07 },
  { x: 40, y: 440, r: 110, a: 0.06 },
  { x: 210, y: -40, r: 120, a: 0.05 },
];
const bars: Bar[] = [
  { x: 536, h: 50 },
  { x: 578, h: 82 },
  { x: 620, h: 66 },
  { x: 662, h: 110 },
  { x: 704, h: 142 },
];
const barW = 26;
const barBase = 392;
const line = bars.map((b): Point => [b.x + barW / 2, barBase - b.h - 26]);

function distToSegment(px: number, py: number, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function inRoundedBar(px: number, py: number, b: Bar): boolean {
  const x0 = b.x;
  const x1 = b.x + barW;
  const y0 = barBase - b.h;
  if (px < x0 || px > x1 || py > barBase || py < y0) return false;
  const r = 6;
  if (py < y0 + r) {
    const cx = px < x0 + r ? x0 + r : px > x1 - r ? x1 - r : px;
    return Math.hypot(px - cx, py - (y0 + r)) <= r;
  }
  return true;
}

// colour of one sample, as [r, g, b]
function sample(px: number, py: number): Rgb {
  const t = Math.min(1, Math.max(0, (px / W) * 0.35 + (py / H) * 0.65));
  let c = top.map((v, i) => v + (bottom[i] - v) * t);
  const over = (a: number, col: Rgb = [255, 255, 255]) => {
    c = c.map((v, i) => v + (col[i] - v) * a);
  };
  for (const k of circles) if (Math.hypot(px - k.x, py - k.y) <= k.r) over(k.a);
  for (const b of bars) if (inRoundedBar(px, py, b)) over(0.2);
  for (let i = 0; i + 1 < line.length; i++)
    if (distToSegment(px, py, line[i], line[i + 1]) <= 2.2) over(0.75);
  for (const [x, y] of line) {
    const d = Math.hypot(px - x, py - y);
    if (d <= 6) over(1);
  }
  // two waves: a faint one behind, the white one that joins the page
  const back = H - 78 + 16 * Math.sin((px / W) * Math.PI * 2 * 0.9 + 2.2);
  if (py >= back) over(0.22);
  const front = H - 46 + 20 * Math.sin((px / W) * Math.PI * 2 * 0.75 + 0.4);
  if (py >= front) over(1);
  return c;
}

const raw = Buffer.alloc((W * 3 + 1) * H);
for (let y = 0; y < H; y++) {
  raw[y * (W * 3 + 1)] = 0;
  for (let x = 0; x < W; x++) {
    const acc = [0, 0, 0];
    for (let sy = 0; sy < SS; sy++)
      for (let sx = 0; sx < SS; sx++) {
        const s = sample(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS);
        acc[0] += s[0];
        acc[1] += s[1];
        acc[2] += s[2];
      }
    const o = y * (W * 3 + 1) + 1 + x * 3;
    for (let i = 0; i < 3; i++) raw[o + i] = Math.round(acc[i] / (SS * SS));
  }
}

const png = pngFile(W, H, raw, { alpha: false, level: 9 });
writeFileSync(fileURLToPath(new URL('../../src/static/image/login/header.png', import.meta.url)), png);
console.log(`header.png ${W}x${H}, ${png.length} bytes`);

// 0.8 keeps the bars' edges crisp; lower qualities smear them
const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
const webpUrl = await page.evaluate(
  async (src) => {
    const img = new Image();
    img.src = src;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas in this browser');
    ctx.drawImage(img, 0, 0);
    return c.toDataURL('image/webp', 0.8);
  },
  `data:image/png;base64,${png.toString('base64')}`,
);
await browser.close();
const webp = Buffer.from(webpUrl.split(',')[1], 'base64');
writeFileSync(fileURLToPath(new URL('../../src/static/image/login/header.webp', import.meta.url)), webp);
console.log(`header.webp ${webp.length} bytes`);
