/*
 * Checks both outcomes of the boundary around one small component: a throw while rendering leaves
 * an alert and a menu handle that still exits, while a component that renders normally appears
 * unchanged.
 */
import { render, screen } from '@testing-library/react';
import { createRef, type Ref } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { withGameBoundary } from './GameBoundary';

interface Props {
  onExit?: () => void;
  ref?: Ref<unknown>;
  broken: boolean;
}

function Board({ broken }: Props) {
  if (broken) throw new Error('a card of no suit');
  return <p>board</p>;
}
const Contained = withGameBoundary(Board);

describe('a game screen that throws', () => {
  it('shows its own message in place of the game, and MENU through its handle still leaves', () => {
    // React reports a caught render error through console.error as well, so the spy keeps the run
    // quiet and the last check searches all the calls for the '[games]' prefix instead of
    // expecting it first.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onExit = vi.fn();
    const handle = createRef<{ onMenu?: () => void }>();
    render(<Contained broken onExit={onExit} ref={handle} />);
    expect(screen.getByRole('alert').textContent).toMatch(/could not go on/);
    handle.current!.onMenu!();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.some((c) => String(c[0]).startsWith('[games]'))).toBe(true);
    error.mockRestore();
  });

  it('draws a working game as it is', () => {
    render(<Contained broken={false} />);
    expect(screen.getByText('board')).toBeTruthy();
  });
});
