// Long library maintenance runs once at a time. A second start either joins the run in progress
// (same promise, same result) or is refused with "already_running", as the caller chooses.

export type SingleFlightMode = 'join' | 'refuse';

export type SingleFlightOutcome<T> = { status: 'started'; result: Promise<T> } | { status: 'joined'; result: Promise<T> } | { status: 'already_running' };

export interface SingleFlight {
  /** Starts `work` under `key` unless a run of that key is in progress. */
  run<T>(key: string, work: () => Promise<T> | T, mode?: SingleFlightMode): SingleFlightOutcome<T>;
  isRunning(key: string): boolean;
}

export function createSingleFlight(): SingleFlight {
  const running = new Map<string, Promise<unknown>>();
  return {
    run<T>(key: string, work: () => Promise<T> | T, mode: SingleFlightMode = 'join'): SingleFlightOutcome<T> {
      const current = running.get(key) as Promise<T> | undefined;
      if (current) return mode === 'join' ? { status: 'joined', result: current } : { status: 'already_running' };
      const result = (async () => work())();
      running.set(key, result);
      const release = () => {
        if (running.get(key) === result) running.delete(key);
      };
      result.then(release, release);
      return { status: 'started', result };
    },
    isRunning: (key) => running.has(key),
  };
}

/** The shell's one registry: menu actions that start scans, enrichment or lyrics passes share it. */
export const maintenanceFlights: SingleFlight = createSingleFlight();
