import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';

/**
 * An atom that gives what `make` builds from other atoms, unless a value was put in it: a test
 * puts its own service there, and null gives the built one back.
 */
export function replaceableAtom<T extends object>(make: (get: Getter) => T): WritableAtom<T, [T | null], void> {
  const slot = atom<T | null>(null);
  const built = atom(make);
  return atom(
    (get) => get(slot) ?? get(built),
    // Wrapped, so a function put in is kept as the value, not called as an update.
    (_get, set, value: T | null) => set(slot, () => value),
  );
}
