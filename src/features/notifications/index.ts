// Loaded with the first screen (the guard and the mode tables reach it): what is here stays
// small, and the link rules come in their own chunk through `loadNoticeLinks`.
export { noticesProvider } from './notices';
export type { AppNotice, NoticesState } from './app_notice';
export { noticesApiProvider } from './notices_api';
export type { NoticesApi } from './notices_api';
export { bellLabel } from './bell_label';
export { NotificationsBell } from './notifications_bell';
export { NotificationsScreenRoute } from './notifications_route';
export { openNotificationsPage } from './notifications_page';
export type { LinkReaders, NoticeTarget } from './notice_links';

/** The link rules and their openers: `noticeTargetFor`, `isForeignModeHref`, `openNoticeTargetIn…`. */
export function loadNoticeLinks() {
  return import('./notice_links_api');
}
