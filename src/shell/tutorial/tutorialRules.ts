// The first-run tour as a step machine: which wheel input completes each step, the theme presets
// it offers, and what one input does to the tour. Pure: the hook applies the effects it answers.
import type { WheelZone } from '../../kit/wheel/wheelMath';

export const tutorialSteps = ['welcome', 'menu', 'forward', 'back', 'rotate', 'center', 'play', 'theme', 'touch', 'import', 'done'] as const;
export type TutorialStep = (typeof tutorialSteps)[number];

export const tutorialRotateSteps = 12;
export const TUTORIAL_ACCENT = '#3d87d4';
export const TUTORIAL_ACCENT_DEEP = '#2c6ab0';
/** The haptic pulse of one counted rotate step on the rotate step. */
export const TUTORIAL_ROTATE_PULSE_MS = 4;

export type TutorialInput = WheelZone | 'rotate';

/** The input that completes each step; "any" on welcome. */
export const tutorialStepButton: Readonly<Record<TutorialStep, TutorialInput | 'any'>> = {
  welcome: 'any',
  menu: 'menu',
  forward: 'forward',
  back: 'back',
  rotate: 'rotate',
  center: 'center',
  play: 'play',
  theme: 'center',
  touch: 'center',
  import: 'center',
  done: 'center',
};

export type ThemePreset = 'light' | 'dark' | 'white';
export const themePresetCycle: readonly ThemePreset[] = ['light', 'dark', 'white'];

export interface PresetLook {
  darkMode: boolean;
  bodyColor: 'silver' | 'black' | 'white';
  ringMode: 'day' | 'night' | 'gray';
}

export const themePresets: Readonly<Record<ThemePreset, PresetLook>> = {
  light: { darkMode: false, bodyColor: 'silver', ringMode: 'day' },
  dark: { darkMode: true, bodyColor: 'black', ringMode: 'night' },
  white: { darkMode: false, bodyColor: 'white', ringMode: 'gray' },
};

/** The preset the skin settings amount to. */
export function themePresetOf(skin: { darkMode: boolean; bodyColor: string; ringMode: string }): ThemePreset {
  if (skin.bodyColor === 'white' && String(skin.ringMode).startsWith('gray')) return 'white';
  return skin.darkMode ? 'dark' : 'light';
}

/** One place forward or back in light, dark, white, wrapping. */
export function stepThemePreset(current: ThemePreset, direction: 1 | -1): ThemePreset {
  const n = themePresetCycle.length;
  const i = themePresetCycle.indexOf(current);
  return themePresetCycle[(((i < 0 ? 0 : i) + direction) % n + n) % n];
}

export interface TutorialState {
  /** -1 while the tour is not shown, else 0 … 10. */
  index: number;
  /** Rotate steps counted on the rotate step, 0 … 11. */
  rotation: number;
}

export const TUTORIAL_HIDDEN: TutorialState = { index: -1, rotation: 0 };

export const isTutorialRunning = (s: TutorialState): boolean => s.index >= 0 && s.index < tutorialSteps.length;

export interface TutorialOutcome {
  /** Whether the tour took the input (always, while it runs). */
  taken: boolean;
  state: TutorialState;
  /** The done step's center press: end the tour and store it. */
  finish?: boolean;
  /** A counted rotate step: click and pulse. */
  tick?: boolean;
  /** A new theme preset to apply at once. */
  preset?: ThemePreset;
}

/** The next step, rotation count cleared. */
export function advanceTutorial(s: TutorialState): TutorialState {
  if (!isTutorialRunning(s)) return s;
  return { index: Math.min(s.index + 1, tutorialSteps.length - 1), rotation: 0 };
}

/**
 * What one wheel input does while the tour runs; every input is taken, unexpected ones ignored.
 * Rotate steps count in either direction.
 */
export function tutorialInput(s: TutorialState, input: TutorialInput, preset: ThemePreset = 'light'): TutorialOutcome {
  if (!isTutorialRunning(s)) return { taken: false, state: s };
  const step = tutorialSteps[s.index];
  const ignored: TutorialOutcome = { taken: true, state: s };
  switch (step) {
    case 'welcome':
      return { taken: true, state: advanceTutorial(s) };
    case 'done':
      return input === 'center' ? { taken: true, state: s, finish: true } : ignored;
    case 'import':
      return input === 'center' ? { taken: true, state: advanceTutorial(s) } : ignored;
    case 'theme':
      if (input === 'forward' || input === 'back') return { taken: true, state: s, preset: stepThemePreset(preset, input === 'forward' ? 1 : -1) };
      return input === 'center' ? { taken: true, state: advanceTutorial(s) } : ignored;
    case 'rotate':
      if (input !== 'rotate') return ignored;
      return s.rotation + 1 >= tutorialRotateSteps
        ? { taken: true, state: advanceTutorial(s), tick: true }
        : { taken: true, state: { ...s, rotation: s.rotation + 1 }, tick: true };
    default:
      if (input === 'rotate') return ignored;
      return input === tutorialStepButton[step] ? { taken: true, state: advanceTutorial(s) } : ignored;
  }
}

/** The counter above the title: "n / 10", or the done text on the last step. */
export function tutorialCounter(stepIndex: number, totalSteps: number, doneText: string): string {
  if (stepIndex >= totalSteps - 1) return doneText;
  return `${stepIndex + 1} / ${totalSteps - 1}`;
}

const cap = (step: TutorialStep) => step.charAt(0).toUpperCase() + step.slice(1);
/** The title and body keys of a step: tutWelcomeTitle, tutWelcomeBody… */
export const tutorialTitleKey = (step: TutorialStep) => `tut${cap(step)}Title`;
/** In a browser the seeding step names the ways that work there, not the phone's. */
export const tutorialBodyKey = (step: TutorialStep, onPhone: boolean) => (step === 'import' && !onPhone ? 'tutImportBodyWeb' : `tut${cap(step)}Body`);

/** At start the tour shows when the flag is empty or absent; a failing read counts as done. */
export function tutorialShownAtStart(read: () => string | null): boolean {
  try {
    const v = read();
    return v === null || v === undefined || v === '';
  } catch {
    return false;
  }
}
