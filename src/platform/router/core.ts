// The page stack: live pages, navigation, page hooks. Pages below the top stay mounted (hidden).
import { markRaw, nextTick, shallowReactive } from 'vue';
import type { Component, InjectionKey } from 'vue';
import { showToast } from '../ui';
import { EventChannel } from './channel';
import { globPageLoader } from './loader';
import { normalizeRoute, parseUrl } from './url';
import type {
  AnimationType,
  AppRoutes,
  BackPressFrom,
  NavCallbacks,
  NavFail,
  NavigateBackOptions,
  NavigateToOptions,
  CurrentPage,
  PageLoader,
  PageStyle,
  TabBarConfig,
  TitleBarButton,
  UrlOptions,
} from './types';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'backPress'
  | 'navigationBarButtonTap';

/** A page hook: each hook name has its own arguments; some answer (the back key's keep). */
export type Hook = { bivarianceHack(...args: unknown[]): unknown }['bivarianceHack'];

interface ResolvedStyle extends Required<Omit<PageStyle, 'buttons'>> {
  buttons: TitleBarButton[];
}

export interface PageRecord {
  id: number;
  route: string;
  options: Record<string, string>;
  style: ResolvedStyle;
  isTab: boolean;
  component: Component;
  channel: EventChannel;
  hooks: Record<HookName, Set<Hook>>;
  vm: Record<string, unknown> | null;
  title: string;
  buttons: TitleBarButton[];
  refreshing: boolean;
  animation: { type: AnimationType; duration: number } | null;
  scrollEl: HTMLElement | null;
  savedScrollTop: number;
  markMounted: () => void;
  whenMounted: Promise<void>;
}

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page');

const WINDOW_DEFAULTS: ResolvedStyle = {
  title: '岚栖ERP',
  customNavigation: false,
  titleColor: 'white',
  barColor: '#3c9cff',
  background: '#F5F5F5',
  pullDownRefresh: false,
  transparent: false,
  disableSwipeBack: false,
  buttons: [],
};

/** What the history mirror needs from the stack after every change. */
export interface HistoryMirror {
  sync(depth: number, url: string): void;
}

interface Config {
  window: ResolvedStyle;
  routes: Map<string, PageStyle>;
  tabBar: TabBarConfig | null;
  tabRoutes: Set<string>;
  entry: string;
  loader: PageLoader;
}

let config: Config = makeConfig({ window: {}, pages: [] }, globPageLoader);
let nextId = 1;
let queue: Promise<unknown> = Promise.resolve();
let hostCount = 0;
let mirror: HistoryMirror | null = null;

export const state = shallowReactive<{ stack: PageRecord[]; alive: PageRecord[]; ahead: PageRecord | null }>({
  /** bottom first */
  stack: [],
  /** every mounted page in a stable order (stack pages and kept tab pages); never reordered */
  alive: [],
  /** the page drawn ahead (see preparePage): alive, out of sight, in no stack */
  ahead: null,
});

function makeConfig(table: AppRoutes, loader: PageLoader): Config {
  const routes = new Map(table.pages.map((p) => [normalizeRoute(p.path), p.style ?? {}]));
  const tabBar = table.tabBar ?? null;
  return {
    window: { ...WINDOW_DEFAULTS, ...table.window, buttons: table.window.buttons ?? [] },
    routes,
    tabBar,
    tabRoutes: new Set(tabBar?.list.map((t) => normalizeRoute(t.pagePath)) ?? []),
    entry: table.pages[0] ? normalizeRoute(table.pages[0].path) : '',
    loader,
  };
}

/** Sets the route table (and, for tests, a page loader). */
export function configureRouter(table: AppRoutes, loader: PageLoader = globPageLoader): void {
  config = makeConfig(table, loader);
}

export function getRouterConfig(): Readonly<Config> {
  return config;
}

export function setHistoryMirror(m: HistoryMirror | null): void {
  mirror = m;
}

/** Closes every page at once without hooks; for tests. */
export function resetRouter(): void {
  running = null;
  state.stack = [];
  state.alive = [];
  state.ahead = null;
  ahead = null;
  queue = Promise.resolve();
  waiting.length = 0;
  if (recheckTimer !== null) clearTimeout(recheckTimer);
  recheckTimer = null;
  mirror = null;
}

