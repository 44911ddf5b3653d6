import { useEffect, useSyncExternalStore } from 'react';
import { log } from '../../platform/logger';

/** Where a lazily loaded module stands. */
export type LazyState<T> =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'ready'; readonly value: T }
  | { readonly kind: 'failed'; readonly error: unknown };

const IDLE = { kind: 'idle' } as const;
const LOADING = { kind: 'loading' } as const;

/**
 * A value that lives in a module of its own chunk, loaded on first use and kept.
 * A failed load (a chunk that did not arrive) is not kept: `load()` tries again.
 */
export class Lazy<T> {
  private state: LazyState<T> = IDLE;
  private pending: Promise<T> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly loader: () => Promise<T>) {}

  readonly get = (): LazyState<T> => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Starts the load unless it runs or is done; the promise answers the value. */
  readonly load = (): Promise<T> => {
    if (this.state.kind === 'ready') return Promise.resolve(this.state.value);
    if (this.pending) return this.pending;
    const pending = this.loader().then(
      (value) => {
        this.pending = null;
        this.set({ kind: 'ready', value });
        return value;
      },
      (error: unknown) => {
        this.pending = null;
        this.set({ kind: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    this.set(LOADING);
    return pending;
  };

  private set(next: LazyState<T>): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Starts a load that nobody awaits: its failure is shown from the failed state, and traced. */
export function startLoad<T>(lazy: Lazy<T>): void {
  lazy.load().catch((error: unknown) => log().warn('lazy.load: module did not load', { error }));
}

/** The lazy value's state; mounting starts its load, and a settled load renders again. */
export function useLazy<T>(lazy: Lazy<T>): LazyState<T> {
  const state = useSyncExternalStore(lazy.subscribe, lazy.get, lazy.get);
  useEffect(() => {
    if (lazy.get().kind === 'idle') startLoad(lazy);
  }, [lazy]);
  return state;
}
