import { sessionUserKeyAtom } from '../../../core/mode/mode_state';
import { asyncRead, storeAtom } from '../../../core/state';

/** The user's unread messages over every channel; the API comes with the chat's own chunk. */
export const chatUnreadProvider = asyncRead(
  (get) => ({ user: get(sessionUserKeyAtom), store: get(storeAtom) }),
  async ({ user, store }) => {
    if (user === null) return 0;
    const { chatApiProvider } = await import('./data/chat_api');
    return store.get(chatApiProvider).unreadCount();
  },
);

/** A count's badge: none below 1, "99+" from 100. */
export function chatBadge(count: number): string | null {
  if (count < 1) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}
