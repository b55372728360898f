// The library change bus: after a write is stored, every listener hears about it before the
// writer's own caller continues. Native change notices are translated into the same events.
import type { PluginListenerHandle } from '@capacitor/core';
import type { LibraryChangedPayload } from '../../native/libraryDb';
import { getNativeLibrary } from '../db/mode';
import { dropFingerprintMap } from '../store/fingerprintMap';
import type { LibraryEvent } from '../store/types';

type Listener = (event: LibraryEvent) => void;

// A Set keeps subscription order and lets the same function subscribe once.
const listeners = new Set<Listener>();

export function subscribeLibraryEvents(listener: Listener): () => void {
  const entry: Listener = (e) => listener(e);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function emitLibraryEvent(event: LibraryEvent): void {
  for (const listener of [...listeners]) {
    try {
      listener(event);
    } catch (err) {
      console.warn('[libraryStore] subscriber threw:', err);
    }
  }
}

/** Registers a `libraryChanged` listener on LibraryDb; resolves to the plugin's handle. */
export async function onNativeLibraryChanged(listener: (payload: LibraryChangedPayload) => void): Promise<PluginListenerHandle> {
  const db = getNativeLibrary();
  if (!db) throw new Error('onNativeLibraryChanged: no native library');
  return db.addListener('libraryChanged', listener);
}

const PLAYLIST_WORDS = ['playlist', 'otg', 'onthego'];
const TRACK_WORDS = ['track', 'song', 'album', 'artist', 'genre', 'recompute', 'scan', 'import', 'delete'];

function mentions(kinds: readonly string[], words: readonly string[]): boolean {
  return kinds.some((k) => {
    const lower = String(k).toLowerCase();
    return words.some((w) => lower.includes(w));
  });
}

export function libraryChangeToEvents(payload: LibraryChangedPayload | null | undefined): LibraryEvent[] {
  const kinds = Array.isArray(payload?.kinds) ? (payload!.kinds as unknown[]).map((k) => String(k)) : [];
  const events: LibraryEvent[] = [];
  if (mentions(kinds, PLAYLIST_WORDS)) events.push({ kind: 'playlists-changed' });
  if (kinds.length === 0 || mentions(kinds, TRACK_WORDS)) {
    const revision = payload?.revision;
    events.push({ kind: 'tracks-changed', native: true, revision: revision as number | undefined });
  }
  return events;
}

let listening = false;

export function listenNativeLibraryChanges(): void {
  if (listening || !getNativeLibrary()) return;
  listening = true;
  onNativeLibraryChanged((payload) => {
    dropFingerprintMap();
    for (const event of libraryChangeToEvents(payload)) emitLibraryEvent(event);
  }).catch((err) => {
    listening = false;
    console.warn('[nativeLibrary] libraryChanged listener failed', err);
  });
}

/** Tests only: forget every listener and the native listening flag. */
export function resetLibraryBusForTests(): void {
  listeners.clear();
  listening = false;
}
