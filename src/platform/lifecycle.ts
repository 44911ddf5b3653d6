import { Emitter } from './emitter';

/**
 * From the foreground down: resumed, inactive (something over the app),
 * hidden, paused, detached (the app runs without a view, as before its
 * screen exists or after it is gone).
 */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const LIFECYCLE_LADDER: readonly LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export interface AppLifecycle {
  current(): LifecycleState;
  /** Every step is reported: going to the background is inactive, hidden, paused, and back up the same way. */
  onChange(listener: (state: LifecycleState) => void): () => void;
}

/** Moves between states one rung at a time, as a phone reports them. */
export class LifecycleLadder {
  private state: LifecycleState;
  readonly changes: Emitter<LifecycleState>;

  constructor(initial: LifecycleState, onActive?: (active: boolean) => void) {
    this.state = initial;
    this.changes = new Emitter(onActive);
  }

  current(): LifecycleState {
    return this.state;
  }

  /** Takes a state without reporting the way there (when listening starts). */
  reset(state: LifecycleState): void {
    this.state = state;
  }

  moveTo(target: LifecycleState): void {
    const to = LIFECYCLE_LADDER.indexOf(target);
    let at = LIFECYCLE_LADDER.indexOf(this.state);
    while (at !== to) {
      at += at < to ? 1 : -1;
      this.state = LIFECYCLE_LADDER[at] ?? target;
      this.changes.emit(this.state);
    }
  }
}

export class MemoryLifecycleDriver {
  /** @internal */ constructor(private readonly ladder: LifecycleLadder) {}

  moveTo(state: LifecycleState): void {
    this.ladder.moveTo(state);
  }

  background(): void {
    this.ladder.moveTo('paused');
  }

  foreground(): void {
    this.ladder.moveTo('resumed');
  }
}

export class MemoryLifecycle implements AppLifecycle {
  private readonly ladder: LifecycleLadder;
  readonly driver: MemoryLifecycleDriver;

  constructor(initial: LifecycleState = 'resumed') {
    this.ladder = new LifecycleLadder(initial);
    this.driver = new MemoryLifecycleDriver(this.ladder);
  }

  current(): LifecycleState {
    return this.ladder.current();
  }

  onChange(listener: (state: LifecycleState) => void): () => void {
    return this.ladder.changes.on(listener);
  }
}
