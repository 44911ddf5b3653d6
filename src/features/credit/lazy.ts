// What other features' lazy chunks open of the overdue list. Never imported by the first load.

export { OverdueClient } from './overdue/overdue_models';
/** The shared overdue list, for the modes that show it in a screen of their own. */
export { loadOverdueScreen } from './overdue/overdue_route';
