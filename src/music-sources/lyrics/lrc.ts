// Pure rules of the lyrics search: reading LRC text into timed lines, cleaning a title for the
// look-up, making the query from a track, and turning a service record into a result. No I/O.
import type { LyricsLine } from '../../library/store/types';

/** A found text: timed lines sorted by time, the plain text, and where it came from. */
export interface LyricsResult {
  synced: LyricsLine[];
  plain: string;
  source: 'lrclib';
}

/** What a search is made from. */
export interface LyricsQuery {
  title: string;
  artist: string;
  album: string;
  durationMs: number;
  freeText: string;
  confidentArtist: boolean;
}

/** One record of the lyrics service as it answers it (fields unchecked). */
export interface LrclibRecord {
  syncedLyrics?: unknown;
  plainLyrics?: unknown;
  instrumental?: unknown;
  duration?: unknown;
  [extra: string]: unknown;
}

// A service answer is bounded in bytes already; these bounds keep a hostile one from making
// the view draw (or the store keep) an absurd number of lines.
export const MAX_LRC_LINES = 20000;
export const MAX_LINE_TEXT = 1000;

// ---------- LRC ----------

/** Milliseconds of a fraction's digits: "5" is 500, "05" is 50, "1234" is 123. */
export function parseLrcFraction(digits: string | null | undefined): number {
  if (!digits) return 0;
  return Number(`${digits}00`.slice(0, 3));
}

