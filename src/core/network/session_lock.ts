/**
 * The lock flag of the session, with one pending result that every waiting
 * request shares: true after an unlock, false when the lock is abandoned.
 */
export class SessionLockGate {
  private isLocked = false;
  private pendingResult: Promise<boolean> | null = null;
  private settle: ((unlocked: boolean) => void) | null = null;
  private readonly listeners = new Set<() => void>();
  /** Told every change of locked (the clock guard keeps "lock.pending" with it). */
  onLockChanged: ((locked: boolean) => void) | null = null;

  get locked(): boolean {
    return this.isLocked;
  }

  /** The result the waiting requests share; null while the gate is open. */
  get pending(): Promise<boolean> | null {
    return this.pendingResult;
  }

  /** Resolves at once with true while open; otherwise with the pending result. */
  wait(): Promise<boolean> {
    return this.pendingResult ?? Promise.resolve(true);
  }

  lock(): void {
    if (this.isLocked) return;
    this.isLocked = true;
    this.pendingResult = new Promise<boolean>((resolve) => {
      this.settle = resolve;
    });
    this.onLockChanged?.(true);
    this.notify();
  }

  /** The PIN was accepted. */
  unlocked(): void {
    if (!this.isLocked) return;
    const settle = this.take();
    this.onLockChanged?.(false);
    settle?.(true);
    this.notify();
  }

  /** Drops the lock without an unlock: waiting requests fail with "SESSION_LOCKED". */
  abandon(): void {
    const wasLocked = this.isLocked;
    const settle = this.take();
    if (wasLocked) this.onLockChanged?.(false);
    settle?.(false);
    if (wasLocked) this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private take(): ((unlocked: boolean) => void) | null {
    const settle = this.settle;
    this.isLocked = false;
    this.pendingResult = null;
    this.settle = null;
    return settle;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
