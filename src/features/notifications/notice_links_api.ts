// What the push opening needs of notice links and the list, in a chunk of its own.
export { isForeignModeHref, noticeTargetFor } from './notice_links';
export { openNoticeTargetInContext, openNoticeTargetInRouter } from './notice_open';
export { openNotificationsPage } from './notifications_page';
