import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers, bottom up: platform -> utils -> services -> composables -> components -> pages.
// A folder imports only what lies below it; only utils (and the app entry) reach the platform.
// The kit (components/zb) stands on utils alone; the service and the client never import each other.
const APP = ['utils', 'services', 'composables', 'components', 'pages'];
// "@/x", "@/x/..." and relative paths through a folder "x"; never a package's own folders
const forbid = (names, why, rest = '(/|$)') => ({
  regex: `^(@/|(\\.\\.?/)+(.+/)?)(${names.join('|')})${rest}`,
  message: why,
});
const BELOW_PLATFORM = 'the platform imports nothing of the app; the app reaches it through @/utils';
const PLATFORM_VIA_UTILS = 'reach the platform through @/utils (its modules re-export what the app may use)';
// the client and the service are two programs that meet only over HTTP
const NOT_THE_SERVICE = {
  regex: '^(@/)?(\\.\\./)+service(/|$)',
  message: 'the client reaches the service over HTTP only, never by importing service/',
};
// a lazy import() is an import too: the same patterns as selectors, whose regex cannot hold a slash
// (a class of what no module name holds stands for it, so "@scope/x" stays apart from "@/x")
const lazy = ({ regex, message }) => ({
  selector: `ImportExpression[source.value=/${regex.replaceAll('/', '[^\\w.@-]')}/]`,
  message,
});
const layerRule = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': ['error', ...patterns.map(lazy)],
});
// Colour values stand in the theme (src/components/zb/theme-colors.css, mirrored for script by
// src/utils/themeColors.ts): a .vue file names a role, var(--zb-...). Stylelint holds the styles; these
// hold the template and the script: a string that is a colour, or a role with a literal fall-back.
const LITERAL_COLOUR = 'name a colour by its theme role, var(--zb-...), or take it from @/utils/themeColors';
const COLOUR_VALUE =
  '^#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$|^(rgba?|hsla?)[(]|, *#[0-9a-fA-F]{3,8}[)]';
const colourLiterals = [
  { selector: `Literal[value=/${COLOUR_VALUE}/]`, message: LITERAL_COLOUR },
  { selector: `TemplateElement[value.raw=/${COLOUR_VALUE}/]`, message: LITERAL_COLOUR },
];
const colourRules = {
  'vue/no-restricted-static-attribute': [
    'error',
    { key: '/.*/', value: `/${COLOUR_VALUE}/`, message: LITERAL_COLOUR },
  ],
  'vue/no-restricted-syntax': ['error', ...colourLiterals],
};
/** The same layer blocks, their .vue files also refusing colour values in the script. */
const withColourRule = (block) => {
  const syntax = block.rules['no-restricted-syntax'];
  if (!syntax || !block.files.some((f) => f.endsWith('.{ts,vue}'))) return [block];
  const only = (ext) => block.files.map((f) => f.replace('.{ts,vue}', ext));
  return [
    { ...block, files: only('.ts') },
    {
      files: only('.vue'),
      rules: { ...block.rules, 'no-restricted-syntax': [...syntax, ...colourLiterals] },
    },
  ];
};
// the browser's own stores and transports belong to the platform, bare or through a global object
const BROWSER_NAMES = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest'];
const BROWSER_OWNED = 'the platform owns the browser; use the @/utils function for it';
const browserRules = {
  'no-restricted-globals': ['error', ...BROWSER_NAMES.map((name) => ({ name, message: BROWSER_OWNED }))],
  'no-restricted-properties': [
    'error',
    ...['window', 'globalThis', 'self'].flatMap((object) =>
      BROWSER_NAMES.map((property) => ({ object, property, message: BROWSER_OWNED })),
    ),
  ],
};
const utilsPatterns = [
  forbid(['composables', 'pages'], 'utils sit below composables and pages'),
  // types are erased: the REST client's records and the kit's item shapes may be named
  {
    ...forbid(
      ['services', 'components'],
      'utils sit below the REST client and the components: import only their types',
    ),
    allowTypeImports: true,
  },
  NOT_THE_SERVICE,
];
const componentPatterns = [
  forbid(['pages'], 'components never import pages'),
  forbid(['platform'], PLATFORM_VIA_UTILS),
  NOT_THE_SERVICE,
];
const layers = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: layerRule([forbid(APP, BELOW_PLATFORM), NOT_THE_SERVICE]),
  },
  {
    files: ['src/utils/**/*.{ts,vue}'],
    rules: { ...layerRule(utilsPatterns), ...browserRules },
  },
  {
    files: ['src/services/**/*.ts'],
    rules: layerRule([
      forbid(
        ['composables', 'components', 'pages'],
        'the REST client sits below composables, components and pages',
      ),
      forbid(['platform'], PLATFORM_VIA_UTILS),
      NOT_THE_SERVICE,
    ]),
  },
  {
    files: ['src/composables/**/*.ts'],
    rules: layerRule([
      forbid(['pages'], 'composables serve pages and never import them'),
      forbid(['platform'], PLATFORM_VIA_UTILS),
      // the kit's plain rules in components/zb/logic are shared with composables
      {
        ...forbid(
          ['components'],
          'composables sit below components: only their types may be imported',
          '(/(?!zb/logic/)|$)',
        ),
        allowTypeImports: true,
      },
      NOT_THE_SERVICE,
    ]),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: layerRule(componentPatterns),
  },
  {
    files: ['src/components/zb/**/*.{ts,vue}'],
    rules: layerRule([
      ...componentPatterns,
      forbid(
        ['services', 'composables'],
        "the kit knows nothing of the app's data: it takes what it shows by props",
      ),
    ]),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: layerRule([
      forbid(['platform'], PLATFORM_VIA_UTILS),
      {
        ...forbid(
          ['components/zb'],
          "the kit's controls are resolved by tag: pages never import its files, only its types",
        ),
        allowTypeImports: true,
      },
      NOT_THE_SERVICE,
    ]),
  },
  {
    files: ['src/*.{ts,vue}'],
    rules: layerRule([NOT_THE_SERVICE]),
  },
  {
    files: ['src/{services,composables,components,pages}/**/*.{ts,vue}'],
    rules: browserRules,
  },
  // the service's own code: nothing outside service/ (depth d climbs d folders to the root)
  ...[2, 3, 4, 5].map((depth) => ({
    files: [`service/{src,bench}/${'*/'.repeat(depth - 2)}*.ts`],
    rules: layerRule([
      {
        regex: `^(@/|(\\.\\./){${depth}}(?!service(/|$)))`,
        message:
          'the service is its own program: it imports nothing of the client (src/) or outside service/',
      },
    ]),
  })),
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/require-default-prop': 'off',
    },
  },
  ...layers.flatMap(withColourRule),
  { files: ['src/**/*.vue'], rules: colourRules },
  // the app's and the service's own code name their types; tests may stand in with any
  {
    files: ['src/**/*.{ts,vue}', 'service/{src,bench}/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // a promise nobody awaits either is handled or says with void that it runs alone
  {
    files: ['src/**/*.{ts,vue}', 'service/src/**/*.ts', 'scripts/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  prettier,
);
