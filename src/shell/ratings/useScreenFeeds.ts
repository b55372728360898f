// Data a few screens need when they are entered: the Music Quiz's song pool, sampled afresh each
// time its screen opens.
import { useEffect, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import { getLibrarySource } from '../../library/query/librarySource';

export const QUIZ_SAMPLE_SIZE = 160;

/** Samples 160 songs on every entry of "music-quiz"; a failure keeps the last pool, a late answer is dropped. */
export function useQuizSongs(screen: string, sample: (n: number) => Promise<Song[]> = (n) => getLibrarySource().sampleSongs(n)): Song[] {
  const [songs, setSongs] = useState<Song[]>([]);
  const s = useRef(sample);
  s.current = sample;
  useEffect(() => {
    if (screen !== 'music-quiz') return;
    let current = true;
    Promise.resolve()
      .then(() => s.current(QUIZ_SAMPLE_SIZE))
      .then(
        (list) => {
          if (current) setSongs(Array.isArray(list) ? list : []);
        },
        () => {},
      );
    return () => {
      current = false;
    };
  }, [screen]);
  return songs;
}
