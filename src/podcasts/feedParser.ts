// Reading an RSS 2.0 feed with the iTunes, Podcasting 2.0 and Podlove Simple Chapters
// extensions into a show and its episodes, and reading chapter lists. Extension elements are
// matched by their namespace URI, never by the prefix a feed happens to use. The XML parser runs
// no scripts and loads nothing; entity declarations are bounded before it sees the text.
import type { PodcastChapter, PodcastEpisode } from './types';

export const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';
export const PODCAST_NS = 'https://podcastindex.org/namespace/1.0';
export const PODLOVE_NS = 'http://podlove.org/simple-chapters';

/** Feeds above this many characters are not read. */
export const FEED_MAX_CHARS = 16 * 1024 * 1024;
/** Characters that entity references may add to the text, at most. */
export const ENTITY_EXPANSION_MAX_CHARS = 1024 * 1024;
export const ENTITY_DECLARATIONS_MAX = 64;

export interface ParsedFeedShow {
  title: string | null;
  author: string | null;
  description: string | null;
  artwork: string | null;
  language: string;
  link: string | null;
  feedUrl: string;
}

/** An episode as its feed item gives it: the stored episode's own facts, under the item's guid. */
export type ParsedFeedEpisode = { guid: string } & Pick<
  PodcastEpisode,
  'title' | 'description' | 'published' | 'enclosureUrl' | 'enclosureMime' | 'enclosureSize' | 'duration' | 'season' | 'episodeNum' | 'artwork' | 'chaptersUrl' | 'chapters'
>;

export interface ParsedFeed {
  show: ParsedFeedShow;
  episodes: ParsedFeedEpisode[];
}

// ---- look-ups -----------------------------------------------------------------------------------

const trimmed = (v: string | null | undefined): string | null => {
  const s = (v ?? '').trim();
  return s ? s : null;
};

function firstByLocalName(el: Element, name: string): Element | null {
  return el.getElementsByTagNameNS('*', name)[0] ?? null;
}

/** The first element below `el` with that local name (any namespace); its trimmed text. */
export function plainLookup(el: Element, name: string): string | null {
  const found = firstByLocalName(el, name);
  return found ? trimmed(found.textContent) : null;
}

function imageUrlLookup(el: Element): string | null {
  const urls = el.getElementsByTagNameNS('*', 'url');
  for (let i = 0; i < urls.length; i++) {
    if (urls[i].parentElement?.localName === 'image') return trimmed(urls[i].textContent);
  }
  return null;
}

function nsLookup(el: Element, ns: string, name: string, attr?: string): string | null {
  const found = el.getElementsByTagNameNS(ns, name)[0];
  if (!found) return null;
  return trimmed(attr ? found.getAttribute(attr) : found.textContent);
}

function itunesImage(el: Element): string | null {
  const found = el.getElementsByTagNameNS(ITUNES_NS, 'image')[0];
  return found ? trimmed(found.getAttribute('href')) : null;
}

/** The leading decimal integer of a text (blanks skipped, optional sign); null without one. */
export function parseLeadingInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return null;
  const n = parseInt(m[1], 10);
  return Number.isFinite(n) ? n : null;
}

const MONTH_NAMES = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'];
const MONTHS = MONTH_NAMES.map((m) => m.slice(0, 3));

/** Zone names feeds write, in minutes east of UTC: RFC 822's own and the common regional ones. */
const ZONE_MINUTES: Record<string, number> = {
  UT: 0, UTC: 0, GMT: 0, Z: 0, WET: 0,
  EST: -300, EDT: -240, CST: -360, CDT: -300, MST: -420, MDT: -360, PST: -480, PDT: -420,
  AST: -240, ADT: -180, NST: -210, NDT: -150, AKST: -540, AKDT: -480, HST: -600,
  BST: 60, WEST: 60, CET: 60, CEST: 120, MET: 60, MEST: 120, EET: 120, EEST: 180, MSK: 180,
  IST: 330, SGT: 480, HKT: 480, AWST: 480, JST: 540, KST: 540,
  ACST: 570, ACDT: 630, AEST: 600, AEDT: 660, NZST: 720, NZDT: 780,
};

