// The body of the music Now Playing screen. It only draws: the shell feeds it from the player and
// its own wheel mode, and routes every wheel input on this screen itself.
import type { CSSProperties } from 'react';
import type { TranslateFn } from '../../i18n';
import type { Song } from '../../library/model';
import { isHiRes } from '../../library/playlists';
import { themeTokens } from '../../kit/theme';
import { useMinimalChassis } from '../../kit/skin';
import { AppleMusicBadge, HiResBadge, isAppleMusicSong, ScrubLine, useArtworkUrl, useCoverUrl } from '../../kit/widgets';
import { LyricsView, LYRICS_BODY_ATTR } from '../lyrics';
import { MarqueeText } from './MarqueeText';
import { NOW_PLAYING_CSS } from './nowPlayingStyles';
import { NowPlayingStrip, Star } from './NowPlayingStrip';
import type { NowPlayingMode, RepeatMode, ShuffleMode } from './types';
import { useCoverTint } from './useCoverTint';

export interface NowPlayingScreenProps {
  /** The song to show: the one just chosen while the queue has not confirmed it, else the current one. */
  song: Song | null | undefined;
  /** Whether the song is a favourite; the shell draws the favourite flash itself. */
  isFavorite?: boolean;
  /** 0..5, 0 when the song has none. */
  rating: number;
  /** "3 of 12"; empty while the chosen song is not current yet. */
  songIndexLabel: string;
  /** Seconds. */
  currentTime: number;
  /** Seconds. */
  duration: number;
  /** 0..1. */
  progress: number;
  /** 0..1, the volume the shell controls. */
  volume: number;
  playingMode: NowPlayingMode;
  shuffleMode?: ShuffleMode;
  repeat: RepeatMode;
  /** The position in ms for the lyrics. */
  currentTimeMs?: number;
  t?: TranslateFn;
}

const finite = (v: number) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Seconds left, never below 0 (a duration not yet known, or a position reported past the end). */
export function remainingSeconds(duration: number, currentTime: number): number {
  return Math.max(0, finite(duration) - finite(currentTime));
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function CoverImage({ src, size, radius, onError, className }: { src: string; size: number; radius: number; onError?: () => void; className?: string }) {
  if (!src) {
    return <div data-np-cover="empty" className={className} style={{ width: size, height: size, borderRadius: radius, background: 'var(--mivo-row-divider)' }} />;
  }
  return (
    <img
      data-np-cover=""
      src={src}
      alt=""
      draggable={false}
      onError={onError}
      className={className}
      style={{ width: size, height: size, borderRadius: radius, objectFit: 'cover', display: 'block' }}
    />
  );
}

const CLASSIC_TURN = 'perspective(320px) rotateY(18deg)';

function ClassicCover({ src, onError }: { src: string; onError: () => void }) {
  const turned: CSSProperties = { position: 'relative', width: 120, height: 120, transform: CLASSIC_TURN, transformOrigin: 'left center' };
  return (
    <div style={{ flexShrink: 0, width: 120 }}>
      <div style={turned}>
        <CoverImage src={src} size={120} radius={0} onError={onError} />
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(135deg, rgba(255,255,255,0.22) 0%, rgba(255,255,255,0) 45%, rgba(0,0,0,0.14) 100%)' }}
        />
      </div>
      <div
        aria-hidden="true"
        data-np-reflection=""
        style={{
          width: 120,
          height: 22,
          overflow: 'hidden',
          opacity: 0.25,
          transform: CLASSIC_TURN,
          transformOrigin: 'left center',
          maskImage: 'linear-gradient(180deg, #000 0%, transparent 100%)',
          WebkitMaskImage: 'linear-gradient(180deg, #000 0%, transparent 100%)',
        }}
      >
        <div style={{ transform: 'scaleY(-1)', transformOrigin: 'center 60px' }}>
          <CoverImage src={src} size={120} radius={0} />
        </div>
      </div>
    </div>
  );
}

function ModernCover({ src, onError, tintColor }: { src: string; onError: () => void; tintColor: string | null }) {
  return (
    <div style={{ position: 'relative', flexShrink: 0, width: 126, height: 126 }}>
      {tintColor && (
        <div
          aria-hidden="true"
          data-np-glow=""
          style={{ position: 'absolute', top: '14%', left: '6%', right: '6%', bottom: '2%', borderRadius: 24, boxShadow: `0 10px 30px 6px rgba(${tintColor},0.55)` }}
        />
      )}
      <div className="ondl-np-cover-modern" style={{ position: 'relative', borderRadius: 14, overflow: 'hidden', boxShadow: '0 6px 16px rgba(0,0,0,0.28)' }}>
        <CoverImage src={src} size={126} radius={14} onError={onError} />
      </div>
    </div>
  );
}

function Badges({ song }: { song: Song }) {
  const hiRes = isHiRes(song);
  const remote = song.storageMode === 'remote';
  if (!hiRes && !remote) return null;
  return (
    <div data-np-badges="" style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
      {hiRes && <HiResBadge size="sm" />}
      {remote && (
        <span
          data-np-streaming=""
          style={{ fontSize: 8, fontWeight: 700, letterSpacing: '0.4px', lineHeight: 1.3, padding: '0 5px', borderRadius: 6, color: '#ffffff', background: '#34a853', whiteSpace: 'nowrap' }}
        >
          Streaming
        </span>
      )}
      {isAppleMusicSong(song) && <AppleMusicBadge size="sm" />}
    </div>
  );
}

function TagStars({ rating }: { rating: number }) {
  return (
    <div data-np-stars={rating} role="img" aria-label={`${rating}/5`} style={{ display: 'flex', gap: 1 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} size={13} filled={n <= rating} />
      ))}
    </div>
  );
}

