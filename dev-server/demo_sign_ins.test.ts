/*
 * Treats the README's sign-in table as test data: each row becomes one case that logs in over
 * HTTP, carries the session cookies to the bootstrap and reads the answer with the client's own
 * Bootstrap class. The home mode the client resolves must be the one the row stands for. Three
 * tables keyed by "tenant/login" refine this: sign-ins that stop at login, homes the row's words
 * don't settle, and further promises such as rights or menu entries. A login renamed in the README
 * must be renamed in them too.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Bootstrap } from '../src/core/bootstrap/bootstrap';
import { decodeJson } from '../src/core/json/decode';
import type { JsonObject } from '../src/core/json/decode';
import type { AppMode } from '../src/core/mode/app_mode';
import { availableModes, resolveMode } from '../src/core/mode/mode_rules';
import { mayListReceipts, mayReceive } from '../src/features/warehouse/home/warehouse_home_cards';
import { type StandIn, startStandIn } from './server';
import { callStandIn } from './test_client';

// Every sign-in the README offers, signed in over the wire: it reaches the home its row names, and
// the rows that promise a menu entry, a right or a card get them.

interface Row {
  readonly tenant: string;
  readonly login: string;
  readonly password: string;
  /**
   * Free text from the README, but its first words matter: they choose the expected home unless
   * HOMES has the key.
   */
  readonly shows: string;
}

/**
 * A table line such as "| demo | staff | ... | ... |" splits into six cells, the first and last
 * empty because of the outer bars, so the columns sit at 1 to 4. The heading and other tables drop
 * out because their first column doesn't start with "demo". A bar inside a cell would make seven
 * cells, and that row would be skipped without notice.
 */
function readmeRows(): Row[] {
  const text = readFileSync(new URL('./README.md', import.meta.url), 'utf8');
  const rows: Row[] = [];
  for (const line of text.split('\n')) {
    const cells = line.split('|').map((c) => c.trim());
    // | tenant | login | password | shows |
    if (cells.length !== 6 || !cells[1]?.startsWith('demo')) continue;
    rows.push({ tenant: cells[1], login: cells[2] ?? '', password: cells[3] ?? '', shows: cells[4] ?? '' });
  }
  return rows;
}

/** Sign-ins that stop before a home: what the answer says instead. */
const STOPS: Readonly<Record<string, string>> = {
  'demo/otp': 'otp',
  'demo-suspended/owner': 'suspended',
  'demo/untrusted': 'device_not_trusted',
};

/** The home the row's words name; rows that name no mode say it here. */
const HOMES: Readonly<Record<string, AppMode>> = {
  'demo/staff': 'basic',
  'demo/planner': 'basic',
  'demo/impersonated': 'seller',
  'demo/newpin': 'basic',
  'demo/outdated': 'basic',
  'demo/expired': 'basic',
  'demo-readonly/owner': 'owner',
  // The owner mode comes first among the modes a user holds.
  'demo/warehouse-owner': 'owner',
  'demo/mod-off': 'basic',
  'demo/mod-approver': 'basic',
  'demo/mod-approver-nonav': 'basic',
  'demo-readonly/mod-readonly': 'basic',
  'demo/kb-reader': 'basic',
  'demo-readonly/kb-readonly': 'basic',
  'demo/crm-reader': 'basic',
  'demo-readonly/crm-readonly': 'basic',
  'demo/chat-user': 'basic',
  'demo/chat-peer': 'basic',
  'demo/chat-archive': 'basic',
  'demo-readonly/chat-user': 'basic',
  'demo/hr-user': 'basic',
  'demo/my-user': 'basic',
  'demo/my-noemp': 'basic',
  'demo/hr-approver': 'basic',
};

/**
 * Tried in order against the start of the text, in lower case only: "owner, also sells" gives
 * owner, while "Owner" or "the owner" gives nothing.
 */
const MODE_WORDS: readonly [RegExp, AppMode][] = [
  [/^price check/, 'priceCheck'],
  [/^agent|^narrow/, 'agent'],
  [/^owner/, 'owner'],
  [/^seller/, 'seller'],
  [/^storekeeper|^warehouse/, 'warehouse'],
  [/^operator/, 'operator'],
  [/^basic/, 'basic'],
];

/**
 * An entry in HOMES wins over the row's wording. Null means neither source names a home, which the
 * test reports as a failure.
 */
function homeOf(row: Row): AppMode | null {
  const named = HOMES[`${row.tenant}/${row.login}`];
  if (named !== undefined) return named;
  return MODE_WORDS.find(([words]) => words.test(row.shows))?.[1] ?? null;
}

