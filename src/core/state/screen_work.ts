/**
 * The state of one shown screen's work, for `useSyncExternalStore`. While the
 * screen is not shown every change is dropped, so work that finishes after the
 * screen went never touches it.
 */
export class ScreenWork<V extends object> {
  private current: V;
  private alive = true;
  private readonly listeners = new Set<() => void>();

  constructor(initial: V) {
    this.current = initial;
  }

  readonly snapshot = (): V => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Whether the screen is still shown. */
  protected get shown(): boolean {
    return this.alive;
  }

  protected get view(): V {
    return this.current;
  }

  /** The screen is shown; the returned function is for its removal. */
  protected showing(): () => void {
    this.alive = true;
    return () => {
      this.alive = false;
    };
  }

  protected update(change: Partial<V>): void {
    if (!this.alive) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
