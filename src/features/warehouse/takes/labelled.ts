import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';

/** A derived atom under a label, built in one call so a module of them stays free of side effects. */
export function labelled<T>(label: string, read: (get: Getter) => T): Atom<T> {
  const made = atom(read);
  made.debugLabel = label;
  return made;
}
