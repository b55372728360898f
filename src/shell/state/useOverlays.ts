// The shell's overlays above the screen: action sheet, confirm dialog, song context menu, bookmark
// editor and the What's New notice, each with the selection the wheel moves.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { firstEnabled, initialConfirmSelection } from '../routing/overlayChain';

export interface SheetActionLike {
  label: string;
  run?: () => void;
  destructive?: boolean;
  disabled?: boolean;
}

export interface ActionSheetRequest {
  title: string;
  body?: string;
  actions: SheetActionLike[];
  /**
   * Counts only while a sheet is already open; a first opening picks its selection afresh.
   */
  keepSelection?: boolean;
}

export interface ConfirmOverlay {
  title: string;
  body?: ReactNode;
  confirmLabel?: string;
  destructive?: boolean;
  singleButton?: boolean;
  onConfirm?: () => void;
  onCancel?: () => void;
}

export interface ContextMenuItem {
  label: string;
  run?: () => void;
  /**
   * Runs the row in a later task and drops the menu at once afterwards, instead of starting the
   * close animation and running the row right away.
   */
  deferOnClose?: boolean;
  /**
   * Has activateContextRow call markForwardSlide just before the row runs.
   */
  forwardSlide?: boolean;
}

export interface BookmarkDraft {
  id?: string | null;
  bookId?: string;
  chapterId?: string;
  positionMs: number;
  note: string;
}

export interface WhatsNewNotice {
  version: string;
  items: unknown[];
}

/**
 * How long a closing menu stays mounted, with contextClosing true, before it is removed.
 */
export const CONTEXT_MENU_CLOSE_MS = 220;

export interface Overlays {
  sheet: ActionSheetRequest | null;
  sheetSelection: number;
  setSheet: (req: ActionSheetRequest | null) => void;
  setSheetSelection: (i: number) => void;

  confirm: ConfirmOverlay | null;
  confirmSelection: 0 | 1;
  setConfirmOverlay: (req: ConfirmOverlay | null) => void;
  setConfirmSelection: (i: 0 | 1) => void;
  /** Closes the dialog first, then confirms or cancels. */
  resolveConfirm: (confirmed: boolean) => void;

  contextMenu: { title?: string | null; items: ContextMenuItem[] } | null;
  contextSelection: number;
  contextClosing: boolean;
  /**
   * Set when a deferred row is activated and put back only by dropContextMenu.
   */
  contextStaticFrame: boolean;
  openContextMenu: (items: ContextMenuItem[], title?: string | null) => void;
  setContextSelection: (i: number) => void;
  closeContextMenu: () => void;
  /** Runs the selected row as the wheel's center press does. */
  activateContextRow: (markForwardSlide: () => void) => void;
  /** Drops the menu at once, without its close animation. */
  dropContextMenu: () => void;

  bookmark: BookmarkDraft | null;
  bookmarkButton: 0 | 1;
  setBookmark: (draft: BookmarkDraft | null) => void;
  setBookmarkButton: (b: 0 | 1) => void;

  whatsNew: WhatsNewNotice | null;
  setWhatsNew: (n: WhatsNewNotice | null) => void;

  /** Closes sheet, confirm and context menu without running anything (the MENU and play holds). */
  closeAll: () => void;
}

/**
 * Keeps each overlay in its own state, so several can be open together. Callbacks with rules of
 * their own are memoized and read current values through refs or state updaters, which keeps their
 * identity stable across renders.
 */
