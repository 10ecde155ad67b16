/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, onMounted, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  buildUrl,
  configureRouter,
  EventChannel,
  getCurrentPages,
  getOpenerEventChannel,
  installBrowserHistory,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  preloadPage,
  preparePage,
  onShow,
  onUnload,
  parseUrl,
  pressBack,
  redirectTo,
  reLaunch,
  resetRouter,
  RouterHost,
  setNavigationBarButton,
  setNavigationBarTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  switchTab,
  usePageScope,
  pageScope,
  type PageScope,
} from '@/platform/router';
import type { Component } from 'vue';

// The mock factories are hoisted above the imports, so the style modules the router pulls in
// resolve to empty objects and no real style file is loaded while the tests run.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
/**
 * The factory for '@/platform/ui' runs before ordinary constants of this module are initialised.
 * Creating the spy through vi.hoisted makes it exist by then; a plain const would be read too
 * early and throw.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/platform/ui', () => ({ showToast: toast, hideLoading: vi.fn() }));

/**
 * Shared record of hook calls, with entries of the form "page:hook". Tests empty it by assigning a
 * new array, which works because the hooks read the variable when they fire and hold no reference
 * to an old array.
 */
let log: string[] = [];
/** each test page's own scope, by name */
const scopes: Record<string, PageScope | undefined> = {};

/** what a page's back handler answers, by route */
const keep: Record<string, (from: string) => boolean> = {};

/**
 * Builds a page whose hooks write to the log under its short name. The extra callback runs inside
 * setup, since hooks such as onPullDownRefresh have to be registered while the component is being
 * set up.
 */
function testPage(name: string, extra?: () => void): Component {
  return defineComponent({
    name: `P_${name.replace(/\W/g, '_')}`,
    setup(_, { expose }) {
      const count = ref(0);
      const picked = ref('');
      // The query is appended only when it has members: opening b with no query logs "b:load",
      // while a query of k=v logs 'b:load{"k":"v"}'.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      onShow(() => log.push(`${name}:show`));
      onReady(() => log.push(`${name}:ready`));
      onHide(() => log.push(`${name}:hide`));
      onUnload(() => log.push(`${name}:unload`));
      // The handler is looked up at each back press, so a test can set or delete keep[name] after
      // the page is open. With no entry the answer is undefined, which lets the page go.
      onBackPress(({ from }) => keep[name]?.(from));
      // A later instance of the same page overwrites this entry, and the entries are not emptied
      // between tests, so read a scope only after opening its page in the same test.
      scopes[name] = usePageScope();
      extra?.();
      // Only exposed members are reachable from outside the component. The picker test calls pick
      // through the $vm of a stack entry, so removing it here breaks that call.
      expose({ count, picked, pick: (v: string) => (picked.value = v) });
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, String(count.value)),
          h('span', { class: 'picked' }, picked.value),
        ]);
    },
  });
}

/**
 * Keys are routes without a leading slash, the form the loader receives. The route table also
 * names pages/missing and pages/tabMissing, which are left out here on purpose so that the loader
 * resolves to undefined for them.
 */
const pages: Record<string, Component> = {
  'pages/a': testPage('a'),
  'pages/b': testPage('b'),
  'pages/dir/index': testPage('dir'),
  'pages/dir/list': testPage('list'),
  'pages/tab1': testPage('tab1'),
  'pages/tab2': testPage('tab2'),
  'pages/modal': testPage('modal'),
  'pages/pull': testPage('pull', () => {
    onPullDownRefresh(() => log.push('pull:refresh'));
    onReachBottom(() => log.push('pull:bottom'));
    onNavigationBarButtonTap((e) => log.push(`pull:tap:${e.index}:${e.text}`));
  }),
};

/**
 * Page paths carry a leading slash while tab paths do not. The transparent flag is what makes
 * pages/modal behave as a dialog in the tests below: the page under it stays visible and its
 * pending work waits instead of being dropped.
 */
const routes = {
  window: { title: '岚栖ERP' },
  pages: [
    { path: '/pages/a', style: { title: 'A' } },
    { path: '/pages/b', style: { title: 'B' } },
    { path: '/pages/dir/index' },
    { path: '/pages/dir/list' },
    { path: '/pages/tab1', style: { customNavigation: true } },
    { path: '/pages/tab2', style: { customNavigation: true } },
    { path: '/pages/modal', style: { customNavigation: true, transparent: true } },
    {
      path: '/pages/pull',
      style: { title: 'P', pullDownRefresh: true, buttons: [{ text: '打印  ', width: '0px' }] },
    },
    { path: '/pages/missing' },
    { path: '/pages/tabMissing' },
  ],
  tabBar: {
    color: '#666666',
    selectedColor: '#3c9cff',
    backgroundColor: '#FFFFFF',
    list: [
      { pagePath: 'pages/tab1', text: '一', iconPath: 'i1', selectedIconPath: 's1' },
      { pagePath: 'pages/tab2', text: '二', iconPath: 'i2', selectedIconPath: 's2' },
      { pagePath: 'pages/tabMissing', text: '三', iconPath: 'i3', selectedIconPath: 's3' },
    ],
  },
};

/**
 * The helpers below read this variable when they are called, so they follow the host that
 * beforeEach mounts anew for each test.
 */
let wrapper: VueWrapper;
const routesNow = () => getCurrentPages().map((p) => p.route);
const pageEl = (name: string) => wrapper.find(`.page-${name}`);
/** the page's own container (the one v-show hides) */
const frameOf = (name: string) => pageEl(name).element.closest('.erp-page') as HTMLElement;

// The order matters: old router state is reset first, then the table and loader are set, then the
// host is mounted, and only then is the first page opened. The log is emptied last, so each test
// starts with page a alone on the stack and none of its opening hooks recorded.
beforeEach(async () => {
  log = [];
  // The object is shared by the page closures, so its members are deleted one by one; a handler
  // left from an earlier test would otherwise keep a page open in the next.
  for (const k of Object.keys(keep)) delete keep[k];
  toast.mockClear();
  resetRouter();
  configureRouter(routes, async (route) => pages[route]);
  wrapper = mount(RouterHost, { attachTo: document.body });
  await reLaunch({ url: '/pages/a' });
  log = [];
});

