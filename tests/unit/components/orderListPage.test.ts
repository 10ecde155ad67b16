/*
 * Mounts the order list page for sale and purchase orders and checks the queries it sends, the
 * date presets, what a tap on a card opens and what permissions hide. The search mock of each kind
 * stores a copy of the query in sent and answers with three rows. open mounts the page and loads
 * it, so a test begins after one search and counts further ones from there. Tests then act on the
 * component instance or on the rendered cards, with storage carrying the permissions and the
 * remembered row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }));
vi.mock('@/services', () => ({
  api: {
    saleOrder_findPageForManage: vi.fn(),
    saleOrder_findByIdIn: vi.fn(),
    purchaseOrder_findPageForManage: vi.fn(),
    purchaseOrder_findByIdIn: vi.fn(),
    tenantPersonalConfig_findByCodeIn: vi.fn(),
  },
}));

import { enableAutoUnmount, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { showToast } from '@/platform/ui';
import { api } from '@/services';
import { clearStorageSync } from '@/platform/storage';
import { getManagePageDetailInfo, setManagePageDetailInfo, setPermissions } from '@/utils/storage';
import type { OrderKind } from '@/utils/orderKinds';
import OrderListPage from '@/components/order/OrderListPage.vue';

enableAutoUnmount(afterEach);

const ok = <T>(data: T) => ({ success: true, status: 200, message: '', data });
/**
 * Ids run upwards from the second argument: rows(3) has the ids 1, 2 and 3, so the card at index 1
 * is the order with id 2.
 */
const rows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    orderNo: `XS${from + i}`,
    customer: { name: '王客户', phoneNumber: '13912345678' },
    customerPhoneNumber: '13712345678',
    totalQuantity: 1,
    orderAmount: 10,
    creator: { name: '演示老板' },
    createTime: '2026-12-30 09:05:00',
  }));
const pageOf = (data: any[], hasMore = false) => ({
  ...ok(data),
  pageInfo: { page: 1, pageSize: 10 },
  hasMore,
  pageCount: data.length ? 1 : 0,
});

/**
 * vi.mocked changes only the type, so these are the very functions the page calls, arranged so
 * that a test can pick them by order kind.
 */
const KINDS = {
  SaleOrder: {
    search: vi.mocked(api.saleOrder_findPageForManage),
    byIds: vi.mocked(api.saleOrder_findByIdIn),
  },
  PurchaseOrder: {
    search: vi.mocked(api.purchaseOrder_findPageForManage),
    byIds: vi.mocked(api.purchaseOrder_findByIdIn),
  },
};
const configs = vi.mocked(api.tenantPersonalConfig_findByCodeIn);
/** The queries as they left (the list keeps changing its own record after the answer). */
let sent: any[] = [];

beforeEach(() => {
  sent = [];
  clearStorageSync();
  setPermissions(['*:*:*']);
  for (const k of Object.values(KINDS)) {
    k.search.mockReset().mockImplementation(async (query: any) => {
      // A copy through JSON keeps null but drops members that are undefined, so the checks for
      // null below prove that the member was really sent as null.
      sent.push(JSON.parse(JSON.stringify(query)));
      return pageOf(rows(3)) as any;
    });
    k.byIds.mockReset().mockResolvedValue(ok([]) as any);
  }
  configs.mockReset().mockResolvedValue(ok([]) as any);
});

/**
 * The returned object joins the component instance with the search and byIds mocks of the tested
 * kind. Opening already makes one search, which the call counts below include.
 */
async function open(kind: OrderKind) {
  page.reset(`pages/application/${kind === 'SaleOrder' ? 'saleOrder' : 'purchaseOrder'}/manage`);
  const wrapper = mount(OrderListPage, { props: { kind } });
  await page.open();
  return { wrapper, ctx: wrapper.vm as any, ...KINDS[kind] };
}

