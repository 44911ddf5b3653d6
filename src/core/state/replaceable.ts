import { atom } from 'jotai';
import type { Getter, WritableAtom } from 'jotai';

/**
 * An atom that gives what `make` builds from other atoms, unless a value was put in it: a test
 * puts its own service there, and null gives the built one back. The value is kept boxed, so a
 * function put in is kept as the value rather than called as an update.
 */
export function replaceableAtom<T extends object>(make: (get: Getter) => T): WritableAtom<T, [T | null], void> {
  const slot = atom<{ readonly value: T } | null>(null);
  const built = atom(make);
  return atom(
    (get) => get(slot)?.value ?? get(built),
    (_get, set, value: T | null) => set(slot, value === null ? null : { value }),
  );
}
