// The native library's set-up, run once per start on the phone: finish (or retry) the one-time
// move of the web library into LibraryDb, fill the user-data mirror, follow native changes and
// try to delete the old database. Everything that reads songs waits for it.
import { readSetting, removeSetting, writeSetting } from '../../native/settings';
import { listenNativeLibraryChanges } from '../bus/libraryBus';
import { hydrateNativeUserData } from '../bus/userData';
import { getNativeLibrary } from '../db/mode';
import { deleteLegacyLibrary, type DeletionResult } from './deleteLegacyLibrary';
import { importLegacyLibrary, type ImportProgress, type MigrationResult } from './importLegacyLibrary';
import { detectLegacyLibrary } from './legacySources';
import { ATTEMPTS_KEY, MAX_ATTEMPTS, errorText } from './migrationRules';
import type { TranslateParams } from '../../i18n/types';

export interface MigrationProgress {
  phase: 'migrating' | 'done' | 'failed';
  done: number;
  total: number;
  result?: MigrationResult | { error: string; verified?: boolean } | null;
}

export interface NativeLibrarySetup {
  mode: 'idb' | 'native';
  migrated?: MigrationResult | null;
  error?: string | null;
}

/** Something the user should be told about the move that the progress phases do not carry. */
export interface NativeLibraryNotice {
  key: 'nativeLibraryMigrationGaveUp' | 'nativeLibraryAudioKept';
  params?: TranslateParams;
}

type ProgressListener = (p: MigrationProgress) => void;
type NoticeListener = (n: NativeLibraryNotice) => void;

const progressListeners = new Set<ProgressListener>();
const noticeListeners = new Set<NoticeListener>();
let lastProgress: MigrationProgress | null = null;
let undelivered: NativeLibraryNotice[] = [];
let setup: Promise<NativeLibrarySetup> | null = null;
let deletion: Promise<DeletionResult | null> = Promise.resolve(null);

function publish(p: MigrationProgress): void {
  lastProgress = p;
  for (const listener of [...progressListeners]) {
    try {
      listener(p);
    } catch {
      /* a listener's fault is not the set-up's */
    }
  }
}

function notify(n: NativeLibraryNotice): void {
  if (noticeListeners.size === 0) {
    undelivered.push(n);
    return;
  }
  for (const listener of [...noticeListeners]) {
    try {
      listener(n);
    } catch {
      /* ignored */
    }
  }
}

export function subscribeMigrationProgress(listener: ProgressListener): () => void {
  const entry: ProgressListener = (p) => listener(p);
  progressListeners.add(entry);
  if (lastProgress) {
    try {
      entry(lastProgress);
    } catch {
      /* ignored */
    }
  }
  return () => {
    progressListeners.delete(entry);
  };
}

/** Notices for the user; ones raised before anyone listened are handed to the first listener. */
export function subscribeNativeLibraryNotices(listener: NoticeListener): () => void {
  const entry: NoticeListener = (n) => listener(n);
  noticeListeners.add(entry);
  const waiting = undelivered;
  undelivered = [];
  for (const n of waiting) {
    try {
      entry(n);
    } catch {
      /* ignored */
    }
  }
  return () => {
    noticeListeners.delete(entry);
  };
}

