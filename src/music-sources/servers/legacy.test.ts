/*
 * Checks the hand-over of old server settings in three layers: the readers as pure functions over
 * a fake getter, the registry that the imported registrations fill, and complete runs against a
 * scripted bridge. The runs use real localStorage, because what matters there is which keys
 * survive each outcome. The import of legacyRegistrations is needed for its side effect; without
 * it the registry would be empty and a run would return no outcomes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useNativeBridge } from '../../../test-support/nativeBridge';
import {
  readAppleMusicLegacySettings,
  readEmbyLegacySettings,
  readJellyfinLegacySettings,
  readPlexLegacySettings,
  readSubsonicLegacySettings,
  registerLegacyImporter,
  legacyImporterProviders,
  runLegacyImporters,
} from './legacy';
import './legacyRegistrations';

/**
 * Stands in for the settings store. An absent key gives null, while a stored empty string stays an
 * empty string, a difference the Plex reader depends on.
 */
const getter = (values: Record<string, string>) => (key: string) => (key in values ? values[key] : null);

describe('legacy readers', () => {
  it('Subsonic: keeps neither password nor API key in the profile, and only the password as a secret', () => {
    const found = readSubsonicLegacySettings(getter({ 'ondl.remoteServers.v1': JSON.stringify({ baseUrl: 'https://n', username: 'u', password: 'pw', apiKey: 'k' }) }));
    expect(found).toEqual({ profile: { baseUrl: 'https://n', username: 'u' }, secrets: { password: 'pw' } });
  });

  // Covers an empty value, broken JSON, and valid JSON that is not a plain object. An array has to
  // be refused explicitly, since typeof calls it an object too.
  it.each([[''], ['{oops'], ['[1,2]'], ['"text"'], ['null']])('Subsonic: %j counts as nothing', (raw) => {
    expect(readSubsonicLegacySettings(getter({ 'ondl.remoteServers.v1': raw }))).toBeNull();
  });

  it('Jellyfin and Emby: a device id alone gives a profile with just that id', () => {
    // The id is trimmed before use, so '  dev-1 ' becomes 'dev-1'. It is worth handing over
    // without a server record, because the device can then keep its identity.
    expect(readJellyfinLegacySettings(getter({ 'ondl.jellyfin.deviceId': '  dev-1 ' }))).toEqual({ profile: { deviceId: 'dev-1' }, secrets: {} });
    expect(readEmbyLegacySettings(getter({ 'ondl.embyServer.v1': JSON.stringify({ baseUrl: 'b', token: 'tk' }), 'ondl.emby.deviceId': 'd' }))).toEqual({
      profile: { baseUrl: 'b', deviceId: 'd' },
      secrets: { token: 'tk' },
    });
    // The array is no record and the device id is blank after trimming, so neither half has
    // anything and the result is null.
    expect(readJellyfinLegacySettings(getter({ 'ondl.jellyfinServer.v1': '[1]', 'ondl.jellyfin.deviceId': '  ' }))).toBeNull();
  });

  // An empty profile and null mean different things here. Null says that no Plex key exists, while
  // the empty profile says that some key exists without a usable connection. The full connection
  // loses token and password and gets lastCheckedAt 77 only because the check names the same
  // server, s1.
  it.each([
    ['nothing stored', {}, null],
    ['only a pending sign-in', { 'ondl.plexPendingAuth.v1': '' }, { profile: {}, secrets: {} }],
    ['a connection without baseUrl', { 'ondl.plexConnection.v1': JSON.stringify({ machineIdentifier: 'm', token: 't' }), 'ondl.plexPendingAuth.v1': '{}' }, { profile: {}, secrets: {} }],
    [
      'a full connection with its check time',
      { 'ondl.plexConnection.v1': JSON.stringify({ id: 's1', machineIdentifier: 'm', baseUrl: 'https://p', token: 't', password: 'x' }), 'ondl.plexSyncCheckedAt.v3': JSON.stringify({ serverId: 's1', at: 77 }) },
      { profile: { id: 's1', machineIdentifier: 'm', baseUrl: 'https://p', lastCheckedAt: 77 }, secrets: {} },
    ],
    [
      'a check time of another server',
      { 'ondl.plexConnection.v1': JSON.stringify({ id: 's1', machineIdentifier: 'm', baseUrl: 'b' }), 'ondl.plexSyncCheckedAt.v3': JSON.stringify({ serverId: 's2', at: 77 }) },
      { profile: { id: 's1', machineIdentifier: 'm', baseUrl: 'b' }, secrets: {} },
    ],
    [
      'a check time of 0',
      { 'ondl.plexConnection.v1': JSON.stringify({ id: 's1', machineIdentifier: 'm', baseUrl: 'b' }), 'ondl.plexSyncCheckedAt.v3': JSON.stringify({ serverId: 's1', at: 0 }) },
      { profile: { id: 's1', machineIdentifier: 'm', baseUrl: 'b' }, secrets: {} },
    ],
    [
      'a check time naming no server, for a connection without an id',
      { 'ondl.plexConnection.v1': JSON.stringify({ machineIdentifier: 'm', baseUrl: 'b' }), 'ondl.plexSyncCheckedAt.v3': JSON.stringify({ at: 77 }) },
      { profile: { machineIdentifier: 'm', baseUrl: 'b' }, secrets: {} },
    ],
  ])('Plex: %s', (_name, values, expected) => {
    expect(readPlexLegacySettings(getter(values as Record<string, string>))).toEqual(expected);
  });

  it('Apple Music: copies set fields and non-empty tokens only', () => {
    // Each kind of unset value appears once: null and '' among the profile fields, '' for a token,
    // and other as a field outside both lists.
    const raw = JSON.stringify({ storefront: 'us', connectedAt: 5, lastSyncAt: null, lastCheckAt: '', userToken: 'u', developerToken: '', other: 1 });
    expect(readAppleMusicLegacySettings(getter({ 'ondl.appleMusic.v1': raw }))).toEqual({ profile: { storefront: 'us', connectedAt: 5 }, secrets: { userToken: 'u' } });
  });
});

