import { engineAdapters, registerEngineAdapter } from '../features/offline/engine_adapters';
import { agentEngine } from '../features/agent/agent_engine';
import { operatorEngine } from '../features/operator/operator_engine';
import { sellerEngine } from '../features/seller/seller_engine';
import { warehouseEngine } from '../features/warehouse/warehouse_engine';

// The modes and the offline engine put together. Each adapter is small and loads what it needs of
// its mode on use, so this table adds nothing of the modes' screens to the first load.
const ADAPTERS = [sellerEngine, agentEngine, operatorEngine, warehouseEngine];

/**
 * Hands the engine what each mode alone knows, before a store is made: the app's store is made
 * only through `createBrowserStore`, which calls it. Without the adapters a hand-over would wipe
 * another user's unsent counts. An adapter already registered stays as it is.
 */
export function registerEngineAdapters(): void {
  for (const adapter of ADAPTERS) if (!engineAdapters().includes(adapter)) registerEngineAdapter(adapter);
}
