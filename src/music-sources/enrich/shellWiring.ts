// What the shell hands its menu rows, song menu, song edit and import hook: the passes and
// finders of this folder and the lyrics folder, in the shapes those callers take, plus the
// work that follows an import (covers, then lyrics).
import {
  autoFindLyricsNative,
  clearAllStoredLyrics,
  clearTrackLyrics,
  findLyricsForTrack,
  findMissingLyrics,
} from '../lyrics/findLyrics';
import { findMissingCovers, refreshAlbumGenres } from './coverPasses';
import { backfillAudioFormat, reextractEmbeddedArtwork } from './filePasses';
import { hasNativeCoverEnrichment, startNativeAutoEnrich } from './nativeJobs';
import { editTrackMetadata, refreshTrackArtwork, type SongEditFields } from './trackEdits';

/** The menu rows' passes (Music Management → Covers, Lyrics & Info). */
export const enrichmentJobs = {
  findMissingCovers,
  backfillAudioFormat,
  refreshAlbumGenres,
  reextractEmbeddedArtwork,
  findMissingLyrics,
  clearAllStoredLyrics,
};

/** The song edit's save: the write, then the cover refresh and the lyrics search it may start. */
export const songEditServices = {
  editTrackMetadata: async (id: string, fields: SongEditFields) => {
    const saved = await editTrackMetadata(id, fields);
    // A track deleted while its form was open: the form's own values stand for the answer.
    return saved === false ? null : saved;
  },
  refreshTrackArtwork,
  findLyricsForTrack: (id: string, opts: { force: boolean }) => findLyricsForTrack(id, { force: opts.force }),
};

/** The song context menu's lyrics rows. */
export const songMenuServices = {
  findLyricsForTrack,
  clearTrackLyrics,
  songEdit: songEditServices,
};

/** Songs are reloaded at most this often while a post-import pass fills covers. */
export const AFTER_IMPORT_RELOAD_MS = 5000;

/**
 * After an import: the native library's own job on the phone, else the covers pass here; then
 * the lyrics (the native job, else the web pass, which does nothing while fetching is off).
 * Songs are reloaded as covers and lyrics arrive.
 */
export async function runAfterImportPasses({
  ids,
  reloadSongs,
  now = () => Date.now(),
}: {
  ids?: readonly string[] | null;
  reloadSongs: () => unknown;
  now?: () => number;
}): Promise<void> {
  const reload = async () => {
    try {
      await reloadSongs();
    } catch {
      /* the next reload shows it */
    }
  };
  try {
    if (hasNativeCoverEnrichment()) {
      // Not awaited: the lyrics step need not wait for the native side to answer.
      void startNativeAutoEnrich(ids ?? null);
    } else {
      let shown = 0;
      let lastReload = now();
      const { updated } = await findMissingCovers({
        onProgress: async (p) => {
          if (p.updated > shown && now() - lastReload >= AFTER_IMPORT_RELOAD_MS) {
            shown = p.updated;
            lastReload = now();
            await reload();
          }
        },
      });
      if (updated > shown) await reload();
    }
  } catch (err) {
    console.warn('[enrich] covers after import failed:', err instanceof Error ? err.message : err);
  }
  try {
    if (!(await autoFindLyricsNative())) {
      if ((await findMissingLyrics()) > 0) await reload();
    }
  } catch (err) {
    console.warn('[enrich] lyrics after import failed:', err instanceof Error ? err.message : err);
  }
}
