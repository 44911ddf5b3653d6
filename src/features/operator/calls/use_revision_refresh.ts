import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { PagedController } from '../../../core/paging/paged_controller';
import { operatorRevisionProvider } from '../operator_refresh';

/** The list reads its first page again whenever the operator's data may have changed. */
export function useRefreshOnRevision<T>(controller: PagedController<T>): void {
  const store = useStore();
  useEffect(() => store.sub(operatorRevisionProvider, () => void controller.refresh()), [store, controller]);
}
