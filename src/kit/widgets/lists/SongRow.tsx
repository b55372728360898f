/*
 * Draws the fixed-height rows that the song and album lists are made of: a memoised song row with
 * cover, texts, badges, stars and play mark, and a matching action row. Both take their position
 * and selected look from the same two style helpers, so they line up in one list. The rows hold no
 * state; taps go back through the callback they are given. Static looks of the song row's parts
 * are in a shared style sheet, while whatever depends on song or selection is set inline.
 */
import { memo, type CSSProperties } from 'react';
import { themeTokens } from '../look';
import { useSharedStyleSheet } from '../styleSheet';
import { CoverArt } from '../covers/CoverArt';
import { ChevronIcon } from '../menu/icons';
import { AppleMusicBadge, PencilIcon, ShuffleMark, TrashIcon } from './marks';
import { isAppleMusicSong, isDimmedSong, isUnreachableFile, showsExtBadge, type SongRowSong } from './songMarks';

export type RowIconKind = 'chevron' | 'pencil' | 'trash';

/**
 * Apart from song and onTap these are plain values, so the memo holds as long as the owner passes
 * the same song object and the same callback again.
 */
export interface SongRowProps {
  song: SongRowSong;
  isSelected: boolean;
  /** null: not the current song; true: playing; false: paused. */
  isPlaying?: boolean | null;
  rating?: number;
  iconKind?: RowIconKind;
  /** Absolute top inside a windowed list (a number, so the memo holds across draws). */
  top?: number;
  id?: string;
  /** Row index handed back to `onTap`, so one stable callback serves every row. */
  index?: number;
  onTap?: (index: number) => void;
}

/**
 * Used by the action row, which styles itself inline and does not depend on the song row's style
 * sheet.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// What every song row draws the same inside it, whatever its song and state (the row itself
// keeps its size and look in its own style, which the list reads back).
const ROW_STYLE_ID = 'ondl-song-row-styles';
/**
 * The theme values are put into this text once, when the module loads. The text block needs
 * min-width 0, since a flex item otherwise refuses to shrink below its content and a long title
 * would push the marks out instead of ending in an ellipsis.
 */
const ROW_CSS = `
.ondl-song-row-cover { width: 38px; height: 38px; border-radius: 4px; overflow: hidden; flex-shrink: 0; background: ${themeTokens.colors.coverPlaceholder}; }
.ondl-song-row-text { flex: 1; min-width: 0; }
.ondl-song-row-title { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; font-size: 12px; font-weight: 600; color: ${themeTokens.colors.textPrimary}; }
.ondl-song-row-line { display: flex; align-items: center; gap: 5px; font-size: 10px; color: ${themeTokens.colors.textMuted}; min-width: 0; }
.ondl-song-row-artist { white-space: nowrap; overflow: hidden; text-overflow: ellipsis; min-width: 0; }
.ondl-song-row-marks { display: flex; align-items: center; gap: 6px; flex-shrink: 0; }
.ondl-song-row-icon { color: ${themeTokens.colors.textSecondary}; display: flex; }
`;

/**
 * Tests for undefined rather than for a falsy value, because 0 is the valid place of the first row
 * in a windowed list. Without a top the row stays in normal flow. A placed row needs a positioned
 * parent, which the lists' inner box provides.
 */
export function placed(top: number | undefined): CSSProperties | undefined {
  return top === undefined ? undefined : { position: 'absolute', top, left: 0, right: 0 };
}

/**
 * The accent bar of a selected row is an inset shadow, not a border, so it takes no room and the
 * content does not shift by 3 px when the selection arrives.
 */
export function rowBackground(isSelected: boolean): CSSProperties {
  return isSelected
    ? { background: 'var(--mivo-soft-selected-grad)', boxShadow: `inset 3px 0 0 ${themeTokens.colors.accent}` }
    : { background: 'var(--mivo-surface-bg)' };
}

/**
 * The lists place rows at multiples of SONG_ROW_HEIGHT, so the fixed height of 50 set here has to
 * equal that constant, or rows would overlap or leave gaps. Border-box sizing keeps the divider
 * inside those 50 px. The dimming of a song is lifted while its row is selected.
 */
