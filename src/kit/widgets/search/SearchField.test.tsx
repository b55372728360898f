/*
 * Drives the search field from the outside, by key presses, clicks and typed text, finding the
 * input and the button by their roles. A table covers the submit action with blank and filled
 * queries; the other tests cover the live action and the text handed to `onChange`.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchField, type SearchFieldAction } from './SearchField';

// Without this the next `getByRole` would find two search boxes and throw.
afterEach(cleanup);

/**
 * The input is controlled and never rendered again here, so a change shows only through
 * `onChange`.
 */
function field(value: string, action: SearchFieldAction, onChange = vi.fn()) {
  const inputRef = createRef<HTMLInputElement>();
  render(
    <SearchField inputRef={inputRef} value={value} onChange={onChange} maxLength={5} placeholder="Find" buttonLabel="Search" action={action} selected place="pane" />,
  );
  return { input: screen.getByRole('searchbox'), button: screen.getByRole('button', { name: 'Search' }) };
}

describe('SearchField', () => {
  it.each([
    ['a blank query when blank ones are not run', '  ', false, 0],
    ['a query when blank ones are not run', 'jazz', false, 1],
    ['a blank query when the feature judges it', '', true, 1],
  ])('Enter and the button run %s as many times as they should, and the field gives up the focus', (_name, value, blank, runs) => {
    const run = vi.fn();
    const { input, button } = field(value, { kind: 'submit', run, blank });
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(button);
    // Enter and the click each run the search once, so a query that runs gives 1 * 2 = 2 calls.
    expect(run).toHaveBeenCalledTimes(runs * 2);
    expect(button.style.opacity).toBe(runs === 0 ? '0.5' : '1');
  });

  it('a live field: Enter only takes the focus away and the button puts it back', () => {
    const { input, button } = field('ab', { kind: 'live' });
    input.focus();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(document.activeElement).not.toBe(input);
    fireEvent.click(button);
    expect(document.activeElement).toBe(input);
  });

  it('hands on typed text cut to its length and marks the row while it has the selection', () => {
    const onChange = vi.fn();
    const { input } = field('', { kind: 'live' }, onChange);
    // The input's own maxLength does not limit a value set by script, so the cut to five
    // characters comes from the change handler.
    fireEvent.change(input, { target: { value: 'abcdefg' } });
    expect(onChange).toHaveBeenCalledWith('abcde');
    expect(input.closest('[data-search-field-row]')?.getAttribute('aria-selected')).toBe('true');
  });
});
