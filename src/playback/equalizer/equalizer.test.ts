/*
 * Checks the equalizer in three settings: preset data, the Web Audio graph, and the hand-off to
 * the native player. The preset tests parse a compact filter notation and compare the result with
 * the exported presets and their interpolated ten-band gains. The graph tests swap the global
 * AudioContext for a fake that records nodes, connections and ramps, so gains can be read back
 * without real audio. The equalizer module keeps its graph, straight element, adopter and cached
 * choice between calls, so each suite that touches them starts by resetting the module and
 * clearing localStorage before it attaches or routes an element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBridge } from '../../../test-support/nativeBridge';
import {
  EQ_PRESET_KEY,
  attachEqualizer,
  classic5gCurve,
  classic5gGains,
  currentEqPreset,
  eqPresets,
  interpolateBandGains,
  previewEqPreset,
  resetEqualizerForTests,
  selectEqPreset,
  sourceAllowsGraph,
  elementForSource,
  routeAudioElement,
  setAudioElementAdopter,
  straightAudioElement,
  type EqFilter,
} from './index';

/**
 * `own` holds the filters a preset adds to the base curve, separated by semicolons. `parse`
 * depends on this exact layout: a type code, one space, then frequency/gain/Q.
 */
type Row = [id: string, labelKey: string, preamp: number, own: string];
// The presets as the product defines them: type/frequency/gain/Q, LS low shelf, PK peaking, HS high shelf.
const table: Row[] = [
  ['rockMetal', 'eqRockMetal', -1, 'LS 80/+3.5/0.7; PK 250/-1.5/1; PK 1000/-1/1; PK 4000/+2/1; HS 10000/+3/0.7'],
  ['dance', 'eqDance', -1, 'LS 60/+4.5/0.7; PK 125/+2.5/1; PK 500/-1/1; PK 4000/+1.5/1; HS 10000/+2.5/0.7'],
  ['electronic', 'eqElectronic', -1, 'LS 40/+4/0.7; PK 250/-1/1; PK 2000/+1/1; HS 10000/+2.5/0.7'],
  ['hipHop', 'eqHipHop', -1, 'LS 60/+4.5/0.7; PK 200/+2/1; PK 1000/-1.5/1; PK 4000/+1.5/1; HS 10000/+2/0.7'],
  ['deep', 'eqDeep', -2, 'LS 40/+5/0.7; PK 100/+3/1; PK 300/-1.5/1.2; PK 2000/+1/1; HS 10000/-1/0.7'],
  ['subBass', 'eqSubBass', -3, 'LS 30/+7/0.5; PK 60/+4/0.8; PK 150/+2/1; PK 400/-2/1.2; PK 2500/+1.5/1; HS 10000/+2/0.7'],
  ['earthquake', 'eqEarthquake', -4, 'LS 25/+9/0.4; PK 50/+6/0.7; PK 100/+3/1; PK 350/-3/1.2; PK 1000/-1/1; PK 3000/+2/1; HS 10000/+1/0.7'],
  ['air', 'eqAir', -1, 'PK 200/-1/1; PK 3000/-1/1.2; PK 8000/+2/1; HS 14000/+4/0.7'],
  ['brilliance', 'eqBrilliance', -1, 'LS 100/-1.5/0.7; PK 500/-1/1; PK 2500/-1.5/1.2; PK 6000/+2.5/1; PK 10000/+4/0.7; HS 14000/+5/0.7'],
  ['hyperDetail', 'eqHyperDetail', -2, 'LS 80/-2/0.7; PK 300/-1.5/1.2; PK 1500/-2/1; PK 5000/+3/1.2; PK 9000/+5/0.8; HS 14000/+7/0.5'],
  ['acoustic', 'eqAcoustic', -1, 'LS 100/+2/0.7; PK 500/+1.5/1; PK 2000/+2/1; HS 8000/+2.5/0.7'],
  ['vocal', 'eqVocal', -1, 'PK 125/-1.5/1; PK 1000/+2/1; PK 2500/+3/1.2; PK 8000/-1/1'],
  ['piano', 'eqPiano', -1, 'LS 100/+1/0.7; PK 500/+1.5/1; PK 2000/+2/1; PK 6000/+1.5/1'],
  ['jazz', 'eqJazz', -1, 'LS 80/+3/0.7; PK 400/-1/1; PK 2000/+1.5/1; HS 8000/+2/0.7'],
  ['latin', 'eqLatin', -1, 'LS 60/+3/0.7; PK 500/-1.5/1; PK 2000/+1.5/1; HS 8000/+3/0.7'],
  ['pop', 'eqPop', -1, 'PK 60/-1/1; PK 250/+1.5/1; PK 1000/+2.5/1; PK 4000/+1.5/1; HS 10000/-1/0.7'],
  ['rnb', 'eqRnb', -1, 'LS 60/+3.5/0.7; PK 400/-1.5/1; PK 2500/+2/1; HS 8000/+2.5/0.7'],
  ['classical', 'eqClassical', -1, 'LS 80/+2.5/0.7; PK 500/-1.5/1; PK 4000/+1.5/1; HS 10000/+2.5/0.7'],
  ['lounge', 'eqLounge', -1, 'LS 60/-1.5/0.7; PK 250/-1/1; PK 1000/+2/1; PK 4000/+1/1'],
  ['bassBooster', 'eqBassBooster', -2, 'LS 60/+5/0.7; PK 125/+3/1'],
  ['trebleBooster', 'eqTrebleBooster', -1, 'PK 4000/+3/1; HS 10000/+5/0.7'],
  ['loudness', 'eqLoudness', -1, 'LS 60/+4/0.7; HS 10000/+4/0.7'],
];

