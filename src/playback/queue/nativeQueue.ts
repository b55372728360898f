// The native queue: a narrow view of ExoPlayerRadio holding only its queue and audiobook
// members, so that the object can be handed through promises (it has no `then`) and nothing
// else of the player is reachable from the queue code.
import type { PlayQueue } from './types';

const FORWARDED_EXTRA = new Set(['lastAudiobook', 'addListener', 'removeAllListeners']);

function forwards(name: string): boolean {
  return name.startsWith('queue') || name.startsWith('audiobook') || FORWARDED_EXTRA.has(name);
}

function queueView(plugin: object): PlayQueue {
  const target = plugin as Record<string, unknown>;
  return new Proxy({} as PlayQueue, {
    get(_t, prop) {
      if (typeof prop !== 'string' || !forwards(prop)) return undefined;
      const member = target[prop];
      if (typeof member !== 'function') return undefined;
      return (...args: unknown[]) => (member as (...a: unknown[]) => unknown).apply(plugin, args);
    },
    has(_t, prop) {
      return typeof prop === 'string' && forwards(prop) && typeof target[prop] === 'function';
    },
  });
}

/**
 * A loader of the native queue over `loadModule` (which answers the plugin). One load at a
 * time; a failed load answers null and the next call loads again.
 */
export function createNativeQueueLoader(loadModule: () => Promise<object>): () => Promise<PlayQueue | null> {
  let pending: Promise<PlayQueue | null> | null = null;
  return () => {
    if (!pending) {
      let started: Promise<object>;
      try {
        started = Promise.resolve(loadModule());
      } catch (err) {
        started = Promise.reject(err);
      }
      pending = started.then(
        (plugin) => {
          pending = null;
          return plugin && typeof plugin === 'object' ? queueView(plugin) : null;
        },
        () => {
          pending = null;
          return null;
        },
      );
    }
    return pending;
  };
}
