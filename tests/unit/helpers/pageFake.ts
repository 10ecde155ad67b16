import { vi } from 'vitest';
import { EventChannel } from '@/platform/router/channel';
import { buildUrl, parseQuery, parseUrl, resolvePath } from '@/platform/router/url';

/**
 * Plays the page framework for one page under test: the page's hooks are captured and run on
 * demand, the navigation calls are recorded, and pages below can be stacked with the methods
 * they expose.
 *
 *   vi.mock('@/platform/router', async () => (await import('./helpers/pageFake')).fakeRouter());
 *   import { page } from './helpers/pageFake';
 *   beforeEach(() => page.reset('pages/customer/list'));
 *   mount(Page); await page.open({ id: '7' }); await page.pullDown();
 */

type Fn = (...args: any[]) => any;

const HOOKS = [
  'load',
  'show',
  'ready',
  'hide',
  'unload',
  'pullDown',
  'reachBottom',
  'backPress',
  'navigationBarButtonTap',
] as const;
type HookName = (typeof HOOKS)[number];

interface FakePageEntry {
  route: string;
  options: Record<string, string>;
  $vm: Record<string, any>;
}

/** A page opened by the page under test with `navigateTo`. */
interface OpenedPage {
  url: string;
  /** the channel the opened page would read with `getOpenerEventChannel()` */
  channel: EventChannel;
}

/** Lets every pending promise chain run (no timers, so it works under fake timers too). */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

function emptyHooks(): Record<HookName, Fn[]> {
  return Object.fromEntries(HOOKS.map((name) => [name, []])) as unknown as Record<HookName, Fn[]>;
}

function finish(options: any, answer: any, ok: boolean) {
  try {
    if (ok) options?.success?.(answer);
    else options?.fail?.(answer);
  } finally {
    options?.complete?.();
  }
}

/** Settles like the real calls: a rejection counts as reported, so callers need not catch it. */
function settled<T>(options: any, answer: T, ok = true): Promise<T> {
  finish(options, answer, ok);
  const p = ok ? Promise.resolve(answer) : Promise.reject(answer);
  p.catch(() => undefined);
  return p;
}

