import { useEffect, useRef } from 'react';
import type { PagedController } from './paged_controller';

/**
 * For a list that opens a page and waits for it to close: the returned function reloads the
 * list's controller of that moment from its first page once the wait ends, when the list is still
 * shown (a controller replaced meanwhile is the one reloaded).
 */
export function useRefreshOnReturn<T>(controller: PagedController<T>): (closed: Promise<unknown>) => void {
  const current = useRef(controller);
  const shown = useRef(true);
  useEffect(() => {
    current.current = controller;
  }, [controller]);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return (closed) => {
    void closed.then(() => {
      if (shown.current) void current.current.refresh();
    });
  };
}
