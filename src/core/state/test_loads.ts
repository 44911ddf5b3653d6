// Test helper: a load whose calls a test answers by hand, in any order.

export interface PendingLoad<D, T> {
  readonly deps: D;
  readonly signal: AbortSignal;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function manualLoad<D, T>() {
  const calls: PendingLoad<D, T>[] = [];
  const load = (deps: D, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      calls.push({ deps, signal, resolve, reject });
    });
  return { calls, load };
}

/** Lets every queued promise callback and timer of zero delay run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
