import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { isLiveStore, onStoreDispose, runBeforeRead, storeAtom } from './store';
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
  const build = (store: AppStore): C => {
    let controller = built.get(store);
    if (controller === undefined) {
      controller = create(store);
      built.set(store, controller);
      const own: Controller = controller;
      onStoreDispose(store, () => own.dispose?.());
      own.init?.();
    }
    return controller;
  };
  const result = atom((get) => build(get(storeAtom)));
  // Read straight from the store (a hook, plain code), it is built before the read, so what
  // its start writes to the store is no write during a read.
  runBeforeRead(result, (store) => {
    if (!built.has(store) && isLiveStore(store)) build(store);
  });
  if (label !== undefined) result.debugLabel = label;
  return result;
}
