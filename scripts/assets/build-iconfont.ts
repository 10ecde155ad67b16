// Builds the "zb-icon" font from the outlines below: a TrueType file and a WOFF2 copy
// carried inside src/static/font/iconfont.css.  Run: npx tsx scripts/assets/build-iconfont.ts
import { writeFileSync, mkdirSync } from 'node:fs';
import { brotliCompressSync, constants as zc } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../../src/static/font');
/**
 * Ascent and descent fill the em exactly (896 + 128 = 1024), so an icon centred on (512, 384) sits
 * in the middle of its line box.
 */
const EM = 1024;
const ASC = 896;
const DESC = -128;

type Point = [number, number];
/** one closed outline of on-curve points */
type Contour = Point[];

// ---- outline helpers (font units, y up); fills are clockwise, holes counter-clockwise
const area = (pts: Contour) =>
  pts.reduce((s, p, i) => {
    // The modulo joins the last point back to the first. With y up, the signed area comes out
    // negative for a clockwise outline.
    const q = pts[(i + 1) % pts.length];
    return s + p[0] * q[1] - q[0] * p[1];
  }, 0) / 2;
/**
 * Winding decides what is inked, so callers may list points in either direction and the outline is
 * reversed here when its sign disagrees.
 */
const orient = (pts: Contour, clockwise: boolean) => (area(pts) < 0 === clockwise ? pts : [...pts].reverse());
/**
 * Rounding comes first because glyf stores whole units as deltas; a fraction left in would be cut
 * from each delta and the error would add up along the outline.
 */
const fill = (pts: Contour) =>
  orient(
    pts.map(([x, y]): Point => [Math.round(x), Math.round(y)]),
    true,
  );
const hole = (pts: Contour) =>
  orient(
    pts.map(([x, y]): Point => [Math.round(x), Math.round(y)]),
    false,
  );
const circlePts = (cx: number, cy: number, r: number, n = 48) =>
  Array.from({ length: n }, (_, i): Point => [
    cx + r * Math.cos((2 * Math.PI * i) / n),
    cy + r * Math.sin((2 * Math.PI * i) / n),
  ]);
/**
 * The two circles wind opposite ways, so their winding cancels to zero in the middle and leaves it
 * empty. A star filled inside that hole is inked again.
 */
const ring = (cx: number, cy: number, r1: number, r2: number) => [
  fill(circlePts(cx, cy, r1, 64)),
  hole(circlePts(cx, cy, r2, 64)),
];
/**
 * Builds a line of width w from separate overlapping pieces: a rectangle for each segment and a
 * 20-sided disc on each point. All pieces wind clockwise, so the overlaps add up to solid ink
 * instead of cancelling. With closed set, one more segment leads from the last point back to the
 * first.
 */
function stroke(points: Contour, w: number, closed = false): Contour[] {
  const out: Contour[] = [];
  const h = w / 2;
  const segs = closed ? points.length : points.length - 1;
  for (let i = 0; i < segs; i++) {
    const p = points[i];
    const q = points[(i + 1) % points.length];
    // Two equal neighbours have length 0; dividing by 1 instead gives a flat rectangle rather than
    // NaN coordinates.
    const len = Math.hypot(q[0] - p[0], q[1] - p[1]) || 1;
    const nx = (-(q[1] - p[1]) / len) * h;
    const ny = ((q[0] - p[0]) / len) * h;
    out.push(
      fill([
        [p[0] + nx, p[1] + ny],
        [q[0] + nx, q[1] + ny],
        [q[0] - nx, q[1] - ny],
        [p[0] - nx, p[1] - ny],
      ]),
    );
  }
  // round joins and caps
  points.forEach(([x, y]) => out.push(fill(circlePts(x, y, h, 20))));
  return out;
}

const funnel: Contour = [
  [128, 800],
  [896, 800],
  [600, 456],
  [600, 176],
  [424, 96],
  [424, 456],
];
/**
 * Each tooth takes four points, two on radius 420 and two on 330, so 8 teeth make 32 points 11.25
 * degrees apart. The hub hole winds the other way.
 */
