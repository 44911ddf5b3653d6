/*
 * Checks the overdue list against the contract cards, which reach the same world by another route.
 * The first test compares every listed contract with its card and the summary with the rows; the
 * second pays one client's debt in two steps and watches the list, the card and the total follow;
 * the third covers buckets, cursors and refusals. Most expectations are worked out from the full
 * list, and a few seeded clients are pinned by their exact figures.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { PAY_CASH_TMT } from '../seed/operator_payments';
import { standInSuite } from '../test_suite';

// The overdue list as the contracts stand: every client with an instalment past its due day, each
// contract's overdue amount and days as its card gives them, and a payment moving both at once.

type Json = Record<string, unknown>;
interface Row {
  clientId: string;
  name: string;
  phone: string;
  maxDays: number;
  amount: Json;
  penalty: unknown;
  contracts: { contractId: string; days: number; installmentCount: number; amount: Json }[];
}
interface Page {
  ok: boolean;
  data: Row[];
  meta: { nextCursor: string | null; summary: { buckets: { key: string; count: number }[]; total: { clients: number; base: number } } };
}

/**
 * The start is 14:30 in the firm's zone, so the firm's day and the UTC day are both 1 March.
 */
const suite = standInSuite<Page>({ clockStart: '2026-03-01T09:30:00.000Z', login: 'operator' });
/**
 * The default cookie is read at each call, so it is the suite's current one. The status check
 * stops a refused request from being read as a page.
 */
const page = async (query: string, cookie = suite.cookie) => {
  const answer = await suite.call(`/api/mobile/v1/overdue${query}`, { cookie });
  expect(answer.status).toBe(200);
  return answer.json;
};
/**
 * The cast is needed because the suite's answers are typed as the overdue page, while this path
 * returns a contract card.
 */
const card = async (id: string) => ((await suite.call(`/api/mobile/v1/contracts/${id}`)).json as unknown as { data: { due: { overdue: Json & { days: number; count: number } } } }).data;

describe('the overdue list', () => {
  it('lists every client with an overdue instalment, longest first, each contract as its card says', async () => {
    // A null cursor proves that this one page holds the whole list, which the sums further down
    // depend on.
    const all = await page('?limit=100');
    expect(all.meta.nextCursor).toBeNull();
    expect(all.data.map((r) => r.maxDays)).toEqual(all.data.map((r) => r.maxDays).toSorted((a, b) => b - a));
    for (const row of all.data) {
      for (const contract of row.contracts) {
        const { overdue } = (await card(contract.contractId)).due;
        // The contract id stands on both sides so that a failed comparison names the contract. The
        // card sends its base as text and the list as a number, hence Number().
        expect([contract.contractId, contract.days, contract.installmentCount, contract.amount.base]).toEqual([contract.contractId, overdue.days, overdue.count, Number(overdue.base)]);
      }
      expect(row.maxDays).toBe(Math.max(...row.contracts.map((c) => c.days)));
    }
    // Summed as Decimal because adding the JSON numbers directly could drift by a binary fraction
    // and miss the server's total.
    const total = all.data.reduce((sum, r) => sum.plus(String(r.amount.base)), new Decimal(0));
    expect(all.meta.summary.total).toEqual({ clients: all.data.length, base: total.toNumber() });
    // The bucket counts add up to the number of clients, so no client is missed or counted twice.
    expect(all.meta.summary.buckets.reduce((n, b) => n + b.count, 0)).toBe(all.data.length);
    // With and without a phone; a penalty and a debt in the client's own currency.
    const byId = new Map(all.data.map((c) => [c.clientId, c]));
    // oc-2 has no phone and gets an empty text. oc-3 owes 350 dollars, shown as 1225 manat. oc-1
    // has a penalty of 24 with a manat side alone.
    expect([byId.get('oc-2')?.phone, byId.get('oc-3')?.amount, byId.get('oc-1')?.penalty]).toEqual(['', { base: 1225, own: 350, ownCurrency: { code: 'USD', symbol: '$' } }, { base: 24 }]);
    expect(byId.get('oc-2')).toMatchObject({ name: 'Jeren Orazowa', maxDays: 45, amount: { base: 3600 } });
  });

  it('follows a payment: the paid instalments leave the list and the total at once', async () => {
    const before = await page('?limit=100');
    const jeren = before.data.find((r) => r.clientId === 'oc-2');
    const contractId = jeren?.contracts[0]?.contractId as string;
    // The money goes to the oldest instalment first. 2000.50 out of 3600 settles the row 45 days
    // late and part of the one 15 days late, leaving 1599.50 on a single row.
    const paid = await suite.call('/api/mobile/v1/operator/payments', { method: 'POST', key: 'overdue-pay', body: { contractId, accountId: PAY_CASH_TMT.id, amount: '2000.50' } });
    expect(paid.status).toBe(200);
    const after = await page('?limit=100');
    const row = after.data.find((r) => r.clientId === 'oc-2');
    expect(row).toMatchObject({ maxDays: 15, amount: { base: 1599.5 }, contracts: [{ contractId, days: 15, installmentCount: 1, amount: { base: 1599.5 } }] });
    expect((await card(contractId)).due.overdue).toMatchObject({ base: '1599.50', days: 15 });
    expect(new Decimal(before.meta.summary.total.base).minus(after.meta.summary.total.base).toFixed(2)).toBe('2000.50');
    // Paid up, the client leaves the list.
    await suite.call('/api/mobile/v1/operator/payments', { method: 'POST', key: 'overdue-pay-2', body: { contractId, accountId: PAY_CASH_TMT.id, amount: '1599.50' } });
    // The second payment matches the 1599.50 still open, so nothing overdue remains and the client
    // count drops by one.
    const cleared = await page('?limit=100');
    expect(cleared.data.some((r) => r.clientId === 'oc-2')).toBe(false);
    expect(cleared.meta.summary.total.clients).toBe(before.meta.summary.total.clients - 1);
  });

  it('filters by bucket, pages by cursor, and refuses an unknown bucket', async () => {
    const all = await page('?limit=100');
    const week = await page('?bucket=1-7&limit=100');
    expect(week.data.map((c) => c.clientId)).toEqual(all.data.filter((r) => r.maxDays >= 1 && r.maxDays <= 7).map((r) => r.clientId));
    // Keeps the comparison above from passing on two empty lists: the range must hold at least
    // this client.
    expect(week.data.map((c) => c.clientId)).toContain('oc-1');
    const first = await page('?limit=2');
    // The cursor is the number of rows already given, so after a page of two it is '2'.
    expect([first.data.map((c) => c.clientId), first.meta.nextCursor]).toEqual([all.data.slice(0, 2).map((r) => r.clientId), '2']);
    const second = await page('?limit=2&cursor=2');
    expect(second.data.map((c) => c.clientId)).toEqual(all.data.slice(2, 4).map((r) => r.clientId));
    expect((await suite.call('/api/mobile/v1/overdue?bucket=9-9')).status).toBe(422);
    expect((await suite.call('/api/mobile/v1/overdue', { cookie: '' })).status).toBe(401);
  });
});
