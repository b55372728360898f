/*
 * Checks the row on which a look menu opens and what selecting a row then sets. Both functions get
 * the same look values, and mocked setters show whether a value was really applied.
 */
import { describe, expect, it, vi } from 'vitest';
import { applyLiveChoice, initialMenuSelection } from './liveChoices';

const look = (over: Partial<{ bodyColor: string; wheelStyle: string; wheelColor: string }> = {}) => ({ bodyColor: 'black', wheelStyle: 'classic', wheelColor: 'red', ...over });
const setters = () => ({ setBodyColor: vi.fn(), setWheelStyle: vi.fn(), setWheelColor: vi.fn() });

describe('look menus', () => {
  // Purple is not among the offered colours, so indexOf gives -1 and the row is raised to 0.
  it.each([
    ['settings-body-color', look(), 2],
    ['settings-wheel-style', look(), 1],
    ['settings-wheel-style', look({ wheelStyle: 'minimal' }), 0],
    ['settings-wheel-color', look(), 3],
    ['settings-wheel-color', look({ wheelColor: 'purple' }), 0],
    ['settings', look(), 0],
  ])('%s with %j opens on row %i', (menuId, l, row) => expect(initialMenuSelection(menuId, l)).toBe(row));

  it('puts on the selected value at once, and nothing when it is already in force', () => {
    const s = setters();
    expect(applyLiveChoice('settings-body-color', 5, s, look())).toBe(true);
    expect(s.setBodyColor).toHaveBeenCalledWith('blue');
    // Row 3 is red, the stored colour, so the setter is skipped.
    applyLiveChoice('settings-wheel-color', 3, s, look());
    expect(s.setWheelColor).not.toHaveBeenCalled();
    expect(applyLiveChoice('music', 1, s, look())).toBe(false);
  });

  it('stores the drawn wheel style when the stored one is not offered', () => {
    const s = setters();
    // The stored minimal is drawn as labeled, which is row 0. The setter still runs because the
    // selected value is compared with the stored one, not with the drawn one.
    const l = look({ wheelStyle: 'minimal' });
    applyLiveChoice('settings-wheel-style', initialMenuSelection('settings-wheel-style', l), s, l);
    expect(s.setWheelStyle).toHaveBeenCalledWith('labeled');
  });
});