const gear = () => {
  const pts: Contour = [];
  const teeth = 8;
  for (let i = 0; i < teeth * 4; i++) {
    const a = (2 * Math.PI * i) / (teeth * 4) + Math.PI / (teeth * 4);
    const r = i % 4 < 2 ? 420 : 330;
    pts.push([512 + r * Math.cos(a), 384 + r * Math.sin(a)]);
  }
  return [fill(pts), hole(circlePts(512, 384, 150, 40))];
};
/**
 * Returns n + 1 points so that both end angles are included, which the stroke's end caps rely on.
 */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, n = 36) =>
  Array.from({ length: n + 1 }, (_, i): Point => {
    const a = a0 + ((a1 - a0) * i) / n;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
const star = (cx: number, cy: number, r1: number, r2: number) =>
  fill(
    Array.from({ length: 10 }, (_, i): Point => {
      // Starts at 90 degrees, so the first outer point is straight up; then outer and inner radius
      // alternate every 36 degrees.
      const a = Math.PI / 2 + (Math.PI * i) / 5;
      const r = i % 2 ? r2 : r1;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

/**
 * The position here sets the glyph id (index + 1, as 0 is .notdef), the code goes into cmap and
 * the CSS, and the name becomes the class suffix. Codes must be distinct and fit in 16 bits.
 * Changing a name or code changes what pages must ask for.
 */
const GLYPHS: { name: string; code: number; contours: Contour[] }[] = [
  { name: 'xitongguanli', code: 0xe600, contours: gear() },
  {
    name: 'jianchagengxin',
    code: 0xe602,
    contours: [
      ...stroke(arc(512, 384, 340, Math.PI * 0.15, Math.PI * 1.75), 84),
      fill([
        [772, 720],
        [940, 560],
        [700, 500],
      ]),
    ],
  },
  {
    name: 'bolang3x',
    code: 0xe619,
    contours: stroke(
      Array.from({ length: 25 }, (_, i): Point => [
        128 + i * 32,
        384 + 90 * Math.sin((i / 24) * 2 * Math.PI),
      ]),
      80,
    ),
  },
  { name: 'shaixuan-fill', code: 0xe626, contours: [fill(funnel)] },
  { name: 'shaixuan', code: 0xe628, contours: stroke(funnel, 72, true) },
  {
    name: 'xiangxiashuang',
    code: 0xe643,
    contours: [
      ...stroke(
        [
          [240, 760],
          [512, 500],
          [784, 760],
        ],
        84,
      ),
      ...stroke(
        [
          [240, 400],
          [512, 140],
          [784, 400],
        ],
        84,
      ),
    ],
  },
  { name: 'tiyan-circle', code: 0xe723, contours: [...ring(512, 384, 470, 400), star(512, 370, 270, 110)] },
];

// ---- binary helpers
class Buf {
  /**
   * Bytes gathered so far; the writers append big-endian, as font files require, and return this
   * so that a table reads as one chain of fields.
   */
  private readonly b: number[] = [];
  u8(v: number) {
    this.b.push(v & 255);
    return this;
  }
  u16(v: number) {
    this.b.push((v >> 8) & 255, v & 255);
    return this;
  }
  i16(v: number) {
    // Two's complement by hand: -128 becomes 65408, stored as FF 80.
    return this.u16(v < 0 ? v + 65536 : v);
  }
  u32(v: number) {
    this.b.push((v >>> 24) & 255, (v >>> 16) & 255, (v >>> 8) & 255, v & 255);
    return this;
  }
  tag(s: string) {
    for (const c of s) this.u8(c.charCodeAt(0));
    return this;
  }
  bytes(a: Iterable<number>) {
    for (const x of a) this.b.push(x);
    return this;
  }
  pad4() {
    while (this.b.length % 4) this.b.push(0);
    return this;
  }
  get length() {
    return this.b.length;
  }
  out() {
    return Buffer.from(this.b);
  }
}
/**
 * Sums the data as big-endian 32-bit words modulo 2^32, the sfnt table checksum. The zero padding
 * is only for the sum; the caller's buffer keeps its length.
 */
const checksum = (buf: Buffer) => {
  let s = 0;
  const p = Buffer.concat([buf, Buffer.alloc((4 - (buf.length % 4)) % 4)]);
  for (let i = 0; i < p.length; i += 4) s = (s + p.readUInt32BE(i)) >>> 0;
  return s;
};

// ---- glyf / loca
interface Glyph {
  data: Buffer;
  box: number[];
  points: number;
  contours?: number;
}
/**
 * Encodes one simple glyph: contour count and bounding box, the last point index of each contour,
 * flags, then all x deltas followed by all y deltas. For notdef, two contours of four points give
 * end indexes 3 and 7 and 10 + 4 + 2 + 8 + 16 + 16 = 56 bytes.
 */
function glyphData(contours: Contour[]): Glyph {
  if (!contours.length) return { data: Buffer.alloc(0), box: [0, 0, 0, 0], points: 0 };
  const all = contours.flat();
  const box = [
    Math.min(...all.map((p) => p[0])),
    Math.min(...all.map((p) => p[1])),
    Math.max(...all.map((p) => p[0])),
    Math.max(...all.map((p) => p[1])),
  ];
  const b = new Buf().i16(contours.length).i16(box[0]).i16(box[1]).i16(box[2]).i16(box[3]);
  // End indexes are inclusive and run on across contours, hence the start at -1.
  let end = -1;
  for (const c of contours) {
    end += c.length;
    b.u16(end);
  }
  b.u16(0); // no instructions
  for (let i = 0; i < all.length; i++) b.u8(0x01); // on-curve, 2-byte deltas
  // Deltas run through the whole glyph, not per contour: the first point of a contour is measured
  // from the last point of the one before. The y pass starts again from 0.
  let last = 0;
  for (const p of all) {
    b.i16(p[0] - last);
    last = p[0];
  }
  last = 0;
  for (const p of all) {
    b.i16(p[1] - last);
    last = p[1];
  }
  // Padding keeps the next glyph's offset a multiple of four once the glyphs are joined into glyf.
  return { data: b.pad4().out(), box, points: all.length, contours: contours.length };
}
const notdef = glyphData([
  fill([
    [100, 0],
    [100, 700],
    [500, 700],
    [500, 0],
  ]),
  hole([
    [160, 60],
    [160, 640],
    [440, 640],
    [440, 60],
  ]),
]);
/**
 * .notdef must be glyph 0; cmap's ids count on it standing in front.
 */
const glyphs = [notdef, ...GLYPHS.map((g) => glyphData(g.contours))];
const glyf = Buffer.concat(glyphs.map((g) => g.data));
/**
 * Offsets are 32-bit, which the 1 near the end of head (the loca format) announces; the two must
 * change together.
 */
const loca = new Buf();
let off = 0;
for (const g of glyphs) {
  loca.u32(off);
  off += g.data.length;
}
// One entry more than there are glyphs: a glyph's length is the next offset minus its own, so the
// last glyph needs this closing one.
loca.u32(off);
const numGlyphs = glyphs.length;
const gbox = [
  Math.min(...glyphs.map((g) => g.box[0])),
  Math.min(...glyphs.map((g) => g.box[1])),
  Math.max(...glyphs.map((g) => g.box[2])),
  Math.max(...glyphs.map((g) => g.box[3])),
];

// ---- the other tables
const head = new Buf()
  .u32(0x00010000)
  .u32(0x00010000)
  .u32(0)
  .u32(0x5f0f3cf5)
  .u16(0x000b)
  .u16(EM)
  .u32(0)
  .u32(0)
  .u32(0)
  .u32(0) // created, modified
  .i16(gbox[0])
  .i16(gbox[1])
  .i16(gbox[2])
  .i16(gbox[3])
  .u16(0)
  .u16(8)
  .i16(2)
  .i16(1)
  .i16(0)
  .out();
const maxPoints = Math.max(...glyphs.map((g) => g.points));
const maxContours = Math.max(...glyphs.map((g) => g.contours || 0));
/**
 * The last field counts the full advance and bearing pairs in hmtx. It equals the glyph count
 * because hmtx writes a pair for each glyph.
 */
const hhea = new Buf()
  .u32(0x00010000)
  .i16(ASC)
  .i16(DESC)
  .i16(0)
  .u16(EM)
  .i16(0)
  .i16(0)
  .i16(gbox[2])
  .i16(1)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .i16(0)
  .u16(numGlyphs)
  .out();
const maxp = new Buf()
  .u32(0x00010000)
  .u16(numGlyphs)
  .u16(maxPoints)
  .u16(maxContours)
  .u16(0)
  .u16(0)
  .u16(2)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .u16(0)
  .out();
const hmtx = new Buf();
// Every glyph advances a full em, so icons line up as squares. The left bearing equals the
// outline's xMin, so the drawing stays where its coordinates put it.
for (const g of glyphs) hmtx.u16(EM).i16(g.data.length ? g.box[0] : 0);
const codes = GLYPHS.map((g) => g.code);
const minCode = Math.min(...codes);
const maxCode = Math.max(...codes);
/**
 * ASC and DESC appear here twice, as typographic and as Windows metrics, and again in hhea;
 * keeping them equal gives the same line height whichever set a platform reads. The Windows
 * descent is unsigned and counts downwards, hence -DESC.
 */
const os2 = new Buf()
  .u16(4)
  .i16(EM)
  .u16(400)
  .u16(5)
  .u16(0)
  .i16(650)
  .i16(700)
  .i16(0)
  .i16(140)
  .i16(650)
  .i16(700)
  .i16(0)
  .i16(480)
  .i16(50)
  .i16(300)
  .i16(0)
  .bytes([2, 0, 5, 3, 0, 0, 0, 0, 0, 0]) // panose
  .u32(0)
  .u32(0)
  .u32(0x10000000)
  .u32(0) // unicode ranges: private use area
  .tag('ZBKT')
  .u16(0x0040)
  .u16(minCode)
  .u16(maxCode)
  .i16(ASC)
  .i16(DESC)
  .i16(0)
  .u16(ASC)
  .u16(-DESC)
  .u32(1)
  .u32(0)
  .i16(500)
  .i16(700)
  .u16(0)
  .u16(minCode)
  .u16(0)
  .out();

// cmap format 4: one segment per glyph, then the closing 0xFFFF segment
const order = GLYPHS.map((g, i) => ({ code: g.code, gid: i + 1 })).sort((a, b) => a.code - b.code);
/**
 * A glyph id is (code + delta) mod 65536. For 0xe602 with id 2 the delta is 6656, and 58882 + 6656
 * = 65538 wraps to 2. Segments must ascend by code, which the sorted order ensures; the closing
 * one maps 0xFFFF to glyph 0.
 */
const segs = [
  ...order.map((o) => ({ start: o.code, end: o.code, delta: (o.gid - o.code + 65536) % 65536 })),
  { start: 0xffff, end: 0xffff, delta: 1 },
];
const segX2 = segs.length * 2;
/**
 * Binary-search hints of format 4: twice the largest power of two not above the segment count.
 * Eight segments give 16, a selector of 3 and a shift of 0.
 */
const sr = 2 * 2 ** Math.floor(Math.log2(segs.length));
const sub = new Buf()
  .u16(4)
  .u16(16 + segs.length * 8)
  .u16(0)
  .u16(segX2)
  .u16(sr)
  .u16(Math.log2(sr / 2))
  .u16(segX2 - sr);
// The four arrays must follow in this order: end codes, a zero pad, start codes, deltas, range
// offsets. A range offset of 0 means the delta alone yields the glyph id.
segs.forEach((s) => sub.u16(s.end));
sub.u16(0);
segs.forEach((s) => sub.u16(s.start));
segs.forEach((s) => sub.u16(s.delta));
segs.forEach(() => sub.u16(0));
const subtable = sub.out();
/**
 * Both encoding records, Unicode and Windows, point at the same subtable, which starts at 4 + 2 *
 * 8 = 20.
 */
const cmap = new Buf().u16(0).u16(2).u16(0).u16(3).u32(20).u16(3).u16(1).u32(20).bytes(subtable).out();

const names: Record<number, string> = {
  0: 'Drawn for the 岚栖ERP phone client',
  1: 'zb-icon',
  2: 'Regular',
  3: 'zb-icon:1.0',
  4: 'zb-icon',
  5: 'Version 1.0',
  6: 'zb-icon',
};
/**
 * Name strings are UTF-16 big-endian, so the little-endian bytes are swapped. Integer keys iterate
 * in ascending order, which gives the records the sorted ids the table needs.
 */
const recs = Object.entries(names).map(([id, s]) => ({
  id: Number(id),
  data: Buffer.from(s, 'utf16le').swap16(),
}));
const name = new Buf()
  .u16(0)
  .u16(recs.length)
  .u16(6 + recs.length * 12);
/**
 * String offsets count from the start of the string area, not of the table, so the data below must
 * be written in the same order as the records.
 */
let so = 0;
for (const r of recs) {
  name.u16(3).u16(1).u16(0x0409).u16(r.id).u16(r.data.length).u16(so);
  so += r.data.length;
}
for (const r of recs) name.bytes(r.data);
/**
 * Version 3.0 carries no glyph names.
 */
const post = new Buf().u32(0x00030000).u32(0).i16(-75).i16(50).u32(1).u32(0).u32(0).u32(0).u32(0).out();

const tables: Record<string, Buffer> = {
  'OS/2': os2,
  cmap,
  glyf,
  head,
  hhea,
  hmtx: hmtx.out(),
  loca: loca.out(),
  maxp,
  name: name.out(),
  post,
};

// ---- TrueType file
function sfnt(tbls: Record<string, Buffer>): Buffer {
  // The directory must be sorted by tag; plain code-unit order puts OS/2 before the lower-case
  // tags.
  const tags = Object.keys(tbls).sort();
  const n = tags.length;
  const es = 2 ** Math.floor(Math.log2(n));
  const hdr = new Buf()
    .u32(0x00010000)
    .u16(n)
    .u16(es * 16)
    .u16(Math.log2(es))
    .u16(n * 16 - es * 16);
  // Table data starts after the 12-byte header and 16 bytes per table: 172 for ten tables.
  let offset = 12 + n * 16;
  const body = new Buf();
  for (const t of tags) {
    const d = tbls[t];
    // The directory records the true length, while the data is padded to four bytes; offset has to
    // advance by the padded size to stay in step with body.
    hdr.tag(t).u32(checksum(d)).u32(offset).u32(d.length);
    body.bytes(d).pad4();
    offset += Math.ceil(d.length / 4) * 4;
  }
  const font = Buffer.concat([hdr.out(), body.out()]);
  // A directory entry holds tag, checksum, offset and length, so the offset lies 8 bytes into it.
  const headOff = font.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  // The adjustment field, 8 bytes into head, must still be 0 when the whole file is summed. The
  // subtraction can go negative, and the unsigned shift wraps it to 32 bits.
  font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOff + 8);
  return font;
}
const ttf = sfnt(tables);
// keep head's adjustment in the table copy handed to WOFF2
tables.head = ttf.subarray(
  ttf.readUInt32BE(12 + Object.keys(tables).sort().indexOf('head') * 16 + 8),
  ttf.readUInt32BE(12 + Object.keys(tables).sort().indexOf('head') * 16 + 8) + head.length,
);

// ---- WOFF2 (tables stored untransformed)
const KNOWN = [
  'cmap',
  'head',
  'hhea',
  'hmtx',
  'maxp',
  'name',
  'OS/2',
  'post',
  'cvt ',
  'fpgm',
  'glyf',
  'loca',
];
/**
 * WOFF2's variable-length number: seven bits a byte, highest first, with the top bit set on all
 * but the last. 300 becomes 82 2C; 0 still gives one byte.
 */
const base128 = (v: number) => {
  const out: number[] = [];
  do {
    out.unshift(v & 0x7f);
    v >>>= 7;
  } while (v);
  return out.map((x, i) => (i < out.length - 1 ? x | 0x80 : x));
};
/**
 * The WOFF2 directory holds no offsets, so this one order must serve both the directory and the
 * data stream. loca has to follow glyf directly.
 */
const woffOrder = ['OS/2', 'cmap', 'glyf', 'loca', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'post'];
const dir = new Buf();
for (const t of woffOrder) {
  const known = KNOWN.indexOf(t);
  // For glyf and loca, transform version 3 means stored as is, since 0 would announce the WOFF2
  // transform; for the other tables 0 is the plain form.
  const nullTransform = t === 'glyf' || t === 'loca' ? 3 << 6 : 0;
  // The index in KNOWN is the tag number WOFF2 assigns, so entries there cannot be moved or
  // dropped, even unused ones. 63 says that a spelled-out tag follows.
  if (known >= 0) dir.u8(known | nullTransform);
  else dir.u8(63 | nullTransform).tag(t);
  dir.bytes(base128(tables[t].length));
}
const stream = Buffer.concat(woffOrder.map((t) => tables[t]));
const compressed = brotliCompressSync(stream, {
  params: { [zc.BROTLI_PARAM_QUALITY]: 11, [zc.BROTLI_PARAM_SIZE_HINT]: stream.length },
});
const dirBytes = dir.out();
/**
 * 48 is the size of the fixed header. The file length is rounded up to four bytes, while the
 * header gives the compressed size without that padding.
 */
const total = Math.ceil((48 + dirBytes.length + compressed.length) / 4) * 4;
const woffHdr = new Buf()
  .tag('wOF2')
  .u32(0x00010000)
  .u32(total)
  .u16(woffOrder.length)
  .u16(0)
  .u32(ttf.length)
  .u32(compressed.length)
  .u16(1)
  .u16(0)
  .u32(0)
  .u32(0)
  .u32(0)
  .u32(0)
  .u32(0)
  .out();
const woff2 = Buffer.concat([
  woffHdr,
  dirBytes,
  compressed,
  Buffer.alloc(total - 48 - dirBytes.length - compressed.length),
]);

mkdirSync(OUT, { recursive: true });
writeFileSync(resolve(OUT, 'iconfont.ttf'), ttf);
// a file of its own, not inlined: the style sheet stays small and the font is cached apart
writeFileSync(resolve(OUT, 'iconfont.woff2'), woff2);
/**
 * The URLs are relative, so the three files must stay in one folder. The doubled backslash leaves
 * one in the output, giving content such as '\e600'.
 */
const css = `/* The app's own icon font "zb-icon" (generated by scripts/assets/build-iconfont.ts). */
@font-face {
  font-family: 'zb-icon';
  src:
    url('./iconfont.woff2') format('woff2'),
    url('./iconfont.ttf') format('truetype');
  font-display: swap;
}

.zb-icon {
  font-family: 'zb-icon' !important;
  font-size: 16px;
  font-style: normal;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}
${GLYPHS.map((g) => `\n.zb-icon-${g.name}:before {\n  content: '\\${g.code.toString(16)}';\n}`).join('\n')}
`;
writeFileSync(resolve(OUT, 'iconfont.css'), css);
console.log(`zb-icon: ${GLYPHS.length} glyphs, ttf ${ttf.length} bytes, woff2 ${woff2.length} bytes`);