// The host is attached to document.body, so it has to be unmounted or its elements would stay in
// the document for the next test.
afterEach(() => {
  wrapper.unmount();
  resetRouter();
});

describe('stack navigation', () => {
  it('push hides the page below and opens the new one load, show, ready; back unloads and shows again', async () => {
    await navigateTo({ url: '/pages/b' });
    // The page below is hidden before the new page loads, and ready comes after show. On the way
    // back the closing page unloads before the uncovered one is shown, and a is not loaded a
    // second time.
    expect(log).toEqual(['a:hide', 'b:load', 'b:show', 'b:ready']);
    log = [];
    await navigateBack();
    expect(log).toEqual(['b:unload', 'a:show']);
    expect(routesNow()).toEqual(['pages/a']);
    expect(pageEl('b').exists()).toBe(false);
  });

  it('redirectTo replaces the top page and reLaunch closes every page', async () => {
    await navigateTo({ url: '/pages/b' });
    await redirectTo({ url: '/pages/dir/index' });
    expect(routesNow()).toEqual(['pages/a', 'pages/dir/index']);
    log = [];
    await reLaunch({ url: '/pages/b' });
    expect(routesNow()).toEqual(['pages/b']);
    // Pages close from the top down, so dir unloads before a. Only the first two entries are
    // compared because the hooks of the newly opened b follow them.
    expect(log.slice(0, 2)).toEqual(['dir:unload', 'a:unload']);
    expect(wrapper.findAll('.erp-page')).toHaveLength(1);
  });

  // With three pages on the stack there are only two to close, so a delta of 9 is cut to 2 and a
  // remains. Asked again there, the call has nothing to close; it reports this both through the
  // fail callback and by rejecting.
  it('navigateBack with a large delta stops at the bottom page, and fails on the bottom page', async () => {
    await navigateTo({ url: '/pages/b' });
    await navigateTo({ url: '/pages/dir/index' });
    await navigateBack({ delta: 9 });
    expect(routesNow()).toEqual(['pages/a']);
    const fail = vi.fn();
    await expect(navigateBack({ fail })).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateBack:fail'),
    });
    expect(fail).toHaveBeenCalledOnce();
  });

  // The three calls are made in one go while a is on top. The first opens b and the restart runs
  // whoever asked it, but by the third turn a has been closed, so opening the list rejects and its
  // success callback is never reached.
  it('runs navigations in the order they were asked for, even without waiting', async () => {
    const order: string[] = [];
    void navigateTo({ url: '/pages/b', success: () => order.push('b') });
    void reLaunch({ url: '/pages/dir/index', success: () => order.push('restart') });
    // asked by page a, which has gone by its turn
    await navigateTo({ url: '/pages/dir/list', success: () => order.push('list') }).catch(() =>
      order.push('dropped'),
    );
    expect(order).toEqual(['b', 'restart', 'dropped']);
    expect(routesNow()).toEqual(['pages/dir/index']);
  });

  // A counter of 1 after the return shows that the component instance survived being covered. A
  // page that was built again would show 0 and log "a:load".
  it('keeps the page below mounted with its state while it is covered', async () => {
    await pageEl('a').find('.inc').trigger('click');
    await navigateTo({ url: '/pages/b' });
    expect(frameOf('a').style.display).toBe('none');
    await navigateBack();
    expect(frameOf('a').style.display).toBe('');
    expect(pageEl('a').find('.inc').text()).toBe('1');
    expect(log).not.toContain('a:load');
  });

  // The scroll event is sent by hand so that the router can note the offset of 240. The later
  // reset to 0 sends no event, so it stands for an offset lost by hiding, and 240 must come back
  // from what was noted before.
  it('gives the page below its scroll position back when it is uncovered', async () => {
    const scroller = frameOf('a').querySelector('.erp-page__body') as HTMLElement;
    scroller.scrollTop = 240;
    scroller.dispatchEvent(new Event('scroll'));
    await navigateTo({ url: '/pages/b' });
    // a hidden container may lose its offset
    scroller.scrollTop = 0;
    await navigateBack();
    await nextTick();
    expect(scroller.scrollTop).toBe(240);
  });

  // A page stays visible only while everything above it is transparent. With the modal on top a is
  // still displayed; once the opaque b covers both, a and the modal are hidden together.
  it('shows a transparent page over the page below, which stays visible', async () => {
    await navigateTo({ url: '/pages/modal' });
    expect(frameOf('a').style.display).toBe('');
    expect(frameOf('modal').style.background).toBe('transparent');
    await navigateTo({ url: '/pages/b' });
    expect(frameOf('a').style.display).toBe('none');
    expect(frameOf('modal').style.display).toBe('none');
  });

  it('a page hook that throws does not stop the navigation', async () => {
    const broken = defineComponent({
      setup() {
        onLoad(() => {
          throw new Error('boom');
        });
        return () => h('div', { class: 'page-broken' });
      },
    });
    // The spy both silences the output and proves that the error thrown by onLoad is reported. The
    // page must still end up on the stack.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Configuring again replaces the loader while the mounted host and the open page stay as they
    // are, so only pages fetched from now on are affected.
    configureRouter(routes, async (r) => (r === 'pages/b' ? broken : pages[r]));
    await navigateTo({ url: '/pages/b' });
    expect(routesNow()).toEqual(['pages/a', 'pages/b']);
    expect(err).toHaveBeenCalled();
  });
});

