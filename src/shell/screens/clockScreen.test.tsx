/*
 * Checks the clock in two layers: first the pure rules for angles and texts at fixed moments, then
 * the component under fake timers. The component tests set the system time before rendering, move
 * the timers on inside act and read the result from data attributes and styles. Timers and the
 * interface language are shared state, so the tests put both back.
 */
import { act, render, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../../i18n';
import { ClockScreen } from './ClockScreen';
import { clockDateText, clockTimeText, DIAL_TICKS, handAngles } from './clockFace';

/**
 * Months count from 0, so this is Monday, 13 May 2024. The date is built in local time, which
 * handAngles reads too, so the results do not depend on the time zone.
 */
const at = (h: number, m: number, s = 0) => new Date(2024, 4, 13, h, m, s);

describe('handAngles', () => {
  // Worked for 15:45:30: the hour is (3 + 45/60) * 30 = 112.5, the minute (45 + 30/60) * 6 = 273,
  // the second 30 * 6 = 180. The hour hand ignores the seconds, hence exactly 0 at 0:00:59.
  it.each([
    [at(3, 0, 0), 90, 0, 0],
    [at(6, 30, 0), 195, 180, 0],
    [at(15, 45, 30), 112.5, 273, 180],
    [at(0, 0, 59), 0, 5.9, 354],
    [at(12, 0, 0), 0, 0, 0],
    [at(23, 59, 0), 359.5, 354, 0],
  ])('case %#: hour %d, minute %d, second %d', (date, hour, minute, second) => {
    const a = handAngles(date);
    expect(a.hour).toBeCloseTo(hour, 6);
    expect(a.minute).toBeCloseTo(minute, 6);
    expect(a.second).toBe(second);
  });

  it('has twelve ticks, the long ones at the quarter hours', () => {
    expect(DIAL_TICKS.filter((t) => t.length === 10).map((t) => t.angle)).toEqual([0, 90, 180, 270]);
    expect(DIAL_TICKS).toHaveLength(12);
  });
});

describe('clock texts follow the locale they are given', () => {
  it.each([
    ['en-GB', at(21, 5), '21:05'],
    ['de-DE', at(9, 5), '9:05'],
  ])('%s writes the hour as a plain number', (locale, date, text) => {
    expect(clockTimeText(date, locale)).toBe(text);
  });

  it('a 12-hour locale keeps its own form', () => {
    // The pattern uses \s because the character before PM may be a plain or a narrow no-break
    // space, depending on the locale data.
    expect(clockTimeText(at(21, 5), 'en-US')).toMatch(/^9:05\sPM$/);
  });

  it.each([
    ['en-US', 'Monday, May 13'],
    ['fr', 'Lundi 13 mai'],
    ['pt-BR', 'Segunda-feira, 13 de maio'],
    ['de', 'Montag, 13. Mai'],
  ])('%s writes the weekday and the month out, with a capital first letter only', (locale, text) => {
    expect(clockDateText(at(21, 5), locale)).toBe(text);
  });
});

describe('ClockScreen', () => {
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still in place, so the component clears
    // its interval on the same clock that started it.
    cleanup();
    vi.useRealTimers();
  });

  const angleOf = (c: HTMLElement, which: string) => Number(c.querySelector(`[data-clock-hand="${which}"]`)!.getAttribute('data-angle'));

  it('reads the clock when shown and again every second, and stops when left', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(15, 45, 30));
    const { container, unmount } = render(<ClockScreen />);
    expect(angleOf(container, 'hour')).toBeCloseTo(112.5);
    expect(angleOf(container, 'minute')).toBeCloseTo(273);
    expect(angleOf(container, 'second')).toBe(180);
    expect(container.textContent).toContain('Now');
    expect(container.querySelector('[data-clock-time]')!.textContent).toBe(clockTimeText(at(15, 45, 30)));

    // Advancing the fake timers moves the faked Date as well, so the tick reads 15:45:31.
    act(() => void vi.advanceTimersByTime(1000));
    expect(angleOf(container, 'second')).toBe(186);

    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('turns the second hand forward past 12 instead of sweeping back', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(10, 0, 59));
    const { container } = render(<ClockScreen />);
    const second = () => (container.querySelector('[data-clock-hand="second"]') as HTMLElement).style.transform;
    expect(second()).toBe('rotate(354deg)');
    act(() => void vi.advanceTimersByTime(1000));
    expect(angleOf(container, 'second')).toBe(0);
    // The drawn rotation goes on to 360 while data-angle starts again at 0. A rotation back to 0
    // would let a transition run the hand backwards.
    expect(second()).toBe('rotate(360deg)');
  });

  it.each([
    ['es', 'Ahora', 'Lunes, 13 de mayo'],
    ['de', 'Jetzt', 'Montag, 13. Mai'],
    ['ja', '現在', '5月13日月曜日'],
  ])('in %s it says "Now" and writes the date in that language, and follows a change back to English', async (code, word, date) => {
    // Only the date and intervals are faked; other timers stay real, so awaiting setLanguage
    // cannot hang on a frozen one.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(at(21, 5));
    await setLanguage(code);
    try {
      const { container } = render(<ClockScreen />);
      expect(container.textContent).toContain(word);
      expect(container.querySelector('[data-clock-date]')!.textContent).toBe(date);
      await act(() => setLanguage('en'));
      expect(container.querySelector('[data-clock-date]')!.textContent).toBe('Monday, May 13');
      expect(container.textContent).toContain('Now');
    } finally {
      // Runs even after a failed expectation, so the next case does not start in the wrong
      // language.
      await setLanguage('en');
    }
  });
});
