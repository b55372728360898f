// The podcast Now Playing screen: cover, titles, the active chapter and the strip of the wheel
// mode (scrub, volume, speed or the chapter list).
import { AspectBox, ScrubLine, VolumeBar } from '../../kit/widgets';
import { formatChapterTime } from '../podcastRules';
import type { PodcastChapter } from '../types';
import { ACCENT, keysOnly, MUTED, oneLine, PodcastArtwork, SELECTED_GRADIENT, TEXT, twoLines, type PodcastT } from './PodcastParts';

export type PodcastNowPlayingMode = 'scrub' | 'volume' | 'speed' | 'chapters';

/**
 * Titles, artwork and duration are typed as unknown, so the component has to check each one before
 * it shows or counts with it.
 */
type EpisodeLike = { id: string; title?: unknown; artwork?: unknown; duration?: unknown } | null | undefined;
type ShowLike = { id?: string; title?: unknown; artwork?: unknown } | null | undefined;

/**
 * Anything that is not a string becomes empty text, so a malformed title cannot end up on the
 * screen as an object or a number.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');

export function PodcastSpeedReadout({ speed }: { speed: number }) {
  return (
    <div data-podcast-speed={speed} style={{ textAlign: 'center', fontSize: 22, fontWeight: 800, color: ACCENT }}>
      {`${speed}×`}
    </div>
  );
}

/** The first row of the three-row window over the chapters. */
export const chapterWindowStart = (cursor: number, count: number): number => Math.min(Math.max(0, cursor - 1), Math.max(0, count - 3));

/**
 * Shows at most three chapters around the cursor. The cursor is the row the wheel has selected,
 * and the active index is the chapter being played; they move separately, so one row can be
 * highlighted while another carries the arrow.
 */
export function PodcastChapterList({ chapters, cursor, activeIndex, t = keysOnly }: { chapters: readonly PodcastChapter[]; cursor: number; activeIndex: number; t?: PodcastT }) {
  if (!chapters.length) return <div style={{ textAlign: 'center', color: MUTED, fontSize: 12 }}>{t('podcastChaptersEmpty')}</div>;
  // The cursor sits in the middle row except at the ends. With 10 chapters, cursor 0 starts at 0,
  // cursor 5 at 4 and cursor 9 at 7; with fewer than three the window starts at 0.
  const first = chapterWindowStart(cursor, chapters.length);
  return (
    <div role="listbox" aria-label={t('podcastChapters')} data-podcast-chapters="">
      {chapters.slice(first, first + 3).map((c, k) => {
        // Turns the row within the window back into the position in the whole list, which is what
        // the cursor and the active index count in.
        const i = first + k;
        const sel = i === cursor;
        return (
          <div
            key={`${i}:${c.startSec}`}
            role="option"
            aria-selected={sel}
            style={{ height: 28, display: 'flex', alignItems: 'center', gap: 6, padding: '0 6px', borderRadius: 4, background: sel ? SELECTED_GRADIENT : 'transparent', color: sel ? '#fff' : TEXT, fontWeight: sel ? 700 : 400, fontSize: 12 }}
          >
            <span style={{ width: 10, visibility: i === activeIndex ? 'visible' : 'hidden' }}>▸</span>
            <span style={{ fontVariantNumeric: 'tabular-nums' }}>{formatChapterTime(c.startSec)}</span>
            <span style={oneLine}>{c.title}</span>
          </div>
        );
      })}
    </div>
  );
}

export interface PodcastNowPlayingProps {
  episode: EpisodeLike;
  show: ShowLike;
  positionMs?: number;
  /**
   * In milliseconds, unlike the episode's own duration, which is in seconds. Zero or less means
   * the length is not known yet.
   */
  durationMs?: number;
  volume?: number;
  speed?: number;
  mode?: PodcastNowPlayingMode;
  chapters?: readonly PodcastChapter[];
  /**
   * Counts from 0, with -1 for no active chapter; the label on the screen adds 1.
   */
  activeChapterIdx?: number;
  chapterCursor?: number;
  t?: PodcastT;
}

