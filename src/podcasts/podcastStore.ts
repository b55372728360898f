// The podcast store: subscribed shows, their stored episodes with listened state and position,
// the newest recent plays and (web view only) cached artwork, all in the object database
// `ondl_podcasts`. Database failures reach the caller; the state hook decides what to show.
import type { DBSchema, IDBPDatabase } from 'idb';
import { openOnce } from '../library/db/openOnce';
import { commitWrites } from '../library/db/storageWrites';
import type { PodcastArtworkEntry, PodcastEpisode, PodcastRecentPlay, PodcastShow } from './types';

export const PODCAST_DB_NAME = 'ondl_podcasts';
export const PODCAST_DB_VERSION = 2;

/**
 * A soft limit: mergeEpisodes keeps older episodes with progress beyond it, so a show can hold
 * more than 100.
 */
export const EPISODES_PER_SHOW_LIMIT = 100;
/**
 * The fields a feed refresh may overwrite. Listened state, position and last played time are left
 * out, which is what lets them survive a refresh; chapters are left out too because mergeEpisodes
 * has its own rule for them. A new feed field must be added here, or stored episodes keep its old
 * value.
 */
export const MERGED_EPISODE_FIELDS = [
  'title',
  'description',
  'published',
  'enclosureUrl',
  'enclosureMime',
  'enclosureSize',
  'duration',
  'artwork',
  'season',
  'episodeNum',
  'chaptersUrl',
] as const;
/**
 * Used twice: upsertRecentPlay trims the store to this count, and listRecentPlays takes it as its
 * default limit.
 */
export const RECENT_PLAYS_LIMIT = 10;

export interface PodcastDbSchema extends DBSchema {
  subscriptions: { key: string; value: PodcastShow };
  episodes: { key: string; value: PodcastEpisode; indexes: { subId: string; published: number; listened: string } };
  artwork: { key: string; value: PodcastArtworkEntry };
  recent_plays: { key: string; value: PodcastRecentPlay };
}

export type PodcastDb = IDBPDatabase<PodcastDbSchema>;

/**
 * Each store is created only when it is absent, so the same steps serve a new database and an
 * older one. IndexedDB runs this callback only when the version rises, so a new store or index
 * also needs a higher PODCAST_DB_VERSION.
 */
const database = openOnce<PodcastDbSchema>(
  PODCAST_DB_NAME,
  PODCAST_DB_VERSION,
  (db, oldVersion) => {
    if (!db.objectStoreNames.contains('subscriptions')) db.createObjectStore('subscriptions', { keyPath: 'id' });
    if (!db.objectStoreNames.contains('episodes')) {
      const eps = db.createObjectStore('episodes', { keyPath: 'id' });
      eps.createIndex('subId', 'subId', { unique: false });
      eps.createIndex('published', 'published', { unique: false });
      eps.createIndex('listened', 'listened', { unique: false });
    }
    if (!db.objectStoreNames.contains('artwork')) db.createObjectStore('artwork', { keyPath: 'uuid' });
    // The old version is 0 for a database that did not exist, so a first install gets this store
    // as well as an upgrade from 1.
    if (oldVersion < 2 && !db.objectStoreNames.contains('recent_plays')) db.createObjectStore('recent_plays', { keyPath: 'id' });
  },
  'podcasts',
);

/** The one open database of the run. */
export const getPodcastDb = database.open;

/** Test hook: closes the database and forgets it, so the next call opens it afresh. */
export const resetPodcastDbForTests = database.close;

/**
 * Turns missing, non-numeric and NaN values into 0, so the comparators below always subtract real
 * numbers; a NaN result would make the sort order unreliable.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Compares ids as plain strings, so g10 sorts before g2. It serves as the tie-break that keeps
 * lists in the same order between reads.
 */
const byIdAsc = (a: { id: string }, b: { id: string }) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

export async function listSubscriptions(): Promise<PodcastShow[]> {
  const db = await getPodcastDb();
  const rows = await db.getAll('subscriptions');
  // A difference of 0 is falsy, so equal times fall through to the id comparison. A show without a
  // time counts as 0 and goes to the end.
  return rows.sort((a, b) => num(b.addedAt) - num(a.addedAt) || byIdAsc(a, b));
}

export async function saveSubscription(show: PodcastShow | null | undefined): Promise<void> {
  if (!show?.id) return;
  const db = await getPodcastDb();
  await db.put('subscriptions', show);
}

/** Deletes the show and its stored episodes in one transaction; its recent plays stay. */
export async function deleteSubscription(showId: string | null | undefined): Promise<void> {
  if (!showId) return;
  const db = await getPodcastDb();
  // Both stores are in one transaction, so a failure in either delete leaves the show and its
  // episodes in place together.
  const tx = db.transaction(['subscriptions', 'episodes'], 'readwrite');
  await commitWrites(tx, async () => {
    await tx.objectStore('subscriptions').delete(showId);
    // The cursor walks just the index entries of this show. Each row is deleted before the cursor
    // moves on, and a null cursor ends the loop.
    let cursor = await tx.objectStore('episodes').index('subId').openCursor(IDBKeyRange.only(showId));
    while (cursor) {
      await cursor.delete();
      cursor = await cursor.continue();
    }
  });
}

