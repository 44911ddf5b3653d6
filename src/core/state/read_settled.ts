import type { Atom } from 'jotai';
import type { AsyncState } from './async_state';
import type { AppStore } from './store';

/** The value of an async read once it is no longer loading: its data, or the failure it ended in. */
export function readSettled<T>(store: AppStore, read: Atom<AsyncState<T>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const check = () => {
      const state = store.get(read);
      if (state.status === 'loading') return;
      unsubscribe();
      if (state.status === 'error') reject(state.error);
      else resolve(state.value as T);
    };
    const unsubscribe = store.sub(read, check);
    check();
  });
}
