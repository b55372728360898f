// Start-up wiring of the native library: the query source of native mode, the set-up that
// song loads wait for, and the server-song cache that dropping a server song clears. Called
// once by bootApp; tests that start the app's logic call it too.
import { setNativeSetupAwaiter } from '../model/songLoad';
import { setRemoteSongDropHook } from '../model/song';
import { provideNativeLibrarySource } from '../query/librarySource';
import { createNativeLibrarySource } from '../query/librarySource.native';
import { clearServerSongsCache } from '../remote/remoteStore';
import { ensureNativeLibrary } from './nativeLibrary';

export function wireNativeLibrary(): void {
  provideNativeLibrarySource(() => createNativeLibrarySource());
  setNativeSetupAwaiter(() => ensureNativeLibrary());
  setRemoteSongDropHook(() => clearServerSongsCache());
}
