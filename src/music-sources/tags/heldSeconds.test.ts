/*
 * Checks the counters of held seconds against encoded fixtures, both whole and cut at half their
 * bytes. The cut copies keep their headers, so a counter that trusted a stated length would still
 * give the full time and fail. Other cases cover inputs that must give null, one damaged cluster
 * time, and the sample arithmetic of single Opus packets.
 */
import { describe, expect, it } from 'vitest';
import { fragmentedMp4HeldSeconds, matroskaHeldSeconds, oggHeldSeconds, opusPacketSamples, wavHeldSeconds } from './heldSeconds';
import { encodedLong, type LongEncoding } from '../../../test-support/damagedAudio';
import { makeRandomBytes } from '../../../test-support/audioFixtures';

const half = (b: Uint8Array) => b.subarray(0, Math.floor(b.length / 2));

describe('seconds a file holds, counted from its packets', () => {
  // Seconds as ffmpeg decodes each whole file; a copy cut at half its bytes holds about half.
  it.each([
    ['minute.webm', matroskaHeldSeconds, 60],
    ['twenty-mp3.mka', matroskaHeldSeconds, 20.1],
    ['minute-frag.m4a', fragmentedMp4HeldSeconds, 60],
    ['half-minute.opus', oggHeldSeconds, 30],
    ['minute.ogg', oggHeldSeconds, 60],
    ['float.wav', wavHeldSeconds, 1.5],
    ['mulaw.wav', wavHeldSeconds, 3.3],
    ['u8.wav', wavHeldSeconds, 4],
  ] as Array<[LongEncoding, (b: Uint8Array) => number | null, number]>)('%s: its seconds whole, about half of them cut in half', (name, held, seconds) => {
    const bytes = encodedLong(name);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 s.
    expect(held(bytes)).toBeCloseTo(seconds, 0);
    const cut = held(half(bytes))!;
    expect(cut).toBeGreaterThan(seconds * 0.35);
    expect(cut).toBeLessThan(seconds * 0.65);
  });

  // The Ogg case changes byte 29, the "v" of "vorbis" after a 28-byte page header and the packet
  // type, so neither codec matches.
  it.each([
    ['an MP4 without fragments', fragmentedMp4HeldSeconds, encodedLong('minute.m4a')],
    ['an MP3', matroskaHeldSeconds, encodedLong('minute.mp3')],
    ['an Ogg stream of another codec', oggHeldSeconds, encodedLong('minute.ogg').map((x, i) => (i === 29 ? 0x7f : x))],
    ['noise', wavHeldSeconds, makeRandomBytes(4096)],
  ])('does not tell the seconds of %s', (_label, held, bytes) => {
    expect(held(bytes)).toBeNull();
  });

  it('steps over a block whose timestamp was changed, as one block', () => {
    const webm = encodedLong('minute.webm').slice();
    // The timestamp of the tenth cluster, far in the future.
    let clusters = 0;
    for (let at = 0; at + 4 < webm.length; at++) {
      if (webm[at] === 0x1f && webm[at + 1] === 0x43 && webm[at + 2] === 0xb6 && webm[at + 3] === 0x75 && ++clusters === 10) {
        // After the id 0xe7 comes one size byte, then the value from its highest byte, hence the
        // offset of 2.
        const time = webm.indexOf(0xe7, at);
        webm[time + 2] = 0x7f;
        break;
      }
    }
    // Without this, a file with fewer clusters would go undamaged and still pass.
    expect(clusters).toBe(10);
    // The jump into the tenth cluster exceeds 2 s and the step back out is negative, so neither is
    // added, while steps inside it still count.
    expect(matroskaHeldSeconds(webm)).toBeGreaterThan(55);
    expect(matroskaHeldSeconds(webm)).toBeLessThan(61);
  });

  // 0x13 is config 2, code 3: 1920 × 3 = 5760, exactly the limit. 0x1b is config 3: 2880 × 3 =
  // 8640, over it, so 0.
  it.each([
    // [case, first byte, second byte, samples at 48 kHz]
    ['CELT 10 ms, one frame', 0x90, undefined, 480],
    ['CELT 20 ms, one frame', 0xfc, undefined, 960],
    ['CELT 20 ms, two frames', 0xfd, undefined, 1920],
    ['SILK 40 ms, three frames counted in the second byte', 0x13, 3, 5760],
    ['SILK 60 ms, three frames: longer than any packet', 0x1b, 3, 0],
  ])('an Opus packet of %s', (_label, toc, second, samples) => {
    expect(opusPacketSamples(toc, second)).toBe(samples);
  });
});
