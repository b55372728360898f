/*
 * Checks the audiobook rules as pure functions, mostly through tables in which each row holds a
 * label or input and the wanted result. The current time is passed in where a rule depends on it,
 * so no case needs a fake clock. Numbers and booleans are compared with toBe, whole objects with
 * toEqual. Many rows sit on a boundary or feed in badly typed values, because the rules accept
 * unknown input and must fall back to a usable result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import {
  chapterLengthMs,
  chapterStartMs,
  chooseResumeMedia,
  isM4bSubChapter,
  normalizeAudiobookSpeed,
  parseAudiobookSnapshot,
  resumeRewindPosition,
  stepAudiobookSpeed,
} from './index';

/**
 * Passed as the third argument of resumeRewindPosition in place of Date.now(), so pause lengths
 * are exact and the ten-minute boundary can be hit to the millisecond.
 */
const NOW = 1_700_000_000_000;
const min = 60_000;

// A 5 minute pause is 300,000 ms, under the 600,000 limit, so 120,000 loses 15,000 and gives
// 105,000. Exactly 10 minutes already takes the 30 s rewind, as the comparison includes the limit.
// A pause time of 0 means unknown and counts as endlessly long, while one in the future is clamped
// to a pause of 0 ms and loses 15 s.
describe('resumeRewindPosition', () => {
  it.each([
    ['2 min, paused 5 min ago', 2 * min, NOW - 5 * min, 105_000],
    ['2 min, paused exactly 10 min ago', 2 * min, NOW - 10 * min, 90_000],
    ['2 min, paused 11 min ago', 2 * min, NOW - 11 * min, 90_000],
    ['2 min, pause time unknown', 2 * min, 0, 90_000],
    ['10 s, paused just now', 10_000, NOW - 1000, 0],
    ['not a number', 'x', NOW - 1000, 0],
    ['pause time in the future counts as no pause', 60_000, NOW + 5000, 45_000],
  ])('%s', (_label, pos, pausedAt, want) => {
    expect(resumeRewindPosition(pos, pausedAt, NOW)).toBe(want);
  });
});

describe('speeds', () => {
  it.each([
    [1.234, 1.25],
    [1.224, 1.2],
    [1.225, 1.25],
    [7, 3],
    [0.2, 0.5],
    ['1.5', 1.5],
    ['fast', 1],
    [NaN, 1],
    [Infinity, 1],
    [null, 1],
  ])('normalizeAudiobookSpeed(%s) = %s', (input, want) => {
    // Exact equality works because the rule divides a whole number by 20: 1.224 gives 24.48, plus
    // a half 24.98, floored to 24, hence 1.2. Infinity is not finite, so it yields 1 and not the
    // upper limit.
    expect(normalizeAudiobookSpeed(input)).toBe(want);
  });

  // Direction 0 steps up, and a speed of 0 or an unreadable one starts from 1. At the limits a
  // step is clamped back, so 3 stays 3 and 0.5 stays 0.5.
  it.each([
    [3, 1, 3],
    [0.5, -1, 0.5],
    [1, -1, 0.95],
    [1, 0, 1.05],
    [0, 1, 1.05],
    ['x', -1, 0.95],
    [1.95, 1, 2],
  ])('stepAudiobookSpeed(%s, %s) = %s', (speed, dir, want) => {
    expect(stepAudiobookSpeed(speed, dir)).toBe(want);
  });
});

describe('chooseResumeMedia', () => {
  // Without an argument updatedAt is undefined, which the rule reads as 0; such a record cannot be
  // strictly newer than a book stamped 0.
  const radio = (updatedAt?: number) => ({ kind: 'radio', station: { streamUrl: 'http://s' }, updatedAt });
  // The overrides are spread last, so passing chapterId as undefined really blanks the default.
  const book = (over: Record<string, unknown> = {}) => ({ bookId: 'b1', chapterId: 'c2', positionMs: 5000, updatedAt: 2000, ...over });
  const asCandidate = { kind: 'audiobook', bookId: 'b1', chapterId: 'c2', positionMs: 5000, updatedAt: 2000 };

  it.each([
    ['tie: the book wins', radio(2000), book(), asCandidate],
    ['record strictly newer wins', radio(2001), book(), radio(2001)],
    ['native lacking a chapter: the record', radio(1), book({ chapterId: undefined }), radio(1)],
    ['record without updatedAt loses to any book', radio(), book({ updatedAt: 0 }), { ...asCandidate, updatedAt: 0 }],
    ['no record, no book', null, {}, null],
    ['record without a kind does not count', { station: {} }, {}, null],
    ['no native: the record', radio(5), null, radio(5)],
    [
      'native values coerced',
      null,
      { bookId: 7, chapterId: 9, positionMs: -5, updatedAt: 'x' },
      { kind: 'audiobook', bookId: '7', chapterId: '9', positionMs: 0, updatedAt: 0 },
    ],
  ])('%s', (_label, record, native, want) => {
    expect(chooseResumeMedia(record, native)).toEqual(want);
  });
});

