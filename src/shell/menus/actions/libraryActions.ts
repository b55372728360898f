// The menu actions of the library: the enrichment and lyrics passes, the playlists, and the
// libraries and sources of Music Management.
import { maintenanceFlights } from '../../state/singleFlight';
import type { CoverPassResult } from '../../../music-sources/enrich/coverPasses';
import type { ActionContext, EnrichmentJobs, JobProgress, SongsFilter } from '../types';
import type { ActionHandlers } from './handlerTypes';
import type { JobAction } from './menuActions';

const TOAST_M3U_MS = 2800;

/**
 * Zero takes the ending too: 0 and 2 give 's', 1 gives ''.
 */
const plural = (n: number) => (n === 1 ? '' : 's');

/**
 * What `runJob` needs to know of one pass. `key` is its slot in `maintenanceFlights`, so two plans
 * with the same key never run side by side.
 */
interface JobPlan {
  key: string;
  startKey: string;
  progressKey: string;
  title: string;
  /**
   * Whether the songs are reloaded during the pass as its `updated` count rises; the reload at the
   * end happens either way.
   */
  reloadOnUpdate: boolean;
  run(jobs: EnrichmentJobs, onProgress: (p: JobProgress) => Promise<void>, signal: AbortSignal): Promise<unknown>;
  body(result: unknown): string;
}

/**
 * Builds the closing text for the passes that answer with `updated` and `total`. A total of 0
 * gives `allDone`, 3 updated of 10 gives `done` with n = 3, and 0 of 10 gives `noop`. A null
 * result reads as 0 of 0, hence `allDone`.
 */
function tallyBody(
  ctx: ActionContext,
  allDone: string,
  done: string,
  noop: string,
): (result: unknown) => string {
  return (result) => {
    const r = (result ?? {}) as { updated?: number; total?: number };
    const total = r.total ?? 0;
    const n = r.updated ?? 0;
    if (total === 0) return ctx.t(allDone);
    return n > 0 ? ctx.t(done, { n, s: plural(n) }) : ctx.t(noop);
  };
}

/**
 * What a covers pass says: what it wrote, and the songs it could not look up; that everything
 * already has covers only when nothing was missing, and that nothing was found when the
 * catalogue answered without a match.
 */
function coversBody(t: ActionContext['t'], { updated = 0, total = 0, notLookedUp = 0 }: Partial<CoverPassResult>): string {
  // Both lines can apply to one pass: 1 written and 2 not looked up gives the two sentences joined
  // by a space. The texts for "none found" and "nothing to do" are reached only when both counts
  // are 0.
  const lines: string[] = [];
  if (updated > 0) lines.push(t('findCoversDone', { n: updated, s: plural(updated) }));
  if (notLookedUp > 0) lines.push(t('findCoversOffline', { n: notLookedUp, s: plural(notLookedUp) }));
  if (lines.length > 0) return lines.join(' ');
  return total > 0 ? t('findCoversNoneFound', { n: total, s: plural(total) }) : t('findCoversNoop');
}

function jobPlans(ctx: ActionContext): Record<JobAction, JobPlan> {
  const { t } = ctx;
  // Both cover actions share one key, so pressing either while the other runs starts nothing.
  const covers = (force: boolean): JobPlan => ({
    key: 'find-covers',
    startKey: 'findCoversStart',
    progressKey: 'findCoversProgress',
    title: t('findCoversTitle'),
    reloadOnUpdate: true,
    run: (jobs, onProgress, signal) => jobs.findMissingCovers(force ? { onProgress, force: true, signal } : { onProgress, signal }),
    body: (result) => coversBody(t, (result ?? {}) as Partial<CoverPassResult>),
  });
  return {
    'find-covers': covers(false),
    'find-covers-all': covers(true),
    'rescan-tech-meta': {
      key: 'rescan-tech-meta',
      startKey: 'rescanTechStart',
      progressKey: 'rescanTechProgress',
      title: t('rescanTechMeta'),
      reloadOnUpdate: false,
      run: (jobs, onProgress, signal) => jobs.backfillAudioFormat({ onProgress, signal }),
      body: tallyBody(ctx, 'rescanTechAllDone', 'rescanTechDone', 'rescanTechNoop'),
    },
    'rescan-genres': {
      key: 'rescan-genres',
      startKey: 'rescanGenresStart',
      progressKey: 'rescanGenresProgress',
      title: t('rescanGenres'),
      reloadOnUpdate: true,
      run: (jobs, onProgress, signal) => jobs.refreshAlbumGenres({ onProgress, signal }),
      body: tallyBody(ctx, 'rescanGenresAllDone', 'rescanGenresDone', 'rescanGenresNoop'),
    },
    'reextract-file-artwork': {
      key: 'reextract-file-artwork',
      startKey: 'reextractArtworkStart',
      progressKey: 'reextractArtworkProgress',
      title: t('reextractFileArtwork'),
      reloadOnUpdate: true,
      run: (jobs, onProgress, signal) => jobs.reextractEmbeddedArtwork({ onProgress, signal }),
      body: tallyBody(ctx, 'reextractArtworkAllDone', 'reextractArtworkDone', 'reextractArtworkNoop'),
    },
    'find-lyrics': {
      key: 'find-lyrics',
      startKey: 'findLyricsStart',
      progressKey: 'findLyricsProgress',
      title: t('findLyrics'),
      reloadOnUpdate: false,
      run: (jobs, onProgress, signal) => jobs.findMissingLyrics({ onProgress, signal }),
      // This pass answers with a bare count instead of a tally; anything that is not a number
      // counts as 0.
      body: (result) => {
        const n = typeof result === 'number' ? result : 0;
        return n > 0 ? t('findLyricsDone', { n, s: plural(n) }) : t('findLyricsNoop');
      },
    },
  };
}

