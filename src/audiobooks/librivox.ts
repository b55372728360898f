// The LibriVox catalogue: search by title or author, and one book's details with its chapters.
// On the phone the native library asks LibriVox; in a web view the app asks the API itself.
// Failures throw short texts that the audiobooks hook keeps as its search error.
import { LibraryDb } from '../native/libraryDb';
import { isNativePlatform } from '../native/platform';
import { readSetting } from '../native/settings';
import { isWebAddress } from '../music-sources/catalogue/http';
import { nativeFetch } from './nativeFetch';
import { compareAudiobookChapters, type AudiobookChapter, type AudiobookRecord } from './types';

/** Setting: the LibriVox host; the API's audiobook feed lives under it at `/api/feed/audiobooks`. */
export const LIBRIVOX_BASE_URL_KEY = 'ondl.librivox.baseUrl';
export const DEFAULT_LIBRIVOX_BASE_URL = 'https://librivox.org';
export const LIBRIVOX_FEED_PATH = '/api/feed/audiobooks';
/** Setting: the public archive host that serves LibriVox audio and covers. */
export const ARCHIVE_HOST_KEY = 'ondl.librivox.archiveHost';
export const DEFAULT_ARCHIVE_HOST = 'archive.org';
export const LIBRIVOX_TIMEOUT_MS = 20000;
export const LIBRIVOX_SEARCH_LIMIT = 30;

type Rec = Record<string, unknown>;
/**
 * Arrays and null also have typeof 'object', so they are ruled out here; callers can then read
 * fields of an unknown answer without further checks.
 */
const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);

/** The address of the API's audiobook feed. */
export function librivoxBaseUrl(): string {
  // A blank setting or one that isWebAddress refuses gives way to the default host. Trailing
  // slashes go first, so that the check below sees the bare path ending.
  const raw = (readSetting(LIBRIVOX_BASE_URL_KEY) ?? '').trim();
  const base = (raw && isWebAddress(raw) ? raw : DEFAULT_LIBRIVOX_BASE_URL).replace(/\/+$/, '');
  return base.endsWith(LIBRIVOX_FEED_PATH) ? base : base + LIBRIVOX_FEED_PATH;
}

function archiveHost(): string {
  return ((readSetting(ARCHIVE_HOST_KEY) ?? '').trim() || DEFAULT_ARCHIVE_HOST).toLowerCase();
}

/** A text field of an answer: a text or a number; anything else (a list, a record) is missing. */
const fieldText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/**
 * The order matters. Line breaks become newlines before the remaining tags turn into spaces, and
 * the ampersand is decoded last so that "&amp;quot;" ends as the text "&quot;" and not as a
 * quotation mark. Spaces are collapsed next, then blank lines and indents after a newline.
 */
export function htmlToText(value: unknown): string {
  return fieldText(value)
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/gi, ' ')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/gi, "'")
    .replace(/&apos;/gi, "'")
    .replace(/&amp;/gi, '&')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n\s+/g, '\n')
    .trim();
}

