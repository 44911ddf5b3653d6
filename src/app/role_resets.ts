import type { Invalidate } from '../core/state';
import { clearApiImageCache } from '../core/ui/images/memory_images';
import { cartRefreshProvider, orderDraftProvider, selectedAgentProvider } from '../features/agent';
import { catalogSnapshotProvider, pendingHandoversProvider, pendingLogProvider, pendingPaymentsProvider } from '../features/offline';
import { resetChatData, resetCrmData, resetKanbanData, resetModulesData } from '../features/modules';
import { resetOperatorData } from '../features/operator';
import { resetOwnerData } from '../features/owner';
import { resetSellerData } from '../features/seller';
import { resetWarehouseData } from '../features/warehouse';

/** One role's reset: given the store's invalidate operation, drops what that role holds. */
export type RoleReset = (invalidate: Invalidate) => void;

/** The resets of the modes and modules, in the order they run after the agent's providers. */
export const ROLE_RESETS: readonly RoleReset[] = [
  resetSellerData,
  resetOwnerData,
  resetOperatorData,
  resetWarehouseData,
  resetModulesData,
  resetChatData,
  resetKanbanData,
  resetCrmData,
];

/** The agent's in-memory providers, dropped first, in this order. */
export const AGENT_PROVIDERS: readonly object[] = [
  orderDraftProvider,
  cartRefreshProvider,
  pendingPaymentsProvider,
  pendingHandoversProvider,
  selectedAgentProvider,
];

/** Leaves nothing of one user in memory: every role's data, the pending log, the catalog, the pictures. */
export function resetRoleData(invalidate: Invalidate, resets: readonly RoleReset[] = ROLE_RESETS): void {
  for (const provider of AGENT_PROVIDERS) invalidate(provider);
  for (const reset of resets) reset(invalidate);
  invalidate(pendingLogProvider);
  invalidate(catalogSnapshotProvider);
  clearApiImageCache();
}
