// The native side, doubled for tests.
//
// Approach: every plugin object the app uses is a router made in src/native/bridge.ts, and the
// platform test is taken there too. Installing a NativeBridge switches that test to "native"
// and puts an interceptor in the router, so calls on `FolderSync`, `ExoPlayerRadio`, the haptics
// and keyboard wrappers, `LibraryDb` and any other routed plugin reach an in-memory
// PluginDouble instead of the bridge. Nothing of the real bridge is faked; restoring the
// bridge takes both seams out again.
//
// Rules of a double, per call of `method`:
//   1. a one-off step queued for that method (answerOnce, failOnce, hold, handleOnce), in order;
//   2. else the standing answer (answer, fail, handle);
//   3. else the base behaviour given with definePluginDouble(name, factory);
//   4. else the call is refused as the phone refuses a method it lacks ("UNIMPLEMENTED").
// Every call is recorded with its argument record, whatever answered it.
//
// Events: `emit(event, payload)` calls the listeners added through addListener, synchronously.
// A handler (or the `before` option of answerOnce) may emit while the call is still unanswered,
// (behaviours run a microtask after the call, never inside it),
// and a held call stays unanswered until the test releases it, so events that arrive BEFORE
// the reply (a scan's done event before startScan resolves) are played in that order.
//
// In native mode (the default) a plugin without a double of its own gets one on its first
// call; in web mode only the doubles a test asked for with `plugin(name)` answer, and every
// other call passes to the real web fallback, recorded in `passedThrough`.
//
// Building a plugin's double on top of this (e.g. test-support/libraryDbDouble.ts):
//   definePluginDouble('LibraryDb', (d) => {
//     const rows = new Map();
//     return { async upsertTrack({ track }) { rows.set(track.id, track); d.emit('libraryChanged', {}); return { ok: true }; } };
//   });
// Tests then `useNativeBridge()` (or installNativeBridge()) and reach it as bridge.plugin('LibraryDb').

import { afterEach, beforeEach } from 'vitest';
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import {
  setNativePlatformOverride,
  setPluginInterceptor,
  type ListenerHandle,
  type PluginEventCallback,
  type PluginInterceptor,
  type PluginStandIn,
} from '../src/native/bridge';

export interface RecordedCall {
  plugin: string;
  method: string;
  /** The first argument (the record the method was called with). */
  args: unknown;
  /** Every argument as passed. */
  allArgs: unknown[];
  /** Order of the call among all calls of the bridge. */
  seq: number;
}

/** What a double's behaviour receives to act on the double itself. */
export interface DoubleControl {
  readonly name: string;
  emit(eventName: string, payload?: unknown): void;
  listenerCount(eventName: string): number;
}

export type MethodHandler = (args: any, double: PluginDouble, call: RecordedCall) => unknown;

/** A base behaviour: an object of methods, each taking the argument record. */
export type DoubleImpl = Record<string, (args: any, call: RecordedCall) => unknown>;
export type DoubleFactory = (double: PluginDouble) => DoubleImpl;

export interface AnswerOptions {
  /** Events emitted, in order, after the call is made and before it is answered. */
  before?: [eventName: string, payload?: unknown][];
}

/** A call held by `hold`: unanswered until the test resolves or rejects it. */
export interface HeldCall {
  /** Settles once the held call has been made; gives its record. */
  readonly called: Promise<RecordedCall>;
  readonly isCalled: boolean;
  resolve(value?: unknown): void;
  reject(error: unknown): void;
}

type Step =
  | { kind: 'answer'; value: unknown; options?: AnswerOptions }
  | { kind: 'fail'; error: unknown; options?: AnswerOptions }
  | { kind: 'handle'; handler: MethodHandler }
  | { kind: 'hold'; held: HeldCallImpl };

class HeldCallImpl implements HeldCall {
  isCalled = false;
  readonly called: Promise<RecordedCall>;
  private markCalled!: (call: RecordedCall) => void;
  private settle: { resolve(v: unknown): void; reject(e: unknown): void } | null = null;
  private early: { ok: boolean; value: unknown } | null = null;

  constructor() {
    this.called = new Promise((resolve) => {
      this.markCalled = resolve;
    });
  }

  attach(call: RecordedCall): Promise<unknown> {
    this.isCalled = true;
    this.markCalled(call);
    return new Promise((resolve, reject) => {
      if (this.early) {
        if (this.early.ok) resolve(this.early.value);
        else reject(this.early.value);
        return;
      }
      this.settle = { resolve, reject };
    });
  }

  resolve(value?: unknown): void {
    if (this.settle) this.settle.resolve(value);
    else this.early = { ok: true, value };
  }

  reject(error: unknown): void {
    if (this.settle) this.settle.reject(error);
    else this.early = { ok: false, value: error };
  }
}

function toError(error: unknown): unknown {
  return typeof error === 'string' ? new Error(error) : error;
}

