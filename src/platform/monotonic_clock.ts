/**
 * Milliseconds since an arbitrary start of the run that never go back,
 * whatever is done to the device's wall clock. Only differences between
 * two readings of one run mean anything.
 */
export interface MonotonicClock {
  now(): number;
}

/** The platform's own: `performance.now()`, in a browser and in Node alike. */
export const systemMonotonicClock: MonotonicClock = {
  now: () => performance.now(),
};

export class MemoryMonotonicClockDriver {
  /** @internal */ constructor(private readonly move: (ms: number) => void) {}

  /** Lets this much time pass; a negative amount is refused, as the real clock never goes back. */
  advance(ms: number): void {
    if (!(ms >= 0)) throw new RangeError(`A monotonic clock only moves forward: ${ms}`);
    this.move(ms);
  }
}

/** Stands still until the test moves it. */
export class MemoryMonotonicClock implements MonotonicClock {
  private elapsed = 0;
  readonly driver = new MemoryMonotonicClockDriver((ms) => {
    this.elapsed += ms;
  });

  now(): number {
    return this.elapsed;
  }
}
