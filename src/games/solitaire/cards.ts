// Cards and games of Klondike: the records the rules, the solver and the screen share.
import type { TranslateFn } from '../../i18n/types';

export type Suit = 'spades' | 'hearts' | 'diamonds' | 'clubs';
export const SUITS: readonly Suit[] = ['spades', 'hearts', 'diamonds', 'clubs'];
export const SUIT_SYMBOLS: Readonly<Record<Suit, string>> = { spades: '♠', hearts: '♥', diamonds: '♦', clubs: '♣' };

export interface Card {
  suit: Suit;
  /** 1 (ace) to 13 (king). */
  rank: number;
  faceUp: boolean;
}

export interface SolitaireState {
  /** 7 columns, bottom to top; face-down cards lie below the face-up ones. */
  tableau: Card[][];
  /** One per suit in `SUITS` order. */
  foundations: Card[][];
  /** Face down, top last. */
  stock: Card[];
  /** Face up, top last. */
  waste: Card[];
  score: number;
}

export type Difficulty = 'easy' | 'normal' | 'hard';
export const DIFFICULTIES: readonly Difficulty[] = ['easy', 'normal', 'hard'];
/** The text key of each difficulty's name. */
export const DIFFICULTY_LABEL_KEYS: Readonly<Record<Difficulty, string>> = { easy: 'solitaireEasy', normal: 'solitaireNormal', hard: 'solitaireHard' };

export const nextDifficulty = (d: Difficulty): Difficulty => DIFFICULTIES[(DIFFICULTIES.indexOf(d) + 1) % DIFFICULTIES.length];
export const drawCountFor = (d: Difficulty): number => (d === 'hard' ? 3 : 1);
/** On Easy an empty column takes any card or run; otherwise only a king. */
export const emptyTakesAny = (d: Difficulty): boolean => d === 'easy';

export const isRed = (suit: Suit): boolean => suit === 'hearts' || suit === 'diamonds';
export const cardId = (c: Pick<Card, 'suit' | 'rank'>): string => `${c.suit}-${c.rank}`;

export function rankLabel(rank: number): string {
  if (rank === 1) return 'A';
  if (rank === 11) return 'J';
  if (rank === 12) return 'Q';
  if (rank === 13) return 'K';
  return String(rank);
}

function rankName(rank: number): string {
  if (rank === 1) return 'ace';
  if (rank === 11) return 'jack';
  if (rank === 12) return 'queen';
  if (rank === 13) return 'king';
  return String(rank);
}

export const cardImagePath = (c: Pick<Card, 'suit' | 'rank'>): string => `/cards/${rankName(c.rank)}_of_${c.suit}.png`;
/** The text key of each suit's name, as a card's picture is described. */
export const SUIT_NAME_KEYS: Readonly<Record<Suit, string>> = { spades: 'solitaireSpades', hearts: 'solitaireHearts', diamonds: 'solitaireDiamonds', clubs: 'solitaireClubs' };

/** What a face-up card's picture shows, in words ("9 of spades"). */
export const cardAltText = (c: Pick<Card, 'suit' | 'rank'>, t: TranslateFn): string =>
  t('solitaireCardAlt', { rank: rankLabel(c.rank), suit: t(SUIT_NAME_KEYS[c.suit]) });

export const topOf = <T>(list: readonly T[]): T | undefined => list[list.length - 1];

export function cloneGame(g: SolitaireState): SolitaireState {
  const copy = (cards: Card[]) => cards.map((c) => ({ ...c }));
  return { tableau: g.tableau.map(copy), foundations: g.foundations.map(copy), stock: copy(g.stock), waste: copy(g.waste), score: g.score };
}

/** A random number in [0, 1), like `Math.random`; tests hand in a seeded one. */
export type RandomSource = () => number;
