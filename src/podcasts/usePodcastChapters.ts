// The chapters of the episode the player holds and the chapter playing at its position.
import { useEffect, useMemo, useRef, useState } from 'react';
import { findActiveChapter } from './feedParser';
import { loadEpisodeChapters } from './podcastFeeds';
import type { PodcastChapter } from './types';

export interface PodcastChaptersState {
  chapters: PodcastChapter[];
  activeIndex: number;
  current: PodcastChapter | null;
  loading: boolean;
}

type EpisodeLike = { id?: unknown; chapters?: unknown; chaptersUrl?: unknown } | null | undefined;

export function usePodcastChapters(episode: EpisodeLike, positionMs: number): PodcastChaptersState {
  const [chapters, setChapters] = useState<PodcastChapter[]>([]);
  const [loading, setLoading] = useState(false);
  const id = typeof episode?.id === 'string' && episode.id ? episode.id : null;
  const latest = useRef(episode);
  // The effect below depends on the id alone, so a new object for the same episode starts no
  // reload. The ref lets that effect read the latest object without listing it as a dependency.
  latest.current = episode;

  useEffect(() => {
    if (!id) {
      setChapters([]);
      setLoading(false);
      return;
    }
    const ep = latest.current as { id: string; chapters?: PodcastChapter[] | null; chaptersUrl?: string | null };
    const own = Array.isArray(ep.chapters) && ep.chapters.length > 0;
    if (!own && ep.chaptersUrl) setLoading(true);
    // Cleanup clears this flag when the id changes or the component unmounts, so a list that
    // arrives late for an earlier episode is dropped instead of replacing the current one.
    let live = true;
    void loadEpisodeChapters({ id, chapters: ep.chapters ?? null, chaptersUrl: ep.chaptersUrl ?? null }).then((list) => {
      if (!live) return;
      setChapters(list);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [id]);

  // A missing, non-numeric or negative position counts as 0. Whole seconds keep the memo below
  // from recomputing within one second: 700,400 ms and 700,900 ms both give 700.
  const second = Math.floor(Math.max(0, Number(positionMs) || 0) / 1000);
  const activeIndex = useMemo(() => findActiveChapter(chapters, second), [chapters, second]);
  return { chapters, activeIndex, current: activeIndex >= 0 ? (chapters[activeIndex] ?? null) : null, loading };
}
