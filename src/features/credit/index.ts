// Only the route: the list's loader and readers load with its screen (and with the owner's and
// operator's own screens, which reach them through lazy.ts).
export { overdueRoute } from './overdue/overdue_route';