describe('late work of a page', () => {
  it('a page that has gone moves nothing, and its timers neither start nor fire', async () => {
    // Fake timers have to be in place before the scope starts a timer, or advancing the clock
    // would not reach it. The finally block brings real timers back even when an expectation
    // fails, so later tests do not hang.
    vi.useFakeTimers();
    try {
      await navigateTo({ url: '/pages/b' });
      const b = scopes.b!;
      const fired: string[] = [];
      b.later(() => fired.push('due before'), 1000);
      await navigateBack();
      expect(b.alive).toBe(false);
      b.later(() => fired.push('asked after'), 10);
      // The call is made in the name of b, which is already closed. The clock then moves 1500 ms,
      // past both the 1000 ms and the 10 ms timers, and neither a timer nor the navigation may
      // have had an effect.
      b.bind(() => void navigateTo({ url: '/pages/dir/list' }))();
      await vi.advanceTimersByTimeAsync(1500);
      expect(fired).toEqual([]);
      expect(routesNow()).toEqual(['pages/a']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a clean-up timer is not lost with its page: it runs at once when the page goes first', async () => {
    vi.useFakeTimers();
    try {
      await navigateTo({ url: '/pages/b' });
      const b = scopes.b!;
      const fired: string[] = [];
      b.later(() => fired.push('work'), 300);
      b.later(() => fired.push('cleanup'), 300, { cleanup: true });
      await navigateBack();
      // No time has been advanced here, so the 300 ms cleanup timer ran because its page closed,
      // while the ordinary timer was dropped. A cleanup asked for after the page has gone is still
      // carried out, by 500 ms at the latest.
      expect(fired).toEqual(['cleanup']);
      b.later(() => fired.push('cleanup asked after'), 300, { cleanup: true });
      await vi.advanceTimersByTimeAsync(500);
      expect(fired).toEqual(['cleanup', 'cleanup asked after']);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first column is also the prefix expected in the error message, so it must match the
  // function called. reLaunch is absent because a restart is not tied to the page that asked and
  // runs anyway.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/dir/list' })],
    ['redirectTo', () => redirectTo({ url: '/pages/dir/list' })],
    ['navigateBack', () => navigateBack()],
    ['switchTab', () => switchTab({ url: '/pages/tab2' })],
  ])('%s asked by a page that is covered when its turn comes is dropped and fails', async (api, go) => {
    await navigateTo({ url: '/pages/b' });
    let asked!: Promise<unknown>;
    // b asks, but the page opened just before it covers b by then
    void navigateTo({ url: '/pages/dir/index' });
    // bind makes the call count as coming from b, and the promise is handed out through the outer
    // variable. b is still on top when it asks; the queue opens dir first, and what is checked is
    // the state when the turn comes.
    scopes.b!.bind(() => (asked = go()))();
    await expect(asked).rejects.toMatchObject({
      errMsg: `${api}:fail the page that asked is no longer on top`,
    });
    expect(routesNow()).toEqual(['pages/a', 'pages/b', 'pages/dir/index']);
  });

  // Both calls are made while a is on top and therefore belong to a. After the first has opened b,
  // a is covered by an opaque page, so the second is refused instead of putting a second b on the
  // stack.
  it('a second tap on the same card opens one page', async () => {
    // the second tap comes while the first page is still being fetched and opened
    const first = navigateTo({ url: '/pages/b' });
    const second = navigateTo({ url: '/pages/b' });
    await first;
    await expect(second).rejects.toMatchObject({ errMsg: expect.stringContaining('no longer on top') });
    expect(routesNow()).toEqual(['pages/a', 'pages/b']);
  });

  // Opening a transparent page is allowed from under another dialog without waiting, unlike
  // opening an opaque one. The same route may be on the stack more than once, as the two modal
  // entries show.
  it('a page under a dialog may open a second dialog at once', async () => {
    await navigateTo({ url: '/pages/modal' });
    let opened!: Promise<unknown>;
    scopes.a!.bind(() => (opened = navigateTo({ url: '/pages/modal' })))();
    await opened;
    expect(routesNow()).toEqual(['pages/a', 'pages/modal', 'pages/modal']);
  });
  it('work started while a dialog is on top belongs to the page below, and outlives the dialog', async () => {
    await navigateTo({ url: '/pages/modal' });
    // Taken while the modal is on top, the scope is nevertheless that of page a. If it belonged to
    // the modal, it would be dead after the dialog closes and any work bound to it would be lost.
    const owner = pageScope();
    await navigateBack();
    expect(owner.alive).toBe(true);
    expect(owner.onTop).toBe(true);
  });

  it('a restart runs whoever asked it', async () => {
    await navigateTo({ url: '/pages/b' });
    let asked!: Promise<unknown>;
    // Page a is covered by the opaque b here, a position from which other navigations are refused;
    // reLaunch is exempt because it closes the whole stack anyway.
    scopes.a!.bind(() => (asked = reLaunch({ url: '/pages/dir/index' })))();
    await asked;
    expect(routesNow()).toEqual(['pages/dir/index']);
  });
});

describe('work of a page under dialogs', () => {
  /** lets the stack settle: queued navigations, then the turn of the work that waited */
  const settle = async () => {
    // Advancing by 0 ms fires timers that are already due and lets promise callbacks run. One
    // round is not relied on, since work that waited gets its turn only after the queued
    // navigations have finished.
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
  };

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The third column is the stack after both dialogs have closed and the waiting call of b has
  // run: a new page on top of b, b replaced, or b closed.
  it.each([
    ['navigateTo', () => navigateTo({ url: '/pages/dir/list' }), ['pages/a', 'pages/b', 'pages/dir/list']],
    ['redirectTo', () => redirectTo({ url: '/pages/dir/list' }), ['pages/a', 'pages/dir/list']],
    ['navigateBack', () => navigateBack(), ['pages/a']],
  ])('%s waits until the dialogs over the page close, then runs', async (_api, go, after) => {
    await navigateTo({ url: '/pages/b' });
    await navigateTo({ url: '/pages/modal' });
    await navigateTo({ url: '/pages/modal' });
    const done = vi.fn();
    let asked!: Promise<unknown>;
    scopes.b!.bind(() => (asked = go().then(done)))();
    await settle();
    expect(done).not.toHaveBeenCalled();
    expect(routesNow()).toEqual(['pages/a', 'pages/b', 'pages/modal', 'pages/modal']);
    // This call is not bound to b, so it closes the topmost dialog at once instead of joining the
    // work that waits. The first one leaves one modal over b, which must be enough to keep b
    // waiting.
    await navigateBack();
    await settle();
    // one dialog still open
    expect(done).not.toHaveBeenCalled();
    await navigateBack();
    await settle();
    await asked;
    expect(done).toHaveBeenCalledOnce();
    expect(routesNow()).toEqual(after);
  });

  // Two navigations compete for b once the dialog is gone: the redirect that has been waiting and
  // the step back asked by the dialog's answer. The step back must win, which leaves only a; if
  // the redirect ran first, the list would have been opened.
  it('the answer of the dialog moves first: a page it closes drops its waiting work', async () => {
    await navigateTo({ url: '/pages/b' });
    await navigateTo({ url: '/pages/modal' });
    let asked!: Promise<unknown>;
    scopes.b!.bind(() => (asked = redirectTo({ url: '/pages/dir/list' })))();
    // The rejection is turned into a value straight away. It happens during settle, before the
    // test awaits it, and would otherwise count as an unhandled rejection.
    const caught = asked.catch((e) => e);
    // the dialog closes and its answer asks b to go back after a few hops, as "继续返回" does
    const answer = async () => {
      // Five promise hops delay the answer, so waiting work must not start in the first microtask
      // after the dialog closes, or it would overtake the answer.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      void navigateBack();
    };
    await navigateBack({ success: () => void answer() });
    await settle();
    expect(await caught).toMatchObject({ errMsg: 'redirectTo:fail the page that asked is no longer on top' });
    expect(routesNow()).toEqual(['pages/a']);
  });

  it('work of a page that closes while it waits is dropped; a page opened over it drops it too', async () => {
    await navigateTo({ url: '/pages/b' });
    await navigateTo({ url: '/pages/modal' });
    let first!: Promise<unknown>;
    scopes.b!.bind(() => (first = navigateTo({ url: '/pages/dir/list' })))();
    const firstFail = first.catch((e) => e);
    // the dialog goes and a page of its own opens over b before b's turn
    await navigateBack();
    // This navigation is queued before b gets its turn, so b goes from being under a dialog to
    // being covered by an opaque page, and its waiting call is rejected rather than kept for
    // later.
    void navigateTo({ url: '/pages/dir/index' });
    await settle();
    expect(await firstFail).toMatchObject({ errMsg: expect.stringContaining('no longer on top') });
    expect(routesNow()).toEqual(['pages/a', 'pages/b', 'pages/dir/index']);

    await navigateTo({ url: '/pages/modal' });
    let second!: Promise<unknown>;
    // Now dir waits under the modal, and the restart closes dir itself. Its pending step back must
    // fail instead of acting on the new stack.
    scopes.dir!.bind(() => (second = navigateBack()))();
    const secondFail = second.catch((e) => e);
    await reLaunch({ url: '/pages/a' });
    await settle();
    expect(await secondFail).toMatchObject({ errMsg: expect.stringContaining('no longer on top') });
    expect(routesNow()).toEqual(['pages/a']);
  });

  // A dialog is on top, but between it and b lies the opaque dir. Closing the dialog would not
  // uncover b, so the call is rejected without waiting, and no settle is needed before the check.
  it('a page covered by a page of its own still drops its work at once', async () => {
    await navigateTo({ url: '/pages/b' });
    await navigateTo({ url: '/pages/dir/index' });
    await navigateTo({ url: '/pages/modal' });
    let asked!: Promise<unknown>;
    scopes.b!.bind(() => (asked = navigateBack()))();
    await expect(asked).rejects.toMatchObject({ errMsg: expect.stringContaining('no longer on top') });
  });
});

describe('tabs', () => {
  // Runs after the outer beforeEach, so it closes page a and starts with tab1 as the only page;
  // the hooks of that change are then cleared from the log.
  beforeEach(async () => {
    await reLaunch({ url: '/pages/tab1' });
    log = [];
  });

  it('switchTab closes the pushed pages, keeps the left tab alive and shows it again without loading', async () => {
    await pageEl('tab1').find('.inc').trigger('click');
    await navigateTo({ url: '/pages/a' });
    await navigateTo({ url: '/pages/b' });
    await switchTab({ url: '/pages/tab2' });
    expect(routesNow()).toEqual(['pages/tab2']);
    // Only the presence of these entries is checked, not their order. tab1 must not be unloaded,
    // which the second half shows: returning logs a hide and a show but no load, and the counter
    // is still 1 although the stack had listed only tab2.
    expect(log).toEqual(expect.arrayContaining(['b:unload', 'a:unload', 'tab2:load']));
    log = [];
    await switchTab({ url: '/pages/tab1' });
    expect(log).toEqual(['tab2:hide', 'tab1:show']);
    expect(pageEl('tab1').find('.inc').text()).toBe('1');
  });

  it('shows the tab bar on tab pages only, with the current tab selected', async () => {
    expect(frameOf('tab1').querySelector('.erp-tabbar__item--on')?.textContent).toContain('一');
    // read out as the current page, the others not
    expect([...frameOf('tab1').querySelectorAll('[aria-current="page"]')].map((e) => e.textContent)).toEqual([
      expect.stringContaining('一'),
    ]);
    await wrapper.findAll('.erp-tabbar__item')[1].trigger('click');
    // The click does not hand back the navigation's promise, so the stack is polled until the
    // switch has happened.
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/tab2']));
    await navigateTo({ url: '/pages/a' });
    expect(frameOf('a').querySelector('.erp-tabbar')).toBeNull();
  });

  it.each([
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/tab2' })],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/tab2' })],
    ['switchTab to a page that is no tab', () => switchTab({ url: '/pages/a' })],
  ])('refuses to %s', async (_, go) => {
    await expect(go()).rejects.toHaveProperty('errMsg');
    expect(routesNow()).toEqual(['pages/tab1']);
  });
});

