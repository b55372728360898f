import { describe, expect, it } from 'vitest';
import { parseBuffer } from 'music-metadata';
import { measureLargeFile } from './largeFile';
import { encodedLong, type LongEncoding } from '../../../test-support/damagedAudio';

describe('the length of a file read at its two ends only', () => {
  // Cut at half their bytes, each holds about half of what its header (still) claims (ffmpeg's
  // decoding of the cut copy; the tone of forty.flac, 0.72 s of it, fills its bytes' first half).
  it.each([
    ['minute.mp3', 30.1],
    ['forty.flac', 0.72],
    ['minute.m4a', 30],
    ['minute.ogg', 30],
    ['half-minute.opus', 15],
    ['u8.wav', 2],
    ['minute.webm', 30],
    ['twenty-mp3.mka', 10],
  ] as Array<[LongEncoding, number]>)('%s cut in half: about %s s', async (name, half) => {
    const full = encodedLong(name);
    const bytes = full.subarray(0, Math.floor(full.length / 2));
    const meta = await parseBuffer(full, { size: full.length }, { duration: true });
    const measured = await measureLargeFile(bytes.length, async (from, to) => bytes.slice(from, to), meta.format, meta.format.duration ?? null);
    expect(measured.seconds).toBeGreaterThan(half * 0.75);
    expect(measured.seconds).toBeLessThan(half * 1.25);
    expect(measured.extent?.start ?? 0).toBeLessThan(bytes.length);
  });

  it('answers the claim for a container it cannot bound', async () => {
    const adts = encodedLong('minute.aac');
    expect(await measureLargeFile(adts.length, async (from, to) => adts.slice(from, to), { container: 'ADTS' }, 60)).toEqual({ extent: null, seconds: 60, held: null });
  });
});