describe('the query of the advanced search', () => {
  // The first value is null because entry 0 belongs to the search bar, while the popup fields fill
  // the entries from 1 onwards. Purchase orders have no customerInfo entry, so their list is one
  // shorter.
  it.each<[OrderKind, Record<string, string>, (string | null)[]]>([
    ['SaleOrder', { orderNo: 'XS1', customerInfo: '王', creatorName: '老板' }, [null, 'XS1', '王', '老板']],
    ['PurchaseOrder', { orderNo: 'CG1', creatorName: '老板' }, [null, 'CG1', '老板']],
  ])(
    '%s: each field to its entry, ranges to their members; the popup closes at once',
    async (kind, texts, values) => {
      const { ctx, search } = await open(kind);
      ctx.popupOpen();
      Object.assign(ctx.popup.searchData, texts, {
        minOrderAmount: '10',
        maxOrderAmount: '',
        minCreateDate: '2026-12-01',
        maxCreateDate: '2026-12-31',
      });
      // Deliberately not awaited yet: the next line must see the popup closed before the answer
      // has arrived.
      const running = ctx.popupSearch();
      expect(ctx.popup.show).toBe(false);
      await running;
      const query = sent.at(-1);
      // One search from opening the page and one from the popup.
      expect(search).toHaveBeenCalledTimes(2);
      expect(query.quickSearchInfoList.map((q: any) => q.quickSearchValue)).toEqual(values);
      // The amount left as '' is sent as null, so an emptied field does not count as a criterion.
      // The page number is 1 again for the new search.
      expect(query).toMatchObject({
        minOrderAmount: '10',
        maxOrderAmount: null,
        minCreateDate: '2026-12-01',
        maxCreateDate: '2026-12-31',
        pageInfo: { page: 1 },
        sortInfo: null,
      });
      expect(query.quickSearchInfoList[0].columns).toEqual(
        kind === 'SaleOrder'
          ? ['orderNo', 'customerName', 'customerPhoneNumber', 'customerAddress', 'creator.name']
          : ['orderNo', 'creator.name'],
      );
    },
  );

  it('"重 置" then "查 找" searches without any popup criterion; the search bar text stays', async () => {
    const { ctx } = await open('SaleOrder');
    // 赵 goes to entry 0 and XS1 to entry 1. Clearing the popup must empty only the second, which
    // the final list of one text and three nulls shows.
    await ctx.btnClickSearch('赵');
    ctx.popup.searchData.orderNo = 'XS1';
    await ctx.popupSearch();
    ctx.popupClear();
    await ctx.popupSearch();
    expect(sent.at(-1).quickSearchInfoList.map((q: any) => q.quickSearchValue)).toEqual([
      '赵',
      null,
      null,
      null,
    ]);
  });

  it('the sort group sends nothing until chosen, then the chosen order with "切换成功"', async () => {
    const { ctx, search } = await open('SaleOrder');
    expect(sent[0].sortInfo).toBeNull();
    expect(ctx.filterData[0].list.some((e: any) => e.isSelected)).toBe(false);
    // The event names the group by key and carries the chosen value in subValue; that object is
    // what arrives unchanged as sortInfo.
    await ctx.dropdownFilterSelect({
      index: 0,
      key: 'sortInfo',
      subIndex: 0,
      subValue: { columnName: 'createTime', order: 'DESC' },
    });
    expect(search.mock.calls.at(-1)).toEqual([
      expect.objectContaining({ sortInfo: { columnName: 'createTime', order: 'DESC' } }),
      { showSuccessToast: true, successToastParams: { title: '切换成功' } },
    ]);
  });
});

describe('the creation-date presets', () => {
  afterEach(() => vi.useRealTimers());

  // Presets run from the start of the period up to today, not to its end. Weeks begin on Monday:
  // on Sunday 2027-01-10 the week preset reaches back to 2027-01-04. On the first day of a month
  // or year, start and end are the same day, and index 0 gives no limits at all.
  it.each([
    ['a Monday', '2027-01-04T10:00:00', 1, '2027-01-04', '2027-01-04'],
    ['a Sunday', '2027-01-10T10:00:00', 1, '2027-01-04', '2027-01-10'],
    ['the first of a month', '2027-02-01T10:00:00', 2, '2027-02-01', '2027-02-01'],
    ['January 1', '2027-01-01T10:00:00', 3, '2027-01-01', '2027-01-01'],
    ['"不限"', '2027-01-10T10:00:00', 0, null, null],
  ])('on %s the preset gives its range and searches nothing', async (_, now, index, start, end) => {
    // Only Date is faked; timers stay real, so the awaited opening of the page can finish without
    // advancing a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    const { ctx, search } = await open('SaleOrder');
    ctx.dateRangeRadioClick('CreateDateRange', index);
    expect(ctx.popup.searchData).toMatchObject({ minCreateDate: start, maxCreateDate: end });
    expect(ctx.createDateRangeRadios.map((r: any) => r.checked)).toEqual(
      [0, 1, 2, 3].map((i) => i === index),
    );
    // The single call is the one from opening; a preset only fills the fields, and searching is
    // left to the popup's own button.
    expect(search).toHaveBeenCalledTimes(1);
  });

  it('a picked range unmarks the presets; half a range or another kind changes nothing', async () => {
    const { ctx } = await open('SaleOrder');
    // An empty end makes the range incomplete, so neither member is taken over, not even the start
    // that was given.
    ctx.selectDateRange('CreateDateRange', ['2026-12-01', '']);
    ctx.selectDateRange('OtherRange', ['2026-12-01', '2026-12-05']);
    ctx.dateRangeRadioClick('OtherRange', 2);
    expect(ctx.popup.searchData).toMatchObject({ minCreateDate: null, maxCreateDate: null });
    // Preset 0 is still marked, so the three ignored calls have disturbed neither the range nor
    // the marks.
    expect(ctx.createDateRangeRadios[0].checked).toBe(true);
    ctx.selectDateRange('CreateDateRange', ['2026-12-01', '2026-12-05']);
    expect(ctx.popup.searchData).toMatchObject({ minCreateDate: '2026-12-01', maxCreateDate: '2026-12-05' });
    expect(ctx.createDateRangeRadios.some((r: any) => r.checked)).toBe(false);
  });
});

