// Where the bytes of a built chunk come from: JS through its (hidden) source map, CSS by the
// selector that opens each rule. Each group's text is gzipped on its own and the results scaled to
// the file's real gzip size, so badly compressing parts (inlined fonts) keep their true weight.
import { existsSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

/** A group's bytes: raw, and gzipped on its own. */
export interface GroupSize {
  raw: number;
  alone: number;
}

/** Collects text per group; `done()` answers group -> { raw, alone } (alone: its own gzip size). */
function collector() {
  const parts = new Map<string, string[]>();
  return {
    put(g: string, text: string) {
      if (!text) return;
      const list = parts.get(g);
      if (list) list.push(text);
      else parts.set(g, [text]);
    },
    done() {
      const out = new Map<string, GroupSize>();
      for (const [g, list] of parts) {
        const text = list.join('');
        out.set(g, { raw: Buffer.byteLength(text), alone: gzipSync(text, { level: 9 }).length });
      }
      return out;
    },
  };
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...B64].map((c, i) => [c, i]));

/** One source-map segment string -> its numbers. */
function decodeSegment(seg: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of seg) {
    const d = DIGIT.get(c);
    if (d === undefined) break;
    value += (d & 31) << shift;
    if (d & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** A source path -> the group it is reported under. */
export function groupOf(source: string): string {
  const s = source.replace(/\\/g, '/').replace(/^\0/, '');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    const pkg = parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
    // Vant is shown per component so that a whole-library import stands out
    if (pkg === 'vant' && (parts[1] === 'es' || parts[1] === 'lib') && parts[2]) return `vant/${parts[2]}`;
    return pkg;
  }
  const i = s.lastIndexOf('/src/');
  if (i >= 0 || s.startsWith('src/')) {
    const rest = s.slice(i >= 0 ? i + 5 : 4).split('/');
    if (rest.length === 1) return `src/${rest[0]}`;
    if ((rest[0] === 'platform' || rest[0] === 'components') && rest.length > 2)
      return `src/${rest[0]}/${rest[1]}`;
    return `src/${rest[0]}`;
  }
  return '(build runtime)';
}

/** The groups of `file`, read from `file.map`; undefined without a map. */
export function attributeJs(file: string): Map<string, GroupSize> | undefined {
  const mapFile = `${file}.map`;
  if (!existsSync(mapFile)) return undefined;
  const map: { sources: string[]; mappings: string } = JSON.parse(readFileSync(mapFile, 'utf8'));
  const lines = readFileSync(file, 'utf8').split('\n');
  const acc = collector();
  const groups = map.sources.map(groupOf);
  let src = 0;
  map.mappings.split(';').forEach((line, li) => {
    const text = lines[li] ?? '';
    let col = 0;
    let prevCol = 0;
    let prevGroup = '(unmapped)';
    for (const seg of line.split(',')) {
      if (!seg) continue;
      const v = decodeSegment(seg);
      col += v[0];
      acc.put(prevGroup, text.slice(prevCol, col));
      if (v.length >= 4) {
        src += v[1];
        prevGroup = groups[src] ?? '(unmapped)';
      } else {
        prevGroup = '(unmapped)';
      }
      prevCol = col;
    }
    acc.put(prevGroup, text.slice(prevCol));
  });
  return acc.done();
}

/** The groups of a style sheet by opening selector: `@font-face` (inlined fonts), `.van-<part>`, `.zb-…`. */
export function attributeCss(file: string): Map<string, GroupSize> {
  const css = readFileSync(file, 'utf8');
  const acc = collector();
  let depth = 0;
  let start = 0;
  let head = '';
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') {
      if (depth === 0) head = css.slice(start, i).trim();
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        const rule = css.slice(start, i + 1);
        acc.put(cssGroup(head, rule), rule);
        start = i + 1;
      }
    }
  }
  acc.put('(other rules)', css.slice(start));
  return acc.done();
}

function cssGroup(head: string, rule: string): string {
  if (head.startsWith('@font-face')) {
    const fam = rule.match(/font-family:\s*["']?([^"';}]+)/);
    return `@font-face ${fam ? fam[1].trim() : ''}${rule.includes('data:') ? ' (inlined)' : ''}`;
  }
  if (head.startsWith('@keyframes') || head.startsWith('@-webkit-keyframes')) return '@keyframes';
  if (head.startsWith('@media') || head.startsWith('@supports')) return head.split(/[\s(]/)[0];
  if (/^:root|^html|^body|^\*/.test(head) && /--van-/.test(rule)) return ':root (Vant theme variables)';
  const van = head.match(/\.van-([a-z]+(?:-[a-z]+)?)/);
  if (van) {
    const part = van[1].startsWith('icon-')
      ? 'icon'
      : van[1].replace(/-(?:item|text|title|content|wrapper|header|footer|button)$/, '');
    return `.van-${part}`;
  }
  const own = head.match(/\.(zb|erp|iconfont|icon)[-_]?/);
  if (own) return `.${own[1]}-…`;
  return '(other rules)';
}

/** Groups summed over several files; each file's groups share out that file's gzip size. */
export function mergeShares(
  list: { groups: Map<string, GroupSize> | undefined; gzip: number }[],
): { group: string; raw: number; gzip: number }[] {
  const out = new Map<string, { raw: number; gzip: number }>();
  for (const { groups, gzip } of list) {
    if (!groups) continue;
    let alone = 0;
    for (const v of groups.values()) alone += v.alone;
    for (const [g, v] of groups) {
      const e = out.get(g) || { raw: 0, gzip: 0 };
      e.raw += v.raw;
      e.gzip += alone ? (v.alone / alone) * gzip : 0;
      out.set(g, e);
    }
  }
  return [...out.entries()].map(([group, v]) => ({ group, ...v })).sort((a, b) => b.gzip - a.gzip);
}