/** Called by the page's view once the page component is in the document. */
export function pageMounted(
  page: PageRecord,
  vm: Record<string, unknown> | null,
  scrollEl: HTMLElement | null,
): void {
  page.vm = vm;
  page.scrollEl = scrollEl;
  page.markMounted();
}

export function rememberScroll(page: PageRecord, top: number): void {
  page.savedScrollTop = top;
}

export function registerHost(delta: 1 | -1): void {
  hostCount += delta;
}

function isTabRoute(route: string): boolean {
  return config.tabRoutes.has(route);
}

export function topPage(): PageRecord | undefined {
  return state.stack[state.stack.length - 1];
}

// ---- hooks ----

export function addHook(page: PageRecord, name: HookName, fn: Hook): () => void {
  page.hooks[name].add(fn);
  return () => page.hooks[name].delete(fn);
}

// ---- the page a call comes from ----

// the page whose hook or bound callback is running; outside those, a call comes from the top page
let running: PageRecord | null = null;

/** The page on whose behalf the code now running acts. */
function callerPage(): PageRecord | undefined {
  return running ?? topPage();
}

/**
 * The page that owns work started now: as `callerPage`, but a dialog on top (a transparent page)
 * belongs to the page below it, which outlives it.
 */
export function ownerPage(): PageRecord | undefined {
  if (running) return running;
  for (let i = state.stack.length - 1; i >= 0; i--)
    if (!state.stack[i].style.transparent) return state.stack[i];
  return topPage();
}

export function isAlive(page: PageRecord): boolean {
  return state.alive.includes(page);
}

/** Runs `fn` as the code of `page`, so the calls it makes are that page's. */
export function asPage<T>(page: PageRecord, fn: () => T): T {
  const before = running;
  running = page;
  try {
    return fn();
  } finally {
    running = before;
  }
}

export function callHook(page: PageRecord | undefined, name: HookName, ...args: unknown[]): unknown[] {
  if (!page) return [];
  const out: unknown[] = [];
  for (const fn of [...page.hooks[name]]) {
    try {
      const r = asPage(page, () => fn(...args));
      if (r instanceof Promise) r.catch((e) => console.error(`[${page.route} on ${name}]`, e));
      out.push(r);
    } catch (e) {
      console.error(`[${page.route} on ${name}]`, e);
    }
  }
  return out;
}

function keptByBackPress(page: PageRecord, from: BackPressFrom): boolean {
  return callHook(page, 'backPress', { from }).some((r) => r === true);
}

// ---- records ----

function styleOf(route: string): ResolvedStyle {
  const own = config.routes.get(route) ?? {};
  return { ...config.window, ...own, buttons: (own.buttons ?? config.window.buttons).map((b) => ({ ...b })) };
}

function createRecord(
  route: string,
  options: Record<string, string>,
  component: Component,
  channel: EventChannel,
  animation: PageRecord['animation'],
): PageRecord {
  const style = styleOf(route);
  let markMounted = () => {};
  const whenMounted = new Promise<void>((resolve) => (markMounted = resolve));
  return shallowReactive({
    id: nextId++,
    route,
    options,
    style,
    isTab: isTabRoute(route),
    component: markRaw(component),
    channel: markRaw(channel),
    hooks: markRaw({
      load: new Set(),
      show: new Set(),
      ready: new Set(),
      hide: new Set(),
      unload: new Set(),
      pullDownRefresh: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
      navigationBarButtonTap: new Set(),
    }),
    vm: null,
    title: style.title,
    buttons: style.buttons,
    refreshing: false,
    animation,
    scrollEl: null,
    savedScrollTop: 0,
    markMounted,
    whenMounted,
  }) as PageRecord;
}

class NavError extends Error {
  constructor(public errMsg: string) {
    super(errMsg);
  }
}

/**
 * Fetches a page's code before it is opened (a wait the user sits through anyway). A failure is
 * left for the opening itself to report.
 */
export function preloadPage(url: string): Promise<void> {
  const { route } = parseUrl(url);
  if (!config.routes.has(route)) return Promise.resolve();
  return Promise.resolve()
    .then(() => config.loader(route))
    .then(
      () => undefined,
      () => undefined,
    );
}

