// The tour's state as the shell holds it: the step, the rotation count, the filter that takes
// every wheel input while it runs, and its start and end. The state lives in a ref as well, so
// quick inputs between two renders each see the step the one before left.
import { useCallback, useMemo, useRef, useState } from 'react';
import { hapticPulse, playClickSound } from '../../kit/wheel/feedback';
import { readSetting, writeSetting } from '../../native/settings';
import { TUTORIAL_DONE_KEY } from '../settings/startChecks';
import {
  TUTORIAL_HIDDEN,
  TUTORIAL_ROTATE_PULSE_MS,
  advanceTutorial,
  isTutorialRunning,
  themePresetOf,
  themePresets,
  tutorialInput,
  tutorialShownAtStart,
  tutorialSteps,
  type ThemePreset,
  type TutorialInput,
  type TutorialState,
  type TutorialStep,
} from './tutorialRules';
import type { BodyColor, RingMode } from '../../kit/skin';

export interface TutorialSkin {
  darkMode: boolean;
  bodyColor: string;
  ringMode: string;
  setDarkMode: (on: boolean) => void;
  setBodyColor: (c: BodyColor) => void;
  setRingMode: (r: RingMode) => void;
}

export interface TutorialDeps {
  skin: TutorialSkin;
  /**
   * Whether the tour can be seen: false while the intro splash still covers it. Until then it takes
   * every input and answers none, so a press under the splash does not move it past a step nobody saw.
   */
  visible: boolean;
  /** Clears the wheel's pressed-button display. */
  clearActiveButton: () => void;
  /** The main menu, its first row selected (after the tour ends through its last step). */
  showMainMenu: () => void;
  /** Storage and feedback, replaceable in tests. */
  read?: (key: string) => string | null;
  write?: (key: string, value: string) => void;
  tick?: () => void;
}

export interface Tutorial {
  running: boolean;
  /** -1 while not shown. */
  stepIndex: number;
  step: TutorialStep | null;
  rotation: number;
  themePreset: ThemePreset;
  /** The filter: true when the input was taken (always while the tour runs). */
  handleTutorialInput: (input: TutorialInput, direction?: 1 | -1) => boolean;
  startTutorial: () => void;
  finishTutorial: (store: boolean) => void;
  /** Ends the tour without storing it (the MENU hold; the shell returns home itself). */
  endWithoutStoring: () => void;
  onAdvance: () => void;
  onDontShow: () => void;
}

const defaultTick = () => {
  playClickSound();
  hapticPulse(TUTORIAL_ROTATE_PULSE_MS);
};

export function useTutorial(deps: TutorialDeps): Tutorial {
  const d = useRef(deps);
  d.current = deps;
  const [state, setStateRaw] = useState<TutorialState>(() =>
    tutorialShownAtStart(() => (deps.read ?? readSetting)(TUTORIAL_DONE_KEY)) ? { index: 0, rotation: 0 } : TUTORIAL_HIDDEN,
  );
  const live = useRef(state);
  const setState = useCallback((next: TutorialState) => {
    live.current = next;
    setStateRaw(next);
  }, []);

  // A preset just applied counts until the skin settings come back with it, so two quick presses
  // step twice.
  const appliedPreset = useRef<ThemePreset | null>(null);
  if (appliedPreset.current && themePresetOf(deps.skin) === appliedPreset.current) appliedPreset.current = null;
  const presetNow = () => appliedPreset.current ?? themePresetOf(d.current.skin);

  const applyPreset = (preset: ThemePreset) => {
    appliedPreset.current = preset;
    const look = themePresets[preset];
    const skin = d.current.skin;
    skin.setDarkMode(look.darkMode);
    skin.setBodyColor(look.bodyColor);
    skin.setRingMode(look.ringMode);
  };

  const finishTutorial = useCallback(
    (store: boolean) => {
      if (store) {
        try {
          (d.current.write ?? writeSetting)(TUTORIAL_DONE_KEY, '1');
        } catch {
          /* not kept: the tour shows again at the next start */
        }
      }
      setState(TUTORIAL_HIDDEN);
      d.current.clearActiveButton();
      d.current.showMainMenu();
    },
    [setState],
  );

  const endWithoutStoring = useCallback(() => {
    if (!isTutorialRunning(live.current)) return;
    setState(TUTORIAL_HIDDEN);
    d.current.clearActiveButton();
  }, [setState]);

  const handleTutorialInput = useCallback(
    (input: TutorialInput) => {
      if (!d.current.visible) return isTutorialRunning(live.current);
      const out = tutorialInput(live.current, input, presetNow());
      if (!out.taken) return false;
      if (out.tick) (d.current.tick ?? defaultTick)();
      if (out.preset) applyPreset(out.preset);
      if (out.finish) finishTutorial(true);
      else if (out.state !== live.current) setState(out.state);
      return true;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [finishTutorial, setState],
  );

  const startTutorial = useCallback(() => {
    appliedPreset.current = null;
    setState({ index: 0, rotation: 0 });
    d.current.clearActiveButton();
  }, [setState]);

  // Taps on the tour, as the wheel, count only once it can be seen.
  const onAdvance = useCallback(() => {
    if (d.current.visible) setState(advanceTutorial(live.current));
  }, [setState]);
  const onDontShow = useCallback(() => {
    if (d.current.visible) finishTutorial(true);
  }, [finishTutorial]);

  const running = isTutorialRunning(state);
  const themePreset = themePresetOf(deps.skin);
  return useMemo(
    () => ({
      running,
      stepIndex: state.index,
      step: running ? tutorialSteps[state.index] : null,
      rotation: state.rotation,
      themePreset,
      handleTutorialInput,
      startTutorial,
      finishTutorial,
      endWithoutStoring,
      onAdvance,
      onDontShow,
    }),
    [running, state, themePreset, handleTutorialInput, startTutorial, finishTutorial, endWithoutStoring, onAdvance, onDontShow],
  );
}
