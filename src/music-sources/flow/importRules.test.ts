/*
 * Checks the rules of the import flow as plain functions, with no browser or device behind them.
 * The summary tests turn a made-up list of failures into a report and then into lines, once per
 * language table. The chunk tests walk a list the way the pickers do, and the name tests feed
 * outside names through cleaning and numbering. `uniqueFileName` adds each name it hands out to
 * the `taken` set it was given, so repeated calls within one test build on each other.
 */
import { describe, expect, it } from 'vitest';
import {
  CHUNK_MAX_BYTES,
  FILE_NAME_MAX,
  headFileMime,
  importReportLines,
  importReportOf,
  isImportableAudio,
  mimeForFileName,
  sanitizeFileName,
  takeImportChunk,
  uniqueFileName,
} from './importRules';

import { translations } from '../../../test-support/allTables';
import type { TranslateFn } from '../../i18n';

/**
 * The chunk byte limit itself, so the size rows below stay exactly on or one byte past the
 * boundary if the limit changes.
 */
const GiB = CHUNK_MAX_BYTES;

/** A translator over one table, placeholders filled. */
const translatorOf = (table: Readonly<Record<string, string>>): TranslateFn => (key, params = {}) =>
  (table[key] ?? key).replace(/\{(\w+)\}/g, (_m, name: string) => String(params[name] ?? ''));

describe('the refusals in an import summary', () => {
  const refused = (name: string, kind: 'damaged' | 'unplayable' | 'empty' | 'incomplete' | 'error', reason: string) => ({ name, size: 1, status: 'failed' as const, reason, kind });
  // Four failures are exactly `LISTED_FAILURES_MAX`, so each gets its own line and no "more" line
  // follows; a fifth would change the expected list.
  const summary = {
    imported: 0,
    files: [
      refused('a.m4a', 'damaged', 'Damaged audio file: a.m4a'),
      refused('b.ogg', 'unplayable', 'Cannot be played in this browser: b.ogg'),
      refused('c.mp3', 'empty', 'Empty file: c.mp3'),
      refused('d.flac', 'error', 'Could not store d.flac: disk full'),
    ],
  };

  // The reasons of the import are its developer's words; the person reads the language tables.
  it.each(Object.keys(translations) as Array<keyof typeof translations>)('are told in %s', (lang) => {
    const table = translations[lang];
    const lines = importReportLines(importReportOf(summary), translatorOf(table));
    // With nothing imported, the first line is the failure count, which `slice(1)` drops. The
    // 'error' kind has no text in the tables, so its reason is shown as it stands, without the
    // name in front because the reason already contains it.
    expect(lines.slice(1)).toEqual([
      `• ${table.importFailedDamaged.replace('{name}', 'a.m4a')}`,
      `• ${table.importFailedUnplayable.replace('{name}', 'b.ogg')}`,
      `• ${table.importFailedEmpty.replace('{name}', 'c.mp3')}`,
      '• Could not store d.flac: disk full',
    ]);
    // Catches a table that merely repeats the English sentence, which the comparison above would
    // accept.
    if (lang !== 'en') expect(table.importFailedDamaged).not.toBe(translations.en.importFailedDamaged);
  });
});

/** Cuts the whole list into chunks, as the pickers do. */
function chunkSizes(items: { size?: unknown }[]): number[] {
  const sizes: number[] = [];
  for (let start = 0; start < items.length; ) {
    const chunk = takeImportChunk(items, start);
    // An empty chunk would leave `start` where it is and the loop would never end, so this stops
    // it at once.
    expect(chunk.length).toBeGreaterThan(0);
    sizes.push(chunk.length);
    start += chunk.length;
  }
  return sizes;
}

