// The web library, the fake catalogue and the in-process tag parser, fresh for every test of the
// import and enrichment passes. Call it at file or describe level: it registers its own hooks.
import { deleteDB } from 'idb';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { resetLibraryBusForTests, subscribeLibraryEvents } from '../src/library/bus/libraryBus';
import { setNativeLibraryModeForTests } from '../src/library/db/mode';
import { closeLibraryDbForTests } from '../src/library/db/webLibraryDb';
import { resetArtworkCacheForTests } from '../src/library/files/artwork';
import type { LibraryEvent } from '../src/library/store/types';
import { writeSetting } from '../src/native/settings';
import { startFakeServices, type FakeServices } from './fakeServices';
import { CATALOGUE_BASE_URL_KEY, resetCatalogueForTests } from '../src/music-sources/catalogue/catalogue';
import { installInProcessParseWorker, uninstallInProcessParseWorker, type InProcessWorkerLog } from './inProcessParseWorker';
import { resetCanonicalNamesForTests } from '../src/music-sources/import/names';

export interface WebImportTestbed {
  /** The fake outside services, the catalogue's base address pointed at it. */
  readonly fake: FakeServices;
  /** The in-process parse workers of this test. */
  readonly workers: InProcessWorkerLog;
  /** The library events of this test, in order. */
  readonly events: LibraryEvent[];
}

export function webImportTestbed(): WebImportTestbed {
  let fake: FakeServices;
  let workers: InProcessWorkerLog;
  let events: LibraryEvent[] = [];
  beforeAll(async () => {
    fake = await startFakeServices();
  });
  afterAll(() => fake.stop());

  beforeEach(async () => {
    setNativeLibraryModeForTests(false);
    closeLibraryDbForTests();
    await deleteDB('ondl');
    localStorage.clear();
    resetLibraryBusForTests();
    resetArtworkCacheForTests();
    resetCanonicalNamesForTests();
    resetCatalogueForTests();
    fake.reset();
    writeSetting(CATALOGUE_BASE_URL_KEY, fake.baseUrl);
    workers = installInProcessParseWorker();
    events = [];
    subscribeLibraryEvents((e) => events.push(e));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    uninstallInProcessParseWorker();
    setNativeLibraryModeForTests(null);
    closeLibraryDbForTests();
    vi.restoreAllMocks();
  });

  return {
    get fake() {
      return fake;
    },
    get workers() {
      return workers;
    },
    get events() {
      return events;
    },
  };
}