/** What a row promises beyond its home, checked on the bootstrap the client reads. */
const PROMISES: Readonly<Record<string, (b: Bootstrap) => void>> = {
  'demo/owner': (b) => expect(availableModes(b)).toEqual(expect.arrayContaining(['owner', 'seller', 'warehouse', 'operator', 'basic'])),
  'demo/staff': (b) => expect(b.navItems).toHaveLength(12),
  'demo/shopkeeper': (b) => expect(availableModes(b)).toEqual(expect.arrayContaining(['seller', 'warehouse'])),
  'demo/vansales': (b) => expect(availableModes(b)).toEqual(expect.arrayContaining(['agent', 'seller'])),
  'demo/owner-modes': (b) => expect(availableModes(b)).toEqual(expect.arrayContaining(['owner', 'seller', 'operator'])),
  'demo/warehouse-owner': (b) => expect(availableModes(b)).toContain('owner'),
  'demo/narrowagent': (b) => expect(['/clients', '/sales-orders', '/cash'].filter((href) => b.hasNav(href))).toEqual([]),
  'demo/owner-nopospage': (b) => expect(b.hasNav('/pos')).toBe(false),
  'demo/orderkeeper': (b) => expect([b.hasNav('/purchase-orders'), b.hasNav('/suppliers'), b.hasNav('/purchases')]).toEqual([true, true, true]),
  'demo/receiver': (b) => expect([mayReceive(b), b.can('price', 'update'), b.can('product', 'viewcost')]).toEqual([true, true, true]),
  // The storekeepers who post reach their receipts from the home's card.
  'demo/poster': (b) => expect([mayListReceipts(b), b.can('purchase', 'post'), b.can('finance', 'create')]).toEqual([true, true, true]),
  'demo/poster-debt': (b) => expect([mayListReceipts(b), b.can('purchase', 'post'), b.can('finance', 'create')]).toEqual([true, true, false]),
  'demo/poster-nocost': (b) => expect([mayListReceipts(b), b.can('product', 'viewcost')]).toEqual([true, false]),
  'demo/poster-nopost': (b) => expect([mayListReceipts(b), b.can('purchase', 'post')]).toEqual([false, false]),
  'demo/mod-approver': (b) => expect(b.hasNav('/hr/leaves')).toBe(true),
  'demo/mod-approver-nonav': (b) => expect(b.hasNav('/hr/leaves')).toBe(false),
  'demo/operator-nopay': (b) => expect(b.can('payment', 'create')).toBe(false),
  'demo/owner-nosell': (b) => expect(b.can('sale', 'create')).toBe(false),
  'demo/impersonated': (b) => expect(b.user.impersonatedBy).toBe('support@zaq.test'),
  'demo/agentimp': (b) => expect(b.user.impersonatedBy).toBe('support@zaq.test'),
  'demo-readonly/owner': (b) => expect(b.readOnly).toBe(true),
};

let standIn: StandIn;
beforeAll(async () => {
  standIn = await startStandIn({});
});
afterAll(async () => {
  await standIn.close();
});

/**
 * Read while the module loads, since it.each needs its rows when the tests are collected, before
 * beforeAll runs.
 */
const rows = readmeRows();

describe('the README demo sign-ins', () => {
  it('lists the sign-ins', () => {
    // Guards the parser: if the table's layout changed and no row were found, it.each would
    // produce no cases and nothing else here would fail.
    expect(rows.length).toBeGreaterThan(50);
  });

  it.each(rows.map((row) => [`${row.tenant}/${row.login}`, row] as const))('%s reaches what its row promises', async (key, row) => {
    const answer = await callStandIn(standIn, {
      path: '/api/mobile/v1/login',
      headers: { 'x-client-version': '1.0.0' },
      body: { tenantSlug: row.tenant, login: row.login, password: row.password },
    });
    // For these sign-ins only the answer's text is checked, not its status. The text is lowered
    // first, so the words in STOPS must be lower case.
    const stop = STOPS[key];
    if (stop !== undefined) {
      expect(answer.text.toLowerCase()).toContain(stop);
      return;
    }
    expect(answer.status, answer.text).toBe(200);
    // Keeps just the name=value part of each cookie: "a=1; Path=/" and "b=2; HttpOnly" become
    // "a=1; b=2", the form a Cookie request header takes.
    const cookie = (answer.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
    const boot = await callStandIn(standIn, { path: '/api/mobile/v1/bootstrap', headers: { cookie, 'accept-language': 'en' } });
    expect(boot.status, boot.text).toBe(200);
    const data = (decodeJson(boot.text) as JsonObject).data as JsonObject;
    const bootstrap = Bootstrap.fromJson(data);
    const home = homeOf(row);
    // Checked apart from the mode itself, so a row with unclear wording fails with its own text in
    // the message.
    expect(home, `no home named by "${row.shows}"`).not.toBeNull();
    expect(resolveMode(bootstrap, null)).toBe(home);
    // Rows without an entry are done once their home is right.
    PROMISES[key]?.(bootstrap);
  });
});