/**
 * One library job: progress toast, reloads while it finds things, then the final dialog. A second
 * press while the same job runs joins it instead of starting the pass again.
 */
function runJob(ctx: ActionContext, job: JobPlan): void {
  const jobs = ctx.enrichment;
  // Checked before any toast is set, so a repeated press leaves the running pass's progress on
  // screen.
  if (maintenanceFlights.isRunning(job.key)) return;
  const { t } = ctx;
  // The highest `updated` count the songs were reloaded for: reports of 1, 1 and 3 reload twice,
  // not three times.
  let best = 0;
  // The progress toast's Cancel stops the pass after the item in hand; what it wrote stays.
  const stop = new AbortController();
  const cancel = { onCancel: () => stop.abort(), cancelLabel: t('cancel') };
  const onProgress = async (p: JobProgress) => {
    const done = p.done ?? 0;
    const total = p.total ?? 0;
    // After Cancel the item in hand may still report; its toast is held back, but what it wrote is
    // still reloaded below.
    if (!stop.signal.aborted) ctx.toast.set({ kind: 'progress', message: t(job.progressKey, { done, total }), done, total, ...cancel }, 0);
    const updated = p.updated ?? 0;
    if (job.reloadOnUpdate && updated > best) {
      best = updated;
      await ctx.reloadSongs();
    }
  };
  const work = async () => {
    // The pass is called before the toast is set, so one that throws at once leaves no progress
    // toast behind.
    const started = job.run(jobs, onProgress, stop.signal);
    ctx.toast.set({ kind: 'progress', message: t(job.startKey), done: 0, total: 0, ...cancel }, 0);
    const result = await started;
    // Runs for every job, whatever `reloadOnUpdate` says, and before the dialog, so the songs are
    // current by the time the result is announced.
    await ctx.reloadSongs();
    ctx.toast.clear();
    ctx.setConfirmOverlay({ title: job.title, body: job.body(result), confirmLabel: t('gotIt'), singleButton: true });
  };
  // The flight's promise settles with `work`, not when the detached call returns. A failure goes
  // two ways: `reject` ends the flight, and the rethrow lets the busy wrapper see it as well.
  const outcome = maintenanceFlights.run(job.key, () => new Promise<void>((resolve, reject) => {
    ctx.runWithBusyDetached(() => work().then(resolve, (e: unknown) => {
      reject(e);
      throw e;
    }));
  }));
  // The busy wrapper has already been given the error; without this empty catch the flight's own
  // promise would surface as an unhandled rejection.
  if (outcome.status !== 'already_running') outcome.result.catch(() => {});
}

/**
 * Nothing is deleted until the dialog is confirmed; the count is then told in a second dialog,
 * after the songs are reloaded.
 */
function clearAllLyrics(ctx: ActionContext): void {
  const clear = ctx.enrichment.clearAllStoredLyrics;
  const { t } = ctx;
  ctx.setConfirmOverlay({
    title: t('clearAllLyrics'),
    body: t('clearAllLyricsBody'),
    confirmLabel: t('delete'),
    destructive: true,
    onConfirm: () => {
      // Asked on confirming rather than on opening, since a clearing may have started while the
      // dialog stood open.
      if (maintenanceFlights.isRunning('clear-all-lyrics')) return;
      const outcome = maintenanceFlights.run('clear-all-lyrics', () => new Promise<void>((resolve, reject) => {
        ctx.runWithBusyDetached(async () => {
          try {
            // A missing count becomes 0 and leads to the "nothing to clear" text.
            const n = (await clear()) || 0;
            await ctx.reloadSongs();
            ctx.setConfirmOverlay({
              title: t('clearAllLyrics'),
              body: n > 0 ? t('clearAllLyricsDone', { n, s: plural(n) }) : t('clearAllLyricsNoop'),
              confirmLabel: t('gotIt'),
              singleButton: true,
            });
            resolve();
          } catch (e) {
            reject(e);
            throw e;
          }
        });
      }));
      if (outcome.status !== 'already_running') outcome.result.catch(() => {});
    },
  });
}

