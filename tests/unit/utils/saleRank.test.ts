/*
 * Covers the calculations behind the sales ranking: card periods, chart data and options, amount
 * texts, filling in of service answers, and the choice of home page blocks. Raw answers are
 * normalised, a ranking becomes chart slices, and the slices with a centre title become the ring's
 * options; each step is tested on its own with literal input. Only the period tests depend on the
 * clock, which they fix themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildChartData,
  cardPeriod,
  centreTitle,
  firstEntries,
  homeBlocks,
  normalizeSaleRank,
  plainAmount,
  ringChartOption,
} from '@/utils/saleRank';

// Runs even after a failed assertion, so a mocked date cannot leak into another test.
afterEach(() => {
  vi.useRealTimers();
});

// local noon, so that no time zone moves the day
const at = (ymd: string) => new Date(`${ymd}T12:00:00`);

describe('home card periods run to the last day', () => {
  // Columns: name, today, expected month range, expected year range. The end is the last day of
  // the period, not today: on 2024-02-10 the month still runs to 2024-02-29.
  it.each([
    ['February of a leap year', '2024-02-10', ['2024-02-01', '2024-02-29'], ['2024-01-01', '2024-12-31']],
    ['February of a common year', '2023-02-28', ['2023-02-01', '2023-02-28'], ['2023-01-01', '2023-12-31']],
    [
      'a 31-day month on its last day',
      '2024-12-31',
      ['2024-12-01', '2024-12-31'],
      ['2024-01-01', '2024-12-31'],
    ],
    ['a 30-day month on its 1st', '2024-04-01', ['2024-04-01', '2024-04-30'], ['2024-01-01', '2024-12-31']],
  ])('%s', (_name, today, [ms, me], [ys, ye]) => {
    // cardPeriod takes no date and reads the system clock, so the clock has to be faked before the
    // call. Argument 0 asks for the month and 1 for the year.
    vi.useFakeTimers();
    vi.setSystemTime(at(today));
    expect(cardPeriod(0)).toEqual({ startDate: ms, endDate: me });
    expect(cardPeriod(1)).toEqual({ startDate: ys, endDate: ye });
  });
});

const user = (id: number, name: string) => ({ id, name });

describe('chart series from a ranking', () => {
  // The filter looks at orderCount, not at amount: 丁 has 2 orders worth 0 and stays, 乙 has no
  // orders and goes. An amount held as text is converted, so '7.50' gives the value 7.5 and the
  // label '戊 7.5'.
  it('leaves out users without orders, keeps the order and names each slice with its plain amount', () => {
    const chart = buildChartData([
      { user: user(1, '甲'), orderCount: 3, amount: 300 },
      { user: user(2, '乙'), orderCount: 0, amount: 0 },
      { user: user(3, '丙'), orderCount: 1, amount: 12.5 },
      { user: user(4, '丁'), orderCount: 2, amount: 0 },
      { user: user(5, '戊'), orderCount: 1, amount: '7.50' },
    ]);
    expect(chart).toEqual({
      series: [
        {
          data: [
            { name: '甲 300', value: 300 },
            { name: '丙 12.5', value: 12.5 },
            { name: '丁 0', value: 0 },
            { name: '戊 7.5', value: 7.5 },
          ],
        },
      ],
    });
  });

  // Without a slice to show, series itself is empty; it does not hold one series with an empty
  // data array.
  it.each([
    ['no entries', []],
    ['only users without orders', [{ user: user(1, '甲'), orderCount: 0, amount: 0 }]],
    ['no list at all', undefined],
  ])('%s give no series', (_name, list) => {
    expect(buildChartData(list as never)).toEqual({ series: [] });
  });

  // Equal content but separate objects at both levels, so changing one result leaves the other
  // untouched.
  it('hands out a new record each time', () => {
    const list = [{ user: user(1, '甲'), orderCount: 1, amount: 1 }];
    const a = buildChartData(list);
    const b = buildChartData(list);
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    expect(b.series[0]).not.toBe(a.series[0]);
  });

  it('puts the slices and the centre title into a ring of the agreed shape', () => {
    const opt = ringChartOption([{ name: '甲 1', value: 1 }], '￥1.00', {
      warning: '#w',
      primary: '#p',
      primaryText: '#t',
    });
    // The first colour is fixed and the next two come from the theme passed in; primaryText is not
    // a slice colour.
    expect(opt.color).toEqual(['#E8804A', '#w', '#p']);
    expect(opt.title).toMatchObject({ text: '￥1.00', subtext: '销售额' });
    const [pie] = opt.series;
    // toMatchObject checks just the keys named here, so other pie settings may change freely. The
    // itemStyle check is exact.
    expect(pie).toMatchObject({
      type: 'pie',
      radius: [58, 78],
      startAngle: 0,
      data: [{ name: '甲 1', value: 1 }],
    });
    expect(pie.itemStyle).toEqual({ borderWidth: 3, borderColor: '#FFFFFF' });
  });

  // a label beside the ring needs room for a few characters between the ring and the chart's edge;
  // on a narrower chart (200 % text, a 320 px phone) the legend alone names the slices
  it.each([
    [346, true],
    [276, false],
    [150, false],
  ])('on a chart %s px wide the slice labels show: %s', (width, shown) => {
    // The width is the optional fourth argument. These rows place the switch somewhere above 276
    // and at or below 346.
    const [pie] = ringChartOption(
      [{ name: '演示老板 353.7', value: 1 }],
      '￥1.00',
      { warning: '#w', primary: '#p', primaryText: '#t' },
      width,
    ).series;
    // Label and connecting line go together; a line without its label would point at nothing.
    expect(pie.label.show).toBe(shown);
    expect(pie.labelLine.show).toBe(shown);
  });
});

describe('amount texts', () => {
  // Two decimals, no thousands separator, and zero for anything that is not a number. 1.005 is
  // stored in binary slightly below its written value, so a bare toFixed(2) would give 1.00; the
  // expected 1.01 needs rounding that allows for this.
  it.each([
    [1234.5, '￥1234.50'],
    [0, '￥0.00'],
    [1000000, '￥1000000.00'],
    [1.005, '￥1.01'],
    ['88.8', '￥88.80'],
    [undefined, '￥0.00'],
    ['abc', '￥0.00'],
  ])('centre title of %j is %s', (amount, expected) => {
    expect(centreTitle(amount)).toBe(expected);
  });

  // Slice amounts are not rounded: 0.1 + 0.2 keeps its full binary tail. Text passes through a
  // number, which drops the last zero of '12.50', and null reads as 0.
  it.each([
    [300, '300'],
    [12.5, '12.5'],
    ['12.50', '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [null, '0'],
  ])('slice amount of %j is %s', (amount, expected) => {
    expect(plainAmount(amount)).toBe(expected);
  });
});

describe('ranking answers', () => {
  it('fills what the service left out', () => {
    expect(normalizeSaleRank(null)).toEqual({ orderCount: 0, sumAmount: 0, itemList: [] });
    // Null entries are dropped from the list, but the entries that remain are not filled in: the
    // second keeps only its orderCount.
    expect(normalizeSaleRank({ orderCount: 2, sumAmount: 9, itemList: [null, { orderCount: 1 }] })).toEqual({
      orderCount: 2,
      sumAmount: 9,
      itemList: [{ orderCount: 1 }],
    });
  });

  it.each([
    [7, 5],
    [3, 3],
    [0, 0],
  ])('a list of %i shows %i on the card, from the front', (n, shown) => {
    // Each value equals its index, so the comparison proves that entries come from the front: 7
    // entries give 0 to 4.
    const list = Array.from({ length: n }, (_, i) => i);
    expect(firstEntries(list)).toEqual(list.slice(0, shown));
  });
});

type Blocks = ReturnType<typeof homeBlocks>;
/**
 * The result for a user without tags. Rows list only what differs from it, so a block that appears
 * unexpectedly fails the row.
 */
