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

  /** The job's value once it has run; undefined when it failed (its error goes nowhere else). */
  add<T>(job: () => T | Promise<T>): Promise<T | undefined> {
    const run = this.last.then(job);
    this.last = run.then(
      () => undefined,
      () => undefined,
    );
    return run.then(
      (value) => value,
      () => undefined,
    );
  }
}
