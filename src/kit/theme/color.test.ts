/*
 * Pins the results of the colour helpers as exact values: blends of two hex colours as rgb()
 * strings, and parsing as three numeric channels.
 */
import { describe, expect, it } from 'vitest';
import { mixColor, parseHexColor } from './color';

describe('mixColor', () => {
  it.each([
    ['#B00D23', '#000000', 0.62, 'rgb(67, 5, 13)'],
    ['#B00D23', '#ffffff', 0.38, 'rgb(206, 105, 119)'],
    ['#000000', '#ffffff', 0.5, 'rgb(128, 128, 128)'], // halves go up
    ['#f5f5f5', '#000000', 0.18, 'rgb(201, 201, 201)'],
    ['#f5f5f5', '#000000', 0.12, 'rgb(216, 216, 216)'],
    ['#f5f5f5', '#000000', 0.28, 'rgb(176, 176, 176)'],
    ['#123456', '#abcdef', 0, 'rgb(18, 52, 86)'],
    ['#123456', '#abcdef', 1, 'rgb(171, 205, 239)'],
    ['B00D23', 'ffffff', 0.22, 'rgb(193, 66, 83)'], // the leading # is optional
  ])('%s → %s by %s is %s', (a, b, f, want) => {
    // Each channel is mixed and rounded on its own: in the first row red is 176 + (0 - 176) * 0.62
    // = 66.88, so 67.
    expect(mixColor(a, b, f)).toBe(want);
  });
});

describe('parseHexColor', () => {
  it.each([
    ['#B00D23', { r: 176, g: 13, b: 35 }],
    ['c8102e', { r: 200, g: 16, b: 46 }],
    ['#ffffff', { r: 255, g: 255, b: 255 }],
  ])('%s', (hex, want) => {
    expect(parseHexColor(hex)).toEqual(want);
  });
});
