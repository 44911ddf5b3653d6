import type { Preferences } from '../preferences';

export class MemoryPreferencesDriver {
  /** @internal */ failures: Array<{ key: string | null; error: Error }> = [];

  /** The next write (of this key, or of any key) fails with this error and stores nothing. */
  failNextWrite(key: string | null = null, error: Error = new Error('simulated preferences failure')): void {
    this.failures.push({ key, error });
  }

  /** @internal */
  takeFailure(key: string): Error | null {
    const index = this.failures.findIndex((f) => f.key === null || f.key === key);
    if (index === -1) return null;
    const [failure] = this.failures.splice(index, 1);
    return failure?.error ?? null;
  }
}

/** Preferences in memory, optionally seeded; tests make writes fail through the driver. */
export class MemoryPreferences implements Preferences {
  readonly driver = new MemoryPreferencesDriver();
  private readonly values: Map<string, string>;

  constructor(initial: Iterable<readonly [string, string]> = []) {
    this.values = new Map(initial);
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  async set(key: string, value: string): Promise<void> {
    const failure = this.driver.takeFailure(key);
    if (failure) throw failure;
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    const failure = this.driver.takeFailure(key);
    if (failure) throw failure;
    this.values.delete(key);
  }
}
