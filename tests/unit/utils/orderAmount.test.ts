/*
 * Checks the money arithmetic of order lines and order heads: spreading an agreed deal over the
 * lines, summing lines into a head, changing one line, and building or repricing lines from a
 * picked spec. Sales and purchases keep price, total and deal under different field names, so
 * shared cases look the names up in orderKinds. Amounts may come in as numbers or as texts, while
 * computed ones are expected as texts with two decimals. Lines flow from the pickers through
 * single-line changes to the spread or the head totals, and several tests compare the input
 * afterwards to prove that new objects are returned.
 */
import { describe, expect, it } from 'vitest';
import type { Commodity, CommoditySpec, OrderItem } from '@/services/types';
import {
  afterAmountChange,
  afterPriceChange,
  afterQuantityChange,
  amountLabel,
  amountTipLines,
  buildPickedLine,
  dealLimit,
  headTotals,
  putLine,
  repricePickedLine,
  spreadDeal,
} from '@/utils/orderAmount';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';
import { specLabel } from '@/utils/orderPicking';

const KINDS: OrderKind[] = ['SaleOrder', 'PurchaseOrder'];

/** A line of `kind` whose total is `total`, fresh from a picker (deal amount = total, discount 0). */
function line(kind: OrderKind, total: number | string, extra: Partial<OrderItem> = {}, n = 0): OrderItem {
  // With a quantity of 1 the price can equal the total, which keeps the line consistent. The extra
  // fields are spread last, so they override the defaults, and an explicit undefined removes one.
  const { price, total: totalField } = orderKinds[kind].fields;
  return {
    itemNo: n + 1,
    commodityId: `c${n}`,
    commoditySpecId: `s${n}`,
    [price]: total,
    itemQuantity: 1,
    [totalField]: total,
    disCountAmount: 0,
    itemAmount: total,
    ...extra,
  };
}

/**
 * Gives each line its own ids and the numbers 1, 2, 3 and so on by position.
 */
const lines = (kind: OrderKind, totals: (number | string)[]) => totals.map((t, i) => line(kind, t, {}, i));

