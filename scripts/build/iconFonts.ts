// Icon fonts that a package inlines into its style sheet (base64 in `@font-face`) become font files
// of their own: the first screen's style sheet stays small, the font is fetched beside it, cached
// on its own and never blocks the text (`font-display: swap`).
import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import type { Plugin } from 'vite';

const FONT_FACE = /@font-face\s*{[^}]*}/g;
const DATA_URL = /url\(\s*(["']?)data:font\/(woff2|woff|truetype|ttf|otf|opentype);[^,)]*base64,([A-Za-z0-9+/=]+)\1\s*\)/g;
const MARK = '#erp-font-';

export interface ExtractedFont {
  hash: string;
  family: string;
  ext: string;
  data: Buffer;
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
      const data = Buffer.from(b64, 'base64');
      const hash = createHash('sha256').update(data).digest('hex').slice(0, 12);
      fonts.push({ hash, family, ext: extOf(kind), data });
      return `url(${MARK}${hash})`;
    });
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
    transform(code, id) {
      if (!/\.css(?:\?|$)/.test(id) || !code.includes('data:font/')) return null;
      const { css, fonts: found } = extractFonts(code);
      if (!found.length) return null;
      for (const f of found) fonts.set(f.hash, f);
      return { code: css, map: null };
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
