// The podcast mode of the player: one episode through the episode adapter, its position saved as
// it plays, the show's episodes held for next and previous, and a play recorded once it is heard.
import { writeSetting } from '../../native/settings';
import { episodeAdapter } from '../adapters/episodeAdapter';
import { readEpisode, readShow, type PlayedEpisode, type PodcastShow } from '../mediaRecords';
import { musicAdapter } from '../adapters/musicAdapter';
import { episodeMediaMetadata, webMediaSession } from '../adapters/mediaSession';
import type { PlayerPositionEvent, PlayerStateEvent } from '../adapters/types';
import { saveLastMedia } from './lastMedia';
import {
  asRecord,
  chooseHeldList,
  clampPodcastSpeed,
  finiteOr,
  idOf,
  podcastRecordAtMs,
  podcastSaveStepMs,
  PODCAST_SPEED_KEY,
  restartAboveMs,
  type HeldList,
  errorText,
} from './modeRules';
import type { PodcastPersistence } from './types';
import type { ModeContext, Subscription } from './modeHost';

type Rec = Record<string, unknown>;

/**
 * Keeps the mode's private state in `podcast` and what is drawn in the shared view. Playing an
 * episode sets the mode and view, swaps the subscription, then starts the adapter; the adapter's
 * reports then drive the drawn position, the saves, the recorded play and the step to the next
 * episode.
 */
