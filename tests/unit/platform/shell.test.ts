/*
 * Checks the parts the app stands on: build settings, the route table, the event bus, runtime
 * helpers and the launch and show/hide cycle. The settings and route tests compare plain values.
 * The bus, the platform hook and the router keep state outside the tests, so their blocks reset it
 * after each one. The last block joins the parts: it configures a one-page router, seeds storage,
 * mounts the app, starts it and then plays visibility changes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { makeConfig } from '@/utils/config';
import { posterQrText } from '@/utils/poster';
import { emit, off, on, once } from '@/platform/bus';
import { afterPaint, openURL, systemInfo } from '@/platform/runtime';
import {
  configureRouter,
  getCurrentPages,
  onHide,
  onShow,
  resetApp,
  resetRouter,
  startApp,
} from '@/platform/router';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { pages, routes } from '@/pages';
import { version } from '../../../package.json';

vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
/**
 * These two spies are the whole UI module here. The life cycle test counts the hideLoading calls.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/ui', () => ui);

describe('build settings', () => {
  const origin = 'http://127.0.0.1:8080';
  it.each([
    [
      'dev',
      { VITE_ENV: 'dev', VITE_DEV_HOST: 'http://10.0.0.5:9000/' },
      'http://10.0.0.5:9000/zolva-service/',
      '开发版',
    ],
    [
      'exp',
      { VITE_ENV: 'exp', VITE_EXP_HOST: 'https://exp.example.com' },
      'https://exp.example.com/zolva-service-experience/',
      '体验版',
    ],
    [
      'utc',
      { VITE_ENV: 'utc', VITE_UTC_HOST: 'https://erp.example.com/' },
      'https://erp.example.com/zolva-service/',
      '正式版',
    ],
    [
      'utc, empty host',
      { VITE_ENV: 'utc', VITE_UTC_HOST: '' },
      'http://127.0.0.1:8080/zolva-service/',
      '正式版',
    ],
    [
      'exp, host of another env only',
      { VITE_ENV: 'exp', VITE_UTC_HOST: 'https://x.example.com/' },
      'http://127.0.0.1:8080/zolva-service-experience/',
      '体验版',
    ],
    ['no env in a build', { MODE: 'production' }, 'http://127.0.0.1:8080/zolva-service/', '正式版'],
    ['no env on the dev server', { MODE: 'development' }, 'http://127.0.0.1:8080/zolva-service/', '开发版'],
  ])('%s', (_, env, baseUrl, desc) => {
    const c = makeConfig(env, origin);
    expect(c.BASE_URL).toBe(baseUrl);
    expect(c.envDesc).toBe(desc);
    expect(c.imageCachePrefix).toBe('IMAGE_CACHE_');
  });

  it.each([
    ['dev', 'https://doc.example.com', 'https://doc.example.com'],
    ['exp', 'https://doc.example.com', 'https://exp.example.com/erpexpdownload/#/?tenantcode=global'],
    ['utc', 'https://doc.example.com', 'https://doc.example.com/download/#/?tenantcode=global'],
    ['utc', '', 'http://127.0.0.1:8080/download/#/?tenantcode=global'],
  ] as const)('the share poster of %s (document host "%s") codes %s', (env, docHost, qr) => {
    // All hosts are set at once, so that taking the wrong one shows in the text.
    const c = makeConfig(
      {
        VITE_ENV: env,
        VITE_EXP_HOST: 'https://exp.example.com',
        VITE_UTC_HOST: 'https://erp.example.com/',
        VITE_DOC_HOST: docHost ? `${docHost}/` : '',
      },
      origin + '/',
    );
    expect(posterQrText(c.ENV, c.POSTER_DOWNLOAD_URL, 'global')).toBe(qr);
  });

  it('keeps document hosts without a trailing slash', () => {
    const c = makeConfig({ VITE_ENV: 'exp', VITE_DOC_HOST: 'https://doc.example.com/' }, origin + '/');
    expect(c.DOC_HOST).toBe('https://doc.example.com');
    // No variable for this host is given, so it falls back to the origin, which was passed with a
    // slash and comes out without it.
    expect(c.SIGNUP_DOC_HOST).toBe(origin);
  });

  it('refuses an unknown env instead of quietly choosing a back end', () => {
    // The pattern wants the variable's name in the message, so that a failed build points to the
    // setting.
    expect(() => makeConfig({ VITE_ENV: 'prod' }, origin)).toThrow(/VITE_ENV/);
  });
});

describe('route table', () => {
  it('has each page once, the entry page first and every tab page in it', () => {
    const paths = pages.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths[0]).toBe('/pages/index/index');
    // Tab paths are written without the leading slash that page paths have.
    for (const tab of routes.tabBar!.list) expect(paths).toContain(`/${tab.pagePath}`);
    expect(routes.tabBar!.list.map((t) => t.text)).toEqual(['数据', '应用', '我的']);
    // the 51 pages of the app and the order print page
    expect(paths).toHaveLength(52);
  });

  // An unknown path gives undefined, which toMatchObject rejects, so a page that was renamed or
  // dropped fails its row.
  const styleOf = (path: string) => pages.find((p) => p.path === path)?.style;
  // Only the fields a row lists are compared; further style fields pass unnoticed. The listed ones
  // must match exactly, down to the two spaces at the end of the print button's text.
  it.each([
    [
      'a page that draws its own top',
      '/pages/index/index',
      { customNavigation: true, pullDownRefresh: false },
    ],
    ['a titled page with pull-down', '/pages/selectTenant', { title: '请选择租户', pullDownRefresh: true }],
    [
      'a tab page with its own top and pull-down',
      '/pages/my/index',
      { customNavigation: true, pullDownRefresh: true },
    ],
    [
      'the dialog page',
      '/pages/subPage/modal',
      { customNavigation: true, transparent: true, disableSwipeBack: true },
    ],
    [
      'the home tab',
      '/pages/home/index',
      { customNavigation: true, transparent: true, disableSwipeBack: true },
    ],
    [
      'black on a white bar',
      '/pages/my/user/detail',
      { title: '用户', titleColor: 'black', barColor: '#FFFFFF' },
    ],
    ['white on its own blue', '/pages/login/submitExpRequest', { title: '体验申请', barColor: '#2265d9' }],
    ['an empty title', '/pages/webview', { title: '', pullDownRefresh: false }],
    [
      'a title replaced at load',
      '/pages/application/purchaseOrder/edit',
      { title: '采购单', pullDownRefresh: true },
    ],
    [
      'a report list without pull-down',
      '/pages/report/commodityStockReport/list',
      { title: '规格库存明细统计详情', pullDownRefresh: false },
    ],
    [
      'an order detail with its collapsed print button',
      '/pages/application/saleOrder/detail',
      {
        title: '销售单详情',
        buttons: [{ text: '打印  ', color: '#ffffff', fontSize: '16px', width: '0px' }],
      },
    ],
  ])('%s: %s', (_, path, style) => {
    expect(styleOf(path)).toMatchObject(style);
  });

  it('window defaults and the tab bar look', () => {
    // toEqual, unlike the partial match used for the tab bar, also fails on an additional key.
    expect(routes.window).toEqual({
      title: '岚栖ERP',
      titleColor: 'white',
      barColor: '#3c9cff',
      background: '#F5F5F5',
    });
    expect(routes.tabBar).toMatchObject({
      color: '#666666',
      selectedColor: '#3c9cff',
      backgroundColor: '#FFFFFF',
      borderColor: '#FFFFFF',
    });
    expect(routes.tabBar!.list.map((t) => t.pagePath)).toEqual([
      'pages/home/index',
      'pages/application/index',
      'pages/my/index',
    ]);
  });
});

describe('event bus', () => {
  // Listeners outlive a test, and one left on 'e' would hear the next test's emits.
  afterEach(() => off('e'));
  it.each([
    ['on hears every emit', (fn: () => void) => on('e', fn), 2],
    ['once hears one emit', (fn: () => void) => once('e', fn), 1],
  ])('%s', (_, listen, calls) => {
    const fn = vi.fn();
    listen(fn);
    emit('e', 1);
    emit('e', 2);
    expect(fn).toHaveBeenCalledTimes(calls);
    // For once this shows that the first emit was the one heard, not the second.
    expect(fn).toHaveBeenCalledWith(1);
  });

  it('off with a function removes that one, without one removes every listener', () => {
    const a = vi.fn();
    const b = vi.fn();
    on('e', a);
    on('e', b);
    // The first emit then reaches b alone and the second reaches nobody, which leaves a at 0 calls
    // and b at 1.
    off('e', a);
    emit('e');
    off('e');
    emit('e');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const after = vi.fn();
    // The throwing listener is registered first, so an error that ended the round would keep the
    // second from its turn. An error passed on by emit would fail the test as well.
    on('e', () => {
      throw new Error('x');
    });
    on('e', after);
    emit('e');
    expect(after).toHaveBeenCalled();
  });
});

describe('runtime', () => {
  afterEach(() => {
    delete window.__ERP_TEST_PLATFORM__;
  });

  it.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['tel:13800000000', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('openURL(%s) opens it: %s', (url, opened) => {
    // The stub returns null, as a browser may, and openURL still has to answer true: its result
    // says that the address was accepted, not that a window appeared.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    expect(openURL(url)).toBe(opened);
    if (!opened) expect(open).not.toHaveBeenCalled();
  });

  it.each([
    [undefined, 'web'],
    ['android', 'android'],
    ['ios', 'ios'],
  ] as const)('the test platform hook %s makes the platform %s', (hook, platform) => {
    if (hook) window.__ERP_TEST_PLATFORM__ = hook;
    expect(systemInfo().platform).toBe(platform);
  });

  it('reads the window size only when it is asked for, so that the platform alone lays nothing out', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(320);
    const info = systemInfo();
    expect(info.platform).toBe('web');
    expect(width).not.toHaveBeenCalled();
    // The width changes after info was made. A value copied at the start would still be 320, so
    // 390 shows that it is read on access.
    width.mockReturnValue(390);
    expect(info.windowWidth).toBe(390);
  });

  describe('afterPaint', () => {
    afterEach(() => vi.useRealTimers());
    // A promise cannot be asked whether it has settled, so a flag records it for checks between
    // two timer steps.
    const settled = (p: Promise<void>) => {
      const state = { done: false };
      void p.then(() => (state.done = true));
      return state;
    };

    it('resolves in the task after the next frame, not in the frame itself', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
      const state = settled(afterPaint());
      // Advancing by 0 runs what is already due and the waiting promise callbacks, which shows
      // that afterPaint does not resolve straight away.
      await vi.advanceTimersByTimeAsync(0);
      expect(state.done).toBe(false);
      // one frame (16 ms) and the task behind it
      await vi.advanceTimersByTimeAsync(17);
      expect(state.done).toBe(true);
    });

    it('resolves after its limit where no frame is drawn (a page in the background)', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // This frame request never calls back, so only the limit can resolve the promise: not yet at
      // 199 ms, done at 200 ms.
      vi.stubGlobal('requestAnimationFrame', () => 0);
      try {
        const state = settled(afterPaint(200));
        await vi.advanceTimersByTimeAsync(199);
        expect(state.done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(state.done).toBe(true);
      } finally {
        // In finally, so that a failed check does not leave later tests without frames.
        vi.unstubAllGlobals();
      }
    });
  });
});

describe('application life cycle', () => {
  afterEach(() => {
    resetApp();
    resetRouter();
  });

  it('launch stores version and name and drops cached enumerations; coming back hides the loading mask', async () => {
    const log: string[] = [];
    const entry = defineComponent({
      setup() {
        onShow(() => log.push('show'));
        onHide(() => log.push('hide'));
        return () => h('div', 'entry');
      },
    });
    // The loader answers with the entry component for whatever page it is asked for.
    configureRouter({ window: {}, pages: [{ path: '/pages/index/index' }] }, async () => entry);
    // Seeded before the start so that the launch has something to drop. The token beside it shows
    // that only the enumerations go.
    setStorageSync('Enum_OrderStatus', [{ Name: 'a', Desc: 'A' }]);
    setStorageSync('Token', 't');
    const App = (await import('@/App.vue')).default;
    const wrapper = mount(App, { attachTo: document.body });
    await startApp({ history: false });

    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index']);
    // The version may be stored after startApp has resolved, so this polls; the checks below rely
    // on that work being done.
    await vi.waitFor(() => expect(getStorageSync('appVersion')).toBe(version));
    expect(getStorageSync('appName')).toBe('岚栖ERP');
    expect(getStorageSync('Enum_OrderStatus')).toBe('');
    expect(getStorageSync('Token')).toBe('t');
    expect(ui.hideLoading).toHaveBeenCalledTimes(1);

    const setVisibility = (v: 'hidden' | 'visible') => {
      // visibilityState is read-only, so an own property covers it, and the browser's event has to
      // be sent by hand.
      Object.defineProperty(document, 'visibilityState', { value: v, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    // One call from the launch and one from the return; hiding the page adds none.
    expect(ui.hideLoading).toHaveBeenCalledTimes(2);
    expect(log).toEqual(['show', 'hide', 'show']);
    wrapper.unmount();
  });
});
