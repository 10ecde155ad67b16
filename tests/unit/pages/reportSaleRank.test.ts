/*
 * Covers the sale ranking card, the report page behind it and the order lists that receive their
 * cards from another page. Services, router, dialogs and the chart library are mocked, and a fake
 * clock fixed on one Sunday drives both the date presets and the display delays. Tests therefore
 * alternate between flushing promises, which lets an answer arrive and Vue render, and advancing
 * timers, which ends the skeletons or feeds the chart. The report hands orders on through an event
 * channel, and the list tests send the same kind of payload from a fake opener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock calls are lifted above the imports, and vi.hoisted lifts this object with them, so it
 * exists by the time a page creates a chart. Sharing one chart object lets a test read setOption
 * without reaching into the component.
 */
const state = vi.hoisted(() => ({
  chart: { setOption: vi.fn(), dispose: vi.fn(), resize: vi.fn(), getDom: vi.fn() },
}));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('echarts/core', () => ({
  use: vi.fn(),
  init: vi.fn((el: HTMLElement) => {
    // getDom answers with the element passed to init last, so code that compares the chart's host
    // with its own element sees a match.
    state.chart.getDom.mockReturnValue(el);
    return state.chart;
  }),
}));
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/platform/imagePreview', async () => (await import('../helpers/platformUi')).silentPreview());
// Dialogs answer as cancelled by default, so a test that opens one does not set off what a
// confirmation would start.
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }));
vi.mock('@/services', () => ({
  api: { saleOrder_getSaleRank: vi.fn(), tenantPersonalConfig_findByCodeIn: vi.fn() },
}));

import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { navigateTo, stopPullDownRefresh } from '@/platform/router';
import { page } from '../helpers/pageFake';
import { showToast } from '@/platform/ui';
import { previewImage } from '@/platform/imagePreview';
import { showModal } from '@/utils/modal';
import { api } from '@/services';
import SaleRank from '@/components/SaleRank.vue';
import Report from '@/pages/report/saleRank/index.vue';
import RankList from '@/pages/report/saleRank/list.vue';
import SaleList from '@/pages/report/commoditySaleReport/list.vue';
import PurchaseList from '@/pages/report/commodityPurchaseReport/list.vue';
import StockList from '@/pages/report/commodityStockReport/list.vue';
import type { SaleOrderHead } from '@/services/types';

const rank = vi.mocked(api.saleOrder_getSaleRank);
const configs = vi.mocked(api.tenantPersonalConfig_findByCodeIn);
/**
 * Gives the titles in call order; comparing the whole array also proves that no further toast
 * appeared.
 */
const toastTitles = () => vi.mocked(showToast).mock.calls.map(([o]) => o.title);

const ok = <T>(data: T) => ({ success: true, status: 200, message: '', data });
/**
 * A refused business request still resolves, with success false and null data. A transport failure
 * is a rejection instead, and the tests treat the two separately.
 */
const failed = { success: false, status: 999, message: '失败', data: null };

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
}
/**
 * Lets a test decide when, and in which order, requests are answered. The executor of a Promise
 * runs synchronously, so resolve is assigned before the function returns and the "!" holds.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The customer and the contact person have different names and numbers, so a test can tell which
 * of them a card shows. Extra fields are spread last and override the defaults.
 */
const head = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderNo: `XS${id}`,
  customer: { name: '王客户', phoneNumber: '13912345678' },
  customerName: '王联系',
  customerPhoneNumber: '13712345678',
  customerAddress: '杭州',
  totalQuantity: 3,
  orderAmount: 1200,
  creator: { name: '演示老板' },
  createTime: '2024-03-01 09:30:15',
  ...extra,
});

/**
 * orderCount is added up from the rows, while sumAmount is taken as given and need not equal the
 * sum of the amounts. Rows with 2, 0 and 2 orders give an orderCount of 4. User ids follow the
 * position, starting at 1.
 */
