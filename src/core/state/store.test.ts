/*
 * Exercises a store's life from start-up values to disposal, using a small ticking controller. The
 * interval is provided when the store is made, the first read of `tickerAtom` builds and starts
 * the ticker, and its ticks come back through `tickAtom`. Disposing the store stops it. The atoms
 * are shared by the tests, but their values belong to each store, so every test makes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import { RingLogger, installLogger } from '../../platform/logger';
import { controllerAtom } from './controller';
import { createAppStore, disposeAppStore, MissingStartupValue, provide, startupAtom } from './store';
import type { AppStore } from './store';

// The controller pattern in small: a plain class built once per store,
// publishing its state through an atom, started by init and stopped by dispose.
const tickAtom = atom(0);
const intervalAtom = startupAtom<number>('tickInterval');

class Ticker {
  private timer: ReturnType<typeof setInterval> | null = null;
  constructor(
    private readonly store: AppStore,
    readonly state: PrimitiveAtom<number>,
  ) {}
  init(): void {
    // The interval is read once, at the start, so it must be provided before the controller is
    // first read.
    this.timer = setInterval(() => this.store.set(this.state, (n) => n + 1), this.store.get(intervalAtom));
  }
  dispose(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // Null marks the ticker as stopped, which `running` reports, and makes a second dispose do
    // nothing.
    this.timer = null;
  }
  get running(): boolean {
    return this.timer !== null;
  }
}
const tickerAtom = controllerAtom((store) => new Ticker(store, tickAtom));

describe('store, start-up values and controllers', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads a start-up value that was provided, and refuses one that was not', () => {
    const store = createAppStore([provide(intervalAtom, 5)]);
    expect(store.get(intervalAtom)).toBe(5);
    expect(() => createAppStore().get(intervalAtom)).toThrow(MissingStartupValue);
  });

  it('builds one controller per store, lazily, and disposes it with the store', () => {
    vi.useFakeTimers();
    const store = createAppStore([provide(intervalAtom, 10)]);
    const ticker = store.get(tickerAtom);
    expect(store.get(tickerAtom)).toBe(ticker);
    expect(ticker.running).toBe(true);
    // At an interval of 10, 30 milliseconds give three ticks.
    vi.advanceTimersByTime(30);
    expect(store.get(tickAtom)).toBe(3);

    const other = createAppStore([provide(intervalAtom, 1000)]);
    expect(other.get(tickerAtom)).not.toBe(ticker);

    disposeAppStore(store);
    disposeAppStore(other);
    expect(ticker.running).toBe(false);
  });

  it('keeps disposing after one controller fails to', () => {
    const calls: string[] = [];
    const bad = controllerAtom(() => ({ dispose: () => { calls.push('bad'); throw new Error('x'); } }));
    const good = controllerAtom(() => ({ dispose: () => void calls.push('good') }));
    const store = createAppStore();
    store.get(good);
    // Clean-ups run latest first, so building the failing controller last makes it fail before the
    // good one has its turn.
    store.get(bad);
    const ring = new RingLogger();
    const previous = installLogger(ring);
    try {
      disposeAppStore(store);
    } finally {
      // The logger is shared by the whole process, so the previous one goes back even if disposal
      // throws.
      installLogger(previous);
    }
    expect(calls).toEqual(['bad', 'good']);
    expect(ring.entries()).toMatchObject([{ level: 'warn', event: 'store.dispose: a clean-up failed', detail: { error: 'Error: x' } }]);
  });

  it('refuses controllers in a store not made by createAppStore', async () => {
    // A plain Jotai store carries no reference to itself for `storeAtom` to give, so the
    // controller cannot be built.
    const { createStore } = await import('jotai');
    expect(() => createStore().get(tickerAtom)).toThrow(/createAppStore/);
  });
});
