// The 24 fixed equalizer presets. Each is a short list of shelf and peaking filters laid over
// one base curve; the ten band gains the web graph uses are derived from that list, and the
// list itself is what the native player receives.

export type EqFilterType = 'low_shelf' | 'peaking' | 'high_shelf';
/** (frequency Hz, gain dB, Q, type): the form presets are written in. */
export type EqFilter = readonly [freqHz: number, gainDb: number, q: number, type: EqFilterType];

/** One filter as the native player takes it. */
export interface EqBandDef {
  freqHz: number;
  gainDb: number;
  q: number;
  type: EqFilterType;
}

export interface EqPreset {
  id: string;
  labelKey: string;
  /** Ten gains in dB, one per entry of `eqBandFrequencies`. */
  gains: readonly number[];
  /** The filters of the whole curve. */
  bands: readonly EqFilter[];
  preampDb: number;
}

export const eqBandFrequencies: readonly number[] = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000];

const LS = 'low_shelf' as const;
const PK = 'peaking' as const;
const HS = 'high_shelf' as const;

export const classic5gCurve: readonly EqFilter[] = [
  [80, 2, 0.7, LS],
  [200, -0.8, 1.2, PK],
  [1500, 1, 1.2, PK],
  [10000, -1.5, 0.7, HS],
];

/** The base curve on the ten bands (equal to interpolateBandGains(classic5gCurve)). */
export const classic5gGains: readonly number[] = [2, 2, 0.6, -0.6, 0, 0.6, 0.6, -0.3, -1.2, -1.5];

/** To the nearest 0.1, halves away from zero. */
function round1(v: number): number {
  const scaled = Math.abs(v) * 10;
  // The epsilon keeps sums such as 0.15 (stored as 0.1499…) rounding the way they read.
  const r = Math.floor(scaled + 0.5 + 1e-9) / 10;
  const out = v < 0 ? -r : r;
  return out === 0 ? 0 : out;
}

/** The value of a filter list on the ten bands; a curve linear in log2 of the frequency. */
export function interpolateBandGains(filters: readonly EqFilter[] | null | undefined): number[] {
  if (!filters || filters.length === 0) return eqBandFrequencies.map(() => 0);
  const sorted = [...filters].sort((a, b) => a[0] - b[0]);
  const first = sorted[0];
  const last = sorted[sorted.length - 1];
  return eqBandFrequencies.map((f) => {
    if (f === first[0]) return first[1];
    if (f < first[0]) return first[3] === LS ? first[1] : 0;
    if (f === last[0]) return last[1];
    if (f > last[0]) return last[3] === HS ? last[1] : 0;
    for (let i = 0; i + 1 < sorted.length; i++) {
      const a = sorted[i];
      const b = sorted[i + 1];
      if (a[0] <= f && f <= b[0]) {
        if (a[0] === b[0]) return a[1];
        const t = (Math.log2(f) - Math.log2(a[0])) / (Math.log2(b[0]) - Math.log2(a[0]));
        return round1(a[1] + (b[1] - a[1]) * t);
      }
    }
    return 0;
  });
}

/** A preset over the base curve: its bands follow the four base filters. */
export function buildEqPreset(
  id: string,
  labelKey: string,
  filters: readonly EqFilter[],
  options: { preampDb?: number } = {},
): EqPreset {
  const own = interpolateBandGains(filters);
  return {
    id,
    labelKey,
    gains: own.map((g, i) => round1(g + classic5gGains[i])),
    bands: [...classic5gCurve, ...filters],
    preampDb: options.preampDb ?? -1,
  };
}

