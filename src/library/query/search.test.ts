import { describe, expect, it, vi } from 'vitest';
import { rng, seedTrackFields } from '../../../test-support/seedLibrary';
import { buildSong, type Song } from '../model/song';
import type { TrackRecord } from '../store/types';
import { createWebLibrarySource } from './librarySource.web';
import { foldForSearch, SEARCH_LIMIT } from './search';

// Typing searches run over a pre-folded copy of the library; whatever that copy looks like, every
// query must keep answering the same songs in the same order. The answers below were taken from
// the plain scan over each song's folded fields, on 3,000 seeded songs and a few rows that match
// only by a file or source name.
const fnv = (text: string): string => {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(16).padStart(8, '0');
};

function library(): Song[] {
  const rand = rng(7);
  const songs = Array.from({ length: 3000 }, (_, i) => buildSong(seedTrackFields(i, rand, 's')));
  const untitled = (id: string, f: Partial<TrackRecord>) => buildSong({ id, title: 'Untitled', artist: '', album: '', ...f });
  songs.push(
    untitled('x-file', { fileName: 'Rock Demo.mp3' }),
    untitled('x-name', { name: 'Jazz Take' }),
    untitled('x-source', { sourceName: 'Phone Rock' }),
    untitled('x-albumartist', { albumArtist: 'Naïve Band' }),
  );
  return songs;
}

const ids = async (src: ReturnType<typeof createWebLibrarySource>, q: string) =>
  ((await src.list({ kind: 'search', q })).items as Song[]).map((s) => s.id);

