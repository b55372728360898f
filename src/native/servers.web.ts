// Media servers in a plain web view: the sign-in, the credentials and the sync live in the
// phone's own plugins, so every call here is refused with the bridge's not-implemented error.
// Nothing in the app calls these while `serverSyncAvailable` is false; they exist so that a
// stray call fails cleanly instead of hanging.

import { WebPlugin } from '@capacitor/core';
import { unimplementedError } from './bridge';

export const SERVERS_WEB_MESSAGE = 'Media server connections are available on Android.';

function refuse(): Promise<never> {
  return Promise.reject(unimplementedError(SERVERS_WEB_MESSAGE));
}

export class ServerSyncWeb extends WebPlugin {
  status = refuse;
  syncNow = refuse;
  disconnect = refuse;
}

export class ServerPluginWeb extends WebPlugin {
  profile = refuse;
  connect = refuse;
  chooseFolders = refuse;
  listFolders = refuse;
  cancelChoice = refuse;
  resync = refuse;
  disconnect = refuse;
  importLegacy = refuse;
}
