export { noticesProvider } from './notices';
export type { Notice } from './notices';
export { NotificationsBell, NotificationsScreen } from './notifications_screen';
