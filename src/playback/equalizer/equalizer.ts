// The equalizer as sound: on the phone the chosen preset's filter list goes to the native
// player; in a web view a chain of ten filters is bound to the player's hidden audio element.
//
// A media-element source outputs silence for a stream of another origin that did not grant
// CORS, and once an element is routed through the graph it can never play straight again.
// So the graph is only built, and the element only reported as equalized, while its source
// allows it; the player plays other sources on an element the graph does not own.
import { isNativePlatform } from '../../native/bridge';
import { readSetting, writeSetting } from '../../native/settings';
import { musicAdapter } from '../adapters/musicAdapter';
import { eqBandFrequencies, findEqPreset, toBandSpecs, type EqBandSpec } from './presets';

export const EQ_PRESET_KEY = 'equalizer.preset.v1';
const RAMP_S = 0.02;

interface Graph {
  context: AudioContext;
  source: MediaElementAudioSourceNode;
  filters: BiquadFilterNode[];
  output: GainNode;
  element: HTMLMediaElement;
}

let currentId = '';
let graph: Graph | null = null;

function native(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

function audioContextClass(): typeof AudioContext | null {
  if (typeof window === 'undefined') return null;
  const w = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  return w.AudioContext ?? w.webkitAudioContext ?? null;
}

function pageOrigin(): string | null {
  try {
    return typeof location !== 'undefined' ? location.origin : null;
  } catch {
    return null;
  }
}

/**
 * Whether audio from `url` can pass through a Web Audio graph without being muted: blob and
 * data addresses and the page's own origin always can; another origin only when the element
 * asks for CORS (the load then fails outright rather than playing silent if it is refused).
 */
export function sourceAllowsGraph(url: string | null | undefined, element?: HTMLMediaElement | null): boolean {
  if (!url) return false;
  if (/^(blob:|data:)/i.test(url)) return true;
  let parsed: URL;
  try {
    parsed = new URL(url, pageOrigin() ?? undefined);
  } catch {
    return false;
  }
  const origin = pageOrigin();
  if (origin && parsed.origin === origin) return true;
  const cors = element?.crossOrigin;
  return cors === 'anonymous' || cors === 'use-credentials';
}

function elementSource(element: HTMLMediaElement): string {
  try {
    return element.currentSrc || element.getAttribute('src') || '';
  } catch {
    return '';
  }
}

/** True when the graph owns this element (its sound always passes through the filters). */
export function isEqualizerBoundTo(element: HTMLMediaElement | null | undefined): boolean {
  return !!element && graph?.element === element;
}

/** The element the web graph owns, if any. */
export function equalizerElement(): HTMLMediaElement | null {
  return graph?.element ?? null;
}

export function currentEqPreset(): string {
  if (!currentId) {
    let stored: string | null = null;
    try {
      stored = readSetting(EQ_PRESET_KEY);
    } catch {
      stored = null;
    }
    currentId = stored && stored.trim() ? stored : 'off';
  }
  return currentId;
}

/** The one point where a curve reaches sound. */
export function setEqGains(gains: readonly number[], preampDb = 0, bands: readonly EqBandSpec[] | null = null): void {
  if (native()) {
    try {
      void musicAdapter.eqSetCurve(Array.isArray(bands) ? bands : [], preampDb).catch(() => {});
    } catch {
      /* the native player keeps its previous curve */
    }
    return;
  }
  const g = graph;
  if (!g || g.filters.length < eqBandFrequencies.length) return;
  try {
    const t = g.context.currentTime;
    g.filters.forEach((filter, i) => {
      const target = Number(gains[i]) || 0;
      filter.gain.cancelScheduledValues(t);
      filter.gain.setValueAtTime(filter.gain.value, t);
      filter.gain.linearRampToValueAtTime(target, t + RAMP_S);
    });
    const level = Math.pow(10, (Number(preampDb) || 0) / 20);
    g.output.gain.cancelScheduledValues(t);
    g.output.gain.setValueAtTime(g.output.gain.value, t);
    g.output.gain.linearRampToValueAtTime(level, t + RAMP_S);
  } catch (err) {
    console.warn('[equalizer] gain change failed:', err instanceof Error ? err.message : err);
  }
}

export function applyEqPreset(id: string | null | undefined): void {
  const preset = findEqPreset(id);
  setEqGains(preset.gains, preset.preampDb ?? 0, toBandSpecs(preset.bands));
}

export function previewEqPreset(id: string): void {
  applyEqPreset(id);
}

export function selectEqPreset(id: string): void {
  currentId = typeof id === 'string' && id ? id : 'off';
  try {
    writeSetting(EQ_PRESET_KEY, currentId);
  } catch {
    /* the choice holds for this run */
  }
  applyEqPreset(currentId);
}

export function reapplyEqPreset(): void {
  applyEqPreset(currentEqPreset());
}

function resumeContext(context: AudioContext): void {
  // A context made outside a user gesture starts suspended, and a suspended context keeps
  // the element it owns silent: ask it to run each time music is about to play.
  if (context.state === 'suspended') {
    try {
      void context.resume().catch(() => {});
    } catch {
      /* ignored */
    }
  }
}

/**
 * Binds the web filter graph to the player's hidden element and applies the current preset.
 * `nextUrl` is the source about to be loaded (the element's own source when absent); the
 * graph is not built for a source that would be muted by it.
 */
export function attachEqualizer(element: HTMLMediaElement | null | undefined, nextUrl?: string | null): boolean {
  if (!element) return true;
  if (native()) {
    applyEqPreset(currentEqPreset());
    return true;
  }
  if (graph) {
    if (graph.element !== element) {
      console.warn('[equalizer] refusing to re-attach to a different audio element');
      return false;
    }
    resumeContext(graph.context);
    applyEqPreset(currentEqPreset());
    return true;
  }
  const url = nextUrl ?? elementSource(element);
  if (!sourceAllowsGraph(url, element)) return false;
  const Ctx = audioContextClass();
  if (!Ctx) return false;
  let context: AudioContext | null = null;
  try {
    context = new Ctx();
    const source = context.createMediaElementSource(element);
    const filters = eqBandFrequencies.map((freq, i) => {
      const f = context!.createBiquadFilter();
      f.type = i === 0 ? 'lowshelf' : i === eqBandFrequencies.length - 1 ? 'highshelf' : 'peaking';
      f.frequency.value = freq;
      f.Q.value = 1;
      f.gain.value = 0;
      return f;
    });
    const output = context.createGain();
    output.gain.value = 1;
    let node: AudioNode = source;
    for (const f of filters) {
      node.connect(f);
      node = f;
    }
    node.connect(output);
    output.connect(context.destination);
    graph = { context, source, filters, output, element };
  } catch (err) {
    console.warn('[equalizer] attach failed:', err instanceof Error ? err.message : err);
    try {
      void context?.close().catch(() => {});
    } catch {
      /* ignored */
    }
    graph = null;
    return false;
  }
  resumeContext(graph.context);
  applyEqPreset(currentEqPreset());
  return true;
}

/** Tests only: forget the graph and the cached choice. */
export function resetEqualizerForTests(): void {
  graph = null;
  currentId = '';
}