const TYPES = { LS: 'low_shelf', PK: 'peaking', HS: 'high_shelf' } as const;
/**
 * Turns the notation into the tuple order the presets use: frequency, gain, Q, type. For example,
 * 'LS 80/+3.5/0.7' becomes [80, 3.5, 0.7, 'low_shelf'], since Number accepts the leading plus
 * sign.
 */
function parse(own: string): EqFilter[] {
  return own.split(';').map((part) => {
    // Parts after the first begin with the space that follows the semicolon. Without the trim,
    // splitting on a space would give an empty type and shift the numbers out of place.
    const [type, rest] = part.trim().split(' ');
    const [f, g, q] = rest.split('/').map(Number);
    return [f, g, q, TYPES[type as keyof typeof TYPES]];
  });
}

/**
 * The non-null assertion only quiets the compiler: an unknown id still yields undefined, so a test
 * reading a property of it throws.
 */
const byId = (id: string) => eqPresets.find((p) => p.id === id)!;

describe('presets', () => {
  it('lists 24 presets in menu order with unique ids', () => {
    // Order matters as well as content: the flat preset, the base preset, then the 22 table rows
    // in sequence. Moving a row in the table without moving the preset fails here.
    expect(eqPresets.map((p) => p.id)).toEqual(['off', 'ondlClassic5G', ...table.map((r) => r[0])]);
    expect(new Set(eqPresets.map((p) => p.id)).size).toBe(24);
  });

  it('off is flat and empty; the base preset is the base curve alone', () => {
    expect(byId('off')).toMatchObject({ labelKey: 'eqOff', gains: Array(10).fill(0), bands: [], preampDb: 0 });
    expect(byId('ondlClassic5G')).toMatchObject({ labelKey: 'eqOndlClassic5G', gains: classic5gGains, bands: classic5gCurve, preampDb: 0 });
    // Ties the two base exports together: the gains must be what interpolation makes of the curve,
    // so changing one of them alone fails.
    expect(interpolateBandGains(classic5gCurve)).toEqual(classic5gGains);
  });

  it.each(table)('%s: label, preamp and the base curve followed by its own filters', (id, labelKey, preamp, own) => {
    const p = byId(id);
    expect(p.labelKey).toBe(labelKey);
    expect(p.preampDb).toBe(preamp);
    // The base filters come first and the preset's own follow, as two separate runs. The list is
    // not merged or sorted by frequency, so the same frequency can occur twice.
    expect(p.bands).toEqual([...classic5gCurve, ...parse(own)]);
    const ownGains = interpolateBandGains(parse(own));
    // Own and base gains are interpolated separately and then added. For loudness at 32 Hz that is
    // 4 from its low shelf plus 2 from the base, giving 6. Interpolating the joined filter list
    // instead would blend neighbours from both curves.
    p.gains.forEach((g, i) => expect(g).toBeCloseTo(ownGains[i] + classic5gGains[i], 6));
  });

  it.each([
    ['rockMetal', [5.5, 5.5, 2.1, -2.1, -1.3, -0.4, 1.1, 1.7, 1.6, 1.5]],
    ['air', [2, 2, 0.6, -1.6, -1, -0.4, -0.4, -0.4, 0.8, 2.5]],
    ['loudness', [6, 6, 4.6, 3.4, 4, 4.6, 4.6, 3.7, 2.8, 2.5]],
    ['bassBooster', [7, 6.8, 3.6, -0.6, 0, 0.6, 0.6, -0.3, -1.2, -1.5]],
  ])('%s has the worked band gains', (id, gains) => {
    // toEqual compares the numbers exactly, without the tolerance of the sum check above, so these
    // one-decimal values must come out free of floating-point residue.
    expect(byId(id).gains).toEqual(gains);
  });

  it('a peaking filter at either end leaves the outer bands to the base curve', () => {
    // Index 9 is the 16000 Hz band. The highest filter of this preset is a peak at 8000 Hz, which
    // adds nothing beyond itself, so the base value of -1.5 remains.
    expect(byId('vocal').gains[9]).toBe(-1.5);
    expect(interpolateBandGains(parse(table[0][3]))[3]).toBe(-1.5); // 250 Hz in rockMetal, before the base
  });

  // Interpolation follows the logarithm of frequency and rounds to one decimal. Between 100 Hz at
  // 0 dB and 400 Hz at 4 dB, 250 Hz lies about 0.661 of the way, giving 2.6; a linear scale would
  // give 2. The filters are listed high to low on purpose, as input order must not matter. Outside
  // the outermost filters a shelf holds its gain, while a peak drops to 0.
  it.each([
    [[], Array(10).fill(0)],
    [null, Array(10).fill(0)],
    [[[1000, 3, 1, 'peaking']], [0, 0, 0, 0, 0, 3, 0, 0, 0, 0]],
    [[[400, 4, 1, 'high_shelf'], [100, 0, 1, 'low_shelf']], [0, 0, 0.6, 2.6, 4, 4, 4, 4, 4, 4]],
    [[[400, 4, 1, 'peaking'], [100, -2, 1, 'peaking']], [0, 0, -1, 2, 0, 0, 0, 0, 0, 0]],
  ] as [EqFilter[] | null, number[]][])('interpolateBandGains(%j)', (filters, want) => {
    const got = interpolateBandGains(filters);
    want.forEach((w, i) => expect(got[i]).toBeCloseTo(w, 6));
  });
});

