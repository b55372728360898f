// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { homeCardDocument, serveHomeCard, startFakeServices, type FakeServices } from '../../../test-support/fakeServices';
import { fetchHomeCard, fetchJsonWithTimeout, homeCardAddress, HOME_CARD_CACHE_KEY, HOME_CARD_FIRST_SEEN_KEY } from './homeCardApi';
import { HOME_CARD_URL_KEY, DEFAULT_HOME_CARD_URL } from './homeCardConfig';
import { acceptedLink, cardInWindow, localizedText, pruneFirstSeen } from './homeCardRules';

const HOUR = 3600_000;
/**
 * A fixed instant, so the dates in the cases below mean the same on whatever day the tests run.
 */
const NOW = Date.parse('2026-03-20T12:00:00Z');

describe('home card rules', () => {
  // The device has version code 84 in each row, so the rows for 84 show that the lower bound
  // includes its own value, and 85 and 83 miss by one on either side. A bound that cannot be read
  // is dropped and does not hide the card, while a missing or empty id does.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no bounds', { id: 1 }, true],
    ['numeric id 0 is an id', { id: 0 }, true],
    ['empty id', { id: '' }, false],
    ['missing id', {}, false],
    ['starts in the future', { id: 'a', startsAt: '2026-03-21T00:00:00Z' }, false],
    ['ended', { id: 'a', endsAt: '2026-03-19T00:00:00Z' }, false],
    ['unreadable dates are no bounds', { id: 'a', startsAt: 'soon', endsAt: '' }, true],
    ['min 84 as a number', { id: 'a', minVersionCode: 84 }, true],
    ['min 84 as a text', { id: 'a', minVersionCode: '84' }, true],
    ['min 85', { id: 'a', minVersionCode: 85 }, false],
    ['max 83', { id: 'a', maxVersionCode: 83 }, false],
    ['min not a number is no bound', { id: 'a', minVersionCode: 'latest' }, true],
  ])('window: %s', (_n, doc, shown) => expect(cardInWindow(doc, NOW, 84)).toBe(shown));

  it('is no card for a list or null', () => {
    // The list holds a valid card, so it is refused for being a list and not for its content.
    expect(cardInWindow([{ id: 1 }], NOW, 84)).toBe(false);
    expect(cardInWindow(null, NOW, 84)).toBe(false);
  });

  // The lookup goes from the full tag to the base language, then to English, then to whatever text
  // is left. 'pt-PT' has no entry and reads `pt`; 'pt-BR' finds `pt-br` despite the case and ahead
  // of `pt`; 'ja' reads `en`; 'it' skips the number under `es` and reads `de`. With no text at all
  // the result is empty, not an error.
  it.each<[unknown, string, string]>([
    ['  Plain  ', 'de', 'Plain'],
    [{ pt: 'Olá', en: 'Hi' }, 'pt-PT', 'Olá'],
    [{ 'pt-br': 'Oi', pt: 'Olá', en: 'Hi' }, 'pt-BR', 'Oi'],
    [{ en: 'Hi', fr: 'Salut' }, 'ja', 'Hi'],
    [{ es: 7, de: 'Hallo' }, 'it', 'Hallo'],
    [{ es: 7 }, 'es', ''],
    [42, 'en', ''],
  ])('localised %o in %s reads %j', (v, lang, text) => expect(localizedText(v, lang)).toBe(text));

  // The host has to match as a whole: the right name in the path, or at the front of a longer
  // host, is not enough. The right host is still refused over http or with a user name and
  // password in the address.
  it.each<[unknown, boolean]>([
    ['https://ondrelle.app/news', true],
    ['https://www.ondrelle.app/news', true],
    ['https://play.google.com/store/apps', true],
    ['http://ondrelle.app/news', false],
    ['https://evil.example/ondrelle.app', false],
    ['https://ondrelle.app.evil.example/', false],
    ['https://user:pw@ondrelle.app/', false],
    ['javascript:alert(1)', false],
    [12, false],
  ])('link %s accepted: %s', (url, ok) => expect(acceptedLink(url) !== null).toBe(ok));

  it('prunes entries older than 7 days and entries whose time is not a number', () => {
    // `old` is one millisecond past the limit and `fresh` a day inside it; `odd` needs the cast
    // because the map's type holds numbers.
    const map = { fresh: NOW - 6 * 24 * HOUR, old: NOW - 7 * 24 * HOUR - 1, odd: 'x' as unknown as number };
    expect(pruneFirstSeen(map, NOW)).toEqual({ map: { fresh: map.fresh }, changed: true });
    // The flag matters as much as the map: `fetchHomeCard` writes the pruned map back only when
    // `changed` is true.
    const kept = { fresh: NOW };
    expect(pruneFirstSeen(kept, NOW)).toEqual({ map: kept, changed: false });
  });

  // A refused address does not switch the card off, it falls back to the built-in one. No server
  // is needed here, as only the address is worked out and nothing is requested.
  it('takes the stored address when it is https or http on this machine', () => {
    expect(homeCardAddress(() => 'https://cards.example.org/c.json')).toBe('https://cards.example.org/c.json');
    expect(homeCardAddress(() => 'http://127.0.0.1:9/home-card.json')).toBe('http://127.0.0.1:9/home-card.json');
    expect(homeCardAddress(() => 'http://cards.example.org/c.json')).toBe(DEFAULT_HOME_CARD_URL);
    expect(homeCardAddress(() => 'file:///etc/passwd')).toBe(DEFAULT_HOME_CARD_URL);
    expect(homeCardAddress(() => null)).toBe(DEFAULT_HOME_CARD_URL);
  });
});

