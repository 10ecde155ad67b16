/*
 * Drives the stock change list page with its router, toast and service modules mocked. A test
 * mounts the page, delivers the query through the page fake, calls handlers on the instance and
 * then reads the popup state or the arguments of a paging call. The mocks live for the whole
 * module, so the setup before a test resets the page fake, drops recorded calls and sets the
 * service answers again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(), quitApp: vi.fn(), openURL: vi.fn() }));
vi.mock('@/services', () => ({
  api: {
    commodityQuantityDetail_findPageByCommodity: vi.fn(),
    commodity_findById: vi.fn(),
    enum_CommodityQuantityDetailChangeTypeEnum: vi.fn(),
  },
}));

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import { showToast } from '@/utils/toast';
import List from '@/pages/application/commodity/quantityDetail/list.vue';

/**
 * The cast goes through unknown so that short mock answers need not match the full response types
 * of the services.
 */
const mocked = <T>(f: T) => f as unknown as ReturnType<typeof vi.fn>;
type Vm = {
  searchParam: Record<string, any>;
  popup: { searchData: Record<string, any>; show: boolean };
  radios: { text: string; checked: boolean }[];
  selectDateRange: (kind: string, range: unknown) => void;
  dateRangeRadioClick: (kind: string, index: number) => void;
  popupClear: () => void;
  popupSearch: () => Promise<void>;
  dropdownFilterSelect: (c: {
    index: number;
    key: string;
    subIndex: null;
    subValue: unknown;
  }) => Promise<void>;
};
const stubs = { global: { stubs: { ListScreen: true } } };

beforeEach(() => {
  page.reset('pages/application/commodity/quantityDetail/list');
  // Call counts start at zero for a test, which the toHaveBeenCalledTimes checks rely on; the
  // answers are set afterwards so an earlier test cannot leave its own behind.
  vi.clearAllMocks();
  mocked(api.commodityQuantityDetail_findPageByCommodity).mockResolvedValue({
    success: true,
    data: [],
    pageInfo: { page: 1, pageSize: 10 },
    hasMore: false,
    pageCount: 0,
  });
  mocked(api.commodity_findById).mockResolvedValue({
    success: true,
    data: { id: 7, commoditySpecList: [{ id: 1, specName: '大', frozen: true }] },
  });
  mocked(api.enum_CommodityQuantityDetailChangeTypeEnum).mockResolvedValue({
    success: true,
    data: [{ Name: 'SaleOrderAdd', Desc: '销售出库' }],
  });
});
// Restoring here also covers a test that fails halfway, so a frozen clock does not leak into the
// next one.
afterEach(() => vi.useRealTimers());

async function opened(query: Record<string, string> = { commodityId: '7' }) {
  const w = mount(List, stubs);
  await page.open(query);
  await settle();
  return w.vm as unknown as Vm;
}

describe('stock change list', () => {
  it('without a commodity it toasts and goes back 1000 ms later without asking the service', async () => {
    vi.useFakeTimers();
    mount(List, stubs);
    await page.open({});
    expect(showToast).toHaveBeenCalledWith({ title: '请选择商品后重试', position: 'top' });
    vi.advanceTimersByTime(1000);
    expect(page.router.navigateBack).toHaveBeenCalledTimes(1);
    expect(api.commodityQuantityDetail_findPageByCommodity).not.toHaveBeenCalled();
  });

  it('searches once when it loads and never again on show', async () => {
    await opened();
    expect(api.commodityQuantityDetail_findPageByCommodity).toHaveBeenCalledTimes(1);
    // The id stays the string from the query, '7' and not 7, and unset filters travel as null.
    expect(mocked(api.commodityQuantityDetail_findPageByCommodity).mock.calls[0][0]).toMatchObject({
      commodityId: '7',
      changeTypeEnum: null,
      minCreateDate: null,
    });
    await page.show();
    await settle();
    expect(api.commodityQuantityDetail_findPageByCommodity).toHaveBeenCalledTimes(1);
  });

  it('presets fill the range, a picked range clears them, reset keeps them and "查 找" searches the range', async () => {
    vi.useFakeTimers();
    // Months count from 0, so 5 is June. On a Sunday, a week that starts on Monday reaches back
    // six days: 14 - 6 = 8, hence the range 2026-06-08 to 2026-06-14 below.
    vi.setSystemTime(new Date(2026, 5, 14, 10)); // a Sunday
    const vm = await opened();
    vm.dateRangeRadioClick('CreateDateRange', 1);
    expect(vm.popup.searchData).toMatchObject({ minCreateDate: '2026-06-08', maxCreateDate: '2026-06-14' });
    expect(vm.radios.map((r) => r.checked)).toEqual([false, true, false, false]);
    // Reset empties both dates but leaves the preset ticked, so the radios may show a choice while
    // the range is null.
    vm.popupClear();
    expect(vm.popup.searchData).toMatchObject({ minCreateDate: null, maxCreateDate: null });
    expect(vm.radios[1].checked).toBe(true);
    // One date is a half-picked range: the start stays null until both ends are there.
    vm.selectDateRange('CreateDateRange', ['2026-06-01']);
    expect(vm.popup.searchData.minCreateDate).toBeNull();
    vm.selectDateRange('CreateDateRange', ['2026-06-01', '2026-06-03']);
    expect(vm.radios.some((r) => r.checked)).toBe(false);
    await vm.popupSearch();
    // Opening the page has already searched once, so the last call is the one made by popupSearch.
    expect(mocked(api.commodityQuantityDetail_findPageByCommodity).mock.calls.at(-1)![0]).toMatchObject({
      minCreateDate: '2026-06-01',
      maxCreateDate: '2026-06-03',
    });
  });

  it('choosing two specs sends both ids, with the toast "切换成功"', async () => {
    const vm = await opened();
    // The mocked commodity has just spec 1, so id 2 shows that the chosen ids go out without being
    // matched against its specs.
    await vm.dropdownFilterSelect({ index: 1, key: 'commoditySpecIdList', subIndex: null, subValue: [1, 2] });
    const [body, options] = mocked(api.commodityQuantityDetail_findPageByCommodity).mock.calls.at(-1)!;
    expect(body.commoditySpecIdList).toEqual([1, 2]);
    expect(options).toMatchObject({ showSuccessToast: true, successToastParams: { title: '切换成功' } });
  });
});
