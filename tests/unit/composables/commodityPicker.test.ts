/*
 * Exercises the order-line picker, the bar-code picker and the picking rules of orderPicking
 * against a faked page and faked services. Modals, toasts, scans and search results all run
 * through the shared fx record: a test queues what the user or the service will answer, acts, then
 * reads what was shown. The usual path is a picker opened above an order page, lines or spec ids
 * handed over by event, taps that change the selection, and a confirm that calls a method on the
 * page below. Answers have to be queued before the step that asks, because a modal takes its
 * answer at the moment it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are moved above the imports, so the record they close over is created by
 * vi.hoisted, which runs just as early.
 */
const fx = vi.hoisted(() => ({
  toasts: [] as string[],
  modals: [] as any[],
  answers: [] as boolean[],
  scanned: null as string | null,
  byCode: [] as any[],
  page: [] as any[],
}));

// The factory loads the helper itself, because the static import of it further down cannot be
// relied on while a hoisted mock is being set up.
vi.mock('@/platform/router', async () => (await import('../helpers/pageFake')).fakeRouter());
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }));
vi.mock('@/platform/imagePreview', () => ({ previewImage: vi.fn() }));
vi.mock('@/utils/storage', () => ({ getStopOnShow: () => '', removeStopOnShow: vi.fn() }));
vi.mock('@/utils/modal', () => ({
  showModal: vi.fn(async (options: any) => {
    // The options are recorded before the answer is taken, so the last entry of modals is the
    // latest question, even when it was declined.
    fx.modals.push(options);
    // Each modal uses up one queued answer in order. An empty queue counts as cancel, so a test
    // that gets past a question without queuing true shows that nothing was asked.
    const confirm = fx.answers.shift() ?? false;
    return { confirm, cancel: !confirm };
  }),
}));
// The real module stays in place except for these three functions. Toasts are stored as plain text
// whether the caller passes a string or an object with a title, so tests can compare simple lists.
vi.mock('@/utils/tool', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  showToast: vi.fn((t: any) => fx.toasts.push(typeof t === 'string' ? t : t.title)),
  showTipsModal: vi.fn(),
  scanCode: vi.fn(async () => fx.scanned),
}));
// Search results are read from fx at call time, so byCode and page must be filled before the
// search that should find them.
vi.mock('@/services', () => ({
  api: {
    commodity_findPageForSelect: vi.fn(async () => ({
      success: true,
      data: fx.page,
      pageInfo: { page: 1, pageSize: 10 },
      hasMore: false,
      pageCount: 1,
    })),
    commodity_selectByBarCode: vi.fn(async () => ({ success: true, data: fx.byCode })),
    enum_CommodityProductionStatusEnum: vi.fn(async () => ({ success: true, data: [] })),
    commodityCategory_findListForFilterCommodity: vi.fn(async () => ({ success: true, data: [] })),
  },
}));

import { page, settle } from '../helpers/pageFake';
import type { Commodity, CommoditySpec, OrderItem } from '@/services/types';
import { useCommodityPicker } from '@/composables/useCommodityPicker';
import { OVERWRITE_DELAY_MS, useBarCodePicker } from '@/composables/useBarCodePicker';
import {
  confirmRefusal,
  offeredSpecs,
  pickedLineMax,
  popupStepper,
  quantityHints,
  repeatTapRefusal,
  specLabel,
} from '@/utils/orderPicking';
import type { OfferedSpec } from '@/utils/orderPicking';
import type { OrderKind } from '@/utils/orderKinds';

/**
 * A spec is by default in production, unfrozen and has 10 in stock. The two prices differ so that
 * a result reveals which one was used: 12.5 shows up in sale mode, 8 in purchase mode.
 */
const spec = (id: string, extra: Partial<CommoditySpec> = {}): CommoditySpec => ({
  id,
  specName: id,
  barCode: `BC-${id}`,
  buyingPrice: 12.5,
  retailPrice: 8,
  inProduction: true,
  availableQuantity: 10,
  frozen: false,
  ...extra,
});

/**
 * The multi-spec mark follows the number of specs, but extra is spread last and can override it,
 * which a later test needs for a multi-spec commodity with a single spec.
 */
const commodity = (id: string, specs: CommoditySpec[], extra: Partial<Commodity> = {}): Commodity => ({
  id,
  name: `商品${id}`,
  unit: '个',
  multiSpecMark: specs.length > 1,
  commoditySpecList: specs,
  ...extra,
});

