// The back of a turned-over cover: the album's tracks, moved by the wheel or by a finger drag
// across the row, played by a tap.
import { memo, useLayoutEffect, useRef, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useT } from '../../i18n';
import { formatClock } from '../../kit/widgets/bars/clock';
import { themeTokens } from '../../kit/theme/themeTokens';
import { cornerRadiusFor } from '../../kit/viewport/cornerShape';
import { useMinimalChassis } from '../../kit/skin/minimalChassis';
import { albumNames } from '../../kit/widgets/lists/albumNames';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { DRAG_SLOP_PX, pointerAxes, trackDurationSeconds, trackSteps } from './carouselRules';

/**
 * Rounds the list's corners on the minimal chassis; the other look uses square ones.
 */
export const MODERN_TILE_RADIUS = cornerRadiusFor(14, 8);

export interface PlayingBarsProps {
  playing?: boolean;
  color?: string;
  size?: number;
  style?: CSSProperties;
}

/**
 * Duration and delay in seconds for each bar. Three different durations keep the bars from moving
 * in step.
 */
const BAR_TIMING: ReadonlyArray<[number, number]> = [
  [0.9, 0],
  [0.7, 0.3],
  [1.1, 0.6],
];

/** Three small equalizer bars marking the song in play. */
export function PlayingBars({ playing = true, color = 'currentColor', size = 10, style }: PlayingBarsProps) {
  // 15 percent of the size but at least 1 pixel: size 10 gives 1.5, and size 4 would give 0.6 and
  // so gets 1.
  const gap = Math.max(1, 0.15 * size);
  // The delay is negated, which starts a bar partway through its cycle instead of leaving it
  // waiting. When still, the bars are squashed to 30 percent from the bottom, so the mark stays
  // visible while paused.
  return (
    <span
      data-playing-bars={playing ? 'moving' : 'still'}
      aria-hidden="true"
      style={{ display: 'inline-flex', alignItems: 'flex-end', gap, width: size, height: size, flex: '0 0 auto', ...style }}
    >
      {BAR_TIMING.map(([dur, delay], i) => (
        <span
          key={i}
          style={{
            flex: 1,
            height: '100%',
            background: color,
            borderRadius: 1,
            transformOrigin: 'bottom',
            transform: playing ? undefined : 'scaleY(0.3)',
            animation: playing ? `ondl-eq ${dur}s ease-in-out ${-delay}s infinite` : 'none',
          }}
        />
      ))}
    </span>
  );
}

export function CoverFlowAlbumHeader({ album }: { album: AlbumEntry | null | undefined }) {
  const t = useT();
  // Without an album the name is blank and the artist line is left out.
  const names = album ? albumNames(album, t) : { name: '', artist: '' };
  const cut: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-coverflow-album-header="" style={{ padding: '7px 9px 5px', borderBottom: themeTokens.shadows.rowDivider, flex: '0 0 auto' }}>
      <div style={{ ...cut, fontSize: 10.5, fontWeight: 700, color: themeTokens.colors.textPrimary }}>{names.name}</div>
      {names.artist ? <div style={{ ...cut, fontSize: 9, color: themeTokens.colors.textSecondary }}>{names.artist}</div> : null}
    </div>
  );
}

/**
 * playing says that this row is the current song, isPlaying whether the sound is running; a paused
 * current song shows still bars.
 */
export interface CoverFlowTrackRowProps {
  track: Song;
  index: number;
  selected: boolean;
  playing: boolean;
  isPlaying: boolean;
}

/**
 * Memoised, so a step of the selection redraws just the row that lost it and the row that gained
 * it, as long as the track objects stay the same. The row has no handlers: the list finds a tapped
 * row through data-cfrow.
 */
export const CoverFlowTrackRow = memo(function CoverFlowTrackRow({ track, index, selected, playing, isPlaying }: CoverFlowTrackRowProps) {
  // A duration of 0 leaves the time out instead of showing an empty clock.
  const seconds = trackDurationSeconds(track);
  return (
    <div
      role="option"
      aria-selected={selected}
      data-cfrow={index}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '4px 8px',
        fontSize: 10,
        background: selected ? 'var(--mivo-accent-grad, ' + themeTokens.gradients.wheelSelected + ')' : 'transparent',
        color: selected ? '#fff' : themeTokens.colors.textPrimary,
        textShadow: selected ? themeTokens.shadows.selectedTextEtch : undefined,
      }}
    >
      <span style={{ width: 14, flex: '0 0 14px', textAlign: 'right', fontSize: 9, opacity: playing ? 1 : 0.7, display: 'flex', justifyContent: 'flex-end' }}>
        {playing ? <PlayingBars size={9} playing={isPlaying} color={selected ? '#fff' : 'var(--mivo-accent-grad, #3d87d4)'} /> : index + 1}
      </span>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{track.title}</span>
      {seconds > 0 ? <span style={{ flex: '0 0 auto', fontSize: 9, opacity: 0.75 }}>{formatClock(seconds)}</span> : null}
    </div>
  );
});

/**
 * The list does not move its own selection. It reports steps and taps, and scrolls once the caller
 * passes a new selected.
 */
export interface CoverFlowTrackListProps {
  tracks: readonly Song[];
  selected: number;
  onDragStep: (d: 1 | -1) => void;
  onTrackTap: (row: number) => void;
  rotation: number;
  album: AlbumEntry | null | undefined;
  playingId?: string;
  isPlaying: boolean;
}

interface ListGesture {
  id: number;
  startAlong: number;
  startAcross: number;
  lastAcross: number;
  /**
   * Travel not yet turned into steps, carried over from move to move.
   */
  travel: number;
  moved: boolean;
}

