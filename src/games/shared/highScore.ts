// Best scores of the arcade games: one whole number of 0 or more per settings key. Reading never
// fails (anything unreadable counts as 0) and a failed write is simply not kept.
import { readSetting, writeSetting } from '../../native/settings';

export function readBestScore(key: string): number {
  const raw = readSetting(key);
  if (raw === null || raw.trim() === '') return 0;
  const n = Number(raw);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function writeBestScore(key: string, score: number): void {
  const n = Number.isFinite(score) ? Math.max(0, Math.floor(score)) : 0;
  writeSetting(key, String(n));
}