export const byPublishedDesc = (a: PodcastEpisode, b: PodcastEpisode) => num(b.published) - num(a.published) || byIdAsc(a, b);

/**
 * Works in two transactions: the first inserts or merges the incoming episodes, the second trims
 * the show. The trim starts after the first has committed, so it counts the new rows, and a
 * failing trim does not undo the merge. Inside the loop only store requests are awaited, because
 * an IndexedDB transaction commits by itself once it has nothing pending.
 */
export async function mergeEpisodes(showId: string, episodes: readonly PodcastEpisode[] | null | undefined): Promise<void> {
  if (!showId || !Array.isArray(episodes) || episodes.length === 0) return;
  const db = await getPodcastDb();
  const tx = db.transaction('episodes', 'readwrite');
  const store = tx.objectStore('episodes');
  for (const incoming of episodes) {
    if (!incoming?.id) continue;
    // The read sees earlier puts of the same transaction, so an id that occurs twice in one call
    // is merged over its first occurrence.
    const stored = await store.get(incoming.id);
    if (!stored) {
      // A new episode is stored whole, including any listened state or position it brings. Its
      // subId is set to the given show, since the index on that field is how it is found again.
      await store.put({ ...incoming, subId: showId });
      continue;
    }
    const next: PodcastEpisode = { ...stored, subId: showId };
    // The merged fields are named in a list, so they are copied by name across the two episode records.
    const into = next as unknown as Record<string, unknown>;
    const from = incoming as unknown as Record<string, unknown>;
    // The test is for the key, not the value: a null from the feed overwrites, while a field the
    // feed record lacks keeps its stored value.
    for (const field of MERGED_EPISODE_FIELDS) if (field in from) into[field] = from[field];
    // An empty list counts as no news, so chapters already loaded are not lost on the next
    // refresh.
    if (Array.isArray(incoming.chapters) && incoming.chapters.length > 0) next.chapters = incoming.chapters;
    await store.put(next);
  }
  await tx.done;

  const trim = db.transaction('episodes', 'readwrite');
  const all = await trim.store.index('subId').getAll(IDBKeyRange.only(showId));
  if (all.length > EPISODES_PER_SHOW_LIMIT) {
    // Newest first, so the slice holds the surplus: with 105 rows it is the five at positions 100
    // to 104.
    const older = all.sort(byPublishedDesc).slice(EPISODES_PER_SHOW_LIMIT);
    // An episode stays when it is partial or has a position above 0. A heard episode at position 0
    // can be deleted.
    for (const ep of older) if (ep.listened !== 'partial' && !(num(ep.position) > 0)) await trim.store.delete(ep.id);
  }
  await trim.done;
}

export async function listEpisodes(showId: string | null | undefined): Promise<PodcastEpisode[]> {
  if (!showId) return [];
  const db = await getPodcastDb();
  const rows = await db.getAllFromIndex('episodes', 'subId', IDBKeyRange.only(showId));
  return rows.sort(byPublishedDesc);
}

export async function patchEpisode(episodeId: string | null | undefined, patch: Partial<PodcastEpisode> | null | undefined): Promise<void> {
  if (!episodeId || !patch) return;
  const db = await getPodcastDb();
  const tx = db.transaction('episodes', 'readwrite');
  const stored = await tx.store.get(episodeId);
  // The stored id is written last, so a patch that carries another id cannot create a second row.
  // An unknown episode is left unwritten.
  if (stored) await tx.store.put({ ...stored, ...patch, id: stored.id });
  await tx.done;
}

/** Writes a recent play over the stored row; a row that was never recorded needs a title. */
export async function upsertRecentPlay(entry: Partial<PodcastRecentPlay> | null | undefined): Promise<void> {
  if (!entry?.id) return;
  const db = await getPodcastDb();
  const stored = await db.get('recent_plays', entry.id);
  if (!stored && !entry.title) return;
  // The entry wins over the stored row, and what it omits is kept, except the time: without one,
  // or with 0, the play is stamped with the current time and moves to the top.
  const row = { ...(stored ?? {}), ...entry, lastPlayedAt: entry.lastPlayedAt || Date.now() } as PodcastRecentPlay;
  await db.put('recent_plays', row);

  const all = await db.getAll('recent_plays');
  // The count includes rows without a title, although listRecentPlays does not show them.
  if (all.length > RECENT_PLAYS_LIMIT) {
    const drop = all.sort((a, b) => num(b.lastPlayedAt) - num(a.lastPlayedAt)).slice(RECENT_PLAYS_LIMIT);
    const tx = db.transaction('recent_plays', 'readwrite');
    for (const r of drop) await tx.store.delete(r.id);
    await tx.done;
  }
}

/**
 * Untitled rows are filtered before the cut, so they do not use up places in the limit. A negative
 * limit is raised to 0 and gives an empty list.
 */
export async function listRecentPlays({ limit = RECENT_PLAYS_LIMIT }: { limit?: number } = {}): Promise<PodcastRecentPlay[]> {
  const db = await getPodcastDb();
  const rows = await db.getAll('recent_plays');
  return rows
    .filter((r) => !!r.title)
    .sort((a, b) => num(b.lastPlayedAt) - num(a.lastPlayedAt))
    .slice(0, Math.max(0, limit));
}
