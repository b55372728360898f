/*
 * Runs the pure moves of play.ts on small hand-built tables, with no hook, clock or screen around
 * them. Cursor positions follow one numbering: 0 is the stock, 1 the waste, 2 and 3 the first two
 * foundations, 6 and 7 the first two columns. A lowercase suit letter in a card list means face
 * down. The drop cases go through a real pickup first, so they break with it too.
 */
import { describe, expect, it } from 'vitest';
import { translate } from '../../i18n';
import { cardId, type Difficulty } from './cards';
import { HISTORY_LIMIT, drawFromStock, dropCards, pauseMenuItems, pickUpCards, pushHistory, quickMoveToFoundation, stepDepth, type Table } from './play';
import { game } from '../../../test-support/solitaireCards';

const table = (g: Parameters<typeof game>[0], cursor: number, extra: Partial<Table> = {}): Table => ({
  game: game(g),
  difficulty: 'easy',
  cursor,
  stackIdx: null,
  pickup: null,
  ...extra,
});

describe('drawing', () => {
  it.each([
    ['easy', 1],
    ['normal', 1],
    ['hard', 3],
  ] as const)('%s draws %i card(s), face up, the stock top first', (difficulty, n) => {
    const g = drawFromStock(game({ stock: '2c 3c 4c 5c' }), difficulty)!;
    // The stock's top is its last card, so Hard pops 5, 4 and 3 in turn and leaves the 3 on top of
    // the waste.
    expect(g.waste.map(cardId)).toEqual(['clubs-5', 'clubs-4', 'clubs-3'].slice(0, n));
    expect(g.waste.every((x) => x.faceUp)).toBe(true);
    expect(g.stock).toHaveLength(4 - n);
  });

  it('turns an empty stock back over from the waste, reversed and face down, for no points', () => {
    const g = drawFromStock(game({ waste: '2C 3C 4C', score: 15 }), 'normal')!;
    // Reversing puts the 2, the waste's bottom card, last and so on top of the stock: the next
    // pass deals in the same order.
    expect(g.stock.map(cardId)).toEqual(['clubs-4', 'clubs-3', 'clubs-2']);
    expect(g.stock.every((x) => !x.faceUp)).toBe(true);
    expect(g.waste).toEqual([]);
    expect(g.score).toBe(15);
  });

  it('does nothing when stock and waste are both empty', () => expect(drawFromStock(game({}), 'easy')).toBeNull());
});

describe('picking up', () => {
  it.each([
    ['a face-down card at the depth', { tableau: ['4d 9S 8H'] }, 6, 0, 'error'],
    ['cards that are no run', { tableau: ['9S 8S'] }, 6, 0, 'error'],
    ['an empty waste', {}, 1, null, 'error'],
    ['the stock, which draws', { stock: '2c' }, 0, null, 'draw'],
  ] as const)('refuses or redirects: %s', (_n, g, cursor, stackIdx, kind) => {
    expect(pickUpCards(table(g, cursor, { stackIdx })).kind).toBe(kind);
  });

  it('picks the run from the default depth, with where it came from', () => {
    // Position 7 is column 1. The face-down 4 at index 0 cannot join the run, so the pick starts
    // at index 1.
    const r = pickUpCards(table({ tableau: ['', '4d 9S 8H 7C'] }, 7));
    expect(r).toEqual({ kind: 'picked', pickup: expect.objectContaining({ source: 7, sourceColIdx: 1, sourceFromIdx: 1 }) });
    if (r.kind === 'picked') expect(r.pickup.cards.map(cardId)).toEqual(['spades-9', 'hearts-8', 'clubs-7']);
  });
});

describe('pick depth', () => {
  const t = (stackIdx: number | null) => table({ tableau: ['4d 9S 8H 7C'] }, 6, { stackIdx });
  // Depth is an index from the column's bottom, so picking one more card lowers it: 3 becomes 2.
  // The default here is 1, and the step to 0 meets the face-down 4, hence null.
  it.each([
    ['forward from the top picks one more', 3, 1, 2],
    ['forward at the lowest face-up card changes nothing', 1, 1, null],
    ['forward from the default (the whole run) changes nothing', null, 1, null],
    ['back from the run start', 1, -1, 2],
    ['back at the top changes nothing', 3, -1, null],
  ] as const)('%s', (_n, stackIdx, dir, next) => expect(stepDepth(t(stackIdx), dir)).toBe(next));
});