describe('missing pages', () => {
  // The three urls fail for different reasons: the loader finds no component, the table has no
  // entry, or the relative path leads nowhere. From pages/a, "../printOrder" resolves to
  // "printOrder", which is not in the table.
  it.each([
    ['in the table without a file', '/pages/missing'],
    ['not in the table', '/pages/nowhere'],
    ['relative to nothing known', '../printOrder'],
  ])('a page %s fails the navigation with the toast "页面不存在"', async (_, url) => {
    const fail = vi.fn();
    const complete = vi.fn();
    await expect(navigateTo({ url, fail, complete })).rejects.toHaveProperty('errMsg');
    expect(fail).toHaveBeenCalledWith({ errMsg: expect.stringContaining('navigateTo:fail') });
    expect(complete).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面不存在' }));
    expect(routesNow()).toEqual(['pages/a']);
    // An empty log means that page a was not even hidden: the target has to be found before any
    // page is touched, so a failed navigation leaves nothing to undo.
    expect(log).toEqual([]);
  });

  it('a tab whose page is missing keeps the current tab and reaches no component error handler', async () => {
    await reLaunch({ url: '/pages/tab1' });
    const errorHandler = vi.fn();
    // Vue passes the rejection of a promise returned by an event handler to this hook. Setting it
    // on the mounted app shows whether the tab bar lets the failed switch escape from its click
    // handler.
    wrapper.vm.$.appContext.config.errorHandler = errorHandler;
    await wrapper.findAll('.erp-tabbar__item')[2].trigger('click');
    await vi.waitFor(() =>
      expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '页面不存在' })),
    );
    // Waits one macrotask after the toast, so that a rejection arriving late would still reach the
    // handler before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(errorHandler).not.toHaveBeenCalled();
    expect(routesNow()).toEqual(['pages/tab1']);
  });

  // A rejecting loader and one that resolves to undefined end alike: the navigation rejects and
  // the current page stays.
  it('a loader that throws counts as a missing page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureRouter(routes, async () => {
      throw new Error('chunk failed');
    });
    await expect(redirectTo({ url: '/pages/b' })).rejects.toHaveProperty('errMsg');
    expect(routesNow()).toEqual(['pages/a']);
  });
});

