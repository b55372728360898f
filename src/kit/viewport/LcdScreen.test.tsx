/*
 * Renders the LCD in both chassis and checks the inline corner radii, then tests the radius choice
 * itself with support forced on and off.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { LcdScreen } from './LcdScreen';
import { cornerRadiusFor, supportsCornerShape } from './cornerShape';
import { MinimalChassisProvider } from '../skin/minimalChassis';

afterEach(cleanup);

function draw(minimal: boolean) {
  const { container } = render(
    <MinimalChassisProvider minimal={minimal}>
      <LcdScreen>
        <p>screen</p>
      </LcdScreen>
    </MinimalChassisProvider>,
  );
  const bezel = container.querySelector<HTMLElement>('.ondl-lcd-bezel')!;
  // The direct-child selector also requires the screen area to sit immediately inside the bezel.
  const screen = bezel.querySelector<HTMLElement>(':scope > .lcd-content')!;
  return { bezel, screen };
}

describe('LcdScreen', () => {
  it('uses the small Classic radii', () => {
    const { bezel, screen } = draw(false);
    expect([bezel.style.borderRadius, screen.style.borderRadius]).toEqual(['10px', '4px']);
    expect(screen.textContent).toBe('screen');
  });

  it('falls back to plain Modern radii where the superellipse corner is missing', () => {
    // The flag is fixed when cornerShape loads, so the render below takes the fallback radii: 20px
    // instead of 48px, and 14px instead of 45px.
    expect(supportsCornerShape).toBe(false); // jsdom has no style support test
    const { bezel, screen } = draw(true);
    expect([bezel.style.borderRadius, screen.style.borderRadius]).toEqual(['20px', '14px']);
    expect(screen.style.isolation).toBe('isolate');
  });
});

describe('cornerRadiusFor', () => {
  it.each([
    [true, '48px'],
    [false, '20px'],
  ])('with support %s gives %s', (supported, want) => {
    // The third argument overrides the load-time flag, so the supported case can run here too.
    expect(cornerRadiusFor('48px', '20px', supported)).toBe(want);
  });
});
