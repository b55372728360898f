// What the skin puts on the app root: the theme classes and the body background. The Modern
// chassis also sets the LCD frame pair on the root, which beats every theme block (including
// the pure black one), so the frame always matches the Modern canvas.
import type { CSSProperties } from 'react';
import { themeRootClassName } from '../theme/themeRoot';
import { minimalThemeFor, type MinimalTheme, type SkinTheme } from './skinLooks';
import type { BodyColor, ChassisStyle } from './skinSettings';

export interface SkinRootInput {
  darkMode: boolean;
  bodyColor: BodyColor;
  chassisStyle: ChassisStyle;
  T: SkinTheme;
  /** The Modern look; only read in the Modern chassis (derived from the body when left out). */
  minimalTheme?: MinimalTheme | null;
  /** A custom body picture is showing behind the root's content (Modern chassis only). */
  customBodyActive?: boolean;
}

export type SkinRootStyle = CSSProperties & Record<`--${string}`, string>;

export interface SkinRootProps {
  className: string;
  style: SkinRootStyle;
}

export function skinRootProps(s: SkinRootInput): SkinRootProps {
  const minimal = s.chassisStyle === 'minimal';
  const className = themeRootClassName({ darkMode: s.darkMode, ultradark: s.bodyColor === 'ultradark', minimal });
  if (!minimal) {
    return { className, style: { background: s.T.bodyBg, boxShadow: s.T.bodyShadow } };
  }
  const m = s.minimalTheme ?? minimalThemeFor(s.bodyColor);
  const style: SkinRootStyle = {
    background: m.canvas,
    boxShadow: 'none',
    '--mivo-lcd-bezel-grad': s.customBodyActive ? 'transparent' : m.canvas,
    '--mivo-lcd-bezel-shadow': `0 0 0 1px ${m.bezelHairline}`,
  };
  if (s.customBodyActive) {
    style.position = 'relative';
    style.isolation = 'isolate';
  }
  return { className, style };
}