describe('fetching a page ahead', () => {
  it.each([
    ['a known page, with its query', '/pages/b?x=1', ['pages/b']],
    ['an unknown page', '/pages/nowhere', []],
  ])('%s', async (_n, url, loaded) => {
    // The wrapped loader records the routes it is asked for. "/pages/b?x=1" must reach it as
    // "pages/b", without slash or query, and an unknown route must not reach it. Fetching ahead
    // does not move the stack.
    const loader = vi.fn(async (route: string) => pages[route]);
    configureRouter(routes, loader);
    await preloadPage(url);
    expect(loader.mock.calls.map((c) => c[0])).toEqual(loaded);
    expect(routesNow()).toEqual(['pages/a']);
  });

  // Fetching ahead is only a head start, so its failure neither rejects nor shows a toast. The
  // failure must not be swallowed for good either: the real navigation afterwards still rejects.
  it('a fetch that fails is quiet, and the opening still tells it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureRouter(routes, async () => {
      throw new Error('chunk failed');
    });
    await expect(preloadPage('/pages/b')).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
    await expect(navigateTo({ url: '/pages/b' })).rejects.toHaveProperty('errMsg');
  });
});

describe('a page drawn ahead', () => {
  /** mounts counted by page name */
  const mounts: Record<string, number> = {};
  // Makes a page that counts its mounts, which tells a reused instance from a new one. A count of
  // 1 after opening means that the page drawn ahead was the one opened.
  const counted = (name: string) =>
    defineComponent({
      setup() {
        onMounted(() => (mounts[name] = (mounts[name] ?? 0) + 1));
        onLoad(() => log.push(`${name}:load`));
        onShow(() => log.push(`${name}:show`));
        onUnload(() => log.push(`${name}:unload`));
        return () => h('div', { class: `page-${name}` }, name);
      },
    });
  beforeEach(() => {
    for (const k of Object.keys(mounts)) delete mounts[k];
    // Set after the outer beforeEach has opened page a, so a is still the ordinary logging page;
    // only b and dir are replaced by counting ones.
    configureRouter(routes, async (route) =>
      route === 'pages/b' ? counted('b') : route === 'pages/dir/index' ? counted('dir') : pages[route],
    );
  });

  it('is drawn out of sight and out of reach, and runs no hook until it is opened', async () => {
    await preparePage('/pages/b?x=1');
    await nextTick();
    expect(mounts.b).toBe(1);
    expect(routesNow()).toEqual(['pages/a']);
    const frame = frameOf('b');
    expect(frame.classList.contains('erp-page--ahead')).toBe(true);
    // The frame is hidden by other means than display: none, so the page is really laid out
    // beforehand, and inert keeps focus and input away from it. Mounting alone must not run load
    // or show, hence the empty log.
    expect(frame.style.display).not.toBe('none');
    expect(frame.hasAttribute('inert')).toBe(true);
    expect(log).toEqual([]);
  });

  // The hooks held back while drawing run at the opening, after the old stack has been unloaded.
  // The class and the inert attribute must both go, or the opened page would stay out of sight or
  // deaf to input.
  it('a reLaunch to it opens the page drawn, not a new one, with its hooks', async () => {
    await preparePage('/pages/b?x=1');
    await reLaunch({ url: '/pages/b?x=1' });
    await nextTick();
    expect(mounts.b).toBe(1);
    expect(routesNow()).toEqual(['pages/b']);
    expect(log).toEqual(['a:unload', 'b:load', 'b:show']);
    expect(frameOf('b').classList.contains('erp-page--ahead')).toBe(false);
    expect(frameOf('b').hasAttribute('inert')).toBe(false);
  });

  // The preparation is deliberately not awaited. If the restart did not wait for the fetch in
  // progress, b would be mounted twice, once ahead and once for the stack.
  it('a reLaunch asked while it is still being fetched waits for it', async () => {
    const drawn = preparePage('/pages/b');
    await reLaunch({ url: '/pages/b' });
    await drawn;
    await nextTick();
    expect(mounts.b).toBe(1);
    expect(routesNow()).toEqual(['pages/b']);
  });

  // The drawn page is tied to its full url and to a restart: x=2 does not match x=1, and a
  // redirect or an opaque page pushed on the stack also discards it. In the second row the b that
  // opens is therefore a new instance.
  it.each([
    ['a reLaunch elsewhere', () => reLaunch({ url: '/pages/dir/index' })],
    ['another query', () => reLaunch({ url: '/pages/b?x=2' })],
    ['a redirect', () => redirectTo({ url: '/pages/dir/index' })],
    ['a page opened over the stack', () => navigateTo({ url: '/pages/dir/index' })],
  ])('%s drops it unopened', async (_n, go) => {
    await preparePage('/pages/b?x=1');
    await go();
    await nextTick();
    expect(wrapper.findAll('.erp-page--ahead')).toHaveLength(0);
    // the page drawn goes first, never loaded; what opens is a page of its own
    expect(log[0]).toBe('b:unload');
  });

  // The modal is transparent, so opening and closing it does not count as moving on, and the later
  // restart still finds the page drawn ahead.
  it('a dialog over the stack keeps it', async () => {
    await preparePage('/pages/b');
    await navigateTo({ url: '/pages/modal' });
    await navigateBack();
    await reLaunch({ url: '/pages/b' });
    expect(mounts.b).toBe(1);
    expect(routesNow()).toEqual(['pages/b']);
  });

  it('a page whose fetch failed opens as any page would, telling the failure then', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    configureRouter(routes, async () => {
      throw new Error('chunk failed');
    });
    // The failed preparation resolves quietly and must leave no half-made page behind that the
    // restart would pick up; the restart tries for itself and reports the failure with a toast.
    await preparePage('/pages/b');
    expect(toast).not.toHaveBeenCalled();
    await expect(reLaunch({ url: '/pages/b' })).rejects.toHaveProperty('errMsg');
    expect(toast).toHaveBeenCalled();
  });
});

