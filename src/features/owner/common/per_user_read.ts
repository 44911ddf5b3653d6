import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { asyncRead, familyOf, onInvalidate } from '../../../core/state';
import type { AsyncReadAtom, AsyncState } from '../../../core/state';
import { ownerUserKeyProvider } from '../owner_context';

/**
 * One read per signed-in user, dropped when nothing watches it (the next watch reads afresh).
 * Without a user it stays loading and never asks. Writing it reads again; a reset forgets every
 * user's member.
 */
export function perUserRead<D, T>(label: string, deps: (get: Getter) => D, load: (deps: D) => Promise<T>): AsyncReadAtom<T> {
  const reads = familyOf((user, { revision }) =>
    asyncRead(
      (get) => ({ of: deps(get), rev: get(revision) }),
      async ({ of }, signal) => {
        if (user === '') return new Promise<never>(() => {});
        const value = await load(of);
        signal.throwIfAborted();
        return value;
      },
      { label: `${label}(${user})` },
    ),
  );
  const member = (get: Getter) => {
    get(reads.drops);
    return reads(get(ownerUserKeyProvider) ?? '');
  };
  const read: AsyncReadAtom<T> = onInvalidate(
    atom(
      (get): AsyncState<T> => get(member(get)),
      (get, set) => set(member(get)),
    ),
    (store) => {
      reads.clear();
      reads.invalidateAll(store);
    },
  );
  read.debugLabel = label;
  return read;
}