// ---- a page drawn ahead ----

interface Ahead {
  key: string;
  page: PageRecord | null;
  drawn: Promise<PageRecord | null>;
}
let ahead: Ahead | null = null;

const keyOf = (route: string, query: Record<string, string>) =>
  `${route}?${new URLSearchParams(Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))}`;

/**
 * Draws the page a coming reLaunch will open, out of sight behind the stack and out of reach (the
 * launch page's wait ends on the sign-in page): its code runs and its layout is done meanwhile, so
 * that the opening only shows it. Its hooks (load, show, ready) run when it is opened, as for any
 * page; another navigation drops it unopened, a dialog over the stack keeps it. Without a host to
 * draw in, or for a tab, it is only fetched.
 */
export function preparePage(url: string): Promise<void> {
  let target: { route: string; query: Record<string, string> };
  try {
    target = parseUrl(url, topPage()?.route);
  } catch {
    return Promise.resolve();
  }
  const { route, query } = target;
  if (!config.routes.has(route)) return Promise.resolve();
  if (hostCount === 0 || isTabRoute(route)) return preloadPage(url);
  const key = keyOf(route, query);
  if (ahead?.key !== key) {
    dropAhead();
    const entry: Ahead = { key, page: null, drawn: Promise.resolve(null) };
    entry.drawn = Promise.resolve()
      .then(() => config.loader(route))
      .then(
        (component) => {
          if (ahead !== entry || !component) return null;
          const page = createRecord(route, query, component, new EventChannel(), null);
          entry.page = page;
          state.ahead = page;
          addAlive(page);
          return page;
        },
        // the opening fetches it again and tells the failure
        () => null,
      );
    ahead = entry;
  }
  return ahead.drawn.then(() => undefined);
}

function dropAhead(): void {
  const page = ahead?.page;
  ahead = null;
  if (!page) return;
  state.ahead = null;
  if (!state.stack.includes(page)) unload(page);
}

/** The page drawn ahead for this route and query, taken from its place; any other is dropped. */
async function takeAhead(route: string, query: Record<string, string>): Promise<PageRecord | null> {
  const entry = ahead;
  if (!entry) return null;
  if (entry.key !== keyOf(route, query)) {
    dropAhead();
    return null;
  }
  const page = await entry.drawn;
  if (ahead !== entry || !page) return null;
  ahead = null;
  state.ahead = null;
  return page;
}

async function loadComponent(route: string, api: string): Promise<Component> {
  let component: Component | undefined;
  if (config.routes.has(route)) {
    try {
      component = await config.loader(route);
    } catch (e) {
      console.error(`[router] loading ${route} failed`, e);
    }
  }
  if (!component) {
    showToast({ title: '页面不存在', position: 'top' });
    throw new NavError(`${api}:fail page "${route}" is not found`);
  }
  return component;
}

async function openRecord(page: PageRecord): Promise<void> {
  if (hostCount > 0) await page.whenMounted;
  callHook(page, 'load', { ...page.options });
  callHook(page, 'show');
  await nextTick();
  callHook(page, 'ready');
}

function unload(page: PageRecord): void {
  callHook(page, 'unload');
  state.alive = state.alive.filter((p) => p !== page);
}

function hide(page: PageRecord | undefined): void {
  if (!page) return;
  if (page.scrollEl) page.savedScrollTop = page.scrollEl.scrollTop;
  callHook(page, 'hide');
}

function addAlive(page: PageRecord): void {
  if (!state.alive.includes(page)) state.alive = [...state.alive, page];
}

