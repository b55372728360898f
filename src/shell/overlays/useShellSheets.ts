// The sheets, dialogs, context menu and forms that the shell builds itself, with the drafts the
// forms edit. AppShell holds one instance; the builders read the latest state through a ref, so the
// callbacks this hook answers are stable.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  addToManualPlaylist,
  createManualPlaylist,
  defaultPlaylistName,
  deleteManualPlaylist,
  moveInManualPlaylist,
  removeFromManualPlaylist,
  renameManualPlaylist,
  addSongToOnTheGo,
  isSongOnTheGo,
  removeSongFromOnTheGo,
} from '../../library/playlists';
import { deleteSong } from '../../library/model/songLoad';
import { deleteTrack, setTrackLyrics, setTrackOverrides } from '../../library/store/libraryStore';
import { touchLibrarySource } from '../../library/query/librarySource';
import type { LibrarySource } from '../../library/query/types';
import type { Song } from '../../library/model/song';
import type { AlbumEntry } from '../../library/model/albums';
import type { ExternalLibraryRecord, ManualPlaylist } from '../../library/store/types';
import type { Navigation } from '../navigation/useNavigation';
import type { PlayerApi, PlayOptions } from '../../playback';
import type { ConfirmOverlay, ContextMenuItem, Overlays } from '../state/useOverlays';
import { albumFilter } from '../menus/catalogue/rows';
import { EMPTY_PLAYLIST_DRAFT, playlistDraftFrom, songDraftFrom, songEditDraftOf, type PendingPlaylistAdd, type PlaylistFormDraft, type SongEditDraft } from './drafts';
import { lyricsOutcomeToast, lyricsStateOf, pickerReturnScreen, songContextRows, type ContextRowKind, type SongMenuVariant } from './contextMenuRules';
import {
  addTracksOrSayWhy,
  openAddToPlaylistPicker,
  openExternalLibrarySheet,
  openFolderSheet,
  openMissingTrackSheet,
  openPlaylistSheet,
  openPlaylistSongSheet,
  readUpNextSafe,
  showFolderConflict,
  upNextSheet,
  type ExternalLibraryOps,
  type FolderLike,
  type PlaylistOps,
  type SheetsEnv,
  type ToastKind,
  type Translate,
  type UpNextOps,
  type UpNextPageLike,
} from './sheets';
import { savePlaylistForm, saveSongEdit, type PlaylistFormOps, type SongEditOps } from './formSaves';
import * as bookmarkSheets from './bookmarks';
import type { ServerSongConnection } from '../../music-sources/servers/serverForSong';
import type { AudiobookOps, BookmarkEnv, BookmarkLike } from './bookmarks';
import type { ScreenId } from '../navigation/screens';

/** The library and enrichment calls this hook makes: the library's own below, the song edit and lyrics from the music sources. */
export interface ShellSheetServices extends PlaylistOps, PlaylistFormOps {
  /**
   * The On-The-Go calls answer at once, without a promise: the menu rows branch on their result
   * directly.
   */
  addSongToOnTheGo: typeof addSongToOnTheGo;
  removeSongFromOnTheGo: typeof removeSongFromOnTheGo;
  isSongOnTheGo: typeof isSongOnTheGo;
  /**
   * The answer is not used, but a rejection is: it keeps the list from being reloaded and the
   * selection from moving.
   */
  deleteSong(id: string): Promise<unknown>;
  deleteTrack(id: string): Promise<unknown>;
  songEdit: SongEditOps;
  /**
   * False is treated like a rejection: the lyrics row ends without a reload and without a toast.
   */
  clearTrackLyrics(id: string): Promise<boolean>;
  /**
   * The status may come bare or inside an object, and the lyrics row reads both forms. An answer
   * without a status counts as undefined.
   */
  findLyricsForTrack(id: string, opts: { force: boolean; ignoreEnabled?: boolean }): Promise<{ status?: string } | string | null | undefined>;
}

/** The calls the music sources add: the song edit with its cover and lyrics follow-ups, the lyrics rows. */
export type SongMenuServices = Pick<ShellSheetServices, 'songEdit' | 'clearTrackLyrics' | 'findLyricsForTrack'>;

