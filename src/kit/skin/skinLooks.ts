// Look builders: plain records of style values computed from the look settings. They hold no
// state; the composition and the wheel call them on every render.
import { mixColor } from '../theme/color';
import { themeTokens } from '../theme/themeTokens';
import {
  isBodyColor,
  isColoredBody,
  isRingMode,
  normalizeWheelColor,
  type BodyColor,
  type RingMode,
  type WheelColor,
} from './skinSettings';

/** The Classic look. Every field is a CSS value. */
export interface SkinTheme {
  /** Background of the app root (the player body). */
  bodyBg: string;
  /** Inner shadow of the root. */
  bodyShadow: string;
  /** Face of the full-face wheel. */
  wheelBg: string;
  wheelBoxShadow: string;
  /** Highlight layer over the face (a background image, or "none"). */
  wheelSheen: string;
  /** Colour of the MENU glyph and the transport marks. */
  wheelLabel: string;
  centerBg: string;
  centerBgPressed: string;
  /** Colour of the centre button's 2 px border. */
  centerBorder: string;
  centerShadow: string;
  centerShadowPressed: string;
}

export type BodyLook = Pick<SkinTheme, 'bodyBg' | 'bodyShadow'>;
export type WheelLook = Omit<SkinTheme, 'bodyBg' | 'bodyShadow'>;
export type CenterButtonLook = Pick<SkinTheme, 'centerBg' | 'centerBgPressed' | 'centerBorder' | 'centerShadow' | 'centerShadowPressed'>;

/** The Modern look. Every field is a CSS colour. */
export interface MinimalTheme {
  /** Background of the app root and of the LCD frame; stage of the custom body editor. */
  canvas: string;
  /** The 1.5 px outer ring of the ring wheel. */
  ring: string;
  centerRing: string;
  /** The four marks of the `labeled` ring wheel. */
  labelInk: string;
  pressFill: string;
  pressGlow: string;
  /** The 1 px line around the LCD frame. */
  bezelHairline: string;
}

const WHITE = '#ffffff';
const BLACK = '#000000';
const body = themeTokens.palette.body;
const dark = themeTokens.palette.dark;

const at155 = (...stops: [string, number][]) => `linear-gradient(155deg, ${stops.map(([c, p]) => `${c} ${p}%`).join(', ')})`;
const radial30 = (...stops: [string, number][]) => `radial-gradient(circle at 50% 30%, ${stops.map(([c, p]) => `${c} ${p}%`).join(', ')})`;
const sheen = (alpha: number) => `radial-gradient(70% 35% at 50% 8%, rgba(255,255,255,${alpha}) 0%, transparent 65%)`;

export function bodyLookFor(bodyColor: BodyColor | string): BodyLook {
  const b: BodyColor = isBodyColor(bodyColor) ? bodyColor : 'silver';
  switch (b) {
    case 'black':
      return {
        bodyBg: at155([dark.bodyTop, 0], [dark.bodyMid1, 25], [dark.bodyMid2, 60], [dark.bodyBottom, 100]),
        bodyShadow: 'inset 0 0 2.4em rgba(0,0,0,0.7)',
      };
    case 'ultradark':
      return { bodyBg: '#000000', bodyShadow: 'none' };
    case 'silver':
      return {
        bodyBg: at155(['#e2e3e5', 0], ['#c4c5c8', 25], ['#9a9b9e', 60], ['#74757a', 100]),
        bodyShadow: 'inset 0 0 2.4em rgb(85, 85, 85)',
      };
    case 'white':
      return {
        bodyBg: at155(['#ffffff', 0], ['#f5f5f5', 30], ['#ececec', 64], ['#dcdcdc', 100]),
        bodyShadow: 'inset 0 0 2.4em rgba(120, 120, 120, 0.5)',
      };
    default: {
      const h = body[b];
      return {
        bodyBg: at155(
          [mixColor(h, WHITE, 0.38), 0],
          [mixColor(h, WHITE, 0.22), 22],
          [mixColor(h, WHITE, 0.06), 46],
          [mixColor(h, BLACK, 0.18), 72],
          [mixColor(h, BLACK, 0.36), 100],
        ),
        bodyShadow: 'inset 0 0 2.4em rgba(0,0,0,0.34), inset 0 1px 0 rgba(255,255,255,0.30), inset 0 -1px 0 rgba(0,0,0,0.22)',
      };
    }
  }
}

