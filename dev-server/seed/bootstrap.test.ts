/*
 * Checks what the client makes of each seeded user's bootstrap: modes, rights, menus, tenant
 * settings and agent block. A helper finds the user in a shared seed, builds the data, writes it
 * as JSON text and decodes it into the client's Bootstrap, and the tests before the last ask their
 * questions of that object. The last test calls the builder directly on a seed of its own, because
 * it changes a user and then damages the output to see that the two share nothing.
 */
import { describe, expect, it } from 'vitest';
import { Bootstrap } from '../../src/core/bootstrap/bootstrap';
import { decodeJson } from '../../src/core/json/decode';
import type { JsonObject } from '../../src/core/json/decode';
import type { AppMode } from '../../src/core/mode/app_mode';
import { availableModes, warehouseFeatures } from '../../src/core/mode/mode_rules';
import { mayListReceipts, mayReceive } from '../../src/features/warehouse/home/warehouse_home_cards';
import { bootstrapData } from './bootstrap';
import { ROLE_NAMES } from './users';
import { buildSeed } from '.';

const seed = buildSeed();
const NOW = new Date('2025-03-10T09:00:00.000Z');

/** Through the wire and back, as the client reads it. */
function clientBootstrap(userId: string, lang: 'ru' | 'en' = 'ru'): Bootstrap {
  const user = seed.users.find((u) => u.id === userId);
  if (!user) throw new Error(userId);
  const wire = JSON.stringify(bootstrapData(seed, user, { lang, now: NOW }));
  return Bootstrap.fromJson(decodeJson(wire) as JsonObject);
}

/**
 * Listed in the order the rules return them, since toEqual compares arrays by position. The agent
 * and priceCheck modes are left out: an owner holds neither.
 */
const EVERY_OFFICE_MODE: AppMode[] = ['owner', 'seller', 'warehouse', 'operator', 'basic'];

