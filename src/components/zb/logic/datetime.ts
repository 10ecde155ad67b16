import dayjs from 'dayjs';

export type DateTimeMode = 'datetime' | 'date' | 'year-month' | string;

function modeFormat(mode: DateTimeMode): string {
  if (mode === 'date') return 'YYYY-MM-DD';
  if (mode === 'year-month') return 'YYYY-MM';
  return 'YYYY-MM-DD HH:mm:ss';
}

/** A value (date, time stamp or text) in the form of the mode; '' for no or an unreadable value. */
export function formatByMode(value: unknown, mode: DateTimeMode): string {
  if (value === null || value === undefined || value === '') return '';
  const d = dayjs(value as string | number | Date);
  return d.isValid() ? d.format(modeFormat(mode)) : '';
}

export const UNIT_BY_COLUMN: Record<string, string> = {
  year: '年',
  month: '月',
  day: '日',
  hour: '时',
  minute: '分',
};

/** A date-range value ([start, end] as texts) as two valid dates, or nulls. */
export function rangeDates(value: unknown): [Date | null, Date | null] {
  const list = Array.isArray(value) ? value : [];
  const pick = (v: unknown) => {
    if (v === null || v === undefined || v === '') return null;
    const d = dayjs(v as string);
    return d.isValid() ? d.toDate() : null;
  };
  return [pick(list[0]), pick(list[1])];
}
