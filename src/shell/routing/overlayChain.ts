// Which layer above the screen takes a wheel input, and what it does with it. The layers are walked
// from the top; the first that takes the input answers. A layer that does not consult an input lets
// it pass even while it is shown (What's New lets forward, back and rotate through to the screen).
//
// The tutorial's and the gates' filters are asked in order, as callbacks: they act themselves when
// they take the input (the gate's center press runs its button), so asking one is already its effect.

export type ChainZone = 'menu' | 'center' | 'forward' | 'back' | 'rotate';

export interface ChainInput {
  zone: ChainZone;
  /** For rotate: +1 clockwise, −1 counter-clockwise. */
  direction?: 1 | -1;
}

export interface OverlaySnapshot {
  customBodyEditorOpen: boolean;
  /** The tutorial's filter; answers true when it consumed the input. */
  tutorialFilter?: ((zone: ChainZone, direction?: 1 | -1) => boolean) | null;
  /** The permission gates' filter; answers true while a gate shows. */
  gateFilter?: ((zone: ChainZone) => boolean) | null;
  whatsNewShown: boolean;
  bookmarkEditor: { button: 0 | 1 } | null;
  contextMenu: { rows: number; selection: number; closing: boolean } | null;
  /** One flag per action of the sheet: whether it is disabled. */
  actionSheet: { disabled: readonly boolean[]; selection: number } | null;
  confirm: { singleButton: boolean; selection: 0 | 1 } | null;
  letterJumpEligible: boolean;
}

export type OverlayDecision =
  | { layer: 'customBody'; op: 'close' }
  | { layer: 'tutorial' }
  | { layer: 'gate' }
  | { layer: 'whatsNew'; op: 'dismiss' }
  | { layer: 'bookmark'; op: 'close' | 'save' | 'button'; button?: 0 | 1 }
  | { layer: 'contextMenu'; op: 'close' | 'activate' | 'select'; selection?: number }
  | { layer: 'sheet'; op: 'close' | 'activate' | 'select' | 'ignore'; selection?: number }
  | { layer: 'confirm'; op: 'cancel' | 'resolve' | 'select' | 'ignore'; selection?: 0 | 1; confirmed?: boolean }
  | { layer: 'letterJump' }
  | { layer: 'screen' };

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

/**
 * One step from `selection` over the rows that are not disabled, as in the menus: a disabled row is
 * passed by, and with no enabled row that way the selection stays (no wrap).
 */
export function stepOverDisabled(selection: number, step: 0 | 1 | -1, disabled: readonly boolean[]): number {
  for (let i = selection + step; step !== 0 && i >= 0 && i < disabled.length; i += step) {
    if (!disabled[i]) return i;
  }
  return clamp(selection, 0, Math.max(0, disabled.length - 1));
}

/** The row a new list opens on: the first one that is not disabled (the first when all are). */
export function firstEnabled(disabled: readonly boolean[]): number {
  return Math.max(0, disabled.indexOf(false));
}

/** +1 for forward and clockwise steps, −1 for back and counter-clockwise ones, 0 otherwise. */
function stepOf(input: ChainInput): 0 | 1 | -1 {
  if (input.zone === 'forward') return 1;
  if (input.zone === 'back') return -1;
  if (input.zone === 'rotate') return input.direction === -1 ? -1 : 1;
  return 0;
}

export function routeThroughOverlays(o: OverlaySnapshot, input: ChainInput): OverlayDecision {
  const { zone } = input;

  if (zone === 'menu' && o.customBodyEditorOpen) return { layer: 'customBody', op: 'close' };
  if (o.tutorialFilter?.(zone, input.direction)) return { layer: 'tutorial' };
  if (o.gateFilter?.(zone)) return { layer: 'gate' };

  if (o.whatsNewShown && (zone === 'menu' || zone === 'center')) return { layer: 'whatsNew', op: 'dismiss' };

  const step = stepOf(input);

  if (o.bookmarkEditor) {
    if (zone === 'menu') return { layer: 'bookmark', op: 'close' };
    if (zone === 'center') return o.bookmarkEditor.button === 1 ? { layer: 'bookmark', op: 'save' } : { layer: 'bookmark', op: 'close' };
    return { layer: 'bookmark', op: 'button', button: step > 0 ? 1 : 0 };
  }

  const cm = o.contextMenu;
  if (cm && (zone === 'menu' || !cm.closing)) {
    if (zone === 'menu') return { layer: 'contextMenu', op: 'close' };
    if (zone === 'center') return { layer: 'contextMenu', op: 'activate' };
    return { layer: 'contextMenu', op: 'select', selection: clamp(cm.selection + step, 0, Math.max(0, cm.rows - 1)) };
  }

  const sheet = o.actionSheet;
  if (sheet) {
    if (zone === 'menu') return { layer: 'sheet', op: 'close' };
    if (zone === 'center') return sheet.disabled[sheet.selection] ? { layer: 'sheet', op: 'ignore' } : { layer: 'sheet', op: 'activate' };
    return { layer: 'sheet', op: 'select', selection: stepOverDisabled(sheet.selection, step, sheet.disabled) };
  }

  const confirm = o.confirm;
  if (confirm) {
    if (zone === 'menu') return { layer: 'confirm', op: 'cancel' };
    if (zone === 'center') return { layer: 'confirm', op: 'resolve', confirmed: confirm.singleButton || confirm.selection === 1 };
    if (confirm.singleButton) return { layer: 'confirm', op: 'ignore' };
    return { layer: 'confirm', op: 'select', selection: step > 0 ? 1 : 0 };
  }

  if (zone === 'rotate' && o.letterJumpEligible) return { layer: 'letterJump' };
  return { layer: 'screen' };
}

/** The confirm button a new request starts on: confirm for single-button, cancel for destructive. */
export function initialConfirmSelection(req: { singleButton?: boolean; destructive?: boolean }): 0 | 1 {
  if (req.singleButton) return 1;
  return req.destructive ? 0 : 1;
}

/** The letter jump only works while nothing modal sits above the list. */
export function letterJumpEnabled(p: {
  tutorialRunning: boolean;
  sheetOpen: boolean;
  confirmOpen: boolean;
  contextMenuOpen: boolean;
  bookmarkEditorOpen: boolean;
}): boolean {
  return !p.tutorialRunning && !p.sheetOpen && !p.confirmOpen && !p.contextMenuOpen && !p.bookmarkEditorOpen;
}
