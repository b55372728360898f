// The tag-parsing worker as the built app ships it: the main chunk must start the worker
// script from its own asset, and that script must answer the fixed reply shapes in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { makeFlac, makeId3SizePastEnd, makeMp3, makePng, makeRandomBytes } from '../test-support/audioFixtures';
import { encodedBytes } from '../test-support/encodedAudio';

const dist = path.resolve(process.env.E2E_DIST ?? path.resolve(__dirname, '..', 'dist'));

let s: AppSession | null = null;
afterEach(async (ctx) => {
  await s?.close({ failed: ctx.task.result?.state === 'fail', name: ctx.task.name });
  s = null;
});

function workerAsset(): string {
  const assets = readdirSync(path.join(dist, 'assets'));
  const worker = assets.find((f) => /^parse-worker-[\w-]+\.js$/.test(f));
  expect(worker, 'a parse-worker chunk in the build').toBeTruthy();
  // The import code may sit in a chunk of its own; the test pages' harness does not count.
  const app = assets
    .filter((f) => f.endsWith('.js') && f !== worker && !f.startsWith('kit-harness-'))
    .map((f) => readFileSync(path.join(dist, 'assets', f), 'utf8'));
  expect(app.some((code) => code.includes(`/assets/${worker}`) && code.includes('new Worker(')), 'the app starts the worker from its asset').toBe(true);
  return `/assets/${worker}`;
}

it('parses files in the built worker and answers the fixed shapes', async () => {
  const url = workerAsset();
  s = await openApp();
  const inputs = {
    mp3: Array.from(makeMp3({ title: 'Browser', artist: 'Chromium', album: 'Worker', genre: 'Test', pictures: [{ mime: 'image/png', data: makePng() }] })),
    flac: Array.from(makeFlac({ title: 'Lossless', artist: 'Quartet' })),
    noise: Array.from(makeRandomBytes(8192)),
    past: Array.from(makeId3SizePastEnd()),
    ogg: Array.from(encodedBytes('late-lines-2.ogg')),
  };
  const replies = await s.page.evaluate(
    async ({ url, inputs }) => {
      const ask = (message: unknown) =>
        new Promise<any>((resolve, reject) => {
          // Started as the app starts it: a classic worker, which loads the full reader into itself.
          const w = new Worker(url, { type: 'classic' });
          const timer = setTimeout(() => reject(new Error('no reply')), 8000);
          w.onmessage = (ev) => {
            clearTimeout(timer);
            w.terminate();
            const r = ev.data;
            resolve(r.ok ? { ...r, picture: r.picture && { format: r.picture.format, length: r.picture.data.length, isBytes: r.picture.data instanceof Uint8Array } } : r);
          };
          w.onerror = (e) => reject(new Error(e.message));
          w.postMessage(message);
        });
      const file = (bytes: number[], name: string, type: string) => new File([new Uint8Array(bytes)], name, { type });
      return {
        mp3: await ask({ type: 'parse', file: file(inputs.mp3, 'a.mp3', 'audio/mpeg') }),
        flac: await ask({ type: 'parse', file: file(inputs.flac, 'b.flac', 'audio/flac') }),
        noise: await ask({ type: 'parse', file: file(inputs.noise, 'c.mp3', 'audio/mpeg') }),
        past: await ask({ type: 'parse', file: file(inputs.past, 'd.mp3', 'audio/mpeg') }),
        ogg: await ask({ type: 'parse', file: file(inputs.ogg, 'e.ogg', 'audio/ogg') }),
        bad: await ask({ type: 'parse' }),
      };
    },
    { url, inputs },
  );
  expect(replies.mp3).toMatchObject({
    ok: true,
    common: { title: 'Browser', artist: 'Chromium', album: 'Worker', genre: ['Test'] },
    format: { container: 'MPEG', codec: 'MPEG 1 Layer 3', lossless: false, sampleRate: 44100 },
    picture: { format: 'image/png', length: makePng().length, isBytes: true },
  });
  expect(replies.flac).toMatchObject({ ok: true, common: { title: 'Lossless' }, format: { codec: 'FLAC', lossless: true }, picture: null });
  expect(replies.noise).toEqual({ ok: false, error: expect.stringMatching(/^not audio: /) });
  expect(replies.past).toEqual({ ok: false, error: expect.stringMatching(/^damaged: /) });
  // Read by the full reader, which the worker loads for a format its own script does not hold.
  expect(replies.ogg).toMatchObject({ ok: true, common: { artist: 'Вера Лис' }, format: { container: 'Ogg', codec: 'Vorbis I' } });
  expect(replies.bad).toEqual({ ok: false, error: 'bad request' });
});
