// The radio, podcast and audiobook modes of the one player. `useMivoPlayer` owns the element,
// the media mode and the play state and hands them over as a `ModeHost`; each mode is a module of
// its own (`radioMode`, `podcastMode`, `audiobookMode`) made with a `ModeContext`, and this module
// puts them together: the view they share, the restore of the last media, and the calls that
// concern whichever mode is on.
//
// Streams play through the radio and episode adapters: natively in ExoPlayerRadio, otherwise
// on the player's hidden element. Audiobooks have two forms, chosen once when the hook starts:
// natively the book plays in the native queue and the player only mirrors its snapshots; on the
// web the player plays each chapter through the episode adapter and saves progress itself.
import { readSetting } from '../../native/settings';
import { createAudiobookMode } from './audiobookMode';
import { initialModesView, type ModeContext, type ModeHost, type ModesView } from './modeHost';
import { PODCAST_SPEED_KEY, readPodcastSpeedText } from './modeRules';
import { createPodcastMode } from './podcastMode';
import { createRadioMode } from './radioMode';
import type { MediaMode } from './types';

export { initialModesView, type ModeCore, type ModeHost, type ModesView } from './modeHost';

type Rec = Record<string, unknown>;

export function createMediaModes(host: ModeHost, publishView: (view: ModesView) => void) {
  const { core } = host;
  const v: ModesView = initialModesView(readPodcastSpeedText(readSettingQuietly(PODCAST_SPEED_KEY)));

  const ctx: ModeContext = {
    host,
    core,
    view: v,
    publish: () => publishView({ ...v }),
    element: () => host.element(),
    setMode: (m: MediaMode) => {
      core.mode = m;
    },
    clear: {
      radio: () => radio.clear(),
      podcast: () => podcast.clear(),
      audiobook: () => audiobook.clear(),
    },
  };
  const radio = createRadioMode(ctx);
  const podcast = createPodcastMode(ctx);
  const audiobook = createAudiobookMode(ctx);

  /** Enters the mode of the record, paused; true when something was entered (or is pending). */
  const restore = (record: Rec | null): boolean => {
    if (!record) return false;
    if (record.kind === 'radio') return radio.restore(record);
    if (record.kind === 'podcast') return podcast.restore(record);
    if (record.kind === 'audiobook') return audiobook.restore(record);
    return false;
  };

  /** Ends whichever of the three modes is on; with `stopPlayers` their players stop too. */
  const endAll = async (stopPlayers: boolean): Promise<void> => {
    const element = ctx.element();
    await radio.end(element, stopPlayers);
    await podcast.end(element, stopPlayers);
    await audiobook.end(element, stopPlayers);
    ctx.publish();
  };

  /** The toggle of the mode that is on (for pauseAll). */
  const toggleActive = async (): Promise<void> => {
    if (core.mode === 'radio') await radio.toggleRadioPlayPause();
    else if (core.mode === 'podcast') await podcast.togglePodcastPlayPause();
    else if (core.mode === 'audiobook') await audiobook.toggleAudiobookPlayPause();
  };

  const dispose = () => {
    radio.clearReconnect();
    podcast.endSubscription();
    audiobook.endSubscription();
  };

  return {
    view: () => ({ ...v }),
    actions: {
      playRadioStation: radio.playRadioStation,
      stopRadio: radio.stopRadio,
      toggleRadioPlayPause: radio.toggleRadioPlayPause,
      playPodcastEpisode: podcast.playPodcastEpisode,
      stopPodcast: podcast.stopPodcast,
      togglePodcastPlayPause: podcast.togglePodcastPlayPause,
      seekPodcast: podcast.seekPodcast,
      skipPodcast: podcast.skipPodcast,
      setPodcastSpeed: podcast.setPodcastSpeed,
      podcastNext: podcast.podcastNext,
      podcastPrev: podcast.podcastPrev,
      setPodcastPersistence: podcast.setPersistence,
      playAudiobookChapter: audiobook.playAudiobookChapter,
      stopAudiobook: audiobook.stopAudiobook,
      toggleAudiobookPlayPause: audiobook.toggleAudiobookPlayPause,
      seekAudiobook: audiobook.seekAudiobook,
      skipAudiobook: audiobook.skipAudiobook,
      setAudiobookSpeed: audiobook.setAudiobookSpeed,
      adjustAudiobookSpeed: audiobook.adjustAudiobookSpeed,
      audiobookNext: audiobook.audiobookNext,
      audiobookPrev: audiobook.audiobookPrev,
      armAudiobookSleepAtChapterEnd: () => audiobook.sleepAtChapterEnd(true),
      cancelAudiobookSleepAtChapterEnd: () => audiobook.sleepAtChapterEnd(false),
      setAudiobookPersistence: audiobook.setPersistence,
    },
    anyOn: () => v.radioMode || v.podcastMode || v.audiobookMode,
    anyStreamOn: () => v.radioMode || v.podcastMode,
    onRadioState: radio.onRadioState,
    onNativeAudiobookPosition: audiobook.onNativeAudiobookPosition,
    onNativeAudiobookState: audiobook.onNativeAudiobookState,
    applyAudiobookSnapshot: audiobook.applyAudiobookSnapshot,
    queueNotAudiobook: audiobook.queueNotAudiobook,
    onQueueCommand: podcast.onQueueCommand,
    restore,
    endAll,
    toggleActive,
    saveOnLeave: audiobook.saveOnLeave,
    dispose,
  };
}

export type MediaModes = ReturnType<typeof createMediaModes>;

function readSettingQuietly(key: string): string | null {
  try {
    return readSetting(key);
  } catch {
    return null;
  }
}