const clampRating = (r: number) => Math.max(0, Math.min(5, Math.round(finite(r))));

export function NowPlayingScreen(props: NowPlayingScreenProps) {
  const { song, playingMode, t } = props;
  const modern = !!useMinimalChassis();
  const ownCover = text(song?.cover);
  const artwork = useArtworkUrl(ownCover ? '' : song?.coverHash);
  const cover = useCoverUrl(ownCover || artwork, { trackId: song?.id ?? null });
  const tint = useCoverTint(cover.url, modern);
  if (!song) return null;

  const currentTime = finite(props.currentTime);
  const remaining = remainingSeconds(props.duration, currentTime);
  const progress = finite(props.progress);
  const rating = clampRating(props.rating);
  const title = text(song.title);
  const artist = text(song.artist);
  const album = text(song.album);
  const primary = themeTokens.colors.textPrimary;
  const secondary = themeTokens.colors.textSecondary;
  const style = <style>{NOW_PLAYING_CSS}</style>;
  const body: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', width: '100%', overflow: 'hidden', boxSizing: 'border-box' };
  const common = {
    [LYRICS_BODY_ATTR]: '',
    'data-now-playing-mode': playingMode,
    'data-look': modern ? 'modern' : 'classic',
    'data-favorite': props.isFavorite ? 'true' : undefined,
  };

  if (playingMode === 'lyrics') {
    return (
      <div {...common} style={{ ...body, background: 'var(--mivo-surface-bg)' }}>
        {style}
        <div data-np-header="" style={{ padding: '6px 12px 5px', borderBottom: themeTokens.shadows.rowDivider, flexShrink: 0, textAlign: 'center' }}>
          <MarqueeText text={title} style={{ fontSize: 13, fontWeight: 700, color: primary, textAlign: 'center' }} />
          <MarqueeText text={artist} style={{ fontSize: 11, color: secondary, textAlign: 'center' }} />
        </div>
        <LyricsView song={song} currentTimeMs={finite(props.currentTimeMs ?? 0)} t={t} />
        <div style={{ height: 32, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 10px', boxSizing: 'border-box' }}>
          <ScrubLine currentTime={currentTime} remaining={remaining} progress={progress} />
        </div>
      </div>
    );
  }

  const tinted = modern && tint;
  return (
    <div {...common} style={body}>
      {style}
      {tinted && (
        <>
          <div aria-hidden="true" data-np-tint={tint.color} style={{ position: 'absolute', inset: 0, backgroundImage: `url("${tint.url}")`, backgroundSize: 'cover', backgroundPosition: 'center' }} />
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'var(--mivo-surface-bg)', opacity: 0.78 }} />
        </>
      )}
      <div style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', gap: modern ? 16 : 14, padding: modern ? '0 16px' : '0 12px 0 16px' }}>
        {modern ? <ModernCover src={cover.url} onError={cover.reload} tintColor={tint?.color ?? null} /> : <ClassicCover src={cover.url} onError={cover.reload} />}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <div data-np-title="">
            <MarqueeText text={title} style={{ fontSize: modern ? 21 : 20, fontWeight: modern ? 800 : 700, color: primary, lineHeight: 1.2 }} />
          </div>
          <div data-np-artist="">
            <MarqueeText text={artist} style={{ fontSize: 15, color: secondary, lineHeight: 1.25 }} />
          </div>
          <div data-np-album="">
            {modern ? (
              <MarqueeText text={album} style={{ fontSize: 15, color: secondary, lineHeight: 1.25 }} />
            ) : (
              <div style={{ fontSize: 15, color: secondary, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{album}</div>
            )}
          </div>
          {rating > 0 && <TagStars rating={rating} />}
          <Badges song={song} />
          {props.songIndexLabel && (
            <div data-np-index="" style={{ fontSize: 12, color: themeTokens.colors.textMuted }}>
              {props.songIndexLabel}
            </div>
          )}
        </div>
      </div>
      <div style={{ position: 'relative' }}>
        <NowPlayingStrip
          mode={playingMode}
          currentTime={currentTime}
          remaining={remaining}
          progress={progress}
          volume={finite(props.volume)}
          rating={rating}
          shuffleMode={props.shuffleMode ?? 'off'}
          repeat={props.repeat}
        />
      </div>
    </div>
  );
}
