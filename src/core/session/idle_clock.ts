import type { MonotonicClock } from '../../platform/monotonic_clock';

/**
 * The clock of the idle rule: a wall time that cannot go back while the app
 * runs. It moves with the platform's monotonic time, so a wall clock set back
 * does not stop the idle count, and it catches up with the trusted wall time
 * when that runs ahead (a device asleep, where monotonic time may stand
 * still). Either way the count can only reach the limit sooner, never later.
 */
export class IdleClock {
  private wall: number;
  private mono: number;

  constructor(
    private readonly monotonic: MonotonicClock,
    /** The trusted wall time (`ClockGuard.now`), which never runs behind the last time seen. */
    private readonly trusted: () => Date,
  ) {
    this.mono = monotonic.now();
    this.wall = trusted().getTime();
  }

  now(): Date {
    const mono = this.monotonic.now();
    this.wall = Math.max(this.wall + Math.max(0, mono - this.mono), this.trusted().getTime());
    this.mono = mono;
    return new Date(this.wall);
  }
}
