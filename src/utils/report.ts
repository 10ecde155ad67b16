/**
 * What the reports share: the date field a range applies to, the preset tags, and whether the
 * order cards of a kind show their creation time. Presets apply with `dateRangeRadioClick` and a
 * range picked by hand with `pickedRange`, both of `@/utils/date`.
 */
import { createDateRangeRadios } from '@/utils/date';
import type { DateRange, DateRangeRadio } from '@/utils/date';
import { orderKinds } from '@/utils/orderKinds';
import type { OrderKind } from '@/utils/orderKinds';

export const DATE_FIELDS = [
  { label: '单据日期', value: 'orderDate' },
  { label: '创建日期', value: 'createTime' },
] as const;

export type DateField = (typeof DATE_FIELDS)[number]['value'];

/** The range and field every report query carries. */
export interface ReportRange extends DateRange {
  field: DateField;
}

/** The reports' preset tags: "本周" (checked), "本月", "本年". */
export function reportPresets(): DateRangeRadio[] {
  return createDateRangeRadios(false);
}

/** The tenant setting that can hide the creation time on order cards of a kind. */
export const displayCreateTimeCode = (kind: OrderKind): string => orderKinds[kind].settings.displayCreateTime;

/** Order cards show their time unless the setting of that kind says "false". */
export function displayTimeOf(configs: unknown, kind: OrderKind): boolean {
  if (!Array.isArray(configs)) return true;
  const code = displayCreateTimeCode(kind);
  const entry = configs.find((c) => c && typeof c === 'object' && c.code === code);
  return !(entry && entry.value === 'false');
}

/** A handed-over list, or an empty one when the payload lacks it. */
export function handedList<T = Record<string, unknown>>(payload: unknown, key: string): T[] {
  const list = payload && typeof payload === 'object' ? (payload as Record<string, unknown>)[key] : null;
  return Array.isArray(list) ? (list.filter((e) => !!e && typeof e === 'object') as T[]) : [];
}
