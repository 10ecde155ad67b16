/*
 * Checks the calendar helpers on local dates, in several time zones and at hours where the local
 * and UTC days differ. Further groups cover unreadable input, times shown to the minute, and the
 * period presets. The presets read the current time, so those tests freeze the clock first and
 * release it afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  createDateRangeRadios,
  dateFormatter,
  dateRangeOfPreset,
  dateRangeRadioClick,
  endDayOfMonth,
  endDayOfYear,
  firstDayOfMonth,
  firstDayOfWeek,
  firstDayOfYear,
  minuteFormatter,
  toLocalDate,
  wholePeriod,
} from '@/utils/date';

const originalTz = process.env.TZ;

// late evening and just after midnight: a UTC round trip lands on the wrong day in one of these zones
describe.each(['Asia/Shanghai', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
  'calendar dates in %s',
  (tz) => {
    beforeAll(() => {
      // The rows below hold plain numbers because the table is built while tests are collected,
      // before this hook runs; a Date created there would not use this zone.
      process.env.TZ = tz;
    });
    afterAll(() => {
      process.env.TZ = originalTz;
    });

    it.each([
      // [y, m (1-12), d, hour, day, Monday, first, last of month]
      [2024, 3, 10, 23, '2024-03-10', '2024-03-04', '2024-03-01', '2024-03-31'], // Sunday
      [2024, 3, 11, 0, '2024-03-11', '2024-03-11', '2024-03-01', '2024-03-31'], // Monday
      [2024, 2, 29, 23, '2024-02-29', '2024-02-26', '2024-02-01', '2024-02-29'], // leap year
      [2023, 2, 14, 0, '2023-02-14', '2023-02-13', '2023-02-01', '2023-02-28'],
      [2100, 2, 1, 12, '2100-02-01', '2100-02-01', '2100-02-01', '2100-02-28'], // no leap year
      [2023, 1, 1, 0, '2023-01-01', '2022-12-26', '2023-01-01', '2023-01-31'], // Sunday across the year
      [2024, 4, 30, 23, '2024-04-30', '2024-04-29', '2024-04-01', '2024-04-30'],
    ])('%i-%i-%i %ih', (y, m, d, h, day, monday, first, last) => {
      // Date counts months from 0, hence m - 1. Weeks start on Monday, so Sunday 2024-03-10
      // belongs to the week of 2024-03-04, six days earlier.
      const date = new Date(y, m - 1, d, h, 30);
      expect(dateFormatter(date)).toBe(day);
      expect(firstDayOfWeek(date)).toBe(monday);
      expect(firstDayOfMonth(date)).toBe(first);
      expect(endDayOfMonth(date)).toBe(last);
      expect(firstDayOfYear(date)).toBe(`${y}-01-01`);
      expect(endDayOfYear(date)).toBe(`${y}-12-31`);
    });

    it.each([
      ['2024-03-10', '2024-03-04'],
      ['2024-03-10 23:59:59', '2024-03-04'],
      ['2024/3/1', '2024-02-26'],
    ])('reads the text %s as a local date', (text, monday) => {
      // Slashes and unpadded parts are accepted: 2024/3/1 is a Friday, so its Monday is
      // 2024-02-26, in the month before.
      expect(firstDayOfWeek(text)).toBe(monday);
    });
  },
);

describe('unreadable dates', () => {
  it.each([[null], [undefined], [''], ['2023-02-30'], ['yesterday'], [new Date(NaN)]])(
    '%s gives null',
    (input) => {
      // A day that does not exist must not roll over: the Date constructor would turn 30 February
      // 2023 into 2 March.
      expect(dateFormatter(input as never)).toBeNull();
      expect(firstDayOfWeek(input as never)).toBeNull();
      expect(toLocalDate(input as never)).toBeNull();
    },
  );
});

describe('record times to the minute', () => {
  // Seconds are cut off, not rounded, so 23:59:59 stays at 23:59. Text that cannot be read is
  // shown as it is, where dateFormatter would give null.
  it.each([
    ['2024-03-10 23:59:59', '2024-03-10 23:59'],
    ['2024-03-10 08:05', '2024-03-10 08:05'],
    ['2024-03-10', '2024-03-10 00:00'],
    ['2024-3-1 7:4:9', '2024-03-01 07:04'],
    ['soon', 'soon'],
    [null, ''],
    [undefined, ''],
  ])('%s reads %s', (input, shown) => expect(minuteFormatter(input)).toBe(shown));
});

describe('period presets', () => {
  afterEach(() => {
    // Without this the frozen clock would carry over into later tests.
    vi.useRealTimers();
  });

  it('the list searches start with "不限" checked, the reports with "本周"', () => {
    expect(createDateRangeRadios()).toEqual([
      { text: '不限', checked: true },
      { text: '本周', checked: false },
      { text: '本月', checked: false },
      { text: '本年', checked: false },
    ]);
    expect(createDateRangeRadios(false).map((r) => [r.text, r.checked])).toEqual([
      ['本周', true],
      ['本月', false],
      ['本年', false],
    ]);
  });

  it.each([
    // a Sunday evening: the week began six days before
    [new Date(2024, 2, 10, 22, 0), '本周', '2024-03-04', '2024-03-10'],
    [new Date(2024, 2, 11, 8, 0), '本周', '2024-03-11', '2024-03-11'],
    [new Date(2024, 2, 10, 22, 0), '本月', '2024-03-01', '2024-03-10'],
    [new Date(2024, 0, 1, 0, 5), '本年', '2024-01-01', '2024-01-01'],
    [new Date(2024, 2, 10, 22, 0), '不限', null, null],
  ])('at %s "%s" runs from %s to %s', (now, preset, start, end) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    // A preset ends today, not at the end of its period: "本月" on 10 March runs from 1 to 10 March.
    expect(dateRangeOfPreset(preset)).toEqual({ startDate: start, endDate: end });
  });

  it('a tapped preset becomes the only checked one and answers its range', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 1, 29, 12));
    const radios = createDateRangeRadios();
    // The position counts from the list as built, so 2 is "本月" only while "不限" stands first.
    expect(dateRangeRadioClick(radios, 2)).toEqual({ startDate: '2024-02-01', endDate: '2024-02-29' });
    expect(radios.map((r) => r.checked)).toEqual([false, false, true, false]);
    // A position outside the list must leave the current choice checked.
    expect(dateRangeRadioClick(radios, 9)).toBeNull();
    expect(radios.map((r) => r.checked)).toEqual([false, false, true, false]);
  });

  it('the ranking card asks for the whole month or year', () => {
    const now = new Date(2024, 1, 10);
    // Unlike the preset, the range runs to the last day of the month, although the given day is
    // the 10th.
    expect(wholePeriod('本月', now)).toEqual({ startDate: '2024-02-01', endDate: '2024-02-29' });
    expect(wholePeriod('本年', now)).toEqual({ startDate: '2024-01-01', endDate: '2024-12-31' });
  });
});
