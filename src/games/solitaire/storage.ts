// The saved game and the best-score statistics in the settings store. A damaged save reads as
// none; failed writes are ignored.
import { readSetting, removeSetting, writeSetting } from '../../native/settings';
import { DIFFICULTIES, SUITS, type Card, type Difficulty, type SolitaireState } from './cards';
import type { SolitaireStats } from './rules';

export const SOLITAIRE_SAVE_KEY = 'solitaire_save_v1';
export const BEST_SCORE_KEY = 'solitaire_best_score';
export const BEST_TIME_KEY = 'solitaire_best_time_ms';
export const GAMES_WON_KEY = 'solitaire_games_won';

export interface SolitairePickup {
  /** Cursor position picked from. */
  source: number;
  /** Copies of the held cards, lowest first. */
  cards: Card[];
  sourceColIdx?: number;
  /** Index of the lowest held card in its column. */
  sourceFromIdx?: number;
  foundationIdx?: number;
}

export interface SolitaireSave {
  v: 1;
  game: SolitaireState;
  difficulty: Difficulty;
  cursor: number;
  stackIdx: number | null;
  pickup: SolitairePickup | null;
  elapsedMs: number;
}

const isCard = (c: unknown): c is Card => {
  if (!c || typeof c !== 'object') return false;
  const { suit, rank, faceUp } = c as Partial<Card>;
  return SUITS.includes(suit as Card['suit']) && Number.isInteger(rank) && rank! >= 1 && rank! <= 13 && typeof faceUp === 'boolean';
};
const isPile = (p: unknown): p is Card[] => Array.isArray(p) && p.every(isCard);
const isPiles = (p: unknown, n: number): p is Card[][] => Array.isArray(p) && p.length === n && p.every(isPile);

// The screen draws every card it finds, so a save is taken only in its whole shape: seven columns,
// four foundations, stock and waste all lists of cards, no card twice, held cards that are cards.
function validSave(v: unknown): v is SolitaireSave {
  if (!v || typeof v !== 'object') return false;
  const g = (v as { game?: unknown }).game as Partial<SolitaireState> | undefined;
  if (!g || typeof g !== 'object') return false;
  if (!isPiles(g.tableau, 7) || !isPiles(g.foundations, 4) || !isPile(g.stock) || !isPile(g.waste)) return false;
  const all = [...g.tableau.flat(), ...g.foundations.flat(), ...g.stock, ...g.waste];
  if (new Set(all.map((c) => `${c.suit}-${c.rank}`)).size !== all.length) return false;
  const pickup = (v as { pickup?: unknown }).pickup as Partial<SolitairePickup> | null | undefined;
  if (pickup == null) return true;
  return typeof pickup === 'object' && Number.isInteger(pickup.source) && pickup.source! >= 0 && pickup.source! <= 12 && (pickup.cards === undefined || isPile(pickup.cards));
}

export function loadSolitaireSave(): SolitaireSave | null {
  const raw = readSetting(SOLITAIRE_SAVE_KEY);
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = null;
  }
  // A damaged save is dropped, so the next opening does not meet it again.
  if (!validSave(parsed)) {
    clearSolitaireSave();
    return null;
  }
  // Fields beside the game were written by this screen; fill sane values where an older or
  // hand-edited record lacks them rather than refusing the whole game.
  const s = parsed as Partial<SolitaireSave> & { game: SolitaireState };
  const cursor = typeof s.cursor === 'number' && s.cursor >= 0 && s.cursor <= 12 ? Math.floor(s.cursor) : 0;
  return {
    v: 1,
    game: { ...s.game, score: typeof s.game.score === 'number' && s.game.score >= 0 ? s.game.score : 0 },
    difficulty: DIFFICULTIES.includes(s.difficulty as Difficulty) ? (s.difficulty as Difficulty) : 'easy',
    cursor,
    stackIdx: typeof s.stackIdx === 'number' ? s.stackIdx : null,
    pickup: s.pickup && Array.isArray(s.pickup.cards) && s.pickup.cards.length ? s.pickup : null,
    elapsedMs: typeof s.elapsedMs === 'number' && s.elapsedMs >= 0 ? s.elapsedMs : 0,
  };
}

export function storeSolitaireSave(record: SolitaireSave): void {
  try {
    writeSetting(SOLITAIRE_SAVE_KEY, JSON.stringify(record));
  } catch {
    /* ignored */
  }
}

export function clearSolitaireSave(): void {
  removeSetting(SOLITAIRE_SAVE_KEY);
}

function readCount(key: string): number {
  const raw = readSetting(key);
  if (raw === null) return 0;
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

export function readSolitaireStats(): SolitaireStats {
  return { bestScore: readCount(BEST_SCORE_KEY), bestTimeMs: readCount(BEST_TIME_KEY), wins: readCount(GAMES_WON_KEY) };
}

export function storeSolitaireStats(s: SolitaireStats): void {
  writeSetting(BEST_SCORE_KEY, String(s.bestScore));
  writeSetting(BEST_TIME_KEY, String(s.bestTimeMs));
  writeSetting(GAMES_WON_KEY, String(s.wins));
}