export const eqPresets: readonly EqPreset[] = [
  { id: 'off', labelKey: 'eqOff', gains: eqBandFrequencies.map(() => 0), bands: [], preampDb: 0 },
  { id: 'ondlClassic5G', labelKey: 'eqOndlClassic5G', gains: [...classic5gGains], bands: [...classic5gCurve], preampDb: 0 },
  buildEqPreset('rockMetal', 'eqRockMetal', [[80, 3.5, 0.7, LS], [250, -1.5, 1, PK], [1000, -1, 1, PK], [4000, 2, 1, PK], [10000, 3, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('dance', 'eqDance', [[60, 4.5, 0.7, LS], [125, 2.5, 1, PK], [500, -1, 1, PK], [4000, 1.5, 1, PK], [10000, 2.5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('electronic', 'eqElectronic', [[40, 4, 0.7, LS], [250, -1, 1, PK], [2000, 1, 1, PK], [10000, 2.5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('hipHop', 'eqHipHop', [[60, 4.5, 0.7, LS], [200, 2, 1, PK], [1000, -1.5, 1, PK], [4000, 1.5, 1, PK], [10000, 2, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('deep', 'eqDeep', [[40, 5, 0.7, LS], [100, 3, 1, PK], [300, -1.5, 1.2, PK], [2000, 1, 1, PK], [10000, -1, 0.7, HS]], { preampDb: -2 }),
  buildEqPreset('subBass', 'eqSubBass', [[30, 7, 0.5, LS], [60, 4, 0.8, PK], [150, 2, 1, PK], [400, -2, 1.2, PK], [2500, 1.5, 1, PK], [10000, 2, 0.7, HS]], { preampDb: -3 }),
  buildEqPreset('earthquake', 'eqEarthquake', [[25, 9, 0.4, LS], [50, 6, 0.7, PK], [100, 3, 1, PK], [350, -3, 1.2, PK], [1000, -1, 1, PK], [3000, 2, 1, PK], [10000, 1, 0.7, HS]], { preampDb: -4 }),
  buildEqPreset('air', 'eqAir', [[200, -1, 1, PK], [3000, -1, 1.2, PK], [8000, 2, 1, PK], [14000, 4, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('brilliance', 'eqBrilliance', [[100, -1.5, 0.7, LS], [500, -1, 1, PK], [2500, -1.5, 1.2, PK], [6000, 2.5, 1, PK], [10000, 4, 0.7, PK], [14000, 5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('hyperDetail', 'eqHyperDetail', [[80, -2, 0.7, LS], [300, -1.5, 1.2, PK], [1500, -2, 1, PK], [5000, 3, 1.2, PK], [9000, 5, 0.8, PK], [14000, 7, 0.5, HS]], { preampDb: -2 }),
  buildEqPreset('acoustic', 'eqAcoustic', [[100, 2, 0.7, LS], [500, 1.5, 1, PK], [2000, 2, 1, PK], [8000, 2.5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('vocal', 'eqVocal', [[125, -1.5, 1, PK], [1000, 2, 1, PK], [2500, 3, 1.2, PK], [8000, -1, 1, PK]], { preampDb: -1 }),
  buildEqPreset('piano', 'eqPiano', [[100, 1, 0.7, LS], [500, 1.5, 1, PK], [2000, 2, 1, PK], [6000, 1.5, 1, PK]], { preampDb: -1 }),
  buildEqPreset('jazz', 'eqJazz', [[80, 3, 0.7, LS], [400, -1, 1, PK], [2000, 1.5, 1, PK], [8000, 2, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('latin', 'eqLatin', [[60, 3, 0.7, LS], [500, -1.5, 1, PK], [2000, 1.5, 1, PK], [8000, 3, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('pop', 'eqPop', [[60, -1, 1, PK], [250, 1.5, 1, PK], [1000, 2.5, 1, PK], [4000, 1.5, 1, PK], [10000, -1, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('rnb', 'eqRnb', [[60, 3.5, 0.7, LS], [400, -1.5, 1, PK], [2500, 2, 1, PK], [8000, 2.5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('classical', 'eqClassical', [[80, 2.5, 0.7, LS], [500, -1.5, 1, PK], [4000, 1.5, 1, PK], [10000, 2.5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('lounge', 'eqLounge', [[60, -1.5, 0.7, LS], [250, -1, 1, PK], [1000, 2, 1, PK], [4000, 1, 1, PK]], { preampDb: -1 }),
  buildEqPreset('bassBooster', 'eqBassBooster', [[60, 5, 0.7, LS], [125, 3, 1, PK]], { preampDb: -2 }),
  buildEqPreset('trebleBooster', 'eqTrebleBooster', [[4000, 3, 1, PK], [10000, 5, 0.7, HS]], { preampDb: -1 }),
  buildEqPreset('loudness', 'eqLoudness', [[60, 4, 0.7, LS], [10000, 4, 0.7, HS]], { preampDb: -1 }),
];

/** The preset of an id; any id that names none plays as `off`. */
export function findEqPreset(id: string | null | undefined): EqPreset {
  return eqPresets.find((p) => p.id === id) ?? eqPresets[0];
}

export function toBandDefs(bands: readonly EqFilter[]): EqBandDef[] {
  return bands.map(([freqHz, gainDb, q, type]) => ({ freqHz, gainDb, q, type }));
}
