// Stand-ins for the shell's services in hook tests that do not watch them.
import type { RunWithBusy, ShellServices } from '../src/shell/services';

/** Runs the work at once, with no busy indicator to raise. */
export const runDirect: RunWithBusy = async (work) => work();

/**
 * The shell's services with quiet defaults (keys read as themselves, no toast, no dialog, work run
 * at once, taps taken); a test hands in the ones it watches.
 */
export function fakeShellServices(over: Partial<ShellServices> = {}): ShellServices {
  return {
    t: (key) => key,
    toast: () => {},
    confirm: () => {},
    busy: { runWithBusy: runDirect, runWithBusyDetached: (work) => void runDirect(work).catch(() => {}) },
    tapsRefused: () => false,
    ...over,
  };
}
