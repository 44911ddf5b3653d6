// Plain stand-ins of the message views until the views branch is merged.
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { PhotoViewerScreen } from '../../../../core/ui/photos/photo_viewer_screen';
import { chatPlainText } from '../data/chat_mentions';
import type { ChatMember, ChatMessage } from '../data/chat_models';

/**
 * The callbacks do not receive the message: whoever renders the bubble binds them to it, and
 * onReact adds just the emoji.
 */
export interface ChatBubbleProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  readonly members: readonly ChatMember[];
  readonly showAuthor: boolean;
  readonly onActions: () => void;
  readonly onReact: (emoji: string) => void;
  readonly onRefreshAttachment: () => Promise<string | null>;
  readonly onOpenImage: () => void;
  readonly reactionsEnabled: boolean;
}

/**
 * A deleted message shows a fixed word whatever its body holds; otherwise mentions in the body are
 * resolved against members. The author's name appears only on other people's messages, and only
 * when showAuthor is set.
 */
export function ChatBubble({ message, mine, members, showAuthor, onActions, onReact, reactionsEnabled }: ChatBubbleProps) {
  const dates = useDateFormatter();
  // Reactions sit beside the bubble button, not inside it. Buttons may not be nested in HTML, and
  // a click on an inner one would also bubble up and open the actions.
  return (
    <div data-testid={`chat.msg.${message.id}`} style={{ textAlign: mine ? 'right' : 'left' }}>
      <button type="button" data-testid={`chat.bubble.${message.id}`} onClick={onActions}>
        {showAuthor && !mine && <b>{message.authorName}</b>}
        <span>{message.deleted ? 'deleted' : chatPlainText(message.body ?? '', members)}</span>
        <small>{dates.time(message.createdAt)}</small>
      </button>
      {message.reactions.map((r) => (
        <button key={r.emoji} type="button" disabled={!reactionsEnabled} onClick={() => onReact(r.emoji)} data-testid={`chat.reaction.${message.id}.${r.emoji}`}>
          {`${r.emoji} ${r.count}`}
        </button>
      ))}
    </div>
  );
}

export function ChatQuote({ title, text }: { readonly title: string; readonly text: string; readonly compact?: boolean }) {
  return (
    <div>
      <b>{title}</b>
      <p>{text}</p>
    </div>
  );
}

/**
 * The test id uses the ISO day, so it does not depend on how the visible date is formatted.
 */
export function ChatDayDivider({ at }: { readonly at: Date }) {
  const dates = useDateFormatter();
  return <div data-testid={`chat.day.${dates.dayIso(at)}`}>{dates.date(at)}</div>;
}

export function ChatNewDivider() {
  return <div data-testid="chat.newDivider">new</div>;
}

/**
 * Holds no state: renewing the address and closing are both left to the caller through the
 * callbacks.
 */
export function ChatImageScreen({ url, onRefresh, onClose }: { readonly url: string; readonly onRefresh: () => Promise<string | null>; readonly onClose: () => void }) {
  return <PhotoViewerScreen url={url} title="" onRefresh={onRefresh} viewerKey="chat.imageViewer" onClose={onClose} />;
}
