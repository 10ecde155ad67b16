/**
 * Local calendar dates as "YYYY-MM-DD". Everything is read with the local getters and built
 * with the local constructor: a UTC round trip would move late-evening times to the next day.
 */

export type DateInput = Date | number | string | null | undefined;

const DATE_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** Reads a date, a time stamp or a "YYYY-MM-DD[ HH:mm[:ss]]" text as a local time; null when empty or unreadable. */
export function toLocalDate(input: DateInput): Date | null {
  if (input === null || input === undefined || input === '') return null;
  let date: Date;
  if (input instanceof Date) date = new Date(input.getTime());
  else if (typeof input === 'number') date = new Date(input);
  else {
    const m = DATE_TEXT.exec(input.trim());
    if (!m) return null;
    const [y, mo, d, h, mi, s] = m.slice(1).map((x) => (x === undefined ? 0 : Number(x)));
    date = new Date(y, mo - 1, d, h, mi, s);
    // 2023-02-30 and the like are not dates
    if (date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

const pad = (n: number) => String(n).padStart(2, '0');

function format(y: number, month0: number, day: number): string {
  const d = new Date(y, month0, day);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function withDate(input: DateInput, fn: (d: Date) => string): string | null {
  const d = toLocalDate(input);
  return d ? fn(d) : null;
}

/** A record time as shown on cards, "YYYY-MM-DD HH:mm"; an unreadable time is shown as it came. */
export function minuteFormatter(time: DateInput): string {
  const d = toLocalDate(time);
  if (!d) return time === null || time === undefined ? '' : String(time);
  return `${format(d.getFullYear(), d.getMonth(), d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** That day. */
export const dateFormatter = (date: DateInput) =>
  withDate(date, (d) => format(d.getFullYear(), d.getMonth(), d.getDate()));

/** The Monday of its week (weeks run Monday to Sunday). */
export const firstDayOfWeek = (date: DateInput) =>
  withDate(date, (d) => format(d.getFullYear(), d.getMonth(), d.getDate() - ((d.getDay() + 6) % 7)));

/** The Sunday that ends its week. */
export const endDayOfWeek = (date: DateInput) =>
  withDate(date, (d) => format(d.getFullYear(), d.getMonth(), d.getDate() + 6 - ((d.getDay() + 6) % 7)));

export const firstDayOfMonth = (date: DateInput) =>
  withDate(date, (d) => format(d.getFullYear(), d.getMonth(), 1));

/** Day 0 of the next month is the last day of this one (28, 29, 30 or 31). */
export const endDayOfMonth = (date: DateInput) =>
  withDate(date, (d) => format(d.getFullYear(), d.getMonth() + 1, 0));

export const firstDayOfYear = (date: DateInput) => withDate(date, (d) => format(d.getFullYear(), 0, 1));

export const endDayOfYear = (date: DateInput) => withDate(date, (d) => format(d.getFullYear(), 11, 31));

/** One preset tag of a period filter. */
export interface DateRangeRadio {
  text: string;
  checked: boolean;
}

type DateRangePreset = '不限' | '本周' | '本月' | '本年';

/** A period, both ends inclusive, "YYYY-MM-DD"; null is an open end. */
export interface DateRange {
  startDate: string | null;
  endDate: string | null;
}

/**
 * The preset tags: with "不限" (list searches, "不限" checked) or without it (reports, "本周" checked).
 */
export function createDateRangeRadios(withUnlimited = true): DateRangeRadio[] {
  const texts: DateRangePreset[] = withUnlimited
    ? ['不限', '本周', '本月', '本年']
    : ['本周', '本月', '本年'];
  return texts.map((text, i) => ({ text, checked: i === 0 }));
}

/** Start and end (both inclusive) of a preset at `now`; "不限" and unknown presets have no ends. */
export function dateRangeOfPreset(preset: string, now: DateInput = new Date()): DateRange {
  const today = dateFormatter(now);
  switch (preset) {
    case '本周':
      return { startDate: firstDayOfWeek(now), endDate: today };
    case '本月':
      return { startDate: firstDayOfMonth(now), endDate: today };
    case '本年':
      return { startDate: firstDayOfYear(now), endDate: today };
    default:
      return { startDate: null, endDate: null };
  }
}

/** The whole current month or year, for the home tab's ranking card. */
export function wholePeriod(kind: '本月' | '本年', now: DateInput = new Date()): DateRange {
  return kind === '本月'
    ? { startDate: firstDayOfMonth(now), endDate: endDayOfMonth(now) }
    : { startDate: firstDayOfYear(now), endDate: endDayOfYear(now) };
}

/** Marks the tapped preset as the only checked one and answers its range (none for a bad index). */
export function dateRangeRadioClick(
  radios: DateRangeRadio[],
  index: number,
  now: DateInput = new Date(),
): DateRange | null {
  const tapped = radios[index];
  if (!tapped) return null;
  radios.forEach((r, i) => (r.checked = i === index));
  return dateRangeOfPreset(tapped.text, now);
}

/** A range picked by hand counts only with both ends. */
export function pickedRange(range: unknown): { startDate: string; endDate: string } | null {
  if (!Array.isArray(range)) return null;
  const [a, b] = range;
  if (typeof a !== 'string' || typeof b !== 'string' || !a || !b) return null;
  return { startDate: a, endDate: b };
}

/** Unmarks every preset (a range picked by hand). */
export function clearDateRangeRadios(radios: DateRangeRadio[]): void {
  radios.forEach((r) => (r.checked = false));
}
