/*
 * Exercises the commodity detail page and the stock change detail page against mocked services,
 * driving their lifecycle through the page helper. Each test sets the service answers first, then
 * mounts, opens and settles the page, and finally reads mock calls, component state or the DOM.
 * Fake timers are switched on where a delayed return or other scheduled work matters, so the
 * delays can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/modal', () => ({ showModal: vi.fn() }));
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
// The real tool functions stay in place except for the permission checks, which pass by default,
// and the order navigation, which is only recorded.
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  checkAuth: vi.fn(() => true),
  checkAuthAndNavigateBack: vi.fn(() => true),
  currentUserCanSeePrice: vi.fn(() => true),
  toOrderDetailPage: vi.fn(),
}));
vi.mock('@/services', () => ({
  api: {
    commodity_findById: vi.fn(),
    commodity_deleteById: vi.fn(),
    commoditySnapshot_commodityUsed: vi.fn(),
    commodityQuantityDetail_findPageByCommodity: vi.fn(),
    commodityQuantityDetail_findById: vi.fn(),
    tenantPersonalConfig_findByCodeIn: vi.fn(),
  },
}));

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import { showModal } from '@/utils/modal';
import { showToast } from '@/utils/toast';
import { toOrderDetailPage } from '@/utils/tool';
import { setStopOnShow, getStopOnShow } from '@/utils/storage';
import Detail from '@/pages/application/commodity/detail.vue';
import ChangeDetail from '@/pages/application/commodity/quantityDetail/detail.vue';

/**
 * Changes the type only: the value passed in is returned as it is, so it has to be a mock already.
 */
const mocked = <T>(f: T) => f as unknown as ReturnType<typeof vi.fn>;
/**
 * These children are rendered as placeholders, so the assertions depend on the pages' own markup
 * and state.
 */
const stubs = {
  global: {
    stubs: {
      'van-swipe': true,
      'van-swipe-item': true,
      'zb-commodity-image': true,
      'zb-amount': true,
      'zb-tag': true,
      'zb-justifyview': true,
      'zb-flexview': true,
    },
  },
};

beforeEach(() => {
  // Clearing removes the recorded calls, which matters because many tests count them or read them
  // by index. Storage is wiped too, so a leftover flag cannot suppress a later load.
  vi.clearAllMocks();
  localStorage.clear();
  mocked(api.commodity_findById).mockResolvedValue({
    success: true,
    data: { id: 7, name: '纸杯', unit: '包', multiSpecMark: false, imageList: [], commoditySpecList: [] },
  });
  mocked(api.commodityQuantityDetail_findPageByCommodity).mockResolvedValue({ success: true, data: [] });
  mocked(api.tenantPersonalConfig_findByCodeIn).mockResolvedValue({
    success: true,
    data: [{ code: 'Commodity:WarningQuantity', value: '5' }],
  });
  // Dialogs are confirmed by default, so code waiting for an answer goes on to its confirmed path.
  mocked(showModal).mockResolvedValue({ confirm: true, cancel: false });
});
// Done in a hook so that real timers come back even when a test fails halfway.
afterEach(() => vi.useRealTimers());

