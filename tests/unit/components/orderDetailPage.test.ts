/*
 * Checks the order detail page from its helpers upwards: who may edit, delete and print, how head
 * and lines turn into text, and then the mounted page. The page tests run on fake timers, because
 * loading ends 200 ms after an answer and the step back after a delete waits 1000 ms. Each of them
 * starts with a stored user who created the order, then mounts the page and passes it the query.
 * The service mocks decide what is shown, while the router and modal mocks record what the page
 * does in return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', async () => (await import('../helpers/platformUi')).silentUi());
vi.mock('@/utils/modal', () => ({ showModal: vi.fn(async () => ({ confirm: false, cancel: true })) }));
vi.mock('@/services', () => ({
  api: {
    saleOrder_findVoById: vi.fn(),
    saleOrder_deleteById: vi.fn(),
    purchaseOrder_findVoById: vi.fn(),
    purchaseOrder_deleteById: vi.fn(),
  },
}));

import { enableAutoUnmount, mount } from '@vue/test-utils';
import { page, settle } from '../helpers/pageFake';
import { navigateBack, setNavigationBarButton, stopPullDownRefresh } from '@/platform/router';
import { showModal } from '@/utils/modal';
import { api } from '@/services';
import { clearStorageSync } from '@/platform/storage';
import { setPermissions, setStopOnShow, setUserInfo, getStopOnShow } from '@/utils/storage';
import {
  detailActions,
  emptyOrderHead,
  isOwnOrder,
  lineRecords,
  printButtonState,
  printLines,
  quantitySummary,
} from '@/utils/orderDetail';
import type { OrderKind } from '@/utils/orderKinds';
import OrderDetailPage from '@/components/order/OrderDetailPage.vue';

// Unmounts what a test mounted once it ends, so a page from an earlier test cannot react to events
// of the next one.
enableAutoUnmount(afterEach);

const ok = <T>(data: T) => ({ success: true, status: 200, message: '删除成功', data });
/**
 * A refusal by the service resolves with success: false. A transport failure is a different path,
 * tested below with a rejected promise.
 */
const failed = { success: false, status: 999, message: '失败', data: null };
const modal = vi.mocked(showModal);

/** A saved sale line whose commodity was renamed after the order was saved. */
const savedLine = {
  itemNo: 1,
  commodityId: 5,
  commoditySpecId: 51,
  commodity: { name: '新名字', unit: '箱', commodityCategory: { name: '新分类' } },
  commoditySpec: { specName: '新规格', availableQuantity: 7 },
  snapshot: {
    commodity: { name: '原名字', unit: '个', commodityCategory: { name: '零食' } },
    commoditySpec: { specName: '原规格' },
  },
  buyingPrice: 12.5,
  commodityBuyingTotalAmount: 25,
  itemQuantity: 2,
  disCountAmount: 1,
  itemAmount: 24,
};

/**
 * creatorId is a number while the stored user's id in the page tests is the text '12', so those
 * tests also depend on comparing across types. totalQuantity 2.5 differs from the line's quantity
 * 2, which shows that the quantity text comes from the head. extra is spread last and so overrides
 * the defaults.
 */
const saleVo = (extra: Record<string, unknown> = {}) => ({
  headVo: {
    id: 9,
    orderNo: 'XS202601020001',
    orderDate: '2026-01-02',
    customer: { name: '王客户', phoneNumber: '13912345678' },
    customerName: '王联系',
    customerPhoneNumber: '13712345678',
    customerAddress: '杭州',
    totalQuantity: 2.5,
    commodityBuyingTotalAmount: 25,
    disCountAmount: 1,
    commodityBuyingAmount: 24,
    orderAmount: 24,
    collectVoucherImageList: [1, 2, 3].map((id) => ({
      sysFile: { id, prefix: '/files/', name: `${id}.png` },
    })),
    collectRemark: '',
    paperOrderImageList: [],
    remark: '',
    creatorId: 12,
    ...extra,
  },
  itemList: [savedLine],
});

