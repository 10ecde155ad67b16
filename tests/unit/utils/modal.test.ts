/*
 * Drives the promise-based dialog service and the Vue page that draws a dialog, with navigation
 * and toasts mocked and the bus and storage modules imported unmocked. A test asks for a dialog
 * through showModal, waits for the navigation, and reads the dialog id out of the recorded url. It
 * then either emits bus events carrying that id or mounts the page with it and presses buttons,
 * and checks how the caller's promise and success callback turn out. The hook arrays and the
 * asking page are shared between the mocks and the tests, so they are reset around each page or
 * test. An id can be read only after the navigation has been recorded, which is why a flush comes
 * between asking and answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';

// a stand-in page framework: records the hooks a page registers and the navigations asked for
const hooks = vi.hoisted(() => ({
  load: [] as Array<(q: Record<string, string>) => void>,
  back: [] as Array<(e: { from: string }) => boolean | void>,
  unload: [] as Array<() => void>,
}));
// the page whose code asks for a dialog
const asking = vi.hoisted(() => ({ page: { name: 'A' } as object | null }));

// vi.mock is lifted above the imports, so whatever its factory refers to must exist by then; that
// is why hooks and asking are created through vi.hoisted and not as plain constants.
vi.mock('@/platform/router', () => ({
  navigateTo: vi.fn(() => Promise.resolve({ eventChannel: {} })),
  redirectTo: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn((o: any) => {
    // Success runs before complete, and both run before the promise is returned, so by default a
    // back navigation is already finished when the caller gets control again. Tests that need a
    // delay or a failure replace this for one call.
    o?.success?.();
    o?.complete?.();
    return Promise.resolve();
  }),
  // Hooks are only recorded here, never run; openPage and the tests fire them by hand at the
  // moment they want.
  onLoad: (fn: any) => hooks.load.push(fn),
  onBackPress: (fn: any) => hooks.back.push(fn),
  onUnload: (fn: any) => hooks.unload.push(fn),
  usePageScope: () => ({
    alive: true,
    // setTimeout is looked up when later is called, so a test may switch to fake timers after
    // mounting the page and still control this delay. The returned function cancels the pending
    // call.
    later: (fn: () => void, ms: number) => {
      const t = setTimeout(fn, ms);
      return () => clearTimeout(t);
    },
  }),
  // The page is read at each call, so a test can change who is asking between two showModal calls.
  // The wrapper object is new each time, but the key inside keeps its identity until asking.page
  // is reassigned.
  pageScope: () => ({ key: asking.page }),
}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }));

import { navigateBack, navigateTo, redirectTo } from '@/platform/router';
import { showToast as platformToast } from '@/platform/ui';
import { emit, off, on } from '@/platform/bus';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import {
  MODAL_CLOSED_EVENT,
  MODAL_MESSAGE_EVENT,
  MODAL_PARAM_KEY,
  jump,
  showModal,
  takeModalParam,
  type ShowModalOptions,
  type ShowModalParam,
} from '@/utils/modal';
import ModalPage from '@/pages/subPage/modal.vue';

/**
 * A zero timer fires only after the pending promise callbacks have run, so one flush lets several
 * showModal calls reach their navigation. It relies on real timers: under fake ones it would hang
 * until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The id the service put into the url of its `n`-th navigation. */
function modalIdOf(n = 0): string {
  // Counts navigations since the last clearing of the mocks, in call order. If the n-th navigation
  // has not happened yet, the lookup throws, so flush first.
  const url = (vi.mocked(navigateTo).mock.calls[n][0] as { url: string }).url;
  // Takes everything after the parameter name, which holds as long as modalId is the last
  // parameter of the url.
  return decodeURIComponent(url.split('modalId=')[1]);
}

const mounted: VueWrapper[] = [];

/** Mounts the dialog page as the framework would and runs its load hook with the query. */
function openPage(query: Record<string, string>) {
  // Emptying the arrays makes index 0 below belong to the page about to be mounted and not to one
  // opened earlier in the test.
  hooks.load.length = 0;
  hooks.back.length = 0;
  hooks.unload.length = 0;
  const wrapper = mount(ModalPage, { attachTo: document.body });
  mounted.push(wrapper);
  // Copied because the next openPage empties the shared array; without the copy, the unload of a
  // lower page in a stack would run the upper page's hooks.
  const unloads = [...hooks.unload];
  // Only the first load and back hooks are exposed, while unload runs each hook registered during
  // mounting.
  const page = { load: hooks.load[0], back: hooks.back[0], unload: () => unloads.forEach((fn) => fn()) };
  // The load hook runs after mounting, so the page has no query during its setup and must cope
  // with a first render without parameters.
  page.load(query);
  return { wrapper, ...page };
}

