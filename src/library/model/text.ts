// Text folding shared by album keys, sorting and artist de-duplication. Kept free of
// storage and React so the grouping rules can be tested as plain tables.

const MARKS = /[\u0300-\u036f]/g;

/** Case- and accent-blind form used inside grouping keys. */
export function foldForKey(text: unknown): string {
  const s = typeof text === 'string' ? text : text == null ? '' : String(text);
  return s.trim().normalize('NFKD').replace(MARKS, '').toLowerCase();
}

const ARTICLE = /^(?:the|el|la|los|las|le|les|l'|il|lo|gli|i)\s+/i;
const ELISION = /^l'/i;

/** Sort form of an artist or album name: folded, with a leading article dropped. */
export function sortName(text: unknown): string {
  return foldForKey(text).replace(ARTICLE, '').replace(ELISION, '');
}

/** Identity of a display name; artist keys pass an empty fallback. */
export function foldName(text: unknown, fallback = 'Unknown'): string {
  const raw = typeof text === 'string' ? text.trim() : text == null ? '' : String(text).trim();
  const chosen = raw || fallback;
  return chosen.toLocaleLowerCase().normalize('NFKD').replace(MARKS, '').replace(/\s+/g, ' ');
}

let collator: Intl.Collator | null = null;
/** One collator for the whole app: building one per comparison is the slow part of a sort. */
export function titleCollator(): Intl.Collator {
  collator ??= new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });
  return collator;
}

export function compareTitle(a: unknown, b: unknown): number {
  return titleCollator().compare(a == null ? '' : String(a), b == null ? '' : String(b));
}
