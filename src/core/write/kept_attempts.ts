import { AppFailure } from '../network/app_failure';
import { reconciledWrite, settleUnclear } from './reconciled_write';
import type { CreateOutcome, ReadBack, WriteOptions } from './reconciled_write';

/**
 * The attempts of one form whose outcome stayed unknown, one per kind. It lives
 * in the writer's state only: released with the screen or on a change of user.
 */
export class KeptAttempts<K extends string, A> {
  private readonly kept = new Map<K, A>();
  private released = false;

  /** `readBack` looks for an attempt on the server. */
  constructor(
    private readonly readBack: (attempt: A, kind: K) => Promise<ReadBack>,
    private readonly options: WriteOptions = {},
  ) {}

  get(kind: K): A | undefined {
    return this.kept.get(kind);
  }

  /** Whether any kind is kept (task creation is blocked by any). */
  get any(): boolean {
    return this.kept.size > 0;
  }

  /**
   * Sends the attempt once. While its kind is kept nothing is sent: the kept
   * one is checked instead and the new input waits.
   */
  async submit(kind: K, attempt: A, send: () => Promise<string | null | void>): Promise<CreateOutcome> {
    if (this.kept.has(kind)) return this.verify(kind);
    const result = await reconciledWrite(send, () => this.readBack(attempt, kind), this.options);
    return this.after(kind, attempt, result);
  }

  /** Settles the kept attempt of the kind; done at once, with no request, when none is kept. */
  async verify(kind: K): Promise<CreateOutcome> {
    const attempt = this.kept.get(kind);
    if (attempt === undefined) return { status: 'done', failure: null, createdId: null };
    const result = await settleUnclear(AppFailure.network('Checking the server after a send without an answer'), () => this.readBack(attempt, kind));
    return this.after(kind, attempt, result);
  }

  /** The state was discarded: later results neither keep nor settle anything. */
  release(): void {
    this.released = true;
    this.kept.clear();
  }

  private after(kind: K, attempt: A, result: CreateOutcome): CreateOutcome {
    if (this.released) {
      return result.status === 'done' || result.status === 'rejected' ? result : { ...result, status: 'unverified', createdId: null };
    }
    if (result.status === 'unverified') this.kept.set(kind, attempt);
    else if (result.status !== 'done' && result.status !== 'rejected') this.kept.delete(kind);
    return result;
  }
}

/** What a frozen form shows: the kept content, "Check" in place of submit and the note. */
export interface FrozenForm<A> {
  readonly attempt: A;
  readonly action: 'kb.check';
  readonly note: 'kb.write.frozen' | 'kb.write.frozen.create';
}

export function frozenForm<K extends string, A>(store: KeptAttempts<K, A>, kind: K, creation = false): FrozenForm<A> | null {
  const attempt = store.get(kind);
  if (attempt === undefined) return null;
  return { attempt, action: 'kb.check', note: creation ? 'kb.write.frozen.create' : 'kb.write.frozen' };
}