/** Opens the page the service navigated to on its `n`-th call. */
const openPageOf = (n = 0) => openPage({ modalId: modalIdOf(n) });

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to vi.fn, so the default
  // navigation behaviour survives into the next test while modalIdOf counts from 0 again.
  vi.clearAllMocks();
  // A new object for each test matters: some tests leave their dialog unanswered, and the fresh
  // identity keeps that dialog from counting as already open for the page asking in the next test.
  asking.page = { name: 'A' };
  localStorage.clear();
  // Without a handler argument, off drops each listener of the event, the service's own included.
  // The tests therefore depend on showModal subscribing again when it finds its listener gone.
  off(MODAL_MESSAGE_EVENT);
  off(MODAL_CLOSED_EVENT);
});

afterEach(() => {
  // Pages are unmounted while the test's own timers are still in force, last opened first.
  while (mounted.length) mounted.pop()!.unmount();
  // Done here and not at the end of a test, so that a failing fake-timer test cannot leave the
  // next flush hanging.
  vi.useRealTimers();
});

describe('dialog parameters', () => {
  // Each case gives a label, the options passed in and the part of the stored record to compare.
  // The match ignores extra fields of the record, but arrays must agree in length, so a one-entry
  // buttons list also proves that the cancel button is gone.
  const cases: Array<[string, ShowModalOptions, Partial<ShowModalParam>]> = [
    [
      'only content: no title, centred, cancel in warning and confirm in primary',
      { content: '确定删除？' },
      {
        title: '',
        content: '确定删除？',
        contentColor: '',
        contentAlign: 'center',
        allowBackPress: true,
        buttons: [
          { title: '取消', titleColor: 'var(--zb-warning-color)' },
          { title: '确定', titleColor: 'var(--zb-primary-color)' },
        ],
      },
    ],
    [
      'showCancel false leaves the confirm button alone',
      { content: 'x', showCancel: false, confirmText: '我已了解' },
      { buttons: [{ title: '我已了解', titleColor: 'var(--zb-primary-color)' }] },
    ],
    [
      'colour words become theme colours, other values stay as they are',
      { confirmColor: 'error', cancelColor: '#123456' },
      {
        buttons: [
          { title: '取消', titleColor: '#123456' },
          { title: '确定', titleColor: 'var(--zb-danger-color)' },
        ],
      },
    ],
    [
      'every colour word',
      { cancelColor: 'success', confirmColor: 'info' },
      {
        buttons: [
          { title: '取消', titleColor: 'var(--zb-success-color)' },
          { title: '确定', titleColor: 'var(--zb-info-color)' },
        ],
      },
    ],
    [
      'given buttons replace the built ones',
      { buttons: [{ title: '返回', titleColor: 'warning' }], showCancel: true },
      { buttons: [{ title: '返回', titleColor: 'var(--zb-warning-color)' }] },
    ],
    [
      'given buttons without colours take the defaults of their place',
      { buttons: [{ title: '否' }, { title: '是' }] },
      {
        buttons: [
          { title: '否', titleColor: 'var(--zb-warning-color)' },
          { title: '是', titleColor: 'var(--zb-primary-color)' },
        ],
      },
    ],
    [
      'alignment, message colour and the back key rule',
      { title: '提示', contentAlign: 'left', contentColor: 'red', allowBackPress: false },
      { title: '提示', contentAlign: 'left', contentColor: 'red', allowBackPress: false },
    ],
  ];

  it.each(cases)('%s', async (_n, options, expected) => {
    void showModal(options);
    await flush();
    // Read straight from storage and not through takeModalParam, which would consume the record.
    const stored = getStorageSync(MODAL_PARAM_KEY) as ShowModalParam;
    expect(stored).toMatchObject(expected);
    // The id in the record and the id in the url must agree, because the id is what ties a dialog
    // page to its own parameters and answers.
    expect(stored.modalId).toBe(modalIdOf());
  });

  it('pushes the dialog page with a 150 ms fade-in', async () => {
    void showModal({ content: 'x' });
    await flush();
    expect(navigateTo).toHaveBeenCalledWith(
      expect.objectContaining({
        url: expect.stringMatching(/^\/pages\/subPage\/modal\?modalId=/),
        animationType: 'fade-in',
        animationDuration: 150,
      }),
    );
  });
});

