/*
 * Checks how a few seconds are cut out of an audio file for the decoding trial: where the audio
 * starts and ends, how much of it each plan takes, and what the joined bytes look like. Every plan
 * is made the same way: the file is laid out once through a range reader, then planned under the
 * first and the retry limits. Where the bytes themselves matter, the plan's ranges are read and
 * joined, since patches only exist in the joined stretch. The inputs are ordinary recordings,
 * decode bombs, containers of countless tiny boxes, and randomly damaged copies, so both the
 * amount taken and the number of reads are held to bounds.
 */
import { describe, expect, it } from 'vitest';
import { encodedLong, fragmentedMp4Bomb, matroskaUnknownSizes, unusualFileSet, mp4TableBombWithFragment, webmOpusBomb, withFragment } from '../../../test-support/damagedAudio';
import { seededRandom } from '../../../test-support/gameTesting';
import { joinStretch, layoutOf, planTrial, readAhead, TRIAL_CHANNEL_SECONDS, TRIALS } from './trialStretch';

/**
 * Keyed by the text in square brackets within a case's name, or by the whole name when it has
 * none. Lookups below use `!`, so a renamed case shows up as an undefined buffer and not as a
 * missing-case message.
 */
const cases = new Map(unusualFileSet().map((c) => [/\[(.+)\]/.exec(c.name)?.[1] ?? c.name, new Uint8Array(c.buffer)]));
/**
 * `subarray` clamps a range that runs past the end, so a reader may return fewer bytes than asked
 * for, and the bytes are views of the file, not copies.
 */
const readerOf = (b: Uint8Array) => async (from: number, to: number) => b.subarray(from, to);

/**
 * Both plans share one layout, and the destructuring relies on TRIALS listing the first limits
 * before the retry's.
 */
async function plans(b: Uint8Array) {
  const layout = await layoutOf(readerOf(b), b.length);
  const [first, retry] = await Promise.all(TRIALS.map((limits) => planTrial(readerOf(b), b.length, layout, limits)));
  return { layout, first, retry };
}

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

