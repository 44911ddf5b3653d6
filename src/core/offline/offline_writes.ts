import { errorKind, log } from '../../platform/logger';
import { VaultScopeClosedError } from './scope_gate';

/**
 * The one ordered queue of vault writes of the application: jobs run one at
 * a time in the order they were added, across every scope and entry, and a
 * failing job never stops the next.
 */
export class WriteChain {
  private last: Promise<void> = Promise.resolve();

  /** Completes, never with an error, once every job added so far has finished. */
  get tail(): Promise<void> {
    return this.last;
  }

  /** The job's value once it has run; undefined when it failed (its error goes only to the trace). */
  add<T>(job: () => T | Promise<T>): Promise<T | undefined> {
    const run = this.last.then(job);
    // The next job waits for this one either way; the failure is traced once, below.
    this.last = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(
      (value) => value,
      (error: unknown) => {
        noteFailure(error);
        return undefined;
      },
    );
  }
}

/** The trace of a job that failed: only its kind, since a job's message may quote what it was writing. */
function noteFailure(error: unknown): void {
  // A slow job of a user who signed out meanwhile: what the closed scope is for.
  if (error instanceof VaultScopeClosedError) log().debug('writeChain: write refused, scope closed', { scope: error.scope });
  else log().warn('writeChain: write failed', { kind: errorKind(error) });
}
