// Rules of the Music Quiz: which songs can be asked, how a round is made, the points of an
// answer and the game's start value. Pure: no React, no audio, no storage.
import type { Song } from '../../library/model/song';

export const ANSWER_MS = 12000;
export const EXCERPT_MS = 8000;
export const MAX_QUESTIONS = 10;
export const CHOICES = 4;
export const MAX_LOAD_ATTEMPTS = 5;
export const TICK_MS = 50;
export const WEB_LOAD_TIMEOUT_MS = 10000;

export type QuizPhase = 'idle' | 'loading' | 'playing' | 'feedback' | 'paused' | 'results' | 'error';

export interface QuizRound {
  song: Song;
  /** The song and three others, in random order. */
  options: Song[];
  startMs: number;
}

export interface QuizState {
  phase: QuizPhase;
  score: number;
  /** Questions answered. */
  count: number;
  /** Questions answered right. */
  correct: number;
  /** The highlighted choice, 0..3. */
  selected: number;
  /** Answer time used, in ms. */
  elapsed: number;
  round: QuizRound | null;
  /** The index answered; -1 when the time ran out. */
  chosen: number;
  /** Points of the last answer. */
  points: number;
}

export const initialQuizState = (): QuizState => ({ phase: 'idle', score: 0, count: 0, correct: 0, selected: 0, elapsed: 0, round: null, chosen: -1, points: 0 });

const PLACEHOLDER_TITLES = new Set(['unknown', 'untitled', 'desconocido']);

const titleKey = (title: string): string => title.trim().normalize('NFKC').toLowerCase();

/** Local songs with a real title; of songs whose titles are the same, the first. */
export function quizSongPool(songs: readonly Song[]): Song[] {
  const seen = new Set<string>();
  const out: Song[] = [];
  for (const s of songs) {
    if (!s || !s.id || s.storageMode === 'remote') continue;
    if (s.externalStatus === 'missing' || s.externalStatus === 'permission_missing') continue;
    const title = typeof s.title === 'string' ? s.title.trim() : '';
    if (!title || PLACEHOLDER_TITLES.has(title.toLowerCase())) continue;
    const key = titleKey(title);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(s);
  }
  return out;
}

/** Fisher-Yates over a copy. */
export function shuffle<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const a = items.slice();
  for (let i = a.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export function makeQuizRound(song: Song, pool: readonly Song[], random: () => number = Math.random): QuizRound {
  const others = shuffle(
    pool.filter((s) => s.id !== song.id),
    random,
  ).slice(0, CHOICES - 1);
  const options = shuffle([song, ...others], random);
  const usable = Math.max(0, (Number(song.duration_ms) || 0) - EXCERPT_MS - 1000);
  const startMs = usable > 0 ? Math.floor(usable * (0.15 + random() * 0.65)) : 0;
  return { song, options, startMs };
}

export function quizPoints(correct: boolean, elapsedMs: number): number {
  if (!correct) return 0;
  return 100 + Math.round(900 * Math.max(0, 1 - Math.max(0, elapsedMs) / ANSWER_MS));
}

/** How many questions a game over this pool asks. */
export const questionCount = (poolSize: number): number => Math.min(MAX_QUESTIONS, poolSize);
