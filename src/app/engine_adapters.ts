import { registerEngineAdapter } from '../features/offline/engine_adapters';
import { agentEngine } from '../features/agent/agent_engine';
import { operatorEngine } from '../features/operator/operator_engine';
import { sellerEngine } from '../features/seller/seller_engine';
import { warehouseEngine } from '../features/warehouse/warehouse_engine';

// The modes and the offline engine put together. Each adapter is small and loads what it needs of
// its mode on use, so this table adds nothing of the modes' screens to the first load.
const ADAPTERS = [sellerEngine, agentEngine, operatorEngine, warehouseEngine];

let registered = false;

/** Hands the engine what each mode alone knows; once, before the first store is made. */
export function registerEngineAdapters(): void {
  if (registered) return;
  registered = true;
  for (const adapter of ADAPTERS) registerEngineAdapter(adapter);
}
