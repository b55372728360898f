// What the shell hands on from the external libraries hook: the scan feed of the scan toast, the
// app library folder of the permission gates, the operations of the library sheet and the count
// of scan results that recommend music access. Kept here so the shell only wires them.
import { useEffect, useRef, useState } from 'react';
import { openExternalLibraryFolder } from '../scans/folderWrappers';
import { OWN_LIBRARY_ID } from '../scans/scanRules';
import type { ExternalLibraryApi, LastScanResult } from './useExternalLibrary';

/** The feed of the shell's scan toast. */
export function scanFeedOf(ext: ExternalLibraryApi) {
  return { scanning: ext.scanning !== null, progress: ext.scanProgress, lastResult: ext.lastScanResult, generation: ext.scanGeneration };
}

/** The app library folder for the folder gate: unknown until the list loaded, then whether it is connected. */
export function appLibraryFolderOf(ext: ExternalLibraryApi) {
  const record = ext.libraries?.find((l) => l.id === OWN_LIBRARY_ID) ?? null;
  return {
    connected: ext.libraries === null ? null : (record?.status ?? 'connected') === 'connected' && !!record,
    pickDefault: () => ext.pickDefault(),
  };
}

/** The operations the external library sheet calls. */
export function externalLibraryOpsOf(ext: () => ExternalLibraryApi) {
  return {
    openFolder: (id: string) => openExternalLibraryFolder(id),
    pick: () => ext().pick(),
    pickDefault: () => ext().pickDefault(),
    refresh: () => ext().refresh(),
    rescan: (id: string) => ext().rescan(id),
    isScanning: (id: string) => ext().isScanning(id),
    setAllowDelete: (id: string, allow: boolean) => ext().setAllowDelete(id, allow),
    // The sheet reads the native spelling of the lost-grant count; both are handed on.
    getTrackStatusCounts: async (id: string) => {
      const counts = await ext().getTrackStatusCounts(id);
      return { ...counts, permission_missing: counts.permissionMissing };
    },
    removeMissingTracks: (id: string) => ext().removeMissingTracks(id),
    fixDuplicateEntries: () => ext().fixDuplicateEntries(),
    remove: (id: string) => ext().remove(id),
  };
}

/** Whether a finished scan recommends asking for music access: only a scan the user was shown. */
export const recommendsPermission = (r: LastScanResult | null | undefined): boolean => !!r && !r.silent && 'permission' in r && r.permission === false;

/** Rises by one for each scan result that recommends music access. */
export function usePermissionRecommended(lastScanResult: LastScanResult | null): number {
  const [count, setCount] = useState(0);
  const seen = useRef<LastScanResult | null>(null);
  useEffect(() => {
    if (!lastScanResult || seen.current === lastScanResult) return;
    seen.current = lastScanResult;
    if (recommendsPermission(lastScanResult)) setCount((n) => n + 1);
  }, [lastScanResult]);
  return count;
}
