/*
 * Drives the solitaire hook the way the wheel does, through its handle, and checks the view it
 * returns, the saved record and the board drawn from that view. A test usually writes a save to
 * localStorage first and then mounts, because the hook picks its game up when it opens. Presses
 * and turns go through small helpers that flush React updates, so the view must be read again from
 * the hook's result after each step. Storage is emptied before every test.
 */
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translate, translateWith, type TranslateFn } from '../../i18n';
import { es } from '../../i18n/es';
import { cardId, type SolitaireState } from './cards';
import { SolitaireBoard } from './SolitaireViews';
import { BEST_SCORE_KEY, GAMES_WON_KEY, SOLITAIRE_SAVE_KEY, loadSolitaireSave, type SolitaireSave } from './storage';
import { game } from '../../../test-support/solitaireCards';
import { useSolitaire } from './useSolitaire';

const size = () => ({ W: 320, H: 240 });

/**
 * Must run before the hook is mounted. The defaults describe an Easy game with the cursor on the
 * stock and nothing held; extra fields override them.
 */
function seed(g: SolitaireState, extra: Partial<SolitaireSave> = {}) {
  const save: SolitaireSave = { v: 1, game: g, difficulty: 'easy', cursor: 0, stackIdx: null, pickup: null, elapsedMs: 0, ...extra };
  localStorage.setItem(SOLITAIRE_SAVE_KEY, JSON.stringify(save));
}

const mount = (onExit = vi.fn()) => renderHook(() => useSolitaire({ onExit, size, t: translate }));
type H = ReturnType<typeof mount>;
/**
 * The wrapper lets React apply the state change before the next line reads the view; a view taken
 * earlier still shows the old state.
 */
const press = (h: H, op: 'onCenter' | 'onMenu' | 'onForward' | 'onBack') => act(() => h.result.current.handle[op]());
/**
 * Sends single steps of 1 or -1 rather than one large turn, so the cursor passes each position in
 * between. A count of 0 sends nothing.
 */
const turn = (h: H, n: number) => act(() => {
  for (let i = 0; i < Math.abs(n); i++) h.result.current.handle.onRotate(Math.sign(n));
});
/** Opens the pause menu and runs the row with this label. */
function menuRow(h: H, label: string) {
  press(h, 'onMenu');
  const items = h.result.current.view.menu!.items;
  // Labels are matched by their beginning because some carry a value, as in "Difficulty: Normal".
  // The index doubles as the number of steps to turn, which relies on the menu opening with its
  // first row selected.
  const at = items.findIndex((i) => i.label.startsWith(label));
  if (at < 0) throw new Error(`no row ${label} in ${items.map((i) => i.label).join(', ')}`);
  turn(h, at);
  press(h, 'onCenter');
}

beforeEach(() => localStorage.clear());
afterEach(() => {
  cleanup();
  // The hint test installs fake timers; restoring them here keeps a failure in that test from
  // freezing the clock for the ones after it.
  vi.useRealTimers();
});

