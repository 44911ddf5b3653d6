import { memo } from 'react';
import { chatSegments } from '../data/chat_mentions';
import type { ChatMember } from '../data/chat_models';
import styles from './chat_views.module.css';

export interface ChatBodyTextProps {
  /** The wire form, mentions as "@<user id>". */
  readonly body: string;
  readonly members: readonly ChatMember[];
  /** The text style; the mentions keep it and are set in bold. */
  readonly className?: string;
}

/** A message's text with its mentions shown by the members' names, in bold. */
export const ChatBodyText = memo(function ChatBodyText({ body, members, className }: ChatBodyTextProps) {
  return (
    <span className={className === undefined ? styles.body : `${styles.body} ${className}`}>
      {chatSegments(body, members).map((segment, index) =>
        segment.isMention ? (
          <strong key={index} className={styles.mention}>
            {segment.text}
          </strong>
        ) : (
          segment.text
        ),
      )}
    </span>
  );
});