describe('$jump', () => {
  // The address "$modal" is a shorthand for the dialog page and gets the dialog's fade-in, while
  // an ordinary address gets another animation. With replace set, the expected argument is the url
  // alone, so an animation passed to redirectTo would fail the case.
  it.each([
    [
      '$modal',
      false,
      'navigateTo',
      { url: '/pages/subPage/modal', animationType: 'fade-in', animationDuration: 150 },
    ],
    [
      '/pages/login',
      false,
      'navigateTo',
      { url: '/pages/login', animationType: 'zoom-fade-out', animationDuration: 150 },
    ],
    ['/pages/login', true, 'redirectTo', { url: '/pages/login' }],
  ] as const)('%s (replace %s) goes through %s', async (address, replace, via, expected) => {
    await jump(address, replace);
    const fn = via === 'navigateTo' ? navigateTo : redirectTo;
    expect(fn).toHaveBeenCalledWith(expected);
  });
});

describe('answers', () => {
  it('a button answer reaches success and the promise once', async () => {
    const success = vi.fn();
    const p = showModal({ content: 'x', success });
    await flush();
    emit(MODAL_MESSAGE_EVENT, { confirm: true, cancel: false, modalId: modalIdOf() });
    // A second answer with the same id must be dropped. The promise could not change any more
    // anyway, but success would run twice, so the recorded calls are compared below.
    emit(MODAL_MESSAGE_EVENT, { confirm: false, cancel: true, modalId: modalIdOf() });
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(success.mock.calls).toEqual([[{ confirm: true, cancel: false }]]);
  });

  // The order lists dialog indexes. With [1, 0] the second dialog is cancelled first, then the
  // first one is confirmed, which rules out a service that simply answers the oldest or newest
  // caller.
  it.each([
    ['the earlier dialog answered first', [0, 1]],
    ['the later dialog answered first', [1, 0]],
  ])('two dialogs open at once each answer their own caller: %s', async (_n, order) => {
    const calls = [vi.fn(), vi.fn()];
    const promises = [
      showModal({ content: '一', success: calls[0] }),
      showModal({ content: '二', success: calls[1] }),
    ];
    await flush();
    const answers = [
      { confirm: true, cancel: false },
      { confirm: false, cancel: true },
    ];
    const [firstAnswered, secondAnswered] = order;
    emit(MODAL_MESSAGE_EVENT, { ...answers[firstAnswered], modalId: modalIdOf(firstAnswered) });
    await expect(promises[firstAnswered]).resolves.toEqual(answers[firstAnswered]);
    // Both callers hear the same bus event, so an answer matched by anything but its id would show
    // up here.
    expect(calls[secondAnswered]).not.toHaveBeenCalled();
    emit(MODAL_MESSAGE_EVENT, { ...answers[secondAnswered], modalId: modalIdOf(secondAnswered) });
    await expect(promises[secondAnswered]).resolves.toEqual(answers[secondAnswered]);
    calls.forEach((fn, i) => expect(fn.mock.calls).toEqual([[answers[i]]]));
  });

  it('a dialog closed without an answer settles its caller without calling success', async () => {
    const success = vi.fn();
    const p = showModal({ content: 'x', success });
    await flush();
    emit(MODAL_CLOSED_EVENT, { modalId: modalIdOf() });
    // Both flags false is the result for "no answer". It differs from a tap on cancel, which sets
    // cancel to true and does call success.
    await expect(p).resolves.toEqual({ confirm: false, cancel: false });
    expect(success).not.toHaveBeenCalled();
  });

  it('a dialog page that cannot be opened settles its caller', async () => {
    vi.mocked(navigateTo).mockRejectedValueOnce({ errMsg: 'navigateTo:fail' });
    // No event is emitted in this test, so the rejected navigation alone has to settle the
    // promise; otherwise the caller would wait forever.
    await expect(showModal({ content: 'x' })).resolves.toEqual({ confirm: false, cancel: false });
  });

  it('removing every listener elsewhere does not strand a later dialog', async () => {
    const p = showModal({ content: 'x' });
    await flush();
    // Takes the service's listener away while p is still waiting. The next showModal has to
    // restore it, and the restored listener must serve the older dialog as well as the new one.
    off(MODAL_MESSAGE_EVENT);
    const q = showModal({ content: 'y' });
    await flush();
    emit(MODAL_MESSAGE_EVENT, { confirm: true, cancel: false, modalId: modalIdOf(0) });
    emit(MODAL_MESSAGE_EVENT, { confirm: true, cancel: false, modalId: modalIdOf(1) });
    // Only settling is of interest here: if either promise were stranded, Promise.all would never
    // resolve and the test would time out.
    await expect(Promise.all([p, q])).resolves.toHaveLength(2);
  });
});

