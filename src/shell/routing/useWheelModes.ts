// The wheel modes of the three players, kept by the shell and never stored. Each goes back to
// "scrub" whenever its screen is entered, so a mode never survives leaving the screen.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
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
  const [nowPlayingMode, setNowPlayingMode] = useState<NowPlayingMode>('scrub');
  const [podcastWheelMode, setPodcastWheelMode] = useState<PodcastWheelMode>('scrub');
  const [audiobookWheelMode, setAudiobookWheelMode] = useState<AudiobookWheelMode>('scrub');
  const [podcastChapterCursor, setPodcastChapterCursor] = useState(0);
  const latest = useRef({ nowPlayingMode, podcastWheelMode, audiobookWheelMode, podcastChapterCursor });
  latest.current = { nowPlayingMode, podcastWheelMode, audiobookWheelMode, podcastChapterCursor };

  useEffect(() => {
    if (screen === 'playing') setNowPlayingMode('scrub');
    else if (screen === 'podcast-playing') setPodcastWheelMode('scrub');
    else if (screen === 'audiobook-playing') setAudiobookWheelMode('scrub');
  }, [screen]);

  const playingIndexRef = useRef(playingChapterIndex);
  playingIndexRef.current = playingChapterIndex;
  useEffect(() => {
    setPodcastChapterCursor(Math.max(0, playingIndexRef.current));
  }, [podcastChapterKey]);

  // The wheel may press twice before React redraws: the setters keep the ref current at once.
  const setNp = useCallback((m: NowPlayingMode) => {
    latest.current = { ...latest.current, nowPlayingMode: m };
    setNowPlayingMode(m);
  }, []);
  const setPod = useCallback((m: PodcastWheelMode) => {
    latest.current = { ...latest.current, podcastWheelMode: m };
    setPodcastWheelMode(m);
  }, []);
  const setBook = useCallback((m: AudiobookWheelMode) => {
    latest.current = { ...latest.current, audiobookWheelMode: m };
    setAudiobookWheelMode(m);
  }, []);
  const setCursor = useCallback((c: number) => {
    latest.current = { ...latest.current, podcastChapterCursor: c };
    setPodcastChapterCursor(c);
  }, []);
  const resetWheelModes = useCallback(() => {
    setNp('scrub');
    setPod('scrub');
    setBook('scrub');
    setCursor(0);
  }, [setNp, setPod, setBook, setCursor]);
  const current = useCallback(() => latest.current, []);

  return useMemo(
    () => ({
      nowPlayingMode,
      setNowPlayingMode: setNp,
      podcastWheelMode,
      setPodcastWheelMode: setPod,
      audiobookWheelMode,
      setAudiobookWheelMode: setBook,
      podcastChapterCursor,
      setPodcastChapterCursor: setCursor,
      resetWheelModes,
      current,
    }),
    [nowPlayingMode, podcastWheelMode, audiobookWheelMode, podcastChapterCursor, setNp, setPod, setBook, setCursor, resetWheelModes, current],
  );
}