describe('seeded bootstraps', () => {
  it.each<[string, AppMode[]]>([
    ['u-agent', ['agent']],
    ['u-lead', ['agent']],
    ['u-owner', EVERY_OFFICE_MODE],
    ['u-seller', ['seller', 'basic']],
    ['u-warehouse', ['warehouse', 'basic']],
    ['u-receiver', ['warehouse', 'basic']],
    ['u-operator', ['operator', 'basic']],
    ['u-basic', ['basic']],
    ['u-price', ['priceCheck']],
    ['u-staff', ['basic']],
    ['u-planner', ['basic']],
    ['u-quiet', ['basic']],
    ['u-shopkeeper', ['seller', 'warehouse', 'basic']],
    ['u-vansales', ['agent', 'seller']],
    ['u-otp', ['basic']],
    ['u-impersonated', ['seller', 'basic']],
    ['u-nosell', ['seller', 'basic']],
    ['u-nopay', ['seller', 'basic']],
    ['u-readonly-seller', ['seller', 'basic']],
    ['u-newpin', ['basic']],
    ['u-readonly-owner', EVERY_OFFICE_MODE],
    ['u-suspended-owner', EVERY_OFFICE_MODE],
  ])('%s holds %j', (id, modes) => {
    // The owner of the read-only firm is expected to hold the same modes as u-owner, so a firm
    // closed to writing does not narrow the list.
    expect(availableModes(clientBootstrap(id))).toEqual(modes);
  });

  it('covers every seeded user', () => {
    // toThrow needs a function to call, hence the arrow; the id passed beside it names the user in
    // a failure.
    for (const user of seed.users) expect(() => clientBootstrap(user.id), user.id).not.toThrow();
  });

  it("names every user's roles as the firm named them, never by a code", () => {
    const codes = new Set(seed.users.flatMap((u) => u.roles));
    // The builder falls back to the bare code when a role has no name, so a gap would not throw;
    // listing the nameless codes here shows which one was forgotten.
    expect([...codes].filter((code) => ROLE_NAMES[code] === undefined)).toEqual([]);
    expect(clientBootstrap('u-hr-approver').user.roles).toEqual(['Сотрудник', 'Кадры: согласование']);
  });

  it('carries the tenant, its display rules and the user', () => {
    const b = clientBootstrap('u-seller');
    expect([b.user.id, b.user.email, b.user.name, b.user.roles, b.user.locale]).toEqual(['u-seller', 'seller@demo.zaq.test', 'Jeren Atayewa', ['Продавец'], null]);
    expect([b.tenant.id, b.tenant.slug, b.tenant.timezone, b.tenant.baseCode, b.tenant.baseSymbol, b.tenant.priceSymbol]).toEqual([
      't-demo',
      'demo',
      'Asia/Ashgabat',
      'TMT',
      'm',
      'm',
    ]);
    expect([b.tenant.display.decimals, b.tenant.display.decimalSeparator, b.tenant.display.dateFormat]).toEqual([2, '.', 'DD.MM.YYYY']);
    expect([b.readOnly, b.user.impersonatedBy, b.security.pinIsDefault, b.pos['scanBeep']]).toEqual([false, null, false, true]);
    // The tenant's warehouses are filtered by the user's ids, so an id the tenant lacks would drop
    // out silently and show here as a missing entry.
    expect(b.warehouses.map((w) => [w.id, w.branchId])).toEqual([['w-shop', 'b-center']]);
    expect(b.branches.map((x) => x.id)).toEqual(['b-center']);
    expect(b.locales.map((l) => l.code)).toEqual(['ru', 'tk', 'tr', 'en']);
    expect([b.can('sale', 'create'), b.moduleOn('pos'), b.hasNav('/pos')]).toEqual([true, true, true]);
  });

  it('carries the special cases', () => {
    expect(clientBootstrap('u-impersonated').user.impersonatedBy).toBe('support@zaq.test');
    expect(clientBootstrap('u-newpin').security.pinIsDefault).toBe(true);
    // A user's posOverride is spread over the tenant's pos settings, which is how one user can
    // have the beep off while another has it on.
    expect([clientBootstrap('u-quiet').pos['scanBeep'], clientBootstrap('u-staff').pos['scanBeep']]).toEqual([false, true]);
    // The message is picked by the request's language, so the same user is read twice: in English
    // here, and below in the helper's default, Russian.
    const archive = clientBootstrap('u-readonly-owner', 'en');
    expect([archive.readOnly, archive.tenant.access.message]).toEqual([true, "The firm's subscription has ended: its data are read-only."]);
    expect(clientBootstrap('u-readonly-owner').tenant.access.message).toBe('Подписка фирмы закончилась: данные доступны только для чтения.');
  });

  it('gives staff a twelve-entry menu over several groups, reading goods and sales without selling', () => {
    const staff = clientBootstrap('u-staff');
    expect(staff.nav.map((g) => g.id)).toEqual(['main', 'sales', 'goods', 'purchasing', 'marketing', 'finance']);
    expect(staff.nav[0]!.items.map((i) => i.href)).toEqual(['/dashboard', '/notifications']);
    expect(staff.navItems).toHaveLength(12);
    // Twelve distinct links among twelve entries means no entry appears under two groups.
    expect(new Set(staff.navItems.map((i) => i.href)).size).toBe(12);
    const rights = [staff.can('product', 'read'), staff.can('sale', 'read'), staff.can('notification', 'read'), staff.can('sale', 'create')];
    expect(rights).toEqual([true, true, true, false]);
  });

  it('gives agents their block and the warehouse its features', () => {
    const lead = clientBootstrap('u-lead');
    expect([lead.agent?.isTeam, lead.agent?.agents.map((a) => a.id), lead.agent?.defaultWarehouse?.id, lead.agent?.maxDiscountPct]).toEqual([
      true,
      ['e-agent-1', 'e-agent-2'],
      'w-main',
      '10',
    ]);
    expect([clientBootstrap('u-agent').agent?.isTeam, clientBootstrap('u-agent').agent?.hasMenu('cash')]).toEqual([false, true]);
    // For a user without an agent block the key is absent from the wire, and the client reads that
    // as null.
    expect(clientBootstrap('u-seller').agent).toBeNull();
    expect(warehouseFeatures(clientBootstrap('u-warehouse'))).toEqual({ stockTakes: true, transfers: true });
    expect(warehouseFeatures(clientBootstrap('u-shopkeeper'))).toEqual({ stockTakes: true, transfers: true });
  });

  it('lets only the receiving storekeeper receive goods, see cost prices and set sale prices', () => {
    const of = (id: string) => {
      const b = clientBootstrap(id);
      return [mayReceive(b), mayListReceipts(b), b.can('product', 'viewcost'), b.can('price', 'update')];
    };
    expect(of('u-receiver')).toEqual([true, true, true, true]);
    expect(of('u-warehouse')).toEqual([false, false, false, false]);
  });

  it('follows the seed as it stands, and never hands out its records', () => {
    const data = buildSeed();
    const user = data.users.find((u) => u.id === 'u-newpin')!;
    user.pinIsDefault = false;
    const out = bootstrapData(data, user, { lang: 'ru', now: NOW });
    expect((out['security'] as { pinIsDefault: boolean }).pinIsDefault).toBe(false);
    (out['permissions'] as string[]).push('x.y');
    // Emptying the inner list tests for a deep copy: a spread of nav alone would still share each
    // group's items array, and the seeded user's menu would be emptied with it.
    (out['nav'] as { items: unknown[] }[])[0]!.items.length = 0;
    expect(user.permissions).not.toContain('x.y');
    expect(user.nav[0]!.items.length).toBeGreaterThan(0);
  });
});