describe.each(KINDS)('deal spread of a %s', (kind) => {
  const { total, deal } = orderKinds[kind].fields;

  // The ratio is head discount / sum of totals, and each line but the last takes total × ratio
  // rounded to cents; the last takes what is left, so the discounts add up exactly. For three
  // lines of 10.00 at 20.00 the ratio is 0.33333333, giving 3.33, 3.33 and 3.34. The remainder can
  // be negative: 0.02 over three lines of 0.01 takes 0.03, so a last line of 0.00 gets -0.01 and a
  // deal amount of 0.01.
  it.each([
    // totals, deal, head discount, [discount, deal amount] per line
    [
      ['100.00', '50.00'],
      '135.00',
      '15.00',
      [
        ['10.00', '90.00'],
        ['5.00', '45.00'],
      ],
    ],
    [
      ['10.00', '10.00', '10.00'],
      '20.00',
      '10.00',
      [
        ['3.33', '6.67'],
        ['3.33', '6.67'],
        ['3.34', '6.66'],
      ],
    ],
    [['100.00'], '80.00', '20.00', [['20.00', '80.00']]],
    [
      ['60000.00', '40000.00'],
      '99999.95',
      '0.05',
      [
        ['0.03', '59999.97'],
        ['0.02', '39999.98'],
      ],
    ],
    [
      ['0.01', '0.01', '0.01', '0.00'],
      '0.01',
      '0.02',
      [
        ['0.01', '0.00'],
        ['0.01', '0.00'],
        ['0.01', '0.00'],
        ['-0.01', '0.01'],
      ],
    ],
    [
      ['150.00', '50.00'],
      '',
      '200.00',
      [
        ['150.00', '0.00'],
        ['50.00', '0.00'],
      ],
    ],
    // a deal equal to the total leaves every line whole
    [
      ['150.00', '50.00'],
      '200.00',
      '0.00',
      [
        ['0.00', '150.00'],
        ['0.00', '50.00'],
      ],
    ],
    // all totals zero: the ratio is 0, nothing to take off
    [
      ['0.00', '0.00'],
      '0.00',
      '0.00',
      [
        ['0.00', '0.00'],
        ['0.00', '0.00'],
      ],
    ],
    // seven equal lines: six take 1.43 (ratio 0.14285714), the last the remainder
    [Array(7).fill('10.00'), '60.00', '10.00', [...Array(6).fill(['1.43', '8.57']), ['1.42', '8.58']]],
    // the ratio is rounded at 8 decimals before it is applied: 0.07 / 10000000 = 0.000000007 -> 0.00000001
    [
      ['9000000.00', '1000000.00'],
      '9999999.93',
      '0.07',
      [
        ['0.09', '8999999.91'],
        ['-0.02', '1000000.02'],
      ],
    ],
    // service numbers and picker texts mixed
    [
      [100, '50.00'],
      135,
      '15.00',
      [
        ['10.00', '90.00'],
        ['5.00', '45.00'],
      ],
    ],
  ])('totals %j at the deal %j', (totals, dealPrice, headDiscount, perLine) => {
    const input = lines(kind, totals);
    const { itemList, head } = spreadDeal(kind, input, dealPrice);
    expect(itemList.map((l) => [l.disCountAmount, l.itemAmount])).toEqual(perLine);
    // An emptied deal field counts as a deal of zero, so the whole total becomes discount.
    const dealText = dealPrice === '' ? '0.00' : Number(dealPrice).toFixed(2);
    // The comparison is exact, so a head with extra fields fails. The total quantity equals the
    // number of lines because each was made with quantity 1.
    expect(head).toEqual({
      [total]: dealLimit(kind, input),
      [deal]: dealText,
      disCountAmount: headDiscount,
      orderAmount: dealText,
      totalQuantity: totals.length,
    });
  });

  it('replaces discounts set by hand and renumbers without touching its input', () => {
    // The spread works from the line totals, 100.00 + 50.00, and not from the 70.00 left after the
    // manual discount: 15 / 150 = 0.1 gives 10.00 and 5.00. The old 30.00 is discarded, and the
    // numbers 4 and 9 become 1 and 2.
    const input = [
      line(kind, '100.00', { itemNo: 4, disCountAmount: '30.00', itemAmount: '70.00' }, 0),
      line(kind, '50.00', { itemNo: 9 }, 1),
    ];
    // A deep copy, since comparing the array with itself would hide changes made to its lines.
    const before = structuredClone(input);
    const { itemList } = spreadDeal(kind, input, '135.00');
    expect(itemList.map((l) => [l.itemNo, l.disCountAmount])).toEqual([
      [1, '10.00'],
      [2, '5.00'],
    ]);
    expect(input).toEqual(before);
  });

  it('with no line puts every head amount back to 0.00', () => {
    // The requested 88.00 is ignored, because there is no line to carry it.
    expect(spreadDeal(kind, [], '88.00')).toEqual({
      itemList: [],
      head: {
        [total]: '0.00',
        [deal]: '0.00',
        disCountAmount: '0.00',
        orderAmount: '0.00',
        totalQuantity: 0,
      },
    });
  });

  it('after a spread a quantity change clears only that line and the head deal follows the lines', () => {
    const spread = spreadDeal(kind, lines(kind, ['100.00', '50.00']), '135.00').itemList;
    // Price 100.00 × 2 gives a total of 200.00 and wipes the 10.00 discount of this line. The
    // other line keeps its 5.00, so the head deal becomes 200.00 + 45.00 = 245.00 and the earlier
    // 135.00 is not spread again.
    const changed = afterQuantityChange(kind, spread[0], 2);
    const { itemList, head } = headTotals(kind, [changed, spread[1]]);
    // The cleared discount is the number 0, while a discount from a spread is text; code that
    // reads discounts has to accept both.
    expect(itemList.map((l) => [l.disCountAmount, l.itemAmount])).toEqual([
      [0, '200.00'],
      ['5.00', '45.00'],
    ]);
    expect(head).toMatchObject({
      [total]: '250.00',
      [deal]: '245.00',
      disCountAmount: '5.00',
      orderAmount: '245.00',
    });
  });
});

