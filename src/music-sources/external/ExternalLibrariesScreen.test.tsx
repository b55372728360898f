/*
 * Pins down the texts and marks of the external libraries screen at two levels. The pure rules are
 * called directly with a fixed clock and a record from `lib`, so each expected string can be
 * worked out by hand. The screen is then rendered with the same kind of records and read back
 * through roles and `data-part` or `data-icon` attributes, which the row component has to keep.
 * Texts come from the real English and Japanese tables, so rewording an entry used here also
 * changes what these tests expect.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { ExternalLibrariesScreen } from './ExternalLibrariesScreen';
import { formatScanAgo, librarySubLine, type ScanProgressView } from './externalRules';
import { en } from '../../i18n/en';
import { ja } from '../../i18n/ja';
import { translateWith, type TranslateParams } from '../../i18n';
import type { ExternalLibraryRecord } from '../../library/store/types';

// The English texts with their placeholders filled, as `translate` gives them.
const t = (key: string, params: Record<string, unknown> = {}) =>
  ((en as Record<string, string>)[key] ?? key).replace(/\{(\w+)\}/g, (_m, name: string) => String(params[name] ?? ''));

/**
 * Large enough that going back 45 days (3,888,000,000 ms) still leaves a positive time; a result
 * of 0 would read as never scanned.
 */
const NOW = 10_000_000_000;
/**
 * The default id is the one `progress` uses below, so a scan built there belongs to this record
 * unless `extra` changes the id.
 */
const lib = (extra: Partial<ExternalLibraryRecord> = {}): ExternalLibraryRecord => ({ id: 'ext_a', displayName: 'Downloads', trackCount: 12, lastScanAt: null, ...extra });

describe('formatScanAgo', () => {
  // The cases sit close to the unit limits: 59 s stays below a minute, 90 s rounds down to 1m, 59
  // minutes is not yet an hour, and 29 days is the last whole day before the 30-day cut-off. The
  // time 60 s ahead is clamped to an age of 0.
  it.each([
    [null, 'not scanned yet'],
    [NOW - 59_000, 'just now'],
    [NOW + 60_000, 'just now'],
    [NOW - 90_000, '1m ago'],
    [NOW - 59 * 60_000, '59m ago'],
    [NOW - 3 * 3600_000, '3h ago'],
    [NOW - 29 * 86400_000, '29d ago'],
    [NOW - 45 * 86400_000, 'long ago'],
  ])('%s -> %s', (at, text) => {
    expect(formatScanAgo(at, t, NOW)).toBe(text);
  });
});

describe('the second line of a library row', () => {
  // The id comes before the spread, so `p` could replace it. The case of another library writes
  // its whole object instead, to show that a foreign scan leaves the row's usual line in place.
  const progress = (p: ScanProgressView): ScanProgressView => ({ libraryId: 'ext_a', ...p });
  // A `processed` of 0 or none falls through to `scanned`, and a missing batch number shows as 1,
  // hence "batch 1 · 8 songs". The explicit `trackCount: undefined` overrides the 12 from `lib`,
  // which is how the 0 is reached.
  it.each<[string, Partial<ExternalLibraryRecord>, ScanProgressView | null, string]>([
    ['metadata with no songs yet', {}, progress({ phase: 'metadata', processed: 0 }), 'Scanning folder…'],
    ['metadata with songs found', {}, progress({ phase: 'metadata', processed: 35, batchNo: 1 }), 'Scanning batch 1 · 35 songs found'],
    ['metadata falls back to the scanned count', {}, progress({ phase: 'metadata', scanned: 8 }), 'Scanning batch 1 · 8 songs found'],
    ['the reading phase', {}, progress({ phase: 'reading', processed: 12, total: 340 }), 'Scanning 12/340'],
    ['a scan of another library', {}, { libraryId: 'ext_b', phase: 'reading', processed: 1, total: 2 }, '12 songs · not scanned yet'],
    ['a removed card', { status: 'card_removed' }, null, 'Storage removed — connect it again to play these songs.'],
    ['a lost grant', { status: 'permission_missing' }, null, 'Folder access lost — reconnect to restore.'],
    ['scanned 90 s ago', { lastScanAt: NOW - 90_000 }, null, '12 songs · scanned 1m ago'],
    ['scanned 45 days ago', { lastScanAt: NOW - 45 * 86400_000 }, null, '12 songs · scanned long ago'],
    ['no track count', { trackCount: undefined, lastScanAt: NOW }, null, '0 songs · scanned just now'],
  ])('%s', (_n, extra, p, text) => {
    expect(librarySubLine(lib(extra), p, t, NOW)).toBe(text);
  });
});

