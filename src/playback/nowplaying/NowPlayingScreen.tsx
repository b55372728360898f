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
import { CLASSIC_REFLECTION, NP_TIGHT, nowPlayingFit } from './nowPlayingFit';
import { useBoxHeight } from './useBoxHeight';

export interface NowPlayingScreenProps {
  /** The song to show: the one just chosen while the queue has not confirmed it, else the current one. */
  song: Song | null | undefined;
  /** Whether the song is a favourite (a heart after the title); the shell draws the favourite flash itself. */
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
  /**
   * Lyrics swaps the whole body for the lyrics view; the other modes only change the strip at the
   * bottom.
   */
  playingMode: NowPlayingMode;
  /**
   * Left out, it counts as off.
   */
  shuffleMode?: ShuffleMode;
  repeat: RepeatMode;
  /** The position in ms for the lyrics. */
  currentTimeMs?: number;
  t: TranslateFn;
}

/**
 * NaN, infinities and values that are not numbers become 0, so a player that has not reported yet
 * gives 0:00 rather than NaN on screen or in a style.
 */
const finite = (v: number) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** Seconds left, never below 0 (a duration not yet known, or a position reported past the end). */
export function remainingSeconds(duration: number, currentTime: number): number {
  return Math.max(0, finite(duration) - finite(currentTime));
}

/**
 * Song tags may be missing or of another type at run time; those become an empty string, so the
 * marquee and the checks for an empty album can rely on a string.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * With no source it draws a plain box of the same size and radius, so the layout around it does
 * not move when a cover arrives or goes. Both cases carry data-np-cover, with the value "empty"
 * marking the box.
 */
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

/**
 * Shared by the cover and its reflection, which also use the same left origin. Changing the angle
 * for one alone would break the line where they meet.
 */
const CLASSIC_TURN = 'perspective(320px) rotateY(18deg)';

/**
 * The reflection is a second copy of the cover, flipped and cut off by a short box under the
 * first. The flip turns about the middle of the image: for a size of 120 the origin is at 60, so
 * the bottom row at 120 lands at 0, right against the cover's lower edge. The mask then fades it
 * downwards. Only the upper image reports load errors, so one broken source is not reported twice
 * from here.
 */
function ClassicCover({ src, onError, size, reflection }: { src: string; onError: () => void; size: number; reflection: boolean }) {
  const turned: CSSProperties = { position: 'relative', width: size, height: size, transform: CLASSIC_TURN, transformOrigin: 'left center' };
  return (
    <div style={{ flexShrink: 0, width: size }}>
      <div style={turned}>
        <CoverImage src={src} size={size} radius={0} onError={onError} />
        <div
          aria-hidden="true"
          style={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: 'linear-gradient(135deg, rgba(255,255,255,0.22) 0%, rgba(255,255,255,0) 45%, rgba(0,0,0,0.14) 100%)' }}
        />
      </div>
      {reflection && (
      <div
        aria-hidden="true"
        data-np-reflection=""
        style={{
          width: size,
          height: CLASSIC_REFLECTION,
          overflow: 'hidden',
          opacity: 0.25,
          transform: CLASSIC_TURN,
          transformOrigin: 'left center',
          maskImage: 'linear-gradient(180deg, #000 0%, transparent 100%)',
          WebkitMaskImage: 'linear-gradient(180deg, #000 0%, transparent 100%)',
        }}
      >
        <div style={{ transform: 'scaleY(-1)', transformOrigin: `center ${size / 2}px` }}>
          <CoverImage src={src} size={size} radius={0} />
        </div>
      </div>
      )}
    </div>
  );
}

/**
 * The glow is a sibling placed before the cover, not a child: the cover box clips its overflow for
 * the rounded corners and would cut the glow off, and the later sibling paints on top of it.
 * tintColor goes straight into rgba(), so it must be three channel numbers such as "61,135,212",
 * not a hex colour. Null leaves the glow out.
 */
function ModernCover({ src, onError, tintColor, size }: { src: string; onError: () => void; tintColor: string | null; size: number }) {
  return (
    <div style={{ position: 'relative', flexShrink: 0, width: size, height: size }}>
      {tintColor && (
        <div
          aria-hidden="true"
          data-np-glow=""
          style={{ position: 'absolute', top: '14%', left: '6%', right: '6%', bottom: '2%', borderRadius: 24, boxShadow: `0 10px 30px 6px rgba(${tintColor},0.55)` }}
        />
      )}
      <div className="ondl-np-cover-modern" style={{ position: 'relative', borderRadius: 14, overflow: 'hidden', boxShadow: '0 6px 16px rgba(0,0,0,0.28)' }}>
        <CoverImage src={src} size={size} radius={14} onError={onError} />
      </div>
    </div>
  );
}

