// The saved game and the best-score statistics in the settings store. A damaged save reads as
// none; failed writes are ignored.
import { readSetting, removeSetting, writeSetting } from '../../native/settings';
import { DIFFICULTIES, type Card, type Difficulty, type SolitaireState } from './cards';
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

function validSave(v: unknown): v is SolitaireSave {
  if (!v || typeof v !== 'object') return false;
  const g = (v as { game?: unknown }).game as Partial<SolitaireState> | undefined;
  if (!g || typeof g !== 'object') return false;
  return (
    Array.isArray(g.tableau) && g.tableau.length === 7 &&
    Array.isArray(g.foundations) && g.foundations.length === 4 &&
    Array.isArray(g.stock) && Array.isArray(g.waste)
  );
}

export function loadSolitaireSave(): SolitaireSave | null {
  const raw = readSetting(SOLITAIRE_SAVE_KEY);
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!validSave(parsed)) return null;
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
