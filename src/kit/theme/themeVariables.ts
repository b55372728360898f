// The theme variables of the app root, per modifier block. The style blocks are generated from
// these sets, and `effectiveThemeVariables` resolves them the way the cascade does, for code that
// needs a value outside the style engine (a canvas, a test).

export type ThemeVariableSet = Readonly<Record<string, string>>;

/** A variable set to this is not set at all for its readers: `var()` falls back or draws nothing. */
export const UNSET = 'initial';

const v = (from: string, to: string) => `linear-gradient(180deg, ${from} 0%, ${to} 100%)`;
const stops = (...s: [string, number][]) => `linear-gradient(180deg, ${s.map(([c, p]) => `${c} ${p}%`).join(', ')})`;

/** Classic chassis, day interface: every theme variable starts here. */
export const baseThemeVariables: ThemeVariableSet = {
  '--mivo-lcd-bg': '#dde3ec',
  '--mivo-surface-bg': '#ffffff',
  '--mivo-text-primary': '#0a0e1a',
  '--mivo-text-secondary': '#3a4256',
  '--mivo-text-muted': '#6a7080',
  '--mivo-row-divider': 'rgba(0,0,0,0.08)',
  '--mivo-input-bg': '#ffffff',
  '--mivo-card-grad': v('#ffffff', '#e8ecf2'),
  '--mivo-card-border': 'rgba(0,0,0,0.18)',
  '--mivo-cancel-btn-grad': v('#f0f1f3', '#d4d6db'),
  '--mivo-statusbar-grad': stops(['#f4f5f7', 0], ['#dee2e8', 50], ['#c4ccd8', 80], ['#aab5c6', 100]),
  '--mivo-statusbar-text': '#2b2e34',
  '--mivo-statusbar-shadow': 'inset 0 1px 0 rgba(255,255,255,0.7), inset 0 -1px 0 rgba(0,0,0,0.08)',
  '--mivo-scrub-fill-grad': stops(['#58a1ed', 0], ['#67abf1', 35], ['#78b7f5', 60], ['#91c8fb', 84], ['#add9ff', 100]),
  '--mivo-scrub-fill-border': 'rgba(13,63,137,0.75)',
  '--mivo-scrub-bar-shadow':
    'inset 0 1px 1px rgba(255,255,255,0.95), inset 0 -1px 2px rgba(68,84,104,0.42), inset 0 0 3px rgba(255,255,255,0.65), 0 3px 5px rgba(0,0,0,0.18)',
  '--mivo-scrub-fill-shadow':
    'inset 0 1px 0 rgba(255,255,255,0.72), inset 0 5px 5px rgba(255,255,255,0.20), inset 0 -5px 5px rgba(0,35,95,0.22), inset -3px 0 4px rgba(0,0,0,0.18), inset -1px 0 0 rgba(255,255,255,0.28)',
  '--mivo-chrome-grad': v('#f4f6f9', '#e3e7ed'),
  '--mivo-soft-selected-grad': v('rgba(61,135,212,0.14)', 'rgba(61,135,212,0.06)'),
  '--mivo-page-bg': v('#f4f6f9', '#d8dee8'),
  '--mivo-input-shadow': 'inset 0 1px 1px rgba(0,0,0,0.05)',
  '--mivo-lcd-bezel-grad': v('#1a1a1c', '#0a0a0c'),
  '--mivo-lcd-bezel-shadow':
    'inset 0 1px 1px rgba(0,0,0,0.6), inset 0 -1px 1px rgba(255,255,255,0.04), 0 1px 0 rgba(255,255,255,0.55), 0 -1px 0 rgba(0,0,0,0.4), inset 0 0 0 0.5px rgba(0,0,0,0.5)',
};

/** Night interface (`dark`). */
export const darkThemeVariables: ThemeVariableSet = {
  '--mivo-lcd-bg': '#1a1b1d',
  '--mivo-surface-bg': '#23252a',
  '--mivo-text-primary': '#e7e8ea',
  '--mivo-text-secondary': '#aab0b8',
  '--mivo-text-muted': '#7e8590',
  '--mivo-row-divider': 'rgba(255,255,255,0.08)',
  '--mivo-input-bg': '#2e3036',
  '--mivo-card-grad': v('#2c2e33', '#1c1e22'),
  '--mivo-card-border': 'rgba(255,255,255,0.10)',
  '--mivo-cancel-btn-grad': v('#43464c', '#2a2c31'),
  '--mivo-statusbar-grad': stops(['#2c2f35', 0], ['#21242a', 50], ['#181a1f', 80], ['#14161a', 100]),
  '--mivo-statusbar-text': '#d2d5da',
  '--mivo-statusbar-shadow': 'none',
  '--mivo-scrub-fill-grad': stops(['#1f61bc', 0], ['#246bc6', 34], ['#2f78d1', 58], ['#4b8fe0', 82], ['#68a6ea', 100]),
  '--mivo-scrub-bar-shadow': 'none',
  '--mivo-scrub-fill-shadow': 'none',
  '--mivo-chrome-grad': v('#2a2c31', '#1f2126'),
  '--mivo-soft-selected-grad': v('rgba(61,135,212,0.32)', 'rgba(61,135,212,0.16)'),
  '--mivo-page-bg': v('#1f2126', '#2a2c31'),
  '--mivo-input-shadow': 'inset 0 1px 1px rgba(0,0,0,0.4)',
  '--mivo-lcd-bezel-shadow':
    'inset 0 1px 1px rgba(0,0,0,0.6), inset 0 -1px 1px rgb(3,3,3), 0 1px 0 rgba(139,139,139,0.55), 0 -1px 0 rgba(0,0,0,0.4), inset 0 0 0 0.5px rgba(0,0,0,0.5)',
};

