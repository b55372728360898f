/*
 * Draws a scrolling listbox of albums, using the song row for an album and a centred text row for
 * a note. Items come from an array or from a getter with a count; both are read by index, and only
 * for the range that useWindowedScroll hands back. Scroll position, selection and range reports go
 * through that hook, while the component itself keeps just a ref to its latest props for the tap
 * callback.
 */
import { useCallback, useRef } from 'react';
import type { TranslateFn } from '../../../i18n/types';
import { themeTokens } from '../look';
import { useWindowedScroll } from '../useWindowedScroll';
import { SONG_ROW_HEIGHT } from '../windowing';
import { albumNames } from './albumNames';
import { SongRow, type RowIconKind } from './SongRow';
import type { SongRowSong } from './songMarks';

/** A row of an album list: an album, or a note such as an empty state. */
export type AlbumListItem =
  | {
      album: {
        name?: string | null;
        artist?: string | null;
        multipleArtists?: boolean;
        cover?: string | null;
        coverHash?: string | null;
        coverTrackId?: string | null;
      };
      label?: string;
      /**
       * A disabled item is drawn as a note even when it has an album, and then shows its label
       * instead of the album's texts.
       */
      disabled?: boolean;
    }
  | { label: string; disabled?: boolean; album?: undefined };

export const ALBUM_WINDOW_THRESHOLD = 150;
export const ALBUM_OVERSCAN = 6;
export const ALBUM_FALLBACK_VIEWPORT = 800;

interface AlbumListCommon {
  selected: number;
  initialScrollTop?: number;
  onScrollChange?: (top: number) => void;
  selectionScrollKey?: number;
  iconKind?: RowIconKind;
  onRowTap?: (index: number) => void;
  t: TranslateFn;
  label?: string;
}

/**
 * One source is given: the items array, or getItem with count. The undefined members make
 * TypeScript reject a mix of the two.
 */
export type AlbumListProps = AlbumListCommon &
  (
    | { items: readonly AlbumListItem[]; getItem?: undefined; count?: undefined; onRangeChange?: undefined }
    | { getItem: (index: number) => AlbumListItem | null | undefined; count: number | null | undefined; onRangeChange?: (first: number, last: number) => void; items?: undefined }
  );

/**
 * Stands in for an index whose item is null or undefined, so the row keeps its height and place.
 * Sharing one object keeps the song prop equal between renders, which lets the memoised row skip
 * its redraw.
 */
const EMPTY_SONG: SongRowSong = { id: '', title: '', artist: '', cover: '' };

/** The song-row shape of an album, with the texts for a missing name or artist. */
export function albumRowSong(item: Extract<AlbumListItem, { album: object }>, index: number, t: TranslateFn): SongRowSong {
  const a = item.album;
  const names = albumNames(a, t);
  // The id comes from the index, so the album at index 3 gets album:3; SongRow hands it to the
  // cover art when coverTrackId is missing.
  return {
    id: `album:${index}`,
    title: names.name,
    artist: names.artist,
    cover: a.cover,
    coverHash: a.coverHash,
    coverTrackId: a.coverTrackId,
  };
}

export function AlbumList(props: AlbumListProps) {
  const paged = typeof props.getItem === 'function';
  // A null, NaN or negative count becomes 0, which gives an empty list.
  const n = paged ? Math.max(0, Number(props.count) || 0) : (props.items?.length ?? 0);
  const itemAt = (i: number) => (paged ? props.getItem!(i) : props.items![i]);
  const { selected, iconKind, t } = props;
  // Refreshed on each render so that tapRow, created once, calls the onRowTap of the newest props.
  const latest = useRef(props);
  latest.current = props;
  const tapRow = useCallback((i: number) => latest.current.onRowTap?.(i), []);

  const { ref, onScroll, window: win } = useWindowedScroll({
    count: n,
    rowHeight: SONG_ROW_HEIGHT,
    overscan: ALBUM_OVERSCAN,
    threshold: ALBUM_WINDOW_THRESHOLD,
    fallbackViewport: ALBUM_FALLBACK_VIEWPORT,
    selected,
    initialScrollTop: props.initialScrollTop ?? 0,
    selectionScrollKey: props.selectionScrollKey ?? 0,
    onScrollChange: props.onScrollChange,
    onRangeChange: paged ? props.onRangeChange : undefined,
  });

  const rows = [];
  for (let i = win.first; i < win.end; i++) {
    const item = itemAt(i);
    // Windowed rows are placed absolutely, row 7 at seven row heights; otherwise top stays
    // undefined and the rows stack in normal flow.
    const top = win.windowed ? i * SONG_ROW_HEIGHT : undefined;
    const id = `menu-row-${i}`;
    if (!item) {
      rows.push(<SongRow key={i} id={id} index={i} song={EMPTY_SONG} isSelected={i === selected} top={top} iconKind={iconKind} />);
    } else if (item.disabled || !item.album) {
      // A note has no tap handler, but it keeps the row id, the option role and the full row
      // height, so index times row height still holds for the rows after it.
      rows.push(
        <div
          key={i}
          id={id}
          role="option"
          aria-selected={i === selected}
          aria-disabled="true"
          style={{
            boxSizing: 'border-box',
            height: SONG_ROW_HEIGHT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '0 12px',
            textAlign: 'center',
            fontStyle: 'italic',
            fontSize: 12,
            color: themeTokens.colors.statusInactive,
            borderBottom: themeTokens.shadows.rowDivider,
            ...(top === undefined ? null : { position: 'absolute', top, left: 0, right: 0 }),
          }}
        >
          {item.label}
        </div>,
      );
    } else {
      rows.push(
        <SongRow
          key={i}
          id={id}
          index={i}
          song={albumRowSong(item, i, t)}
          isSelected={i === selected}
          iconKind={iconKind}
          top={top}
          onTap={props.onRowTap ? tapRow : undefined}
        />,
      );
    }
  }

  // When windowed, the inner box gets the height of all n rows, so the scroll range fits the whole
  // list although only a slice of it is drawn.
  return (
    <div
      ref={ref}
      className="menu-list-mobile"
      role="listbox"
      aria-label={props.label}
      onScroll={onScroll}
      style={{ position: 'relative', height: '100%', width: '100%', overflowY: 'auto', overflowX: 'hidden' }}
    >
      <div style={{ position: 'relative', height: win.windowed ? n * SONG_ROW_HEIGHT : undefined }}>{rows}</div>
    </div>
  );
}