export function CoverFlowTrackList({ tracks, selected, onDragStep, onTrackTap, rotation, album, playingId, isPlaying }: CoverFlowTrackListProps) {
  const minimal = useMinimalChassis() !== false;
  const t = useT();
  const scroller = useRef<HTMLDivElement | null>(null);
  const gesture = useRef<ListGesture | null>(null);

  // Runs before the browser paints, so the selected row is never seen outside the view first. The
  // track count is a dependency because the tracks may arrive after the selection is set.
  useLayoutEffect(() => {
    const box = scroller.current;
    const row = box?.querySelector<HTMLElement>(`[data-cfrow="${selected}"]`);
    // An empty list, or a selection beyond its end, leaves the scroll position alone.
    if (!box || !row) return;
    // The scroller is positioned, so a row's offset is already measured from it (the Modern header above does not count).
    const top = row.offsetParent === box ? row.offsetTop : row.offsetTop - box.offsetTop;
    const bottom = top + row.offsetHeight;
    // Scrolls only as far as needed, and not at all for a row in full view. In a box 100 high at
    // scroll 0, a row from 95 to 115 sets the scroll to 115 - 100 + 2 = 17.
    if (top < box.scrollTop) box.scrollTop = top;
    else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight + 2;
  }, [selected, tracks.length]);

  // The carousel around the list skips presses that start inside it, so this gesture has them to
  // itself.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary || (e.button !== 0 && e.button !== -1)) return;
    const { along, across } = pointerAxes(e.clientX, e.clientY, rotation);
    gesture.current = { id: e.pointerId, startAlong: along, startAcross: across, lastAcross: across, travel: 0, moved: false };
    try {
      // Keeps a drag going when the finger slides off the cover.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const { along, across } = pointerAxes(e.clientX, e.clientY, rotation);
    // Once set it stays for the rest of the press, so a drag that ends where it began plays
    // nothing.
    if (Math.abs(along - g.startAlong) > DRAG_SLOP_PX || Math.abs(across - g.startAcross) > DRAG_SLOP_PX) g.moved = true;
    // Upwards travel brings later rows.
    g.travel += g.lastAcross - across;
    g.lastAcross = across;
    // Whole steps are taken out and the rest is kept, so a slow drag of many tiny moves still adds
    // up to a step.
    const { steps, rest } = trackSteps(g.travel);
    g.travel = rest;
    // The callback takes one step at a time, so -2 steps become two calls with -1, and 0 steps
    // none.
    for (let k = 0; k < Math.abs(steps); k++) onDragStep(steps > 0 ? 1 : -1);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (g.moved) return;
    const hit = typeof document !== 'undefined' ? document.elementFromPoint(e.clientX, e.clientY) : null;
    // Capture makes the list itself the event's target, so the row is looked up by position first
    // and the target serves only as a fallback.
    const row = (hit as Element | null)?.closest?.('[data-cfrow]') ?? (e.target as Element | null)?.closest?.('[data-cfrow]');
    // A tap on the header or on the empty-list text finds no row; NaN then fails the integer check
    // and nothing plays.
    const n = row ? Number(row.getAttribute('data-cfrow')) : NaN;
    if (Number.isInteger(n) && n >= 0) onTrackTap(n);
  };
  // Forgets the press without playing a row; steps already reported stay as they are.
  const onPointerCancel = () => {
    gesture.current = null;
  };

  const radius = minimal ? MODERN_TILE_RADIUS : 0;
  // The list is turned by 180 degrees with its back hidden, so it shows, and reads the right way
  // round, only when the cover has turned over. Both looks of the rows must keep data-cfrow, since
  // scrolling and tapping rely on it. The playing mark first asks for a playingId, as otherwise a
  // track without an id would match a missing one.
  return (
    <div
      data-coverflow-tracklist="true"
      role="listbox"
      aria-label={album?.name ?? ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      style={{
        position: 'absolute',
        inset: 0,
        transform: 'rotateY(180deg)',
        backfaceVisibility: 'hidden',
        WebkitBackfaceVisibility: 'hidden',
        background: themeTokens.gradients.chrome,
        boxShadow: '0 8px 24px rgba(0,0,0,0.55)',
        overflow: 'hidden',
        borderRadius: radius,
        ...(minimal ? ({ cornerShape: 'superellipse(3)' } as Record<string, string>) : {}),
        touchAction: 'none',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {minimal ? <CoverFlowAlbumHeader album={album} /> : null}
      <div ref={scroller} style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden', scrollbarWidth: 'none', touchAction: 'none' }}>
        {tracks.length === 0 ? (
          <div style={{ padding: 10, fontSize: 10, textAlign: 'center', color: themeTokens.colors.textMuted }}>{t('coverFlowNoTracks')}</div>
        ) : minimal ? (
          tracks.map((track, i) => (
            <CoverFlowTrackRow key={track.id ?? i} track={track} index={i} selected={i === selected} playing={!!playingId && track.id === playingId} isPlaying={isPlaying} />
          ))
        ) : (
          tracks.map((track, i) => (
            <div
              key={track.id ?? i}
              role="option"
              aria-selected={i === selected}
              data-cfrow={i}
              style={{
                padding: '3px 6px',
                fontSize: 10,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                background: i === selected ? themeTokens.gradients.wheelSelected : 'transparent',
                color: i === selected ? '#fff' : themeTokens.colors.textPrimary,
                textShadow: i === selected ? themeTokens.shadows.selectedTextEtch : undefined,
              }}
            >
              {track.title}
            </div>
          ))
        )}
      </div>
    </div>
  );
}
