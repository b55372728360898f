// Small pure rules for songs of a linked Apple Music account (server songs of the
// provider `applemusic`): telling them apart, their catalogue and cover addresses, and why
// one cannot be played.

export const APPLE_MUSIC_PROVIDER = 'applemusic';
export const APPLE_MUSIC_REMOTE_PREFIX = 'remote:applemusic:';
export const APPLE_MUSIC_CATALOG_URI = 'applemusic://catalog/';

/** The fields of a song these rules read. */
export interface AppleMusicSongLike {
  id?: unknown;
  remoteProvider?: unknown;
  playable?: unknown;
  catalogId?: unknown;
  unplayableReason?: unknown;
  artworkPath?: unknown;
}

export type AppleMusicReasonKey = 'appleMusicReasonNoCatalog' | 'appleMusicReasonNotAvailable' | 'appleMusicReasonUnsupported';

export function isAppleMusicSong(song: AppleMusicSongLike | null | undefined): boolean {
  if (!song) return false;
  if (song.remoteProvider === APPLE_MUSIC_PROVIDER) return true;
  // Songs without the provider field are still recognised by their id, which must be a string for
  // the prefix test.
  return typeof song.id === 'string' && song.id.startsWith(APPLE_MUSIC_REMOTE_PREFIX);
}

/**
 * The anchors make the whole text count, so signs, decimals, spaces and exponents such as `1e+21`
 * fail, as do 20 digits.
 */
const CATALOG_ID = /^[0-9]{1,19}$/;

/**
 * Returns null unless the song can be addressed. Digits are kept as written, so '00123' keeps its
 * leading zeros while an id of zeros alone is refused.
 */
export function appleMusicCatalogUri(song: AppleMusicSongLike | null | undefined): string | null {
  if (!song || !isAppleMusicSong(song) || song.playable === false) return null;
  const raw = song.catalogId;
  if (raw === null || raw === undefined) return null;
  // Other types become an empty string, which the digit pattern then rejects.
  const text = typeof raw === 'string' ? raw : typeof raw === 'number' || typeof raw === 'bigint' ? String(raw) : '';
  if (!CATALOG_ID.test(text) || /^0+$/.test(text)) return null;
  return APPLE_MUSIC_CATALOG_URI + text;
}

export function isAppleMusicUnplayable(song: AppleMusicSongLike | null | undefined): boolean {
  return !!song && isAppleMusicSong(song) && song.playable === false;
}

/**
 * Null means either that no reason applies, because a catalogue address exists, or that this is
 * not an Apple Music song. An unknown or absent reason ends in the unsupported key.
 */
export function appleMusicUnplayableReasonKey(song: AppleMusicSongLike | null | undefined): AppleMusicReasonKey | null {
  if (!song || !isAppleMusicSong(song) || appleMusicCatalogUri(song) !== null) return null;
  if (song.unplayableReason === 'no-catalog-id') return 'appleMusicReasonNoCatalog';
  if (song.unplayableReason === 'not-available') return 'appleMusicReasonNotAvailable';
  return 'appleMusicReasonUnsupported';
}

export function appleMusicIdOf(text: unknown): string {
  const prefix = 'applemusic:';
  // The prefix must come first, so 'applemusic:us' gives 'us' but 'remote:applemusic:us:1' gives
  // an empty string.
  return typeof text === 'string' && text.startsWith(prefix) ? text.slice(prefix.length) : '';
}

export function appleMusicArtworkUrl(template: unknown, size: unknown = 600): string {
  const trimmed = typeof template === 'string' ? template.trim() : '';
  if (!trimmed) return '';
  // Zero, NaN, infinities and non-numbers become 600; a negative size passes here and is raised to
  // 1 below.
  const n = typeof size === 'number' && Number.isFinite(size) && size !== 0 ? size : 600;
  const px = String(Math.max(1, Math.round(n)));
  // Dropping the scheme first lets http, https and scheme-less templates all come out as https.
  const bare = trimmed.replace(/^https?:\/\//i, '');
  return 'https://' + bare.replace('{w}', px).replace('{h}', px);
}

export function appleMusicCoverUrl(song: AppleMusicSongLike | null | undefined, size?: number): string {
  const path = song?.artworkPath;
  if (typeof path !== 'string' || !path.trim()) return '';
  // An undefined `size` triggers the default of 600 there.
  return appleMusicArtworkUrl(path, size);
}
