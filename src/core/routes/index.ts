export { BARE_MODE_ROOTS, MODE_HOMES, MODE_NOTIFICATIONS, MODE_TAB_ROOTS, modeHome } from './mode_locations';
export {
  AGENT_ORDER,
  APPROVAL_TYPES,
  AgentRoutes,
  MODULE_BASES,
  ModuleRoutes,
  OPERATOR_CLIENT,
  OPERATOR_CONTRACT,
  OWNER_APPROVAL,
  OWNER_RECEIPT,
  OWNER_REPORT,
  OperatorRoutes,
  OwnerRoutes,
  SELLER_RECEIPT,
  SellerRoutes,
  WAREHOUSE_APPROVAL,
  WAREHOUSE_RECEIPT_CARD,
  WAREHOUSE_RECEIPT_ORDER,
  WAREHOUSE_TAKE,
  WAREHOUSE_TAKE_RESULTS,
  WAREHOUSE_TAKE_SCOPE,
  WarehouseRoutes,
} from './route_builders';
export type { ApprovalType } from './route_builders';
export { agentRouteForHref, operatorRouteForHref, ownerRouteForHref, sellerRouteForHref, warehouseRouteForHref } from './link_mappers';
export { coveredByModule, hrAvailable, leaveApprovalsAvailable, moduleRouteForHref } from './module_links';
export { appSection, isTabRoute, resolveSection, sameSection, sectionText, webSection, webSectionUrl } from './sections';
export type { AppSection, SectionTarget, WebSection } from './sections';
export { placeholderModeRoutes } from './placeholder_table';
export type { PlaceholderScreens, PlaceholderTab, PlaceholderTable } from './placeholder_table';
export { crmAvailable, kanbanAvailable, parseModuleHref } from './module_links';
export type { ChatLink, CrmLink, HrLeaveLink, KanbanLink, ModuleLink, MyLink } from './module_links';
export type { CrmDealNewArgs, KanbanNewArgs } from './module_paths';