const ranking = (sumAmount: number, rows: Array<[string, number, number, SaleOrderHead[]?]>) =>
  ok({
    orderCount: rows.reduce((n, r) => n + r[1], 0),
    sumAmount,
    itemList: rows.map(([name, orderCount, amount, list], i) => ({
      user: { id: i + 1, name },
      orderCount,
      amount,
      saleOrderHeadList: list ?? [],
    })),
  });

// Without unmounting, a component from an earlier test could still react to timers or page events
// of a later one.
enableAutoUnmount(afterEach);

beforeEach(() => {
  vi.clearAllMocks();
  page.reset('pages/report/saleRank/index');
  // The clock is faked before anything mounts, so the delays and "today" both come from it.
  vi.useFakeTimers();
  // a Sunday
  vi.setSystemTime(new Date('2024-03-10T12:00:00'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sale ranking card', () => {
  it('shows the figures and the first five users of the answer', async () => {
    // Amounts rise from 10 to 70, so the expected users 1 to 5 are the first by position, not by
    // amount: the card keeps the order of the answer. The sum 1234.5 differs from the 280 of the
    // rows, which shows that it comes from the answer too.
    rank.mockResolvedValue(
      ranking(
        1234.5,
        [1, 2, 3, 4, 5, 6, 7].map((i) => [`用户${i}`, 1, 10 * i]),
      ),
    );
    const wrapper = mount(SaleRank, { props: { title: '销售业绩排行' } });
    await wrapper.vm.getSaleData();
    vi.advanceTimersByTime(200);
    await flushPromises();
    // The card asks for the full calendar month although today is the 10th; the report below ends
    // its presets today.
    expect(rank).toHaveBeenCalledWith(
      { startDate: '2024-03-01', endDate: '2024-03-31', withHeadList: false },
      undefined,
    );
    expect(wrapper.find('.sale-rank__sum').text()).toBe('￥1,234.50');
    expect(wrapper.find('.sale-rank__count').text()).toBe('7');
    expect(wrapper.findAll('.sale-rank__name').map((n) => n.text())).toEqual([
      '用户1',
      '用户2',
      '用户3',
      '用户4',
      '用户5',
    ]);
    expect(wrapper.findAll('.sale-rank__place.is-top')).toHaveLength(3);
  });

  it('keeps the last figures after a failure and ends the skeletons 200 ms after the answer', async () => {
    rank.mockResolvedValueOnce(ranking(50, [['甲', 1, 50]]));
    const wrapper = mount(SaleRank);
    await wrapper.vm.getSaleData();
    vi.advanceTimersByTime(200);
    // Holding the second answer back makes the waiting state visible: the skeletons replace the
    // sum although earlier figures exist.
    const answer = deferred<any>();
    rank.mockReturnValueOnce(answer.promise);
    const pending = wrapper.vm.getSaleData();
    await flushPromises();
    expect(wrapper.find('.sale-rank__sum').exists()).toBe(false);
    answer.resolve(failed);
    await pending;
    // 199 ms and then 1 ms pin the delay from both sides: still loading just before 200 ms,
    // finished exactly at it.
    vi.advanceTimersByTime(199);
    await flushPromises();
    expect(wrapper.vm.loading).toBe(true);
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(wrapper.find('.sale-rank__sum').text()).toBe('￥50.00');
    expect(wrapper.findAll('.sale-rank__name').map((n) => n.text())).toEqual(['甲']);
  });

  it('settles and clears the skeletons when the request is refused by the transport', async () => {
    rank.mockRejectedValue({ errMsg: 'request:fail' });
    const wrapper = mount(SaleRank);
    // The card handles the rejection itself, so a caller that awaits getSaleData can carry on. The
    // count keeps its start value of 0.
    await expect(wrapper.vm.getSaleData()).resolves.toBeUndefined();
    vi.advanceTimersByTime(200);
    expect(wrapper.vm.loading).toBe(false);
    expect(wrapper.vm.data.orderCount).toBe(0);
  });

  it('ends on the period tapped last when an older answer comes late', async () => {
    const month = deferred<any>();
    const year = deferred<any>();
    // One-time answers are used in order, so the first tap gets the month promise and the second
    // the year promise.
    rank.mockReturnValueOnce(month.promise).mockReturnValueOnce(year.promise);
    const wrapper = mount(SaleRank);
    const steps = wrapper.findAll('.sale-rank__step');
    await steps[0].trigger('click');
    await steps[1].trigger('click');
    // Exactly two calls also show that mounting alone requests nothing; the first request comes
    // from a tap or from calling getSaleData.
    expect(rank.mock.calls.map(([q]) => q)).toEqual([
      { startDate: '2024-03-01', endDate: '2024-03-31', withHeadList: false },
      { startDate: '2024-01-01', endDate: '2024-12-31', withHeadList: false },
    ]);
    year.resolve(ranking(900, [['年', 9, 900]]));
    await flushPromises();
    // The month answer arrives after the year answer although it was asked for first. It must be
    // dropped, or the card would show 10 under the active year step.
    month.resolve(ranking(10, [['月', 1, 10]]));
    await flushPromises();
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(wrapper.find('.sale-rank__sum').text()).toBe('￥900.00');
    expect(steps[1].classes()).toContain('is-active');
  });

  it('opens the report from a row and from "查看更多", but not from an avatar', async () => {
    rank.mockResolvedValue(ranking(10, [['甲', 1, 10]]));
    const wrapper = mount(SaleRank);
    await wrapper.vm.getSaleData();
    vi.advanceTimersByTime(200);
    await flushPromises();
    // The avatar sits inside the clickable row, so its click must not reach the row. The mocked
    // user has no picture, which leads to the toast instead of a preview.
    await wrapper.find('.zb-avatar').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    expect(previewImage).not.toHaveBeenCalled();
    expect(toastTitles()).toEqual(['尚未上传头像，无法预览']);
    await wrapper.find('.sale-rank__row').trigger('click');
    await wrapper.find('.sale-rank__more').trigger('click');
    expect(vi.mocked(navigateTo).mock.calls).toEqual([
      [{ url: '/pages/report/saleRank/index' }],
      [{ url: '/pages/report/saleRank/index' }],
    ]);
  });
});

/**
 * Flushes promises but moves no timer, so the chart delay and the skeleton delay are still pending
 * when it returns.
 */
async function openReport() {
  const wrapper = mount(Report);
  await page.load({});
  await flushPromises();
  return wrapper;
}

/**
 * The first flush handles the answer and thereby starts the 200 ms timer; advancing the clock
 * before it would find no timer to run. The last flush renders the result.
 */
async function answered() {
  await flushPromises();
  vi.advanceTimersByTime(200);
  await flushPromises();
}

describe('sale performance report', () => {
  beforeEach(() => {
    // This runs after the file-level setup, so a report test starts from an empty ranking unless
    // it sets its own answer before opening.
    rank.mockResolvedValue(ranking(0, []));
  });

  it('opens on 本周 by creation date, from Monday to today', async () => {
    const wrapper = await openReport();
    expect(rank).toHaveBeenCalledTimes(1);
    // From Sunday the 10th, Monday lies six days back: 10 - 6 = 4.
    expect(rank.mock.calls[0][0]).toEqual({
      startDate: '2024-03-04',
      endDate: '2024-03-10',
      field: 'createTime',
    });
    expect(wrapper.vm.createDateRangeRadios.map((r: any) => r.checked)).toEqual([true, false, false]);
  });

  it('changes range and field as the user asks, unchecking presets for a picked range', async () => {
    const wrapper = await openReport();
    const sent = () => rank.mock.calls.at(-1)![0];
    // The third preset starts on 1 January and stops today, not on 31 December as the card's year
    // does.
    await wrapper.findAll('.zb-tag')[2].trigger('click');
    expect(sent()).toEqual({ startDate: '2024-01-01', endDate: '2024-03-10', field: 'createTime' });
    wrapper.vm.selectDateRange(['2024-02-01', '2024-02-15']);
    expect(sent()).toEqual({ startDate: '2024-02-01', endDate: '2024-02-15', field: 'createTime' });
    expect(wrapper.vm.createDateRangeRadios.map((r: any) => r.checked)).toEqual([false, false, false]);
    // Changing the date field searches again with the picked range kept; the preset tapped at the
    // end likewise keeps the field.
    await wrapper.findAll('.report-bar__field')[0].trigger('click');
    expect(sent()).toEqual({ startDate: '2024-02-01', endDate: '2024-02-15', field: 'orderDate' });
    // An empty end date must not send a request, so the count is taken first and compared
    // afterwards.
    const calls = rank.mock.calls.length;
    wrapper.vm.selectDateRange(['2024-02-01', '']);
    expect(rank).toHaveBeenCalledTimes(calls);
    await wrapper.findAll('.zb-tag')[1].trigger('click');
    expect(sent()).toEqual({ startDate: '2024-03-01', endDate: '2024-03-10', field: 'orderDate' });
  });

  it('draws users with orders as slices, with the plain sum in the centre', async () => {
    // Slices are chosen by order count, not by amount: 乙 has no orders and is left out, while 丙
    // has two orders worth 0 and stays.
    rank.mockResolvedValue(
      ranking(1234.5, [
        ['甲', 2, 1234.5],
        ['乙', 0, 0],
        ['丙', 2, 0],
      ]),
    );
    const wrapper = await openReport();
    await flushPromises();
    // the series follows the answer 20 ms later
    vi.advanceTimersByTime(19);
    await flushPromises();
    expect(state.chart.setOption).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    await flushPromises();
    vi.advanceTimersByTime(200);
    await flushPromises();
    expect(wrapper.find('.rank-report__sums').text()).toContain('￥1,234.50');
    const option = state.chart.setOption.mock.calls.at(-1)![0];
    // The centre text has no thousands separator, unlike the ￥1,234.50 in the heading.
    expect(option.title.text).toBe('￥1234.50');
    expect(option.series[0].data).toEqual([
      { name: '甲 1234.5', value: 1234.5 },
      { name: '丙 0', value: 0 },
    ]);
    // the ranking still lists every entry
    expect(wrapper.findAll('.rank-report__name').map((n) => n.text())).toEqual(['甲', '乙', '丙']);
  });

  it('shows the empty state instead of a chart when nobody has orders', async () => {
    // The one user has no orders, so no slice remains and the chart gives way to a text, while the
    // ranking still shows the row.
    rank.mockResolvedValue(ranking(0, [['甲', 0, 0]]));
    const wrapper = await openReport();
    await answered();
    vi.advanceTimersByTime(20);
    await flushPromises();
    expect(wrapper.text()).toContain('没有收款金额大于 0 的数据,无法展示占比分析图');
    expect(wrapper.find('.rank-report__chart').exists()).toBe(false);
    expect(wrapper.findAll('.rank-report__row')).toHaveLength(1);
  });

  it('keeps the last answer when a reload fails', async () => {
    // Used once, on opening; the failure queued below then answers the reload that the second
    // preset starts.
    rank.mockResolvedValueOnce(ranking(88, [['甲', 1, 88]]));
    const wrapper = await openReport();
    await answered();
    vi.advanceTimersByTime(20);
    rank.mockResolvedValueOnce(failed as never);
    await wrapper.findAll('.zb-tag')[1].trigger('click');
    await answered();
    vi.advanceTimersByTime(20);
    await flushPromises();
    expect(wrapper.vm.data.sumAmount).toBe(88);
    expect(wrapper.findAll('.rank-report__name').map((n) => n.text())).toEqual(['甲']);
    expect(wrapper.vm.loading).toBe(false);
  });

  it('hands a user with orders exactly those heads, and refuses one without', async () => {
    const heads = [head(1), head(2)];
    rank.mockResolvedValue(
      ranking(10, [
        ['甲', 2, 10, heads],
        ['乙', 0, 0, []],
      ]),
    );
    const wrapper = await openReport();
    await answered();
    const rows = wrapper.findAll('.rank-report__row');
    // The row without orders is tapped first, so that navigateTo is still untouched when the
    // refusal is checked.
    await rows[1].trigger('click');
    expect(toastTitles()).toEqual(['该用户在此时间区间内没有销售业绩，无法跳转销售单清单页面']);
    expect(navigateTo).not.toHaveBeenCalled();
    await rows[0].find('.zb-avatar').trigger('click');
    expect(navigateTo).not.toHaveBeenCalled();
    await rows[0].trigger('click');
    await flushPromises();
    expect(navigateTo).toHaveBeenCalledWith({ url: './list' });
    const received = vi.fn();
    // The listener is added after the report has sent the event and is still called at once, so
    // the channel must hold an event until someone listens.
    page.lastOpened()!.channel.once('saleOrderHeadList', received);
    expect(received).toHaveBeenCalledWith({ saleOrderHeadList: heads });
  });

  it('pull-down reloads with the refresh toast and stops the indicator once answered', async () => {
    await openReport();
    await answered();
    const answer = deferred<any>();
    rank.mockReturnValueOnce(answer.promise);
    // Not awaited, because the answer is still held back and the test has to look at the state in
    // between.
    void page.pullDown();
    expect(rank).toHaveBeenLastCalledWith(expect.anything(), {
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    });
    await flushPromises();
    // The indicator has to keep turning while the request is open; it stops once, after the
    // answer.
    expect(stopPullDownRefresh).not.toHaveBeenCalled();
    answer.resolve(ranking(0, []));
    await flushPromises();
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('explains its rules in the tips dialog', async () => {
    const wrapper = await openReport();
    await wrapper.find('.rank-report__tips').trigger('click');
    const options = vi.mocked(showModal).mock.calls[0][0];
    expect(options).toMatchObject({ title: '销售业绩统计规则', contentAlign: 'left', showCancel: false });
    // The dialog takes one string, so its three rules are separated by line breaks.
    expect(options!.content!.split('\n')).toHaveLength(3);
  });
});

/**
 * The codes serve both as the expected request and as keys in the mocked answers, so the two
 * cannot drift apart.
 */
const SALE_CODE = 'Order:SaleOrder:DisplayCreateTime';
const PURCHASE_CODE = 'Order:PurchaseOrder:DisplayCreateTime';

/**
 * The cards come from an event of the opening page, not from a request of the list. The page is
 * loaded first and the opener emits afterwards, then the flush lets the cards and the time
 * settings render.
 */
async function openList(component: any, event: string, payload: unknown) {
  const wrapper = mount(component);
  await page.load({});
  page.opener.emit(event, payload);
  await flushPromises();
  return wrapper;
}

// A row gives the test name, the component, the event, the payload key, the setting codes and the
// kind of order. Event and key are separate because the stock list receives orderHeadList with the
// sale orders under saleOrderHeadList.
describe.each([
  ['sale performance list', RankList, 'saleOrderHeadList', 'saleOrderHeadList', [SALE_CODE], 'SaleOrder'],
  ['commodity sale list', SaleList, 'saleOrderHeadList', 'saleOrderHeadList', [SALE_CODE], 'SaleOrder'],
  [
    'commodity purchase list',
    PurchaseList,
    'purchaseOrderHeadList',
    'purchaseOrderHeadList',
    [PURCHASE_CODE],
    'PurchaseOrder',
  ],
  [
    'stock list, sale side',
    StockList,
    'orderHeadList',
    'saleOrderHeadList',
    [SALE_CODE, PURCHASE_CODE],
    'SaleOrder',
  ],
])('%s', (_name, page, event, key, codes, kind) => {
  // Inside this callback, page is the component of the row and hides the imported page fake;
  // openList still uses the fake.
  const detail = `/pages/application/${kind === 'SaleOrder' ? 'saleOrder' : 'purchaseOrder'}/detail`;

  it('asks for its time settings in one request and shows the handed-over cards', async () => {
    configs.mockResolvedValue(ok([]));
    // The second head has an empty order number and must appear as 草稿, yet it opens like the
    // first.
    const wrapper = await openList(page, event, { [key]: [head(1), head(2, { orderNo: '' })] });
    // The stock list needs two settings and still asks once, with both codes in a single array.
    expect(configs).toHaveBeenCalledTimes(1);
    expect(configs.mock.calls[0][0]).toEqual(codes);
    const cards = wrapper.findAll('.order-card');
    expect(cards.map((c) => c.find('.order-card__no').text())).toEqual(['XS1', '草稿']);
    expect(cards[0].text()).toContain('2024-03-01 09:30');
    expect(cards[0].text()).not.toContain('09:30:15');
    expect(wrapper.text()).toContain('没有更多了');
    await cards[1].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: `${detail}?id=2&orderId=2` });
  });

  // The time is shown unless the setting is the string 'false', so a failed read falls back to
  // showing it.
  it.each([
    ['"false" hides the time', ok(codes.map((code) => ({ code, value: 'false' }))), false],
    ['another value keeps it', ok(codes.map((code) => ({ code, value: 'true' }))), true],
    ['a failed read keeps it', failed, true],
  ])('%s', async (_n, answer, shown) => {
    configs.mockResolvedValue(answer as never);
    const wrapper = await openList(page, event, { [key]: [head(1)] });
    expect(wrapper.find('.order-card__time').exists()).toBe(shown);
    // Hiding the time must leave the creator in the same footer.
    expect(wrapper.find('.order-card__foot').text()).toContain('制单信息：演示老板');
  });

  it('a payload without its list shows only the footer', async () => {
    configs.mockResolvedValue(ok([]));
    // The event arrives but the expected key is missing, which has to count as an empty list.
    const wrapper = await openList(page, event, { other: [head(1)] });
    expect(wrapper.findAll('.order-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('没有更多了');
  });
});

describe('sale order head card', () => {
  it('shows the customer number whole, masks the contact number and dials without opening the order', async () => {
    configs.mockResolvedValue(ok([]));
    const wrapper = await openList(SaleList, 'saleOrderHeadList', { saleOrderHeadList: [head(1)] });
    const card = wrapper.find('.order-card');
    expect(card.text()).toContain('王客户 13912345678');
    // The middle four digits are masked: 13712345678 becomes 137****5678. The customer number
    // above stays whole.
    expect(card.find('.zb-phonenumber').text()).toBe('137****5678');
    // The number lies inside the clickable card, so its click must stop there. The mocked dialog
    // declines, so dialling goes no further.
    await card.find('.zb-phonenumber').trigger('click');
    await flushPromises();
    expect(vi.mocked(showModal).mock.calls[0][0]).toMatchObject({ content: '是否拨打电话' });
    expect(navigateTo).not.toHaveBeenCalled();
  });
});

describe('stock report list', () => {
  it('switches between sale and purchase cards, each under its own time setting', async () => {
    // Just the sale setting is answered. The sale card therefore hides its time, while both
    // purchase cards fall back to showing theirs.
    configs.mockResolvedValue(ok([{ code: SALE_CODE, value: 'false' }]));
    const wrapper = await openList(StockList, 'orderHeadList', {
      saleOrderHeadList: [head(1)],
      purchaseOrderHeadList: [head(7, { orderNo: 'CG7' }), head(8, { orderNo: 'CG8' })],
    });
    expect(wrapper.findAll('.order-card__no').map((n) => n.text())).toEqual(['XS1']);
    expect(wrapper.find('.order-card__time').exists()).toBe(false);
    await wrapper.findAll('.report-list__section')[1].trigger('click');
    expect(wrapper.findAll('.order-card__no').map((n) => n.text())).toEqual(['CG7', 'CG8']);
    expect(wrapper.findAll('.order-card__time')).toHaveLength(2);
    // purchase cards carry no customer rows
    expect(wrapper.text()).not.toContain('客户：');
    await wrapper.findAll('.order-card')[0].trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({
      url: '/pages/application/purchaseOrder/detail?id=7&orderId=7',
    });
  });

  it('a spec with sale orders only has nothing but the footer under "采购单"', async () => {
    configs.mockResolvedValue(ok([]));
    // The payload has no purchaseOrderHeadList, and switching to that section must treat this as
    // no orders.
    const wrapper = await openList(StockList, 'orderHeadList', { saleOrderHeadList: [head(1)] });
    await wrapper.findAll('.report-list__section')[1].trigger('click');
    expect(wrapper.findAll('.order-card')).toHaveLength(0);
    expect(wrapper.text()).toContain('没有更多了');
  });
});
