// The one state hook of the Solitaire screen. The game lives in one mutable record that the wheel
// handle steps; every change of what the save holds is stored at once, the clock ticks on its own,
// and the deal, flip and win animations run on animation frames only while they play.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { hapticPulse } from '../../kit/wheel/feedback';
import type { TranslateFn } from '../../i18n/types';
import { nextDifficulty, cardId, type Difficulty, type SolitaireState } from './cards';
import { startCascade, stepCascade, type Cascade } from './cascade';
import { findSolitaireHint, type SolitaireHint } from './hints';
import { boardLayout, cardPlaces, deckOrderIds } from './layout';
import {
  clampStackIdx,
  drawFromStock,
  dropCards,
  moveCursor,
  difficultyLabel,
  pauseMenuItems,
  pickDepth,
  pickUpCards,
  pushHistory,
  quickMoveToFoundation,
  stepDepth,
  type PauseItem,
  type Table,
} from './play';
import { columnAt } from './positions';
import { autoComplete, dealFor, isGameWon, statsAfterWin, type SolitaireStats } from './rules';
import { solitaireSounds } from './sounds';
import {
  clearSolitaireSave,
  loadSolitaireSave,
  readSolitaireStats,
  storeSolitaireSave,
  storeSolitaireStats,
  type SolitairePickup,
} from './storage';

export const DEAL_ANIMATION_MS = 1040;
export const HINT_MS = 2800;
const CLOCK_TICK_MS = 250;
const FLIP_CLEAR_MS = 360;
const CASCADE_DELAY_MS = 600;

/**
 * The centre and menu handlers just call `onYes` or `onNo`; the callback has to close the dialog
 * itself, because an open one keeps taking those presses and blocks the wheel.
 */
export interface SolitaireConfirm {
  title: string;
  body: string;
  onYes: () => void;
  onNo: () => void;
}

export interface SolitaireHandle {
  onCenter: () => void;
  onMenu: () => void;
  onRotate: (step: number) => void;
  onForward: () => void;
  onBack: () => void;
}

/** What the views draw; a snapshot of the record. */
export interface SolitaireView {
  difficulty: Difficulty;
  game: SolitaireState;
  cursor: number;
  /** The pick depth in force on a column (the chosen one or the default). */
  depth: number | null;
  pickup: SolitairePickup | null;
  elapsedMs: number;
  stats: SolitaireStats;
  won: boolean;
  menu: { items: PauseItem[]; selected: number } | null;
  confirm: { title: string; body: string } | null;
  hint: SolitaireHint | null;
  /** ms since the deal began while the deal animation runs, else null. */
  dealElapsed: number | null;
  cascade: Cascade | null;
  flipped: ReadonlySet<string>;
}

/**
 * Changed in place, so React sees nothing until `render` is called. `history` is not part of the
 * save: after a reload undo starts empty.
 */
interface Rec extends Table {
  history: SolitaireState[];
  stats: SolitaireStats;
  won: boolean;
  menu: { items: PauseItem[]; selected: number } | null;
  confirm: SolitaireConfirm | null;
  hint: SolitaireHint | null;
  dealStart: number | null;
  /**
   * Time of the latest frame. The view measures the deal against this, not against a fresh clock
   * reading, so a redraw between frames cannot move the animation.
   */
  frameNow: number;
  cascade: Cascade | null;
  flipped: Set<string>;
  /**
   * `base` holds the milliseconds of finished stretches; `startedAt` marks the running stretch and
   * is null while the clock stands.
   */
  clock: { base: number; startedAt: number | null };
}

export interface UseSolitaireOptions {
  onExit: () => void;
  /** The interface language's texts: the pause menu's rows and the confirm dialogs. */
  t: TranslateFn;
  /** The board's size, read when the cascade starts. */
  size: () => { W: number; H: number };
  now?: () => number;
  random?: () => number;
}

const perfNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

