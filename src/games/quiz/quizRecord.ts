// The best quiz score in the settings store.
import { readSetting, writeSetting } from '../../native/settings';

export const QUIZ_RECORD_KEY = 'ondl.musicQuiz.record.v1';

/**
 * An absent, non-numeric, infinite, zero or negative stored value reads as 0, so any score above 0
 * beats it.
 */
export function readQuizRecord(): number {
  const raw = readSetting(QUIZ_RECORD_KEY);
  const n = raw === null ? 0 : Number(raw);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function writeQuizRecord(score: number): void {
  writeSetting(QUIZ_RECORD_KEY, String(score));
}
