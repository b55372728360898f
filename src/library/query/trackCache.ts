// Songs by id, shared by the paged lists, the player and the queue. The LRU part is what
// list pages prime; the pinned part holds songs the player must keep (shared transient
// files) whatever the lists do.
import type { Song } from '../model/song';

export const TRACK_CACHE_CAPACITY = 2000;
/**
 * Pins are bounded too: a player that pins a transient song for every shared file would
 * otherwise grow this map for the whole run. The oldest pin goes first; 500 is far above
 * what one queue of shared files ever holds.
 */
export const TRACK_CACHE_PIN_CAPACITY = 500;
const FETCH_CHUNK = 500;

export type SongFetcher = (ids: string[]) => Promise<Song[]>;

export class TrackCache {
  private readonly lru = new Map<string, Song>();
  private readonly pinned = new Map<string, Song>();

  constructor(
    readonly capacity = TRACK_CACHE_CAPACITY,
    readonly pinCapacity = TRACK_CACHE_PIN_CAPACITY,
  ) {}

  get size(): number {
    return this.lru.size;
  }

  get pinnedSize(): number {
    return this.pinned.size;
  }

  get(id: string): Song | null {
    if (!id) return null;
    const pin = this.pinned.get(id);
    if (pin) return pin;
    const song = this.lru.get(id);
    if (!song) return null;
    this.lru.delete(id);
    this.lru.set(id, song);
    return song;
  }

  has(id: string): boolean {
    return !!id && (this.pinned.has(id) || this.lru.has(id));
  }

  prime(songs: readonly (Song | null | undefined)[]): void {
    for (const song of songs) {
      if (!song || !song.id || this.pinned.has(song.id)) continue;
      this.lru.delete(song.id);
      this.lru.set(song.id, song);
    }
    while (this.lru.size > this.capacity) {
      const oldest = this.lru.keys().next().value as string;
      this.lru.delete(oldest);
    }
  }

  pin(songs: readonly (Song | null | undefined)[]): void {
    for (const song of songs) {
      if (!song || !song.id) continue;
      // Re-pinning refreshes the entry's age so a song still in use is not the next to go.
      this.pinned.delete(song.id);
      this.pinned.set(song.id, song);
      this.lru.delete(song.id);
    }
    while (this.pinned.size > this.pinCapacity) {
      const oldest = this.pinned.keys().next().value as string;
      this.pinned.delete(oldest);
    }
  }

  clear(): void {
    this.lru.clear();
  }

  async resolve(ids: readonly (string | null | undefined)[], fetch: SongFetcher): Promise<Song[]> {
    const wanted = ids.filter((id): id is string => typeof id === 'string' && id !== '');
    const missing = [...new Set(wanted.filter((id) => !this.has(id)))];
    const fetched = new Map<string, Song>();
    for (let i = 0; i < missing.length; i += FETCH_CHUNK) {
      const chunk = missing.slice(i, i + FETCH_CHUNK);
      try {
        const songs = await fetch(chunk);
        for (const s of Array.isArray(songs) ? songs : []) if (s && s.id) fetched.set(s.id, s);
      } catch (err) {
        console.warn('[trackCache] resolve failed', err instanceof Error ? err.message : String(err));
      }
    }
    this.prime([...fetched.values()]);
    const out: Song[] = [];
    for (const id of wanted) {
      const song = this.pinned.get(id) ?? fetched.get(id) ?? this.lru.get(id);
      if (song) out.push(song);
    }
    return out;
  }
}

export const trackCache = new TrackCache();