describe('one tap, one dialog', () => {
  // Each call gets its own success callback by default, yet the calls still count as the same
  // question, so the callback plays no part in the comparison.
  const freeze = (success = vi.fn()) =>
    showModal({ title: '操作提醒', content: '是否切换冻结状态？', success });

  it('the same dialog asked again by the same page while the first opens or is open is not stacked', async () => {
    // The refused caller is settled at once with the no-answer result and its success is never
    // called; only the first caller hears the later answer.
    const [first, second] = [vi.fn(), vi.fn()];
    const p = freeze(first);
    // a second tap a few ms later, before the dialog page has even opened
    await expect(freeze(second)).resolves.toEqual({ confirm: false, cancel: false });
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(1);
    emit(MODAL_MESSAGE_EVENT, { confirm: true, cancel: false, modalId: modalIdOf() });
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    // answered: the same question may be asked again
    void freeze();
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another page asks the same', () => (asking.page = { name: 'B' }), { content: '是否切换冻结状态？' }],
    ['the same page asks something else', () => undefined, { content: '是否确认删除？' }],
  ])('%s: both dialogs open', async (_n, arrange, second: ShowModalOptions) => {
    void showModal({ title: '操作提醒', content: '是否切换冻结状态？' });
    // Runs between the two requests. In the first case only the page differs, in the second only
    // the message, so either difference alone is enough to open a second dialog.
    arrange();
    void showModal({ title: '操作提醒', ...second });
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });

  it('a dialog closed without an answer lets the same one open again', async () => {
    const p = freeze();
    await flush();
    emit(MODAL_CLOSED_EVENT, { modalId: modalIdOf() });
    // Waiting for the promise makes sure the first dialog is settled, since an equal request is
    // refused for as long as it is still open.
    await p;
    void freeze();
    await flush();
    expect(navigateTo).toHaveBeenCalledTimes(2);
  });
});

describe('parameter hand-over', () => {
  it('each dialog page gets its own parameters though the key holds only the latest', async () => {
    void showModal({ content: '一' });
    void showModal({ content: '二' });
    await flush();
    // By now the second request has overwritten the stored record, so the parameters of the first
    // must be found by id somewhere other than under the key.
    expect(takeModalParam(modalIdOf(0))?.content).toBe('一');
    expect(takeModalParam(modalIdOf(1))?.content).toBe('二');
    expect(getStorageSync(MODAL_PARAM_KEY)).toBe('');
  });

  it('a record stored by hand is read once and the key removed', () => {
    // Bypasses showModal, so the service knows nothing of this record and must take it from
    // storage; called without an id, it accepts whatever is there.
    setStorageSync(MODAL_PARAM_KEY, { modalId: 'm', content: 'c', buttons: [], allowBackPress: true });
    expect(takeModalParam()?.content).toBe('c');
    expect(takeModalParam()).toBeNull();
  });
});

