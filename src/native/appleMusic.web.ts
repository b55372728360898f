// Apple Music in a plain web view: never available; sign-in and sync are refused with the
// bridge's unavailable error, whose code the connection keeps as its own error code.

import { WebPlugin } from '@capacitor/core';
import { unavailableError } from './bridge';
import type { AppleMusicAvailability, AppleMusicPlugin } from './appleMusic';

export class AppleMusicWeb extends WebPlugin implements AppleMusicPlugin {
  async isAvailable(): Promise<AppleMusicAvailability> {
    return { available: false, sdkPresent: false, appleMusicInstalled: false, abiSupported: false };
  }

  connect(): Promise<never> {
    return Promise.reject(unavailableError('Apple Music sign-in needs Android with MusicKit.'));
  }

  syncNow(): Promise<never> {
    return Promise.reject(unavailableError('Apple Music sync needs Android.'));
  }

  async disconnect(): Promise<{ ok: boolean }> {
    return { ok: true };
  }

  async importLegacy(): Promise<{ ok: boolean }> {
    return { ok: true };
  }

  async getPlaylistSongsInLibrary(): Promise<{ enabled: boolean }> {
    return { enabled: true };
  }

  async setPlaylistSongsInLibrary(options?: { enabled?: unknown }): Promise<{ enabled: boolean }> {
    return { enabled: options?.enabled !== false };
  }
}