function zoneMinutes(zone: string | undefined): number | null {
  if (!zone) return 0; // no zone: read as UTC, so the order of episodes does not depend on the phone
  const num = /^([+-])(\d{2}):?(\d{2})?$/.exec(zone);
  if (num) return (num[1] === '-' ? -1 : 1) * (Number(num[2]) * 60 + Number(num[3] ?? 0));
  const named = ZONE_MINUTES[zone.toUpperCase()];
  // An unknown zone name is hours off at worst, which still sorts the episode among its neighbours.
  return named ?? (/^[A-Za-z]{1,5}$/.test(zone) ? 0 : null);
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, zone: string | undefined): number {
  const offset = zoneMinutes(zone);
  if (offset === null || mo < 0 || mo > 11 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return 0;
  const ms = Date.UTC(y, mo, d, h, mi, s);
  if (new Date(ms).getUTCDate() !== d) return 0; // 31 Jun
  return ms - offset * 60000;
}

const RFC822 = /^(?:[A-Za-z]+\.?,?\s*)?(\d{1,2})[\s-]+([A-Za-z]{3,9})\.?[\s-]+(\d{2,4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?(?:\s*([+-]\d{2}:?\d{2}|[A-Za-z]{1,5}))?$/;
const ISO8601 = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * An RFC 822 date-time (named zones, no weekday, two-digit years) or an ISO 8601 one as epoch ms;
 * 0 when absent or unreadable. A text without a zone is read as UTC.
 */
export function parseFeedDate(text: string | null | undefined): number {
  const s = trimmed(text);
  if (!s) return 0;
  const r = RFC822.exec(s);
  if (r) {
    const mo = MONTHS.indexOf(r[2].slice(0, 3).toLowerCase());
    const name = r[2].toLowerCase();
    if (mo < 0 || (name.length > 3 && name !== 'sept' && name !== MONTH_NAMES[mo])) return 0;
    let y = Number(r[3]);
    if (r[3].length === 2) y += y < 50 ? 2000 : 1900; // RFC 2822's reading of two-digit years
    else if (r[3].length === 3) y += 1900;
    return utcMs(y, mo, Number(r[1]), Number(r[4] ?? 0), Number(r[5] ?? 0), Number(r[6] ?? 0), r[7]);
  }
  const i = ISO8601.exec(s);
  if (i) {
    const ms = utcMs(Number(i[1]), Number(i[2]) - 1, Number(i[3]), Number(i[4] ?? 0), Number(i[5] ?? 0), Number(i[6] ?? 0), i[8] === 'z' ? 'Z' : i[8]);
    return ms ? ms + (i[7] ? Math.floor(Number(`0.${i[7]}`) * 1000) : 0) : 0;
  }
  // Other forms ("June 10, 2003 4:00 PM") only when they carry a year, so a stray number is no date.
  if (!/\b(?:1[89]|2\d)\d{2}\b/.test(s)) return 0;
  const other = Date.parse(s);
  return Number.isFinite(other) ? other : 0;
}

function clockParts(s: string): number | null {
  const parts = s.split(':').map(parseLeadingInt);
  if (parts.some((p) => p === null)) return null;
  const [a, b, c] = parts as number[];
  if (parts.length === 3) return a * 3600 + b * 60 + c;
  if (parts.length === 2) return a * 60 + b;
  if (parts.length === 1) return a;
  return null;
}

export function parseItunesDuration(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const s = text.trim();
  if (!s) return null;
  if (/^\d+$/.test(s)) return parseInt(s, 10);
  return clockParts(s);
}

/** A Podlove normal play time (h:m:s, m:s or seconds, a fraction dropped) in whole seconds. */
export function parseChapterStart(text: string | null | undefined): number | null {
  let s = (text ?? '').trim();
  if (!s) return null;
  s = s.replace(/\.\d*$/, '');
  if (!s) return null;
  if (/^\d+$/.test(s)) return parseInt(s, 10);
  return clockParts(s);
}

const sortByStart = <T extends { startSec: number }>(list: T[]): T[] =>
  list
    .map((c, i) => ({ c, i }))
    .sort((x, y) => x.c.startSec - y.c.startSec || x.i - y.i)
    .map((x) => x.c);

export function parsePodloveChapters(item: Element): PodcastChapter[] | null {
  const els = item.getElementsByTagNameNS(PODLOVE_NS, 'chapter');
  if (els.length === 0) return null;
  const out: PodcastChapter[] = [];
  for (let i = 0; i < els.length; i++) {
    const el = els[i];
    const start = el.getAttribute('start');
    if (!start) continue;
    const startSec = parseChapterStart(start);
    if (startSec === null || startSec < 0) continue;
    out.push({
      startSec,
      title: (el.getAttribute('title') ?? '').trim() || `${startSec}s`,
      image: el.getAttribute('image') ?? null,
      href: el.getAttribute('href') ?? null,
    });
  }
  return out.length ? sortByStart(out) : null;
}

export function parseJsonChapters(json: unknown): PodcastChapter[] {
  const list = (json as { chapters?: unknown } | null | undefined)?.chapters;
  if (!Array.isArray(list)) return [];
  const out: PodcastChapter[] = [];
  for (const entry of list) {
    if (!entry || typeof entry !== 'object') continue;
    const e = entry as Record<string, unknown>;
    if (e.toc === false) continue;
    const raw = e.startTime;
    const start = raw === null ? 0 : typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (!Number.isFinite(start) || start < 0) continue;
    const title = typeof e.title === 'string' ? e.title.trim() : '';
    if (!title) continue;
    out.push({ startSec: Math.floor(start), title, image: typeof e.img === 'string' ? e.img : null, url: typeof e.url === 'string' ? e.url : null });
  }
  return sortByStart(out);
}

export function findActiveChapter(chapters: readonly { startSec: number }[] | null | undefined, seconds: number): number {
  if (!chapters || chapters.length === 0 || !(seconds >= chapters[0].startSec)) return -1;
  let lo = 0;
  let hi = chapters.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (chapters[mid].startSec <= seconds) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

// ---- entity bounds ------------------------------------------------------------------------------

const isBlank = (c: string | undefined) => c === ' ' || c === '\t' || c === '\n' || c === '\r';

/** The index just past `close`, searched from `from`; -1 when it never comes. */
function pastNext(xml: string, close: string, from: number): number {
  const at = xml.indexOf(close, from);
  return at < 0 ? -1 : at + close.length;
}

/** Where the internal subset that starts at `i` ends (its `]`), skipping comments, PIs and quoted text. */
function subsetEnd(xml: string, i: number): number {
  while (i >= 0 && i < xml.length) {
    if (xml.startsWith('<!--', i)) i = pastNext(xml, '-->', i + 4);
    else if (xml.startsWith('<?', i)) i = pastNext(xml, '?>', i + 2);
    else if (xml[i] === '"' || xml[i] === "'") i = pastNext(xml, xml[i], i + 1);
    else if (xml[i] === ']') return i;
    else i += 1;
  }
  return -1;
}

/** The DOCTYPE whose name starts at `i`: its internal subset and the index past it; null when unreadable. */
function readDoctype(xml: string, i: number): { subset: string; end: number } | null {
  while (i >= 0 && i < xml.length) {
    const c = xml[i];
    if (c === '"' || c === "'") i = pastNext(xml, c, i + 1);
    else if (c === '>') return { subset: '', end: i + 1 };
    else if (c === '[') {
      const close = subsetEnd(xml, i + 1);
      if (close < 0) return null;
      let j = close + 1;
      while (isBlank(xml[j])) j += 1;
      return xml[j] === '>' ? { subset: xml.slice(i + 1, close), end: j + 1 } : null;
    } else i += 1;
  }
  return null;
}

/**
 * The whole prologue, read as the XML parser reads it (however long a comment or instruction
 * comes first): the internal subset of its DOCTYPE ('' without one) and where the root element
 * starts; null when it cannot be read (the parser refuses such a document too).
 */
function readPrologue(xml: string): { subset: string; bodyStart: number } | null {
  let i = xml.charCodeAt(0) === 0xfeff ? 1 : 0;
  let doctype: { subset: string; end: number } | null = null;
  for (;;) {
    while (isBlank(xml[i])) i += 1;
    if (xml.startsWith('<?', i)) i = pastNext(xml, '?>', i + 2);
    else if (xml.startsWith('<!--', i)) i = pastNext(xml, '-->', i + 4);
    else if (xml.slice(i, i + 9).toUpperCase() === '<!DOCTYPE') {
      if (doctype) return null;
      doctype = readDoctype(xml, i + 9);
      if (!doctype) return null;
      i = doctype.end;
    } else if (xml.startsWith('<!', i)) return null;
    else return { subset: doctype?.subset ?? '', bodyStart: i };
    if (i < 0) return null;
  }
}

/**
 * Refuses a document whose internal entity declarations could blow up when expanded: nested
 * references, parameter or external entities, too many declarations, or more expanded text than
 * the bound. Entities can only be declared in the prologue's DOCTYPE, which is read whole.
 */
export function entitiesWithinBounds(xml: string): boolean {
  const prologue = readPrologue(xml);
  if (!prologue) return false;
  const subset = prologue.subset.replace(/<!--[\s\S]*?-->|<\?[\s\S]*?\?>/g, '');
  const decls = [...subset.matchAll(/<!ENTITY\s+(%\s+)?([^\s]+)\s+(?:"([^"]*)"|'([^']*)'|(SYSTEM|PUBLIC)[^>]*)>/gi)];
  const declared = (subset.match(/<!ENTITY/gi) ?? []).length;
  if (declared !== decls.length || declared > ENTITY_DECLARATIONS_MAX) return false;
  // Outside entity values a feed's subset has no use for references (attribute defaults with
  // entities would expand once per element).
  if (/[&%]/.test(subset.replace(/<!ENTITY\s+[^\s]+\s+(?:"[^"]*"|'[^']*')\s*>/gi, ''))) return false;
  const body = xml.slice(prologue.bodyStart);
  let added = 0;
  for (const d of decls) {
    if (d[1] || d[5]) return false; // parameter and external entities are never needed by a feed
    const value = d[3] ?? d[4] ?? '';
    if (value.includes('&') || value.includes('%')) return false;
    const name = d[2].replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const uses = (body.match(new RegExp(`&${name};`, 'g')) ?? []).length;
    added += uses * value.length;
    if (added > ENTITY_EXPANSION_MAX_CHARS) return false;
  }
  return true;
}

// ---- the feed -----------------------------------------------------------------------------------

function parseXml(xmlText: string): Document {
  if (typeof xmlText !== 'string' || xmlText.length > FEED_MAX_CHARS || !entitiesWithinBounds(xmlText)) throw new Error('Malformed RSS XML');
  const text = xmlText.replace(/^\uFEFF/, '');
  let doc = wellFormed(text);
  if (!doc && text.includes('&')) {
    const repaired = repairAmpersands(text);
    if (repaired.length <= FEED_MAX_CHARS * 2) doc = wellFormed(repaired);
  }
  if (!doc) throw new Error('Malformed RSS XML');
  return doc;
}

function wellFormed(text: string): Document | null {
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml');
  } catch {
    return null;
  }
  if (!doc?.documentElement || doc.getElementsByTagName('parsererror').length > 0 || doc.documentElement.localName === 'parsererror') return null;
  return doc;
}

// ---- ampersands ---------------------------------------------------------------------------------

const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);

/** HTML's entity names are short; a feed naming more distinct ones than this is not asking for them. */
const HTML_ENTITY_NAME_MAX = 32;
const HTML_ENTITY_LOOKUPS_MAX = 256;

/** An HTML named entity as numeric references, or null for a name HTML does not know. */
function htmlEntityAsNumeric(name: string, cache: Map<string, string | null>): string | null {
  if (cache.has(name)) return cache.get(name)!;
  if (name.length > HTML_ENTITY_NAME_MAX || cache.size >= HTML_ENTITY_LOOKUPS_MAX) return null;
  let out: string | null = null;
  try {
    // The HTML parser knows every named entity; a lone reference is only text, nothing loads or runs.
    const decoded = new DOMParser().parseFromString(`&${name};`, 'text/html').body?.textContent ?? '';
    if (decoded && decoded !== `&${name};`) out = Array.from(decoded, (c) => `&#x${c.codePointAt(0)!.toString(16)};`).join('');
  } catch {
    out = null;
  }
  cache.set(name, out);
  return out;
}

/**
 * Many feeds are written by hand or by templates that leave a bare "&" in a title or an address,
 * or use HTML's named entities without declaring them. Such a feed is read as its author meant:
 * a bare ampersand as text, a known HTML name as its character, an unknown name as written.
 * CDATA sections and comments are left alone.
 */
export function repairAmpersands(xml: string): string {
  const declared = new Set([...xml.matchAll(/<!ENTITY\s+([^\s%]+)/gi)].map((m) => m[1]));
  const cache = new Map<string, string | null>();
  const fix = (part: string) =>
    part.replace(/&(?:(#\d+;|#x[0-9a-fA-F]+;)|([A-Za-z_][\w.-]*);)?/g, (whole, numeric: string | undefined, name: string | undefined) => {
      if (numeric) return whole;
      if (!name) return '&amp;';
      if (XML_ENTITIES.has(name) || declared.has(name)) return whole;
      return htmlEntityAsNumeric(name, cache) ?? `&amp;${name};`;
    });
  return xml
    .split(/(<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->)/)
    .map((part, i) => (i % 2 ? part : fix(part)))
    .join('');
}

// ---- text bounds --------------------------------------------------------------------------------

/** A feed's titles are shown on one LCD line and its descriptions in a pane; beyond these they are cut. */
export const FEED_TITLE_MAX_CHARS = 500;
export const FEED_TEXT_MAX_CHARS = 20000;

export function cutText(text: string, max: number): string;
export function cutText(text: string | null, max: number): string | null;
export function cutText(text: string | null, max: number): string | null {
  if (text === null || text.length <= max) return text;
  let head = text.slice(0, max - 1);
  if (/[\uD800-\uDBFF]$/.test(head)) head = head.slice(0, -1);
  return `${head}\u2026`;
}

export function parseFeed(xmlText: string, feedUrl: string): ParsedFeed {
  const doc = parseXml(xmlText);
  const channel = doc.getElementsByTagNameNS('*', 'channel')[0] ?? null;
  if (!channel) throw new Error('Missing <channel> in RSS');

  const show: ParsedFeedShow = {
    title: cutText(plainLookup(channel, 'title'), FEED_TITLE_MAX_CHARS),
    author: cutText(plainLookup(channel, 'author') ?? nsLookup(channel, ITUNES_NS, 'author') ?? plainLookup(channel, 'managingEditor'), FEED_TITLE_MAX_CHARS),
    description: cutText(plainLookup(channel, 'description') ?? nsLookup(channel, ITUNES_NS, 'summary'), FEED_TEXT_MAX_CHARS),
    artwork: itunesImage(channel) ?? imageUrlLookup(channel),
    language: plainLookup(channel, 'language') ?? '',
    link: plainLookup(channel, 'link'),
    feedUrl,
  };

  const items = channel.getElementsByTagNameNS('*', 'item');
  const episodes: ParsedFeedEpisode[] = [];
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    const enclosure = firstByLocalName(item, 'enclosure');
    episodes.push({
      guid: plainLookup(item, 'guid') ?? `${feedUrl}#${i}`,
      title: cutText(plainLookup(item, 'title') ?? 'Untitled', FEED_TITLE_MAX_CHARS),
      description: cutText(plainLookup(item, 'description') ?? '', FEED_TEXT_MAX_CHARS),
      published: parseFeedDate(plainLookup(item, 'pubDate')),
      enclosureUrl: enclosure ? enclosure.getAttribute('url') : null,
      enclosureMime: enclosure ? enclosure.getAttribute('type') : null,
      enclosureSize: enclosure ? parseLeadingInt(enclosure.getAttribute('length')) : null,
      duration: parseItunesDuration(nsLookup(item, ITUNES_NS, 'duration')),
      season: parseLeadingInt(nsLookup(item, ITUNES_NS, 'season')),
      episodeNum: parseLeadingInt(nsLookup(item, ITUNES_NS, 'episode')),
      artwork: itunesImage(item) ?? show.artwork,
      chaptersUrl: nsLookup(item, PODCAST_NS, 'chapters', 'url'),
      chapters: parsePodloveChapters(item),
    });
  }
  return { show, episodes };
}