/** The refusal a phone gives for a method its plugin lacks. */
export function unimplementedOnPhone(plugin: string, method: string): CapacitorException {
  return new CapacitorException(`"${plugin}.${method}()" is not implemented on android`, ExceptionCode.Unimplemented);
}

export class PluginDouble implements DoubleControl, PluginStandIn {
  readonly calls: RecordedCall[] = [];
  private readonly steps = new Map<string, Step[]>();
  private readonly standing = new Map<string, Step>();
  private readonly listeners = new Map<string, Set<PluginEventCallback<unknown>>>();
  private readonly removed = new Set<string>();
  private base: DoubleImpl = {};
  private listenersHeld = false;
  private heldListeners: (() => void)[] = [];

  constructor(
    readonly name: string,
    private readonly nextSeq: () => number,
    factory?: DoubleFactory,
  ) {
    if (factory) this.base = factory(this);
  }

  // ------------------------------------------------------------ scripting

  /** Every later call of `method` answers `value` (a function is called with the argument record). */
  answer(method: string, value: unknown): this {
    this.standing.set(
      method,
      typeof value === 'function' ? { kind: 'handle', handler: value as MethodHandler } : { kind: 'answer', value },
    );
    return this;
  }

  /** The next calls of `method` answer these values, one each, before any standing answer. */
  answerOnce(method: string, value: unknown, options?: AnswerOptions): this {
    this.queue(method, { kind: 'answer', value, options });
    return this;
  }

  /** Every later call of `method` is refused with `error` (a text becomes an Error). */
  fail(method: string, error: unknown): this {
    this.standing.set(method, { kind: 'fail', error: toError(error) });
    return this;
  }

  /** The next call of `method` is refused with `error`. */
  failOnce(method: string, error: unknown, options?: AnswerOptions): this {
    this.queue(method, { kind: 'fail', error: toError(error), options });
    return this;
  }

  /** Every later call of `method` runs `handler`; what it returns (or throws) is the answer. */
  handle(method: string, handler: MethodHandler): this {
    this.standing.set(method, { kind: 'handle', handler });
    return this;
  }

  /** The next call of `method` runs `handler`. */
  handleOnce(method: string, handler: MethodHandler): this {
    this.queue(method, { kind: 'handle', handler });
    return this;
  }

  /** The next call of `method` stays unanswered until the returned handle settles it. */
  hold(method: string): HeldCall {
    const held = new HeldCallImpl();
    this.queue(method, { kind: 'hold', held });
    return held;
  }

  /** Makes the double lack `method`, as an older native side would. */
  remove(method: string): this {
    this.removed.add(method);
    return this;
  }

  /** Drops every script and record; listeners and the base behaviour stay. */
  reset(): void {
    this.calls.length = 0;
    this.steps.clear();
    this.standing.clear();
    this.removed.clear();
  }

  // ------------------------------------------------------------ reading the record

