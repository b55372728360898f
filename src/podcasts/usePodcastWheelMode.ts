// The podcast player's wheel mode and chapter cursor. The mode goes back to "scrub" whenever the
// podcast Now Playing is entered; the cursor follows the playing chapter when the episode or its
// number of chapters changes.
import { useEffect, useRef } from 'react';
import { useWheelMode, type WheelModeState } from '../kit/wheel/useWheelMode';
import type { PodcastWheelMode } from './podcastMediaRules';

export interface PodcastWheelModeOptions {
  screen: string;
  /** Changes with the episode and its number of chapters. */
  chapterKey: string;
  /** Index of the chapter being played, −1 when none. */
  playingChapterIndex: number;
}

export interface PodcastWheelModes {
  mode: WheelModeState<PodcastWheelMode>;
  cursor: WheelModeState<number>;
}

export function usePodcastWheelMode({ screen, chapterKey, playingChapterIndex }: PodcastWheelModeOptions): PodcastWheelModes {
  const mode = useWheelMode<PodcastWheelMode>('scrub');
  const cursor = useWheelMode(0);
  const { set: setMode } = mode;
  const { set: setCursor } = cursor;
  useEffect(() => {
    if (screen === 'podcast-playing') setMode('scrub');
  }, [screen, setMode]);
  const playingIndexRef = useRef(playingChapterIndex);
  playingIndexRef.current = playingChapterIndex;
  useEffect(() => {
    setCursor(Math.max(0, playingIndexRef.current));
  }, [chapterKey, setCursor]);
  return { mode, cursor };
}
