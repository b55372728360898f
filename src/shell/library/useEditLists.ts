// The six album and song lists of editing and deleting, and the album edit form they lead to. The
// shell holds the one instance; the wheel rule calls `center`, the screen body reads the lists.
import { createElement, Fragment, useCallback, useMemo, useRef, useState } from 'react';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { usePagedList } from '../../library/lists/usePagedList';
import { useLibraryList } from '../../library/lists/useLibraryList';
import type { LibraryQuery, LibraryRef } from '../../library/query/types';
import { ALBUMS_QUERY, albumEditScreens } from '../menus/catalogue/rows';
import { albumEditDraftOf, type AlbumEditDraft } from '../overlays/drafts';
import type { ConfirmOverlay } from '../state/useOverlays';
import { selectionAfterDelete, songCountText } from '../routing/otherRules';
import type { ScreenId } from '../navigation/screens';
import type { ShellServices } from '../services';

/**
 * An album whose ref is undefined can still be picked and named, but its track list stays empty
 * because no query is made for it.
 */
export interface PickedAlbum {
  name: string;
  artist: string;
  ref: LibraryRef | undefined;
}

export interface EditListDeps {
  screen: string;
  setScreen: (screen: ScreenId) => void;
  /** Reads every track of an album; a failed read counts as none. */
  readAlbumTracks: (ref: LibraryRef | undefined) => Promise<Song[]>;
  openSongEditFromList: (song: Song) => void;
  /** The delete confirmations and the album form's saved / failed toasts. */
  services: ShellServices;
  deleteSong: (id: string) => Promise<unknown>;
  reloadSongs: () => Promise<unknown>;
  /** Writes the album form onto the tracks (album, album artist, genre when given); answers how many it wrote. */
  bulkEditTracks: (ids: string[], fields: { album: string; albumArtist: string; genre?: string }) => Promise<{ updated: number }>;
}

export interface EditLists {
  selection: number;
  selectionNow: () => number;
  setSelection: (n: number) => void;
  /** Rows of the list on screen. */
  rows: number;
  /** The album whose songs "edit-songs" or "delete-songs" lists, for the status bar. */
  pickedAlbumName: string | null;
  albums: { total: number; known: boolean; get: (i: number) => AlbumEntry | null; setWindow: (a: number, b: number) => void };
  tracks: readonly Song[];
  albumDraft: AlbumEditDraft | null;
  changeAlbumDraft: (next: Record<string, string | undefined>) => void;
  saveAlbumEdit: () => Promise<void>;
  cancelAlbumEdit: () => void;
  center: (screen: string, row: number) => Promise<void>;
  /** Opening a list from the menu forgets the album picked there before. */
  clearPick: (screen: string) => void;
}

const pickOf = (a: AlbumEntry): PickedAlbum => ({ name: a.name, artist: a.artist, ref: a.ref as LibraryRef | undefined });
const bold = { fontWeight: 700 } as const;

/**
 * The screen name decides what is live: an album list screen runs the paged album query, and a
 * songs screen or the form runs the track query of its picked album. Center moves from the first
 * kind to the second by storing a pick and then changing the screen. A single selection serves all
 * the lists, so moving between them has to reset it.
 */
