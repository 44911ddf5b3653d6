// The owner's announcements per tenant slug: what may be chosen (with the people each reaches)
// and what was sent before, newest first. The read-only firm binds nobody to a warehouse. The
// people are the firm's staff among the demo users; a send reaches each one's notifications, and
// every head count is the number of those people.

export interface SeedBroadcastOption {
  id: string;
  name: string;
  /** The users it reaches. */
  members: readonly string[];
  /** The head count is left out, as the server does for some options when it cannot count. */
  uncounted?: true;
}

export interface SeedBroadcastAudience {
  kind: 'all' | 'roles' | 'warehouses' | 'branches' | 'users';
  ids?: string[];
}

export interface SeedBroadcast {
  id: string;
  /** Minutes before the world was built. */
  minutesAgo: number;
  senderName: string;
  title: string;
  body: string | null;
  audience: SeedBroadcastAudience;
  recipientsCount: number;
}

export interface SeedBroadcastTenant {
  roles: SeedBroadcastOption[];
  warehouses: SeedBroadcastOption[];
  branches: SeedBroadcastOption[];
  users: SeedBroadcastOption[];
  history: SeedBroadcast[];
}

/** The other owner of the demo firm, who "sends an announcement" through the control. */
export const OTHER_OWNER_NAME = 'Merdan Öwezow';

export const OWNER_BROADCASTS: Record<string, SeedBroadcastTenant> = {
  demo: {
    roles: [
      { id: 'r-seller', name: 'Продавцы', members: ['u-seller', 'u-shopkeeper'] },
      { id: 'r-agent', name: 'Торговые агенты', members: ['u-agent', 'u-lead', 'u-fieldagent', 'u-vansales'] },
      { id: 'r-warehouse', name: 'Кладовщики', members: ['u-warehouse'] },
      { id: 'r-operator', name: 'Операторы', members: ['u-operator'] },
      { id: 'r-accountant', name: 'Бухгалтеры', members: ['u-my-user'], uncounted: true },
    ],
    warehouses: [
      { id: 'w-main', name: 'Основной склад', members: ['u-warehouse', 'u-agent', 'u-fieldagent'] },
      { id: 'w-shop', name: 'Торговый зал', members: ['u-seller', 'u-shopkeeper'] },
      { id: 'w-mary', name: 'Склад Мары', members: ['u-lead'] },
    ],
    branches: [
      { id: 'b-center', name: 'Ашхабад, центр', members: ['u-seller', 'u-shopkeeper', 'u-agent', 'u-fieldagent', 'u-warehouse', 'u-operator', 'u-my-user'] },
      { id: 'b-mary', name: 'Мары', members: ['u-lead', 'u-vansales'] },
    ],
    users: [
      { id: 'u-agent', name: 'Aman Durdyýew', members: ['u-agent'], uncounted: true },
      { id: 'u-seller', name: 'Jeren Atayewa', members: ['u-seller'], uncounted: true },
      { id: 'u-warehouse', name: 'Batyr Hojaýew', members: ['u-warehouse'], uncounted: true },
      { id: 'u-operator', name: 'Ogulşat Saparowa', members: ['u-operator'], uncounted: true },
      { id: 'u-fieldagent', name: 'Aýna Nurmyradowa', members: ['u-fieldagent'], uncounted: true },
    ],
    history: [
      {
        id: 'bc-seed-2',
        minutesAgo: 90,
        senderName: OTHER_OWNER_NAME,
        title: 'Инвентаризация в субботу',
        body: 'Магазин откроется в 11:00, инвентаризация начнётся в 8:00.',
        audience: { kind: 'warehouses', ids: ['w-main', 'w-shop'] },
        recipientsCount: 5,
      },
      {
        id: 'bc-seed-1',
        minutesAgo: 60 * 24 * 3,
        senderName: 'Gülnara Berdiýewa',
        title: 'Новые прайс-листы',
        body: null,
        audience: { kind: 'all' },
        recipientsCount: 9,
      },
    ],
  },
  'demo-readonly': {
    roles: [{ id: 'r-archive', name: 'Архивариусы', members: ['u-readonly-seller'] }],
    warehouses: [],
    branches: [{ id: 'b-archive', name: 'Архив', members: ['u-readonly-seller'] }],
    users: [{ id: 'u-readonly-seller', name: 'Gülälek Saparowa', members: ['u-readonly-seller'], uncounted: true }],
    history: [],
  },
};
