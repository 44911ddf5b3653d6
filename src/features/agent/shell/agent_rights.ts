import { useAtomValue } from 'jotai';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import type { TabRights } from './agent_tabs';

/** The bar's reading of the agent's rights; null while the session has no agent block. */
export function useTabRights(): TabRights | null {
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const boot = bootstrap?.agent ?? null;
  if (bootstrap === null || boot === null) return null;
  const inMenu = (key: string) => boot.menu.some((item) => item.key === key);
  return {
    boot,
    canReadOrders: inMenu('orders') && bootstrap.can('sales_order', 'read'),
    hasCash: boot.capabilities.cash && inMenu('cash'),
  };
}