function readAttempts(): number {
  const n = Number(readSetting(ATTEMPTS_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export interface MigrationRun {
  migrated: MigrationResult | null;
  error: string | null;
  marked: boolean;
}

export async function runNativeMigration(): Promise<MigrationRun> {
  const db = getNativeLibrary();
  let migrated: MigrationResult | null = null;
  let error: string | null = null;
  let marked = false;
  let unverified = false;
  try {
    if (!db) throw new Error('unavailable');
    const status = await db.migrationStatus({});
    if (status?.done) {
      marked = true;
      try {
        await db.repairAfterMigration({});
      } catch (err) {
        console.warn('[nativeLibrary] post-migration repair failed', errorText(err, 'error'));
      }
    } else {
      const found = await detectLegacyLibrary();
      if (found.unknown) throw new Error('could not read the old library stores');
      if (!found.any) {
        await db.markMigrationDone({});
        marked = true;
      } else {
        publish({ phase: 'migrating', done: 0, total: 0 });
        const answer = await importLegacyLibrary({
          onProgress: (p: ImportProgress & { imported?: number; processed?: number }) =>
            publish({ phase: 'migrating', done: p.done ?? p.imported ?? p.processed ?? 0, total: p.total ?? 0 }),
        });
        if (!answer || answer.error) throw new Error('migration failed: ' + (answer?.error ?? 'no result'));
        migrated = answer;
        marked = !!answer.migrationDoneAt;
        // An unverified copy keeps the old library and is tried again at the next start;
        // like a failure it counts as one attempt.
        unverified = !answer.verified;
        publish({ phase: 'done', done: answer.imported, total: answer.total, result: answer });
      }
    }
  } catch (err) {
    error = errorText(err, 'migration failed');
  }
  if (error || unverified) {
    const attempts = readAttempts() + 1;
    writeSetting(ATTEMPTS_KEY, String(attempts));
    if (attempts >= MAX_ATTEMPTS) {
      try {
        await db?.markMigrationDone({});
      } catch {
        /* giving up must not fail the start */
      }
      marked = true;
      removeSetting(ATTEMPTS_KEY);
      console.error('[nativeLibrary] migration gave up after ' + attempts + ' attempts; scanner opened');
      notify({ key: 'nativeLibraryMigrationGaveUp', params: { count: attempts } });
    }
  } else if (marked) {
    removeSetting(ATTEMPTS_KEY);
  }
  return { migrated, error, marked };
}

export async function initNativeLibrary(): Promise<NativeLibrarySetup> {
  if (!getNativeLibrary()) return { mode: 'idb' };
  const run = await runNativeMigration();
  let error = run.error;
  try {
    await hydrateNativeUserData();
    listenNativeLibraryChanges();
  } catch (err) {
    error ??= errorText(err, 'user data unavailable');
  }
  if (!error) {
    deletion = deleteLegacyLibrary().then(
      (outcome) => {
        if (outcome.deleted) console.info('[nativeLibrary] old web library deleted; backup at', outcome.backup);
        else if (outcome.reason !== 'already_gone') console.info('[nativeLibrary] old web library kept:', outcome.reason);
        const stranded = /^audio_in_idb:(\d+)$/.exec(outcome.reason ?? '');
        if (stranded) notify({ key: 'nativeLibraryAudioKept', params: { count: Number(stranded[1]) } });
        return outcome;
      },
      (err: unknown) => {
        console.info('[nativeLibrary] old web library kept:', errorText(err, 'error'));
        return null;
      },
    );
  } else {
    console.error('[nativeLibrary] library error', error);
    publish({ phase: 'failed', done: 0, total: 0, result: { error } });
  }
  return { mode: 'native', migrated: run.migrated, error: error ?? null };
}

/** The one set-up of this run; every caller gets the same promise, which always resolves. */
export function ensureNativeLibrary({ onProgress }: { onProgress?: ProgressListener } = {}): Promise<NativeLibrarySetup> {
  if (onProgress) subscribeMigrationProgress(onProgress);
  setup ??= initNativeLibrary().catch((err: unknown) => {
    const error = errorText(err, 'set-up failed');
    console.error('[nativeLibrary] library error', error);
    publish({ phase: 'failed', done: 0, total: 0, result: { error } });
    return { mode: 'native' as const, migrated: null, error };
  });
  return setup;
}

/** Settles when the deletion attempt of this run has finished (tests and diagnostics). */
export function legacyDeletionSettled(): Promise<DeletionResult | null> {
  return deletion;
}

/** Tests only: forget the set-up, the last progress and every listener, as a new start would. */
export function resetNativeLibrarySetupForTests(): void {
  setup = null;
  lastProgress = null;
  undelivered = [];
  progressListeners.clear();
  noticeListeners.clear();
  deletion = Promise.resolve(null);
}
