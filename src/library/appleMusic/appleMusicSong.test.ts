/*
 * Checks the Apple Music song rules as input and output tables: which ids give a catalogue
 * address, which reason key explains a missing one, and how cover templates become URLs. The
 * address and reason tables build their songs through one helper, so each row lists just the
 * fields that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { appleMusicArtworkUrl, appleMusicCatalogUri, appleMusicIdOf, appleMusicUnplayableReasonKey, isAppleMusicSong } from './appleMusicSong';

/**
 * The provider alone marks these as Apple Music songs, so the id can be arbitrary.
 */
const am = (extra: object) => ({ remoteProvider: 'applemusic', id: 'x', ...extra });

describe('Apple Music songs', () => {
  it.each([
    [{ catalogId: '00123' }, 'applemusic://catalog/00123'],
    [{ catalogId: 42 }, 'applemusic://catalog/42'],
    [{ catalogId: '000' }, null],
    [{ catalogId: '1'.repeat(20) }, null],
    [{ catalogId: '12a' }, null],
    [{ catalogId: '12', playable: false }, null],
  ])('catalogue address of %j is %j', (song, uri) => {
    expect(appleMusicCatalogUri(am(song))).toBe(uri);
  });

  // The second row has no `playable` flag: lacking a catalogue id is enough to get a reason.
  it.each([
    [{ playable: false, unplayableReason: 'not-available' }, 'appleMusicReasonNotAvailable'],
    [{ unplayableReason: 'no-catalog-id' }, 'appleMusicReasonNoCatalog'],
    [{ playable: false }, 'appleMusicReasonUnsupported'],
    [{ catalogId: '5' }, null],
  ])('reason key of %j is %j', (song, key) => {
    expect(appleMusicUnplayableReasonKey(am(song))).toBe(key);
  });

  it('recognises songs by provider or id prefix, and reads storefront ids', () => {
    expect(isAppleMusicSong({ id: 'remote:applemusic:us:1' })).toBe(true);
    expect(isAppleMusicSong({ remoteProvider: 'applemusic', id: 'odd' })).toBe(true);
    expect(isAppleMusicSong(null)).toBe(false);
    expect(appleMusicUnplayableReasonKey({ id: 'local' })).toBeNull();
    expect(appleMusicIdOf('applemusic:us')).toBe('us');
    expect(appleMusicIdOf(5)).toBe('');
  });

  // Only the first `{w}` is filled in, size 0 falls back to 600, and 0.2 rounds to 0 but is raised
  // to 1.
  it.each([
    ['HTTP://img.example/{w}x{h}.jpg', 300.4, 'https://img.example/300x300.jpg'],
    ['img.example/{w}x{h}/{w}', undefined, 'https://img.example/600x600/{w}'],
    ['   ', 300, ''],
    ['https://a/{w}', 0, 'https://a/600'],
    ['https://a/{w}', 0.2, 'https://a/1'],
  ])('artwork %j at %j', (tpl, size, url) => {
    expect(appleMusicArtworkUrl(tpl, size)).toBe(url);
  });
});
