// The wheel rules of the audiobook screens: "audiobooks" (sidebar and content), "audiobook-book"
// and audiobook Now Playing. They read the audiobooks state through an environment made fresh for
// every input; the moves and the player's decisions are the shell's pure wheel rules.
import { quietly, type ScreenRule } from '../kit/wheel/screenRule';
import type { PlayerApi } from '../playback';
import type { Navigation } from '../shell/navigation/useNavigation';
import type { WheelModes } from '../shell/routing/useWheelModes';
import { listBack, listForward, resultsForward, sidebarStep } from '../shell/routing/mediaRules';
import { AUDIOBOOK_SECTIONS, audiobookLengthMs, audiobookPress, audiobookRotate, nextAudiobookMode, type AudiobookDecision } from './audiobookMediaRules';
import type { Toast } from '../kit/widgets/toast/useToast';
import type { AudiobooksState } from './useAudiobooks';
import type { AudiobookImportResult, AudiobookRecord } from './types';
import type { TranslateFn } from '../i18n/types';
import type { RunWithBusy, ShowToast } from '../shell/services';

/**
 * The rules fetch this through env() at the start of an input and keep it for the rest of that
 * input, awaits included. When env() answers null, the rules of the "audiobooks" and
 * "audiobook-book" screens return without doing anything.
 */
export interface AudiobookRuleEnv {
  books: AudiobooksState;
  runWithBusy: RunWithBusy;
  toast: ShowToast;
  t: TranslateFn;
  openBookmarksList: () => void;
  confirmRemoveBook: () => void;
  /** Tells the user that a row needs the phone (a browser's answer to the imports). */
  phoneOnly: (titleKey: string, bodyKey: string) => void;
}

/** What the audiobook rules read and do besides the environment they are made over. */
export interface AudiobookRuleContext {
  nav: Pick<Navigation, 'sidebars' | 'setSidebar' | 'setScreen'>;
  player: PlayerApi;
  /** The wheel modes of the players (audiobook Now Playing reads its own). */
  wheelModes: WheelModes;
  /** The app volume's step. */
  settings: { stepVolume: (delta: number) => void };
}

type Rule = ScreenRule<AudiobookRuleContext>;

type Section = (typeof AUDIOBOOK_SECTIONS)[number];
/**
 * An index outside the section list falls back to 'library', so callers get a usable section for
 * whatever index the sidebar holds.
 */
const sectionAt = (index: number): Section => AUDIOBOOK_SECTIONS[index] ?? 'library';

export const AUDIOBOOK_IMPORTED_TOAST_MS = 2800;
export const AUDIOBOOK_ALREADY_TOAST_MS = 2600;
export const AUDIOBOOK_IMPORT_FAILED_TOAST_MS = 2800;

/** What an import's result shows: nothing when canceled (the web view's answer is handled before). */
export function importToast(result: Partial<AudiobookImportResult>, t: AudiobookRuleEnv['t']): { toast: Toast; ms: number } | null {
  // The checks run in order of weight: 2 imported and 3 skipped gives the ok toast with count 2,
  // and the skipped ones go unmentioned. Missing counts read as 0, so a result with neither count
  // falls through to the error toast.
  if (result.canceled) return null;
  if ((result.imported ?? 0) > 0) return { toast: { kind: 'ok', message: t('audiobooksImported', { count: result.imported }) }, ms: AUDIOBOOK_IMPORTED_TOAST_MS };
  if ((result.skipped ?? 0) > 0) return { toast: { kind: 'info', message: t('audiobooksAlreadyImported') }, ms: AUDIOBOOK_ALREADY_TOAST_MS };
  return { toast: { kind: 'error', message: t('audiobooksImportFailed') }, ms: AUDIOBOOK_IMPORT_FAILED_TOAST_MS };
}

/**
 * Pairs a section with its list, its selection and its setter, so step and center need no branches
 * of their own. The floor is the lowest selection a back step may reach: -1 in search, where it
 * stands for the search field, and 0 elsewhere. Sections other than search and recent share the
 * library list.
 */
