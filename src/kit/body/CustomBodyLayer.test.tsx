/*
 * Checks the drawing of custom body pictures and the layer that shows a saved body behind the app.
 * `CustomBodyImages` gets its addresses directly, while `CustomBodyLayer` reads its body from
 * localStorage and gets addresses through the mocked store call. Storage is cleared before each
 * test, so a body exists only where a test writes one.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomBodyImages } from './CustomBodyImages';
import { CustomBodyLayer } from './CustomBodyLayer';
import { customBodyKey } from './customBodyModel';
import * as store from './customBodyStore';

/**
 * The file name follows from the id, so the id `missing1` gives `missing1.jpg`, which the mock
 * below answers with an empty address.
 */
const layer = (id: string, extra = {}) => ({ id, file: `${id}.jpg`, ar: 2, x: 0.25, y: 0.75, scale: 1.5, rotation: 30, ...extra });

beforeEach(() => {
  localStorage.clear();
  // Stands in for reading picture files: it answers asynchronously, with an empty string for names
  // that begin with `missing`.
  vi.spyOn(store, 'customBodyFileUrl').mockImplementation(async (_s, file) => (file.startsWith('missing') ? '' : `blob:${file}`));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('CustomBodyImages', () => {
  it('places each picture by its centre, width and turn, skips those without an address, and veils them', () => {
    // Layer `b` has no entry in `urls`, so one of the two pictures is drawn.
    const { container } = render(<CustomBodyImages layers={[layer('a'), layer('b')]} urls={{ 'a.jpg': 'blob:a' }} darken={40} editing />);
    const imgs = container.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('data-layer-id')).toBe('a');
    // The fractions become percentages: x 0.25 is 25%, y 0.75 is 75%, and scale 1.5 is 150% of the
    // width.
    expect(imgs[0].style).toMatchObject({ left: '25%', top: '75%', width: '150%', transform: 'translate(-50%, -50%) rotate(30deg)', pointerEvents: 'auto' });
    expect((container.querySelector('[data-custom-body-veil]') as HTMLElement).style.opacity).toBe('0.4');
  });

  it('outside the editor the pictures take no pointers and name no layer; no veil at 0', () => {
    const { container } = render(<CustomBodyImages layers={[layer('a')]} urls={{ 'a.jpg': 'blob:a' }} darken={0} />);
    const img = container.querySelector('img')!;
    expect(img.hasAttribute('data-layer-id')).toBe(false);
    expect(img.style.pointerEvents).toBe('none');
    expect(container.querySelector('[data-custom-body-veil]')).toBeNull();
  });
});

describe('CustomBodyLayer', () => {
  it('is active only with a stored layer and while enabled, and reports each change once', async () => {
    const onActive = vi.fn();
    const { container, rerender } = render(<CustomBodyLayer style="classic" enabled version={0} onActiveChange={onActive} />);
    // The first report is made even though it is false, because the last reported value starts as
    // null.
    expect(onActive.mock.calls).toEqual([[false]]);
    expect(container.querySelector('[data-custom-body-layer]')).toBeNull();

    localStorage.setItem(customBodyKey('classic'), JSON.stringify({ v: 1, darken: 10, layers: [layer('a'), layer('missing1')] }));
    // Writing to storage does not render anything; the raised `version` makes the component read
    // the body again.
    rerender(<CustomBodyLayer style="classic" enabled version={1} onActiveChange={onActive} />);
    expect(onActive.mock.calls).toEqual([[false], [true]]);
    const el = container.querySelector('[data-custom-body-layer]') as HTMLElement;
    expect(el.getAttribute('aria-hidden')).toBe('true');
    expect(el.style).toMatchObject({ position: 'absolute', zIndex: '-1', pointerEvents: 'none', overflow: 'hidden' });
    // Addresses arrive after the render, hence the wait. Two layers are stored, but `missing1`
    // never gets a usable address.
    await waitFor(() => expect(el.querySelectorAll('img')).toHaveLength(1));

    // Disabling drops the config without touching storage, and the owner hears of it once.
    rerender(<CustomBodyLayer style="classic" enabled={false} version={1} onActiveChange={onActive} />);
    expect(onActive.mock.calls).toEqual([[false], [true], [false]]);
    expect(container.querySelector('[data-custom-body-layer]')).toBeNull();
  });

  it('each wheel style keeps its own body', () => {
    localStorage.setItem(customBodyKey('labeled'), JSON.stringify({ v: 1, darken: 0, layers: [layer('a')] }));
    const { container, rerender } = render(<CustomBodyLayer style="labeled" enabled version={0} />);
    expect(container.querySelector('[data-custom-body-layer]')).not.toBeNull();
    // `version` stays 0, so the change of style alone must cause the new read, which finds nothing
    // stored for `classic`.
    rerender(<CustomBodyLayer style="classic" enabled version={0} />);
    expect(container.querySelector('[data-custom-body-layer]')).toBeNull();
  });
});
