// Everything the shell wires for Cover Flow: the album list in Cover Flow order with the flipped
// album's tracks, the wheel's carousel hand-off, the wheel and touch steps, playing a track, the
// landscape switch with its song follow, and the one Cover Flow element of a redraw. AppShell
// passes the few things Cover Flow needs from the rest of the shell and reads back what the
// wheel rules, the centre hold and the screen body need.
import { useEffect, useMemo, useRef } from 'react';
import type { CoverFlowMotionHandle } from './useCoverFlowMotion';
import { CoverFlow, CoverFlowMiniPlayer } from './lazyScreens';
import { useCoverFlowLists, type CoverFlowLists } from './useCoverFlowLists';
import { hapticPulse, playClickSound } from '../../kit/wheel/feedback';
import type { CarouselMotion } from '../../kit/wheel/wheelMath';
import { getLibrarySource } from '../../library/query/librarySource';
import type { LibraryQuery } from '../../library/query/types';
import type { AlbumEntry } from '../../library/model/albums';
import type { Song } from '../../library/model/song';
import { albumFilter } from '../../shell/menus/catalogue/rows';
import type { Navigation } from '../../shell/navigation/useNavigation';
import type { CoverFlowRuleInputs } from './coverFlowWheelRules';
import type { PlayerApi, PlayOptions } from '..';
import { watchWebOrientation } from '../../shell/settings/deviceApply';
import { isSongOfAlbum } from '../../shell/settings/landscapeSwitch';
import { useLandscapeSongFollow } from '../../shell/settings/useLandscapeSongFollow';
import { useLandscapeCoverFlow, type LandscapeCoverFlow as LandscapeCoverFlowState } from '../../shell/settings/useShellLifecycle';
import { renderCoverFlow } from '../../shell/screens/coverFlowElement';
import { moveCoverFlow, moveCoverFlowTrack } from '../../shell/screens/screenOps';
import type { ShellServices } from '../../shell/services';

export interface CoverFlowShellDeps {
  native: boolean;
  nav: Navigation;
  player: PlayerApi;
  playSong: (song: Song, options: PlayOptions, opts?: { stay?: boolean }) => unknown;
  flashLetter: (text: string) => void;
  /** The `ondl_landscape_coverflow` setting. */
  landscapeEnabled: boolean;
  tutorialRunning: boolean;
  minimalChassis: boolean;
  /** Taps are refused while the wheel layout editor is open. */
  /** Taps on the tiles are refused while an editor covers the screen. */
  services: ShellServices;
}

export interface CoverFlowShell {
  lists: CoverFlowLists;
  /** The wheel's carousel hand-off while Cover Flow takes the wheel, else none. */
  carousel: CarouselMotion | null;
  /** What the Cover Flow wheel rule reads. */
  rule: CoverFlowRuleInputs;
  /** The album at the index and, while flipped, the track at the track cursor (the centre hold). */
  heldAlbum: AlbumEntry | null;
  heldTrack: Song | null;
  /** The rotation of the landscape layer; the landscape view shows while it is not 0 on "coverflow". */
  landscapeRotation: number;
  inLandscape: boolean;
  landscapeActive: () => boolean;
  closeLandscape: () => void;
  /** The one Cover Flow element of this redraw, for the portrait body or the landscape layer. */
  element: ReturnType<typeof renderCoverFlow>;
}

