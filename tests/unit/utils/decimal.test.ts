/*
 * Checks the decimal helpers, which return fixed-digit text so that amounts do not show binary
 * rounding errors. The arithmetic functions are expected to round like toFixedFun, on the written
 * decimal value, while toFixed keeps the platform's own rounding.
 */
import { describe, expect, it } from 'vitest';
import { divis, multi, plainDecimal, sub, sum, sumQuantity, toFixed, toFixedFun } from '@/utils/decimal';

describe('toFixedFun rounds the shortest decimal text', () => {
  // Halves round away from zero: 1.005 gives 1.01 and -1.235 gives -1.24. The minus sign survives
  // rounding to zero. null counts as 0 but undefined does not, and from 1e21 on the exponent form
  // is kept, as Number#toFixed does.
  it.each([
    // the binary value of these lies below the written one: Number#toFixed would round down
    [1.005, 2, '1.01'],
    [2.675, 2, '2.68'],
    [1.2349, 2, '1.23'],
    [1.2350001, 2, '1.24'],
    [9.995, 2, '10.00'],
    [0.995, 2, '1.00'],
    [-1.235, 2, '-1.24'],
    [-0.004, 2, '-0.00'],
    [2.25, 2, '2.25'],
    [2.5, 2, '2.50'],
    [7, 2, '7.00'],
    [2.5, 0, '3'],
    [1.4, 0, '1'],
    [99.9996, 3, '100.000'],
    [5e-7, 8, '0.00000050'],
    [1e-7, 8, '0.00000010'],
    [4e-9, 8, '0.00000000'],
    [5e-9, 8, '0.00000001'],
    ['3.14159', 3, '3.142'],
    ['', 2, '0.00'],
    [null, 2, '0.00'],
    [undefined, 2, 'NaN'],
    ['abc', 2, 'NaN'],
    [1e21, 2, '1e+21'],
    [-2e22, 2, '-2e+22'],
  ])('%s with %i decimals gives %s', (value, digits, expected) => {
    expect(toFixedFun(value, digits)).toBe(expected);
  });

  it.each([
    [5e-7, '0.0000005'],
    [1.5e-10, '0.00000000015'],
    [-3.25e-8, '-0.0000000325'],
    [123.456, '123.456'],
  ])('writes %s in positional notation as %s', (n, text) => {
    expect(plainDecimal(n)).toBe(text);
  });
});

describe('arithmetic on scaled operands', () => {
  // Results have two decimals unless a third argument says otherwise. sub(5, 5.005) is -0.005 and
  // rounds to -0.01; sum([1.1, 2.205]) is 3.305 and rounds to 3.31, while sumQuantity keeps three
  // decimals and leaves it at 3.305.
  it.each([
    ['sub', () => sub(1.1, 0.25), '0.85'],
    ['sub', () => sub(10, 3.333), '6.67'],
    ['sub', () => sub(1, 2.345), '-1.35'],
    ['sub', () => sub(5, 5.005), '-0.01'],
    ['sub', () => sub('0.3', '0.1'), '0.20'],
    ['sub', () => sub(1, 1.004), '-0.00'],
    ['multi', () => multi(1.15, 3), '3.45'],
    ['multi', () => multi(19.99, 3), '59.97'],
    ['multi', () => multi(0.333, 3), '1.00'],
    ['multi', () => multi(2.675, 1), '2.68'],
    ['multi', () => multi('1.005', '1'), '1.01'],
    ['multi', () => multi(2.5, 1.5, 0), '4'],
    ['divis', () => divis(10, 3), '3.33'],
    ['divis', () => divis(2, 3), '0.67'],
    ['divis', () => divis(0.02, 3, 8), '0.00666667'],
    ['divis', () => divis(1, 8, 8), '0.12500000'],
    ['divis', () => divis(0.01, 20000, 8), '0.00000050'],
    ['sum', () => sum([1.1, 2.205]), '3.31'],
    ['sum', () => sum([0.1, 0.2, 0.3]), '0.60'],
    ['sum', () => sum(['1.005']), '1.01'],
    ['sum', () => sum([1, -1.004]), '-0.00'],
    ['sumQuantity', () => sumQuantity([1.1, 2.205]), '3.305'],
    ['sumQuantity', () => sumQuantity([1, 2, 3]), '6.000'],
    ['sumQuantity', () => sumQuantity(['0.001', '0.002']), '0.003'],
  ])('%s gives %s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  it.each([[() => divis(1, 0)], [() => divis(1, '0')], [() => divis(5, '', 8)], [() => divis(1, null)]])(
    'division by zero gives the plain number 0',
    (run) => {
      // This is the number 0, not the text "0.00", so callers of divis must cope with both types.
      // A null divisor counts as zero too.
      expect(run()).toBe(0);
    },
  );

  it.each([
    ['sum', sum, '0.00'],
    ['sumQuantity', sumQuantity, '0.000'],
  ])('%s of an empty or absent list is %s', (_n, fn, zero) => {
    expect(fn([])).toBe(zero);
    expect(fn(undefined)).toBe(zero);
    expect(fn(null)).toBe(zero);
  });

  it.each([
    [() => sub('x', 1)],
    [() => multi(undefined, 2)],
    [() => divis('x', 2)],
    [() => sum([1, 'x', 2])],
  ])('an operand that is no number gives the text NaN', (run) => {
    // One bad operand spoils the whole result; sum does not skip it.
    expect(run()).toBe('NaN');
  });
});

describe('toFixed keeps the platform formatting of the binary value', () => {
  // 1.005 is stored slightly below its written value and so gives 1.00, where toFixedFun gives
  // 1.01. 0.125 is stored exactly, and its half rounds up.
  it.each([
    [1.005, 2, '1.00'],
    [0.125, 2, '0.13'],
    [2.5, 0, '3'],
    ['3', 3, '3.000'],
    ['abc', 2, 'NaN'],
  ])('%s with %i decimals gives %s', (value, digits, expected) => {
    expect(toFixed(value, digits)).toBe(expected);
  });

  it('returns the value unchanged when the platform refuses the decimals count', () => {
    // Number#toFixed throws a RangeError above 100 digits; the caller then gets the original
    // number back, not text.
    expect(toFixed(1.5, 101)).toBe(1.5);
  });
});
