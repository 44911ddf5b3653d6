import { Decimal } from '../../../core/money/decimal';
import type { Blocked, LineIssue, PendingBatch } from './count_queue';
import type { CountRowQueue } from './count_rows';
import type { BannerQueue } from './queue_banner';

/** A queue whose fields a test sets by hand; `change` notifies the way the real one does. */
export class FakeCountQueue implements CountRowQueue, BannerQueue {
  blocked: Blocked | null = null;
  frozen: PendingBatch | null = null;
  sending = false;
  unsent = 0;
  issues = new Map<string, LineIssue>();
  readonly shown = new Map<string, Decimal | null>();
  readonly known = new Map<string, Decimal | null>();
  readonly calls: string[] = [];
  private readonly listeners = new Set<() => void>();

  displayed(key: string): Decimal | null {
    return this.shown.get(key) ?? null;
  }

  knownQty(key: string): Decimal | null {
    return this.known.get(key) ?? null;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  flushNow(): Promise<void> {
    this.calls.push('flushNow');
    return Promise.resolve();
  }

  resume(): void {
    this.calls.push('resume');
  }

  discard(): void {
    this.calls.push('discard');
  }

  /** Applies a change and tells the listeners. */
  change(apply: (queue: this) => void): void {
    apply(this);
    for (const listener of [...this.listeners]) listener();
  }

  /** Sets what a product shows and what the server last confirmed, as text ("" for none). */
  line(key: string, shown: string, known: string): void {
    this.shown.set(key, shown === '' ? null : new Decimal(shown));
    this.known.set(key, known === '' ? null : new Decimal(known));
  }
}