describe('head totals', () => {
  it.each(KINDS)('sum %s lines given as numbers and texts, quantities 1.5 + 2 = 3.5', (kind) => {
    const { total, deal } = orderKinds[kind].fields;
    // Numbers and texts must be added as amounts, not joined: 37.5 + 20.00 = 57.50 and 35 + 20.00
    // = 55.00. The head amounts come out as texts, but the quantity stays a number and may be
    // fractional.
    const input = [
      line(kind, 37.5, { itemNo: 7, itemQuantity: 1.5, disCountAmount: 2.5, itemAmount: 35 }, 0),
      line(kind, '20.00', { itemNo: 3, itemQuantity: 2, disCountAmount: '0.00', itemAmount: '20.00' }, 1),
    ];
    const { itemList, head } = headTotals(kind, input);
    // Lines are numbered by position and not sorted by their old numbers, so the line that was 7
    // stays first.
    expect(itemList.map((l) => l.itemNo)).toEqual([1, 2]);
    expect(input.map((l) => l.itemNo)).toEqual([7, 3]);
    expect(head).toEqual({
      [total]: '57.50',
      [deal]: '55.00',
      disCountAmount: '2.50',
      orderAmount: '55.00',
      totalQuantity: 3.5,
    });
  });

  it('of no line are all 0.00 with quantity 0, and there is no deal limit', () => {
    expect(headTotals('SaleOrder', []).head).toEqual({
      commodityBuyingTotalAmount: '0.00',
      commodityBuyingAmount: '0.00',
      disCountAmount: '0.00',
      orderAmount: '0.00',
      totalQuantity: 0,
    });
    // Undefined and not "0.00": an empty order has no limit at all, which differs from a limit of
    // zero.
    expect(dealLimit('SaleOrder', [])).toBeUndefined();
  });

  it('never read the other kind’s fields', () => {
    // The purchase field is planted on a sale line with a very different amount, so reading the
    // wrong field shows at once. Asking for the purchase limit returns it, which proves the kind
    // alone selects the field.
    const sale = line('SaleOrder', '10.00', { commodityRetailTotalAmount: '999.00' });
    expect(headTotals('SaleOrder', [sale]).head).not.toHaveProperty('commodityRetailTotalAmount');
    expect(dealLimit('SaleOrder', [sale])).toBe('10.00');
    expect(dealLimit('PurchaseOrder', [sale])).toBe('999.00');
  });
});

describe('the item popup’s changes to its copy', () => {
  // A consistent starting line: 12.50 × 3 = 37.50, less 5.00 makes 32.50.
  const base = line('SaleOrder', '37.50', {
    buyingPrice: '12.50',
    itemQuantity: 3,
    disCountAmount: '5.00',
    itemAmount: '32.50',
  });

  // Each change is wrapped in a function so that it runs after the snapshot is taken. A new price
  // or quantity recomputes the total and drops the discount; a new deal amount keeps the total and
  // derives the discount, 37.50 - 30.00 = 7.50. An emptied deal amount stays empty with a discount
  // of "0.00", not the full 37.50.
  it.each([
    [
      'a new price',
      () => afterPriceChange('SaleOrder', { ...base, buyingPrice: '10.00' }),
      { commodityBuyingTotalAmount: '30.00', disCountAmount: 0, itemAmount: '30.00', itemQuantity: 3 },
    ],
    [
      'a new quantity',
      () => afterQuantityChange('SaleOrder', base, 1.5),
      { commodityBuyingTotalAmount: '18.75', disCountAmount: 0, itemAmount: '18.75', itemQuantity: 1.5 },
    ],
    [
      'a new deal amount',
      () => afterAmountChange('SaleOrder', { ...base, itemAmount: '30.00' }),
      { commodityBuyingTotalAmount: '37.50', disCountAmount: '7.50', itemAmount: '30.00' },
    ],
    [
      'an emptied deal amount',
      () => afterAmountChange('SaleOrder', { ...base, itemAmount: '' }),
      { disCountAmount: '0.00', itemAmount: '' },
    ],
    [
      'a purchase price',
      () =>
        afterPriceChange(
          'PurchaseOrder',
          line('PurchaseOrder', '8.00', { retailPrice: 4.25, itemQuantity: 2 }),
        ),
      { commodityRetailTotalAmount: '8.50', itemAmount: '8.50' },
    ],
  ])('%s', (_what, run, expected) => {
    // The popup works on a copy, so the line it was given must come through each change untouched.
    const before = structuredClone(base);
    expect(run()).toMatchObject(expected);
    expect(base).toEqual(before);
  });
});

