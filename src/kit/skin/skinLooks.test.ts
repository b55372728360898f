/*
 * Pins the style values that the look builders return, from the body gradients through the Classic
 * wheel and its centre button to the Modern theme and wheel. The builders hold no state, so
 * nothing is set up and two calls can be compared directly. Some tests check one builder against
 * another instead of repeating its literals. Unknown names stand beside known ones in the tables,
 * which fixes the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { bodyLookFor, centerButtonLookFor, centerColorFor, composeTheme, minimalThemeFor, minimalWheelLookFor, wheelLookFor } from './skinLooks';

describe('bodyLookFor', () => {
  // The palette colour is mixed with white at 0.38, 0.22 and 0.06, then with black at 0.18 and
  // 0.36. The whole string is compared, so a moved stop or different rounding also fails.
  it('derives the five stops of a coloured body from its palette colour', () => {
    expect(bodyLookFor('red').bodyBg).toBe(
      'linear-gradient(155deg, rgb(206, 105, 119) 0%, rgb(193, 66, 83) 22%, rgb(181, 28, 48) 46%, rgb(144, 11, 29) 72%, rgb(113, 8, 22) 100%)',
    );
  });

  it.each([
    ['ultradark', '#000000', 'none'],
    ['black', expect.stringContaining('#4a4b4d 0%, #3a3b3d 25%, #2a2b2d 60%, #1a1b1d 100%'), 'inset 0 0 2.4em rgba(0,0,0,0.7)'],
    ['teal', expect.stringContaining('#e2e3e5 0%'), 'inset 0 0 2.4em rgb(85, 85, 85)'], // unknown → silver
  ])('%s', (body, bg, shadow) => {
    expect(bodyLookFor(body)).toEqual({ bodyBg: bg, bodyShadow: shadow });
  });
});

describe('wheel looks', () => {
  // The body's centre fields are spread over the gray base, so they win while face and label stay.
  // White's centre is #f5f5f5, 245 per channel: 18% toward black gives 200.9, hence 201; 12% gives
  // 216 and 28% gives 176.
  it('gives the colour modes a centre in the body colour and keeps the base face', () => {
    const t = composeTheme('white', 'graycolor');
    expect(t.wheelBg).toBe(wheelLookFor('gray').wheelBg);
    expect(t.wheelLabel).toBe('#f5f5f5');
    expect([t.centerBg, t.centerBgPressed, t.centerBorder, t.centerShadow]).toEqual([
      '#f5f5f5',
      'rgb(201, 201, 201)',
      'rgb(216, 216, 216)',
      'inset 0 1em 3em rgb(176, 176, 176)',
    ]);
  });

  it('ignores the body colour in the plain modes', () => {
    expect(wheelLookFor('night', 'red')).toEqual(wheelLookFor('night', 'silver'));
  });

  it('falls back to the silver body and the day wheel for unknown values', () => {
    expect(composeTheme('mauve', 'dusk')).toEqual(composeTheme('silver', 'day'));
    expect(composeTheme()).toEqual(composeTheme('silver', 'day'));
  });

  it.each([
    ['silver', '#c4c5c8'],
    ['black', '#3a3b3d'],
    ['ultradark', '#000000'],
    ['navy', '#000080'],
    ['unknown', '#c4c5c8'],
  ])('centre colour of %s is %s', (body, want) => {
    expect(centerColorFor(body)).toBe(want);
    expect(centerButtonLookFor(body).centerBg).toBe(want);
  });

  it('keeps the ultradark wheel black in the centre', () => {
    expect(wheelLookFor('ultradark')).toMatchObject({ centerBg: '#000000', centerBgPressed: '#0a0b0d', wheelBg: '#121213' });
  });
});

describe('minimalThemeFor', () => {
  // A missing or unknown body means black here, whereas bodyLookFor falls back to silver. Red's
  // canvas is its palette colour mixed 0.62 toward black.
  it.each([
    [undefined, '#0b0b0c', 'rgba(255,255,255,0.36)'],
    ['silver', '#d7d8db', 'rgba(0,0,0,0.34)'],
    ['white', '#f2f2f4', 'rgba(0,0,0,0.34)'],
    ['ultradark', '#000000', 'rgba(255,255,255,0.36)'],
    ['red', 'rgb(67, 5, 13)', 'rgba(255,255,255,0.36)'],
    ['nonsense', '#0b0b0c', 'rgba(255,255,255,0.36)'],
  ])('%s → canvas %s, ring %s', (body, canvas, ring) => {
    const m = minimalThemeFor(body);
    expect([m.canvas, m.ring]).toEqual([canvas, ring]);
  });

  it('uses black ink at its own opacities on the light bodies', () => {
    expect(minimalThemeFor('white')).toMatchObject({ labelInk: 'rgba(0,0,0,0.55)', bezelHairline: 'rgba(0,0,0,0.16)' });
    expect(minimalThemeFor('blue')).toMatchObject({ labelInk: 'rgba(255,255,255,0.62)', bezelHairline: 'rgba(255,255,255,0.08)' });
  });
});

describe('minimalWheelLookFor', () => {
  it.each([
    ['white', 'day', '#55575c', '#ffffff 0%'],
    ['gray', 'gray', '#55575c', '#dadada 0%'],
    ['black', 'night', '#ffffff', '#121213'],
    ['red', 'gray', '#1c1c1e', '#e0293f 0%'],
    ['violet', 'day', '#55575c', '#ffffff 0%'], // unknown → white
  ])('%s wheel starts from the %s mode', (color, mode, label, face) => {
    const look = minimalWheelLookFor(color, '#123456');
    // The shadow tells which base was used, since day, gray and night each have a different one.
    // Red takes gray's shadow but brings its own face and label.
    expect(look.wheelBoxShadow).toBe(wheelLookFor(mode).wheelBoxShadow);
    expect(look.wheelLabel).toBe(label);
    expect(look.wheelBg).toContain(face);
  });

  it('makes the centre read as a hole in the canvas colour, pressed or not', () => {
    expect(minimalWheelLookFor('black')).toMatchObject({ centerBg: '#0b0b0c', centerBgPressed: '#0b0b0c', centerBorder: 'transparent' });
  });
});
