import { useEffect } from 'react';
import { useAtomValue, useStore } from 'jotai';
import type { Atom } from 'jotai';
import type { AppStore } from './store';

/** How long a warmed read is held for a screen that has not come to watch it. */
export const WARM_HOLD_MS = 10_000;

// Per store, the warmed atoms and how to let each go.
const holds = new WeakMap<AppStore, Map<Atom<unknown>, () => void>>();

/**
 * Starts a read before its screen is there: the atom is watched now, so its load begins, and held
 * until a screen watches it (`useWatched`) or `ms` pass. Once let go, a family member nothing else
 * watches is dropped as usual. A second warm of a held atom changes nothing.
 */
export function warmRead(store: AppStore, target: Atom<unknown>, ms: number = WARM_HOLD_MS): void {
  let held = holds.get(store);
  if (held === undefined) {
    held = new Map();
    holds.set(store, held);
  }
  if (held.has(target)) return;
  const own = held;
  const stop = store.sub(target, () => {});
  const release = () => {
    clearTimeout(timer);
    if (own.get(target) === release) own.delete(target);
    stop();
  };
  const timer = setTimeout(release, ms);
  own.set(target, release);
}

/** Whether a warm still holds the atom in this store. */
export function isWarmHeld(store: AppStore, target: Atom<unknown>): boolean {
  return holds.get(store)?.has(target) === true;
}

/** The atom's value, watched; a warm's hold on it ends once this watch is in place. */
export function useWatched<T>(target: Atom<T>): T {
  const store = useStore();
  const value = useAtomValue(target);
  // After the watch's own effect (effects run in order), so the atom never goes unwatched between.
  useEffect(() => holds.get(store)?.get(target)?.(), [store, target]);
  return value;
}