/**
 * Used both to plan the room for the row and to decide whether to draw it, so the two agree. A
 * badge that should open the row by itself has to be added here as well as in Badges.
 */
function hasBadges(song: Song): boolean {
  return isHiRes(song) || song.storageMode === 'remote';
}

function Badges({ song, t }: { song: Song; t: TranslateFn }) {
  const hiRes = isHiRes(song);
  const remote = song.storageMode === 'remote';
  // Checked before the Apple Music badge, so that badge appears beside another one but does not
  // open a row by itself.
  if (!hasBadges(song)) return null;
  return (
    <div data-np-badges="" style={{ display: 'flex', alignItems: 'center', gap: 4, flexWrap: 'wrap' }}>
      {hiRes && <HiResBadge size="sm" />}
      {remote && (
        <span
          data-np-streaming=""
          style={{ fontSize: 8, fontWeight: 700, letterSpacing: '0.4px', lineHeight: 1.3, padding: '0 5px', borderRadius: 6, color: '#ffffff', background: '#34a853', whiteSpace: 'nowrap' }}
        >
          {t('streamingBadge')}
        </span>
      )}
      {isAppleMusicSong(song) && <AppleMusicBadge size="sm" />}
    </div>
  );
}

/**
 * Draws five stars and fills those up to the rating: 3 fills the first three. The label gives the
 * same value as text, "3/5".
 */
function TagStars({ rating }: { rating: number }) {
  return (
    <div data-np-stars={rating} role="img" aria-label={`${rating}/5`} style={{ display: 'flex', gap: 1 }}>
      {[1, 2, 3, 4, 5].map((n) => (
        <Star key={n} size={13} filled={n <= rating} />
      ))}
    </div>
  );
}

// Red rather than the accent: the accent already marks the stars, and a heart reads as a favourite
// on the light and the dark skins alike.
const FAVORITE_RED = '#e0245e';
const HEART_PATH = 'M12 21.3l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.3z';

function FavoriteMark({ size, label }: { size: number; label: string }) {
  return (
    <svg data-np-favorite="" role="img" aria-label={label} width={size} height={size} viewBox="0 0 24 24" style={{ display: 'block', flexShrink: 0 }}>
      <path d={HEART_PATH} fill={FAVORITE_RED} />
    </svg>
  );
}

/**
 * Rounds to whole stars and then limits to 0..5: 3.6 gives 4, 7 gives 5, -1 gives 0, and NaN gives
 * 0. The tags and the strip share the result, so they show the same number.
 */
const clampRating = (r: number) => Math.max(0, Math.min(5, Math.round(finite(r))));

/**
 * Resolves the cover and its tint first, then cleans the numbers and texts, and finally draws one
 * of two bodies: the lyrics view or the normal cover, tags and strip. Both bodies use the same
 * cleaned values, so the elapsed and remaining times do not differ between modes.
 */
