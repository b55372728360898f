// The features with shells of their own: podcasts, audiobooks, the radio, the media servers, Plex
// and Apple Music, with the wheel modes of the media players and the seams the shell reads.
import { useRef } from 'react';
import type { Song } from '../../library/model/song';
import { useWheelModes } from '../routing/useWheelModes';

// Straight from their modules: the servers' index also names the connection screens, which load when opened.
import { serverForSong, type ServerSongConnection } from '../../music-sources/servers/serverForSong';
import { useServerShell } from '../../music-sources/servers/useServerShell';
import { usePlexShell } from '../../music-sources/plex/plexShell';
import { useAppleMusicShell } from '../../music-sources/applemusic/appleMusicShell';
import { isOnline } from '../../native/platform';
import { useRadioShell } from '../../radio/useRadioShell';
import { combineSeams } from '../seams/featureSeam';
import { usePodcastShell } from '../../podcasts';
import { useAudiobookShell } from '../../audiobooks';
import type { ShellCore } from './useShellCore';
/** What the audiobooks reach of the sheets, which are built later from the library's screens. */
export interface AudiobookSheets {
  openBookmarksList(): void;
  confirmRemoveBook(): void;
}

export function useFeatureShells({ nav, player, services, shellSettings, showPhoneOnly, onlineAtStart, audiobookStatus }: ShellCore) {
  const podcastShell = usePodcastShell({ nav, player, services, online: isOnline() });
  const wheelModes = useWheelModes({ screen: nav.screen, podcastChapterKey: podcastShell.chapterKey, playingChapterIndex: podcastShell.chapters.activeIndex });
  const shellSheetsRef = useRef<AudiobookSheets | null>(null);
  const audiobookShell = useAudiobookShell({
    player,
    nav,
    services,
    sheets: () => shellSheetsRef.current,
    volume: shellSettings.values.volume,
    wheelMode: wheelModes.audiobookWheelMode,
    phoneOnly: (title, body) => showPhoneOnly(title, body),
    sourceStatus: audiobookStatus,
  });
  const radioShell = useRadioShell({ player, nav, online: onlineAtStart });
  // What the shell reads of the features with screens of their own, together.
  const features = combineSeams({ radio: radioShell.seam, podcasts: podcastShell.seam, audiobooks: audiobookShell.seam });
  // ---- media servers: Subsonic family, Jellyfin, Emby (the legacy hand-over runs first) --------
  const servers = useServerShell({ services });
  // ---- Plex and Apple Music: linked by their own native plugins; in a web view they say so -------
  const plexShell = usePlexShell({ services });
  // A server song's lyrics and rating go to the connection it came from.
  const serverOf = (song: Song): ServerSongConnection => serverForSong<ServerSongConnection>(song, { subsonic: servers.subsonic, jellyfin: servers.jellyfin, emby: servers.emby, plex: plexShell.plex });
  const appleMusicShell = useAppleMusicShell({ services });
  return { podcastShell, wheelModes, shellSheetsRef, audiobookShell, radioShell, features, servers, plexShell, serverOf, appleMusicShell };
}

export type FeatureShells = ReturnType<typeof useFeatureShells>;
