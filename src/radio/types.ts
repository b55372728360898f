// The radio's records. The station itself is shared with the player (built only by
// `toRadioStation` from a directory row).
export type { RadioStation } from '../playback/mediaRecords';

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