describe('who may edit and delete an order', () => {
  // Ids are compared without regard to number or text, and a side without an id gives false
  // instead of an error: '' has no id and null has no creatorId.
  it.each([
    ['number and text of the same id', { id: '12' }, { creatorId: 12 }, true],
    ['text and number of the same id', { id: 12 }, { creatorId: '12' }, true],
    ['another user', { id: 13 }, { creatorId: 12 }, false],
    ['no stored user', '', { creatorId: 12 }, false],
    ['a head without creator', { id: 12 }, {}, false],
    ['no head', { id: 12 }, null, false],
  ])('%s', (_, user, head, own) => {
    expect(isOwnOrder(user, head as any)).toBe(own);
  });

  // Both conditions must hold: being the creator, and having the tag for the action under the same
  // order kind. Tags without ownership give nothing, and ownership without tags gives nothing;
  // *:*:* replaces the separate tags.
  it.each<[string, string[], boolean, { edit: boolean; del: boolean }]>([
    [
      'creator with both tags',
      ['saleorder:manage:update', 'saleorder:manage:delete'],
      true,
      { edit: true, del: true },
    ],
    ['creator with the delete tag only', ['saleorder:manage:delete'], true, { edit: false, del: true }],
    [
      'both tags, not the creator',
      ['saleorder:manage:update', 'saleorder:manage:delete'],
      false,
      { edit: false, del: false },
    ],
    ['creator without tags', [], true, { edit: false, del: false }],
    ['creator holding everything', ['*:*:*'], true, { edit: true, del: true }],
    [
      "creator with the other kind's tags",
      ['purchaseorder:manage:update', 'purchaseorder:manage:delete'],
      true,
      { edit: false, del: false },
    ],
  ])('%s', (_, tags, own, shown) => {
    // detailActions receives no tags as an argument; it reads the stored permissions, so they have
    // to be set before the call.
    setPermissions(tags);
    expect(detailActions('SaleOrder', own)).toEqual(shown);
  });
});

describe('the print button', () => {
  // Only kind and tag count here. Unlike editing and deleting, printing takes no ownership
  // argument.
  it.each<[OrderKind, string[], boolean]>([
    ['SaleOrder', ['saleorder:manage:print'], true],
    ['SaleOrder', ['purchaseorder:manage:print'], false],
    ['PurchaseOrder', ['purchaseorder:manage:print'], true],
    ['PurchaseOrder', [], false],
    ['PurchaseOrder', ['*:*:*'], true],
  ])('%s with %j shows: %s', (kind, tags, visible) => {
    setPermissions(tags);
    // Hiding changes two members together: visible becomes false and the width collapses to '0',
    // so a change to one must be matched by the other.
    expect(printButtonState(kind)).toEqual(
      visible ? { width: 'auto', visible: true } : { width: '0', visible: false },
    );
  });
});

describe('head and line texts', () => {
  // A sum of 0 and an absent sum both give null, not a text saying 0. In the page test with a
  // refused answer, the page reads 未选择商品 instead.
  it.each([
    [2.5, '共 2.5 件商品'],
    [1, '共 1 件商品'],
    [0, null],
    [undefined, null],
  ])('a quantity sum of %s reads %s', (sum, text) => {
    expect(quantitySummary(sum)).toBe(text);
  });

  it('names a saved line by its snapshot, a line not yet saved by its own records', () => {
    // Both records are taken from the snapshot, so name, unit, category and spec belong to the
    // same moment. Note that commoditySpec is returned under the key spec.
    expect(lineRecords(savedLine as any)).toEqual({
      commodity: savedLine.snapshot.commodity,
      spec: savedLine.snapshot.commoditySpec,
    });
    const fresh = { ...savedLine, snapshot: undefined };
    expect(lineRecords(fresh as any)).toEqual({
      commodity: savedLine.commodity,
      spec: savedLine.commoditySpec,
    });
  });

  it('prints every figure with two decimals and the snapshot names', () => {
    // Prices and sums become text padded to two decimals, 12.5 to '12.50' and 25 to '25.00'. The
    // quantity is not padded: 2 is joined with the snapshot's unit 个, not with the current 箱.
    expect(printLines('SaleOrder', [savedLine as any])).toEqual([
      {
        no: '1',
        name: '原名字',
        spec: '原规格',
        quantity: '2个',
        price: '12.50',
        total: '25.00',
        discount: '1.00',
        amount: '24.00',
      },
    ]);
    // A purchase line is priced from retailPrice and commodityRetailTotalAmount. The buying
    // figures 12.5 and 25 are still in the object, so 3.00 and 6.00 prove which pair was read; the
    // price given as the text '3' is formatted like a number.
    const purchase = { ...savedLine, retailPrice: '3', commodityRetailTotalAmount: 6 };
    expect(printLines('PurchaseOrder', [purchase as any])[0]).toMatchObject({ price: '3.00', total: '6.00' });
  });

  it.each<OrderKind>(['SaleOrder', 'PurchaseOrder'])('%s starts from an empty head of zeros', (kind) => {
    const head = emptyOrderHead(kind);
    expect(head).toMatchObject({
      orderAmount: '0.00',
      disCountAmount: '0.00',
      totalQuantity: 0,
      paperOrderImageList: [],
    });
    // The in operator tests for the key itself, so a sale head must carry customerId even when its
    // value is empty, and a purchase head must not have the key.
    expect('customerId' in head).toBe(kind === 'SaleOrder');
  });
});

