// The Klondike solver: a depth-first search over compact states (cards as integer codes) with a
// visited set of text keys. It answers whether a deal can be won within a node and time budget;
// Easy deals are re-dealt until it says yes.
import { SUITS, type SolitaireState } from './cards';

/** Code of a card: suit index x 13 + rank - 1 (0 to 51). */
export const cardCode = (suit: number, rank: number): number => suit * 13 + rank - 1;
export const codeRank = (code: number): number => (code % 13) + 1;
export const codeSuit = (code: number): number => Math.floor(code / 13);
export const codeRed = (code: number): boolean => {
  const s = codeSuit(code);
  return s === 1 || s === 2;
};

export interface SolverPile {
  /** Codes, bottom to top. */
  cards: number[];
  /** How many cards at the bottom lie face down. */
  down: number;
}

export interface SolverState {
  piles: SolverPile[];
  /** Cards on each foundation, one count per suit. */
  found: number[];
  stock: number[];
  waste: number[];
}

export function toSolverState(game: SolitaireState): SolverState {
  return {
    piles: game.tableau.map((col) => ({
      cards: col.map((c) => cardCode(SUITS.indexOf(c.suit), c.rank)),
      down: col.filter((c) => !c.faceUp).length,
    })),
    found: game.foundations.map((f) => f.length),
    stock: game.stock.map((c) => cardCode(SUITS.indexOf(c.suit), c.rank)),
    waste: game.waste.map((c) => cardCode(SUITS.indexOf(c.suit), c.rank)),
  };
}

export const solverWon = (s: SolverState): boolean => s.found.every((n) => n === 13);

/** The face-up top card of a pile, or -1. */
export const pileTop = (p: SolverPile): number => (p.cards.length > p.down ? p.cards[p.cards.length - 1] : -1);

const isNext = (s: SolverState, code: number): boolean => code >= 0 && codeRank(code) === s.found[codeSuit(code)] + 1;

function isSafe(s: SolverState, code: number): boolean {
  const rank = codeRank(code);
  if (rank <= 2) return true;
  const [a, b] = codeRed(code) ? [0, 3] : [1, 2];
  return s.found[a] >= rank - 1 && s.found[b] >= rank - 1;
}

/** A pile whose remaining cards are all face down turns its top one up. */
function turnUp(p: SolverPile): SolverPile {
  return p.cards.length === p.down && p.down > 0 ? { cards: p.cards, down: p.down - 1 } : p;
}

function withFound(s: SolverState, code: number): number[] {
  const found = s.found.slice();
  found[codeSuit(code)] += 1;
  return found;
}

function popPile(s: SolverState, i: number, count = 1): SolverPile[] {
  const piles = s.piles.slice();
  const p = piles[i];
  piles[i] = turnUp({ cards: p.cards.slice(0, p.cards.length - count), down: p.down });
  return piles;
}

/** Puts every safe next card on its foundation, the waste first, until nothing moves. */
export function applySafeMoves(state: SolverState): SolverState {
  let s = state;
  for (;;) {
    const w = s.waste.length ? s.waste[s.waste.length - 1] : -1;
    if (w >= 0 && isNext(s, w) && isSafe(s, w)) {
      s = { ...s, found: withFound(s, w), waste: s.waste.slice(0, -1) };
      continue;
    }
    let moved = false;
    for (let i = 0; i < s.piles.length; i++) {
      const top = pileTop(s.piles[i]);
      if (top >= 0 && isNext(s, top) && isSafe(s, top)) {
        s = { ...s, found: withFound(s, top), piles: popPile(s, i) };
        moved = true;
        break;
      }
    }
    if (!moved) return s;
  }
}

/** The identity of a state; the order of the piles does not matter. */
export function solverKey(s: SolverState): string {
  const piles = s.piles.map((p) => `${p.down}:${p.cards.join(',')}`).sort();
  return `${piles.join(';')}#${s.found.join(',')}#${s.stock.join(',')}#${s.waste.join(',')}`;
}

function takes(pile: SolverPile, code: number): boolean {
  if (pile.cards.length === 0) return codeRank(code) === 13;
  const top = pileTop(pile);
  return top >= 0 && codeRank(top) === codeRank(code) + 1 && codeRed(top) !== codeRed(code);
}

/** The states one move away, in the order the search tries them, each after the safe moves. */
export function solverSuccessors(s: SolverState, drawCount: number): SolverState[] {
  const out: SolverState[] = [];
  const push = (n: SolverState) => out.push(applySafeMoves(n));

  s.piles.forEach((p, i) => {
    const top = pileTop(p);
    if (isNext(s, top)) push({ ...s, found: withFound(s, top), piles: popPile(s, i) });
  });
  const w = s.waste.length ? s.waste[s.waste.length - 1] : -1;
  if (isNext(s, w)) push({ ...s, found: withFound(s, w), waste: s.waste.slice(0, -1) });

  const revealing: SolverState[] = [];
  const plain: SolverState[] = [];
  s.piles.forEach((from, t) => {
    for (let i = from.down; i < from.cards.length; i++) {
      const code = from.cards[i];
      if (i === 0 && from.down === 0 && codeRank(code) === 13) continue;
      s.piles.forEach((to, n) => {
        if (n === t || !takes(to, code)) return;
        const piles = s.piles.slice();
        piles[n] = { cards: to.cards.concat(from.cards.slice(i)), down: to.down };
        piles[t] = turnUp({ cards: from.cards.slice(0, i), down: from.down });
        (i === from.down && from.down > 0 ? revealing : plain).push({ ...s, piles });
      });
    }
  });
  revealing.forEach(push);

  if (w >= 0) {
    s.piles.forEach((p, n) => {
      if (!takes(p, w)) return;
      const piles = s.piles.slice();
      piles[n] = { cards: p.cards.concat(w), down: p.down };
      push({ ...s, piles, waste: s.waste.slice(0, -1) });
    });
  }
  plain.forEach(push);

  if (s.stock.length) {
    const stock = s.stock.slice();
    const waste = s.waste.slice();
    for (let k = 0; k < drawCount && stock.length; k++) waste.push(stock.pop()!);
    push({ ...s, stock, waste });
  } else if (s.waste.length) {
    push({ ...s, stock: s.waste.slice().reverse(), waste: [] });
  }
  return out;
}

export interface WinnableOptions {
  drawCount?: number;
  nodeCap?: number;
  timeBudgetMs?: number;
  /** Clock in ms; read only every 1024 nodes. */
  now?: () => number;
}

const defaultNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

export function isDealWinnable(game: SolitaireState, opts: WinnableOptions = {}): boolean {
  const { drawCount = 1, nodeCap = 120000, timeBudgetMs = 600, now = defaultNow } = opts;
  const start = applySafeMoves(toSolverState(game));
  if (solverWon(start)) return true;
  const stack: SolverState[] = [start];
  const visited = new Set<string>([solverKey(start)]);
  const deadline = now() + timeBudgetMs;
  let nodes = 0;
  for (;;) {
    nodes += 1;
    if (nodes > nodeCap) return false;
    if (nodes % 1024 === 0 && now() > deadline) return false;
    const s = stack.pop();
    if (!s) return false;
    const next = solverSuccessors(s, drawCount);
    if (next.some(solverWon)) return true;
    for (let i = next.length - 1; i >= 0; i--) {
      const key = solverKey(next[i]);
      if (visited.has(key)) continue;
      visited.add(key);
      stack.push(next[i]);
    }
  }
}
