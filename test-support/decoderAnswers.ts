// What a double of the import's decoding trial answers: a file decoded whole, or a stretch of it
// with what its frames held.
import type { PlayableAnswer, TrialHeld } from '../src/music-sources/import/playableProbe';

/** The decoder made `duration` seconds of the whole file's audio. */
export function decodedWhole(duration: number): PlayableAnswer {
  return { verdict: 'plays', duration, whole: true, held: { seconds: duration, framedShare: 1, trailingShare: 0, audio: 1, allAudio: 1 } };
}

/** The decoder made `duration` seconds of a stretch that held `held` (by default as much, in a quarter of the audio). */
export function decodedStretch(duration: number, held: Partial<TrialHeld> = {}): PlayableAnswer {
  return { verdict: 'plays', duration, whole: false, held: { seconds: duration, framedShare: 1, trailingShare: 0, audio: 1, allAudio: 4, ...held } };
}
