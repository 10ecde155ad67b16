/*
 * Drives the order entry composable for sale and purchase orders through loading, editing, saving,
 * resetting and leaving, with router, storage, modals, toasts and services faked. The fakes take
 * their answers from the shared object fx when they are called and record toasts and questions in
 * it. A test therefore fills fx first, opens the page, acts, and then reads the entry's refs, fx,
 * the page fake or the service spies. Configuration, default customer and order are read during
 * loading, so changing them later has no effect until a pull-down loads again. beforeEach refills
 * fx, since every test shares it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factories can reach it. answers is a queue with one entry for each
 * question, and a null saveGate lets a save answer without waiting.
 */
const fx = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as any[],
  answers: [] as Array<'confirm' | 'cancel'>,
  scanned: null as string | null,
  config: [] as { code: string; value: string }[],
  defaultCustomer: null as any,
  saveAnswer: { success: true, data: { headVo: { id: 77 } } } as any,
  saveGate: null as null | Promise<void>,
  order: null as any,
  digits: 0,
}));

vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
// The real storage functions stay in place and a few are overridden, so other helpers of the
// module keep working.
vi.mock('@/utils/storage', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  getStopOnShow: () => '',
  removeStopOnShow: vi.fn(),
  // fx.digits is read on every call; the saving tests set it before the page opens.
  getTenantSimplifiedPojo: () => ({ commodityQuantityDigit: fx.digits }),
}));
vi.mock('@/utils/modal', () => ({
  showModal: vi.fn(async (options: any) => {
    // The question is recorded before it is answered. An empty queue means "cancel", so a test
    // that queues nothing declines every question.
    fx.modals.push(options);
    const answer = fx.answers.shift() ?? 'cancel';
    return { confirm: answer === 'confirm', cancel: answer === 'cancel' };
  }),
}));
// Toasts arrive as a string or as an object with a title; both are stored as plain text, so tests
// compare one list. A null fx.scanned stands for a scan without a result.
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn((t: any) => fx.toasts.push(typeof t === 'string' ? t : t.title)),
  showTipsModal: vi.fn(),
  scanCode: vi.fn(async () => fx.scanned),
}));
vi.mock('@/services', () => {
  // One spy serves adding and updating for both kinds, so its call count is the same under each of
  // the four names. What tells a new order from an update is the key in the body, headAddNewPojo
  // or headUpdatePojo.
  const save = vi.fn(async () => {
    // The answer is read after the gate opens, so the saving state can be observed while the
    // request is pending.
    if (fx.saveGate) await fx.saveGate;
    return fx.saveAnswer;
  });
  return {
    api: {
      tenantPersonalConfig_findByCodeIn: vi.fn(async () => ({ success: true, data: fx.config })),
      customer_getDefault: vi.fn(async () => ({ success: !!fx.defaultCustomer, data: fx.defaultCustomer })),
      saleOrder_findVoById: vi.fn(async () => fx.order),
      purchaseOrder_findVoById: vi.fn(async () => fx.order),
      saleOrder_addNew: save,
      saleOrder_update: save,
      purchaseOrder_addNew: save,
      purchaseOrder_update: save,
      sysFile_upload_saleOrder_collectVoucher: vi.fn(),
      sysFile_upload_saleOrder_paperOrder: vi.fn(),
      sysFile_upload_purchaseOrder_payVoucher: vi.fn(),
      sysFile_upload_purchaseOrder_paperOrder: vi.fn(),
    },
  };
});

import { page, settle } from '../helpers/pageFake';
import { api } from '@/services';
import type { OrderItem } from '@/services/types';
import { DETAIL_DELAY_MS, SCAN_DELAY_MS, TITLE_DELAY_MS, useOrderEntry } from '@/composables/useOrderEntry';
import type { OrderKind } from '@/utils/orderKinds';

const customer = { id: 5, name: '零售散客', phoneNumber: '000', address: '门店自提' };

/**
 * A line with quantity 1, no discount and the same amount in the buying and retail fields, so it
 * adds up for either order kind. The spec id s1, s2 and so on identifies a line even after
 * renumbering. extra is spread last and overrides any field, but derived amounts must then be
 * given as well.
 */