function createPageFake() {
  const hooks = emptyHooks();
  const state = {
    /** the stack, bottom first; the page under test is the last entry while it is open */
    stack: [] as FakePageEntry[],
    current: { route: 'pages/test', options: {}, $vm: {} } as FakePageEntry,
    opener: new EventChannel(),
    opened: [] as OpenedPage[],
    /** the page under test has been closed (its unload hooks ran) */
    gone: false,
  };

  // the scope of the page under test, as the framework hands it to the page and its requests
  const scope = {
    get alive() {
      return !state.gone;
    },
    get onTop() {
      return !state.gone && onTop();
    },
    /** the page under test */
    key: state as object,
    bind:
      (fn: Fn) =>
      (...args: any[]) => {
        if (!state.gone) fn(...args);
      },
    run: <T>(fn: () => T): T => fn(),
    later(fn: () => void, ms: number) {
      if (state.gone) return () => undefined;
      const t = setTimeout(() => {
        if (!state.gone) fn();
      }, ms);
      return () => clearTimeout(t);
    },
  };

  // the page on top once the page under test has gone: alive, its timers plain
  const topScope = {
    alive: true,
    onTop: true,
    key: {} as object,
    bind: (fn: Fn) => fn,
    later(fn: () => void, ms: number) {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
    run: <T>(fn: () => T): T => fn(),
  };

  async function run(name: HookName, ...args: any[]): Promise<any[]> {
    if (name === 'unload') state.gone = true;
    const results = hooks[name].map((fn) => fn(...args));
    const answers = await Promise.all(results);
    await settle();
    return answers;
  }

  const onTop = () => state.stack[state.stack.length - 1] === state.current;

  /** The back key or `navigateBack` on the page under test: true when a hook keeps the page. */
  async function backPressKept(from: 'backbutton' | 'navigateBack'): Promise<boolean> {
    const answers = hooks.backPress.map((fn) => fn({ from }));
    return answers.some((a) => a === true);
  }

  const router = {
    onLoad: (fn: Fn) => void hooks.load.push(fn),
    onShow: (fn: Fn) => void hooks.show.push(fn),
    onReady: (fn: Fn) => void hooks.ready.push(fn),
    onHide: (fn: Fn) => void hooks.hide.push(fn),
    onUnload: (fn: Fn) => void hooks.unload.push(fn),
    onPullDownRefresh: (fn: Fn) => void hooks.pullDown.push(fn),
    onReachBottom: (fn: Fn) => void hooks.reachBottom.push(fn),
    onBackPress: (fn: Fn) => void hooks.backPress.push(fn),
    onNavigationBarButtonTap: (fn: Fn) => void hooks.navigationBarButtonTap.push(fn),
    getOpenerEventChannel: () => state.opener,
    getCurrentPages: () => state.stack,
    usePageScope: () => scope,
    // once the page under test has gone, work started now belongs to the page on top
    pageScope: () => (state.gone ? topScope : scope),

    navigateTo: vi.fn((options: { url: string; events?: Record<string, Fn> }) => {
      const channel = new EventChannel(options.events);
      state.opened.push({ url: options.url, channel });
      return settled(options, { eventChannel: channel });
    }),
    redirectTo: vi.fn((options: any) => settled(options, undefined)),
    reLaunch: vi.fn((options: any) => settled(options, undefined)),
    switchTab: vi.fn((options: any) => settled(options, undefined)),
    navigateBack: vi.fn(async (options: { delta?: number } & Record<string, any> = {}) => {
      if (onTop() && (await backPressKept('navigateBack'))) {
        return settled(options, { errMsg: 'navigateBack:fail the page stays' }, false);
      }
      const delta = Math.max(1, options.delta ?? 1);
      const removed = state.stack.splice(Math.max(1, state.stack.length - delta));
      if (removed.includes(state.current)) await run('unload');
      return settled(options, undefined);
    }),
    pressBack: vi.fn(async () => ((await backPressKept('backbutton')) ? 'kept' : 'back')),

    stopPullDownRefresh: vi.fn(),
    startPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(() => Promise.resolve()),
    setNavigationBarTitle: vi.fn(),
    setNavigationBarButton: vi.fn(),
    setBackKeyInterceptor: vi.fn(() => () => undefined),

    buildUrl,
    parseUrl,
    parseQuery,
    resolvePath,
    EventChannel,
  };

  const page = {
    hooks,
    router,
    /** the entry of the page under test in `getCurrentPages()` */
    get current(): FakePageEntry {
      return state.current;
    },
    /** the channel from the page's opener: emit into it to feed the page, listen to hear it */
    get opener(): EventChannel {
      return state.opener;
    },
    /** pages this page opened, oldest first */
    get opened(): OpenedPage[] {
      return state.opened;
    },
    lastOpened(): OpenedPage | undefined {
      return state.opened[state.opened.length - 1];
    },

    /** Starts over: no hooks, no pages below, fresh channel, recorded calls cleared. */
    reset(route = 'pages/test') {
      for (const name of HOOKS) hooks[name] = [];
      state.current = { route, options: {}, $vm: {} };
      state.stack = [state.current];
      state.opener = new EventChannel();
      state.opened = [];
      state.gone = false;
      for (const value of Object.values(router)) {
        if (vi.isMockFunction(value)) value.mockClear();
      }
    },

    /** Puts a page below the page under test (bottom first); its `$vm` holds its methods. */
    below(route: string, $vm: Record<string, any> = {}, options: Record<string, string> = {}): FakePageEntry {
      const entry = { route, options, $vm };
      const at = state.stack.indexOf(state.current);
      state.stack.splice(at < 0 ? state.stack.length : at, 0, entry);
      return entry;
    },

    /** What the page under test exposes to a page above it. */
    expose($vm: Record<string, any>) {
      state.current.$vm = $vm;
    },

    /** `onLoad(query)` with the query decoded as the framework hands it over. */
    load(query: Record<string, string> = {}) {
      state.current.options = { ...query };
      return run('load', { ...query });
    },
    /** load, show, ready: the page being opened */
    async open(query: Record<string, string> = {}) {
      await page.load(query);
      await page.show();
      await page.ready();
    },
    show: () => run('show'),
    ready: () => run('ready'),
    hide: () => run('hide'),
    unload: () => run('unload'),
    pullDown: () => run('pullDown'),
    reachBottom: () => run('reachBottom'),
    navigationBarButtonTap: (button: { index: number; text?: string }) =>
      run('navigationBarButtonTap', button),
    /** The device back key: true when the page kept itself. */
    backPress: (from: 'backbutton' | 'navigateBack' = 'backbutton') => backPressKept(from),
  };
  page.reset();
  return page;
}

export type PageFake = ReturnType<typeof createPageFake>;

/** The one fake of this test file (each test file has its own module registry). */
export const page: PageFake = createPageFake();

/**
 * The module that stands in for `@/platform/router`. Pass the real module to keep its other
 * members (the page host, `configureRouter`, ...) beside the fake calls.
 */
export function fakeRouter(actual: Record<string, any> = {}) {
  return { ...actual, ...page.router };
}
