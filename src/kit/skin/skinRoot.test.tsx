/*
 * Checks what the app root receives in each chassis, and what a widget below it learns about that
 * chassis. The root props are plain data, so they are compared without rendering. The context
 * hooks need a rendered component, so a small probe prints their results as JSON for the test to
 * parse.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { skinRootProps } from './skinRoot';
import { composeTheme, minimalThemeFor } from './skinLooks';
import { MinimalChassisProvider, useMinimalChassis, useMinimalUi } from './minimalChassis';

// Unmounts the last probe; one left in the page would make getByTestId find two matches and throw.
afterEach(cleanup);

describe('skinRootProps', () => {
  it('draws the Classic body from the composed look', () => {
    const T = composeTheme('ultradark', 'ultradark');
    const p = skinRootProps({ darkMode: true, bodyColor: 'ultradark', chassisStyle: 'physical', T });
    expect(p.className).toBe('mivo-theme dark ultradark');
    expect(p.style).toEqual({ background: '#000000', boxShadow: 'none' });
  });

  // T holds the Classic red gradient here, and the Modern branch must not use it: background and
  // frame both take the canvas.
  it('puts the Modern canvas and hairline frame on the root', () => {
    const T = composeTheme('red', 'day');
    const p = skinRootProps({ darkMode: false, bodyColor: 'red', chassisStyle: 'minimal', T, minimalTheme: minimalThemeFor('red') });
    expect(p.className).toBe('mivo-theme minimal');
    expect(p.style).toEqual({
      background: 'rgb(67, 5, 13)',
      boxShadow: 'none',
      '--mivo-lcd-bezel-grad': 'rgb(67, 5, 13)',
      '--mivo-lcd-bezel-shadow': '0 0 0 1px rgba(255,255,255,0.08)',
    });
  });

  // With no minimalTheme given, the look is derived from bodyColor, so the background is white's
  // canvas although T was composed for silver. Only the frame fill turns transparent; the root
  // keeps its canvas.
  it('clears the frame fill and isolates the root under a custom body', () => {
    const p = skinRootProps({ darkMode: false, bodyColor: 'white', chassisStyle: 'minimal', T: composeTheme(), customBodyActive: true });
    expect(p.style).toMatchObject({ '--mivo-lcd-bezel-grad': 'transparent', position: 'relative', isolation: 'isolate', background: '#f2f2f4' });
  });
});

function Probe() {
  const v = useMinimalChassis();
  return <span data-testid="probe">{JSON.stringify({ v, ui: useMinimalUi() })}</span>;
}

describe('useMinimalChassis', () => {
  it.each([
    [true, { v: { ui: true }, ui: true }],
    [false, { v: false, ui: false }],
  ])('inside a provider with minimal=%s', (minimal, want) => {
    render(
      <MinimalChassisProvider minimal={minimal}>
        <Probe />
      </MinimalChassisProvider>,
    );
    expect(JSON.parse(screen.getByTestId('probe').textContent!)).toEqual(want);
  });

  it('is false without a provider', () => {
    render(<Probe />);
    expect(JSON.parse(screen.getByTestId('probe').textContent!)).toEqual({ v: false, ui: false });
  });
});
