/*
 * Checks how a window size turns into state on the document element: shape classes, the --app-vh
 * height and, for style engines that lack a needed feature, a legacy class with pixel sizes for
 * wheel and LCD. The ratio and size calculations are also tested alone with plain numbers. The fit
 * tests share the document element, the stubbed CSS global and the frozen switch, so the hooks
 * reset these around each test. The window size carries over, so each of them sets its own before
 * fitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fitViewport, legacyLayoutMetrics, needsLegacyLayout, setViewportFrozen, viewportShapeFor } from './fitViewport';

const root = document.documentElement;
/**
 * Filtering a fixed list gives the same order whatever order the classes were added in, and leaves
 * other root classes out.
 */
const shapeClasses = () => ['ondl-short', 'ondl-wide-phone', 'ondl-cover-screen'].filter((c) => root.classList.contains(c));

/**
 * No resize event is sent, so the tests call fitViewport themselves; configurable lets the next
 * call redefine the properties.
 */
function resize(w: number, h: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: w });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: h });
}

/**
 * Says yes to every support question, which keeps the ordinary tests out of the legacy layout.
 */
const modernEngine = { supports: () => true };

beforeEach(() => {
  vi.stubGlobal('CSS', modernEngine);
  setViewportFrozen(false);
});

afterEach(() => {
  vi.unstubAllGlobals();
  setViewportFrozen(false);
  // The legacy class stays through later fits, so without this it would reach the next test.
  root.className = '';
  root.removeAttribute('style');
  document.body.innerHTML = '';
});

describe('fitViewport shape classes', () => {
  it.each([
    [360, 800, []], // r 0.45: a tall phone
    [400, 800, ['ondl-wide-phone']], // r 0.5
    [430, 800, ['ondl-wide-phone']],
    [440, 800, ['ondl-short']], // r 0.55
    [800, 800, ['ondl-short', 'ondl-cover-screen']], // r 1
    [1280, 720, ['ondl-short', 'ondl-cover-screen']],
    [400, 0, []], // no height: r counts as 0
  ])('%i × %i → %o', (w, h, want) => {
    // The ratio is width over height: 430 / 800 = 0.5375 is still a wide phone, while 440 / 800 =
    // 0.55 is already short.
    resize(w, h);
    fitViewport();
    expect(shapeClasses()).toEqual(want);
    expect(root.style.getPropertyValue('--app-vh')).toBe(`${h}px`);
    expect(root.classList.contains('ondl-legacy-layout')).toBe(false);
  });

  it('drops classes that no longer apply', () => {
    resize(1000, 800);
    fitViewport();
    resize(360, 800);
    fitViewport();
    expect(shapeClasses()).toEqual([]);
  });

  it('leaves everything as it was while frozen, and catches up on the next fit', () => {
    resize(360, 800);
    fitViewport();
    setViewportFrozen(true);
    resize(800, 400);
    // 800 × 400 has ratio 2 and would bring two classes and a height of 400px; while frozen, none
    // of it may show.
    fitViewport();
    expect(root.style.getPropertyValue('--app-vh')).toBe('800px');
    expect(shapeClasses()).toEqual([]);
    setViewportFrozen(false);
    fitViewport();
    expect(root.style.getPropertyValue('--app-vh')).toBe('400px');
    expect(shapeClasses()).toEqual(['ondl-short', 'ondl-cover-screen']);
  });
});

describe('viewportShapeFor', () => {
  it.each([
    [0.5, { short: false, widePhone: true, coverScreen: false }],
    [0.549, { short: false, widePhone: true, coverScreen: false }],
    [0.55, { short: true, widePhone: false, coverScreen: false }],
    [0.999, { short: true, widePhone: false, coverScreen: false }],
    [1, { short: true, widePhone: false, coverScreen: true }],
    [0.45, { short: false, widePhone: false, coverScreen: false }],
  ])('ratio %f', (r, want) => {
    expect(viewportShapeFor(r * 1000, 1000)).toEqual(want);
  });
});