const cola = commodity('cola', [spec('can')]);
/**
 * Discontinued with 2 left, so in sale mode the third tap is the first one over the limit.
 */
const tea = commodity('tea', [spec('box', { inProduction: false, availableQuantity: 2 })]);
/**
 * The specs are listed as gone, left, cold, live, which differs from the offered order, so an
 * order test cannot pass merely by keeping the input order.
 */
const multi = commodity('multi', [
  spec('gone', { inProduction: false, availableQuantity: 0 }),
  spec('left', { inProduction: false, availableQuantity: 3 }),
  spec('cold', { frozen: true }),
  spec('live'),
]);
/**
 * Two frozen specs set the multi-spec mark, while the single frozen one below leaves it off. The
 * two take different paths on a tap and are refused with different texts.
 */
const allFrozen = commodity('ice', [spec('i1', { frozen: true }), spec('i2', { frozen: true })]);
const singleFrozen = commodity('one', [spec('o1', { frozen: true })]);

// Only the fields are replaced, not fx itself, because the mocks keep a reference to that one
// object.
beforeEach(() => {
  page.reset('pages/application/commodity/select');
  fx.toasts = [];
  fx.modals = [];
  fx.answers = [];
  fx.scanned = null;
  fx.byCode = [];
  fx.page = [];
});

// Restoring the clock here also covers a test that fails halfway, which would otherwise leave fake
// timers running for the tests after it.
afterEach(() => vi.useRealTimers());

describe('offered specs', () => {
  it('never offers a frozen spec and orders: in production, discontinued with stock, sold out', () => {
    // The frozen spec cold drops out, then live (in production) comes before left (discontinued, 3
    // in stock) and gone (discontinued, 0 in stock).
    expect(offeredSpecs('SaleOrder', multi).map((s) => s.id)).toEqual(['live', 'left', 'gone']);
    // A sold-out spec is still listed but marked as not for sale, so the popup can show it and
    // refuse the tap.
    expect(offeredSpecs('SaleOrder', multi).map((s) => s.canSale)).toEqual([true, true, false]);
    expect(offeredSpecs('SaleOrder', allFrozen)).toEqual([]);
  });

  // Sale labels carry the buying price, 12.5 printed as 12.50, and tell discontinued from sold out
  // by the stock. Purchase labels carry the retail price, 8.00, and say only discontinued even at
  // stock 0.
  it.each([
    ['SaleOrder', { inProduction: false, availableQuantity: 4 }, 'x ￥12.50 (已停产)'],
    ['SaleOrder', { inProduction: false, availableQuantity: 0 }, 'x ￥12.50 (已停产且已售空)'],
    ['SaleOrder', {}, 'x ￥12.50'],
    ['PurchaseOrder', { inProduction: false, availableQuantity: 0 }, 'x ￥8.00 (已停产)'],
    ['PurchaseOrder', {}, 'x ￥8.00'],
  ] as [OrderKind, Partial<CommoditySpec>, string][])('%s label of %j', (kind, extra, label) => {
    expect(specLabel(kind, spec('x', extra))).toBe(label);
  });

  // Stock of -1 gets the sold-out colour, so anything not above zero has to count as sold out, not
  // just an exact 0.
  it.each([
    ['in production', {}, 'var(--zb-primary-light-color)'],
    [
      'discontinued with stock',
      { inProduction: false, availableQuantity: 1 },
      'var(--zb-warning-light-color)',
    ],
    ['sold out', { inProduction: false, availableQuantity: -1 }, 'var(--zb-bg-color)'],
  ])('colours a spec %s', (_t, extra, colour) => {
    const [offered] = offeredSpecs('SaleOrder', commodity('c', [spec('x', extra)]));
    expect([offered.bgColor, offered.borderColor]).toEqual([colour, colour]);
  });
});