describe('dialog page', () => {
  async function pageFor(options: ShowModalOptions) {
    const p = showModal(options);
    await flush();
    // Opens the most recent navigation, so the helper also works after earlier dialogs in the same
    // test.
    const page = openPageOf(vi.mocked(navigateTo).mock.calls.length - 1);
    // The load hook sets the parameters after mounting; this lets the page render them before a
    // test looks for buttons.
    await flushPromises();
    return { p, ...page };
  }

  it('draws title, message and buttons as text, in their colours and alignment', async () => {
    const { wrapper } = await pageFor({
      title: '<i>标题</i>',
      content: '第一行\n第二行',
      contentAlign: 'left',
      confirmColor: 'error',
    });
    expect(wrapper.find('.zb-modal-title').text()).toBe('<i>标题</i>');
    // Had the title been inserted as markup, the tag would have become a real element.
    expect(wrapper.find('i').exists()).toBe(false);
    const content = wrapper.find('.zb-modal-content');
    // Compares the raw text because text() trims, and stray whitespace around the message would go
    // unnoticed.
    expect(content.element.textContent).toBe('第一行\n第二行');
    expect(content.attributes('style')).toContain('text-align: left');
    // No message colour was given, so the page falls back to the theme's primary text colour.
    expect(content.attributes('style')).toContain('var(--zb-primary-text-color)');
    const buttons = wrapper.findAll('button');
    expect(buttons.map((b) => b.text())).toEqual(['取消', '确定']);
    expect(buttons[1].attributes('style')).toContain('var(--zb-danger-color)');
  });

  it('with one button shows only a confirm button across the row, and no title line without a title', async () => {
    const { wrapper } = await pageFor({ content: 'x', showCancel: false });
    expect(wrapper.find('.zb-modal-title').exists()).toBe(false);
    const buttons = wrapper.findAll('button');
    expect(buttons).toHaveLength(1);
    expect(buttons[0].classes()).toEqual(expect.arrayContaining(['zb-modal-btn--confirm', 'is-single']));
  });

  // The index is the button's place in the row: 0 is cancel and 1 is confirm when both are shown.
  it.each([
    ['cancel', 0, { confirm: false, cancel: true }],
    ['confirm', 1, { confirm: true, cancel: false }],
  ])(
    'a tap on %s goes back with StopOnShow set, then answers and removes the flag',
    async (_n, index, result) => {
      const seen: unknown[] = [];
      // Samples the flag before and after success. Both samples must be "val", so the flag has to
      // outlive the success step; the test then finds it gone once complete has run.
      vi.mocked(navigateBack).mockImplementationOnce((o: any) => {
        seen.push(getStorageSync('StopOnShow'));
        o.success();
        seen.push(getStorageSync('StopOnShow'));
        o.complete();
        return Promise.resolve();
      });
      const success = vi.fn();
      const { p, wrapper } = await pageFor({ content: 'x', success });
      await wrapper.findAll('button')[index].trigger('click');
      // The repeated tap must start no second navigation and give no second answer.
      await wrapper.findAll('button')[index].trigger('click');
      await expect(p).resolves.toEqual(result);
      expect(success).toHaveBeenCalledTimes(1);
      expect(navigateBack).toHaveBeenCalledTimes(1);
      expect(seen).toEqual(['val', 'val']);
      expect(getStorageSync('StopOnShow')).toBe('');
    },
  );

  it('answers only after the back navigation has succeeded', async () => {
    let finish!: () => void;
    vi.mocked(navigateBack).mockImplementationOnce((o: any) => {
      finish = () => {
        o.success();
        o.complete();
      };
      return Promise.resolve();
    });
    const success = vi.fn();
    const { wrapper } = await pageFor({ content: 'x', success });
    await wrapper.findAll('button')[1].trigger('click');
    // The mocked navigation has already resolved its promise by now, yet success must still be
    // silent: the answer hangs on the success callback, not on the promise.
    await flush();
    expect(success).not.toHaveBeenCalled();
    finish();
    // There is no await after finish, so the answer has to reach the caller synchronously from
    // inside the success callback.
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false });
  });

  it('a failed back navigation keeps the dialog answerable', async () => {
    vi.mocked(navigateBack).mockImplementationOnce((o: any) => {
      // A failure arrives twice, through the fail callback and through the rejected promise. The
      // page has to handle both, and must accept taps again although a tap has already been made.
      o.fail({ errMsg: 'navigateBack:fail' });
      o.complete();
      return Promise.reject({ errMsg: 'navigateBack:fail' });
    });
    const { p, wrapper } = await pageFor({ content: 'x' });
    await wrapper.findAll('button')[1].trigger('click');
    await flush();
    await wrapper.findAll('button')[1].trigger('click');
    await expect(p).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('the back key closes an ordinary dialog without an answer', async () => {
    const success = vi.fn();
    const { p, back, unload } = await pageFor({ content: 'x', success });
    // Returning true tells the framework that the page handles the key itself; the page then goes
    // back by its own navigateBack call.
    expect(back({ from: 'backbutton' })).toBe(true);
    expect(navigateBack).toHaveBeenCalledTimes(1);
    // The mocked navigation does not remove the page, so its unload hook is run by hand to play
    // that part.
    unload();
    await expect(p).resolves.toEqual({ confirm: false, cancel: false });
    expect(success).not.toHaveBeenCalled();
  });

  it('the back key on a dialog that forbids it shows the toast and stays', async () => {
    const { back, wrapper } = await pageFor({ content: 'x', allowBackPress: false });
    expect(back({ from: 'backbutton' })).toBe(true);
    expect(navigateBack).not.toHaveBeenCalled();
    expect(platformToast).toHaveBeenCalledWith(
      expect.objectContaining({ title: '此弹窗无法通过返回键关闭' }),
    );
    expect(wrapper.find('.zb-modal-box').exists()).toBe(true);
  });

  it('a back navigation asked for by code is not intercepted', async () => {
    const { back } = await pageFor({ content: 'x', allowBackPress: false });
    // This must pass even when the back key is forbidden, because the page's own buttons close it
    // through navigateBack and would otherwise be blocked.
    expect(back({ from: 'navigateBack' })).toBe(false);
  });

  it('a pressed button shows its light background at once and keeps it 30 ms after release', async () => {
    const { wrapper } = await pageFor({ content: 'x' });
    // Switched on only after pageFor, whose flush needs real timers.
    vi.useFakeTimers();
    const confirm = wrapper.find('.zb-modal-btn--confirm');
    await confirm.trigger('pointerdown');
    expect(confirm.classes()).toContain('is-pressed');
    await confirm.trigger('pointerup');
    // Checking at 29 ms and again one later pins the delay to exactly 30. The async form also lets
    // Vue update the classes between the steps.
    await vi.advanceTimersByTimeAsync(29);
    expect(confirm.classes()).toContain('is-pressed');
    await vi.advanceTimersByTimeAsync(1);
    expect(confirm.classes()).not.toContain('is-pressed');
  });

  it('taps on the mask do nothing', async () => {
    const success = vi.fn();
    const { wrapper } = await pageFor({ content: 'x', success });
    await wrapper.find('.zb-modal-mask').trigger('click');
    await wrapper.find('.zb-modal-content').trigger('click');
    // A button answer starts with a back navigation, so none having been asked for means the taps
    // were ignored.
    expect(navigateBack).not.toHaveBeenCalled();
  });

  it('a page removed without an answer (stack restarted) settles its caller', async () => {
    vi.useFakeTimers();
    const p = showModal({ content: 'x' });
    // Fake timers were set before showModal, so flush would hang; advancing by 0 runs pending
    // promise callbacks and due timers instead.
    await vi.advanceTimersByTimeAsync(0);
    const { unload } = openPageOf();
    unload();
    await vi.advanceTimersByTimeAsync(0);
    await expect(p).resolves.toEqual({ confirm: false, cancel: false });
  });

  it('two dialog pages stacked answer their own callers through the page', async () => {
    const a = showModal({ content: '一' });
    const b = showModal({ content: '二' });
    await flush();
    const first = openPageOf(0);
    const second = openPageOf(1);
    await flushPromises();
    expect(first.wrapper.find('.zb-modal-content').text()).toBe('一');
    expect(second.wrapper.find('.zb-modal-content').text()).toBe('二');
    // The upper dialog is cancelled and the lower one confirmed, so swapped callers could not pass
    // unnoticed.
    await second.wrapper.findAll('button')[0].trigger('click');
    await expect(b).resolves.toEqual({ confirm: false, cancel: true });
    await first.wrapper.findAll('button')[1].trigger('click');
    await expect(a).resolves.toEqual({ confirm: true, cancel: false });
  });

  it('without parameters (e.g. reloaded) it leaves at once', () => {
    // Storage was cleared before the test and the query has no id, so nothing is left to draw.
    // With no await here, the page must leave from within its load hook.
    const { wrapper } = openPage({});
    expect(wrapper.find('.zb-modal-box').exists()).toBe(false);
    expect(navigateBack).toHaveBeenCalled();
  });
});

describe('the bus contract', () => {
  it('answers carry the dialog id on "_systemShowModalMessage"', async () => {
    const heard = vi.fn();
    const p = showModal({ content: 'x' });
    await flush();
    // Added after showModal, next to the service's own listener, to see the raw payload: it
    // carries the modalId, which the result given to the caller leaves out.
    on(MODAL_MESSAGE_EVENT, heard);
    const { wrapper } = openPageOf();
    await flushPromises();
    await wrapper.findAll('button')[1].trigger('click');
    await p;
    expect(heard).toHaveBeenCalledWith({ confirm: true, cancel: false, modalId: modalIdOf() });
  });
});