describe('the decoding trial\'s stretch', () => {
  it('is cut by what its frames hold, not by what the header claims: a decode bomb makes a frame of output', async () => {
    const bomb = cases.get('flac decode bomb')!;
    const { layout, first, retry } = await plans(bomb);
    expect(layout?.kind).toBe('flac');
    // One frame of 65,535 samples at 8 kHz, eight channels: the first unit is taken whatever it holds.
    expect(first.heldSeconds).toBeCloseTo(65535 / 8000, 2);
    expect(first.whole).toBe(false);
    // The budget may be overshot by one frame, which here holds 65,535 / 8,000 × 8, about 65.5
    // channel-seconds; the margin of 70 is just above that.
    for (const plan of [first, retry]) expect(plan.heldSeconds! * 8).toBeLessThanOrEqual(TRIAL_CHANNEL_SECONDS + 70);
    expect(first.audio).toBeLessThan(200);
  });

  // Headers of any size in front, in files of any size: the stretch starts where the audio does,
  // and holds all of it when that is short, else about three seconds.
  it.each([
    ['vorbis 6 MB cover', 'ogg', 4_000_000, 3],
    ['mp3 cover past 32 MB', 'mpeg', 33 * 1024 * 1024, 3],
    ['flac pictures past 32 MB', 'flac', 33 * 1024 * 1024, 40],
    ['opus quarter hour', 'ogg', 0, 3],
  ])('%s: the %s audio after a header of over %s bytes, about %s s of it', async (label, kind, headerAtLeast, seconds) => {
    const b = cases.get(label)!;
    const { layout, first } = await plans(b);
    expect(layout).toMatchObject({ kind });
    expect(layout!.start).toBeGreaterThan(headerAtLeast);
    expect(first.heldSeconds).toBeGreaterThan(seconds * 0.6);
    expect(first.heldSeconds).toBeLessThanOrEqual(seconds + 0.1);
    // Only the 40-second row expects its whole audio: planTrial first asks for everything within
    // WHOLE_CHANNEL_SECONDS, and falls back to TRIAL_SECONDS when the audio does not end within
    // that.
    expect(first.whole).toBe(seconds > 3);
    // One range from byte 0, so the header is kept entire however large it is; only the audio
    // after it is cut.
    expect(first.ranges).toEqual([[0, layout!.start + first.audio]]);
    expect(first.framedShare).toBeGreaterThan(0.9);
  });

  it('puts a movie box that follows the media data after the cut, the media box shortened to it', async () => {
    const b = encodedLong('movie-last.m4a');
    const { layout, first } = await plans(b);
    expect(layout).toMatchObject({ kind: 'mp4', movieBox: [60278, 62950] });
    expect(first.ranges).toEqual([[0, layout!.start + first.audio], [60278, 62950]]);
    // The pieces must be in the order of the ranges, because patch offsets count into the joined
    // bytes.
    const stretch = joinStretch(first, first.ranges.map(([from, to]) => b.subarray(from, to)));
    // The media box's header is the 8 bytes before the audio, a 4-byte size and a 4-byte type. The
    // size counts the header too, hence 8 plus the audio kept.
    const mdat = layout!.start - 8;
    expect(new DataView(stretch.buffer).getUint32(mdat)).toBe(8 + first.audio);
    // The movie box now follows the cut directly, and its type sits 4 bytes in, after its size.
    expect(ascii(stretch, layout!.start + first.audio + 4, 4)).toBe('moov');
    expect(first.heldSeconds).toBeGreaterThan(2.5);
  });

  // What the decoder would read item by item and does not need is padding in the stretch.
  it.each([
    ['wav million list entries', 'JUNK'],
    ['mp4 300000 tag items', 'free'],
  ])('%s: its tags are marked %s', async (label, padding) => {
    const b = cases.get(label)!;
    const { layout, retry } = await plans(b);
    const stretch = joinStretch(retry, retry.ranges.map(([from, to]) => b.subarray(from, to)));
    // Without this the loop below would pass on a layout with no patches at all.
    expect(layout!.patches.length).toBeGreaterThan(0);
    for (const p of layout!.patches) {
      // Patches carry file offsets, but a movie box behind the media data moves forward when the
      // audio is cut. With a box at 60,278 and a cut at 20,000, a patch at 60,300 is found at
      // 60,300 - 40,278 = 20,022. Patches in front of the box keep their offset.
      const at = p.at - (layout!.movieBox && p.at >= layout!.movieBox[0] ? layout!.movieBox[0] - (layout!.start + retry.audio) : 0);
      expect(ascii(stretch, at, 4)).toBe(padding);
    }
  });

  it('holds, for a frame header laid over noise, that frame alone whatever the header claims', async () => {
    const { first } = await plans(cases.get('flac blocks over noise')!);
    expect(first.heldSeconds).toBeLessThan(0.6);
  });

  it('leaves tags after the frames out of the audio', async () => {
    const b = cases.get('mp3 ape tag bomb')!;
    const { layout } = await plans(b);
    expect(layout!.end).toBe(encodedLong('minute.mp3').length);
  });

  it('takes only a few kilobytes of a file whose audio it cannot walk', async () => {
    // An AIFF: not walked here.
    const aiff = Uint8Array.from({ length: 30_000 }, (_, i) => (i * 131) & 255);
    // The FORM size 0x7528 is 29,992, the 30,000 bytes less the 8 of its own header.
    aiff.set(Uint8Array.from('FORM\0\0\x75\x28AIFFCOMM', (c) => c.charCodeAt(0)));
    const { layout, first, retry } = await plans(aiff);
    expect(layout).toBeNull();
    expect(first).toMatchObject({ ranges: [[0, 16 * 1024]], heldSeconds: null, whole: false });
    // 30,000 bytes lie between the two limits for unwalked files, 16 KiB and 48 KiB, so the first
    // plan is cut and the retry takes everything.
    expect(retry).toMatchObject({ ranges: [[0, aiff.length]], whole: true });
  });

  it('gives up, after a bounded number of reads, on an MP4 of countless empty boxes', async () => {
    const boxes = 200_000;
    const b = new Uint8Array(20 + boxes * 8);
    b.set([0, 0, 0, 20, ...Array.from('ftypM4A ', (c) => c.charCodeAt(0))]);
    // A size of 8 is a box of header alone, the smallest step a walk can take while still moving
    // forward.
    for (let i = 0; i < boxes; i++) b.set([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65], 20 + i * 8);
    let reads = 0;
    const layout = await layoutOf(async (from, to) => (reads++, b.subarray(from, to)), b.length);
    expect(layout).toBeNull();
    // One read per box would come to 200,000.
    expect(reads).toBeLessThan(2000);
  });
});

