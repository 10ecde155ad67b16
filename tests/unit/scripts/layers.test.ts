/*
 * Feeds the linter one-line modules placed at invented paths and checks that imports, lazy loads
 * and browser globals crossing the program's layers are reported while permitted ones are not.
 * flagged does the linting and keeps the messages of the layer rules; the two tables mirror each
 * other, forbidden lines expecting some message and allowed lines none. The last suite turns to
 * the service's TypeScript settings and reads them through the compiler's own API, to see that the
 * service is compiled apart from the DOM and from path aliases.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import ts from 'typescript';
import tseslint from 'typescript-eslint';

// Lints a one-line module as if it lay at `file`, with the repository's own configuration; the
// type-aware rules need the file on disk, so they stay out of these made-up modules.
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Reports of other rules on the made-up line are ignored. A layer ban expressed through a rule
 * that is not in this list would go uncounted, and its row in the "flags" table would fail until
 * the rule is added. The import rule looks at static imports, so the import() rows depend on
 * another rule of the list.
 */
const LAYER_RULES = [
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'no-restricted-syntax',
];

/**
 * The line has to bind the name x, since "void x;" is appended to use it; that is why the rows
 * write imports such as "api as x".
 */
async function flagged(file: string, line: string): Promise<string[]> {
  // A .vue path is parsed as a component, so the line needs a script block around it; at a .ts
  // path the same line stands as plain module code.
  const code = file.endsWith('.vue')
    ? `<script setup lang="ts">\n${line}\nvoid x;\n</script>\n`
    : `${line}\nvoid x;\n`;
  // The text is handed over directly, so the path need not exist on disk. It decides which blocks
  // of the configuration apply: the same import of '@/platform/ui' is flagged at
  // src/pages/some/index.vue and allowed at src/utils/some.ts.
  const [result] = await eslint.lintText(code, { filePath: file });
  // a line that does not parse would pass every case
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Severity plays no part, so a warning counts as much as an error. The messages are returned
  // rather than the rule names, which makes a failing "allows" case print the reason it was
  // refused.
  return result.messages.filter((m) => LAYER_RULES.includes(m.ruleId ?? '')).map((m) => m.message);
}