// Every row runs through all three chapter rules, since length and the m4b test both build on the
// clamped start. A start of -10 counts as 0, so an end of 100 gives a length of 100 and not 110.
describe('chapters inside one file', () => {
  it.each([
    ['duration wins', { startMs: 60_000, endMs: 90_000, durationMs: 40_000 }, 60_000, 40_000, false],
    ['duration 0: end minus start', { startMs: 60_000, endMs: 90_000, durationMs: 0 }, 60_000, 30_000, false],
    ['m4b stretch', { startMs: 60_000, endMs: 90_000, durationMs: 0, sourceChapterId: 'm4b:3' }, 60_000, 30_000, true],
    ['m4b with end not above start', { startMs: 60_000, endMs: 60_000, sourceChapterId: 'm4b:3' }, 60_000, 0, false],
    ['no start, no end', { durationMs: -1 }, 0, 0, false],
    ['negative start', { startMs: -10, endMs: 100 }, 0, 100, false],
    ['other source id', { startMs: 0, endMs: 100, sourceChapterId: 'mp3:1' }, 0, 100, false],
  ])('%s', (_label, chapter, start, length, m4b) => {
    expect(chapterStartMs(chapter)).toBe(start);
    expect(chapterLengthMs(chapter)).toBe(length);
    expect(isM4bSubChapter(chapter)).toBe(m4b);
  });
});

describe('parseAudiobookSnapshot', () => {
  // The outer overrides come last and can replace active or isPlaying; currentId stands by as the
  // chapter when the audiobook part names none.
  const snap = (audiobook: unknown, over: Record<string, unknown> = {}) => ({ version: 3, active: true, isPlaying: true, currentId: 'cur', audiobook, ...over });

  it.each([
    ['inactive', snap({ bookId: 'b' }, { active: false })],
    ['active as text', snap({ bookId: 'b' }, { active: 'true' })],
    ['no audiobook part', snap(undefined)],
    ['empty book id', snap({ bookId: '' })],
    ['not a record', 'nope'],
  ])('%s gives null', (_label, input) => {
    expect(parseAudiobookSnapshot(input)).toBeNull();
  });

  // The first case leaves most fields out and sets isPlaying to 1, which reads as false because
  // only a real true counts. The second sends values out of range: index -7 rises to -1, count 4.6
  // is cut to 4.
  it('reads every field with its defaults', () => {
    expect(parseAudiobookSnapshot(snap({ bookId: 12, durationMs: 0 }, { isPlaying: 1 }))).toEqual({
      bookId: '12',
      chapterId: 'cur',
      chapterIndex: -1,
      chapterCount: 0,
      positionMs: 0,
      durationMs: -1,
      speed: 1,
      sleepAtChapterEnd: false,
      isPlaying: false,
      ended: false,
    });
    expect(
      parseAudiobookSnapshot(
        snap(
          { bookId: 'b', chapterId: 'c', chapterIndex: -7, chapterCount: 4.6, positionMs: 1234, durationMs: 9000, speed: 1.234, sleepAtChapterEnd: true },
          { ended: true },
        ),
      ),
    ).toEqual({
      bookId: 'b',
      chapterId: 'c',
      chapterIndex: -1,
      chapterCount: 4,
      positionMs: 1234,
      durationMs: 9000,
      speed: 1.25,
      sleepAtChapterEnd: true,
      isPlaying: true,
      ended: true,
    });
    // With neither chapterId nor currentId present the chapter is null, yet the snapshot still
    // parses.
    expect(parseAudiobookSnapshot({ active: true, audiobook: { bookId: 'b' } })?.chapterId).toBeNull();
  });
});
