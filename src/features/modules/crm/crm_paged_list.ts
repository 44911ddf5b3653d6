import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigator } from '../../../core/navigation';
import { PagedController } from '../../../core/paging/paged_controller';
import type { PageFetch } from '../../../core/paging/paged_controller';
import { bumpRevision } from '../../../core/state';
import { useShown } from '../../../core/ui/elements/use_shown';
import { openModuleRoute } from '../module_nav';
import { crmRevisionProvider } from './crm_state';

/**
 * A CRM list's pager. `key` names what the request is made of: a new key makes a new pager and
 * the old one is disposed after, so its late answer is dropped. A CRM write anywhere reads the
 * shown list again from its first page, and back from a card or form opened with `open` the list
 * reads again with its query and filters kept.
 */
export function useCrmPagedList<T>(key: string, fetch: PageFetch<T>, idOf: (item: T) => string) {
  const store = useStore();
  const navigator = useNavigator();
  const shown = useShown();
  const revision = useAtomValue(crmRevisionProvider);

  // The key holds what `fetch` asks for, so the pager is made again only when it changes.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const controller = useMemo(() => new PagedController<T>(fetch, idOf), [key]);
  useEffect(() => () => controller.dispose(), [controller]);

  const seenRevision = useRef(revision);
  useEffect(() => {
    if (seenRevision.current === revision) return;
    seenRevision.current = revision;
    void controller.refresh();
  }, [revision, controller]);

  const open = useCallback(
    (location: string) => {
      void openModuleRoute(navigator, location).then(() => {
        if (shown()) bumpRevision(store, crmRevisionProvider);
      });
    },
    [navigator, shown, store],
  );
  return { controller, open };
}
