// The action sheets and dialogs that the shell builds itself. Each builder reads the moment's state
// through the environment and opens one sheet or dialog; the labels and disabled states are those of
// the moment it opens. No React here: the state hook hands in the environment.
import type { Song } from '../../library/model/song';
import type { ExternalLibraryRecord, ManualPlaylist } from '../../library/store/types';
import type { ActionSheetRequest, ConfirmOverlay, SheetActionLike } from '../state/useOverlays';
import { cleanTrackIds, pickerPlaylistLabel, pickerPlaylistOrder, renameDraftFor, type PendingPlaylistAdd, type PlaylistFormDraft } from './drafts';
import type { TranslateFn } from '../../i18n/types';
import type { ScreenId } from '../navigation/screens';

export type ToastKind = 'ok' | 'info' | 'warn' | 'error' | 'progress';
export type Translate = TranslateFn;

/** The playlist operations of the library the sheets use. */
export interface PlaylistOps {
  /**
   * The result is loosely typed because not every answer has to carry a count; addedCount copes
   * with one that does not.
   */
  addToManualPlaylist(id: string, trackIds: readonly string[]): Promise<{ added: number } | unknown>;
  deleteManualPlaylist(id: string): Promise<boolean>;
  /**
   * A null result means that nothing was removed; the song sheet then leaves the selection alone
   * and shows no toast.
   */
  removeFromManualPlaylist(id: string, trackId: string): Promise<ManualPlaylist | null>;
  /**
   * The sheets pass -1 to move a song up and 1 to move it down.
   */
  moveInManualPlaylist(id: string, trackId: string, delta: number): Promise<ManualPlaylist | null>;
  defaultPlaylistName(playlists: readonly ManualPlaylist[]): string;
}

/**
 * State is reached through functions rather than held as values, so an action that runs long after
 * its sheet opened can read what holds at that moment. Builders that need the state of the opening
 * read it once and keep it in a local.
 */
export interface SheetsEnv {
  t: Translate;
  locale?: string;
  openSheet(req: ActionSheetRequest): void;
  confirm(req: ConfirmOverlay): void;
  toast(kind: ToastKind, message: string, ms: number): void;
  screen(): ScreenId;
  setScreen(screen: ScreenId): void;
  manualPlaylists(): readonly ManualPlaylist[];
  setPlaylistDraft(draft: PlaylistFormDraft): void;
  setPendingAdd(pending: PendingPlaylistAdd | null): void;
  runWithBusyDetached(work: () => unknown): void;
  reloadSongs(): unknown;
  playlists: PlaylistOps;
}

/**
 * Has no run, so choosing it has no effect beyond what the sheet host does for any row.
 */
const cancelAction = (t: Translate): SheetActionLike => ({ label: t('npctxCancel') });

// ---- add to playlist -------------------------------------------------------------------------

function addedCount(result: unknown, asked: number): number {
  // Uses the store's own count when it gives a number, even 0, and otherwise assumes that the ids
  // asked for were added.
  const added = (result as { added?: unknown } | null)?.added;
  return typeof added === 'number' ? added : asked;
}

/** Adds the ids the playlist lacks and says what happened. */
export async function addTracksToPlaylist(env: SheetsEnv, playlist: Pick<ManualPlaylist, 'id' | 'trackIds'> | null | undefined, trackIds: readonly string[]) {
  if (!playlist?.id) return;
  const have = new Set(playlist.trackIds ?? []);
  // Cleaning comes first so that a repeated id is not sent twice: with a already held, a, b, b
  // leaves just b.
  const missing = cleanTrackIds(trackIds).filter((id) => !have.has(id));
  // With nothing missing the store is not called and n is 0. A store that reports 0 added ends in
  // the same toast as a playlist that already held the songs. A rejection passes through to the
  // caller, so no toast is shown for a failed save here.
  const n = missing.length ? addedCount(await env.playlists.addToManualPlaylist(playlist.id, missing), missing.length) : 0;
  if (n > 0) env.toast('ok', n === 1 ? env.t('playlistAddedOne') : env.t('playlistAddedMany', { n }), 2200);
  else env.toast('info', env.t('playlistAlreadyContains'), 2200);
}

