import { atom, createStore } from 'jotai';
import type { Atom, WritableAtom } from 'jotai';
import { log } from '../../platform/logger';

/** The application's one Jotai store (tests make their own). */
export type AppStore = ReturnType<typeof createStore>;

/** A start-up value to put on the store before the first render. */
export interface Override {
  apply(store: AppStore): void;
}

/** Pairs a writable atom with its start-up value: `provide(sharedPrefsAtom, prefs)`. */
export function provide<T>(target: WritableAtom<unknown, [T], unknown>, value: T): Override {
  return { apply: (store) => void store.set(target, value) };
}

const storeBox = atom<AppStore | null>(null);

/**
 * The store itself, readable from atoms: controllers and async reads need it
 * to write their results later. Only stores from `createAppStore` carry it.
 */
export const storeAtom: Atom<AppStore> = atom((get) => {
  const store = get(storeBox);
  if (store === null) throw new Error('this store was not made by createAppStore');
  return store;
});

// A set, so a clean-up that is no longer needed (a read whose load has settled) leaves again.
const disposers = new WeakMap<AppStore, Set<() => void>>();

/**
 * Work an atom needs done on a store before it is read: a controller is built (and may write to
 * the store while it starts) outside the read, since a write during a read is not allowed.
 */
const beforeRead = new WeakMap<Atom<unknown>, (store: AppStore) => void>();

export function runBeforeRead(target: Atom<unknown>, work: (store: AppStore) => void): void {
  beforeRead.set(target, work);
}

/** Makes a store and sets the start-up overrides on it, in the order given. */
export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  const read = store.get;
  store.get = (target) => {
    beforeRead.get(target)?.(store);
    return read(target);
  };
  store.set(storeBox, store);
  disposers.set(store, new Set());
  for (const override of overrides) override.apply(store);
  return store;
}

/** The store was made by createAppStore and is not disposed yet. */
export function isLiveStore(store: AppStore): boolean {
  return disposers.has(store);
}

/** Throws unless the store was made by createAppStore and is not disposed yet. */
export function requireLiveStore(store: AppStore): void {
  if (!disposers.has(store)) throw new Error('this store was not made by createAppStore, or is disposed');
}

/**
 * Registers clean-up work to run when the store is disposed. The returned function takes it off
 * again: work held for the store's whole life keeps whatever it refers to alive as long.
 */
export function onStoreDispose(store: AppStore, dispose: () => void): () => void {
  const list = disposers.get(store);
  if (list === undefined) throw new Error('this store was not made by createAppStore, or is disposed');
  // Its own entry, even when the same function is registered twice.
  const entry = () => dispose();
  list.add(entry);
  return () => void list.delete(entry);
}

/**
 * Ends the store's life: disposes its controllers and aborts its reads, the
 * latest first. A failing clean-up is reported and does not stop the others.
 */
export function disposeAppStore(store: AppStore): void {
  const list = disposers.get(store);
  if (list === undefined) return;
  disposers.delete(store);
  for (const dispose of [...list].reverse()) {
    try {
      dispose();
    } catch (error) {
      log().warn('store.dispose: a clean-up failed', { error });
    }
  }
}

/** Thrown when a start-up value is read before it was provided. */
export class MissingStartupValue extends Error {
  constructor(readonly label: string) {
    super(`start-up value "${label}" was not provided`);
    this.name = 'MissingStartupValue';
  }
}

/**
 * An atom whose value must be provided at start-up (preferences, client
 * information, ...). Reading it before then throws `MissingStartupValue`.
 */
export function startupAtom<T>(label: string): WritableAtom<T, [T], void> {
  const box = atom<{ readonly value: T } | null>(null);
  const result = atom(
    (get) => {
      const held = get(box);
      if (held === null) throw new MissingStartupValue(label);
      return held.value;
    },
    (_get, set, value: T) => set(box, { value }),
  );
  result.debugLabel = label;
  return result;
}
