// What one screen does with each wheel input, over a context of the feature's own choosing. The
// shell's registry binds each feature's rules to the context it builds for them.
export interface ScreenRule<C> {
  center?: (ctx: C) => void | Promise<void>;
  forward?: (ctx: C) => void;
  back?: (ctx: C) => void;
  /** Absent: the router turns rotate steps into forward and back presses. */
  rotate?: (ctx: C, direction: 1 | -1) => void;
  centerHold?: (ctx: C) => void;
}

/** A player or store call made from a wheel input: its failure is logged, never thrown at the wheel. */
export function quietly(result: unknown, what = 'player call'): void {
  if (result && typeof (result as Promise<unknown>).catch === 'function') {
    (result as Promise<unknown>).catch((err: unknown) => console.warn(`[wheel] ${what} failed:`, err));
  }
}
