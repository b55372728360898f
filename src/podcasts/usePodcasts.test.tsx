/*
 * Runs the podcast hooks against a local fake server and an in-memory IndexedDB, so requests, feed
 * parsing and storage are exercised together. The tests drive a rendered hook through its own
 * actions, then compare three places: the hook's state, the records in the store and the requests
 * the server saw. The server is shared by the whole run, while its routes, the directory setting
 * and the database are set up afresh around each test. Hook actions that change state run inside
 * act, and work that continues after an action returns is awaited with waitFor.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook, waitFor } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { removeSetting, writeSetting } from '../native/settings';
import { podcastChaptersJson, podcastFeedPath, podcastFeedXml, servePodcasts, startFakeServices, type FakeServices, type PodcastShowFixture } from '../../test-support/fakeServices';
import { DISCOVERY_CACHE_KEY, PODCAST_DIRECTORY_URL_KEY } from './podcastDirectory';
import { PODCAST_PROXY_URL_KEY } from './podcastHttp.web';
import { listEpisodes, listRecentPlays, listSubscriptions, mergeEpisodes, resetPodcastDbForTests, saveSubscription } from './podcastStore';
import { usePodcasts } from './usePodcasts';
import { usePodcastChapters } from './usePodcastChapters';
import type { PodcastShow } from './types';
import { runDirect } from '../../test-support/shellServices';

let fake: FakeServices;
/**
 * The two episodes cover both chapter sources: ep-2 points to a separate chapters file, ep-1
 * carries its chapters inside the feed. They are listed newest first, the order the tests expect
 * back.
 */
const tiny: PodcastShowFixture = {
  collectionId: 7,
  title: 'Tiny Tech Talk',
  author: 'Ada',
  episodes: [
    { guid: 'ep-2', title: 'Second', pubDate: 'Wed, 11 Nov 2026 04:00:00 GMT', duration: '60:00', chaptersPath: '/podcasts/chapters/ep-2.json' },
    { guid: 'ep-1', title: 'First', pubDate: 'Tue, 10 Nov 2026 04:00:00 GMT', duration: '45:00', podlove: [{ start: '0', title: 'Hello' }, { start: '00:10:00', title: 'Middle' }] },
  ],
};
/**
 * Builds the id in the form the directory results get, so a show made here and one found by search
 * are the same record. It reads the running server's address, so it can be called only after
 * beforeAll has finished.
 */
const showOf = (f: PodcastShowFixture): PodcastShow => ({ id: `itunes:${f.collectionId}`, title: f.title, author: f.author, feedUrl: fake.url(podcastFeedPath(f)) });

beforeAll(async () => {
  fake = await startFakeServices();
});
afterAll(() => fake.stop());
// The reset comes first because servePodcasts then registers this test's routes and returns the
// directory address that is stored as a setting. Removing the discovery cache keeps home shows
// found in one test from being reused in the next.
beforeEach(() => {
  fake.reset();
  writeSetting(PODCAST_DIRECTORY_URL_KEY, servePodcasts(fake, { shows: [tiny], chapters: { '/podcasts/chapters/ep-2.json': podcastChaptersJson([{ startTime: 0, title: 'Open' }, { startTime: 600, title: 'Deep dive' }]) } }));
  removeSetting(DISCOVERY_CACHE_KEY);
});
// The store is reset before the factory is swapped, so the next test opens its database in the
// new, empty factory and not through a connection to the old one.
afterEach(async () => {
  await resetPodcastDbForTests();
  globalThis.indexedDB = new IDBFactory();
});

const feedRequests = () => fake.requestsTo(podcastFeedPath(tiny));
const immediate = runDirect;

/**
 * Waits for both startup loads, subscriptions and home shows, so that a test's own actions and
 * request counts don't mix with work begun on mount.
 */
async function started() {
  const hook = renderHook(() => usePodcasts({ runWithBusy: immediate }));
  await waitFor(() => expect(hook.result.current.subsLoaded).toBe(true));
  await waitFor(() => expect(hook.result.current.homeShowsLoading).toBe(false));
  return hook;
}

