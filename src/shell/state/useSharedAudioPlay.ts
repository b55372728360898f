// Audio that another app hands over: the shell remembers the shared ids and plays them as soon as
// it can (the native library set up, the tracks found, no other play under way). Files that are
// not in the library ("transient") play directly and are pinned in the track cache meanwhile.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Song } from '../../library/model/song';
import type { PlayOptions } from '../../playback';

export interface SharedTrack {
  id?: string | null;
  transient?: boolean;
}

export interface SharedAudioDeps<T extends SharedTrack> {
  /** A shared track as a song (transient files keep their own address). */
  toSong: (track: T) => Song;
  pin: (songs: Song[]) => void;
  /** Songs of the ids, from the track cache or else the library; the ones not found are left out. */
  resolve: (ids: string[]) => Promise<Song[]>;
  ensureNativeLibrary: () => Promise<unknown>;
  /** The web library reads its songs at start; until then a shared id may not be found yet. */
  webLibrary: boolean;
  allSongsCount: number;
  isPlayUnderWay: () => boolean;
  playSong: (song: Song, options: PlayOptions) => boolean;
}

export interface SharedAudioPlay<T> {
  /** The handler of `useSharedAudio`. */
  onShared: (tracks: T[]) => void;
  /** Called when a play has settled: waiting ids are tried again. */
  retry: () => void;
}

export function useSharedAudioPlay<T extends SharedTrack>(deps: SharedAudioDeps<T>): SharedAudioPlay<T> {
  const latest = useRef(deps);
  latest.current = deps;
  const waiting = useRef<{ ids: string[]; transient: Set<string>; seq: number } | null>(null);
  const seq = useRef(0);
  const [counter, setCounter] = useState(0);

  const onShared = useCallback((tracks: T[]) => {
    const list = (tracks ?? []).filter((t) => typeof t?.id === 'string' && t.id !== '');
    if (list.length === 0) return;
    const d = latest.current;
    const transient = new Set<string>();
    const pinned: Song[] = [];
    for (const t of list) {
      if (!t.transient) continue;
      transient.add(t.id as string);
      pinned.push(d.toSong(t));
    }
    if (pinned.length) d.pin(pinned);
    seq.current += 1;
    waiting.current = { ids: list.map((t) => t.id as string), transient, seq: seq.current };
    setCounter((n) => n + 1);
  }, []);

  const retry = useCallback(() => {
    if (waiting.current) setCounter((n) => n + 1);
  }, []);

  const allSongsCount = deps.allSongsCount;
  useEffect(() => {
    const job = waiting.current;
    if (!job) return;
    let live = true;
    void (async () => {
      const d = latest.current;
      try {
        await d.ensureNativeLibrary();
        const found = await d.resolve(job.ids);
        const x = latest.current;
        if (!live || waiting.current?.seq !== job.seq || x.isPlayUnderWay()) return;
        if (x.webLibrary && found.length < job.ids.length && x.allSongsCount === 0) return;
        if (found.length === 0) return;
        const direct = found.some((s) => job.transient.has(s.id));
        const started = direct ? x.playSong(found[0], { direct: found }) : x.playSong(found[0], { ids: found.map((s) => s.id) });
        if (started && waiting.current?.seq === job.seq) waiting.current = null;
      } catch (err) {
        console.warn('[shared-audio] could not play the shared audio:', err instanceof Error ? err.message : String(err));
      }
    })();
    return () => {
      live = false;
    };
  }, [counter, allSongsCount]);

  return { onShared, retry };
}
