// The owner's announcements per tenant slug: what may be chosen (with head counts) and what was
// sent before, newest first. The read-only firm binds nobody to a warehouse.

export interface SeedBroadcastOption {
  id: string;
  name: string;
  /** Left out for some options, as the server does when it cannot count. */
  count?: number;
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
  totalUsers: number;
  history: SeedBroadcast[];
}

/** The other owner of the demo firm, who "sends an announcement" through the control. */
export const OTHER_OWNER_NAME = 'Merdan Öwezow';

export const OWNER_BROADCASTS: Record<string, SeedBroadcastTenant> = {
  demo: {
    roles: [
      { id: 'r-seller', name: 'Продавцы', count: 2 },
      { id: 'r-agent', name: 'Торговые агенты', count: 4 },
      { id: 'r-warehouse', name: 'Кладовщики', count: 1 },
      { id: 'r-operator', name: 'Операторы', count: 1 },
      { id: 'r-accountant', name: 'Бухгалтеры' },
    ],
    warehouses: [
      { id: 'w-main', name: 'Основной склад', count: 3 },
      { id: 'w-shop', name: 'Торговый зал', count: 2 },
      { id: 'w-mary', name: 'Склад Мары', count: 1 },
    ],
    branches: [
      { id: 'b-center', name: 'Ашхабад, центр', count: 7 },
      { id: 'b-mary', name: 'Мары', count: 2 },
    ],
    users: [
      { id: 'u-agent', name: 'Merjen Annaýewa' },
      { id: 'u-seller', name: 'Jeren Atayewa' },
      { id: 'u-warehouse', name: 'Batyr Hojaýew' },
      { id: 'u-operator', name: 'Maýsa Garaýewa' },
      { id: 'u-fieldagent', name: 'Aýna Nurmyradowa' },
    ],
    totalUsers: 9,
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
    roles: [{ id: 'r-archive', name: 'Архивариусы', count: 1 }],
    warehouses: [],
    branches: [{ id: 'b-archive', name: 'Архив', count: 1 }],
    users: [{ id: 'u-readonly-seller', name: 'Gülälek Saparowa' }],
    totalUsers: 1,
    history: [],
  },
};
