/*
 * Puts a vertical strip of letters beside its children and turns presses, drags and keyboard
 * activation on it into onJump calls. Pointer input is handled by the strip as a whole: a press
 * starts a drag record, and each position is mapped to the nearest letter that has rows. The
 * letter buttons themselves act only on keyboard clicks. The measured height of the strip decides
 * how many letters are printed. When disabled, or with fewer than two rows, just the children are
 * rendered.
 */
import { useLayoutEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from 'react';
import type { TranslateFn } from '../../../i18n/types';
import { themeTokens } from '../look';
import { alphabetFromItems, nearestLetterEntry, type AlphabetIndex, type LetterEntry } from './alphabetIndex';

export const ALPHABET_BAR_WIDTH = 30;
/**
 * Used both as the strip's padding and in jumpAt, so that fraction 0 is the top of the first
 * letter and 1 the bottom of the last; change them together.
 */
const BAR_MARGIN = 4;
/**
 * Stands in until a real height is measured. With 27 letters it gives 270 / 272, step 1, so every
 * letter is labelled.
 */
const FALLBACK_BAR_HEIGHT = 280;

/** Which letters get a visible label on a bar of `barHeight` px holding `count` letters. */
export function labelledLetters(count: number, barHeight: number): boolean[] {
  // Allows about 10 px per label inside the 8 px of padding: 27 letters on 100 px give 270 / 92,
  // rounded up to step 3. The inner max keeps the divisor positive on a tiny bar.
  const step = Math.max(1, Math.ceil((count * 10) / Math.max(1, barHeight - 8)));
  // The last letter is always labelled, and a multiple of step closer to it than one step is left
  // blank. With step 3, index 24 is dropped because 26 is only two places on.
  return Array.from({ length: count }, (_, i) => i === count - 1 || (i % step === 0 && count - 1 - i >= step));
}

export interface MusicAlphabetBarProps {
  enabled: boolean;
  items?: readonly unknown[] | null;
  alphabet?: AlphabetIndex | null;
  /**
   * Replaces the letters drawn and jumped to; the row count and the current letter still come from
   * the alphabet.
   */
  entries?: readonly LetterEntry[] | null;
  selected: number;
  onJump: (index: number, letter: string) => void;
  t: TranslateFn;
  children?: ReactNode;
}

export function MusicAlphabetBar({ enabled, items, alphabet: given, entries, selected, onJump, t, children }: MusicAlphabetBarProps) {
  // A given alphabet wins over items. Without one, items are indexed on each render while enabled.
  const alphabet = given ?? (enabled && items ? alphabetFromItems(items) : null);
  const shown = enabled && !!alphabet && alphabet.count >= 2;
  const barRef = useRef<HTMLDivElement | null>(null);
  const [barHeight, setBarHeight] = useState(FALLBACK_BAR_HEIGHT);
  // A ref, not state: the handlers need the new value at once, and a drag should not cause renders
  // by itself. last holds the letter most recently jumped to.
  const drag = useRef<{ pointerId: number; last: string | null } | null>(null);

  // Runs before paint, so the first frame already has the right labels. It depends on shown
  // because the strip's element exists only then.
  useLayoutEffect(() => {
    const el = barRef.current;
    if (!shown || !el) return;
    const measure = () => {
      const h = el.clientHeight;
      // A hidden strip measures 0; the previous height is kept.
      if (h > 0) setBarHeight(h);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [shown]);

  // Must stay below the hooks, which React needs in the same order on each render.
  if (!shown) return <>{children}</>;

  const letters = entries ?? alphabet!.entries;
  const labels = labelledLetters(letters.length, barHeight);
  const current = selected >= 0 && selected < alphabet!.count ? alphabet!.letterAt(selected) : undefined;

  const jumpAt = (clientY: number) => {
    const el = barRef.current;
    if (!el || !drag.current) return;
    const box = el.getBoundingClientRect();
    // Keeps the divisor below positive: 8 is the two margins together.
    if (box.height <= 8) return;
    const entry = nearestLetterEntry(letters, (clientY - box.top - BAR_MARGIN) / (box.height - 2 * BAR_MARGIN));
    // Moves within one letter are dropped, so onJump fires once per letter entered and not once
    // per pointer event.
    if (!entry || entry.letter === drag.current.last) return;
    drag.current.last = entry.letter;
    onJump(entry.index, entry.letter);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Ignores secondary mouse buttons and further fingers, which would otherwise take over the
    // running drag.
    if (e.button !== 0 || !e.isPrimary) return;
    e.preventDefault();
    e.stopPropagation();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety; the drag still works inside the bar */
    }
    // Has to be set before jumpAt, which does nothing without a drag. A null last lets a new press
    // repeat the letter of the previous drag.
    drag.current = { pointerId: e.pointerId, last: null };
    jumpAt(e.clientY);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) jumpAt(e.clientY);
  };
  // One lift can arrive here twice, as pointer up and as lost capture; the second finds no drag
  // and changes nothing.
  const endDrag = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId === e.pointerId) drag.current = null;
  };

  // touchAction 'none' matters here: otherwise the browser may claim a vertical drag for scrolling
  // and cancel the pointer, ending the jump run.
  return (
    <div style={{ display: 'flex', width: '100%', height: '100%', minHeight: 0 }}>
      <div style={{ flex: 1, minWidth: 0, height: '100%' }}>{children}</div>
      <div
        ref={barRef}
        data-music-alphabet="true"
        role="toolbar"
        aria-orientation="vertical"
        aria-label={t('musicNavigationAlphabet')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
        onLostPointerCapture={endDrag}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: ALPHABET_BAR_WIDTH,
          flexShrink: 0,
          boxSizing: 'border-box',
          padding: `${BAR_MARGIN}px 0`,
          borderLeft: '0.5px solid var(--mivo-row-divider)',
          display: 'flex',
          flexDirection: 'column',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {letters.map((e, i) => {
          // A letter without rows is dimmed and skipped by Tab, but keeps its place so that
          // positions on the strip stay even.
          const empty = e.index < 0;
          const isCurrent = e.letter === current;
          // Names the button for assistive technology even when its visible label is blank.
          const name = t('musicJumpToLetter', { letter: e.letter });
          return (
            <button
              key={e.letter}
              type="button"
              aria-label={name}
              title={name}
              aria-current={isCurrent ? 'true' : undefined}
              tabIndex={empty ? -1 : 0}
              data-letter={e.letter}
              onClick={(ev) => {
                ev.stopPropagation();
                // Pointer presses already jumped on the way down; only keyboard activation lands here.
                if (ev.detail === 0 && !empty) onJump(e.index, e.letter);
              }}
              style={{
                flex: 1,
                minHeight: 0,
                padding: 0,
                border: 'none',
                fontSize: 9,
                fontWeight: 700,
                lineHeight: 1,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: 'inherit',
                color: isCurrent ? themeTokens.colors.textPrimary : themeTokens.colors.accent,
                background: isCurrent ? 'var(--mivo-soft-selected-grad)' : 'transparent',
                opacity: empty ? 0.25 : 1,
                cursor: 'pointer',
              }}
            >
              {labels[i] ? e.letter : ''}
            </button>
          );
        })}
      </div>
    </div>
  );
}