/** `addTracksToPlaylist` for a choice made in a sheet: a failed save is told, the playlist stays as stored. */
export function addTracksOrSayWhy(env: SheetsEnv, playlist: Pick<ManualPlaylist, 'id' | 'trackIds'> | null | undefined, trackIds: readonly string[]): Promise<void> {
  // addTracksToPlaylist is async, so an error thrown anywhere in it arrives here as a rejection.
  // The returned promise resolves after a failed add, which lets sheet rows drop it.
  return addTracksToPlaylist(env, playlist, trackIds).catch((err: unknown) => {
    console.warn('[playlists] add failed:', err);
    env.toast('error', env.t('playlistSaveFailed'), 2500);
  });
}

export function openAddToPlaylistPicker(env: SheetsEnv, req: { title?: string | null; trackIds: readonly (string | null | undefined)[]; returnScreen?: ScreenId | null }): void {
  const { t } = env;
  // Cleaned before the emptiness check and the count, so the body states the number of distinct
  // songs and a list of empty ids opens nothing.
  const trackIds = cleanTrackIds(req.trackIds);
  if (trackIds.length === 0) return;
  // Read now, because New Playlist later switches to the form and env.screen() would then name the
  // form itself.
  const returnScreen = req.returnScreen || env.screen();
  // The rows keep these records, so addTracksToPlaylist compares against the track ids as they
  // were when the picker opened.
  const playlists = pickerPlaylistOrder(env.manualPlaylists(), env.locale);
  env.openSheet({
    title: req.title || t('addToPlaylist'),
    body: trackIds.length === 1 ? t('playlistPickOne') : t('playlistPickMany', { n: trackIds.length }),
    actions: [
      {
        label: t('newPlaylistEllipsis'),
        run: () => {
          // The tracks and the draft are set before the screen changes, so the form opens with
          // both in place. The default name is worked out from the playlists at the moment of the
          // press, not at the opening.
          env.setPendingAdd({ trackIds, returnScreen });
          env.setPlaylistDraft({ name: env.playlists.defaultPlaylistName(env.manualPlaylists()) });
          env.setScreen('new-playlist-form');
        },
      },
      ...playlists.map((p) => ({ label: pickerPlaylistLabel(p), run: () => void addTracksOrSayWhy(env, p, trackIds) })),
    ],
  });
}

// ---- playlists -------------------------------------------------------------------------------

export function startPlaylistRename(env: SheetsEnv, playlist: Pick<ManualPlaylist, 'id' | 'name'>): void {
  // The rename shares its form with New Playlist, so the draft must be set first: its mode and
  // playlist id are what make the save a rename.
  env.setPlaylistDraft(renameDraftFor(playlist));
  env.setScreen('new-playlist-form');
}

export function openPlaylistSheet(env: SheetsEnv, playlist: Pick<ManualPlaylist, 'id' | 'name'> | null | undefined): void {
  if (!playlist?.id) return;
  const { t } = env;
  const id = playlist.id;
  // The fallback serves the title and the confirmation text alone; a rename gets the playlist as
  // it was passed in.
  const name = playlist.name || t('playlists');
  env.openSheet({
    title: name,
    actions: [
      { label: t('renamePlaylist'), run: () => startPlaylistRename(env, playlist) },
      {
        label: t('deletePlaylist'),
        destructive: true,
        run: () =>
          env.confirm({
            title: t('deletePlaylist'),
            body: t('deletePlaylistBody', { name }),
            confirmLabel: t('delete'),
            destructive: true,
            // A false result means that nothing was deleted here, as for a playlist the local
            // store does not own, so the success toast is skipped. A rejection is logged and does
            // not reach the dialog.
            onConfirm: () =>
              void env.playlists
                .deleteManualPlaylist(id)
                .then((ok) => ok && env.toast('ok', t('playlistDeleted'), 2000))
                .catch((err: unknown) => console.warn('[playlists] delete failed:', err)),
          }),
      },
      cancelAction(t),
    ],
  });
}

/**
 * The on-screen list, asked for through functions because the selection can change between opening
 * the sheet and the end of an action.
 */
export interface PlaylistSongSheetCtx {
  songSelection(): number;
  setSongSelection(i: number): void;
  listTotal(): number;
}