const none: Blocks = {
  banner: false,
  saleButton: false,
  purchaseButton: false,
  card: false,
  footer: 'empty',
};

describe('home blocks by held tags', () => {
  // Columns: name, held tags, warning count, differences from none. The banner needs both the
  // warning tag and a count above 0. The ranking tag brings the card and the 'nomore' footer; sale
  // data alone changes just the footer.
  it.each<[string, string[], number, Partial<Blocks>]>([
    ['no tag', [], 5, {}],
    [
      'the wildcard',
      ['*:*:*'],
      5,
      { banner: true, saleButton: true, purchaseButton: true, card: true, footer: 'nomore' },
    ],
    [
      'the wildcard with no warning',
      ['*:*:*'],
      0,
      { saleButton: true, purchaseButton: true, card: true, footer: 'nomore' },
    ],
    ['the warning tag', ['commodity:viewwarning'], 2, { banner: true }],
    ['a count without the warning tag', ['saleorder:manage:create'], 2, { saleButton: true }],
    ['sale data alone', ['report:saledata'], 0, { footer: 'nomore' }],
    ['the ranking tag', ['report:salerank'], 0, { card: true, footer: 'nomore' }],
    ['the purchase create tag', ['purchaseorder:manage:create'], 0, { purchaseButton: true }],
    ['entry tags but no action tags', ['saleorder:manage', 'purchaseorder:manage'], 0, {}],
  ])('%s', (_name, held, count, expected) => {
    // Mimics the permission check: the wildcard grants everything, and a list of tags is met by
    // any one of them. Otherwise the match is exact, so 'saleorder:manage' does not grant
    // 'saleorder:manage:create'.
    const can = (tag: string | string[]) =>
      held.includes('*:*:*') || (Array.isArray(tag) ? tag.some((t) => held.includes(t)) : held.includes(tag));
    expect(homeBlocks(can, count)).toEqual({ ...none, ...expected });
  });
});
