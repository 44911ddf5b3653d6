import { NotificationsBell } from '../../notifications';

/** The app bar's bell of the owner's pages: the unread count, opening "/owner/notifications". */
export function OwnerNotificationsBell() {
  return <NotificationsBell />;
}
