// A start in three steps (see src/main.ts), each one script and one style sheet instead of one per
// module: the entry with the launch page, named in index.html, so that the launch page mounts as soon
// as they are there; behind it the kit, the session start, the dialog and sign-in pages; once the
// first screen is shown, the shared services.
import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

const norm = (id: string) => id.replace(/\\/g, '/');
/** The module `m`, named from the project's root, by its full path. */
const inRoot = (root: string) => (m: string) => norm(`${root.replace(/[\\/]$/, '')}/${m}`);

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
const FIRST_PAGES = ['src/pages/index/index.vue'];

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

function closure(graph: ModuleGraph, from: string[], left: Set<string> = new Set()): Set<string> {
  const seen = new Set<string>(left);
  const todo = [...from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    if (!BARREL.test(norm(id))) todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  left.forEach((id) => seen.delete(id));
  return seen;
}

interface StartGroup {
  /** the chunk's name */
  name: string;
  /** the modules whose static imports it gathers */
  modules: string[];
  /**
   * Modules it reaches only through an app barrel (`@/utils`, the kit's index) and uses nothing of:
   * left, with what only they import, to the groups after it (a module whose export it did use
   * would make its chunk import a later one; the build then fails)
   */
  leaves?: string[];
}

/**
 * The chunks of a start, in the order they are needed: what the entry imports with the launch page;
 * the shared services with the dialog page; the sign-in page. Each gathers what its modules import
 * statically, minus what the groups before it hold, so that each step of a start is one script and
 * one style sheet. Later pages import from them what they share with the start.
 */
const START_GROUPS: StartGroup[] = [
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
    // the file store, image chooser and dialer (the barrel's `chooseImage`), the kit's upload, the
    // picture preview (the barrel's `previewImage` and `previewKeepingPage`), the update's download
    leaves: [
      'src/platform/device.ts',
      'src/components/zb/logic/upload.ts',
      'src/platform/imagePreview.ts',
      'src/utils/picturePreview.ts',
      'src/platform/download.ts',
    ],
  },
  // with the table of every later page
  { name: 'services', modules: ['src/sharedServices.ts', 'src/platform/router/pageTable.ts'] },
];

/** The code-splitting groups of `groups` (rolldown `codeSplitting.groups`), in their order. */
export function startGroups(root: string, entry = 'src/main.ts', groups = START_GROUPS) {
  let chunkOf: Map<string, string> | undefined;
  const abs = inRoot(root);
  const plan = (ctx: ModuleGraph) => {
    const main = abs(entry);
    // the entry module goes with the first group, so that the entry chunk is that group's chunk
    const taken = new Set<string>();
    const out = new Map<string, string>();
    for (const [i, g] of groups.entries())
      for (const id of closure(
        ctx,
        [...(i === 0 ? [main] : []), ...g.modules.map(abs)],
        new Set((g.leaves ?? []).map(abs)),
      ))
        if (!taken.has(id)) {
          taken.add(id);
          out.set(id, g.name);
        }
    return out;
  };
  // what a group leaves is captured first, each module a chunk of its own and without its imports,
  // so that the group does not take it back as a dependency of the barrel it holds
  const left = new Set(groups.flatMap((g) => (g.leaves ?? []).map(abs)));
  const leftGroup = {
    debugName: 'left',
    priority: groups.length + 1,
    includeDependenciesRecursively: false,
    name: (id: string): string | null =>
      left.has(norm(id))
        ? norm(id)
            .replace(/^.*\//, '')
            .replace(/\.\w+$/, '')
        : null,
  };
  return [
    leftGroup,
    ...groups.map((g, i) => ({
      debugName: g.name,
      // the first group comes first where a module would fit two
      priority: groups.length - i,
      name: (id: string, ctx: ModuleGraph): string | null => {
        chunkOf ??= plan(ctx);
        if (BARREL.test(norm(id))) return null;
        return chunkOf.get(norm(id)) === g.name ? g.name : null;
      },
    })),
  ];
}

/**
 * Declares the modules a step leaves free of side effects. The step reaches them only through a
 * barrel and uses nothing of them, so it need not run them; but the bundler finds an effect in a
 * module that fetches a style sheet lazily (the picture preview), and would keep a bare import of
 * it in the chunk of the barrel's step.
 */
export function startLeaves(root: string, groups = START_GROUPS): Plugin {
  const abs = inRoot(root);
  const left = new Set(groups.flatMap((g) => (g.leaves ?? []).map(abs)));
  return {
    name: 'erp-start-leaves',
    apply: 'build',
    transform(_code, id) {
      return left.has(norm(id)) ? { moduleSideEffects: false } : null;
    },
  };
}

/**
 * Fails the build when a step of the start imports statically what comes later: a later step's
 * chunk, or a module that it or a later step leaves. That would happen when a left module's
 * export is used after all.
 */
export function checkStartOrder(root: string, groups = START_GROUPS): Plugin {
  const abs = inRoot(root);
  return {
    name: 'erp-start-order',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const fail = (message: string): never => {
        // said first as a warning too: the worker plugin's error on the unwritten build hides the error
        this.warn(message);
        return this.error(message);
      };
      for (const [i, g] of groups.entries()) {
        const own = chunks.find((c) => c.name === g.name);
        if (!own) return fail(`no chunk of the start's step "${g.name}"`);
        const later = new Set(groups.slice(i + 1).map((l) => l.name));
        const left = new Set(groups.slice(i).flatMap((l) => (l.leaves ?? []).map(abs)));
        const seen = new Set<string>();
        const todo = [own];
        while (todo.length) {
          const c = todo.pop()!;
          if (seen.has(c.fileName)) continue;
          seen.add(c.fileName);
          const wrong = later.has(c.name) ? c.name : c.moduleIds.find((id) => left.has(norm(id)));
          if (wrong) fail(`the start's step "${g.name}" imports ${wrong} (${c.fileName}), which comes later`);
          c.imports.forEach((f) => {
            const next = byFile.get(f);
            if (next) todo.push(next);
          });
        }
      }
    },
  };
}
