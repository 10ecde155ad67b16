/*
 * Checks the home page from the permission tags in storage through to its blocks, requests and
 * taps. Tests write tags and recent entries into the storage module, open the page on a fixed fake
 * clock, and then read the DOM, the service mocks and storage again. Showing the page triggers its
 * loading, so most tests prepare everything before the first show and use further shows to check
 * reloading. One stored flag makes a single show skip that reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }));
vi.mock('@/services', () => ({
  api: {
    commodity_getCommoditySpecQuantityWarningCount: vi.fn(),
    saleOrder_getSaleRank: vi.fn(),
  },
}));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { navigateTo } from '@/platform/router';
import { page } from '../helpers/pageFake';
import { hideLoading, showLoading, showToast } from '@/platform/ui';
import { showModal } from '@/utils/modal';
import { api } from '@/services';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import Home from '@/pages/home/index.vue';

const warningCount = vi.mocked(api.commodity_getCommoditySpecQuantityWarningCount);
const saleRank = vi.mocked(api.saleOrder_getSaleRank);
/**
 * Collects the title of every toast so far, so comparing with a one-element list also proves that
 * no other toast appeared.
 */
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);

/**
 * Builds a ranking of n users with falling amounts: for n = 3 they are 300, 200 and 100, with an
 * order count of 6. sumAmount is fixed and not the sum of the rows. Fields in extra are spread
 * last and replace the defaults.
 */
const rankAnswer = (n: number, extra: Record<string, unknown> = {}) => ({
  success: true,
  status: 200,
  message: '',
  data: {
    orderCount: n * 2,
    sumAmount: 1234.5,
    itemList: Array.from({ length: n }, (_, i) => ({
      user: { id: i + 1, name: `用户${i + 1}` },
      orderCount: 2,
      amount: 100 * (n - i),
    })),
    ...extra,
  },
});

/**
 * The tags go into storage under the key the page's permission check reads, so this has to run
 * before the show that should see them.
 */
function hold(tags: string[]) {
  setStorageSync('Permissions', tags);
}

/**
 * The second flush gives work started by the first round of settled promises time to finish too.
 */
async function show() {
  await page.show();
  await flushPromises();
  await flushPromises();
}

async function openHome() {
  page.reset('pages/home/index');
  const wrapper = mount(Home);
  await show();
  return wrapper;
}

/**
 * The url is built from the title, so a navigation can be matched to its entry by title. The
 * default tag is the wildcard itself, so tests about a refused entry pass their own.
 */
function entry(title: string, perm = '*:*:*') {
  return { title, src: '', show: true, urlList: [{ perm, url: `/pages/${title}` }] };
}

enableAutoUnmount(afterEach);