export function useOverlays(): Overlays {
  const [sheet, setSheetState] = useState<ActionSheetRequest | null>(null);
  const [sheetSelection, setSheetSelection] = useState(0);
  const [confirm, setConfirm] = useState<ConfirmOverlay | null>(null);
  const [confirmSelection, setConfirmSelection] = useState<0 | 1>(1);
  const [contextMenu, setContextMenu] = useState<Overlays['contextMenu']>(null);
  const [contextSelection, setContextSelection] = useState(0);
  const [contextClosing, setContextClosing] = useState(false);
  const [contextStaticFrame, setContextStaticFrame] = useState(false);
  const [bookmark, setBookmarkState] = useState<BookmarkDraft | null>(null);
  const [bookmarkButton, setBookmarkButton] = useState<0 | 1>(1);
  const [whatsNew, setWhatsNew] = useState<WhatsNewNotice | null>(null);
  // Non-null exactly while a close is under way; closeContextMenu relies on this to ignore a
  // second call.
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Made anew on each render but touches only the ref, so the copy captured by the memoized
  // callbacks below works just as well.
  const cancelCloseTimer = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // The function is returned as the effect's cleanup, so a pending close is cancelled on unmount
  // rather than at mount.
  useEffect(() => cancelCloseTimer, []);

  const setSheet = useCallback((req: ActionSheetRequest | null) => {
    // The updater form tells whether a sheet is open without making the callback depend on it. A
    // null request closes the sheet and leaves the selection untouched.
    setSheetState((prev) => {
      if (req && !(req.keepSelection && prev)) setSheetSelection(firstEnabled(req.actions.map((a) => !!a.disabled)));
      // A rebuilt sheet keeps its selected index, clamped into its new list of actions.
      else if (req) setSheetSelection((i) => Math.max(0, Math.min(i, req.actions.length - 1)));
      return req;
    });
  }, []);

  const setConfirmOverlay = useCallback((req: ConfirmOverlay | null) => {
    setConfirm(req);
    if (req) setConfirmSelection(initialConfirmSelection(req));
  }, []);

  // Gives resolveConfirm the dialog of the latest render while its own identity never changes.
  const confirmRef = useRef(confirm);
  confirmRef.current = confirm;
  const resolveConfirm = useCallback((confirmed: boolean) => {
    const req = confirmRef.current;
    // Closing comes before the callbacks so that one of them may open a follow-up dialog; in the
    // reverse order this null would wipe it out.
    setConfirm(null);
    if (!req) return;
    if (confirmed) req.onConfirm?.();
    else req.onCancel?.();
  }, []);

  // Ends a running close too: the timer is cleared and every menu flag except the selection is
  // reset, which openContextMenu sets to 0.
  const dropContextMenu = useCallback(() => {
    cancelCloseTimer();
    setContextMenu(null);
    setContextClosing(false);
    setContextStaticFrame(false);
  }, []);

  // A close already on its way runs to its end: a second one would only push the menu's removal
  // back and keep it taking input longer.
  const closeContextMenu = useCallback(() => {
    if (closeTimer.current !== null) return;
    setContextClosing(true);
    closeTimer.current = setTimeout(() => {
      // Marks the close as over; otherwise the next closeContextMenu would return early.
      closeTimer.current = null;
      setContextMenu(null);
      setContextClosing(false);
    }, CONTEXT_MENU_CLOSE_MS);
  }, []);

  const openContextMenu = useCallback((items: ContextMenuItem[], title?: string | null) => {
    // Reopening during a close must stop the old timer, which would otherwise remove the new menu.
    cancelCloseTimer();
    setContextMenu({ items, title: title ?? null });
    setContextSelection(0);
    setContextClosing(false);
  }, []);

  // Lets activateContextRow see the latest menu and selection without being rebuilt at each wheel
  // step.
  const menuRef = useRef({ contextMenu, contextSelection });
  menuRef.current = { contextMenu, contextSelection };
  const activateContextRow = useCallback(
    (markForwardSlide: () => void) => {
      const { contextMenu: cm, contextSelection: sel } = menuRef.current;
      const row = cm?.items[sel];
      // Covers a row without an action as well as no menu or a selection outside the list: the
      // menu just closes.
      if (!row?.run) {
        closeContextMenu();
        return;
      }
      if (row.deferOnClose) {
        setContextStaticFrame(true);
        // The row was picked above, so a selection moved before this task runs does not change
        // what is run. The menu stays up until run has returned.
        setTimeout(() => {
          if (row.forwardSlide) markForwardSlide();
          row.run?.();
          dropContextMenu();
        }, 0);
        return;
      }
      // The close starts before the row runs. If the row opens another context menu,
      // openContextMenu cancels this timer and the new menu stays.
      closeContextMenu();
      if (row.forwardSlide) markForwardSlide();
      row.run();
    },
    [closeContextMenu, dropContextMenu],
  );

  const setBookmark = useCallback((draft: BookmarkDraft | null) => {
    setBookmarkState(draft);
    // Each draft that is set, also one replacing an open draft, puts the selection back on button
    // 1.
    if (draft) setBookmarkButton(1);
  }, []);

  // A confirm dialog closed here gets no onCancel call. The bookmark editor and the What's New
  // notice stay open.
  const closeAll = useCallback(() => {
    setSheetState(null);
    setConfirm(null);
    dropContextMenu();
  }, [dropContextMenu]);

  // The object keeps its identity until a listed value changes. A new state value must go into
  // both lists, or users of the object could keep seeing an old one; bare useState setters can be
  // left out because React keeps them stable.
  return useMemo(
    () => ({
      sheet,
      sheetSelection,
      setSheet,
      setSheetSelection,
      confirm,
      confirmSelection,
      setConfirmOverlay,
      setConfirmSelection,
      resolveConfirm,
      contextMenu,
      contextSelection,
      contextClosing,
      contextStaticFrame,
      openContextMenu,
      setContextSelection,
      closeContextMenu,
      activateContextRow,
      dropContextMenu,
      bookmark,
      bookmarkButton,
      setBookmark,
      setBookmarkButton,
      whatsNew,
      setWhatsNew,
      closeAll,
    }),
    [
      sheet,
      sheetSelection,
      setSheet,
      confirm,
      confirmSelection,
      setConfirmOverlay,
      resolveConfirm,
      contextMenu,
      contextSelection,
      contextClosing,
      contextStaticFrame,
      openContextMenu,
      closeContextMenu,
      activateContextRow,
      dropContextMenu,
      bookmark,
      bookmarkButton,
      setBookmark,
      whatsNew,
      closeAll,
    ],
  );
}
