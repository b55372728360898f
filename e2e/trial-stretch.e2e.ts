// The decoding trial's stretches, judged by this browser's own decoder: a stretch cut from a
// Matroska file's blocks or a fragmented MP4's samples must decode, to about the seconds its units
// state, and a decode bomb's stretch to no more than the trial allows.
import { expect, it } from 'vitest';
import { sessionPerTest } from './lcd';
import { encodedLong, fragmentedMp4Bomb, matroskaUnknownSizes, webmOpusBomb } from '../test-support/damagedAudio';
import { joinStretch, layoutOf, planTrial, TRIAL_CHANNEL_SECONDS, TRIALS } from '../src/music-sources/tags/trialStretch';

const session = sessionPerTest();

/**
 * Each file is given as a function, so its bytes are not loaded or built until the test calls it;
 * the label then names the file in a failed expectation.
 */
const files: Array<[string, () => Uint8Array]> = [
  ['webm opus minute', () => encodedLong('minute.webm')],
  ['webm opus half minute', () => encodedLong('half-minute.webm')],
  ['webm of unknown sizes', () => matroskaUnknownSizes(encodedLong('minute.webm'))],
  ['mka mp3', () => encodedLong('twenty-mp3.mka')],
  ['mka vorbis, 100 KB attachment in front', () => encodedLong('cover-in-front.mka')],
  ['fragmented m4a', () => encodedLong('minute-frag.m4a')],
  ['fragmented m4a, 70 KB tags in its movie box', () => encodedLong('tagged-frag.m4a')],
];

/** Seconds this browser's decoder makes of each of `stretches` (null: it refused). */
async function decodedSeconds(stretches: Uint8Array[]): Promise<Array<number | null>> {
  const page = (await session.open()).page;
  return page.evaluate(async (encoded) => {
    // Nothing is rendered here; the context only lends its decoder. decodeAudioData resamples to
    // the context's rate, so 8000 Hz keeps the buffers small (60 s is 480,000 frames a channel)
    // without changing the duration in seconds.
    const ctx = new OfflineAudioContext(1, 1, 8000);
    const out: Array<number | null> = [];
    for (const text of encoded) {
      // Arguments to page.evaluate are serialised, so the bytes cross as base64 text; atob gives
      // one character per byte, and its char code is that byte again.
      const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
      // A refusal is stored as null in its own place, so results stay in input order, which the
      // callers' indexing depends on.
      out.push(await ctx.decodeAudioData(bytes.buffer).then((b) => b.duration, () => null));
    }
    return out;
  }, stretches.map((s) => Buffer.from(s).toString('base64')));
}

async function plansOf(b: Uint8Array) {
  const read = async (from: number, to: number) => b.subarray(from, to);
  const layout = await layoutOf(read, b.length);
  if (!layout) throw new Error('the file was not walked');
  // Promise.all keeps the order of TRIALS, so index 0 is the plan labelled first and index 1 the
  // retry.
  return Promise.all(TRIALS.map(async (limits) => {
    const plan = await planTrial(read, b.length, layout, limits);
    return { plan, stretch: joinStretch(plan, plan.ranges.map(([from, to]) => b.subarray(from, to))) };
  }));
}

it('decodes every stretch of Matroska and fragmented MP4 to about the seconds it holds', async () => {
  const planned = await Promise.all(files.map(async ([label, file]) => ({ label, plans: await plansOf(file()) })));
  const decoded = await decodedSeconds(planned.flatMap((p) => p.plans.map((x) => x.stretch)));
  // The decoded list is flat, two entries per file: file 3's retry is at 3 * 2 + 1 = 7. This holds
  // only while TRIALS has exactly two entries.
  const found = planned.flatMap((p, i) => p.plans.map((x, j) => ({ label: `${p.label} ${j ? 'retry' : 'first'}`, held: x.plan.heldSeconds, decoded: decoded[i * 2 + j] })));
  console.log(`stretches: ${JSON.stringify(found)}`);
  for (const { label, held, decoded: seconds } of found) {
    expect(seconds, label).not.toBeNull();
    expect(seconds!, label).toBeGreaterThan(held! * 0.5);
    // A stretch holding 10 s must decode to more than 5 s and less than 12.5 s; the fixed half
    // second matters for short stretches.
    expect(seconds!, label).toBeLessThan(held! * 1.2 + 0.5);
  }
});

it('makes of a decode bomb\'s stretch no more than the trial allows', async () => {
  const bombs: Array<[string, Uint8Array, number]> = [
    ['webm opus bomb', webmOpusBomb(200), 1],
    ['fragmented m4a bomb', fragmentedMp4Bomb(200_000), 2],
  ];
  const planned = await Promise.all(bombs.map(async ([label, b, channels]) => ({ label, channels, plans: await plansOf(b) })));
  const decoded = await decodedSeconds(planned.flatMap((p) => p.plans.map((x) => x.stretch)));
  const found = planned.flatMap((p, i) => p.plans.map((x, j) => ({ label: `${p.label} ${j ? 'retry' : 'first'}`, channels: p.channels, held: x.plan.heldSeconds, decoded: decoded[i * 2 + j] })));
  console.log(`bomb stretches: ${JSON.stringify(found)}`);
  for (const { label, channels, held, decoded: seconds } of found) {
    // The limit is in seconds times channels, so a stereo stretch may hold half the seconds of a
    // mono one.
    expect(held! * channels, label).toBeLessThanOrEqual(TRIAL_CHANNEL_SECONDS);
    // A bomb the decoder refuses counts as 0 seconds and passes.
    expect(seconds ?? 0, label).toBeLessThanOrEqual(held! + 1);
  }
  // The Opus bomb's lost frames are concealed: the browser decodes them, as it would the whole file.
  expect(found[0].decoded, 'the webm bomb decodes').toBeGreaterThan(20);
});
