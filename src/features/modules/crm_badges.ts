import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { asyncRead, storeAtom } from '../../core/state';

/** The overdue and today counts of the user's agenda (`CrmAgendaCounts`); null without a user or on any failure. */
export const crmBadgeProvider = asyncRead(
  (get) => [readyBootstrap(get(sessionProvider))?.user.id, get(storeAtom)] as const,
  // The API loads with the CRM; the first load carries only this read.
  ([user, store], signal) =>
    import('./crm/data/crm_api').then(
      (crm) => crm.crmBadgeCounts(user, store, signal),
      () => null,
    ),
);
