/*
 * Drives useClickWheel through real pointer events on a rendered ClickWheel and checks the
 * callbacks that come out, the pressed look, and what remains after unmount. Small host components
 * log the callbacks and feed state back into the wheel, while helpers turn angles into pointer
 * positions on a box of known size. Timers, frames and the performance clock are faked together,
 * so holds, turning speed and coasting depend only on how far a test advances them. A separate
 * group checks that rotate steps reach the page synchronously, and the last one renders the
 * wheel's looks without the hook.
 */
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { composeTheme } from '../skin';
import { ClickWheel } from './ClickWheel';
import { useClickWheel, type UseClickWheelProps } from './useClickWheel';
import type { CarouselMotion } from './wheelMath';

type Extra = Partial<Omit<UseClickWheelProps, 'setActiveButton'>>;

/**
 * Each render passes new callback functions, as a real host would. extra is spread last, so a test
 * can add a prop or replace one of the logging callbacks.
 */
function Harness({ log, extra = {} }: { log: string[]; extra?: Extra }) {
  const [active, setActive] = useState<string | null>(null);
  const handlers = useClickWheel({
    onMenu: () => log.push('menu'),
    onPlay: () => log.push('play'),
    onCenter: () => log.push('center'),
    onMenuHold: () => log.push('menuHold'),
    onSeekStart: (d) => log.push(`seekStart:${d}`),
    onSeekStop: () => log.push('seekStop'),
    onRotateStep: (d) => log.push(`rotate:${d}`),
    setActiveButton: (z) => setActive(z),
    ...extra,
  });
  return <ClickWheel T={composeTheme()} activeButton={active as never} wheelHandlers={handlers} />;
}

const R = 100;
function layer(): HTMLElement {
  const el = screen.getByLabelText('Click wheel');
  // The test DOM does no layout and would report an empty box. The hook reads this box on pointer
  // down, so it has to be in place before the press; it puts the wheel's centre at (100, 100).
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width: 2 * R, height: 2 * R, right: 2 * R, bottom: 2 * R, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect;
  return el;
}
/**
 * Angles are in degrees with y pointing down, so -90 is the top, 0 the right, 90 the bottom and
 * 180 the left. f is the distance from the centre as a share of the radius: pt(-90) gives (100,
 * 30), on the ring, and f = 0.1 lands in the centre button.
 */
const pt = (angle: number, f = 0.7, pointerId = 1) => {
  const a = (angle * Math.PI) / 180;
  return { clientX: R + f * R * Math.cos(a), clientY: R + f * R * Math.sin(a), pointerId };
};
const disc = () => document.querySelector<HTMLElement>('[data-wheel-look]')!;

beforeEach(() => {
  // These are the time sources behind the hook's default environment. If one of them stayed real,
  // the measured turning speed and the timers would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  // Unmounting comes first, so that the engine is disposed while the fake clock that issued its
  // timers is still installed.
  cleanup();
  vi.useRealTimers();
});

/**
 * Presses at one angle and turns in equal steps, advancing the clock before each move so that the
 * gesture has a speed: 10 degrees every 16 ms is 625 degrees per second. The pointer stays down,
 * and the last angle is returned so the caller can release there.
 */
function turn(el: HTMLElement, from: number, by: number, everyMs: number, moves: number): number {
  fireEvent.pointerDown(el, pt(from));
  let a = from;
  for (let i = 0; i < moves; i++) {
    act(() => vi.advanceTimersByTime(everyMs));
    a += by;
    fireEvent.pointerMove(el, pt(a));
  }
  return a;
}