async function importM3u(ctx: ActionContext): Promise<void> {
  const { t } = ctx;
  try {
    const res = await ctx.services.importPlaylistFile();
    // A cancelled picker, or no answer at all, ends without a toast; only a finished import says
    // whether anything matched.
    if (!res || res.canceled) return;
    if (res.imported) ctx.toast.set({ kind: 'ok', message: t('m3uImported', { matched: res.matched ?? 0, total: res.total ?? 0 }) }, TOAST_M3U_MS);
    else ctx.toast.set({ kind: 'info', message: t('m3uNoMatches') }, TOAST_M3U_MS);
  } catch {
    // The error stops here as a toast, so a failed import does not reject the action.
    ctx.toast.set({ kind: 'error', message: t('m3uImportFailed') }, TOAST_M3U_MS);
  }
}

function filterAction(ctx: ActionContext, rest: string): void {
  // Only the first colon separates: `smart:a:b` gives kind `smart` and id `a:b`, so ids may hold
  // colons themselves. Without a colon the id is ''.
  const cut = rest.indexOf(':');
  const kind = cut < 0 ? rest : rest.slice(0, cut);
  const id = cut < 0 ? '' : rest.slice(cut + 1);
  let filter: SongsFilter | null = null;
  // Has to come before the general `smart` branch, which would otherwise open `smart:favorites` as
  // an ordinary smart list instead of the favorites filter.
  if ((kind === 'smart' && id === 'favorites') || kind === 'favorites') filter = { type: 'favorites' };
  else if (kind === 'smart') filter = { type: 'smart', smartId: id, query: { kind: 'smart', id } };
  else if (kind === 'playlist') filter = { type: 'playlist', playlistId: id, query: { kind: 'playlist', id } };
  // `genre` matches no branch and opens nothing here: a genre row is opened from its own target.
  if (filter) ctx.openSongs(filter);
}

async function pickFolder(ctx: ActionContext): Promise<void> {
  const res = await ctx.externalLibrary.pick();
  // A conflict is looked at first, so it is shown even when `ok` is false. A failed pick without
  // an error text passes silently.
  if (res?.conflict) ctx.showFolderConflict(res.conflict);
  else if (res && !res.ok && res.error) console.warn('[folders] pick failed:', res.error);
}

/**
 * The plans are built on each press, from the context of that press, so their titles use its `t`.
 */
const runJobAction = (action: JobAction) => (ctx: ActionContext) => runJob(ctx, jobPlans(ctx)[action]);

/**
 * `satisfies` checks the handlers but keeps the exact set of keys, which lets the full table in
 * `register.ts` notice a missing family.
 */
export const libraryHandlers = {
  'add-songs': async (ctx) => void (await ctx.importFlow.handlePickFiles()),
  'add-folder': async (ctx) => void (await ctx.importFlow.handlePickFolder()),
  'find-covers': runJobAction('find-covers'),
  'find-covers-all': runJobAction('find-covers-all'),
  'rescan-tech-meta': runJobAction('rescan-tech-meta'),
  'rescan-genres': runJobAction('rescan-genres'),
  'reextract-file-artwork': runJobAction('reextract-file-artwork'),
  'find-lyrics': runJobAction('find-lyrics'),
  'clear-all-lyrics': clearAllLyrics,
  'new-playlist': (ctx) => {
    // The draft is set before the screen changes, so the form has its suggested name when it
    // opens.
    ctx.setPlaylistDraft({ name: ctx.services.defaultPlaylistName(ctx.manualPlaylists) });
    ctx.setScreen('new-playlist-form');
  },
  'import-m3u': importM3u,
  'manage-playlist': (ctx, id) => {
    const playlist = ctx.manualPlaylists.find((p) => p.id === id);
    if (playlist) ctx.openPlaylistSheet(playlist);
  },
  filter: filterAction,
  'ondl-library': async (ctx) => {
    // A library already present opens its sheet; otherwise, also while `libraries` is undefined,
    // the default pick is started and its rejection swallowed.
    const record = ctx.externalLibraries.libraries?.find((l) => l.id === 'ext_ondl_library');
    if (record) return ctx.openExternalLibrarySheet(record);
    await ctx.externalLibrary.pickDefault().catch(() => {});
  },
  'folders-add': pickFolder,
  'sync-folder': (ctx) => ctx.syncFolderActions.openSheet(),
  'sync-folder-force': async (ctx) => void (await ctx.syncFolderActions.forceScan()),
} satisfies Partial<ActionHandlers>;
