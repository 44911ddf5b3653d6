import { registerTexts } from '../../../../core/i18n/texts';
import { CHAT_LIST_TEXTS } from '../../../../core/i18n/texts/chat_list';
import { useModulesT } from '../../module_nav';
import { chatBadge } from '../../chat_badges';
import styles from './chat_unread_badge.module.css';

registerTexts(CHAT_LIST_TEXTS);

/** The unread pill of a channel row; it is heard with the full count, seen capped at "99+". */
export function ChatUnreadBadge({ count }: { readonly count: number }) {
  const t = useModulesT();
  return (
    <span className={styles.badge} role="img" aria-label={t.own('chat.unread', { n: count })} data-testid="chat.unread">
      {chatBadge(count) ?? ''}
    </span>
  );
}
