/*
 * Shows the unread count from the shared notices state and opens the notification list on a tap.
 * The list is reached by the mode's own route where there is one, and as a plain page otherwise.
 * Both ways are awaited and end in the same reload.
 */
import { useAtomValue, useStore } from 'jotai';
import { Bell } from 'lucide-react';
import { registerTexts } from '../../core/i18n/texts';
import { NOTICE_TEXTS } from '../../core/i18n/texts/notices';
import { useT } from '../../core/i18n/use_texts';
import { appModeProvider } from '../../core/mode';
import { useNavigator } from '../../core/navigation';
import { MODE_NOTIFICATIONS } from '../../core/routes/mode_locations';
import { useAsyncState } from '../../core/state';
import { IconButton } from '../../core/ui/elements';
import { bellLabel, unreadText } from './bell_label';
import { openNotificationsPage } from './notifications_page';
import { noticesProvider } from './notices';
import styles from './notifications.module.css';

registerTexts(NOTICE_TEXTS);

/** The title-bar bell with the unread count; opens the notification list and reloads it when that closes. */
export function NotificationsBell({ testId = 'home.bell' }: { readonly testId?: string }) {
  const t = useT();
  const store = useStore();
  const navigator = useNavigator();
  const mode = useAtomValue(appModeProvider);
  const state = useAsyncState(noticesProvider);
  // Until a value is there the count is 0, which leaves the badge out and gives the label its zero
  // form.
  const count = state.hasValue ? state.value.unreadCount : 0;
  const open = async () => {
    // Null covers two cases, no mode chosen and a mode without a list route; both fall through to
    // the plain page.
    const route = mode === null ? null : MODE_NOTIFICATIONS[mode];
    if (route !== null) await navigator.push(route);
    else await openNotificationsPage(store, navigator);
    // A set without a value asks the provider to load again.
    store.set(noticesProvider);
  };
  return (
    <IconButton label={bellLabel(t, count)} data-testid={testId} onClick={() => void open()}>
      <span className={styles.bell}>
        <Bell size={22} aria-hidden />
        {count >= 1 && (
          <span className={styles.badge} aria-hidden data-testid={`${testId}.badge`}>
            {unreadText(count)}
          </span>
        )}
      </span>
    </IconButton>
  );
}