export function useEditLists(deps: EditListDeps): EditLists {
  // The callbacks keep their identity between renders and may finish long after the press, so they
  // read the newest deps through this ref.
  const d = useRef(deps);
  d.current = deps;
  const [selection, setSelectionState] = useState(0);
  // State drives the drawing; the ref holds the same number at once, for code that runs before the
  // next render or after an await.
  const selRef = useRef(0);
  const setSelection = useCallback((n: number) => {
    selRef.current = n;
    setSelectionState(n);
  }, []);
  // The edit and delete picks are separate, so clearing one leaves the album picked for the other.
  const [pickedEdit, setPickedEdit] = useState<PickedAlbum | null>(null);
  const [pickedDelete, setPickedDelete] = useState<PickedAlbum | null>(null);
  const [editingAlbum, setEditingAlbum] = useState<PickedAlbum | null>(null);
  const [albumDraft, setAlbumDraft] = useState<AlbumEditDraft | null>(null);
  // The tracks read when the album form opened: the save writes exactly these, not a list that
  // may still be loading.
  const editedTracks = useRef<readonly Song[]>([]);

  const albumsActive = albumEditScreens.has(deps.screen);
  // Off the album screens the query is null and the list inactive.
  const albumList = usePagedList<AlbumEntry>(albumsActive ? ALBUMS_QUERY : null, { active: albumsActive });
  // On a screen other than these three nothing is picked, so the track list below is empty.
  const picked = deps.screen === 'delete-songs' ? pickedDelete : deps.screen === 'edit-songs' ? pickedEdit : deps.screen === 'edit-album-form' ? editingAlbum : null;
  const trackList = useLibraryList<Song>(picked?.ref ? ({ kind: 'albumTracks', album: picked.ref } as LibraryQuery) : null);
  const tracks = picked?.ref ? trackList.items : [];
  // Center is memoized, so it reads the rows of both lists through refs; with plain variables it
  // would see those of the render that created it.
  const tracksRef = useRef(tracks);
  tracksRef.current = tracks;
  const albumsRef = useRef(albumList);
  albumsRef.current = albumList;

  const rows = albumsActive ? albumList.total : tracks.length;

  // Turns a failed read into an empty list, so center can carry on without its own error branch.
  const readTracks = useCallback(async (ref: LibraryRef | undefined): Promise<Song[]> => {
    try {
      return await d.current.readAlbumTracks(ref);
    } catch {
      return [];
    }
  }, []);

  // The row is an index into the album list on album screens and into the picked album's tracks on
  // the others. A row with no entry is ignored.
  const center = useCallback(
    async (screen: string, row: number) => {
      const x = d.current;
      if (albumEditScreens.has(screen)) {
        const album = albumsRef.current.getFresh(row);
        if (!album) return;
        // These two screens need no track read: the songs screen they open loads its own list from
        // the pick.
        if (screen === 'edit-songs-album' || screen === 'delete-songs-album') {
          (screen === 'edit-songs-album' ? setPickedEdit : setPickedDelete)(pickOf(album));
          // Without this the album's row would carry over: picking album 7 would open its songs at
          // row 7.
          setSelection(0);
          x.setScreen(screen === 'edit-songs-album' ? 'edit-songs' : 'delete-songs');
          return;
        }
        // Both remaining uses need the tracks before they go on: the form for its draft and its
        // later save, the delete dialog for its count and its ids.
        const albumTracks = await readTracks(album.ref as LibraryRef | undefined);
        if (screen === 'edit-albums') {
          // Tracks, album and draft are all set before the screen changes, so the form does not
          // open without a draft.
          editedTracks.current = albumTracks;
          setEditingAlbum(pickOf(album));
          setAlbumDraft(albumEditDraftOf({ name: album.name, artist: album.artist }, albumTracks));
          x.setScreen('edit-album-form');
          return;
        }
        // Other album screens end here, in the delete dialog. The count shown and the songs
        // deleted come from the same read.
        const n = albumTracks.length;
        x.services.confirm({
          title: 'Delete Album',
          body: createElement(
            Fragment,
            null,
            createElement('div', { style: bold }, album.name),
            createElement('div', null, `${album.artist} · ${songCountText(n)}`),
            createElement('div', null, 'All songs in this album will be deleted.'),
          ),
          confirmLabel: 'Delete',
          destructive: true,
          // The dialog takes no promise back, so the work runs on its own and catches its errors
          // here. It goes through the deps ref because the answer may come many renders after the
          // press.
          onConfirm: () => {
            void (async () => {
              try {
                for (const t of albumTracks) await d.current.deleteSong(t.id);
                // One reload after the last delete serves the whole album, instead of one for each
                // song.
                await d.current.reloadSongs();
                // The selection is read from the ref at this point, since it may have changed
                // while the songs were being deleted.
                setSelection(selectionAfterDelete(selRef.current));
              } catch (err) {
                console.warn('[delete album] failed', err);
              }
            })();
          },
        });
        return;
      }
      // The song is taken at the press and kept by the dialog below, so a list that changes while
      // the dialog is open does not change which song is deleted.
      const song = tracksRef.current[row];
      if (!song) return;
      if (screen === 'edit-songs') {
        x.openSongEditFromList(song);
        return;
      }
      if (screen === 'delete-songs') {
        x.services.confirm({
          title: 'Delete Song',
          body: createElement(
            Fragment,
            null,
            createElement('div', { style: bold }, song.title),
            createElement('div', { style: { color: 'var(--mivo-text-secondary)' } }, song.artist),
            createElement('div', { style: { fontSize: 11, opacity: 0.6 } }, "This can't be undone."),
          ),
          confirmLabel: 'Delete',
          destructive: true,
          onConfirm: () => {
            void (async () => {
              try {
                await d.current.deleteSong(song.id);
              } catch {
                // A failed delete leaves the list as it was.
                return;
              }
              // Reached only after a successful delete; the selection is adjusted once the reload
              // is through.
              await d.current.reloadSongs();
              setSelection(selectionAfterDelete(selRef.current));
            })();
          },
        });
      }
    },
    [readTracks, setSelection],
  );

  // An absent field keeps its old value, but an empty text replaces it: { album: '' } clears the
  // album and leaves artist and genre alone. With no draft open the change is dropped. The updater
  // form lets several changes before one render build on each other.
  const changeAlbumDraft = useCallback((next: Record<string, string | undefined>) => {
    setAlbumDraft((old) =>
      old ? { ...old, album: next.album ?? old.album, albumArtist: next.albumArtist ?? old.albumArtist, genre: next.genre ?? old.genre } : old,
    );
  }, []);

  // Drops the three things center stored for the form, then goes back to the album list; nothing
  // is written.
  const cancelAlbumEdit = useCallback(() => {
    editedTracks.current = [];
    setEditingAlbum(null);
    setAlbumDraft(null);
    d.current.setScreen('edit-albums');
  }, []);

  const draftRef = useRef(albumDraft);
  // Refreshed on each render, so the save, which is created once, sends the draft as last drawn.
  draftRef.current = albumDraft;
  const saveAlbumEdit = useCallback(async () => {
    const draft = draftRef.current;
    if (!draft) return;
    const x = d.current;
    // Songs without an id are left out, as there is nothing to address a write to.
    const ids = editedTracks.current.map((s) => s.id).filter(Boolean);
    let updated = 0;
    try {
      // A blank genre is not sent at all, so each track keeps its own; "  " gives only album and
      // album artist.
      ({ updated } = await x.bulkEditTracks(ids, { album: draft.album, albumArtist: draft.albumArtist, ...(draft.genre.trim() ? { genre: draft.genre } : {}) }));
    } catch (err) {
      console.warn('[album edit] save failed:', err);
    }
    // Covers a thrown write and one that changed nothing. A partial write counts as saved: 3 of 5
    // tracks gives 3 and goes on.
    if (!(updated > 0)) {
      // Nothing was written: the form stays open with the draft as typed.
      x.services.toast({ kind: 'error', message: x.services.t('albumEditFailed') }, 3000);
      return;
    }
    // The reload is awaited while the form is still up, so the album list is shown only after it.
    await x.reloadSongs();
    editedTracks.current = [];
    setEditingAlbum(null);
    setAlbumDraft(null);
    x.setScreen('edit-albums');
    x.services.toast({ kind: 'ok', message: x.services.t('albumEdited') }, 2000);
  }, []);

  // Leaving an album's songs for the album list starts that list at its top again, not on the
  // row the songs list had.
  const clearPick = useCallback((screen: string) => {
    if (screen === 'edit-songs-album') {
      setPickedEdit(null);
      setSelection(0);
    } else if (screen === 'delete-songs-album') {
      setPickedDelete(null);
      setSelection(0);
    } else if (screen === 'edit-albums') {
      // Forgets the form as a cancel does, but leaves the screen and the selection to the caller.
      editedTracks.current = [];
      setEditingAlbum(null);
      setAlbumDraft(null);
    }
  }, [setSelection]);
  const selectionNow = useCallback(() => selRef.current, []);
  const albums = useMemo(
    () => ({ total: albumList.total, known: albumList.known, get: (i: number) => albumList.get(i), setWindow: (a: number, b: number) => albumList.setWindow(a, b) }),
    [albumList],
  );

  // The form has a picked album too, but its name is given out only on the two song lists.
  const pickedAlbumName = deps.screen === 'delete-songs' || deps.screen === 'edit-songs' ? (picked?.name ?? null) : null;
  return { selection, selectionNow, setSelection, rows, pickedAlbumName, albums, tracks, albumDraft, changeAlbumDraft, saveAlbumEdit, cancelAlbumEdit, center, clearPick };
}