describe('useClickWheel on the drawn wheel', () => {
  it('a tap shows its zone pressed, fires once, and lets go of the look 160 ms later', () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    const el = layer();
    fireEvent.pointerDown(el, pt(-90));
    expect(disc().dataset.pressed).toBe('menu');
    fireEvent.pointerUp(el, pt(-90));
    expect(log).toEqual(['menu']);
    // The timer that clears the look sets React state, so it runs inside act to have the result
    // rendered before the check.
    act(() => vi.advanceTimersByTime(160));
    expect(disc().dataset.pressed).toBeUndefined();
  });

  it('a tap that moved across a detent is not a tap', () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    const el = layer();
    // Four moves of 8 degrees make 32, enough for one rotate step. The press began on the bottom
    // zone, so a release still taken as a tap would add "play" to the log.
    const a = turn(el, 90, 8, 40, 4);
    expect(disc().dataset.pressed).toBeUndefined();
    fireEvent.pointerUp(el, pt(a));
    expect(log).toEqual(['rotate:1']);
  });

  it('a cancelled pointer during a seek hold stops the seek and clears the pressed zone', () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    const el = layer();
    fireEvent.pointerDown(el, pt(0));
    // Holding the right side for 380 ms is long enough to start the seek, so the cancel has
    // something to stop.
    act(() => vi.advanceTimersByTime(380));
    fireEvent.pointerCancel(el, pt(0));
    expect(log).toEqual(['seekStart:1', 'seekStop']);
    expect(disc().dataset.pressed).toBeUndefined();
  });

  it('uses the callbacks of the latest render for presses', () => {
    const first: string[] = [];
    const second: string[] = [];
    const { rerender } = render(<Harness log={first} />);
    // The handlers stay the same across renders; the engine reads the current props through a ref
    // when it needs a callback. Callbacks captured at the first render would fill the first log
    // instead.
    rerender(<Harness log={second} />);
    const el = layer();
    fireEvent.pointerDown(el, pt(0, 0.1));
    fireEvent.pointerUp(el, pt(0, 0.1));
    expect(first).toEqual([]);
    expect(second).toEqual(['center']);
  });

  it('replacing the carousel motion cancels the old one', () => {
    const log: string[] = [];
    const a: CarouselMotion = { onCancel: () => log.push('cancel:a'), onStart: () => log.push('start:a') };
    const b: CarouselMotion = { onCancel: () => log.push('cancel:b') };
    const { rerender } = render(<Harness log={log} extra={{ carouselMotion: a }} />);
    // Motions are compared by identity, so a render that passes the same object again must not
    // cancel it, even though the other callbacks are new.
    rerender(<Harness log={log} extra={{ carouselMotion: a }} />);
    expect(log).toEqual([]);
    rerender(<Harness log={log} extra={{ carouselMotion: b }} />);
    // Only the outgoing motion hears of the change: b's onCancel isn't called, and neither is a's
    // onStart.
    expect(log).toEqual(['cancel:a']);
  });

  describe('nothing is left behind after unmount', () => {
    it('a pending hold never fires', () => {
      const log: string[] = [];
      const { unmount } = render(<Harness log={log} />);
      fireEvent.pointerDown(layer(), pt(-90));
      // The unmount disposes the engine while the hold is still waiting; the 2000 ms that follow
      // would otherwise be time for it to fire.
      unmount();
      vi.advanceTimersByTime(2000);
      expect(log).toEqual([]);
    });

    it('a running seek is stopped', () => {
      const log: string[] = [];
      const { unmount } = render(<Harness log={log} />);
      fireEvent.pointerDown(layer(), pt(180));
      act(() => vi.advanceTimersByTime(400));
      unmount();
      // No pointer up ever arrives here, so the stop has to come from disposing the engine.
      // Without it the host would go on seeking.
      expect(log).toEqual(['seekStart:-1', 'seekStop']);
    });

    it('a spinning wheel stops stepping', () => {
      const log: string[] = [];
      const { unmount } = render(<Harness log={log} />);
      const el = layer();
      const a = turn(el, 0, 10, 16, 20);
      fireEvent.pointerUp(el, pt(a));
      act(() => vi.advanceTimersByTime(100));
      const during = log.length;
      // If nothing were scheduled at this point, the checks after the unmount would pass without
      // proving anything.
      expect(vi.getTimerCount()).toBeGreaterThan(0);
      unmount();
      vi.advanceTimersByTime(3000);
      expect(log.length).toBe(during);
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

// The selection must show in the frame of the move that turned it: React would otherwise draw a
// pointermove's (or an animation frame's) updates in a task of its own after that frame is painted.
describe('rotate steps are drawn before the browser paints', () => {
  // Holds the step count twice: the log grows as soon as the callback runs, while the output
  // element changes only once React has committed. Comparing the two exposes a late draw. The
  // turns here go one way, so the sum of the steps equals the length of the log.
  function Counter({ log }: { log: string[] }) {
    const [n, setN] = useState(0);
    const handlers = useClickWheel({
      onRotateStep: (d) => {
        log.push(`rotate:${d}`);
        // The updater form adds up correctly even if several steps arrive before one render.
        setN((v) => v + d);
      },
      setActiveButton: () => {},
    });
    return (
      <>
        <output data-testid="steps">{n}</output>
        <ClickWheel T={composeTheme()} wheelHandlers={handlers} />
      </>
    );
  }
  const shown = () => Number(screen.getByTestId('steps').textContent);
  const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  let actEnv: boolean | undefined;
  beforeEach(() => {
    actEnv = g.IS_REACT_ACT_ENVIRONMENT;
  });
  // Restores the flag even when an expectation fails while a test has it switched off.
  afterEach(() => {
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
  });
  /** A move as the browser delivers it: no act() to flush React's work afterwards. */
  const rawMove = (el: HTMLElement, angle: number) => {
    // fireEvent would wrap the dispatch in act, which flushes pending updates and would hide a
    // missing flushSync. With the flag off, React also accepts updates outside act without
    // warning.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    el.dispatchEvent(createEvent.pointerMove(el, pt(angle)));
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
  };

  it('while the finger turns, each step is in the page when its move returns', () => {
    const log: string[] = [];
    render(<Counter log={log} />);
    const el = layer();
    fireEvent.pointerDown(el, pt(90));
    let a = 90;
    for (let i = 0; i < 12; i++) {
      act(() => vi.advanceTimersByTime(40));
      a += 8;
      rawMove(el, a);
      // Checked after each move, including those that cross no detent, so no step can catch up
      // unnoticed on a later move.
      expect(shown()).toBe(log.length);
    }
    // Twelve moves of 8 degrees make 96 degrees and four steps, which also rules out a pass with
    // an empty log.
    expect(log.length).toBe(4);
  });

  it('while the wheel coasts, the steps of a frame are in the page when the frame returns', () => {
    const log: string[] = [];
    render(<Counter log={log} />);
    const el = layer();
    const a = turn(el, 0, 10, 16, 20);
    fireEvent.pointerUp(el, pt(a));
    const turned = log.length;
    // From here the frames run without act, so only the flushSync around each frame callback can
    // bring the count into the page in time.
    g.IS_REACT_ACT_ENVIRONMENT = false;
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(16);
      expect(shown()).toBe(log.length);
    }
    g.IS_REACT_ACT_ENVIRONMENT = actEnv;
    // Proves that the wheel did step during the 30 × 16 = 480 ms after release; otherwise the
    // comparisons in the loop would have held trivially.
    expect(log.length).toBeGreaterThan(turned);
  });
});

describe('ClickWheel looks', () => {
  // Without minimal the wheel style makes no difference to the look; with it, labeled gives the
  // ring and classic the modern face.
  it.each([
    [{ minimal: false, wheelStyle: 'labeled' }, 'classic-face'],
    [{ minimal: false, wheelStyle: 'classic', wheelColor: 'red' }, 'classic-face'],
    [{ minimal: true, wheelStyle: 'labeled' }, 'ring'],
    [{ minimal: true, wheelStyle: 'classic' }, 'modern-face'],
  ])('%o draws the %s look', (props, look) => {
    render(<ClickWheel T={composeTheme()} {...props} />);
    expect(disc().dataset.wheelLook).toBe(look);
    // The style attribute is present only on minimal wheels, so the other rows expect it to be
    // missing.
    expect(disc().dataset.wheelStyle).toBe(props.minimal ? props.wheelStyle : undefined);
  });

  it('shows the pressed zone and the pressed centre button', () => {
    const { rerender } = render(<ClickWheel T={composeTheme()} activeButton="play" />);
    expect(document.querySelector('[data-zone="bottom"]')?.getAttribute('data-pressed')).toBe('true');
    // A zone that isn't pressed carries no attribute at all, rather than "false".
    expect(document.querySelector('[data-zone="top"]')?.getAttribute('data-pressed')).toBeNull();
    rerender(<ClickWheel T={composeTheme()} activeButton="center" minimal wheelStyle="labeled" />);
    const c = document.querySelector<HTMLElement>('[data-zone="center"]')!;
    expect(c.dataset.pressed).toBe('true');
    expect(c.style.transform).toBe('scale(0.96)');
  });

  it('makes the Modern face see-through at the centre with a custom body', () => {
    render(<ClickWheel T={composeTheme()} minimal wheelStyle="classic" customBody activeButton={null} />);
    const face = document.querySelector<HTMLElement>('[data-face]')!;
    // Falls back to the raw style attribute when the style object gives no value for maskImage.
    expect(face.style.maskImage || face.getAttribute('style')).toContain('41.5%');
    const c = document.querySelector<HTMLElement>('[data-zone="center"]')!;
    expect(c.style.background).toBe('transparent');
  });
});