describe('takeImportChunk', () => {
  it('cuts 40 small files into 15, 15 and 10', () => {
    // About 75 MB per 15 files is far below the byte limit, so only the file count cuts here.
    const items = Array.from({ length: 40 }, (_, i) => ({ size: 5_000_000 + i }));
    expect(chunkSizes(items)).toEqual([15, 15, 10]);
  });

  // A chunk ends only when the next size would push the sum past the limit; reaching it exactly is
  // allowed. In the last row the four unusable sizes count as 0 and join the first item, and the
  // final full-size item then starts a second chunk.
  it.each([
    ['two halves fill exactly 1 GiB together', [GiB / 2, GiB / 2, 1], [2, 1]],
    ['one byte over 1 GiB ends the chunk early', [GiB / 2, GiB / 2 + 1], [1, 1]],
    ['a single file above 1 GiB forms a chunk of its own', [10, GiB + 1, 10], [1, 1, 1]],
    ['a huge first file is still taken alone', [3 * GiB, 1], [1, 1]],
    ['unknown and zero sizes never end a chunk', [GiB, undefined, 0, -5, 'big', GiB], [5, 1]],
  ])('%s', (_name, sizes, expected) => {
    expect(chunkSizes((sizes as unknown[]).map((size) => ({ size })))).toEqual(expected);
  });

  it('starts at the given index and holds at least one item', () => {
    const items = [{ size: 1 }, { size: 2 * GiB }, { size: 3 }];
    expect(takeImportChunk(items, 1)).toEqual([{ size: 2 * GiB }]);
    expect(takeImportChunk(items, 3)).toEqual([]);
  });
});

