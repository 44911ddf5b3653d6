// The message views the thread and the channel list draw with.
export { ChatAttachmentView, ChatImageScreen } from './chat_attachment_view';
export type { ChatAttachmentRefresh, ChatAttachmentViewProps, ChatImageScreenProps } from './chat_attachment_view';
export { ChatBodyText } from './chat_body_text';
export type { ChatBodyTextProps } from './chat_body_text';
export { ChatBubble, chatBubbleFooter, chatBubbleLabel, chatQuoteText } from './chat_bubble';
export type { ChatBubbleProps } from './chat_bubble';
export { ChatDayDivider, ChatDivider, ChatNewDivider, chatDayLabel, chatDayOf } from './chat_dividers';
export type { ChatDayDividerProps, ChatDividerProps } from './chat_dividers';
export { chatDuration } from './chat_duration';
export { ChatQuote } from './chat_quote';
export type { ChatQuoteProps } from './chat_quote';
export { ChatReactions } from './chat_reactions';
export type { ChatReactionsProps } from './chat_reactions';
