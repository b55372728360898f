import { wireNativeLibrary } from '../library/migration/wireNativeLibrary';
import { libraryStore } from '../library/store/libraryStore';
import { startLibraryInitialize } from './boot';

let started = false;

/**
 * Before anything can ask for songs: the native source and the set-up it waits for. Runs once, before
 * the shell first mounts; nothing waits for the initialise step itself.
 */
export function startLibrary(): void {
  if (started) return;
  started = true;
  wireNativeLibrary();
  startLibraryInitialize(() => libraryStore.initialize());
}