// These cases run the whole path with the global `fetch`: address from the store, request, window,
// first sight, link. The server is shared by the block, while its fixtures, the store and the
// clock start afresh for each test.
describe('fetchHomeCard against the fake services', () => {
  let fake: FakeServices;
  let store: Map<string, string>;
  let clock: number;
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.stop());
  beforeEach(() => {
    fake.reset();
    store = new Map();
    clock = NOW;
  });
  // `now`, `read` and `write` look up `clock` and `store` when called, so a test lets time pass by
  // assigning `clock` between two fetches.
  const deps = (online = true) => ({
    now: () => clock,
    read: (k: string) => store.get(k) ?? null,
    write: (k: string, v: string) => void store.set(k, v),
    online: async () => online,
  });
  // Goes through the stored-address setting, so the served address must pass `homeCardAddress`;
  // otherwise the request would go to the built-in address.
  const point = (url: string) => store.set(HOME_CARD_URL_KEY, url);

  it('shows a valid card in the language asked, for 48 hours from first sight', async () => {
    point(serveHomeCard(fake));
    const card = await fetchHomeCard({ versionCode: 84, lang: 'es' }, deps());
    expect(card).toEqual({ id: 'spring-tour', linkLabel: 'Gira de primavera', linkDate: '21 mar', url: 'https://ondrelle.app/news/spring' });
    expect(JSON.parse(store.get(HOME_CARD_FIRST_SEEN_KEY)!)).toEqual({ 'spring-tour': NOW });
    // The cache keeps the document as it was served, with the time of the fetch, and is written
    // before the window is checked.
    expect(JSON.parse(store.get(HOME_CARD_CACHE_KEY)!)).toMatchObject({ fetchedAt: NOW, data: { id: 'spring-tour' } });
    // 47 hours is inside the 48 and 49 is past them. The second fetch must not renew the first
    // sight: counted from hour 47, the card would be only 2 hours old at hour 49 and would still
    // show.
    clock = NOW + 47 * HOUR;
    expect(await fetchHomeCard({ versionCode: 84, lang: 'pt-PT' }, deps())).toMatchObject({ linkLabel: 'Turnê de primavera' });
    clock = NOW + 49 * HOUR;
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).toBeNull();
  });

  it('shows a card still published after 7 days again, from the start its entry was pruned', async () => {
    point(serveHomeCard(fake));
    await fetchHomeCard({ versionCode: 84 }, deps());
    // One millisecond past seven days, so the entry is pruned before the request. The card then
    // counts as new and its 48 hours start at `clock`, not at NOW.
    clock = NOW + 7 * 24 * HOUR + 1;
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).not.toBeNull();
    expect(JSON.parse(store.get(HOME_CARD_FIRST_SEEN_KEY)!)).toEqual({ 'spring-tour': clock });
  });

  it('makes no request while offline', async () => {
    point(serveHomeCard(fake));
    expect(await fetchHomeCard({ versionCode: 84 }, deps(false))).toBeNull();
    // A failed request would give null as well; the empty list proves that the online check comes
    // first.
    expect(fake.requests).toHaveLength(0);
  });

  // First sight is recorded before the link is checked, so the 48 hours already run while the link
  // is refused.
  it('records first sight for a card with a refused link, but shows nothing', async () => {
    point(serveHomeCard(fake, homeCardDocument({ url: 'http://ondrelle.app/news' })));
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).toBeNull();
    expect(JSON.parse(store.get(HOME_CARD_FIRST_SEEN_KEY)!)).toHaveProperty('spring-tour');
  });

  it('records nothing for a card that has not started, and counts 48 hours from the first start after', async () => {
    point(serveHomeCard(fake, homeCardDocument({ startsAt: '2026-03-21T00:00:00Z' })));
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).toBeNull();
    expect(store.has(HOME_CARD_FIRST_SEEN_KEY)).toBe(false);
    // 108 hours after NOW. Had the first fetch recorded the card, its 48 hours would be over and
    // this one would give null.
    clock = Date.parse('2026-03-25T00:00:00Z');
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).not.toBeNull();
    expect(JSON.parse(store.get(HOME_CARD_FIRST_SEEN_KEY)!)).toEqual({ 'spring-tour': clock });
  });

  // Neither missing field hides the card: the label has a text to fall back on, the date stays
  // empty.
  it('reads "What\'s New" when the label is missing, and an empty date', async () => {
    point(serveHomeCard(fake, homeCardDocument({ linkLabel: undefined, linkDate: undefined })));
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).toMatchObject({ linkLabel: "What's New", linkDate: '' });
  });

  it('counts an unreadable first-seen map as empty', async () => {
    point(serveHomeCard(fake));
    // The broken text has to be dealt with while parsing; if it threw, the outer catch of
    // `fetchHomeCard` would answer null.
    store.set(HOME_CARD_FIRST_SEEN_KEY, '{broken');
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).not.toBeNull();
  });

  it('survives storage that throws on every call', async () => {
    const url = serveHomeCard(fake);
    const card = await fetchHomeCard(
      { versionCode: 84 },
      {
        now: () => clock,
        read: (k) => {
          // The address is the one key still answered, since the request has to reach the fake
          // server.
          if (k === HOME_CARD_URL_KEY) return url;
          throw new Error('denied');
        },
        // `safeWrite` swallows this, for the cache and for the first sight. With nothing kept, the
        // card counts as first seen in this run and is shown.
        write: () => {
          throw new Error('quota');
        },
        online: async () => true,
      },
    );
    expect(card?.id).toBe('spring-tour');
  });

  // The reason tells which step failed. A bad status is settled before the body is read; a body
  // cut short fails while it is being read and counts as 'network'; a body that arrives whole but
  // is no object or list is 'malformed'.
  it.each<[string, Parameters<FakeServices['on']>[1], string]>([
    ['a server error', { status: 500, body: { error: 'x' } }, 'http'],
    ['a body that is not JSON', { body: '<html>portal</html>', wrongContentType: true }, 'malformed'],
    ['JSON null', { body: 'null', contentType: 'application/json' }, 'malformed'],
    ['a JSON number', { body: '42', contentType: 'application/json' }, 'malformed'],
    ['a body cut short', { body: homeCardDocument(), truncate: true }, 'network'],
  ])('fetchJsonWithTimeout: %s gives %s', async (_n, fixture, reason) => {
    fake.on('/doc', fixture);
    expect(await fetchJsonWithTimeout(fake.url('/doc'), 2000)).toEqual({ ok: false, reason });
  });

  it('fetchJsonWithTimeout: a list is data, a hang is a network failure after the time-out', async () => {
    fake.on('/list', { body: [1, 2] });
    // A list passes at this level; refusing it as a card is left to `cardInWindow`.
    expect(await fetchJsonWithTimeout(fake.url('/list'), 2000)).toEqual({ ok: true, data: [1, 2] });
    fake.on('/hang', { hang: true });
    const started = Date.now();
    expect(await fetchJsonWithTimeout(fake.url('/hang'), 150)).toEqual({ ok: false, reason: 'network' });
    // Far above the 150 ms allowed, so a slow machine passes, yet a request that is not aborted
    // would not.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('a document served as a list gives no card', async () => {
    // The card inside is the usual document, so the list around it is what makes the result null.
    fake.on('/home-card.json', { body: [homeCardDocument()] });
    point(fake.url('/home-card.json'));
    expect(await fetchHomeCard({ versionCode: 84 }, deps())).toBeNull();
  });
});
