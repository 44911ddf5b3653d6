import { readyBootstrap, sessionProvider } from '../../core/session/session_state';
import { asyncRead, storeAtom } from '../../core/state';
import { loadModulePart } from './module_parts';

/** The overdue and today counts of the user's agenda; null without a user or on any failure. */
export const crmBadgeProvider = asyncRead(
  (get) => [readyBootstrap(get(sessionProvider))?.user.id, get(storeAtom)] as const,
  // The CRM's part loads with its API alone; the first load carries only this read.
  ([user, store], signal) =>
    loadModulePart('crm').then(
      (crm) => crm.dueCounts(user, store, signal),
      () => null,
    ),
);