function line(n: number, total: string, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    itemNo: n,
    commodityId: `c${n}`,
    commodity: { name: `商品${n}`, unit: '个', multiSpecMark: false },
    commoditySpecId: `s${n}`,
    commoditySpec: {
      specName: `规格${n}`,
      buyingPrice: total,
      retailPrice: total,
      inProduction: true,
      availableQuantity: 9,
    },
    buyingPrice: total,
    retailPrice: total,
    itemQuantity: 1,
    commodityBuyingTotalAmount: total,
    commodityRetailTotalAmount: total,
    disCountAmount: 0,
    itemAmount: total,
    ...extra,
  };
}

/**
 * The exposed hooks are handed to the page fake before it opens, because opening is what runs
 * them. An id in the query turns the new order into an edited one.
 */
async function open(kind: OrderKind, query: Record<string, string> = {}) {
  const entry = useOrderEntry(kind);
  page.expose(entry.exposed);
  await page.open(query);
  await settle();
  return entry;
}

/** A sale order that passes every rule once its pictures are switched off. */
async function complete(kind: OrderKind = 'SaleOrder') {
  // A picture switch missing from the configuration counts as required, so both must be given as
  // 'false'. The voucher code differs by kind: CollectVoucherRequired for sales,
  // PayVoucherRequired for purchases.
  fx.config = [
    {
      code: `Order:${kind}:${kind === 'SaleOrder' ? 'CollectVoucherRequired' : 'PayVoucherRequired'}`,
      value: 'false',
    },
    { code: `Order:${kind}:PaperOrderRequired`, value: 'false' },
  ];
  // Only a sale order loads this default; a purchase order built here does not ask for it.
  fx.defaultCustomer = customer;
  const entry = await open(kind);
  entry.selectCommodity([line(1, '100.00'), line(2, '50.00')]);
  return entry;
}

// The values are assigned into the existing object because the mock factories hold a reference to
// it; a new object would never be seen by them.
beforeEach(() => {
  page.reset('pages/application/saleOrder/edit');
  Object.assign(fx, {
    toasts: [],
    modals: [],
    answers: [],
    scanned: null,
    config: [],
    defaultCustomer: null,
    saveAnswer: { success: true, data: { headVo: { id: 77 } } },
    saveGate: null,
    order: null,
    digits: 0,
  });
  // Clears the recorded calls but keeps the implementations given in the factories.
  vi.clearAllMocks();
});

// Runs after a failed test too, so fake time cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it.each([
    ['SaleOrder', {}, '新增销售单'],
    ['SaleOrder', { id: '9' }, '编辑销售单'],
    ['PurchaseOrder', {}, '新增采购单'],
    ['PurchaseOrder', { id: '9' }, '编辑采购单'],
  ] as [OrderKind, Record<string, string>, string][])(
    '%s %j sets its title 200 ms after loading',
    async (kind, query, title) => {
      // Fake time must start before the page opens, or the title's timer would be set on the real
      // clock.
      vi.useFakeTimers();
      await open(kind, query);
      expect(page.router.setNavigationBarTitle).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(TITLE_DELAY_MS);
      expect(page.router.setNavigationBarTitle).toHaveBeenCalledWith({ title });
    },
  );

  // The single call counted at the end is the sale order's own, so the purchase order opened after
  // it has added none.
  it('a new sale order takes the default customer with "已加载默认客户"; a purchase order asks for none', async () => {
    fx.defaultCustomer = customer;
    const sale = await open('SaleOrder');
    expect(sale.headInfo.value).toMatchObject({
      customerId: 5,
      customerName: '零售散客',
      customerPhoneNumber: '000',
      customerAddress: '门店自提',
    });
    expect(fx.toasts).toEqual(['已加载默认客户']);
    page.reset('pages/application/purchaseOrder/edit');
    await open('PurchaseOrder');
    expect(api.customer_getDefault).toHaveBeenCalledTimes(1);
  });

  // Covers three ways a switch is read: 'TRUE' in capitals gives false, 'false' gives false, and
  // the PaperOrderRequired code, absent from the answer, gives true.
  it('asks for the switches of its kind in order and reads them as the tenant set them', async () => {
    fx.config = [
      { code: 'Order:SaleOrder:EditCustomer', value: 'TRUE' },
      { code: 'Order:SaleOrder:CollectVoucherRequired', value: 'false' },
    ];
    const entry = await open('SaleOrder');
    expect(api.tenantPersonalConfig_findByCodeIn).toHaveBeenCalledWith([
      'Order:SaleOrder:EditCustomer',
      'Order:SaleOrder:PaperOrderRequired',
      'Order:SaleOrder:CollectVoucherRequired',
    ]);
    expect({ ...entry.orderConfig }).toEqual({
      editCustomer: false,
      voucherRequired: false,
      paperOrderRequired: true,
    });
  });

  // Loading must not recalculate: the lines keep the numbers 3 and 7, and the head keeps its
  // amount of 12 although the lines add up to 13. A null remark becomes an empty text.
  it('an edited order keeps its answered head, lines and pictures', async () => {
    // The answer nests each file in sysFile. The form keeps the ids as a list, and the tile
    // address is prefix plus name, here '/files/' + 'p1.png'.
    const file = (id: number) => ({ sysFile: { id, prefix: '/files/', name: `p${id}.png` } });
    fx.order = {
      success: true,
      data: {
        headVo: {
          id: 9,
          orderNo: '',
          customer,
          customerId: 5,
          collectVoucherImageList: [file(1), file(2)],
          paperOrderImageList: [file(3)],
          collectRemark: null,
          orderAmount: 12,
        },
        itemList: [line(3, '12.00'), line(7, '1.00')],
      },
    };
    const entry = await open('SaleOrder', { id: '9' });
    expect(entry.headInfo.value).toMatchObject({
      collectVoucherSysFileIdList: [1, 2],
      paperOrderSysFileIdList: [3],
      collectRemark: '',
      orderAmount: 12,
      orderNo: '',
    });
    expect(entry.itemList.value.map((l) => l.itemNo)).toEqual([3, 7]);
    expect(entry.voucher.tiles.value[0]).toMatchObject({
      id: 1,
      status: 'success',
      message: '已有图片',
      url: '/files/p1.png',
    });
    // The order brings its own customer, so a default must not be fetched and put over it.
    expect(api.customer_getDefault).not.toHaveBeenCalled();
  });
});

