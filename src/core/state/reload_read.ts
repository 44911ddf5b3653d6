import type { AsyncReadAtom } from './async_read';
import type { AppStore } from './store';

/**
 * Reads the value again and settles once that load has ended, however it ended: a pull to refresh
 * waits for it, and the body shows a failure itself.
 */
export function reloadRead(store: AppStore, read: AsyncReadAtom<unknown>): Promise<void> {
  store.set(read);
  return new Promise<void>((resolve) => {
    const stop = store.sub(read, () => {
      if (store.get(read).status !== 'loading') {
        stop();
        resolve();
      }
    });
  });
}
