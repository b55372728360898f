// Style text of the theme. The composition places the three blocks, in this order, at the start
// of its one style element; the order matters because equal-specificity blocks win by position.
import {
  MINIMAL_ROOMY_VIEWPORT_PX,
  baseThemeVariables,
  darkThemeVariables,
  minimalDarkThemeVariables,
  minimalRoomyThemeVariables,
  minimalThemeVariables,
  ultradarkThemeVariables,
  type ThemeVariableSet,
} from './themeVariables';

export const THEME_ROOT_CLASS = 'mivo-theme';

function rule(selector: string, vars: ThemeVariableSet): string {
  const body = Object.entries(vars)
    .map(([k, val]) => `  ${k}: ${val};`)
    .join('\n');
  return `${selector} {\n${body}\n}\n`;
}

/** Base variables and the `dark` and `ultradark` modifiers. */
export function themeStyleBlock(): string {
  return (
    rule(`.${THEME_ROOT_CLASS}`, baseThemeVariables) +
    rule(`.${THEME_ROOT_CLASS}.dark`, darkThemeVariables) +
    rule(`.${THEME_ROOT_CLASS}.ultradark`, ultradarkThemeVariables)
  );
}

/** The `minimal` modifier, its roomy-viewport margins and `minimal` together with `dark`. */
export function minimalThemeStyleBlock(): string {
  const px = MINIMAL_ROOMY_VIEWPORT_PX;
  return (
    rule(`.${THEME_ROOT_CLASS}.minimal`, minimalThemeVariables) +
    `@media (min-width: ${px}px) and (min-height: ${px}px) {\n` +
    rule(`.${THEME_ROOT_CLASS}.minimal`, minimalRoomyThemeVariables) +
    '}\n' +
    rule(`.${THEME_ROOT_CLASS}.minimal.dark`, minimalDarkThemeVariables)
  );
}

/** The equalizer-bar animation and the Modern capsule scrub bar. */
export function minimalComponentStyleBlock(): string {
  const m = `.${THEME_ROOT_CLASS}.minimal`;
  return `@keyframes ondl-eq {
  0%, 100% { transform: scaleY(0.25); }
  50% { transform: scaleY(1); }
}
${m} .ondl-scrub-bar {
  border: none;
  border-radius: 9999px;
  background: var(--mivo-glassbar-bg);
  box-shadow: inset 0 0 0 1px var(--mivo-glassbar-stroke), inset 0 1px 2px rgba(0,0,0,0.08), 0 2px 8px rgba(0,0,0,0.08);
}
${m} .ondl-scrub-bar::before {
  left: 3px;
  right: 3px;
  top: 1.5px;
  height: 40%;
  border-radius: 9999px;
  background: linear-gradient(180deg, rgba(255,255,255,0.45) 0%, rgba(255,255,255,0.06) 100%);
}
${m} .ondl-scrub-bar::after {
  display: none;
  background: none;
}
${m} .ondl-scrub-fill {
  border-right: none;
  border-radius: 9999px;
  box-shadow: inset 0 1px 0 rgba(255,255,255,0.32), 0 0 10px var(--mivo-accent-bloom);
}
`;
}

/** All three blocks in their required order, for pages that have no composition of their own. */
export function allThemeStyleBlocks(): string {
  return themeStyleBlock() + minimalThemeStyleBlock() + minimalComponentStyleBlock();
}
