import { memo } from 'react';
import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_VIEWS_TEXTS } from '../../../../core/i18n/texts/chat_views';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import type { ChatMessage } from '../data/chat_models';
import styles from './chat_views.module.css';

registerTexts(CHAT_VIEWS_TEXTS);

export interface ChatReactionsProps {
  readonly message: ChatMessage;
  /** Called with the chip's emoji; the thread toggles the user's own reaction. */
  readonly onReact?: (message: ChatMessage, emoji: string) => void;
  /** Off: the chips only show the counts. */
  readonly enabled: boolean;
}

/**
 * The reactions under a message, in the message's order. A chip's test id carries the message id
 * and the chip's place, never the emoji, so ids stay plain text; the emoji is in `data-emoji`.
 */
export const ChatReactions = memo(function ChatReactions({ message, onReact, enabled }: ChatReactionsProps) {
  const t = useModulesT();
  if (message.reactions.length === 0) return null;
  const tappable = enabled && onReact !== undefined;
  return (
    <div className={styles.reactions} data-testid={`chat.reactions.${message.id}`}>
      {message.reactions.map((reaction, index) => {
        const label = `${reaction.emoji} ${reaction.count}${reaction.mine ? `, ${t.own('chat.react.mine')}` : ''}`;
        const pill = (
          <span className={`${typo.labelMedium} ${styles.pill} ${reaction.mine ? styles.pillMine : ''}`} aria-hidden="true">
            {reaction.emoji} {reaction.count}
          </span>
        );
        const key = `${index}.${reaction.emoji}`;
        const common = {
          className: styles.reactionHit,
          'aria-label': label,
          'data-testid': `chat.reaction.${message.id}.${index}`,
          'data-emoji': reaction.emoji,
          'data-mine': reaction.mine,
        };
        return tappable ? (
          <button key={key} type="button" {...common} onClick={() => onReact(message, reaction.emoji)}>
            {pill}
          </button>
        ) : (
          <span key={key} role="img" {...common}>
            {pill}
          </span>
        );
      })}
    </div>
  );
});
