/*
 * Keeps secrets in a map and lets a test inject failures or a corrupted store. The driver only
 * records what should go wrong; each asynchronous operation first passes through enter, which
 * consumes that state before the map is touched.
 */
import type { SecureStorage } from '../secure_storage';

type Operation = 'read' | 'write' | 'delete' | 'keys' | 'deleteAll';

export class MemorySecureStorageDriver {
  /** @internal */ failures: Array<{ op: Operation | null; error: Error }> = [];
  /** @internal */ corrupted = false;

  /** The next operation (of this kind, or any) fails with this error and changes nothing. */
  failNext(op: Operation | null = null, error: Error = new Error('simulated secure storage failure')): void {
    this.failures.push({ op, error });
  }

  /** The store becomes unreadable: the next operation finds it reset, every entry gone. */
  corrupt(): void {
    this.corrupted = true;
  }

  /** @internal */
  take(op: Operation): Error | null {
    // Takes the oldest failure that matches, not simply the head of the queue: with 'write' and
    // then 'read' queued, a read removes the second and the first still waits for a write.
    const index = this.failures.findIndex((f) => f.op === null || f.op === op);
    if (index === -1) return null;
    const [failure] = this.failures.splice(index, 1);
    return failure?.error ?? null;
  }
}

export class MemorySecureStorage implements SecureStorage {
  readonly driver = new MemorySecureStorageDriver();
  private readonly entries = new Map<string, string>();

  constructor(initial: Iterable<readonly [string, string]> = []) {
    for (const [key, value] of initial) this.entries.set(key, value);
  }

  /** What the store holds now, for assertions. */
  snapshot(): Map<string, string> {
    // A copy, taken without enter: it uses up no failure, and after corrupt() it still shows the
    // old entries until the next operation.
    return new Map(this.entries);
  }

  /**
   * The failure comes before the reset, so a failing operation leaves the corruption pending.
   * After corrupt() and failNext('read'), the first read throws with the entries intact; the
   * second clears them and returns null.
   */
  private enter(op: Operation): void {
    const failure = this.driver.take(op);
    if (failure) throw failure;
    if (this.driver.corrupted) {
      this.driver.corrupted = false;
      this.entries.clear();
    }
  }

  async read(key: string): Promise<string | null> {
    this.enter('read');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.enter('write');
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.enter('delete');
    this.entries.delete(key);
  }

  async keys(): Promise<string[]> {
    this.enter('keys');
    return [...this.entries.keys()];
  }

  async deleteAll(): Promise<void> {
    this.enter('deleteAll');
    this.entries.clear();
  }
}