describe('reads ahead for a walk of a file read in slices', () => {
  // A WAV with a format chunk, then a million empty chunks, then a second of samples.
  const chunks = 1_000_000;
  // 36 bytes are the 12-byte RIFF header, the format chunk's 8-byte header and its 16-byte body;
  // the last 8 are the data chunk's header. 16,000 bytes are one second of 16-bit mono at 8 kHz.
  const wav = new Uint8Array(36 + chunks * 8 + 8 + 16000);
  const v = new DataView(wav.buffer);
  wav.set(Array.from('RIFF\0\0\0\0WAVEfmt ', (c) => c.charCodeAt(0)));
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, 8000, true);
  v.setUint32(28, 16000, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  // Only the name is written: the size stays zero from the fresh array, which makes each chunk 8
  // bytes long.
  for (let i = 0; i < chunks; i++) wav.set([0x4a, 0x55, 0x4e, 0x4b], 36 + i * 8);
  wav.set([0x64, 0x61, 0x74, 0x61], 36 + chunks * 8);
  v.setUint32(40 + chunks * 8, 16000, true);

  it('walks a million small chunks with a read of the file per window', async () => {
    let reads = 0;
    // The counter sits beneath `readAhead`, so it counts reads of the file and not the walk's own
    // requests.
    const read = readAhead(async (from, to) => (reads++, wav.slice(from, to)), wav.length);
    const layout = await layoutOf(read, wav.length);
    expect(layout).toMatchObject({ kind: 'wav', start: 44 + chunks * 8, end: wav.length });
    expect(reads).toBeLessThan(100);
  });

  it('answers every read as the file would', async () => {
    const rnd = seededRandom(11);
    const read = readAhead(async (from, to) => wav.slice(from, to), wav.length);
    // Offsets jump back and forth, so a window kept from an earlier read must not answer for the
    // wrong bytes. Every tenth request may be up to 600,000 bytes long, the others stay under 64;
    // some run past the end, where the file's shorter answer is expected.
    for (let i = 0; i < 500; i++) {
      const from = Math.floor(rnd() * wav.length);
      const to = from + Math.floor(rnd() * (i % 10 === 0 ? 600_000 : 64));
      const got = await read(from, to);
      expect(Buffer.from(got).equals(wav.subarray(from, Math.min(to, wav.length))), `bytes ${from}-${to}`).toBe(true);
    }
  });
});

// Matroska's blocks and a fragmented MP4's samples are walked like any other container's frames:
// a few seconds of them, or all when the file is short, after headers of any size.
describe('the trial\'s stretch of Matroska and fragmented MP4', () => {
  it.each([
    // label, file, kind, audio starts past, seconds in the first stretch, whole
    ['webm opus minute', () => encodedLong('minute.webm'), 'matroska', 400, 3, false],
    ['webm opus half minute', () => encodedLong('half-minute.webm'), 'matroska', 400, 30, true],
    ['webm of unknown sizes', () => matroskaUnknownSizes(encodedLong('minute.webm')), 'matroska', 400, 3, false],
    ['mka mp3', () => encodedLong('twenty-mp3.mka'), 'matroska', 100, 20, true],
    ['mka vorbis, 100 KB attachment in front', () => encodedLong('cover-in-front.mka'), 'matroska', 100_000, 10, true],
    ['fragmented m4a', () => encodedLong('minute-frag.m4a'), 'mp4', 500, 3, false],
    ['fragmented m4a, 70 KB tags in its movie box', () => encodedLong('tagged-frag.m4a'), 'mp4', 70_000, 10, true],
  ] as const)('%s', async (_label, file, kind, startsPast, seconds, whole) => {
    const b = file();
    const { layout, first, retry } = await plans(b);
    expect(layout).toMatchObject({ kind });
    expect(layout!.start).toBeGreaterThan(startsPast);
    expect(first.whole).toBe(whole);
    expect(first.heldSeconds).toBeGreaterThan(whole ? seconds - 0.6 : seconds * 0.6);
    expect(first.heldSeconds).toBeLessThanOrEqual(seconds + 0.2);
    // A whole plan runs to the end of the file, a cut one to the last byte of audio taken.
    expect(first.ranges).toEqual([[0, whole ? b.length : layout!.start + first.audio]]);
    expect(first.framedShare).toBeGreaterThan(0.9);
    expect(first.trailingShare).toBeLessThan(0.1);
    // The retry takes all of a minute of mono.
    expect(retry).toMatchObject({ whole: true, ranges: [[0, b.length]] });
    expect(retry.heldSeconds).toBeGreaterThan(first.heldSeconds! - 0.1);
  });

  // The last column is the seconds the file claims: 256 packets of 0.12 s are 30.72 s a block,
  // 6,144 s over 200 blocks; 200,000 packets of 1,024 samples at 8 kHz are 25,600 s.
  it.each([
    ['webm of 120 ms Opus packets in two bytes, laced 256 a block', () => webmOpusBomb(200), 'matroska', 200 * 30.72],
    ['fragmented m4a of packets in two bytes', () => fragmentedMp4Bomb(200_000), 'mp4', (200_000 * 1024) / 8000],
  ] as const)('a decode bomb, %s: its stretch decodes to at most the trial\'s channel-seconds', async (_label, file, kind, claims) => {
    const b = file();
    const { layout, first, retry } = await plans(b);
    expect(layout).toMatchObject({ kind });
    for (const plan of [first, retry]) {
      expect(plan.whole).toBe(false);
      expect(plan.heldSeconds).toBeGreaterThan(0);
      expect(plan.heldSeconds!).toBeLessThan(claims / 10);
      expect(plan.heldSeconds! * 2).toBeLessThanOrEqual(TRIAL_CHANNEL_SECONDS);
    }
  });
});

