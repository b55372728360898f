/*
 * Drives the whole editor through its visible controls, while storage, picture preparation and
 * measuring are replaced by the `deps` given in `setup`. A test picks the stored body, acts on
 * buttons, the file input or the wheel, and reads the outcome from the layer count, the message,
 * the selection frame and the calls of the mocks. Imports run through promises, so those tests
 * wait with `act` or `waitFor` before they look.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { translate } from '../../../i18n';
import type { CustomBodyConfig, CustomBodyLayerRecord } from '../customBodyModel';
import CustomBodyEditor from './CustomBodyEditor';
import type { CustomBodyEditorDeps } from './useCustomBodyEditor';

const t = translate;
const layer = (id: string): CustomBodyLayerRecord => ({ id, file: `${id}.jpg`, ar: 1, x: 0.5, y: 0.5, scale: 1, rotation: 0 });
/**
 * Ids count from 0 while labels count from 1, so "Layer 3" is the record `s2`.
 */
const stored = (n: number, darken = 0): CustomBodyConfig => ({ v: 1, darken, layers: Array.from({ length: n }, (_, i) => layer(`s${i}`)) });

/**
 * Entries in `over` replace the defaults because they are spread last. By default `pickNative`
 * answers null, the sign that there is no phone picker, and each stored picture gets the next
 * name, `new0.jpg`, `new1.jpg` and so on.
 */
function setup(initial: CustomBodyConfig, over: Partial<CustomBodyEditorDeps> = {}) {
  let names = 0;
  const deps = {
    load: vi.fn(() => initial),
    save: vi.fn(),
    pickNative: vi.fn(async () => null),
    prepare: vi.fn(async () => ({ blob: new Blob([new Uint8Array([1])]), ar: 2, ext: 'jpg' as const, px: 1000 })),
    store: vi.fn(async () => `new${names++}.jpg`),
    // The test DOM does no layout, so a fixed body of 400 × 800 stands in for real measuring; the
    // fill scale checked below depends on it.
    measure: () => ({ W: 400, H: 800 }),
    ...over,
  } satisfies CustomBodyEditorDeps;
  const onClose = vi.fn();
  render(<CustomBodyEditor style="labeled" t={t} onClose={onClose} deps={deps} />);
  return { deps, onClose };
}

const count = () => document.querySelector('[data-layer-count]')!.textContent;
/**
 * The message element exists only while there is a message, so a missing one reads as the empty
 * text.
 */
