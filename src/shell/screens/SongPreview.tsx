import type { CSSProperties } from 'react';
import { themeTokens } from '../../kit/theme';
import { AspectBox, CoverPlaceholder, HiResBadge, useArtworkUrl, useCoverSrc } from '../../kit/widgets';
import { isHiRes } from '../../library/playlists';
import type { Song } from '../../library/model/song';
import { panStyle } from './AlbumSlideshow';

export interface SongPreviewProps {
  song: Song | null | undefined;
  isPlaying: boolean;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };
const oneLine: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The home pane of the music in play: its cover, a MUSIC pill and the title over a dark band. */
export function SongPreview({ song, isPlaying }: SongPreviewProps) {
  const artwork = useArtworkUrl(song && !song.cover ? song.coverHash : null);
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
      <div
        data-preview-pill={isPlaying ? 'playing' : 'paused'}
        style={{
          position: 'absolute',
          top: 8,
          right: 8,
          height: 15,
          boxSizing: 'border-box',
          borderRadius: 8,
          padding: '1px 6px',
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          background: isPlaying ? '#3aa84a' : '#8a8e94',
          transition: 'background 0.2s',
          boxShadow: '0 1px 2px rgba(0,0,0,0.25)',
        }}
      >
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
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '10px 12px',
          background: 'linear-gradient(0deg, rgba(0,0,0,0.75) 0%, rgba(0,0,0,0) 100%)',
          color: '#fff',
          textAlign: 'left',
        }}
      >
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
      </div>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: '60%',
          height: '45%',
          pointerEvents: 'none',
          background: 'linear-gradient(135deg, rgba(255,255,255,0.10) 0%, rgba(255,255,255,0) 50%)',
        }}
      />
    </div>
  );
}