type BaseRing = 'day' | 'gray' | 'night' | 'ultradark';

const nightCenterShadow =
  '0 0 0 1px rgba(0,0,0,0.7), inset 0 2px 3px rgba(0,0,0,0.55), inset 0 -1px 1px rgba(255,255,255,0.05), 0 -1px 1px rgba(0,0,0,0.5), 0 1px 0 rgba(255,255,255,0.04), 0 3px 6px rgba(0,0,0,0.45)';
const nightCenterShadowPressed =
  '0 0 0 1px rgba(0,0,0,0.7), inset 0 3px 5px rgba(0,0,0,0.7), inset 0 -1px 1px rgba(255,255,255,0.04), 0 1px 2px rgba(0,0,0,0.4)';
const pressedCenterShadow = 'inset 0 0.4em 1em rgba(0,0,0,0.5), inset 0 0.15em 0.4em rgba(0,0,0,0.35)';

const baseWheelLooks: Record<BaseRing, WheelLook> = {
  day: {
    wheelBg: radial30(['#ececee', 0], ['#d4d5d8', 45], ['#b6b7ba', 100]),
    wheelBoxShadow:
      'inset 0 5px 12px rgba(0,0,0,0.28), inset 0 -2px 4px rgba(255,255,255,0.16), inset 4px 0 6px rgba(0,0,0,0.12), inset -4px 0 6px rgba(255,255,255,0.08), 0 1px 0 rgba(255,255,255,0.34), 0 -1px 1px rgba(0,0,0,0.26)',
    wheelSheen: sheen(0.35),
    wheelLabel: '#a5a7a9',
    centerBg: 'rgb(184, 185, 188)',
    centerBgPressed: 'rgb(150, 151, 154)',
    centerBorder: 'rgb(164, 164, 164)',
    centerShadow: 'inset 0 1em 3em rgb(164, 164, 164)',
    centerShadowPressed: pressedCenterShadow,
  },
  gray: {
    wheelBg: radial30(['#dadada', 0], ['#cfcfcf', 45], ['#c2c2c2', 100]),
    wheelBoxShadow: 'inset 0 1px 2px rgba(0,0,0,0.08), 0 1px 0 rgba(255,255,255,0.30)',
    wheelSheen: sheen(0.22),
    wheelLabel: '#f5f5f5',
    centerBg: '#f7f7f7',
    centerBgPressed: 'rgb(232, 232, 232)',
    centerBorder: '#cfcfcf',
    centerShadow: 'inset 0 0.25em 0.8em rgba(190, 190, 190, 0.4)',
    centerShadowPressed: 'inset 0 0.3em 0.7em rgba(0,0,0,0.22)',
  },
  night: {
    wheelBg: dark.wheelBg,
    wheelBoxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.6)',
    wheelSheen: 'none',
    wheelLabel: '#ffffff',
    centerBg: dark.centerBg,
    centerBgPressed: dark.centerBgPressed,
    centerBorder: dark.centerBorder,
    centerShadow: nightCenterShadow,
    centerShadowPressed: nightCenterShadowPressed,
  },
  ultradark: {
    wheelBg: dark.wheelBg,
    wheelBoxShadow: 'inset 0 0 0 1px rgba(0,0,0,0.6)',
    wheelSheen: 'none',
    wheelLabel: '#ffffff',
    centerBg: '#000000',
    centerBgPressed: '#0a0b0d',
    centerBorder: 'transparent',
    centerShadow: nightCenterShadow,
    centerShadowPressed: nightCenterShadowPressed,
  },
};

/** Colour modes are their base mode with a centre button in the body's colour. */
const colorModeBase: Partial<Record<RingMode, BaseRing>> = { daycolor: 'day', graycolor: 'gray', nightcolor: 'night' };

export function centerColorFor(bodyColor: BodyColor | string): string {
  const b: BodyColor = isBodyColor(bodyColor) ? bodyColor : 'silver';
  if (isColoredBody(b)) return body[b];
  return { silver: '#c4c5c8', white: '#f5f5f5', black: '#3a3b3d', ultradark: '#000000' }[b];
}

