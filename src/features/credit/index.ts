export { OVERDUE_PAGE_SIZE, loadOverdue, overdueEndpoint } from './overdue/overdue_api';
export type { OverdueQuery } from './overdue/overdue_api';
export { OVERDUE_BUCKETS, OverdueClient, OverdueContract, overdueSummaryOf } from './overdue/overdue_models';
export type { OverdueBucket, OverdueSummary } from './overdue/overdue_models';
export { overdueRoute } from './overdue/overdue_route';