describe('the linter holds the layers', () => {
  // loading the configuration and its plugins takes seconds on a busy machine
  beforeAll(() => eslint.calculateConfigForFile('src/pages/some/index.vue'), 60_000);

  // Each row holds a title, the path the line pretends to be at, and the line. One forbidden
  // target appears in several spellings because a ban that covers one form need not cover another:
  // '../../platform/ui' from src/pages/some and '../platform/ui' from src/composables both reach
  // src/platform/ui, and a lazy import() is a different piece of syntax from an import
  // declaration. A new ban needs a row for each form it should cover.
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
    [
      'a page loading the platform lazily by a relative path',
      'src/pages/some/index.vue',
      "const x = import('../../platform/ui');",
    ],
    [
      'a composable loading the platform lazily by a relative path',
      'src/composables/useSome.ts',
      "const x = import('../platform/ui');",
    ],
    ['utils loading a composable lazily', 'src/utils/some.ts', "const x = import('@/composables/useSome');"],
    ['utils loading a page lazily', 'src/utils/some.ts', "const x = import('../pages/home/index.vue');"],
    ['utils loading the REST client lazily', 'src/utils/some.ts', "const x = import('@/services');"],
    ['utils reading localStorage itself', 'src/utils/some.ts', 'const x = localStorage.getItem("k");'],
    ['utils fetching by itself', 'src/utils/some.ts', 'const x = fetch("/a");'],
    ['utils reading window.localStorage', 'src/utils/some.ts', 'const x = window.localStorage.getItem("k");'],
    ['utils fetching through globalThis', 'src/utils/some.ts', 'const x = globalThis.fetch("/a");'],
    [
      'a composable opening indexedDB through self',
      'src/composables/useSome.ts',
      'const x = self.indexedDB;',
    ],
    [
      'a kit control importing the REST client',
      'src/components/zb/components/zb-some/zb-some.vue',
      "import { api as x } from '@/services';",
    ],
    [
      'a kit rule importing a composable by a relative path',
      'src/components/zb/logic/some.ts',
      "import { x } from '../../../composables/usePagedList';",
    ],
    [
      'a page importing a kit control',
      'src/pages/some/index.vue',
      "import x from '@/components/zb/components/zb-some/zb-some.vue';",
    ],
    [
      'a page importing the kit',
      'src/pages/some/index.vue',
      "import { installKit as x } from '@/components/zb';",
    ],
    ['utils importing the service', 'src/utils/some.ts', "import { x } from '../../service/src/app';"],
    ['the app entry importing the service', 'src/main.ts', "import { x } from '../service/src/app';"],
    [
      'a page loading the service lazily',
      'src/pages/some/index.vue',
      "const x = import('../../../service/src/app');",
    ],
    [
      'the service importing the client',
      'service/src/some.ts',
      "import { x } from '../../src/utils/decimal';",
    ],
    [
      'the service importing the client by its alias',
      'service/src/domain/some.ts',
      "import { x } from '@/utils/decimal';",
    ],
    [
      'a deep service module importing the client',
      'service/src/domain/order/some.ts',
      "import { x } from '../../../../src/utils/decimal';",
    ],
    [
      'the service loading the client lazily',
      'service/src/some.ts',
      "const x = import('../../src/utils/decimal');",
    ],
    ['a bench importing the client', 'service/bench/some.ts', "import { x } from '../../src/services';"],
  ])('flags %s', async (_name, file, line) => {
    // Some message from the layer rules is enough, so their wording can change without touching
    // this table.
    expect(await flagged(file, line)).not.toEqual([]);
  });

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
    [
      'a page importing a kit type',
      'src/pages/some/index.vue',
      "import type { DropdownFilterGroup as x } from '@/components/zb/logic/dropdown';",
    ],
    [
      'a composable loading the kit rules lazily',
      'src/composables/useSome.ts',
      "const x = import('@/components/zb/logic/upload');",
    ],
    [
      'a kit control importing utils',
      'src/components/zb/components/zb-some/zb-some.vue',
      "import { x } from '@/utils/tool';",
    ],
    ['utils loading a package lazily', 'src/utils/some.ts', "const x = import('async-validator');"],
    ['utils reading a member named fetch', 'src/utils/some.ts', 'const x = config.fetch;'],
    ['the platform fetching', 'src/platform/some.ts', 'const x = globalThis.fetch("/a");'],
    [
      'the service importing its own modules',
      'service/src/domain/order/some.ts',
      "import { x } from '../../core/db.js';",
    ],
    ['the service importing a scoped package', 'service/src/some.ts', "import x from '@fastify/static';"],
    [
      'the service loading a scoped package lazily',
      'service/src/some.ts',
      "const x = import('@fastify/static');",
    ],
    // the asset scripts draw their pictures with the service's PNG encoder
    [
      'an asset script importing the service',
      'scripts/assets/some.ts',
      "import { x } from '../../service/src/core/png';",
    ],
    // the contract test reads the client's REST tables beside the service's routes
    [
      'a service test importing the client',
      'service/test/some.test.ts',
      "import { x } from '@/services/client';",
    ],
  ])('allows %s', async (_name, file, line) => {
    expect(await flagged(file, line)).toEqual([]);
  });
});

describe('the service is its own program', () => {
  // Reads service/tsconfig.json and lets the compiler work out its final options and the files it
  // includes, with 'service' as the base folder. Both paths are relative to the working directory,
  // so the tests have to start at the repository root.
  const config = () => {
    const file = ts.readConfigFile('service/tsconfig.json', ts.sys.readFile);
    return ts.parseJsonConfigFileContent(file.config, ts.sys, 'service');
  };

  it('is type-checked without the DOM library', () => {
    const { options, errors } = config();
    expect(errors).toEqual([]);
    // The list must be set explicitly: with no lib option TypeScript falls back to a default set
    // for the target, and that set includes the DOM. An undefined length fails this check as well.
    expect(options.lib?.length).toBeGreaterThan(0);
    // After parsing, the entries are library file names such as lib.dom.d.ts, so the pattern looks
    // for "dom" anywhere in the name and also catches lib.dom.iterable.d.ts.
    expect(options.lib!.filter((lib) => /dom/i.test(lib))).toEqual([]);
    // With no path mapping, an import such as '@/utils/decimal' gets no alias to resolve through
    // when the service is type-checked.
    expect(options.paths).toBeUndefined();
  });

  // The samples take in the entry, a nested domain module and a bench, so dropping either src or
  // bench from the included files makes a case fail.
  it.each(['src/main.ts', 'src/app.ts', 'src/domain/order/records.ts', 'bench/domain.ts'])(
    'checks service/%s',
    (file) => {
      // Both sides are made absolute first, so it does not matter in which form the compiler lists
      // its files.
      expect(config().fileNames.map((name) => resolve(name))).toContain(resolve('service', file));
    },
  );

  it('is checked by npm run typecheck', () => {
    const { scripts } = JSON.parse(readFileSync('package.json', 'utf8')) as {
      scripts: Record<string, string>;
    };
    // The two checks form a chain: test runs typecheck, and typecheck names the service's own
    // project file, so npm test covers the service's types too.
    expect(scripts.typecheck).toContain('-p service/tsconfig.json');
    expect(scripts.test).toContain('npm run typecheck');
  });
});
