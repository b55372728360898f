// The saves of the playlist form and of the song edit form. They run against an environment so the
// order of the steps (store, reload, leave, toast, background work) is testable without React.
import type { ManualPlaylist } from '../../library/store/types';
import { EMPTY_PLAYLIST_DRAFT, songEditChanges, type PendingPlaylistAdd, type PlaylistFormDraft, type SongEditDraft } from './drafts';
import { addTracksToPlaylist, type SheetsEnv } from './sheets';

export interface PlaylistFormOps {
  createManualPlaylist(name: string): Promise<ManualPlaylist>;
  renameManualPlaylist(id: string, name: string): Promise<ManualPlaylist | null>;
  deleteManualPlaylist(id: string): Promise<boolean>;
}

export interface PlaylistFormState {
  draft: PlaylistFormDraft;
  pendingAdd: PendingPlaylistAdd | null;
}

export async function savePlaylistForm(env: SheetsEnv, ops: PlaylistFormOps, state: PlaylistFormState): Promise<void> {
  const { draft, pendingAdd } = state;
  if (draft._mode === 'rename') {
    const renamed = draft.playlistId ? await ops.renameManualPlaylist(draft.playlistId, draft.name) : null;
    env.setPlaylistDraft(EMPTY_PLAYLIST_DRAFT);
    env.setScreen(draft.returnScreen || 'menu');
    if (renamed) env.toast('ok', env.t('playlistRenamed'), 2000);
    return;
  }
  const playlist = await ops.createManualPlaylist(draft.name);
  if (pendingAdd && pendingAdd.trackIds.length > 0) {
    try {
      await addTracksToPlaylist(env, playlist, pendingAdd.trackIds);
    } catch (err) {
      // The new playlist and its songs are one save: an empty playlist left behind would make the
      // next attempt a second one under a numbered name.
      await ops.deleteManualPlaylist(playlist.id).catch(() => false);
      throw err;
    }
  } else {
    env.toast('ok', env.t('playlistCreated', { name: playlist.name }), 2000);
  }
  env.setPendingAdd(null);
  env.setPlaylistDraft(EMPTY_PLAYLIST_DRAFT);
  env.setScreen(pendingAdd?.returnScreen || 'menu');
}

export interface SongEditOps {
  editTrackMetadata(id: string, fields: SongEditDraft): Promise<Partial<Record<'title' | 'artist' | 'album', unknown>> | null | undefined>;
  refreshTrackArtwork(id: string): Promise<unknown>;
  findLyricsForTrack(id: string, opts: { force: boolean }): Promise<unknown>;
}

export interface SongEditTarget {
  id: string;
  /** The song as it was when the form opened. */
  song: Partial<Record<'id' | 'title' | 'artist' | 'album', unknown>> | null;
  draft: SongEditDraft;
}

export interface SongEditLeave {
  origin(): 'edit-songs' | 'songs' | 'playing';
  resetOrigin(): void;
  clearTarget(): void;
  markBackSlide(): void;
  returnToSongs(): void;
}

/** Throws when the metadata write fails: the form then stays open with its record. */
export async function saveSongEdit(env: SheetsEnv, ops: SongEditOps, leave: SongEditLeave, target: SongEditTarget): Promise<void> {
  const { id, draft } = target;
  const prev = target.song && target.song.id === id ? target.song : {};
  const saved = (await ops.editTrackMetadata(id, draft)) ?? draft;
  const changed = songEditChanges(prev, saved);
  await env.reloadSongs();
  const later = (work: () => Promise<unknown>) => {
    env.runWithBusyDetached(async () => {
      await work().catch(() => {});
      await env.reloadSongs();
    });
  };
  if (changed.album || changed.artist) later(() => ops.refreshTrackArtwork(id));
  if (changed.title) later(() => ops.findLyricsForTrack(id, { force: true }));

  const origin = leave.origin();
  leave.clearTarget();
  if (origin === 'playing') {
    leave.markBackSlide();
    env.setScreen('playing');
  } else if (origin === 'songs') {
    leave.returnToSongs();
  } else {
    env.setScreen('edit-songs');
  }
  leave.resetOrigin();
  env.toast('ok', env.t('songEdited'), 2000);
}
