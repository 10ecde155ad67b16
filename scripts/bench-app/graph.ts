// What the first screen downloads: index.html's scripts, preloads and styles plus every chunk the
// entry reaches through static imports. Lazily loaded chunks (pages, scanner, charts) stay out.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

let lexer: typeof import('es-module-lexer') | null = null;
try {
  lexer = await import('es-module-lexer');
  await lexer.init;
} catch {
  lexer = null; // the regex below reads minified output well enough
}

const gzCache = new Map<string, number>();
/** Gzip size at level 9, the way a static server would send it. */
export function gzipSize(file: string): number {
  let size = gzCache.get(file);
  if (size === undefined) gzCache.set(file, (size = gzipSync(readFileSync(file), { level: 9 }).length));
  return size;
}

export const rawSize = (file: string) => statSync(file).size;

function attrs(tag: string): Record<string, string | undefined> {
  const out: Record<string, string> = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return out;
}

const isLocal = (href: string | undefined): href is string =>
  !!href && !/^(?:[a-z]+:)?\/\//i.test(href) && !href.startsWith('data:');
const toFile = (dist: string, from: string, href: string) =>
  resolve(href.startsWith('/') ? dist : dirname(from), href.replace(/^\//, '').split(/[?#]/)[0]);

/** Entry scripts, modulepreload links and stylesheets named by index.html. */
export function readHtml(dist: string): { scripts: string[]; preloads: string[]; styles: string[] } {
  const html = join(dist, 'index.html');
  const src = readFileSync(html, 'utf8');
  const scripts: string[] = [];
  const preloads: string[] = [];
  const styles: string[] = [];
  for (const m of src.matchAll(/<script\b([^>]*)>/gi)) {
    const a = attrs(m[1]);
    if (a.type === 'module' && isLocal(a.src)) scripts.push(toFile(dist, html, a.src));
  }
  for (const m of src.matchAll(/<link\b([^>]*)>/gi)) {
    const a = attrs(m[1]);
    const rel = (a.rel || '').toLowerCase();
    if (!isLocal(a.href)) continue;
    if (rel === 'modulepreload') preloads.push(toFile(dist, html, a.href));
    else if (rel === 'stylesheet') styles.push(toFile(dist, html, a.href));
  }
  return { scripts, preloads, styles };
}

/** Relative specifiers of a chunk's imports: `static` ones load with it, `dynamic` ones later. */
export function chunkImports(file: string): { static: string[]; dynamic: string[] } {
  const code = readFileSync(file, 'utf8');
  const stat = new Set<string>();
  const dyn = new Set<string>();
  if (lexer) {
    const [imports] = lexer.parse(code);
    for (const i of imports) {
      if (!i.n || !i.n.startsWith('.')) continue;
      (i.d === -1 ? stat : dyn).add(i.n);
    }
  } else {
    for (const m of code.matchAll(
      /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["'`](\.{1,2}\/[^"'`]+)["'`]/g,
    ))
      stat.add(m[1]);
    for (const m of code.matchAll(/\bimport\(\s*["'`](\.{1,2}\/[^"'`]+)["'`]\s*\)/g)) dyn.add(m[1]);
  }
  const abs = (s: string) => resolve(dirname(file), s);
  return { static: [...stat].map(abs), dynamic: [...dyn].map(abs) };
}

/** `@import` of a style sheet (Vite inlines them, but a hand-written one may remain). */
function cssImports(dist: string, file: string): string[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(/@import\s+(?:url\()?\s*["']?([^"')\s;]+)/g)]
    .map((m) => m[1])
    .filter(isLocal)
    .map((h) => toFile(dist, file, h));
}

export interface FirstScreen {
  entry: string | undefined;
  /** path -> why it loads */
  files: Map<string, string>;
  missing: string[];
}

/** Every JS/CSS file the first screen loads, with the reason it is there. */
export function firstScreen(dist: string): FirstScreen {
  const { scripts, preloads, styles } = readHtml(dist);
  const files = new Map<string, string>(); // path -> why
  const queue: string[] = [];
  const add = (f: string, why: string) => {
    if (files.has(f) || !existsSync(f)) return;
    files.set(f, why);
    queue.push(f);
  };
  scripts.forEach((f) => add(f, 'entry script'));
  preloads.forEach((f) => add(f, 'modulepreload'));
  styles.forEach((f) => add(f, 'stylesheet'));
  for (let f = queue.shift(); f !== undefined; f = queue.shift()) {
    if (f.endsWith('.js') || f.endsWith('.mjs')) {
      for (const dep of chunkImports(f).static) add(dep, `static import of ${posix.basename(f)}`);
    } else if (f.endsWith('.css')) {
      for (const dep of cssImports(dist, f)) add(dep, `@import of ${posix.basename(f)}`);
    }
  }
  const missing = [...scripts, ...preloads, ...styles].filter((f) => !existsSync(f));
  return { entry: scripts[0], files, missing };
}

/**
 * The page table of a chunk (the one holding the page stack): `"../../pages/<route>.vue": () => preload(() => import("./x.js"),
 * __vite__mapDeps([...]))`. Answers route -> { chunk, deps } (deps: the files preloaded with it).
 */
export interface PageChunk {
  chunk: string;
  /** the files preloaded with it */
  deps: string[];
}

export function pageChunks(entryFile: string): Map<string, PageChunk> {
  const code = readFileSync(entryFile, 'utf8');
  const dir = dirname(entryFile);
  const table = code.match(/m\.f=(\[[^\]]*\])/);
  let depFiles: string[] = [];
  try {
    depFiles = table ? JSON.parse(table[1].replace(/'/g, '"')) : [];
  } catch {
    depFiles = [];
  }
  const pages = new Map<string, PageChunk>();
  const re =
    /["'`](?:\.\.\/)+pages\/([^"'`]+?)\.vue["'`]\s*:\s*\(\)\s*=>\s*(?:[\w$]+\(\s*\(\)\s*=>\s*)?import\(\s*["'`]([^"'`]+)["'`]\s*\)(?:\s*,\s*(?:__vite__mapDeps\(\[([\d,\s]*)\]\)|\[\]))?/g;
  for (const m of code.matchAll(re)) {
    const deps = (m[3] || '')
      .split(',')
      .filter((s) => s.trim() !== '')
      .map((i) => depFiles[Number(i)])
      .filter(Boolean)
      .map((f) => resolve(dir, f));
    pages.set(`pages/${m[1]}`, { chunk: resolve(dir, m[2]), deps });
  }
  return pages;
}

/** Routes that have a `.vue` file under src/pages. */
export function pageSources(root: string): string[] {
  const base = join(root, 'src', 'pages');
  const out: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.vue'))
        out.push(
          'pages/' +
            relative(base, p)
              .split('\\')
              .join('/')
              .replace(/\.vue$/, ''),
        );
    }
  };
  if (existsSync(base)) walk(base);
  return out.sort();
}

export function listAssets(dist: string): string[] {
  const dir = join(dist, 'assets');
  return existsSync(dir) ? readdirSync(dir).map((n) => join(dir, n)) : [];
}
