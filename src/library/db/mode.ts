// The library mode switch: LibraryDb on the phone, the web library database otherwise.
// The platform test is asked on every call: on a real device its answer never changes during
// a run, and reading it live lets a test's bridge double switch the platform per test.
import { isNativePlatform } from '../../native/bridge';
import { getLibraryDb, type LibraryDbPlugin } from '../../native/libraryDb';

function detectNative(): boolean {
  try {
    return isNativePlatform() === true;
  } catch {
    // A platform test that throws means there is no native side to talk to.
    return false;
  }
}

let forced: boolean | null = null;

/** The LibraryDb plugin in native library mode, else null (web mode). */
export function getNativeLibrary(): LibraryDbPlugin | null {
  return (forced ?? detectNative()) ? getLibraryDb() : null;
}

export function isNativeLibrary(): boolean {
  return getNativeLibrary() !== null;
}

/** Tests only: force the mode (true/false), or null to decide again from the platform. */
export function setNativeLibraryModeForTests(mode: boolean | null): void {
  forced = mode;
}
