/*
 * Checks that a song's provider picks its own connection, and that "navidrome" or an absent
 * provider gets the Subsonic one.
 */
import { describe, expect, it } from 'vitest';
import { serverForSong, type ServerSongConnection } from './serverForSong';

/**
 * The extra `name` lets the assertion tell the four otherwise equal connections apart.
 */
const conn = (name: string) => ({ name, fetchLyricsFor: async () => 'found' as const, clearLyricsFor: async () => {} }) as ServerSongConnection & { name: string };
const all = { subsonic: conn('subsonic'), jellyfin: conn('jellyfin'), emby: conn('emby'), plex: conn('plex') };

describe('the connection of a server song', () => {
  it.each([
    ['jellyfin', 'jellyfin'],
    ['emby', 'emby'],
    ['plex', 'plex'],
    ['subsonic', 'subsonic'],
    ['navidrome', 'subsonic'],
    [undefined, 'subsonic'],
  ])('provider %s → %s', (provider, name) => {
    expect(serverForSong({ remoteProvider: provider }, all).name).toBe(name);
  });
});