describe('customer and lines', () => {
  // The loaded name 手填 differs from the name in the customer record, which shows that choosing a
  // customer also replaces contact data that was typed by hand.
  it('choosing a customer overwrites the contact and the nested customer record', async () => {
    fx.order = {
      success: true,
      data: {
        headVo: { id: 9, customer: { id: 1, name: '旧客户' }, customerId: 1, customerName: '手填' },
        itemList: [],
      },
    };
    const entry = await open('SaleOrder', { id: '9' });
    const other = { id: 2, name: '新客户', phoneNumber: '139', address: '杭州' };
    entry.selectCustomer(other);
    expect(entry.headInfo.value).toMatchObject({
      customerId: 2,
      customerName: '新客户',
      customerPhoneNumber: '139',
      customerAddress: '杭州',
      customer: other,
    });
    expect(fx.toasts).toEqual(['已自动更新联系人信息']);
  });

  it('a bar-code line replaces its spec’s line, which moves to the end; lines are numbered 1..n', async () => {
    const entry = await open('PurchaseOrder');
    entry.selectCommodity([line(1, '1.00'), line(2, '2.00'), line(3, '3.00')]);
    // The spec id is the key: the old s1 line goes, the scanned one is appended, and the order s2,
    // s3, s1 is numbered 1 to 3 afresh, whatever itemNo the new line carried.
    entry.selectCommodityByBarCode(
      line(1, '5.00', { itemQuantity: 5, commodityRetailTotalAmount: '25.00', itemAmount: '25.00' }),
    );
    expect(entry.itemList.value.map((l) => [l.itemNo, l.commoditySpecId])).toEqual([
      [1, 's2'],
      [2, 's3'],
      [3, 's1'],
    ]);
    // Quantities 1 + 1 + 5 = 7 and amounts 2.00 + 3.00 + 25.00 = 30.00. A purchase order totals
    // commodityRetailTotalAmount, while the sale orders in these tests total
    // commodityBuyingTotalAmount.
    expect(entry.headInfo.value).toMatchObject({
      commodityRetailTotalAmount: '30.00',
      totalQuantity: 7,
      orderAmount: '30.00',
    });
  });

  it('the deal price spreads over the lines and the head follows', async () => {
    const entry = await complete();
    // The lines total 150.00, so a deal price of 135.00 leaves a discount of 15.00. It is shared
    // in proportion: 100/150 of it is 10.00 and 50/150 is 5.00.
    entry.headInfo.value.commodityBuyingAmount = '135.00';
    entry.changeDealAmount();
    expect(entry.itemList.value.map((l) => [l.disCountAmount, l.itemAmount])).toEqual([
      ['10.00', '90.00'],
      ['5.00', '45.00'],
    ]);
    expect(entry.headInfo.value).toMatchObject({
      commodityBuyingTotalAmount: '150.00',
      disCountAmount: '15.00',
      commodityBuyingAmount: '135.00',
      orderAmount: '135.00',
    });
    // The upper limit stays at the total before discount, so a lowered price can be raised again.
    expect(entry.maxDealAmount.value).toBe('150.00');
  });

  it('opens the commodity picker with a copy of its lines and the bar-code picker 200 ms after a scan', async () => {
    const entry = await complete();
    entry.toSelectCommodityPage();
    await settle();
    const picker = page.lastOpened()!;
    expect(picker.url).toBe('/pages/application/commodity/select?from=SaleOrder');
    // The listener is added after the picker has opened and the result is read at once, so the
    // channel has to hand over what was sent before anyone listened.
    const sent: any[] = [];
    picker.channel.on('commodityList', (p: any) => sent.push(p));
    expect(sent[0].commodityList.map((l: OrderItem) => l.commoditySpecId)).toEqual(['s1', 's2']);

    // The first half waits on the real clock; fake time starts here so the delay after the scan
    // can be stepped through.
    vi.useFakeTimers();
    fx.scanned = 'A&B#1';
    await entry.scanCodeCommodity();
    // One millisecond short of the delay the commodity picker is still the only opened page; the
    // next millisecond opens the second.
    await vi.advanceTimersByTimeAsync(SCAN_DELAY_MS - 1);
    expect(page.opened).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const byCode = page.lastOpened()!;
    // The code is percent-encoded because a bare & would start a new parameter and # would end the
    // query: A&B#1 becomes A%26B%231.
    expect(byCode.url).toBe(
      '/pages/application/commodity/selectByBarCode?from=SaleOrder&specBarCode=A%26B%231',
    );
    // The bar-code picker receives just the two ids of each line, unlike the commodity picker,
    // which gets whole lines.
    const held: any[] = [];
    byCode.channel.on('selectSpecSimpleList', (p: any) => held.push(p));
    expect(held[0]).toEqual({
      selectSpecSimpleList: [
        { commodityId: 'c1', commoditySpecId: 's1' },
        { commodityId: 'c2', commoditySpecId: 's2' },
      ],
    });
  });

  // X1 follows the existing text directly, with no separator or line break. The second scan yields
  // null, which must not be appended as a word.
  it('a scan into "备注" appends the text as it is; an empty scan changes nothing', async () => {
    const entry = await open('PurchaseOrder');
    entry.headInfo.value.remark = '备注:';
    fx.scanned = 'X1';
    await entry.scanRemark();
    fx.scanned = null;
    await entry.scanRemark();
    expect(entry.headInfo.value.remark).toBe('备注:X1');
  });
});

