// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { initialConfirmSelection, routeThroughOverlays, type ChainInput, type OverlaySnapshot } from './overlayChain';

/**
 * Base for the snapshots below, with no layer shown. Both filters are left out, so their optional
 * calls give undefined and pass the input on; with nothing else overlaid, an input would end at
 * the screen.
 */
const empty: OverlaySnapshot = {
  customBodyEditorOpen: false,
  whatsNewShown: false,
  bookmarkEditor: null,
  contextMenu: null,
  actionSheet: null,
  confirm: null,
  letterJumpEligible: false,
};

const MENU: ChainInput = { zone: 'menu' };
const CENTER: ChainInput = { zone: 'center' };
const FWD: ChainInput = { zone: 'forward' };
const BACK: ChainInput = { zone: 'back' };
/**
 * The direction matters only for rotate. Forward and clockwise both become step +1, back and
 * counter-clockwise both −1, which is why the tables use them interchangeably on the sheet.
 */
const CW: ChainInput = { zone: 'rotate', direction: 1 };
const CCW: ChainInput = { zone: 'rotate', direction: -1 };

/**
 * Each entry overrides just the fields of one layer and is spread over the empty snapshot. The
 * table below refers to entries by key; a key with no entry spreads undefined, which adds nothing,
 * so that row would run against the bare empty snapshot.
 */
const layers: Record<string, Partial<OverlaySnapshot>> = {
  customBody: { customBodyEditorOpen: true },
  whatsNew: { whatsNewShown: true },
  bookmark: { bookmarkEditor: { button: 1 } },
  contextMenu: { contextMenu: { rows: 4, selection: 1, closing: false } },
  closingContextMenu: { contextMenu: { rows: 4, selection: 1, closing: true } },
  sheet: { actionSheet: { disabled: [false, false, false], selection: 2 } },
  confirm: { confirm: { singleButton: false, selection: 1 } },
  singleConfirm: { confirm: { singleButton: true, selection: 1 } },
  letterJump: { letterJumpEligible: true },
};

