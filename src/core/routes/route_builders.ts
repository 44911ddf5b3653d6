import { withQuery } from '../navigation/location';
import { pathTo } from '../navigation/routes';
import type { AppMode } from '../mode/app_mode';

// Locations of pages that other modes and the server's links open. Each id goes in as one
// percent-encoded segment, so an id from a link can never change the path.

/** The approval kinds whose cards the owner and warehouse modes open; the route holds the name. */
export const APPROVAL_TYPES = [
  'agentHandover',
  'salesOrder',
  'hrLeave',
  'manualJournal',
  'stockTransfer',
  'stockTake',
  'contract',
  'commission',
  'device',
  'hrChange',
] as const;
export type ApprovalType = (typeof APPROVAL_TYPES)[number];

export const AGENT_ORDER = '/agent/order/:id';
export const AGENT_ORDER_EDIT = '/agent/order/:id/edit';
export const AGENT_NEW_ORDER = '/agent/order/new';
export const AGENT_SALE = '/agent/sale/:id';
export const AGENT_CLIENT = '/agent/client/:id';
export const AGENT_PAY = '/agent/client/:id/pay';
export const AGENT_CATALOG = '/agent/catalog';
export const SELLER_RECEIPT = '/seller/receipt/:id';
export const OWNER_REPORT = '/owner/report/:key';
export const OWNER_RECEIPT = '/owner/receipt/:id';
export const OWNER_APPROVAL = '/owner/approval/:type/:id';
export const OWNER_Z_REPORT = '/owner/shift/:id/z';
export const OWNER_TEAM_CARD = '/owner/team/user/:id';
export const OWNER_TEAM_ROLE = '/owner/team/role/:id';
export const OWNER_TEAM_BY_ROLE = '/owner/team/by-role/:id';
export const WAREHOUSE_TAKE = '/warehouse/take/:id';
export const WAREHOUSE_TAKE_RESULTS = '/warehouse/take/:id/results';
export const WAREHOUSE_TAKE_SCOPE = '/warehouse/take-scope/:warehouseId';
export const WAREHOUSE_APPROVAL = '/warehouse/approval/:type/:id';
export const WAREHOUSE_RECEIPT_CARD = '/warehouse/receipts/:id';
export const WAREHOUSE_RECEIPT_ORDER = '/warehouse/receipt/orders/:id';
export const OPERATOR_CLIENT = '/operator/client/:id';
export const OPERATOR_CONTRACT = '/operator/contract/:id';
export const OPERATOR_PAY = '/operator/pay/:id';
export const OPERATOR_CALLS = '/operator/calls';

const agentOrder = pathTo(AGENT_ORDER);
const agentOrderEdit = pathTo(AGENT_ORDER_EDIT);
const agentSale = pathTo(AGENT_SALE);
const agentClient = pathTo(AGENT_CLIENT);
const agentPay = pathTo(AGENT_PAY);
const sellerReceipt = pathTo(SELLER_RECEIPT);
const ownerReport = pathTo(OWNER_REPORT);
const ownerReceipt = pathTo(OWNER_RECEIPT);
const ownerApproval = pathTo(OWNER_APPROVAL);
const ownerShiftZ = pathTo(OWNER_Z_REPORT);
const ownerTeamCard = pathTo(OWNER_TEAM_CARD);
const ownerTeamRole = pathTo(OWNER_TEAM_ROLE);
const ownerTeamByRole = pathTo(OWNER_TEAM_BY_ROLE);
const ownerSettingsSection = pathTo('/owner/firm/settings/:key');
const warehouseTake = pathTo(WAREHOUSE_TAKE);
const warehouseTakeResults = pathTo(WAREHOUSE_TAKE_RESULTS);
const warehouseTakeScope = pathTo(WAREHOUSE_TAKE_SCOPE);
const warehouseApproval = pathTo(WAREHOUSE_APPROVAL);
const warehouseReceiptCard = pathTo(WAREHOUSE_RECEIPT_CARD);
const warehouseReceiptOrder = pathTo(WAREHOUSE_RECEIPT_ORDER);
const operatorClient = pathTo(OPERATOR_CLIENT);
const operatorContract = pathTo(OPERATOR_CONTRACT);
const operatorPay = pathTo(OPERATOR_PAY);

