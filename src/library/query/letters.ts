// The letter index of an in-memory list, for the alphabet jump: for each of A..Z and "#"
// the first row whose title (else name) begins with it.
import { runNow, STEP_ITEMS, type Steps } from '../model/slices';
import type { LetterEntry } from './types';

export const LETTERS: readonly string[] = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const MARKS = /[\u0300-\u036f]/g;

function rowText(row: unknown): string {
  if (typeof row === 'string') return row;
  if (row && typeof row === 'object') {
    const r = row as Record<string, unknown>;
    const v = r.title || r.name || (r.song && typeof r.song === 'object' ? (r.song as Record<string, unknown>).title : '');
    return typeof v === 'string' ? v : '';
  }
  return '';
}

export function letterOfText(text: string): string {
  const t = text.trim();
  // A text that starts with a plain ASCII character has that character first whatever the rest
  // holds, so the long texts of a large list are not normalized whole for one letter.
  const code = t.charCodeAt(0);
  if (code < 0x80) {
    const upper = code >= 0x61 && code <= 0x7a ? code - 0x20 : code;
    return upper >= 0x41 && upper <= 0x5a ? String.fromCharCode(upper) : '#';
  }
  const c = t.normalize('NFD').replace(MARKS, '').toUpperCase().charAt(0);
  return c >= 'A' && c <= 'Z' ? c : '#';
}

export function letterEntriesOf(rows: readonly unknown[]): LetterEntry[] {
  return runNow(letterEntriesSteps(rows));
}

/** `letterEntriesOf` as a pass that can run in slices. */
export function* letterEntriesSteps(rows: readonly unknown[]): Steps<LetterEntry[]> {
  const first = new Map<string, number>();
  for (let i = 0; i < rows.length; i++) {
    const l = letterOfText(rowText(rows[i]));
    if (!first.has(l)) first.set(l, i);
    // Every letter found: the rest of the list cannot change the answer.
    if (first.size === LETTERS.length) break;
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  return LETTERS.map((letter) => ({ letter, index: first.get(letter) ?? -1 }));
}