export function openPlaylistSongSheet(env: SheetsEnv, list: PlaylistSongSheetCtx, song: Pick<Song, 'id' | 'title'> | null | undefined, playlistId: string | null | undefined): void {
  if (!song?.id || !playlistId) return;
  const { t } = env;
  // A playlist that is not among the manual ones gives an empty list. The song's index is then -1,
  // which disables both moves, while Remove stays available.
  const ids = env.manualPlaylists().find((p) => p.id === playlistId)?.trackIds ?? [];
  const i = ids.indexOf(song.id);
  // Takes the larger of the stored and the shown length, so a playlist unknown to the store still
  // has a usable limit: 0 stored and 5 shown gives 5. It is the length before any removal.
  const a = Math.max(ids.length, list.listTotal());
  const songId = song.id;
  env.openSheet({
    title: song.title || t('playlists'),
    actions: [
      {
        label: t('removeFromPlaylist'),
        run: async () => {
          const res = await env.playlists.removeFromManualPlaylist(playlistId, songId);
          if (!res) return;
          // The list gets shorter by one, so the selection is pulled back to at most a - 1: with a
          // = 5, a selection of 5 becomes 4 and one of 2 stays.
          list.setSongSelection(Math.max(0, Math.min(list.songSelection(), a - 1)));
          env.toast('ok', t('removedFromPlaylist'), 2000);
        },
      },
      {
        label: t('moveSongUp'),
        disabled: i <= 0,
        // The highlight follows the song one row up, but not above 0. It moves after the store has
        // answered, so a rejected move leaves it where it was.
        run: async () => {
          await env.playlists.moveInManualPlaylist(playlistId, songId, -1);
          list.setSongSelection(Math.max(0, list.songSelection() - 1));
        },
      },
      {
        label: t('moveSongDown'),
        disabled: i < 0 || i >= ids.length - 1,
        run: async () => {
          await env.playlists.moveInManualPlaylist(playlistId, songId, 1);
          // The ceiling is a here, not a - 1: with a = 5, a selection of 4 goes to 5 and one of 5
          // stays.
          list.setSongSelection(Math.min(a, list.songSelection() + 1));
        },
      },
      cancelAction(t),
    ],
  });
}

// ---- up next ---------------------------------------------------------------------------------

export interface UpNextPageLike {
  songs: readonly ({ id?: string; title?: string; artist?: string; missing?: boolean } | null | undefined)[];
  total: number;
}

/**
 * An index given to skipTo is a position in the queue, counted from the same start as the offset
 * of readUpNext.
 */
export interface UpNextOps {
  readUpNext(offset: number, count: number): Promise<UpNextPageLike>;
  skipTo(index: number): unknown;
  clearUpNext(): unknown;
  upNextCount(): number;
}

/**
 * The largest page the sheet asks for. A longer queue is not paged through; its total appears in
 * the sheet's body instead.
 */
export const UP_NEXT_PAGE = 50;

/**
 * Turns a failed read or a malformed page into an empty one, so the caller needs no error path and
 * upNextSheet answers null for it. A total that is not a number becomes 0.
 */
export async function readUpNextSafe(ops: UpNextOps): Promise<UpNextPageLike> {
  try {
    const page = await ops.readUpNext(0, UP_NEXT_PAGE);
    return { songs: Array.isArray(page?.songs) ? page.songs : [], total: Number(page?.total) || 0 };
  } catch {
    return { songs: [], total: 0 };
  }
}

/** The Up Next sheet of a page, or null when the page is empty. */
export function upNextSheet(t: Translate, ops: UpNextOps, page: UpNextPageLike, keepSelection = false): ActionSheetRequest | null {
  if (page.songs.length === 0) return null;
  const actions: SheetActionLike[] = page.songs.map((s, index) => {
    // Missing entries keep their row under the unknown title, because dropping one would shift the
    // indexes after it. A song without an artist shows its title with no dash.
    const label = !s || s.missing ? t('unknownTitle') : `${s.title || t('unknownTitle')}${s.artist ? ` — ${s.artist}` : ''}`;
    // The index in the page serves as the queue index, which holds because readUpNextSafe reads
    // from offset 0. A page read from a later offset would need that offset added.
    return { label, run: () => void ops.skipTo(index) };
  });
  // The count is asked from the queue rather than taken from the page, so the clear row can be
  // absent although songs are listed.
  if (ops.upNextCount() > 0) actions.push({ label: t('upNextClear'), destructive: true, run: () => void ops.clearUpNext() });
  actions.push(cancelAction(t));
  return {
    title: t('upNext'),
    body: page.total > page.songs.length ? t('upNextMore', { n: page.total }) : undefined,
    actions,
    keepSelection,
  };
}