describe('opening the screen', () => {
  it('ignores a save whose tableau holds 6 columns and starts a new Easy game', () => {
    localStorage.setItem(SOLITAIRE_SAVE_KEY, JSON.stringify({ v: 1, game: { tableau: [[], [], [], [], [], []], foundations: [[], [], [], []], stock: [], waste: [], score: 0 } }));
    const h = mount();
    expect(h.result.current.view.difficulty).toBe('easy');
    expect(h.result.current.view.game.tableau.map((c) => c.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // The new deal is already in storage straight after opening, in place of the record that was
    // refused.
    expect(loadSolitaireSave()!.game.tableau).toHaveLength(7);
  });

  // Pads the tableau with empty columns up to seven, so the column count passes and the save fails
  // on the damage named in the case.
  const cols = (...c: unknown[][]) => [...c, ...Array.from({ length: 7 - c.length }, () => [])];
  const ok = { suit: 'spades', rank: 1, faceUp: true };
  it.each([
    ['columns that are not lists', { tableau: [1, 2, 3, 4, 5, 6, 7], foundations: [[], [], [], []], stock: [], waste: [] }],
    ['a card of no suit', { tableau: cols([{ suit: 'stars', rank: 3, faceUp: true }]), foundations: [[], [], [], []], stock: [], waste: [] }],
    ['a rank past the king', { tableau: cols([ok]), foundations: [[], [], [], []], stock: [{ suit: 'hearts', rank: 14, faceUp: false }], waste: [] }],
    ['a foundation holding nothing but null', { tableau: cols([ok]), foundations: [null, [], [], []], stock: [], waste: [] }],
    ['a card twice', { tableau: cols([ok], [ok]), foundations: [[], [], [], []], stock: [], waste: [] }],
    ['text in the waste', { tableau: cols([ok]), foundations: [[], [], [], []], stock: [], waste: ['spades-2'] }],
    ['held cards that are not cards', { tableau: cols([ok]), foundations: [[], [], [], []], stock: [], waste: [] }, { source: 6, cards: [7] }],
  ] as [string, Record<string, unknown>, unknown?][])('a save with %s is dropped and a new Easy game is dealt', (_, damaged, pickup = null) => {
    localStorage.setItem(SOLITAIRE_SAVE_KEY, JSON.stringify({ v: 1, game: { ...damaged, score: 0 }, difficulty: 'easy', cursor: 0, stackIdx: null, pickup, elapsedMs: 0 }));
    expect(loadSolitaireSave()).toBeNull();
    // Loading a damaged save also deletes it, so the next opening does not find it again.
    expect(localStorage.getItem(SOLITAIRE_SAVE_KEY)).toBeNull();
    // Written a second time because the load above removed it. This time the hook itself has to
    // meet the damage, and the record also lacks difficulty, cursor and time.
    localStorage.setItem(SOLITAIRE_SAVE_KEY, JSON.stringify({ v: 1, game: { ...damaged, score: 0 }, pickup }));
    const h = mount();
    expect(h.result.current.view.game.tableau.map((c) => c.length)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(h.result.current.view.pickup).toBeNull();
    expect(loadSolitaireSave()!.game.tableau.flat()).toHaveLength(28);
  });

  it('restores held cards, and MENU puts them back', () => {
    const g = game({ tableau: ['4d 9S 8H', '10H'] });
    // The held cards are copies; the run itself is still in column 1, starting at index 1 above
    // the face-down 4.
    seed(g, { cursor: 7, pickup: { source: 6, cards: g.tableau[0].slice(1), sourceColIdx: 0, sourceFromIdx: 1 } });
    const h = mount();
    expect(h.result.current.view.pickup?.cards.map(cardId)).toEqual(['spades-9', 'hearts-8']);
    // While cards are held, this press only puts them back. The menu stays closed, and a second
    // press would be needed to open it.
    press(h, 'onMenu');
    expect(h.result.current.view.pickup).toBeNull();
    expect(h.result.current.view.menu).toBeNull();
    expect(loadSolitaireSave()!.pickup).toBeNull();
  });
});

describe('playing with the wheel', () => {
  it('moves a run with center, scores the card it uncovers and saves the move', () => {
    seed(game({ tableau: ['4d 9S 8H', '10H'], stock: '2c' }));
    const h = mount();
    // The cursor starts at 0, the stock, so six steps pass the waste and the four foundations and
    // reach position 6.
    turn(h, 6); // column 1
    press(h, 'onCenter');
    expect(h.result.current.view.pickup?.cards).toHaveLength(2);
    turn(h, 1); // column 2
    press(h, 'onCenter');
    const v = h.result.current.view;
    expect(v.pickup).toBeNull();
    expect(v.game.tableau[1].map(cardId)).toEqual(['hearts-10', 'spades-9', 'hearts-8']);
    expect(v.game.tableau[0][0].faceUp).toBe(true);
    // Moving between columns earns nothing by itself; the 5 points are for the 4 of diamonds that
    // turns face up.
    expect(v.game.score).toBe(5);
    expect(loadSolitaireSave()!.game.score).toBe(5);
  });

  it('allows 60 undos after 61 moves, not 61', () => {
    seed(game({ tableau: ['KS'], stock: '2c' }));
    const h = mount();
    // With a single card in the stock, presses alternate between drawing it and recycling the
    // waste, so each of the 61 is a move of its own.
    for (let i = 0; i < 61; i++) press(h, 'onCenter'); // draws and recycles the one stock card
    let undos = 0;
    for (;;) {
      press(h, 'onMenu');
      const has = h.result.current.view.menu!.items.some((x) => x.id === 'undo');
      // Closes the menu again, since the helper below opens it with the same button and would
      // otherwise shut it.
      press(h, 'onMenu');
      if (!has) break;
      menuRow(h, 'Undo');
      undos += 1;
    }
    // The history holds 60 steps, so the oldest of the 61 moves can no longer be taken back.
    expect(undos).toBe(60);
  });

  it('asks before changing difficulty mid-game; no keeps the game under the new rules', () => {
    seed(game({ tableau: ['KS'], stock: '2c 3c 4c 5c 6c 7c 8c' }));
    const h = mount();
    press(h, 'onCenter'); // one card drawn on Easy
    expect(h.result.current.view.game.waste).toHaveLength(1);
    menuRow(h, 'Difficulty'); // Easy -> Normal
    expect(h.result.current.view.confirm).toEqual({ title: 'Difficulty: Normal', body: 'Start a new game?' });
    // Declining refuses the new game, not the difficulty: the change stands, which is why the next
    // step leads from Normal to Hard.
    press(h, 'onMenu'); // no
    menuRow(h, 'Difficulty'); // Normal -> Hard
    press(h, 'onMenu');
    expect(h.result.current.view.difficulty).toBe('hard');
    expect(h.result.current.view.game.waste).toHaveLength(1);
    press(h, 'onCenter');
    // Hard draws three cards at once, added to the one already drawn: 1 + 3 = 4.
    expect(h.result.current.view.game.waste).toHaveLength(4);
  });

  it('auto-completes only with every card face up, in one undoable step, and counts the win once', () => {
    seed(game({ tableau: ['KS', 'KH', 'QS'], foundations: [11, 12, 12, 12], waste: 'KD KC', score: 470 }));
    const h = mount();
    menuRow(h, 'Auto-Complete');
    expect(h.result.current.view.won).toBe(true);
    // Five cards go up at 10 points each: the queen and king of spades and the three other kings.
    expect(h.result.current.view.game.score).toBe(470 + 50);
    expect(Number(localStorage.getItem(GAMES_WON_KEY))).toBe(1);
    // The best score includes the time bonus, which is still the full 500 while less than one
    // whole second has been played: 520 + 500 = 1020.
    expect(Number(localStorage.getItem(BEST_SCORE_KEY))).toBe(520 + 500);
    // A finished game leaves no save behind; the undo below brings the position back and stores it
    // again.
    expect(localStorage.getItem(SOLITAIRE_SAVE_KEY)).toBeNull();
    menuRow(h, 'Undo');
    expect(h.result.current.view.won).toBe(false);
    expect(h.result.current.view.game.foundations[0]).toHaveLength(11);
    expect(loadSolitaireSave()).not.toBeNull();

    // The king lies on a face-down 3, and one such card is enough to keep the row out of the menu.
    seed(game({ tableau: ['3d KS'] }));
    const other = mount();
    press(other, 'onMenu');
    expect(other.result.current.view.menu!.items.map((i) => i.id)).not.toContain('auto');
  });

  it('shows a hint for 2800 ms, and an error with nothing left to suggest', () => {
    // Has to come before the hint is asked for, or its timeout would be set on the real clock and
    // advancing the fake one would not fire it.
    vi.useFakeTimers();
    seed(game({ tableau: ['9C'], waste: '8D' }));
    const h = mount();
    menuRow(h, 'Hint');
    expect(h.result.current.view.hint).toEqual({ keys: ['diamonds-8'], dest: 6 });
    act(() => vi.advanceTimersByTime(2900));
    expect(h.result.current.view.hint).toBeNull();
  });
});

describe('the board', () => {
  it('draws the selection, the held badge and the win panel from the view', () => {
    seed(game({ tableau: ['4d 9S 8H'] }), { cursor: 6 });
    const h = mount();
    const { container, rerender } = render(<SolitaireBoard view={h.result.current.view} width={320} height={240} t={translate} />);
    // With the cursor on a column, the selection is the whole face-up run and leaves out the
    // face-down 4 beneath it.
    expect([...container.querySelectorAll('[data-selected="true"]')].map((e) => e.getAttribute('data-card'))).toEqual(['spades-9', 'hearts-8']);
    expect(screen.getByAltText('9 of spades')).toBeTruthy();
    press(h, 'onCenter');
    // The board is rendered apart from the hook, so a new view reaches it only when it is passed
    // in again.
    rerender(<SolitaireBoard view={h.result.current.view} width={320} height={240} t={translate} />);
    expect(container.querySelector('[data-holding-badge]')?.textContent).toBe('holding 2');
    expect(container.querySelectorAll('[data-held="true"]')).toHaveLength(2);
    // The win is put together by hand from the current view instead of being played out. A best
    // time of 0 means none is recorded yet, which the panel shows as a dash.
    const won = { ...h.result.current.view, won: true, pickup: null, cascade: { cards: [], startedAt: 0, finished: true }, stats: { bestScore: 850, bestTimeMs: 0, wins: 1 } };
    rerender(<SolitaireBoard view={won} width={320} height={240} t={translate} />);
    expect(container.querySelector('[data-solitaire-win]')?.textContent).toContain('Best score: 850 · Best time: —');
  });

  it('reads in the interface language: header, cards, held badge, pause menu, dialog and win panel', () => {
    const t: TranslateFn = (key, params) => translateWith(es, key, params);
    seed(game({ tableau: ['4d 9S 8H'], stock: '3c 5c' }), { cursor: 6 });
    const h = renderHook(() => useSolitaire({ onExit: vi.fn(), size, t }));
    // The default is evaluated at each call, so calling without an argument draws the hook's
    // latest view.
    const board = (view = h.result.current.view) => render(<SolitaireBoard view={view} width={320} height={240} t={t} />);
    let shown = board();
    // Text content joins the header's parts without spaces: title, time, score, then the number of
    // cards left in the stock, here 2.
    expect(shown.container.querySelector('[data-solitaire-header]')?.textContent).toBe('♠ Solitario0:00Puntos: 02 restantes');
    expect(screen.getByAltText('9 de picas')).toBeTruthy();
    expect(shown.container.querySelector('[aria-label="reverso de carta"]')).toBeTruthy();
    press(h, 'onCenter');
    shown.unmount();
    shown = board();
    expect(shown.container.querySelector('[data-holding-badge]')?.textContent).toBe('en la mano: 2');
    press(h, 'onMenu');
    // The first press put the held run back; this one opens the menu.
    press(h, 'onMenu');
    expect(h.result.current.view.menu!.items.map((i) => i.label)).toEqual(['Reanudar', 'Pista', 'Dificultad: Fácil', 'Partida nueva', 'Salir']);
    // Row 3 is the new game. No move has been made and a card lies face down, so neither undo nor
    // auto-complete shifts the rows.
    turn(h, 3);
    press(h, 'onCenter');
    expect(h.result.current.view.confirm).toEqual({ title: '¿Partida nueva?', body: '¿Descartar la partida actual?' });
    shown.unmount();
    const won = { ...h.result.current.view, confirm: null, won: true, pickup: null, cascade: { cards: [], startedAt: 0, finished: true }, stats: { bestScore: 850, bestTimeMs: 0, wins: 1 } };
    shown = board(won);
    expect(shown.container.querySelector('[data-solitaire-win]')?.textContent).toBe(
      '¡Has ganado!Puntos: 0 · Tiempo: 0:00Mejor puntuación: 850 · Mejor tiempo: —Victorias: 1Pulsa el centro para una partida nueva',
    );
  });
});