// The clock is set before a page is mounted, because the ranking's date range comes from today's
// date. February 2024 is a leap month, so its range must end on the 29th, and noon local time
// keeps the date clear of midnight.
beforeEach(() => {
  vi.clearAllMocks();
  clearStorageSync();
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2024-02-10T12:00:00'));
  warningCount.mockResolvedValue({ success: true, status: 200, message: '', data: 3 });
  saleRank.mockResolvedValue(rankAnswer(3));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('home blocks by held tags', () => {
  // The footer does not simply follow the visible blocks. Sale data alone shows neither banner,
  // button nor card and still ends in "nomore", while the clerk has an order button and yet gets
  // the empty state.
  it.each([
    [
      'no tag: greeting and empty state only',
      [],
      { banner: false, buttons: [], card: false, footer: 'empty' },
    ],
    [
      'the wildcard: everything',
      ['*:*:*'],
      { banner: true, buttons: ['新增销售单', '新增采购单'], card: true, footer: 'nomore' },
    ],
    [
      'sale data alone: no card, footer line',
      ['report:saledata'],
      { banner: false, buttons: [], card: false, footer: 'nomore' },
    ],
    [
      'a sales clerk: one order button',
      ['saleorder:manage:create', 'saleorder:manage'],
      { banner: false, buttons: ['新增销售单'], card: false, footer: 'empty' },
    ],
    [
      'warning and ranking',
      ['commodity:viewwarning', 'report:salerank'],
      { banner: true, buttons: [], card: true, footer: 'nomore' },
    ],
  ])('%s', async (_name, tags, expected) => {
    hold(tags);
    const wrapper = await openHome();
    expect(wrapper.find('.home__greeting').text()).toBe('欢迎使用岚栖ERP');
    expect(wrapper.find('.home__banner').exists()).toBe(expected.banner);
    expect(wrapper.findAll('.home__create').map((b) => b.text())).toEqual(expected.buttons);
    expect(wrapper.find('.sale-rank').exists()).toBe(expected.card);
    expect(wrapper.find('.van-empty').exists()).toBe(expected.footer === 'empty');
    expect(wrapper.text().includes('没有更多了')).toBe(expected.footer === 'nomore');
    if (expected.footer === 'empty') expect(wrapper.text()).toContain('暂无可用应用,请联系管理员分配角色');
    // each request only behind its tag
    expect(warningCount).toHaveBeenCalledTimes(expected.banner ? 1 : 0);
    expect(saleRank).toHaveBeenCalledTimes(expected.card ? 1 : 0);
  });

  // The failed answer still carries a 7, which shows that the count is taken only when success is
  // true.
  it.each([
    ['a count of 0', { success: true, status: 200, message: '', data: 0 }],
    ['a failed count', { success: false, status: 999, message: '失败', data: 7 }],
  ])('%s hides the banner', async (_name, answer) => {
    hold(['commodity:viewwarning']);
    warningCount.mockResolvedValue(answer);
    const wrapper = await openHome();
    expect(wrapper.find('.home__banner').exists()).toBe(false);
    expect(wrapper.vm.commoditySpecQuantityWarningCount).toBe(0);
  });

  it('a count that fails after a good one drops the banner', async () => {
    hold(['commodity:viewwarning']);
    const wrapper = await openHome();
    expect(wrapper.find('.home__banner').text()).toContain('3 个规格库存数量不足，点击查看详情 >');
    // A rejected request must not leave the earlier 3 on screen, so the banner goes away instead
    // of showing an outdated number.
    warningCount.mockRejectedValue({ errMsg: 'request:fail' });
    await show();
    expect(wrapper.find('.home__banner').exists()).toBe(false);
  });
});

describe('showing the tab', () => {
  it('masks the screen without text and lifts the mask 200 ms later, answers or not', async () => {
    hold(['*:*:*']);
    // Both promises stay pending for ever, so if the mask is lifted, it can only be by the timer.
    warningCount.mockReturnValue(new Promise(() => undefined));
    saleRank.mockReturnValue(new Promise(() => undefined));
    await openHome();
    expect(showLoading).toHaveBeenCalledWith({ title: '', mask: true });
    // The mask is still up at 199 ms and is lifted once at 200 ms.
    vi.advanceTimersByTime(199);
    expect(hideLoading).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(hideLoading).toHaveBeenCalledTimes(1);
  });

  it('asks both services without their own loading mask, the ranking as figures without order heads', async () => {
    hold(['*:*:*']);
    await openHome();
    expect(warningCount).toHaveBeenCalledWith({ showLoadingToast: false });
    // With the clock on 10 February 2024 the default range is the whole month, from the 1st to the
    // 29th, and not just the days up to today.
    expect(saleRank).toHaveBeenCalledWith(
      { startDate: '2024-02-01', endDate: '2024-02-29', withHeadList: false },
      { showLoadingToast: false },
    );
  });

  it('skips one reload after an overlay and reloads on the next show', async () => {
    hold(['*:*:*']);
    await openHome();
    // Simulates returning from an overlay. The show that finds the flag consumes it and makes no
    // request, so both counts stay at 1 and reach 2 on the next show.
    setStorageSync('StopOnShow', 'val');
    await show();
    expect(getStorageSync('StopOnShow')).toBe('');
    expect(saleRank).toHaveBeenCalledTimes(1);
    expect(warningCount).toHaveBeenCalledTimes(1);
    await show();
    expect(saleRank).toHaveBeenCalledTimes(2);
    expect(warningCount).toHaveBeenCalledTimes(2);
  });

  it('keeps the card on 本年 across later shows', async () => {
    hold(['report:salerank']);
    const wrapper = await openHome();
    // The second step switches the card from month to year. The range must outlive the next show,
    // which repeats the request with the same dates and differs only in its options.
    await wrapper.findAll('.sale-rank__step')[1].trigger('click');
    await flushPromises();
    // the switch itself asks with the request layer's own mask
    const year = { startDate: '2024-01-01', endDate: '2024-12-31', withHeadList: false };
    expect(saleRank).toHaveBeenLastCalledWith(year, undefined);
    await show();
    expect(saleRank).toHaveBeenLastCalledWith(year, { showLoadingToast: false });
  });

  it('reads RecentUse again at each show and shows at most ten', async () => {
    hold(['*:*:*']);
    const wrapper = await openHome();
    expect(wrapper.find('.home__recent').exists()).toBe(false);
    // Twelve entries are stored after the first show, so seeing them proves a fresh read. The list
    // is cut to the first ten, 功能0 to 功能9.
    setStorageSync(
      'RecentUse',
      Array.from({ length: 12 }, (_, i) => entry(`功能${i}`)),
    );
    await show();
    expect(wrapper.findAll('.home__recent-text').map((t) => t.text())).toEqual(
      Array.from({ length: 10 }, (_, i) => `功能${i}`),
    );
  });
});

describe('taps', () => {
  // Reads storage at call time, so the order it returns is the one after the tap.
  const titles = () => (getStorageSync('RecentUse') as { title: string }[]).map((e) => e.title);

  // Index 4 is E, which moves ahead of A while the others keep their order. Index 0 is already in
  // front, so nothing shifts. In both rows the tapped entry ends up first, which is why
  // expected[0] gives the url.
  it.each([
    ['the fifth entry moves to the front', 4, ['E', 'A', 'B', 'C', 'D', 'F']],
    ['the front entry keeps the order', 0, ['A', 'B', 'C', 'D', 'E', 'F']],
  ])('%s', async (_name, index, expected) => {
    hold(['*:*:*']);
    setStorageSync(
      'RecentUse',
      ['A', 'B', 'C', 'D', 'E', 'F'].map((t) => entry(t)),
    );
    const wrapper = await openHome();
    await wrapper.findAll('.home__recent-item')[index].trigger('click');
    await flushPromises();
    expect(titles()).toEqual(expected);
    expect(navigateTo).toHaveBeenCalledWith({ url: `/pages/${expected[0]}` });
  });

  it('an entry whose tag is gone stays in place and is refused', async () => {
    // The user holds the tag of A but not of B, so tapping B must neither reorder the list nor
    // navigate. The stored entry is still displayed, and the tag is checked on the tap.
    hold(['report:salerank']);
    setStorageSync('RecentUse', [entry('A', 'report:salerank'), entry('B', 'customer:manage')]);
    const wrapper = await openHome();
    await wrapper.findAll('.home__recent-item')[1].trigger('click');
    await flushPromises();
    expect(toastTitles()).toEqual(['暂无权限进行此操作']);
    expect(titles()).toEqual(['A', 'B']);
    expect(navigateTo).not.toHaveBeenCalled();
  });

  it('an entry without urls says so', async () => {
    hold(['*:*:*']);
    setStorageSync('RecentUse', [{ title: 'X', src: '', show: true, urlList: [] }]);
    const wrapper = await openHome();
    await wrapper.find('.home__recent-item').trigger('click');
    expect(toastTitles()).toEqual(['此页面尚未配置链接']);
  });

  it('the banner opens the warning list without touching RecentUse', async () => {
    hold(['commodity:viewwarning']);
    const wrapper = await openHome();
    await wrapper.find('.home__banner').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/home/quantityWarning' });
    // Nothing was stored beforehand, so the empty read shows that this tap added no entry. Banner
    // and order buttons bypass the recent list.
    expect(getStorageSync('RecentUse')).toBe('');
  });

  it.each([
    ['新增销售单', '/pages/application/saleOrder/edit'],
    ['新增采购单', '/pages/application/purchaseOrder/edit'],
  ])('%s opens a new order', async (text, url) => {
    hold(['*:*:*']);
    const wrapper = await openHome();
    await wrapper
      .findAll('.home__create')
      .find((b) => b.text() === text)!
      .trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url });
    expect(getStorageSync('RecentUse')).toBe('');
  });

  it('closing the card tips does not reload', async () => {
    hold(['report:salerank']);
    const wrapper = await openHome();
    await wrapper.find('.sale-rank__tips').trigger('click');
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({
      title: '销售业绩统计规则',
      confirmText: '我已了解',
    });
    // the dialog page marks the page below as it closes
    setStorageSync('StopOnShow', 'val');
    await show();
    expect(saleRank).toHaveBeenCalledTimes(1);
  });
});
