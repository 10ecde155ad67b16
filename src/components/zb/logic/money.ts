/** Pure rules of the money and quantity controls, kept apart from the components for testing. */

export type Numeric = string | number | null | undefined;

/** Fixed-point text of the binary value (ties away from zero); 'NaN' for what is not a number. */
function toFixed(value: Numeric, digits = 2): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (Number.isNaN(n)) return 'NaN';
  try {
    return n.toFixed(digits);
  } catch {
    return String(value);
  }
}

function isBlank(v: Numeric): boolean {
  return v === null || v === undefined || (typeof v === 'string' && v.trim() === '');
}

/**
 * An empty text, the number 0 or null means "no upper bound". A text "0.00" is a bound: a page
 * passes the sum of its line totals as text, and lines worth nothing must cap the entry at 0.00.
 */
export function hasUpperBound(max: Numeric): boolean {
  if (isBlank(max) || max === 0) return false;
  return Number.isFinite(Number(max));
}

/** The upper bound in force, never below the minimum (a discontinued spec's stock may be below 0). */
function upperBound(max: Numeric, minValue: number | null): number | null {
  if (!hasUpperBound(max)) return null;
  const n = Number(max);
  return minValue !== null && Number.isFinite(minValue) && n < minValue ? minValue : n;
}

/** "1,234,567.89": two decimals, commas between groups of three in the whole part. */
export function formatMagnitude(value: Numeric): string {
  if (value === null || value === undefined) return '0';
  const n = Number(value);
  if (!Number.isFinite(n)) return '0';
  const [whole, frac] = Math.abs(n).toFixed(2).split('.');
  return `${whole.replace(/\B(?=(\d{3})+$)/g, ',')}.${frac}`;
}

export interface AmountView {
  sign: '' | '-' | '+';
  magnitude: string;
  /** upper end of a range, or null when no range is shown */
  next: string | null;
  color: string;
}

export interface AmountOptions {
  amount: Numeric;
  invertAmount?: boolean;
  nextAmount?: Numeric;
  change?: boolean;
  color?: string | null;
  positiveColor?: string;
  negativeColor?: string;
}

const WARNING_COLOR = 'var(--zb-warning-color)';

export function amountView(o: AmountOptions): AmountView {
  const raw = o.amount === null || o.amount === undefined || o.amount === '' ? 0 : Number(o.amount);
  const base = Number.isFinite(raw) ? raw : 0;
  const shown = o.invertAmount ? -base : base;
  let sign: AmountView['sign'] = '';
  if (shown < 0) sign = '-';
  else if (o.change && shown > 0) sign = '+';
  let next: string | null = null;
  if (!isBlank(o.nextAmount)) {
    const n = Number(o.nextAmount);
    if (Number.isFinite(n) && n !== 0 && n !== shown) next = formatMagnitude(n);
  }
  let color: string;
  if (o.color) color = o.color;
  else if (shown > 0) color = o.positiveColor || 'var(--zb-success-color)';
  else if (shown < 0) color = o.negativeColor || 'var(--zb-danger-color)';
  else color = WARNING_COLOR;
  // an absent amount (null) reads a bare 0, not 0.00
  const absent = o.amount === null || o.amount === undefined;
  return {
    sign,
    magnitude: absent ? formatMagnitude(null) : formatMagnitude(shown === 0 ? 0 : shown),
    next,
    color,
  };
}

export interface Bounds {
  min: Numeric;
  minName?: string;
  max: Numeric;
  maxName?: string;
  allowEmpty?: boolean;
}

export interface Correction<T> {
  /** the corrected value; for a refused entry, the value to keep */
  value: T;
  /** text of the toast to show, if any */
  toast: string | null;
  /** false when the entry was not a number at all and nothing should be reported */
  accepted: boolean;
}

const NUMBER_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/;

function boundText(prefix: string, name: string | undefined, bound: Numeric, money: boolean): string {
  const b = String(bound);
  if (name) return `${prefix}${name} (${money ? '￥' : ''}${b})`;
  return `${prefix}${money ? '￥' : ''}${b}`;
}

/** Correction of an amount entry: two decimals, held between the bounds (compared as numbers). */
export function correctAmount(entry: Numeric, b: Bounds): Correction<string | null> {
  if (isBlank(entry)) {
    if (b.allowEmpty) return { value: null, toast: null, accepted: true };
    entry = 0;
  }
  if (typeof entry === 'string' && !NUMBER_TEXT.test(entry)) {
    return { value: null, toast: '请输入正确的金额', accepted: false };
  }
  const fixed = toFixed(entry, 2);
  const n = Number(fixed);
  if (!isBlank(b.min) && n < Number(b.min)) {
    return {
      value: toFixed(b.min, 2),
      toast: boundText('输入的金额不得小于', b.minName, b.min, true),
      accepted: true,
    };
  }
  if (hasUpperBound(b.max) && n > Number(b.max)) {
    return {
      value: toFixed(b.max, 2),
      toast: boundText('输入的金额不得大于', b.maxName, b.max, true),
      accepted: true,
    };
  }
  return { value: fixed, toast: null, accepted: true };
}

