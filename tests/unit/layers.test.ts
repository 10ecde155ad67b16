/*
 * Tests the lint configuration itself: which layer of the source tree may import or use what.
 * `flagged` lints a tiny module under a pretended path and returns the messages of the layer
 * rules. One table lists lines that must produce such a message, the other lines that must produce
 * none.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

// Lints a one-line module as if it lay at `file`, with the repository's own configuration.
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Only findings of these rules count, so an unrelated complaint about the tiny module can neither
 * satisfy a "flags" case nor break an "allows" case.
 */
const LAYER_RULES = [
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-syntax',
];

/**
 * Every case line binds `x`, and the added `void x;` gives that binding a use. Vue paths need the
 * script wrapper so that the line is parsed as part of a component.
 */
async function flagged(file: string, line: string): Promise<string[]> {
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\n${line}\nvoid x;\n</script>\n`
    : `${line}\nvoid x;\n`;
  // The path only selects the configuration that applies; the text comes from `code`, so the file
  // need not exist. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: file });
  // a line that does not parse would pass every case
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // `ruleId` is null for messages that belong to no rule; the empty string then matches nothing in
  // the list.
  return result.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('the linter holds the layers', () => {
  // loading the configuration and its plugins takes seconds on a busy machine
  beforeAll(() => eslint.calculateConfigForFile('src/pages/some/index.vue'), 60_000);

  // Besides plain alias imports, the rows cover a relative path, a lazy `import()` and direct use
  // of browser globals, since a ban on the alias alone would let those through.
  it.each([
    ['a page importing the platform', 'src/pages/some/index.vue', "import { x } from '@/platform/ui';"],
    [
      'a page importing the router directly',
      'src/pages/some/index.vue',
      "import { x } from '@/platform/router';",
    ],
    ['the platform importing a component', 'src/platform/some.ts', "import x from '@/components/Some.vue';"],
    [
      'the platform importing a component by a relative path',
      'src/platform/router/some.ts',
      "import x from '../../components/Some.vue';",
    ],
    ['the platform importing utils', 'src/platform/some.ts', "import { x } from '@/utils/storage';"],
    ['the platform importing the route table', 'src/platform/some.ts', "import x from '@/pages';"],
    ['utils importing a component', 'src/utils/some.ts', "import x from '@/components/Some.vue';"],
    ['utils importing a page', 'src/utils/some.ts', "import x from '@/pages/home/index.vue';"],
    ['utils calling the REST client', 'src/utils/some.ts', "import { api as x } from '@/services';"],
    [
      'the REST client importing the platform',
      'src/services/some.ts',
      "import { x } from '@/platform/http';",
    ],
    [
      'a composable importing a component',
      'src/composables/useSome.ts',
      "import x from '@/components/list/ListScreen.vue';",
    ],
    ['a component importing the platform', 'src/components/Some.vue', "import { x } from '@/platform/ui';"],
    [
      'a kit control importing the platform',
      'src/components/zb/components/zb-some/zb-some.vue',
      "import { x } from '@/platform/ui';",
    ],
    ['a component importing a page', 'src/components/Some.vue', "import x from '@/pages/login.vue';"],
    [
      'a page reading localStorage itself',
      'src/pages/some/index.vue',
      'const x = localStorage.getItem("k");',
    ],
    ['a composable fetching by itself', 'src/composables/useSome.ts', 'const x = fetch("/a");'],
    ['a page loading the platform lazily', 'src/pages/some/index.vue', "const x = import('@/platform/ui');"],
  ])('flags %s', async (_name, file, line) => {
    // Any layer message will do, so rewording a rule's text does not break these cases.
    expect(await flagged(file, line)).not.toEqual([]);
  });

  // Many rows sit close to a forbidden one: utils may import the platform although pages may not,
  // and a type from the services is fine where the `api` value is not. 'echarts/components' shows
  // that a package path containing "components" must not be taken for the project's own folder.
  it.each([
    ['a page importing utils', 'src/pages/some/index.vue', "import { x } from '@/utils';"],
    [
      'a page importing the REST client',
      'src/pages/some/index.vue',
      "import { api as x } from '@/services';",
    ],
    ['a page importing a component', 'src/pages/some/index.vue', "import x from '@/components/Some.vue';"],
    ['utils importing the platform', 'src/utils/some.ts', "import { x } from '@/platform/ui';"],
    [
      'utils importing record types',
      'src/utils/some.ts',
      "import type { LoginInfo as x } from '@/services/types';",
    ],
    ['the platform importing its own parts', 'src/platform/router/some.ts', "import { x } from '../ui';"],
    ['the platform importing a package', 'src/platform/some.ts', "import { x } from 'echarts/components';"],
    [
      'a composable importing the kit rules',
      'src/composables/useSome.ts',
      "import { x } from '@/components/zb/logic/upload';",
    ],
    [
      'a composable importing a kit type',
      'src/composables/useSome.ts',
      "import type { DropdownFilterChoice as x } from '@/components/zb';",
    ],
    ['the app entry importing the platform', 'src/main.ts', "import { x } from '@/platform/router';"],
    ['a page loading utils lazily', 'src/pages/some/index.vue', "const x = import('@/utils/rule');"],
  ])('allows %s', async (_name, file, line) => {
    // Comparing with an empty array makes a failure print the unexpected messages.
    expect(await flagged(file, line)).toEqual([]);
  });
});
