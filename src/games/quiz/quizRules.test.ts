/*
 * Checks the pure quiz rules on small hand-made songs: which songs enter the pool, how many
 * questions it gives, how a round gets its options and start, and how answer time becomes points.
 * Where an exact result is expected, the random source is a fixed function. The songs are partial
 * objects cast to Song, so they carry just the fields the rules read.
 */
import { describe, expect, it } from 'vitest';
import type { Song } from '../../library/model/song';
import { makeQuizRound, questionCount, quizPoints, quizSongPool, shuffle } from './quizRules';

/**
 * Three minutes long unless told otherwise; extra is spread last, so a case can override any
 * field.
 */
export const song = (id: string, title: string, extra: Partial<Song> = {}): Song => ({ id, title, duration_ms: 180_000, ...extra }) as Song;

describe('the song pool', () => {
  it.each([
    ['keeps a plain local song', song('a', 'Blue'), true],
    ['drops a song without an id', song('', 'Blue'), false],
    ['drops a remote song', song('a', 'Blue', { storageMode: 'remote' }), false],
    ['drops a missing external file', song('a', 'Blue', { storageMode: 'external', externalStatus: 'missing' }), false],
    ['drops an external file without permission', song('a', 'Blue', { externalStatus: 'permission_missing' }), false],
    ['keeps an available external file', song('a', 'Blue', { storageMode: 'external', externalStatus: 'available' }), true],
    ['drops an empty title', song('a', '   '), false],
    ['drops "Unknown"', song('a', ' Unknown '), false],
    ['drops "UNTITLED"', song('a', 'UNTITLED'), false],
    ['drops "Desconocido"', song('a', 'Desconocido'), false],
  ])('%s', (_n, s, kept) => expect(quizSongPool([s])).toHaveLength(kept ? 1 : 0));

  // NFKC turns the full-width letters of song 3 into plain ones, so three of the four titles share
  // one key.
  it('counts titles equal after NFKC and lower-casing once, keeping the first', () => {
    const pool = quizSongPool([song('1', 'Intro'), song('2', 'intro'), song('3', 'ｉｎｔｒｏ'), song('4', 'Outro')]);
    expect(pool.map((s) => s.id)).toEqual(['1', '4']);
  });

  it.each([
    [3, 3],
    [6, 6],
    [40, 10],
  ])('a pool of %i asks %i questions', (n, q) => expect(questionCount(n)).toBe(q));
});

describe('rounds', () => {
  const pool = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => song(id, `Song ${id}`));

  it('offers the song and three others once each', () => {
    for (let i = 0; i < 20; i++) {
      const r = makeQuizRound(pool[0], pool);
      expect(r.options).toHaveLength(4);
      expect(new Set(r.options.map((s) => s.id)).size).toBe(4);
      expect(r.options.map((s) => s.id)).toContain('a');
    }
  });

  it.each([
    ['a 3-minute song at the lowest draw', 180_000, 0, 25_650],
    ['a 3-minute song at the highest draw', 180_000, 0.999999, 136_799],
    ['a 9-second song', 9_000, 0.5, 0],
    ['a song without a duration', 0, 0.5, 0],
  ])('%s starts at %i ms', (_n, duration, r, startMs) => {
    // Three minutes leave 180,000 - 8,000 - 1,000 = 171,000 ms usable. A draw of 0 takes 15 % of
    // that, 25,650; a draw just under 1 takes nearly 80 %, floored to 136,799. Nine seconds leave
    // nothing, so the start is 0.
    const round = makeQuizRound(song('x', 'X', { duration_ms: duration }), [song('x', 'X'), ...pool], () => r);
    expect(round.startMs).toBe(startMs);
  });

  it('shuffles a copy', () => {
    const items = [1, 2, 3, 4, 5];
    // A draw of 0 swaps each place with the first, giving 2, 3, 4, 5, 1.
    const out = shuffle(items, () => 0);
    expect(items).toEqual([1, 2, 3, 4, 5]);
    expect([...out].sort()).toEqual(items);
  });
});

// The base is 100 and up to 900 more shrink with time: 3,000 of 12,000 ms leaves 675, so 775.
// Negative time counts as 0.
describe('points', () => {
  it.each([
    [true, 0, 1000],
    [true, 3000, 775],
    [true, 12000, 100],
    [true, -50, 1000],
    [false, 1000, 0],
  ])('correct %s after %i ms scores %i', (ok, ms, pts) => expect(quizPoints(ok, ms)).toBe(pts));
});
