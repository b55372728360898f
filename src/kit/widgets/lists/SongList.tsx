/*
 * Draws a song list that always renders just the rows near the viewport, with an optional action
 * row ahead of the songs. The DOM element's scrollTop is the source of truth: scroll events and
 * selection changes both go through one function that copies it into state, and the drawn range is
 * computed from that state and the measured height. Layout effects restore the scroll position,
 * follow size changes and keep the selection in view, and they depend on running in the order they
 * are written. Row numbers count the action row, while song indexes and reported ranges do not.
 */
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { effectiveViewport, SONG_ROW_HEIGHT, songListSelectionTop } from '../windowing';
import { ShuffleActionRow, SongRow } from './SongRow';
import type { SongRowSong } from './songMarks';

export const SONG_LIST_OVERSCAN = 4;
export const SONG_LIST_FALLBACK_VIEWPORT = 400;

interface SongListCommon {
  leadingAction?: { label: string } | null;
  /** Selected row, the leading row included; negative brings the list to the top. */
  selected: number;
  currentSongId?: string | null;
  isPlaying?: boolean;
  ratings?: Readonly<Record<string, number>> | ReadonlyMap<string, number>;
  initialScrollTop?: number;
  onScrollChange?: (top: number) => void;
  onViewportHeightChange?: (height: number) => void;
  selectionScrollKey?: number;
  /**
   * Gets the row number, not the song index: with a leading row, tapping the first song reports 1
   * and tapping the action reports 0.
   */
  onRowTap?: (row: number) => void;
  label?: string;
}

/**
 * The songs come either as an array or through getSong with count. The range callback exists only
 * for the getter form, where the owner may need to know which songs are wanted; the end it
 * receives is exclusive.
 */
export type SongListProps<S extends SongRowSong = SongRowSong> = SongListCommon &
  (
    | { songs: readonly S[]; getSong?: undefined; count?: undefined; onRangeChange?: undefined }
    | { getSong: (index: number) => S | null | undefined; count: number | null | undefined; onRangeChange?: (first: number, last: number) => void; songs?: undefined }
  );

const EMPTY_SONG: SongRowSong = { id: '', title: '', artist: '' };

/**
 * Accepts a Map or a plain record; a song without an entry counts as 0, which draws no stars.
 */
function ratingOf(ratings: SongListCommon['ratings'], id: string): number {
  if (!ratings) return 0;
  if (ratings instanceof Map) return ratings.get(id) ?? 0;
  return (ratings as Record<string, number>)[id] ?? 0;
}

