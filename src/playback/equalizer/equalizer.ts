// The equalizer as sound: on the phone the chosen preset's filter list goes to the native
// player; in a web view a chain of ten filters is bound to the player's hidden audio element.
//
// A media-element source outputs silence for a stream of another origin that did not grant
// CORS, and once an element is routed through the graph it can never play straight again.
// So the graph is only built, and the element only reported as equalized, while its source
// allows it; other sources play on a second, straight element (`routeAudioElement` picks the
// element for each source, `elementForSource` hands it to the player, which registered with
// `setAudioElementAdopter` how it takes another element as its hidden one).
import { isNativePlatform } from '../../native/bridge';
import { readSetting, writeSetting } from '../../native/settings';
import { musicAdapter } from '../adapters/musicAdapter';
import { eqBandFrequencies, findEqPreset, toBandDefs, type EqBandDef } from './presets';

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
// The element for sources the graph would mute, made once the graph owns the first one.
let straight: HTMLMediaElement | null = null;

function native(): boolean {
  try {
    return isNativePlatform();
  } catch {
    return false;
  }
}

function audioContextClass(): typeof AudioContext | null {
  if (typeof window === 'undefined') return null;
  return window.AudioContext ?? window.webkitAudioContext ?? null;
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
export function setEqGains(gains: readonly number[], preampDb = 0, bands: readonly EqBandDef[] | null = null): void {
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
  setEqGains(preset.gains, preset.preampDb ?? 0, toBandDefs(preset.bands));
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
      // The straight element is unequalized by design; only a stranger is worth a warning.
      if (element !== straight) console.warn('[equalizer] refusing to re-attach to a different audio element');
      return false;
    }
    resumeContext(graph.context);
    applyEqPreset(currentEqPreset());
    // A source the graph would mute is not equalized here: it belongs on the straight element.
    return nextUrl === undefined || nextUrl === null || sourceAllowsGraph(nextUrl, element);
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

function makeStraightElement(like: HTMLMediaElement): HTMLMediaElement {
  const el = document.createElement(like.tagName.toLowerCase() === 'video' ? 'video' : 'audio') as HTMLMediaElement;
  el.preload = like.preload || 'auto';
  el.style.cssText = like.style.cssText;
  el.setAttribute('data-ondl-straight-audio', '');
  try {
    (like.parentNode ?? document.body)?.insertBefore(el, like.nextSibling);
  } catch {
    /* a detached element plays as well */
  }
  return el;
}

/** Carries what the user set on the old element (volume, mute, speed) over to the new one. */
export function carryElementSettings(from: HTMLMediaElement, to: HTMLMediaElement): void {
  if (from === to) return;
  try {
    to.volume = from.volume;
    to.muted = from.muted;
    to.defaultPlaybackRate = from.defaultPlaybackRate;
    to.playbackRate = from.playbackRate;
    const pitch = (from as { preservesPitch?: boolean }).preservesPitch;
    if (typeof pitch === 'boolean') (to as { preservesPitch?: boolean }).preservesPitch = pitch;
  } catch {
    /* settings the element refuses stay at their defaults */
  }
}

/**
 * The element a source should play on so that it is heard: `current` while no graph exists,
 * on the phone, or while the source fits the element `current` is; the graph's element for a
 * source the graph may carry (so it is equalized again); a straight element, made once, for a
 * source the graph would mute. The caller stops the old element and adopts the answer.
 */
export function routeAudioElement<T extends HTMLMediaElement>(current: T, url: string | null | undefined): T {
  if (native() || !graph || !current) return current;
  if (url && sourceAllowsGraph(url, graph.element)) {
    if (graph.element !== current) {
      resumeContext(graph.context);
      applyEqPreset(currentEqPreset());
    }
    return graph.element as T;
  }
  if (current !== graph.element) return current;
  straight ??= makeStraightElement(current);
  return straight as T;
}

type ElementAdopter = (element: HTMLMediaElement) => void;
let adopter: ElementAdopter | null = null;

/**
 * The player registers how it takes another element as its hidden element (its `audioRef`,
 * listeners and volume). Without an adopter every source plays on the element it is given.
 * Answers an unregister that only removes this adopter.
 */
export function setAudioElementAdopter(adopt: ElementAdopter | null): () => void {
  adopter = adopt;
  return () => {
    if (adopter === adopt) adopter = null;
  };
}

/**
 * The element to load `url` on: `current`, or the element `routeAudioElement` picks, in which
 * case `current` is stopped, its volume, mute and speed carry over and the player adopts the
 * new one before the source is set.
 */
export function elementForSource<T extends HTMLMediaElement>(current: T, url: string | null | undefined): T {
  if (!adopter || !current) return current;
  const routed = routeAudioElement(current, url);
  if (routed === current) return current;
  try {
    current.pause();
    current.removeAttribute('src');
    current.load();
  } catch {
    /* an element that refuses is silent anyway once its source is gone */
  }
  carryElementSettings(current, routed);
  try {
    adopter(routed);
  } catch (err) {
    console.warn('[equalizer] element hand-over failed:', err instanceof Error ? err.message : err);
  }
  return routed;
}

/** The straight element, once one was made. */
export function straightAudioElement(): HTMLMediaElement | null {
  return straight;
}

/** Browser tests only: the live graph, to listen to its output. */
export function equalizerGraphForTests(): { context: AudioContext; output: GainNode; filters: readonly BiquadFilterNode[] } | null {
  return graph ? { context: graph.context, output: graph.output, filters: graph.filters } : null;
}

/** Tests only: forget the graph and the cached choice. */
export function resetEqualizerForTests(): void {
  graph = null;
  adopter = null;
  straight?.remove();
  straight = null;
  currentId = '';
}