const MIN_SEC = /^(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?$/;
const MIN_SEC_FRAC = /^(\d{1,3}):(\d{2}):(\d{1,3})$/;
const HOUR_MIN_SEC = /^(\d{1,2}):(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?$/;

/** Milliseconds of a time tag's text (without brackets), or null when it is not a time. */
export function parseLrcTime(tag: string | null | undefined): number | null {
  if (typeof tag !== 'string') return null;
  let m = MIN_SEC.exec(tag);
  if (m) {
    const sec = Number(m[2]);
    if (sec >= 60) return null;
    return Number(m[1]) * 60000 + sec * 1000 + parseLrcFraction(m[3]);
  }
  m = MIN_SEC_FRAC.exec(tag);
  if (m) {
    const sec = Number(m[2]);
    if (sec >= 60) return null;
    return Number(m[1]) * 60000 + sec * 1000 + parseLrcFraction(m[3]);
  }
  m = HOUR_MIN_SEC.exec(tag);
  if (m) {
    const min = Number(m[2]);
    const sec = Number(m[3]);
    if (min >= 60 || sec >= 60) return null;
    return Number(m[1]) * 3600000 + min * 60000 + sec * 1000 + parseLrcFraction(m[4]);
  }
  return null;
}

const TIME_TAG = /\[([0-9:.]+)\]/g;
const WORD_MARK = /<\d{1,3}:\d{2}(?:[:.]\d{1,3})?>/g;

/** The timed lines of an LRC text, sorted by time (equal times keep their order). */
export function parseLrc(text: unknown): LyricsLine[] {
  if (typeof text !== 'string' || !text) return [];
  const entries: { time: number; text: string; at: number }[] = [];
  for (const line of text.split(/\r\n|\r|\n/)) {
    if (!line) continue;
    const times: number[] = [];
    let textFrom = -1;
    for (const m of line.matchAll(TIME_TAG)) {
      const ms = parseLrcTime(m[1]);
      if (ms === null) continue;
      times.push(ms);
      textFrom = (m.index ?? 0) + m[0].length;
    }
    if (times.length === 0) continue;
    const lineText = line.slice(textFrom).replace(WORD_MARK, '').trim().slice(0, MAX_LINE_TEXT);
    for (const time of times) {
      if (entries.length >= MAX_LRC_LINES) break;
      entries.push({ time, text: lineText, at: entries.length });
    }
    if (entries.length >= MAX_LRC_LINES) break;
  }
  entries.sort((a, b) => a.time - b.time || a.at - b.at);
  return entries.map(({ time, text: t }) => ({ time, text: t }));
}

// ---------- titles and queries ----------

const NOISE_WORDS =
  /\b(?:official|hd|hq|4k|8k|audio|video|m\/v|mv|music\s*video|clip|lyric|lyrics|letra|letras|sub\.?\s*espa[nñ]ol|sub|subtitulado|subtitulada|legendado|paroles|with\s*lyrics)(?![\p{L}\p{N}_])/iu;

/** A title as the lyrics service knows it: without video marks, a trailing "| Label" or dashes. */
export function cleanLookupTitle(text: unknown): string {
  if (typeof text !== 'string') return '';
  let s = text
    .replace(/\(([^()]*)\)/g, (all, inner: string) => (NOISE_WORDS.test(inner) ? ' ' : all))
    .replace(/\[([^[\]]*)\]/g, (all, inner: string) => (NOISE_WORDS.test(inner) ? ' ' : all));
  s = s.replace(/\s+\|\s+[^|]*$/, '');
  return s.replace(/\s+/g, ' ').replace(/^[\s\-\u2013\u2014]+|[\s\-\u2013\u2014]+$/g, '');
}

const UNNAMED = /(?<![\p{L}\p{N}_])(?:unknown|desconocido|sconosciuto)(?![\p{L}\p{N}_])/iu;
const BITRATE_MARK = /[\s_]*\[?\(?\d{2,4}\s*k(?:bps)?\)?\]?\s*$/i;

const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** The query of a track or song: a bitrate mark dropped, "Artist - Song" split when the artist is unnamed. */
export function buildLyricsQuery(track: { title?: unknown; artist?: unknown; album?: unknown; duration_ms?: unknown } | null | undefined): LyricsQuery {
  let title = textOf(track?.title).replace(BITRATE_MARK, '').replace(/[\s_]+$/, '');
  let artist = textOf(track?.artist);
  let album = textOf(track?.album);
  const unnamed = !artist || UNNAMED.test(artist);
  if (unnamed) {
    const m = /^(.+?)\s+[-\u2013]\s+(.+)$/.exec(title);
    if (m && m[1].trim() && m[2].trim()) {
      artist = m[1].trim();
      title = m[2].trim();
    }
  }
  if (UNNAMED.test(artist)) artist = '';
  if (UNNAMED.test(album)) album = '';
  const d = Number(track?.duration_ms);
  return {
    title,
    artist,
    album,
    durationMs: Number.isFinite(d) && d > 0 ? d : 0,
    freeText: [title, artist].filter(Boolean).join(' '),
    confidentArtist: !unnamed,
  };
}

/** A concert, TV or unplugged take: its lyrics would not line up with a studio record. */
export function isLiveRecording(track: { title?: unknown; album?: unknown } | null | undefined): boolean {
  const text = `${textOf(track?.title)} ${textOf(track?.album)}`.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
  return /(?<![\p{L}\p{N}_])(?:live|tv|unplugged)(?![\p{L}\p{N}_])/iu.test(text);
}

// ---------- service records ----------

const isRecord = (v: unknown): v is LrclibRecord => !!v && typeof v === 'object' && !Array.isArray(v);

/** A result from one service record; null for an instrumental or a record without any text. */
export function lrclibToLyrics(record: unknown): LyricsResult | null {
  if (!isRecord(record) || record.instrumental) return null;
  const synced = parseLrc(record.syncedLyrics);
  const plain = typeof record.plainLyrics === 'string' ? record.plainLyrics.trim() : '';
  if (synced.length === 0 && !plain) return null;
  return { synced, plain, source: 'lrclib' };
}

const hasSynced = (r: LrclibRecord): boolean => typeof r.syncedLyrics === 'string' && r.syncedLyrics.trim() !== '';

/**
 * The record a search answer is read from: the first one, unless the track's duration is known;
 * then the records within 5 s of it, synced ones first, then the closest (the service's order on ties).
 */
export function chooseSearchRecord(records: readonly unknown[], durationMs: number): unknown {
  if (records.length === 0) return null;
  if (!(durationMs > 0)) return records[0];
  const target = Math.round(durationMs / 1000);
  const near = records
    .map((r, at) => ({ r, at, diff: isRecord(r) ? Math.abs((Number(r.duration) || 0) - target) : Infinity }))
    .filter((c) => c.diff <= 5)
    .sort((a, b) => Number(hasSynced(b.r as LrclibRecord)) - Number(hasSynced(a.r as LrclibRecord)) || a.diff - b.diff || a.at - b.at);
  return near.length > 0 ? near[0].r : records[0];
}

/** Whether a stored record holds any text (synced lines or plain). */
export function lyricsHaveText(lyrics: { synced?: unknown; plain?: unknown } | null | undefined): boolean {
  if (!lyrics) return false;
  return (Array.isArray(lyrics.synced) && lyrics.synced.length > 0) || (typeof lyrics.plain === 'string' && lyrics.plain.trim() !== '');
}