describe('the importer registry', () => {
  it('registers the five providers in order and refuses a bad entry', () => {
    // The order matters because a run works through the providers one after another in this order.
    expect(legacyImporterProviders()).toEqual(['subsonic', 'jellyfin', 'emby', 'plex', 'applemusic']);
    expect(() => registerLegacyImporter({ provider: '', keys: [], read: () => null, plugin: () => ({ importLegacy: async () => ({}) }) })).toThrow(
      'registerLegacyImporter: provider, keys, read and plugin are required',
    );
    // A string has a length and can be iterated like a list, so keys must be tested for being a
    // real array.
    expect(() => registerLegacyImporter({ provider: 'x', keys: 'k' as never, read: () => null, plugin: () => ({ importLegacy: async () => ({}) }) })).toThrow();
  });
});

describe('runLegacyImporters', () => {
  beforeEach(() => localStorage.clear());

  describe('without the native side', () => {
    useNativeBridge({ native: false });
    it('skips every provider and removes nothing', async () => {
      localStorage.setItem('ondl.remoteServers.v1', JSON.stringify({ baseUrl: 'b', password: 'p' }));
      // With no providers reported, every entry is skipped before its reader runs, so the stored
      // password stays where it was.
      expect(await runLegacyImporters()).toEqual({ subsonic: 'skipped', jellyfin: 'skipped', emby: 'skipped', plex: 'skipped', applemusic: 'skipped' });
      expect(localStorage.getItem('ondl.remoteServers.v1')).not.toBeNull();
    });
  });

  describe('on the phone', () => {
    const bridge = useNativeBridge();
    beforeEach(() => {
      // Plex and Apple Music are left out on purpose, to show what happens to registered providers
      // that the native side does not list.
      bridge.plugin('ServerSync').answer('status', { providers: ['subsonic', 'jellyfin', 'emby'], statuses: {} });
    });

    it('hands the settings over, removes keys only after a stored import, and shares one run', async () => {
      localStorage.setItem('ondl.remoteServers.v1', JSON.stringify({ baseUrl: 'https://n', username: 'u', password: 'pw', apiKey: 'k' }));
      localStorage.setItem('ondl.jellyfinServer.v1', JSON.stringify({ baseUrl: 'https://j', token: 'tok' }));
      localStorage.setItem('ondl.jellyfin.deviceId', 'dev');
      localStorage.setItem('ondl.plexPendingAuth.v1', '1');
      bridge.plugin('ServerSubsonic').answer('importLegacy', { ok: true });
      // A truthy ok that is not exactly true must count as a failure, since a key removed by
      // mistake could not be recovered.
      bridge.plugin('ServerJellyfin').answer('importLegacy', { ok: 'yes' });
      const first = runLegacyImporters();
      const second = runLegacyImporters();
      // Identity, not equality: the second caller has to get the very same promise, so that no
      // plugin receives its settings twice.
      expect(second).toBe(first);
      // Emby is listed by the native side but has no stored keys, hence empty; Plex has a key but
      // is not listed, hence skipped.
      expect(await first).toEqual({ subsonic: 'imported', jellyfin: 'failed', emby: 'empty', plex: 'skipped', applemusic: 'skipped' });
      expect(bridge.plugin('ServerSubsonic').lastCall('importLegacy')?.args).toEqual({ profile: { baseUrl: 'https://n', username: 'u' }, secrets: { password: 'pw' } });
      expect(bridge.plugin('ServerJellyfin').lastCall('importLegacy')?.args).toEqual({ profile: { baseUrl: 'https://j', deviceId: 'dev' }, secrets: { token: 'tok' } });
      expect(localStorage.getItem('ondl.remoteServers.v1')).toBeNull();
      expect(localStorage.getItem('ondl.jellyfinServer.v1')).not.toBeNull();
      expect(localStorage.getItem('ondl.plexPendingAuth.v1')).toBe('1');

      bridge.plugin('ServerJellyfin').answer('importLegacy', { ok: true });
      // The earlier run has ended, so this starts a fresh one. Subsonic is now empty because its
      // key went with the first import, and Jellyfin gets its second chance from the keys that
      // were kept.
      expect(await runLegacyImporters()).toMatchObject({ subsonic: 'empty', jellyfin: 'imported' });
      expect(localStorage.getItem('ondl.jellyfin.deviceId')).toBeNull();
    });

    it('counts a failing plugin as failed and keeps its keys', async () => {
      localStorage.setItem('ondl.embyServer.v1', JSON.stringify({ baseUrl: 'https://e' }));
      bridge.plugin('ServerEmby').fail('importLegacy', new Error('boom'));
      expect((await runLegacyImporters()).emby).toBe('failed');
      // The kept key is what allows the next run to try again.
      expect(localStorage.getItem('ondl.embyServer.v1')).not.toBeNull();
    });
  });
});