describe('quantity block and refusals', () => {
  // Builds an offered spec by hand, so the refusal tests do not depend on offeredSpecs. A spec can
  // be sold when it is not marked discontinued or has stock above zero: an empty extra gives true,
  // while discontinued with 0 gives false.
  const offered = (extra: Partial<CommoditySpec>) =>
    ({
      ...spec('x', extra),
      label: '',
      bgColor: '',
      borderColor: '',
      canSale: extra.inProduction !== false || Number(extra.availableQuantity) > 0,
    }) as OfferedSpec;

  // In sale mode a spec in production allows up to 1000 although only 10 are in stock, a
  // discontinued one stops at its stock of 3, and a sold-out one hides the stepper. Purchase mode
  // sets no maximum; toEqual would accept a missing max as well as an undefined one.
  it.each([
    ['SaleOrder', {}, { shown: true, max: 1000 }, ['现货 10 件']],
    ['SaleOrder', { inProduction: false, availableQuantity: 3 }, { shown: true, max: 3 }, ['最多可卖 3 件']],
    [
      'SaleOrder',
      { inProduction: false, availableQuantity: 0 },
      { shown: false, max: 0 },
      ['当前规格已停产且已售空'],
    ],
    [
      'PurchaseOrder',
      { inProduction: false, availableQuantity: 0 },
      { shown: true },
      ['当前可用库存 0', '当前规格已停产,请确认是否继续采购'],
    ],
  ] as [OrderKind, Partial<CommoditySpec>, object, string[]][])(
    '%s stepper and hints of %j',
    (kind, extra, stepper, hints) => {
      expect(popupStepper(kind, spec('x', extra))).toEqual(stepper);
      expect(quantityHints(kind, spec('x', extra)).map((h) => h.text)).toEqual(hints);
    },
  );

  // The result is the refusal text, or null when the choice may go through. An empty object counts
  // as no spec, and an empty text counts as no quantity just like 0. Stock limits only a
  // discontinued spec in sale mode: 4 against 3 is refused, yet 999 of a spec in production with
  // stock 0 passes, and so does buying 50 of a sold-out one.
  it.each([
    ['no commodity', 'SaleOrder', null, offered({}), 1, '请选择商品'],
    ['no spec', 'SaleOrder', cola, null, 1, '请选择规格'],
    ['an emptied spec', 'SaleOrder', cola, {}, 1, '请选择规格'],
    ['quantity 0', 'SaleOrder', cola, offered({}), 0, '请输入数量'],
    ['no quantity', 'SaleOrder', cola, offered({}), '', '请输入数量'],
    [
      'sold out',
      'SaleOrder',
      cola,
      offered({ inProduction: false, availableQuantity: 0 }),
      1,
      '所选规格已全部停产且已全部售空,请选择其他商品',
    ],
    [
      'above the stock',
      'SaleOrder',
      cola,
      offered({ inProduction: false, availableQuantity: 3 }),
      4,
      '所选数量 4 超出规格可用库存 3',
    ],
    ['presale of a spec in production', 'SaleOrder', cola, offered({ availableQuantity: 0 }), 999, null],
    [
      'purchase beyond the stock',
      'PurchaseOrder',
      cola,
      offered({ inProduction: false, availableQuantity: 0 }),
      50,
      null,
    ],
  ] as [string, OrderKind, any, any, unknown, string | null][])(
    'confirming with %s',
    (_t, kind, c, s, q, refusal) => {
      expect(confirmRefusal(kind, c, s, q)).toBe(refusal);
    },
  );

  it('a picked line’s stepper stops at its own spec’s stock when discontinued, in sale mode only', () => {
    const line = { commoditySpec: spec('x', { inProduction: false, availableQuantity: 5 }) } as OrderItem;
    // The limit comes from the spec stored on the line itself, here 5. The same line in purchase
    // mode, or a spec in production with 10 in stock, falls back to 1000.
    expect(pickedLineMax('SaleOrder', line)).toBe(5);
    expect(pickedLineMax('PurchaseOrder', line)).toBe(1000);
    expect(pickedLineMax('SaleOrder', { commoditySpec: spec('y') } as OrderItem)).toBe(1000);
  });

  it('refuses a repeated tap once a discontinued line holds the stock', () => {
    const held = { itemQuantity: 2, commoditySpec: tea.commoditySpecList![0] } as OrderItem;
    // The check compares what the line already holds with the stock, so 2 held against 2 available
    // refuses before a tap could raise the line to 3.
    expect(repeatTapRefusal('SaleOrder', held, tea.commoditySpecList![0])).toBe(
      '此商品已停产，所选数量 2 已经大于等于该规格的可用库存 2，无法继续选择',
    );
    expect(repeatTapRefusal('PurchaseOrder', held, tea.commoditySpecList![0])).toBeNull();
  });
});