describe('dropping', () => {
  const hold = (g: Parameters<typeof game>[0], from: number, to: number, difficulty: Difficulty = 'easy', stackIdx: number | null = null) => {
    const picked = pickUpCards(table(g, from, { difficulty, stackIdx }));
    // Without the throw a failed pickup would leave nothing held, dropCards would answer null, and
    // the refusal cases would pass for the wrong reason.
    if (picked.kind !== 'picked') throw new Error('nothing picked');
    return table(g, to, { difficulty, pickup: picked.pickup });
  };

  it.each([
    ['easy', true],
    ['normal', false],
  ] as const)('a queen onto an empty column on %s: %s', (difficulty, ok) => {
    const next = dropCards(hold({ tableau: ['3d QH', ''] }, 6, 7, difficulty));
    expect(!!next).toBe(ok);
    if (next) {
      expect(next.tableau[1].map(cardId)).toEqual(['hearts-12']);
      expect(next.tableau[0][0].faceUp).toBe(true);
      expect(next.score).toBe(5);
    }
  });

  it('puts a single card on its own foundation for 10 points (and 5 for the card it uncovers)', () => {
    const next = dropCards(hold({ tableau: ['3d AS'] }, 6, 2))!;
    expect(next.foundations[0].map(cardId)).toEqual(['spades-1']);
    expect(next.score).toBe(15);
  });

  // In the first case the hearts pile stands at 2, so the 3 of hearts alone would fit: only the
  // count of two cards refuses it.
  it.each([
    ['two cards on a foundation', { tableau: ['', '3H 2S'], foundations: [1, 2, 0, 0] as [number, number, number, number] }, 7, 3],
    ['an ace on another suit’s foundation', { tableau: ['AS'] }, 6, 3],
    ['a card that does not follow on a column', { tableau: ['9S', '8S'] }, 7, 6],
  ])('refuses %s and keeps the cards held', (_n, g, from, to) => {
    expect(dropCards(hold(g, from, to))).toBeNull();
  });

  it('moves a waste card onto a column and takes it off the waste', () => {
    const next = dropCards(hold({ tableau: ['9C'], waste: '2h 8D' }, 1, 6))!;
    expect(next.tableau[0].map(cardId)).toEqual(['clubs-9', 'diamonds-8']);
    expect(next.waste.map(cardId)).toEqual(['hearts-2']);
  });
});

describe('quick move (Easy)', () => {
  // The last value is the score after the move, null when it is refused; 15 is 10 for the
  // foundation plus 5 for the card turned up.
  it.each([
    ['the waste top', { waste: 'AH' }, 1, 'easy', 10],
    ['a column top that uncovers a card', { tableau: ['5c AD'] }, 6, 'easy', 15],
    ['not on Normal', { waste: 'AH' }, 1, 'normal', null],
    ['not when the depth is below the top', { tableau: ['2D AD'] }, 6, 'easy', null],
  ] as const)('%s', (_n, g, cursor, difficulty, score) => {
    // The depth is taken from the case's title, so the word "below" has to stay in it. Depth 0
    // against a top at index 1 refuses the move.
    const t = table(g, cursor, { difficulty, stackIdx: cursor === 6 && _n.includes('below') ? 0 : null });
    const next = quickMoveToFoundation(t);
    expect(next ? next.score : null).toBe(score);
  });
});

describe('pause menu and history', () => {
  it('offers Undo only with history and Auto-Complete only with every card face up', () => {
    const ids = (g: Parameters<typeof game>[0], h: number, won = false) => pauseMenuItems({ game: game(g), difficulty: 'hard', historyLength: h, won }, translate).map((i) => i.label);
    expect(ids({ tableau: ['3d KH'] }, 0)).toEqual(['Resume', 'Hint', 'Difficulty: Hard', 'New Game', 'Exit']);
    expect(ids({ tableau: ['3D KH'] }, 2)).toEqual(['Resume', 'Undo', 'Auto-Complete', 'Hint', 'Difficulty: Hard', 'New Game', 'Exit']);
    // The won flag alone removes Hint, while Undo depends only on the history length and stays
    // after a win.
    expect(ids({ foundations: [13, 13, 13, 13] }, 1, true)).toEqual(['Resume', 'Undo', 'Difficulty: Hard', 'New Game', 'Exit']);
  });

  it('keeps the newest 60 games', () => {
    let h: ReturnType<typeof pushHistory> = [];
    // Scores 0 to 60 mark 61 pushes, one over the limit, so the game scored 0 falls off the front.
    for (let i = 0; i < 61; i++) h = pushHistory(h, game({ score: i }));
    expect(h).toHaveLength(HISTORY_LIMIT);
    expect(h[0].score).toBe(1);
    expect(h[59].score).toBe(60);
  });
});
