// Where every slot and card sits on a board of W x H pixels.
import { SUITS, cardId, type SolitaireState } from './cards';
import { STOCK_POS, WASTE_POS, columnAt, foundationAt } from './positions';

export interface BoardLayout {
  W: number;
  H: number;
  p: number;
  g: number;
  w: number;
  h: number;
  /** Tableau top. */
  T: number;
  /** Vertical step between cards of a column. */
  s: number;
  /** Horizontal fan of the waste's top three. */
  fan: number;
}

export const HEADER_HEIGHT = 20;
export const TOP_ROW_Y = 28;

export function boardLayout(W: number, H: number, game: SolitaireState): BoardLayout {
  const p = Math.max(8, Math.round(W * 0.025));
  const g = Math.max(4, Math.round((W - 2 * p) * 0.012));
  const w = Math.floor((W - 2 * p - 6 * g) / 7);
  const h = Math.floor(w * 1.4);
  const T = TOP_ROW_Y + h + 12;
  const tallest = Math.max(0, ...game.tableau.map((c) => c.length));
  const base = Math.max(10, Math.round(h * 0.32));
  const s = tallest <= 1 ? base : Math.max(5, Math.min(base, Math.floor((H - T - h - 6) / (tallest - 1))));
  return { W, H, p, g, w, h, T, s, fan: Math.max(6, Math.round(w * 0.32)) };
}

export const columnX = (L: BoardLayout, i: number): number => L.p + i * (L.w + L.g);
export const foundationX = (L: BoardLayout, i: number): number => columnX(L, 3 + i);

/** The top-left corner of a cursor position's slot (a column's place, not its top card). */
export function slotOrigin(L: BoardLayout, pos: number): { x: number; y: number } {
  if (pos === STOCK_POS) return { x: L.p, y: TOP_ROW_Y };
  if (pos === WASTE_POS) return { x: L.p + L.w + L.g, y: TOP_ROW_Y };
  const f = foundationAt(pos);
  if (f !== null) return { x: foundationX(L, f), y: TOP_ROW_Y };
  return { x: columnX(L, columnAt(pos) ?? 0), y: L.T };
}

/** Where the pointing hand sits for a cursor position and pick depth. */
export function handPosition(L: BoardLayout, pos: number, depth: number | null): { x: number; y: number } {
  let x: number;
  let y = TOP_ROW_Y;
  if (pos === STOCK_POS) x = L.p;
  else if (pos === WASTE_POS) x = L.p + L.w + 4;
  else if (foundationAt(pos) !== null) x = foundationX(L, foundationAt(pos)!);
  else {
    x = columnX(L, columnAt(pos)!);
    y = L.T + (depth ?? 0) * L.s;
  }
  return { x: x + L.w - 14, y: y + L.h - 12 };
}

export interface CardPlace {
  id: string;
  x: number;
  y: number;
  z: number;
}

/** Every card's resting place: stock, waste (fanned), foundations and columns. */
export function cardPlaces(L: BoardLayout, game: SolitaireState): Map<string, CardPlace> {
  const out = new Map<string, CardPlace>();
  game.stock.forEach((c, i) => out.set(cardId(c), { id: cardId(c), x: L.p, y: TOP_ROW_Y, z: i }));
  const wx = L.p + L.w + L.g;
  const n = game.waste.length;
  game.waste.forEach((c, i) => {
    const k = i - Math.max(0, n - 3);
    out.set(cardId(c), { id: cardId(c), x: wx + Math.max(0, k) * L.fan, y: TOP_ROW_Y, z: i });
  });
  game.foundations.forEach((f, fi) => f.forEach((c, i) => out.set(cardId(c), { id: cardId(c), x: foundationX(L, fi), y: TOP_ROW_Y, z: i })));
  game.tableau.forEach((col, ci) => col.forEach((c, i) => out.set(cardId(c), { id: cardId(c), x: columnX(L, ci), y: L.T + i * L.s, z: i })));
  return out;
}

/** The tableau's places in deal order: row by row, the bottom card of each column first. */
export function dealOrder(game: SolitaireState): string[] {
  const order: string[] = [];
  for (let row = 0; row < 7; row++) for (let c = row; c < 7; c++) if (game.tableau[c][row]) order.push(cardId(game.tableau[c][row]));
  return order;
}

/** Cards in deck order (suits in order, ranks 1 to 13), as the win cascade launches them. */
export const deckOrderIds = (): string[] => SUITS.flatMap((suit) => Array.from({ length: 13 }, (_, r) => `${suit}-${r + 1}`));