describe('library search answers', () => {
  // [query, how many songs, the first three, a digest of every id in order]
  it.each([
    ['BEYONCÉ', 198, 's00000 s00001 s00019', '43c4594a'],
    ['love 1', 147, 's00124 s00127 s00134', 'a64ac533'],
    ['sigur ros', 342, 's00002 s00016 s00033', '3c2a2b47'],
    ['ete', 197, 's00002 s00004 s00029', '7992e64c'],
    [' naive ', 211, 's00022 s00026 s00034', '17b16a47'],
    ['album 12', 87, 's00121 s00123 s00124', '7fc80035'],
    ['rock', 463, 's00002 s00007 s00015', 'a1677cf4'],
    ['jazz', 417, 's00003 s00020 s00029', '60e768be'],
    ['now hits', 101, 's00001 s00030 s00059', '46cbfcb1'],
    ['track 1', 44, 's00036 s00059 s00082', '83b83f4b'],
    ['東京', 199, 's00010 s00021 s00028', 'd91c5058'],
    ['straße', 193, 's00009 s00017 s00025', '5455391e'],
    // Across the end of one field and the start of the next.
    ['ce beyonce', 182, 's00000 s00019 s00021', 'afa81d59'],
    ['mp3', 1, 'x-file', 'ca6da598'],
    ['untitled', 4, 'x-file x-name x-source', 'ba6d3f77'],
    ['on', 500, 's00007 s00011 s00030', '6baa077a'],
    ['a', 0, '', '811c9dc5'],
    ['é', 0, '', '811c9dc5'],
    ['zzz', 0, '', '811c9dc5'],
    ['ros love', 0, '', '811c9dc5'],
  ])('%j: %i songs, first %j', async (q, count, first, digest) => {
    const src = createWebLibrarySource();
    src.setSongs(library());
    const found = await ids(src, q);
    expect(found.length).toBe(count);
    expect(found.slice(0, 3).join(' ')).toBe(first);
    expect(fnv(found.join(','))).toBe(digest);
  });

  it('answers the same when the search screen prepared the layout, finished or cut short by a search', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const songs = library();
      const done = createWebLibrarySource();
      done.setSongs(songs);
      done.prepareSearch();
      await vi.runAllTimersAsync();
      // A search before any slice ran lays the rest out itself.
      const early = createWebLibrarySource();
      early.setSongs(songs);
      early.prepareSearch();
      for (const src of [done, early]) {
        const found = await ids(src, 'love 1');
        expect([found.length, fnv(found.join(','))]).toEqual([147, 'a64ac533']);
      }
      await vi.runAllTimersAsync();
      expect(await ids(early, 'love 12')).toEqual(await ids(done, 'love 12'));
      // A list handed over while its layout waits leaves no slices behind.
      const replaced = createWebLibrarySource();
      replaced.setSongs(songs);
      replaced.prepareSearch();
      expect(vi.getTimerCount()).toBe(1);
      replaced.setSongs(songs.slice(0, 10));
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('searches the new songs once the list is handed over again, also as it is typed', async () => {
    const src = createWebLibrarySource();
    const songs = library();
    src.setSongs(songs);
    expect(await ids(src, 'zebra')).toEqual([]);
    const renamed = songs.map((s) => (s.id === 's00042' ? { ...s, title: 'Zebra Crossing' } : s));
    src.setSongs(renamed);
    for (const q of ['ze', 'zeb', 'zebra', 'zebra c']) expect(await ids(src, q)).toEqual(['s00042']);
    src.setSongs(renamed.filter((s) => s.id !== 's00042'));
    expect(await ids(src, 'zebra')).toEqual([]);
  });
});

describe('search folding', () => {
  // Letters that NFD leaves whole fold to what a user types on a plain keyboard, on both sides.
  it.each([
    ['Żółć', 'zolc'],
    ['Łódź', 'lodz'],
    ['Øresund', 'oresund'],
    ['Đorđe', 'dorde'],
    ['Straße', 'strasse'],
    ['STRAẞE', 'strasse'],
    ['Æther', 'aether'],
    ['Œuvre', 'oeuvre'],
    ['cœur', 'coeur'],
    ['Kırmızı', 'kirmizi'],
    ['Þór', 'thor'],
    ['Guðrún', 'gudrun'],
    ['Ħamrun', 'hamrun'],
    ['Ŧ', 't'],
    ['Paŀlars', 'pallars'],
    ['ĸ', 'k'],
    ['Ĳssel', 'ijssel'],
    ['ŋ', 'n'],
    ['Émile', 'emile'],
    ['Beyoncé', 'beyonce'],
    ['坂本龍一', '坂本龍一'],
    ['Plain ASCII', 'plain ascii'],
  ])('%j folds to %j', (text, want) => {
    expect(foldForSearch(text)).toBe(want);
  });

  it.each([
    ['zol', 'x-polish'],
    ['ZÓŁ', 'x-polish'],
    ['emile zolc', 'x-polish'],
    ['oresund', 'x-danish'],
    ['Øresund', 'x-danish'],
    ['orésund', 'x-danish'],
    ['strasse', 'x-german'],
    ['straße', 'x-german'],
  ])('%j finds the song spelt with letters NFD keeps', async (q, id) => {
    const src = createWebLibrarySource();
    src.setSongs([
      buildSong({ id: 'x-polish', title: 'Émile Żółć', artist: 'Chór', album: '' }),
      buildSong({ id: 'x-danish', title: 'Broen over Øresund', artist: '', album: '' }),
      buildSong({ id: 'x-german', title: 'Hauptstraße', artist: '', album: '' }),
      buildSong({ id: 'x-plain', title: 'Zorba', artist: '', album: '' }),
    ]);
    expect(await ids(src, q)).toEqual([id]);
  });
});

// The plain ranked scan the index must agree with: a song matches when its folded fields, joined,
// hold the text; title starts first, then titles, then artist or album, then the other fields.
function plainSearch(songs: readonly Song[], q: string): string[] {
  const n = foldForSearch(q).trim();
  if (n.length < 2) return [];
  const tiers: string[][] = [[], [], [], []];
  for (const s of songs) {
    const f = (v: unknown) => foldForSearch(v);
    const hay = [s.title, s.artist, s.albumArtist, s.album, s.genre, s.sourceName, s.fileName, s.name].map(f).filter(Boolean).join(' ');
    if (!hay.includes(n)) continue;
    const title = f(s.title);
    const artist = s.artist ? f(s.artist) : f(s.albumArtist);
    tiers[title.startsWith(n) ? 0 : title.includes(n) ? 1 : artist.includes(n) || f(s.album).includes(n) ? 2 : 3].push(s.id);
  }
  return tiers.flat().slice(0, SEARCH_LIMIT);
}

describe('library search typed a letter at a time', () => {
  const rand = rng(11);
  const songs = [
    ...Array.from({ length: 12000 }, (_, i) => buildSong(seedTrackFields(i, rand, 't'))),
    buildSong({ id: 'no-title', title: '', artist: 'Lovely Band', album: 'Love Songs' }),
    buildSong({ id: 'short-title', title: 'Lo', artist: 'Love', album: '' }),
  ];
  // Long answers filled by titles, by artists and by the other fields; texts across two fields; a
  // text that goes on where a search settled by title starts stopped ("love 7" after "love ").
  it.each(['beyonce', 'love 12', 'love 7', 'sigur ros', 'rock', 'clasica', 'album 1', 'ce beyonce', 'lo love', 'e 1', 'naive'])(
    '%j answers as the plain ranked scan at every letter',
    async (text) => {
      const src = createWebLibrarySource();
      src.setSongs(songs);
      for (let i = 1; i <= text.length; i++) {
        const q = text.slice(0, i);
        expect(await ids(src, q), q).toEqual(plainSearch(songs, q));
      }
    },
  );
});