function urlOf(page: PageRecord): string {
  const q = Object.entries(page.options)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${page.route}${q ? `?${q}` : ''}`;
}

function syncHistory(): void {
  const top = topPage();
  if (top && mirror) mirror.sync(state.stack.length, urlOf(top));
}

// ---- running a navigation ----

function toFail(e: unknown): NavFail {
  if (e instanceof NavError) return { errMsg: e.errMsg };
  return { errMsg: e instanceof Error ? e.message : String(e) };
}

function safely(fn: (() => void) | undefined): void {
  try {
    fn?.();
  } catch (e) {
    console.error('[router] callback failed', e);
  }
}

// work of pages that have only dialogs over them: each entry takes its turn again once the stack moved
const waiting: Array<() => void> = [];
let recheckTimer: ReturnType<typeof setTimeout> | null = null;

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const p = queue.then(task, task);
  queue = p.catch(() => {});
  return p;
}

/**
 * Once the stack has moved, the waiting work takes its turn again: after a macrotask, so that what
 * the closing dialog's answer asks for (its follow-ups run as microtasks) goes first.
 */
function recheckSoon(): void {
  if (!waiting.length || recheckTimer !== null) return;
  recheckTimer = setTimeout(() => {
    recheckTimer = null;
    for (const again of waiting.splice(0)) again();
  }, 0);
}

type Standing = 'act' | 'wait' | 'gone';

/** On top acts; under dialogs only waits (or acts, to open a dialog); anything else is gone. */
function standing(page: PageRecord, overDialogs: boolean): Standing {
  if (!isAlive(page)) return 'gone';
  const at = state.stack.indexOf(page);
  if (at < 0) return 'gone';
  const above = state.stack.slice(at + 1);
  if (!above.length) return 'act';
  if (!above.every((p) => p.style.transparent)) return 'gone';
  return overDialogs ? 'act' : 'wait';
}

/**
 * Navigations run one after another, in the order they were asked for. One asked for by a page
 * runs when that page is on top at its turn. A page with only dialogs over it keeps its work: it
 * waits until they have closed and then runs, while the page lives. The late work of a page that
 * has gone, or that a page of its own covers, and a second tap on a page already left, move nothing.
 */
function run<T>(opts: NavCallbacks<T>, op: () => Promise<T>, api?: string, overDialogs = false): Promise<T> {
  const caller = api ? callerPage() : undefined;
  const p = new Promise<T>((resolve, reject) => {
    const attempt = async () => {
      const before = state.stack;
      try {
        if (caller) {
          const at = standing(caller, overDialogs);
          if (at === 'wait') {
            waiting.push(() => void enqueue(attempt));
            return;
          }
          if (at === 'gone') throw new NavError(`${api}:fail the page that asked is no longer on top`);
        }
        const res = await op();
        safely(() => opts.success?.(res));
        safely(opts.complete);
        resolve(res);
      } catch (e) {
        const err = toFail(e);
        safely(() => opts.fail?.(err));
        safely(opts.complete);
        reject(err);
      } finally {
        if (state.stack !== before) recheckSoon();
      }
    };
    void enqueue(attempt);
  });
  // a failure is already told through fail() and the toast; only callers that await it see it
  p.catch(() => {});
  return p;
}

/** A dialog (a transparent page) may open over the dialogs already on top of the page that asks. */
function opensDialog(url: string): boolean {
  try {
    return styleOf(parseUrl(url, topPage()?.route).route).transparent;
  } catch {
    return false;
  }
}

function clampDuration(ms: number | undefined): number {
  return Math.max(0, Math.min(ms ?? 200, 250));
}

export function navigateTo(opts: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  return run(
    opts,
    async () => {
      const below = topPage();
      const { route, query } = parseUrl(opts.url, below?.route);
      if (isTabRoute(route)) throw new NavError('navigateTo:fail can not navigateTo a tabbar page');
      if (!styleOf(route).transparent) dropAhead();
      const component = await loadComponent(route, 'navigateTo');
      const channel = new EventChannel(opts.events);
      const page = createRecord(route, query, component, channel, {
        type: opts.animationType ?? 'pop-in',
        duration: clampDuration(opts.animationDuration),
      });
      hide(below);
      state.stack = [...state.stack, page];
      addAlive(page);
      await openRecord(page);
      syncHistory();
      return { eventChannel: channel };
    },
    'navigateTo',
    opensDialog(opts.url),
  );
}

export function redirectTo(opts: UrlOptions): Promise<void> {
  return run(
    opts,
    async () => {
      const old = topPage();
      const { route, query } = parseUrl(opts.url, old?.route);
      if (isTabRoute(route)) throw new NavError('redirectTo:fail can not redirectTo a tabbar page');
      dropAhead();
      const component = await loadComponent(route, 'redirectTo');
      const page = createRecord(route, query, component, new EventChannel(), null);
      if (old) unload(old);
      state.stack = [...state.stack.filter((p) => p !== old), page];
      addAlive(page);
      await openRecord(page);
      syncHistory();
    },
    'redirectTo',
  );
}

export function reLaunch(opts: UrlOptions): Promise<void> {
  return run(opts, async () => {
    const { route, query } = parseUrl(opts.url, topPage()?.route);
    const page =
      (await takeAhead(route, query)) ??
      createRecord(route, query, await loadComponent(route, 'reLaunch'), new EventChannel(), null);
    const closing = [...state.stack].reverse();
    const keptTabs = state.alive.filter((p) => !state.stack.includes(p) && p !== page);
    for (const p of [...closing, ...keptTabs]) unload(p);
    state.stack = [page];
    addAlive(page);
    await openRecord(page);
    syncHistory();
  });
}

export function switchTab(opts: UrlOptions): Promise<void> {
  return run(
    opts,
    async () => {
      // a tab takes no query
      const { route } = parseUrl(opts.url, topPage()?.route);
      if (!isTabRoute(route)) throw new NavError('switchTab:fail can not switch to no-tabBar page');
      dropAhead();
      const existing = state.alive.find((p) => p.isTab && p.route === route);
      const component = existing ? existing.component : await loadComponent(route, 'switchTab');
      const closing = state.stack.filter((p) => !p.isTab).reverse();
      const currentTab = state.stack.find((p) => p.isTab);
      if (!closing.length && currentTab === existing && existing) return;
      for (const p of closing) unload(p);
      if (currentTab && currentTab !== existing) hide(currentTab);
      if (existing) {
        state.stack = [existing];
        callHook(existing, 'show');
      } else {
        const page = createRecord(route, {}, component, new EventChannel(), null);
        state.stack = [page];
        addAlive(page);
        await openRecord(page);
      }
      syncHistory();
    },
    'switchTab',
  );
}

async function goBack(delta: number): Promise<void> {
  const stack = state.stack;
  const d = Math.max(1, Math.min(Math.floor(delta) || 1, stack.length - 1));
  const removed = stack.slice(-d).reverse();
  state.stack = stack.slice(0, stack.length - d);
  for (const p of removed) unload(p);
  callHook(topPage(), 'show');
  syncHistory();
}

export function navigateBack(opts: NavigateBackOptions = {}): Promise<void> {
  return run(
    opts,
    async () => {
      const top = topPage();
      if (!top || state.stack.length <= 1)
        throw new NavError('navigateBack:fail cannot navigate back at first page');
      if (keptByBackPress(top, 'navigateBack')) throw new NavError('navigateBack:fail kept by the page');
      await goBack(opts.delta ?? 1);
    },
    'navigateBack',
  );
}

/**
 * The device back key (browser back button, top-bar arrow). The top page may keep itself by
 * answering true from onBackPress; on a root page the key leaves the app.
 */
// overlays opened over the page (the scanner, popups, pickers); the newest is asked first
const backKeyInterceptors: Array<() => boolean> = [];

/** An overlay takes the device back key while it is open: answering true keeps the page. */
export function setBackKeyInterceptor(fn: () => boolean): () => void {
  backKeyInterceptors.push(fn);
  return () => {
    const i = backKeyInterceptors.lastIndexOf(fn);
    if (i >= 0) backKeyInterceptors.splice(i, 1);
  };
}

export function pressBack(): Promise<'kept' | 'back' | 'exit'> {
  return run({}, async () => {
    const overlay = backKeyInterceptors[backKeyInterceptors.length - 1];
    if (overlay?.()) {
      syncHistory();
      return 'kept';
    }
    const top = topPage();
    if (!top) return 'exit';
    if (keptByBackPress(top, 'backbutton')) {
      syncHistory();
      return 'kept';
    }
    if (state.stack.length <= 1) return 'exit';
    await goBack(1);
    return 'back';
  });
}

export function getCurrentPages(): CurrentPage[] {
  return state.stack.map((p) => ({
    route: p.route,
    options: { ...p.options },
    $vm: p.vm ?? {},
  }));
}

/** Runs the show/hide hooks of the top page when the app goes to the background and back. */
export function appVisibilityChanged(visible: boolean): void {
  const top = topPage();
  if (visible) callHook(top, 'show');
  else hide(top);
}

export function entryRoute(): string {
  return config.entry;
}
