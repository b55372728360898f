// The tag reader's libraries log through the `debug` package, which nobody reads in the app. That
// package sets itself up whenever a script holding it starts, probing for a stored switch by
// throwing and catching three errors; the tag worker starts once per file, and under an attached
// inspector each of those errors costs a reparse of the whole worker script. The build puts this
// silent logger in its place.
export interface QuietLogger {
  (...args: unknown[]): void;
  enabled: boolean;
  namespace: string;
  extend(suffix: string): QuietLogger;
}

export default function createDebug(namespace: string): QuietLogger {
  return Object.assign(() => undefined, {
    enabled: false,
    namespace,
    extend: (suffix: string) => createDebug(`${namespace}:${suffix}`),
  });
}
