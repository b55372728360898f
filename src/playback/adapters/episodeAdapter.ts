// Podcast episodes, and audiobook chapters without the native side. Native failures reach the
// caller (the player catches and logs them); web failures are ignored.
import { clampVolume, clearElement, exoPlayer, nativeArtworkUrl, nativeSide, onElementPosition, onElementState, onNativeEvent, seekWhenReady, startElement } from './common';
import type { NativePlayRequest, PlayerPositionEvent, PlayerStateEvent, Unsubscribe } from './types';
import { elementForSource } from '../equalizer/equalizer';

/**
 * `play` reads only the two addresses, the title and the artwork. The start comes from its
 * `startMs` argument, not from `position`. playChapter fills `duration` in seconds and `position`
 * in milliseconds.
 */
export interface EpisodeLike {
  id?: string;
  title?: string;
  audioPath?: string | null;
  enclosureUrl?: string | null;
  artwork?: string | null;
  duration?: number | null;
  position?: number;
}

export interface ShowLike {
  id?: string;
  title?: string;
  artwork?: string | null;
}

export interface ChapterLike {
  id: string;
  title?: string;
  sourceUrl?: string | null;
  durationMs?: number;
  positionMs?: number;
}

export interface BookLike {
  id: string;
  title?: string;
  coverUrl?: string | null;
}

type Element = HTMLMediaElement | null | undefined;

export const episodeAdapter = {
  async play(episode: EpisodeLike | null | undefined, show: ShowLike | null | undefined, element: Element, startMs = 0): Promise<void> {
    // audioPath wins, and `||` lets an empty one fall through to enclosureUrl. With neither, the
    // method returns before it touches the element or the native player.
    const url = episode?.audioPath || episode?.enclosureUrl || '';
    if (!url) return;
    // Whole milliseconds, never negative: 1500.6 becomes 1501, while -20 and NaN become 0.
    const start = Math.max(0, Math.round(Number(startMs) || 0));
    if (nativeSide()) {
      // The element gives up its source before the native player starts, so that the two do not
      // sound together.
      clearElement(element);
      const request: NativePlayRequest = {
        url,
        name: episode?.title || 'Episode',
        subtitle: show?.title || '',
        contentType: 'vod',
        startPositionMs: start,
      };
      const artworkUrl = nativeArtworkUrl(episode?.artwork || show?.artwork || '');
      if (artworkUrl) request.artworkUrl = artworkUrl;
      await (await exoPlayer()).play(request);
      return;
    }
    if (!element) return;
    // Episode hosts rarely grant CORS: on an element the equalizer graph owns they would be mute.
    const target = elementForSource(element, url);
    try {
      // From here on the work is done on `target`, which can be another element than the one
      // passed in.
      target.src = url;
    } catch {
      return;
    }
    // Comes after the source is set, because loading a new source resets the element's position.
    seekWhenReady(target, start);
    await startElement(target);
  },

  // Maps the chapter to an episode and the book to its show, so both kinds share one play path.
  // audioPath stays unset, which makes sourceUrl the address used; a chapter without one plays
  // nothing. A durationMs of 90000 becomes a duration of 90.
  playChapter(chapter: ChapterLike, book: BookLike, element: Element, startMs: number): Promise<void> {
    return episodeAdapter.play(
      {
        id: chapter.id,
        title: chapter.title,
        enclosureUrl: chapter.sourceUrl,
        duration: (Number(chapter.durationMs) || 0) / 1000,
        position: chapter.positionMs,
        artwork: book.coverUrl || undefined,
      },
      { id: book.id, title: book.title, artwork: book.coverUrl || undefined },
      element,
      startMs,
    );
  },

  async pause(element: Element): Promise<void> {
    if (nativeSide()) {
      await (await exoPlayer()).pause();
      return;
    }
    try {
      element?.pause();
    } catch {
      /* ignored */
    }
  },

  async resume(element: Element): Promise<void> {
    if (nativeSide()) {
      await (await exoPlayer()).resume();
      return;
    }
    if (element) await startElement(element);
  },

  // Unlike pause, this takes the source away from the element on the web.
  async stop(element: Element): Promise<void> {
    if (nativeSide()) {
      await (await exoPlayer()).stop();
      return;
    }
    clearElement(element);
  },

  async seek(element: Element, positionMs: number): Promise<void> {
    if (nativeSide()) {
      await (await exoPlayer()).seek({ positionMs: Math.max(0, Math.round(Number(positionMs) || 0)) });
      return;
    }
    try {
      // The element counts in seconds and takes fractions, so 1500 ms becomes 1.5; only the native
      // call needs rounding.
      if (element) element.currentTime = Math.max(0, Number(positionMs) || 0) / 1000;
    } catch {
      /* ignored */
    }
  },

  async setPlaybackSpeed(element: Element, speed: number): Promise<void> {
    if (nativeSide()) {
      await (await exoPlayer()).setPlaybackSpeed({ speed, preservePitch: true });
      return;
    }
    if (!element) return;
    try {
      // Matches `preservePitch: true` on the native side, so that speech keeps its pitch at other
      // speeds.
      element.preservesPitch = true;
      element.playbackRate = speed;
    } catch {
      /* ignored */
    }
  },

  async setVolume(element: Element, volume: unknown): Promise<void> {
    // Clamped once for both sides; an element throws for a volume outside 0 to 1.
    const v = clampVolume(volume);
    if (nativeSide()) {
      await (await exoPlayer()).setVolume({ volume: v });
      return;
    }
    try {
      if (element) element.volume = v;
    } catch {
      /* ignored */
    }
  },

  // Natively the element is ignored and may be null. On the web only timeupdate is listened to,
  // where the music adapter leaves the choice of events to the helper.
  onPositionUpdate(element: Element, callback: (e: PlayerPositionEvent) => void): Unsubscribe {
    if (nativeSide()) return onNativeEvent('positionUpdate', callback);
    return onElementPosition(element, callback, ['timeupdate']);
  },

  onStateChange(element: Element, callback: (e: PlayerStateEvent) => void): Unsubscribe {
    if (nativeSide()) return onNativeEvent('stateChange', callback);
    return onElementState(element, callback);
  },
};
