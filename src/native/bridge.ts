// The one place that talks to the native bridge. Every plugin object the rest of the app
// imports is a small router made here: each call goes to a stand-in when a test has put one
// in place, and otherwise to the handle the bridge gave at registration (which, in a plain web
// view, answers through our own web fallback). Tests switch the platform test and install
// stand-ins through the two setters below; nothing else in the app should touch them.

import { Capacitor, CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export type PluginEventCallback<E = unknown> = (event: E) => void;

/** What every plugin object offers besides its methods. */
export interface PluginEvents {
  addListener(eventName: string, callback: PluginEventCallback<any>): Promise<ListenerHandle>;
  removeAllListeners?(): Promise<void>;
}

/** Something that answers for a plugin in place of the bridge (a test double). */
export interface PluginStandIn {
  call(method: string, args: unknown[]): Promise<unknown>;
  addListener(eventName: string, callback: PluginEventCallback<any>): Promise<ListenerHandle>;
  offers(method: string): boolean;
}

export interface PluginInterceptor {
  /** The stand-in for the named plugin, or undefined to let the call reach the bridge. */
  standInFor(pluginName: string): PluginStandIn | undefined;
  /** Told about every call that reaches the bridge (or its web fallback) instead. */
  observe?(pluginName: string, method: string, args: unknown[]): void;
}

let nativeOverride: boolean | null = null;
let interceptor: PluginInterceptor | null = null;

/** The bridge's native-platform test, taken here so a test can answer it. */
export function isNativePlatform(): boolean {
  if (nativeOverride !== null) return nativeOverride;
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Test seam: true or false forces the platform test, null gives it back to the bridge. */
export function setNativePlatformOverride(value: boolean | null): void {
  nativeOverride = value;
}

/** Test seam: routes plugin calls to stand-ins; null restores the bridge. */
export function setPluginInterceptor(next: PluginInterceptor | null): void {
  interceptor = next;
}

/** The bridge's not-implemented refusal (code "UNIMPLEMENTED"). */
export function unimplementedError(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unimplemented);
}

/** The bridge's refusal for a feature the platform lacks (code "UNAVAILABLE"). */
export function unavailableError(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unavailable);
}

/** Turns a device file path into an address the web view can load. */
export function convertFileSrc(filePath: string): string {
  try {
    return Capacitor.convertFileSrc(filePath);
  } catch {
    return filePath;
  }
}

interface RouteInfo {
  name: string;
  realOffers(method: string): boolean;
}

const routes = new WeakMap<object, RouteInfo>();

// A boxed handle: bridge handles answer every property, `then` included, so a bare handle
// handed through a promise would be taken for a thenable and the promise would never settle.
interface Boxed<T> {
  plugin: T;
}

function nativeHeaderOffers(pluginName: string, method: string): boolean {
  // The native side's list of plugin headers is on the runtime object but not in its published type.
  const headers = (Capacitor as unknown as { PluginHeaders?: { name: string; methods?: { name: string }[] }[] })
    .PluginHeaders;
  if (!Array.isArray(headers)) return true;
  const header = headers.find((h) => h.name === pluginName);
  if (!header) return false;
  if (method === 'addListener' || method === 'removeAllListeners') return true;
  return Array.isArray(header.methods) ? header.methods.some((m) => m.name === method) : true;
}

function makeRouter<T extends object>(name: string, real: () => Promise<Boxed<T>>): T {
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  const dispatch = (method: string, args: unknown[]): Promise<unknown> => {
    try {
      const standIn = interceptor?.standInFor(name);
      if (standIn) {
        if (method === 'addListener') {
          return standIn.addListener(args[0] as string, args[1] as PluginEventCallback<unknown>);
        }
        return standIn.call(method, args);
      }
      interceptor?.observe?.(name, method, args);
      return real().then((box) => {
        const fn = (box.plugin as Record<string, unknown>)[method];
        if (typeof fn !== 'function') {
          throw unimplementedError(`"${name}.${method}()" is not implemented on ${Capacitor.getPlatform()}`);
        }
        return (fn as (...a: unknown[]) => unknown).apply(box.plugin, args);
      });
    } catch (err) {
      // Callers rely on refusals arriving as rejected promises, never as throws.
      return Promise.reject(err);
    }
  };
  const router = new Proxy({} as T, {
    get(_target, prop) {
      // Not a thenable, not a React element, nothing to serialise: only string method names route.
      if (typeof prop !== 'string' || prop === 'then' || prop === '$$typeof' || prop === 'toJSON') return undefined;
      let fn = methods.get(prop);
      if (!fn) {
        fn = (...args: unknown[]) => dispatch(prop, args);
        methods.set(prop, fn);
      }
      return fn;
    },
  });
  routes.set(router, {
    name,
    realOffers: (method) => (isNativePlatform() ? nativeHeaderOffers(name, method) : true),
  });
  return router;
}

/**
 * Registers one of the app's own plugins with the bridge under `name`, with a web fallback
 * that is only loaded (from its own chunk) when a method is first called in a web view.
 */
export function registerAppPlugin<T extends object>(name: string, loadWeb: () => Promise<object>): T & PluginEvents {
  const handle = registerPlugin<T>(name, { web: loadWeb });
  const boxed: Boxed<T> = { plugin: handle };
  return makeRouter<T & PluginEvents>(name, () => Promise.resolve(boxed as Boxed<T & PluginEvents>));
}

/**
 * Routes a plugin that some installed package registers itself (haptics, keyboard, device…),
 * loading that package on first use. A failed load rejects the call and is retried next time.
 */
export function routeInstalledPlugin<T extends object>(name: string, load: () => Promise<T>): T {
  const loader = lazyOnce(() => load().then((plugin): Boxed<T> => ({ plugin })));
  return makeRouter<T>(name, loader);
}

/** The registered name of a plugin object made here, or null. */
export function pluginNameOf(plugin: object): string | null {
  return routes.get(plugin)?.name ?? null;
}

/**
 * Whether the plugin offers `method`: an older native side may lack newer methods. In a web
 * view the fallback answers every method the app calls, so the answer there is true.
 */
export function pluginOffers(plugin: object, method: string): boolean {
  const info = routes.get(plugin);
  if (!info) return typeof (plugin as Record<string, unknown>)[method] === 'function';
  const standIn = interceptor?.standInFor(info.name);
  if (standIn) return standIn.offers(method);
  return info.realOffers(method);
}

/**
 * One shared load: concurrent callers join the pending one, a success is kept for the page,
 * and a failure is forgotten so that the next call tries again.
 */
export function lazyOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let done: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  return () => {
    if (done) return Promise.resolve(done.value);
    if (!pending) {
      let started: Promise<T>;
      try {
        started = Promise.resolve(load());
      } catch (err) {
        started = Promise.reject(err);
      }
      pending = started.then(
        (value) => {
          done = { value };
          pending = null;
          return value;
        },
        (err: unknown) => {
          pending = null;
          throw err;
        },
      );
    }
    return pending;
  };
}
