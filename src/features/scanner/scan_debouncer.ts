// Apart from the parser, which the sign-in's connect scanner brings to the first load: only
// the scan screens need this.

/** How long the same code is taken as a repeat after it was accepted. */
export const SCAN_REPEAT_WINDOW_MS = 1800;

export interface ScanDebouncerOptions {
  readonly windowMs?: number;
  readonly clock?: () => Date;
}

/**
 * Lets a code through once while it is held in front of the camera or sent
 * twice by a scanner. It remembers one code only; a refused repeat does not
 * move the time, so a code held steadily is accepted again a window after its
 * last acceptance. One per scanning screen, for the screen's lifetime.
 */
export class ScanDebouncer {
  readonly windowMs: number;
  private readonly clock: () => Date;
  private code: string | null = null;
  private time: number | null = null;

  constructor({ windowMs = SCAN_REPEAT_WINDOW_MS, clock = () => new Date() }: ScanDebouncerOptions = {}) {
    this.windowMs = windowMs;
    this.clock = clock;
  }

  get lastCode(): string | null {
    return this.code;
  }

  /** True when the code is to be handled now; false for a repeat inside the window. */
  accept(code: string): boolean {
    const now = this.clock().getTime();
    if (code === this.code && this.time !== null && now - this.time < this.windowMs) return false;
    this.code = code;
    this.time = now;
    return true;
  }

  /** Forgets the last code (its time stays), so the next code of any kind is accepted. */
  clearLastCode(): void {
    this.code = null;
  }
}
