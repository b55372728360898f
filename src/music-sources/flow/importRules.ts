// Pure rules of the import flow: which files are audio, how picked items are cut into chunks,
// and how names from outside become safe names inside the app's own library folder.
// No React, no bridge, no storage here.
import type { TranslateFn } from '../../i18n';
import type { ImportFailureKind, ImportSummary } from '../import/types';

/** A chunk stages at most this many files in the cache at once. */
export const CHUNK_MAX_FILES = 15;
/** ...and at most this many bytes. */
export const CHUNK_MAX_BYTES = 1024 * 1024 * 1024;
/** Only this much of a device file crosses into the web view; the native side copies the rest. */
export const HEAD_MAX_BYTES = 4 * 1024 * 1024;
/** The longest file name written into the library folder. */
export const FILE_NAME_MAX = 180;
/** What the hidden file input offers to pick. */
export const AUDIO_INPUT_ACCEPT = 'audio/*,video/webm,.webm,.weba,.webma,.opus';

const AUDIO_EXTENSIONS = ['.webm', '.weba', '.webma', '.opus', '.mp3', '.m4a', '.aac', '.ogg', '.oga', '.wav', '.flac'];

export interface FileLike {
  name?: string | null;
  type?: string | null;
  size?: number | null;
}

export function hasAudioExtension(name: string | null | undefined): boolean {
  const lower = String(name ?? '').toLowerCase();
  return AUDIO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

export function isImportableAudio(file: FileLike | null | undefined): boolean {
  if (!file) return false;
  const type = String(file.type ?? '').toLowerCase();
  if (type.startsWith('audio/') || type === 'video/webm' || type === 'application/ogg') return true;
  return hasAudioExtension(file.name);
}

function sizeOf(item: { size?: unknown }): number {
  const n = item?.size;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * The items of the chunk that begins at `start`: at most 15, and no more than 1 GiB together
 * unless a single item is larger by itself (it then forms a chunk of its own).
 */
export function takeImportChunk<T extends { size?: unknown }>(items: readonly T[], start: number): T[] {
  const from = Math.max(0, Math.floor(start) || 0);
  const chunk: T[] = [];
  let bytes = 0;
  for (let i = from; i < items.length && chunk.length < CHUNK_MAX_FILES; i++) {
    const size = sizeOf(items[i]);
    if (chunk.length > 0 && size > 0 && bytes + size > CHUNK_MAX_BYTES) break;
    chunk.push(items[i]);
    bytes += size;
  }
  return chunk;
}

// Path separators, the characters the storage provider refuses, and every control character
// (NUL included): none of them may reach a file name in a folder the user owns.
// eslint-disable-next-line no-control-regex
const UNSAFE_NAME_CHARS = /[\\/:*?"<>|\u0000-\u001f\u007f]/g;

function cutTo(text: string, max: number): string {
  if (text.length <= max) return text;
  let cut = text.slice(0, max);
  // Never leave half of a surrogate pair at the end.
  const last = cut.charCodeAt(cut.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}

/** An extension this short survives the cut of a long name; the stem gives way instead. */
const KEPT_EXTENSION_MAX = 16;

function cutKeepingExtension(name: string): string {
  if (name.length <= FILE_NAME_MAX) return name;
  const dot = name.lastIndexOf('.');
  const ext = dot > 0 ? name.slice(dot) : '';
  // Cutting "….mp3" to "….m" would leave a file of a format nobody can tell.
  if (ext.length > 1 && ext.length <= KEPT_EXTENSION_MAX && !/\s/.test(ext)) {
    return cutTo(name.slice(0, dot), FILE_NAME_MAX - ext.length).trimEnd() + ext;
  }
  return cutTo(name, FILE_NAME_MAX);
}

/** A name that is safe as one entry of a folder: no separators, no control characters, not "." or "..". */
export function sanitizeFileName(name: string | null | undefined): string {
  const raw = String(name ?? '');
  if (!raw) return 'untitled';
  const cleaned = cutKeepingExtension(raw.replace(UNSAFE_NAME_CHARS, '_').trim()).trim();
  // "." and ".." (and any name of dots only) would name the folder itself or its parent.
  if (!cleaned || /^\.+$/.test(cleaned)) return 'untitled';
  return cleaned;
}

function splitExtension(name: string): { stem: string; ext: string } {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return { stem: name, ext: '' };
  return { stem: name.slice(0, dot), ext: name.slice(dot) };
}

/** How many numbered names are tried before a name made unique by time is taken. */
const NUMBERED_TRIES = 10_000;

/**
 * A name for `name` that is not in `taken` (compared lower-cased), adding " (1)", " (2)"... to
 * the stem; the chosen name is added to `taken`. Near the length limit the stem gives way to
 * the number, so the search always moves on and ends.
 */
export function uniqueFileName(name: string | null | undefined, taken: Set<string>): string {
  const safe = sanitizeFileName(name);
  let { stem, ext } = splitExtension(safe);
  // An extension that leaves no room for a stem and a number is no extension worth keeping.
  if (ext.length > FILE_NAME_MAX - 16) {
    stem = safe;
    ext = '';
  }
  const withSuffix = (suffix: string): string => {
    const room = FILE_NAME_MAX - ext.length - suffix.length;
    return sanitizeFileName(cutTo(stem, Math.max(1, room)).trimEnd() + suffix + ext);
  };
  const choose = (candidate: string): string => {
    taken.add(candidate.toLowerCase());
    return candidate;
  };
  if (!taken.has(safe.toLowerCase())) return choose(safe);
  for (let n = 1; n <= NUMBERED_TRIES; n++) {
    const candidate = withSuffix(` (${n})`);
    if (!taken.has(candidate.toLowerCase())) return choose(candidate);
  }
  for (;;) {
    const candidate = withSuffix(` (${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)})`);
    if (!taken.has(candidate.toLowerCase())) return choose(candidate);
  }
}

function extensionOf(name: string | null | undefined): string {
  const text = String(name ?? '');
  const dot = text.lastIndexOf('.');
  if (dot < 0 || dot === text.length - 1) return '';
  const ext = text.slice(dot + 1).toLowerCase();
  // Only a token a MIME subtype may hold; anything else says nothing about the format.
  return /^[a-z0-9][a-z0-9.+-]*$/.test(ext) ? ext : '';
}

/** An audio MIME type for a file: its own when it is audio, else one made from the extension. */
export function mimeForFileName(name: string | null | undefined, mime?: string | null): string {
  const given = String(mime ?? '');
  if (given.toLowerCase().startsWith('audio/')) return given;
  const ext = extensionOf(name);
  return ext ? `audio/${ext}` : 'audio/mpeg';
}

/** The MIME type of a file object made from a device file's head. */
export function headFileMime(copyMime: string | null | undefined, headMime: string | null | undefined, copyName: string | null | undefined, pickedName: string | null | undefined): string {
  for (const m of [copyMime, headMime]) {
    if (String(m ?? '').toLowerCase().startsWith('audio/')) return String(m);
  }
  const ext = extensionOf(copyName) || extensionOf(pickedName);
  return ext ? `audio/${ext}` : 'audio/mpeg';
}

/** A staged file goes to the library folder when it has a path and looks like audio. */
export function isWritableStagedFile(file: { path?: string | null; name?: string | null; mime?: string | null } | null | undefined): boolean {
  if (!file || !file.path) return false;
  return hasAudioExtension(file.name) || String(file.mime ?? '').toLowerCase().startsWith('audio/');
}

/** What one import did, as the user is told it. */
export interface ImportReport {
  imported: number;
  /** Files already in the library. */
  duplicates: number;
  /** Files above the size limit. */
  tooLarge: number;
  /** Each file that failed, with its reason (the reasons name the file) and, when the import refused it, why. */
  failures: Array<{ name: string; reason: string; kind?: ImportFailureKind }>;
  /** Files picked beside the songs whose name, type and bytes all say they are not audio. */
  notAudio: string[];
}

export function importReportOf(summary: Pick<ImportSummary, 'imported' | 'files'>): ImportReport {
  const report: ImportReport = { imported: Math.max(0, summary.imported || 0), duplicates: 0, tooLarge: 0, failures: [], notAudio: [] };
  for (const f of summary.files ?? []) {
    if (f.status === 'skipped' && f.reason === 'duplicate') report.duplicates++;
    else if (f.status === 'skipped' && f.reason === 'too-large') report.tooLarge++;
    else if (f.status === 'skipped' && f.reason === 'not-audio') report.notAudio.push(f.name);
    else if (f.status === 'failed') report.failures.push(f.kind ? { name: f.name, reason: f.reason, kind: f.kind } : { name: f.name, reason: f.reason });
  }
  return report;
}

/** A plain success: something was imported and nothing was turned away. */
export function isCleanImport(report: ImportReport): boolean {
  return report.imported > 0 && report.duplicates === 0 && report.tooLarge === 0 && report.failures.length === 0 && report.notAudio.length === 0;
}

/** The summary's line for a file the import refused, by why. */
const REFUSAL_TEXTS: Partial<Record<ImportFailureKind, string>> = {
  damaged: 'importFailedDamaged',
  unplayable: 'importFailedUnplayable',
  empty: 'importFailedEmpty',
  'not-audio': 'importFailedNotAudio',
  incomplete: 'importFailedIncomplete',
};

/** Failed files listed by name in the summary; the rest are counted. */
export const LISTED_FAILURES_MAX = 4;

/** The lines of the summary of an import that was not a plain success. */
export function importReportLines(report: ImportReport, t: TranslateFn): string[] {
  const lines: string[] = [];
  if (report.imported > 0) lines.push(t('importDone', { count: report.imported }));
  if (report.duplicates > 0) lines.push(t('importDuplicates', { count: report.duplicates }));
  if (report.tooLarge > 0) lines.push(t('importTooLarge', { count: report.tooLarge }));
  if (report.notAudio.length > 0) {
    const listed = report.notAudio.slice(0, LISTED_FAILURES_MAX).join(', ');
    const more = report.notAudio.length - LISTED_FAILURES_MAX;
    lines.push(t('importNotAudio', { count: report.notAudio.length, names: more > 0 ? `${listed} ${t('importMoreFailures', { count: more })}` : listed }));
  }
  if (report.failures.length > 0) {
    lines.push(t('importFailures', { count: report.failures.length }));
    for (const f of report.failures.slice(0, LISTED_FAILURES_MAX)) {
      const refusal = f.kind ? REFUSAL_TEXTS[f.kind] : undefined;
      if (refusal) lines.push(`• ${t(refusal, { name: f.name })}`);
      else lines.push(`• ${f.reason && f.reason.includes(f.name) ? f.reason : [f.name, f.reason].filter(Boolean).join(': ')}`);
    }
    const more = report.failures.length - LISTED_FAILURES_MAX;
    if (more > 0) lines.push(t('importMoreFailures', { count: more }));
  }
  return lines;
}
