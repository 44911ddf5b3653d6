import { useSyncExternalStore } from 'react';
import type { PagedController, PagedState } from './paged_controller';

/** The controller's state; the component re-renders on every change. */
export function usePagedState<T>(controller: PagedController<T>): PagedState<T> {
  return useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
}
