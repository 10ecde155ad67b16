import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Layers, bottom up: platform -> utils -> services -> composables -> components -> pages.
// A folder imports only what lies below it; only utils (and the app entry) reach the platform.
const APP = ['utils', 'services', 'composables', 'components', 'pages'];
// "@/x", "@/x/..." and relative paths through a folder "x"; never a package's own folders
const forbid = (names, why, rest = '(/|$)') => ({
  regex: `^(@/|(\\.\\.?/)+(.+/)?)(${names.join('|')})${rest}`,
  message: why,
});
const BELOW_PLATFORM = 'the platform imports nothing of the app; the app reaches it through @/utils';
const PLATFORM_VIA_UTILS = 'reach the platform through @/utils (its modules re-export what the app may use)';
const layerRule = (patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});
// the browser's own stores and transports belong to the platform
const browserGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest'].map(
  (name) => ({
    name,
    message: 'the platform owns the browser; use the @/utils function for it',
  }),
);
const layers = [
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: layerRule([forbid(APP, BELOW_PLATFORM)]),
  },
  {
    files: ['src/utils/**/*.{ts,vue}'],
    rules: layerRule([
      forbid(['composables', 'pages'], 'utils sit below composables and pages'),
      // types are erased: the REST client's records and the kit's item shapes may be named
      {
        ...forbid(
          ['services', 'components'],
          'utils sit below the REST client and the components: import only their types',
        ),
        allowTypeImports: true,
      },
    ]),
  },
  {
    files: ['src/services/**/*.ts'],
    rules: layerRule([
      forbid(
        ['composables', 'components', 'pages'],
        'the REST client sits below composables, components and pages',
      ),
      forbid(['platform'], PLATFORM_VIA_UTILS),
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
    ]),
  },
  {
    files: ['src/components/**/*.{ts,vue}'],
    rules: layerRule([
      forbid(['pages'], 'components never import pages'),
      forbid(['platform'], PLATFORM_VIA_UTILS),
    ]),
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    rules: layerRule([forbid(['platform'], PLATFORM_VIA_UTILS)]),
  },
  {
    files: ['src/{services,composables,components,pages}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals],
      // a lazy import is an import too
      'no-restricted-syntax': [
        'error',
        // the selector's regex cannot hold a slash: "." stands for it
        { selector: 'ImportExpression[source.value=/^@.platform(.|$)/]', message: PLATFORM_VIA_UTILS },
      ],
    },
  },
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
  ...layers,
  prettier,
);
