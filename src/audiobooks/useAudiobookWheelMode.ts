// The audiobook player's wheel mode: back to "scrub" whenever the audiobook Now Playing is entered.
import { useEffect } from 'react';
import { useWheelMode, type WheelModeState } from '../kit/wheel/useWheelMode';
import type { AudiobookWheelMode } from './audiobookMediaRules';

export function useAudiobookWheelMode(screen: string): WheelModeState<AudiobookWheelMode> {
  const mode = useWheelMode<AudiobookWheelMode>('scrub');
  const { set } = mode;
  useEffect(() => {
    if (screen === 'audiobook-playing') set('scrub');
  }, [screen, set]);
  return mode;
}
