import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';
import { asyncData, asyncError, asyncLoading } from './async_state';
import type { AsyncState } from './async_state';
import { isLiveStore, onStoreDispose, requireLiveStore, storeAtom } from './store';
import type { AppStore } from './store';

/** An async read: its value is the state; writing it (no arguments) reloads. */
export type AsyncReadAtom<T> = WritableAtom<AsyncState<T>, [], void>;

export interface AsyncReadOptions<D> {
  /** When two dependency values count as the same (default: shallow for plain objects and arrays). */
  readonly equals?: (a: D, b: D) => boolean;
  readonly label?: string;
}

type Input<D> =
  | { readonly ok: true; readonly deps: D; readonly revision: number }
  | { readonly ok: false; readonly error: unknown; readonly revision: number };

/** The last load that finished, in one store. */
type Settled<T> =
  | { readonly run: number; readonly hasValue: false; readonly failed: boolean; readonly error: unknown }
  | { readonly run: number; readonly hasValue: true; readonly value: T; readonly failed: boolean; readonly error: unknown };

const NOTHING: Settled<never> = { run: -1, hasValue: false, failed: false, error: undefined };

interface Run<D> {
  readonly id: number;
  readonly input: Input<D>;
  readonly controller: AbortController;
  done: boolean;
}

/**
 * Runs the loads of one async read in one store: at most one at a time, the
 * previous one aborted when the dependencies or the revision change, and a
 * result that arrives after its abort is dropped.
 */
class Runner<D, T> {
  private current: Run<D> | null = null;
  private nextId = 0;

  constructor(
    private readonly store: AppStore,
    private readonly settled: WritableAtom<Settled<T>, [(prev: Settled<T>) => Settled<T>], void>,
    private readonly load: (deps: D, signal: AbortSignal) => Promise<T>,
    private readonly equals: (a: D, b: D) => boolean,
  ) {}

  ensure(input: Input<D>): Run<D> {
    const run = this.current;
    if (run !== null && this.same(run.input, input) && (run.done || !run.controller.signal.aborted)) return run;
    run?.controller.abort();
    const next: Run<D> = { id: this.nextId++, input, controller: new AbortController(), done: !input.ok };
    this.current = next;
    if (input.ok) this.start(next, input.deps);
    return next;
  }

  /** The last subscriber left: a load still running is no longer wanted. True when one was aborted. */
  unmount(): boolean {
    const run = this.current;
    if (run === null || run.done || run.controller.signal.aborted) return false;
    run.controller.abort();
    return true;
  }

  /** Watched again: true when the last load was aborted and must run again. */
  mount(): boolean {
    const run = this.current;
    return run !== null && !run.done && run.controller.signal.aborted;
  }

  private same(a: Input<D>, b: Input<D>): boolean {
    if (a === b) return true;
    return a.ok && b.ok && a.revision === b.revision && this.equals(a.deps, b.deps);
  }

  private start(run: Run<D>, deps: D): void {
    const signal = run.controller.signal;
    // An ended store starts no load.
    if (!isLiveStore(this.store)) return run.controller.abort();
    // The store's end aborts a load in flight; held only while it is, so that a read dropped with
    // its family member (one per visit of a screen) is not kept for the store's whole life.
    const settle = onStoreDispose(this.store, () => run.controller.abort());
    const ok = (value: T) => {
      settle();
      if (signal.aborted) return;
      run.done = true;
      this.store.set(this.settled, () => ({ run: run.id, hasValue: true, value, failed: false, error: undefined }));
    };
    const fail = (error: unknown) => {
      settle();
      if (signal.aborted) return;
      run.done = true;
      this.store.set(this.settled, (prev) =>
        prev.hasValue
          ? { run: run.id, hasValue: true, value: prev.value, failed: true, error }
          : { run: run.id, hasValue: false, failed: true, error },
      );
    };
    // Started after the read that asked for it, never inside it.
    Promise.resolve()
      .then(() => (signal.aborted ? settle() : this.load(deps, signal).then(ok, fail)))
      .catch(fail);
  }
}

/**
 * "An async read that depends on these atoms and on a revision": `deps` reads
 * the atoms (revision atoms included) and gives what the load needs; `load`
 * fetches with an AbortSignal and must check it after every await. The state
 * keeps the last value through reloads and failures. A load starts when the
 * atom is first read, again when `deps` gives a different value or the atom is
 * written (reload), and is aborted when the last subscriber leaves (it runs
 * again on the next read). A `deps` that throws gives an error state.
 */
export function asyncRead<D, T>(
  deps: (get: Getter) => D,
  load: (deps: D, signal: AbortSignal) => Promise<T>,
  options: AsyncReadOptions<D> = {},
): AsyncReadAtom<T> {
  const equals = options.equals ?? shallowEqual;
  const revision = atom(0);
  const settled = atom<Settled<T>>(NOTHING);
  const runners = new WeakMap<AppStore, Runner<D, T>>();

  const runnerAtom = atom((get) => {
    const store = get(storeAtom);
    let runner = runners.get(store);
    if (runner === undefined) {
      requireLiveStore(store);
      runner = new Runner<D, T>(store, settled, load, equals);
      runners.set(store, runner);
    }
    return runner;
  });

  const input = atom((get): Input<D> => {
    const rev = get(revision);
    try {
      return { ok: true, deps: deps(get), revision: rev };
    } catch (error) {
      return { ok: false, error, revision: rev };
    }
  });

  // Mounted with the read: tells the runner when watching starts and stops.
  const kick = atom(0);
  const life = atom(
    (get) => get(kick),
    (get, set, watched: boolean) => {
      // Either way the next read must look again: an aborted load has to run anew.
      const runner = get(runnerAtom);
      if (watched ? runner.mount() : runner.unmount()) set(kick, (n) => n + 1);
    },
  );
  life.onMount = (setWatched) => {
    setWatched(true);
    return () => setWatched(false);
  };

  const result = atom(
    (get): AsyncState<T> => {
      get(life);
      const run = get(runnerAtom).ensure(get(input));
      const last = get(settled);
      if (!run.input.ok) return asyncError(run.input.error, last);
      if (last.run !== run.id) return asyncLoading(last);
      return last.failed ? asyncError(last.error, last) : asyncData((last as { value: T }).value);
    },
    (_get, set) => set(revision, (n) => n + 1),
  );
  if (options.label !== undefined) result.debugLabel = options.label;
  return result;
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Same entries by `Object.is`, for plain objects and arrays; `Object.is` for the rest. */
export function shallowEqual(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!isPlain(a) || !isPlain(b) || Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && Object.is(a[k], b[k]));
}
