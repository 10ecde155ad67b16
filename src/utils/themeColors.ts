// The theme's colour values for script that needs a value rather than a role: a canvas, the default of
// a colour property. They mirror src/components/zb/theme-colors.css (a unit test holds the two equal);
// styles and templates name the role, var(--zb-...).
export const themeColors = {
  white: '#ffffff',
  primary: '#3c9cff',
  warning: '#f9ae3d',
  primaryText: '#303133',
} as const;

export type ThemeColorRole = keyof typeof themeColors;

/** The theme's variable of each role above. */
export const THEME_COLOR_VARIABLES: Record<ThemeColorRole, string> = {
  white: '--zb-color-white',
  primary: '--zb-primary-color',
  warning: '--zb-warning-color',
  primaryText: '--zb-primary-text-color',
};

/** The colour a role draws in now: the style sheet's value, or the mirrored one where no sheet is loaded. */
export function themeColor(role: ThemeColorRole): string {
  if (typeof document === 'undefined') return themeColors[role];
  const drawn = getComputedStyle(document.documentElement)
    .getPropertyValue(THEME_COLOR_VARIABLES[role])
    .trim();
  return drawn || themeColors[role];
}
