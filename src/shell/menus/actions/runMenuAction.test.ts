/*
 * Runs menu actions through runMenuAction against a fake context and checks which of its functions
 * were called. Simple actions share one table, where a row gives the action, overrides for the
 * context and a check; library jobs, confirm dialogs and failing calls have tests of their own.
 * Library jobs go on after runMenuAction has resolved, so tests await it, then flush, then look at
 * the spies. The register of running jobs lives in a module and outlasts a test, so a job begun in
 * one test has to end there, or a later press of the same job would be ignored.
 */
import { describe, expect, it, vi } from 'vitest';
import { runMenuAction } from './runMenuAction';
import { fakeActionContext, fakeActionServices, fakeEnrichmentJobs, defaultSettings } from '../../../../test-support/fakeMenuContext';
import type { ActionContext, MenuAction } from '../types';
import type { CoverPassResult } from '../../../music-sources/enrich/coverPasses';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting this lets detached
 * work run on until it waits for something real.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Gets the same context the action ran with, once the action has settled, so a check can read the
 * spies directly.
 */
type Check = (ctx: ActionContext) => void;
// Names no row can carry in a typed build, as a stored or foreign string might: they must do no harm.
const outside = (name: string) => name as MenuAction;

describe('action families', () => {
  // Rows with an empty override lean on the fake's defaults. Expected values such as 'high' for
  // vibration or 'es' for language are one step on from the default, so a changed default in the
  // fake changes what those rows must expect.
  it.each<[MenuAction, Partial<ActionContext>, Check]>([
    ['customize-wheel', { openWheelLayoutEditor: vi.fn() }, (c) => expect(c.openWheelLayoutEditor).toHaveBeenCalled()],
    ['shuffle', {}, (c) => {
      // Getting this far needs a fake library that is not empty: with zero songs the action would
      // end in the "No songs yet" dialog, and neither of these calls would happen.
      expect(c.setNowPlayingBackScreen).toHaveBeenCalledWith('menu');
      expect(c.playSong).toHaveBeenCalledWith(null, { query: { kind: 'songs' }, shuffle: 'songs' });
    }],
    ['shuffle-albums', {}, (c) => expect(c.playSong).toHaveBeenCalledWith(null, { query: { kind: 'albumSequence', order: 'albums' }, positionScope: 'album', shuffle: 'albums' })],
    ['playing', {}, (c) => expect(c.setScreen).not.toHaveBeenCalled()],
    ['music-search', {}, (c) => {
      // The selection is set to -1, which is no valid list index, where other screens in this
      // table start at 0.
      expect(c.setSearchSelection).toHaveBeenCalledWith(-1);
      expect(c.setScreen).toHaveBeenCalledWith('music-search');
    }],
    ['music-quiz', { casting: true }, (c) => expect(c.setScreen).not.toHaveBeenCalled()],
    ['snake', {}, (c) => expect(c.setScreen).toHaveBeenCalledWith('snake')],
    ['screen:equalizer', {}, (c) => {
      // Each 'screen:' action goes through openScreenReset, so the edit list selection returns to
      // 0 even for a screen such as the equalizer that is not an edit screen.
      expect(c.setEditListSelection).toHaveBeenCalledWith(0);
      expect(c.setScreen).toHaveBeenCalledWith('equalizer');
    }],
    ['edit-albums:manual', {}, (c) => {
      // The ':manual' ending is cut off and 'edit-albums' is found in EDIT_SCREENS. It is also one
      // of the three ids whose album pick is cleared before the screen opens.
      expect(c.clearAlbumPick).toHaveBeenCalledWith('edit-albums');
      expect(c.setScreen).toHaveBeenCalledWith('edit-albums');
    }],
    ['toggle:keep-playing-on-close', {}, (c) => expect(c.settingsActions.setKeepPlayingOnClose).toHaveBeenCalledWith(false)],
    ['cycle:crossfade', {}, (c) => expect(c.settingsActions.cycleCrossfade).toHaveBeenCalled()],
    ['cycle:vibration', {}, (c) => expect(c.settingsActions.setVibrationLevel).toHaveBeenCalledWith('high')],
    ['toggle:sound', {}, (c) => expect(c.settingsActions.setClickSound).toHaveBeenCalledWith(false)],
    // The landscape view itself follows the setting (useLandscapeCoverFlow.test.tsx).
    ['toggle:landscape-coverflow', {}, (c) => expect(c.settingsActions.setLandscapeCoverflow).toHaveBeenCalledWith(false)],
    ['cycle:sound-volume', {}, (c) => {
      // The click is scheduled 60 ms after the volume is set, longer than a flush waits, so this
      // row relies on the fake's schedule not holding the callback back for that time.
      expect(c.settingsActions.setClickVolume).toHaveBeenCalledWith('low');
      expect(c.services?.playClickSound).toHaveBeenCalled();
    }],
    ['toggle:lyrics', {}, (c) => expect(c.settingsActions.setLyricsEnabled).toHaveBeenCalledWith(true)],
    ['music-navigation:mivo', {}, (c) => expect(c.settingsActions.setListNavigation).toHaveBeenCalledWith('mivo')],
    ['toggle:theme', {}, (c) => expect(c.skinActions.setDarkMode).toHaveBeenCalledWith(true)],
    ['toggle:ring-mode', {}, (c) => expect(c.skinActions.setRingMode).toHaveBeenCalledWith('daycolor')],
    ['toggle:immersive-mode', {}, (c) => expect(c.settingsActions.setImmersiveMode).toHaveBeenCalledWith(true)],
    ['cycle:volume-mode', {}, (c) => expect(c.settingsActions.setVolumeMode).toHaveBeenCalledWith('app')],
    ['cycle:now-playing-wheel', {}, (c) => expect(c.settingsActions.setNowPlayingWheelMode).toHaveBeenCalledWith('classic')],
    ['toggle:chassis-style', {}, (c) => expect(c.skinActions.setChassisStyle).toHaveBeenCalledWith('minimal')],
    ['set-wheel-style:classic', {}, (c) => {
      // A choice row applies its value and then leaves the choice menu once; a second pop would
      // take the user a level too far.
      expect(c.skinActions.setWheelStyle).toHaveBeenCalledWith('classic');
      expect(c.popMenu).toHaveBeenCalledTimes(1);
    }],
    [outside('set-body-color:purple'), {}, (c) => {
      // 'purple' is not in bodyColors, so the setter is skipped, yet the menu still closes as it
      // does after a valid choice.
      expect(c.skinActions.setBodyColor).not.toHaveBeenCalled();
      expect(c.popMenu).toHaveBeenCalledTimes(1);
    }],
    ['set-wheel-color:red', {}, (c) => expect(c.skinActions.setWheelColor).toHaveBeenCalledWith('red')],
    ['show:custom-body-editor', { openCustomBodyEditor: vi.fn() }, (c) => expect(c.openCustomBodyEditor).not.toHaveBeenCalled()],
    ['start:tutorial', { startTutorial: vi.fn() }, (c) => expect(c.startTutorial).toHaveBeenCalled()],
    ['sleep:30', {}, (c) => {
      // A timer in minutes and a stop at the chapter end exclude each other, so starting one has
      // to cancel the other.
      expect(c.playerActions.cancelAudiobookSleepAtChapterEnd).toHaveBeenCalled();
      expect(c.sleepTimerActions.startTimer).toHaveBeenCalledWith(30);
      expect(c.popMenu).toHaveBeenCalled();
    }],
    [outside('sleep:abc'), {}, (c) => {
      // 'abc' parses to NaN, which counts as 0 minutes, and 0 minutes means off: both kinds of
      // sleep timer are cancelled.
      expect(c.sleepTimerActions.cancelTimer).toHaveBeenCalled();
      expect(c.playerActions.cancelAudiobookSleepAtChapterEnd).toHaveBeenCalled();
      expect(c.popMenu).toHaveBeenCalled();
    }],
    ['sleep:chapter', {}, (c) => {
      // The mirror image of 'sleep:30': the minute timer goes and the chapter end is armed.
      expect(c.sleepTimerActions.cancelTimer).toHaveBeenCalled();
      expect(c.playerActions.armAudiobookSleepAtChapterEnd).toHaveBeenCalled();
    }],
    ['cycle:language', {}, (c) => expect(c.services?.setLanguage).toHaveBeenCalledWith('es')],
    ['support-project', {}, (c) => expect(c.services?.openExternalUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//))],
    ['home-card-cta', { homeCard: { linkLabel: 'x', url: 'javascript:alert(1)' } }, (c) => expect(c.services?.openExternalUrl).not.toHaveBeenCalled()],
    ['home-card-cta', { homeCard: { linkLabel: 'x', url: 'https://a.example/n' } }, (c) => expect(c.services?.openExternalUrl).toHaveBeenCalledWith('https://a.example/n')],
    ['radio-open', { radio: { setSection: vi.fn() } }, (c) => {
      // The three sidebar actions share one helper and differ in the section they ask for:
      // 'search' for radio, 'subs' for podcasts and 'library' for audiobooks.
      expect(c.focusSidebar).toHaveBeenCalledWith('radio');
      expect(c.radio?.setSection).toHaveBeenCalledWith('search');
      expect(c.setScreen).toHaveBeenCalledWith('radio');
    }],
    ['podcasts-open', { podcasts: { setSection: vi.fn() } }, (c) => expect(c.podcasts?.setSection).toHaveBeenCalledWith('subs')],
    ['audiobooks-open', { audiobooks: { setSection: vi.fn() } }, (c) => expect(c.audiobooks?.setSection).toHaveBeenCalledWith('library')],
    ['audiobook-playing', {}, (c) => {
      expect(c.setNowPlayingBackScreen).toHaveBeenCalledWith('menu');
      expect(c.setScreen).toHaveBeenCalledWith('audiobook-playing');
    }],
    ['add-songs', { importFlow: { handlePickFiles: vi.fn(), handlePickFolder: vi.fn() } }, (c) => expect(c.importFlow?.handlePickFiles).toHaveBeenCalled()],
    ['add-folder', { importFlow: { handlePickFiles: vi.fn(), handlePickFolder: vi.fn() } }, (c) => {
      // Files and folders have separate pickers, so the second check guards against a folder press
      // opening both.
      expect(c.importFlow?.handlePickFolder).toHaveBeenCalled();
      expect(c.importFlow?.handlePickFiles).not.toHaveBeenCalled();
    }],
    ['new-playlist', {}, (c) => {
      expect(c.setPlaylistDraft).toHaveBeenCalledWith({ name: 'Playlist 1' });
      expect(c.setScreen).toHaveBeenCalledWith('new-playlist-form');
    }],
    ['filter:smart:a:b', {}, (c) => expect(c.openSongs).toHaveBeenCalledWith({ type: 'smart', smartId: 'a:b', query: { kind: 'smart', id: 'a:b' } })],
    ['filter:playlist:p1', {}, (c) => expect(c.openSongs).toHaveBeenCalledWith({ type: 'playlist', playlistId: 'p1', query: { kind: 'playlist', id: 'p1' } })],
    ['filter:smart:favorites', {}, (c) => expect(c.openSongs).toHaveBeenCalledWith({ type: 'favorites' })],
    [outside('filter:weird:x'), {}, (c) => expect(c.openSongs).not.toHaveBeenCalled()],
    ['manage-playlist:nope', {}, (c) => expect(c.openPlaylistSheet).not.toHaveBeenCalled()],
    ['open:external-libraries', {}, (c) => {
      // Selection 0 goes with opening the screen, so a position left from an earlier visit does
      // not carry over.
      expect(c.setExternalLibrarySelection).toHaveBeenCalledWith(0);
      expect(c.setScreen).toHaveBeenCalledWith('external-libraries');
    }],
    ['open:plex-connect', {}, (c) => expect(c.setScreen).toHaveBeenCalledWith('plex-connect')],
    ['open:applemusic-connect', {}, (c) => expect(c.setScreen).toHaveBeenCalledWith('applemusic-connect')],
    ['open:support', {}, (c) => expect(c.services?.navigatePage).toHaveBeenCalledWith(expect.stringMatching(/^mailto:[^?]+\?subject=Ondrelle%20%E2%80%94%20Support$/))],
    ['open:sleep-timer', {}, (c) => expect(c.pushMenu).toHaveBeenCalledWith('sleep-timer')],
    ['noop', {}, (c) => {
      // No rule knows 'noop', so dispatch runs to its end without an effect. These three spies
      // stand for the usual ways an action shows itself: a screen, a menu or a toast.
      expect(c.setScreen).not.toHaveBeenCalled();
      expect(c.pushMenu).not.toHaveBeenCalled();
      expect(c.toast.set).not.toHaveBeenCalled();
    }],
    ['album', {}, (c) => expect(c.pushMenu).not.toHaveBeenCalled()],
  ])('%s', async (action, over, check) => {
    const ctx = fakeActionContext(over);
    await runMenuAction(action, ctx);
    // runMenuAction resolves before detached or scheduled work is done, so a check made without
    // this wait could look too early.
    await flush();
    check(ctx);
  });

  it('toggle:shuffle and toggle:repeat cycle through their modes', async () => {
    const ctx = fakeActionContext();
    await runMenuAction('toggle:shuffle', ctx);
    await runMenuAction('toggle:repeat', ctx);
    // The setters receive an updater function, not a value. The test takes that function out of
    // the spy and feeds it each mode in turn, which proves the whole cycle, including the step
    // from the last mode back to 'off'.
    const shuffle = vi.mocked(ctx.playerActions.setShuffleMode).mock.calls[0][0] as (m: string) => string;
    const repeat = vi.mocked(ctx.playerActions.setRepeat).mock.calls[0][0] as (m: string) => string;
    expect(['off', 'songs', 'albums'].map(shuffle)).toEqual(['songs', 'albums', 'off']);
    expect(['off', 'all', 'one'].map(repeat)).toEqual(['all', 'one', 'off']);
  });

  it.each<[MenuAction, string, Partial<ActionContext>]>([
    ['shuffle', 'counts the shell holds', { counts: { songs: 0, albums: 0, artists: 0, revision: 1 } }],
    ['shuffle-albums', 'counts the shell holds', { counts: { songs: 0, albums: 0, artists: 0, revision: 1 } }],
    ['shuffle', "the library's own counts while the shell has none", { counts: null }],
  ])('%s on an empty library (%s) says how to add songs and starts nothing', async (action, _how, over) => {
    // The library reports zero songs in all rows; the override decides whether the shell's own
    // counts answer first or, being null, leave the question to the library.
    const ctx = fakeActionContext({ library: { songIndex: vi.fn(), albumIndexForSong: vi.fn(), counts: vi.fn(async () => ({ songs: 0, albums: 0, artists: 0, revision: 1 })) } }, over);
    await runMenuAction(action, ctx);
    expect(ctx.setConfirmOverlay).toHaveBeenCalledWith(expect.objectContaining({ title: 'No songs yet', body: expect.stringContaining('Add Songs to Library'), singleButton: true }));
    expect(ctx.playSong).not.toHaveBeenCalled();
    // The emptiness test comes before any playback step, so the back screen stays untouched as
    // well.
    expect(ctx.setNowPlayingBackScreen).not.toHaveBeenCalled();
  });

  it('shuffle plays when the library cannot tell its counts', async () => {
    const ctx = fakeActionContext({ library: { songIndex: vi.fn(), albumIndexForSong: vi.fn(), counts: vi.fn(async () => Promise.reject(new Error('db'))) } });
    await runMenuAction('shuffle', ctx);
    expect(ctx.playSong).toHaveBeenCalled();
  });

  it('songs centres the playing song and opens the list 100 ms later', async () => {
    // Collects the scheduled callbacks so that the test decides when they run. The fake takes just
    // the callback and ignores the delay, so no real time passes.
    const later: Array<() => void> = [];
    // The library puts the playing song at index 40 of 100. The player is spread from a fresh fake
    // so that its other fields, among them the radio, podcast and audiobook modes, keep their
    // defaults; with one of those modes on, the selection would be 0.
    const ctx = fakeActionContext(
      { library: { songIndex: vi.fn(async () => 40), albumIndexForSong: vi.fn(), counts: vi.fn() }, services: fakeActionServices({ schedule: (fn) => void later.push(fn) }) },
      { player: { ...fakeActionContext().player, currentSongId: 's' }, counts: { songs: 100, albums: 1, artists: 1, revision: 1 } },
    );
    await runMenuAction('songs', ctx);
    expect(ctx.setSongsFilter).toHaveBeenCalledWith(null);
    expect(ctx.setSongSelection).toHaveBeenCalledWith(40);
    expect(ctx.setScreen).not.toHaveBeenCalled();
    // Selection and filter are already in place here; running the collected callback is what
    // finally opens the list.
    later.forEach((f) => f());
    expect(ctx.setScreen).toHaveBeenCalledWith('songs');
  });

  it('coverflow moves to the song album when found', async () => {
    // The cast lets a bare object stand in for a full song. The action needs both currentSongId
    // and currentSong before it asks the library for an album index.
    const song = { id: 's' } as never;
    const ctx = fakeActionContext(
      { library: { songIndex: vi.fn(), albumIndexForSong: vi.fn(async () => 7), counts: vi.fn() } },
      { player: { ...fakeActionContext().player, currentSongId: 's', currentSong: song } },
    );
    await runMenuAction('coverflow', ctx);
    expect(ctx.setCoverFlowIndex).toHaveBeenCalledWith(7);
    expect(ctx.unflipCoverFlow).toHaveBeenCalled();
    expect(ctx.setScreen).toHaveBeenCalledWith('coverflow');
  });

  it('a library job shows progress, reloads on new finds, ends with a dialog, and a second press joins', async () => {
    // Replaced by the real resolver once the fake pass reaches its pending promise. Until the test
    // calls it, the pass counts as running, which is what the second press needs.
    let finish: (r: CoverPassResult) => void = () => {};
    const findMissingCovers = vi.fn(async ({ onProgress }: { onProgress: (p: { done: number; total: number; updated?: number }) => Promise<void> | void }) => {
      // Reports one find before the pass hangs. That count is above the 0 the job starts from, so
      // it causes one reload of the songs.
      await onProgress({ done: 1, total: 2, updated: 1 });
      return new Promise<CoverPassResult>((r) => (finish = r));
    });
    const ctx = fakeActionContext({ enrichment: fakeEnrichmentJobs({ findMissingCovers }) });
    await runMenuAction('find-covers', ctx);
    await flush();
    // 'find-covers-all' has the same job key as 'find-covers', so it is held off by the pass in
    // progress although the action differs.
    await runMenuAction('find-covers-all', ctx);
    await flush();
    expect(findMissingCovers).toHaveBeenCalledTimes(1);
    expect(ctx.toast.set).toHaveBeenCalledWith(expect.objectContaining({ kind: 'progress', done: 1, total: 2 }), 0);
    // This reload comes from the progress report alone; the closing one has to wait until the pass
    // ends.
    expect(ctx.reloadSongs).toHaveBeenCalledTimes(1);
    finish({ updated: 3, total: 4, notLookedUp: 0 });
    await flush();
    await flush();
    expect(ctx.toast.clear).toHaveBeenCalled();
    expect(ctx.setConfirmOverlay).toHaveBeenCalledWith(expect.objectContaining({ singleButton: true, confirmLabel: 'Got it' }));
    // The dialog is the last overlay set, and its text carries the 3 from the updated count of the
    // final result, not the 1 seen in progress.
    const body = vi.mocked(ctx.setConfirmOverlay).mock.calls.at(-1)?.[0]?.body;
    expect(body).toMatch(/3/);
  });

  // Covers the branches of coversBody. In the last row updated is 1 and notLookedUp is 1, so two
  // sentences are joined by a space, each in the singular; the 'nothing was missing' text needs a
  // total of 0 and no failed look-ups.
  it.each<[string, CoverPassResult, string]>([
    ['nothing was missing', { updated: 0, total: 0, notLookedUp: 0 }, 'All your songs already have covers and metadata.'],
    ['covers were found', { updated: 2, total: 5, notLookedUp: 0 }, 'Updated 2 covers from the internet.'],
    ['the catalogue answered without a match', { updated: 0, total: 5, notLookedUp: 0 }, 'No covers or details were found for the 5 songs that miss them.'],
    ['every look-up failed', { updated: 0, total: 213, notLookedUp: 213 }, "Couldn't reach the cover service for 213 songs. Check your connection and try again."],
    ['some were found before the catalogue went out of reach', { updated: 1, total: 9, notLookedUp: 1 }, "Updated 1 cover from the internet. Couldn't reach the cover service for 1 song. Check your connection and try again."],
  ])('Find Missing Cover ends saying what happened when %s', async (_when, result, body) => {
    const ctx = fakeActionContext({ enrichment: fakeEnrichmentJobs({ findMissingCovers: vi.fn(async () => result) }) });
    await runMenuAction('find-covers', ctx);
    // All five rows use the same job key, so each pass must finish before the next row starts.
    await flush();
    await flush();
    expect(ctx.setConfirmOverlay).toHaveBeenCalledWith(expect.objectContaining({ title: 'Find Missing Cover', body }));
  });

  it("the progress toast's Cancel stops the pass through its signal, and the dialog still reports what was done", async () => {
    // Holds the signal handed to the pass, so that the test can watch it change when Cancel is
    // pressed.
    let seen: AbortSignal | undefined;
    const backfillAudioFormat = vi.fn(async ({ onProgress, signal }: { onProgress: (p: { done: number; total: number }) => Promise<void> | void; signal?: AbortSignal }) => {
      seen = signal;
      await onProgress({ done: 1, total: 9 });
      // The fake pass ends only when the signal fires, and then returns a partial result instead
      // of rejecting. The dialog at the end therefore proves that Cancel reached the pass.
      await new Promise<void>((r) => signal?.addEventListener('abort', () => r()));
      return { updated: 1, total: 9 };
    });
    const ctx = fakeActionContext({ enrichment: fakeEnrichmentJobs({ backfillAudioFormat }) });
    await runMenuAction('rescan-tech-meta', ctx);
    await flush();
    // Start and progress toasts carry the same cancel pair, so it does not matter which of them
    // was set last.
    const shown = vi.mocked(ctx.toast.set).mock.calls.at(-1)?.[0] as { onCancel?: () => void; cancelLabel?: string };
    expect(shown.cancelLabel).toBe('Cancel');
    expect(seen?.aborted).toBe(false);
    shown.onCancel?.();
    expect(seen?.aborted).toBe(true);
    await flush();
    await flush();
    expect(ctx.setConfirmOverlay).toHaveBeenCalledWith(expect.objectContaining({ singleButton: true }));
  });

  it('clear-all-lyrics asks first and only clears on confirm', async () => {
    const clearAllStoredLyrics = vi.fn(async () => 2);
    const ctx = fakeActionContext({ enrichment: fakeEnrichmentJobs({ clearAllStoredLyrics }) });
    await runMenuAction('clear-all-lyrics', ctx);
    // The first overlay is the question. Nothing may be deleted until its onConfirm is called, and
    // the outcome then arrives as a second overlay.
    const ask = vi.mocked(ctx.setConfirmOverlay).mock.calls[0][0]!;
    expect(ask.destructive).toBe(true);
    expect(clearAllStoredLyrics).not.toHaveBeenCalled();
    ask.onConfirm?.();
    await flush();
    await flush();
    expect(clearAllStoredLyrics).toHaveBeenCalled();
    expect(vi.mocked(ctx.setConfirmOverlay).mock.calls.at(-1)?.[0]).toMatchObject({ singleButton: true });
  });

  // The string 'throw' tells the fake importer to reject; the other two rows are returned as they
  // are. Success, no matches and failure each get their own kind of toast.
  it.each([
    [{ canceled: false, imported: true, matched: 3, total: 4 }, 'ok'],
    [{ canceled: false, imported: false }, 'info'],
    ['throw', 'error'],
  ])('import-m3u %#', async (answer, kind) => {
    const importPlaylistFile = vi.fn(async () => {
      if (answer === 'throw') throw new Error('x');
      return answer as { canceled: boolean };
    });
    const ctx = fakeActionContext();
    // Swapping the service after the context is built works because the services are merged anew
    // whenever an action runs; the spread keeps the other fakes.
    ctx.services = { ...ctx.services, importPlaylistFile };
    await runMenuAction('import-m3u', ctx);
    expect(ctx.toast.set).toHaveBeenCalledWith(expect.objectContaining({ kind }), 2800);
  });

  it('ondl-library opens the sheet of the app library, else picks it', async () => {
    // Shared by both contexts. The first has no record of the app library and so falls back to
    // picking it; the second lists a record with the expected id and opens that.
    const pickDefault = vi.fn(async () => ({}));
    const a = fakeActionContext({ externalLibrary: { pick: vi.fn(), pickDefault } });
    await runMenuAction('ondl-library', a);
    expect(pickDefault).toHaveBeenCalled();
    const rec = { id: 'ext_ondl_library' };
    const b = fakeActionContext({ externalLibrary: { pick: vi.fn(), pickDefault } }, { externalLibraries: { libraries: [rec], scanProgress: null } });
    await runMenuAction('ondl-library', b);
    expect(b.openExternalLibrarySheet).toHaveBeenCalledWith(rec);
  });

  it('folders-add shows a conflict', async () => {
    // pickFolder looks at the conflict before the ok flag, so a refused pick with a conflict is
    // shown to the user instead of being logged.
    const conflict = { kind: 'nested' };
    const ctx = fakeActionContext({ externalLibrary: { pick: vi.fn(async () => ({ ok: false, conflict })), pickDefault: vi.fn() } });
    await runMenuAction('folders-add', ctx);
    expect(ctx.showFolderConflict).toHaveBeenCalledWith(conflict);
  });

  it('sync-folder opens the sync folder sheet and sync-folder-force checks the folder now', async () => {
    const syncFolderActions = { openSheet: vi.fn(), forceScan: vi.fn(async () => {}) };
    const ctx = fakeActionContext({ syncFolderActions });
    await runMenuAction('sync-folder', ctx);
    expect(syncFolderActions.openSheet).toHaveBeenCalledTimes(1);
    // Opening the sheet must not start a scan by itself; that is left to the force action.
    expect(syncFolderActions.forceScan).not.toHaveBeenCalled();
    await runMenuAction('sync-folder-force', ctx);
    expect(syncFolderActions.forceScan).toHaveBeenCalledTimes(1);
  });

  it('never throws to its caller', async () => {
    // The throw happens inside the async dispatch, so it surfaces as a rejected promise, which
    // runMenuAction logs and turns into a plain resolve.
    const ctx = fakeActionContext({ setScreen: () => { throw new Error('boom'); } });
    // Keeps the expected warning out of the test output; the spy is restored below so that later
    // tests see the real console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(runMenuAction('snake', ctx)).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it('settings read from the current values', async () => {
    // Starts from the opposite values to the table rows above, which proves that these two actions
    // switch back as well.
    const ctx = fakeActionContext({}, { settings: defaultSettings({ volumeMode: 'app', nowPlayingWheelMode: 'classic' }) });
    await runMenuAction('cycle:volume-mode', ctx);
    await runMenuAction('cycle:now-playing-wheel', ctx);
    expect(ctx.settingsActions.setVolumeMode).toHaveBeenCalledWith('system');
    expect(ctx.settingsActions.setNowPlayingWheelMode).toHaveBeenCalledWith('ondl');
  });
});
