/*
 * Checks the pure rules behind the connection screens with plain values, without rendering or a
 * plugin. The tables show how one native status reads differently per provider, and which folder
 * choices are valid and how they are sent. The sync time case carries state by hand, feeding each
 * step's `lastSeen` into the next, as a caller must.
 */
import { describe, expect, it } from 'vitest';
import {
  embyStatusFromNative,
  folderChoiceRequest,
  initialFolderChoice,
  isServerAddress,
  isValidFolderChoice,
  jellyfinStatusFromNative,
  nextSyncedAt,
  pickAudiobookFolder,
  plexStatusFromNative,
  subsonicErrorFromNative,
  subsonicStatusFromNative,
  textWithDefault,
} from './statusRules';

describe('status maps', () => {
  // native, subsonic status, subsonic error, jellyfin (no songs), jellyfin (songs), emby, plex
  it.each([
    [undefined, 'connected', '', 'connected', 'connected', 'connected', 'restoring'],
    ['idle', 'connected', '', 'connected', 'connected', 'connected', 'connected'],
    ['restoring', 'connected', '', 'connected', 'connected', 'connected', 'restoring'],
    ['connected', 'connected', '', 'connected', 'connected', 'connected', 'connected'],
    ['syncing', 'connected', '', 'connected', 'connected', 'connected', 'connected'],
    ['auth_error', 'auth_error', '', 'auth_error', 'auth_error', 'auth_error', 'auth_error'],
    ['auth_expired', 'auth_error', '', 'auth_expired', 'auth_expired', 'auth_expired', 'auth_expired'],
    ['unreachable', 'connected', 'unreachable', 'unreachable', 'connected', 'unreachable', 'unreachable'],
    ['rate_limited', 'connected', 'unreachable', 'unreachable', 'connected', 'unreachable', 'rate_limited'],
    ['error', 'connected', 'unreachable', 'unreachable', 'connected', 'unreachable', 'unreachable'],
    ['missing_libraries', 'connected', 'unreachable', 'unreachable', 'connected', 'unreachable', 'missing_libraries'],
    ['unsupported', 'connected', 'unreachable', 'unreachable', 'connected', 'unreachable', 'unsupported'],
  ])('native %s', (native, sub, subErr, jfEmpty, jfSongs, emby, plex) => {
    // Subsonic splits a failure in two: the status stays "connected" while the error becomes
    // "unreachable". Only the two sign-in values change the status.
    expect(subsonicStatusFromNative(native)).toBe(sub);
    expect(subsonicErrorFromNative(native)).toBe(subErr);
    expect(jellyfinStatusFromNative(native, false)).toBe(jfEmpty);
    // With songs already in the library, Jellyfin hides a failure such as "rate_limited" behind
    // "connected"; without songs it shows "unreachable".
    expect(jellyfinStatusFromNative(native, true)).toBe(jfSongs);
    expect(embyStatusFromNative(native)).toBe(emby);
    // Plex passes "rate_limited", "missing_libraries" and "unsupported" through as they are, where
    // the Emby map folds them into "unreachable".
    expect(plexStatusFromNative(native)).toBe(plex);
  });

  it('Plex keeps a value it does not name', () => {
    expect(plexStatusFromNative('something_new')).toBe('something_new');
  });
});

describe('sync time watch', () => {
  it('takes the first value as seen, then counts each new value above 0 once', () => {
    let seen: number | undefined;
    // 500 primes the watch and its repeat is no change. 0 is ignored and leaves 500 as last seen,
    // 900 counts once, its repeat does not, and 1200 counts again.
    const steps = [500, 500, 0, 900, 900, 1200].map((v) => {
      const step = nextSyncedAt(seen, v);
      seen = step.lastSeen;
      return step.changed;
    });
    expect(steps).toEqual([false, false, false, true, false, true]);
    // An absent time primes the watch at 0, not at undefined, so a first real time after it counts
    // as a new sync.
    expect(nextSyncedAt(undefined, undefined)).toEqual({ lastSeen: 0, changed: false });
  });
});

