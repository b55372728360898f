// Text folding shared by album keys, sorting and artist de-duplication. Kept free of
// storage and React so the grouping rules can be tested as plain tables.
import { runNow, sortSteps, STEP_ITEMS, type Steps } from './slices';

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

/** A comparison of texts with the same answers, in sign, as `titleCollator().compare`. */
export interface TextOrder {
  (a: string, b: string): number;
  /** The rank of a text of the ranked set (rising in collation order), undefined for any other text. */
  rank?: (text: string) => number | undefined;
}

/**
 * The collation order of a set of texts, as whole-number ranks: sorting a long list compares
 * the same few thousand names hundreds of thousands of times, and ranking them once makes each
 * comparison a subtraction. Texts that collate as equal share a rank; a text outside the set is
 * compared with the collator, so the order answers exactly as the collator does for any text.
 */
export function rankedTextOrder(texts: Iterable<string>): TextOrder {
  return runNow(rankedTextOrderSteps(texts));
}

/** `rankedTextOrder` as a pass that can run in slices. */
export function* rankedTextOrderSteps(texts: Iterable<string>): Steps<TextOrder> {
  const coll = titleCollator();
  const distinct = yield* sortSteps([...new Set(texts)], coll.compare);
  const rank = new Map<string, number>();
  let r = 0;
  for (let i = 0; i < distinct.length; i++) {
    const text = distinct[i];
    if (i > 0 && coll.compare(distinct[i - 1], text) !== 0) r += 1;
    rank.set(text, r);
    if (i % STEP_ITEMS === STEP_ITEMS - 1) yield;
  }
  const order: TextOrder = (a, b) => {
    const ra = rank.get(a);
    const rb = rank.get(b);
    return ra !== undefined && rb !== undefined ? ra - rb : coll.compare(a, b);
  };
  order.rank = (text) => rank.get(text);
  return order;
}
