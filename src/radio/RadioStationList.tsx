/*
 * Draws radio stations as a listbox of rows, and a short centred note with an optional hint. The
 * list turns one selected position, one live station id and a set of favourites into plain flags
 * per row, so a row knows nothing of its neighbours. No state or event handling lives here: rows
 * expose their position and station id as data attributes, and changes arrive as new props.
 */
import { memo, type CSSProperties, type ReactNode } from 'react';
import { themeTokens } from '../kit/theme';
import type { TranslateFn } from '../i18n/types';
import { LIVE_RED, LiveDot, StationArt } from './StationArt';
import { stationDetail } from './stations';
import type { RadioFavoriteSet, RadioStation } from './types';

/**
 * The ellipsis needs all three properties together. In a row it also relies on the text column's
 * minWidth of 0, since a flex item otherwise will not shrink below its unwrapped text.
 */
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/**
 * Both states fill the same 24 px box and refuse to shrink, so toggling a favourite does not shift
 * the name beside it. Selection affects just the outline star, as the filled one already uses the
 * accent colour.
 */
export function FavoriteStar({ on, selected }: { on: boolean; selected: boolean }) {
  const { accent } = themeTokens.colors;
  return on ? (
    <span
      data-favorite-star="on"
      aria-hidden="true"
      style={{ width: 24, height: 24, borderRadius: '50%', background: accent, color: '#fff', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, flexShrink: 0 }}
    >
      ★
    </span>
  ) : (
    <span
      data-favorite-star="off"
      aria-hidden="true"
      style={{ width: 24, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 16, flexShrink: 0, color: selected ? accent : themeTokens.colors.textMuted }}
    >
      ☆
    </span>
  );
}

export interface RadioStationRowProps {
  station: RadioStation;
  index: number;
  selected: boolean;
  favorite: boolean;
  live: boolean;
  isPlaying?: boolean;
}

/**
 * memo compares each prop by identity, so moving the selection from row 3 to row 4 redraws just
 * those two, provided the station objects are the same ones as before. The 56 px art with 7 px
 * padding above and below already makes up the 70 px minimum height.
 */
export const RadioStationRow = memo(function RadioStationRow({ station, index, selected, favorite, live }: RadioStationRowProps) {
  const { accent, textPrimary, textSecondary } = themeTokens.colors;
  const detail = stationDetail(station);
  return (
    <div
      role="option"
      aria-selected={selected}
      data-index={index}
      data-station-id={station.id}
      data-favorite={favorite ? '' : undefined}
      style={{
        position: 'relative',
        minHeight: 70,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '7px 12px 7px 14px',
        borderBottom: themeTokens.shadows.rowDivider,
        background: selected ? 'var(--mivo-soft-selected-grad)' : 'var(--mivo-surface-bg)',
        transition: 'background 0.12s',
      }}
    >
      {selected ? <span style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 3, background: accent }} /> : null}
      <div style={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
        <StationArt station={station} letterSize={24} style={{ width: 56, height: 56, borderRadius: 8 }} />
        {live ? (
          <span
            data-live-badge=""
            style={{
              position: 'absolute',
              left: 2,
              bottom: 2,
              display: 'flex',
              alignItems: 'center',
              gap: 3,
              padding: '1px 4px',
              borderRadius: 4,
              background: LIVE_RED,
              color: '#fff',
              fontSize: 7,
              fontWeight: 800,
              letterSpacing: '0.4px',
            }}
          >
            <LiveDot pulsing size={4} />
            LIVE
          </span>
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-station-name="" style={{ ...oneLine, fontSize: 13, fontWeight: selected ? 700 : 600, color: textPrimary }}>
          {station.name}
        </div>
        {detail ? (
          <div data-station-detail="" style={{ ...oneLine, fontSize: 10.5, marginTop: 3, color: textSecondary }}>
            {detail}
          </div>
        ) : null}
      </div>
      <FavoriteStar on={favorite} selected={selected} />
    </div>
  );
});

export interface RadioStationListProps {
  /**
   * Ids must be unique within the list, because they serve as the React keys.
   */
  stations: readonly RadioStation[];
  /**
   * A position in stations, not an id: after a reorder the same number marks another station, and
   * a value outside the list, such as -1, selects no row.
   */
  sel: number;
  favorites: RadioFavoriteSet;
  liveStationId: string | null;
  label?: string;
}

export function RadioStationList({ stations, sel, favorites, liveStationId, label }: RadioStationListProps) {
  return (
    <div role="listbox" aria-label={label}>
      {stations.map((s, i) => (
        <RadioStationRow key={s.id} station={s} index={i} selected={i === sel} favorite={favorites.has(s.id)} live={s.id === liveStationId} />
      ))}
    </div>
  );
}

/**
 * The error flag changes only the text colour; without a hint the second line is left out.
 */
export function PaneNote({ children, error, hint }: { children: ReactNode; error?: boolean; hint?: ReactNode }) {
  return (
    <div data-radio-note="" style={{ padding: '22px 16px', textAlign: 'center' }}>
      <div style={{ fontSize: 12.5, fontWeight: 600, color: error ? themeTokens.colors.errorText : themeTokens.colors.textSecondary }}>{children}</div>
      {hint ? <div style={{ fontSize: 11, marginTop: 6, color: themeTokens.colors.textMuted }}>{hint}</div> : null}
    </div>
  );
}

export type { TranslateFn };