describe('amount explanations', () => {
  const fresh = line('SaleOrder', '37.50', {
    buyingPrice: 12.5,
    itemQuantity: 3,
    disCountAmount: 0,
    itemAmount: '37.50',
  });

  it('lists price, quantity, discount and deal amount with the formula', () => {
    // The explanation shows the price with two decimals and keeps a zero discount in the formula,
    // unlike the shorter picked-line label tested below.
    expect(amountTipLines('SaleOrder', fresh)).toEqual([
      '零售价：12.50',
      '数量：3',
      '折扣金额：0',
      '金额合计：37.50',
      '计算公式：12.50 * 3 - 0 = 37.50',
    ]);
    // The price caption depends on the kind, and a text price such as "4.5" is also brought to two
    // decimals.
    const bought = line('PurchaseOrder', '9.00', { retailPrice: '4.5', itemQuantity: 2, itemAmount: '9.00' });
    expect(amountTipLines('PurchaseOrder', bought)[0]).toBe('进货价：4.50');
  });

  // The label leaves out a zero discount, be it the number 0 or the text "0.00", and prints the
  // price as stored, so 12.5 stays 12.5.
  it.each([
    [
      'a zero text discount is left out and the price shows as stored',
      { buyingPrice: 12.5, itemQuantity: 2, disCountAmount: '0.00', itemAmount: '25.00' },
      '12.5 * 2 = 25.00',
    ],
    [
      'a discount is shown',
      { buyingPrice: '12.50', itemQuantity: 2, disCountAmount: '1.00', itemAmount: '24.00' },
      '12.50 * 2 - 1.00 = 24.00',
    ],
    [
      'a line without a price takes its spec’s',
      {
        buyingPrice: undefined,
        commoditySpec: { specName: 'x', buyingPrice: 8, retailPrice: 5 },
        itemQuantity: 1,
        itemAmount: '8.00',
      },
      '8 * 1 = 8.00',
    ],
  ])('the picked-line label: %s', (_what, extra, expected) => {
    // The "0" total passed here does not reach the label, because each case sets its own
    // itemAmount. In the last case the undefined price clears the helper's default, and the sale
    // price 8 is taken from the spec instead of the purchase price 5.
    expect(amountLabel('SaleOrder', line('SaleOrder', '0', extra as Partial<OrderItem>))).toBe(expected);
  });
});