describe('urls and queries', () => {
  it.each([
    ['#&=', 'a#b&c=d'],
    ['percent and plus', '100% + 1'],
    ['Chinese and spaces', '销售 单'],
    ['an encoded-looking text', '%41'],
  ])('a value with %s arrives intact', async (_, value) => {
    // Each value must be encoded once and decoded once. Decoding twice would turn "%41" into "A",
    // and an unencoded "&" would split the value into two members. Numbers arrive as text, so id 7
    // is read back as "7".
    await navigateTo({ url: buildUrl('/pages/b', { url: value, id: 7 }) });
    expect(log).toContain(`b:load${JSON.stringify({ url: value, id: '7' })}`);
    expect(getCurrentPages()[1].options).toEqual({ url: value, id: '7' });
  });

  // The last segment of the current route is dropped before a relative url is applied:
  // "../printOrder" from pages/application/saleOrder/detail starts in pages/application/saleOrder
  // and goes up one. A leading slash ignores the current route altogether.
  it.each([
    ['./list', 'pages/report/saleRank/index', 'pages/report/saleRank/list'],
    ['list', 'pages/report/saleRank/index', 'pages/report/saleRank/list'],
    ['../printOrder', 'pages/application/saleOrder/detail', 'pages/application/printOrder'],
    ['/pages/login', 'pages/a/b', 'pages/login'],
  ])('%s from %s is %s', (url, from, route) => {
    expect(parseUrl(`${url}?x=1`, from)).toEqual({ route, query: { x: '1' } });
  });

  it('opens a relative url against the current page', async () => {
    await redirectTo({ url: '/pages/dir/index' });
    await navigateTo({ url: './list?k=v' });
    expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/dir/list', options: { k: 'v' } });
  });

  it('buildUrl leaves out null and undefined members', () => {
    // An empty string is a real value and stays as "c=", whereas null and undefined leave no key
    // behind.
    expect(buildUrl('/pages/b', { a: null, b: undefined, c: '' })).toBe('/pages/b?c=');
  });
});

describe('pages talking to each other', () => {
  it('delivers events the opener sends before the opened page listens, and the page answers on the same channel', async () => {
    let channel: EventChannel | null = null;
    const late = defineComponent({
      setup() {
        // The page takes its channel during setup but adds no listener yet, so what the opener
        // emits in the meantime has to be kept for it.
        channel = getOpenerEventChannel();
        return () => h('div');
      },
    });
    configureRouter(routes, async (r) => (r === 'pages/b' ? late : pages[r]));
    const fromPage = vi.fn();
    const { eventChannel } = await navigateTo({
      url: '/pages/b',
      events: { picked: fromPage },
      success: ({ eventChannel: ch }) => ch.emit('commodityList', [1, 2]),
    });
    eventChannel.emit('commodityList', [3]);
    const got = vi.fn();
    channel!.on('commodityList', got);
    // Each call holds its argument list, so the nested arrays mean two calls, the first with [1,
    // 2] and the second with [3]. Both were emitted before the listener existed and arrive in the
    // order they were sent.
    expect(got.mock.calls).toEqual([[[1, 2]], [[3]]]);
    channel!.emit('picked', 'x');
    expect(fromPage).toHaveBeenCalledWith('x');
  });

  it('a picker goes back and calls a method of the page below through getCurrentPages', async () => {
    await navigateTo({ url: '/pages/b' });
    // The array is taken while b is open and must keep its two entries after going back, so that
    // length - 2 still points at a. Taken after the return it would hold one entry and the index
    // would be -1.
    const stack = getCurrentPages();
    await navigateBack();
    (stack[stack.length - 2].$vm.pick as (name: string) => void)('商品A');
    await nextTick();
    expect(pageEl('a').find('.picked').text()).toBe('商品A');
    expect(log).toContain('a:show');
  });

  // once takes one event and leaves the rest waiting for the next listener
  it.each([
    ['once', (c: EventChannel, fn: () => void) => c.once('e', fn), 1, 3],
    ['on', (c: EventChannel, fn: () => void) => c.on('e', fn), 3, 3],
  ])('an EventChannel listener added with %s', (_, listen, heard, afterRelisten) => {
    // With once, event 1 is delivered and 2 and 3 wait, so the count is 1 until on is added and
    // brings it to 3. With on, the two waiting events arrive at once and 3 follows, leaving
    // nothing for the second listener. off removes listeners but does not discard waiting events.
    const c = new EventChannel();
    const fn = vi.fn();
    c.emit('e', 1);
    c.emit('e', 2);
    listen(c, fn);
    c.emit('e', 3);
    expect(fn).toHaveBeenCalledTimes(heard);
    expect(fn).toHaveBeenNthCalledWith(1, 1);
    c.off('e');
    c.on('e', fn);
    expect(fn).toHaveBeenCalledTimes(afterRelisten);
  });
});

