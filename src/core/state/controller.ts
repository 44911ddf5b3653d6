import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { onStoreDispose, storeAtom } from './store';
import type { AppStore } from './store';

/** What the store calls on a controller, when it has them: once after it is built, once at the end. */
export interface Controller {
  init?(): void;
  dispose?(): void;
}

/**
 * An atom whose value is one controller per store, built on first read from
 * the store, then `init()`ed; `disposeAppStore` calls its `dispose()`.
 * Nothing is built at import.
 */
export function controllerAtom<C extends object>(create: (store: AppStore) => C, label?: string): Atom<C> {
  // Kept per store, so a re-evaluation of the atom can never build a second one.
  const built = new WeakMap<AppStore, C>();
  const result = atom((get) => {
    const store = get(storeAtom);
    let controller = built.get(store);
    if (controller === undefined) {
      controller = create(store);
      built.set(store, controller);
      const own: Controller = controller;
      onStoreDispose(store, () => own.dispose?.());
      own.init?.();
    }
    return controller;
  });
  if (label !== undefined) result.debugLabel = label;
  return result;
}
