// The Apple Music plugin: availability, sign-in, catalogue sync, unlinking and the
// playlist-songs switch. Loaded lazily by the Apple Music connection code through
// `loadAppleMusic` (appleMusicLoader.ts).

import { registerAppPlugin } from './bridge';

export interface AppleMusicAvailability {
  available: boolean;
  /** The MusicKit library is part of the app. */
  sdkPresent: boolean;
  appleMusicInstalled: boolean;
  /** The phone's processor is supported. */
  abiSupported: boolean;
  appleMusicVersion?: string;
}

/** The settings of older versions handed over once (see the legacy server import). */
export interface LegacyImportRequest {
  profile: unknown;
  secrets: unknown;
}

export interface AppleMusicPlugin {
  isAvailable(): Promise<AppleMusicAvailability>;
  connect(options: { hideStartScreen: boolean; startScreenMessage?: string }): Promise<{ serverId?: string; storefront?: string }>;
  syncNow(options: { guard: boolean }): Promise<{ busy?: boolean; unchanged?: boolean } | undefined>;
  disconnect(): Promise<{ ok?: boolean } | void>;
  importLegacy(request: LegacyImportRequest): Promise<{ ok?: boolean }>;
  getPlaylistSongsInLibrary(): Promise<{ enabled: boolean }>;
  setPlaylistSongsInLibrary(options: { enabled: boolean }): Promise<{ enabled: boolean }>;
}

export const AppleMusic = registerAppPlugin<AppleMusicPlugin>('AppleMusic', () =>
  import('./appleMusic.web').then((m) => new m.AppleMusicWeb()),
);
