// The eight built-in lists as the web library computes them (LibraryDb computes its own).
import { getNativePlayStats, webPlayStats } from '../bus/userData';
import type { Song } from '../model/song';
import { computeSmartPlaylists, type SmartPlaylist } from './playlistRules';
import { readOnTheGo } from './onTheGo';

export type { SmartPlaylist } from './playlistRules';
export { isHiRes, smartListLabel } from './playlistRules';

export interface BuildSmartOptions {
  allSongs: readonly Song[];
  ratings?: Record<string, number> | Map<string, number> | null;
  t?: ((key: string) => string) | null;
}

export function ratingsRecord(ratings: BuildSmartOptions['ratings']): Record<string, number> {
  if (!ratings) return {};
  if (ratings instanceof Map) return Object.fromEntries(ratings);
  return ratings;
}

export function buildSmartPlaylists({ allSongs, ratings, t }: BuildSmartOptions): SmartPlaylist[] {
  return computeSmartPlaylists({
    allSongs: Array.isArray(allSongs) ? allSongs : [],
    ratings: ratingsRecord(ratings),
    t,
    onTheGo: readOnTheGo(),
    playedSince: webPlayStats,
    // Server songs carry no counts of their own; theirs live in the user-data mirror.
    serverStats: (ids) => {
      const out = new Map<string, { playCount: number; lastPlayedAt: number | null }>();
      for (const id of ids) {
        const s = getNativePlayStats(id);
        out.set(id, { playCount: s.playCount, lastPlayedAt: s.lastPlayedAt });
      }
      return out;
    },
  });
}
