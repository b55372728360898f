// On-The-Go: the quick list the user collects while browsing. No bus event: the smart list
// of the same name is read afresh every time it is shown.
import { isNativeLibrary } from '../db/mode';
import { addNativeOnTheGo, readNativeOnTheGo, removeNativeOnTheGo } from '../bus/userData';
import { readSetting, writeSetting } from '../../native/settings';

export const ON_THE_GO_KEY = 'ondl.onTheGo.v1';

function readWeb(): string[] {
  const raw = readSetting(ON_THE_GO_KEY);
  if (raw === null) return [];
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string' && v !== '') : [];
  } catch {
    return [];
  }
}

function writeWeb(ids: string[]): boolean {
  // writeSetting swallows quota errors, so read back to learn whether the list was kept.
  const text = JSON.stringify(ids);
  writeSetting(ON_THE_GO_KEY, text);
  return readSetting(ON_THE_GO_KEY) === text;
}

export function readOnTheGo(): string[] {
  return isNativeLibrary() ? readNativeOnTheGo() : readWeb();
}

export function addSongToOnTheGo(id: string | null | undefined): 'invalid' | 'duplicate' | 'added' {
  if (!id) return 'invalid';
  if (isNativeLibrary()) return addNativeOnTheGo(id);
  const list = readWeb();
  if (list.includes(id)) return 'duplicate';
  return writeWeb([...list, id]) ? 'added' : 'invalid';
}

export function removeSongFromOnTheGo(id: string | null | undefined): boolean {
  if (!id) return false;
  if (isNativeLibrary()) return removeNativeOnTheGo(id);
  const list = readWeb();
  const kept = list.filter((x) => x !== id);
  if (kept.length === list.length) return false;
  return writeWeb(kept);
}

export function isSongOnTheGo(id: string | null | undefined): boolean {
  return !!id && readOnTheGo().includes(id);
}
