// The six look settings: their value lists, validators, defaults and display keys.
import { readSetting } from '../../native/settings';

export const SKIN_KEYS = {
  darkMode: 'dark_mode',
  bodyColor: 'body_color',
  ringMode: 'ring_mode',
  chassisStyle: 'chassis_style',
  wheelStyle: 'wheel_style',
  wheelColor: 'wheel_color',
} as const;

export const bodyColors = ['silver', 'white', 'black', 'ultradark', 'yellow', 'blue', 'green', 'pink', 'red', 'indigo', 'navy'] as const;
export type BodyColor = (typeof bodyColors)[number];

export const ringModes = ['day', 'daycolor', 'gray', 'graycolor', 'night', 'nightcolor', 'ultradark'] as const;
export type RingMode = (typeof ringModes)[number];

export const chassisStyles = ['physical', 'minimal'] as const;
export type ChassisStyle = (typeof chassisStyles)[number];

/** Stored wheel styles; `minimal` is an older name that is drawn as `labeled`. */
export const wheelStyles = ['minimal', 'labeled', 'classic'] as const;
export type WheelStyle = (typeof wheelStyles)[number];

/** Wheel styles that are drawn and offered in the menu. */
export const wheelStyleChoices = ['labeled', 'classic'] as const;
export type DrawnWheelStyle = (typeof wheelStyleChoices)[number];

export const wheelColors = ['white', 'gray', 'black', 'red'] as const;
export type WheelColor = (typeof wheelColors)[number];

/** The body colours that carry their own palette colour (the rest are the neutral bodies). */
export const coloredBodies = ['yellow', 'blue', 'green', 'pink', 'red', 'indigo', 'navy'] as const;
export type ColoredBody = (typeof coloredBodies)[number];

const inList = <T extends string>(list: readonly T[], v: unknown): v is T =>
  typeof v === 'string' && (list as readonly string[]).includes(v);

export const isBodyColor = (v: unknown): v is BodyColor => inList(bodyColors, v);
export const isRingMode = (v: unknown): v is RingMode => inList(ringModes, v);
export const isColoredBody = (v: unknown): v is ColoredBody => inList(coloredBodies, v);

export const normalizeChassisStyle = (v: unknown): ChassisStyle => (inList(chassisStyles, v) ? v : 'physical');
export const normalizeWheelStyle = (v: unknown): WheelStyle => (inList(wheelStyles, v) ? v : 'minimal');
export const normalizeWheelColor = (v: unknown): WheelColor => (inList(wheelColors, v) ? v : 'white');
export const normalizeDrawnWheelStyle = (v: unknown): DrawnWheelStyle => (inList(wheelStyleChoices, v) ? v : 'labeled');

/** The body that goes with the interface when none (or an unknown one) is stored. */
export const defaultBodyColor = (darkMode: boolean): BodyColor => (darkMode ? 'black' : 'silver');
export const defaultRingMode = (darkMode: boolean): RingMode => (darkMode ? 'night' : 'day');

/** The ring mode after `mode` in the menu's cycle; after the last one it starts again. */
export function nextRingMode(mode: RingMode): RingMode {
  const i = ringModes.indexOf(mode);
  return ringModes[(i + 1) % ringModes.length];
}

/** The part of a settings store the readers need; the platform's store when none is given. */
export interface SettingsReader {
  getItem(key: string): string | null;
}

export function readChassisStyle(store?: SettingsReader | null): ChassisStyle {
  try {
    const raw = store === undefined ? readSetting(SKIN_KEYS.chassisStyle) : store ? store.getItem(SKIN_KEYS.chassisStyle) : null;
    return normalizeChassisStyle(raw);
  } catch {
    return 'physical';
  }
}

export interface SkinSettingsValues {
  darkMode: boolean;
  bodyColor: BodyColor;
  ringMode: RingMode;
  chassisStyle: ChassisStyle;
  wheelStyle: WheelStyle;
  wheelColor: WheelColor;
}

/** Reads all six settings, each normalised; missing, invalid or unreadable values give the default. */
export function readSkinSettings(): SkinSettingsValues {
  const darkMode = readSetting(SKIN_KEYS.darkMode) === 'true';
  const body = readSetting(SKIN_KEYS.bodyColor);
  const ring = readSetting(SKIN_KEYS.ringMode);
  return {
    darkMode,
    bodyColor: isBodyColor(body) ? body : defaultBodyColor(darkMode),
    ringMode: isRingMode(ring) ? ring : defaultRingMode(darkMode),
    chassisStyle: readChassisStyle(),
    wheelStyle: normalizeWheelStyle(readSetting(SKIN_KEYS.wheelStyle)),
    wheelColor: normalizeWheelColor(readSetting(SKIN_KEYS.wheelColor)),
  };
}

// Display texts, looked up through `translate` by the menus.
export const bodyColorKeys: Record<BodyColor, string> = {
  silver: 'bodyColor_silver',
  white: 'bodyColor_white',
  black: 'bodyColor_black',
  ultradark: 'bodyColor_ultradark',
  yellow: 'bodyColor_yellow',
  blue: 'bodyColor_blue',
  green: 'bodyColor_green',
  pink: 'bodyColor_pink',
  red: 'bodyColor_red',
  indigo: 'bodyColor_indigo',
  navy: 'bodyColor_navy',
};

export const ringModeKeys: Record<RingMode, string> = {
  day: 'ringDay',
  daycolor: 'ringDayColor',
  gray: 'ringGray',
  graycolor: 'ringGrayColor',
  night: 'ringNight',
  nightcolor: 'ringNightColor',
  ultradark: 'ringUltradark',
};

export const wheelStyleKeys: Record<DrawnWheelStyle, string> = {
  labeled: 'wheelStyleLabeled',
  classic: 'wheelStyleClassic',
};

export const wheelColorKeys: Record<WheelColor, string> = {
  white: 'wheelColor_white',
  gray: 'wheelColor_gray',
  black: 'wheelColor_black',
  red: 'wheelColor_red',
};

/** Swatches shown beside the wheel colour rows. */
export const wheelColorHex: Record<WheelColor, string> = {
  white: '#f5f5f5',
  gray: '#cfcfcf',
  black: '#121213',
  red: '#c8102e',
};
