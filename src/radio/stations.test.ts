/*
 * Covers the pure station helpers: turning directory rows into stations, stepping through the
 * country and genre tables, updating the recent list and forming the texts shown for a station.
 * The cases are mostly tables of input and wanted output, with no mocks or stored state, so their
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  nextRadioCountry,
  nextRadioGenre,
  prevRadioCountry,
  prevRadioGenre,
  RADIO_COUNTRIES,
  RADIO_GENRES,
  recentAfterPlay,
  stationDetail,
  stationInitial,
  toRadioStation,
  toRadioStations,
} from './stations';
import type { RadioStation } from './types';

const station = (id: string, extra: Partial<RadioStation> = {}): RadioStation => ({
  id,
  name: `Station ${id}`,
  country: '',
  language: '',
  tags: '',
  codec: '',
  bitrate: 0,
  streamUrl: `http://s/${id}`,
  favicon: '',
  homepage: '',
  votes: 0,
  ...extra,
});

describe('toRadioStation', () => {
  // Without a non-empty `stationuuid` there is no id to key a station by, so the whole row is
  // refused with null, even if it has a name and an address.
  it.each([
    ['a missing row', null, null],
    ['a row without stationuuid', { name: 'No id', url: 'http://x' }, null],
    ['an empty stationuuid', { stationuuid: '', name: 'x' }, null],
  ])('%s is no station', (_, row, want) => {
    expect(toRadioStation(row)).toBe(want);
  });

  // `toMatchObject` compares just the fields listed in the row. An empty string counts as missing
  // here: it gives way to the next source, such as `countrycode` or `url`, or to 'Unknown' for a
  // name. Numbers may arrive as text, so '128' becomes 128, while 'abc' becomes 0.
  it.each<[string, Record<string, unknown>, Partial<RadioStation>]>([
    ['defaults', { stationuuid: 'u1' }, { id: 'u1', name: 'Unknown', country: '', bitrate: 0, votes: 0, streamUrl: '' }],
    ['a non-numeric bitrate', { stationuuid: 'u1', bitrate: 'abc' }, { bitrate: 0 }],
    ['a numeric text bitrate and votes', { stationuuid: 'u1', bitrate: '128', votes: '17' }, { bitrate: 128, votes: 17 }],
    ['an empty url_resolved falls back to url', { stationuuid: 'u1', url_resolved: '', url: 'http://plain' }, { streamUrl: 'http://plain' }],
    ['url_resolved wins over url', { stationuuid: 'u1', url_resolved: 'http://res', url: 'http://plain' }, { streamUrl: 'http://res' }],
    ['an empty country falls back to countrycode', { stationuuid: 'u1', country: '', countrycode: 'FR' }, { country: 'FR' }],
    ['tags stay as the directory wrote them', { stationuuid: 'u1', tags: 'jazz,smooth jazz' }, { tags: 'jazz,smooth jazz' }],
    ['an empty name is Unknown', { stationuuid: 'u1', name: '' }, { name: 'Unknown' }],
  ])('%s', (_, row, want) => {
    expect(toRadioStation(row)).toMatchObject(want);
  });

  it('keeps the directory order and drops rows that are not stations', () => {
    // The id b comes before a on purpose, so a sorted result would fail.
    const list = toRadioStations([{ stationuuid: 'b' }, { name: 'x' }, null, { stationuuid: 'a' }]);
    expect(list.map((s) => s.id)).toEqual(['b', 'a']);
    // A single row that is not wrapped in an array gives an empty list, not a list of one.
    expect(toRadioStations({ stationuuid: 'a' })).toEqual([]);
  });
});

describe('browse tables', () => {
  it('has the 15 countries and 22 genres in order', () => {
    // The leading comma is the empty code of the first entry, 'All countries'; with the 14 real
    // codes it makes 15.
    expect(RADIO_COUNTRIES.map((c) => c.code).join(',')).toBe(',US,AR,ES,MX,BR,CO,CL,GB,FR,DE,IT,JP,CA,AU');
    expect(RADIO_GENRES).toHaveLength(22);
    // The tag and the label differ in more than case: 'hip hop' has a space where the label has a
    // hyphen, so one cannot stand in for the other.
    expect(RADIO_GENRES[12]).toEqual({ tag: 'hip hop', label: 'Hip-Hop' });
  });

  // Stepping wraps at both ends: AU is last, so next gives 'All countries', and prev from '' gives
  // Australia. A code outside the table, such as ZZ, steps as if it were '', and so does undefined
  // going forward.
  it.each([
    ['next', nextRadioCountry, 'AU', 'All countries'],
    ['next', nextRadioCountry, '', 'United States'],
    ['next', nextRadioCountry, undefined, 'United States'],
    ['next', nextRadioCountry, 'ZZ', 'United States'],
    ['next', nextRadioCountry, 'GB', 'France'],
    ['prev', prevRadioCountry, '', 'Australia'],
    ['prev', prevRadioCountry, 'ZZ', 'Australia'],
    ['prev', prevRadioCountry, 'US', 'All countries'],
  ] as const)('%s country after %s', (_, fn, code, label) => {
    expect(fn(code).label).toBe(label);
  });

  // The genres follow the same rule: 'talk' is last and wraps to 'All genres', and an unknown tag
  // steps as if from the first entry.
  it.each([
    ['next', nextRadioGenre, 'talk', 'All genres'],
    ['next', nextRadioGenre, 'unknown', 'Rock'],
    ['next', nextRadioGenre, 'metal', 'Hip-Hop'],
    ['prev', prevRadioGenre, 'unknown', 'Talk'],
    ['prev', prevRadioGenre, '', 'Talk'],
    ['prev', prevRadioGenre, 'rock', 'All genres'],
  ] as const)('%s genre after %s', (_, fn, tag, label) => {
    expect(fn(tag).label).toBe(label);
  });
});

describe('recent list', () => {
  it('moves a replayed station to the top without repeating it', () => {
    const list = ['a', 'b', 'c', 'd', 'e'].map((id) => station(id));
    // The replayed station e leaves its old place at the end, so the list keeps its length of five
    // and the others keep their order.
    expect(recentAfterPlay(list, station('e')).map((s) => s.id)).toEqual(['e', 'a', 'b', 'c', 'd']);
  });

  it('drops the oldest of ten for an eleventh distinct station', () => {
    const ten = Array.from({ length: 10 }, (_, i) => station(`s${i}`));
    // Ten entries plus a new one make eleven, and the limit of 10 pushes out s9, which stood last.
    const next = recentAfterPlay(ten, station('new'));
    expect(next).toHaveLength(10);
    expect(next[0].id).toBe('new');
    expect(next.some((s) => s.id === 's9')).toBe(false);
  });
});

describe('station texts', () => {
  // Empty text and a bitrate of 0 are left out together with their separator, so 64 and 'AAC' with
  // no country give '64kbps · AAC' with no leading dot.
  it.each([
    [{ country: 'Germany', bitrate: 128, codec: 'MP3' }, 'Germany · 128kbps · MP3'],
    [{ country: '', bitrate: 0, codec: '' }, ''],
    [{ country: '', bitrate: 64, codec: 'AAC' }, '64kbps · AAC'],
    [{ country: 'Chile', bitrate: 0, codec: '' }, 'Chile'],
  ])('detail of %o is %j', (s, want) => {
    expect(stationDetail(s)).toBe(want);
  });

  // Spaces are trimmed before the first letter is taken, so a name of blanks counts as empty and
  // gives '?'. Accented letters are raised to capitals too.
  it.each([
    ['  jazz fm', 'J'],
    ['', '?'],
    ['   ', '?'],
    ['écoute', 'É'],
  ])('initial of %j is %s', (name, want) => {
    expect(stationInitial(name)).toBe(want);
  });
});
