// Only code that loads on demand reads per user: kept out of the state core's index so it stays out of the first load.
import { atom } from 'jotai';
import type { Atom, Getter } from 'jotai';
import { asyncRead } from './async_read';
import type { AsyncReadAtom } from './async_read';
import type { AsyncState } from './async_state';
import { familyOf } from './family';
import { onInvalidate } from './invalidate';

export interface PerUserReadOptions<D, T> {
  /** The signed-in user's key; null or blank while nobody is signed in. */
  readonly user: Atom<string | null>;
  /** What the read watches besides the user (an API, a filter). */
  readonly deps: (get: Getter) => D;
  /** Checks nothing after its own awaits: the read checks the signal once it returns. */
  readonly load: (deps: D, signal: AbortSignal) => Promise<T>;
  /** Keep a user's value while nothing watches it (by default it is dropped and read afresh). */
  readonly keepAlive?: boolean;
}

/** Without a user a read waits for one and asks nothing. */
const NEVER = new Promise<never>(() => {});

/**
 * One read per signed-in user. Writing it reads again; invalidating it forgets every user's value,
 * so the next user never sees the last one's.
 */
export function perUserRead<D, T>(label: string, o: PerUserReadOptions<D, T>): AsyncReadAtom<T> {
  const reads = familyOf(
    (user, { revision }) =>
      asyncRead(
        (get) => ({ of: o.deps(get), rev: get(revision) }),
        async ({ of }, signal) => {
          if (user === '') return NEVER;
          const value = await o.load(of, signal);
          signal.throwIfAborted();
          return value;
        },
        { label: `${label}(${user})` },
      ),
    { keepAlive: o.keepAlive === true },
  );
  const member = (get: Getter) => {
    get(reads.drops);
    return reads(get(o.user) ?? '');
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
