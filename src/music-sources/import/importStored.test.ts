// @vitest-environment node
// What an import stores, pinned: for the benchmark's files, the damaged copies of real encodings,
// the damage classes and the committed real files, every outcome (the row's songs, lengths, tags,
// format facts and cover, or the refusal and its reason) and the stretch the decoding trial takes.
// The decoder is a stand-in here (Node has none); its verdict follows only from what it is
// handed, so a change in the tag worker or in how the files move through the import shows up.
// The listing is kept in __snapshots__/importStored.test.ts.snap.
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installMemoryLocalStorage } from '../../../test-support/memoryStorage';
import { webImportTestbed } from '../../../test-support/webImportTestbed';
import { benchImportFiles } from '../../../test-support/benchImportSet';
import { damagedAudioSet, damagedClassSet, type DamagedFile } from '../../../test-support/damagedAudio';
import { ENCODED_AUDIO_DIR, encodedFile } from '../../../test-support/encodedAudio';
import { openLibraryDb } from '../../library/db/webLibraryDb';
import { setPlayableProbeForTests, type PlayableAnswer } from './playableProbe';
import { joinStretch, layoutOf, planTrial, TRIALS } from '../tags/trialStretch';
import { importFiles } from './importFiles';
import type { ImportFile } from './types';

installMemoryLocalStorage();
webImportTestbed();

const digest = (value: unknown) => createHash('sha256').update(JSON.stringify(value)).digest('hex').slice(0, 16);

/**
 * The stand-in decoder: the first stretch the trial would decode (see tags/trialStretch.ts) decodes
 * to what its frames hold, three seconds when they were not walked (fewer for a short file); one of
 * under 64 bytes of audio does not decode.
 */
const trials = new Map<string, unknown>();
async function standInProbe(file: Blob): Promise<PlayableAnswer> {
  const read = async (from: number, to: number) => new Uint8Array(await file.slice(from, to).arrayBuffer());
  const layout = await layoutOf(read, file.size);
  const plan = await planTrial(read, file.size, layout, TRIALS[0]);
  const bytes = joinStretch(plan, await Promise.all(plan.ranges.map(([from, to]) => read(from, to))));
  trials.set((file as File).name, { kind: layout?.kind ?? null, ranges: plan.ranges, whole: plan.whole, audio: plan.audio, heldSeconds: plan.heldSeconds, bytes: digest(Array.from(bytes.subarray(0, 4096))) });
  if (plan.audio < 64) return { verdict: 'fails' };
  const duration = plan.heldSeconds ?? Math.min(3, plan.audio / 1000);
  return { verdict: 'plays', duration, whole: plan.whole, held: { seconds: plan.heldSeconds, framedShare: plan.framedShare, trailingShare: plan.trailingShare, audio: plan.audio, allAudio: plan.allAudio } };
}

beforeEach(() => {
  trials.clear();
  setPlayableProbeForTests(standInProbe);
});
afterEach(() => setPlayableProbeForTests(null));

/** Every file's outcome and stored row (ids and times left out), by name. */
async function importAndList(files: File[]): Promise<Record<string, unknown>> {
  const summary = await importFiles(files as ImportFile[], { deferLookup: true });
  const db = await openLibraryDb();
  const rows = await db.getAll('tracks');
  const audio = new Map((await db.getAll('audio')).map((a) => [a.trackId, a.blob.size]));
  const covers = new Map((await db.getAll('artwork')).map((a) => [a.hash, `${a.mime} ${a.blob.size}`]));
  const byId = new Map(rows.map((r) => [r.id, r]));
  const out: Record<string, unknown> = {};
  for (const entry of summary.files) {
    const base = entry.status === 'imported' ? byId.get(entry.id) : null;
    let row: Record<string, unknown> | null = null;
    if (base) {
      const { id, addedAt, coverHash, ...fields } = base;
      row = { ...fields, audioBytes: audio.get(id) ?? null, cover: coverHash ? `${coverHash.slice(0, 16)} ${covers.get(coverHash)}` : null };
    }
    const { name, size, ...outcome } = entry as unknown as Record<string, unknown>;
    delete outcome.id;
    out[name as string] = { size, ...outcome, row, trial: trials.get(name as string) ?? null };
  }
  expect(Object.keys(out)).toHaveLength(files.length);
  return Object.fromEntries(Object.entries(out).sort(([a], [b]) => (a < b ? -1 : 1)));
}

const asPicked = (cases: DamagedFile[]) => cases.map((c) => new File([new Uint8Array(c.buffer) as BlobPart], c.name, { type: c.mimeType }));

/** Large sets are pinned by a digest per file, small ones in full. */
const digests = (listing: Record<string, unknown>) => Object.fromEntries(Object.entries(listing).map(([name, v]) => [name, digest(v)]));

describe('what an import stores', () => {
  it('for the benchmark files', { timeout: 120_000 }, async () => {
    const listing = await importAndList(benchImportFiles(1000, 1000).files);
    expect(Object.values(listing).filter((v) => (v as { status: string }).status === 'imported')).toHaveLength(1000);
    expect(digests(listing)).toMatchSnapshot();
  });

  it('for the damaged copies of real encodings', { timeout: 120_000 }, async () => {
    expect(digests(await importAndList(asPicked(damagedAudioSet(50))))).toMatchSnapshot();
  });

  it('for one file of each class of damage', { timeout: 60_000 }, async () => {
    expect(await importAndList(asPicked(damagedClassSet()))).toMatchSnapshot();
  });

  it('for the real files', async () => {
    const names = readdirSync(ENCODED_AUDIO_DIR).filter((n) => !n.endsWith('.sh'));
    expect(await importAndList(names.map(encodedFile))).toMatchSnapshot();
  });
});