describe('lines built by the pickers', () => {
  const commodity: Commodity = { id: 'c1', name: '茶杯', unit: '个', multiSpecMark: true };
  // The two prices differ, so a line built with the wrong kind's price gives a visibly wrong
  // total.
  const spec = (id: string, buyingPrice: number | string = 12.5): CommoditySpec => ({
    id,
    specName: id,
    buyingPrice,
    retailPrice: 7,
  });
  // Only the numbers matter here; the spec ids p0, p1 and so on never match the new spec, so it is
  // treated as an addition.
  const picked = (nos: number[]) =>
    nos.map((itemNo, i) => line('SaleOrder', '1.00', { itemNo, commoditySpecId: `p${i}` }, i));

  // Numbering goes on from the number at the end and not from the count: three lines numbered 1, 2
  // and 5 lead to 6, not 4.
  it.each([
    ['an empty list', [], 1],
    ['lines 1, 2, 5', [1, 2, 5], 6],
    ['a single line 3', [3], 4],
  ])('a new spec after %s is numbered %i', (_what, nos, expected) => {
    expect(buildPickedLine('SaleOrder', commodity, spec('new'), 1, picked(nos)).itemNo).toBe(expected);
  });

  it('a purchase price the service withheld reads as "0.00" in the label, the line and its reprice', () => {
    // The spec has no retailPrice at all, hence the cast. The missing price must read as "0.00",
    // and the sale price of 3 must not be used in its place.
    const withheld = { id: 'w', specName: '黑色', buyingPrice: 3, inProduction: true } as CommoditySpec;
    expect(specLabel('PurchaseOrder', withheld)).toBe('黑色 ￥0.00');
    const bought = buildPickedLine('PurchaseOrder', commodity, withheld, 1, []);
    expect(bought).toMatchObject({
      retailPrice: '0.00',
      commodityRetailTotalAmount: '0.00',
      itemAmount: '0.00',
    });
    expect(amountLabel('PurchaseOrder', bought)).toBe('0.00 * 1 = 0.00');
    // a line held without its own price explains itself through its spec
    expect(amountLabel('PurchaseOrder', { ...bought, retailPrice: undefined } as OrderItem)).toBe(
      '0.00 * 1 = 0.00',
    );
    // Repricing looks the price up again, so the missing one must be handled here too: 0.00 × 2
    // remains "0.00" and does not turn into NaN.
    expect(repricePickedLine('PurchaseOrder', bought, 2)).toMatchObject({
      retailPrice: '0.00',
      itemAmount: '0.00',
    });
  });

  it('is fresh at the kind’s price: total = price × quantity, no discount', () => {
    // 12.5 × 3 = 37.50: the price keeps the spec's own form as a number, while the computed total
    // and deal amount become texts.
    expect(buildPickedLine('SaleOrder', commodity, spec('a'), 3, [])).toMatchObject({
      buyingPrice: 12.5,
      commodityBuyingTotalAmount: '37.50',
      disCountAmount: 0,
      itemAmount: '37.50',
      commodityId: 'c1',
      commoditySpecId: 'a',
    });
    const bought = buildPickedLine('PurchaseOrder', commodity, spec('a'), 2, []);
    expect(bought).toMatchObject({
      retailPrice: 7,
      commodityRetailTotalAmount: '14.00',
      itemAmount: '14.00',
    });
    // A purchase line carries only its own price field, so the sale price of the spec does not
    // travel along with it.
    expect(bought).not.toHaveProperty('buyingPrice');
  });

  it('a spec chosen again replaces its line in place with its number and no discount', () => {
    const list = [
      line('SaleOrder', '50.00', {
        itemNo: 1,
        commoditySpecId: 'a',
        disCountAmount: '5.00',
        itemAmount: '45.00',
      }),
      line('SaleOrder', '8.00', { itemNo: 2, commoditySpecId: 'b' }, 1),
    ];
    // The list is passed in so that the builder can find the line already holding spec a and reuse
    // its number 1. The new line costs 20.00 × 2 = 40.00, and the old discount of 5.00 is not
    // carried over.
    const again = buildPickedLine('SaleOrder', commodity, spec('a', '20.00'), 2, list);
    const next = putLine(list, again);
    expect(next.map((l) => [l.itemNo, l.commoditySpecId, l.itemAmount, l.disCountAmount])).toEqual([
      [1, 'a', '40.00', 0],
      [2, 'b', '8.00', 0],
    ]);
    // Spec c is not in the list, so it is appended with the next number, 3.
    expect(
      putLine(list, buildPickedLine('SaleOrder', commodity, spec('c'), 1, list)).map((l) => l.itemNo),
    ).toEqual([1, 2, 3]);
    // putLine returns a new list, and the old one still holds the discounted line.
    expect(list[0].itemAmount).toBe('45.00');
  });

  it('a new quantity in the picked lines reprices from the spec with the discount "0.00"', () => {
    // The held price of 15.00 differs from the 12.5 of the spec, which shows which of the two a
    // repricing uses.
    const edited = line('SaleOrder', '30.00', {
      itemNo: 4,
      buyingPrice: '15.00',
      itemQuantity: 2,
      disCountAmount: '3.00',
      itemAmount: '27.00',
      commoditySpec: spec('a', 12.5),
    });
    // 12.5 × 4 = 50.00, where the held price would give 60.00. The number 4 is kept, and the
    // discount is the text "0.00", not the number 0 that a freshly built line has.
    expect(repricePickedLine('SaleOrder', edited, 4)).toMatchObject({
      itemNo: 4,
      itemQuantity: 4,
      buyingPrice: 12.5,
      commodityBuyingTotalAmount: '50.00',
      disCountAmount: '0.00',
      itemAmount: '50.00',
    });
  });
});
