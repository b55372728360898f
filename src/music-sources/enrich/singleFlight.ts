// Long passes over the library run once at a time: a second request while one runs joins it and
// gets its answer, so an import finishing during a menu-started pass does not start a second one.
const running = new Map<string, Promise<unknown>>();

export function joinOrRun<T>(key: string, work: () => Promise<T>): Promise<T> {
  const held = running.get(key);
  if (held) return held as Promise<T>;
  const run = (async () => work())().finally(() => {
    if (running.get(key) === run) running.delete(key);
  });
  running.set(key, run);
  return run;
}

export function isPassRunning(key: string): boolean {
  return running.has(key);
}
