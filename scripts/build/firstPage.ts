// A start in three steps (see src/main.ts), each one script and one style sheet instead of one per
// module: the entry with the launch page, named in index.html, so that the launch page mounts as soon
// as they are there; behind it the kit, the session start, the dialog and sign-in pages; once the
// first screen is shown, the shared services.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const norm = (id: string) => id.replace(/\\/g, '/');

/** The chunk of `module` and every chunk it imports statically, minus those of the entry. */
export function chunksOf(bundle: OutputBundle, module: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const page = chunks.find((c) =>
    (c.moduleIds ?? [c.facadeModuleId ?? '']).some((id) => norm(id).endsWith(module)),
  );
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

/** The page drawn first: named in index.html beside the entry. */
export const FIRST_PAGES = ['src/pages/index/index.vue'];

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
/**
 * A package's module that re-exports all its members (`vant/es/index.mjs`, through which the kit's
 * resolver imports each component). Named in a group it would bring every member along; left to the
 * bundler, it is tree-shaken to the members used.
 */
const BARREL = /\/node_modules\/(?:@[^/]+\/)?[^/]+\/(?:es|lib)\/index\.m?js$/;

function closure(graph: ModuleGraph, from: string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (!BARREL.test(norm(id))) todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

export interface StartGroup {
  /** the chunk's name */
  name: string;
  /** the modules whose static imports it gathers */
  modules: string[];
}

/**
 * The chunks of a start, in the order they are needed: what the entry imports with the launch page;
 * the shared services with the dialog page; the sign-in page. Each gathers what its modules import
 * statically, minus what the groups before it hold, so that each step of a start is one script and
 * one style sheet. Later pages import from them what they share with the start.
 */
export const START_GROUPS: StartGroup[] = [
  // with the entry module and all it imports: the entry chunk
  { name: 'launch', modules: FIRST_PAGES },
  {
    name: 'next',
    modules: [
      'src/startKit.ts',
      'src/services/session.ts',
      'src/pages/subPage/modal.vue',
      'src/pages/login.vue',
    ],
  },
  // with the table of every later page
  { name: 'services', modules: ['src/sharedServices.ts', 'src/platform/router/pageTable.ts'] },
];

/** The code-splitting groups of `groups` (rolldown `codeSplitting.groups`), in their order. */
export function startGroups(root: string, entry = 'src/main.ts', groups = START_GROUPS) {
  let chunkOf: Map<string, string> | undefined;
  const abs = (m: string) => norm(`${root.replace(/[\\/]$/, '')}/${m}`);
  const plan = (ctx: ModuleGraph) => {
    const main = abs(entry);
    // the entry module goes with the first group, so that the entry chunk is that group's chunk
    const taken = new Set<string>();
    const out = new Map<string, string>();
    for (const [i, g] of groups.entries())
      for (const id of closure(ctx, [...(i === 0 ? [main] : []), ...g.modules.map(abs)]))
        if (!taken.has(id)) {
          taken.add(id);
          out.set(id, g.name);
        }
    return out;
  };
  return groups.map((g, i) => ({
    debugName: g.name,
    // the first group comes first where a module would fit two
    priority: groups.length - i,
    name: (id: string, ctx: ModuleGraph): string | null => {
      chunkOf ??= plan(ctx);
      if (BARREL.test(norm(id))) return null;
      return chunkOf.get(norm(id)) === g.name ? g.name : null;
    },
  }));
}
