// The chat screens, one chunk loaded when a chat page opens.
export { ChatListScreen } from './list/chat_list_screen';
export { ChatNewScreen } from './list/chat_new_screen';
export { ChatThreadScreen } from './thread/chat_thread_screen';
