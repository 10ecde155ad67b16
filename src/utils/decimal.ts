/**
 * Money and quantity arithmetic. Operands are scaled by 1000 and combined in double precision;
 * the result is then rounded on its shortest decimal text (not on its binary value), so that
 * 1.005 gives 1.01 and 2.675 gives 2.68 with two decimals.
 */

export type Operand = number | string | null | undefined;

/** '' and null count as 0; an absent value or a text that is no number gives NaN. */
export function toNumber(value: Operand | unknown): number {
  if (value === null || value === '') return 0;
  if (value === undefined) return NaN;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return value.trim() === '' ? 0 : Number(value);
  return Number(value);
}

/** Shortest round-trip text of a finite number in positional notation (5e-7 -> "0.0000005"). */
export function plainDecimal(n: number): string {
  const text = String(n);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  // position of the decimal point counted from the start of `digits`
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (pointAt <= 0) out = '0.' + '0'.repeat(-pointAt) + digits;
  else if (pointAt >= digits.length) out = digits + '0'.repeat(pointAt - digits.length);
  else out = digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return (negative ? '-' : '') + out;
}

/** Adds one unit in the last place of a string of decimal digits ("0999" -> "1000"). */
function incrementDigits(digits: string): string {
  const chars = digits.split('');
  let i = chars.length - 1;
  while (i >= 0) {
    if (chars[i] === '9') {
      chars[i] = '0';
      i--;
    } else {
      chars[i] = String(Number(chars[i]) + 1);
      return chars.join('');
    }
  }
  return '1' + chars.join('');
}

/**
 * Rounds to exactly `digits` decimals, deciding on the first dropped digit of the shortest
 * decimal text; a 5 or more raises the magnitude. The sign is kept, also on "-0.00".
 */
export function toFixedFun(value: Operand | unknown, digits = 2): string {
  const n = toNumber(value);
  if (Number.isNaN(n)) return 'NaN';
  if (Math.abs(n) >= 1e21) return String(n);
  const places = Math.max(0, Math.floor(digits));
  const text = plainDecimal(n);
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  const fraction = point < 0 ? '' : body.slice(point + 1);
  const sign = negative ? '-' : '';
  if (fraction.length <= places) {
    const padded = fraction + '0'.repeat(places - fraction.length);
    return sign + whole + (places > 0 ? '.' + padded : '');
  }
  let kept = whole + fraction.slice(0, places);
  if (Number(fraction[places]) >= 5) kept = incrementDigits(kept);
  const wholeLength = kept.length - places;
  const keptWhole = kept.slice(0, wholeLength) || '0';
  return sign + keptWhole + (places > 0 ? '.' + kept.slice(wholeLength) : '');
}

/** a − b with `digits` decimals. */
export function sub(a: Operand, b: Operand, digits = 2): string {
  return toFixedFun((1000 * toNumber(a) - 1000 * toNumber(b)) / 1000, digits);
}

/** a × b with `digits` decimals. */
export function multi(a: Operand, b: Operand, digits = 2): string {
  return toFixedFun((1000 * toNumber(a) * (1000 * toNumber(b))) / 1000000, digits);
}

/** a ÷ b with `digits` decimals; the plain number 0 when b is zero. */
export function divis(a: Operand, b: Operand, digits = 2): string | 0 {
  const divisor = toNumber(b);
  if (divisor === 0) return 0;
  return toFixedFun((1000 * toNumber(a)) / (1000 * divisor), digits);
}

function runningTotal(list: readonly Operand[]): number {
  let total = toNumber(list[0]);
  for (let i = 1; i < list.length; i++) total = (1000 * total + 1000 * toNumber(list[i])) / 1000;
  return total;
}

/** Sum of amounts with 2 decimals; "0.00" for an absent or empty list. */
export function sum(list?: readonly Operand[] | null): string {
  if (!list || list.length === 0) return '0.00';
  return toFixedFun(runningTotal(list), 2);
}

/** Sum of quantities with 3 decimals; "0.000" for an absent or empty list. */
export function sumQuantity(list?: readonly Operand[] | null): string {
  if (!list || list.length === 0) return '0.000';
  return toFixedFun(runningTotal(list), 3);
}

/**
 * Fixed-point text by the platform's own formatting of the binary value (1.005 -> "1.00");
 * used by the quantity box. A decimals count the platform refuses returns the value unchanged.
 */
export function toFixed<T>(value: T, digits = 2): string | T {
  try {
    return toNumber(value).toFixed(digits);
  } catch {
    return value;
  }
}