// ---- missing external track ------------------------------------------------------------------

export interface MissingTrackOps {
  /**
   * May be null; the missing track sheet then treats the library as unknown and disables
   * Reconnect.
   */
  libraries(): readonly ExternalLibraryRecord[] | null;
  /** The folder pick of the external libraries, then their refresh. */
  reconnect(libraryId: string): Promise<unknown>;
  deleteTrack(id: string): Promise<unknown>;
}

/**
 * Applies to tracks of an external library alone; without a library id it opens nothing. The
 * status picks between a plain notice and a sheet with actions.
 */
export function openMissingTrackSheet(env: SheetsEnv, ops: MissingTrackOps, track: Pick<Song, 'id' | 'title' | 'externalLibraryId' | 'externalStatus'> | null | undefined): void {
  if (!track?.externalLibraryId) return;
  const { t } = env;
  const libraryId = track.externalLibraryId;
  // This status gets a notice with one button and returns early, so a track whose card is out is
  // not offered for removal.
  if (track.externalStatus === 'unavailable') {
    env.confirm({ title: track.title || t('externalLibrariesCardRemoved'), body: t('externalLibrariesCardRemoved'), confirmLabel: t('ok'), singleButton: true });
    return;
  }
  // Reconnecting needs a library record to reconnect to. When it is gone the row stays visible but
  // disabled, and removing the track remains possible.
  const known = !!ops.libraries()?.some((l) => l.id === libraryId);
  env.openSheet({
    title: track.title || t('externalLibrariesUnavailable'),
    body: track.externalStatus === 'permission_missing' ? t('externalLibrariesPermissionMissing') : t('externalLibrariesMissingBody'),
    actions: [
      { label: t('externalLibrariesReconnect'), disabled: !known, run: () => void ops.reconnect(libraryId).catch(() => {}) },
      {
        label: t('externalLibrariesRemoveTrack'),
        destructive: true,
        // The list is reloaded once the delete has succeeded. A failure of either step is logged
        // and goes no further, so the promise of this action does not reject.
        run: async () => {
          try {
            await ops.deleteTrack(track.id);
            await env.reloadSongs();
          } catch (err) {
            console.warn('[external missing track] remove failed', err);
          }
        },
      },
    ],
  });
}

// ---- folder conflict -------------------------------------------------------------------------

const CONFLICT_BODY: Record<string, string> = {
  music_root: 'externalLibrariesConflictMusicRoot',
  ondl_parent: 'externalLibrariesConflictOndlParent',
  external_nested: 'externalLibrariesConflictNested',
};

/**
 * A kind without an entry in the table, or no kind at all, falls back to the text for a folder
 * that was already added. The dialog just informs, so it has a single button and no onConfirm.
 */
export function showFolderConflict(env: SheetsEnv, conflict: { kind?: string } | null | undefined): void {
  const { t } = env;
  env.confirm({
    title: t('externalLibrariesConflictTitle'),
    body: t(CONFLICT_BODY[conflict?.kind ?? ''] ?? 'externalLibrariesConflictAlreadyAdded'),
    confirmLabel: t('ok'),
    singleButton: true,
  });
}

// ---- folders ---------------------------------------------------------------------------------

export interface FolderLike {
  libraryId: string;
  path?: string | null;
  name?: string | null;
  /** Root folders of the "folders" menu carry their library record. */
  root?: ExternalLibraryRecord | null;
}

/**
 * A missing path is stored as an empty string, so the query has a string there whatever the folder
 * carries. The literal kind type lets the query be told from other kinds.
 */
export function folderTracksQuery(folder: Pick<FolderLike, 'libraryId' | 'path'>, recursive: boolean) {
  return { kind: 'folderTracks' as const, libraryId: folder.libraryId, path: folder.path ?? '', recursive };
}

