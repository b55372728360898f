import type { TranslateFn } from '../../../i18n/types';

export interface NamedAlbum {
  name?: string | null;
  artist?: string | null;
  multipleArtists?: boolean;
}

/**
 * An album's name and artist line as every album view shows them (the Albums list, Cover Flow's
 * caption and its track list), so that an untagged album reads the same everywhere.
 */
export function albumNames(album: NamedAlbum, t: TranslateFn): { name: string; artist: string } {
  return {
    name: album.name || t('unknownAlbum'),
    artist: album.multipleArtists ? t('variousArtists') : album.artist || t('unknownArtist'),
  };
}