/** A picker opened by an order page below it, with the order's lines handed over. */
async function openPicker(from: string, lines?: OrderItem[]) {
  // Stands for the order page below; the picker returns its lines by calling this method.
  const opener = { selectCommodity: vi.fn() };
  page.below('pages/application/saleOrder/edit', opener);
  const picker = useCommodityPicker();
  // The picker is created before the page opens and the lines are emitted afterwards, so the event
  // reaches a picker that already knows its mode.
  await page.open({ from });
  // Without lines the event carries no commodityList key at all, which is a different case from an
  // empty list.
  page.opener.emit('commodityList', lines === undefined ? {} : { commodityList: lines });
  await settle();
  return { picker, opener };
}

describe('commodity picker', () => {
  // The from value is matched without regard to case and stored in its one canonical spelling,
  // which code comparing modes can then rely on.
  it.each(['SaleOrder', 'saleorder', 'SALEORDER'])('opens the sale mode for from=%s', async (from) => {
    const { picker } = await openPicker(from);
    expect(picker.from.value).toBe('SaleOrder');
    expect(picker.dropDownFilterData.value[1].list.map((s: any) => s.label)).toContain('零售价倒序');
  });

  it.each([undefined, 'Order'])('refuses from=%s and goes back', async (from) => {
    // The answer is queued before opening because the refusal modal appears while the page opens.
    // Leaving it out would count as cancel.
    fx.answers = [true];
    const picker = useCommodityPicker();
    await page.open(from === undefined ? {} : { from });
    expect(fx.modals[0]).toMatchObject({
      content: '未知页面来源，请返回重试',
      showCancel: false,
      confirmText: '返回',
    });
    // An unknown source leaves the mode null instead of falling back to either order kind.
    expect(picker.from.value).toBeNull();
    expect(page.router.navigateBack).toHaveBeenCalled();
  });

  it('purchase mode offers no price sorts and starts from an empty list without commodityList', async () => {
    const { picker } = await openPicker('PurchaseOrder');
    expect(picker.dropDownFilterData.value[1].list.map((s: any) => s.label)).toEqual([
      '名称正序 [默认]',
      '名称倒序',
      '最近创建',
      '最早创建',
    ]);
    // An event without commodityList has to give an empty array, not undefined, so that the total
    // can be summed to 0.
    expect(picker.selectList.value).toEqual([]);
    expect(picker.totalQuantity.value).toBe(0);
  });

  it('works on a copy of the handed lines', async () => {
    const handed = [
      {
        itemNo: 1,
        commodityId: 'cola',
        commoditySpecId: 'can',
        itemQuantity: 2,
        disCountAmount: 0,
        itemAmount: '25.00',
      },
    ];
    const { picker } = await openPicker('SaleOrder', handed as OrderItem[]);
    // Changing a field inside a line shows whether the lines themselves were copied. Copying only
    // the array would turn the handed quantity into 9 as well.
    picker.selectList.value[0].itemQuantity = 9;
    expect(handed[0].itemQuantity).toBe(2);
  });

  it('three taps on a single-spec commodity make one line of 3, each with "选择成功"', async () => {
    const { picker } = await openPicker('SaleOrder');
    // A single-spec commodity needs no popup: the first tap creates the line and each further tap
    // adds one to it, so the amount becomes 3 * 12.50 = 37.50.
    for (let i = 0; i < 3; i++) await picker.selectCommodity(cola);
    await settle();
    expect(picker.selectList.value).toHaveLength(1);
    expect(picker.selectList.value[0]).toMatchObject({
      itemNo: 1,
      itemQuantity: 3,
      commodityBuyingTotalAmount: '37.50',
      disCountAmount: 0,
    });
    expect(fx.toasts).toEqual(['选择成功', '选择成功', '选择成功']);
  });

  it('a discontinued single spec stops at its stock in sale mode', async () => {
    const { picker } = await openPicker('SaleOrder');
    for (let i = 0; i < 3; i++) {
      picker.selectCommodity(tea);
      await settle();
    }
    // The first two taps bring the line to 2, which equals the stock of tea. The third is refused
    // with a toast and leaves the quantity alone.
    expect(picker.selectList.value[0].itemQuantity).toBe(2);
    expect(fx.toasts.at(-1)).toBe('此商品已停产，所选数量 2 已经大于等于该规格的可用库存 2，无法继续选择');
  });

  it('a single-spec commodity whose spec is frozen is refused with "请选择规格"', async () => {
    const { picker } = await openPicker('SaleOrder');
    picker.selectCommodity(singleFrozen);
    await settle();
    expect(picker.selectList.value).toEqual([]);
    // The frozen spec is not offered, so the direct path has no spec to add and ends in the
    // ordinary refusal for a missing spec.
    expect(fx.toasts).toEqual(['请选择规格']);
  });

  it('a multi-spec commodity without an offered spec says so; with a line it opens on that line’s spec', async () => {
    const { picker } = await openPicker('SaleOrder');
    picker.selectCommodity(allFrozen);
    // This toast appears within the tap itself, so it can be read without settling, and the popup
    // stays closed because it would have nothing to show.
    expect(fx.toasts).toEqual(['此商品下没有可选择的规格,请选择其他商品']);
    expect(picker.specPopup.selectCommodityPopupShow.value).toBe(false);

    picker.selectCommodity(multi);
    // The offered order is live, left, gone, so index 1 is left, with 3 in stock, and the quantity
    // of 2 set next is within its limit.
    picker.specPopup.clickCommoditySpecTag(picker.specPopup.canSelectSpecList.value[1]);
    picker.specPopup.setQuantity(2);
    await picker.selectCommoditySpec();
    picker.selectCommodity(multi);
    // Opening the popup again takes both spec and quantity from the existing line, so confirming
    // it unchanged would not reset the line to 1.
    expect(picker.specPopup.chosenSpec.value?.id).toBe('left');
    expect(picker.specPopup.nowQuantity.value).toBe(2);
    expect(picker.specPopup.selectCommodityPopupShow.value).toBe(true);
  });

  it('refuses a sold-out tag in sale mode and chooses a discontinued one after a toast in purchase mode', async () => {
    const sale = await openPicker('SaleOrder');
    sale.picker.selectCommodity(multi);
    const gone = sale.picker.specPopup.canSelectSpecList.value.find((s) => s.id === 'gone')!;
    sale.picker.specPopup.clickCommoditySpecTag(gone);
    // Refusing the tag must leave no spec chosen; otherwise a confirm could still go ahead with
    // the sold-out one.
    expect(sale.picker.specPopup.chosenSpec.value).toBeNull();
    expect(fx.toasts).toEqual(['所选规格已全部停产且已全部售空,请选择其他商品']);

    // The second picker opens within the same test, so the page and the toasts are cleared by
    // hand; beforeEach runs only between tests.
    page.reset('pages/application/commodity/select');
    fx.toasts = [];
    const buy = await openPicker('PurchaseOrder');
    buy.picker.selectCommodity(multi);
    const again = buy.picker.specPopup.canSelectSpecList.value.find((s) => s.id === 'gone')!;
    buy.picker.specPopup.clickCommoditySpecTag(again);
    // The spec refused in sale mode can be chosen here, since buying does not depend on stock. The
    // toast only warns, and the actual question follows on confirm.
    expect(buy.picker.specPopup.chosenSpec.value?.id).toBe('gone');
    expect(fx.toasts).toEqual(['所选规格已停产,请确认是否继续采购此规格']);
  });

  it.each([
    ['declined', false, 0, []],
    ['confirmed', true, 1, ['选择成功']],
  ])(
    'purchase of a discontinued spec %s: "选择成功" only after the answer',
    async (_t, answer, lines, toasts) => {
      const { picker } = await openPicker('PurchaseOrder');
      picker.selectCommodity(multi);
      picker.specPopup.clickCommoditySpecTag(
        picker.specPopup.canSelectSpecList.value.find((s) => s.id === 'gone')!,
      );
      // Drops the warning raised by tapping the tag, so the final comparison sees only what the
      // confirm produced.
      fx.toasts = [];
      fx.answers = [answer];
      await picker.selectCommoditySpec();
      expect(fx.modals.at(-1)).toMatchObject({
        content: '所选规格已停产，是否继续采购此规格',
        confirmText: '继续',
      });
      expect(picker.selectList.value).toHaveLength(lines);
      expect(fx.toasts).toEqual(toasts);
      // Declining keeps the popup open so another spec can be picked; only an accepted purchase
      // closes it.
      expect(picker.specPopup.selectCommodityPopupShow.value).toBe(!answer);
    },
  );

  it('choosing a picked spec again replaces its line in place with its number; a new line after 1, 2, 5 is 6', async () => {
    const held = ['a', 'b', 'c'].map((s, i) => ({
      itemNo: [1, 2, 5][i],
      commodityId: 'old',
      commoditySpecId: s,
      itemQuantity: 1,
      buyingPrice: 1,
      commodityBuyingTotalAmount: '1.00',
      disCountAmount: '0.50',
      itemAmount: '0.50',
    })) as OrderItem[];
    const { picker } = await openPicker('SaleOrder', held);
    await picker.selectCommodity(cola);
    await settle();
    // A new line is numbered one above the highest existing number, 5 + 1 = 6, and the gap is not
    // filled.
    expect(picker.selectList.value.map((l) => l.itemNo)).toEqual([1, 2, 5, 6]);
    // The mark is forced on although there is one spec, so the tap opens the popup, where a
    // quantity can be set, instead of adding one directly.
    const replaced = commodity('old', [spec('b')], { multiSpecMark: true });
    picker.selectCommodity(replaced);
    picker.specPopup.clickCommoditySpecTag(picker.specPopup.canSelectSpecList.value[0]);
    picker.specPopup.setQuantity(2);
    await picker.selectCommoditySpec();
    // The line keeps its position and number 2, but everything priced is rebuilt: 2 * 12.5 = 25.00
    // replaces the old 1.00, and the earlier discount of 0.50 is dropped.
    expect(picker.selectList.value[1]).toMatchObject({
      itemNo: 2,
      commoditySpecId: 'b',
      itemQuantity: 2,
      commodityBuyingTotalAmount: '25.00',
      disCountAmount: 0,
      itemAmount: '25.00',
    });
  });

  it('0 in the spec popup asks to remove a picked spec; "取消" puts 1 back, "移除" removes and closes', async () => {
    const { picker } = await openPicker('SaleOrder');
    await picker.selectCommodity(cola);
    await settle();
    fx.answers = [false];
    await picker.changeItemQuantityFromList({ value: 0 }, { commoditySpecId: 'can' });
    // A declined removal puts the popup back to 1, since 0 is not a quantity that can be
    // confirmed, and the line stays.
    expect(picker.specPopup.nowQuantity.value).toBe(1);
    expect(picker.selectList.value).toHaveLength(1);
    fx.answers = [true];
    await picker.changeItemQuantityFromList({ value: 0 }, { commoditySpecId: 'can' });
    expect(fx.modals.at(-1)).toMatchObject({ content: '是否移除所选商品?', confirmText: '移除' });
    expect(picker.selectList.value).toEqual([]);
    // a spec without a line asks nothing
    await picker.changeItemQuantityFromList({ value: 0 }, { commoditySpecId: 'other' });
    // Only the two earlier calls raised a modal, so setting 0 for a spec without a line passed
    // silently.
    expect(fx.modals).toHaveLength(2);
  });

  it('in the picked lines a quantity reprices its line, and a declined removal leaves it exactly as it was', async () => {
    // The line was priced at 2 while its spec now says 3, so the test can tell whether a quantity
    // change takes the stored price or the price of the spec.
    const held = [
      {
        itemNo: 4,
        commodityId: 'cola',
        commodity: cola,
        commoditySpecId: 'can',
        commoditySpec: { ...cola.commoditySpecList![0], buyingPrice: 3 },
        itemQuantity: 2,
        buyingPrice: 2,
        commodityBuyingTotalAmount: '4.00',
        disCountAmount: '1.00',
        itemAmount: '3.00',
      },
    ] as OrderItem[];
    const { picker } = await openPicker('SaleOrder', held);
    // A deep copy is needed because the line is changed in place; a plain reference would always
    // equal itself.
    const before = JSON.parse(JSON.stringify(picker.selectList.value[0]));
    fx.answers = [false];
    await picker.changeItemQuantityFromSeeMore({ value: 0 }, { commoditySpecId: 'can' });
    expect(picker.selectList.value[0]).toEqual(before);
    await picker.changeItemQuantityFromSeeMore({ value: 5 }, { commoditySpecId: 'can' });
    // Repricing uses the price of the spec, 5 * 3 = 15.00, and resets the discount of 1.00, so the
    // item amount equals the full total.
    expect(picker.selectList.value[0]).toMatchObject({
      itemNo: 4,
      itemQuantity: 5,
      buyingPrice: 3,
      commodityBuyingTotalAmount: '15.00',
      disCountAmount: '0.00',
      itemAmount: '15.00',
    });
    expect(picker.getAmountLabel(picker.selectList.value[0])).toBe('3 * 5 = 15.00');
    fx.answers = [true];
    await picker.changeItemQuantityFromSeeMore({ value: 0 }, { commoditySpecId: 'can' });
    expect(picker.selectList.value).toEqual([]);
  });

  it('hands the lines back only after going back; with none it asks first', async () => {
    const { picker, opener } = await openPicker('SaleOrder');
    // With no lines selected a confirm would clear the order, so it asks first, and after a no the
    // order page must not be called.
    fx.answers = [false];
    await picker.confirmSelect();
    expect(fx.modals.at(-1)).toMatchObject({
      content: '尚未选择商品，继续确认将会移除单据中原已选择的商品，是否继续？',
      confirmText: '继续确认',
    });
    expect(opener.selectCommodity).not.toHaveBeenCalled();
    await picker.selectCommodity(cola);
    await settle();
    // No answer is queued now, and an unanswered modal counts as declined, so reaching the order
    // page shows that a selection with lines is confirmed without asking.
    await picker.confirmSelect();
    expect(page.router.navigateBack).toHaveBeenCalled();
    expect(opener.selectCommodity).toHaveBeenCalledWith([
      expect.objectContaining({ commoditySpecId: 'can', itemQuantity: 1 }),
    ]);
  });

  it('a scan in the advanced search fills only the bar-code field; a scan in the search bar searches', async () => {
    const { picker } = await openPicker('SaleOrder');
    fx.scanned = '690123';
    await picker.scanCodeSpecBarCode();
    // The code goes into the advanced-search form only. The scan from the search bar is the one
    // that fills the first quick-search entry.
    expect(picker.popup.value.searchData.specBarCode).toBe('690123');
    await picker.scanCodeSearch();
    expect(picker.searchParam.value.quickSearchInfoList![0].quickSearchValue).toBe('690123');
  });
});