describe('Subsonic folder choice', () => {
  it.each([
    [{ music: '', audiobooks: '' }, true],
    [{ music: '__none', audiobooks: '' }, false],
    [{ music: '__none', audiobooks: 'a' }, true],
    [{ music: '', audiobooks: 'a' }, false],
    [{ music: 'a', audiobooks: 'a' }, false],
    [{ music: 'b', audiobooks: 'a' }, true],
    [{ music: 'b', audiobooks: '' }, true],
  ])('%o valid: %s', (values, valid) => {
    // All libraries together with audiobook folder "a" is invalid because "a" would also be read
    // as music. Two different folders, or music off with a folder for audiobooks, are fine.
    expect(isValidFolderChoice(values)).toBe(valid);
  });

  it.each([
    [{ music: '', audiobooks: '' }, { musicFolderId: null, musicDisabled: false, audiobookFolderId: null }],
    [{ music: '__none', audiobooks: '7' }, { musicFolderId: null, musicDisabled: true, audiobookFolderId: '7' }],
    [{ music: '3', audiobooks: '7' }, { musicFolderId: '3', musicDisabled: false, audiobookFolderId: '7' }],
  ])('sends %o as %o', (values, request) => {
    // `musicFolderId` is null both for all libraries and for no music; only `musicDisabled` tells
    // the two apart.
    expect(folderChoiceRequest(values)).toEqual(request);
  });

  it('starts from the stored choice', () => {
    expect(initialFolderChoice({})).toEqual({ music: '', audiobooks: '' });
    // The disabled flag wins over the stored folder 4, and the numeric id 9 becomes the text "9",
    // since choices are compared as strings.
    expect(initialFolderChoice({ musicDisabled: true, musicFolderId: 4, audiobookFolderId: 9 })).toEqual({ music: '__none', audiobooks: '9' });
    expect(initialFolderChoice({ musicFolderId: 4, audiobookFolderId: null })).toEqual({ music: '4', audiobooks: '' });
  });

  it('turns music off when the audiobook folder clashes with it', () => {
    expect(pickAudiobookFolder({ music: '', audiobooks: '' }, 'a')).toEqual({ music: '__none', audiobooks: 'a' });
    expect(pickAudiobookFolder({ music: 'a', audiobooks: '' }, 'a')).toEqual({ music: '__none', audiobooks: 'a' });
    // Music in "b" does not overlap with audiobooks in "a", so it is kept.
    expect(pickAudiobookFolder({ music: 'b', audiobooks: '' }, 'a')).toEqual({ music: 'b', audiobooks: 'a' });
    // Clearing the audiobook folder is never a clash, so music stays at all libraries.
    expect(pickAudiobookFolder({ music: '', audiobooks: 'a' }, '')).toEqual({ music: '', audiobooks: '' });
  });
});

describe('screen texts and addresses', () => {
  it('falls back to the inline default for an empty answer or the key itself', () => {
    // `??` lets the empty text of `blank` through and replaces only a missing entry with the key,
    // so both fallback paths are reached.
    const t = (k: string) => ({ remoteConnect: 'Connect', blank: '' } as Record<string, string>)[k] ?? k;
    expect(textWithDefault(t, 'remoteConnect', 'Conectar')).toBe('Connect');
    expect(textWithDefault(t, 'blank', 'Vacío')).toBe('Vacío');
    expect(textWithDefault(t, 'missingKey', 'Por defecto')).toBe('Por defecto');
  });

  it.each([
    ['https://music.example.com', true],
    ['http://192.168.1.20:4533/navidrome', true],
    ['  https://a.b  ', true],
    ['ftp://music.example.com', false],
    ['javascript:alert(1)', false],
    ['music.example.com', false],
    ['', false],
  ])('%s is a server address: %s', (text, ok) => {
    // "javascript:alert(1)" parses as a URL and fails on its protocol, while "music.example.com"
    // has no scheme and makes the `URL` constructor throw.
    expect(isServerAddress(text)).toBe(ok);
  });
});