function contentList(b: AudiobooksState, section: Section): { list: readonly AudiobookRecord[]; sel: number; set: (n: number) => void; floor: 0 | -1 } {
  if (section === 'search') return { list: b.results, sel: b.searchSel, set: b.setSearchSel, floor: -1 };
  if (section === 'recent') return { list: b.recent, sel: b.recentSel, set: b.setRecentSel, floor: 0 };
  return { list: b.books, sel: b.librarySel, set: b.setLibrarySel, floor: 0 };
}

async function runImport(ctx: AudiobookRuleContext, env: AudiobookRuleEnv, section: 'import' | 'import-folder'): Promise<void> {
  const b = env.books;
  let result: Partial<AudiobookImportResult>;
  // A picker that throws is turned into a result with nothing imported and nothing skipped, which
  // importToast answers with the error toast. The user thus sees a failure although the exception
  // goes no further than the log.
  try {
    result = await (section === 'import' ? b.importLocalFiles() : b.importFolder());
  } catch (err) {
    console.warn('[audiobooks] picker failed:', err instanceof Error ? err.message : String(err));
    result = { canceled: false, imported: 0, skipped: 0 };
  }
  // Has to come before importToast: a result that only says "unsupported" carries no counts and
  // would otherwise show as a failed import.
  if (result.unsupported) return env.phoneOnly(section === 'import' ? 'audiobooksImport' : 'audiobooksImportFolder', 'audiobooksImportPhoneOnly');
  const shown = importToast(result, env.t);
  if (!shown) return;
  env.toast(shown.toast, shown.ms);
  // Only new books move the user. When all were skipped or the import failed, the sidebar stays
  // where it was. The row index and the section are set together because the rules derive the
  // section from the index, and the two must agree.
  if ((result.imported ?? 0) > 0) {
    ctx.nav.setSidebar('audiobooks', { index: 0, focus: 'content' });
    b.setSection('library');
    b.setLibrarySel(0);
  }
}

