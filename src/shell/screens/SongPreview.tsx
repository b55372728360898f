/*
 * Draws one song as a full-size pane: the cover or a placeholder at the back, then the badge, the
 * state pill, the caption and the gloss over it. The cover address is worked out first by two
 * chained hooks, and the markup only picks between picture and placeholder. Whether music is
 * playing changes nothing but the pill.
 */
import type { CSSProperties } from 'react';
import { themeTokens } from '../../kit/theme';
import { AspectBox, CoverPlaceholder, HiResBadge, PreviewCaption, PreviewGloss, previewOneLine, previewPillStyle, useArtworkUrl, useCoverSrc } from '../../kit/widgets';
import { isHiRes } from '../../library/playlists';
import type { Song } from '../../library/model/song';
import { panStyle } from './AlbumSlideshow';

export interface SongPreviewProps {
  song: Song | null | undefined;
  isPlaying: boolean;
}

/**
 * Takes a layer out of the flow and stretches it over the whole pane, so the layers stack in the
 * order they are written.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0 };
const oneLine = previewOneLine;

/** The home pane of the music in play: its cover, a MUSIC pill and the title over a dark band. */
export function SongPreview({ song, isPlaying }: SongPreviewProps) {
  // The stored artwork is looked up only when the song has no cover of its own; otherwise the hook
  // is given null. Both hooks must stay above the early return, because React needs the same hooks
  // on every render, with or without a song.
  const artwork = useArtworkUrl(song && !song.cover ? song.coverHash : null);
  // The song's own cover wins over the looked-up artwork, and an empty string counts as no cover.
  const src = useCoverSrc(song ? song.cover || artwork || null : null, { trackId: song?.id ?? null });
  if (!song) return null;

  return (
    <div data-song-preview={song.id} style={{ ...fill, background: '#0a0a0c', overflow: 'hidden' }}>
      {src ? (
        <img
          src={src}
          alt=""
          draggable={false}
          style={{ ...fill, width: '100%', height: '100%', objectFit: 'cover', objectPosition: 'center', ...panStyle }}
        />
      ) : (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AspectBox style={{ width: '70%', aspectRatio: '1 / 1' }}>
            <CoverPlaceholder />
          </AspectBox>
        </div>
      )}
      {isHiRes(song) && (
        <div style={{ position: 'absolute', top: 8, left: 8 }}>
          <HiResBadge size="bar" />
        </div>
      )}
      <div data-preview-pill={isPlaying ? 'playing' : 'paused'} style={previewPillStyle(isPlaying ? '#3aa84a' : '#8a8e94')}>
        <span
          style={{
            width: 5,
            height: 5,
            borderRadius: '50%',
            background: '#fff',
            ...(isPlaying ? { animation: 'radio-live-pulse 1s ease-in-out infinite' } : { opacity: 0.85 }),
          }}
        />
        <span style={{ color: '#fff', fontSize: 8, fontWeight: 700, letterSpacing: '0.5px', lineHeight: 1 }}>MUSIC</span>
      </div>
      <PreviewCaption>
        <div
          data-preview-title=""
          style={{ ...oneLine, fontSize: 12, fontWeight: 700, letterSpacing: '-0.01em', textShadow: themeTokens.shadows.statusBarTextEtch }}
        >
          {song.title || 'Untitled'}
        </div>
        {song.artist ? (
          <div data-preview-artist="" style={{ ...oneLine, fontSize: 10, marginTop: 2, opacity: 0.85 }}>
            {song.artist}
          </div>
        ) : null}
      </PreviewCaption>
      <PreviewGloss />
    </div>
  );
}