describe('ExternalLibrariesScreen', () => {
  // The add row is an option too, so it takes index 0 and the listed libraries start at index 1.
  const rows = (c: HTMLElement) => [...c.querySelectorAll('[role="option"]')] as HTMLElement[];

  // `null` means not loaded yet and differs from an empty array, which would give the add row
  // without the loading line.
  it('shows the add row and the loading line until the list is loaded', () => {
    const { container } = render(<ExternalLibrariesScreen libraries={null} selected={0} scanProgress={null} t={t} />);
    expect(rows(container).map((r) => r.getAttribute('aria-selected'))).toEqual(['true']);
    // `textContent` joins label and hint without a space, hence "libraryIndex".
    expect(rows(container)[0].textContent).toBe('Add /Music or external libraryIndex songs from /Music, SD card, or any folder you choose');
    expect(container.textContent).toContain('Loading libraries…');
  });

  it('lists the libraries without the app folder; selection i + 1 marks library i', () => {
    // The app folder comes first on purpose: it must be dropped before rows are numbered, so that
    // `ext_a` lands on row 1 and matches `selected={1}`.
    const libraries = [
      lib({ id: 'ext_ondl_library', displayName: 'Ondrelle Library' }),
      lib({ id: 'ext_a', displayName: '', autoRescan: true, lastScanAt: NOW - 90_000 }),
      lib({ id: 'ext_b', displayName: 'SD', status: 'permission_missing' }),
    ];
    const { container } = render(<ExternalLibrariesScreen libraries={libraries} selected={1} scanProgress={null} t={t} now={NOW} />);
    const r = rows(container);
    expect(r).toHaveLength(3);
    expect(r.map((x) => x.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false']);
    expect(r[1].querySelector('[data-part="label"]')!.textContent).toBe('External Library');
    expect(r[1].querySelector('[data-part="auto"]')!.textContent).toBe('AUTO');
    expect(r[1].querySelector('[data-part="sub"]')!.textContent).toBe('12 songs · scanned 1m ago');
    expect(r[2].querySelector('[data-icon="warn"]')).not.toBeNull();
    // Dimming shows here because row 2 is not selected; a selected row keeps full opacity even
    // when its grant is lost.
    expect(r[2].style.opacity).toBe('0.55');
    expect(r[1].querySelector('[data-icon="ok"]')).not.toBeNull();
    expect(container.textContent).not.toContain('Ondrelle Library');
  });

  it('names an unnamed library and its AUTO badge in the interface language', () => {
    // The `t` above reads the English table only, so this test goes through the real translator
    // with the Japanese one.
    const inJapanese = (key: string, params?: Record<string, unknown>) => translateWith(ja, key, params as TranslateParams);
    const libraries = [lib({ id: 'ext_a', displayName: '', autoRescan: true })];
    const { container } = render(<ExternalLibrariesScreen libraries={libraries} selected={0} scanProgress={null} t={inJapanese} now={NOW} />);
    const row = rows(container)[1];
    expect(row.querySelector('[data-part="label"]')!.textContent).toBe('外部ライブラリ');
    expect(row.querySelector('[data-part="auto"]')!.textContent).toBe('自動');
  });

  it('lists the app folder too when reserved ids are asked for', () => {
    // The same record that the earlier test sees hidden now counts: the add row plus this one make
    // two.
    const { container } = render(
      <ExternalLibrariesScreen libraries={[lib({ id: 'ext_ondl_library', displayName: 'Ondrelle Library' })]} selected={0} scanProgress={null} t={t} includeReservedIds />,
    );
    expect(rows(container)).toHaveLength(2);
  });
});
