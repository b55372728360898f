// Look-ups in the release notes table: a version's bullets in a language, the order of versions,
// and the notice the settings row shows. Pure; the table comes in as an argument so tests can use
// small ones.
import { phoneOnlyNotes, whatsNewNotes, type WhatsNewTable } from './whatsNewNotes';

export interface WhatsNewNotice {
  version: string;
  items: string[];
}

/**
 * The version's bullets for `lang`; English only when `lang` has no entry at all (an entry that is
 * present but empty means no notes). Null for an unknown version or an empty list.
 */
export function whatsNewItems(version: string, lang: string, table: WhatsNewTable = whatsNewNotes): string[] | null {
  if (!Object.prototype.hasOwnProperty.call(table, version)) return null;
  const entry = table[version];
  const list = Object.prototype.hasOwnProperty.call(entry, lang) ? entry[lang] : entry.en;
  return list && list.length > 0 ? [...list] : null;
}

/** The leading decimal digits of a part as a number; a part without them counts 0. */
function partValue(part: string | undefined): number {
  const m = /^\d+/.exec(part ?? '');
  return m ? Number(m[0]) : 0;
}

/** Negative, zero or positive as `a` is lower than, equal to or higher than `b`; 3.0 equals 3.0.0. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.');
  const pb = String(b).split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = partValue(pa[i]) - partValue(pb[i]);
    if (d !== 0) return d;
  }
  return 0;
}

/** The version's own notes, else those of the highest version in the table (and only that one). */
export function whatsNewForVersion(version: string, lang: string, table: WhatsNewTable = whatsNewNotes): WhatsNewNotice | null {
  const own = whatsNewItems(version, lang, table);
  if (own) return { version, items: own };
  const versions = Object.keys(table).sort(compareVersions);
  const highest = versions[versions.length - 1];
  if (highest === undefined) return null;
  const items = whatsNewItems(highest, lang, table);
  return items ? { version: highest, items } : null;
}

/** The table without the bullets about what only the phone does, for a browser. */
export function browserNotes(table: WhatsNewTable, phoneOnly: Readonly<Record<string, readonly number[]>>): WhatsNewTable {
  const out: Record<string, Record<string, readonly string[]>> = {};
  for (const [version, entry] of Object.entries(table)) {
    const skip = new Set(phoneOnly[version] ?? []);
    out[version] = Object.fromEntries(Object.entries(entry).map(([lang, items]) => [lang, items.filter((_, i) => !skip.has(i))]));
  }
  return out;
}

let browserTable: WhatsNewTable | null = null;

/** The notes that hold where the app runs: all of them on the phone, a browser's own share elsewhere. */
export function notesWhereRunning(native: boolean): WhatsNewTable {
  if (native) return whatsNewNotes;
  browserTable ??= browserNotes(whatsNewNotes, phoneOnlyNotes);
  return browserTable;
}