/** What a new order starts from: its client, the order it repeats (an id or "last"), and the cart. */
export interface NewOrderArgs {
  readonly clientId?: string;
  readonly repeat?: string;
  readonly fromCart?: boolean;
}

/** Only the values given become parameters. */
function newOrder({ clientId, repeat, fromCart = false }: NewOrderArgs = {}): string {
  const query: Record<string, string> = {};
  if (clientId !== undefined) query.clientId = clientId;
  if (repeat !== undefined) query.repeat = repeat;
  if (fromCart) query.cart = '1';
  return withQuery(AGENT_NEW_ORDER, query);
}

export const AgentRoutes = Object.freeze({
  order: (id: string) => agentOrder({ id }),
  orderEdit: (id: string) => agentOrderEdit({ id }),
  newOrder,
  sale: (id: string) => agentSale({ id }),
  client: (id: string) => agentClient({ id }),
  pay: (id: string) => agentPay({ id }),
  catalogFor: (clientId: string) => withQuery(AGENT_CATALOG, { clientId }),
});

export const SellerRoutes = Object.freeze({
  receipt: (id: string) => sellerReceipt({ id }),
});

/** A report's choices as the report route reads them back; each goes in only when given. */
export interface ReportRouteChoices {
  readonly preset?: string | null;
  readonly view?: string | null;
  readonly from?: string | null;
  readonly to?: string | null;
  readonly account?: string | null;
  readonly eq?: string | null;
  readonly donemId?: string | null;
}

/** The report's page with the given choices as its query, in a fixed order; none gives no query part. */
function ownerReportOf(key: string, { preset, view, from, to, account, eq, donemId }: ReportRouteChoices = {}): string {
  const query: Record<string, string> = {};
  const put = (name: string, value: string | null | undefined) => {
    if (value !== null && value !== undefined) query[name] = value;
  };
  put('preset', preset);
  put('view', view);
  put('from', from);
  put('to', to);
  put('account', account);
  put('eq', eq);
  put('donem', donemId);
  return withQuery(ownerReport({ key }), query);
}

/** Report keys the links open: "sales-register", "low-stock", "shifts-z", "mizan", "kebir", "bilanco", "gelir-tablosu". */
export const OwnerRoutes = Object.freeze({
  report: ownerReportOf,
  receipt: (id: string) => ownerReceipt({ id }),
  approval: (type: ApprovalType, id: string) => ownerApproval({ type, id }),
  teamCard: (id: string) => ownerTeamCard({ id }),
  teamRole: (id: string) => ownerTeamRole({ id }),
  teamByRole: (id: string) => ownerTeamByRole({ id }),
  shiftZ: (id: string) => ownerShiftZ({ id }),
  settingsSection: (key: string) => ownerSettingsSection({ key }),
});

export const WarehouseRoutes = Object.freeze({
  take: (id: string) => warehouseTake({ id }),
  takeResults: (id: string) => warehouseTakeResults({ id }),
  takeScope: (warehouseId: string) => warehouseTakeScope({ warehouseId }),
  approval: (type: ApprovalType, id: string) => warehouseApproval({ type, id }),
  receiptCard: (id: string) => warehouseReceiptCard({ id }),
  receiptOrder: (id: string) => warehouseReceiptOrder({ id }),
});

export const OperatorRoutes = Object.freeze({
  client: (id: string) => operatorClient({ id }),
  contract: (id: string) => operatorContract({ id }),
  pay: (id: string) => operatorPay({ id }),
  calls: OPERATOR_CALLS,
});

/** Where each mode keeps the modules' pages; the basic and price-check modes share "/m". */
export const MODULE_BASES: Readonly<Record<AppMode, string>> = Object.freeze({
  owner: '/owner/m',
  agent: '/agent/m',
  seller: '/seller/m',
  warehouse: '/warehouse/m',
  operator: '/operator/m',
  basic: '/m',
  priceCheck: '/m',
});

export const ModuleRoutes = Object.freeze({
  hrAbsences: (mode: AppMode) => `${MODULE_BASES[mode]}/hr/absences`,
  leaves: (mode: AppMode) => `${MODULE_BASES[mode]}/leaves`,
});
