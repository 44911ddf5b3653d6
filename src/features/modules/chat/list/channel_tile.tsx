/*
 * Draws one channel row as a single button. The preview and time texts are worked out by
 * channelPreview and channelTime on every render, so what is left here is layout: which parts
 * appear and how an unread row differs from a read one. It keeps no state of its own and hands a
 * tap to its parent through onTap.
 */
import { Users } from 'lucide-react';
import { InitialsAvatar } from '../../../../core/ui/lists';
import { useDateFormatter } from '../../../../core/ui/money/format_providers';
import { typo } from '../../../../core/ui/theme';
import { useModulesT } from '../../module_nav';
import type { ChatChannel } from '../data/chat_models';
import { ChatUnreadBadge } from '../views/chat_unread_badge';
import { channelPreview, channelTime } from './chat_list_rules';
import styles from './chat_list.module.css';

export interface ChannelTileProps {
  readonly channel: ChatChannel;
  /**
   * With null, no message counts as the user's own, so no preview starts with "You".
   */
  readonly userId: string | null;
  readonly onTap: () => void;
}

/** One channel of the list: one tap target, heard as one sentence. */
export function ChannelTile({ channel, userId, onTap }: ChannelTileProps) {
  const t = useModulesT();
  const dates = useDateFormatter();
  const preview = channelPreview(t, channel, userId);
  // The clock is read at render, so a time turns into "Yesterday" only when the row renders again.
  // Without a last message this is an empty string, and the time element is left out.
  const time = channelTime(t, dates, channel.lastMessage?.createdAt ?? null, new Date());
  // Sets the title style, data-unread and the badge together. With a zero count and no time, the
  // side column is not rendered.
  const unread = channel.unreadCount > 0;
  return (
    // Named by what it shows (title, preview, time, and the unread badge's own label), so the name
    // always holds the visible text; the blanks keep the parts apart.
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`chat.channel.${channel.id}`} data-unread={unread ? 'true' : undefined}>
      <span className={styles.avatar}>
        <InitialsAvatar name={channel.title} size={44} icon={channel.isDm ? undefined : Users} />
      </span>
      <span className={styles.main}>
        <span className={`${typo.bodyLarge} ${typo.oneLine} ${unread ? styles.unreadTitle : styles.title}`} data-testid="chat.tile.title" dir="auto">
          {channel.title}
        </span>{' '}
        <span className={`${typo.bodySmall} ${typo.oneLine} ${styles.preview}`} data-testid="chat.tile.preview" dir="auto">
          {preview}
        </span>
      </span>{' '}
      {time !== '' || unread ? (
        <span className={styles.side}>
          {time !== '' ? (
            <span className={`${typo.labelSmall} ${styles.time}`} data-testid="chat.tile.time">
              {time}
            </span>
          ) : null}{' '}
          {unread ? <ChatUnreadBadge count={channel.unreadCount} /> : null}
        </span>
      ) : null}
    </button>
  );
}
