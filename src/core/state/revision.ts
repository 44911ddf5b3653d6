import { atom } from 'jotai';
import type { PrimitiveAtom } from 'jotai';
import type { AppStore } from './store';

/** An area's integer revision: bumped after every write so that its reads load again. */
export type RevisionAtom = PrimitiveAtom<number>;

export function revisionAtom(label?: string): RevisionAtom {
  const result = atom(0);
  if (label !== undefined) result.debugLabel = label;
  return result;
}

export function bumpRevision(store: AppStore, revision: RevisionAtom): void {
  store.set(revision, (n) => n + 1);
}