describe('back key', () => {
  beforeEach(async () => {
    await navigateTo({ url: '/pages/b' });
    log = [];
  });

  it.each([
    ['keeps the page when onBackPress answers true', () => true, 'kept', ['pages/a', 'pages/b']],
    ['goes back when onBackPress answers nothing', () => false, 'back', ['pages/a']],
  ])('the device back key %s', async (_, answer, result, stack) => {
    const seen: string[] = [];
    // The handler notes where the request came from and then returns the answer of the table row,
    // so one run checks both the source "backbutton" and its effect on the stack.
    keep.b = (from) => (seen.push(from), answer());
    await expect(pressBack()).resolves.toBe(result);
    expect(seen).toEqual(['backbutton']);
    expect(routesNow()).toEqual(stack);
  });

  it('a page that keeps itself from the back key still lets code go back', async () => {
    // navigateBack runs the same hook but with another source than "backbutton". Pages rely on
    // this difference to block the key while their own code can still close them.
    keep.b = (from) => from === 'backbutton';
    await pressBack();
    await navigateBack();
    expect(routesNow()).toEqual(['pages/a']);
  });

  // When the hook answers true whatever the source, navigateBack must reject. Calling success with
  // the page still open would make the caller carry on as if it had closed.
  it('a page that keeps itself from code fails navigateBack instead of reporting success', async () => {
    keep.b = () => true;
    const success = vi.fn();
    await expect(navigateBack({ success })).rejects.toHaveProperty('errMsg');
    expect(success).not.toHaveBeenCalled();
    expect(routesNow()).toEqual(['pages/a', 'pages/b']);
  });

  it('the top-bar arrow is the back key, and the bottom page has no arrow', async () => {
    const seen: string[] = [];
    // The arrow reports the same source as the device key. The hook is awaited by polling because
    // the click does not wait for it, and deleting the handler afterwards lets the second click
    // close the page.
    keep.b = (from) => (seen.push(from), true);
    await wrapper.find('[data-route="pages/b"] .erp-topbar__back').trigger('click');
    await vi.waitFor(() => expect(seen).toEqual(['backbutton']));
    expect(routesNow()).toEqual(['pages/a', 'pages/b']);
    delete keep.b;
    await wrapper.find('[data-route="pages/b"] .erp-topbar__back').trigger('click');
    await vi.waitFor(() => expect(routesNow()).toEqual(['pages/a']));
    expect(wrapper.find('[data-route="pages/a"] .erp-topbar__back').exists()).toBe(false);
  });

  it('on the bottom page the back key leaves the app', async () => {
    // Closes the b opened by beforeEach, so the key is pressed with only a on the stack; the
    // router then answers "exit" rather than failing as navigateBack does there.
    await navigateBack();
    await expect(pressBack()).resolves.toBe('exit');
  });
});

describe('top bar, pull-down and reaching the bottom', () => {
  beforeEach(async () => {
    await navigateTo({ url: '/pages/pull' });
    log = [];
  });
  const bar = () => wrapper.find('[data-route="pages/pull"] .erp-topbar');

  // The button starts with a width of 0px and is widened by index. The second call gives no index
  // and still reaches this button. Its text is reported with the trailing spaces it has in the
  // table.
  it('sets the title and widens, hides and reports taps of the title-bar button', async () => {
    expect(bar().find('.erp-topbar__title').text()).toBe('P');
    await setNavigationBarTitle({ title: '编辑采购单' });
    await setNavigationBarButton({ index: 0, width: 'auto' });
    await nextTick();
    const button = bar().find('.erp-topbar__button');
    expect(bar().find('.erp-topbar__title').text()).toBe('编辑采购单');
    expect((button.element as HTMLElement).style.width).toBe('auto');
    await button.trigger('click');
    expect(log).toEqual(['pull:tap:0:打印  ']);
    await setNavigationBarButton({ visible: false });
    await nextTick();
    expect((button.element as HTMLElement).style.display).toBe('none');
  });

  // The modal has custom navigation and so no title bar of its own. The title must go to the page
  // below, whose bar the user still sees around the dialog.
  it('a title set while a dialog lies on top goes to the page whose bar is on screen', async () => {
    await navigateTo({ url: '/pages/modal' });
    await setNavigationBarTitle({ title: '帮助文档' });
    await navigateBack();
    await nextTick();
    expect(bar().find('.erp-topbar__title').text()).toBe('帮助文档');
  });

  it('a pull gesture past the threshold refreshes until the page stops it; a short pull does not', async () => {
    const body = wrapper.find('[data-route="pages/pull"] .erp-page__body');
    // The finger starts at 0, so dy is the distance pulled. 40 stays under the threshold and 200
    // exceeds it; the refresh starts from the whole gesture, not from the move alone being sent.
    const pull = async (dy: number) => {
      await body.trigger('touchstart', { touches: [{ clientY: 0 }] });
      await body.trigger('touchmove', { touches: [{ clientY: dy }] });
      await body.trigger('touchend');
    };
    await pull(40);
    expect(log).toEqual([]);
    await pull(200);
    expect(log).toEqual(['pull:refresh']);
    expect(body.find('.van-loading').exists()).toBe(true);
    await startPullDownRefresh(); // already refreshing: no second run
    expect(log).toEqual(['pull:refresh']);
    stopPullDownRefresh();
    await nextTick();
    expect(body.find('.van-loading').exists()).toBe(false);
  });

  it('fires onReachBottom once when the page scrolls near its bottom, again after leaving it', async () => {
    const el = wrapper.find('[data-route="pages/pull"] .erp-page__body').element as HTMLElement;
    // Both sizes are defined by hand because the test DOM does no layout. The distance left is
    // 1000 - 600 - scrollTop: 100 at the first position is too far, 40 at the second fires, and 20
    // at the third is still the same visit. Going back to 300 left arms it again, so 10 left fires
    // once more.
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      el.dispatchEvent(new Event('scroll'));
      await nextTick();
    };
    await scrollTo(300);
    expect(log).toEqual([]);
    await scrollTo(360);
    await scrollTo(380);
    expect(log).toEqual(['pull:bottom']);
    await scrollTo(100);
    await scrollTo(390);
    expect(log).toEqual(['pull:bottom', 'pull:bottom']);
  });
});

