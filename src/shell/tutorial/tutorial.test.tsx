/*
 * Tests the tour in three layers: pure rules that turn a state and an input into the next state,
 * the hook that holds the state and reaches skin, storage and tick through its deps, and the
 * overlay that draws the props it gets. A state is an index into `tutorialSteps` plus a count of
 * rotations, and index -1 means that the tour is not running. The tests walk the real step list,
 * so a change in the order or number of steps shows up in the input sequences, the indexes and the
 * totals of 11. One test joins hook and overlay, to follow a real click through to the step it
 * leads to.
 */
import { act, cleanup, fireEvent, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../i18n';
import {
  stepThemePreset,
  themePresetOf,
  tutorialCounter,
  tutorialInput,
  tutorialShownAtStart,
  tutorialSteps,
  type ThemePreset,
  type TutorialInput,
  type TutorialState,
} from './tutorialRules';
import { useTutorial, type TutorialDeps } from './useTutorial';
import { TutorialOverlay } from './TutorialOverlay';

/**
 * `indexOf` gives -1 for a name that is not in the list, which is also the state of a tour that is
 * not running; the table below casts its names, so a misspelt one would get that far.
 */
const at = (step: (typeof tutorialSteps)[number], rotation = 0): TutorialState => ({ index: tutorialSteps.indexOf(step), rotation });
const stepOf = (s: TutorialState) => tutorialSteps[s.index];

describe('tutorialInput', () => {
  // Each row is a step, an input and the step after it. `welcome` moves on with any of the three
  // inputs tried here, while the steps after it wait for their own button; from `theme` on, that
  // button is the centre. An input that does not fit still counts as taken, so it is used up
  // although the step stays.
  it.each<[string, TutorialInput, string]>([
    ['welcome', 'rotate', 'menu'],
    ['welcome', 'play', 'menu'],
    ['welcome', 'center', 'menu'],
    ['menu', 'forward', 'menu'],
    ['menu', 'menu', 'forward'],
    ['forward', 'forward', 'back'],
    ['back', 'forward', 'back'],
    ['back', 'back', 'rotate'],
    ['center', 'rotate', 'center'],
    ['center', 'center', 'play'],
    ['play', 'play', 'theme'],
    ['theme', 'menu', 'theme'],
    ['theme', 'center', 'touch'],
    ['touch', 'forward', 'touch'],
    ['touch', 'center', 'import'],
    ['import', 'back', 'import'],
    ['import', 'center', 'done'],
    ['done', 'forward', 'done'],
  ])('on %s, %s leads to %s, and the input is taken', (from, input, to) => {
    const out = tutorialInput(at(from as never), input);
    expect(out.taken).toBe(true);
    expect(stepOf(out.state)).toBe(to);
    expect(out.finish).toBeUndefined();
  });

  it('counts twelve rotate steps in either direction, then moves on with the count back at 0', () => {
    let s = at('rotate');
    // The input value carries no direction, so turning either way counts alike. Eleven turns are
    // made here and the twelfth is kept for the end of the test, to catch the move to the next
    // step.
    for (let i = 0; i < 11; i++) {
      const out = tutorialInput(s, 'rotate');
      expect(out.tick).toBe(true);
      s = out.state;
    }
    expect(s).toEqual(at('rotate', 11));
    // A wrong button in the middle of the turning does not leave the step.
    expect(stepOf(tutorialInput(s, 'menu').state)).toBe('rotate');
    const last = tutorialInput(s, 'rotate');
    expect(last.state).toEqual(at('center', 0));
  });

  it('changes the preset with forward and back on the theme step, staying on it', () => {
    // Both ends of the cycle are crossed: back from light wraps to white, and forward from white
    // wraps to light.
    expect(tutorialInput(at('theme'), 'back', 'light')).toMatchObject({ preset: 'white', state: at('theme') });
    expect(tutorialInput(at('theme'), 'forward', 'white')).toMatchObject({ preset: 'light' });
    expect(tutorialInput(at('theme'), 'forward', 'light')).toMatchObject({ preset: 'dark' });
  });

  it('finishes on the done step only with center, and takes nothing when not running', () => {
    expect(tutorialInput(at('done'), 'center')).toMatchObject({ taken: true, finish: true });
    // Index -1 comes back unchanged and not taken, which leaves the input to whoever called.
    expect(tutorialInput({ index: -1, rotation: 0 }, 'center')).toEqual({ taken: false, state: { index: -1, rotation: 0 } });
  });
});

describe('theme presets, counter and start flag', () => {
  // The last row shows that a white body alone does not make the white preset: with the ring on
  // `day` it reads as light. With ring `gray` or `grayblack` the white body wins, even over dark
  // mode.
  it.each<[{ darkMode: boolean; bodyColor: string; ringMode: string }, ThemePreset]>([
    [{ darkMode: false, bodyColor: 'white', ringMode: 'gray' }, 'white'],
    [{ darkMode: true, bodyColor: 'white', ringMode: 'grayblack' }, 'white'],
    [{ darkMode: true, bodyColor: 'red', ringMode: 'night' }, 'dark'],
    [{ darkMode: false, bodyColor: 'white', ringMode: 'day' }, 'light'],
  ])('%o reads as %s', (skin, preset) => expect(themePresetOf(skin)).toBe(preset));

  it('cycles light, dark, white both ways', () => {
    expect(['light', 'dark', 'white'].map((p) => stepThemePreset(p as ThemePreset, 1))).toEqual(['dark', 'white', 'light']);
    expect(['light', 'dark', 'white'].map((p) => stepThemePreset(p as ThemePreset, -1))).toEqual(['white', 'light', 'dark']);
  });

  // The done step is part of the 11 but not of the number shown, so index 9 reads "10 / 10" and
  // index 10 takes the word passed in.
  it.each([
    [0, '1 / 10'],
    [9, '10 / 10'],
    [10, 'Done'],
  ])('counter at index %d reads %s', (i, text) => expect(tutorialCounter(i, 11, 'Done')).toBe(text));

  // Any stored text that is not empty counts as done, not just the "1" that the tour writes.
  it.each<[string, () => string | null, boolean]>([
    ['absent', () => null, true],
    ['empty', () => '', true],
    ['done', () => '1', false],
    ['any value', () => 'yes', false],
    [
      'unreadable',
      () => {
        // Browser storage can throw when access to it is blocked. The expected answer is then not
        // to show the tour.
        throw new Error('denied');
      },
      false,
    ],
  ])('the flag %s: shown %s', (_name, read, shown) => expect(tutorialShownAtStart(read)).toBe(shown));
});

/**
 * The storage is a fixed answer for any key, and writes are merely recorded: what the tour stores
 * never comes back through `read`. Likewise the skin's setters are mocks that leave its values as
 * they were, which the test of two quick presses depends on.
 */
function setup(stored: string | null = null, visible = true) {
  const writes: Array<[string, string]> = [];
  // These values read as the light preset, the starting point for the preset tests: one back gives
  // white and one forward gives dark.
  const skin = { darkMode: false, bodyColor: 'silver', ringMode: 'day', setDarkMode: vi.fn(), setBodyColor: vi.fn(), setRingMode: vi.fn() };
  const deps: TutorialDeps = {
    skin,
    visible,
    clearActiveButton: vi.fn(),
    showMainMenu: vi.fn(),
    read: () => stored,
    write: (k, v) => void writes.push([k, v]),
    tick: vi.fn(),
  };
  // The first render gets no props and so falls back to the empty default. A later `rerender` can
  // then replace single deps, such as `visible`, while the rest stay the same mocks.
  const hook = renderHook((over: Partial<TutorialDeps> = {}) => useTutorial({ ...deps, ...over }));
  return { hook, deps, skin, writes };
}

describe('useTutorial', () => {
  it('runs from welcome on a first start and walks to the end with the wheel, storing "1"', () => {
    const { hook, deps, writes } = setup(null);
    expect(hook.result.current.step).toBe('welcome');
    // 21 inputs for 10 moves: four to reach `rotate`, twelve turns that make one move together,
    // and five more up to `done`.
    const presses: TutorialInput[] = ['center', 'menu', 'forward', 'back', ...Array<TutorialInput>(12).fill('rotate'), 'center', 'play', 'center', 'center', 'center'];
    // Each input has its own `act`, so the next one goes through a freshly rendered handler.
    for (const p of presses) act(() => void expect(hook.result.current.handleTutorialInput(p)).toBe(true));
    expect(hook.result.current.step).toBe('done');
    // One tick for each turn, including the twelfth, which also moves the step on.
    expect(deps.tick).toHaveBeenCalledTimes(12);
    act(() => void hook.result.current.handleTutorialInput('center'));
    expect(hook.result.current.running).toBe(false);
    expect(hook.result.current.stepIndex).toBe(-1);
    expect(writes).toEqual([['tutorial_done_v1', '1']]);
    expect(deps.showMainMenu).toHaveBeenCalledTimes(1);
    // Once the tour is over the handler declines the input, so the centre button is free for the
    // screen behind.
    expect(hook.result.current.handleTutorialInput('center')).toBe(false);
  });

  it('while it cannot be seen (under the splash) takes every input and every tap and answers none', () => {
    const { hook, deps, writes } = setup(null, false);
    // True means taken, not acted on. Returning false here would let the presses through to the
    // shell while the tour is still hidden.
    for (const p of ['center', 'menu', 'rotate', 'play'] as TutorialInput[]) act(() => void expect(hook.result.current.handleTutorialInput(p)).toBe(true));
    act(() => hook.result.current.onAdvance());
    act(() => hook.result.current.onDontShow());
    expect(hook.result.current.step).toBe('welcome');
    expect(deps.tick).not.toHaveBeenCalled();
    expect(writes).toEqual([]);
    // The tour kept its place at `welcome`, so the first centre press after becoming visible leads
    // to `menu`, as on a fresh start.
    hook.rerender({ visible: true });
    act(() => void hook.result.current.handleTutorialInput('center'));
    expect(hook.result.current.step).toBe('menu');
  });

  it('takes quick inputs between renders each from the step the last one left', () => {
    const { hook } = setup(null);
    // All three calls share one `act` and the same rendered handler. If it read the step from that
    // render, each input would be judged against `welcome` and the tour would stop at `menu`;
    // reaching `back` shows that it works from the newest state.
    act(() => {
      hook.result.current.handleTutorialInput('center');
      hook.result.current.handleTutorialInput('menu');
      hook.result.current.handleTutorialInput('forward');
    });
    expect(hook.result.current.step).toBe('back');
  });

  it('does not show when done, starts from the settings row, and ends without storing on a MENU hold', () => {
    // A stored "1" keeps the tour away at the start, but `startTutorial` runs it all the same.
    const { hook, writes, deps } = setup('1');
    expect(hook.result.current.running).toBe(false);
    act(() => hook.result.current.startTutorial());
    expect(hook.result.current.step).toBe('welcome');
    expect(deps.clearActiveButton).toHaveBeenCalled();
    act(() => hook.result.current.endWithoutStoring());
    expect(hook.result.current.running).toBe(false);
    // Ending this way writes nothing, so the stored flag stays as it was.
    expect(writes).toEqual([]);
  });

  it('applies the chosen preset through the skin settings at once', () => {
    const { hook, skin } = setup(null);
    act(() => hook.result.current.startTutorial());
    for (const p of ['center', 'menu', 'forward', 'back', ...Array(12).fill('rotate'), 'center', 'play'] as TutorialInput[]) act(() => void hook.result.current.handleTutorialInput(p));
    expect(hook.result.current.step).toBe('theme');
    // One step back from light is white, which the skin receives as three separate settings: dark
    // mode off, body white, ring `gray`.
    act(() => void hook.result.current.handleTutorialInput('back'));
    expect(skin.setDarkMode).toHaveBeenLastCalledWith(false);
    expect(skin.setBodyColor).toHaveBeenLastCalledWith('white');
    expect(skin.setRingMode).toHaveBeenLastCalledWith('gray');
  });

  it('steps the preset twice for two quick presses before the skin settings come back', () => {
    const { hook, skin } = setup(null);
    for (const p of ['center', 'menu', 'forward', 'back', ...Array(12).fill('rotate'), 'center', 'play'] as TutorialInput[]) act(() => void hook.result.current.handleTutorialInput(p));
    act(() => {
      hook.result.current.handleTutorialInput('forward');
      hook.result.current.handleTutorialInput('forward');
    });
    // The skin's own values still read as light after the first press, because the setters are
    // mocks. Stepping from them would give black twice; black and then white shows that the second
    // press started from the preset chosen by the first.
    expect(skin.setBodyColor.mock.calls.map((c) => c[0])).toEqual(['black', 'white']);
  });

  it('moves on from import once through its button, not twice', () => {
    const { hook } = setup(null);
    const toImport = ['center', 'menu', 'forward', 'back', ...Array(12).fill('rotate'), 'center', 'play', 'center', 'center'] as TutorialInput[];
    for (const p of toImport) act(() => void hook.result.current.handleTutorialInput(p));
    expect(hook.result.current.step).toBe('import');
    // Taken while the tour stands on `import`, and handed to an overlay whose step is fixed by its
    // props. The overlay does not follow the hook here, so the outcome is read from the hook.
    const r = hook.result.current;
    const view = render(
      <TutorialOverlay t={translate} step="import" stepIndex={9} totalSteps={11} rotationProgress={0} darkMode={false} themePreset="light" minimalWheel={false} onAdvance={r.onAdvance} onDontShow={r.onDontShow} onPhone />,
    );
    act(() => fireEvent.click(view.getByText('OK, got it')));
    expect(hook.result.current.step).toBe('done');
  });
});

describe('TutorialOverlay', () => {
  afterEach(cleanup);
  // The real `translate` is used, so the expected texts below are the English ones the user sees,
  // and a changed wording has to be changed here too.
  const base = { t: translate, totalSteps: 11, rotationProgress: 0, darkMode: false, themePreset: 'light' as ThemePreset, minimalWheel: false, onAdvance: () => {}, onDontShow: () => {}, onPhone: true };
  // A missing body reads as an empty string, which would satisfy the checks for absent texts; the
  // checks for present texts run first and fail in that case.
  const body = (v: ReturnType<typeof render>) => v.container.querySelector('[data-part="body"]')?.textContent ?? '';

  // The fourth column holds texts of the other surroundings that must not appear, so a body that
  // listed both sets of ways would fail.
  it.each([
    ['on the phone', true, ['From the phone', 'Open with', 'Music → Music Management → Remote Server'], ['Add Songs to Library']],
    ['in a browser', false, ['Music → Music Management → Add Songs to Library', 'song files'], ['Remote Server', 'or a folder']],
  ])('the seeding step names the ways to add songs that work %s, by their real menu paths', (_where, onPhone, says, never) => {
    const v = render(<TutorialOverlay {...base} step="import" stepIndex={9} onPhone={onPhone} />);
    for (const text of says) expect(body(v)).toContain(text);
    for (const text of never) expect(body(v)).not.toContain(text);
  });

  it('the last step sends the user to Support in Settings, where it lives', () => {
    const v = render(<TutorialOverlay {...base} step="done" stepIndex={10} />);
    expect(v.container.querySelector('[data-part="support"]')?.textContent).toContain('Support in Settings');
  });

  it('shows counter, title and the wheel diagram with the step’s own mark lit', () => {
    const v = render(<TutorialOverlay {...base} step="forward" stepIndex={2} />);
    expect(v.container.querySelector('[data-part="counter"]')?.textContent).toBe('3 / 10');
    expect(v.container.querySelector('[data-part="title"]')?.textContent).toBe('Next');
    expect(v.container.querySelector('[data-mark="forward"]')?.getAttribute('data-lit')).toBe('1');
    expect(v.container.querySelector('[data-mark="menu"]')?.getAttribute('data-lit')).toBe('0');
    // A `text` element here, against the `circle` of the minimal wheel in the next test, tells the
    // two kinds of marks apart.
    expect(v.container.querySelector('[data-mark="forward"]')?.tagName.toLowerCase()).toBe('text');
  });

  it('draws dots for the minimal chassis, and the progress arc on the rotate step', () => {
    const v = render(<TutorialOverlay {...base} minimalWheel step="rotate" stepIndex={4} rotationProgress={11 / 12} />);
    expect(v.container.querySelector('[data-mark="menu"]')?.tagName.toLowerCase()).toBe('circle');
    const dash = v.container.querySelector('[data-part="rotate-progress"]')?.getAttribute('stroke-dasharray') ?? '';
    // About 276.47 of the ring's 301.6. The number has been through a string and a floating-point
    // product, hence the comparison to three decimals.
    expect(Number(dash.split(' ')[0])).toBeCloseTo((11 / 12) * 301.6, 3);
  });

  it('takes taps on the touch step only, and shows the done step’s text and button', () => {
    const onAdvance = vi.fn();
    const onDontShow = vi.fn();
    const center = render(<TutorialOverlay {...base} step="center" stepIndex={5} onAdvance={onAdvance} />);
    fireEvent.click(center.container.querySelector('[data-overlay="tutorial"]')!);
    // On the centre step the overlay has no click handler. The same mock goes on to the touch
    // step, so the count of one there belongs to that tap alone.
    expect(onAdvance).not.toHaveBeenCalled();
    cleanup();
    const touch = render(<TutorialOverlay {...base} step="touch" stepIndex={8} onAdvance={onAdvance} />);
    fireEvent.click(touch.container.querySelector('[data-overlay="tutorial"]')!);
    expect(onAdvance).toHaveBeenCalledTimes(1);
    // Queries such as `getByText` search the whole document body and not just their own render, so
    // earlier overlays are taken away first.
    cleanup();
    const done = render(<TutorialOverlay {...base} step="done" stepIndex={10} onDontShow={onDontShow} supportAddress="help@example.org" />);
    expect(done.container.querySelector('[data-part="counter"]')?.textContent).toBe('Done');
    expect(done.container.textContent).toContain('Important');
    expect(done.container.textContent).toContain('help@example.org');
    fireEvent.click(done.getByText("Continue · Don't show again"));
    expect(onDontShow).toHaveBeenCalledTimes(1);
  });
});