/** The library's own calls of the sheets: playlists, On-The-Go, deletes. */
export const librarySheetServices: Omit<ShellSheetServices, keyof SongMenuServices> = {
  addToManualPlaylist,
  // Passes the name alone on, so any further argument from a caller stops here.
  createManualPlaylist: (name) => createManualPlaylist(name),
  renameManualPlaylist: (id, name) => renameManualPlaylist(id, name),
  deleteManualPlaylist,
  removeFromManualPlaylist,
  moveInManualPlaylist,
  defaultPlaylistName: (p) => defaultPlaylistName(p),
  addSongToOnTheGo,
  removeSongFromOnTheGo,
  isSongOnTheGo,
  deleteSong,
  deleteTrack,
};

/**
 * The callbacks read these at the time they run, so the caller may pass new objects and functions
 * on each render. Only `player.queueRevision` and `overlays.sheet` are read during the render, to
 * drive the effects.
 */
export interface ShellSheetsDeps {
  t: Translate;
  overlays: Overlays;
  nav: Navigation;
  player: PlayerApi;
  toast: { set(toast: { kind: ToastKind; message: string; done?: number; total?: number }, ms?: number): void };
  manualPlaylists: readonly ManualPlaylist[];
  reloadSongs(): unknown;
  /**
   * Answers nothing, so the hook neither waits for the work nor learns of its failure.
   */
  runWithBusyDetached(work: () => unknown): void;
  playSong(song: Song | null, options?: PlayOptions): unknown;
  library: Pick<LibrarySource, 'albumForSong' | 'artistForSong' | 'list'>;
  songListTotal(): number;
  /** Raised after each change of On-The-Go; the smart-list summaries reload on it. */
  raiseSmartRevision(): void;
  /** The connection of a server song (storage "remote"): its lyrics rows go there, not to the local lyrics. */
  serverOf: (song: Song) => ServerSongConnection;
  /** The cast row reads "Disconnect from TV" while casting. */
  casting: boolean;
  /** The phone's picker and disconnect, or the browser's stand-in that says casting needs the phone. */
  cast: { openCastPicker(): Promise<unknown>; castDisconnect(): Promise<unknown> };
  /** The external libraries while loaded (none before). */
  externalLibraries: readonly ExternalLibraryRecord[] | null;
  externalLibraryOps: ExternalLibraryOps;
  /** The audiobooks feature, for the bookmark editor and sheets. */
  audiobooks: AudiobookOps;
  /** Every library and enrichment call the sheets make (`librarySheetServices` with the music sources' `songMenuServices`). */
  services: ShellSheetServices;
}

/**
 * `song` stays the record as it was when the form opened; typing replaces `draft` alone.
 */
export interface SongEditState {
  id: string;
  song: Song;
  draft: SongEditDraft;
}

export interface ShellSheets {
  playlistDraft: PlaylistFormDraft;
  pendingAdd: PendingPlaylistAdd | null;
  setPlaylistDraft(draft: PlaylistFormDraft): void;
  /**
   * Builds the new draft from the current one together with `next`.
   */
  changePlaylistDraft(next: Record<string, string | undefined>): void;
  savePlaylistForm(): Promise<void>;
  /** Leaving the form: the draft empties and the pending add is dropped. */
  dropPlaylistContext(): void;

  songEdit: SongEditState | null;
  openSongEdit(song: Song | null | undefined, fromPlaying: boolean): void;
  /** Center on the "edit-songs" list: the form returns to that list. */
  openSongEditFromList(song: Song | null | undefined): void;
  /**
   * Builds the new draft from `next` alone: a field left out is not taken over from the current
   * draft. Does nothing while no song is being edited.
   */
  changeSongDraft(next: Record<string, string | undefined>): void;
  saveSongEdit(): Promise<void>;
  clearEditedSong(): void;
  confirmSongDelete(song: Song | null | undefined): void;

