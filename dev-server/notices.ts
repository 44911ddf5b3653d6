import type { SeedData } from './seed';
import { agentNotices } from './seed/agent_shell';
import { sellerNotices } from './seed/seller_shell';
import type { StandInState } from './state';

/** One server notification as the list gives it; `data` may be anything, as the server's may. */
export interface StoredNotice {
  id: string;
  title: string;
  body: string | null;
  data: unknown;
  readAt: string | null;
  createdAt: string;
}

/** What the control adds: another user's action reaching this user. */
export interface NewNotice {
  title: string;
  body?: string | null;
  data?: unknown;
}

/** The product of the seeded product-link notice; the link names it as "/products/<id>". */
export const NOTICE_PRODUCT_ID = '0e6b1c2a-6f1d-4a8e-9c3b-5d2f7a1b9c40';
/** A user with more than a hundred unread notices. */
export const MANY_UNREAD = 120;

interface WorldNotices {
  byUser: Map<string, StoredNotice[]>;
  next: number;
}

// Keyed by the world's data, so a reset or reseed starts from the seed again.
const worlds = new WeakMap<SeedData, WorldNotices>();

function minutesBefore(now: number, minutes: number): string {
  return new Date(now - minutes * 60_000).toISOString();
}

/** The seeded lists: one of every kind of link for "basic", a long unread list for "staff", agent links for "agent", seller links for "seller". */
function seedNotices(userId: string, now: number): StoredNotice[] {
  const role = agentNotices(userId, now) ?? sellerNotices(userId, now);
  if (role !== null) return role;
  if (userId === 'u-basic') {
    return [
      {
        id: 'n-product',
        title: 'Новый товар в каталоге',
        body: 'Сахар 1 кг\r\nЦена обновлена',
        data: { href: `/products/${NOTICE_PRODUCT_ID}` },
        readAt: null,
        createdAt: minutesBefore(now, 5),
      },
      { id: 'n-sales', title: 'Продажи за день', body: null, data: { url: '/sales' }, readAt: null, createdAt: minutesBefore(now, 30) },
      {
        id: 'n-web',
        title: 'Новый лид',
        body: '',
        data: { link: '/crm/leads' },
        readAt: minutesBefore(now, 60),
        createdAt: minutesBefore(now, 90),
      },
      { id: 'n-plain', title: 'Плановые работы сегодня в 22:00', body: 'Сервер будет недоступен 10 минут.', data: null, readAt: null, createdAt: minutesBefore(now, 120) },
      { id: 'n-odd', title: 'Старое уведомление', body: null, data: 'legacy', readAt: minutesBefore(now, 600), createdAt: 'not a date' },
    ];
  }
  if (userId === 'u-staff') {
    return Array.from({ length: MANY_UNREAD }, (_, i) => ({
      id: `n-staff-${i + 1}`,
      title: `Заявка №${MANY_UNREAD - i}`,
      body: null,
      data: { href: '/sales' },
      readAt: null,
      createdAt: minutesBefore(now, i),
    }));
  }
  return [];
}

function worldOf(state: StandInState): WorldNotices {
  let world = worlds.get(state.data);
  if (world === undefined) {
    world = { byUser: new Map(), next: 1 };
    worlds.set(state.data, world);
  }
  return world;
}

/** The user's list, newest first; seeded on first use by the stand-in's clock. */
export function noticesOf(state: StandInState, userId: string, now: number): StoredNotice[] {
  const world = worldOf(state);
  let list = world.byUser.get(userId);
  if (list === undefined) {
    list = seedNotices(userId, now);
    world.byUser.set(userId, list);
  }
  return list;
}

/** Puts an unread notice at the top of the user's list. */
export function addNotice(state: StandInState, userId: string, notice: NewNotice, now: number): StoredNotice {
  const world = worldOf(state);
  const stored: StoredNotice = {
    id: `n-added-${world.next++}`,
    title: notice.title,
    body: notice.body ?? null,
    data: notice.data ?? null,
    readAt: null,
    createdAt: new Date(now).toISOString(),
  };
  noticesOf(state, userId, now).unshift(stored);
  return stored;
}
