import { log } from '../../../platform/logger';

/** The longest wait after failed refreshes on every screen. */
export const MAX_POLL_INTERVAL = 300_000;

/** Doublings of the interval stop after this many failures in a row. */
const MAX_DOUBLINGS = 6;

/** The wait before the next refresh: the interval, doubled per failure in a row, capped. */
export function pollDelay(interval: number, maxInterval: number, failures: number): number {
  const base = Math.max(0, Math.trunc(interval));
  if (failures <= 0) return base;
  return Math.min(base * 2 ** Math.min(failures, MAX_DOUBLINGS), maxInterval);
}

export interface PollLoopOptions {
  readonly onTick: () => unknown;
  readonly interval: number;
  readonly maxInterval: number;
  readonly enabled: boolean;
  /** Read, not watched, each time a refresh is due. */
  readonly isLocked: () => boolean;
}

/**
 * The timing of a refresh that runs only while its screen can be seen. One
 * one-shot timer at a time; no countdown runs while a refresh runs, and the
 * next starts only after it ended. Every return to visibility starts a full
 * countdown. A locked session suspends the refreshes without counting a failure.
 */
export class PollLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private busy = false;
  private mounted = false;
  private shown = true;
  private resumed = true;
  private failures = 0;

  constructor(private options: PollLoopOptions) {}

  get visible(): boolean {
    return this.mounted && this.shown && this.resumed && this.options.enabled;
  }

  get failureCount(): number {
    return this.failures;
  }

  get armed(): boolean {
    return this.timer !== null;
  }

  /** New settings from the host; a new interval applies from the next countdown on. */
  update(options: PollLoopOptions): void {
    const resync = options.enabled !== this.options.enabled || options.interval !== this.options.interval;
    this.options = options;
    if (resync) this.sync();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.sync();
  }

  setResumed(resumed: boolean): void {
    this.resumed = resumed;
    this.sync();
  }

  /** The element is on screen: the first countdown starts when it is visible. */
  mount(): void {
    this.mounted = true;
    this.sync();
  }

  /** A refresh already running finishes; nothing is armed after it. */
  dispose(): void {
    this.mounted = false;
    this.cancel();
  }

  sync(): void {
    if (!this.visible) {
      this.cancel();
      return;
    }
    if (this.timer === null && !this.busy) this.arm(pollDelay(this.options.interval, this.options.maxInterval, this.failures));
  }

  private arm(delay: number): void {
    this.timer = setTimeout(() => void this.fire(), delay);
  }

  private cancel(): void {
    if (this.timer === null) return;
    clearTimeout(this.timer);
    this.timer = null;
  }

  private async fire(): Promise<void> {
    this.timer = null;
    if (!this.visible) return;
    if (this.options.isLocked()) {
      this.arm(pollDelay(this.options.interval, this.options.maxInterval, 0));
      return;
    }
    this.busy = true;
    try {
      await this.options.onTick();
      this.failures = 0;
    } catch (error) {
      // The screen keeps what it shows; only the wait before the next try grows.
      this.failures += 1;
      log().warn('poll.tick: refresh failed', { failures: this.failures, error });
    } finally {
      this.busy = false;
    }
    if (this.mounted) this.sync();
  }
}
