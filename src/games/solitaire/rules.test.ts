/*
 * Checks the game's rules, solver and hint finder as plain functions, with no rendering or
 * storage. Positions are written as short card texts, where a lower-case suit letter stands for a
 * face-down card and the last card of a pile is its top. Randomness and clocks are passed in, so
 * deals repeat from their seed and time limits run out without waiting. Foundation counts follow
 * the suit order spades, hearts, diamonds, clubs, and hint targets are cursor positions from 0 to
 * 12.
 */
import { describe, expect, it } from 'vitest';
import { cardId, cardImagePath } from './cards';
import { seededRandom } from '../../../test-support/gameTesting';
import { findSolitaireHint } from './hints';
import { autoComplete, canPlaceOnFoundation, canPlaceOnTableau, dealFor, formatGameTime, isGameWon, isValidRun, newDeal, runStart, statsAfterWin } from './rules';
import { applySafeMoves, isDealWinnable, solverKey, toSolverState } from './solver';
import { c, cards, game } from '../../../test-support/solitaireCards';

describe('the deal', () => {
  it.each([1, 2, 3, 42])('seed %i deals 28 tableau cards with one face-up top per column and 24 in the stock, no id twice', (seed) => {
    const g = newDeal(seededRandom(seed));
    expect(g.tableau.map((col) => col.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    for (const col of g.tableau) expect(col.map((x) => x.faceUp)).toEqual(col.map((_, i) => i === col.length - 1));
    expect(g.stock).toHaveLength(24);
    expect(g.stock.every((x) => !x.faceUp)).toBe(true);
    // The ids cover tableau and stock together, so a set of 52 proves both that no card is missing
    // and that none is dealt twice.
    const ids = [...g.tableau.flat(), ...g.stock].map(cardId);
    expect(new Set(ids).size).toBe(52);
    expect(g.waste).toEqual([]);
    expect(g.foundations).toEqual([[], [], [], []]);
    expect(g.score).toBe(0);
  });

  it('deals the same game from the same seed and another from another', () => {
    expect(newDeal(seededRandom(7))).toEqual(newDeal(seededRandom(7)));
    expect(newDeal(seededRandom(7))).not.toEqual(newDeal(seededRandom(8)));
  });

  it('deals Easy games the solver can win, and stops re-dealing at its deadline', () => {
    const g = dealFor('easy', { random: seededRandom(5) });
    // Draw count and node cap match those dealFor uses, so the search walks the same path again.
    // The wider time budget keeps a slow machine from cutting it short.
    expect(isDealWinnable(g, { drawCount: 1, nodeCap: 25000, timeBudgetMs: 5000 })).toBe(true);
    // A clock that has already run out: exactly one deal is made and kept.
    let t = 0;
    // One shuffle of 52 cards swaps from index 51 down to 1 and so asks for 51 random numbers; a
    // second deal would bring the count to 102.
    let draws = 0;
    const random = seededRandom(9);
    const counted = () => {
      draws += 1;
      return random();
    };
    // Each reading moves the clock on by 2000 ms. The first gives 2000 and a deadline of 3200, and
    // whatever the solver answers, the next readings are already past it, so no second deal
    // follows.
    dealFor('easy', { random: counted, now: () => (t += 2000) });
    expect(draws).toBe(51);
  });

  it('names card pictures by rank and suit', () => {
    expect([cardImagePath(c('10H')), cardImagePath(c('AS')), cardImagePath(c('KD')), cardImagePath(c('JC'))]).toEqual([
      '/cards/10_of_hearts.png',
      '/cards/ace_of_spades.png',
      '/cards/king_of_diamonds.png',
      '/cards/jack_of_clubs.png',
    ]);
  });
});

describe('placement', () => {
  it.each([
    ['red 7 on black 8', '7H', '8S', false, true],
    ['red 7 on red 8', '7H', '8D', false, false],
    ['black 7 on red 9', '7C', '9H', false, false],
    ['queen on an empty column', 'QH', null, false, false],
    ['queen on an empty column taking any card', 'QH', null, true, true],
    ['king on an empty column', 'KS', null, false, true],
  ] as const)('tableau: %s', (_name, card, top, any, ok) => {
    // The last flag matters only when there is no top card: it lets a queen onto an empty column,
    // but would not excuse a wrong colour or rank.
    expect(canPlaceOnTableau(c(card), top ? c(top) : null, any)).toBe(ok);
  });

  it.each([
    ['ace on empty', 'AS', null, true],
    ['two on empty', '2S', null, false],
    ['2 of hearts on the ace of hearts', '2H', 'AH', true],
    ['2 of hearts on the ace of spades', '2H', 'AS', false],
    ['3 of hearts on the ace of hearts', '3H', 'AH', false],
  ] as const)('foundation: %s', (_name, card, top, ok) => {
    expect(canPlaceOnFoundation(c(card), top ? c(top) : null)).toBe(ok);
  });

  it.each([
    ['alternating descending', '9S 8H 7C', true],
    ['same colour', '9S 8C', false],
    ['not descending', '9S 7H', false],
    ['a single card', 'KD', true],
  ])('isValidRun: %s', (_name, text, ok) => expect(isValidRun(cards(text))).toBe(ok));

  // The walk goes down from the top card and stops at the first pair that does not fit. In 9S 8C
  // 7H the red 7 fits the black 8, but 8 and 9 are both black, so the run starts at index 1.
  it.each([
    ['empty column', '', -1],
    ['black 9, red 8, black 7 over a face-down card', '4d 9S 8H 7C', 1],
    ['a break in colour', '9S 8C 7H', 1],
    ['only the top is face up', 'qs kh 2C', 2],
  ])('runStart: %s', (_name, text, start) => expect(runStart(cards(text))).toBe(start));
});

describe('the solver', () => {
  // Hearts and spades want their last cards; the king of hearts is not safe, so only a search
  // (which turns up the queen of spades under it) finds the win.
  const nearlyWon = game({ tableau: ['qs KH', 'KS'], foundations: [11, 12, 13, 13] });

  it('wins a small known deal by search, and not without nodes', () => {
    expect(isGameWon(nearlyWon)).toBe(false);
    // The king of hearts is next on its foundation, but a red king counts as safe only once both
    // black suits hold at least 12 cards, and spades holds 11. The counts therefore stay as they
    // were.
    expect(applySafeMoves(toSolverState(nearlyWon)).found).toEqual([11, 12, 13, 13]);
    expect(isDealWinnable(nearlyWon)).toBe(true);
    // The first pass of the loop already counts as node 1, which exceeds a cap of 0, so the search
    // ends before any state is expanded.
    expect(isDealWinnable(nearlyWon, { nodeCap: 0 })).toBe(false);
  });

  it('answers true without searching when the safe moves already finish the game', () => {
    const g = game({ tableau: ['KS', 'KH', 'KD', 'KC'], foundations: [12, 12, 12, 12] });
    // With every suit at 12, each king is safe, and the win is seen before the node loop begins.
    // That is why a cap of 0 does no harm here.
    expect(isDealWinnable(g, { nodeCap: 0 })).toBe(true);
  });

  it('gives a key that ignores the order of the piles', () => {
    const a = toSolverState(game({ tableau: ['qs KH', 'KS'], foundations: [11, 12, 13, 13] }));
    const b = toSolverState(game({ tableau: ['KS', 'qs KH'], foundations: [11, 12, 13, 13] }));
    // Pile texts are sorted before they are joined, so swapping two columns gives the same key and
    // the search does not visit both arrangements.
    expect(solverKey(a)).toBe(solverKey(b));
    expect(solverKey(a)).not.toBe(solverKey(toSolverState(game({ tableau: ['qs KH', 'KS'], foundations: [11, 12, 13, 13], waste: 'AS' }))));
  });

  it('gives up when its nodes run out before a win (a whole deal takes far more than 30 moves)', () => {
    expect(isDealWinnable(newDeal(seededRandom(1)), { nodeCap: 30, timeBudgetMs: 10_000 })).toBe(false);
  });

  it('gives up when its time runs out, reading the clock every 1024 nodes', () => {
    let reads = 0;
    // The first reading, 0, sets the deadline to 10; the second, at node 1024, is far beyond it
    // and ends the search.
    const now = () => (reads++ === 0 ? 0 : 1e9);
    expect(isDealWinnable(newDeal(seededRandom(9)), { nodeCap: 1e9, timeBudgetMs: 10, now })).toBe(false);
    // An upper bound rather than exactly 2, because a search that ran out of states before node
    // 1024 would have read the clock once.
    expect(reads).toBeLessThanOrEqual(2);
  });
});

describe('hints', () => {
  it.each([
    ['a run that uncovers a face-down card comes first', { tableau: ['5d 9S 8H', '10H'], waste: 'AS' }, 'normal', { keys: ['spades-9', 'hearts-8'], dest: 7 }],
    ['the waste top to its foundation', { tableau: ['KS'], waste: 'AH' }, 'normal', { keys: ['hearts-1'], dest: 3 }],
    ['a column top to its foundation', { tableau: ['KS', '2C'], foundations: [0, 0, 0, 1] as [number, number, number, number] }, 'normal', { keys: ['clubs-2'], dest: 3 + 2 }],
    ['the waste onto a column', { tableau: ['9C'], waste: '8D' }, 'normal', { keys: ['diamonds-8'], dest: 6 }],
    ['a queen onto an empty column only on Easy', { tableau: ['3d QH', 'KH'], stock: '5c' }, 'easy', { keys: ['hearts-12'], dest: 8 }],
    ['on Normal the same queen waits and the stock is drawn', { tableau: ['3d QH', 'KH'], stock: '5c' }, 'normal', { keys: [], dest: 0 }],
    ['a whole column never moves onto an empty one', { tableau: ['KS'], stock: '' }, 'easy', null],
  ] as const)('%s', (_name, g, difficulty, expected) => {
    // Destinations are cursor positions: 3 is the hearts foundation, 5 the clubs foundation, 6 to
    // 8 the first three columns. Drawing from the stock is position 0 with no card keys, and null
    // means there is nothing to suggest.
    expect(findSolitaireHint(game(g), difficulty)).toEqual(expected);
  });
});

describe('auto-complete', () => {
  it('plays out cards that lie only in the stock and waste, drawing and recycling', () => {
    const g = game({ foundations: [10, 10, 10, 10], stock: 'jc qc kc js qs ks', waste: 'KH QH JH KD QD JD', score: 40 });
    const done = autoComplete(g);
    expect(isGameWon(done)).toBe(true);
    // Twelve cards are left, jack to king in four suits, at 10 points each: 40 + 120 = 160. The
    // spades leave the stock king first, so king and queen wait in the waste until the jack has
    // gone up.
    expect(done.score).toBe(40 + 12 * 10);
    expect(g.stock).toHaveLength(6); // the game handed in is not changed
  });

  it('stops when nothing can move any more', () => {
    // Neither card is an ace, so nothing ever moves. The loop ends at the second recycle in a row
    // without a move, long before its limit of passes.
    const g = game({ foundations: [0, 0, 0, 0], stock: '2s', waste: '3h' });
    const done = autoComplete(g);
    expect(isGameWon(done)).toBe(false);
    expect(done.foundations.flat()).toHaveLength(0);
  });
});

describe('time and statistics', () => {
  // Part seconds are cut off, not rounded, so 59,999 ms stays at 0:59. 3725 seconds are 62 minutes
  // and 5 seconds, with no hours split off.
  it.each([
    [0, '0:00'],
    [75_000, '1:15'],
    [59_999, '0:59'],
    [3_725_000, '62:05'],
  ])('formats %i ms as %s', (ms, text) => expect(formatGameTime(ms)).toBe(text));

  // The bonus is 500 less 2 per second: 100 s gives 300, so 550 becomes 850, and at 250 s it
  // reaches 0. A stored best time of 0 means no win yet and is replaced instead of being taken as
  // the minimum.
  it.each([
    ['550 after 100 s beats nothing', { bestScore: 0, bestTimeMs: 0, wins: 0 }, 550, 100_000, { bestScore: 850, bestTimeMs: 100_000, wins: 1 }],
    ['from 250 s on the bonus is 0', { bestScore: 0, bestTimeMs: 90_000, wins: 3 }, 550, 250_000, { bestScore: 550, bestTimeMs: 90_000, wins: 4 }],
    ['a faster but lower win keeps the best score', { bestScore: 2000, bestTimeMs: 300_000, wins: 1 }, 100, 60_000, { bestScore: 2000, bestTimeMs: 60_000, wins: 2 }],
  ])('%s', (_name, prev, score, ms, next) => expect(statsAfterWin(prev, score, ms)).toEqual(next));
});
