/*
 * Mounts the commodity report page on a fake router, UI and service layer and runs one set of
 * cases for the sale, purchase and stock reports, checking sums only where a report has them.
 * Before each test `serve` gives the sum and item services a record of their calls and a queue of
 * answers; `answerNext` fills the queue, `sentTo` and `lastQuery` read the record. `open` mounts
 * the page, drives its load and show, and lets the first answers settle. The clock is fake and set
 * to one fixed day, so date ranges are exact and a test must move time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// `vi.mock` is hoisted above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the file.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/services', () => ({
  api: {
    saleOrder_commoditySaleReport_sum: vi.fn(),
    saleOrder_commoditySaleReport_item: vi.fn(),
    purchaseOrder_commodityPurchaseReport_sum: vi.fn(),
    purchaseOrder_commodityPurchaseReport_item: vi.fn(),
    commodity_commodityStockReport_item: vi.fn(),
    commodityCategory_findListForFilterCommodity: vi.fn(),
  },
}));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { page } from '../helpers/pageFake';
import { navigateTo, setBackKeyInterceptor, stopPullDownRefresh } from '@/platform/router';
import { nextTick } from 'vue';
import { showToast } from '@/platform/ui';
import { api } from '@/services';
import CommodityReportPage from '@/components/report/CommodityReportPage.vue';
import type { CommodityReportKind } from '@/utils/commodityReport';
import { commodityReportKinds, orderListPayload, shownSums } from '@/utils/commodityReport';

/**
 * `sum: null` marks a report without sums. The shared cases branch on it, both for what they
 * expect and for which call comes first in a search.
 */
const SERVICES = {
  sale: {
    sum: vi.mocked(api.saleOrder_commoditySaleReport_sum),
    item: vi.mocked(api.saleOrder_commoditySaleReport_item),
  },
  purchase: {
    sum: vi.mocked(api.purchaseOrder_commodityPurchaseReport_sum),
    item: vi.mocked(api.purchaseOrder_commodityPurchaseReport_item),
  },
  stock: { sum: null, item: vi.mocked(api.commodity_commodityStockReport_item) },
} as const;
const categories = vi.mocked(api.commodityCategory_findListForFilterCommodity);

/** What each call sent, as it stood when sent (the page goes on changing its query afterwards). */
const sent = new Map<unknown, Array<{ query: any; options: any }>>();
/** Answers for the next calls of a service, in call order; then its default. */
const queued = new Map<unknown, unknown[]>();
/**
 * Must run before `answerNext` and `sentTo` are used for a service, since it creates both of their
 * lists. Running it again empties them, which keeps answers left over from one test out of the
 * next. With a and b queued, the first two calls get a and b, and the third gets `fallback()`.
 */
function serve(fn: any, fallback: () => unknown) {
  sent.set(fn, []);
  queued.set(fn, []);
  fn.mockImplementation(async (query: any, options: any) => {
    // The JSON round trip takes a copy that later changes cannot reach. It keeps null but drops
    // keys that are undefined.
    const copy = JSON.parse(JSON.stringify(query));
    // the page carries the service's last pageInfo on (its total too); what counts is the page asked for
    if (copy.pageInfo) copy.pageInfo = { page: copy.pageInfo.page, pageSize: copy.pageInfo.pageSize };
    sent.get(fn)!.push({ query: copy, options });
    // An empty queue shifts out undefined, which selects the default; so undefined itself cannot
    // be queued as an answer. A queued promise settles the call when it settles itself, which lets
    // a test hold an answer back or reject it.
    const next = queued.get(fn)!.shift();
    return next === undefined ? fallback() : next;
  });
}
const answerNext = (fn: unknown, ...answers: unknown[]) => queued.get(fn)!.push(...answers);
const sentTo = (fn: unknown) => sent.get(fn)!;
const KINDS: CommodityReportKind[] = ['sale', 'purchase', 'stock'];

const ok = <T>(data: T, extra: Record<string, unknown> = {}) =>
  ({ success: true, status: 200, message: '', data, ...extra }) as any;