describe('the detail page', () => {
  const find = vi.mocked(api.saleOrder_findVoById);
  const remove = vi.mocked(api.saleOrder_deleteById);

  beforeEach(() => {
    // The fake clock has to be in place before the page is mounted, or timers it starts would run
    // on the real one.
    vi.useFakeTimers();
    // Old storage is cleared before the user and the permissions are stored; clearing afterwards
    // could take them away again.
    clearStorageSync();
    page.reset('pages/application/saleOrder/detail');
    setUserInfo({ id: '12', name: '演示老板' });
    setPermissions(['saleorder:manage:update', 'saleorder:manage:delete', 'saleorder:manage:print']);
    // mockReset also drops answers queued with mockResolvedValueOnce, so one left unused cannot
    // leak into the next test. The default afterwards is a successful read.
    find.mockReset().mockResolvedValue(ok(saleVo()) as any);
    remove.mockReset().mockResolvedValue(ok(null) as any);
    modal.mockReset().mockResolvedValue({ confirm: false, cancel: true });
  });
  afterEach(() => vi.useRealTimers());

  // Mounting first lets the component's setup run before the query is delivered. The default query
  // carries the same number as both id and orderId, like the address the list page opens.
  const open = async (query: Record<string, string> = { id: '9', orderId: '9' }) => {
    const wrapper = mount(OrderDetailPage, { props: { kind: 'SaleOrder' } });
    await page.open(query);
    return wrapper;
  };
  // Runs of white space shrink to one blank, so an expectation such as '王客户 13912345678' does not
  // depend on line breaks in the markup.
  const text = (w: ReturnType<typeof mount>) => w.text().replace(/\s+/g, ' ');

  it('without an id asks to choose an order and goes back on "返回", loading nothing', async () => {
    // Queued before the page opens, because the question comes up during opening; the default
    // answer would be a cancel.
    modal.mockResolvedValueOnce({ confirm: true, cancel: false });
    await open({});
    // Without a cancel button and with back presses not allowed, 返回 is the one way out of this
    // question.
    expect(modal.mock.calls[0][0]).toMatchObject({
      title: '操作提醒',
      content: '请选择销售单后重试',
      showCancel: false,
      confirmText: '返回',
      allowBackPress: false,
    });
    expect(navigateBack).toHaveBeenCalledTimes(1);
    expect(find).not.toHaveBeenCalled();
  });

  it('shows skeletons until 200 ms after the answer, then the saved figures', async () => {
    const w = await open();
    // The first load passes no options; the toast options appear only when the user pulls down, as
    // a later test checks.
    expect(find).toHaveBeenCalledWith('9', undefined);
    expect(w.findAll('.van-skeleton').length).toBeGreaterThan(5);
    // At 199 ms the skeletons still stand and one millisecond later they are gone, which pins the
    // delay to 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(w.findAll('.van-skeleton').length).toBeGreaterThan(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.findAll('.van-skeleton')).toHaveLength(0);
    const shown = text(w);
    expect(shown).toContain('XS202601020001');
    expect(shown).toContain('王客户 13912345678');
    // the contact number in full, as text
    expect(shown).toContain('13712345678');
    expect(shown).toContain('共 2.5 件商品');
    expect(shown).toContain('原名字');
    expect(shown).not.toContain('新名字');
    expect(shown).toContain('共 3 张');
    expect(w.findAll('.van-uploader__preview')).toHaveLength(3);
    // Upload boxes may remain in the document hidden by display: none, so those are filtered out
    // before counting. A view for reading must show none.
    expect(
      w.findAll('.van-uploader__upload').filter((e) => (e.element as HTMLElement).style.display !== 'none'),
    ).toHaveLength(0);
    expect(w.find('.van-uploader__preview-delete').exists()).toBe(false);
    expect(shown).toContain('未上传纸质单据');
    // The two dashes match the two empty texts of the head, collectRemark and remark.
    expect(w.findAll('.zb-text--warning').filter((e) => e.text() === '—')).toHaveLength(2);
    expect(w.findAll('.order-detail__buttons .van-button').map((b) => b.text())).toEqual(['编 辑', '删 除']);
    expect(setNavigationBarButton).toHaveBeenLastCalledWith({ index: 0, width: 'auto', visible: true });
  });

  it('measures the fold again 200 ms after loading ended', async () => {
    const w = await open();
    const fold = w.findComponent({ name: 'ReadMoreFold' });
    await vi.advanceTimersByTimeAsync(200);
    // the lines grew taller than the fold once rendered
    const box = fold.find('.read-more__box > div').element as HTMLElement;
    // The test DOM does no layout, so the height of 900 is supplied by hand. It is set after
    // loading has ended, which means only a later measurement can notice it.
    Object.defineProperty(box, 'scrollHeight', { value: 900, configurable: true });
    // Loading ended at 200 ms and the second measurement falls at 400 ms: at 399 ms the foot is
    // still absent, at 400 ms the new height brings it.
    await vi.advanceTimersByTimeAsync(199);
    expect(fold.find('.read-more__foot').exists()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fold.find('.read-more__foot').exists()).toBe(true);
  });

  it('before any answer shows the empty head and no buttons', async () => {
    // The read resolves as refused, so the page keeps the head it started with. No buttons appear
    // although the stored permissions would allow them.
    find.mockResolvedValue(failed as any);
    const w = await open();
    await vi.advanceTimersByTimeAsync(200);
    const shown = text(w);
    expect(shown).toContain('草稿');
    expect(shown).toContain('未选择商品');
    expect(shown).toContain('未上传收款凭证');
    expect(w.findAll('.order-detail__buttons .van-button')).toHaveLength(0);
  });

  it('a transport failure still ends the loading state and the pull-down', async () => {
    const w = await open();
    await vi.advanceTimersByTimeAsync(200);
    // The rejection is set only after a good first load, so there is an order on screen that the
    // failed refresh must leave alone.
    find.mockRejectedValue({ errMsg: 'request:fail' });
    await page.pullDown();
    expect(find).toHaveBeenLastCalledWith('9', {
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    });
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1);
    // The 200 ms delay applies after a failure too, so the skeletons go at the same moment as
    // after a success.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.findAll('.van-skeleton')).toHaveLength(0);
    // what was shown stays
    expect(text(w)).toContain('XS202601020001');
  });

  it('an overlay closing skips one reload; other shows reload and set the print button', async () => {
    await open();
    setStopOnShow();
    await page.show();
    expect(find).toHaveBeenCalledTimes(1);
    // The flag is used up by the show it suppresses and reads '' afterwards, so the next show
    // loads again.
    expect(getStopOnShow()).toBe('');
    // Permissions are changed between two shows to prove that the print button is worked out anew
    // each time and not just at opening.
    setPermissions([]);
    await page.show();
    expect(find).toHaveBeenCalledTimes(2);
    expect(setNavigationBarButton).toHaveBeenLastCalledWith({ index: 0, width: '0', visible: false });
  });

  it('the print button opens the print page of this order', async () => {
    await open();
    await page.navigationBarButtonTap({ index: 0 });
    expect(page.lastOpened()?.url).toBe('../printOrder?orderName=SaleOrder&orderId=9');
  });

  // The last two columns are the service's answer, null where it must not be called, and the
  // number of steps back expected once 1000 ms have passed.
  it.each([
    ['declined', { confirm: false, cancel: true }, null, 0],
    ['confirmed and refused', { confirm: true, cancel: false }, failed, 0],
    ['confirmed', { confirm: true, cancel: false }, ok(null), 1],
  ])('delete %s', async (_, answer, result, backs) => {
    if (result) remove.mockResolvedValue(result as any);
    const w = await open();
    await vi.advanceTimersByTimeAsync(200);
    modal.mockResolvedValueOnce(answer);
    // Index 1 is 删 除, since the buttons come in the order 编 辑, 删 除.
    await w.findAll('.order-detail__buttons .van-button')[1].trigger('click');
    await settle();
    expect(modal.mock.calls.at(-1)![0]).toMatchObject({
      content: '是否删除单据，删除后不可恢复？',
      confirmText: '继续删除',
      confirmColor: 'error',
    });
    expect(remove).toHaveBeenCalledTimes(result ? 1 : 0);
    // A confirmed delete goes back at 1000 ms and not at 999. The declined and refused cases sit
    // through the same wait, so a late step back would be caught there too.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateBack).toHaveBeenCalledTimes(backs);
  });

  it('explains a line in five lines and shows it read-only with the current stock', async () => {
    const w = await open();
    await vi.advanceTimersByTimeAsync(200);
    await w.find('.order-line__sum').trigger('click');
    // The saved figures give 12.50 * 2 - 1 = 24. The price is padded to two decimals, while
    // quantity, discount and sum keep their plain form; the parts are joined by line breaks.
    expect(modal.mock.calls.at(-1)![0]).toMatchObject({
      title: '金额详情',
      content: '零售价：12.50\n数量：2\n折扣金额：1\n金额合计：24\n计算公式：12.50 * 2 - 1 = 24',
    });
    await w.find('.order-line__cell').trigger('click');
    const popup = text(w);
    // The popup draws on two sources: the stock 7 is in the current commoditySpec, while the unit
    // 个 is in the snapshot and differs from the current 箱.
    expect(popup).toContain('当前库存 7');
    expect(popup).toContain('单位个');
    expect(w.findAll('.item-popup input')).toHaveLength(0);
  });
});