async function openBarCode(
  query: Record<string, string>,
  held: { commodityId: string; commoditySpecId: string }[] = [],
) {
  const opener = { selectCommodityByBarCode: vi.fn() };
  page.below('pages/application/saleOrder/edit', opener);
  const picker = useBarCodePicker();
  // The specs already in the order are emitted before the page opens, so they are known by the
  // time a code in the query is looked up.
  page.opener.emit('selectSpecSimpleList', { selectSpecSimpleList: held });
  await page.open(query);
  await settle();
  return { picker, opener };
}

describe('bar-code picker', () => {
  // Runs after the outer beforeEach, so the fx fields are already cleared and only the page path
  // is replaced.
  beforeEach(() => page.reset('pages/application/commodity/selectByBarCode'));

  it('chooses the matching spec of the one commodity found', async () => {
    fx.byCode = [multi];
    const { picker } = await openBarCode({ from: 'saleorder', specBarCode: 'BC-left' });
    expect(picker.from.value).toBe('SaleOrder');
    expect(picker.popup.selectCommodityPopupShow.value).toBe(true);
    // The code BC-left selects one of the three offered specs of multi, so the popup opens with
    // that spec already chosen.
    expect(picker.popup.chosenSpec.value?.id).toBe('left');
    expect(fx.toasts).toEqual(['已找到对应商品规格,请填写数量']);
  });

  // One commodity found opens the popup even if its spec cannot be used: a sold-out one is found
  // and then refused, a frozen one is not among the offered specs. With two commodities the popup
  // stays closed, although BC-can matches a spec of cola exactly.
  it.each([
    [
      'a sold-out spec in sale mode',
      [multi],
      'BC-gone',
      ['已找到对应商品规格,请填写数量', '所选规格已全部停产且已全部售空,请选择其他商品'],
      true,
    ],
    ['a code of a frozen spec', [multi], 'BC-cold', ['未找到对应编码的规格,请手动选择'], true],
    ['two commodities', [multi, cola], 'BC-can', ['找到多个符合条件的商品或规格,请手动选择'], false],
    ['nothing', [], 'none', ['找到多个符合条件的商品或规格,请手动选择'], false],
  ])('%s: no spec chosen', async (_t, found, code, toasts, open) => {
    fx.byCode = found;
    const { picker } = await openBarCode({ from: 'SaleOrder', specBarCode: code });
    // Accepts undefined as well as null, since either one means that no spec was chosen.
    expect(picker.popup.chosenSpec.value ?? null).toBeNull();
    expect(fx.toasts).toEqual(toasts);
    expect(picker.popup.selectCommodityPopupShow.value).toBe(open);
  });

  it('without a code says "请扫描或输入条码" and still knows the order’s specs for a code typed later', async () => {
    const { picker, opener } = await openBarCode({ from: 'SaleOrder' }, [
      { commodityId: 'cola', commoditySpecId: 'can' },
    ]);
    expect(fx.toasts).toEqual(['请扫描或输入条码']);
    // Time is faked only once the page has opened, leaving the wait before the overwrite question
    // as the part under control.
    vi.useFakeTimers();
    fx.byCode = [cola];
    await picker.btnClickSearch('BC-can');
    // Not awaited here, because the promise depends on the faked clock and would never settle
    // before it is advanced.
    const done = picker.selectCommoditySpec();
    // One millisecond short of the delay no question may appear yet; the next advance completes
    // it.
    await vi.advanceTimersByTimeAsync(OVERWRITE_DELAY_MS - 1);
    expect(fx.modals).toHaveLength(0);
    // Queued before the last millisecond, because the modal takes its answer as soon as the timer
    // fires.
    fx.answers = [true];
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(fx.modals[0]).toMatchObject({ content: '此规格已经选择，是否覆盖已选规格', confirmText: '覆盖' });
    expect(opener.selectCommodityByBarCode).toHaveBeenCalledWith(
      expect.objectContaining({ itemNo: 1, disCountAmount: 0, commoditySpecId: 'can' }),
    );
  });

  it('declining the overwrite keeps the picker and its popup; a new spec goes back at once', async () => {
    fx.byCode = [cola];
    const { picker, opener } = await openBarCode({ from: 'SaleOrder', specBarCode: 'BC-can' }, [
      { commodityId: 'cola', commoditySpecId: 'can' },
    ]);
    vi.useFakeTimers();
    fx.answers = [false];
    const done = picker.selectCommoditySpec();
    await vi.advanceTimersByTimeAsync(OVERWRITE_DELAY_MS);
    // The result tells whether a line was handed back; on false the picker stays open with its
    // popup, so the choice can be changed.
    expect(await done).toBe(false);
    expect(opener.selectCommodityByBarCode).not.toHaveBeenCalled();
    expect(picker.popup.selectCommodityPopupShow.value).toBe(true);
    vi.useRealTimers();

    page.reset('pages/application/commodity/selectByBarCode');
    fx.byCode = [tea];
    const fresh = await openBarCode({ from: 'PurchaseOrder', specBarCode: 'BC-box' });
    // The box spec is discontinued, and a modal without a queued answer counts as declined, so a
    // yes stands ready for the purchase.
    fx.answers = [true];
    expect(await fresh.picker.selectCommoditySpec()).toBe(true);
    // A purchase line is priced with the retail price: 1 * 8 = 8.00.
    expect(fresh.opener.selectCommodityByBarCode).toHaveBeenCalledWith(
      expect.objectContaining({ retailPrice: 8, commodityRetailTotalAmount: '8.00' }),
    );
  });

  it('a tap on a single-spec commodity opens the popup with no spec chosen', async () => {
    // Two hits keep the popup from opening by itself, so its state afterwards comes from the tap
    // alone.
    fx.byCode = [cola, tea];
    const { picker } = await openBarCode({ from: 'SaleOrder', specBarCode: 'x' });
    picker.selectCommodity(tea);
    expect(picker.popup.selectCommodityPopupShow.value).toBe(true);
    // Unlike the order-line picker, a tap on a single-spec commodity neither adds a line nor
    // chooses its spec; it opens the popup at quantity 1.
    expect(picker.popup.chosenSpec.value).toBeNull();
    expect(picker.popup.nowQuantity.value).toBe(1);
  });
});