// ------------------------------------------------------------- web graph

class FakeParam {
  value = 0;
  ramps: [number, number][] = [];
  /**
   * Dropping the recorded ramps means that after each preset change the list holds just the newest
   * one, whatever was applied before.
   */
  cancelScheduledValues() {
    this.ramps = [];
  }
  setValueAtTime(v: number) {
    this.value = v;
  }
  linearRampToValueAtTime(v: number, t: number) {
    this.ramps.push([v, t]);
    // The value jumps straight to the ramp's target, so tests can read the final gain at once
    // instead of advancing a clock.
    this.value = v;
  }
}
class FakeNode {
  out: unknown[] = [];
  /**
   * Records the target and returns it, as the real connect does, which lets the tests follow the
   * wiring through `out`.
   */
  connect(n: unknown) {
    this.out.push(n);
    return n;
  }
}
class FakeFilter extends FakeNode {
  type = '';
  frequency = new FakeParam();
  Q = new FakeParam();
  gain = new FakeParam();
}
class FakeGain extends FakeNode {
  gain = new FakeParam();
}
/**
 * Collects every fake context as it is constructed. Its length therefore shows whether a graph
 * build got as far as creating a context.
 */
const contexts: FakeContext[] = [];
class FakeContext {
  /**
   * A fixed, non-zero clock makes ramp end times predictable: 1 plus the 0.02 s ramp is 1.02.
   */
  currentTime = 1;
  /**
   * `resume` counts calls but leaves this state unchanged, so each attach to an existing graph
   * asks again.
   */
  state = 'suspended';
  destination = new FakeNode();
  sources: unknown[] = [];
  filters: FakeFilter[] = [];
  gains: FakeGain[] = [];
  resumed = 0;
  constructor() {
    contexts.push(this);
  }
  createMediaElementSource(el: unknown) {
    this.sources.push(el);
    return new FakeNode();
  }
  createBiquadFilter() {
    const f = new FakeFilter();
    this.filters.push(f);
    return f;
  }
  createGain() {
    const g = new FakeGain();
    this.gains.push(g);
    return g;
  }
  resume() {
    this.resumed++;
    return Promise.resolve();
  }
  close() {
    return Promise.resolve();
  }
}

