/*
 * Checks the pure rules of the radio, podcast and audiobook modes as tables of inputs and expected
 * results, with no player, element or mocks. The rows sit mostly on the edges: values out of
 * range, text in place of numbers, missing values and unknown names. No state is shared between
 * cases, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseHeldList,
  clampChapterPosition,
  clampPodcastSpeed,
  isSourceUnreadableError,
  playFlagOf,
  radioReconnectDelayMs,
  readPodcastSpeedText,
} from './modeRules';

// The wait doubles from 1000 ms and is capped at 8000, so 3 and 4 attempts give the same wait; a
// negative count is treated as 0.
describe('radioReconnectDelayMs', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [4, 8000],
    [-1, 1000],
  ])('after %s attempts waits %s ms', (attempts, ms) => expect(radioReconnectDelayMs(attempts)).toBe(ms));
});

describe('podcast speeds', () => {
  it.each([
    [5, 3],
    [0.2, 0.5],
    ['abc', 1],
    [Number.NaN, 1],
    ['1.5', 1.5],
    [2, 2],
  ])('a chosen %s plays at %s', (given, speed) => expect(clampPodcastSpeed(given)).toBe(speed));

  // Stored text is stricter than a chosen speed: "0" and "-2" fall back to 1 instead of being
  // raised to 0.5, while "9" is still clamped to 3.
  it.each([
    [null, 1],
    ['', 1],
    ['0', 1],
    ['-2', 1],
    ['x', 1],
    ['1.75', 1.75],
    ['9', 3],
  ])('a stored %j reads as %s', (text, speed) => expect(readPodcastSpeedText(text)).toBe(speed));
});

describe('chooseHeldList', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  const c = { id: 'c' };
  // Columns are the case, the played item, the given list, the held list, the book id, then the
  // expected ids and index.
  it.each([
    ['a given list, at the item', b, [a, b, c], null, undefined, ['a', 'b', 'c'], 1],
    ['a given list without the item starts at 0', c, [a, b], null, undefined, ['a', 'b'], 0],
    ['no list: the held one when it holds the item', c, undefined, { items: [a, b, c], index: 0 }, undefined, ['a', 'b', 'c'], 2],
    ['no list: the item alone when the held one lacks it', { id: 'z' }, [], { items: [a, b], index: 1 }, undefined, ['z'], 0],
    ['chapters of another book are not held', b, undefined, { items: [a, b], index: 0, bookId: 'x' }, 'y', ['b'], 0],
    ['chapters of the same book are', b, undefined, { items: [a, b], index: 0, bookId: 'y' }, 'y', ['a', 'b'], 1],
  ] as const)('%s', (_name, item, given, held, bookId, ids, index) => {
    const list = chooseHeldList<{ id: string }>(item, given, held as never, bookId);
    expect(list.items.map((x) => x.id)).toEqual(ids);
    expect(list.index).toBe(index);
  });
});

describe('small rules', () => {
  // A length of 0 means unknown, so 5000 is left uncapped there.
  it.each([
    [-5, 1000, 0],
    [500, 1000, 500],
    [5000, 1000, 1000],
    [5000, 0, 5000],
    ['x', 0, 0],
  ])('chapter position %s within %s is %s', (ms, len, out) => expect(clampChapterPosition(ms, len)).toBe(out));

  it.each([
    [undefined, true],
    ['', true],
    ['ERROR_CODE_IO_FILE_NOT_FOUND', true],
    ['ERROR_CODE_DECODING_FAILED', false],
  ])('error code %j means unreadable: %s', (code, out) => expect(isSourceUnreadableError(code)).toBe(out));

  // 'keep' differs from false: buffering must not show a playing stream as paused.
  it.each([
    ['playing', true],
    ['paused', false],
    ['idle', false],
    ['ended', false],
    ['error', false],
    ['buffering', 'keep'],
    [undefined, 'keep'],
  ])('state %s sets the play flag to %s', (state, flag) => expect(playFlagOf(state)).toBe(flag));
});