export interface FolderSheetOps {
  playFolder(query: ReturnType<typeof folderTracksQuery>, shuffle: boolean): void;
  openLibrarySheet(record: ExternalLibraryRecord): void;
}

export function openFolderSheet(env: SheetsEnv, ops: FolderSheetOps, folder: FolderLike | null | undefined): void {
  if (!folder) return;
  const { t } = env;
  // Built once and shared by both rows, which differ in the shuffle flag alone. Recursive is fixed
  // to true here, so Play All and Shuffle All ask for the same set of tracks.
  const query = folderTracksQuery(folder, true);
  const actions: SheetActionLike[] = [
    { label: t('folderPlayAll'), run: () => ops.playFolder(query, false) },
    { label: t('folderShuffleAll'), run: () => ops.playFolder(query, true) },
  ];
  // Held in a constant so that the check below still counts inside the callback; TypeScript does
  // not carry the narrowing of folder.root into a function that runs later.
  const root = folder.root;
  if (root) actions.push({ label: t('folderLibraryOptions'), run: () => ops.openLibrarySheet(root) });
  env.openSheet({ title: folder.name || t('folders'), actions });
}

// ---- external library ------------------------------------------------------------------------

/** The operations of the external libraries feature that its sheet calls. */
export interface ExternalLibraryOps {
  openFolder(id: string): Promise<{ opened?: boolean } | null | undefined>;
  pick(): Promise<unknown>;
  pickDefault(): Promise<unknown>;
  refresh(): Promise<unknown>;
  /**
   * Of the errors it can report, the sheet tells the user about already_running.
   */
  rescan(id: string): Promise<{ error?: string } | null | undefined>;
  isScanning(id: string): boolean;
  setAllowDelete(id: string, allow: boolean): Promise<unknown>;
  getTrackStatusCounts(id: string): Promise<{ missing?: number; permission_missing?: number } | null | undefined>;
  removeMissingTracks(id: string): Promise<number>;
  /**
   * Takes no library id, unlike its neighbours, so its result is not tied to the library whose
   * sheet is open.
   */
  fixDuplicateEntries(): Promise<number>;
  remove(id: string): Promise<unknown>;
}

/**
 * The library with this id is treated differently in its sheet: it reconnects through pickDefault
 * and has no Remove row.
 */
export const APP_LIBRARY_ID = 'ext_ondl_library';

/**
 * Starts a reload that the caller neither waits for nor hears fail. The try covers a reloadSongs
 * that throws at once, Promise.resolve one that returns no promise, and the catch a rejection.
 */
const reloadQuietly = (env: SheetsEnv) => {
  try {
    void Promise.resolve(env.reloadSongs()).catch(() => {});
  } catch {
    // a reload that fails leaves the old list on screen
  }
};