describe('item popup', () => {
  it('edits a copy; "保 存" puts it in and the head follows', async () => {
    const entry = await complete();
    // The popup works on a copy of the line, so until it is confirmed the list keeps the old
    // amounts.
    entry.editItemClick(entry.itemList.value[0]);
    entry.editItem.value.buyingPrice = '12.50';
    entry.changeItemPrice();
    // The copy now costs 12.50 * 3 = 37.50, while the list line checked next still says 100.00.
    await entry.changeItemQuantity({ value: 3 });
    expect(entry.itemList.value[0].itemAmount).toBe('100.00');
    // Typing the final amount makes the discount the derived value: 37.50 - 30.00 = 7.50.
    entry.editItem.value.itemAmount = '30.00';
    entry.changeItemAmount();
    expect(entry.editItem.value).toMatchObject({
      commodityBuyingTotalAmount: '37.50',
      disCountAmount: '7.50',
    });
    entry.editItemConfirm();
    expect(entry.editItemPopupShow.value).toBe(false);
    // With the untouched second line the totals are 37.50 + 50.00 = 87.50 before discount and
    // 30.00 + 50.00 = 80.00 after it, and the quantity is 3 + 1 = 4.
    expect(entry.headInfo.value).toMatchObject({
      commodityBuyingTotalAmount: '87.50',
      disCountAmount: '7.50',
      orderAmount: '80.00',
      totalQuantity: 4,
    });
  });

  it('quantity 0 asks to remove: declining puts 1 back; "删除" declined changes nothing; confirmed removes', async () => {
    const entry = await complete();
    entry.editItemClick(entry.itemList.value[0]);
    // No answer is queued, so the removal is declined; the quantity returns to 1 and the amounts
    // are worked out again from it.
    await entry.changeItemQuantity({ value: 0, fromStepper: true });
    expect(fx.modals[0]).toMatchObject({ content: '是否移除所选商品?', confirmText: '移除' });
    expect(entry.editItem.value).toMatchObject({
      itemQuantity: 1,
      commodityBuyingTotalAmount: '100.00',
      itemAmount: '100.00',
    });
    // A plain snapshot is needed, because comparing the ref's value with itself would hide a
    // change made in place.
    const copy = JSON.parse(JSON.stringify(entry.editItem.value));
    await entry.deleteEditItem();
    expect(entry.editItem.value).toEqual(copy);
    fx.answers = ['confirm'];
    await entry.deleteEditItem();
    // The remaining line s2 moves up from number 2 to 1, so removal renumbers the list.
    expect(entry.itemList.value.map((l) => [l.itemNo, l.commoditySpecId])).toEqual([[1, 's2']]);
    expect(entry.editItemPopupShow.value).toBe(false);
  });

  // The buttons are the reverse of what their roles suggest: the confirm button returns to the
  // popup and the cancel button gives up the edit. Swapping the two results would throw away the
  // user's changes.
  it.each([
    ['SaleOrder', '返回修改'],
    ['PurchaseOrder', '返回'],
  ] as [OrderKind, string][])(
    '%s cancel asks with "%s" / "继续取消"; only "继续取消" drops the copy',
    async (kind, back) => {
      const entry = await complete(kind);
      entry.editItemClick(entry.itemList.value[0]);
      fx.answers = ['confirm'];
      await entry.editItemCancel();
      expect(fx.modals[0]).toMatchObject({
        content: '取消将不会把修改的信息应用到单据，是否继续？',
        confirmText: back,
        cancelText: '继续取消',
      });
      expect(entry.editItemPopupShow.value).toBe(true);
      // The first answer has been used up, so the second question gets a new queue.
      fx.answers = ['cancel'];
      await entry.editItemCancel();
      expect(entry.editItemPopupShow.value).toBe(false);
    },
  );
});

