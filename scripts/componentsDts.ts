/**
 * Writes src/components.d.ts: every tag the component resolver knows (the kit's `zb-*` controls
 * and Vant's `van-*` components) declared for vue-tsc, so templates are type-checked against
 * their props. `npm run dts` rewrites it; a unit test fails while it is out of date.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as vant from 'vant';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DTS_FILE = `${ROOT}/src/components.d.ts`;

const pascal = (tag: string) => tag.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase());

/** Vant's components: its exports that install themselves under a "van-" name. */
function vantNames(): string[] {
  return Object.entries(vant as Record<string, unknown>)
    .filter(([key, value]) => {
      const c = value as { install?: unknown; name?: unknown } | null;
      return (
        /^[A-Z]/.test(key) &&
        !!c &&
        typeof c.install === 'function' &&
        typeof c.name === 'string' &&
        c.name.startsWith('van-')
      );
    })
    .map(([key]) => key)
    .sort();
}

/** The kit's controls: one folder per tag under src/components/zb/components. */
function kitTags(): string[] {
  return readdirSync(`${ROOT}/src/components/zb/components`, { withFileTypes: true })
    .filter((d) => d.isDirectory() && d.name.startsWith('zb-'))
    .map((d) => d.name)
    .sort();
}

export function componentsDts(): string {
  const lines = [
    '// Written by scripts/componentsDts.ts (`npm run dts`); do not edit.',
    '// The tags the component resolver knows, typed for vue-tsc.',
    'export {};',
    '',
    "declare module 'vue' {",
    '  export interface GlobalComponents {',
    ...kitTags().map(
      (tag) =>
        `    ${pascal(tag)}: (typeof import('./components/zb/components/${tag}/${tag}.vue'))['default'];`,
    ),
    ...vantNames().map((name) => `    Van${name}: (typeof import('vant'))['${name}'];`),
    '  }',
    '}',
    '',
  ];
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(DTS_FILE, componentsDts());
}