describe('an MP4 whose movie box lists samples and whose fragments follow', () => {
  // The samples in front of the first fragment are as many as the table says: a stretch that took
  // them all unwalked would be as unbounded as the table is long.
  it.each([
    ['movie box first', 'minute.m4a'],
    ['movie box after the media data', 'movie-last.m4a'],
  ] as const)('%s: the stretch takes no more than a few seconds of them', async (_label, name) => {
    const m4a = encodedLong(name);
    const b = withFragment(m4a, 10);
    const { first, retry } = await plans(b);
    for (const plan of [first, retry]) {
      expect(plan.whole).toBe(false);
      // Sums the lengths of all ranges, so a movie box taken as a second range counts as well.
      expect(plan.ranges.reduce((n, [from, to]) => n + to - from, 0)).toBeLessThan(m4a.length);
    }
    expect(first.ranges.reduce((n, [from, to]) => n + to - from, 0)).toBeLessThan(m4a.length / 3);
  });

  it('a table of twenty thousand packets in front of a fragment: the stretch takes a small share of them', async () => {
    const b = mp4TableBombWithFragment(20_000);
    const { first, retry } = await plans(b);
    for (const plan of [first, retry]) {
      expect(plan.whole).toBe(false);
      expect(plan.ranges.reduce((n, [from, to]) => n + to - from, 0)).toBeLessThan(64 * 1024);
    }
  });
});

describe('the trial\'s stretch of damaged Matroska and fragmented MP4', () => {
  // Bytes overwritten anywhere (sizes, lacing, run tables): every plan is made, and stays bounded.
  it.each([
    ['webm', () => encodedLong('minute.webm')],
    ['mka', () => encodedLong('twenty-mp3.mka')],
    ['fragmented m4a', () => encodedLong('minute-frag.m4a')],
  ] as const)('%s', async (_label, file) => {
    const rnd = seededRandom(0x3a7);
    const b = file();
    for (let n = 0; n < 150; n++) {
      // Each round damages a fresh copy, so faults do not pile up from one round to the next.
      const copy = b.slice();
      // One to six bytes are overwritten, all within the first 6,000, where the headers are. The
      // fixed seed repeats the same damage on each run.
      for (let k = 0; k < 1 + n % 6; k++) copy[Math.floor(rnd() * Math.min(copy.length, 6000))] = Math.floor(rnd() * 256);
      const { first, retry } = await plans(copy);
      for (const plan of [first, retry]) {
        expect(plan.ranges.every(([from, to]) => from >= 0 && to <= copy.length && from <= to)).toBe(true);
        // Null means the damage left a file that could not be walked, whose plan is cut by bytes
        // alone.
        if (plan.heldSeconds !== null) expect(plan.heldSeconds).toBeLessThan(TRIAL_CHANNEL_SECONDS);
        // A share above one would mean more framed bytes than audio to hold them; the small excess
        // allows for rounding.
        expect(plan.framedShare).toBeLessThanOrEqual(1.0001);
      }
    }
  });
});
