import { sessionProvider } from '../../../core/session/session_state';
import { asyncRead, storeAtom } from '../../../core/state';
import { loadModuleApis } from '..';

/** The day's overdue and today counts of the signed-in user; null when unknown or failed. Only the kanban card reads it. */
export const kanbanBadgeProvider = asyncRead(
  (get) => ({ session: get(sessionProvider), store: get(storeAtom) }),
  // The API comes with the modules' chunk, never with the first load.
  async ({ session, store }, signal) =>
    session.kind === 'ready' ? store.get((await loadModuleApis()).kanbanApiProvider).myDayCounts(signal).catch(() => null) : null,
);