describe('usePodcasts', () => {
  it('searches the directory and opens a result from its feed, storing nothing', async () => {
    const { result } = await started();
    act(() => result.current.setQuery('tiny'));
    await act(() => result.current.runSearch());
    expect(result.current.results.map((s) => s.title)).toEqual(['Tiny Tech Talk']);
    expect(result.current.searchSel).toBe(0);
    await act(() => result.current.openShow(result.current.results[0]));
    await waitFor(() => expect(result.current.episodes.map((e) => e.title)).toEqual(['Second', 'First']));
    expect(result.current.episodes.every((e) => e.listened === 'unheard' && e.position === 0)).toBe(true);
    // An episode id is the show id, two colons and the feed's guid. The listened state is stored
    // under this id, which is why a refresh can find it again.
    expect(result.current.episodes[0].id).toBe('itunes:7::ep-2');
    expect(result.current.refreshingFeed).toBe(false);
    // The show was opened without a subscription, so its episodes live in the hook's state and the
    // store stays empty.
    expect(await listEpisodes('itunes:7')).toEqual([]);
  });

  it('feeds go through the host proxy when there is one, else straight to the feed', async () => {
    const { result } = await started();
    // Written after the hook has started: the proxy setting has to be looked up when a feed is
    // requested, not once on mount.
    writeSetting(PODCAST_PROXY_URL_KEY, fake.url('/__podproxy'));
    try {
      await act(() => result.current.openShow(showOf(tiny)));
      await waitFor(() => expect(result.current.episodes).toHaveLength(2));
      expect(fake.requestsTo('/__podproxy').map((r) => r.query.url)).toEqual([showOf(tiny).feedUrl]);
    } finally {
      removeSetting(PODCAST_PROXY_URL_KEY);
    }
    result.current.closeShow();
    await act(() => result.current.openShow(showOf(tiny)));
    await waitFor(() => expect(result.current.episodes).toHaveLength(2));
    expect(fake.requestsTo('/__podproxy')).toHaveLength(1);
    // Two opens make two feed requests: the first reached the feed through the proxy, the second
    // went straight to it. The proxy count therefore stays at 1.
    expect(feedRequests()).toHaveLength(2);
  });

  it('a blank query neither searches nor changes the results', async () => {
    const { result } = await started();
    // Counted beforehand so the check is about the change, whatever number of searches came
    // earlier.
    const before = fake.requestsTo('/podcasts/search').length;
    act(() => result.current.setQuery('   '));
    await act(() => result.current.runSearch());
    expect(fake.requestsTo('/podcasts/search')).toHaveLength(before);
    expect(result.current.results).toEqual([]);
  });

  it('subscribing stores the show, merges its episodes and saves it again with lastChecked; it survives a new hook', async () => {
    const { result, unmount } = await started();
    await act(() => result.current.subscribe(showOf(tiny)));
    // The lastChecked time is written after the episodes are merged, so waiting for it also
    // guarantees that the episode list read below is complete.
    await waitFor(async () => expect((await listSubscriptions())[0]?.lastChecked).toBeGreaterThan(0));
    expect(result.current.isSubscribed('itunes:7')).toBe(true);
    expect((await listEpisodes('itunes:7')).map((e) => e.title)).toEqual(['Second', 'First']);
    // With the first hook gone, the second can know the subscription only from the database.
    unmount();
    const again = renderHook(() => usePodcasts({ runWithBusy: immediate }));
    await waitFor(() => expect(again.result.current.subscriptions.map((s) => s.title)).toEqual(['Tiny Tech Talk']));
    again.unmount();
  });

  it('opens a recently refreshed subscription without a request and an older one with a refresh', async () => {
    // Three hours old here and five hours old below: the two ages lie on either side of the
    // refresh limit, so the first open makes no request and the second makes one.
    await saveSubscription({ ...showOf(tiny), addedAt: 1, lastChecked: Date.now() - 3 * 3600000 });
    const { result } = await started();
    await act(() => result.current.openShow('itunes:7'));
    expect(result.current.activeShow?.title).toBe('Tiny Tech Talk');
    expect(feedRequests()).toHaveLength(0);
    await saveSubscription({ ...showOf(tiny), addedAt: 1, lastChecked: Date.now() - 5 * 3600000 });
    // The record was changed directly in the store, behind the first hook's back. A new hook is
    // needed to load the older lastChecked.
    const second = await started();
    await act(() => second.result.current.openShow('itunes:7'));
    await waitFor(() => expect(second.result.current.episodes).toHaveLength(2));
    expect(feedRequests()).toHaveLength(1);
  });

  it('a feed that fails keeps the list, logs and clears refreshingFeed', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The prepared answer serves a single request; after it the normal feed route applies again.
    fake.once(podcastFeedPath(tiny), { status: 404, body: 'gone' });
    const { result } = await started();
    await act(() => result.current.openShow(showOf(tiny)));
    await waitFor(() => expect(warn).toHaveBeenCalledWith('[podcasts] refreshFeed failed:', showOf(tiny).feedUrl, expect.objectContaining({ message: 'Feed HTTP 404' })));
    expect(result.current.refreshingFeed).toBe(false);
    expect(result.current.episodes).toEqual([]);
    warn.mockRestore();
  });

  describe('a subscribed show whose feed goes bad', () => {
    const feedPath = podcastFeedPath(tiny);
    // Turns each character into one byte, so é becomes 0xE9. A text encoder would write UTF-8, two
    // bytes for é, and the encoding declared in the prologue would no longer match. Characters
    // above 0xFF don't fit.
    const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
    // Leaves one episode heard and one partial, at 120,000 ms of 3,600 s, so a refresh that lost
    // or reset progress would show up. The snapshot is read from the store after both writes and
    // serves as the expected value later.
    async function subscribedWithProgress() {
      const { result } = await started();
      await act(() => result.current.subscribe(showOf(tiny)));
      await waitFor(async () => expect((await listSubscriptions())[0]?.lastChecked).toBeGreaterThan(0));
      await act(() => result.current.markListened('itunes:7::ep-1', 'heard'));
      await act(() => result.current.savePosition('itunes:7::ep-2', 120000, 3600));
      return { result, before: { subs: await listSubscriptions(), episodes: await listEpisodes('itunes:7') } };
    }

    // The cases fail at different stages: the HTTP status, a page that isn't a feed, XML that
    // breaks off, well-formed XML of another format, and no content at all. The same outcome is
    // expected of each.
    it.each([
      ['an HTTP error', { status: 500, body: 'oops' }],
      ['an HTML page', { body: '<!doctype html><html><body>Sign in &middot; Wi-Fi<br></body></html>', contentType: 'text/html' }],
      ['truncated XML', { body: '<?xml version="1.0"?><rss><channel><title>Tiny</title><item><title>Thi', contentType: 'application/rss+xml' }],
      ['an Atom feed', { body: '<?xml version="1.0"?><feed xmlns="http://www.w3.org/2005/Atom"><title>x</title></feed>', contentType: 'application/atom+xml' }],
      ['an empty answer', { body: '', contentType: 'application/rss+xml' }],
    ])('%s leaves the subscription, its episodes and their listened state as they were', async (_name, answer) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { result, before } = await subscribedWithProgress();
      fake.once(feedPath, answer);
      await act(() => result.current.refreshFeed(before.subs[0]));
      expect(warn).toHaveBeenCalledWith('[podcasts] refreshFeed failed:', before.subs[0].feedUrl, expect.any(Error));
      // The whole record is compared, lastChecked included, so a failed refresh must not count as
      // a check.
      expect(await listSubscriptions()).toEqual(before.subs);
      expect(await listEpisodes('itunes:7')).toEqual(before.episodes);
      expect(result.current.subscriptions).toEqual(before.subs);
      warn.mockRestore();
    });

    it('a feed with repeated guids and items without audio keeps one episode per guid, each playable, and the listened state', async () => {
      const { result, before } = await subscribedWithProgress();
      // The items share one publication date, so date alone can't order them. Passing false leaves
      // out the enclosure, which makes an item with nothing to play.
      const item = (guid: string, title: string, enclosure = true) =>
        `<item><guid>${guid}</guid><title>${title}</title><pubDate>Tue, 10 Nov 2026 04:00:00 GMT</pubDate>${enclosure ? `<enclosure url="${fake.url(`/podcasts/audio/${guid}.wav`)}" type="audio/wav"/>` : ''}</item>`;
      fake.once(feedPath, {
        contentType: 'application/rss+xml',
        body: `<?xml version="1.0"?><rss version="2.0"><channel><title>Tiny Tech Talk</title>${item('ep-2', 'Second, again')}${item('ep-2', 'Second, stale copy')}${item('ep-1', 'First')}${item('blog-1', 'A note without audio', false)}</channel></rss>`,
      });
      await act(() => result.current.refreshFeed(before.subs[0]));
      const after = await listEpisodes('itunes:7');
      // Four items become two episodes. Of the repeated guid the first copy wins, giving "Second,
      // again", and the item without audio is dropped. The title comes from the new feed while
      // listened state and position come from the stored episode. The list has ep-1 first although
      // the feed starts with ep-2.
      expect(after.map((e) => [e.id, e.title, e.listened, e.position])).toEqual([
        ['itunes:7::ep-1', 'First', 'heard', 0],
        ['itunes:7::ep-2', 'Second, again', 'partial', 120000],
      ]);
      // No show was opened in this test, so the refresh updates the store and leaves the on-screen
      // list empty.
      expect(result.current.episodes).toEqual([]);
    });

    it('reads a feed written in Latin-1 as its prologue declares', async () => {
      const { result, before } = await subscribedWithProgress();
      fake.once(feedPath, {
        contentType: 'application/rss+xml',
        body: latin1('<?xml version="1.0" encoding="ISO-8859-1"?><rss version="2.0"><channel><title>Caf\xe9 Cr\xe8me</title><item><guid>ep-1</guid><title>D\xe9j\xe0 vu</title><enclosure url="https://a/1.wav"/></item></channel></rss>'),
      });
      await act(() => result.current.refreshFeed(before.subs[0]));
      // A successful refresh also takes over the channel's title, so the subscription record shows
      // whether the accented bytes were decoded correctly.
      expect((await listSubscriptions())[0].title).toBe('Café Crème');
      expect((await listEpisodes('itunes:7')).find((e) => e.id === 'itunes:7::ep-1')).toMatchObject({ title: 'Déjà vu', listened: 'heard' });
    });
  });

  it('saves positions by the listened rule and marks by hand', async () => {
    const show = showOf(tiny);
    await saveSubscription({ ...show, addedAt: 1, lastChecked: Date.now() });
    const { result } = await started();
    await act(() => result.current.subscribe(show));
    await waitFor(async () => expect(await listEpisodes(show.id)).toHaveLength(2));
    await act(() => result.current.openShow(show.id));
    const id = 'itunes:7::ep-2';
    const stored = async () => (await listEpisodes(show.id)).find((e) => e.id === id)!;
    // Positions are in milliseconds and durations in seconds: 3,570,000 ms is 3,570 s of 3,600, so
    // 30 s remain and the episode counts as heard. The position itself is kept.
    await act(() => result.current.savePosition(id, 3570000, 3600));
    expect(await stored()).toMatchObject({ listened: 'heard', position: 3570000 });
    await act(() => result.current.savePosition(id, 0, 3600));
    expect((await stored()).listened).toBe('unheard');
    // Without a duration the remaining time can't be computed, so a position above zero gives
    // partial.
    await act(() => result.current.savePosition(id, 1000, null));
    expect((await stored()).listened).toBe('partial');
    // Marking by hand treats the position differently by target: unheard keeps the 1,000 ms saved
    // above, while heard sets it back to 0.
    await act(() => result.current.markListened(id, 'unheard'));
    expect(await stored()).toMatchObject({ listened: 'unheard', position: 1000 });
    await act(() => result.current.markListened(id, 'heard'));
    expect(await stored()).toMatchObject({ listened: 'heard', position: 0 });
    expect(result.current.episodes.find((e) => e.id === id)).toMatchObject({ listened: 'heard', position: 0 });
  });

  it('records a recent play with a title only, and later positions update it', async () => {
    const { result } = await started();
    const show = showOf(tiny);
    await act(() => result.current.recordRecentPlay({ id: 'nameless', subId: show.id }, show));
    expect(result.current.recent).toEqual([]);
    await act(() => result.current.recordRecentPlay({ id: 'e1', subId: show.id, title: 'First', enclosureUrl: 'https://a/1.wav', duration: 2700 }, show));
    // A new recent play starts as partial even at position 0, unlike savePosition, which turns 0
    // into unheard. The show's title and feed address are copied into the entry.
    expect(result.current.recent).toEqual([expect.objectContaining({ id: 'e1', title: 'First', showTitle: 'Tiny Tech Talk', feedUrl: show.feedUrl, position: 0, listened: 'partial' })]);
    // No episode e1 was stored for this show, so this position can land only in the recent play.
    await act(() => result.current.savePosition('e1', 60000, 2700));
    expect((await listRecentPlays())[0]).toMatchObject({ position: 60000, listened: 'partial', title: 'First' });
  });

  it('a show unsubscribed while its feed loads stays unsubscribed: the refresh writes nothing', async () => {
    const show = showOf(tiny);
    await saveSubscription({ ...show, addedAt: 1, lastChecked: 0 });
    const { result } = await started();
    // Two promises fix the order of events. The first resolves when the server receives the
    // request, the second holds back the answer until release is called. Promise executors run at
    // once, so both functions are assigned before use.
    let requested!: () => void;
    const asked = new Promise<void>((r) => (requested = r));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    fake.once(podcastFeedPath(tiny), async () => {
      requested();
      await held;
      return { body: podcastFeedXml(fake, tiny), contentType: 'application/rss+xml' };
    });
    // Not awaited here, because the refresh can't finish until release is called further down;
    // awaiting it now would hang the test.
    const refresh = result.current.refreshFeed(result.current.subscriptions[0]);
    await asked;
    await act(() => result.current.unsubscribe(show.id));
    release();
    await act(() => refresh);
    expect(result.current.isSubscribed(show.id)).toBe(false);
    expect(await listSubscriptions()).toEqual([]);
    expect(await listEpisodes(show.id)).toEqual([]);
  });

  it('unsubscribing while the show is open keeps the list on screen', async () => {
    const show = showOf(tiny);
    const { result } = await started();
    await act(() => result.current.subscribe(show));
    await waitFor(async () => expect(await listEpisodes(show.id)).toHaveLength(2));
    await act(() => result.current.openShow(show.id));
    await act(() => result.current.unsubscribe(show.id));
    expect(result.current.isSubscribed(show.id)).toBe(false);
    // The open list is held in state, so its two episodes stay visible although the store no
    // longer has any for this show.
    expect(result.current.episodes).toHaveLength(2);
    expect(await listEpisodes(show.id)).toEqual([]);
  });
});

