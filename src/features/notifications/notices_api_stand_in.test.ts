import { describe, expect, it } from 'vitest';
import { AppFailure } from '../../core/network/app_failure';
import { settled } from '../../core/session/test_session';
import { standInApps } from '../../test/shared_stand_in';
import { HttpNoticesApi } from './notices_api';

// The notices' calls against the stand-in over real HTTPS.

const { standIn, start } = standInApps();

async function signedIn(login: string): Promise<HttpNoticesApi> {
  const app = start();
  await settled(app.store);
  const result = await app.controller.login({ login, password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  return new HttpNoticesApi(app.api);
}

/**
 * Counts on the server's side, so a mark is proved to have arrived and not just been assumed by
 * the client.
 */
const unreadOnServer = (login: string) => standIn().control.notices({ login }).filter((n) => n.readAt === null).length;

describe('the notices against the stand-in', () => {
  it('loads the list with its links, read marks and count', async () => {
    const api = await signedIn('basic');
    const state = await api.load();
    expect(state.unreadCount).toBe(3);
    expect(state.items.map((n) => [n.id, n.href, n.read])).toEqual([
      ['n-product', '/products/0e6b1c2a-6f1d-4a8e-9c3b-5d2f7a1b9c40', false],
      ['n-sales', '/sales', false],
      ['n-web', '/crm/leads', true],
      ['n-plain', null, false],
      ['n-odd', null, true],
    ]);
    expect(state.items[0]?.body).toBe('Сахар 1 кг\r\nЦена обновлена');
  });

  it('marks one read, and then all', async () => {
    const api = await signedIn('basic');
    // Three notices start unread: n-product, n-sales and n-plain. Marking n-sales leaves two.
    await api.markRead('n-sales');
    expect((await api.load()).unreadCount).toBe(2);
    expect(unreadOnServer('basic')).toBe(2);
    await api.markAll();
    const after = await api.load();
    expect(after.unreadCount).toBe(0);
    expect(after.items.every((n) => n.read)).toBe(true);
  });

  it('puts an id with a slash into one segment, so it names no other path', async () => {
    const api = await signedIn('basic');
    standIn().control.addNotice({ login: 'basic' }, { title: 'x' });
    const failure = await api.markRead('n-sales/../n-product').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect((failure as AppFailure).code).toBe('NOT_FOUND');
    // Three seeded unread notices plus the one added above make four. Had the id been resolved as
    // a path, n-product would have been marked and three would remain.
    expect(unreadOnServer('basic')).toBe(4);
  });

  it("shows another user's notice at the top on the next load", async () => {
    const api = await signedIn('staff');
    expect((await api.load()).unreadCount).toBe(120);
    standIn().control.addNotice({ login: 'staff' }, { title: 'Новая заявка', data: { href: '/sales' } });
    const state = await api.load();
    // 120 seeded plus the one just added.
    expect(state.unreadCount).toBe(121);
    expect(state.items[0]?.title).toBe('Новая заявка');
  });
});
