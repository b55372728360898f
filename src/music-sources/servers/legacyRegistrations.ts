// The five legacy importers, registered in this order when the module loads (before the shell is
// first shown): subsonic, jellyfin, emby, plex, applemusic.

import { PlexAuth } from '../../native/plexAuth';
import { loadAppleMusic } from '../../native/appleMusicLoader';
import { ServerEmby, ServerJellyfin, ServerSubsonic } from '../../native/servers';
import {
  APPLE_MUSIC_LEGACY_KEY,
  EMBY_DEVICE_KEY,
  EMBY_LEGACY_KEY,
  JELLYFIN_DEVICE_KEY,
  JELLYFIN_LEGACY_KEY,
  PLEX_LEGACY_KEYS,
  SUBSONIC_LEGACY_KEY,
  readAppleMusicLegacySettings,
  readEmbyLegacySettings,
  readJellyfinLegacySettings,
  readPlexLegacySettings,
  readSubsonicLegacySettings,
  registerLegacyImporter,
  type LegacyImportPlugin,
} from './legacy';

export function registerServerLegacyImporters(): void {
  registerLegacyImporter({ provider: 'subsonic', keys: [SUBSONIC_LEGACY_KEY], read: readSubsonicLegacySettings, plugin: () => ServerSubsonic as LegacyImportPlugin });
  registerLegacyImporter({ provider: 'jellyfin', keys: [JELLYFIN_LEGACY_KEY, JELLYFIN_DEVICE_KEY], read: readJellyfinLegacySettings, plugin: () => ServerJellyfin as LegacyImportPlugin });
  registerLegacyImporter({ provider: 'emby', keys: [EMBY_LEGACY_KEY, EMBY_DEVICE_KEY], read: readEmbyLegacySettings, plugin: () => ServerEmby as LegacyImportPlugin });
  registerLegacyImporter({ provider: 'plex', keys: [...PLEX_LEGACY_KEYS], read: readPlexLegacySettings, plugin: () => PlexAuth as LegacyImportPlugin });
  // Apple Music's plugin module is loaded only when its import actually runs.
  registerLegacyImporter({ provider: 'applemusic', keys: [APPLE_MUSIC_LEGACY_KEY], read: readAppleMusicLegacySettings, plugin: () => loadAppleMusic() as Promise<LegacyImportPlugin> });
}

registerServerLegacyImporters();
