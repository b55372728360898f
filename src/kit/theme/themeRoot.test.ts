/*
 * Checks the two ways of putting the theme classes on a root, as a class string and on a live
 * element, and that the theme style element goes into the document once. The expected strings fix
 * the order dark, ultradark, minimal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyThemeRoot, installThemeStyles, themeRootClassName, THEME_STYLE_ELEMENT_ID } from './themeRoot';

describe('themeRootClassName', () => {
  it.each([
    [{ darkMode: false, ultradark: false, minimal: false }, 'mivo-theme'],
    [{ darkMode: true, ultradark: false, minimal: false }, 'mivo-theme dark'],
    [{ darkMode: true, ultradark: true, minimal: false }, 'mivo-theme dark ultradark'],
    [{ darkMode: false, ultradark: true, minimal: true }, 'mivo-theme ultradark minimal'],
    [{ darkMode: true, ultradark: false, minimal: true }, 'mivo-theme dark minimal'],
  ])('%o → %s', (state, want) => {
    expect(themeRootClassName(state)).toBe(want);
  });
});

describe('applyThemeRoot', () => {
  it('switches modifiers off again and keeps unrelated classes', () => {
    const el = document.createElement('div');
    el.className = 'app';
    applyThemeRoot(el, { darkMode: true, ultradark: true, minimal: true });
    applyThemeRoot(el, { darkMode: false, ultradark: false, minimal: true });
    // The second call forces dark and ultradark off instead of flipping them; sorting keeps the
    // check free of class order.
    expect([...el.classList].sort()).toEqual(['app', 'minimal', 'mivo-theme']);
  });
});

describe('installThemeStyles', () => {
  // The install guard looks the element up by id, so one left behind would turn the next install
  // into a no-op.
  afterEach(() => document.getElementById(THEME_STYLE_ELEMENT_ID)?.remove());

  it('adds one style element however often it is called', () => {
    installThemeStyles();
    installThemeStyles();
    expect(document.querySelectorAll(`#${THEME_STYLE_ELEMENT_ID}`)).toHaveLength(1);
  });
});
