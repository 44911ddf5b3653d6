import type { StandInArea } from '../context';
import agentCommission from './agent_commission';
import agentCash from './agent_cash';
import agentCatalog from './agent_catalog';
import agentMoney from './agent_money';
import auth from './auth';
import catalog from './catalog';
import files from './files';
import health from './health';
import i18n from './i18n';
import overdue from './overdue';
import notices from './notices';
import push from './push';
import replays from './replays';
import agentClients from './agent_clients';
import agentOrders from './agent_orders';
import session from './session';
import sellerPos from './seller_pos';
import sellerCash from './seller_cash';
import sellerSale from './seller_sale';
import sellerLines from './seller_lines';
import sellerPay from './seller_pay';
import sellerBack from './seller_back';
import ownerApprovals from './owner_approvals';
import ownerReports from './owner_reports';
import ownerBroadcast from './owner_broadcast';
import ownerDashboard from './owner_dashboard';
import ownerFirm from './owner_firm';
import ownerTeam from './owner_team';
import ownerRoles from './owner_roles';
import ownerDirectories from './owner_directories';
import ownerOrg from './owner_org';
import warehouse from './warehouse';
import warehouseActions from './warehouse_actions';
import ownerSettings from './owner_settings';
import warehouseStart from './warehouse_start';
import purchases from './purchases';
import purchasesDocs from './purchases_docs';
import purchaseOrders from './purchases_orders';
import warehouseDocs from './warehouse_docs';
import warehouseWriteOffs from './warehouse_write_offs';
import documents from './documents';
import operator from './operator';
import operatorPayments from './operator_payments';
import kanban from './kanban';
import chat from './chat';
import crm from './crm';
import my from './my';

/** Every area of the stand-in, one line each. */
export const AREAS: readonly StandInArea[] = [
  health,
  i18n,
  session,
  auth,
  files,
  replays,
  catalog,
  overdue,
  push,
  notices,
  agentClients,
  agentOrders,
  agentCatalog,
  agentCash,
  agentMoney,
  agentCommission,
  sellerPos,
  sellerSale,
  sellerLines,
  sellerPay,
  sellerCash,
  sellerBack,
  ownerApprovals,
  ownerReports,
  ownerBroadcast,
  ownerFirm,
  ownerDashboard,
  ownerTeam,
  ownerRoles,
  ownerDirectories,
  ownerOrg,
  warehouse,
  warehouseActions,
  ownerSettings,
  warehouseStart,
  purchases,
  purchasesDocs,
  purchaseOrders,
  warehouseDocs,
  warehouseWriteOffs,
  documents,
  operator,
  operatorPayments,
  kanban,
  chat,
  crm,
  my,
];
