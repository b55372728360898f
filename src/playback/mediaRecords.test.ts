// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testBook, testChapter, testEpisode, testShow, testStation } from '../../test-support/mediaRecords';
import { readBook, readChapter, readChapters, readEpisode, readShow, readStation } from './mediaRecords';

/**
 * The chapter's startMs of 0 matters: a reader that treated 0 as missing would lose it.
 */
const full = {
  station: testStation({ id: 's1', name: 'Jazz', country: 'France', bitrate: 128, streamUrl: 'https://radio.test/jazz', votes: 3 }),
  show: testShow({ id: 'itunes:1', title: 'Show', author: 'Ann', artwork: 'https://img.test/s.png', feedUrl: 'https://pod.test/feed', addedAt: 5 }),
  book: testBook({ id: 'librivox:1', title: 'Book', author: 'Bea', totalDurationMs: 9000, playbackSpeed: 1.5, lastChapterId: 'c2' }),
  chapter: testChapter({ id: 'librivox:1:2', bookId: 'librivox:1', title: 'Two', durationMs: 600, readers: ['Cy'], startMs: 0, endMs: 600 }),
};

describe('records read back from storage or the phone', () => {
  it.each([
    ['station', readStation, full.station],
    ['show', readShow, full.show],
    ['book', readBook, full.book],
    ['chapter', readChapter, full.chapter],
  ] as const)('a whole %s comes back as it was written', (_kind, read, record) => {
    // The JSON trip imitates storage, which drops undefined fields. toEqual treats an undefined
    // field and an absent one alike, so optional fields the readers return as undefined do not
    // fail the comparison.
    expect(read(JSON.parse(JSON.stringify(record)))).toEqual(record);
  });

  it('an episode keeps what the player shows of it, its chapters among them', () => {
    const episode = testEpisode({ id: 'e1', title: 'One', duration: 600, position: 42000, chaptersUrl: 'https://pod.test/c.json', chapters: [{ startSec: 0, title: 'Intro', image: null }] });
    // A partial match, because the reader returns a different set of fields than a stored episode
    // has: description and season are dropped, and each chapter gains a null href and url.
    expect(readEpisode(JSON.parse(JSON.stringify(episode)))).toMatchObject({
      id: 'e1',
      title: 'One',
      duration: 600,
      position: 42000,
      chaptersUrl: 'https://pod.test/c.json',
      chapters: [{ startSec: 0, title: 'Intro', image: null }],
    });
  });

  // Each reader insists on one field, the stream address for a station and the id for the rest.
  // The list case holds an object with a valid id, yet the list itself is still refused.
  it.each([
    ['station without a stream', readStation, { id: 's1', name: 'Jazz' }],
    ['show without an id', readShow, { title: 'Show' }],
    ['episode without an id', readEpisode, { title: 'One' }],
    ['book without an id', readBook, { title: 'Book' }],
    ['chapter without an id', readChapter, { title: 'Two' }],
    ['text in place of a record', readStation, 'radio'],
    ['a list in place of a record', readBook, [{ id: 'b' }]],
  ] as const)('a %s is no record', (_name, read, value) => {
    expect(read(value)).toBeNull();
  });

  it('a field of the wrong kind takes its empty value instead of passing through', () => {
    // Nothing is converted: the text '128' becomes 0, not 128, and NaN becomes 0 as well. The
    // missing id is accepted here because a station only needs its stream.
    expect(readStation({ streamUrl: 'https://radio.test/a', name: 7, bitrate: '128', votes: Number.NaN })).toMatchObject({ id: '', name: '', bitrate: 0, votes: 0 });
    expect(readChapter({ id: 'c', durationMs: '60', readers: ['Cy', 3], completed: 'yes' })).toMatchObject({ durationMs: 0, readers: ['Cy'], completed: false });
    // Bad entries are dropped one by one, so a single broken chapter does not cost the whole list.
    expect(readChapters([{ id: 'c1' }, { title: 'no id' }, null]).map((c) => c.id)).toEqual(['c1']);
  });
});
