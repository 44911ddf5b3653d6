/** A small listener set: services publish their events through it. */
export class Emitter<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    /** Called when the first listener arrives and after the last one left (lazy platform hooks). */
    private readonly onActive?: (active: boolean) => void,
  ) {}

  get size(): number {
    return this.listeners.size;
  }

  on(listener: (value: T) => void): () => void {
    // Wrapped so that the same function added twice gets two subscriptions.
    const entry = (value: T): void => listener(value);
    this.listeners.add(entry);
    if (this.listeners.size === 1) this.onActive?.(true);
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      this.listeners.delete(entry);
      if (this.listeners.size === 0) this.onActive?.(false);
    };
  }

  emit(value: T): void {
    // A listener that throws must not keep the others from hearing the event.
    const errors: unknown[] = [];
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) queueMicrotask(() => { throw errors[0]; });
  }
}
