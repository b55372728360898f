/*
 * Runs the remote store's readers against a LibraryDb double and, in one test, against the empty
 * store used without a native library. Rows are put into the double, read back through the store,
 * and the resulting songs or playlists compared. The song cache lives in the module and outlasts a
 * test, so the test that counts calls clears it first.
 */
import { describe, expect, it } from 'vitest';
import { useLibraryDbDouble } from '../../../test-support/libraryDbDouble';
import { setNativeLibraryModeForTests } from '../db/mode';
import { clearServerSongsCache, getRemoteStore, listRemotePlaylists, listRemotePlaylistsMeta, loadServerSongs, serverTrackToSong } from './remoteStore';

describe('remote store', () => {
  const lib = useLibraryDbDouble();

  it('the empty web store answers no songs and no playlists', async () => {
    setNativeLibraryModeForTests(false);
    try {
      expect(await loadServerSongs()).toEqual([]);
      expect(await listRemotePlaylistsMeta()).toEqual([]);
      // `toBe` compares identity: the empty store is made once and handed out again.
      expect(getRemoteStore()).toBe(getRemoteStore());
    } finally {
      // Sits in `finally` so that a failed expectation does not leave the mode forced for later
      // tests.
      setNativeLibraryModeForTests(null);
    }
  });

  it('a second load with unchanged revision and total reads only the probe', async () => {
    clearServerSongsCache();
    lib.seed([
      { id: 'remote:subsonic:s1:1', storageMode: 'remote', remoteProvider: 'subsonic', title: 'A' },
      { id: 'local', title: 'L' },
    ]);
    const first = await loadServerSongs();
    expect(first.map((s) => s.id)).toEqual(['remote:subsonic:s1:1']);
    // Counted after the first load, so the one extra call below can only be the second load's
    // probe; reading the rows again would add more.
    const calls = lib.double.callsOf('remoteTracks').length;
    expect(await loadServerSongs()).toBe(first);
    expect(lib.double.callsOf('remoteTracks').length).toBe(calls + 1);
  });

  it('maps provider extras under the row fields and gives Apple Music songs a cover', () => {
    const song = serverTrackToSong({
      id: 'remote:applemusic:us:9', remoteProvider: 'applemusic', title: 'Row',
      providerExtra: JSON.stringify({ title: 'Extra', albumId: 'alb', artworkPath: 'http://x/{w}x{h}', catalogId: '9' }),
    } as never);
    // `title` is in both places and the row wins; `albumId` and `catalogId` are only in the extras
    // and come through.
    expect(song).toMatchObject({ title: 'Row', albumId: 'alb', catalogId: '9', cover: 'https://x/600x600', coverUrl: 'https://x/600x600', storageMode: 'remote', src: '' });
    expect(serverTrackToSong({ id: 'r', remoteAlbumId: 'own', providerExtra: '{"albumId":"x"}' } as never).albumId).toBe('own');
    // Unparsable extras count as none, and the row still becomes a song.
    expect(serverTrackToSong({ id: 'r', providerExtra: 'not json' } as never).id).toBe('r');
  });

  it('lists remote playlists of one server with ids or counts', async () => {
    lib.state.playlists.set('rp1', { id: 'rp1', name: 'Mix', kind: 'remote', trackIds: ['x', 'y'], createdAt: 0, updatedAt: 7, serverId: 's1' });
    lib.state.playlists.set('rp2', { id: 'rp2', name: 'Other', kind: 'remote', trackIds: [], createdAt: 0, updatedAt: 8, serverId: 's2' });
    lib.state.playlists.set('pl_1', { id: 'pl_1', name: 'Mine', kind: 'manual', trackIds: [], createdAt: 0, updatedAt: 0 });
    expect(await listRemotePlaylists('s1')).toEqual([{ id: 'rp1', name: 'Mix', kind: 'remote', remoteServerId: 's1', trackIds: ['x', 'y'], syncedAt: 7 }]);
    expect((await listRemotePlaylistsMeta()).map((p) => [p.id, p.trackCount])).toEqual([['rp1', 2], ['rp2', 0]]);
  });
});