  openSongContextMenu(song: Song | null | undefined, variant: SongMenuVariant): void;
  openAddToPlaylistPicker(req: { title?: string | null; trackIds: readonly (string | null | undefined)[]; returnScreen?: ScreenId | null }): void;
  addTracksToPlaylist(playlist: ManualPlaylist | null | undefined, trackIds: readonly string[]): Promise<void>;
  /**
   * Reads the album's songs first, then opens the playlist picker with them. An album without a
   * `ref`, a failed read or an empty result opens nothing.
   */
  addAlbumToPlaylist(album: AlbumEntry | null | undefined, returnScreen?: ScreenId): Promise<void>;
  openPlaylistSheet(playlist: Pick<ManualPlaylist, 'id' | 'name'> | null | undefined): void;
  openPlaylistSongSheet(song: Song | null | undefined, playlistId: string | null | undefined): void;
  openUpNextSheet(): Promise<void>;
  openMissingTrackSheet(track: Song | null | undefined): void;
  showFolderConflict(conflict: { kind?: string } | null | undefined): void;
  openFolderSheet(folder: FolderLike | null | undefined): void;
  openExternalLibrarySheet(library: ExternalLibraryRecord | null | undefined, opts?: { onAfterRemove?: () => void }): void;
  setConfirmOverlay(req: ConfirmOverlay | null): void;

  openBookmarkEditor(bookmark?: BookmarkLike | null): void;
  saveBookmarkDraft(): Promise<void>;
  goToBookmark(bookmark: BookmarkLike): Promise<void>;
  confirmRemoveBook(): void;
  openAudiobookHoldSheet(): void;
  openBookmarksList(): void;
  openBookmarkSheet(bookmark: BookmarkLike | null | undefined): void;
}

/**
 * The methods are built once and reach current data through two refs: `d` for the dependencies and
 * `live` for the drafts. State is kept beside `live` so that the forms render again. The object
 * answered changes only when a draft, the pending add or the edited song does.
 */