/**
 * The source is set as an attribute, which the equalizer falls back to when `currentSrc` is empty.
 * An empty `src` sets no attribute at all, which models a player that has loaded nothing yet.
 */
function element(src: string, crossOrigin: string | null = null): HTMLAudioElement {
  const el = document.createElement('audio');
  if (src) el.setAttribute('src', src);
  if (crossOrigin) el.crossOrigin = crossOrigin;
  return el;
}

describe('web graph', () => {
  beforeEach(() => {
    // The graph is module state. Left over from an earlier test, it would make the next attach
    // look like a second element and be refused.
    resetEqualizerForTests();
    localStorage.clear();
    // Emptied in place because the fake constructor pushes to this same array.
    contexts.length = 0;
    vi.stubGlobal('AudioContext', FakeContext);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('builds one chain of ten filters into a gain node, once per element, and applies the stored preset', () => {
    localStorage.setItem(EQ_PRESET_KEY, 'loudness');
    const el = element('blob:http://localhost/abc');
    expect(attachEqualizer(el)).toBe(true);
    // The second call must take the existing-graph path. A browser throws when a second source
    // node is created for the same media element, hence the single entry expected in `sources`.
    expect(attachEqualizer(el)).toBe(true);
    expect(contexts).toHaveLength(1);
    const ctx = contexts[0];
    expect(ctx.sources).toEqual([el]);
    expect(ctx.filters.map((f) => f.type)).toEqual(['lowshelf', ...Array(8).fill('peaking'), 'highshelf']);
    expect(ctx.filters.map((f) => f.frequency.value)).toEqual([32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000]);
    expect(ctx.filters.map((f) => f.gain.value)).toEqual(byId('loudness').gains);
    expect(ctx.filters[9].out).toEqual([ctx.gains[0]]);
    expect(ctx.gains[0].out).toEqual([ctx.destination]);
    // The preamp is in decibels while a gain node takes a linear factor: -1 dB becomes 10^(-1/20),
    // about 0.891.
    expect(ctx.gains[0].gain.value).toBeCloseTo(Math.pow(10, -1 / 20), 6);
    // 6 is the loudness gain at 32 Hz, and 1.02 is the fake clock's 1 plus the ramp length.
    expect(ctx.filters[0].gain.ramps.at(-1)).toEqual([6, 1.02]);
    expect(ctx.resumed).toBeGreaterThan(0);
  });

  it('refuses a second element and keeps the first', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = element('blob:x');
    attachEqualizer(first);
    expect(attachEqualizer(element('blob:y'))).toBe(false);
    expect(warn).toHaveBeenCalledWith('[equalizer] refusing to re-attach to a different audio element');
    expect(contexts).toHaveLength(1);
  });

  it.each([
    ['another origin without CORS', 'https://radio.example.com/stream', null, false],
    ['another origin with CORS asked', 'https://radio.example.com/stream', 'anonymous', true],
    ['same origin', `${location.origin}/audio/a.mp3`, null, true],
    ['relative', '/audio/a.mp3', null, true],
    ['blob', 'blob:http://localhost/1', null, true],
    ['nothing yet', '', null, false],
  ])('%s: graph %s', (_label, url, cors, built) => {
    const el = element(url, cors);
    expect(sourceAllowsGraph(url, el)).toBe(built);
    expect(attachEqualizer(el)).toBe(built);
    // The source is checked before a context is created, so a refused address leaves nothing
    // behind that would need closing.
    expect(contexts.length).toBe(built ? 1 : 0);
  });

  it('the url about to load decides, not the old source', () => {
    const el = element('https://radio.example.com/stream');
    // The element still carries a cross-origin address that would be refused on its own; the
    // second argument takes precedence over it.
    expect(attachEqualizer(el, 'blob:http://localhost/2')).toBe(true);
  });

  it('a failing build is logged, leaves no graph and is tried again next time', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Throws once, after the context already exists, so the failure lands in the middle of the
    // build. The graph is stored only after the last connection, so the next attach starts from
    // nothing.
    const spy = vi.spyOn(FakeContext.prototype, 'createMediaElementSource').mockImplementationOnce(() => {
      throw new Error('boom');
    });
    const el = element('blob:z');
    expect(attachEqualizer(el)).toBe(false);
    expect(warn).toHaveBeenCalledWith('[equalizer] attach failed:', 'boom');
    spy.mockRestore();
    expect(attachEqualizer(el)).toBe(true);
  });

  it('no audio processing: false, silently', () => {
    vi.stubGlobal('AudioContext', undefined);
    const warn = vi.spyOn(console, 'warn');
    expect(attachEqualizer(element('blob:q'))).toBe(false);
    expect(warn).not.toHaveBeenCalled();
  });

  it('no element answers true and builds nothing', () => {
    // A missing element counts as nothing to do rather than as a failure, and is answered before
    // the platform or the graph is looked at.
    expect(attachEqualizer(null)).toBe(true);
    expect(contexts).toHaveLength(0);
  });

  it('preview applies without storing; select stores and applies; unknown ids play as off', () => {
    const el = element('blob:p');
    attachEqualizer(el);
    const ctx = contexts[0];
    previewEqPreset('rockMetal');
    expect(ctx.filters.map((f) => f.gain.value)).toEqual(byId('rockMetal').gains);
    expect(localStorage.getItem(EQ_PRESET_KEY)).toBeNull();
    // A preview leaves the cached choice alone as well as the stored one, so reapplying the
    // current preset returns to the earlier selection.
    expect(currentEqPreset()).toBe('off');
    selectEqPreset('nonsense');
    // The unknown id is stored as given; the fallback to flat happens when the preset is looked
    // up, not when it is saved.
    expect(localStorage.getItem(EQ_PRESET_KEY)).toBe('nonsense');
    expect(currentEqPreset()).toBe('nonsense');
    expect(ctx.filters.every((f) => f.gain.value === 0)).toBe(true);
    expect(ctx.gains[0].gain.value).toBe(1);
  });

  it('before the graph exists a selection only changes the stored choice; the attach applies it', () => {
    // With no graph, the gain change returns early, but the id is already cached and written,
    // which is where the later attach picks it up.
    selectEqPreset('bassBooster');
    expect(contexts).toHaveLength(0);
    attachEqualizer(element('blob:b'));
    expect(contexts[0].filters.map((f) => f.gain.value)).toEqual(byId('bassBooster').gains);
  });
});

