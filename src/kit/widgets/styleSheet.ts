// A widget's own style rules (keyframes, rules its many copies share, such as list rows), put
// into the page once, before the widget is first drawn: a row then carries class names instead
// of the same inline declarations, which the page would parse and match again for every row.
import { useInsertionEffect } from 'react';

/** Puts `css` into the page, under the element id `id`, unless it is there already. */
export function putSharedStyleSheet(id: string, css: string): void {
  if (typeof document === 'undefined' || document.getElementById(id)) return;
  const sheet = document.createElement('style');
  sheet.id = id;
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The same from a component, before its first drawing. */
export function useSharedStyleSheet(id: string, css: string): void {
  useInsertionEffect(() => putSharedStyleSheet(id, css), [id, css]);
}
