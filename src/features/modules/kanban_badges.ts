import { sessionUserKeyAtom } from '../../core/mode/mode_state';
import { asyncRead, storeAtom } from '../../core/state';
import { loadModulePart } from './module_parts';

/**
 * The day's overdue and today counts of the signed-in user; null when unknown or failed. Only the
 * kanban card reads it. Kept per user, so going offline or a bootstrap reload keeps the count.
 */
export const kanbanBadgeProvider = asyncRead(
  (get) => ({ user: get(sessionUserKeyAtom), store: get(storeAtom) }),
  // The API comes with the kanban's part, never with the first load.
  async ({ user, store }, signal) =>
    user === null ? null : (await loadModulePart('kanban')).dueCounts(store, signal).catch(() => null),
);
