import { useCallback, useEffect, useRef } from 'react';
import { atom, useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import { asAppFailure } from '../../core/i18n/failure_text';
import { asyncData, asyncError, asyncLoading, controllerAtom, onInvalidate, useController } from '../../core/state';
import type { AppStore, AsyncState } from '../../core/state';

/**
 * A value of the signed-in user kept for the whole run and shared by the screens that show it.
 * Loaded when first watched, again on `refresh`, when the user changes and on `restart`.
 * Refreshes may overlap (poll, pull, return visit): the last to end sets the state, and an answer
 * for an earlier user or from before a restart is dropped.
 */
export abstract class KeptRead<T> {
  readonly state = atom<AsyncState<T>>(asyncLoading<T>());
  private user: string | null = null;
  private generation = 0;
  private watchers = 0;
  private loaded = false;
  private stop: (() => void) | null = null;

  constructor(
    protected readonly store: AppStore,
    private readonly userKey: Atom<string | null>,
  ) {}

  /** The read itself, for the current user. */
  protected abstract load(): Promise<T>;

  /** Runs after a value has landed. */
  protected landed(_value: T): void {}

  init(): void {
    this.user = this.store.get(this.userKey);
    this.stop = this.store.sub(this.userKey, () => {
      const user = this.store.get(this.userKey);
      if (user === this.user) return;
      this.user = user;
      this.restart();
    });
  }

  dispose(): void {
    this.stop?.();
    this.generation += 1;
  }

  /** Whether it has been asked for its value in this run. */
  get built(): boolean {
    return this.loaded;
  }

  /** The value held now, or null. */
  get value(): T | null {
    const state = this.store.get(this.state);
    return state.hasValue ? state.value : null;
  }

  /** Counts a screen that shows the value and loads it the first time; the returned step stops. */
  watch(): () => void {
    this.watchers += 1;
    if (!this.loaded) void this.refresh();
    let watching = true;
    return () => {
      if (watching) this.watchers -= 1;
      watching = false;
    };
  }

  /**
   * Reads again, keeping the value shown beside the loading or failed state. Never throws;
   * whether it loaded, so a poll can back off after failures.
   */
  async refresh(): Promise<boolean> {
    this.loaded = true;
    const generation = this.generation;
    this.store.set(this.state, asyncLoading(this.store.get(this.state)));
    if (this.user === null) return false;
    try {
      const value = await this.load();
      if (generation !== this.generation) return false;
      this.store.set(this.state, asyncData(value));
      this.landed(value);
      return true;
    } catch (error) {
      if (generation !== this.generation) return false;
      // The state of this moment, not of the start: an overlapping refresh may have loaded meanwhile.
      this.store.set(this.state, asyncError(asAppFailure(error), this.store.get(this.state)));
      return false;
    }
  }

  /** Forgets the value; a watched one loads again from nothing. */
  restart(): void {
    this.generation += 1;
    this.loaded = false;
    this.store.set(this.state, asyncLoading<T>());
    if (this.watchers > 0) void this.refresh();
  }
}

/**
 * One kept read per store, made when first asked for. Invalidating the provider restarts it;
 * `builtIn` gives the store's read without making one.
 */
export function keptReadProvider<R extends { restart(): void }>(label: string, make: (store: AppStore) => R): Atom<R> & { builtIn(store: AppStore): R | undefined } {
  const built = new WeakMap<AppStore, R>();
  const provider = onInvalidate(
    controllerAtom((store) => {
      const read = make(store);
      built.set(store, read);
      return read;
    }, label),
    (store) => built.get(store)?.restart(),
  );
  return Object.assign(provider, { builtIn: (store: AppStore) => built.get(store) });
}

/** A kept read's state and the read, watched while the calling element is on screen. */
export function useKeptRead<T, R extends KeptRead<T>>(provider: Atom<R>): { readonly state: AsyncState<T>; readonly notifier: R } {
  const notifier = useController(provider);
  useEffect(() => notifier.watch(), [notifier]);
  return { state: useAtomValue(notifier.state), notifier };
}

/**
 * A screen over a kept read: watched while shown and read again on a return visit (a first
 * visit's load is already running). `tick` is the screen's poll: it throws after a failed read,
 * so the poll waits longer before the next one.
 */
export function useKeptReadScreen<T, R extends KeptRead<T>>(provider: Atom<R>) {
  const { state, notifier } = useKeptRead<T, R>(provider);
  const store = useStore();
  const refresh = useCallback(() => notifier.refresh(), [notifier]);
  const reopened = useRef(state.hasValue);
  useEffect(() => {
    if (reopened.current) void refresh();
  }, [refresh]);
  const tick = useCallback(async () => {
    await refresh();
    const now = store.get(notifier.state);
    if (now.status === 'error') throw asAppFailure(now.error);
  }, [refresh, store, notifier]);
  return { state, notifier, refresh, tick };
}