export function useShellSheets(deps: ShellSheetsDeps): ShellSheets {
  const [playlistDraft, setPlaylistDraftState] = useState<PlaylistFormDraft>(EMPTY_PLAYLIST_DRAFT);
  const [pendingAdd, setPendingAddState] = useState<PendingPlaylistAdd | null>(null);
  const [songEdit, setSongEdit] = useState<SongEditState | null>(null);
  // Identifies the Up Next sheet that is open or being read. Each opening makes a new object, and
  // a read that finishes compares it by identity to learn whether its sheet is still wanted. Null
  // means that no Up Next sheet is followed.
  const upNextToken = useRef<object | null>(null);

  // Overwritten during each render, so a callback made on the first render still sees the newest
  // dependencies.
  const d = useRef(deps);
  d.current = deps;
  // The setters below write here as well as to the state. Two changes before the next render
  // therefore build on each other, where reading the state would give the second one the old
  // draft.
  const live = useRef({ playlistDraft, pendingAdd, songEdit });
  live.current = { playlistDraft, pendingAdd, songEdit };

  // The empty dependency list keeps the methods' identities. Code in here must go through `d` and
  // `live`; using `deps` or a state variable directly would freeze the value of the first render.
  const api = useMemo<ShellSheets>(() => {
    const svc = (): ShellSheetServices => d.current.services;
    const toast = (kind: ToastKind, message: string, ms: number) => d.current.toast.set({ kind, message }, ms);
    const setPlaylistDraft = (draft: PlaylistFormDraft) => {
      live.current.playlistDraft = draft;
      setPlaylistDraftState(draft);
    };
    const setPendingAdd = (p: PendingPlaylistAdd | null) => {
      live.current.pendingAdd = p;
      setPendingAddState(p);
    };
    // Made anew for each action. The translator and overlays are those of that moment, while
    // screen, playlists and reloads are looked up when called, so they stay right after an await.
    const env = (): SheetsEnv => {
      const x = d.current;
      return {
        t: x.t,
        // Another sheet is taking over, so the Up Next token is dropped first. Without that, a
        // list read still under way or a later queue change would put the Up Next sheet over the
        // new one.
        openSheet: (req) => {
          upNextToken.current = null;
          x.overlays.setSheet(req);
        },
        confirm: (req) => x.overlays.setConfirmOverlay(req),
        toast,
        screen: () => d.current.nav.screen,
        setScreen: (s) => d.current.nav.setScreen(s),
        manualPlaylists: () => d.current.manualPlaylists,
        setPlaylistDraft,
        setPendingAdd,
        runWithBusyDetached: (w) => d.current.runWithBusyDetached(w),
        reloadSongs: () => d.current.reloadSongs(),
        playlists: svc(),
      };
    };
    const upNextOps = (): UpNextOps => {
      // The player is taken once per set of operations and called as `p.method()`, which keeps its
      // `this`. Only the count is read from the newest player.
      const p = d.current.player as PlayerApi & Partial<{ readUpNext(o: number, n: number): Promise<UpNextPageLike>; skipTo(i: number): unknown; clearUpNext(): unknown }>;
      return {
        readUpNext: (o, n) => p.readUpNext(o, n),
        skipTo: (i) => p.skipTo(i),
        clearUpNext: () => p.clearUpNext(),
        // A missing or non-numeric count becomes 0.
        upNextCount: () => Number(d.current.player.upNextCount) || 0,
      };
    };

    // The source is touched before the revision goes up, so the summaries' reload that the
    // revision sets off comes after the touch.
    const raiseSmartRevision = () => {
      touchLibrarySource();
      d.current.raiseSmartRevision();
    };

    // Opens the form from the player or from a song list, and notes where it came from so that the
    // save can go back there. A song without an id is ignored, since the id names the record to
    // save.
    const openSongEdit = (song: Song | null | undefined, fromPlaying: boolean) => {
      if (!song?.id) return;
      const { nav } = d.current;
      const state = { id: song.id, song, draft: songEditDraftOf(song) };
      live.current.songEdit = state;
      setSongEdit(state);
      nav.refs.songEditOrigin.current = fromPlaying ? 'playing' : 'songs';
      // Taken before the screen changes. From a list with row 12 selected, the ref holds that
      // list's filter, `songSelected: 12` and its scroll position; from the player there is no
      // list to restore, so it is null.
      nav.refs.songEditReturn.current = fromPlaying
        ? null
        : { albumFilter: nav.songsFilter, songSelected: nav.songSelection, scrollTop: nav.refs.songListScroll.current };
      nav.setScreen('edit-form');
    };

    const confirmSongDelete = (song: Song | null | undefined) => {
      if (!song?.id) return;
      const { t } = d.current;
      // Copied now, so the delete concerns the song named in the dialog whatever is selected by
      // the time the user confirms.
      const id = song.id;
      d.current.overlays.setConfirmOverlay({
        title: t('deleteSongTitle'),
        body: `${song.title || t('untitledSong')}\n${t('cantUndo')}`,
        confirmLabel: t('delete'),
        destructive: true,
        onConfirm: () =>
          d.current.runWithBusyDetached(async () => {
            // The order matters: the reload has to find the song gone, and the selection moves
            // once the shorter list is there. A rejected delete skips both later steps.
            await svc().deleteSong(id);
            await d.current.reloadSongs();
            // One row up, but not above the first: 5 becomes 4, and 0 stays 0.
            d.current.nav.setSongSelection((s) => Math.max(0, s - 1));
          }),
      });
    };

    // Whether the row adds or removes is settled here, when the menu is built, so that the action
    // matches the label. The function answered does the work when the row runs.
    const onTheGoRow = (song: Song): (() => void) => {
      const s = svc();
      const { t } = d.current;
      if (s.isSongOnTheGo(song.id)) {
        return () => {
          // A falsy answer means nothing was removed, so there is no revision to raise and no
          // success to tell.
          if (!s.removeSongFromOnTheGo(song.id)) return;
          raiseSmartRevision();
          toast('ok', t('npctxRemovedFromOnTheGo'), 2000);
        };
      }
      return () => {
        const res = s.addSongToOnTheGo(song.id);
        // Only a real addition raises the revision; any other answer leads to the "already there"
        // toast and spares a reload.
        if (res === 'added') {
          raiseSmartRevision();
          toast('ok', t('npctxAddedToOnTheGo'), 2000);
        } else toast('info', t('npctxAlreadyOnTheGo'), 2000);
      };
    };

    // Like the On-The-Go row, this settles its branch when the menu opens: remove when lyrics are
    // present, otherwise find. The server connection is also looked up then, for remote songs
    // only.
    const lyricsRow = (song: Song): (() => Promise<void>) => {
      const { t } = d.current;
      const server = song.storageMode === 'remote' ? d.current.serverOf(song) : null;
      if (lyricsStateOf(song.lyrics) === 'present') {
        return async () => {
          // A rejection from the server passes through to the menu row, which logs it. The local
          // call turns a rejection into false and stops quietly.
          if (server) await server.clearLyricsFor(song.id);
          else if (!(await svc().clearTrackLyrics(song.id).catch(() => false))) return;
          // Awaited before the toast, so the message appears once the list has been reloaded.
          await d.current.reloadSongs();
          toast('ok', t('npctxLyricsRemoved'), 2000);
        };
      }
      return async () => {
        // Shown before the first await, because the search may take a while; the outcome toast
        // replaces it.
        d.current.toast.set({ kind: 'progress', message: t('findLyricsStart'), done: 0, total: 0 }, 1200);
        let status: string | undefined;
        try {
          // The user asked for this search, so it is forced, and the local one also passes
          // `ignoreEnabled`.
          const res = server ? await server.fetchLyricsFor(song, { force: true }) : await svc().findLyricsForTrack(song.id, { force: true, ignoreEnabled: true });
          // Brings both answer forms to one: 'found' and `{ status: 'found' }` both give 'found',
          // and null gives undefined.
          status = typeof res === 'string' ? res : (res?.status ?? undefined);
          await d.current.reloadSongs();
        } catch {
          // Stands for a rejected search as well as a rejected reload, so each path reaches the
          // one outcome toast below.
          status = 'error';
        }
        const out = lyricsOutcomeToast(status);
        toast(out.kind, t(out.key), out.ms);
      };
    };

    /** Browse Album and Browse Artist: the songs screen with the filter, remembering the way back. */
    const browseTo = (filter: Navigation['songsFilter']) => {
      const { nav } = d.current;
      // Must come before the setters below: it saves the filter and selection that they replace.
      // Without a known back screen the way back is the menu.
      nav.refs.songsReturn.current = { back: nav.refs.nowPlayingBackScreen.current ?? 'menu', albumFilter: nav.songsFilter, songSelected: nav.songSelection };
      nav.setSongsFilter(filter);
      // Selection and scroll are reset before the screen shows, so the filtered list starts at its
      // top and not at the old list's position.
      nav.setSongSelection(0);
      nav.refs.songListScroll.current = 0;
      nav.setScreen('songs');
    };

    // Builds the whole menu at once: the rules choose the rows, `runs` holds an action for every
    // kind of row, and the two are joined by kind. Labels and most branches are fixed at that
    // moment, so a change made while the menu is open does not alter its rows.
    const openSongContextMenu = (song: Song | null | undefined, variant: SongMenuVariant) => {
      if (!song?.id) return;
      const x = d.current;
      const { t, player } = x;
      // True only while music plays from a known song; radio, podcasts and audiobooks each rule it
      // out.
      const musicWithSong = !player.radioMode && !player.podcastMode && !player.audiobookMode && !!player.currentSongId;
      const rows = songContextRows(variant, {
        musicWithSong,
        onTheGo: svc().isSongOnTheGo(song.id),
        lyrics: lyricsStateOf(song.lyrics),
        casting: x.casting,
      });
      // The album lookup starts with the menu, so Browse Album rarely has to wait for it.
      const album = variant === 'playing' ? x.library.albumForSong(song).catch(() => null) : Promise.resolve(null);
      // This lookup answers directly and may throw, which would keep the menu from opening. The
      // throw becomes null, and Browse Artist then does nothing.
      const artist = variant === 'playing' ? (() => { try { return x.library.artistForSong(song); } catch { return null; } })() : null;
      // Makes the action for one end of the queue; the place decides both the argument and the
      // success message.
      const enqueue = (where: 'next' | 'end') => async () => {
        // Taken off the player and called on its own, so it runs without the player as `this`.
        const fn = (d.current.player as { enqueue?: (ids: string[], w: 'next' | 'end') => Promise<number> }).enqueue;
        // A player without `enqueue`, a rejection and an answer of 0 all end as 0, which shows the
        // failure toast.
        const n = fn ? await fn([song.id], where).catch(() => 0) : 0;
        if (n) toast('ok', t(where === 'next' ? 'npctxQueuedNext' : 'npctxQueuedEnd'), 2000);
        else toast('info', t('npctxQueueFailed'), 2000);
      };
      // Typed over all row kinds, so a new kind without an action does not compile.
      const runs: Record<ContextRowKind, () => unknown> = {
        // `api` is declared further down; the arrow delays the read until the row runs, when it
        // exists.
        upNext: () => api.openUpNextSheet(),
        playNext: enqueue('next'),
        addToQueue: enqueue('end'),
        onTheGo: onTheGoRow(song),
        addToPlaylist: () => api.openAddToPlaylistPicker({ title: song.title || t('addToPlaylist'), trackIds: [song.id], returnScreen: pickerReturnScreen(variant) }),
        lyrics: lyricsRow(song),
        browseAlbum: async () => {
          // Usually settled already. Null, for no album or a failed lookup, leaves the user where
          // they were.
          const a = await album;
          if (!a) return;
          // The lookup may answer after the slide flag of this row was used up.
          d.current.nav.markForwardSlide();
          browseTo(albumFilter(a) as Navigation['songsFilter']);
        },
        // The artist is known since the menu opened, so nothing is awaited here and no slide has
        // to be marked again.
        browseArtist: () => {
          if (!artist) return;
          browseTo({ type: 'artist', artist: artist.name, query: { kind: 'artistTracks', artist: artist.ref } } as Navigation['songsFilter']);
        },
        editSong: () => openSongEdit(song, variant === 'playing'),
        delete: () => confirmSongDelete(song),
        // A rejected picker or disconnect is swallowed here, so it does not reach the row's
        // warning.
        cast: () => void (d.current.casting ? d.current.cast.castDisconnect() : d.current.cast.openCastPicker()).catch(() => {}),
        cancel: () => {},
      };
      const items: ContextMenuItem[] = rows.map((r) => ({
        label: t(r.labelKey),
        // Takes plain answers and promises alike. A rejection ends as a console warning, since no
        // caller waits for the row.
        run: () => void Promise.resolve(runs[r.kind]()).catch((err: unknown) => console.warn('[context menu] row failed:', err)),
        deferOnClose: r.deferOnClose,
        forwardSlide: r.forwardSlide,
      }));
      x.overlays.openContextMenu(items, song.title || '');
    };

    // Adds the bookmark draft, which lives in the overlays, to the common environment and hands it
    // over with the audiobook calls. The function's result is passed back, so a promise can still
    // be awaited.
    const withBooks = <R,>(fn: (e: BookmarkEnv, ops: AudiobookOps) => R): R => {
      const ops = d.current.audiobooks;
      const e: BookmarkEnv = { ...env(), setBookmarkDraft: (b) => d.current.overlays.setBookmark(b), bookmarkDraft: () => d.current.overlays.bookmark };
      return fn(e, ops);
    };

    // Reads the list again for the sheet that `token` stands for, and replaces the sheet in place.
    const rebuildUpNext = async (token: object) => {
      const page = await readUpNextSafe(upNextOps());
      // The sheet may have been closed or replaced during the read. Without this check a late
      // answer would bring it back.
      if (upNextToken.current !== token) return;
      // The last argument marks a rebuild of an open sheet; `openUpNextSheet` leaves it out.
      const req = upNextSheet(d.current.t, upNextOps(), page, true);
      // Nothing is left to list, so the sheet closes. No toast is shown, unlike when an empty
      // queue is opened.
      if (!req) {
        upNextToken.current = null;
        d.current.overlays.setSheet(null);
        return;
      }
      d.current.overlays.setSheet(req);
    };

    // The three state fields are placeholders that the hook's final memo replaces, so code in here
    // reads `live` instead. The two extra members serve the effects that follow the queue.
    const api: ShellSheets & { rebuildUpNext: typeof rebuildUpNext; upNextToken: typeof upNextToken } = {
      playlistDraft: EMPTY_PLAYLIST_DRAFT,
      pendingAdd: null,
      songEdit: null,
      setPlaylistDraft,
      // Starts from `live`, not from the rendered state, so a quick second change keeps the first.
      changePlaylistDraft: (next) => setPlaylistDraft(playlistDraftFrom(live.current.playlistDraft, next)),
      savePlaylistForm: async () => {
        try {
          await savePlaylistForm(env(), svc(), { draft: live.current.playlistDraft, pendingAdd: live.current.pendingAdd });
        } catch (err) {
          // The form stays open with its name; nothing was stored.
          console.warn('[playlist form] save failed:', err);
          toast('error', d.current.t('playlistSaveFailed'), 2500);
        }
      },
      dropPlaylistContext: () => {
        setPendingAdd(null);
        setPlaylistDraft(EMPTY_PLAYLIST_DRAFT);
      },
      openSongEdit,
      // Unlike `openSongEdit`, this sets the origin to 'edit-songs' and leaves the stored list
      // position untouched.
      openSongEditFromList: (song) => {
        if (!song?.id) return;
        const { nav } = d.current;
        const state = { id: song.id, song, draft: songEditDraftOf(song) };
        live.current.songEdit = state;
        setSongEdit(state);
        nav.refs.songEditOrigin.current = 'edit-songs';
        nav.setScreen('edit-form');
      },
      changeSongDraft: (next) => {
        const cur = live.current.songEdit;
        if (!cur) return;
        // The id and the opened record are carried over; only the draft is new.
        const state = { ...cur, draft: songDraftFrom(next) };
        live.current.songEdit = state;
        setSongEdit(state);
      },
      saveSongEdit: async () => {
        // Taken once, so the save works on the form as it was when the user asked, even if typing
        // goes on.
        const target = live.current.songEdit;
        if (!target) return;
        const { nav } = d.current;
        try {
          await saveSongEdit(env(), svc().songEdit, {
            origin: () => nav.refs.songEditOrigin.current,
            resetOrigin: () => void (nav.refs.songEditOrigin.current = 'edit-songs'),
            // Called by the save and not here, so a save that fails before this point keeps the
            // form's record.
            clearTarget: () => {
              live.current.songEdit = null;
              setSongEdit(null);
            },
            markBackSlide: nav.markBackSlide,
            returnToSongs: nav.returnToSongs,
          }, target);
        } catch (err) {
          // The form stays open with its record, as the user typed it.
          console.warn('[song edit] save failed:', err);
          toast('error', d.current.t('songEditFailed'), 2500);
        }
      },
      clearEditedSong: () => {
        live.current.songEdit = null;
        setSongEdit(null);
      },
      confirmSongDelete,
      openSongContextMenu,
      // A fresh environment for each call; one kept from the first render would hold that render's
      // translator and overlays.
      openAddToPlaylistPicker: (req) => openAddToPlaylistPicker(env(), req),
      addTracksToPlaylist: (p, ids) => addTracksOrSayWhy(env(), p, ids),
      addAlbumToPlaylist: async (album, returnScreen) => {
        if (!album?.ref) return;
        let ids: string[] = [];
        try {
          const res = await d.current.library.list({ kind: 'albumTracks', album: album.ref });
          // Rows without an id cannot be added and are dropped: two songs and one empty row give
          // two ids.
          ids = (res.items as Song[]).map((s) => s?.id).filter((id): id is string => !!id);
        } catch {
          return;
        }
        if (ids.length === 0) return;
        // The fallback is the screen shown after the read, not the one shown when the action
        // began.
        openAddToPlaylistPicker(env(), { title: album.name || d.current.t('addAlbumToPlaylist'), trackIds: ids, returnScreen: returnScreen || d.current.nav.screen });
      },
      openPlaylistSheet: (p) => openPlaylistSheet(env(), p),
      openPlaylistSongSheet: (song, playlistId) =>
        openPlaylistSongSheet(
          env(),
          {
            // Passed as functions, because the sheet's actions run later, when the selection or
            // the list's length may have changed.
            songSelection: () => d.current.nav.songSelection,
            setSongSelection: (i) => d.current.nav.setSongSelection(i),
            listTotal: () => d.current.songListTotal(),
          },
          song,
          playlistId,
        ),
      openUpNextSheet: async () => {
        const token = {};
        // Set before the read, so the latest opening wins: if a second one starts during the first
        // read, the first finds a foreign token and stops.
        upNextToken.current = token;
        const page = await readUpNextSafe(upNextOps());
        if (upNextToken.current !== token) return;
        const req = upNextSheet(d.current.t, upNextOps(), page);
        // An empty list, or one that could not be read, opens no sheet. The token is dropped too,
        // so later queue changes do not start a rebuild.
        if (!req) {
          upNextToken.current = null;
          toast('info', d.current.t('upNextEmpty'), 2000);
          return;
        }
        // Goes to the overlays directly. `openSheet` of the environment would drop the token, and
        // the sheet would stop following the queue.
        d.current.overlays.setSheet(req);
      },
      openMissingTrackSheet: (track) =>
        openMissingTrackSheet(
          env(),
          {
            libraries: () => d.current.externalLibraries,
            reconnect: async () => {
              const ops = d.current.externalLibraryOps;
              // The refresh waits for the pick, and a rejected pick skips it.
              await ops.pick();
              await ops.refresh();
            },
            deleteTrack: (id) => svc().deleteTrack(id),
          },
          track,
        ),
      showFolderConflict: (c) => showFolderConflict(env(), c),
      openFolderSheet: (folder) =>
        openFolderSheet(
          env(),
          {
            playFolder: (query, shuffle) => {
              // Set before playback starts, so that leaving Now Playing leads to the menu.
              d.current.nav.refs.nowPlayingBackScreen.current = 'menu';
              // No starting song is named; the query alone says what to play, with song shuffle
              // added on request.
              d.current.playSong(null, shuffle ? { query, shuffle: 'songs' } : { query });
            },
            openLibrarySheet: (record) => api.openExternalLibrarySheet(record),
          },
          folder,
        ),
      openExternalLibrarySheet: (library, opts) => openExternalLibrarySheet(env(), d.current.externalLibraryOps, library, opts),
      setConfirmOverlay: (req) => d.current.overlays.setConfirmOverlay(req),
      openBookmarkEditor: (b) => withBooks((e, ops) => bookmarkSheets.openBookmarkEditor(e, ops, b)),
      saveBookmarkDraft: async () => {
        // The rejection is caught inside, so the caller's promise resolves even when the save
        // failed. `goToBookmark` has no such catch and passes its rejection on.
        await withBooks((e, ops) => bookmarkSheets.saveBookmarkDraft(e, ops).catch((err: unknown) => console.warn('[bookmarks] save failed:', err)));
      },
      goToBookmark: async (b) => {
        await withBooks((e, ops) => bookmarkSheets.goToBookmark(e, ops, b));
      },
      confirmRemoveBook: () => withBooks((e, ops) => bookmarkSheets.confirmRemoveBook(e, ops)),
      openAudiobookHoldSheet: () => withBooks((e, ops) => bookmarkSheets.openAudiobookHoldSheet(e, ops)),
      // Opened through the environment, so this list also ends the following of an Up Next sheet.
      openBookmarksList: () => withBooks((e, ops) => e.openSheet(bookmarkSheets.bookmarksListSheet(e, ops))),
      openBookmarkSheet: (b) => withBooks((e, ops) => bookmarkSheets.openBookmarkSheet(e, ops, b)),
      rebuildUpNext,
      upNextToken,
    };
    return api;
  }, []);

  // The open Up Next sheet follows the queue: a new revision reads the list again.
  const queueRevision = deps.player.queueRevision;
  const sheet = deps.overlays.sheet;
  // The two extra members are not part of `ShellSheets`, so the effects reach them through this
  // cast.
  const internals = api as ShellSheets & { rebuildUpNext(token: object): Promise<void>; upNextToken: { current: object | null } };
  // A closed sheet must not be reopened by the next queue change. The effect runs when `sheet`
  // changes, so a token set while nothing is open lasts through the first read.
  useEffect(() => {
    if (!sheet) internals.upNextToken.current = null;
  }, [sheet, internals]);
  // Starts at the current revision, so mounting does not count as a queue change.
  const lastRevision = useRef(queueRevision);
  useEffect(() => {
    if (lastRevision.current === queueRevision) return;
    lastRevision.current = queueRevision;
    const token = internals.upNextToken.current;
    // The token is passed along, so the rebuild can tell whether the same sheet is still open once
    // its read ends. Without a token the revision is only noted.
    if (token) void internals.rebuildUpNext(token);
  }, [queueRevision, internals]);

  const changePlaylistDraft = useCallback((next: Record<string, string | undefined>) => api.changePlaylistDraft(next), [api]);
  // The current state is laid over the placeholders in `api`. A draft change gives a new object,
  // but its methods stay the same, so effects should depend on the methods and not on the whole.
  return useMemo(
    () => ({ ...api, playlistDraft, pendingAdd, songEdit, changePlaylistDraft }),
    [api, playlistDraft, pendingAdd, songEdit, changePlaylistDraft],
  );
}
