import { NotificationsBell } from '../../notifications';

/**
 * The app bar's bell of the owner's tabs: the unread count ("99+" from 100); a tap pushes
 * "/owner/notifications", waits until it closes, then reads the count again.
 */
export function OwnerNotificationsBell() {
  return <NotificationsBell testId="owner.bell" />;
}
