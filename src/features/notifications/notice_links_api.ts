// What the push opening needs of notice links, in a chunk of its own.
export { NOTICE_NOTHING, NOTICE_WEB_ONLY, isForeignModeHref, noticeTargetFor } from './notice_links';
export { openNoticeTargetInContext, openNoticeTargetInRouter, openProductCard } from './notice_open';
