/** Predictive back: a gesture starts, then is cancelled or committed. */
export interface BackGestureHandlers {
  /** True takes the gesture: its end comes to this handler and no back is dispatched. */
  start?(): boolean;
  cancel?(): void;
  commit?(): void;
}

export interface SystemBack {
  /**
   * Adds a handler on top. On a back the newest handler is asked first; the
   * first that answers true consumes it. Returns the remover.
   */
  push(onBack: () => boolean, gesture?: BackGestureHandlers): () => void;
}

interface Entry {
  onBack: () => boolean;
  gesture: BackGestureHandlers | undefined;
}

/** The handler stack; the system side (popstate, a test) drives it. */
export class BackDispatcher implements SystemBack {
  private readonly entries: Entry[] = [];
  private taker: Entry | null = null;

  constructor(private readonly onFirstHandler?: () => void) {}

  push(onBack: () => boolean, gesture?: BackGestureHandlers): () => void {
    const entry: Entry = { onBack, gesture };
    this.entries.push(entry);
    if (this.entries.length === 1) this.onFirstHandler?.();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index !== -1) this.entries.splice(index, 1);
      if (this.taker === entry) this.taker = null;
    };
  }

  /** Whether a handler consumed the back. */
  back(): boolean {
    for (const entry of [...this.entries].reverse()) {
      if (entry.onBack()) return true;
    }
    return false;
  }

  startGesture(): boolean {
    this.taker = [...this.entries].reverse().find((e) => e.gesture?.start?.() === true) ?? null;
    return this.taker !== null;
  }

  cancelGesture(): void {
    const taker = this.taker;
    this.taker = null;
    taker?.gesture?.cancel?.();
  }

  /** A committed gesture that no handler took is an ordinary back. */
  commitGesture(): boolean {
    const taker = this.taker;
    this.taker = null;
    if (taker === null) return this.back();
    taker.gesture?.commit?.();
    return true;
  }
}

export class MemorySystemBack implements SystemBack {
  /** The test is the system: it presses back and plays gestures. */
  readonly driver = new BackDispatcher();

  push(onBack: () => boolean, gesture?: BackGestureHandlers): () => void {
    return this.driver.push(onBack, gesture);
  }
}
