import { describe, expect, it } from 'vitest';
import { DASH_BLOCK_KEYS } from '../seed/owner_dashboard';
import { standInSuite } from '../test_suite';
import { callStandIn, signedInCookie } from '../test_client';
import { ownerApprovalControls } from './owner_approvals';

const TOKEN = 'owner-dashboard-control';
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'owner', controlToken: TOKEN });

type Json = Record<string, unknown>;
/**
 * A block carries either data or error, with ok telling which, so a test reads data through an
 * optional chain.
 */
type Block = { key: string; ok: boolean; data?: Json; error?: Json };
type Answer = { status: number; json: { ok: boolean; data: Json & { blocks: Block[] } } };

/**
 * The default cookie is read at call time and applies only when the argument is left out. An empty
 * string is sent as it is, which is how the last test makes a call without a session.
 */
const get = async (query: string, cookie = suite.cookie) => (await callStandIn(suite.standIn, { method: 'GET', path: `/api/mobile/v1/owner/dashboard${query}`, headers: { cookie } })) as Answer;
const control = (act: string, body: unknown) =>
  callStandIn(suite.standIn, { method: 'POST', path: `/__control/owner/dashboard/${act}`, body, headers: { 'x-control-token': TOKEN } });
const blockOf = (answer: Answer, key: string) => answer.json.data.blocks.find((b) => b.key === key);

describe('the owner dashboard', () => {
  it('gives every block of the day, the dates of the day and the base currency', async () => {
    const day = await get('?period=today');
    expect(day.status).toBe(200);
    expect(day.json.data).toMatchObject({ period: 'today', from: '2026-03-10', to: '2026-03-10', baseCurrency: { code: 'TMT', symbol: 'm' } });
    expect(day.json.data.blocks.map((b) => b.key)).toEqual([...DASH_BLOCK_KEYS]);
    expect(day.json.data.blocks.every((b) => b.ok)).toBe(true);
    const cash = blockOf(day, 'cash')?.data?.currencies as Json[];
    expect(cash.map((c) => c.balance)).toEqual(['48250.50', '-120.00']);
    expect(blockOf(day, 'installments')?.data).toHaveProperty('outstanding');
    expect(blockOf(day, 'overdue')?.data).toMatchObject({ amount: { own: '3471.43', ownCurrency: { code: 'USD' } } });
    // No rate stored for the day and none to fall back on.
    expect(blockOf(day, 'missingRates')?.data).toEqual({ codes: ['EUR', 'RUB', 'GBP'] });
  });

  it("takes a currency off the missing rates once the owner stores today's rate, for a fresh sign-in too", async () => {
    // The rates route and the dashboard read the same per-tenant rates, so this write reaches the
    // missingRates block with no further step.
    const saved = await suite.call('/api/currency-rates', { method: 'POST', key: 'eur-today', body: { code: 'EUR', rate: 3.81, effectiveDate: '2026-03-10' } });
    expect(saved.status).toBeLessThan(300);
    expect(blockOf(await get('?period=today'), 'missingRates')?.data).toEqual({ codes: ['RUB', 'GBP'] });
    expect(blockOf(await get('?period=month', await signedInCookie(suite.standIn, 'owner')), 'missingRates')?.data).toEqual({ codes: ['RUB', 'GBP'] });
    // A rate for another day leaves today's gap open.
    await suite.call('/api/currency-rates', { method: 'POST', key: 'gbp-later', body: { code: 'GBP', rate: 4.4, effectiveDate: '2026-03-12' } });
    // The block looks for a rate dated exactly 2026-03-10, so GBP stored for 2026-03-12 does not
    // count and stays listed.
    expect(blockOf(await get('?period=today'), 'missingRates')?.data).toEqual({ codes: ['RUB', 'GBP'] });
  });

  it('leaves out the blocks the user may not read: no finance or report reads, no money blocks', async () => {
    const noRead = await get('?period=today', await signedInCookie(suite.standIn, 'owner-noread'));
    expect(noRead.json.data.blocks.map((b) => b.key)).toEqual(['approvals', 'stockValue', 'stockLow', 'stockNegative']);
    // Asking for a block by name does not open it either.
    const asked = await get('?period=today&blocks=cash,approvals', await signedInCookie(suite.standIn, 'owner-noread'));
    // The names asked for are intersected with the user's rights: cash needs finance.read and
    // drops out without an error entry, which leaves approvals alone.
    expect(asked.json.data.blocks.map((b) => b.key)).toEqual(['approvals']);
  });

  it('gives the month from its first day, instalments without an outstanding sum', async () => {
    const month = await get('?period=month');
    // The first day is built from the text of today: "2026-03-" plus "01". The end stays today,
    // not the last day of the month.
    expect(month.json.data).toMatchObject({ period: 'month', from: '2026-03-01', to: '2026-03-10' });
    expect(blockOf(month, 'installments')?.data).not.toHaveProperty('outstanding');
  });

  it('counts the approvals as the summary does, partial when told', async () => {
    ownerApprovalControls.arrive(suite.standIn, 'salesOrder', 3);
    // The flag touches the approvals block only, where it is laid over the summary's counts
    // without changing them.
    await control('partial', { partial: true });
    const approvals = blockOf(await get('?period=today'), 'approvals')?.data;
    expect(approvals).toMatchObject({ total: 22, capped: false, partial: true });
    expect((approvals?.types as Json[]).find((t) => t.type === 'salesOrder')).toEqual({ type: 'salesOrder', count: 5, capped: false });
  });

  it('fails the chosen blocks alone and answers only the blocks asked for', async () => {
    await control('fail', { blocks: ['stockValue'] });
    const all = await get('?period=today');
    expect(blockOf(all, 'stockValue')).toMatchObject({ ok: false, error: { code: 'SOURCE_UNAVAILABLE' } });
    expect(blockOf(all, 'stockLow')?.ok).toBe(true);
    // Each fail call replaces the whole set of failing blocks, so an empty list makes all of them
    // answer again.
    await control('fail', { blocks: [] });
    const one = await get('?period=today&blocks=stockValue');
    expect(one.json.data.blocks).toEqual([expect.objectContaining({ key: 'stockValue', ok: true })]);
    // The log keeps each query as it was sent, so blocks is still plain text here and is absent
    // from the first entry.
    const asked = (await control('asked', {})).json as { data: Json[] };
    expect(asked.data).toEqual([{ period: 'today' }, { period: 'today', blocks: 'stockValue' }]);
  });

  it('limits the blocks a user sees, down to the rates alone, and back', async () => {
    await control('limit', { login: 'owner', blocks: ['missingRates'] });
    expect((await get('?period=month')).json.data.blocks.map((b) => b.key)).toEqual(['missingRates']);
    // Null removes the user's entry and brings back the full list. An empty list would be stored
    // as it is and hide every block.
    await control('limit', { login: 'owner', blocks: null });
    expect((await get('?period=month')).json.data.blocks).toHaveLength(DASH_BLOCK_KEYS.length);
  });

  it('refuses an unknown period or block, and a caller without a session', async () => {
    expect((await get('?period=year')).status).toBe(422);
    // The 422 for a block name comes from the control's key check. In a dashboard query an unknown
    // name merely matches no block.
    expect((await control('fail', { blocks: ['weather'] })).status).toBe(422);
    expect((await get('?period=today', '')).status).toBe(401);
  });
});
