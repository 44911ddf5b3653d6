import type { Getter } from 'jotai';
import { perUserRead as userRead } from '../../../core/state/per_user_read';
import type { AsyncReadAtom } from '../../../core/state';
import { ownerUserKeyProvider } from '../../approvals/lazy';

/** One read per signed-in owner, dropped when nothing watches it (the next watch reads afresh). */
export function perUserRead<D, T>(label: string, deps: (get: Getter) => D, load: (deps: D) => Promise<T>): AsyncReadAtom<T> {
  return userRead(label, { user: ownerUserKeyProvider, deps, load: (of) => load(of) });
}