export function centerButtonLookFor(bodyColor: BodyColor | string): CenterButtonLook {
  const c = centerColorFor(bodyColor);
  return {
    centerBg: c,
    centerBgPressed: mixColor(c, BLACK, 0.18),
    centerBorder: mixColor(c, BLACK, 0.12),
    centerShadow: `inset 0 1em 3em ${mixColor(c, BLACK, 0.28)}`,
    centerShadowPressed: pressedCenterShadow,
  };
}

export function wheelLookFor(ringMode: RingMode | string, bodyColor: BodyColor | string = 'silver'): WheelLook {
  const mode: RingMode = isRingMode(ringMode) ? ringMode : 'day';
  const colorBase = colorModeBase[mode];
  if (colorBase) return { ...baseWheelLooks[colorBase], ...centerButtonLookFor(bodyColor) };
  return { ...baseWheelLooks[mode as BaseRing] };
}

export function composeTheme(bodyColor: BodyColor | string = 'silver', ringMode: RingMode | string = 'day'): SkinTheme {
  return { ...bodyLookFor(bodyColor), ...wheelLookFor(ringMode, bodyColor) };
}

const canvasFor: Record<'ultradark' | 'black' | 'silver' | 'white', string> = {
  ultradark: '#000000',
  black: '#0b0b0c',
  silver: '#d7d8db',
  white: '#f2f2f4',
};

/** The Modern canvas the wheel's see-through centre falls back to when there is no Modern look. */
export const DEFAULT_MINIMAL_CANVAS = '#0b0b0c';

export function minimalThemeFor(bodyColor: BodyColor | string = 'black'): MinimalTheme {
  const b: BodyColor = isBodyColor(bodyColor) ? bodyColor : 'black';
  const canvas = isColoredBody(b) ? mixColor(body[b], BLACK, 0.62) : canvasFor[b];
  if (b === 'silver' || b === 'white') {
    return {
      canvas,
      ring: 'rgba(0,0,0,0.34)',
      centerRing: 'rgba(0,0,0,0.22)',
      labelInk: 'rgba(0,0,0,0.55)',
      pressFill: 'rgba(0,0,0,0.07)',
      pressGlow: 'rgba(0,0,0,0.10)',
      bezelHairline: 'rgba(0,0,0,0.16)',
    };
  }
  return {
    canvas,
    ring: 'rgba(255,255,255,0.36)',
    centerRing: 'rgba(255,255,255,0.24)',
    labelInk: 'rgba(255,255,255,0.62)',
    pressFill: 'rgba(255,255,255,0.07)',
    pressGlow: 'rgba(255,255,255,0.10)',
    bezelHairline: 'rgba(255,255,255,0.08)',
  };
}

const minimalWheelBase: Record<WheelColor, BaseRing> = { white: 'day', gray: 'gray', black: 'night', red: 'gray' };
const minimalWheelFace: Partial<Record<WheelColor, string>> = {
  white: radial30(['#ffffff', 0], ['#f5f5f5', 55], ['#e4e4e6', 100]),
  red: radial30(['#e0293f', 0], ['#c8102e', 50], ['#a50d26', 100]),
};
const minimalWheelLabel: Record<WheelColor, string> = { white: '#55575c', gray: '#55575c', black: '#ffffff', red: '#1c1c1e' };

/**
 * The nine wheel fields of the Modern full-face wheel. The centre takes `centerColor` (the
 * canvas) in both states so that it reads as a hole through the face.
 */
export function minimalWheelLookFor(wheelColor: WheelColor | string, centerColor: string = DEFAULT_MINIMAL_CANVAS): WheelLook {
  const w = normalizeWheelColor(wheelColor);
  const base = wheelLookFor(minimalWheelBase[w]);
  return {
    ...base,
    wheelBg: minimalWheelFace[w] ?? base.wheelBg,
    wheelLabel: minimalWheelLabel[w],
    centerBg: centerColor,
    centerBgPressed: centerColor,
    centerBorder: 'transparent',
    centerShadow: 'inset 0 2px 5px rgba(0,0,0,0.24)',
    centerShadowPressed: 'inset 0 3px 8px rgba(0,0,0,0.36)',
  };
}