describe('browser history as the back key', () => {
  /** A same-document history whose go() moves later and then announces itself, as a browser does. */
  function fakeWindow() {
    // index marks the entry shown, starting with the one a document has when it is opened. Entries
    // after it are those a browser could still go forward to.
    const entries: { state: any; url?: string }[] = [{ state: null }];
    let index = 0;
    const target = new EventTarget();
    const pop = () => {
      const e = new Event('popstate') as PopStateEvent;
      // The state is defined on a plain Event because its constructor takes no such field; it must
      // be read after index has moved, since popstate reports the entry arrived at.
      Object.defineProperty(e, 'state', { value: entries[index].state });
      target.dispatchEvent(e);
    };
    const history = {
      pushState: vi.fn((state: any, _title: string, url: string) => {
        // A push cuts off the entries ahead of the current one, as a browser does, so after a back
        // and a push the old forward entry is gone.
        entries.splice(index + 1);
        entries.push({ state, url });
        index += 1;
      }),
      replaceState: vi.fn((state: any, _title: string, url: string) => (entries[index] = { state, url })),
      go: (n: number) =>
        setTimeout(() => {
          // The index moves only when the timer fires, so a push made right after go lands on the
          // old position first. Code that does not wait for popstate therefore ends on the wrong
          // entry.
          index += n;
          pop();
        }, 0),
      // leaving the document: nothing of ours runs any more
      back: vi.fn(),
    };
    // The EventTarget supplies the listener methods and history is added to it; the cast hides
    // that no other member of Window exists here.
    const win = Object.assign(target, { history }) as unknown as Window;
    return {
      win,
      history,
      // Counts the current entry and those below it but not those ahead, so it can look right
      // while the wrong entry is shown; current() covers that case.
      depth: () => index + 1,
      /** the entry shown and whether any lie ahead of it */
      current: () => ({ url: entries[index].url, ahead: entries.length - 1 - index }),
      // Stands for the user's back key and goes through go, which moves the index and sends
      // popstate. history.back is a separate spy that only records that the router gave the key
      // back to the browser.
      back: () => history.go(-1),
    };
  }

  it('the back key on a root page reaches its onBackPress: kept, it stays; let go, the browser leaves', async () => {
    await reLaunch({ url: '/pages/a' });
    const f = fakeWindow();
    const uninstall = installBrowserHistory(f.win);
    try {
      const asked: string[] = [];
      keep.a = (from) => {
        asked.push(from);
        return from === 'backbutton';
      };
      // The history holds a guard entry and the root above it. The key moves to the guard and asks
      // page a, which keeps itself, so the router pushes the root again: the second push, with the
      // depth back at 2.
      f.back();
      // the page kept itself: its entry is pushed again
      await vi.waitFor(() => expect(f.history.pushState).toHaveBeenCalledTimes(2));
      expect(asked).toEqual(['backbutton']);
      expect(f.depth()).toBe(2);
      expect(routesNow()).toEqual(['pages/a']);
      expect(f.history.back).not.toHaveBeenCalled();

      delete keep.a;
      // Without a handler the root page lets go. The router then calls history.back itself to
      // leave the document, and the page stack is left as it was.
      f.back();
      await vi.waitFor(() => expect(f.history.back).toHaveBeenCalledTimes(1));
      expect(routesNow()).toEqual(['pages/a']);
    } finally {
      // Detaches the router from this fake even when an expectation fails, so that navigations of
      // later tests do not move its history.
      uninstall();
    }
  });

  it('mirrors pushes, runs onBackPress on a browser back and pushes the entry again when the page keeps itself', async () => {
    await reLaunch({ url: '/pages/a' });
    const f = fakeWindow();
    const uninstall = installBrowserHistory(f.win);
    try {
      // the root page lies above a guard entry
      expect(f.depth()).toBe(2);
      await navigateTo({ url: buildUrl('/pages/b', { q: 'x&y' }) });
      expect(f.history.pushState).toHaveBeenCalledTimes(2);
      // The second push belongs to b, and its third argument is the url. The "&" inside the value
      // has to stay encoded as %26, or reading the url back would split the query.
      expect(f.history.pushState.mock.calls[1][2]).toContain('#/pages/b?q=x%26y');

      keep.b = (from) => from === 'backbutton';
      f.back();
      await vi.waitFor(() => expect(f.history.pushState).toHaveBeenCalledTimes(3));
      expect(routesNow()).toEqual(['pages/a', 'pages/b']);

      delete keep.b;
      f.back();
      await vi.waitFor(() => expect(routesNow()).toEqual(['pages/a']));
      // The browser has already moved back by itself here, so closing b must not push anything;
      // the count stays at the 3 reached when b kept itself.
      expect(f.history.pushState).toHaveBeenCalledTimes(3);

      // code going back moves the history too, without running the back key
      await navigateTo({ url: '/pages/b' });
      // This handler is a trap: if the history step caused by navigateBack were taken for a back
      // key, b would keep itself and its entry would be pushed again. The stack must end with a
      // alone and the depth at 2.
      keep.b = (from) => from === 'backbutton';
      await navigateBack();
      await vi.waitFor(() => expect(f.depth()).toBe(2));
      expect(routesNow()).toEqual(['pages/a']);

      // a push right after a back (a dialog answered, then a new page) waits for the traversal
      await navigateTo({ url: '/pages/modal' });
      await navigateBack();
      await navigateTo({ url: '/pages/dir/list' });
      await vi.waitFor(() => {
        // The expected entries are guard, a and list. Had the push not waited, list would have
        // landed above the modal and the late step back would then show the modal: depth still 3,
        // but the wrong url and one entry ahead. That is why the url and the entries ahead are
        // checked as well.
        expect(f.depth()).toBe(3);
        expect(f.current()).toEqual({ url: expect.stringContaining('#/pages/dir/list'), ahead: 0 });
      });
    } finally {
      uninstall();
    }
  });
});
