/*
 * Checks the date ranges behind the report presets and the small readers used by the report order
 * lists. Presets run against a frozen clock and must end on that day. The other suites pass
 * incomplete or malformed input and expect a fallback value, not an error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dateRangeOfPreset, dateRangeRadioClick, pickedRange } from '@/utils/date';
import { displayCreateTimeCode, displayTimeOf, handedList, reportPresets } from '@/utils/report';

afterEach(() => {
  vi.useRealTimers();
});

// local noon, so that no time zone moves the day
const at = (ymd: string) => new Date(`${ymd}T12:00:00`);

describe('report presets end today', () => {
  // Weeks start on Monday, so Sunday 2024-03-10 goes back to 2024-03-04. A week may also begin in
  // the previous year: 2025-01-01 gives 2024-12-30.
  it.each([
    // today, 本周, 本月, 本年
    ['a Sunday', '2024-03-10', '2024-03-04', '2024-03-01', '2024-01-01'],
    ['a Monday', '2024-03-11', '2024-03-11', '2024-03-01', '2024-01-01'],
    ['the 1st of a month', '2024-05-01', '2024-04-29', '2024-05-01', '2024-01-01'],
    ['1 January', '2025-01-01', '2024-12-30', '2025-01-01', '2025-01-01'],
    ['the year end, a Sunday', '2023-12-31', '2023-12-25', '2023-12-01', '2023-01-01'],
    ['29 February of a leap year', '2024-02-29', '2024-02-26', '2024-02-01', '2024-01-01'],
  ])('on %s', (_name, today, week, month, year) => {
    vi.useFakeTimers();
    vi.setSystemTime(at(today));
    const tags = reportPresets();
    // The three clicks run in turn on the same tags array and move the checked flag in place,
    // which is why only the last tag is checked afterwards.
    expect([0, 1, 2].map((i) => dateRangeRadioClick(tags, i))).toEqual([
      { startDate: week, endDate: today },
      { startDate: month, endDate: today },
      { startDate: year, endDate: today },
    ]);
    expect(tags.map((t) => t.checked)).toEqual([false, false, true]);
    // This preset sets no limit, so both ends are null.
    expect(dateRangeOfPreset('不限')).toEqual({ startDate: null, endDate: null });
  });

  it('offers 本周 (checked), 本月 and 本年', () => {
    expect(reportPresets()).toEqual([
      { text: '本周', checked: true },
      { text: '本月', checked: false },
      { text: '本年', checked: false },
    ]);
  });
});

describe('picked range', () => {
  // A range counts only as a list with both ends filled; one date, an empty end or a bare string
  // gives null.
  it.each([
    [['2024-01-02', '2024-02-03'], { startDate: '2024-01-02', endDate: '2024-02-03' }],
    [['2024-01-02', ''], null],
    [['', '2024-01-02'], null],
    [['2024-01-02'], null],
    [null, null],
    ['2024-01-02', null],
  ])('%j', (range, expected) => {
    expect(pickedRange(range)).toEqual(expected);
  });
});

describe('report order lists', () => {
  it.each([
    ['SaleOrder', 'Order:SaleOrder:DisplayCreateTime'],
    ['PurchaseOrder', 'Order:PurchaseOrder:DisplayCreateTime'],
  ] as const)('%s cards read the setting %s', (kind, code) => {
    expect(displayCreateTimeCode(kind)).toBe(code);
  });

  const code = 'Order:SaleOrder:DisplayCreateTime';
  // The time is shown by default. Only the exact text 'false' under the kind's own code hides it.
  it.each([
    [[{ code, value: 'false' }], false],
    [[{ code, value: 'true' }], true],
    [[{ code, value: 'FALSE' }], true],
    [[{ code: 'Order:PurchaseOrder:DisplayCreateTime', value: 'false' }], true],
    [[], true],
    [null, true],
  ])('settings %j show the time: %s', (configs, shown) => {
    expect(displayTimeOf(configs, 'SaleOrder')).toBe(shown);
  });

  // Null members are dropped, and a value that is not a list becomes an empty one.
  it.each([
    [{ saleOrderHeadList: [{ id: 1 }, null] }, [{ id: 1 }]],
    [{ saleOrderHeadList: 'x' }, []],
    [{}, []],
    [undefined, []],
  ])('payload %j hands over %j', (payload, list) => {
    expect(handedList(payload, 'saleOrderHeadList')).toEqual(list);
  });
});
