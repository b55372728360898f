// Every wheel input of the shell goes through here: first the layers above the screen, from the top,
// then the rule of the screen in front. The callbacks are stable; they read the latest state from a
// ref so the wheel engine never holds a stale closure.
import { useEffect, useMemo, useRef } from 'react';
import type { WheelCallbacks } from '../../kit/wheel/wheelEngine';
import type { WheelZone } from '../../kit/wheel/wheelMath';
import type { Song } from '../../library/model/song';
import { menuOutcome, playHoldTarget, playToggleFor, type FeatureMenuStep } from '../navigation/navigationRules';
import type { Navigation } from '../navigation/useNavigation';
import type { PlayerApi, PlayOptions } from '../../playback';
import type { MenuAction } from '../menus/actions/menuActions';
import type { Overlays } from '../state/useOverlays';
import { menuCenterDecision, showsLetterFlash, stepMenuSelection, type MenuRowTarget } from './menuRules';
import { routeThroughOverlays, type ChainInput, type ChainZone } from './overlayChain';
import type { ScreenRules } from './screenRules';
import type { TapsRefused } from '../services';

/**
 * The hook copies this object into a ref at each render and no memo depends on it, so its members
 * may be new functions every time without making the callbacks unstable.
 */
export interface WheelRoutingDeps {
  nav: Navigation;
  overlays: Overlays;
  player: PlayerApi;
  pendingSong: Song | null;
  customBodyEditor: { open: boolean; close: () => void };
  /**
   * `filter` answers true when the tutorial swallows the input. While `running` is true it is
   * asked in place of `gateFilter`; the two are not consulted for the same input.
   */
  tutorial: { running: boolean; filter: (zone: ChainZone | 'play', direction?: 1 | -1) => boolean; endWithoutStoring: () => void };
  gateFilter: (zone: ChainZone | 'play') => boolean;
  letterJump: { eligible: boolean; rotate: (d: number) => boolean; reset: () => void };
  /** The top menu's rows: their number, a row read fresh, and the letter flash of a row. */
  menu: { rows: number; rowFresh: (i: number) => MenuRowTarget | null | undefined; flashLetter: (i: number) => void };
  runMenuAction: (action: MenuAction) => void;
  playSong: (song: Song | null, options?: PlayOptions, opts?: { stay?: boolean }) => boolean;
  /** The listening context of a song played from a folder menu. */
  folderPlayOptions: (folder: { libraryId: string; path: string } | undefined) => PlayOptions;
  openMissingTrackSheet: (song: Song) => void;
  rules: ScreenRules;
  /** Handlers of the MENU steps that belong to features (games, Cover Flow, forms, sidebars). */
  menuSteps: Readonly<Record<FeatureMenuStep, () => void>>;
  /**
   * Spread last into the argument of `menuOutcome`, so a key added here with the name of a
   * navigation fact set there would replace it.
   */
  menuFacts: { searchFocused: boolean; landscapeActive: boolean; showOpen: boolean; bookOpen: boolean; playlistFormReturn: string | null; gameShown: boolean };
  clearToast: () => void;
  saveBookmarkDraft: () => void;
  setActiveButton: (zone: WheelZone | null) => void;
  /** Taps on rows are refused while the tutorial or an editor covers the screen. */
  tapsRefused: TapsRefused;
  /** The quiz's own play and MENU operations while it is on screen. */
  quiz: { onPlay: () => void };
  /** The features' half of the MENU hold: the open show and book close, their lists start again. */
  resetFeatures: () => void;
  /** Leaving a media Now Playing puts its wheel mode back to scrub. */
  resetWheelModes: () => void;
}

/**
 * Built once per mount, so these functions can be passed down or listed as dependencies without
 * causing new renders or effects.
 */
export interface WheelRouting {
  callbacks: WheelCallbacks;
  handleMenuPress: () => void;
  handleCenterPress: () => Promise<void>;
  /** MENU by a swipe on the LCD: resets the letter jump first, as a MENU press does. */
  swipeBack: () => void;
  tapMenuRow: (index: number) => void;
  tapHomeRow: (index: number) => void;
  tapSongRow: (index: number) => void;
  resetToHome: () => void;
  openActiveNowPlaying: () => void;
}