/** Smallest quantity for a tenant's number of decimals (0..3), else undefined. */
function tenantMinValue(digits: number): number | undefined {
  return ({ 0: 1, 1: 0.1, 2: 0.01, 3: 0.001 } as Record<number, number>)[digits];
}

/** Tenant decimals from the stored tenant record; absent or empty counts as 0. */
export function tenantDigits(tenant: unknown): number {
  const raw = (tenant as { commodityQuantityDigit?: unknown } | null | undefined)?.commodityQuantityDigit;
  const n = Number(raw);
  return raw === null || raw === undefined || raw === '' || !Number.isInteger(n) || n < 0 || n > 20 ? 0 : n;
}

/** The effective minimum: a page's `min` of 1 stands for the tenant's smallest quantity. */
export function effectiveMin(min: Numeric, digits: number): number {
  const m = isBlank(min) ? 0 : Number(min);
  if (m === 1) return tenantMinValue(digits) ?? 1;
  return Number.isFinite(m) ? m : 0;
}

export interface QuantityBounds {
  minValue: number;
  minName?: string;
  max: Numeric;
  maxName?: string;
  allowEmpty?: boolean;
}

/** Correction of a quantity entry: the tenant's decimals, held between the bounds. Shown as text. */
export function correctQuantity(
  entry: Numeric,
  digits: number,
  b: QuantityBounds,
): Correction<string | null> {
  if (isBlank(entry)) {
    if (b.allowEmpty) return { value: null, toast: null, accepted: true };
    entry = 0;
  }
  if (typeof entry === 'string' && !NUMBER_TEXT.test(entry)) {
    return { value: null, toast: '请输入正确的数量', accepted: false };
  }
  const fixed = toFixed(entry, digits);
  const n = Number(fixed);
  if (n < b.minValue) {
    return {
      value: toFixed(b.minValue, digits),
      toast: boundText('输入的数量不得小于', b.minName, b.minValue, false),
      accepted: true,
    };
  }
  const top = upperBound(b.max, b.minValue);
  if (top !== null && n > top) {
    const bound = top === Number(b.max) ? b.max : top;
    return {
      value: toFixed(top, digits),
      toast: boundText('输入的数量不得大于', b.maxName, bound, false),
      accepted: true,
    };
  }
  return { value: fixed, toast: null, accepted: true };
}

/** The quantity as the page receives it: a number, never null. */
export function reportedQuantity(shown: string | null): number {
  if (shown === null || shown === '') return 0;
  const n = Number(shown);
  return Number.isFinite(n) ? n : 0;
}

/** Re-format a stored value for display: digits, points and minus only, clamped, fixed decimals. */
export function initQuantityText(
  value: Numeric,
  digits: number,
  minValue: number | null,
  max: Numeric,
): string {
  let text = String(value ?? '').replace(/[^\d.-]/g, '');
  if (digits === 0) {
    const p = text.indexOf('.');
    if (p >= 0) text = text.slice(0, p);
  }
  let n = text === '' ? 0 : parseFloat(text);
  if (!Number.isFinite(n)) n = 0;
  const top = upperBound(max, minValue);
  if (top !== null && n > top) n = top;
  if (minValue !== null && Number.isFinite(minValue) && n < minValue) n = minValue;
  return toFixed(n, digits);
}

/** A value plus or minus one step (page value empty counts as 0), free of binary noise. */
export function stepValue(value: Numeric, delta: number): number {
  const base = isBlank(value) ? 0 : Number(value);
  const n = (Number.isFinite(base) ? base : 0) + delta;
  return Number(n.toFixed(10));
}

/** The upper bound a stepper without one is sized for: the kit's default maximum. */
const UNBOUNDED_SIZE = 10000000;

/**
 * Characters of the widest figure a stepper's bounds allow (the upper bound, or a negative lower
 * bound with its sign), with its decimals: the field is made wide enough to show it whole.
 */
export function widestFigure(min: Numeric, max: Numeric, digits: number): number {
  const top = hasUpperBound(max) ? Number(max) : UNBOUNDED_SIZE;
  const low = isBlank(min) || !Number.isFinite(Number(min)) ? 0 : Number(min);
  return Math.max(toFixed(top, digits).length, toFixed(low, digits).length);
}
