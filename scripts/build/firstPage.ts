// The launch page is the first page of every start and the sign-in page the next one of a first
// start, but each is its own chunk, fetched only after the entry has run: one more round trip (and
// one per chunk it imports) on a slow connection. Naming them and their imports in index.html lets
// the browser fetch them beside the entry.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const norm = (id: string) => id.replace(/\\/g, '/');

/** The chunk of `module` and every chunk it imports statically, minus those of the entry. */
export function chunksOf(bundle: OutputBundle, module: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const page = chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId).endsWith(module));
  if (!page) return { js: [], css: [] };
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entry = new Set<string>();
  const walk = (c: OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return;
    into.add(c.fileName);
    c.imports.forEach((i: string) => walk(byName.get(i), into));
  };
  chunks.filter((c) => c.isEntry).forEach((c) => walk(c, entry));
  const mine = new Set<string>();
  walk(page, mine);
  const js = [...mine].filter((f) => !entry.has(f));
  const css = js.flatMap((f) => [
    ...((byName.get(f) as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []),
  ]);
  return { js, css };
}

export const FIRST_PAGES = ['src/pages/index/index.vue', 'src/pages/login.vue'];

export function preloadFirstPage(modules = FIRST_PAGES): Plugin {
  let base = './';
  return {
    name: 'erp-preload-first-page',
    apply: 'build',
    configResolved(c) {
      base = c.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const bundle = ctx.bundle;
        const parts = modules.map((m) => chunksOf(bundle, m));
        const js = [...new Set(parts.flatMap((p) => p.js))];
        const css = [...new Set(parts.flatMap((p) => p.css))];
        const tags: HtmlTagDescriptor[] = [
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
          })),
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f },
          })),
        ];
        return tags.map((t) => ({ ...t, injectTo: 'head' as const }));
      },
    },
  };
}

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Every module `from` imports statically, itself included. */
function closure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * One chunk of what the first pages run (the pages, the kit members and styles they use, and what
 * those import, the framework included), so that a first start fetches one script and one style
 * sheet beside the entry instead of one per module: on a slow link each extra request waits a round
 * trip for a free connection. Later pages import from it what they share with the first ones.
 */
export function firstPagesGroup(root: string, entry = 'src/main.ts', modules = FIRST_PAGES) {
  let group: Set<string> | undefined;
  const abs = (m: string) => norm(`${root.replace(/[\\/]$/, '')}/${m}`);
  return {
    debugName: 'start',
    name: (id: string, ctx: ModuleGraph): string | null => {
      if (!group) {
        const entryModules = closure(ctx, [abs(entry)]);
        group = new Set([...closure(ctx, modules.map(abs))].filter((m) => !entryModules.has(m)));
      }
      return group.has(norm(id)) ? 'start' : null;
    },
  };
}
