// The per-screen wheel rules, one entry per screen id. The shell's router walks the overlays first
// and then calls the entry of the screen in front; a screen without a rotate rule turns rotate steps
// into forward and back presses. Media screens, games and the edit lists fill their entries here as
// they are built; the menu screen's rule lives in the router itself.
import type { Song } from '../../library/model/song';
import type { Navigation } from '../navigation/useNavigation';
import type { ScreenId } from '../navigation/screens';
import type { PlayerApi, PlayOptions } from '../seams/playerSeam';

/** What a screen rule may read and do. */
export interface ScreenRuleContext {
  nav: Navigation;
  player: PlayerApi;
  playSong: (song: Song | null, options?: PlayOptions, opts?: { stay?: boolean }) => boolean;
  /** The song list on screen: the row's song read fresh, the number of rows and the listening query. */
  songs: {
    rows: number;
    hasShuffleRow: boolean;
    songAt: (row: number) => Song | null | undefined;
    playOptionsFor: (song: Song) => PlayOptions;
    shuffleOptions: () => PlayOptions | null;
  };
  openMissingTrackSheet: (song: Song) => void;
}

export interface ScreenRule {
  center?: (ctx: ScreenRuleContext) => void | Promise<void>;
  forward?: (ctx: ScreenRuleContext) => void;
  back?: (ctx: ScreenRuleContext) => void;
  rotate?: (ctx: ScreenRuleContext, direction: 1 | -1) => void;
  centerHold?: (ctx: ScreenRuleContext) => void;
}

export type ScreenRules = Partial<Record<ScreenId, ScreenRule>>;

const isUnavailable = (s: Song) => typeof s.externalStatus === 'string' && s.externalStatus !== '' && s.externalStatus !== 'available';

/** The song list: the selection wraps, center plays the song in the list's context. */
export const songsRule: ScreenRule = {
  forward({ nav, songs }) {
    const n = songs.rows;
    if (n > 0) nav.setSongSelection((s) => (s + 1) % n);
  },
  back({ nav, songs }) {
    const n = songs.rows;
    if (n > 0) nav.setSongSelection((s) => (s - 1 + n) % n);
  },
  center(ctx) {
    const { nav, songs } = ctx;
    const row = nav.songSelection;
    if (songs.hasShuffleRow && row === 0) {
      const opts = songs.shuffleOptions();
      if (!opts || songs.rows <= 1) return;
      nav.refs.nowPlayingBackScreen.current = 'songs';
      // The shuffle row plays the list with no song of its own: the queue picks the first.
      ctx.playSong(null, opts);
      return;
    }
    const song = songs.songAt(row);
    if (!song?.id) return;
    if (isUnavailable(song)) {
      ctx.openMissingTrackSheet(song);
      return;
    }
    nav.refs.songsReturn.current = null;
    nav.refs.nowPlayingBackScreen.current = 'songs';
    ctx.playSong(song, songs.playOptionsFor(song));
  },
};

/**
 * The rules in force. Screens missing here take no center, forward or back input, and their
 * rotate steps fall back to forward and back.
 */
export const screenRules: ScreenRules = {
  songs: songsRule,
};
