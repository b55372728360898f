// The body of "audiobook-playing": cover, book and chapter, and a bottom strip in the wheel mode
// (scrub, volume or speed). Stateless.
import { themeTokens } from '../../kit/theme';
import { ScrubLine, VolumeBar } from '../../kit/widgets';
import type { TranslateFn } from '../../i18n/types';
import type { AudiobookChapter, AudiobookRecord } from '../types';
import { AudiobookCover } from './AudiobookCover';
import { audiobookSpeedLabel } from './format';

/**
 * Decides which one control fills the bottom strip; any value other than scrub or volume ends up
 * showing the speed.
 */
export type AudiobookNowPlayingMode = 'scrub' | 'volume' | 'speed';

export interface AudiobookNowPlayingProps {
  /**
   * Only id and title are certain to be there, so a book known by little more than its name can
   * still be shown; author and cover are optional.
   */
  book: Pick<AudiobookRecord, 'id' | 'title'> & Partial<AudiobookRecord> | null;
  chapter: (Pick<AudiobookChapter, 'id'> & Partial<AudiobookChapter>) | null;
  positionMs: number;
  /**
   * In milliseconds; zero or a negative value means unknown and makes the chapter's own duration
   * count.
   */
  durationMs: number;
  volume: number;
  speed: number;
  mode: AudiobookNowPlayingMode;
  /**
   * Only the number of entries is used, as the total in the progress line.
   */
  chapters: readonly { id: string }[];
  /**
   * Zero-based; a negative value means the place in the book is unknown and hides the progress
   * line.
   */
  activeChapterIdx: number;
  t: TranslateFn;
}

/**
 * Needs both a book and a chapter; if either is null the nothing-playing note replaces the whole
 * body.
 */
export function AudiobookNowPlaying(p: AudiobookNowPlayingProps) {
  const { t, book, chapter } = p;
  if (!book || !chapter) {
    return (
      <div data-audiobook-playing="none" style={{ padding: 24, textAlign: 'center', fontStyle: 'italic', fontSize: 12, color: themeTokens.colors.textSecondary }}>
        {t('audiobooksNothingPlaying')}
      </div>
    );
  }
  // Milliseconds become whole seconds, so 65,900 gives 65. A position that is not a number counts
  // as 0.
  const elapsed = Math.max(0, Math.floor((Number(p.positionMs) || 0) / 1000));
  // The player's length comes first, then the chapter's, then 0. A durationMs of -1 therefore
  // never reaches the arithmetic below.
  const lengthMs = p.durationMs > 0 ? p.durationMs : Number(chapter.durationMs) || 0;
  const length = Math.max(0, Math.floor(lengthMs / 1000));
  // Taken from the two rounded values, so elapsed and remaining add up to the length shown: 200 s
  // with 50 s elapsed leaves 150. A position past the end leaves 0.
  const remaining = Math.max(0, length - elapsed);
  // The length check avoids dividing by zero when no length is known. The upper limit of 1 holds
  // the bar at full if the position runs past the end; 50 of 200 s gives 0.25.
  const progress = length > 0 ? Math.min(1, elapsed / length) : 0;
  // Index 2 of 10 chapters reads as number 3 of 10, followed by the author when there is one.
  const progressLine =
    p.activeChapterIdx >= 0
      ? `${t('audiobookChapterProgress', { n: p.activeChapterIdx + 1, total: p.chapters.length })}${book.author ? ` · ${book.author}` : ''}`
      : null;
  // The strip has a fixed height in each mode, so switching between scrub, volume and speed does
  // not move the cover and titles above it.
  return (
    <div data-audiobook-playing={chapter.id} data-wheel-mode={p.mode} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, color: themeTokens.colors.textPrimary }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 6, padding: '8px 10px', textAlign: 'center' }}>
        <div style={{ width: '48%', maxWidth: 140, aspectRatio: '1 / 1' }}>
          <AudiobookCover book={book} size="fill" radius={8} />
        </div>
        <span data-np-book="" style={{ fontSize: 11, color: themeTokens.colors.textSecondary, maxWidth: '100%', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {book.title}
        </span>
        <span data-np-chapter="" style={{ fontSize: 13.5, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {chapter.title}
        </span>
        {progressLine ? (
          <span data-np-progress="" style={{ fontSize: 10.5, color: themeTokens.colors.textSecondary }}>
            {progressLine}
          </span>
        ) : null}
      </div>
      <div data-np-strip={p.mode} style={{ height: 32, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 10px' }}>
        {p.mode === 'scrub' ? (
          <ScrubLine currentTime={elapsed} remaining={remaining} progress={progress} />
        ) : p.mode === 'volume' ? (
          <VolumeBar volume={Math.max(0, Math.min(1, Number(p.volume) || 0))} />
        ) : (
          <span data-np-speed="" style={{ fontSize: 15, fontWeight: 700 }}>
            {audiobookSpeedLabel(p.speed)}
          </span>
        )}
      </div>
    </div>
  );
}
