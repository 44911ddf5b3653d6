import type { AppStore } from '../../../core/state';

/** What a stock-take's counts still owe the server: its title and the lines not yet confirmed. */
export interface CountUnsent {
  readonly title: string;
  readonly n: number;
}

/**
 * The counts of one stock-take waiting for the server. The counting, the batches and their sends
 * are still to come; until then a queue holds nothing and has nothing to send.
 */
export class CountQueue {
  constructor(
    readonly store: AppStore,
    readonly docId: string,
  ) {}

  /** Sends what is waiting now; it never throws, a failure stays with the queue. */
  async flushNow(): Promise<void> {}

  dispose(): void {}
}
