/** How long a repeat of the same scanned code is dropped (a camera sees a held code many times a second). */
export const COUNT_REPEAT_WINDOW_MS = 900;

/**
 * Drops a repeat of the last code seen within the window. Every sighting moves the window on, so a
 * code held in front of the camera stays dropped for as long as it keeps being seen.
 */
export class CountDebouncer {
  private lastCode: string | null = null;
  private lastAt: number | null = null;

  constructor(
    readonly window: number = COUNT_REPEAT_WINDOW_MS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** True when the code is to be handled. */
  accept(code: string): boolean {
    const now = this.clock();
    // A clock that went back gives a negative gap, which still counts as within the window.
    const repeat = code === this.lastCode && this.lastAt !== null && now - this.lastAt < this.window;
    this.lastCode = code;
    this.lastAt = now;
    return !repeat;
  }
}
