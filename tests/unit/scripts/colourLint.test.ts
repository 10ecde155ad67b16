/*
 * Runs stylelint and ESLint over small made-up sources, each under a chosen file path, and checks
 * which of them draw a complaint about colours. Style cases go through styleProblems, template and
 * script cases through scriptProblems. Both return a list of rule names, so a refusal shows as a
 * non-empty list and a pass as an empty one. The path counts as much as the code, because the lint
 * settings that apply are looked up by it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import stylelint from 'stylelint';
import tseslint from 'typescript-eslint';

// A colour value outside the theme's sheet fails `npm run lint`: stylelint in the styles, ESLint in
// the template and the script of a .vue file. Each snippet is linted with the repository's own settings
// (the type-aware rules need the file on disk, so they stay out of these made-up files).
const eslint = new ESLint({ cwd: process.cwd(), overrideConfig: tseslint.configs.disableTypeChecked });

/**
 * Counts the warnings of whichever rule fires, not just the colour rules, so a snippet meant to
 * pass has to satisfy every stylelint rule that applies to its path.
 */
async function styleProblems(code: string, file: string): Promise<string[]> {
  const { results } = await stylelint.lint({ code, codeFilename: file, cwd: process.cwd() });
  return results.flatMap((r) => r.warnings.map((w) => w.rule));
}

async function scriptProblems(code: string, file = 'src/pages/some/index.vue'): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: file });
  // A snippet that does not parse yields a fatal message that need not mention colour; without
  // this check it would look like code with no problems.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Colour complaints are told apart by their text, so a rule whose message lacks the word
  // "colour" goes unseen here. ruleId is null for messages that come from no rule.
  return result.messages.filter((m) => /colour/.test(m.message)).map((m) => m.ruleId ?? '');
}

const vue = (style: string) =>
  `<template><div class="a">x</div></template>\n<style scoped>\n.a { ${style} }\n</style>\n`;

describe('the lint refuses a colour value outside the theme', () => {
  beforeAll(() => eslint.calculateConfigForFile('src/pages/some/index.vue'), 60_000);

  it.each([
    ['a hex value', vue('color: #303133;'), 'src/pages/some/index.vue'],
    ['a named colour', vue('background: white;'), 'src/components/Some.vue'],
    ['an rgba() shadow', vue('box-shadow: 0 1px 4px rgba(0, 0, 0, 0.06);'), 'src/pages/some/index.vue'],
    [
      'a fall-back value of a role',
      vue('color: var(--zb-primary-color, #3c9cff);'),
      'src/pages/some/index.vue',
    ],
    [
      'an inline style',
      '<template><div style="color: #fff">x</div></template>\n',
      'src/pages/some/index.vue',
    ],
    ['a style sheet of the platform', '.a { border-top-color: #fff; }', 'src/platform/ui.css'],
  ])('in the styles: %s', async (_what, code, file) => {
    expect((await styleProblems(code, file)).length).toBeGreaterThan(0);
  });

  it('lets roles, transparent and currentColor pass, and values in the theme sheet', async () => {
    expect(
      await styleProblems(
        vue('color: var(--zb-primary-color); border-color: currentColor; background: transparent;'),
        'src/pages/some/index.vue',
      ),
    ).toEqual([]);
    // A hex value like those refused above passes here because of the path alone.
    expect(
      await styleProblems(':root { --zb-x-color: #123456; }', 'src/components/zb/theme-colors.css'),
    ).toEqual([]);
  });

  it.each([
    ['a colour attribute', '<template><van-icon name="x" color="#3c9cff" /></template>\n'],
    ['a bound style', `<template><div :style="{ color: '#000' }">x</div></template>\n`],
    ['a script value', `<script setup lang="ts">\nconst c = 'rgba(0, 0, 0, 0.5)';\nvoid c;\n</script>\n`],
    [
      'a fall-back in a template string',
      '<script setup lang="ts">\nconst r = "x";\nconst c = `var(--zb-${r}-color, #fff)`;\nvoid c;\n</script>\n',
    ],
  ])('in the template and script: %s', async (_what, code) => {
    expect((await scriptProblems(code)).length).toBeGreaterThan(0);
  });

  it('lets a role and an address with a hash pass', async () => {
    // The address starts with # as a hex value does, but goes on with characters that are not hex
    // digits.
    const code = `<script setup lang="ts">\nconst to = '#/pages/login';\nvoid to;\n</script>\n<template><van-icon name="x" color="var(--zb-primary-color)" :data-to="to" /></template>\n`;
    expect(await scriptProblems(code)).toEqual([]);
  });
});
