import { Lazy, lazyPageTable } from '../core/navigation';
import type { RouteNode } from '../core/navigation';
import type { AppMode } from '../core/mode';
import { MODULE_BASES } from '../core/routes/route_builders';

// In the first load: only the paths. How each builds its screen is in module_router.ts, one chunk.

/** The module pages after a mode's base, fixed paths before ":id" so "new" is never an id. */
export const MODULE_TAILS = (
  '/chat /chat/new /chat/:id /kanban /kanban/boards /kanban/boards/:id /kanban/new /kanban/task/:id ' +
  '/crm /crm/leads /crm/leads/new /crm/leads/:id /crm/deals /crm/deals/new /crm/deals/:id ' +
  '/hr /hr/directory /hr/absences /my /my/leaves /my/leaves/new /my/payslips /my/payslips/:id /leaves /leaves/:id'
).split(' ');

const MODES_WITH_MODULES: readonly AppMode[] = ['owner', 'agent', 'seller', 'warehouse', 'operator', 'basic'];

const pageOf = lazyPageTable<string>(new Lazy(() => import('./module_router').then((m) => m.MODULE_PAGES)));

/** The 25 module pages under one mode's base. */
export function _routesOf(mode: AppMode): RouteNode[] {
  return MODULE_TAILS.map((tail) => pageOf(MODULE_BASES[mode] + tail, tail));
}

/** The modules' pages under every mode's base; the price check shares "/m" with the basic mode. */
export function moduleRoutes(): RouteNode[] {
  return MODES_WITH_MODULES.flatMap(_routesOf);
}