function SongRowImpl({ song, isSelected, isPlaying = null, rating = 0, iconKind = 'chevron', top, id, index = 0, onTap }: SongRowProps) {
  useSharedStyleSheet(ROW_STYLE_ID, ROW_CSS);
  const { colors, shadows } = themeTokens;
  const apple = isAppleMusicSong(song);
  const ext = showsExtBadge(song);
  const artist = song.artist || '';
  // Rounds and limits the rating to whole stars from 0 to 5: 3.5 gives 4, 7 gives 5, and a
  // negative or NaN rating gives 0, which hides the stars.
  const stars = Math.max(0, Math.min(5, Math.round(rating || 0)));
  // Applies to the pencil and the bin; the chevron has its own, fainter value of 0.4 when not
  // selected.
  const markOpacity = isSelected ? 0.85 : 0.5;
  return (
    <div
      id={id}
      role="option"
      aria-selected={isSelected}
      onClick={onTap ? () => onTap(index) : undefined}
      style={{
        boxSizing: 'border-box',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        borderBottom: shadows.rowDivider,
        opacity: !isSelected && isDimmedSong(song) ? 0.55 : 1,
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
        ...rowBackground(isSelected),
        ...placed(top),
      }}
    >
      <div className="ondl-song-row-cover">
        <CoverArt cover={song.cover} coverHash={song.coverHash} trackId={song.coverTrackId || song.id} size={38} rounded={4} placeholder={null} />
      </div>
      <div className="ondl-song-row-text">
        <div className="ondl-song-row-title">{song.title || 'Untitled'}</div>
        {(artist || ext || apple) && (
          <div className="ondl-song-row-line">
            {ext && (
              <span
                data-ext-badge={isUnreachableFile(song) ? 'unreachable' : 'ok'}
                style={{
                  flexShrink: 0,
                  fontSize: 8,
                  fontWeight: 700,
                  color: '#ffffff',
                  padding: '0 3px',
                  borderRadius: 2,
                  background: isUnreachableFile(song) ? '#d97a1a' : colors.accent,
                }}
              >
                EXT
              </span>
            )}
            {artist && <span className="ondl-song-row-artist">{artist}</span>}
            {apple && <AppleMusicBadge size="row" style={artist ? { marginLeft: -2 } : undefined} />}
          </div>
        )}
      </div>
      <div className="ondl-song-row-marks">
        {stars > 0 && <span style={{ color: colors.accent, fontSize: 10 }} aria-label={`${stars}/5`}>{'★'.repeat(stars)}</span>}
        {isPlaying !== null && <span data-play-mark="" style={{ color: colors.accent, fontSize: 10 }}>{isPlaying ? '▶' : '❚❚'}</span>}
        <span className="ondl-song-row-icon">
          {iconKind === 'pencil' ? (
            <PencilIcon size={16} opacity={markOpacity} />
          ) : iconKind === 'trash' ? (
            <TrashIcon size={16} opacity={markOpacity} />
          ) : (
            <ChevronIcon size={16} opacity={isSelected ? 0.85 : 0.4} />
          )}
        </span>
      </div>
    </div>
  );
}

/** Redraws only when a property changes, so moving the selection redraws just two rows. */
export const SongRow = memo(SongRowImpl);

export interface ShuffleActionRowProps {
  label: string;
  isSelected: boolean;
  id?: string;
  top?: number;
  onTap?: () => void;
}

/**
 * Its 38 px icon box, 10 px padding and 8 px gap repeat the song row's measures, so the label
 * starts at 10 + 38 + 8 = 56 px, just under the titles. The height has to stay equal to the song
 * row's as well. Here onTap takes no index, as the list has only one such row.
 */
export const ShuffleActionRow = memo(function ShuffleActionRow({ label, isSelected, id, top, onTap }: ShuffleActionRowProps) {
  const { colors, shadows } = themeTokens;
  return (
    <div
      id={id}
      role="option"
      aria-selected={isSelected}
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: 50,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px',
        borderBottom: shadows.rowDivider,
        cursor: onTap ? 'pointer' : 'default',
        userSelect: 'none',
        ...rowBackground(isSelected),
        ...placed(top),
      }}
    >
      <div style={{ width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0, color: isSelected ? colors.accent : colors.textSecondary }}>
        <ShuffleMark width={22} height={17} strokeWidth={1.2} />
      </div>
      <div style={{ ...ellipsis, flex: 1, minWidth: 0, fontSize: 12, fontWeight: 600, color: colors.textPrimary }}>{label}</div>
    </div>
  );
});
