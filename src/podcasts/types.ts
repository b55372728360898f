// The records the podcast feature passes around: shows, episodes, their listened state, recent
// plays, chapters and cached artwork. Plain data, shared by the store, the feed reader, the state
// hook and the screens; the ones the player plays live beside its own types.
export type { ListenedState, PodcastChapter, PodcastEpisode, PodcastRecentPlay, PodcastShow } from '../playback/mediaRecords';

/** One cached image of the web view. */
export interface PodcastArtworkEntry {
  uuid: string;
  blob: Blob;
  mime: string;
  remoteUrl: string;
  lastUsedAt: number;
}
