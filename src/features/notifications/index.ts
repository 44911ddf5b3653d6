export { noticesProvider } from './notices';
export type { Notice } from './notices';
export { NotificationsBell } from './notifications_bell';
export { NotificationsScreenRoute } from './notifications_route';