export function audiobookScreenRules(env: () => AudiobookRuleEnv | null): { audiobooks: Rule; 'audiobook-book': Rule; 'audiobook-playing': Rule } {
  // One wheel step, forward for 1 and back for -1. Focus decides what moves: the sidebar row, or
  // the selection in the current section's list. A sidebar step changes the index alone;
  // setSection waits until center is pressed.
  const step = (ctx: AudiobookRuleContext, d: 1 | -1) => {
    const e = env();
    if (!e) return;
    const side = ctx.nav.sidebars.audiobooks;
    if (side.focus === 'sidebar') {
      const index = sidebarStep(side.index, d, AUDIOBOOK_SECTIONS.length);
      ctx.nav.setSidebar('audiobooks', { index });
      return;
    }
    const section = sectionAt(side.index);
    const c = contentList(e.books, section);
    // The search field (-1) stays selected while there are no results to move to.
    const forward = section === 'search' ? resultsForward : listForward;
    c.set(d > 0 ? forward(c.sel, c.list.length) : listBack(c.sel, c.floor));
  };

  const audiobooks: Rule = {
    forward: (ctx) => step(ctx, 1),
    back: (ctx) => step(ctx, -1),
    // Center works in two stages. In the sidebar it runs an import or enters a section; in the
    // content it focuses the search field or opens the selected book.
    async center(ctx) {
      const e = env();
      if (!e) return;
      const b = e.books;
      const side = ctx.nav.sidebars.audiobooks;
      const section = sectionAt(side.index);
      if (side.focus === 'sidebar') {
        // Imports run straight from the sidebar row and return here, so focus enters the content
        // only if runImport brought in something new.
        if (section === 'import' || section === 'import-folder') return runImport(ctx, e, section);
        b.setSection(section);
        // Entering a section starts its selection afresh: on the search field (-1) for search, on
        // the first row for the others.
        if (section === 'search') b.setSearchSel(-1);
        else if (section === 'recent') b.setRecentSel(0);
        else b.setLibrarySel(0);
        ctx.nav.setSidebar('audiobooks', { focus: 'content' });
        return;
      }
      const c = contentList(b, section);
      if (section === 'search' && c.sel < 0) {
        b.searchInputRef.current?.focus();
        return;
      }
      // An empty list, or a selection past the end of a list that has shrunk, gives undefined, and
      // the press does nothing.
      const book = c.list[c.sel];
      if (!book) return;
      try {
        // The screen changes only after openBook has finished with a truthy answer. A falsy answer
        // leaves the user on the list, as does an exception, which is logged.
        const opened = await e.runWithBusy(() => b.openBook(book));
        if (opened) ctx.nav.setScreen('audiobook-book');
      } catch (err) {
        console.warn('[audiobooks] open failed:', err instanceof Error ? err.message : String(err));
      }
    },
  };

  // The book screen has two rows above its chapters: -2 opens the bookmarks, -1 saves or removes
  // the book, and 0 upwards are chapters. Hence the floor of -2 for back steps.
  const bookStep = (d: 1 | -1) => (ctx: AudiobookRuleContext) => {
    void ctx;
    const e = env();
    if (!e) return;
    const b = e.books;
    b.setChapterSel(d > 0 ? listForward(b.chapterSel, b.chapters.length) : listBack(b.chapterSel, -2));
  };

  const book: Rule = {
    forward: bookStep(1),
    back: bookStep(-1),
    async center(ctx) {
      const e = env();
      if (!e) return;
      const b = e.books;
      const sel = b.chapterSel;
      // Checked before the active book, so the bookmarks row answers even when no book is open.
      if (sel === -2) return e.openBookmarksList();
      const open = b.activeBook;
      if (!open) return;
      if (sel === -1) {
        // The same row does both jobs: a saved book asks for confirmation before it is removed, an
        // unsaved one is saved at once.
        if (b.isSaved(open.id)) return e.confirmRemoveBook();
        await e.runWithBusy(() => b.saveBook()).catch((err: unknown) => console.warn('[audiobooks] save failed:', err));
        return;
      }
      const chapter = b.chapters[sel];
      if (!chapter) return;
      // Held in a local so that saving and playing get the same chapter list across the awaits.
      const chapters = b.chapters;
      try {
        // Saving is awaited before playback. If either call throws, the error is logged and the
        // screen does not change to Now Playing.
        await e.runWithBusy(async () => {
          await b.ensureSaved(open, chapters);
          await ctx.player.playAudiobookChapter(chapter, open, chapters);
        });
        ctx.nav.setScreen('audiobook-playing');
      } catch (err) {
        console.warn('[audiobooks] play failed:', err instanceof Error ? err.message : String(err));
      }
    },
  };

  return { audiobooks, 'audiobook-book': book, 'audiobook-playing': audiobookPlayingRule };
}

function runAudiobook(ctx: AudiobookRuleContext, decision: AudiobookDecision): void {
  const p = ctx.player;
  switch (decision.kind) {
    case 'volume':
      return ctx.settings.stepVolume(decision.delta);
    case 'speed':
      return quietly(p.adjustAudiobookSpeed(decision.direction));
    case 'skip':
      return quietly(p.skipAudiobook(decision.deltaMs));
    case 'next':
      return quietly(p.audiobookNext());
    case 'prev':
      return quietly(p.audiobookPrev());
  }
}

/**
 * Read at each input rather than kept, so a mode change made by center applies to the very next
 * turn or press.
 */
const audiobookMode = (ctx: AudiobookRuleContext) => ctx.wheelModes.current().audiobookWheelMode;

/**
 * Works from the context alone and never asks for the environment, so it keeps responding when
 * env() would answer null. Center moves to the next mode; presses and turns become a decision for
 * that mode, which runAudiobook carries out.
 */
export const audiobookPlayingRule: Rule = {
  center(ctx) {
    ctx.wheelModes.setAudiobookWheelMode(nextAudiobookMode(audiobookMode(ctx)));
  },
  forward: (ctx) => runAudiobook(ctx, audiobookPress('forward', audiobookMode(ctx))),
  back: (ctx) => runAudiobook(ctx, audiobookPress('back', audiobookMode(ctx))),
  rotate(ctx, d) {
    // The chapter may be absent, in which case its duration goes in as undefined and
    // audiobookLengthMs has the player's own duration to work with.
    const length = audiobookLengthMs(ctx.player.audiobookDurationMs, ctx.player.audiobookChapter?.durationMs);
    runAudiobook(ctx, audiobookRotate(audiobookMode(ctx), length, d));
  },
};
