// The wheel modes of the three players, never stored: music Now Playing's here, the podcast and
// audiobook players' from their folders. Each goes back to "scrub" whenever its screen is entered,
// so a mode never survives leaving the screen.
import { useCallback, useEffect, useMemo } from 'react';
import { useWheelMode } from '../../kit/wheel/useWheelMode';
import { usePodcastWheelMode } from '../../podcasts/usePodcastWheelMode';
import { useAudiobookWheelMode } from '../../audiobooks/useAudiobookWheelMode';
import type { NowPlayingMode } from './mediaRules';
import type { PodcastWheelMode } from '../../podcasts/podcastMediaRules';
import type { AudiobookWheelMode } from '../../audiobooks/audiobookMediaRules';

export interface WheelModes {
  nowPlayingMode: NowPlayingMode;
  setNowPlayingMode: (m: NowPlayingMode) => void;
  podcastWheelMode: PodcastWheelMode;
  setPodcastWheelMode: (m: PodcastWheelMode) => void;
  audiobookWheelMode: AudiobookWheelMode;
  setAudiobookWheelMode: (m: AudiobookWheelMode) => void;
  podcastChapterCursor: number;
  setPodcastChapterCursor: (c: number) => void;
  /** `resetToHome` and `openActiveNowPlaying`: every mode to "scrub", the chapter cursor to 0. */
  resetWheelModes: () => void;
  /** Latest values for the wheel callbacks, which must not hold a stale render. */
  current: () => { nowPlayingMode: NowPlayingMode; podcastWheelMode: PodcastWheelMode; audiobookWheelMode: AudiobookWheelMode; podcastChapterCursor: number };
}

export interface WheelModesOptions {
  screen: string;
  /** Changes with the episode and its number of chapters; the cursor then follows the playing chapter. */
  podcastChapterKey: string;
  /** Index of the chapter being played, −1 when none. */
  playingChapterIndex: number;
}

export function useWheelModes({ screen, podcastChapterKey, playingChapterIndex }: WheelModesOptions): WheelModes {
  const nowPlaying = useWheelMode<NowPlayingMode>('scrub');
  const { set: setNowPlaying } = nowPlaying;
  useEffect(() => {
    if (screen === 'playing') setNowPlaying('scrub');
  }, [screen, setNowPlaying]);
  const podcast = usePodcastWheelMode({ screen, chapterKey: podcastChapterKey, playingChapterIndex });
  const audiobook = useAudiobookWheelMode(screen);

  const { set: setPod, current: podNow } = podcast.mode;
  const { set: setCursor, current: cursorNow } = podcast.cursor;
  const { set: setBook, current: bookNow } = audiobook;
  const nowPlayingNow = nowPlaying.current;
  const resetWheelModes = useCallback(() => {
    setNowPlaying('scrub');
    setPod('scrub');
    setBook('scrub');
    setCursor(0);
  }, [setNowPlaying, setPod, setBook, setCursor]);
  const current = useCallback(
    () => ({ nowPlayingMode: nowPlayingNow(), podcastWheelMode: podNow(), audiobookWheelMode: bookNow(), podcastChapterCursor: cursorNow() }),
    [nowPlayingNow, podNow, bookNow, cursorNow],
  );

  return useMemo(
    () => ({
      nowPlayingMode: nowPlaying.value,
      setNowPlayingMode: setNowPlaying,
      podcastWheelMode: podcast.mode.value,
      setPodcastWheelMode: setPod,
      audiobookWheelMode: audiobook.value,
      setAudiobookWheelMode: setBook,
      podcastChapterCursor: podcast.cursor.value,
      setPodcastChapterCursor: setCursor,
      resetWheelModes,
      current,
    }),
    [nowPlaying.value, podcast.mode.value, audiobook.value, podcast.cursor.value, setNowPlaying, setPod, setBook, setCursor, resetWheelModes, current],
  );
}
