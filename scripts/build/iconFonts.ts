// Icon fonts that a package inlines into its style sheet (base64 in `@font-face`) become font files
// of their own: the first screen's style sheet stays small, the font is fetched beside it, cached
// on its own and never blocks the text (`font-display: swap`).
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Icons the launch and sign-in pages show, per icon-font family. They get a small face of their own
 * (declared after the full one, with a unicode-range), so that a first start fetches a few glyphs and
 * the full font only when a later page shows another icon. A name missing here costs one fetch, never
 * a missing icon.
 */
const FIRST_ICONS: Record<string, { prefix: string; names: string[] }> = {
  'vant-icon': {
    prefix: 'van-icon-',
    names: ['eye-o', 'closed-eye', 'success', 'clear', 'arrow-left', 'arrow', 'cross', 'checked', 'circle'],
  },
};

const FONT_FACE = /@font-face\s*{[^}]*}/g;
const DATA_URL =
  /url\(\s*(["']?)data:font\/(woff2|woff|truetype|ttf|otf|opentype);[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g;
const MARK = '#erp-font-';
/** `, url(//host/x.woff) format("woff")`: a further source of a face on another host */
const REMOTE_SRC = /\s*,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\([^)]*\))?/g;

export interface ExtractedFont {
  hash: string;
  family: string;
  ext: string;
  data: Buffer;
}

const fontOf = (family: string, ext: string, data: Buffer): ExtractedFont => ({
  hash: createHash('sha256').update(data).digest('hex').slice(0, 12),
  family,
  ext,
  data,
});

/** `.van-icon-eye-o:before{content:"\e6b3"}` -> eye-o: 0xe6b3 */
export function iconCodes(css: string, prefix: string): Map<string, number> {
  const out = new Map<string, number>();
  const rule = new RegExp(
    `\\.${prefix.replace(/[-]/g, '\\-')}([\\w-]+):{1,2}before\\s*{[^}]*content:\\s*["']\\\\([0-9a-fA-F]+)["']`,
    'g',
  );
  for (const m of css.matchAll(rule)) out.set(m[1], Number.parseInt(m[2], 16));
  return out;
}

/**
 * The face of the first-screen glyphs of `family`, to follow the full face in the sheet; null when
 * the family has no such list or none of its names is in the sheet.
 */
export async function firstScreenFace(
  css: string,
  family: string,
  woff2: Buffer,
): Promise<{ font: ExtractedFont; range: string } | null> {
  const want = FIRST_ICONS[family];
  if (!want) return null;
  const codes = iconCodes(css, want.prefix);
  const points = [
    ...new Set(want.names.map((n) => codes.get(n)).filter((c): c is number => c !== undefined)),
  ].sort((a, b) => a - b);
  if (!points.length) return null;
  const data = await subsetFont(woff2, String.fromCodePoint(...points), { targetFormat: 'woff2' });
  const range = points.map((c) => `U+${c.toString(16).toUpperCase()}`).join(',');
  return { font: fontOf(`${family}-first`, 'woff2', Buffer.from(data)), range };
}

const extOf = (kind: string) => (kind === 'truetype' ? 'ttf' : kind === 'opentype' ? 'otf' : kind);

/**
 * Replaces each inlined font of a style sheet by a mark naming its content hash, so that the
 * sheet's own hash still changes with the font. Answers the new text and the fonts taken out.
 */
export function extractFonts(css: string): { css: string; fonts: ExtractedFont[] } {
  const fonts: ExtractedFont[] = [];
  const out = css.replace(FONT_FACE, (face) => {
    if (!DATA_URL.test(face)) return face;
    DATA_URL.lastIndex = 0;
    const family = (face.match(/font-family\s*:\s*["']?([^;"'}]+)/)?.[1] ?? 'font').trim();
    let next = face.replace(DATA_URL, (_m, _q, kind: string, b64: string) => {
      const font = fontOf(family, extOf(kind), Buffer.from(b64, 'base64'));
      fonts.push(font);
      return `url(${MARK}${font.hash})`;
    });
    // the font now ships with the app: a fall-back on another host would only be fetched (and refused
    // by the app's Content-Security-Policy) when the own file is slow or cancelled
    next = next.replace(REMOTE_SRC, '');
    next = /font-display\s*:/.test(next)
      ? next.replace(/font-display\s*:\s*[\w-]+/, 'font-display:swap')
      : next.replace(/}\s*$/, ';font-display:swap}');
    return next;
  });
  return { css: out, fonts };
}

/** `assets/index-x.css` + `assets/vant-icon-y.woff2` -> `./vant-icon-y.woff2` */
export function relativeUrl(fromFile: string, toFile: string): string {
  const rel = posix.relative(posix.dirname(fromFile), toFile);
  return rel.startsWith('.') ? rel : `./${rel}`;
}

export function iconFonts(): Plugin {
  const fonts = new Map<string, ExtractedFont>();
  return {
    name: 'erp-icon-fonts',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('data:font/')) return null;
      const { css, fonts: found } = extractFonts(code);
      if (!found.length) return null;
      let out = css;
      for (const f of found) {
        fonts.set(f.hash, f);
        const first = f.ext === 'woff2' ? await firstScreenFace(code, f.family, f.data) : null;
        if (!first) continue;
        fonts.set(first.font.hash, first.font);
        // later faces win for the characters of their range
        out += `@font-face{font-family:${JSON.stringify(f.family)};src:url(${MARK}${first.font.hash}) format("woff2");font-display:swap;unicode-range:${first.range}}`;
      }
      return { code: out, map: null };
    },
    generateBundle(_options, bundle) {
      const names = new Map<string, string>();
      for (const f of fonts.values()) {
        const ref = this.emitFile({
          type: 'asset',
          name: `${f.family.replace(/[^\w-]+/g, '-')}.${f.ext}`,
          source: f.data,
        });
        names.set(f.hash, this.getFileName(ref));
      }
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue;
        const text = typeof file.source === 'string' ? file.source : Buffer.from(file.source).toString();
        if (!text.includes(MARK)) continue;
        file.source = text.replace(/#erp-font-([0-9a-f]{12})/g, (m, hash: string) => {
          const name = names.get(hash);
          return name ? relativeUrl(file.fileName, name) : m;
        });
      }
    },
  };
}
