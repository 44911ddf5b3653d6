import { memo } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import { chatPlainText } from '../data/chat_mentions';
import type { ChatMember, ChatMessage, ChatReplyTo } from '../data/chat_models';
import { ChatAttachmentView } from './chat_attachment_view';
import type { ChatAttachmentRefresh } from './chat_attachment_view';
import { ChatBodyText } from './chat_body_text';
import { ChatQuote } from './chat_quote';
import { ChatReactions } from './chat_reactions';
import { useLongPress } from './use_long_press';
import styles from './chat_views.module.css';

registerTexts(CHAT_VIEWS_TEXTS);

export interface ChatBubbleProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  /** The channel's members: mentions are shown by their names. */
  readonly members: readonly ChatMember[];
  /** Group channels name the author over other people's messages. */
  readonly showAuthor: boolean;
  /** Tap and long press: the message's actions. */
  readonly onActions?: (message: ChatMessage) => void;
  /** A reaction chip tapped, with its emoji. */
  readonly onReact?: (message: ChatMessage, emoji: string) => void;
  readonly refreshAttachment?: ChatAttachmentRefresh;
  readonly onOpenImage?: (message: ChatMessage) => void;
  readonly reactionsEnabled: boolean;
}

/** The quoted message's text: its body with names, else its attachment's name; deleted says so. */
export function chatQuoteText(t: AgentT, reply: ChatReplyTo, members: readonly ChatMember[]): string {
  if (reply.deleted) return t.own('chat.deleted');
  return chatPlainText(reply.body ?? reply.attachmentName ?? '', members);
}

/** "edited · 09:41" for an edited message, the time alone otherwise and once it is deleted. */
export function chatBubbleFooter(t: AgentT, dates: DateFormatter, message: ChatMessage): string {
  const time = dates.time(message.createdAt);
  return message.editedAt !== null && !message.deleted ? `${t.own('chat.edited')} · ${time}` : time;
}

/** What a screen reader says for a bubble: author, time, attachment, text and the edit mark. */
export function chatBubbleLabel(t: AgentT, dates: DateFormatter, message: ChatMessage, mine: boolean, members: readonly ChatMember[]): string {
  const parts: string[] = [];
  if (!mine) parts.push(message.authorName);
  parts.push(dates.time(message.createdAt));
  // A deleted message shows no attachment, so none is announced.
  const kind = message.deleted ? 'none' : message.attachmentKind;
  if (kind === 'image') parts.push(t.own('chat.image'));
  else if (kind === 'voice') parts.push(t.own('chat.voice'));
  else if (kind === 'file') parts.push(message.attachmentName ?? t.own('chat.file'));
  const text = message.deleted ? t.own('chat.deleted') : chatPlainText(message.body ?? '', members);
  if (text !== '') parts.push(text);
  if (message.editedAt !== null && !message.deleted) parts.push(t.own('chat.edited'));
  return parts.join(', ');
}

/**
 * One message of a thread. A system message is a centred line; any other is a bubble on the
 * right (mine) or the left, with reactions and the thread note under it. Memoised: a thread
 * redraws only the messages that changed when its callbacks keep their identity.
 */
export const ChatBubble = memo(function ChatBubble({
  message,
  mine,
  members,
  showAuthor,
  onActions,
  onReact,
  refreshAttachment,
  onOpenImage,
  reactionsEnabled,
}: ChatBubbleProps) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const press = useLongPress(message.isSystem || onActions === undefined ? undefined : () => onActions(message));

  if (message.isSystem) {
    return (
      <div className={`${typo.bodySmall} ${styles.system}`} data-testid={`chat.msg.${message.id}`}>
        {message.body ?? t.own('chat.deleted')}
      </div>
    );
  }

  const deleted = message.deleted;
  const reply = message.replyTo;
  const body = message.body ?? '';
  return (
    <div className={`${styles.message} ${mine ? styles.mine : styles.theirs}`} data-testid={`chat.msg.${message.id}`}>
      <div
        className={`${styles.bubble} ${mine ? styles.bubbleMine : styles.bubbleTheirs}`}
        data-testid={`chat.bubble.${message.id}`}
        aria-label={chatBubbleLabel(t, dates, message, mine, members)}
        // A group even when it opens the message's actions: it holds buttons of its own (a photo),
        // and a button may hold none; its label is the whole message read in one go.
        role="group"
        {...(press === null ? {} : { tabIndex: 0, ...press })}
      >
        {showAuthor && !mine && <bdi className={`${typo.labelLarge} ${styles.author}`}>{message.authorName}</bdi>}
        {reply !== null && !deleted && <ChatQuote title={reply.authorName} text={chatQuoteText(t, reply, members)} testId={`chat.quote.${message.id}`} />}
        {!deleted && <ChatAttachmentView message={message} {...(refreshAttachment === undefined ? {} : { refreshAttachment })} {...(onOpenImage === undefined ? {} : { onOpenImage })} />}
        {deleted ? (
          <span className={`${typo.bodyMedium} ${styles.deleted}`} data-testid={`chat.deleted.${message.id}`}>
            {t.own('chat.deleted')}
          </span>
        ) : (
          body !== '' && <ChatBodyText body={body} members={members} className={typo.bodyMedium} />
        )}
        <span className={`${typo.labelSmall} ${styles.footer}`} data-testid={`chat.time.${message.id}`}>
          {chatBubbleFooter(t, dates, message)}
        </span>
      </div>
      {!deleted && <ChatReactions message={message} enabled={reactionsEnabled} {...(onReact === undefined ? {} : { onReact })} />}
      {!deleted && message.threadReplyCount > 0 && (
        <span className={`${typo.bodySmall} ${styles.muted} ${styles.threadNote}`} data-testid={`chat.threadNote.${message.id}`}>
          {t.own('chat.thread.replies', { n: String(message.threadReplyCount) })}
        </span>
      )}
    </div>
  );
});