describe('cards and what they open', () => {
  it('without the detail tag a tap only says so', async () => {
    setPermissions(['saleorder:manage', 'saleorder:manage:query']);
    const { wrapper } = await open('SaleOrder');
    await wrapper.findAll('.order-card')[1].trigger('click');
    expect(vi.mocked(showToast).mock.calls.at(-1)![0].title).toBe('您无权访问单据详情页，有疑问请联系管理员');
    // The row is remembered only when its page may open, so a refused tap leaves the stored entry
    // empty.
    expect(getManagePageDetailInfo()).toBe('');
    expect(page.opened).toHaveLength(0);
  });

  it.each<[OrderKind, string]>([
    ['SaleOrder', '/pages/application/saleOrder/detail?id=2&orderId=2'],
    ['PurchaseOrder', '/pages/application/purchaseOrder/detail?id=2&orderId=2'],
  ])('%s: a tap remembers the row and opens its detail page', async (kind, url) => {
    const { wrapper } = await open(kind);
    await wrapper.findAll('.order-card')[1].trigger('click');
    // The remembered type differs by order kind, so sale and purchase lists can tell their entries
    // apart in storage.
    expect(getManagePageDetailInfo()).toEqual({
      type: kind === 'SaleOrder' ? 'SaleOrderManage' : 'PurchaseOrderManage',
      id: 2,
    });
    expect(page.lastOpened()?.url).toBe(url);
  });

  it('a tap on the masked contact number does not open the order', async () => {
    const { wrapper } = await open('SaleOrder');
    await wrapper.find('.order-card .zb-phonenumber').trigger('click');
    expect(page.opened).toHaveLength(0);
  });

  it('back from an opened order re-reads the loaded rows once, drops the deleted one, searches nothing', async () => {
    const { ctx, search, byIds } = await open('SaleOrder');
    // The answer lacks id 2 and comes in the order 3, 1. The list keeps its own order and merges
    // by id: row 3 takes the amount 99, row 1 keeps 10 because its answer names no amount, and row
    // 2 goes.
    byIds.mockResolvedValue(ok([{ id: 3, orderAmount: 99 }, { id: 1 }]) as any);
    setManagePageDetailInfo({ type: 'SaleOrderManage', id: 2 });
    await page.show();
    expect(byIds).toHaveBeenCalledExactlyOnceWith([1, 2, 3]);
    expect(search).toHaveBeenCalledTimes(1);
    expect(ctx.list.map((r: any) => [r.id, r.orderAmount])).toEqual([
      [1, 10],
      [3, 99],
    ]);
  });

  // Only the text 'false' under this kind's own code hides the time. Another kind's code or a
  // failed read leaves it shown, so showing is the default.
  it.each([
    ['"false"', ok([{ code: 'Order:SaleOrder:DisplayCreateTime', value: 'false' }]), false],
    ['"true"', ok([{ code: 'Order:SaleOrder:DisplayCreateTime', value: 'true' }]), true],
    ["another kind's switch", ok([{ code: 'Order:PurchaseOrder:DisplayCreateTime', value: 'false' }]), true],
    ['a failed read', { success: false, status: 999, message: '', data: null }, true],
  ])('the creation-time switch read as %s', async (_, answer, shown) => {
    configs.mockResolvedValue(answer as any);
    const { wrapper } = await open('SaleOrder');
    expect(configs).toHaveBeenCalledWith(['Order:SaleOrder:DisplayCreateTime']);
    expect(wrapper.findAll('.order-card__time')).toHaveLength(shown ? 3 : 0);
    // The switch covers the time alone; the creator's name stays on the card in all four cases.
    expect(wrapper.text()).toContain('演示老板');
  });

  it('without the query and create tags: no search bar and no add bar, the list still loads', async () => {
    // The query tag governs the search bar and not the loading, which is why three cards are still
    // expected without it.
    setPermissions(['saleorder:manage', 'saleorder:manage:detail']);
    const { wrapper } = await open('SaleOrder');
    expect(wrapper.find('.list-header').exists()).toBe(false);
    expect(wrapper.find('[data-test="add-bar"]').exists()).toBe(false);
    expect(wrapper.findAll('.order-card')).toHaveLength(3);
  });
});