describe('sanitizeFileName', () => {
  // Separators become underscores, so a path collapses into one harmless entry, while names of
  // dots only fall back to 'untitled'. The 204-character name keeps '.mp3' and its stem is cut to
  // 176, making 180.
  it.each([
    ['a:b?.mp3', 'a_b_.mp3'],
    ['', 'untitled'],
    ['   ', 'untitled'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['..\\..\\boot.ini', '.._.._boot.ini'],
    ['.', 'untitled'],
    ['..', 'untitled'],
    ['...', 'untitled'],
    [' .. ', 'untitled'],
    ['song\u0000.mp3', 'song_.mp3'],
    ['line\r\nbreak\tname.flac', 'line__break_name.flac'],
    ['bell\u0007 and del\u007f.ogg', 'bell_ and del_.ogg'],
    ['<b>"q"|*.wav', '_b__q___.wav'],
    ['n'.repeat(200) + '.mp3', 'n'.repeat(176) + '.mp3'],
    ['  spaced  .mp3  ', 'spaced  .mp3'],
    ['Ünïcødé — 日本語.m4a', 'Ünïcødé — 日本語.m4a'],
  ])('%j -> %j', (input, expected) => {
    const out = sanitizeFileName(input);
    expect(out).toBe(expected);
    expect(out).not.toMatch(/[\\/\u0000-\u001f]/);
  });

  it('cuts long names to 180 characters without splitting a surrogate pair', () => {
    expect(sanitizeFileName('x'.repeat(500))).toHaveLength(FILE_NAME_MAX);
    // The leading 'a' shifts the pairs so that the cut at 180 falls between the halves of an
    // emoji; the lone half is dropped, leaving 179.
    const emoji = 'a' + '😀'.repeat(200);
    const out = sanitizeFileName(emoji);
    expect(out.length).toBeLessThanOrEqual(FILE_NAME_MAX);
    const last = out.charCodeAt(out.length - 1);
    expect(last >= 0xd800 && last <= 0xdbff).toBe(false);
    // `encodeURIComponent` throws on an unpaired surrogate anywhere in the text, not just at the
    // end.
    expect(() => encodeURIComponent(out)).not.toThrow();
  });
});

describe('uniqueFileName', () => {
  it('numbers the stem past every taken name, ignoring case, and takes the chosen name', () => {
    const taken = new Set(['song.mp3', 'song (1).mp3']);
    expect(uniqueFileName('Song.mp3', taken)).toBe('Song (2).mp3');
    expect(taken.has('song (2).mp3')).toBe(true);
    expect(uniqueFileName('Song.mp3', taken)).toBe('Song (3).mp3');
  });

  // A dot at the very start or end does not begin an extension, so the number goes after the whole
  // name. Cleaning comes before the lookup, which is why '..' collides with 'untitled'.
  it.each([
    ['.hidden', new Set(['.hidden']), '.hidden (1)'],
    ['trailing.', new Set(['trailing.']), 'trailing. (1)'],
    ['a:b?.mp3', new Set<string>(), 'a_b_.mp3'],
    ['..', new Set(['untitled']), 'untitled (1)'],
  ])('%j with %j taken -> %j', (name, taken, expected) => {
    expect(uniqueFileName(name, taken)).toBe(expected);
  });

  it('ends near the length limit: the number takes room from the stem', () => {
    const long = 'n'.repeat(178) + '.mp3';
    const taken = new Set<string>();
    const names = Array.from({ length: 30 }, () => uniqueFileName(long, taken));
    expect(new Set(names.map((n) => n.toLowerCase())).size).toBe(30);
    for (const n of names) {
      expect(n.length).toBeLessThanOrEqual(FILE_NAME_MAX);
      expect(n.endsWith('.mp3')).toBe(true);
    }
    // The first name carries no number, so index 12 holds " (12)"; its stem has shrunk to 171
    // characters to stay at 180.
    expect(names[12]).toMatch(/ \(12\)\.mp3$/);
  });

  it('still ends when every numbered name is taken', () => {
    const taken = new Set<string>(['x.mp3']);
    // Uses up all the numbered tries, so the name has to come from the time and random suffix. The
    // set then holds 10,001 names plus the new one.
    for (let n = 1; n <= 10_000; n++) taken.add(`x (${n}).mp3`);
    const name = uniqueFileName('x.mp3', taken);
    expect(name).toMatch(/^x \(.+\)\.mp3$/);
    expect(taken.size).toBe(10_002);
  });

  it('an extension too long to leave room is kept as part of the name', () => {
    const name = 'a.' + 'e'.repeat(178);
    // The name is exactly 180 characters long, so cleaning leaves it whole and the first lookup
    // collides.
    const taken = new Set([sanitizeFileName(name).toLowerCase()]);
    const out = uniqueFileName(name, taken);
    expect(out.length).toBeLessThanOrEqual(FILE_NAME_MAX);
    expect(out).toMatch(/ \(1\)$/);
  });
});

describe('file types', () => {
  // The type is tried first and the extension only when the type does not settle it. 'mp3' without
  // a dot is no extension.
  it.each([
    [{ name: 'x.bin', type: 'audio/x-whatever' }, true],
    [{ name: 'x.bin', type: 'video/webm' }, true],
    [{ name: 'x.bin', type: 'application/ogg' }, true],
    [{ name: 'TRACK.FLAC', type: '' }, true],
    [{ name: 'a.weba', type: 'application/octet-stream' }, true],
    [{ name: 'notes.txt', type: 'text/plain' }, false],
    [{ name: 'clip.mp4', type: 'video/mp4' }, false],
    [{ name: 'mp3', type: '' }, false],
  ])('isImportableAudio(%j) = %s', (file, expected) => {
    expect(isImportableAudio(file)).toBe(expected);
  });

  // A type that is already audio wins even when it disagrees with the extension. An extension
  // holding a space cannot be a MIME subtype, so the default is used.
  it.each([
    ['a.FLAC', 'application/octet-stream', 'audio/flac'],
    ['a.mp3', 'audio/mp4', 'audio/mp4'],
    ['noext', '', 'audio/mpeg'],
    ['weird.m p3', '', 'audio/mpeg'],
  ])('mimeForFileName(%j, %j) = %j', (name, mime, expected) => {
    expect(mimeForFileName(name, mime)).toBe(expected);
  });

  it('a head file takes the copy type, then the head type, then an extension', () => {
    expect(headFileMime('audio/flac', 'audio/mpeg', 'a.mp3', 'b.mp3')).toBe('audio/flac');
    expect(headFileMime('', 'audio/ogg', 'a.mp3', 'b.mp3')).toBe('audio/ogg');
    // A generic type is passed over like an empty one, and the copy's extension is lower-cased and
    // preferred to the picked name's.
    expect(headFileMime('application/octet-stream', '', 'A.WAV', 'b.mp3')).toBe('audio/wav');
    expect(headFileMime('', '', '', 'b.opus')).toBe('audio/opus');
    expect(headFileMime('', '', '', '')).toBe('audio/mpeg');
  });
});
