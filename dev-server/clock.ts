/**
 * The stand-in's "now". Every handler reads it, so tests move time (token expiry,
 * idle limits, due dates) without waiting. It ticks with real time unless frozen.
 */
export type Instant = Date | number | string;

export function instantMs(value: Instant): number {
  const ms = value instanceof Date ? value.getTime() : typeof value === 'number' ? value : Date.parse(value);
  if (!Number.isFinite(ms)) throw new TypeError(`Not an instant: ${String(value)}`);
  return ms;
}

export class StandInClock {
  private readonly start: number;
  private readonly realAtStart: number;
  private readonly frozen: boolean;
  private offset = 0;

  constructor(options: { start?: Instant; frozen?: boolean } = {}) {
    this.realAtStart = Date.now();
    this.start = options.start === undefined ? this.realAtStart : instantMs(options.start);
    this.frozen = options.frozen ?? false;
  }

  /** Milliseconds since the epoch. */
  now(): number {
    const ticked = this.frozen ? 0 : Date.now() - this.realAtStart;
    return this.start + ticked + this.offset;
  }

  nowDate(): Date {
    return new Date(this.now());
  }

  /** Whole seconds since the epoch, as token claims carry them. */
  nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  advance(ms: number): number {
    if (!Number.isFinite(ms)) throw new TypeError('advance needs a finite number of milliseconds');
    this.offset += ms;
    return this.now();
  }

  set(instant: Instant): number {
    this.offset += instantMs(instant) - this.now();
    return this.now();
  }

  /** Undoes every advance and set; the natural ticking stays. */
  reset(): void {
    this.offset = 0;
  }
}
