// Colours stand in one place, the theme's colour roles (src/components/zb/theme-colors.css): every other
// style names a role, var(--zb-...), never a value.
const LITERAL_COLOUR =
  'name a colour by its theme role, var(--zb-...); values stand only in theme-colors.css';

export default {
  ignoreFiles: ['src/components/zb/theme-colors.css'],
  overrides: [{ files: ['**/*.vue'], customSyntax: 'postcss-html' }],
  rules: {
    'color-no-hex': [true, { message: LITERAL_COLOUR }],
    'color-named': ['never', { message: LITERAL_COLOUR }],
    'function-disallowed-list': [
      ['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch', 'color', 'color-mix'],
      { message: LITERAL_COLOUR },
    ],
  },
};
