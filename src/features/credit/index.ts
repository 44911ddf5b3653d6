// Only the route: the list's loader and readers load with its screen (and with the owner's and
// operator's own screens, which import them from this folder when they land).
export { loadOverdueScreen, overdueRoute } from './overdue/overdue_route';
export { OverdueClient } from './overdue/overdue_models';