describe('usePodcastChapters', () => {
  it('uses the feed’s own chapters, loads a chapters file otherwise, and follows the position', async () => {
    const show = showOf(tiny);
    await mergeEpisodes(show.id, []);
    // This episode has both its own chapters and an address. The address must never be requested,
    // which the count of 0 below confirms.
    const own = { id: 'a', chapters: [{ startSec: 0, title: 'Hello', image: null }, { startSec: 600, title: 'Middle', image: null }], chaptersUrl: fake.url('/never.json') };
    const file = { id: 'b', chapters: null, chaptersUrl: fake.url('/podcasts/chapters/ep-2.json') };
    // 700,000 ms is second 700, past the chapter start at 600, so index 1 is active. The casts let
    // one props type take both episode objects and, later, null.
    const { result, rerender } = renderHook(({ ep, pos }) => usePodcastChapters(ep, pos), { initialProps: { ep: own as never, pos: 700_000 } });
    await waitFor(() => expect(result.current.chapters).toHaveLength(2));
    expect(result.current.activeIndex).toBe(1);
    expect(fake.requestsTo('/never.json')).toHaveLength(0);
    // The new id makes the hook load again, this time from the file. At second 10 the chapter
    // starting at 0 is active, since the next begins at 600.
    rerender({ ep: file as never, pos: 10_000 });
    await waitFor(() => expect(result.current.chapters.map((c) => c.title)).toEqual(['Open', 'Deep dive']));
    expect(result.current.current?.title).toBe('Open');
    expect(result.current.loading).toBe(false);
    // Without an episode the list is emptied and the active index falls to −1, the value for no
    // chapter.
    rerender({ ep: null as never, pos: 0 });
    await waitFor(() => expect(result.current.chapters).toEqual([]));
    expect(result.current.activeIndex).toBe(-1);
  });
});
