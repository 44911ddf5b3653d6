import { atom } from 'jotai';
import type { Getter } from 'jotai';
import { asyncRead, familyOf, onInvalidate } from '../../../core/state';
import type { AsyncReadAtom, AsyncState } from '../../../core/state';
import { ownerApiProvider } from '../owner_api';
import { ownerUserKeyProvider } from '../../approvals/lazy';
import { _ownerResetOf } from '../owner_data';
import type { ReportList } from './report_models';

export { ReportGroup, ReportList, ReportListItem } from './report_models';

// Rises when the list is dropped, so the next read holds nothing of before.
const listEpochProvider = atom(0);

// One read per user and drop; a member nothing watches is forgotten and reads afresh when watched.
const listReads = familyOf((key) =>
  asyncRead(
    (get) => get(ownerApiProvider),
    async (api, signal) => {
      const list = await api.reportList();
      signal.throwIfAborted();
      return list;
    },
    { label: `ownerReportListProvider(${key})` },
  ),
);

function listReadOf(get: Getter): AsyncReadAtom<ReportList> {
  return listReads(`${String(get(ownerUserKeyProvider) ?? '')}#${String(get(listEpochProvider))}`);
}

// How many watch the list in a store. When the last one leaves and none comes back by the next
// microtask (a remount keeps it), the list is dropped, so the next screen reads it afresh.
const listWatchers = atom(0);
const listLife = atom(null, (get, set, change: 1 | -1 | 0) => {
  if (change !== 0) set(listWatchers, get(listWatchers) + change);
  else if (get(listWatchers) === 0) set(listEpochProvider, (n) => n + 1);
});
listLife.onMount = (setLife) => {
  setLife(1);
  return () => {
    setLife(-1);
    queueMicrotask(() => setLife(0));
  };
};

/** The report list of the signed-in user; writing it reads again, keeping the list held meanwhile. */
export const ownerReportListProvider: AsyncReadAtom<ReportList> = onInvalidate(
  atom(
    (get): AsyncState<ReportList> => {
      get(listLife);
      return get(listReadOf(get));
    },
    (get, set) => set(listReadOf(get)),
  ),
  (store) => {
    listReads.clear();
    store.set(listEpochProvider, (n) => n + 1);
  },
);
ownerReportListProvider.debugLabel = 'ownerReportListProvider';

_ownerResetOf([ownerReportListProvider]);
