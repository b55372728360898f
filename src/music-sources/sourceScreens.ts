// The screens of the music sources, each declared once: the external libraries and the connect
// screens of the servers, Plex and Apple Music. MENU leads back to the main menu from each.
import { backToMenu, literalTitle, plainKey, titleKey, type ScreenDecl } from '../shell/navigation/screenDecl';

export type SourceScreenId = 'external-libraries' | 'remote-connect' | 'jellyfin-connect' | 'emby-connect' | 'plex-connect' | 'applemusic-connect';

// The connect forms take horizontal swipes in their fields; the lists go back on a swipe.
export const SOURCE_SCREENS = {
  'external-libraries': { depth: 0, swipeBack: true, linear: false, back: backToMenu, title: titleKey('externalLibraries'), key: plainKey },
  'remote-connect': { depth: 0, swipeBack: false, linear: false, back: backToMenu, title: titleKey('remoteServerTitle'), key: plainKey },
  'jellyfin-connect': { depth: 0, swipeBack: false, linear: false, back: backToMenu, title: literalTitle('Jellyfin'), key: plainKey },
  'emby-connect': { depth: 0, swipeBack: false, linear: false, back: backToMenu, title: literalTitle('Emby'), key: plainKey },
  'plex-connect': { depth: 0, swipeBack: false, linear: false, back: backToMenu, title: literalTitle('Plex'), key: plainKey },
  'applemusic-connect': { depth: 0, swipeBack: true, linear: false, back: backToMenu, title: literalTitle('Apple Music'), key: plainKey },
} satisfies Record<SourceScreenId, ScreenDecl>;
