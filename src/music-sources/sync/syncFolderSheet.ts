// The action sheet of the sync folder (menu action "sync-folder"): pick a folder and, while one
// is set, stop syncing. Without the folder plugin (a web view) the picker cannot run, so the row
// is shown disabled and the body says why.
type Translate = TranslateFn;
import type { TranslateFn } from '../../i18n/types';

export interface SyncFolderSheetAction {
  label: string;
  run?: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

export interface SyncFolderSheet {
  title: string;
  body: string;
  actions: SyncFolderSheetAction[];
}

export function syncFolderSheet(o: {
  t: Translate;
  folder: { displayName?: string } | null;
  /** Whether folders can be picked here (the phone's folder plugin is present). */
  canPick: boolean;
  pick: () => void;
  clear: () => void;
}): SyncFolderSheet {
  const { t, folder } = o;
  const desc = t('syncedFolderDesc');
  const body = !o.canPick
    ? `${desc} ${t('folderAccessPhoneOnly')}`
    : folder
      ? `${t('syncedFolderActive', { name: folder.displayName ?? '' })} · ${desc}`
      : desc;
  const actions: SyncFolderSheetAction[] = [{ label: t('syncedFolderPick'), run: o.pick, disabled: !o.canPick }];
  if (folder) actions.push({ label: t('syncedFolderClear'), run: o.clear, destructive: true });
  return { title: t('syncedFolder'), body, actions };
}
