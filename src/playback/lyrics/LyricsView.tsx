// The body of the lyrics mode: synced lines that follow the position, else the plain text, else a note.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { TranslateFn } from '../../i18n';
import type { LyricsRecord } from '../../library/store/types';
import { themeTokens } from '../../kit/theme';
import { lyricLineOpacity, lyricScrollTarget } from './lyricLines';
import { useLyricsLines } from './useLyricsLines';

export interface LyricsViewProps {
  song: { lyrics?: LyricsRecord | null } | null | undefined;
  currentTimeMs: number;
  t?: TranslateFn;
}

/** The ancestor the active line's offset is measured from; the Now Playing body marks itself with it. */
export const LYRICS_BODY_ATTR = 'data-np-body';

/**
 * Lines dissolve over the top and bottom 18 % of the column. The 68 % resting point of the active
 * line lies inside the opaque 18 to 82 % band.
 */
const FADE_MASK = 'linear-gradient(180deg, transparent 0%, #000 18%, #000 82%, transparent 100%)';
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * Without minHeight 0 a flex item refuses to shrink below its content, so a long text would
 * stretch the box instead of scrolling inside it.
 */
const fill: CSSProperties = { flex: '1 1 auto', minHeight: 0, width: '100%', boxSizing: 'border-box' };

/**
 * The parent renders on every position update; memo skips the lines while their props are equal. A
 * new activeIndex redraws all of them, since each opacity depends on the distance to it.
 */
const LyricLine = memo(function LyricLine({ text, index, activeIndex }: { text: string; index: number; activeIndex: number }) {
  const active = index === activeIndex;
  return (
    <div
      data-lyric-line={index}
      data-active={active ? 'true' : undefined}
      style={{
        textAlign: 'center',
        whiteSpace: 'pre-wrap',
        overflowWrap: 'anywhere',
        padding: '3px 12px',
        fontSize: active ? 16 : 13,
        fontWeight: active ? 700 : 500,
        color: active ? themeTokens.colors.accent : themeTokens.colors.textPrimary,
        opacity: lyricLineOpacity(index, activeIndex),
        transition: `font-size 0.3s ${EASE}, color 0.3s ${EASE}, opacity 0.3s ${EASE}`,
      }}
    >
      {text.trim() === '' ? '♪' : text}
    </div>
  );
});

function SyncedLyrics({ lines, activeIndex }: { lines: readonly { text: string }[]; activeIndex: number }) {
  const columnRef = useRef<HTMLDivElement>(null);
  const [viewHeight, setViewHeight] = useState(0);

  // Runs before paint, so the spacers, which start at height 0, already have their measured size
  // in the first visible frame.
  useLayoutEffect(() => {
    const el = columnRef.current;
    if (!el) return;
    const measure = () => setViewHeight(el.clientHeight);
    measure();
    // Without ResizeObserver the height stays at this first measurement.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  useEffect(() => {
    const column = columnRef.current;
    // Before the first time stamp there is no line to follow, so the column keeps its current
    // scroll position.
    if (!column || activeIndex < 0) return;
    const line = column.querySelector<HTMLElement>(`[data-lyric-line="${activeIndex}"]`);
    if (!line) return;
    // Outside a marked body the offset is taken from the column itself.
    const body = column.closest<HTMLElement>(`[${LYRICS_BODY_ATTR}]`) ?? column;
    // The line's place in the body without the column's own scrolling, so the target does not
    // depend on where the column happens to be scrolled now.
    const lineBox = line.getBoundingClientRect();
    // With the body top at 0, a line seen at 80, 20 high, in a column scrolled by 100 gives 80 +
    // 100 + 10 = 190. Scrolled by 150 the same line is seen at 30, and the sum is still 190.
    const centre = lineBox.top - body.getBoundingClientRect().top + column.scrollTop + lineBox.height / 2;
    // Subtracts 68 % of the view and stops at 0: a centre of 190 in a 100 px column gives 122.
    const top = lyricScrollTarget(centre, column.clientHeight);
    if (typeof column.scrollTo === 'function') column.scrollTo({ top, behavior: 'smooth' });
    else column.scrollTop = top;
  }, [activeIndex, viewHeight]);

  // Half a view of empty space at either end lets the first and last lines come to the middle of
  // the column. Its height moves every line, which is why the scroll effect above also depends on
  // viewHeight.
  const spacer = <div aria-hidden="true" style={{ height: viewHeight / 2, flexShrink: 0 }} />;
  return (
    <div
      ref={columnRef}
      data-lyrics="synced"
      style={{ ...fill, overflowY: 'auto', scrollbarWidth: 'none', maskImage: FADE_MASK, WebkitMaskImage: FADE_MASK }}
    >
      {spacer}
      {lines.map((l, i) => (
        <LyricLine key={i} index={i} text={l.text} activeIndex={activeIndex} />
      ))}
      {spacer}
    </div>
  );
}

/**
 * Synced lines win whenever there is at least one, even if plain text exists too. The position
 * matters only to them.
 */
export function LyricsView({ song, currentTimeMs, t }: LyricsViewProps) {
  const { lines, plain, activeIndex, hasSynced } = useLyricsLines(song, currentTimeMs);
  if (hasSynced) return <SyncedLyrics lines={lines} activeIndex={activeIndex} />;
  // Trimmed only for this test: blank text falls through to the note, while other text is shown
  // with its spaces and breaks intact.
  if (plain.trim() !== '') {
    return (
      <div
        data-lyrics="plain"
        style={{
          ...fill,
          overflowY: 'auto',
          padding: '10px 14px',
          textAlign: 'center',
          fontSize: 13,
          lineHeight: 1.55,
          whiteSpace: 'pre-wrap',
          color: themeTokens.colors.textPrimary,
        }}
      >
        {plain}
      </div>
    );
  }
  // Also reached for a null song or one without lyrics, which the hook turns into empty lines and
  // empty text.
  return (
    <div
      data-lyrics="none"
      style={{
        ...fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
        textAlign: 'center',
        fontSize: 13,
        fontStyle: 'italic',
        color: themeTokens.colors.textMuted,
      }}
    >
      {t ? t('lyricsUnavailable') : 'lyricsUnavailable'}
    </div>
  );
}
