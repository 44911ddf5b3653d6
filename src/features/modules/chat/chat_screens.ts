// The chat screens, one chunk loaded when a chat page opens.
export { ChatListScreen, ChatNewScreen, ChatThreadScreen } from '../placeholders/module_screens';