export function createPodcastMode(ctx: ModeContext) {
  const { host, core, view: v, publish, element: el, setMode: mode } = ctx;
  const podcast = {
    list: null as HeldList<PlayedEpisode> | null,
    restored: false,
    pending: null as { episode: PlayedEpisode; show: PodcastShow | null } | null,
    recorded: new Set<string>(),
    persistence: null as PodcastPersistence | null,
    sub: null as Subscription | null,
  };

  // In seconds, 0 when missing, negative or not a number; callers multiply by 1000 for the view.
  const episodeDurationSec = (episode: PlayedEpisode | null) => Math.max(0, finiteOr(episode?.duration, 0));

  // Saving must never disturb playback: the try catches a save that throws at once, the catch on
  // the promise one that fails later. Without a persistence it does nothing.
  const savePodcastPosition = (episode: PlayedEpisode, positionMs: number) => {
    const p = podcast.persistence;
    if (!p) return;
    try {
      void Promise.resolve(p.save(episode.id, Math.max(0, Math.round(positionMs)), episodeDurationSec(episode))).catch(() => {});
    } catch {
      /* a failed save is tried again at the next move */
    }
  };

  const subscribePodcast = (episode: PlayedEpisode): Subscription => {
    // Starts at 0, not at the resume position, so an episode resumed at 42000 is saved on its
    // first report.
    let lastSaved = 0;
    let latest: number | null = null;
    const id = episode.id;
    // Reports that arrive after another mode or episode took over are ignored, as they would
    // overwrite the new one's position and play state.
    const current = () => core.mode === 'podcast' && idOf(v.podcastEpisode) === id;
    const onState = (e: PlayerStateEvent) => {
      if (!current()) return;
      switch (e?.state) {
        case 'playing':
          host.setPlaying(true);
          break;
        case 'paused':
        case 'idle':
        case 'error':
          host.setPlaying(false);
          break;
        case 'ended': {
          host.setPlaying(false);
          const sec = episodeDurationSec(v.podcastEpisode);
          const end = sec > 0 ? sec * 1000 : Math.max(0, v.podcastDurationMs);
          // Both are set to the end so that closing this subscription, which podcastNext leads to,
          // does not save a second time.
          latest = end;
          lastSaved = end;
          savePodcastPosition(v.podcastEpisode ?? episode, end);
          void podcastNext().catch(() => {});
          break;
        }
        default:
          break;
      }
    };
    const onPosition = (e: PlayerPositionEvent) => {
      if (!current()) return;
      const pos = Math.max(0, finiteOr(e?.positionMs, 0));
      latest = pos;
      v.podcastPositionMs = pos;
      const dur = finiteOr(e?.durationMs, -1);
      // A report without a length keeps the one already drawn, which came from the episode record.
      if (dur > 0) v.podcastDurationMs = dur;
      const ep = v.podcastEpisode ?? episode;
      // The distance counts both ways, so a jump back is saved too. From 0, a report at 5000 saves
      // nothing and one at 5001 does.
      if (Math.abs(pos - lastSaved) > podcastSaveStepMs) {
        lastSaved = pos;
        saveLastMedia({ kind: 'podcast', episode: { ...ep, position: pos }, show: v.podcastShow, positionMs: pos });
        savePodcastPosition(ep, pos);
      }
      const pending = podcast.pending;
      // The play is recorded once, at the first report at or above 30000 ms; clearing `pending`
      // stops later reports from recording it again.
      if (pending && idOf(pending.episode) === id && pos >= podcastRecordAtMs && !podcast.recorded.has(id)) {
        podcast.recorded.add(id);
        podcast.pending = null;
        try {
          void Promise.resolve(podcast.persistence?.recordPlay(pending.episode, pending.show)).catch(() => {});
        } catch {
          /* ignored */
        }
      }
      // A hidden page still updates the view's fields, so the next draw has the right position.
      if (!host.pageHidden()) publish();
    };
    host.setModeBinding((element) => [episodeAdapter.onStateChange(element, onState), episodeAdapter.onPositionUpdate(element, onPosition)]);
    return {
      end() {
        host.setModeBinding(null);
        // Saves what moved since the last step, such as 3000 ms played after a save. It uses the
        // captured episode, since the view may already have changed.
        if (latest !== null && latest !== lastSaved) savePodcastPosition(episode, latest);
      },
    };
  };

  const endPodcastSubscription = () => {
    const sub = podcast.sub;
    podcast.sub = null;
    sub?.end();
  };

  // Ends the subscription first, which saves the last position. The speed, the persistence and the
  // recorded ids are kept for the next episode.
  const clearPodcast = () => {
    if (!v.podcastMode && !v.podcastEpisode) return;
    endPodcastSubscription();
    v.podcastMode = false;
    v.podcastEpisode = null;
    v.podcastShow = null;
    v.podcastPositionMs = 0;
    v.podcastDurationMs = -1;
    podcast.list = null;
    podcast.restored = false;
    podcast.pending = null;
  };

  const playPodcastEpisode = async (
    ep: PlayedEpisode,
    show: PodcastShow | null,
    episodes?: readonly PlayedEpisode[],
    options?: { restart?: boolean },
  ): Promise<boolean> => {
    if (!ep?.id) return false;
    const sh = show ?? null;
    mode('podcast');
    // Marks this call as the newest play; after the awaits below, a changed number tells that a
    // later play has taken over.
    const generation = ++core.playGeneration;
    const element = host.ensureElement();
    if (v.radioMode) ctx.clear.radio();
    if (v.audiobookMode) {
      await episodeAdapter.stop(el()).catch(() => {});
      ctx.clear.audiobook();
    }
    // Must come before the new subscription: ending the old one removes the mode binding, which
    // would otherwise take the new listeners with it.
    endPodcastSubscription();
    const restart = options?.restart === true;
    const saved = Math.max(0, finiteOr(ep.position, 0));
    const position = restart ? 0 : saved;
    v.podcastMode = true;
    v.podcastEpisode = ep;
    v.podcastShow = sh;
    v.podcastPositionMs = position;
    v.podcastDurationMs = episodeDurationSec(ep) * 1000;
    podcast.restored = false;
    saveLastMedia({ kind: 'podcast', episode: { ...ep, position }, show: sh, positionMs: position });
    // Reads the previous list before replacing it, so playing an episode of the held list without
    // passing a list keeps next and previous working.
    podcast.list = chooseHeldList(ep, episodes, podcast.list);
    await musicAdapter.eqSetCurve([], 0).catch(() => ({ ok: false }));
    if (!host.native()) host.releaseWebQueue();
    // Listens before play is called, so early reports are not missed; mode and episode are already
    // set, which the subscription's check needs.
    podcast.sub = subscribePodcast(ep);
    publish();
    try {
      await episodeAdapter.play(ep, sh, element, position);
      // Skipped when a later play began while this one was starting, because the speed would then
      // reach the wrong player.
      if (generation === core.playGeneration) await episodeAdapter.setPlaybackSpeed(el(), v.podcastSpeed).catch(() => {});
    } catch (err) {
      console.warn('[podcast] play failed:', errorText(err));
    }
    if (!host.native()) webMediaSession.setMetadata(episodeMediaMetadata(ep, sh));
    podcast.pending = { episode: ep, show: sh };
    // Lets an episode that is played again count as a new play.
    podcast.recorded.delete(ep.id);
    return true;
  };

  const stopPodcast = async (): Promise<void> => {
    await episodeAdapter.stop(el()).catch(() => {});
    clearPodcast();
    // Another mode may have started while the stop was awaited; its mode must not be reset.
    if (core.mode === 'podcast') mode(null);
    host.setPlaying(false);
    publish();
  };

  const seekPodcast = async (ms: number): Promise<boolean> => {
    const target = Math.max(0, finiteOr(ms, 0));
    await episodeAdapter.seek(el(), target);
    v.podcastPositionMs = target;
    publish();
    return true;
  };

  const skipPodcast = (deltaMs: number) => seekPodcast(Math.max(0, v.podcastPositionMs + finiteOr(deltaMs, 0)));

  const togglePodcastPlayPause = async (): Promise<boolean> => {
    const ep = v.podcastEpisode;
    if (!v.podcastMode || !ep) return false;
    // A restored episode is only drawn and the adapter has not been given it, so the first toggle
    // starts a real play from the drawn position instead of resuming.
    if (podcast.restored) return playPodcastEpisode({ ...ep, position: v.podcastPositionMs }, v.podcastShow, [ep]);
    if (core.playing) await episodeAdapter.pause(el());
    else await episodeAdapter.resume(el());
    return true;
  };

  const setPodcastSpeed = async (speed: unknown): Promise<boolean> => {
    const value = clampPodcastSpeed(speed);
    v.podcastSpeed = value;
    try {
      writeSetting(PODCAST_SPEED_KEY, String(value));
    } catch {
      /* the speed still applies for this run */
    }
    publish();
    // Only an episode's player: the same native call would speed up music too.
    if (v.podcastMode && !podcast.restored) await episodeAdapter.setPlaybackSpeed(el(), value).catch(() => {});
    return true;
  };

  const podcastNext = async (): Promise<boolean> => {
    const list = podcast.list;
    // At the last episode, or with no list, the mode stops and the result is false.
    if (!list || list.index >= list.items.length - 1) {
      await stopPodcast();
      return false;
    }
    // Starts at 0 even when the next episode has a saved position.
    return playPodcastEpisode(list.items[list.index + 1], v.podcastShow, list.items, { restart: true });
  };

  const podcastPrev = async (): Promise<boolean> => {
    const list = podcast.list;
    // At 2500 ms it goes back to the start of the same episode; at 2000 or below it moves to the
    // one before, if there is one.
    if (v.podcastPositionMs > restartAboveMs || !list || list.index <= 0) return seekPodcast(0);
    return playPodcastEpisode(list.items[list.index - 1], v.podcastShow, list.items, { restart: true });
  };

  /** Enters the episode of a stored record, paused; false when the record holds no episode. */
  const restore = (record: Rec): boolean => {
    const episode = readEpisode(record.episode);
    if (!episode) return false;
    // The record's own position wins, then the episode's, then 0.
    const position = Math.max(0, finiteOr(record.positionMs, finiteOr(episode.position, 0)));
    const ep = { ...episode, position };
    mode('podcast');
    v.podcastMode = true;
    v.podcastEpisode = ep;
    v.podcastShow = readShow(record.show);
    v.podcastPositionMs = position;
    v.podcastDurationMs = episodeDurationSec(ep) * 1000;
    podcast.list = { items: [ep], index: 0 };
    // Makes the next toggle start the episode, and keeps a speed change from reaching the player
    // until then.
    podcast.restored = true;
    host.setPlaying(false);
    publish();
    return true;
  };

  const setPersistence = (persistence: PodcastPersistence | null) => {
    podcast.persistence = persistence ?? null;
  };

  /** Ends the podcast mode; with `stopPlayers` its player stops too. */
  const end = async (element: HTMLAudioElement | null, stopPlayers: boolean): Promise<void> => {
    // Leaves core.mode and drawing to the caller, unlike stopPodcast.
    if (!v.podcastMode) return;
    if (stopPlayers) await episodeAdapter.stop(element).catch(() => {});
    clearPodcast();
  };

  /** The lock screen's next and previous while an episode plays. */
  const onQueueCommand = (command: unknown) => {
    if (core.mode !== 'podcast') return;
    // Accepts both a bare name and an object: 'next' and { command: 'next' } do the same.
    const name = asRecord(command)?.command ?? command;
    if (name === 'next') void podcastNext().catch(() => {});
    else if (name === 'prev') void podcastPrev().catch(() => {});
  };

  return {
    clear: clearPodcast,
    endSubscription: endPodcastSubscription,
    restore,
    end,
    setPersistence,
    onQueueCommand,
    playPodcastEpisode,
    stopPodcast,
    togglePodcastPlayPause,
    seekPodcast,
    skipPodcast,
    setPodcastSpeed,
    podcastNext,
    podcastPrev,
  };
}

export type PodcastMode = ReturnType<typeof createPodcastMode>;
