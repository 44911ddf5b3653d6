import { Lazy, lazyPageTable, lazyShell } from '../../core/navigation';
import type { RouteNode } from '../../core/navigation';
import type { AppStore } from '../../core/state';
import { NotificationsScreenRoute } from '../notifications';
import { pushedPriceCheckRoute } from '../price_check';
import { settingsRoute } from '../settings';
import type { AgentPageName } from './agent_pages';

// This table is in the first load, so it holds only paths and names: how each page builds its
// screen from the location is in agent_pages.ts, which loads with the first agent page.

const pages = new Lazy(() => import('./agent_pages').then((m) => m.AGENT_PAGES));
const shellFrame = new Lazy(() => import('./shell/agent_shell').then((m) => m.renderAgentShell));

const agentPage = lazyPageTable<AgentPageName>(pages);

// The home's dashboard is asked for beside its chunks; a warm that does not load leaves it to the screen.
const warmHome = (store: AppStore) => void import('./home/agent_home_warm').then((m) => m.warmAgentHome(store), () => undefined);

/**
 * The agent mode's routes: one shell of five tabs (home, clients, orders, cash, more), each
 * keeping its own stack, then the screens pushed over it. "/agent/order/new" is matched before
 * "/agent/order/:id", so "new" never reads as an order id.
 */
export function agentRoutes(): RouteNode[] {
  return [
    lazyShell(
      'agent',
      [
        { ...agentPage('/agent/home', 'home'), warm: warmHome },
        agentPage('/agent/clients', 'clients'),
        agentPage('/agent/orders', 'orders'),
        agentPage('/agent/cash', 'cash'),
        agentPage('/agent/more', 'more'),
      ],
      shellFrame,
    ),
    agentPage('/agent/pick-client', 'pickClient'),
    agentPage('/agent/client/:id', 'client'),
    agentPage('/agent/client/:id/pay', 'pay'),
    agentPage('/agent/order/new', 'newOrder'),
    agentPage('/agent/order/:id', 'order'),
    agentPage('/agent/order/:id/edit', 'orderEdit'),
    agentPage('/agent/catalog', 'catalog'),
    agentPage('/agent/cart', 'cart'),
    agentPage('/agent/product', 'product'),
    agentPage('/agent/scan', 'scan'),
    pushedPriceCheckRoute('/agent/price-check'),
    agentPage('/agent/sales', 'sales'),
    agentPage('/agent/sale/:id', 'sale'),
    agentPage('/agent/payments', 'payments'),
    agentPage('/agent/commission', 'commission'),
    agentPage('/agent/commission/proof', 'proof'),
    NotificationsScreenRoute('/agent/notifications'),
    settingsRoute('/agent/settings'),
    agentPage('/agent/gallery', 'gallery'),
  ];
}