describe('sources the graph would mute play straight', () => {
  let adopted: HTMLMediaElement[];
  let off: () => void;
  beforeEach(() => {
    resetEqualizerForTests();
    localStorage.clear();
    contexts.length = 0;
    vi.stubGlobal('AudioContext', FakeContext);
    adopted = [];
    off = setAudioElementAdopter((el) => adopted.push(el));
  });
  afterEach(() => {
    // Unregistering clears the adopter only while it is still this one, so calling it again after
    // a test has already done so is harmless.
    off();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const radio = 'https://radio.example.com/live';
  // Moving between elements pauses and reloads the one being left, so both elements need these
  // stubs before a switch; the test does not rely on the DOM's own media support.
  const stubbed = (el: HTMLMediaElement) => {
    vi.spyOn(el, 'pause').mockImplementation(() => {});
    vi.spyOn(el, 'load').mockImplementation(() => {});
    return el;
  };

  it('without a graph every source stays on the element it was given', () => {
    const el = element('');
    expect(routeAudioElement(el, radio)).toBe(el);
    expect(elementForSource(el, radio)).toBe(el);
    expect(adopted).toEqual([]);
  });

  it('a cross-origin stream without CORS moves off the graph element, and equalizable music moves back', () => {
    const player = stubbed(element('blob:http://localhost/song'));
    // The straight element is inserted next to the player, so the player has to be in the document
    // for the `isConnected` check below to hold.
    document.body.appendChild(player);
    player.volume = 0.4;
    selectEqPreset('rockMetal');
    expect(attachEqualizer(player)).toBe(true);

    const straight = stubbed(elementForSource(player, radio));
    expect(straight).not.toBe(player);
    expect(straight).toBe(straightAudioElement());
    expect(straight.isConnected).toBe(true);
    expect(straight.volume).toBe(0.4);
    // The old element loses its source during the switch, so it cannot go on playing beside the
    // new one.
    expect(player.getAttribute('src')).toBeNull();
    expect(adopted).toEqual([straight]);
    // Routing must not bind the straight element to the context, because an element bound to a
    // graph can no longer play outside it.
    expect(contexts[0].sources).toEqual([player]);
    // The straight element is never bound, and asking does not warn.
    const warn = vi.spyOn(console, 'warn');
    expect(attachEqualizer(straight, radio)).toBe(false);
    expect(warn).not.toHaveBeenCalled();
    // Another stream of that kind stays on it.
    expect(elementForSource(straight, 'https://cdn.example.org/ep.mp3')).toBe(straight);

    // Changed on the straight element to show that settings travel in both directions: the graph
    // element had 0.4 and must return with 0.7.
    straight.volume = 0.7;
    expect(elementForSource(straight, `${location.origin}/a.mp3`)).toBe(player);
    expect(player.volume).toBe(0.7);
    expect(adopted).toEqual([straight, player]);
    expect(contexts[0].filters.map((f) => f.gain.value)).toEqual(byId('rockMetal').gains);
  });

  it.each([
    ['blob', 'blob:http://localhost/x', true],
    ['same origin', '/music/a.flac', true],
    ['other origin without CORS', 'https://media.example.net/rest/stream?id=1', false],
  ])('on the graph element, %s is equalized: %s', (_n, url, equalized) => {
    const player = stubbed(element('blob:http://localhost/first'));
    attachEqualizer(player);
    // The graph already exists here, so the answer no longer means "built" but whether this next
    // address would be heard through it. Routing has to agree: it keeps the player exactly when
    // attach answers true.
    expect(attachEqualizer(player, url)).toBe(equalized);
    expect(routeAudioElement(player, url) === player).toBe(equalized);
  });

  it('a graph element that asks for CORS keeps other origins on the graph', () => {
    const player = stubbed(element('blob:http://localhost/first', 'anonymous'));
    attachEqualizer(player);
    // CORS is judged by the `crossOrigin` of the graph's element, so the same radio address that
    // moves a plain player away stays put here.
    expect(routeAudioElement(player, radio)).toBe(player);
  });

  it('an unregistered adopter routes nothing', () => {
    const player = stubbed(element('blob:http://localhost/first'));
    attachEqualizer(player);
    off();
    // Without an adopter the call returns before any routing, since the player would have no way
    // to learn that its element had changed.
    expect(elementForSource(player, radio)).toBe(player);
  });
});

describe('native curve', () => {
  let bridge: NativeBridge;
  beforeEach(() => {
    resetEqualizerForTests();
    localStorage.clear();
    bridge = new NativeBridge().install();
    bridge.plugin('ExoPlayerRadio').answer('eqSetCurve', { ok: true });
  });
  afterEach(() => bridge.restore());

  const curves = () => bridge.plugin('ExoPlayerRadio').callsOf('eqSetCurve');

  it('attach sends the stored preset as a filter list on every call, none without an element', async () => {
    localStorage.setItem(EQ_PRESET_KEY, 'trebleBooster');
    // A cross-origin address without CORS, which the web path would refuse. On the native platform
    // the source is not consulted, so attach still answers true.
    const el = element('https://other.example/x');
    expect(attachEqualizer(el)).toBe(true);
    expect(attachEqualizer(el)).toBe(true);
    attachEqualizer(null);
    // Attach does not wait for the native call, so the test polls. Two calls are expected from
    // three attaches, as the one with null sends nothing.
    await vi.waitFor(() => expect(curves()).toHaveLength(2));
    // The first four filters are the base curve and the last two belong to the preset. The native
    // player receives the filters themselves, not the ten interpolated gains.
    expect(curves()[0]).toEqual({
      bands: [
        { freqHz: 80, gainDb: 2, q: 0.7, type: 'low_shelf' },
        { freqHz: 200, gainDb: -0.8, q: 1.2, type: 'peaking' },
        { freqHz: 1500, gainDb: 1, q: 1.2, type: 'peaking' },
        { freqHz: 10000, gainDb: -1.5, q: 0.7, type: 'high_shelf' },
        { freqHz: 4000, gainDb: 3, q: 1, type: 'peaking' },
        { freqHz: 10000, gainDb: 5, q: 0.7, type: 'high_shelf' },
      ],
      preampDb: -1,
    });
  });

  it('off sends an empty list at 0 dB; a failing hand-off is ignored', async () => {
    // Makes the native call fail; the equalizer swallows the rejection, so selecting a preset must
    // neither throw nor leave an unhandled rejection.
    bridge.plugin('ExoPlayerRadio').fail('eqSetCurve', 'native down');
    selectEqPreset('off');
    await vi.waitFor(() => expect(curves()).toEqual([{ bands: [], preampDb: 0 }]));
  });
});
