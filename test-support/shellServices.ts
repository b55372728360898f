// Stand-ins for the shell's services in hook tests that do not watch them.
import type { RunWithBusy } from '../src/shell/services';

/** Runs the work at once, with no busy indicator to raise. */
export const runDirect: RunWithBusy = async (work) => work();
