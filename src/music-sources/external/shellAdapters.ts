// What the shell hands on from the external libraries hook: the scan feed of the scan toast, the
// app library folder of the permission gates, the operations of the library sheet and the count
// of scan results that recommend music access, and the screen's wiring. Kept here so the shell
// only connects them.
import { useEffect, useRef, useState } from 'react';
import { openExternalLibraryFolder } from '../scans/folderWrappers';
import { OWN_LIBRARY_ID } from '../scans/scanRules';
import type { ExternalLibraryApi, LastScanResult } from './useExternalLibrary';
import type { ExternalLibraryRecord } from '../../library/store/types';
import { clampExternalLibrarySelection } from '../../shell/routing/otherRules';
import { featureBody } from '../../shell/screens/types';
import { listedLibraries } from './externalRules';
import { ExternalLibrariesScreen } from './ExternalLibrariesScreen';
import type { ShellServices } from '../../shell/services';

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

export interface ExternalLibrariesWiringDeps {
  native: boolean;
  ext: ExternalLibraryApi;
  selection: number;
  setSelection: (next: number | ((old: number) => number)) => void;
  sheets: {
    showFolderConflict(conflict: { kind?: string } | null | undefined): void;
    openExternalLibrarySheet(library: ExternalLibraryRecord, opts: { onAfterRemove: () => void }): void;
  };
  /** Tells the user that folder access needs the phone (the folder rows in a browser), under the title of the row that asked. */
  folderAccessPhoneOnly: (titleKey: 'externalLibraries' | 'ondlLibrary') => void;
  /** The screen's texts, and the refusal of row taps while an editor covers the screen. */
  services: ShellServices;
}

/**
 * The external libraries' connections in the shell: the folder pick of the menu actions and of the
 * screen's first row (a browser has no folder picker, so both say that they need the phone), the
 * wheel rule's facts, and the screen's body, whose row 0 adds a folder and rows 1.. open a
 * library's sheet.
 */
export function externalLibrariesWiring(d: ExternalLibrariesWiringDeps) {
  const actions = d.native
    ? { pick: async () => ({ ...(await d.ext.pick()) }), pickDefault: () => d.ext.pickDefault() }
    : {
        pick: async () => (d.folderAccessPhoneOnly('externalLibraries'), { ok: false, conflict: null }),
        pickDefault: async () => d.folderAccessPhoneOnly('ondlLibrary'),
      };
  const listed = listedLibraries(d.ext.libraries);
  const pick = () =>
    void actions.pick().then((res: { ok: boolean; conflict?: { kind?: string } | null; error?: unknown }) => {
      if (res.conflict) d.sheets.showFolderConflict(res.conflict);
      else if (!res.ok && res.error) console.warn('[external-libraries] pick failed:', res.error);
    });
  const openSheet = (index: number) => {
    const library = listed[index];
    if (!library) return;
    // One library fewer once the sheet removed it; the selection stays within the rows left.
    const left = listed.length - 1;
    d.sheets.openExternalLibrarySheet(library, { onAfterRemove: () => d.setSelection((sel) => clampExternalLibrarySelection(sel, left)) });
  };
  return {
    actions,
    rule: { selection: d.selection, setSelection: d.setSelection, count: listed.length, pick, openSheet },
    body: featureBody(ExternalLibrariesScreen, {
      libraries: d.ext.libraries,
      selected: d.selection,
      scanProgress: d.ext.scanProgress,
      t: d.services.t,
      onRowTap: (row: number) => {
        if (d.services.tapsRefused()) return;
        d.setSelection(row);
        if (row === 0) pick();
        else openSheet(row - 1);
      },
    }),
  };
}