/**
 * A service that answered with a failure. This differs from a rejected promise, which stands for a
 * request that got no answer, and the page treats the two differently.
 */
const failed = { success: false, status: 999, message: '失败', data: null } as any;
/**
 * `hasMore` and `pageCount` are set apart from the rows, so a test can claim a second page without
 * building it. `total` is merely the number of rows given.
 */
const rowsPage = (rows: unknown[], page = 1, hasMore = false, pageCount = 1) =>
  ok(rows, { pageInfo: { page, pageSize: 10, total: rows.length }, hasMore, pageCount });

const commodity = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  name: '苹果',
  unit: '箱',
  multiSpecMark: true,
  commodityCategory: { id: 7, name: '水果' },
  productionStatusEnum: { Desc: '在产', Value: 'Producing' },
  ...extra,
});
/**
 * Carries the fields of all three reports at once, so the same row can be served to each kind. The
 * figures differ where a mix-up should show, such as stock 30, 20 and 25.
 */
const row = (extra: Record<string, unknown> = {}) => ({
  commodity: commodity(),
  commoditySpec: { id: 11, specName: '大果' },
  orderCount: 2,
  saleQuantity: 5,
  saleAmount: 120.5,
  purchaseQuantity: 8,
  purchaseAmount: 64,
  currentAvailableQuantity: 30,
  beginAvailableQuantity: 20,
  endAvailableQuantity: 25,
  saleOrderQuantity: 1,
  specSaleQuantity: 5,
  specSaleAmount: 120.5,
  purchaseOrderQuantity: 2,
  specPurchaseQuantity: 8,
  specPurchaseAmount: 64,
  saleOrderHeadList: [],
  purchaseOrderHeadList: [],
  ...extra,
});

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The executor of a promise runs at once, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function deferred<T = any>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

// The page is attached to the document body, so a wrapper left mounted would stay there and react
// during the next test.
enableAutoUnmount(afterEach);

// The order matters: recorded calls are cleared and the page fake is reset before the services get
// their answers, and the timers are faked before the date is set.
beforeEach(() => {
  vi.clearAllMocks();
  page.reset('pages/report/commoditySaleReport/index');
  vi.useFakeTimers();
  // a Sunday
  vi.setSystemTime(new Date('2024-03-10T12:00:00'));
  for (const k of KINDS) {
    if (SERVICES[k].sum)
      serve(SERVICES[k].sum, () => ok({ orderCount: 3, sumQuantity: 9, sumAmount: 300.5 }));
    // By default a search finds one row and no further page, so a list of length 1 later on means
    // that the default answer was loaded.
    serve(SERVICES[k].item, () => rowsPage([row()]));
  }
  categories.mockResolvedValue(
    ok([
      { id: 7, name: '水果' },
      { id: 8, name: '蔬菜' },
    ]),
  );
});
// Hands the real timers back, so that a fake clock does not outlast its test.
afterEach(() => vi.useRealTimers());

/**
 * The first flush delivers the answers, the 200 ms let the delayed end of the skeletons run, and
 * the second flush carries out what that timer set off. With a single flush the page would still
 * count as loading.
 */
async function answered() {
  await flushPromises();
  vi.advanceTimersByTime(200);
  await flushPromises();
}

/**
 * Load comes before show, and the helper returns only after the first answers have settled, so
 * tests start from a filled page.
 */
async function open(kind: CommodityReportKind) {
  const wrapper = mount(CommodityReportPage, { props: { kind }, attachTo: document.body });
  await page.load();
  await page.show();
  await answered();
  return wrapper;
}

/**
 * Reads the query of the latest row request; it throws if the service has not been called yet.
 */
const lastQuery = (kind: CommodityReportKind) => sentTo(SERVICES[kind].item).at(-1)!.query;
/**
 * Lists the marks of the three date tags in order: week, month, year.
 */
const radios = (vm: any) => vm.createDateRangeRadios.map((r: any) => r.checked);

