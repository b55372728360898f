// The user's own playlists. Every operation reads the playlist's current state from its
// back end first (there is no cache to go stale), writes, and only then tells the bus.
import { isNativeLibrary } from '../db/mode';
import { emitLibraryEvent } from '../bus/libraryBus';
import type { ManualPlaylist } from '../store/types';
import type { PlaylistBackend } from './playlistBackend';
import { nativePlaylistBackend } from './playlists.native';
import { webPlaylistBackend } from './playlists.web';
import { defaultPlaylistName, uniquePlaylistName } from './playlistRules';

export type { ManualPlaylist } from '../store/types';
export { defaultPlaylistName, uniquePlaylistName } from './playlistRules';

/**
 * The mode is read on each call. An operation keeps the returned back end in a local, so its read
 * and its write go to the same store.
 */
function backend(): PlaylistBackend {
  return isNativeLibrary() ? nativePlaylistBackend : webPlaylistBackend;
}

function newPlaylistId(now: number): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c && typeof c.randomUUID === 'function') return `pl_${c.randomUUID()}`;
  // slice(2, 10) drops the leading "0." and the padding fills short fractions: 0.5 is "0.i" in
  // base 36 and gives "i0000000".
  return `pl_${now}_${Math.random().toString(36).slice(2, 10).padEnd(8, '0')}`;
}

function changed(id: string): void {
  emitLibraryEvent({ kind: 'playlists-changed', ids: [id] });
}

const nameCollator = new Intl.Collator();

export async function listManualPlaylists(): Promise<ManualPlaylist[]> {
  const rows = await backend().readAll();
  // Oldest first, with names deciding equal times. It sorts in place, so a back end must hand out
  // an array of its own.
  return rows.sort((a, b) => (a.createdAt || 0) - (b.createdAt || 0) || nameCollator.compare(a.name, b.name));
}

export async function getManualPlaylist(id: string | null | undefined): Promise<ManualPlaylist | null> {
  if (!id) return null;
  return backend().get(id);
}

export async function createManualPlaylist(name: unknown): Promise<ManualPlaylist> {
  const b = backend();
  const all = await b.readAll();
  const now = Date.now();
  const row: ManualPlaylist = {
    id: newPlaylistId(now),
    name: uniquePlaylistName(name, all),
    kind: 'manual',
    trackIds: [],
    createdAt: now,
    updatedAt: now,
  };
  const stored = await b.create(row);
  // Uses the stored id, because the native back end may have replaced the one made here.
  changed(stored.id);
  return stored;
}

export async function renameManualPlaylist(id: string, name: unknown): Promise<ManualPlaylist | null> {
  const b = backend();
  const current = id ? await b.get(id) : null;
  if (!current) return null;
  const all = await b.readAll();
  // Passing the id keeps the playlist's current name from counting as taken, so "Old" can become
  // "OLD".
  const next: ManualPlaylist = { ...current, name: uniquePlaylistName(name, all, id), updatedAt: Date.now() };
  await b.rename(next);
  changed(id);
  return next;
}

export async function deleteManualPlaylist(id: string): Promise<boolean> {
  const b = backend();
  // Looking first lets a second delete answer false and send no event.
  if (!id || !(await b.get(id))) return false;
  await b.remove(id);
  changed(id);
  return true;
}

export interface AddToPlaylistResult {
  playlist: ManualPlaylist | null;
  added: number;
  total: number;
}

/**
 * Cleans the ids, then appends only those the playlist lacks. In the result, total is the number
 * of distinct, non-empty ids requested: asking for x, x, y, z when y is stored gives added 2,
 * total 3.
 */
export async function addToManualPlaylist(id: string, trackIds: readonly unknown[]): Promise<AddToPlaylistResult> {
  const ids: string[] = [];
  for (const v of Array.isArray(trackIds) ? trackIds : []) {
    const s = v == null ? '' : String(v);
    if (s && !ids.includes(s)) ids.push(s);
  }
  if (!id || ids.length === 0) return { playlist: null, added: 0, total: 0 };
  const b = backend();
  const current = await b.get(id);
  if (!current) return { playlist: null, added: 0, total: ids.length };
  const have = new Set(current.trackIds);
  const fresh = ids.filter((t) => !have.has(t));
  if (fresh.length === 0) return { playlist: current, added: 0, total: ids.length };
  const next: ManualPlaylist = { ...current, trackIds: [...current.trackIds, ...fresh], updatedAt: Date.now() };
  // The back end gets both the full new row and the additions: the web store writes the row, the
  // native one sends the ids.
  await b.appended(next, fresh);
  changed(id);
  return { playlist: next, added: fresh.length, total: ids.length };
}

export async function removeFromManualPlaylist(id: string, trackId: string): Promise<ManualPlaylist | null> {
  if (!id || !trackId) return null;
  const b = backend();
  const current = await b.get(id);
  if (!current) return null;
  const kept = current.trackIds.filter((t) => t !== trackId);
  // Equal lengths mean the track was not there, so nothing is written or announced.
  if (kept.length === current.trackIds.length) return current;
  const next: ManualPlaylist = { ...current, trackIds: kept, updatedAt: Date.now() };
  await b.trackRemoved(next, trackId);
  changed(id);
  return next;
}

export async function moveInManualPlaylist(id: string, trackId: string, delta: number): Promise<ManualPlaylist | null> {
  // Fractions are cut towards zero, and anything that is not a number becomes 0, which is refused
  // with null.
  const step = Math.trunc(Number(delta) || 0);
  if (!id || !trackId || step === 0) return null;
  const b = backend();
  const current = await b.get(id);
  if (!current) return null;
  const from = current.trackIds.indexOf(trackId);
  if (from < 0) return current;
  // The target is the index in the finished list, so it needs no correction after the removal
  // below. In a, b, c, moving a by 10 gives min(2, 10) = 2; taking a out leaves b, c, and
  // inserting at 2 gives b, c, a.
  const to = Math.max(0, Math.min(current.trackIds.length - 1, from + step));
  if (to === from) return current;
  const order = [...current.trackIds];
  order.splice(from, 1);
  order.splice(to, 0, trackId);
  const next: ManualPlaylist = { ...current, trackIds: order, updatedAt: Date.now() };
  await b.reordered(next);
  changed(id);
  return next;
}

