import type { ModulePartTypes } from '../module_parts';
import { chatApiProvider } from './data/chat_api';

/** What the chat hands the hub: the unread count on its card. */
export const chatHub: ModulePartTypes['chat'] = {
  unreadCount: (store) => store.get(chatApiProvider).unreadCount(),
};
