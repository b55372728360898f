// The plain functions the menu actions call, handed to them as `ActionContext.services` (tests
// hand doubles there instead).
import { getLanguage as i18nGetLanguage, setLanguage as i18nSetLanguage } from '../../../i18n';
import { defaultPlaylistName as libDefaultPlaylistName, importPlaylistFile as libImportPlaylistFile } from '../../../library/playlists';
import { playClickSound as kitPlayClickSound } from '../../../kit/wheel/feedback';
import { openExternalUrl as platformOpenExternalUrl } from '../../../native/platform';
import type { ActionServices } from '../types';

export const actionServices: ActionServices = {
  openExternalUrl: platformOpenExternalUrl,
  // Assigning `href` loads the address in the app's own window, so unless only the fragment
  // changes the running page is left and its in-memory state goes with it.
  navigatePage: (address) => {
    window.location.href = address;
  },
  importPlaylistFile: libImportPlaylistFile,
  // The cast only satisfies the compiler: nothing checks the playlists' shape at run time.
  defaultPlaylistName: (playlists) => libDefaultPlaylistName(playlists as Parameters<typeof libDefaultPlaylistName>[0]),
  getLanguage: i18nGetLanguage,
  setLanguage: i18nSetLanguage,
  playClickSound: kitPlayClickSound,
  // The timer's id is dropped, so a scheduled call cannot be cancelled; `fn` has to cope with
  // whatever has changed by then.
  schedule: (fn, ms) => {
    setTimeout(fn, ms);
  },
};