/**
 * The query of a freshly opened report. Today is Sunday 2024-03-10 and the week begins on Monday,
 * so 本周 runs from 2024-03-04 to 2024-03-10; a week beginning on Sunday would start today.
 */
const START = {
  commodityName: null,
  commodityCategoryIdList: null,
  commoditySpecName: null,
  startDate: '2024-03-04',
  endDate: '2024-03-10',
  field: 'createTime',
  pageInfo: { page: 1, pageSize: 10 },
};

describe.each(KINDS)('the %s report', (kind) => {
  const svc = SERVICES[kind];

  it('opens on 本周 by creation date, loading sums (where it has them), rows and categories once', async () => {
    const wrapper = await open(kind);
    expect(svc.item).toHaveBeenCalledTimes(1);
    expect(sentTo(svc.item)[0].query).toEqual(START);
    if (svc.sum) expect(sentTo(svc.sum).map((c) => c.query)).toEqual([START]);
    expect(categories).toHaveBeenCalledTimes(1);
    expect(radios(wrapper.vm)).toEqual([true, false, false]);
    expect(wrapper.find('.commodity-report__sums').exists()).toBe(!!svc.sum);
    // Fires the show hooks a second time, as when the user comes back to the page. The count of 1
    // below means that this loads nothing again.
    page.hooks.show.forEach((fn) => fn());
    await answered();
    expect(svc.item).toHaveBeenCalledTimes(1);
  });

  type Step = (vm: any) => void | Promise<void>;
  // Each case holds a name, the steps, the fields in which the last query differs from `START`,
  // and the marks expected on the three tags.
  const cases: Array<[string, Step[], Record<string, unknown>, boolean[]]> = [
    [
      '本月 ends today',
      [(vm) => vm.dateRangeRadioClick(1)],
      { startDate: '2024-03-01' },
      [false, true, false],
    ],
    [
      '本年 ends today',
      [(vm) => vm.dateRangeRadioClick(2)],
      { startDate: '2024-01-01' },
      [false, false, true],
    ],
    [
      'a picked range unmarks the presets',
      [(vm) => vm.selectDateRange(['2024-02-01', '2024-02-15'])],
      { startDate: '2024-02-01', endDate: '2024-02-15' },
      [false, false, false],
    ],
    [
      'a tag after a picked range takes its own range again',
      [(vm) => vm.selectDateRange(['2024-02-01', '2024-02-15']), (vm) => vm.dateRangeRadioClick(0)],
      {},
      [true, false, false],
    ],
    [
      'the field switch keeps the range and the tag',
      [(vm) => vm.dateRangeRadioClick(1), (vm) => vm.selectField(0)],
      { startDate: '2024-03-01', field: 'orderDate' },
      [false, true, false],
    ],
    [
      'the popup filters reach the query through 查 找, the category as [id]',
      [
        (vm) => {
          // Writes straight into the popup's own data, as its input fields would; nothing reaches
          // the query until `popupSearch` runs.
          vm.popup.searchData.commodityName = '苹';
          vm.popup.searchData.commoditySpecName = '大';
          // The picker gives an option with the value 7, and the query has to carry the list [7].
          vm.selectCommodityCategory({ selectedOptions: [{ text: '水果', value: 7 }] });
        },
        (vm) => vm.popupSearch(),
      ],
      { commodityName: '苹', commoditySpecName: '大', commodityCategoryIdList: [7] },
      [true, false, false],
    ],
    [
      'a confirmation without a category sends []',
      [(vm) => vm.selectCommodityCategory({ selectedOptions: [] }), (vm) => vm.popupSearch()],
      { commodityCategoryIdList: [] },
      [true, false, false],
    ],
    [
      '重 置 then 查 找 removes every filter',
      [(vm) => vm.popupSearch('苹', '大', [7]), (vm) => vm.popupClear(), (vm) => vm.popupSearch()],
      {},
      [true, false, false],
    ],
  ];

  it.each(cases)('%s', async (_name, steps, change, checked) => {
    const wrapper = await open(kind);
    for (const step of steps) {
      await step(wrapper.vm);
      // Each step settles before the next, so a case tests the sequence of steps and not a race
      // between their requests.
      await answered();
    }
    // Laying the change over `START` also checks the fields a case leaves out: for 本月 the start
    // becomes 2024-03-01, while the end must still be 2024-03-10 and the page 1.
    const expected = { ...START, ...change };
    expect(lastQuery(kind)).toEqual(expected);
    // Sums and rows must be asked for with the same query, or the totals would not belong to the
    // list under them.
    if (svc.sum) expect(sentTo(svc.sum).at(-1)!.query).toEqual(expected);
    expect(radios(wrapper.vm)).toEqual(checked);
    expect((wrapper.vm as any).popup.show).toBe(false);
  });

  it('a range with one end, 重 置 then 取 消, and edits never sent change nothing and load nothing', async () => {
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    await vm.popupSearch('苹', null, [7]);
    await answered();
    // Taken after a real search, so the comparison below covers just the actions that must not
    // load.
    const calls = svc.item.mock.calls.length;
    vm.selectDateRange(['2024-02-01', '']);
    vm.popupOpen();
    // Clearing touches only the popup's copy. As closing does not search, the query keeps 苹 and
    // [7], and the next load puts them back into the popup.
    vm.popupClear();
    vm.popupClose();
    await answered();
    expect(svc.item).toHaveBeenCalledTimes(calls);
    // the next load shows the query's values in the popup again
    await vm.dateRangeRadioClick(1);
    await answered();
    expect(vm.popup.searchData).toEqual({
      commodityName: '苹',
      commodityCategoryIdList: [7],
      commoditySpecName: null,
    });
    expect(vm.getSelectLabel('CommodityCategory')).toBe('水果');
    // the picker still offers every category
    expect(vm.categoryColumns.map((c: any) => c.text)).toEqual(['水果', '蔬菜']);
  });

  it('only the newest query changes what is shown: an older period answering late is dropped', async () => {
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    const older = deferred();
    const newer = deferred();
    const olderSum = deferred();
    // with sums, the older search is overtaken while its sums are out and never asks for rows
    if (svc.sum) {
      answerNext(svc.sum, olderSum.promise);
      answerNext(svc.item, newer.promise);
    } else {
      answerNext(svc.item, older.promise, newer.promise);
    }
    // Not awaited, because its answer is held back. The flush that follows sends the request
    // before the second tag is tapped, so the calls take their queued answers in the intended
    // order.
    vm.dateRangeRadioClick(1);
    await flushPromises();
    vm.dateRangeRadioClick(2);
    await flushPromises();
    newer.resolve(rowsPage([row({ commodity: commodity({ name: '本年的' }) })], 1, true, 2));
    await answered();
    // The overtaken search is answered last and with clearly different values, so any use of it
    // would show in the list or the sums.
    olderSum.resolve(ok({ orderCount: 99, sumQuantity: 99, sumAmount: 99 }));
    older.resolve(rowsPage([row({ commodity: commodity({ name: '本月的' }) })]));
    await answered();
    expect(vm.list.map((r: any) => r.commodity.name)).toEqual(['本年的']);
    expect(vm.loadMore.status).toBe('loadmore');
    // 3 is the default answer the newer search received; 99 would mean that the late sums had
    // overwritten it.
    if (svc.sum) expect(vm.sumData.orderCount).toBe(3);
    expect(vm.loading).toBe(false);
  });

  it('a page-2 answer arriving after a reset is dropped', async () => {
    // Ten rows fill a page of size 10, and `hasMore` with two pages makes the footer offer the
    // next one.
    answerNext(
      svc.item,
      rowsPage(
        Array.from({ length: 10 }, () => row()),
        1,
        true,
        2,
      ),
    );
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    expect(wrapper.find('.zb-loadmore').text()).toContain('上拉或点击加载更多');
    const second = deferred();
    answerNext(svc.item, second.promise);
    await page.reachBottom();
    // The switch starts a new search while page 2 is still out. That search gets the default
    // single row.
    vm.selectField(0);
    await answered();
    second.resolve(rowsPage([row({ commodity: commodity({ name: '旧的第二页' }) })], 2));
    await answered();
    // One row, not two: the late page 2 must not be appended to the list of the new search.
    expect(vm.list).toHaveLength(1);
    expect(vm.list[0].commodity.name).toBe('苹果');
    expect(lastQuery(kind).field).toBe('orderDate');
  });

  it('pages on at the bottom without sums, and the pull-down reloads both with the refresh toast', async () => {
    answerNext(
      svc.item,
      rowsPage(
        Array.from({ length: 10 }, () => row()),
        1,
        true,
        2,
      ),
    );
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    // Counted before paging on, since the totals cover the whole query and a further page must not
    // ask for them again.
    const sums = svc.sum ? sentTo(svc.sum).length : 0;
    answerNext(svc.item, rowsPage([row()], 2, false, 2));
    await wrapper.find('.zb-loadmore__line').trigger('click');
    await answered();
    expect(lastQuery(kind).pageInfo.page).toBe(2);
    // The 10 rows of page 1 stay and the single row of page 2 is added, which makes 11.
    expect(vm.list).toHaveLength(11);
    expect(vm.loadMore.status).toBe('nomore');
    expect(svc.sum ? sentTo(svc.sum).length : 0).toBe(sums);

    await page.pullDown();
    await answered();
    const refresh = { showSuccessToast: true, successToastParams: { title: '刷新成功' } };
    expect(sentTo(svc.item).at(-1)!.options).toEqual(refresh);
    if (svc.sum) expect(sentTo(svc.sum).at(-1)!.options).toEqual(refresh);
    expect(lastQuery(kind).pageInfo.page).toBe(1);
    // The refresh replaces the 11 rows by the one row of the default answer instead of adding to
    // them.
    expect(vm.list).toHaveLength(1);
    expect(stopPullDownRefresh).toHaveBeenCalled();
  });

  it('a transport failure ends the skeletons and leaves the footer ready to load page 1 again', async () => {
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    // Fails the first request of the search: the sums where the report has them, otherwise the
    // rows. The queue is empty afterwards, so the retry succeeds with the default answers.
    answerNext(svc.sum ?? svc.item, Promise.reject({ errMsg: 'request:fail' }));
    vm.dateRangeRadioClick(2);
    await answered();
    expect(vm.loading).toBe(false);
    expect(vm.loadMore.status).toBe('loadmore');
    await wrapper.find('.zb-loadmore__line').trigger('click');
    await answered();
    // The retry keeps the year range whose load failed and asks for page 1, not for page 2 after
    // the rows still shown.
    expect(lastQuery(kind)).toMatchObject({ startDate: '2024-01-01', pageInfo: { page: 1 } });
    expect(vm.list).toHaveLength(1);
  });

  it('a failed answer: sums 0, rows kept, footer "nomore"; an empty answer shows the empty state', async () => {
    const wrapper = await open(kind);
    const vm = wrapper.vm as any;
    // Sums and rows both fail here, and are handled differently: the sums fall to 0, while the one
    // row from opening stays in the list.
    if (svc.sum) answerNext(svc.sum, failed);
    answerNext(svc.item, failed);
    vm.dateRangeRadioClick(1);
    await answered();
    expect(vm.list).toHaveLength(1);
    expect(vm.loadMore.status).toBe('nomore');
    if (svc.sum) expect(vm.sumData).toEqual({ orderCount: 0, sumQuantity: 0, sumAmount: 0 });

    // A successful answer without rows does clear the list, unlike the failed one before it, and
    // the footer gives way to the empty state.
    answerNext(svc.item, rowsPage([], 1, false, 0));
    vm.dateRangeRadioClick(2);
    await answered();
    expect(vm.list).toHaveLength(0);
    expect(wrapper.find('.van-empty').text()).toContain('没有符合条件的商品');
    expect(wrapper.find('.zb-loadmore').exists()).toBe(false);
  });
});

