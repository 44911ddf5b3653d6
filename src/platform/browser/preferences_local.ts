import type { Preferences } from '../preferences';

/** Keys of this app in the origin's localStorage carry this prefix, so nothing else there is read or touched. */
export const LOCAL_PREFS_PREFIX = 'zaq.prefs:';

/**
 * Preferences over localStorage, read once at construction and served from
 * memory. A write that the storage refuses (quota, privacy mode) rejects and
 * leaves the value in memory as it was.
 */
export class LocalPreferences implements Preferences {
  private readonly values = new Map<string, string>();

  constructor(private readonly storage: Storage = globalThis.localStorage) {
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(LOCAL_PREFS_PREFIX)) continue;
      const value = storage.getItem(name);
      if (value !== null) this.values.set(name.slice(LOCAL_PREFS_PREFIX.length), value);
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(LOCAL_PREFS_PREFIX + key, value);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LOCAL_PREFS_PREFIX + key);
    this.values.delete(key);
  }
}