/**
 * Keeps no state of its own: position, mode and cursor come in as props, and the component only
 * derives the times and picks the strip to show.
 */
export function PodcastNowPlaying({
  episode,
  show,
  positionMs = 0,
  durationMs = -1,
  volume = 1,
  speed = 1,
  mode = 'scrub',
  chapters = [],
  activeChapterIdx = -1,
  chapterCursor = 0,
  t = keysOnly,
}: PodcastNowPlayingProps) {
  // Nothing below can work without an episode, so this returns before its fields are read.
  if (!episode) {
    return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: MUTED }}>{t('podcastsNothingPlaying')}</div>;
  }
  // The stated duration may be text or missing; what does not convert to a number becomes 0.
  const stated = Number(episode.duration) || 0;
  // The player's length wins once it is known: 90000 ms gives 90 seconds. With -1 and a stated 600
  // the total is 600, and with neither it is 0.
  const total = durationMs > 0 ? durationMs / 1000 : stated > 0 ? stated : 0;
  const current = Math.max(0, positionMs) / 1000;
  // Held at 0, so a position past the end, or an unknown total, does not show a negative time.
  const remaining = Math.max(0, total - current);
  // The check avoids dividing by a total of 0. Position 30 of 600 gives 0.05, and 700 of 600 is
  // held at 1.
  const progress = total > 0 ? Math.min(1, current / total) : 0;
  // An index beyond the list gives undefined as well, and then the chapter line is left out.
  const active = activeChapterIdx >= 0 ? chapters[activeChapterIdx] : undefined;
  const showTitle = str(show?.title);
  const episodeTitle = str(episode.title);

  // The active chapter line is hidden in chapters mode, where the list already marks it. The strip
  // grows from 32 to 92 in that mode, because three rows of 28 make 84 and the bottom padding adds
  // 6. Empty artwork text is passed on as null, so the cover gets either an address or nothing.
  return (
    <div data-podcast-playing={episode.id} data-mode={mode} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', color: TEXT }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4, padding: '6px 10px' }}>
        <div style={{ width: '48%', maxWidth: 140 }}>
          <AspectBox style={{ aspectRatio: '1 / 1', position: 'relative' }}>
            <div style={{ position: 'absolute', inset: 0 }}>
              <PodcastArtwork url={str(episode.artwork) || null} fallbackUrl={str(show?.artwork) || null} title={episodeTitle || showTitle} size="fill" rounded={8} />
            </div>
          </AspectBox>
        </div>
        {showTitle ? <div style={{ ...oneLine, maxWidth: '100%', fontSize: 11, color: MUTED }}>{showTitle}</div> : null}
        <div data-podcast-episode-title="" style={{ ...twoLines, maxWidth: '100%', fontWeight: 700, fontSize: 14, textAlign: 'center' }}>
          {episodeTitle}
        </div>
        {active && mode !== 'chapters' ? (
          <div style={{ ...oneLine, maxWidth: '100%', fontSize: 11, color: ACCENT }}>
            {t('podcastChapterPrefix', { n: activeChapterIdx + 1 })} · {active.title}
          </div>
        ) : null}
      </div>
      <div style={{ height: mode === 'chapters' ? 92 : 32, padding: '0 10px 6px', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {mode === 'scrub' ? <ScrubLine currentTime={current} remaining={remaining} progress={progress} /> : null}
        {mode === 'volume' ? <VolumeBar volume={Math.min(1, Math.max(0, volume))} /> : null}
        {mode === 'speed' ? <PodcastSpeedReadout speed={speed} /> : null}
        {mode === 'chapters' ? <PodcastChapterList chapters={chapters} cursor={chapterCursor} activeIndex={activeChapterIdx} t={t} /> : null}
      </div>
    </div>
  );
}
