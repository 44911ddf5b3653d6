import type { StoredNotice } from '../notices';
import { menuWith } from './nav';
import { READ_ONLY_TENANT } from './tenants';
import type { SeedUser } from './types';
import { AGENT_RIGHTS, agentBlock, demoUser } from './users';

// The agents who show the agent mode's frame: its banners, a bar narrowed by the menu, and
// notices that lead to agent screens. The plain agent and the team lead are in users.ts.

const AGENT_NAV = menuWith(['/dashboard', '/notifications']);

export const AGENT_SHELL_USERS: readonly SeedUser[] = [
  // The read-only firm's agent: the banner says so.
  {
    ...demoUser({
      id: 'u-readonly-agent',
      login: 'agent',
      name: 'Bahar Ataýewa',
      roles: ['agent'],
      permissions: AGENT_RIGHTS,
      nav: AGENT_NAV,
      agent: { ...agentBlock('agent', 'Bahar Ataýewa', 'e-agent-ro'), defaultWarehouse: { id: 'w-archive', name: 'Архивный склад' }, warehouses: [] },
    }),
    tenantId: READ_ONLY_TENANT.id,
    email: 'agent@readonly.zaq.test',
    warehouseIds: READ_ONLY_TENANT.warehouses.map((w) => w.id),
    branchIds: READ_ONLY_TENANT.branches.map((b) => b.id),
  },
  // Signed in by support on the agent's behalf.
  demoUser({
    id: 'u-agent-impersonated',
    login: 'agentimp',
    name: 'Serdar Agaýew',
    roles: ['agent'],
    permissions: AGENT_RIGHTS,
    nav: AGENT_NAV,
    warehouseIds: ['w-main', 'w-mary'],
    agent: agentBlock('agent', 'Serdar Agaýew', 'e-agent-5'),
    impersonation: { byAdminEmail: 'support@zaq.test' },
  }),
  // A menu without clients, orders or cash: the bar shows home and more only.
  demoUser({
    id: 'u-narrowagent',
    login: 'narrowagent',
    name: 'Jemal Öwezowa',
    roles: ['agent'],
    permissions: AGENT_RIGHTS,
    nav: AGENT_NAV,
    warehouseIds: ['w-main'],
    agent: agentBlock('agent', 'Jemal Öwezowa', 'e-agent-6', ['payments', 'sales', 'products']),
  }),
];

/** The order and the links of the plain agent's seeded notices. */
export const AGENT_NOTICE_ORDER_ID = '6b0f6c52-2d7e-4c1b-9a43-8f1e2d3c4b5a';

/** The plain agent's notices: an order link and a cash link unread, one read; none for other users. */
export function agentNotices(userId: string, now: number): StoredNotice[] | null {
  if (userId !== 'u-agent') return null;
  const before = (minutes: number) => new Date(now - minutes * 60_000).toISOString();
  return [
    {
      id: 'n-agent-order',
      title: 'Заказ подтверждён',
      body: 'Заказ ЗК-1042 принят складом',
      data: { href: `/sales-orders/${AGENT_NOTICE_ORDER_ID.toUpperCase()}` },
      readAt: null,
      createdAt: before(3),
    },
    { id: 'n-agent-cash', title: 'Сдайте наличные', body: null, data: { href: '/agent/cash' }, readAt: null, createdAt: before(20) },
    { id: 'n-agent-old', title: 'План на месяц обновлён', body: null, data: { href: '/agent/commission' }, readAt: before(100), createdAt: before(200) },
  ];
}
