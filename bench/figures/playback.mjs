// Playback at 50,000 tracks, through the real player hook `useMivoPlayer` in a page (the kit page's
// `bench-playback` fixture): the time from `playContext` to the audio element's "playing" for a
// song picked in all songs, in shuffled songs and in an album (20 plays each, each a different
// song, started while the last one still sounds), and the gap from the "ended" of one song to the
// "playing" of the next while an album of short songs plays through (see CONTEXTS for the contexts).
// The time of reading a context alone (the library's id list of its query) is beside.
//
// The library is seeded once through the store (test-support/seedLibrary.ts) into a Chromium
// profile on disk; seeding is not measured. The songs that are played have real WAV audio of their
// own in the web library; the other tracks are rows only. The measured run is a fresh Chromium on
// that profile that opens the library as the app does (every song read and handed to the source).
//
// Each play is also split at the steps it passes (see the fixture): the queue's publication of the
// new song, the element taking the source, the element knowing the file, and "playing".
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const title = 'playContext to "playing" and song-to-song gap, 50,000 tracks';

export const TRACKS = 50_000;
const PLAYS = 20;
const PLAYABLE = 130;
const LONG_MS = 4000;
const GAP_SONGS = 12;
const SHORT_MS = 300;
const GAP_ROUNDS = 3;
const SETTLE_MS = 150;
export const GOALS = { toPlayingMs: 150, gapMs: 50 };
const CONTEXT_READS = 5;
// [figure, context, label, listFirst]. A song is picked on a list its screen has read already (so
// the library holds that list). A song picked on an album's songs screen plays in the sequence of
// all albums from that album on, as the app does; "album tracks" plays the album's own tracks
// alone, once with its list read and once cold (as "play" on an album row, which reads it itself).
const CONTEXTS = [
  ['songs', 'songs', 'all songs', true],
  ['shuffled', 'shuffled', 'shuffled songs', true],
  ['album', 'album', 'album (album sequence)', true],
  ['albumTracks', 'albumTracks', 'album tracks alone', true],
  ['albumTracksCold', 'albumTracks', 'album tracks alone, cold', false],
];

