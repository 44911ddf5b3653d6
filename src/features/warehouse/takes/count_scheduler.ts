/** A one-shot timer of the count queue or the count cache. */
export interface CountTimer {
  /** True until it has fired or been cancelled. */
  readonly active: boolean;
  cancel(): void;
}

/** Where the count queue and the count cache get their timers; tests hand in their own. */
export interface CountScheduler {
  after(ms: number, run: () => void): CountTimer;
}

/** Timers on the platform's setTimeout (so fake timers drive them in tests too). */
export const systemCountScheduler: CountScheduler = {
  after(ms, run) {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      run();
    }, ms);
    return {
      get active() {
        return active;
      },
      cancel() {
        if (!active) return;
        active = false;
        clearTimeout(handle);
      },
    };
  },
};
