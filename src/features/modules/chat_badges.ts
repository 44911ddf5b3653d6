import { sessionUserKeyAtom } from '../../core/mode/mode_state';
import { asyncRead, storeAtom } from '../../core/state';
import { loadModulePart } from './module_parts';

/** The user's unread messages over every channel; the API comes with the chat's part, never with the first load. */
export const chatUnreadProvider = asyncRead(
  (get) => ({ user: get(sessionUserKeyAtom), store: get(storeAtom) }),
  async ({ user, store }) => (user === null ? 0 : (await loadModulePart('chat')).unreadCount(store)),
);

/** A count's badge: none below 1, "99+" from 100. */
export function chatBadge(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}