describe('the category picker of the advanced search', () => {
  it('closes on the back key, which then leaves the report alone', async () => {
    const wrapper = await open('sale');
    const vm = wrapper.vm as any;
    vm.showSelectCommodityCategoryPopup();
    await nextTick();
    expect(vm.selectCategoryPopupShow).toBe(true);
    // Opening the picker sets an interceptor for the back key, and the latest call holds the
    // current one. Calling it plays the key press.
    const intercept = vi.mocked(setBackKeyInterceptor).mock.calls.at(-1)?.[0];
    // The result true reports the press as used up, so the same press does not also leave the
    // report.
    expect(intercept?.()).toBe(true);
    expect(vm.selectCategoryPopupShow).toBe(false);
  });
});

describe('sums skeletons', () => {
  it('end 200 ms after the sums answer', async () => {
    const wrapper = await open('sale');
    const sum = deferred();
    answerNext(SERVICES.sale.sum, sum.promise);
    (wrapper.vm as any).dateRangeRadioClick(1);
    await flushPromises();
    // One skeleton for each of the three sums while the answer is out.
    expect(wrapper.findAll('.commodity-report__sums .van-skeleton')).toHaveLength(3);
    sum.resolve(ok({ orderCount: 4, sumQuantity: '7.5', sumAmount: '1234.5' }));
    await flushPromises();
    // 199 ms after the answer the skeletons are still there, and the one further millisecond below
    // ends them; the two steps pin the delay to exactly 200 ms.
    vi.advanceTimersByTime(199);
    await flushPromises();
    expect(wrapper.findAll('.commodity-report__sums .van-skeleton')).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await flushPromises();
    // The text of the cells runs together, each value before its label. Numbers that arrive as
    // strings are accepted, and '1234.5' is shown as ￥1,234.50.
    expect(wrapper.find('.commodity-report__sums').text()).toBe('4销售单数量7.5销售总数￥1,234.50销售总额');
  });

  // No data, a missing field and an empty string each become 0, while a filled string such as
  // '12.30' is kept as a string and not converted.
  it.each([
    [null, { orderCount: 0, sumQuantity: 0, sumAmount: 0 }],
    [{ orderCount: 2 }, { orderCount: 2, sumQuantity: 0, sumAmount: 0 }],
    [
      { orderCount: 1, sumQuantity: '', sumAmount: '12.30' },
      { orderCount: 1, sumQuantity: 0, sumAmount: '12.30' },
    ],
  ])('%j shows as %j', (data, shown) => {
    expect(shownSums(data as any)).toEqual(shown);
  });
});

