// What the old web library holds: whether there is anything to move, and the counts that
// the deletion check compares with the verified ones.
import { readSetting } from '../../native/settings';
import { legacyDbListed, openLegacyShared } from './legacyStore';
import { FAVORITES_KEY, ON_THE_GO_KEY, RATINGS_KEY, countLegacyValue, legacyValueHasData, type Rec } from './migrationRules';

/** Entries of the three legacy keys (-1 for a value that cannot be read). */
export function countLegacyKeys(): { ratings: number; favorites: number; onTheGo: number } {
  return {
    ratings: countLegacyValue(readSetting(RATINGS_KEY), 'object'),
    favorites: countLegacyValue(readSetting(FAVORITES_KEY), 'array'),
    onTheGo: countLegacyValue(readSetting(ON_THE_GO_KEY), 'array'),
  };
}

/** Manual playlists (rows with an id and kind "manual") and the track ids in them. */
export function manualPlaylistCounts(rows: readonly Rec[]): { playlists: number; playlistItems: number } {
  let playlists = 0;
  let playlistItems = 0;
  for (const p of rows) {
    if (typeof p.id !== 'string' || !p.id || p.kind !== 'manual') continue;
    playlists++;
    playlistItems += (Array.isArray(p.trackIds) ? p.trackIds : []).filter((v) => typeof v === 'string' && v !== '').length;
  }
  return { playlists, playlistItems };
}

export interface LegacyDetection {
  any: boolean;
  unknown: boolean;
  sources: string[];
}

export async function detectLegacyLibrary(): Promise<LegacyDetection> {
  const sources: string[] = [];
  let unknown = false;
  // A phone that never ran a web build has no `ondl`; opening it would only create an empty one.
  const listed = await legacyDbListed();
  if (listed !== false) {
    try {
      const db = await openLegacyShared();
      for (const store of ['tracks', 'playlists', 'play_stats'] as const) {
        try {
          if (db.has(store) && (await db.count(store)) > 0) sources.push(store);
        } catch {
          unknown = true;
        }
      }
    } catch {
      unknown = true;
    }
  }
  let storage: Storage | null = null;
  try {
    storage = typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    storage = null;
  }
  if (!storage) unknown = true;
  else {
    for (const key of [RATINGS_KEY, FAVORITES_KEY, ON_THE_GO_KEY]) {
      if (legacyValueHasData(readSetting(key))) sources.push(key);
    }
  }
  return { any: sources.length > 0, unknown, sources };
}
