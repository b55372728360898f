// The three look menus whose rows are the choices themselves (body colour, wheel style, wheel
// colour): they open on the value in force, and while one is on top each move of its selection
// puts the selected value on at once, so turning the wheel previews the look.
import { bodyColors, normalizeDrawnWheelStyle, wheelColors, wheelStyleChoices, type BodyColor, type WheelColor, type WheelStyle } from '../../kit/skin';

export interface LookValues {
  bodyColor: string;
  wheelStyle: string;
  wheelColor: string;
}

export interface LookSetters {
  setBodyColor(next: BodyColor): void;
  setWheelStyle(next: WheelStyle): void;
  setWheelColor(next: WheelColor): void;
}

type Choice = {
  values: readonly string[];
  /** The row the menu marks: for the wheel style the style drawn, which a stored value not offered falls back to. */
  current: (look: LookValues) => string;
  stored: (look: LookValues) => string;
  apply: (set: LookSetters, value: string) => void;
};

const CHOICES: Record<string, Choice> = {
  'settings-body-color': { values: bodyColors, current: (l) => l.bodyColor, stored: (l) => l.bodyColor, apply: (s, v) => s.setBodyColor(v as BodyColor) },
  'settings-wheel-style': {
    values: wheelStyleChoices,
    current: (l) => normalizeDrawnWheelStyle(l.wheelStyle),
    stored: (l) => l.wheelStyle,
    apply: (s, v) => s.setWheelStyle(v as WheelStyle),
  },
  'settings-wheel-color': { values: wheelColors, current: (l) => l.wheelColor, stored: (l) => l.wheelColor, apply: (s, v) => s.setWheelColor(v as WheelColor) },
};

/** The row a menu opens on: the value in force for the three look menus (row 0 when it is not offered), else 0. */
export function initialMenuSelection(menuId: string, look: LookValues): number {
  const choice = CHOICES[menuId];
  if (!choice) return 0;
  return Math.max(0, choice.values.indexOf(choice.current(look)));
}

/**
 * Puts on the value of the selected row of a look menu (and so stores it, also when the stored value
 * was one the menu does not offer); answers whether the menu was one.
 */
export function applyLiveChoice(menuId: string, row: number, set: LookSetters, look: LookValues): boolean {
  const choice = CHOICES[menuId];
  if (!choice) return false;
  const value = choice.values[row];
  if (value !== undefined && value !== choice.stored(look)) choice.apply(set, value);
  return true;
}
