// Pure rules of the clock screen: hand angles and the two texts. Kept apart from the component so
// fixed moments can be checked without timers or a DOM.

export interface HandAngles {
  hour: number;
  minute: number;
  second: number;
}

/** Degrees clockwise from 12 o'clock, from the local time of `at`. The second hand steps. */
export function handAngles(at: Date): HandAngles {
  const h = at.getHours();
  const m = at.getMinutes();
  const s = at.getSeconds();
  return {
    hour: ((h % 12) + m / 60) * 30,
    minute: (m + s / 60) * 6,
    second: s * 6,
  };
}

/**
 * The time as the device writes it, the hour a plain number and the minutes two digits. The
 * device's locale wins over the interface language on purpose: a clock reads like the phone's own.
 */
export function clockTimeText(at: Date, locale?: string): string {
  return at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
}

/**
 * Weekday and month written out, the day as a number, in the interface language like every other
 * text, with a capital first letter. Only the first: the languages that write weekdays and months in
 * lower case keep their small words small ("Lunes, 13 de mayo", not "Lunes, 13 De Mayo").
 */
export function clockDateText(at: Date, locale?: string): string {
  const text = at.toLocaleDateString(locale, { weekday: 'long', month: 'long', day: 'numeric' });
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

export interface DialTick {
  angle: number;
  length: number;
}

/** Twelve ticks from 12 o'clock; the quarter hours are longer. */
export const DIAL_TICKS: readonly DialTick[] = Array.from({ length: 12 }, (_, i) => ({
  angle: i * 30,
  length: i % 3 === 0 ? 10 : 6,
}));
