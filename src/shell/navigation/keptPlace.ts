// Where the user was, written down just before the page reloads to fetch a part of the app anew
// (see kit/widgets/lazy/partReload) and read back once by the next shell. It lives in the store that
// is cleared when the app closes, so a cold start never lands anywhere but home. Only what the
// navigation can show again by itself is kept: a screen that needs an open show, book or form falls
// back to the menu it was opened from.
import { ROOT_MENU_ID, type MenuStackEntry } from './navigationRules';
import type { ScreenId } from './screens';

export const keptPlaceKey = 'kept_place';

export interface KeptPlace {
  screen: ScreenId;
  menuStack: MenuStackEntry[];
  /** The "Customize wheel" dialog was open. */
  wheelLayoutEditor: boolean;
}

/** Screens drawn from the navigation state alone. */
const SELF_STANDING: ReadonlySet<ScreenId> = new Set<ScreenId>([
  'menu',
  'coverflow',
  'clock',
  'brick',
  'snake',
  'solitaire',
  'music-quiz',
  'equalizer',
  'radio',
  'podcasts',
  'audiobooks',
]);

function isEntry(value: unknown): value is MenuStackEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.id === 'string' && Number.isInteger(e.selected) && (e.selected as number) >= 0 && (e.params === undefined || (typeof e.params === 'object' && e.params !== null));
}

/** The place in a stored text; null for anything that is not one. */
export function parseKeptPlace(text: string | null): KeptPlace | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  const stack = v.menuStack;
  if (!Array.isArray(stack) || stack.length === 0 || !stack.every(isEntry) || stack[0].id !== ROOT_MENU_ID) return null;
  const screen = SELF_STANDING.has(v.screen as ScreenId) ? (v.screen as ScreenId) : 'menu';
  return { screen, menuStack: stack, wheelLayoutEditor: v.wheelLayoutEditor === true };
}

export function writeKeptPlace(place: KeptPlace): void {
  try {
    sessionStorage.setItem(keptPlaceKey, JSON.stringify(place));
  } catch {
    /* without the store the new page opens at home */
  }
}

/** The place kept for this page, taken once: a later reload starts at home again. */
export function takeKeptPlace(): KeptPlace | null {
  try {
    const text = sessionStorage.getItem(keptPlaceKey);
    sessionStorage.removeItem(keptPlaceKey);
    return parseKeptPlace(text);
  } catch {
    return null;
  }
}