const message = () => document.querySelector('[data-custom-body-message]')?.textContent ?? '';
const button = (name: string) => screen.getByRole('button', { name });
const chooseFiles = async (n: number) => {
  const input = screen.getByTestId('custom-body-files') as HTMLInputElement;
  const files = Array.from({ length: n }, (_, i) => new File([new Uint8Array([i])], `f${i}.png`, { type: 'image/png' }));
  // An input's `files` cannot be filled with a plain array by assignment, so an own property hides
  // it. `configurable` lets a second call in the same test define it again.
  Object.defineProperty(input, 'files', { configurable: true, value: files });
  await act(async () => {
    fireEvent.change(input);
  });
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the custom body editor', () => {
  // Nine layers leave room for one more. `prepare` running once for three files shows that the
  // surplus is cut off before any work is spent on it.
  it('with 9 layers and three files adds one picture, then says the limit and disables the add button', async () => {
    const { deps } = setup(stored(9));
    expect(count()).toBe('9/10');
    await chooseFiles(3);
    await waitFor(() => expect(count()).toBe('10/10'));
    expect(message()).toBe('Up to 10 images.');
    expect(deps.prepare).toHaveBeenCalledTimes(1);
    expect(button('Add image')).toHaveProperty('disabled', true);
    // The last added picture is selected.
    expect(screen.getByRole('button', { name: 'Layer 10' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The third of three layers is the front one, which is why Forward is disabled and Backward is
  // not. After the second tap nothing is selected, and Fill, which works on the selected picture,
  // is disabled too.
  it('names thumbnails by their place, and a second tap on a selected thumbnail clears the selection', () => {
    setup(stored(3));
    const third = button('Layer 3');
    fireEvent.click(third);
    expect(third.getAttribute('aria-pressed')).toBe('true');
    expect(document.querySelector('[data-selection-frame="s2"]')).not.toBeNull();
    expect(button('Forward')).toHaveProperty('disabled', true);
    expect(button('Backward')).toHaveProperty('disabled', false);
    fireEvent.click(third);
    expect(third.getAttribute('aria-pressed')).toBe('false');
    expect(button('Fill')).toHaveProperty('disabled', true);
  });

  // Both kinds of change are undone together: the deleted layer returns (1 back to 2) and the veil
  // goes from 45 to the stored 20. Reset alone must not write, so `save` stays uncalled and
  // `onClose` gets false.
  it('Reset brings back what was stored when it opened, and Cancel after it writes nothing', () => {
    const { deps, onClose } = setup(stored(2, 20));
    fireEvent.click(button('Layer 1'));
    fireEvent.click(button('Delete'));
    fireEvent.change(screen.getByTestId('custom-body-darken'), { target: { value: '45' } });
    expect(count()).toBe('1/10');
    expect(screen.getByText('Darken 45%')).toBeTruthy();
    fireEvent.click(button('Reset'));
    expect(count()).toBe('2/10');
    expect(screen.getByText('Darken 20%')).toBeTruthy();
    fireEvent.click(button('Cancel'));
    expect(deps.save).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledWith(false);
  });

  // An empty body is a valid thing to save: the veil of 30 is kept although no picture is left for
  // it to cover.
  it('Save with no layers stores an empty list with the chosen veil', () => {
    const { deps, onClose } = setup(stored(2));
    fireEvent.click(button('Remove all'));
    fireEvent.change(screen.getByTestId('custom-body-darken'), { target: { value: '30' } });
    expect(button('Remove all')).toHaveProperty('disabled', true);
    fireEvent.click(button('Save'));
    expect(deps.save).toHaveBeenCalledWith('labeled', { v: 1, darken: 30, layers: [] });
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // The third file would succeed if it were tried. Two calls of `prepare` therefore show that the
  // import stops at the failure rather than skipping over it, and the button returning to "+"
  // shows that the running state was ended as well.
  it('a picture that fails keeps those added before it, shows the message and ends the import', async () => {
    const prepare = vi
      .fn()
      .mockResolvedValueOnce({ blob: new Blob([]), ar: 1, ext: 'jpg', px: 10 })
      .mockRejectedValueOnce(new Error('decode'))
      .mockResolvedValue({ blob: new Blob([]), ar: 1, ext: 'jpg', px: 10 });
    setup(stored(0), { prepare });
    await chooseFiles(3);
    await waitFor(() => expect(message()).toBe('Could not load that image.'));
    expect(count()).toBe('1/10');
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(button('Add image').textContent).toBe('+');
    expect(button('Add image')).toHaveProperty('disabled', false);
  });

  it('imports in the order chosen, with each picture filled to the body', async () => {
    setup(stored(0));
    await chooseFiles(2);
    await waitFor(() => expect(count()).toBe('2/10'));
    // The import leaves the last added picture selected, so the first one has to be tapped to get
    // its frame.
    fireEvent.click(button('Layer 1'));
    // ar 2 over 400 × 800 covers the height at scale 4.008.
    const frame = document.querySelector('[data-selection-frame]') as HTMLElement;
    // The frame's width is a percentage of the stage, so scale 4.008 reads as 400.8. The picture
    // is then 400 × 4.008 / 2 = 801.6 high, just over the 800 of the body.
    expect(parseFloat(frame.style.width)).toBeCloseTo(400.8, 6);
  });

  // Eight stored layers leave two places. The bad name is skipped without using a place, so
  // `ok1.jpg` and `ok2.jpg` fill them, and `ok3.jpg` is left over and brings up the limit message.
  it('takes the phone picker’s items, skipping a bad file name, and stops at the limit', async () => {
    const pickNative = vi.fn(async () => [
      { file: 'ok1.jpg', ar: 1, px: 10 },
      { file: '../evil.jpg', ar: 1, px: 10 },
      { file: 'ok2.jpg', ar: 1, px: 10 },
      { file: 'ok3.jpg', ar: 1, px: 10 },
    ]);
    setup(stored(8), { pickNative });
    await act(async () => {
      fireEvent.click(button('Add image'));
    });
    // The stored records carry no pixel count, so each of the eight is entered in `used` as 1280 ×
    // 1280, 13,107,200 together.
    expect(pickNative).toHaveBeenCalledWith(2, { style: 'labeled', used: 8 * 1280 * 1280 });
    expect(count()).toBe('10/10');
    expect(message()).toBe('Up to 10 images.');
    expect(screen.getByRole('button', { name: 'Layer 10' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('while the phone picker is open the add button shows the import running and takes no second tap', async () => {
    // Holds the resolver of the pending picker promise, so the test decides when the picker closes
    // and can look at the state in between.
    let answer: (items: { file: string; ar: number; px: number }[]) => void = () => {};
    const pickNative = vi.fn(() => new Promise<{ file: string; ar: number; px: number }[] | null>((r) => (answer = r)));
    setup(stored(1), { pickNative });
    await act(async () => {
      fireEvent.click(button('Add image'));
    });
    expect(button('Add image').textContent).toBe('…');
    expect(button('Add image')).toHaveProperty('disabled', true);
    // This tap falls on a disabled button while the first promise is still open; a second call of
    // the picker would start a parallel import.
    await act(async () => {
      fireEvent.click(button('Add image'));
    });
    expect(pickNative).toHaveBeenCalledTimes(1);
    await act(async () => answer([{ file: 'ok.jpg', ar: 1, px: 10 }]));
    expect(count()).toBe('2/10');
    expect(button('Add image').textContent).toBe('+');
    expect(button('Add image')).toHaveProperty('disabled', false);
  });

  // A rejected picker gives the same message as a picture that cannot be decoded, and the layer
  // already there is untouched.
  it('shows the image message when the phone picker fails, and adds nothing', async () => {
    setup(stored(1), { pickNative: vi.fn(async () => Promise.reject(new Error('cancelled'))) });
    await act(async () => {
      fireEvent.click(button('Add image'));
    });
    expect(message()).toBe('Could not load that image.');
    expect(count()).toBe('1/10');
  });

  it('the mouse wheel over the stage scales the selected picture, and turns it with shift', () => {
    setup(stored(1));
    const stage = document.querySelector('[data-custom-body-stage]') as HTMLElement;
    const img = () => document.querySelector('[data-selection-frame]') as HTMLElement | null;
    // Without a selection the wheel has nothing to act on. That the event changed nothing shows in
    // the width below, which starts from 100%.
    fireEvent.wheel(stage, { deltaY: -100 });
    expect(img()).toBeNull();
    fireEvent.click(button('Layer 1'));
    fireEvent.wheel(stage, { deltaY: -200 });
    // Scaling is exponential at 0.0015 per wheel unit: −200 gives a factor of exp(0.3), about
    // 1.35, so scrolling up enlarges.
    expect(parseFloat(img()!.style.width)).toBeCloseTo(100 * Math.exp(0.3), 6);
    // With shift the same wheel turns by 0.06 degrees per unit, 50 × 0.06 = 3.
    fireEvent.wheel(stage, { deltaY: 50, shiftKey: true });
    expect(img()!.style.transform).toContain('rotate(3deg)');
  });

  it('shows the hint on the stage until there is a picture', () => {
    setup(stored(0));
    // `getByText` throws on a second match as well, so the hint must appear in exactly one of the
    // places where the stage can show it.
    expect(screen.getByText(translate('customBodyEmpty'))).toBeTruthy();
  });
});
