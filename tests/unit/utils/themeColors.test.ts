/*
 * Checks that the colour table used by script agrees with the theme style sheet. The sheet is read
 * as text and its variables are resolved to plain values, which each role's entry must equal
 * exactly. A last case covers the live lookup, which prefers a value set on the document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { THEME_COLOR_VARIABLES, themeColor, themeColors, type ThemeColorRole } from '@/utils/themeColors';

/** The theme's variables as the sheet declares them, a var() of another one followed to its value. */
function sheetValues(): Map<string, string> {
  const css = readFileSync(resolve('src/components/zb/theme-colors.css'), 'utf8');
  const declared = new Map([...css.matchAll(/(--zb-[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]));
  // The depth limit ends a circular reference: after ten steps the var() text itself is returned.
  // An undeclared name resolves to an empty string.
  const resolveVar = (value: string, seen = 0): string => {
    const ref = value.match(/^var\((--zb-[\w-]+)\)$/);
    return ref && seen < 10 ? resolveVar(declared.get(ref[1]) ?? '', seen + 1) : value;
  };
  return new Map([...declared].map(([name, value]) => [name, resolveVar(value)]));
}

const roles = Object.keys(themeColors) as ThemeColorRole[];

describe('the theme colours script takes', () => {
  // The inline variable sits on the shared root element and would outlast its test.
  afterEach(() => document.documentElement.removeAttribute('style'));

  it.each(roles)('%s mirrors the theme sheet', (role) => {
    expect(sheetValues().get(THEME_COLOR_VARIABLES[role])).toBe(themeColors[role]);
  });

  it('are the colours drawn now, the mirrored ones without a style sheet', () => {
    expect(themeColor('primary')).toBe('#3c9cff');
    document.documentElement.style.setProperty('--zb-primary-color', '#123456');
    expect(themeColor('primary')).toBe('#123456');
  });
});