describe('legacyLayoutMetrics', () => {
  it.each([
    [400, 800, 0, 0, 288, 348.88],
    [1000, 800, 0, 0, 240, 368],
    [360, 800, 0, 0, 259.2, 341.28],
    [500, 800, 0, 0, 280, 400],
    [360, 800, 100, 100, 259.2, 280.8], // pads take the LCD's room before its width does
    [30, 800, 0, 0, 21.6, 0], // narrower than the frame: no LCD rather than a negative one
    [360, 300, 0, 0, 165.6, 120], // a cover screen: the room never drops below 120
  ])('%i × %i, pads %i/%i → wheel %f, lcd %f', (w, h, pt, pb, wheel, lcd) => {
    const m = legacyLayoutMetrics(w, h, pt, pb);
    // The sizes are fractions of a pixel, so they are compared within a small tolerance. At 360 ×
    // 800, pads of 100 and 100 lower the LCD from 341.28 to 280.8, a loss of 60.48 and not of the
    // full 200.
    expect(m.wheel).toBeCloseTo(wheel, 6);
    expect(m.lcd).toBeCloseTo(lcd, 6);
  });

  it('treats the pads as 0 when left out', () => {
    expect(legacyLayoutMetrics(360, 800)).toEqual(legacyLayoutMetrics(360, 800, 0, 0));
  });
});

describe('legacy layout', () => {
  // The first two fake engines refuse one property each, and a single refusal is enough for the
  // legacy layout.
  it.each([
    ['no min()', (p: string) => p !== 'width', true],
    ['no aspect-ratio', (p: string) => p !== 'aspect-ratio', true],
    ['both', () => true, false],
  ])('%s → legacy %s', (_, supports, want) => {
    expect(needsLegacyLayout(supports)).toBe(want);
  });

  it('counts a style engine without a support test as old', () => {
    expect(needsLegacyLayout(null)).toBe(true);
  });

  it('sizes in px from the themed root padding and keeps the class for the run', () => {
    vi.stubGlobal('CSS', { supports: (p: string) => p !== 'aspect-ratio' });
    const themed = document.createElement('div');
    themed.className = 'mivo-theme';
    // Gives pads of 100 above and below, so the sizes must match the 100/100 row of the metrics
    // table: wheel 259.2, LCD 280.8.
    themed.style.padding = '100px 0';
    document.body.appendChild(themed);
    resize(360, 800);
    fitViewport();
    expect(root.classList.contains('ondl-legacy-layout')).toBe(true);
    expect(parseFloat(root.style.getPropertyValue('--ondl-wheel-w'))).toBeCloseTo(259.2, 6);
    expect(parseFloat(root.style.getPropertyValue('--ondl-legacy-lcd-h'))).toBeCloseTo(280.8, 6);

    // The engine now passes the support test, yet the class must stay: the layout does not switch
    // back mid-run.
    vi.stubGlobal('CSS', modernEngine);
    fitViewport();
    expect(root.classList.contains('ondl-legacy-layout')).toBe(true);
  });

  it('uses pads of 0 without a themed root', () => {
    vi.stubGlobal('CSS', undefined);
    resize(400, 800);
    fitViewport();
    expect(parseFloat(root.style.getPropertyValue('--ondl-legacy-lcd-h'))).toBeCloseTo(348.88, 6);
  });
});

describe('fitViewport failures', () => {
  it('swallows a failing style engine and keeps the previous state', () => {
    resize(360, 800);
    fitViewport();
    vi.stubGlobal('CSS', {
      supports: () => {
        throw new Error('broken engine');
      },
    });
    resize(1000, 800);
    expect(() => fitViewport()).not.toThrow();
    // The classes of this fit were already set before the engine test failed; nothing is torn down.
    expect(root.style.getPropertyValue('--app-vh')).toBe('800px');
    // A support test that throws is not counted as an old engine, so the legacy class stays off.
    expect(root.classList.contains('ondl-legacy-layout')).toBe(false);
  });
});
