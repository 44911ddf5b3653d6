import type { Atom } from 'jotai';
import type { AppStore } from './store';

/** Something that tells its listeners "it changed", without saying what. */
export interface ChangeSignal {
  subscribe(listener: () => void): () => void;
}

/** A signal that fires whenever any of these atoms changes in the store. */
export function atomsSignal(store: AppStore, atoms: readonly Atom<unknown>[]): ChangeSignal {
  return {
    subscribe(listener) {
      const subs = atoms.map((a) => store.sub(a, listener));
      return () => {
        for (const unsub of subs) unsub();
      };
    },
  };
}
