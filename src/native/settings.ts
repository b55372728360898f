// The persistent key-value settings store. Values are strings; a missing, invalid or
// unreadable value gives the caller's default, and storage failures are ignored.

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function readSetting(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function writeSetting(key: string, value: string): void {
  try {
    storeSetting(key, value);
  } catch {
    /* quota or privacy mode: the setting simply is not kept */
  }
}

/** Writes a setting that holds the user's own data: a failed write (storage full) reaches the caller. */
export function storeSetting(key: string, value: string): void {
  storage()?.setItem(key, value);
}

export function removeSetting(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    /* ignored */
  }
}

export function readBool(key: string, fallback: boolean): boolean {
  const v = readSetting(key);
  if (v === 'true') return true;
  if (v === 'false') return false;
  return fallback;
}

export function writeBool(key: string, value: boolean): void {
  writeSetting(key, value ? 'true' : 'false');
}

/** A string setting that must be one of `allowed`. */
export function readChoice<T extends string>(key: string, allowed: readonly T[], fallback: T): T {
  const v = readSetting(key);
  return v !== null && (allowed as readonly string[]).includes(v) ? (v as T) : fallback;
}

export function readNumber(key: string, fallback: number, min = -Infinity, max = Infinity): number {
  const v = readSetting(key);
  if (v === null || v.trim() === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) && n >= min && n <= max ? n : fallback;
}

export function readJson<T>(key: string, fallback: T, valid?: (v: unknown) => v is T): T {
  const v = readSetting(key);
  if (v === null) return fallback;
  try {
    const parsed: unknown = JSON.parse(v);
    if (valid && !valid(parsed)) return fallback;
    return parsed as T;
  } catch {
    return fallback;
  }
}

export function writeJson(key: string, value: unknown): void {
  try {
    storeJson(key, value);
  } catch {
    /* unserialisable value, or no room: not kept */
  }
}

/** `storeSetting` of a value as JSON. */
export function storeJson(key: string, value: unknown): void {
  storeSetting(key, JSON.stringify(value));
}