async function openBenchPage(ctx, dir, url) {
  const context = await ctx.launchPersistent(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(url);
  await page.waitForFunction(() => !!window.__benchPlayback, null, { timeout: 30000 });
  const close = async () => {
    await context.close();
    if (errors.length) throw new Error(`the page reported errors:\n  ${errors.join('\n  ')}`);
  };
  return { page, close };
}

const round = (v) => (v === null || v === undefined ? null : Math.round(v * 10) / 10);

export default async function playback(ctx) {
  const url = await ctx.kitUrl('bench-playback');
  const dir = mkdtempSync(path.join(os.tmpdir(), 'ondl-bench-playback-'));
  const shape = {};
  const result = { tracks: TRACKS, goals: GOALS };
  try {
    ctx.log(`seeding ${TRACKS} tracks (${PLAYABLE + GAP_SONGS} with audio)`);
    let seeded;
    {
      const s = await openBenchPage(ctx, dir, url);
      seeded = await s.page.evaluate(
        ([n, o]) => window.__benchPlayback.seed(n, o),
        [TRACKS, { playable: PLAYABLE, longMs: LONG_MS, gapSongs: GAP_SONGS, shortMs: SHORT_MS }],
      );
      shape.seedMs = Math.round(seeded.ms);
      await s.close();
    }

    const s = await openBenchPage(ctx, dir, url);
    try {
      const { page } = s;
      const opened = await page.evaluate(() => window.__benchPlayback.open());
      if (opened.songs !== TRACKS) throw new Error(`the library opened ${opened.songs} songs, ${TRACKS} were seeded`);
      shape.songs = opened.songs;
      shape.openLibraryMs = Math.round(opened.ms);
      // A tap on the page, as a person starts the first song: the page may then play sound.
      await page.mouse.click(5, 5);

      // Disjoint songs per context: no play finds its audio's address cached by an earlier one.
      const inAlbums = await page.evaluate((ids) => window.__benchPlayback.distinctAlbums(ids), seeded.playable);
      const albumIds = inAlbums.slice(0, 2 * PLAYS + CONTEXT_READS);
      const rest = seeded.playable.filter((id) => !albumIds.includes(id));
      if (albumIds.length < 2 * PLAYS + CONTEXT_READS || rest.length < 3 * PLAYS + 1 + CONTEXT_READS) {
        throw new Error(`too few playable songs (${albumIds.length} in distinct albums, ${rest.length} others)`);
      }
      const [warmId] = rest.splice(0, 1);
      const sets = {
        songs: rest.slice(0, PLAYS),
        shuffled: rest.slice(PLAYS, 2 * PLAYS),
        album: rest.slice(2 * PLAYS, 3 * PLAYS),
        albumTracks: albumIds.slice(0, PLAYS),
        albumTracksCold: albumIds.slice(PLAYS, 2 * PLAYS),
      };

      // The first play of the page (the audio graph, the first audio read) is told apart.
      ctx.log('first play');
      const [first] = await page.evaluate(([id, settle]) => window.__benchPlayback.play('songs', [id], settle, true), [warmId, SETTLE_MS]);
      result.firstPlay = { toPlayingMs: round(first.playing), steps: stepsOf([first]) };

      result.toPlaying = {};
      for (const [name, context, , listFirst] of CONTEXTS) {
        ctx.log(`${PLAYS} plays in ${name}`);
        const stamps = await page.evaluate(([c, ids, settle, list]) => window.__benchPlayback.play(c, ids, settle, list), [context, sets[name], SETTLE_MS, listFirst]);
        result.toPlaying[name] = { ...pq(ctx, stamps.map((x) => x.playing)), steps: stepsOf(stamps) };
      }

      // What reading the context alone costs (the library's id list of the query), beside the plays.
      const read = async (context, ids) => pq(ctx, await page.evaluate(([c, list]) => window.__benchPlayback.readContext(c, list), [context, ids]));
      result.contextReadMs = {
        songs: await read('songs', rest.slice(0, CONTEXT_READS)),
        album: await read('album', rest.slice(0, CONTEXT_READS)),
        albumTracksCold: await read('albumTracks', albumIds.slice(2 * PLAYS, 2 * PLAYS + CONTEXT_READS)),
      };

      ctx.log(`gap: ${GAP_ROUNDS} times through an album of ${GAP_SONGS} songs of ${SHORT_MS} ms`);
      const gaps = [];
      let ended = 0;
      for (let r = 0; r < GAP_ROUNDS; r++) {
        const g = await page.evaluate((ids) => window.__benchPlayback.gap(ids), seeded.gapIds);
        gaps.push(...g.gaps);
        ended += g.ended;
      }
      result.gap = { ...pq(ctx, gaps), ends: ended, songMs: SHORT_MS };
      await page.evaluate(() => window.__benchPlayback.stop());
    } finally {
      await s.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  result.library = shape;
  result.withinGoals = {
    ...Object.fromEntries(Object.entries(result.toPlaying).map(([k, v]) => [k, v.p95 !== null && v.p95 < GOALS.toPlayingMs])),
    gap: result.gap.p95 !== null && result.gap.p95 < GOALS.gapMs,
  };
  return result;
}

/** p50 / p95 (and the rest of ctx.stats) of a list. */
function pq(ctx, values) {
  const st = ctx.stats(values);
  return { p50: st.median, p95: st.p95, min: st.min, max: st.max, runs: st.runs };
}

/** The median time at which the plays reached each step, ms from playContext. */
function stepsOf(stamps) {
  const median = (list) => {
    const v = list.filter((x) => typeof x === 'number').sort((a, b) => a - b);
    if (!v.length) return null;
    const m = v.length >> 1;
    return round(v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2);
  };
  return Object.fromEntries(['queue', 'src', 'meta', 'playing', 'resolved'].map((k) => [k, median(stamps.map((x) => x[k]))]));
}

export function table(r) {
  const goal = (v, g) => (v === null ? '-' : v < g ? 'yes' : 'NO');
  const rows = CONTEXTS.map(([name, , label]) => {
    const f = r.toPlaying[name];
    return [`to playing, ${label} (ms)`, f.p50, f.p95, f.max, `< ${GOALS.toPlayingMs}`, goal(f.p95, GOALS.toPlayingMs), `${f.steps.queue} / ${f.steps.src} / ${f.steps.meta}`];
  });
  rows.push([`gap between songs x${r.gap.ends} (ms)`, r.gap.p50, r.gap.p95, r.gap.max, `< ${GOALS.gapMs}`, goal(r.gap.p95, GOALS.gapMs), '']);
  for (const [name, v] of Object.entries(r.contextReadMs ?? {})) rows.push([`  context read alone, ${name} (ms)`, v.p50, v.p95, v.max, null, null, '']);
  rows.push(['first play of the page (ms)', r.firstPlay.toPlayingMs, null, null, null, null, `${r.firstPlay.steps.queue} / ${r.firstPlay.steps.src} / ${r.firstPlay.steps.meta}`]);
  return { columns: ['figure', 'p50', 'p95', 'max', 'goal', 'met', 'queue / src / meta p50'], rows };
}
