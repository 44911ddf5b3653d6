import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';

let standIn: StandIn;

beforeAll(async () => {
  // The token given here must equal the header that control sends below.
  standIn = await startStandIn({ clockFrozen: true, clockStart: '2026-03-10T09:00:00Z', controlToken: 'owner-firm-control' });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(() => {
  standIn.control.reset();
});

type Json = Record<string, unknown>;
type Answer = { status: number; json: { ok: boolean; data: Json; error?: { code: string } } };

/**
 * Takes login and tenant per call, so one test can compare several users. The status is returned
 * beside the body, so a refusal can be asserted as well as a success.
 */
async function get(path: string, login = 'owner', tenant = 'demo'): Promise<Answer> {
  const cookie = await signedInCookie(standIn, login, tenant);
  return (await callStandIn(standIn, { method: 'GET', path, headers: { cookie } })) as Answer;
}
const control = (act: string, body: unknown) =>
  callStandIn(standIn, { method: 'POST', path: `/__control/owner/firm/${act}`, body, headers: { 'x-control-token': 'owner-firm-control' } });
const firm = async (login = 'owner', tenant = 'demo') => (await get('/api/mobile/v1/owner/firm', login, tenant)).json.data;
const bootstrap = async (login: string, tenant = 'demo') => (await get('/api/mobile/v1/bootstrap', login, tenant)).json.data;

/**
 * A granted verdict carries no reason at all, and a missing right gives a code without a message;
 * the toEqual checks rely on both shapes.
 */
const ALLOWED = { allowed: true };
const NO_RIGHT = { allowed: false, reason: { code: 'noPermission' } };

describe('the firm menu', () => {
  it('allows the owner everything, the directories nested by kind and the rates by read alone', async () => {
    const menu = await firm();
    expect(menu).toEqual({
      settings: ALLOWED,
      modules: ALLOWED,
      agents: ALLOWED,
      directories: {
        accounts: { read: ALLOWED, create: ALLOWED, update: ALLOWED },
        branches: { read: ALLOWED, create: ALLOWED, update: ALLOWED },
        warehouses: { read: ALLOWED, create: ALLOWED, update: ALLOWED },
        rates: { read: ALLOWED },
        products: { read: ALLOWED, create: ALLOWED, update: ALLOWED },
      },
    });
  });

  it('refuses every directory read of the owner without reads, and leaves agents out for a firm without them', async () => {
    const menu = await firm('owner-noread');
    const dirs = menu.directories as Record<string, Json>;
    // Five entries stand for the five directories. The settings verdict below is allowed, which
    // needs settings.read, the same right that branches and warehouses ask for; so those two
    // refusals come from the seeded table and not from a lacking right.
    expect(Object.values(dirs).map((d) => d.read)).toEqual([NO_RIGHT, NO_RIGHT, NO_RIGHT, NO_RIGHT, NO_RIGHT]);
    expect(menu.settings).toEqual(ALLOWED);
    // Tests that the key is absent, not that it is refused: a firm without agents gets no verdict
    // for them.
    expect('agents' in (await firm('owner', 'demo-readonly'))).toBe(false);
  });

  it('refuses chosen verdicts with the reasons given and drops agents by the control, until a reset', async () => {
    // The empty object for the rates checks the default: without a code the reason becomes
    // "refused", and no message is added.
    expect((await control('refuse', { login: 'owner', verdicts: { settings: { code: 'ownerOnly', message: 'Only the founder' }, 'directories.rates.read': {} } })).status).toBe(200);
    expect((await control('agents', { login: 'owner', present: false })).status).toBe(200);
    const menu = await firm();
    expect(menu.settings).toEqual({ allowed: false, reason: { code: 'ownerOnly', message: 'Only the founder' } });
    expect((menu.directories as Record<string, Json>).rates).toEqual({ read: { allowed: false, reason: { code: 'refused' } } });
    expect('agents' in menu).toBe(false);
    // A path the menu does not know is answered with 422.
    expect((await control('refuse', { login: 'owner', verdicts: { nope: {} } })).status).toBe(422);
    // Resets within the test to prove that controlled refusals end with the state they were set
    // on.
    standIn.control.reset();
    expect((await firm()).settings).toEqual(ALLOWED);
  });

  it('is for owners only', async () => {
    const answer = await get('/api/mobile/v1/owner/firm', 'seller');
    // Status and code are compared as one pair, so a failure shows both.
    expect([answer.status, answer.json.error?.code]).toEqual([403, 'FORBIDDEN']);
  });
});

describe("the owner's reads", () => {
  it('reads the cash with the back office accounts, one overdrawn and one at "-0.00"', async () => {
    // Takes the last two accounts, so their place at the end of the list is part of the check.
    // Balances are compared as text, which keeps the minus sign of "-0.00" and the two decimals.
    const accounts = (await get('/api/mobile/v1/cash')).json.data.accounts as Json[];
    expect(accounts.slice(-2).map((a) => [a.id, a.balance])).toEqual([
      ['acc-owner-supplier', '-1520.40'],
      ['acc-owner-oldcard', '-0.00'],
    ]);
    const seller = (await get('/api/mobile/v1/cash', 'seller')).json.data.accounts as Json[];
    expect(seller.some((a) => String(a.id).startsWith('acc-owner-'))).toBe(false);
  });

  it('reads the overdue list', async () => {
    const answer = await get('/api/mobile/v1/overdue');
    expect(answer.status).toBe(200);
  });
});

describe('the seeded owners', () => {
  // Both helpers read a bootstrap reply: has looks for one permission, nav lists the menu links.
  const has = (b: Json, p: string) => (b.permissions as string[]).includes(p);
  const nav = (b: Json) => (b.nav as Json[]).map((n) => n.href);
  it('lack one thing each', async () => {
    expect(has(await bootstrap('owner-nosell'), 'sale.create')).toBe(false);
    expect((await bootstrap('owner-nopos')).modules).not.toContain('pos');
    expect(nav(await bootstrap('owner-nopospage'))).not.toContain('/pos');
    const noread = await bootstrap('owner-noread');
    // Filters the four rights down to those still held, so a failure names the right that should
    // be gone.
    expect(['product.read', 'report.read', 'finance.read', 'user.read'].filter((p) => has(noread, p))).toEqual([]);
    expect(has(await bootstrap('owner-nobcast'), 'notification.broadcast')).toBe(false);
    // The plain owner holds the right, which shows that its absence above belongs to that one
    // login.
    expect(has(await bootstrap('owner'), 'notification.broadcast')).toBe(true);
    expect((await bootstrap('owner-modes')).user).toMatchObject({ roles: ['Владелец', 'Продавец', 'Оператор'] });
    const imp = await bootstrap('owner-imp', 'demo-readonly');
    expect([(imp.user as Json).impersonation, (imp.tenant as Json).access]).toMatchObject([{ byAdminEmail: 'support@zaq.test' }, { mode: 'readonly' }]);
  });
});
