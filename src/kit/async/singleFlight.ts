// Long work runs once at a time per key. A second start either joins the run in progress (same
// promise, same result) or is refused with "already_running", as the caller chooses.

export type SingleFlightMode = 'join' | 'refuse';

export type SingleFlightOutcome<T> = { status: 'started'; result: Promise<T> } | { status: 'joined'; result: Promise<T> } | { status: 'already_running' };

export interface SingleFlight {
  /** Starts `work` under `key` unless a run of that key is in progress. */
  run<T>(key: string, work: () => Promise<T> | T, mode?: SingleFlightMode): SingleFlightOutcome<T>;
  /** The result of the run of `key`: the one in progress, else a new run of `work`. */
  join<T>(key: string, work: () => Promise<T> | T): Promise<T>;
  isRunning(key: string): boolean;
}

export function createSingleFlight(): SingleFlight {
  const running = new Map<string, Promise<unknown>>();
  const start = <T>(key: string, work: () => Promise<T> | T): Promise<T> => {
    const result = (async () => work())();
    running.set(key, result);
    // Registered before the caller can await the result, so the key is free once it resumes.
    const release = () => {
      if (running.get(key) === result) running.delete(key);
    };
    result.then(release, release);
    return result;
  };
  return {
    run<T>(key: string, work: () => Promise<T> | T, mode: SingleFlightMode = 'join'): SingleFlightOutcome<T> {
      const current = running.get(key) as Promise<T> | undefined;
      if (current) return mode === 'join' ? { status: 'joined', result: current } : { status: 'already_running' };
      return { status: 'started', result: start(key, work) };
    },
    join<T>(key: string, work: () => Promise<T> | T): Promise<T> {
      return (running.get(key) as Promise<T> | undefined) ?? start(key, work);
    },
    isRunning: (key) => running.has(key),
  };
}
