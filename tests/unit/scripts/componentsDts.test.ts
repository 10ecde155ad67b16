// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { componentsDts, DTS_FILE } from '../../../scripts/componentsDts';
import { zbTagToPath } from '../../../vite.config';

describe('typed component tags', () => {
  it('src/components.d.ts lists every kit control and Vant component (else run `npm run dts`)', () => {
    // Compares the whole text, so a stale, missing or reordered line fails.
    expect(readFileSync(DTS_FILE, 'utf8')).toBe(componentsDts());
  });

  it('declares each kit control under the name the resolver maps to its file', () => {
    // A line such as ZbSome: (typeof import('./a/some.vue')) gives the name ZbSome and the file
    // a/some.vue.
    const entries = [...componentsDts().matchAll(/^\s+(Zb\w+): \(typeof import\('\.\/(.+?)'\)\)/gm)];
    // With no match the loop below would pass without having checked anything.
    expect(entries.length).toBeGreaterThan(0);
    for (const [, name, file] of entries) expect(zbTagToPath(name)).toMatch(new RegExp(`/src/${file}$`));
  });
});
