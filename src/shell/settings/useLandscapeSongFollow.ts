// While the landscape Cover Flow shows, it follows the music: when the song in play changes (the
// mini player's next and previous, or the queue moving on) and the old song was in view, the flow
// moves to the new song's album, turning the album over again when it was turned over.
import { useEffect, useRef } from 'react';
import type { Song } from '../../library/model/song';
import { isSongOfAlbum } from './landscapeSwitch';

export const FOLLOW_MOVE_MS = 320;
export const FOLLOW_REFLIP_MS = 660;

export interface LandscapeSongFollowOptions {
  /** The landscape view is on screen. */
  active: boolean;
  /** The current music song (none while radio, a podcast or an audiobook plays). */
  song: Song | null;
  flipped: boolean;
  tracks: readonly Song[];
  centredAlbum: { name?: string | null; artist?: string | null; multipleArtists?: boolean } | null | undefined;
  albumIndexForSong: (song: Song) => Promise<number>;
  setIndex: (index: number) => void;
  setTrack: (track: number) => void;
  setFlipped: (flipped: boolean) => void;
  /** The track cursor goes to this song once the turned-over album's tracks are in. */
  selectWhenLoaded: (songId: string) => void;
}

export function useLandscapeSongFollow(o: LandscapeSongFollowOptions): void {
  const opts = useRef(o);
  opts.current = o;
  const previous = useRef<Song | null>(null);
  const generation = useRef(0);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Steps of a follow still to come (the lookup or its timers), and whether they end by turning
  // the album over again. A song change in that time takes over from them.
  const following = useRef(false);
  const endsFlipped = useRef(false);

  const voidPending = () => {
    generation.current += 1;
    for (const t of timers.current) clearTimeout(t);
    timers.current = [];
    following.current = false;
    endsFlipped.current = false;
  };

  useEffect(() => {
    if (!o.active) {
      voidPending();
      previous.current = o.song;
      return;
    }
    // The player reports no song for a moment while it changes tracks: a song-to-song change is
    // measured from the last song it had.
    const now = o.song;
    if (!now) return;
    const before = previous.current;
    previous.current = now;
    if (!before || before.id === now.id) return;
    const x = opts.current;
    // While an earlier follow is on its way the view is headed for the song before this one.
    const midFollow = following.current;
    const flipped = x.flipped || endsFlipped.current;
    const inView = midFollow || (x.flipped ? x.tracks.some((t) => t.id === before.id) : isSongOfAlbum(x.centredAlbum, before));
    voidPending();
    if (!inView) return;
    if (x.flipped && !midFollow) {
      const at = x.tracks.findIndex((t) => t.id === now.id);
      if (at >= 0) {
        x.setTrack(at);
        return;
      }
    }
    const mine = generation.current;
    following.current = true;
    endsFlipped.current = flipped;
    const done = () => {
      if (mine !== generation.current) return;
      following.current = false;
      endsFlipped.current = false;
    };
    void Promise.resolve()
      .then(() => x.albumIndexForSong(now))
      .catch(() => -1)
      .then((pos) => {
        if (mine !== generation.current) return;
        if (typeof pos !== 'number' || pos < 0) return done();
        const y = opts.current;
        if (!flipped) {
          y.setIndex(pos);
          return done();
        }
        y.setFlipped(false);
        timers.current.push(
          setTimeout(() => {
            if (mine === generation.current) opts.current.setIndex(pos);
          }, FOLLOW_MOVE_MS),
          setTimeout(() => {
            if (mine !== generation.current) return;
            const z = opts.current;
            z.selectWhenLoaded(now.id);
            z.setTrack(0);
            z.setFlipped(true);
            done();
          }, FOLLOW_REFLIP_MS),
        );
      });
  }, [o.active, o.song?.id]); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => voidPending, []);
}