export function useCoverFlowShell(deps: CoverFlowShellDeps): CoverFlowShell {
  const { native, nav, player, playSong } = deps;
  const coverFlowLists = useCoverFlowLists({
    enabled: nav.screen === 'coverflow',
    index: nav.coverFlow.index,
    flipped: nav.coverFlow.flipped,
    setIndex: (i) => nav.setCoverFlowIndex(i, i + 1),
  });
  const coverFlowMotion = useRef<CoverFlowMotionHandle | null>(null);
  const landscapeRef = useRef<LandscapeCoverFlowState | null>(null);
  // Several steps can arrive between two redraws (a fast drag); they move this live copy first.
  const coverFlowLive = useRef({ index: 0, track: 0, flipped: false });
  coverFlowLive.current = { index: nav.coverFlow.index, track: nav.coverFlow.track, flipped: nav.coverFlow.flipped };
  const coverFlowCarousel = useMemo<CarouselMotion>(
    () => ({
      isEnabled: () => !coverFlowLive.current.flipped && !landscapeRef.current?.switcher.isActive(),
      onStart: () => coverFlowMotion.current?.stop(),
      onEnd: (v) => {
        if (!coverFlowLive.current.flipped) coverFlowMotion.current?.release(v);
      },
      onCancel: () => void coverFlowMotion.current?.settle(),
    }),
    [],
  );
  const setCoverFlowTrackLive = (c: number) => {
    coverFlowLive.current.track = c;
    nav.setCoverFlowTrack(c);
  };
  const stepCoverFlow = (d: number, kind: 'click' | 'feedback') => {
    const live = coverFlowLive.current;
    const total = coverFlowLists.albums.total;
    moveCoverFlow(
      {
        index: live.index,
        count: total,
        flipped: live.flipped,
        albumNameAt: (i) => coverFlowLists.albums.get(i)?.name,
        setIndex: (i) => {
          live.index = i;
          nav.setCoverFlowIndex(i, total);
        },
        setTrackCursor: setCoverFlowTrackLive,
        flashLetter: (text) => deps.flashLetter(text),
        click: playClickSound,
        pulse: hapticPulse,
      },
      d,
      kind,
    );
  };
  const stepCoverFlowTrack = (d: number) =>
    moveCoverFlowTrack(
      { cursor: coverFlowLive.current.track, tracks: coverFlowLists.tracks.length, setTrackCursor: setCoverFlowTrackLive, click: playClickSound, pulse: hapticPulse },
      d,
    );
  const playCoverFlowTrack = (track?: number) => {
    const live = coverFlowLive.current;
    const row = track ?? live.track;
    const album = coverFlowLists.albums.get(live.index);
    const song = coverFlowLists.tracks[row];
    if (!album || !song) return;
    nav.setSongsFilter(albumFilter(album));
    nav.setSongSelection(row);
    const options: PlayOptions = { query: { kind: 'albumSequence', order: 'coverflow' } as LibraryQuery, positionScope: 'album' };
    const sw = landscapeRef.current?.switcher;
    if (sw?.isActive()) {
      // Cover Flow stays in front; turning the phone upright then lands on Now Playing.
      const back = sw.returnScreen();
      if (back !== 'playing') nav.refs.nowPlayingBackScreen.current = back ?? 'menu';
      else nav.refs.nowPlayingBackScreen.current ??= 'menu';
      sw.setReturnScreen('playing');
      playSong(song, options, { stay: true });
      return;
    }
    nav.refs.nowPlayingBackScreen.current = 'coverflow';
    playSong(song, options);
  };
  // Opening an album in landscape puts the track cursor on the playing song once the tracks are in.
  const coverFlowCursorSong = useRef<string | null>(null);
  useEffect(() => {
    const wanted = coverFlowCursorSong.current;
    if (!wanted || !nav.coverFlow.flipped) return;
    const at = coverFlowLists.tracks.findIndex((t) => t.id === wanted);
    if (at < 0) return;
    coverFlowCursorSong.current = null;
    setCoverFlowTrackLive(at);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [coverFlowLists.tracks, nav.coverFlow.flipped]);

  const landscape = useLandscapeCoverFlow({
    native,
    // Without the native side a phone browser that turns its screen drives the same switch.
    watch: native ? undefined : watchWebOrientation,
    enabled: deps.landscapeEnabled,
    screen: nav.screen,
    tutorialRunning: deps.tutorialRunning,
    currentSong: player.radioMode || player.podcastMode || player.audiobookMode ? null : player.currentSong,
    albumIndexForSong: (song) => Promise.resolve(getLibrarySource().albumIndexForSong(song, 'coverflow')),
    setCoverFlowIndex: (i) => nav.setCoverFlowIndex(i, Number.MAX_SAFE_INTEGER),
    markInstant: nav.markInstant,
    unflip: () => nav.setCoverFlowFlipped(false),
    setScreen: nav.setScreen,
  });
  landscapeRef.current = landscape;
  const coverFlowLandscape = nav.screen === 'coverflow' && landscape.landscapeRotation !== 0;
  const musicMode = !(player.radioMode || player.podcastMode || player.audiobookMode);
  const coverFlowElement =
    nav.screen === 'coverflow'
      ? renderCoverFlow({
          CoverFlow: CoverFlow,
          CoverFlowMiniPlayer,
          landscape: coverFlowLandscape,
          minimalChassis: deps.minimalChassis,
          currentSong: player.currentSong,
          musicMode,
          progress: player.progress,
          shuffleMode: player.shuffleMode,
          togglePlayPause: () => void player.togglePlayPause(),
          prev: () => void player.prev(),
          next: () => void player.next(),
          setShuffleMode: (m) => player.setShuffleMode(m),
          count: coverFlowLists.albums.total,
          loading: !coverFlowLists.albums.known,
          getAlbum: coverFlowLists.albums.get,
          flippedTracks: coverFlowLists.tracks,
          index: nav.coverFlow.index,
          flipped: nav.coverFlow.flipped,
          trackInFlip: nav.coverFlow.track,
          // The phone's page stays upright, so a turned layer reads the pointer along its own row;
          // a browser turns its page itself.
          rotation: coverFlowLandscape && native ? landscape.landscapeRotation : 0,
          motionRef: coverFlowMotion,
          onDragStep: (d) => stepCoverFlow(d, 'feedback'),
          onSideTap: (d) => stepCoverFlow(d, 'feedback'),
          onMomentumStep: (d) => stepCoverFlow(d, 'click'),
          onTrackDragStep: stepCoverFlowTrack,
          onAlbumTap: () => {
            const album = coverFlowLists.albums.get(coverFlowLive.current.index);
            if (!album || deps.services.tapsRefused()) return;
            const playing = musicMode ? player.currentSong : null;
            coverFlowCursorSong.current = coverFlowLandscape && playing && isSongOfAlbum(album, playing) ? playing.id : null;
            setCoverFlowTrackLive(0);
            nav.setCoverFlowFlipped(true);
          },
          onTrackTap: (i) => {
            if (deps.services.tapsRefused()) return;
            setCoverFlowTrackLive(i);
            playCoverFlowTrack(i);
          },
          onBackdropTap: () => nav.setCoverFlowFlipped(false),
          isPlaying: player.isPlaying,
        })
      : null;
  useLandscapeSongFollow({
    active: coverFlowLandscape,
    song: musicMode ? player.currentSong : null,
    flipped: nav.coverFlow.flipped,
    tracks: coverFlowLists.tracks,
    centredAlbum: coverFlowLists.albums.get(nav.coverFlow.index),
    albumIndexForSong: (song) => Promise.resolve(getLibrarySource().albumIndexForSong(song, 'coverflow')),
    setIndex: (i) => nav.setCoverFlowIndex(i, coverFlowLists.albums.total),
    setTrack: setCoverFlowTrackLive,
    setFlipped: nav.setCoverFlowFlipped,
    selectWhenLoaded: (id) => void (coverFlowCursorSong.current = id),
  });

  const onCoverFlow = nav.screen === 'coverflow';
  return {
    lists: coverFlowLists,
    carousel: onCoverFlow && !deps.tutorialRunning ? coverFlowCarousel : null,
    rule: {
      albums: coverFlowLists.albums.total,
      tracks: coverFlowLists.tracks.length,
      hasAlbumAt: (i) => !!coverFlowLists.albums.get(i),
      letterFlash: (i) => deps.flashLetter(coverFlowLists.albums.get(i)?.name ?? ''),
      playCoverFlowTrack: (track) => playCoverFlowTrack(track),
    },
    heldAlbum: onCoverFlow ? (coverFlowLists.albums.get(nav.coverFlow.index) ?? null) : null,
    heldTrack: onCoverFlow && nav.coverFlow.flipped ? (coverFlowLists.tracks[nav.coverFlow.track] ?? null) : null,
    landscapeRotation: landscape.landscapeRotation,
    inLandscape: coverFlowLandscape,
    landscapeActive: () => landscapeRef.current?.switcher.isActive() ?? false,
    closeLandscape: () => void landscapeRef.current?.switcher.close(),
    element: coverFlowElement,
  };
}