  /** The argument records of the calls of `method`, in order. */
  callsOf(method: string): unknown[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The method names called, in order. */
  methodsCalled(): string[] {
    return this.calls.map((c) => c.method);
  }

  lastCall(method: string): RecordedCall | undefined {
    return [...this.calls].reverse().find((c) => c.method === method);
  }

  // ------------------------------------------------------------ events

  emit(eventName: string, payload?: unknown): void {
    for (const cb of [...(this.listeners.get(eventName) ?? [])]) cb(payload);
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }

  /**
   * From now on addListener answers nothing and registers nothing until `releaseListeners`,
   * like a native side that is slow to take listeners; events meanwhile reach no new listener.
   */
  holdListeners(): void {
    this.listenersHeld = true;
  }

  releaseListeners(): void {
    this.listenersHeld = false;
    const held = this.heldListeners;
    this.heldListeners = [];
    held.forEach((release) => release());
  }

  addListener(eventName: string, callback: PluginEventCallback<unknown>): Promise<ListenerHandle> {
    this.record('addListener', [eventName]);
    const register = (): ListenerHandle => {
      let set = this.listeners.get(eventName);
      if (!set) this.listeners.set(eventName, (set = new Set()));
      // Each registration is its own entry, so one callback added twice needs two removals.
      const entry: PluginEventCallback<unknown> = (e) => callback(e);
      set.add(entry);
      return {
        remove: async () => {
          this.listeners.get(eventName)?.delete(entry);
        },
      };
    };
    if (!this.listenersHeld) return Promise.resolve(register());
    return new Promise((resolve) => this.heldListeners.push(() => resolve(register())));
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  // ------------------------------------------------------------ answering

  offers(method: string): boolean {
    if (this.removed.has(method)) return false;
    if (method === 'addListener' || method === 'removeAllListeners') return true;
    return this.steps.has(method) || this.standing.has(method) || typeof this.base[method] === 'function';
  }

  call(method: string, args: unknown[]): Promise<unknown> {
    if (method === 'removeAllListeners') return this.removeAllListeners();
    const call = this.record(method, args);
    if (this.removed.has(method)) return Promise.reject(unimplementedOnPhone(this.name, method));
    const queued = this.steps.get(method);
    const step = queued?.shift() ?? this.standing.get(method);
    if (queued && queued.length === 0) this.steps.delete(method);
    if (!step) {
      const fn = this.base[method];
      if (typeof fn !== 'function') return Promise.reject(unimplementedOnPhone(this.name, method));
      return this.run(() => fn.call(this.base, call.args, call));
    }
    switch (step.kind) {
      case 'answer': {
        const { value, options } = step;
        return this.run(() => {
          this.emitBefore(options);
          return structuredCloneSafe(value);
        });
      }
      case 'fail': {
        const { error, options } = step;
        return this.run(() => {
          this.emitBefore(options);
          throw error;
        });
      }
      case 'handle':
        return this.run(() => step.handler(call.args, this, call));
      case 'hold':
        return step.held.attach(call);
    }
  }

  // Like the phone, a double never acts inside the caller's call: behaviours, events and
  // answers come at the earliest in a microtask after it, so code right after the call runs first.
  private run(fn: () => unknown): Promise<unknown> {
    return Promise.resolve().then(fn);
  }

  private emitBefore(options?: AnswerOptions): void {
    for (const [eventName, payload] of options?.before ?? []) this.emit(eventName, payload);
  }

  private queue(method: string, step: Step): void {
    const list = this.steps.get(method);
    if (list) list.push(step);
    else this.steps.set(method, [step]);
  }

  private record(method: string, allArgs: unknown[]): RecordedCall {
    const call: RecordedCall = { plugin: this.name, method, args: allArgs[0], allArgs, seq: this.nextSeq() };
    this.calls.push(call);
    return call;
  }
}

// Answers are copied so a caller that changes the record it got cannot change the script.
function structuredCloneSafe<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

const factories = new Map<string, DoubleFactory>();

/**
 * Gives the plugin `name` a base behaviour for every bridge installed from now on (and for the
 * one installed now, if its double does not exist yet). Defining a name again replaces it.
 */
export function definePluginDouble(name: string, factory: DoubleFactory): void {
  factories.set(name, factory);
}

export interface NativeBridgeOptions {
  /** Whether the platform test answers native; default true. */
  native?: boolean;
}

export class NativeBridge {
  private doubles = new Map<string, PluginDouble>();
  private seq = 0;
  private installed = false;
  private nativeMode = true;
  /** Calls that went to the real plugin objects (web mode, no double for the plugin). */
  readonly passedThrough: RecordedCall[] = [];

  install(options: NativeBridgeOptions = {}): this {
    this.reset();
    this.nativeMode = options.native ?? true;
    this.installed = true;
    const interceptor: PluginInterceptor = {
      standInFor: (name) => this.doubles.get(name) ?? (this.nativeMode ? this.plugin(name) : undefined),
      observe: (name, method, args) => {
        this.passedThrough.push({ plugin: name, method, args: args[0], allArgs: args, seq: ++this.seq });
      },
    };
    setPluginInterceptor(interceptor);
    setNativePlatformOverride(this.nativeMode);
    return this;
  }

  restore(): void {
    if (!this.installed) return;
    this.installed = false;
    setPluginInterceptor(null);
    setNativePlatformOverride(null);
    this.reset();
  }

  get isInstalled(): boolean {
    return this.installed;
  }

  /** Switches the platform test while the doubles stay in place. */
  setNative(native: boolean): void {
    this.nativeMode = native;
    if (this.installed) setNativePlatformOverride(native);
  }

  /** The double of plugin `name`, made (from its definition, if any) on first use. */
  plugin(name: string): PluginDouble {
    let double = this.doubles.get(name);
    if (!double) {
      double = new PluginDouble(name, () => ++this.seq, factories.get(name));
      this.doubles.set(name, double);
    }
    return double;
  }

  /** Every call made to any double, in the order made. */
  allCalls(): RecordedCall[] {
    return [...this.doubles.values()].flatMap((d) => d.calls).sort((a, b) => a.seq - b.seq);
  }

  private reset(): void {
    this.doubles = new Map();
    this.passedThrough.length = 0;
    this.seq = 0;
  }
}

let current: NativeBridge | null = null;

/** Installs a fresh bridge (replacing one still installed); call `restore()` when done. */
export function installNativeBridge(options?: NativeBridgeOptions): NativeBridge {
  current?.restore();
  current = new NativeBridge().install(options);
  return current;
}

/** Takes out whatever bridge is installed. */
export function restoreNativeBridge(): void {
  current?.restore();
  current = null;
}

/**
 * For a test file or describe block: a fresh bridge before each test, restored after it.
 * The returned object stays the same; its doubles are new in every test.
 */
export function useNativeBridge(options?: NativeBridgeOptions): NativeBridge {
  const bridge = new NativeBridge();
  beforeEach(() => {
    current?.restore();
    current = bridge.install(options);
  });
  afterEach(() => {
    bridge.restore();
    if (current === bridge) current = null;
  });
  return bridge;
}
