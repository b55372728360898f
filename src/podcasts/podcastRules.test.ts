/*
 * These tests cover the listened state, the row texts and the show behind a recent play, along
 * with two helpers from the screens that put such values on display. Times are passed in where the
 * function allows it; episodeDetail gets no clock here, so its test works from the real one.
 */
import { describe, expect, it } from 'vitest';
import { formatChapterTime, formatEpisodeDate, formatEpisodeDuration, formatEpisodeRemaining, listenedFor, showOfRecentPlay } from './podcastRules';
import { episodeDetail } from './screens/PodcastParts';
import { chapterWindowStart } from './screens/PodcastNowPlaying';

/**
 * Answers most keys unchanged, so the expected texts show which key was chosen, not a translation.
 */
const t = (key: string, p?: Record<string, unknown>) => (key === 'dateDaysAgo' ? `${p?.n} days ago` : key === 'timeLeftSuffix' ? 'left' : key);

describe('listenedFor', () => {
  // 3600 s is 3,600,000 ms, less the 30,000 ms tail gives 3,570,000 as the first position that is
  // heard. Without a known length no position is heard, however large.
  it.each([
    [0, 3600, 'unheard'],
    [-5, 3600, 'unheard'],
    [3570000, 3600, 'heard'],
    [3569999, 3600, 'partial'],
    [1000, null, 'partial'],
    [99999999, 0, 'partial'],
  ] as const)('%d ms of %s s is %s', (pos, dur, state) => expect(listenedFor(pos, dur)).toBe(state));
});

describe('row texts', () => {
  // A fixed clock makes the ages exact: a date one hour ahead has a negative age and reads as
  // today, and 3.5 days round down to 3.
  const now = Date.UTC(2026, 5, 20, 12);
  it.each([
    [0, ''],
    [now + 3600000, 'dateToday'],
    [now - 36 * 3600000, 'dateYesterday'],
    [now - 3.5 * 86400000, '3 days ago'],
  ])('date of %d is %s', (published, text) => expect(formatEpisodeDate(published, t, 'en', now)).toBe(text));

  // The interface language writes the date, whatever the device speaks.
  it.each([
    ['en', 'Jan 5'],
    ['es', '5 ene'],
    ['de', '5. Jan.'],
    ['ja', '1月5日'],
    ['pt-BR', '5 de jan.'],
  ])('an older date in %s is the short form %s', (locale, text) => expect(formatEpisodeDate(Date.UTC(2026, 0, 5, 12), t, locale, now)).toBe(text));

  it.each([
    [null, ''],
    [0, ''],
    [30, '0m'],
    [2700, '45m'],
    [3900, '1h 5m'],
  ])('duration %s is %j', (s, text) => expect(formatEpisodeDuration(s)).toBe(text));

  // 59.5 minutes are 3570 s, leaving 30 s of 3600, which is under a minute and so is not written
  // as 0m.
  it.each([
    [3600, 20 * 60000, '40m'],
    [3600, 59.5 * 60000, '<1m'],
    [3600, 3600000, ''],
    [null, 5000, ''],
  ])('remaining of %s s at %d ms is %j', (d, p, text) => expect(formatEpisodeRemaining(d, p)).toBe(text));

  it('a partial episode shows what is left, or its date alone without a duration', () => {
    // 36 hours lies midway between one and two days, so the time the test takes to run cannot
    // change the label.
    const published = Date.now() - 36 * 3600000;
    expect(episodeDetail({ id: 'a', published, duration: 3600, position: 20 * 60000, listened: 'partial' }, t, 'en')).toBe('dateYesterday · 40m left');
    expect(episodeDetail({ id: 'a', published, duration: null, position: 20 * 60000, listened: 'partial' }, t, 'en')).toBe('dateYesterday');
    expect(episodeDetail({ id: 'a', published, duration: 2700, position: 0, listened: 'unheard' }, t, 'en')).toBe('dateYesterday · 45m');
  });

  it.each([
    [3909, '1:05:09'],
    [423, '7:03'],
    [-3, '0:00'],
  ])('chapter time %d is %s', (s, text) => expect(formatChapterTime(s)).toBe(text));

  // The expected values fit three visible rows with the cursor in the middle, held at both ends: 4
  // starts at 3, and 9 of 10 stops at 7.
  it.each([
    [9, 10, 7],
    [0, 10, 0],
    [4, 10, 3],
    [1, 2, 0],
  ])('chapter window for cursor %d of %d starts at %d', (cursor, count, first) => expect(chapterWindowStart(cursor, count)).toBe(first));
});

describe('showOfRecentPlay', () => {
  const subs = [{ id: 's1', title: 'Sub', feedUrl: 'https://f/1' }];
  it('answers the subscription, else a show made of the play, else none', () => {
    // toBe checks identity: the subscription object itself comes back, not a copy.
    expect(showOfRecentPlay({ id: 'e', subId: 's1' }, subs)).toBe(subs[0]);
    expect(showOfRecentPlay({ id: 'e', subId: 's2', showTitle: 'Gone', showArtwork: 'a.jpg', feedUrl: 'https://f/2' }, subs)).toEqual({ id: 's2', title: 'Gone', artwork: 'a.jpg', feedUrl: 'https://f/2' });
    expect(showOfRecentPlay({ id: 'e', subId: null }, subs)).toBeNull();
  });
});
