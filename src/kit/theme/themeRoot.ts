// The app root's theme classes, and a way for pages without the shell's composition (kit
// fixtures, the custom body editor's preview) to get the theme rules into the document.
import { THEME_ROOT_CLASS, allThemeStyleBlocks } from './themeStyles';

export interface ThemeRootState {
  /** Night interface. */
  darkMode: boolean;
  /** The pure black body was chosen (either chassis). */
  ultradark: boolean;
  /** Modern chassis. */
  minimal: boolean;
}

/** "mivo-theme" plus the modifiers that apply, in a fixed order. */
export function themeRootClassName(s: ThemeRootState): string {
  let c = THEME_ROOT_CLASS;
  if (s.darkMode) c += ' dark';
  if (s.ultradark) c += ' ultradark';
  if (s.minimal) c += ' minimal';
  return c;
}

/** Sets the theme classes on an element that is not rendered by React (leaves its other classes). */
export function applyThemeRoot(el: Element, s: ThemeRootState): void {
  el.classList.add(THEME_ROOT_CLASS);
  el.classList.toggle('dark', s.darkMode);
  el.classList.toggle('ultradark', s.ultradark);
  el.classList.toggle('minimal', s.minimal);
}

export const THEME_STYLE_ELEMENT_ID = 'ondl-theme-styles';

/**
 * Adds the three theme blocks to the page head once. The shell carries them in its own style
 * element instead; this is for pages that mount kit pieces on their own.
 */
export function installThemeStyles(doc: Document = document): void {
  if (doc.getElementById(THEME_STYLE_ELEMENT_ID)) return;
  const style = doc.createElement('style');
  style.id = THEME_STYLE_ELEMENT_ID;
  style.textContent = allThemeStyleBlocks();
  doc.head.appendChild(style);
}