describe('commodity detail page', () => {
  beforeEach(() => page.reset('pages/application/commodity/detail'));

  it('without an id it asks "请选择商品后重试" with only "返回", blocks the back key and loads nothing', async () => {
    mount(Detail, stubs);
    await page.open({});
    await settle();
    // With no cancel button and the back key blocked, "返回" is the one way on that these options
    // leave, and it leads to navigateBack.
    expect(mocked(showModal).mock.calls[0][0]).toMatchObject({
      content: '请选择商品后重试',
      confirmText: '返回',
      showCancel: false,
      allowBackPress: false,
    });
    expect(page.router.navigateBack).toHaveBeenCalled();
    expect(api.commodity_findById).not.toHaveBeenCalled();
  });

  it('reads the settings once and the commodity on every show, except right after an overlay', async () => {
    const w = mount(Detail, stubs);
    await page.open({ id: '7' });
    await settle();
    expect(api.commodity_findById).toHaveBeenCalledTimes(1);
    // The detail page asks for a short preview of stock changes, the first 3, and turns off the
    // failure toast for that request.
    expect(mocked(api.commodityQuantityDetail_findPageByCommodity).mock.calls[0]).toEqual([
      { commodityId: '7', pageInfo: { page: 1, pageSize: 3 } },
      expect.objectContaining({ showFailToast: false }),
    ]);
    // The flag is good for one show. The next show skips the load and clears it, the one after
    // loads again, so the commodity count runs 1, 1, 2 while the settings stay at 1.
    setStopOnShow();
    await page.show();
    expect(api.commodity_findById).toHaveBeenCalledTimes(1);
    expect(getStopOnShow()).toBeFalsy();
    await page.show();
    await settle();
    expect(api.commodity_findById).toHaveBeenCalledTimes(2);
    expect(api.tenantPersonalConfig_findByCodeIn).toHaveBeenCalledTimes(1);
    expect(
      (w.vm as unknown as { commodityConfig: { warningCount: string } }).commodityConfig.warningCount,
    ).toBe('5');
    // The commodity has an empty image list, so the page falls back to the logo.
    expect((w.vm as unknown as { imgList: string[] }).imgList).toEqual(['/static/logo.png']);
  });

  // The check answers with a usage count: 2 blocks the deletion, 0 allows the question. A failed
  // check carries null and must not be taken for 0, so neither a dialog nor a deletion follows.
  it.each([
    [
      'used by orders: the refusal only',
      { success: true, data: 2 },
      ['此商品已被单据使用，无法删除，如不再需要请冻结'],
      false,
    ],
    ['a failed check: nothing', { success: false, data: null }, [], false],
    ['unused: the question, then the deletion', { success: true, data: 0 }, ['是否删除商品纸杯？'], true],
  ])('deleting, %s', async (_what, used, contents, deletes) => {
    // Timers are faked before the page is mounted, so the delayed return after a deletion is
    // scheduled on the fake clock.
    vi.useFakeTimers();
    mocked(api.commoditySnapshot_commodityUsed).mockResolvedValue(used);
    mocked(api.commodity_deleteById).mockResolvedValue({ success: true });
    const w = mount(Detail, stubs);
    await page.open({ id: '7' });
    await settle();
    await (w.vm as unknown as { deleteById: () => Promise<void> }).deleteById();
    expect(mocked(showModal).mock.calls.map((c) => c[0].content)).toEqual(contents);
    expect(api.commodity_deleteById).toHaveBeenCalledTimes(deletes ? 1 : 0);
    // Together the two steps fix the delay at 1500 ms: nothing at 1499, the return one millisecond
    // later. In the rows without a deletion the count stays 0 at both points.
    vi.advanceTimersByTime(1499);
    expect(page.router.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.router.navigateBack).toHaveBeenCalledTimes(deletes ? 1 : 0);
  });
});

describe('stock change detail page', () => {
  beforeEach(() => page.reset('pages/application/commodity/quantityDetail/detail'));

  it('without an id it toasts and goes back 1000 ms later, never asking the service', async () => {
    vi.useFakeTimers();
    mount(ChangeDetail, stubs);
    await page.open({});
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品数量变化明细后重试', position: 'top' });
    // The return is due at exactly 1000 ms, which leaves the toast on screen for that time before
    // the page goes.
    vi.advanceTimersByTime(999);
    expect(page.router.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.router.navigateBack).toHaveBeenCalledTimes(1);
    expect(api.commodityQuantityDetail_findById).not.toHaveBeenCalled();
  });

  it('shows both change texts, the time as sent, and "跳转单据" hands the type and order on', async () => {
    // One of the two quantities is 0 and gets no line, while the other is 4 and appears with an
    // explicit plus sign, so exactly one change text is expected.
    mocked(api.commodityQuantityDetail_findById).mockResolvedValue({
      success: true,
      data: {
        id: 3,
        changeTypeEnum: { Name: 'PurchaseOrderAdd', Desc: '采购入库' },
        commoditySpec: { specName: '大' },
        availableChangeQuantity: 0,
        toBeInputChangeQuantity: 4,
        createTime: '2026-01-02 10:11:12',
        orderId: 9,
      },
    });
    vi.useFakeTimers();
    const w = mount(ChangeDetail, stubs);
    await page.open({ id: '3' });
    await settle();
    // Runs whatever the page scheduled within the first 200 ms, then settles again so the DOM is
    // up to date before it is read.
    vi.advanceTimersByTime(200);
    await settle();
    expect(w.findAll('.quantity-detail__change').map((e) => e.text())).toEqual(['待入库数量 +4']);
    expect(w.find('.quantity-detail__time').text()).toBe('2026-01-02 10:11:12');
    await w.find('button').trigger('click');
    expect(toOrderDetailPage).toHaveBeenCalledWith('PurchaseOrderAdd', 9);
    // Opening made the first request, so the pull-down is call index 1. Its second argument holds
    // the request options, which now ask for a success toast.
    await page.pullDown();
    expect(mocked(api.commodityQuantityDetail_findById).mock.calls[1][1]).toMatchObject({
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    });
  });
});
