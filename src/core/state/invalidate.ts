import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from './store';

/** Drops what a provider holds, so its next read builds it anew. */
export type Invalidate = (target: object) => void;

const resets = new WeakMap<object, (store: AppStore) => void>();

/** Makes `target` droppable by an `Invalidate`: `reset` puts it back as if never read. */
export function onInvalidate<T extends object>(target: T, reset: (store: AppStore) => void): T {
  resets.set(target, reset);
  return target;
}

/**
 * The store's invalidate operation. A target that was never made droppable is a fault of its
 * area, so it throws rather than leaving one user's data for the next.
 */
export function invalidatorOf(store: AppStore): Invalidate {
  return (target) => {
    const reset = resets.get(target);
    if (reset === undefined) throw new Error(`cannot invalidate ${String((target as { debugLabel?: string }).debugLabel ?? 'an atom')}`);
    reset(store);
  };
}

/** A state atom that an invalidate puts back to a fresh initial value. */
export function resettableAtom<T>(initial: () => T, label?: string): PrimitiveAtom<T> {
  const result = atom(initial());
  if (label !== undefined) result.debugLabel = label;
  return onInvalidate(result, (store) => store.set(result, initial()));
}
