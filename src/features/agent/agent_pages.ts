import { createElement as h } from 'react';
import type { ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import { DataSecureScreen } from '../../core/ui/secure';

// How each agent route builds its screen from the location. This module loads with the first
// agent page; each screen then loads in a chunk of its own. Screens that show client data are
// guarded against capture while they show.

/** A lazy screen: `render` builds it from its module and the page. */
function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

/** The same, inside the capture guard of data screens. */
function secure<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return screen(load, (m, page) => h(DataSecureScreen, null, render(m, page)));
}

/** A query value; an absent one is null. */
const q = (page: PageProps, name: string): string | null => page.query.get(name);
const id = (page: PageProps): string => page.params.id ?? '';

/** The clients tab's debt filter: only "yes" and "no" filter. */
function debtOf(page: PageProps): 'yes' | 'no' | null {
  const debt = q(page, 'debt');
  return debt === 'yes' || debt === 'no' ? debt : null;
}

const clients = () => import('./clients/agent_clients_screen');
const orderForm = () => import('./orders/agent_order_form_screen');

export const AGENT_PAGES = {
  home: screen(() => import('./home/agent_home_screen'), (m) => h(m.AgentHomeScreen)),
  clients: secure(clients, (m, page) => h(m.AgentClientsScreen, { mode: 'browse', initialQuery: q(page, 'q') ?? '', debt: debtOf(page) })),
  orders: screen(() => import('./orders/agent_orders_screen'), (m) => h(m.AgentOrdersScreen)),
  cash: screen(() => import('./cash/agent_cash_screen'), (m) => h(m.AgentCashScreen)),
  more: screen(() => import('./more/agent_more_screen'), (m) => h(m.AgentMoreScreen)),
  pickClient: secure(clients, (m, page) => h(m.AgentClientsScreen, { mode: q(page, 'for') === 'pay' ? 'pay' : 'pick', initialQuery: '', debt: null })),
  client: secure(() => import('./clients/agent_client_card_screen'), (m, page) => h(m.AgentClientCardScreen, { id: id(page) })),
  pay: secure(() => import('./payments/agent_payment_screen'), (m, page) => h(m.AgentPaymentScreen, { clientId: id(page) })),
  newOrder: screen(orderForm, (m, page) =>
    h(m.AgentOrderFormScreen, { orderId: null, clientId: q(page, 'clientId'), repeat: q(page, 'repeat'), fromCart: q(page, 'cart') === '1' }),
  ),
  order: screen(() => import('./orders/agent_order_card_screen'), (m, page) => h(m.AgentOrderCardScreen, { id: id(page) })),
  orderEdit: screen(orderForm, (m, page) => h(m.AgentOrderFormScreen, { orderId: id(page), clientId: null, repeat: null, fromCart: false })),
  catalog: screen(() => import('./catalog/agent_catalog_screen'), (m, page) => h(m.AgentCatalogScreen, { pick: q(page, 'pick') === '1', clientId: q(page, 'clientId') })),
  cart: screen(() => import('./cart/agent_cart_screen'), (m) => h(m.AgentCartScreen)),
  product: screen(() => import('./catalog/agent_product_screen'), (m, page) => h(m.AgentProductScreen, { args: page.extra ?? null })),
  scan: screen(() => import('./catalog/agent_scan_screen'), (m, page) => h(m.AgentScanScreen, { pick: q(page, 'pick') === '1' })),
  sales: screen(() => import('./sales/agent_sales_screen'), (m) => h(m.AgentSalesScreen)),
  sale: screen(() => import('./sales/agent_sale_card_screen'), (m, page) => h(m.AgentSaleCardScreen, { id: id(page) })),
  payments: secure(() => import('./payments/agent_payments_screen'), (m) => h(m.AgentPaymentsScreen)),
  commission: screen(() => import('./commission/agent_commission_screen'), (m, page) => h(m.AgentCommissionScreen, { period: q(page, 'period') })),
  proof: screen(() => import('./commission/commission_proof_screen'), (m, page) => h(m.CommissionProofScreen, { period: q(page, 'period') })),
  gallery: screen(() => import('../gallery'), (m, page) => m.renderGalleryPage(page)),
} satisfies Record<string, Lazy<ScreenRender>>;

export type AgentPageName = keyof typeof AGENT_PAGES;