describe('cards and the drill-down', () => {
  // `heads(2)` gives the orders D1 and D2 with the ids 1 and 2.
  const heads = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, orderNo: `D${i + 1}` }));

  // The third column has two meanings: the event name when a payload is expected, the toast text
  // when the last column is null. The purchase case with only sale orders shows that a report
  // looks at its own list alone, while stock opens the list if either one has orders.
  it.each([
    ['sale', { saleOrderHeadList: heads(2) }, 'saleOrderHeadList', { saleOrderHeadList: heads(2) }],
    ['sale', { saleOrderHeadList: [] }, '所选商品暂无销售单', null],
    [
      'purchase',
      { purchaseOrderHeadList: heads(1) },
      'purchaseOrderHeadList',
      { purchaseOrderHeadList: heads(1) },
    ],
    ['purchase', { purchaseOrderHeadList: null, saleOrderHeadList: heads(1) }, '所选商品暂无采购单', null],
    [
      'stock',
      { saleOrderHeadList: heads(1), purchaseOrderHeadList: [] },
      'orderHeadList',
      { saleOrderHeadList: heads(1), purchaseOrderHeadList: [] },
    ],
    [
      'stock',
      { saleOrderHeadList: undefined, purchaseOrderHeadList: heads(2) },
      'orderHeadList',
      { saleOrderHeadList: [], purchaseOrderHeadList: heads(2) },
    ],
    ['stock', { saleOrderHeadList: [], purchaseOrderHeadList: [] }, '所选商品暂无销售单及采购单', null],
  ] as const)('%s %j: %s', async (kind, lists, eventOrToast, payload) => {
    answerNext(SERVICES[kind].item, rowsPage([row(lists as any)]));
    const wrapper = await open(kind);
    await wrapper.find('.report-card').trigger('click');
    await flushPromises();
    if (payload) {
      expect(navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: './list' }));
      // The router is a fake, so the payload is checked on the function that builds it. For stock
      // an undefined list has to come out as [].
      expect(orderListPayload(kind, row(lists as any))).toEqual(payload);
      expect(commodityReportKinds[kind].event).toBe(eventOrToast);
      expect(showToast).not.toHaveBeenCalled();
    } else {
      expect(navigateTo).not.toHaveBeenCalled();
      // Comparing the whole list of titles also proves that the toast was shown exactly once.
      expect(vi.mocked(showToast).mock.calls.map(([o]) => o.title)).toEqual([eventOrToast]);
    }
  });

  it('the payload reaches the list page on its event', async () => {
    answerNext(SERVICES.stock.item, rowsPage([row({ saleOrderHeadList: heads(1) })]));
    const heard = vi.fn();
    // Replaces a single navigation by one that returns a real channel with a listener already on
    // it, standing in for the list page, so the event sent by the report can be observed.
    vi.mocked(navigateTo).mockImplementationOnce(async () => {
      const { EventChannel } = await import('@/platform/router/channel');
      const channel = new EventChannel();
      channel.on('orderHeadList', heard);
      return { eventChannel: channel } as any;
    });
    const wrapper = await open('stock');
    await wrapper.find('.report-card').trigger('click');
    await flushPromises();
    // The row was given sale orders only; the empty purchase list goes along, so the receiver
    // finds both lists.
    expect(heard).toHaveBeenCalledWith({ saleOrderHeadList: heads(1), purchaseOrderHeadList: [] });
  });

  // The expected figures come from the default row: 5 pieces with the unit 箱 read '5箱' and 120.5
  // reads '￥120.50', while order counts and stock figures carry no unit.
  it.each([
    [
      'sale',
      [
        ['2', '单据数量'],
        ['5箱', '销售数量'],
        ['￥120.50', '销售金额'],
      ],
    ],
    [
      'purchase',
      [
        ['2', '单据数量'],
        ['8箱', '采购数量'],
        ['￥64.00', '采购金额'],
      ],
    ],
    [
      'stock',
      [
        ['30', '当前可用库存'],
        ['20', '期初可用库存'],
        ['25', '期末可用库存'],
        ['1', '销售单数量'],
        ['5箱', '销售数量'],
        ['￥120.50', '销售金额'],
        ['2', '采购单数量'],
        ['8箱', '采购数量'],
        ['￥64.00', '采购金额'],
      ],
    ],
  ] as const)('the %s card shows its figures, each value over its label', async (kind, figures) => {
    const wrapper = await open(kind);
    const cells = wrapper.findAll('.report-card .report-figures__cell');
    // Pairs each value with its label and compares the full list, so a missing, extra or reordered
    // figure fails as well.
    expect(
      cells.map((c) => [c.find('.report-figures__value').text(), c.find('.report-figures__label').text()]),
    ).toEqual(figures);
    expect(wrapper.find('.report-card').text()).toContain('规格：大果');
  });

  it('a single-spec card has no spec line; a frozen one is marked; the picture never opens the list', async () => {
    // The row needs an order in its list: a tap on the card would then open the list page, so no
    // navigation after the tap on the picture proves that the picture keeps the click to itself.
    answerNext(
      SERVICES.sale.item,
      rowsPage([
        row({ commodity: commodity({ multiSpecMark: false, frozen: true }), saleOrderHeadList: heads(1) }),
      ]),
    );
    const wrapper = await open('sale');
    const card = wrapper.find('.report-card');
    expect(card.text()).toContain('单规格商品');
    expect(card.text()).not.toContain('规格：');
    expect(card.text()).toContain('已冻结');
    expect(card.find('.commodity-card__name').classes()).toContain('zb-text--error');
    await card.find('.zb-commodity-image').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
  });
});
