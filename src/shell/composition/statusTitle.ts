// The status bar title of each screen, as its owner declares it.
import { screenDeclOf } from '../navigation/screens';
import type { SidebarStates } from '../navigation/navigationRules';
import type { TranslateFn } from '../../i18n/types';

export interface TitleInput {
  screen: string;
  menuTitle: string;
  songsFilter: { type?: string; album?: string; artist?: string; genre?: string; smartId?: string; playlistId?: string } | null;
  sidebars: SidebarStates;
  /** The label of a smart list among the library's smart summaries. */
  smartLabel: (id: string) => string | undefined;
  manualPlaylistName: (id: string) => string | undefined;
  /** The album picked on "edit-songs-album" or "delete-songs-album", for the song lists it opens. */
  pickedAlbumName: string | null;
  showTitle: string | null;
  bookTitle: string | null;
}

export function screenTitle(i: TitleInput, t: TranslateFn): string {
  return screenDeclOf(i.screen)?.title(i, t) ?? '';
}
