// The station record the whole app passes around: the radio hook and screens, the player and its
// `last_media` record. Built only by `toRadioStation` from a directory row.

export interface RadioStation {
  id: string;
  name: string;
  country: string;
  language: string;
  /** The directory's comma-separated tag text, unchanged. */
  tags: string;
  codec: string;
  /** kbit/s; 0 when unknown. */
  bitrate: number;
  streamUrl: string;
  favicon: string;
  homepage: string;
  votes: number;
}

/** Favourite station ids, in the order they were added. */
export type RadioFavoriteSet = ReadonlySet<string>;

export interface RadioCountry {
  /** Empty for all countries. */
  code: string;
  label: string;
}

export interface RadioGenre {
  /** Empty for all genres; otherwise the tag the directory is asked for. */
  tag: string;
  label: string;
}
