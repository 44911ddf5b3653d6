import { createElement as h } from 'react';
import type { ReactNode } from 'react';
import { Lazy } from '../../core/navigation';
import type { PageProps, ScreenRender } from '../../core/navigation';
import { OPERATOR_CLIENT, OPERATOR_CONTRACT } from '../../core/routes';
import { DataSecureScreen } from '../../core/ui/secure';

// How each operator route builds its screen from the location. This module loads with the first
// operator page; each screen then loads in a chunk of its own. Screens that show clients' debts and
// contracts are guarded against capture while they show; a card of one id is keyed by it, so
// another id builds a fresh screen.

/** The shell's frame, in a chunk of its own like every screen. */
export const loadShellFrame = () => import('./shell/operator_shell').then((m) => m.renderOperatorShell);

function screen<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return new Lazy(() => load().then((m) => (page: PageProps) => render(m, page)));
}

function secure<M>(load: () => Promise<M>, render: (m: M, page: PageProps) => ReactNode): Lazy<ScreenRender> {
  return screen(load, (m, page) => h(DataSecureScreen, null, render(m, page)));
}

const id = (page: PageProps): string => page.params.id ?? '';

/** Each page by its route's path. */
export const OPERATOR_PAGES = {
  '/operator/home': screen(() => import('./home/operator_home_screen'), (m) => h(m.OperatorHomeScreen)),
  '/operator/clients': secure(() => import('./clients/operator_clients_screen'), (m) => h(m.OperatorClientsScreen)),
  '/operator/contracts': secure(() => import('./contracts/operator_contracts_screen'), (m) => h(m.OperatorContractsScreen)),
  '/operator/overdue': secure(() => import('./overdue/operator_overdue_tab'), (m) => h(m.OperatorOverdueTab)),
  '/operator/more': screen(() => import('./more/operator_more_screen'), (m) => h(m.OperatorMoreScreen)),
  [OPERATOR_CLIENT]: secure(
    () => import('./clients/operator_client_card_screen'),
    (m, page) => h(m.OperatorClientCardScreen, { key: `client:${id(page)}`, id: id(page) }),
  ),
  [OPERATOR_CONTRACT]: secure(
    () => import('./contracts/operator_contract_card_screen'),
    (m, page) => h(m.OperatorContractCardScreen, { key: `contract:${id(page)}`, id: id(page) }),
  ),
  '/operator/pay/:id': secure(() => import('./payment/operator_pay_screen'), (m, page) => h(m.OperatorPayScreen, { key: `pay:${id(page)}`, id: id(page) })),
  '/operator/calls': secure(() => import('./calls/operator_calls_screen'), (m) => h(m.OperatorCallsScreen)),
  '/operator/gallery': screen(() => import('../gallery'), (m, page) => m.renderGalleryPage(page)),
} satisfies Record<string, Lazy<ScreenRender>>;

export type OperatorPagePath = keyof typeof OPERATOR_PAGES;
