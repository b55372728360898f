// The one vocabulary of colours, gradients and shadows the screens draw with. Tokens that must
// follow the day or night interface hold a `var(--mivo-…)` reference instead of a colour, so a
// change of the root's modifiers reaches every reader at once without a re-render.

const vertical = (from: string, to: string) => `linear-gradient(180deg, ${from} 0%, ${to} 100%)`;

export const themeTokens = Object.freeze({
  palette: Object.freeze({
    accentBlue: Object.freeze({ 400: '#3d87d4' }),
    silver: Object.freeze({ 75: '#f4f6f9', 200: '#e3e7ed', 500: '#c8cdd4', 800: '#7a8090' }),
    ink: Object.freeze({ primary: '#0a0e1a', secondary: '#3a4256', muted: '#6a7080' }),
    semantic: Object.freeze({
      error: '#a02020',
      errorIcon: '#ff5e55',
      chargingGreen: '#4aea4c',
      batteryLow: '#ff3b30',
      inactive: '#9aa0a6',
    }),
    dark: Object.freeze({
      bodyTop: '#4a4b4d',
      bodyMid1: '#3a3b3d',
      bodyMid2: '#2a2b2d',
      bodyBottom: '#1a1b1d',
      wheelBg: '#121213',
      centerBg: vertical('#1d1e20', '#131416'),
      centerBgPressed: vertical('#131416', '#0a0b0d'),
      centerBorder: 'transparent',
    }),
    body: Object.freeze({
      yellow: '#FAB71F',
      blue: '#0094E1',
      green: '#A0CB3B',
      pink: '#EC5298',
      red: '#B00D23',
      indigo: '#560591',
      navy: '#000080',
    }),
    shadow: Object.freeze({ coverBg: '#0a0a0c' }),
  }),
  gradients: Object.freeze({
    wheelSelected: vertical('#3d87d4', '#2c6ab0'),
    wheelSelectedDark: vertical('#3d87d4', '#2c6ab0'),
    chrome: 'var(--mivo-chrome-grad)',
  }),
  shadows: Object.freeze({
    insetInput: 'var(--mivo-input-shadow)',
    insetInputFocus: 'inset 0 1px 1px rgba(0,0,0,0.05), 0 0 0 1px rgba(61,135,212,0.25)',
    /** A border value: the separator below a row. */
    rowDivider: '0.5px solid var(--mivo-row-divider)',
    /** A text-shadow value. */
    selectedTextEtch: '0 -1px 0 rgba(0,0,0,0.25)',
    /** A text-shadow value. */
    statusBarTextEtch: '0 -1px 0 rgba(0,0,0,0.3)',
    /** A filter value. */
    drop: 'drop-shadow(0 -1px 0 rgba(0,0,0,0.3))',
  }),
  colors: Object.freeze({
    textPrimary: 'var(--mivo-text-primary)',
    textSecondary: 'var(--mivo-text-secondary)',
    textMuted: 'var(--mivo-text-muted)',
    accent: '#3d87d4',
    errorText: '#a02020',
    errorIcon: '#ff5e55',
    chargingGreen: '#4aea4c',
    batteryLow: '#ff3b30',
    statusInactive: '#9aa0a6',
    coverPlaceholder: '#0a0a0c',
  }),
});

export type ThemeTokens = typeof themeTokens;
export type BodyPaletteColor = keyof ThemeTokens['palette']['body'];
