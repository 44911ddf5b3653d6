import { sessionProvider } from '../../core/session/session_state';
import { asyncRead } from '../../core/state';
import type { NoticesState } from './app_notice';
import { noticesApiProvider } from './notices_api_provider';

const NO_NOTICES: NoticesState = { items: [], unreadCount: 0 };

/**
 * The user's notification list. It loads again when the session becomes ready or stops being
 * ready, and on every invalidation (`store.set(noticesProvider)`); while no session is ready there
 * is nothing to ask for and the list is empty.
 */
export const noticesProvider = asyncRead(
  (get) => ({ ready: get(sessionProvider).kind === 'ready', api: get(noticesApiProvider) }),
  async ({ ready, api }, signal): Promise<NoticesState> => (ready ? api.load(signal) : NO_NOTICES),
  { label: 'noticesProvider' },
);
