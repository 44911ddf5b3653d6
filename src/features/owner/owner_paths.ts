export {
  OWNER_APPROVAL,
  OWNER_RECEIPT,
  OWNER_REPORT,
  OWNER_TEAM_BY_ROLE,
  OWNER_TEAM_CARD,
  OWNER_TEAM_ROLE,
  OWNER_Z_REPORT,
} from '../../core/routes/route_builders';

/** The five tabs, in the bar's order; each is the root of its own page stack. */
export const OWNER_TABS = ['home', 'approvals', 'reports', 'team', 'more'] as const;
export type OwnerTab = (typeof OWNER_TABS)[number];

export const OWNER_SETTINGS_SECTION = '/owner/firm/settings/:key';
