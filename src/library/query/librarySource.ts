// Chooses the one library source for the run and carries the change notices to readers.
// The native source is made by `librarySource.native.ts`, which registers its factory
// here; the web source is always available.
import { isNativeLibrary } from '../db/mode';
import { onNativeLibraryChanged, subscribeLibraryEvents } from '../bus/libraryBus';
import type { Song } from '../model/song';
import { addNoticeListener, classifyNativeKinds, nativeChangeBatcher, notifyLibrarySource } from './changeNotices';
import { createWebLibrarySource } from './librarySource.web';
import { trackCache } from './trackCache';
import type { ChangeNotice, LibrarySource, NativeLibrarySource, WebLibrarySource } from './types';

export { notifyLibrarySource } from './changeNotices';

export type NativeSourceFactory = () => NativeLibrarySource;

let nativeFactory: NativeSourceFactory | null = null;
/** The native source module hands its factory over when it is loaded. */
export function provideNativeLibrarySource(factory: NativeSourceFactory): void {
  nativeFactory = factory;
}

let source: LibrarySource | null = null;
let nativeListening = false;

function isWeb(s: LibrarySource | null): s is WebLibrarySource {
  return !!s && s.native === false;
}

/** Turns native `libraryChanged` notices into cache clears, source notes and batched notices. */
export function listenNativeSourceChanges(target: NativeLibrarySource): void {
  if (nativeListening) return;
  nativeListening = true;
  onNativeLibraryChanged((payload) => {
    const { kinds, userDataOnly, rowsUnchanged } = classifyNativeKinds(payload?.kinds);
    if (!userDataOnly) trackCache.clear();
    const revision = typeof payload?.revision === 'number' ? payload.revision : null;
    target._noteChange({ revision, rowsUnchanged, kinds });
    nativeChangeBatcher.push({ revision, userData: payload?.userData === true, userDataOnly, rowsUnchanged, kinds });
  }).catch((err: unknown) => {
    console.warn('[librarySource] libraryChanged listener failed', err);
  });
}

let busListening = false;

export function getLibrarySource(): LibrarySource {
  if (source) return source;
  if (isNativeLibrary()) {
    if (!nativeFactory) throw new Error('[librarySource] native library source is not loaded');
    const made = nativeFactory();
    source = made;
    listenNativeSourceChanges(made);
  } else {
    const made = createWebLibrarySource();
    source = made;
    if (!busListening) {
      busListening = true;
      subscribeLibraryEvents((event) => {
        if (event.kind === 'playlists-changed' && isWeb(source)) source.touch();
      });
    }
  }
  return source;
}

export function setLibrarySongs(songs: readonly Song[] | unknown): void {
  const s = getLibrarySource();
  if (isWeb(s)) s.setSongs(songs);
}

export function touchLibrarySource(): void {
  const s = getLibrarySource();
  if (isWeb(s)) s.touch();
  else notifyLibrarySource({ revision: null });
}

export function subscribeLibrarySource(listener: (notice: ChangeNotice) => void): () => void {
  getLibrarySource();
  return addNoticeListener(listener);
}

/** Tests only: forget the source so the next call chooses again. */
export function resetLibrarySourceForTests(): void {
  source = null;
  nativeListening = false;
}
