// Only the loader: the list's screen and readers load with it (and with the owner's and operator's
// own screens, which reach them through lazy.ts).
export { loadOverdueScreen } from './overdue/overdue_route';
