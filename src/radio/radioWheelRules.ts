// The wheel on "radio" (its sidebar and the station lists of its three sections) and on
// "radio-playing". The list moves are the shell's pure sidebar rules; this file says what they move.
import { quietly, type ScreenRule } from '../kit/wheel/screenRule';
import type { PlayerApi } from '../playback';
import type { RadioStation } from './types';
import { listBack, listForward, RADIO_SECTIONS, sectionStartSelection, sidebarStep, VOLUME_STEP } from '../shell/routing/mediaRules';
import type { Navigation } from '../shell/navigation/useNavigation';

/** A station as the radio rules pass it on: the record the radio hook lists and the player plays. */
export type RadioRuleStation = RadioStation;

export interface RadioRuleInputs {
  /** The shell's online flag, read once at start. */
  online: boolean;
  setSection: (id: string) => void;
  loadBrowse: () => void;
  /** The search section's list: the results after a search, else the browse list. */
  searchList: readonly RadioRuleStation[];
  searchSel: number;
  setSearchSel: (n: number) => void;
  favoriteStations: readonly RadioRuleStation[];
  favSel: number;
  setFavSel: (n: number) => void;
  recent: readonly RadioRuleStation[];
  recentSel: number;
  setRecentSel: (n: number) => void;
  /** Gives the search field the keyboard focus. */
  focusField: () => void;
  /** Plays the station, stamps it as recent and shows "radio-playing". */
  play: (station: RadioRuleStation) => void;
  toggleFavorite: (station: RadioRuleStation) => void;
}

/** What the radio's rules read and do. */
export interface RadioRuleContext {
  nav: Pick<Navigation, 'sidebars' | 'setSidebar'>;
  player: Pick<PlayerApi, 'radioStation' | 'toggleRadioPlayPause'>;
  /** The radio tuner (`useRadio`) and the shell's online flag. */
  radio: RadioRuleInputs;
  /** The app volume's step. */
  settings: { stepVolume: (delta: number) => void };
}

type RadioSectionId = (typeof RADIO_SECTIONS)[number];

const radioSection = (index: number): RadioSectionId => RADIO_SECTIONS[index] ?? 'search';

/** The list, selection and setter of the section shown in the radio's content. */
function radioList(r: RadioRuleInputs, section: RadioSectionId) {
  if (section === 'favorites') return { list: r.favoriteStations, sel: r.favSel, set: r.setFavSel, floor: 0 as const };
  if (section === 'recent') return { list: r.recent, sel: r.recentSel, set: r.setRecentSel, floor: 0 as const };
  return { list: r.searchList, sel: r.searchSel, set: r.setSearchSel, floor: -1 as const };
}

const radioPress = (step: 1 | -1) => (ctx: RadioRuleContext) => {
  const r = ctx.radio;
  const side = ctx.nav.sidebars.radio;
  if (side.focus === 'sidebar') {
    ctx.nav.setSidebar('radio', { index: sidebarStep(side.index, step, RADIO_SECTIONS.length) });
    return;
  }
  const { list, sel, set, floor } = radioList(r, radioSection(side.index));
  set(step > 0 ? listForward(sel, list.length) : listBack(sel, floor));
};

/** The radio's sidebar and the station lists of its three sections. */
export const radioRule: ScreenRule<RadioRuleContext> = {
  forward: radioPress(1),
  back: radioPress(-1),
  center(ctx) {
    const r = ctx.radio;
    const side = ctx.nav.sidebars.radio;
    const section = radioSection(side.index);
    if (side.focus === 'sidebar') {
      r.setSection(section);
      radioList(r, section).set(sectionStartSelection(section));
      ctx.nav.setSidebar('radio', { focus: 'content' });
      if (section === 'search' && r.online) r.loadBrowse();
      return;
    }
    if (!r.online) return;
    const { list, sel } = radioList(r, section);
    if (section === 'search' && sel === -1) return r.focusField();
    const station = list[sel];
    if (station?.id) r.play(station);
  },
  centerHold(ctx) {
    const r = ctx.radio;
    const side = ctx.nav.sidebars.radio;
    if (side.focus !== 'content') return;
    const { list, sel } = radioList(r, radioSection(side.index));
    const station = list[sel];
    if (station?.id) r.toggleFavorite(station);
  },
};

export const radioPlayingRule: ScreenRule<RadioRuleContext> = {
  center: ({ player }) => quietly(player.toggleRadioPlayPause()),
  centerHold(ctx) {
    const station = ctx.player.radioStation;
    if (station?.id) ctx.radio.toggleFavorite(station);
  },
  forward: (ctx) => ctx.settings.stepVolume(VOLUME_STEP),
  back: (ctx) => ctx.settings.stepVolume(-VOLUME_STEP),
  rotate: (ctx, d) => ctx.settings.stepVolume(d * VOLUME_STEP),
};

export const radioWheelRules = { radio: radioRule, 'radio-playing': radioPlayingRule };