/** Pure black body (`ultradark`): only the LCD frame, which loses its outer highlight. */
export const ultradarkThemeVariables: ThemeVariableSet = {
  '--mivo-lcd-bezel-grad': '#000000',
  '--mivo-lcd-bezel-shadow': 'inset 0 1px 1px rgba(0,0,0,0.6), inset 0 -1px 1px #000, inset 0 0 0 0.5px #000',
};

/**
 * Modern chassis (`minimal`), day values. The Modern status bar and scrub bar draw without the
 * Classic bevels, so those variables are cleared. The input shadow is set back to the day value
 * on purpose: this block follows the night block, and Modern fields keep the light inset at night.
 */
export const minimalThemeVariables: ThemeVariableSet = {
  '--mivo-lcd-bg': '#e4e8ef',
  '--mivo-row-divider': 'rgba(0,0,0,0.06)',
  '--mivo-card-grad': v('#ffffff', '#f2f4f8'),
  '--mivo-card-border': 'rgba(0,0,0,0.10)',
  '--mivo-statusbar-grad': UNSET,
  '--mivo-statusbar-text': UNSET,
  '--mivo-statusbar-shadow': UNSET,
  '--mivo-scrub-fill-grad': v('#3f8bf2', '#2b66d9'),
  '--mivo-scrub-fill-border': UNSET,
  '--mivo-scrub-bar-shadow': UNSET,
  '--mivo-scrub-fill-shadow': UNSET,
  '--mivo-chrome-grad': v('#f7f8fa', '#edf0f5'),
  '--mivo-soft-selected-grad': v('rgba(63,139,242,0.14)', 'rgba(63,139,242,0.06)'),
  '--mivo-input-shadow': 'inset 0 1px 1px rgba(0,0,0,0.05)',
  '--mivo-accent-grad': v('#3f8bf2', '#2b66d9'),
  '--mivo-accent-bloom': 'rgba(63,139,242,0.35)',
  '--mivo-glassbar-bg': 'rgba(150,165,190,0.20)',
  '--mivo-glassbar-stroke': 'rgba(255,255,255,0.55)',
  '--ondl-lcd-mt': '6px',
  '--ondl-lcd-mx': '6px',
};

/** The Modern LCD floats with wider margins once the viewport is at least this big both ways. */
export const MINIMAL_ROOMY_VIEWPORT_PX = 600;

export const minimalRoomyThemeVariables: ThemeVariableSet = {
  '--ondl-lcd-mt': '16px',
  '--ondl-lcd-mx': '16px',
};

/** Modern chassis with the night interface. */
export const minimalDarkThemeVariables: ThemeVariableSet = {
  '--mivo-lcd-bg': '#1a1b1d',
  '--mivo-row-divider': 'rgba(255,255,255,0.08)',
  '--mivo-card-grad': v('#2c2e33', '#1c1e22'),
  '--mivo-card-border': 'rgba(255,255,255,0.10)',
  '--mivo-chrome-grad': v('#2a2c31', '#1f2126'),
  '--mivo-soft-selected-grad': v('rgba(63,139,242,0.32)', 'rgba(63,139,242,0.16)'),
  '--mivo-glassbar-bg': 'rgba(255,255,255,0.10)',
  '--mivo-glassbar-stroke': 'rgba(255,255,255,0.16)',
};

export interface ThemeModifiers {
  dark?: boolean;
  ultradark?: boolean;
  minimal?: boolean;
  /** The viewport is at least 600 px wide and high (only matters for `minimal`). */
  roomy?: boolean;
}

/**
 * The value each theme variable takes under the given root modifiers, in cascade order;
 * variables that end up unset are left out. Values set inline on the root are not included.
 */
export function effectiveThemeVariables(mods: ThemeModifiers): Record<string, string> {
  const layers: ThemeVariableSet[] = [baseThemeVariables];
  if (mods.dark) layers.push(darkThemeVariables);
  if (mods.ultradark) layers.push(ultradarkThemeVariables);
  if (mods.minimal) {
    layers.push(minimalThemeVariables);
    if (mods.roomy) layers.push(minimalRoomyThemeVariables);
    if (mods.dark) layers.push(minimalDarkThemeVariables);
  }
  const out: Record<string, string> = {};
  for (const layer of layers) Object.assign(out, layer);
  for (const [k, val] of Object.entries(out)) if (val === UNSET) delete out[k];
  return out;
}
