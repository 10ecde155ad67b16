/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import {
  configureRouter,
  getCurrentPages,
  navigateTo,
  onBackPress,
  reLaunch,
  redirectTo,
  resetRouter,
  RouterHost,
} from '@/platform/router';
import { returnToOpener } from '@/utils/returnToOpener';

// Vitest hoists vi.mock above the imports, so these style modules are already empty when the
// router and the util load.
vi.mock('vant/es/icon/style/index', () => ({}));
vi.mock('vant/es/loading/style/index', () => ({}));
vi.mock('@/platform/ui', () => ({ showToast: vi.fn(), hideLoading: vi.fn() }));

/**
 * One log shared by the opener pages: each entry is [page name, payload] in order of delivery. The
 * name shows which page was called, not just that some page was.
 */
const received: Array<[string, unknown]> = [];
/**
 * Read by the picker's back handler at the moment of the back press, so a test can set it after
 * the picker is mounted.
 */
let keepPicker = false;

/**
 * Builds a page that can receive a choice. Its select both shows the value and logs it under the
 * page's name.
 */
const opener = (name: string) =>
  defineComponent({
    name: `Opener_${name}`,
    setup(_, { expose }) {
      const picked = ref<unknown>(null);
      // setup returns a render function, so outside code reaches these members only through
      // expose. selectCustomerGroup is a number on purpose: a name that exists but cannot be
      // called.
      expose({
        select: (v: unknown) => {
          picked.value = v;
          received.push([name, v]);
        },
        selectCustomerGroup: 1,
      });
      return () => h('div', { class: `page-${name}` }, String(picked.value ?? ''));
    },
  });

const picker = defineComponent({
  name: 'Picker',
  setup() {
    onBackPress(() => keepPicker);
    return () => h('div', { class: 'page-picker' });
  },
});

/**
 * Keys carry no leading slash, the form in which getCurrentPages reports a route. The router
 * configuration adds the slash, and the loader looks pages up by the bare route.
 */
const pages: Record<string, ReturnType<typeof defineComponent>> = {
  'pages/form': opener('form'),
  'pages/other': opener('other'),
  'pages/picker': picker,
};

let wrapper: VueWrapper;
const routesNow = () => getCurrentPages().map((p) => p.route);

// Order matters: the router is emptied and configured before its host mounts, and the host is
// mounted before the first navigation. Each test then starts on the stack form, picker, with the
// picker on top.
beforeEach(async () => {
  received.length = 0;
  keepPicker = false;
  resetRouter();
  configureRouter(
    { window: { title: 't' }, pages: Object.keys(pages).map((p) => ({ path: `/${p}` })) },
    async (route) => pages[route],
  );
  wrapper = mount(RouterHost, { attachTo: document.body });
  await reLaunch({ url: '/pages/form' });
  await navigateTo({ url: '/pages/picker' });
});

afterEach(() => {
  // Real timers return first, so the fake clock of the delay tests reaches neither the unmount nor
  // the next test.
  vi.useRealTimers();
  wrapper.unmount();
  resetRouter();
});

describe('returnToOpener', () => {
  it('goes back, then hands the payload to the page that was below', async () => {
    const choice = { id: 7, name: '华东客户' };
    await expect(returnToOpener('select', choice)).resolves.toBe(true);
    expect(routesNow()).toEqual(['pages/form']);
    expect(received).toEqual([['form', choice]]);
  });

  // No page exposes selectCustomer, and selectCustomerGroup is the number 1. Both answer false
  // after the picker has closed: the result reports delivery, not whether the page went back.
  it.each([
    { name: 'the method is missing', method: 'selectCustomer' as const },
    { name: 'the name is not a function', method: 'selectCustomerGroup' as const },
  ])('delivers nothing when $name, but still goes back', async ({ method }) => {
    await expect(returnToOpener(method, { name: '华东客户' })).resolves.toBe(false);
    expect(routesNow()).toEqual(['pages/form']);
    expect(received).toEqual([]);
  });

  it('delivers nothing when the page keeps itself on the back key', async () => {
    // A true answer from onBackPress keeps the picker open, so the stack stays at two pages and
    // the form must not be called.
    keepPicker = true;
    await expect(returnToOpener('select', { name: '华东客户' })).resolves.toBe(false);
    expect(routesNow()).toEqual(['pages/form', 'pages/picker']);
    expect(received).toEqual([]);
  });

  it('delivers nothing from a page with nothing below it', async () => {
    // reLaunch drops the form, leaving the picker as the only page; the call must leave that stack
    // as it is.
    await reLaunch({ url: '/pages/picker' });
    await expect(returnToOpener('select', { name: '华东客户' })).resolves.toBe(false);
    expect(routesNow()).toEqual(['pages/picker']);
  });

  describe('with a delay', () => {
    beforeEach(() => {
      // Runs after the outer beforeEach, so the stack is built on real timers. Just the timeout
      // pair is faked; promises go on settling by themselves.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });

    it('calls the page below only once the delay has passed', async () => {
      const done = returnToOpener('select', { name: 'A' }, { delayMs: 500 });
      // At 499 ms the picker is already closed but nothing is delivered; 1 ms more completes the
      // 500. The promise is awaited only after that, because it cannot settle while the clock
      // stands still.
      await vi.advanceTimersByTimeAsync(499);
      expect(routesNow()).toEqual(['pages/form']);
      expect(received).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await expect(done).resolves.toBe(true);
      expect(received).toEqual([['form', { name: 'A' }]]);
    });

    it.each([
      {
        name: 'covered by another page',
        meanwhile: () => navigateTo({ url: '/pages/other' }),
        stack: ['pages/form', 'pages/other'],
      },
      {
        name: 'gone, replaced by another page',
        meanwhile: () => redirectTo({ url: '/pages/other' }),
        stack: ['pages/other'],
      },
      {
        // a fresh page on the same route is not the page that asked
        name: 'gone, opened again afresh',
        meanwhile: () => reLaunch({ url: '/pages/form' }),
        stack: ['pages/form'],
      },
    ])('delivers nothing when the page below is $name during the delay', async ({ meanwhile, stack }) => {
      const done = returnToOpener('select', { name: 'A' }, { delayMs: 500 });
      await vi.advanceTimersByTimeAsync(100);
      // The stack changes at 100 ms, inside the wait; the next 400 ms bring the total to exactly
      // 500, when delivery would be due.
      await meanwhile();
      await vi.advanceTimersByTimeAsync(400);
      await expect(done).resolves.toBe(false);
      expect(routesNow()).toEqual(stack);
      expect(received).toEqual([]);
    });
  });
});
