// Plex in a plain web view: nothing is linked and nothing can be; the sign-in steps are refused
// with the bridge's not-implemented error, which the connection reports as "unsupported".

import { WebPlugin } from '@capacitor/core';
import { unimplementedError } from './bridge';
import type { PlexAuthPlugin, PlexServerRecord } from './plexAuth';

export const PLEX_WEB_MESSAGE = 'Plex is available on Android.';

type WebMethods = Omit<PlexAuthPlugin, 'addListener'>;

function refuse(): Promise<never> {
  return Promise.reject(unimplementedError(PLEX_WEB_MESSAGE));
}

export class PlexAuthWeb extends WebPlugin implements WebMethods {
  startLogin = refuse;
  selectServer = refuse;
  editLibraries = refuse;
  confirmLibraries = refuse;
  importLegacy = refuse;

  async isAvailable(): Promise<{ available: boolean }> {
    return { available: false };
  }

  async profile(): Promise<{ server: PlexServerRecord | null }> {
    return { server: null };
  }

  async resumeLogin(): Promise<{ resumed: boolean }> {
    return { resumed: false };
  }

  async cancelLogin(): Promise<Record<string, never>> {
    return {};
  }

  async loginState(): Promise<{ phase: string }> {
    return { phase: 'idle' };
  }

  async openLoginPage(): Promise<{ ok: boolean }> {
    return { ok: false };
  }

  async disconnect(): Promise<{ ok: boolean }> {
    return { ok: true };
  }
}
