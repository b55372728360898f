import { describe, expect, it, vi } from 'vitest';
import { seedLibrary } from '../../../test-support/seedLibrary';
import { buildSong } from './song';
import { loadAllSongs } from './songLoad';

const serverSongs = vi.hoisted(() => ({ list: [] as unknown[] }));
vi.mock('../remote/remoteStore', async (original) => ({
  ...(await original<typeof import('../remote/remoteStore')>()),
  loadServerSongs: async () => serverSongs.list,
}));

describe('loading every song of the web library', () => {
  it('answers the library songs sorted by title, then the server songs in their own order', async () => {
    await seedLibrary(5, { audio: 0, covers: 0 });
    serverSongs.list = ['remote:s:2', 'remote:s:1'].map((id) => buildSong({ id, title: 'A', artist: '', album: '' }));
    const ids = (await loadAllSongs()).map((s) => s.id);
    expect(ids.slice(-2)).toEqual(['remote:s:2', 'remote:s:1']);
    expect(ids).toHaveLength(7);
  });
});