describe('saving', () => {
  // Every case starts from an order that would pass and breaks one thing. The smallest quantity
  // follows the tenant's decimals: 0 digits gives 1, 2 digits gives 0.01. The long name has 51
  // characters.
  it.each([
    ['no customer', (e: any) => Object.assign(e.headInfo.value, { customerId: null }), 0, '请选择客户'],
    ['no line', (e: any) => e.selectCommodity([]), 0, '最少选择 1 个 商品'],
    ['no line, two decimals', (e: any) => e.selectCommodity([]), 2, '最少选择 0.01 个 商品'],
    ['a long name', (e: any) => (e.headInfo.value.customerName = 'x'.repeat(51)), 0, '长度需小于 50 个字符'],
  ])('refuses %s with the first failing message', async (_t, spoil, digits, message) => {
    fx.digits = digits;
    const entry = await complete();
    spoil(entry);
    await entry.save();
    // Loading has already shown the default customer toast, so it is the last entry that counts.
    expect(fx.toasts.at(-1)).toBe(message);
    expect(api.saleOrder_addNew).not.toHaveBeenCalled();
  });

  // No switches are configured, so both kinds of picture are required and both are missing; the
  // voucher is the one named.
  it('with the required pictures missing it says "请上传收款凭证"', async () => {
    fx.defaultCustomer = customer;
    const entry = await open('SaleOrder');
    entry.selectCommodity([line(1, '1.00')]);
    await entry.save();
    expect(fx.toasts.at(-1)).toBe('请上传收款凭证');
  });

  // Two rules fail at once here, which fixes their order: the lines are checked before the
  // pictures.
  it.each([
    ['SaleOrder', '最少选择 1 个 商品'],
    ['PurchaseOrder', '最少选择 1 个 商品'],
  ] as const)(
    '%s: with no line and no picture the lines are named first, as on the screen',
    async (kind, message) => {
      fx.defaultCustomer = customer;
      const entry = await open(kind);
      expect(entry.orderConfig.voucherRequired).toBe(true);
      entry.selectCommodity([]);
      await entry.save();
      expect(fx.toasts.at(-1)).toBe(message);
    },
  );

  it('saves once for a double tap, sends head and lines whole, and opens the detail page 1000 ms later', async () => {
    const entry = await complete();
    // The order is loaded on the real clock; fake time is needed just for the delay before the
    // detail page.
    vi.useFakeTimers();
    let release!: () => void;
    // The gate keeps the first save pending, so the second tap arrives while the request is under
    // way.
    fx.saveGate = new Promise((r) => (release = r));
    const first = entry.save();
    const second = entry.save();
    release();
    await Promise.all([first, second]);
    // The third tap comes after the answer but before the page changes. It must be ignored too, or
    // the same order would be added twice.
    await entry.save();
    expect(api.saleOrder_addNew).toHaveBeenCalledTimes(1);
    const body = vi.mocked(api.saleOrder_addNew).mock.calls[0][0] as any;
    // A new order is sent under these two keys in this order; an edited one carries its head as
    // headUpdatePojo.
    expect(Object.keys(body)).toEqual(['headAddNewPojo', 'itemAddNewPojoList']);
    expect(body.headAddNewPojo).toMatchObject({
      customerId: 5,
      commodityBuyingTotalAmount: '150.00',
      orderAmount: '150.00',
      totalQuantity: 2,
    });
    expect(body.itemAddNewPojoList[1]).toMatchObject({ itemNo: 2, commodity: { name: '商品2' } });
    // At 999 ms nothing has moved; the last millisecond opens the detail page with id 77, taken
    // from the save answer and not from the form.
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS - 1);
    expect(page.router.redirectTo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.router.redirectTo).toHaveBeenCalledWith(
      expect.objectContaining({ url: expect.stringContaining('/pages/application/saleOrder/detail?id=77') }),
    );
  });

  // The lock outlasts the successful save until the redirect has been tried. If a failed redirect
  // did not release it, the user would stay on a page whose save button no longer works.
  it('"保 存" is free again when the detail page cannot be opened after the save', async () => {
    const entry = await complete();
    vi.useFakeTimers();
    // Just the next redirect fails, and it rejects with a plain object holding errMsg, not with an
    // Error.
    vi.mocked(page.router.redirectTo).mockImplementationOnce(() =>
      Promise.reject({ errMsg: 'redirectTo:fail' }),
    );
    await entry.save();
    expect(entry.saving.value).toBe(true);
    await vi.advanceTimersByTimeAsync(DETAIL_DELAY_MS);
    expect(page.router.redirectTo).toHaveBeenCalledOnce();
    expect(entry.saving.value).toBe(false);
  });

  it('a failed save may be repeated; an edited order is sent as an update', async () => {
    fx.order = {
      success: true,
      data: {
        headVo: {
          id: 9,
          orderNo: 'XS1',
          orderDate: '2026-12-01',
          customer,
          customerId: 5,
          customerName: 'a',
          customerPhoneNumber: 'b',
          customerAddress: 'c',
        },
        itemList: [line(1, '1.00')],
      },
    };
    fx.config = [
      { code: 'Order:SaleOrder:CollectVoucherRequired', value: 'false' },
      { code: 'Order:SaleOrder:PaperOrderRequired', value: 'false' },
    ];
    const entry = await open('SaleOrder', { id: '9' });
    // The loaded head carries no totals; passing its own lines through selectCommodity works them
    // out before the save.
    entry.selectCommodity(entry.itemList.value);
    // A refused save must release the lock at once, or the second attempt below would be ignored.
    fx.saveAnswer = { success: false, status: 999, message: 'x' };
    await entry.save();
    fx.saveAnswer = { success: true, data: { headVo: { id: 9 } } };
    await entry.save();
    expect(api.saleOrder_update).toHaveBeenCalledTimes(2);
    // Index 1 is the repeated save. Id, order number and nested customer come from the loaded head
    // and must survive into the update.
    expect((vi.mocked(api.saleOrder_update).mock.calls[1][0] as any).headUpdatePojo).toMatchObject({
      id: 9,
      orderNo: 'XS1',
      customer,
    });
  });

  it('refuses while a picture is still uploading', async () => {
    // The pictures are switched off as a requirement here, so the refusal can only come from the
    // upload still under way.
    const entry = await complete();
    let finish!: (v: any) => void;
    vi.mocked(api.sysFile_upload_saleOrder_collectVoucher).mockImplementation(
      () => new Promise((r) => (finish = r)) as any,
    );
    const round = entry.voucher.afterRead({ file: { url: 'blob:1', name: 'a.png' } as any });
    // Gives the upload time to reach the service fake, which is where finish gets its value.
    await settle();
    await entry.save();
    expect(fx.toasts.at(-1)).toBe('图片正在上传，请上传完成后再保存');
    expect(api.saleOrder_addNew).not.toHaveBeenCalled();
    // The picture's id enters the head after the upload has answered, so a save before this point
    // would have lacked it.
    finish({ success: true, data: { id: 3, prefix: '/f/', name: 'a.png' } });
    await round;
    expect(entry.headInfo.value.collectVoucherSysFileIdList).toEqual([3]);
  });
});

