// Loaded with the first screen (the guard and the mode tables reach it): what is here stays
// small, and the link rules come in their own chunk through `loadNoticeLinks`.
export { noticesProvider } from './notices';
export type { AppNotice, NoticesState } from './app_notice';
export { noticesApiProvider } from './notices_api_provider';
export type { NoticesApi } from './notices_api';
export { NotificationsBell } from './bell_slot';
export { NotificationsScreenRoute } from './notifications_route';
export type { LinkReaders, NoticeTarget } from './notice_links';
export type { openNotificationsPage } from './notifications_page';

/** The link rules and their openers: `noticeTargetFor`, `isForeignModeHref`, `openNoticeTargetIn…`. */
export function loadNoticeLinks() {
  return import('./notice_links_api');
}
