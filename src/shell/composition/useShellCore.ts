// The shell's core: its services, navigation, the player, the settings and the state every other
// part of the composition reads (the tour, the wheel layout editor, favourites, the letter flash).
import { useEffect, useMemo, useRef, useState } from 'react';
import { useT, getLanguage } from '../../i18n';
import { useSkinSettings } from '../../kit/skin';
import type { WheelZone } from '../../kit/wheel/wheelMath';
import { useToast } from '../../kit/widgets/toast/useToast';
import { useBattery } from '../../kit/widgets/status/useBattery';
import { isNativePlatform } from '../../native/platform';
import { useNavigation } from '../navigation/useNavigation';
import { takeKeptPlace, writeKeptPlace, type KeptPlace } from '../navigation/keptPlace';
import { keepPlaceOnReload } from '../../kit/widgets/lazy/partReload';
import { useMivoPlayer } from '../../playback';
import { useBusyCounter } from '../state/busy';
import type { ShellServices } from '../services';
import { useOverlays } from '../state/useOverlays';
import { useLetterFlash } from '../routing/useLetterFlash';
import { useTutorial } from '../tutorial';
import { useHomeCard } from '../homecard';
import { useSettingsShell } from '../settings/useSettingsShell';
import { applyLiveChoice, initialMenuSelection } from '../navigation/liveChoices';
import { useFavorites } from '../../library/favorites';


import { useCustomBody } from '../body/useCustomBody';
import { isOnline } from '../../native/platform';

/** `splashCovers`: the intro splash still covers the screen, so the tour takes no input yet. */
export function useShellCore({ splashCovers }: { splashCovers: boolean }) {
  const t = useT();
  const toastApi = useToast();
  const skin = useSkinSettings();
  const customBody = useCustomBody({ minimal: skin.chassisStyle === 'minimal', wheelStyle: skin.wheelStyle });
  const busy = useBusyCounter();
  const overlays = useOverlays();
  // Row taps are refused while the wheel layout or the body is being edited over the screen.
  const tapsRefusedNow = useRef(false);
  const services = useMemo<ShellServices>(
    () => ({
      t,
      toast: toastApi.set,
      confirm: overlays.setConfirmOverlay,
      busy: { runWithBusy: busy.runWithBusy, runWithBusyDetached: busy.runWithBusyDetached },
      tapsRefused: () => tapsRefusedNow.current,
    }),
    [t, toastApi.set, overlays.setConfirmOverlay, busy.runWithBusy, busy.runWithBusyDetached],
  );
  const audiobookStatus = useRef<(s: { bookId: string; available: boolean }) => void>(() => {});
  const battery = useBattery();
  // A page reloaded to fetch a part of the app anew opens where the user was.
  const [keptPlace] = useState(takeKeptPlace);
  const nav = useNavigation({ initialSelectionFor: (id) => initialMenuSelection(id, skin), start: keptPlace });
  // Turning through a look menu puts each choice on at once.
  useEffect(() => {
    if (nav.screen === 'menu') applyLiveChoice(nav.topMenu.id, nav.topMenu.selected, skin, skin);
  }, [nav.screen, nav.topMenu.id, nav.topMenu.selected]); // eslint-disable-line react-hooks/exhaustive-deps
  const player = useMivoPlayer({ onAudiobookSourceStatus: (s) => audiobookStatus.current(s) });
  // A browser answers the phone's features with what they need instead of a press that does nothing.
  const showPhoneOnly = (titleKey: string, bodyKey: string) =>
    overlays.setConfirmOverlay({ title: t(titleKey), body: t(bodyKey), confirmLabel: t('ok'), singleButton: true });
  // ---- settings, with the volume and casting: the devices that play it, the phone's own keys ----
  const { settings: shellSettings, casting: cast, castActions } = useSettingsShell({
    native: isNativePlatform(),
    player,
    phoneOnly: (title, body) => showPhoneOnly(title, body),
  });
  const letterFlash = useLetterFlash();
  const favorites = useFavorites();
  // Read once at start and not followed afterwards.
  const [onlineAtStart] = useState(isOnline);
  const [activeButton, setActiveButton] = useState<WheelZone | null>(null);
  // The first-run tour takes every wheel input while it runs; its end returns to the main menu.
  const tutorial = useTutorial({ skin, visible: !splashCovers, clearActiveButton: () => setActiveButton(null), showMainMenu: () => nav.resetNavigation() });
  const homeCard = useHomeCard(getLanguage());
  const [layoutEditing, setLayoutEditing] = useState(keptPlace?.wheelLayoutEditor ?? false);
  tapsRefusedNow.current = layoutEditing || customBody.editorOpen;
  const placeNow = useRef<KeptPlace>(null!);
  placeNow.current = { screen: nav.screen, menuStack: [...nav.menuStack], wheelLayoutEditor: layoutEditing };
  useEffect(() => keepPlaceOnReload(() => writeKeptPlace(placeNow.current)), []);
  return {
    t,
    toastApi,
    skin,
    customBody,
    busy,
    overlays,
    services,
    /** The player's report on an imported book's audio goes to the audiobooks, whose shell hook fills this in. */
    audiobookStatus,
    battery,
    nav,
    player,
    showPhoneOnly,
    shellSettings,
    cast,
    castActions,
    letterFlash,
    favorites,
    onlineAtStart,
    activeButton,
    setActiveButton,
    tutorial,
    homeCard,
    layoutEditing,
    setLayoutEditing,
  };
}

export type ShellCore = ReturnType<typeof useShellCore>;
