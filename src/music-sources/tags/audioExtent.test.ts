import { describe, expect, it } from 'vitest';
import { measureAudio } from './audioExtent';
import { measureLargeFile } from './largeFile';
import { concat, makeFlac, makeFlacSilentFrame, makePng, makeRandomBytes } from '../../../test-support/audioFixtures';
import { apeItem, apeTag, encodedLong, flacClaim, flacClaiming, flacPictureBody, id3v1Tag, withFlacBlock } from '../../../test-support/damagedAudio';

/** The generated files' rate. */
const RATE = 44100;
const seconds = (s: number) => Math.round(s * RATE);
/** A FLAC of silence whose STREAMINFO is left as written. */
const flac = (s: number, more: { variable?: boolean } = {}) => makeFlac({ title: 'Reach' }, { seconds: s, ...more });
/** The same, its STREAMINFO claiming `claim` seconds. */
const claiming = (s: number, claim: number, more: { variable?: boolean } = {}) => flacClaiming(flac(s, more), seconds(claim));
const bomb = encodedLong('silent-hours.flac');
/** A cover of 2 MB in an APEv2 tag: more than the search from the end looks at. */
const apeCover = () => apeTag(apeItem('Cover Art (Front)', concat([new TextEncoder().encode('front.png\0'), makePng(2 * 1024 * 1024)]), true), 1);
/** Junk holding sound frames of this stream's shape numbered `numbers` (stray copies, or a piece of another stream). */
const junk = (seed: number, ...numbers: number[]) => concat([makeRandomBytes(20_000, seed), ...numbers.map((n) => makeFlacSilentFrame(n, 4096, 2, 16)), makeRandomBytes(20_000, seed + 1)]);

// [case, bytes, the seconds its frames reach (what a decoder makes of it)]
const CASES: Array<[string, () => Uint8Array, number]> = [
  ['a decode bomb: hours of 8-channel blocks behind a claim of 1 s', () => flacClaiming(bomb, 8000), flacClaim(bomb).seconds],
  ['more than 2048 frames, the claim right', () => flac(300), 300],
  ['more than 2048 frames, claiming 1 s', () => claiming(300, 1), 300],
  ['more than 2048 frames, claiming an hour', () => claiming(300, 3600), 300],
  ['variable blocking, claiming 1 s', () => claiming(200, 1, { variable: true }), 200],
  ['variable blocking, claiming an hour', () => claiming(200, 3600, { variable: true }), 200],
  // Cut at the length of a 120 s copy: all of its full frames and the head of the next one.
  ['cut short', () => flac(300).subarray(0, flac(120).length), 120],
  ['an ID3v1 tag after the frames, claiming 1 s', () => concat([claiming(60, 1), id3v1Tag('Reach')]), 60],
  ['a 2 MB APEv2 cover after the frames', () => concat([flac(60), apeCover()]), 60],
  ['a 2 MB APEv2 cover and an ID3v1 tag after the frames, claiming 1 s', () => concat([claiming(60, 1), apeCover(), id3v1Tag('Reach')]), 60],
  // 60 s are 646 frames: a frame numbered 700 would fit in the bytes, one numbered 60,000 would not.
  ['junk after the frames holding a stray frame a little past the last', () => concat([flac(60), junk(3, 700)]), 60],
  ['junk after the frames holding a stray frame a little past the last, claiming 1 s', () => concat([claiming(60, 1), junk(3, 700)]), 60],
  ['junk after the frames holding a stray frame far past the last, claiming 1 s', () => concat([claiming(60, 1), junk(4, 60_000)]), 60],
  ['junk after the frames holding two frames of another stream, one leading to the other', () => concat([flac(60), junk(5, 60_000, 60_001)]), 60],
  ['a 2 MB picture in front, claiming 1 s', () => withFlacBlock(claiming(300, 1), 6, flacPictureBody(makePng(2 * 1024 * 1024))), 300],
  // Nothing sound within reach of the search: the claim is all there is.
  ['2 MB of junk after the frames', () => concat([flac(60), makeRandomBytes(2 * 1024 * 1024, 9)]), 60],
];

describe('the seconds a FLAC holds, told from its frames whatever its header claims', () => {
  // As the tag reader gives them: the rate and the length STREAMINFO states.
  const reading = (b: Uint8Array) => {
    const { rate, seconds } = flacClaim(b);
    return [{ container: 'FLAC', codec: 'FLAC', sampleRate: rate }, seconds] as const;
  };
  const read = (b: Uint8Array) => async (from: number, to: number) => b.slice(from, to);

  it.each(CASES)('%s: read whole', (_, bytes, held) => {
    const b = bytes();
    expect(measureAudio(b, ...reading(b), null).seconds).toBeCloseTo(held, 0);
  });

  it.each(CASES)('%s: read at its two ends', async (_, bytes, held) => {
    const b = bytes();
    expect((await measureLargeFile(b.length, read(b), ...reading(b))).seconds).toBeCloseTo(held, 0);
  });
});
