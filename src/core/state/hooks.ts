import { useCallback } from 'react';
import { useAtomValue, useSetAtom } from 'jotai';
import type { Atom } from 'jotai';
import type { AsyncState } from './async_state';
import type { AsyncReadAtom } from './async_read';
import { useWatched } from './warm_read';

/** Watches an async read (or any atom of `AsyncState`); never suspends. A warm's hold on it ends here. */
export function useAsyncState<T>(read: Atom<AsyncState<T>>): AsyncState<T> {
  return useWatched(read);
}

/** A stable function that reloads an async read. */
export function useReload(read: AsyncReadAtom<unknown>): () => void {
  const reload = useSetAtom(read);
  return useCallback(() => reload(), [reload]);
}

/** The controller of this atom in the store of the nearest Provider. */
export function useController<C>(controller: Atom<C>): C {
  return useAtomValue(controller);
}