export function NowPlayingScreen(props: NowPlayingScreenProps) {
  const { song, playingMode, t } = props;
  const modern = !!useMinimalChassis();
  // A cover stored on the song wins over artwork found by its hash. In that case the hash lookup
  // gets an empty string, and its result is not used.
  const ownCover = text(song?.cover);
  const artwork = useArtworkUrl(ownCover ? '' : song?.coverHash);
  // The resolved address feeds both the cover image and the tint, and its reload is what the
  // images call when they fail to load.
  const cover = useCoverUrl(ownCover || artwork, { trackId: song?.id ?? null });
  const tint = useCoverTint(cover.url, modern);
  // The ref is attached to the row above the strip in the normal body only; the lyrics body has
  // nothing to fit by height.
  const [roomRef, roomHeight] = useBoxHeight();
  // Must stay below the hooks above: React needs the same hooks in the same order on each render,
  // and the song can go from missing to present while the screen is mounted. That is why those
  // hooks read the song with optional chaining.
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
  // Goes into both bodies, because the lyrics header has marquee lines too and needs their
  // keyframes.
  const style = <style>{NOW_PLAYING_CSS}</style>;
  const body: CSSProperties = { position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', width: '100%', overflow: 'hidden', boxSizing: 'border-box' };
  // Put on the root of both bodies, so the mode and the look can be read from the DOM in either.
  // An undefined data-favorite leaves the attribute out instead of writing "false".
  const common = {
    [LYRICS_BODY_ATTR]: '',
    'data-now-playing-mode': playingMode,
    'data-look': modern ? 'modern' : 'classic',
    'data-favorite': props.isFavorite ? 'true' : undefined,
  };

  // Returning here unmounts the strip, so it starts afresh without a slide when the mode changes
  // back. A missing position in ms counts as 0, the start of the song.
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

  // The classic look gets no tint layers. In the modern one the picture lies at the back and the
  // surface colour covers it at 0.78, so a little under a quarter of it shows through behind the
  // text.
  const tinted = modern && tint;
  // The fit gets the measured height and which optional rows have something to show, and answers
  // what to draw: a cover size of 0 drops the cover, and tight means smaller type and closer rows.
  // An optional row added to the column below should be announced here too, or its height is not
  // counted.
  const fit = nowPlayingFit(roomHeight, modern, { album: !!album, stars: rating > 0, badges: hasBadges(song), index: !!props.songIndexLabel });
  // Built once and placed in one of two spots: beside the artist when the fit is tight, which
  // saves a row, or on its own line at the end of the column. An empty label gives null, so
  // neither spot keeps room for it.
  const indexLine = props.songIndexLabel ? (
    <div data-np-index="" style={{ flexShrink: 0, fontSize: 12, color: themeTokens.colors.textMuted, whiteSpace: 'nowrap' }}>
      {props.songIndexLabel}
    </div>
  ) : null;
  return (
    <div {...common} style={body}>
      {style}
      {tinted && (
        <>
          <div aria-hidden="true" data-np-tint={tint.color} style={{ position: 'absolute', inset: 0, backgroundImage: `url("${tint.url}")`, backgroundSize: 'cover', backgroundPosition: 'center' }} />
          <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: 'var(--mivo-surface-bg)', opacity: 0.78 }} />
        </>
      )}
      <div ref={roomRef} style={{ position: 'relative', flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', gap: modern ? 16 : 14, padding: modern ? '0 16px' : '0 12px 0 16px' }}>
        {fit.cover > 0 &&
          (modern ? (
            <ModernCover src={cover.url} onError={cover.reload} tintColor={tint?.color ?? null} size={fit.cover} />
          ) : (
            <ClassicCover src={cover.url} onError={cover.reload} size={fit.cover} reflection={fit.reflection} />
          ))}
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: fit.tight ? NP_TIGHT.gap : 3 }}>
          {/* Inline, so the heart follows the title wherever the column aligns its text. */}
          <div>
            <div style={{ display: 'inline-flex', alignItems: 'center', gap: 6, maxWidth: '100%', verticalAlign: 'top' }}>
              <div data-np-title="" style={{ flex: '0 1 auto', minWidth: 0 }}>
                <MarqueeText text={title} style={{ fontSize: fit.tight ? 18 : modern ? 21 : 20, fontWeight: modern ? 800 : 700, color: primary, lineHeight: 1.2 }} />
              </div>
              {props.isFavorite && <FavoriteMark size={fit.tight ? 14 : 17} label={t ? t('nowPlayingFavorite') : ''} />}
            </div>
          </div>
          {fit.tight ? (
            <div style={{ display: 'flex', alignItems: 'baseline', gap: 8, minWidth: 0 }}>
              <div data-np-artist="" style={{ flex: '1 1 auto', minWidth: 0 }}>
                <MarqueeText text={artist} style={{ fontSize: 13, color: secondary, lineHeight: 1.25 }} />
              </div>
              {indexLine}
            </div>
          ) : (
            <div data-np-artist="">
              <MarqueeText text={artist} style={{ fontSize: 15, color: secondary, lineHeight: 1.25 }} />
            </div>
          )}
          {/* An empty album line takes no room, and stays for what reads it. */}
          {(fit.album || !album) && (
          <div data-np-album="">
            {modern ? (
              <MarqueeText text={album} style={{ fontSize: 15, color: secondary, lineHeight: 1.25 }} />
            ) : (
              <div style={{ fontSize: 15, color: secondary, lineHeight: 1.25, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{album}</div>
            )}
          </div>
          )}
          {fit.stars && <TagStars rating={rating} />}
          {fit.badges && <Badges song={song} t={t} />}
          {!fit.tight && indexLine}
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
          t={t}
        />
      </div>
    </div>
  );
}
