import { pathTo } from '../navigation/routes';
import type { AppMode } from '../mode/app_mode';

// Locations of pages that other modes and the server's links open. Each id goes in as one
// percent-encoded segment, so an id from a link can never change the path.

/** The approval kinds whose cards the owner and warehouse modes open; the route holds the name. */
export const APPROVAL_TYPES = ['salesOrder', 'stockTransfer'] as const;
export type ApprovalType = (typeof APPROVAL_TYPES)[number];

export const AGENT_ORDER = '/agent/order/:id';
export const SELLER_RECEIPT = '/seller/receipt/:id';
export const OWNER_REPORT = '/owner/report/:key';
export const OWNER_RECEIPT = '/owner/receipt/:id';
export const OWNER_APPROVAL = '/owner/approval/:type/:id';
export const WAREHOUSE_TAKE = '/warehouse/take/:id';
export const WAREHOUSE_APPROVAL = '/warehouse/approval/:type/:id';
export const OPERATOR_CLIENT = '/operator/client/:id';
export const OPERATOR_CONTRACT = '/operator/contract/:id';

const agentOrder = pathTo(AGENT_ORDER);
const sellerReceipt = pathTo(SELLER_RECEIPT);
const ownerReport = pathTo(OWNER_REPORT);
const ownerReceipt = pathTo(OWNER_RECEIPT);
const ownerApproval = pathTo(OWNER_APPROVAL);
const warehouseTake = pathTo(WAREHOUSE_TAKE);
const warehouseApproval = pathTo(WAREHOUSE_APPROVAL);
const operatorClient = pathTo(OPERATOR_CLIENT);
const operatorContract = pathTo(OPERATOR_CONTRACT);

export const AgentRoutes = Object.freeze({
  order: (id: string) => agentOrder({ id }),
});

export const SellerRoutes = Object.freeze({
  receipt: (id: string) => sellerReceipt({ id }),
});

/** Report keys the links open: "sales-register", "low-stock", "shifts-z", "mizan", "kebir", "bilanco", "gelir-tablosu". */
export const OwnerRoutes = Object.freeze({
  report: (key: string) => ownerReport({ key }),
  receipt: (id: string) => ownerReceipt({ id }),
  approval: (type: ApprovalType, id: string) => ownerApproval({ type, id }),
});

export const WarehouseRoutes = Object.freeze({
  take: (id: string) => warehouseTake({ id }),
  approval: (type: ApprovalType, id: string) => warehouseApproval({ type, id }),
});

export const OperatorRoutes = Object.freeze({
  client: (id: string) => operatorClient({ id }),
  contract: (id: string) => operatorContract({ id }),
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