export function SongList<S extends SongRowSong = SongRowSong>(props: SongListProps<S>) {
  const paged = typeof props.getSong === 'function';
  const lead = props.leadingAction ? 1 : 0;
  const songCount = paged ? Math.max(0, Number(props.count) || 0) : (props.songs?.length ?? 0);
  const total = songCount + lead;
  const songAt = (i: number): S | null | undefined => (paged ? props.getSong!(i) : props.songs![i]);
  const { selected, selectionScrollKey = 0, initialScrollTop = 0 } = props;

  const ref = useRef<HTMLDivElement | null>(null);
  const [top, setTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const lastKey = useRef(selectionScrollKey);
  // Remembers whether the first render had any row. If not, the box had no height to scroll
  // through, so the restored position has to be applied again once rows arrive.
  const hadRowsAtMount = useRef(total > 0);
  const firstRowsDone = useRef(false);
  const lastRange = useRef<[number, number] | null>(null);
  const latest = useRef(props);
  latest.current = props;

  // Moves the box when a position is wanted, or with null just takes over where it stands. The
  // value is read back after writing because the browser limits scrollTop to the scrollable range,
  // and state and owner must get the real position.
  const record = useCallback((wanted: number | null) => {
    const el = ref.current;
    if (!el) return;
    if (wanted !== null && el.scrollTop !== wanted) el.scrollTop = wanted;
    setTop(el.scrollTop);
    latest.current.onScrollChange?.(el.scrollTop);
  }, []);

  const measure = useCallback(() => {
    const el = ref.current;
    if (!el) return;
    const h = el.clientHeight;
    setViewport((prev) => {
      // A height of 0, as for a box that is not displayed, is stored but not announced to the
      // owner.
      if (prev !== h && h > 0) latest.current.onViewportHeightChange?.(h);
      return h;
    });
  }, []);

  // Mount: take the shell's scroll memory and measure the viewport.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.scrollTop = initialScrollTop;
    measure();
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  // The LCD grows and shrinks (keyboard, rotation, split views): follow it rather than keep the
  // first measurement, or rows would be missing at the bottom of a taller view.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => measure());
    ro.observe(el);
    return () => ro.disconnect();
  }, [measure]);

  useLayoutEffect(() => {
    // This also runs at mount, after the effect that restored scrollTop, so it starts from the
    // restored position. A changed selectionScrollKey reruns it even when the selection is the
    // same.
    const keyChanged = lastKey.current !== selectionScrollKey;
    lastKey.current = selectionScrollKey;
    const el = ref.current;
    if (!el) return;
    const v = effectiveViewport(el.clientHeight, SONG_LIST_FALLBACK_VIEWPORT);
    record(songListSelectionTop(selected, el.scrollTop, v, keyChanged));
  }, [selected, selectionScrollKey, record]);

  // A shorter view must still show the selected row.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || viewport <= 0 || selected < 0) return;
    const wanted = songListSelectionTop(selected, el.scrollTop, viewport, false);
    const r = selected * SONG_ROW_HEIGHT;
    // Acts only when the row's bottom edge is below the view. With row 9 selected, scrollTop 0 and
    // a view shrunk to eight rows, ten row heights exceed eight, so the list scrolls; a selected
    // row above the view is left alone.
    if (r + SONG_ROW_HEIGHT > el.scrollTop + viewport) record(wanted);
  }, [viewport]); // eslint-disable-line react-hooks/exhaustive-deps

  useLayoutEffect(() => {
    const el = ref.current;
    // Runs its body at most once, when a list that mounted empty gets its first rows; later
    // changes of the total must not throw the user back to the initial position.
    if (!el || hadRowsAtMount.current || firstRowsDone.current || total <= 0) return;
    firstRowsDone.current = true;
    el.scrollTop = initialScrollTop;
    const v = effectiveViewport(el.clientHeight, SONG_LIST_FALLBACK_VIEWPORT);
    record(songListSelectionTop(selected, el.scrollTop, v, false));
  }, [total]); // eslint-disable-line react-hooks/exhaustive-deps

  const v = effectiveViewport(viewport, SONG_LIST_FALLBACK_VIEWPORT);
  // With the top ten rows down and a view eight rows high, first is 10 - 4 = 6 and rawEnd is 18 +
  // 4 = 22. Only end is cut to the total; rawEnd stays uncut for the range report.
  const first = Math.max(0, Math.floor(top / SONG_ROW_HEIGHT) - SONG_LIST_OVERSCAN);
  const rawEnd = Math.ceil((top + v) / SONG_ROW_HEIGHT) + SONG_LIST_OVERSCAN;
  const end = Math.min(total, rawEnd);

  // Has no dependency list, so it runs after each render, and lastRange drops repeats. Because
  // rawEnd is not limited by the total, a paged list whose count is still null reports a range
  // too, which lets the owner load the first songs.
  useLayoutEffect(() => {
    const cb = latest.current.onRangeChange;
    if (!paged || !cb) return;
    const a = Math.max(0, first - lead);
    const b = Math.max(a, rawEnd - lead);
    const prev = lastRange.current;
    if (prev && prev[0] === a && prev[1] === b) return;
    lastRange.current = [a, b];
    cb(a, b);
  });

  const onScroll = useCallback(() => record(null), [record]);
  const tapLead = useCallback(() => latest.current.onRowTap?.(0), []);
  const tapRow = useCallback((r: number) => latest.current.onRowTap?.(r), []);

  const rows = [];
  for (let r = first; r < end; r++) {
    const place = r * SONG_ROW_HEIGHT;
    const id = `menu-row-${r}`;
    if (lead && r === 0) {
      rows.push(
        <ShuffleActionRow
          key="lead"
          id={id}
          label={props.leadingAction!.label}
          isSelected={selected === 0}
          top={place}
          onTap={props.onRowTap ? tapLead : undefined}
        />,
      );
      continue;
    }
    // Takes the leading row off again to get the song index. A null or undefined song gets an
    // empty row without a tap handler, which holds its place.
    const song = songAt(r - lead);
    if (!song) {
      rows.push(<SongRow key={r} id={id} song={EMPTY_SONG} isSelected={selected === r} top={place} />);
      continue;
    }
    rows.push(
      <SongRow
        key={r}
        id={id}
        song={song}
        isSelected={selected === r}
        isPlaying={props.currentSongId != null && song.id === props.currentSongId ? !!props.isPlaying : null}
        rating={ratingOf(props.ratings, song.id)}
        top={place}
        index={r}
        onTap={props.onRowTap ? tapRow : undefined}
      />,
    );
  }

  return (
    <div
      ref={ref}
      className="menu-list-mobile"
      role="listbox"
      aria-label={props.label}
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', width: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ position: 'relative', height: total * SONG_ROW_HEIGHT }}>{rows}</div>
    </div>
  );
}