describe('pull-down and leaving', () => {
  it('a reset after its question restores a new order and reads the switches and default customer again', async () => {
    const entry = await complete();
    // These differ from what the page was opened with, so the required voucher and customer 6
    // checked below can only come from loading again.
    fx.config = [];
    fx.defaultCustomer = { ...customer, id: 6, name: '新默认' };
    fx.answers = ['confirm'];
    await page.pullDown();
    await settle();
    expect(fx.modals[0]).toMatchObject({
      content: '重置操作将会舍弃已填写的内容并初始化全部信息，是否继续',
      confirmText: '继续',
    });
    expect(entry.itemList.value).toEqual([]);
    expect(entry.headInfo.value).toMatchObject({ customerId: 6, orderAmount: '0.00', totalQuantity: 0 });
    expect(entry.orderConfig.voucherRequired).toBe(true);
    // the new default comes in quietly, so the reset's own word stays on screen
    expect(fx.toasts.at(-1)).toBe('单据信息已全部初始化');
  });

  it('editing reloads the order with "刷新成功"; declining keeps everything', async () => {
    fx.order = { success: true, data: { headVo: { id: 9 }, itemList: [line(1, '1.00')] } };
    const entry = await open('PurchaseOrder', { id: '9' });
    // Emptying the list makes the two outcomes distinct: it stays empty after declining and holds
    // one line again after the reload.
    entry.selectCommodity([]);
    // Nothing is queued, so this first question is declined; the confirmed one is therefore
    // modals[1].
    await page.pullDown();
    expect(entry.itemList.value).toEqual([]);
    fx.answers = ['confirm'];
    await page.pullDown();
    await settle();
    expect(fx.modals[1].content).toBe('刷新操作将会舍弃已填写的内容并重新获取单据信息，是否继续？');
    // The id is the string from the query, and the success message is left to the service call
    // through its options.
    expect(api.purchaseOrder_findVoById).toHaveBeenLastCalledWith('9', {
      showSuccessToast: true,
      successToastParams: { title: '刷新成功' },
    });
    expect(entry.itemList.value).toHaveLength(1);
  });

  it('the back key asks first and only "继续返回" leaves; the app’s own back is not asked about', async () => {
    // A page beneath gives the way back a destination.
    page.below('pages/home/index');
    await open('SaleOrder');
    // True means the key press is held back while the question is shown; it is declined here, so
    // nothing navigates.
    expect(await page.backPress('backbutton')).toBe(true);
    expect(fx.modals[0]).toMatchObject({
      content: '返回后已填写的内容不会保留，是否继续返回？',
      confirmText: '继续返回',
    });
    expect(page.router.navigateBack).not.toHaveBeenCalled();
    // False lets the step pass. The confirmed return itself uses navigateBack, so asking about
    // that source would put the question again on the way out.
    expect(await page.backPress('navigateBack')).toBe(false);
    fx.answers = ['confirm'];
    await page.backPress('backbutton');
    await settle();
    expect(page.router.navigateBack).toHaveBeenCalledTimes(1);
  });
});