export function openExternalLibrarySheet(env: SheetsEnv, ops: ExternalLibraryOps, library: ExternalLibraryRecord | null | undefined, opts: { onAfterRemove?: () => void } = {}): void {
  if (!library?.id) return;
  const { t } = env;
  const id = library.id;
  const name = library.displayName || id;
  // Decides between two sets of rows: a library without permission offers Reconnect, while a
  // reachable one offers the rescan and the delete toggle. The status is that of the record at the
  // opening.
  const lost = library.status === 'permission_missing';
  const own = id === APP_LIBRARY_ID;
  const actions: SheetActionLike[] = [
    {
      label: t('externalLibrariesOpenFolder'),
      run: async () => {
        // A rejected open becomes null and is handled like an answer without opened, so both end
        // in the permission dialog.
        const res = await ops.openFolder(id).catch(() => null);
        if (!res?.opened)
          env.confirm({ title: t('externalLibrariesOpenFolder'), body: t('externalLibrariesPermissionMissing'), confirmLabel: t('ok'), singleButton: true });
      },
    },
  ];
  if (lost) {
    actions.push({
      label: t('externalLibrariesReconnect'),
      run: async () => {
        // The parentheses make the catch cover whichever pick was chosen. A failed pick is
        // swallowed so that the refresh after it still runs and the status is read anew.
        await (own ? ops.pickDefault() : ops.pick()).catch(() => {});
        await ops.refresh().catch(() => {});
      },
    });
  } else {
    actions.push({
      label: ops.isScanning(id) ? t('externalLibrariesScanAlreadyRunning') : t('externalLibrariesRescan'),
      run: async () => {
        const res = await ops.rescan(id).catch(() => null);
        if (res?.error === 'already_running') env.toast('info', t('externalLibrariesScanAlreadyRunning'), 1800);
      },
    });
    // Taken from the record when the sheet opens, and used for both the label and the action, so
    // what the row does matches what it says.
    const allowed = !!library.allowDelete;
    actions.push({
      label: `${allowed ? '[ ON ]' : '[ OFF ]'} ${t('externalLibrariesAllowDelete')}`,
      run: () => {
        // Taking the right away is harmless, so it runs without a question; just granting it goes
        // through the dialog below.
        if (allowed) return void ops.setAllowDelete(id, false).catch(() => {});
        // Granting the right to delete files is a dangerous change: the dialog opens on Cancel.
        env.confirm({
          title: t('externalLibrariesAllowDelete'),
          body: t('externalLibrariesAllowDeleteConfirm', { name }),
          confirmLabel: t('externalLibrariesAllowDelete'),
          destructive: true,
          onConfirm: () => void ops.setAllowDelete(id, true).catch(() => {}),
        });
      },
    });
  }
  actions.push({
    label: t('externalLibrariesRemoveMissing'),
    destructive: true,
    run: async () => {
      const counts = await ops.getTrackStatusCounts(id).catch(() => null);
      // Tracks lost through a missing permission count as well: 2 missing and 1 without permission
      // make n = 3 in the text. An absent count becomes NaN through Number and then 0.
      const n = (Number(counts?.missing) || 0) + (Number(counts?.permission_missing) || 0);
      if (n === 0) {
        env.confirm({ title: t('externalLibrariesRemoveMissing'), body: t('externalLibrariesRemoveMissingNone'), confirmLabel: t('ok'), singleButton: true });
        return;
      }
      env.confirm({
        title: t('externalLibrariesRemoveMissing'),
        body: t('externalLibrariesRemoveMissingBody', { n, name }),
        confirmLabel: t('externalLibrariesRemoveMissing'),
        destructive: true,
        // The dialog shows n from before the press, while the reload depends on the number
        // actually removed; with 0 the list has not changed and is left alone.
        onConfirm: () =>
          void ops
            .removeMissingTracks(id)
            .then((removed) => removed > 0 && reloadQuietly(env))
            .catch(() => {}),
      });
    },
  });
  actions.push({
    label: t('externalLibrariesFixDuplicates'),
    run: async () => {
      // A failure counts as 0, so the action still ends in its dialog. With n above zero the
      // reload starts first and the dialog does not wait for it.
      const n = await ops.fixDuplicateEntries().catch(() => 0);
      if (n > 0) reloadQuietly(env);
      env.confirm({
        title: t('externalLibrariesFixDuplicates'),
        body: n > 0 ? t('externalLibrariesFixDuplicatesDone', { n }) : t('externalLibrariesFixDuplicatesNone'),
        confirmLabel: t('ok'),
        singleButton: true,
      });
    },
  });
  // The app's own library cannot be removed from here. Since this row comes last when present, the
  // indexes of the rows before it are the same either way.
  if (!own) {
    actions.push({
      label: t('externalLibrariesRemove'),
      destructive: true,
      run: () =>
        env.confirm({
          title: t('externalLibrariesRemove'),
          body: t('externalLibrariesRemoveBody', { name }),
          confirmLabel: t('externalLibrariesRemove'),
          destructive: true,
          // onAfterRemove runs just when the removal succeeded, so a caller can leave a screen
          // that showed the library. The reload has been started by then but need not be finished.
          onConfirm: () =>
            void ops
              .remove(id)
              .then(() => {
                reloadQuietly(env);
                opts.onAfterRemove?.();
              })
              .catch(() => {}),
        }),
    });
  }
  // There is no Cancel row among the actions. A lost library shows the permission text in place of
  // its song count, and a record without a count reads as 0.
  env.openSheet({
    title: name,
    body: lost ? t('externalLibrariesPermissionMissing') : `${library.trackCount ?? 0} ${t('songs').toLowerCase()}`,
    actions,
  });
}