/**
 * A held seek moves 2 s every 80 ms: 12.5 steps a second, or about 25 s of playback for each
 * second of holding.
 */
const SEEK_REPEAT_MS = 80;
const SEEK_STEP_S = 2;

export function useWheelRouting(deps: WheelRoutingDeps): WheelRouting {
  // Written during render, so a callback that fires after it sees the values of the newest render
  // rather than those of the first.
  const d = useRef(deps);
  d.current = deps;
  // Set by a row tap and consumed by the effect below. It is a ref because raising it must not
  // itself cause a render.
  const pendingTap = useRef(false);
  const seekTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  // The dependency list is empty, so everything inside closes over the first render. Read
  // `d.current` at call time in each function; a value taken from `deps` here would stay frozen.
  const routing = useMemo<WheelRouting>(() => {
    // Harmless to call when no seek is running, so the hold handlers and a new seek call it
    // without checking first.
    const stopSeek = () => {
      if (seekTimer.current) clearInterval(seekTimer.current);
      seekTimer.current = null;
    };

    // Turns the present overlay state into the plain facts `routeThroughOverlays` decides on, and
    // changes nothing itself. A null or false entry means that the layer is absent.
    const offer = (input: ChainInput) => {
      const x = d.current;
      const o = x.overlays;
      const sheet = o.sheet;
      return routeThroughOverlays(
        {
          customBodyEditorOpen: x.customBodyEditor.open,
          tutorialFilter: x.tutorial.running ? x.tutorial.filter : null,
          gateFilter: x.tutorial.running ? null : x.gateFilter,
          whatsNewShown: !!o.whatsNew && !x.tutorial.running,
          bookmarkEditor: o.bookmark ? { button: o.bookmarkButton } : null,
          contextMenu: o.contextMenu ? { rows: o.contextMenu.items.length, selection: o.contextSelection, closing: o.contextClosing } : null,
          actionSheet: sheet ? { disabled: sheet.actions.map((a) => !!a.disabled), selection: o.sheetSelection } : null,
          confirm: o.confirm ? { singleButton: !!o.confirm.singleButton, selection: o.confirmSelection } : null,
          letterJumpEligible: x.letterJump.eligible,
        },
        input,
      );
    };

    /** Applies an overlay's decision; answers false when the input reaches the screen. */
    const applyOverlay = (input: ChainInput): boolean => {
      // A layer that takes the input ends its journey even when nothing visible changes, as with
      // the tutorial and the gate. Callers must therefore stop on true.
      const x = d.current;
      const o = x.overlays;
      const decision = offer(input);
      switch (decision.layer) {
        case 'screen':
          return false;
        case 'customBody':
          x.customBodyEditor.close();
          return true;
        case 'tutorial':
        case 'gate':
          return true;
        case 'whatsNew':
          o.setWhatsNew(null);
          return true;
        case 'bookmark':
          // Closing drops the draft by setting it to null, saving leaves the work to
          // `saveBookmarkDraft`, and anything else only moves the highlighted button.
          if (decision.op === 'close') o.setBookmark(null);
          else if (decision.op === 'save') x.saveBookmarkDraft();
          else o.setBookmarkButton(decision.button ?? 0);
          return true;
        case 'contextMenu':
          if (decision.op === 'close') {
            // While the menu is already closing, a further close is swallowed here: it neither
            // restarts the closing nor reaches the screen below.
            if (!o.contextClosing) o.closeContextMenu();
          } else if (decision.op === 'activate') o.activateContextRow(x.nav.markForwardSlide);
          else o.setContextSelection(decision.selection ?? 0);
          return true;
        case 'sheet': {
          if (decision.op === 'close') o.setSheet(null);
          else if (decision.op === 'select') o.setSheetSelection(decision.selection ?? 0);
          else if (decision.op === 'activate') {
            // The action is picked before the sheet is cleared and run after it, so an action that
            // opens a sheet of its own does so after the close instead of being undone by it. A
            // selection without an action just closes the sheet.
            const action = o.sheet?.actions[o.sheetSelection];
            o.setSheet(null);
            action?.run?.();
          }
          return true;
        }
        case 'confirm':
          // Cancelling answers the question with false, the same answer as resolving with an
          // unconfirmed button, so whoever asked gets a result either way.
          if (decision.op === 'cancel') o.resolveConfirm(false);
          else if (decision.op === 'resolve') o.resolveConfirm(!!decision.confirmed);
          else if (decision.op === 'select') o.setConfirmSelection(decision.selection ?? 0);
          return true;
        case 'letterJump':
          // The result of `rotate` is not used: once the chain has given the input to the letter
          // jump, it counts as handled. An input without a direction steps forward.
          x.letterJump.rotate(input.direction ?? 1);
          return true;
      }
    };

    // The new index goes both to the navigation and to the letter flash, because the selection
    // held in `x` is still the old one after the setter is called.
    const menuForwardBack = (step: 1 | -1) => {
      const x = d.current;
      const { nav, menu } = x;
      const next = stepMenuSelection(nav.topMenu.id, nav.topMenu.selected, menu.rows, step);
      nav.setMenuSelection(next);
      if (showsLetterFlash(menu.rows)) menu.flashLetter(next);
    };

    const screenPress = (zone: 'forward' | 'back') => {
      const x = d.current;
      // The menu is handled before the rules are looked up, so a rule registered for "menu" would
      // have no effect on these presses. On other screens a missing rule or zone makes the press
      // do nothing.
      if (x.nav.screen === 'menu') return menuForwardBack(zone === 'forward' ? 1 : -1);
      const rule = x.rules[x.nav.screen];
      rule?.[zone]?.();
    };

    const handleForwardPress = () => {
      if (!applyOverlay({ zone: 'forward' })) screenPress('forward');
    };
    const handleBackPress = () => {
      if (!applyOverlay({ zone: 'back' })) screenPress('back');
    };

    const runMenuCenter = () => {
      const x = d.current;
      const { nav } = x;
      // The row is read at the moment of the press through `rowFresh`, and a missing row is passed
      // on for `menuCenterDecision` to judge.
      const decision = menuCenterDecision(x.menu.rowFresh(nav.topMenu.selected));
      switch (decision.kind) {
        case 'none':
          return;
        case 'openSongs':
          nav.openSongs(decision.filter as Navigation['songsFilter']);
          return;
        case 'push':
          nav.pushMenu(decision.id, decision.params);
          return;
        case 'missingTrack':
          x.openMissingTrackSheet(decision.song as Song);
          return;
        case 'playFolderSong':
          // Set before playback starts, because a later MENU press hands this value to
          // `menuOutcome` to decide where Now Playing leads back to.
          nav.refs.nowPlayingBackScreen.current = 'menu';
          x.playSong(decision.song as Song, x.folderPlayOptions(decision.folder));
          return;
        case 'action':
          x.runMenuAction(decision.action);
      }
    };

    // Overlays come first, then the menu, then the rule of the screen. The promise settles after
    // the rule's own work, so a caller that needs the result can await it.
    const handleCenterPress = async () => {
      if (applyOverlay({ zone: 'center' })) return;
      const x = d.current;
      if (x.nav.screen === 'menu') return runMenuCenter();
      await x.rules[x.nav.screen]?.center?.();
    };

    const handleMenuPress = () => {
      if (applyOverlay({ zone: 'menu' })) return;
      const x = d.current;
      const { nav } = x;
      // The outcome is worked out once from the state before any step runs. The steps below then
      // change refs and screens without influencing which steps follow.
      const outcome = menuOutcome({
        screen: nav.screen,
        playingOpenedByHold: nav.refs.playingOpenedByHold.current,
        nowPlayingBackScreen: nav.refs.nowPlayingBackScreen.current,
        hasSongsReturn: !!nav.refs.songsReturn.current,
        songEditOrigin: nav.refs.songEditOrigin.current,
        sidebars: nav.sidebars,
        coverflowFlipped: nav.coverFlow.flipped,
        ...x.menuFacts,
      });
      // Steps run in the order given, and the screen change comes after all of them.
      for (const step of outcome.steps) {
        switch (step) {
          case 'pop':
            nav.popMenu();
            break;
          case 'clearPlayingHold':
            nav.refs.playingOpenedByHold.current = false;
            break;
          case 'songsReturn':
            nav.returnToPlayingFromSongs();
            break;
          case 'clearSongsFilter':
            nav.setSongsFilter(null);
            break;
          case 'unflip':
            nav.setCoverFlowFlipped(false);
            break;
          case 'focusSidebar': {
            const s = nav.screen;
            // The comparison also narrows the type: only these three screens have a sidebar that
            // `setSidebar` is given here, and on any other the step does nothing.
            if (s === 'radio' || s === 'podcasts' || s === 'audiobooks') nav.setSidebar(s, { focus: 'sidebar' });
            break;
          }
          case 'editOriginToPlaying':
            // Rewrites where the song editor says it came from and marks the coming slide as a
            // backward one; the screen itself changes only through `outcome.go`.
            nav.refs.songEditOrigin.current = 'edit-songs';
            nav.markBackSlide();
            break;
          case 'returnToSongs':
            nav.returnToSongs();
            break;
          default:
            // With the navigation steps handled above, what remains are feature steps, each looked
            // up by its name in `menuSteps`.
            x.menuSteps[step]();
        }
      }
      if (outcome.go) nav.setScreen(outcome.go);
    };

    // A step is first offered to the layers as "rotate". If the screen has no `rotate` rule, it
    // becomes a press and is offered again as "forward" or "back": on the menu, direction 1 ends
    // in `menuForwardBack(1)`. The unwrapped handlers are used, so turning the wheel does not
    // reset the letter jump.
    const onRotateStep = (direction: 1 | -1) => {
      if (applyOverlay({ zone: 'rotate', direction })) return;
      const x = d.current;
      const rule = x.rules[x.nav.screen];
      if (x.nav.screen !== 'menu' && rule?.rotate) {
        rule.rotate(direction);
        return;
      }
      if (direction > 0) handleForwardPress();
      else handleBackPress();
    };

    // Play does not pass through `applyOverlay`, so an open sheet or menu does not hold it back.
    // The quiz is asked before the filters and takes the press entirely.
    const onPlay = () => {
      const x = d.current;
      if (x.nav.screen === 'music-quiz') {
        x.quiz.onPlay();
        return;
      }
      if (x.tutorial.running && x.tutorial.filter('play')) return;
      if (!x.tutorial.running && x.gateFilter('play')) return;
      const p = x.player;
      switch (playToggleFor(p)) {
        case 'audiobook':
          return p.toggleAudiobookPlayPause();
        case 'podcast':
          return p.togglePodcastPlayPause();
        case 'radio':
          return p.toggleRadioPlayPause();
        default:
          return p.togglePlayPause();
      }
    };

    // Asks neither the tutorial nor the gate, so a MENU hold gets through while the tutorial runs
    // and ends it. Navigation is reset last, after the layers and features have let go of their
    // state.
    const resetToHome = () => {
      const x = d.current;
      stopSeek();
      x.overlays.closeAll();
      x.clearToast();
      x.letterJump.reset();
      x.tutorial.endWithoutStoring();
      x.resetWheelModes();
      x.resetFeatures();
      x.nav.resetNavigation();
    };

    const openActiveNowPlaying = () => {
      const x = d.current;
      // Both refusals come before any change, so a refused hold leaves overlays, seek and wheel
      // modes as they were.
      if (x.tutorial.running && x.tutorial.filter('play')) return;
      if (!x.tutorial.running && x.gateFilter('play')) return;
      stopSeek();
      x.overlays.closeAll();
      x.overlays.setWhatsNew(null);
      x.resetWheelModes();
      const p = x.player;
      const target = playHoldTarget({
        audiobookMode: p.audiobookMode,
        hasChapter: !!p.audiobookChapter,
        podcastMode: p.podcastMode,
        hasEpisode: !!p.podcastEpisode,
        radioMode: p.radioMode,
        hasStation: !!p.radioStation,
        hasMusicSong: !!(p.currentSongId || p.currentSong || x.pendingSong),
      });
      // With nothing to show the screen stays, though the overlays are already closed and the
      // wheel modes reset by now.
      if (!target) return;
      // Marks only the music screen as reached by a hold. `handleMenuPress` passes the mark to
      // `menuOutcome`, and its "clearPlayingHold" step takes it away again.
      if (target === 'playing') x.nav.refs.playingOpenedByHold.current = true;
      x.nav.refs.nowPlayingBackScreen.current = 'menu';
      x.nav.setScreen(target);
    };

    const onCenterHold = () => {
      const x = d.current;
      x.rules[x.nav.screen]?.centerHold?.();
    };

    // `letterJump.reset` is looked up at each press, not when the wrapper is built. It runs before
    // `fn`, so the press is routed after the jump has been told to end.
    const withReset = (fn: () => void) => () => {
      d.current.letterJump.reset();
      fn();
    };

    // Only selects the row and raises `pendingTap`; the press itself follows in the effect.
    // `allowed` is tested at the tap, so a tap arriving after its screen has gone is dropped.
    const tap = (allowed: () => boolean, select: (i: number) => void) => (index: number) => {
      const x = d.current;
      if (x.tutorial.running || x.tapsRefused() || !allowed()) return;
      select(index);
      pendingTap.current = true;
    };

    const callbacks: WheelCallbacks = {
      onMenu: withReset(handleMenuPress),
      onForward: withReset(handleForwardPress),
      onBack: withReset(handleBackPress),
      onCenter: withReset(() => void handleCenterPress()),
      onMenuHold: resetToHome,
      onPlay,
      onPlayHold: openActiveNowPlaying,
      onCenterHold,
      onRotateStep,
      onSeekStart(direction) {
        // Clears an earlier timer first, so two starts without a stop between them cannot leave an
        // interval that nothing can clear.
        stopSeek();
        const startScreen = d.current.nav.screen;
        seekTimer.current = setInterval(() => {
          // The screen is the one in front when the hold began, while the player is read afresh on
          // each tick. The first jump comes after 80 ms; direction −1 gives −2 s.
          if (startScreen === 'playing') d.current.player.seekRelative(direction * SEEK_STEP_S);
        }, SEEK_REPEAT_MS);
      },
      onSeekStop: stopSeek,
      setActiveButton: (zone) => d.current.setActiveButton(zone),
    };

    return {
      callbacks,
      handleMenuPress,
      handleCenterPress,
      swipeBack: withReset(handleMenuPress),
      tapMenuRow: tap(
        () => d.current.nav.screen === 'menu',
        (i) => d.current.nav.setMenuSelection(i),
      ),
      tapHomeRow: tap(
        () => d.current.nav.isHome,
        (i) => d.current.nav.setMenuSelection(i),
      ),
      tapSongRow: tap(
        () => d.current.nav.screen === 'songs',
        (i) => d.current.nav.setSongSelection(i),
      ),
      resetToHome,
      openActiveNowPlaying,
    };
  }, []);

  // A tapped row is pressed once the redraw that shows it selected is committed.
  useEffect(() => {
    // This effect has no dependency list and runs after every commit, so the flag decides whether
    // there is anything to do. It is lowered before the press, as renders caused by that press
    // would otherwise press again.
    if (!pendingTap.current) return;
    pendingTap.current = false;
    d.current.letterJump.reset();
    void routing.handleCenterPress();
  });

  useEffect(
    () => () => {
      // Leaving during a held seek would otherwise keep the interval running after unmount.
      if (seekTimer.current) clearInterval(seekTimer.current);
    },
    [],
  );

  return routing;
}
