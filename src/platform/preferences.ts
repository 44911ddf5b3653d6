/**
 * The key-value store of small settings under dotted keys. Reads are
 * synchronous from memory; a write resolves once it is stored, and the
 * value is visible to reads only after that.
 */
export interface Preferences {
  get(key: string): string | null;
  /** Every stored key, in no promised order. */
  keys(): string[];
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Typed values are stored as their text, so every implementation keeps only texts.

/** true or false when the key holds exactly "true" or "false"; otherwise null. */
export function getBool(prefs: Preferences, key: string): boolean | null {
  const text = prefs.get(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

export function setBool(prefs: Preferences, key: string, value: boolean): Promise<void> {
  return prefs.set(key, value ? 'true' : 'false');
}

/** A whole number when the key holds one in plain decimal form; otherwise null. */
export function getInt(prefs: Preferences, key: string): number | null {
  const text = prefs.get(key);
  if (text === null || !/^-?\d{1,15}$/.test(text)) return null;
  return Number(text);
}

export function setInt(prefs: Preferences, key: string, value: number): Promise<void> {
  if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not a whole number: ${value}`));
  return prefs.set(key, String(value));
}

/** Keys that begin with a prefix (for example "bio.enabled."). */
export function keysWithPrefix(prefs: Preferences, prefix: string): string[] {
  return prefs.keys().filter((key) => key.startsWith(prefix));
}