function faceUpIds(game: SolitaireState): Set<string> {
  const out = new Set<string>();
  for (const col of game.tableau) for (const c of col) if (c.faceUp) out.add(cardId(c));
  return out;
}

export function useSolitaire(opts: UseSolitaireOptions): { view: SolitaireView; handle: SolitaireHandle } {
  // The handlers below are built once, so they read the options through this ref and get the
  // newest callbacks and texts rather than those of the first render.
  const o = useRef(opts);
  o.current = opts;
  const now = () => (o.current.now ?? perfNow)();
  const [, setTick] = useState(0);
  const render = useCallback(() => setTick((t) => (t + 1) % 1_000_000), []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const frame = useRef<number | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  const rec = useRef<Rec | null>(null);
  // Runs on the first render only. A stored game comes back without a deal animation and with the
  // clock standing at its saved time; without one, an easy game is dealt and `dealStart` set,
  // which the mount effect uses to start the frames.
  if (!rec.current) {
    const saved = loadSolitaireSave();
    const t = now();
    const difficulty = saved?.difficulty ?? 'easy';
    rec.current = {
      difficulty,
      game: saved?.game ?? dealFor('easy', { random: opts.random }),
      cursor: saved?.cursor ?? 0,
      stackIdx: saved?.stackIdx ?? null,
      pickup: saved?.pickup ?? null,
      history: [],
      stats: readSolitaireStats(),
      won: false,
      menu: null,
      confirm: null,
      hint: null,
      dealStart: saved ? null : t,
      frameNow: t,
      cascade: null,
      flipped: new Set(),
      clock: { base: saved?.elapsedMs ?? 0, startedAt: null },
    };
  }

  const api = useMemo(() => {
    const r = () => rec.current!;
    const later = (ms: number, fn: () => void) => {
      const id = setTimeout(() => {
        timers.current.delete(id);
        if (alive.current) fn();
      }, ms);
      timers.current.add(id);
      return id;
    };
    // Example: base 5000, started at 1000, now 3500 gives 5000 + 2500 = 7500 ms. The `Math.max`
    // keeps the result from falling below `base` if the time source steps back.
    const elapsed = () => {
      const c = r().clock;
      return c.startedAt === null ? c.base : c.base + Math.max(0, now() - c.startedAt);
    };
    const startClock = () => {
      const c = r().clock;
      if (c.startedAt === null) c.startedAt = now();
    };
    // `base` must be set while `startedAt` is still there, or the running stretch would be lost. A
    // second call changes nothing, since `elapsed` then returns `base`.
    const stopClock = () => {
      const c = r().clock;
      c.base = elapsed();
      c.startedAt = null;
    };
    // Clamps the pick depth to the current board before storing. A won game removes the save
    // instead, so the next visit deals a new one.
    const save = () => {
      const s = r();
      s.stackIdx = clampStackIdx(s.game, s.cursor, s.stackIdx);
      if (s.won) clearSolitaireSave();
      else storeSolitaireSave({ v: 1, game: s.game, difficulty: s.difficulty, cursor: s.cursor, stackIdx: s.stackIdx, pickup: s.pickup, elapsedMs: elapsed() });
    };
    const changed = () => {
      save();
      render();
    };
    const error = () => {
      solitaireSounds.error();
      hapticPulse(20);
    };
    const clearHint = () => {
      if (hintTimer.current) clearTimeout(hintTimer.current);
      hintTimer.current = null;
      r().hint = null;
    };

    // Keeps at most one loop: a pending frame makes this return, and the running loop picks up a
    // new deal or cascade from the record. Without `requestAnimationFrame` nothing is scheduled.
    const runFrames = () => {
      if (frame.current !== null || typeof requestAnimationFrame === 'undefined') return;
      const tick = () => {
        // This frame is spent; while the id stayed set, `runFrames` would refuse to start a loop
        // again.
        frame.current = null;
        if (!alive.current) return;
        const s = r();
        const t = now();
        s.frameNow = t;
        if (s.dealStart !== null && t - s.dealStart >= DEAL_ANIMATION_MS) s.dealStart = null;
        if (s.cascade && !s.cascade.finished) {
          const { W, H } = o.current.size();
          const L = boardLayout(W, H, s.game);
          s.cascade = stepCascade(s.cascade, t, { W, H, w: L.w, h: L.h });
        }
        render();
        if (s.dealStart !== null || (s.cascade && !s.cascade.finished)) frame.current = requestAnimationFrame(tick);
      };
      frame.current = requestAnimationFrame(tick);
    };

    /** Sets a new game record: the hint goes, and cards turned face up play their flip. */
    const setGame = (next: SolitaireState) => {
      const s = r();
      const before = faceUpIds(s.game);
      // Only a card that already lay in the tableau face down counts as turned. When a move
      // uncovers one, its id is in `beforeIds` but not in `before`; a card arriving from outside
      // the tableau is missing from `beforeIds` and gets no flip.
      const beforeIds = new Set(s.game.tableau.flatMap((col) => col.map(cardId)));
      const turned = [...faceUpIds(next)].filter((id) => beforeIds.has(id) && !before.has(id));
      s.game = next;
      clearHint();
      if (turned.length) {
        s.flipped = new Set(turned);
        solitaireSounds.flip();
        later(FLIP_CLEAR_MS, () => {
          r().flipped = new Set();
          render();
        });
      }
    };

    // The `won` test keeps a second call from counting the same win again. The clock is stopped
    // before the time is taken, so the stats and the view show the same value.
    const checkWin = () => {
      const s = r();
      if (s.won || !isGameWon(s.game)) return;
      s.won = true;
      stopClock();
      solitaireSounds.win();
      hapticPulse(25);
      s.stats = statsAfterWin(s.stats, s.game.score, elapsed());
      storeSolitaireStats(s.stats);
      later(CASCADE_DELAY_MS, () => {
        const x = r();
        // A new game or an undo during the delay resets `won`, and the cascade for the old board
        // must then not start.
        if (!x.won) return;
        const { W, H } = o.current.size();
        const places = cardPlaces(boardLayout(W, H, x.game), x.game);
        const ordered = deckOrderIds().flatMap((id) => (places.has(id) ? [places.get(id)!] : []));
        x.cascade = startCascade(ordered, now(), o.current.random);
        runFrames();
        render();
      });
    };

    // Shared end of a drop and a quick move. The old board enters the history before `setGame`
    // replaces it, and `checkWin` runs before `changed`, so that a winning move clears the save
    // instead of storing a finished board.
    const commit = (next: SolitaireState) => {
      const s = r();
      startClock();
      s.history = pushHistory(s.history, s.game);
      setGame(next);
      s.pickup = null;
      s.stackIdx = null;
      solitaireSounds.place();
      hapticPulse(12);
      checkWin();
      changed();
    };

    const draw = () => {
      const s = r();
      const next = drawFromStock(s.game, s.difficulty);
      if (!next) return;
      startClock();
      solitaireSounds.draw();
      s.history = pushHistory(s.history, s.game);
      setGame(next);
      hapticPulse(8);
      changed();
    };

    // Deals by `s.difficulty`, so a caller changing the level must set it first. The board is
    // assigned directly, not through `setGame`, which would compare it with the old one and could
    // play flips. The clock goes back to zero and stands until the first move or draw.
    const newGame = () => {
      const s = r();
      s.game = dealFor(s.difficulty, { random: o.current.random });
      clearHint();
      s.cursor = 0;
      s.stackIdx = null;
      s.pickup = null;
      s.won = false;
      s.cascade = null;
      s.history = [];
      s.flipped = new Set();
      s.clock = { base: 0, startedAt: null };
      s.dealStart = now();
      s.frameNow = s.dealStart;
      solitaireSounds.shuffle(o.current.random);
      hapticPulse(15);
      runFrames();
      changed();
    };

    const openPauseMenu = () => {
      const s = r();
      s.menu = { items: pauseMenuItems({ game: s.game, difficulty: s.difficulty, historyLength: s.history.length, won: s.won }, o.current.t), selected: 0 };
      render();
    };

    const ask = (title: string, body: string, onYes: () => void, onNo: () => void) => {
      r().confirm = { title, body, onYes, onNo };
      render();
    };
    const closeConfirm = () => {
      r().confirm = null;
    };

    // The menu closes before the action runs. A `break` leads to the redraw at the end; a branch
    // that returns has to see to its own, through `changed`, `ask`, `newGame` or `render`.
    const runPauseMenuAction = (item: PauseItem) => {
      const s = r();
      s.menu = null;
      switch (item.id) {
        case 'resume':
          break;
        case 'undo': {
          const prev = s.history[s.history.length - 1];
          if (!prev) break;
          s.history = s.history.slice(0, -1);
          setGame(prev);
          s.pickup = null;
          s.stackIdx = null;
          // Undo also works after a win: clearing `won` lets the board be played and stored again,
          // and stops a cascade that is still waiting for its delay.
          s.won = false;
          s.cascade = null;
          s.dealStart = null;
          hapticPulse(8);
          changed();
          return;
        }
        case 'auto':
          s.history = pushHistory(s.history, s.game);
          setGame(autoComplete(s.game));
          s.pickup = null;
          hapticPulse(20);
          checkWin();
          changed();
          return;
        case 'hint': {
          const hint = findSolitaireHint(s.game, s.difficulty);
          if (!hint) {
            error();
            break;
          }
          // Also cancels the timer of an earlier hint, which would otherwise wipe the new one too
          // early.
          clearHint();
          s.hint = hint;
          hintTimer.current = setTimeout(() => {
            hintTimer.current = null;
            if (!alive.current) return;
            r().hint = null;
            render();
          }, HINT_MS);
          hapticPulse(8);
          break;
        }
        case 'difficulty': {
          const next = nextDifficulty(s.difficulty);
          // With an empty history the new level is dealt at once. Otherwise both answers change
          // the level: yes deals again, no keeps the board and stores it with the new level, which
          // `draw` and the hints then use.
          if (s.history.length === 0) {
            s.difficulty = next;
            newGame();
            return;
          }
          ask(
            difficultyLabel(next, o.current.t),
            o.current.t('solitaireStartNewBody'),
            () => {
              closeConfirm();
              r().difficulty = next;
              newGame();
            },
            () => {
              closeConfirm();
              r().difficulty = next;
              changed();
            },
          );
          return;
        }
        case 'new':
          ask(
            o.current.t('solitaireNewGameTitle'),
            o.current.t('solitaireDiscardBody'),
            () => {
              closeConfirm();
              newGame();
            },
            () => {
              closeConfirm();
              render();
            },
          );
          return;
        case 'exit':
          render();
          o.current.onExit();
          return;
      }
      render();
    };

    // The topmost layer gets the press: dialog, menu, won board, held cards, then the cursor's
    // spot. With nothing held, a move to the foundation is tried before picking up, so a card that
    // fits there goes up in one press.
    const onCenter = () => {
      const s = r();
      if (s.confirm) return s.confirm.onYes();
      if (s.menu) return runPauseMenuAction(s.menu.items[s.menu.selected]);
      if (s.won) return newGame();
      if (s.pickup) {
        const next = dropCards(s);
        return next ? commit(next) : error();
      }
      const quick = quickMoveToFoundation(s);
      if (quick) return commit(quick);
      const picked = pickUpCards(s);
      if (picked.kind === 'draw') return draw();
      if (picked.kind === 'error') return error();
      s.pickup = picked.pickup;
      hapticPulse(10);
      changed();
    };

    // Backs out one layer per press: dialog, menu, held cards. With none of them open, or after a
    // win, it opens the pause menu.
    const onMenu = () => {
      const s = r();
      if (s.confirm) return s.confirm.onNo();
      if (s.menu) {
        s.menu = null;
        return render();
      }
      if (s.won) return openPauseMenu();
      if (s.pickup) {
        // The held cards never left `game`, so forgetting the pickup puts them back.
        s.pickup = null;
        hapticPulse(6);
        return changed();
      }
      openPauseMenu();
    };

    const onRotate = (step: number) => {
      const s = r();
      if (!step || s.confirm) return;
      if (s.menu) {
        const n = s.menu.items.length;
        // Moves one row whatever the size of `step`, and wraps. With 5 rows, from row 0 one step
        // back: -1 % 5 is -1, plus 5 is 4, and 4 % 5 is 4, the last row. The added `n` is needed
        // because `%` keeps the minus sign.
        s.menu = { ...s.menu, selected: (((s.menu.selected + Math.sign(step)) % n) + n) % n };
        return render();
      }
      if (s.won) return;
      s.cursor = moveCursor(s.cursor, step);
      // A chosen depth belongs to the spot just left; null means the default depth at the new one.
      s.stackIdx = null;
      changed();
    };

    const depthStep = (dir: 1 | -1) => {
      const s = r();
      const c = columnAt(s.cursor);
      if (c === null || !s.game.tableau[c].length) return;
      const next = stepDepth(s, dir);
      if (next === null) return;
      s.stackIdx = next;
      hapticPulse(5);
      changed();
    };

    return {
      handle: { onCenter, onMenu, onRotate, onForward: () => depthStep(1), onBack: () => depthStep(-1) } satisfies SolitaireHandle,
      elapsed,
      stopClock,
      runFrames,
      tickClock: () => {
        if (r().clock.startedAt !== null) render();
      },
    };
  }, [render]);

  useEffect(() => {
    // Set here and not just in the ref's initial value, because the cleanup sets it to false and
    // React may run the effect again, as in strict mode.
    alive.current = true;
    const live = timers.current;
    const clock = setInterval(api.tickClock, CLOCK_TICK_MS);
    if (rec.current!.dealStart !== null) api.runFrames();
    // A fresh first game is saved at once, so leaving before the first move keeps the deal.
    if (!loadSolitaireSave()) {
      const s = rec.current!;
      storeSolitaireSave({ v: 1, game: s.game, difficulty: s.difficulty, cursor: s.cursor, stackIdx: s.stackIdx, pickup: s.pickup, elapsedMs: api.elapsed() });
    }
    // `frame` and `hintTimer` are reset as well as cancelled: if the effect runs again, a leftover
    // frame id would keep `runFrames` from starting.
    return () => {
      alive.current = false;
      clearInterval(clock);
      api.stopClock();
      for (const id of live) clearTimeout(id);
      live.clear();
      if (hintTimer.current) clearTimeout(hintTimer.current);
      hintTimer.current = null;
      if (frame.current !== null && typeof cancelAnimationFrame !== 'undefined') cancelAnimationFrame(frame.current);
      frame.current = null;
    };
  }, [api]);

  const s = rec.current!;
  const view: SolitaireView = {
    difficulty: s.difficulty,
    game: s.game,
    cursor: s.cursor,
    depth: pickDepth(s),
    pickup: s.pickup,
    elapsedMs: api.elapsed(),
    stats: s.stats,
    won: s.won,
    menu: s.menu,
    confirm: s.confirm ? { title: s.confirm.title, body: s.confirm.body } : null,
    hint: s.hint,
    dealElapsed: s.dealStart === null ? null : Math.max(0, s.frameNow - s.dealStart),
    cascade: s.cascade,
    flipped: s.flipped,
  };
  return { view, handle: api.handle };
}