/** Plain-http addresses on the archive host (with or without "www.") become https. */
export function upgradeArchiveUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  // Splits a plain-http address into its host and the rest. Anything else, https included, comes
  // back trimmed and otherwise unchanged, and a value that is not text gives an empty string,
  // which callers treat as no address.
  const m = /^http:\/\/([^/?#:]+)(.*)$/i.exec(text);
  if (!m) return text;
  const host = m[1].toLowerCase().replace(/^www\./, '');
  return host === archiveHost() ? `https://${m[1]}${m[2]}` : text;
}

const numberOr = (v: unknown, fallback: number): number => {
  // Blank text is ruled out first because Number('') is 0 and would hide the fallback. So '3'
  // gives 3, while '', 'abc' and a record give the fallback.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
};

/**
 * Maps one book of an answer to a record that has not been played yet. Without a usable id there
 * is nothing to key it by, so the result is null and callers must skip it.
 */
export function toAudiobookRecord(book: unknown): AudiobookRecord | null {
  const sourceId = isRecord(book) ? fieldText(book.id) : '';
  if (!isRecord(book) || !sourceId) return null;
  const now = Date.now();
  const authors = Array.isArray(book.authors) ? book.authors : [];
  // Empty name parts are dropped before joining: an empty first name with last name "Sun Tzu"
  // gives "Sun Tzu" without a leading space. Several authors are joined with commas.
  const author = authors
    .map((a) => (isRecord(a) ? [fieldText(a.first_name), fieldText(a.last_name)].filter(Boolean).join(' ').trim() : ''))
    .filter(Boolean)
    .join(', ');
  return {
    id: `librivox:${sourceId}`,
    source: 'librivox',
    sourceId,
    title: htmlToText(book.title) || 'Untitled audiobook',
    author,
    description: htmlToText(book.description),
    language: htmlToText(book.language),
    year: htmlToText(book.copyright_year),
    numSections: numberOr(book.num_sections, 0),
    totalDurationMs: Math.max(0, numberOr(book.totaltimesecs, 0) * 1000),
    coverUrl: upgradeArchiveUrl(book.coverart_jpg) || upgradeArchiveUrl(book.coverart_thumbnail),
    addedAt: now,
    updatedAt: now,
    lastChapterId: null,
    lastPositionMs: 0,
    lastPlayedAt: 0,
    completed: false,
  };
}

/**
 * Makes a chapter of each section that has a listen address; the others cannot be played and are
 * left out. The bookId becomes the start of each chapter id, so it has to be the record's id.
 */
export function toAudiobookChapters(book: unknown, bookId: string): AudiobookChapter[] {
  const sections = isRecord(book) && Array.isArray(book.sections) ? book.sections : [];
  const out: AudiobookChapter[] = [];
  sections.forEach((s: unknown, n: number) => {
    if (!isRecord(s)) return;
    const sourceUrl = upgradeArchiveUrl(s.listen_url);
    if (!sourceUrl) return;
    // The index counts skipped sections as well, so a fallback id reflects the place in the
    // answer: a second section without an id gets "1" even when the first was dropped.
    const sourceChapterId = fieldText(s.id) || String(n);
    const readers = Array.isArray(s.readers) ? s.readers.map((r: unknown) => (isRecord(r) ? htmlToText(r.display_name) : '')).filter(Boolean) : [];
    out.push({
      id: `${bookId}:${sourceChapterId}`,
      bookId,
      sourceChapterId,
      chapterNumber: numberOr(s.section_number, n),
      sourceOrder: n,
      title: htmlToText(s.title) || `Chapter ${n + 1}`,
      sourceUrl,
      durationMs: Math.max(0, numberOr(s.playtime, 0) * 1000),
      positionMs: 0,
      completed: false,
      readers,
      localDocumentId: null,
    });
  });
  return out.sort(compareAudiobookChapters);
}

/**
 * Reading json parses the body and throws when it is, say, an HTML error page. Catching that here
 * lets librivoxGet report the HTTP status instead of a parse error.
 */
function errorTextOf(res: { readonly json: unknown }): string {
  try {
    const body = res.json;
    return isRecord(body) && body.error != null ? String(body.error) : '';
  } catch {
    return '';
  }
}

/** GET of the LibriVox API: HTTP failures and the API's own errors throw. */
export async function librivoxGet(url: string): Promise<Rec> {
  const res = await nativeFetch(url, { timeoutMs: LIBRIVOX_TIMEOUT_MS });
  if (!res.ok) {
    // The feed answers a search without matches with a 404 and its "could not be found" text:
    // that is an empty answer, not a failure to reach LibriVox.
    if (res.status === 404 && /could not be found/i.test(errorTextOf(res))) return {};
    throw new Error(`LibriVox HTTP ${res.status}`);
  }
  const body = res.json;
  // A body that is valid JSON but not a record becomes an empty answer, which later reads as no
  // books.
  const answer = isRecord(body) ? body : {};
  // The API can also report an error in a successful response, so the body is checked again here,
  // with the same exception for a search without matches.
  if (answer.error != null && answer.error !== '') {
    const text = String(answer.error);
    if (/could not be found/i.test(text)) return {};
    throw new Error(text);
  }
  return answer;
}

export function librivoxSearchUrl(field: 'title' | 'author', term: string, limit = LIBRIVOX_SEARCH_LIMIT): string {
  // The caret asks for fields that begin with the term. Encoding it together with the term keeps a
  // slash or question mark typed by the user from changing the path or query.
  return `${librivoxBaseUrl()}/${field}/${encodeURIComponent(`^${term}`)}?format=json&limit=${limit}&offset=0&coverart=1`;
}

const booksOf = (answer: Rec): unknown[] => (Array.isArray(answer.books) ? answer.books : []);

export async function searchLibrivox(query: string, limit = LIBRIVOX_SEARCH_LIMIT): Promise<AudiobookRecord[]> {
  const q = String(query ?? '').trim();
  if (!q) return [];
  // On the phone a single call covers the search, and its records are returned as they come,
  // without the mapping and merging below.
  if (isNativePlatform()) {
    const answer = await LibraryDb.audiobookLibrivoxSearch({ q, limit });
    return Array.isArray(answer?.books) ? (answer.books as AudiobookRecord[]) : [];
  }
  const words = q.split(/\s+/);
  // Both requests run at once and are allowed to fail separately. The author feed gets only the
  // last word, so "Leo Tolstoy" asks for "Tolstoy".
  const [byTitle, byAuthor] = await Promise.allSettled([
    librivoxGet(librivoxSearchUrl('title', q, limit)),
    librivoxGet(librivoxSearchUrl('author', words[words.length - 1], limit)),
  ]);
  // Only a double failure throws, with the title's error. If one request fails and the other finds
  // nothing, the result is an empty list.
  if (byTitle.status === 'rejected' && byAuthor.status === 'rejected') throw byTitle.reason;
  const out: AudiobookRecord[] = [];
  const seen = new Set<string>();
  // Title answers are taken first, so they win both the order and the limit: 30 distinct title
  // matches at the default limit leave no room for authors. A book in both answers is kept once,
  // by its id.
  for (const settled of [byTitle, byAuthor]) {
    if (settled.status !== 'fulfilled') continue;
    for (const raw of booksOf(settled.value)) {
      if (out.length >= limit) return out;
      const book = toAudiobookRecord(raw);
      if (!book || seen.has(book.id)) continue;
      seen.add(book.id);
      out.push(book);
    }
  }
  return out;
}

export interface LibrivoxDetail {
  book: AudiobookRecord | null;
  chapters: AudiobookChapter[];
}

export async function fetchLibrivoxBook(id: string): Promise<LibrivoxDetail> {
  // Accepts the id with or without its prefix. The stripped form is used for the emptiness check
  // and the web request, while the native call gets the id as it was passed.
  const raw = String(id ?? '').replace(/^librivox:/, '');
  if (!raw) throw new Error('Missing LibriVox book id');
  if (isNativePlatform()) {
    const answer = await LibraryDb.audiobookLibrivoxDetail({ id: String(id) });
    return {
      book: (answer?.book as AudiobookRecord | undefined) ?? null,
      chapters: Array.isArray(answer?.chapters) ? (answer.chapters as AudiobookChapter[]) : [],
    };
  }
  const answer = await librivoxGet(`${librivoxBaseUrl()}/?id=${encodeURIComponent(raw)}&extended=1&coverart=1&format=json`);
  const first = booksOf(answer)[0];
  if (!first) throw new Error('Audiobook not found');
  const book = toAudiobookRecord(first);
  // A book was found but has no usable id: the detail comes back empty rather than as an error, so
  // callers have to handle a null book.
  if (!book) return { book: null, chapters: [] };
  return { book, chapters: toAudiobookChapters(first, book.id) };
}