describe('overlay by input', () => {
  // Selections move from the starting values above: the context menu at 1 of 4 rows goes to 2 on
  // forward and 0 counter-clockwise, while the sheet at 2 of 3 is already last and stays at 2. The
  // bookmark and confirm buttons don't step but are set by direction, 1 for a positive step and 0
  // otherwise. A closing context menu still answers MENU, and lets the rest fall to whatever lies
  // below, here the screen.
  it.each([
    ['customBody', MENU, { layer: 'customBody', op: 'close' }],
    ['customBody', CENTER, { layer: 'screen' }],
    ['customBody', CW, { layer: 'screen' }],
    ['whatsNew', MENU, { layer: 'whatsNew', op: 'dismiss' }],
    ['whatsNew', CENTER, { layer: 'whatsNew', op: 'dismiss' }],
    ['whatsNew', FWD, { layer: 'screen' }],
    ['whatsNew', CW, { layer: 'screen' }],
    ['bookmark', MENU, { layer: 'bookmark', op: 'close' }],
    ['bookmark', CENTER, { layer: 'bookmark', op: 'save' }],
    ['bookmark', BACK, { layer: 'bookmark', op: 'button', button: 0 }],
    ['bookmark', CW, { layer: 'bookmark', op: 'button', button: 1 }],
    ['contextMenu', MENU, { layer: 'contextMenu', op: 'close' }],
    ['contextMenu', CENTER, { layer: 'contextMenu', op: 'activate' }],
    ['contextMenu', FWD, { layer: 'contextMenu', op: 'select', selection: 2 }],
    ['contextMenu', CCW, { layer: 'contextMenu', op: 'select', selection: 0 }],
    ['closingContextMenu', MENU, { layer: 'contextMenu', op: 'close' }],
    ['closingContextMenu', CENTER, { layer: 'screen' }],
    ['closingContextMenu', CW, { layer: 'screen' }],
    ['sheet', MENU, { layer: 'sheet', op: 'close' }],
    ['sheet', CENTER, { layer: 'sheet', op: 'activate' }],
    ['sheet', FWD, { layer: 'sheet', op: 'select', selection: 2 }],
    ['sheet', CW, { layer: 'sheet', op: 'select', selection: 2 }],
    ['sheet', BACK, { layer: 'sheet', op: 'select', selection: 1 }],
    ['confirm', MENU, { layer: 'confirm', op: 'cancel' }],
    ['confirm', CENTER, { layer: 'confirm', op: 'resolve', confirmed: true }],
    ['confirm', BACK, { layer: 'confirm', op: 'select', selection: 0 }],
    ['confirm', CW, { layer: 'confirm', op: 'select', selection: 1 }],
    ['singleConfirm', FWD, { layer: 'confirm', op: 'ignore' }],
    ['singleConfirm', CCW, { layer: 'confirm', op: 'ignore' }],
    ['singleConfirm', CENTER, { layer: 'confirm', op: 'resolve', confirmed: true }],
    ['letterJump', CW, { layer: 'letterJump' }],
    ['letterJump', FWD, { layer: 'screen' }],
    ['letterJump', MENU, { layer: 'screen' }],
  ])('%s takes %o as %o', (layer, input, decision) => {
    expect(routeThroughOverlays({ ...empty, ...layers[layer] }, input)).toEqual(decision);
  });

  it('a disabled sheet action leaves the sheet open', () => {
    // The sheet still takes the press: the answer is ignore, not a fall through to the screen.
    expect(routeThroughOverlays({ ...empty, actionSheet: { disabled: [true, false], selection: 0 } }, CENTER)).toEqual({ layer: 'sheet', op: 'ignore' });
  });

  // Remove, Move Up (disabled), Move Down, Cancel: the playlist song sheet of the list's first song.
  it.each([
    [0, CW, 2],
    [0, FWD, 2],
    [2, CCW, 0],
    [2, BACK, 0],
    [3, CW, 3],
  ])('the wheel passes over a disabled sheet action: from %i, %o selects %i', (selection, input, next) => {
    // From 0 clockwise, row 1 is disabled and passed by, so 2 is selected. From 3 the next index,
    // 4, is past the end, so the loop finds nothing and 3 stays.
    expect(routeThroughOverlays({ ...empty, actionSheet: { disabled: [false, true, false, false], selection } }, input)).toEqual({ layer: 'sheet', op: 'select', selection: next });
  });

  it('with only disabled actions that way, the selection stays', () => {
    // Row 2 is disabled and index 3 ends the search, so selection 1 is returned; counter-clockwise
    // the same happens with row 0 and index −1.
    expect(routeThroughOverlays({ ...empty, actionSheet: { disabled: [true, false, true], selection: 1 } }, CW)).toEqual({ layer: 'sheet', op: 'select', selection: 1 });
    expect(routeThroughOverlays({ ...empty, actionSheet: { disabled: [true, false, true], selection: 1 } }, CCW)).toEqual({ layer: 'sheet', op: 'select', selection: 1 });
  });

  it('a confirm dialog on the cancel button cancels on center', () => {
    // Center answers resolve with confirmed false, whereas MENU answers with the separate cancel
    // op.
    expect(routeThroughOverlays({ ...empty, confirm: { singleButton: false, selection: 0 } }, CENTER)).toEqual({ layer: 'confirm', op: 'resolve', confirmed: false });
  });

  it('the context menu sits above the sheet, which gets the wheel back once the menu is closing', () => {
    // The two entries set different fields, so neither spread overwrites the other and both layers
    // are open at once.
    const both = { ...empty, ...layers.sheet, ...layers.contextMenu };
    expect(routeThroughOverlays(both, FWD).layer).toBe('contextMenu');
    expect(routeThroughOverlays({ ...both, contextMenu: { rows: 4, selection: 1, closing: true } }, FWD).layer).toBe('sheet');
  });
});

describe('filters', () => {
  it.each([MENU, CENTER, FWD, BACK, CW])('the tutorial consumes %o before any overlay', (input) => {
    const tutorialFilter = vi.fn(() => true);
    const gateFilter = vi.fn(() => true);
    // Asking a filter already lets it act, so it isn't enough that the tutorial wins: the gate
    // must not be asked at all once the tutorial has consumed the input.
    expect(routeThroughOverlays({ ...empty, ...layers.sheet, tutorialFilter, gateFilter }, input)).toEqual({ layer: 'tutorial' });
    expect(gateFilter).not.toHaveBeenCalled();
  });

  it('a gate takes input the tutorial passed, above What\u2019s New', () => {
    const gateFilter = vi.fn(() => true);
    expect(routeThroughOverlays({ ...empty, whatsNewShown: true, tutorialFilter: () => false, gateFilter }, CW)).toEqual({ layer: 'gate' });
    // The gate's filter gets the zone alone, without the direction that the tutorial's filter
    // receives.
    expect(gateFilter).toHaveBeenCalledWith('rotate');
  });

  it('the custom body editor closes on MENU before the tutorial is asked', () => {
    const tutorialFilter = vi.fn(() => true);
    // Only MENU is checked ahead of the tutorial; with the editor open, other inputs still go to
    // the tutorial's filter first.
    expect(routeThroughOverlays({ ...empty, customBodyEditorOpen: true, tutorialFilter }, MENU)).toEqual({ layer: 'customBody', op: 'close' });
    expect(tutorialFilter).not.toHaveBeenCalled();
  });
});

describe('initial confirm selection', () => {
  // A single button outranks destructive and starts on 1, since there is no cancel button to start
  // on.
  it.each([
    [{ singleButton: true, destructive: true }, 1],
    [{ destructive: true }, 0],
    [{}, 1],
  ])('%o → %i', (req, sel) => expect(initialConfirmSelection(req)).toBe(sel));
});
