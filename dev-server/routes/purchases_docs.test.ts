/*
 * Reads, lists and deletes receipts as the warehouse user, while purchasesControls changes rights
 * and drafts behind the requests. The expected counts, ids and totals rest on the seeded receipts,
 * so a change to the seed must be carried over here.
 */
import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { purchasesControls } from './purchases';

const suite = standInSuite<Envelope>({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse', controlToken: 'purchases-docs' });

type Json = Record<string, unknown>;
interface Envelope {
  ok: boolean;
  /**
   * A typing convenience: lists and single documents can be read through one helper, though no
   * answer is both.
   */
  data: Json & Json[];
  error?: { code: string };
}

const M = '/api/mobile/v1';
const data = async (path: string) => (await suite.call(path)).json.data;
const grant = (...rights: string[]) => purchasesControls.rights(suite.standIn, { login: 'warehouse' }, rights);
const ids = (rows: Json[]) => rows.map((r) => r.id);

describe('receipt documents by right', () => {
  it.each([
    ['no purchase right: everyone’s is one’s own', [], 8],
    ['purchase.update', ['purchase.update'], 10],
    ['purchase.post', ['purchase.post'], 10],
  ])('scope all with %s', async (_name, rights, count) => {
    // Either right alone opens all 10 receipts; without one, scope=all falls back to the user's
    // own 8. The limit of 30 keeps both counts on one page.
    grant(...rights);
    expect((await data(`${M}/purchases/receipts?scope=all&limit=30`)).length).toBe(count);
  });

  it('totals and costs only with the cost right', async () => {
    const row = async () => ((await data(`${M}/purchases/receipts?scope=mine&status=Draft`)) as Json[]).find((r) => r.id === 'rc-free');
    // toBeNull fails on undefined, so this also proves that the row was found and total was sent.
    expect((await row())?.total).toBeNull();
    const hidden = await data(`${M}/purchases/receipts/rc-free`);
    expect([hidden.total, hidden.postPreview, (hidden.lines as Json[]).every((l) => l.unitCost === null)]).toEqual([null, null, true]);
    grant('product.viewcost');
    expect((await row())?.total).toBe('128.20');
    const shown = await data(`${M}/purchases/receipts/rc-free`);
    expect([shown.total, (shown.postPreview as Json).total, (shown.lines as Json[])[0]?.unitCost]).toEqual(['128.20', '128.20', '8.5']);
  });

  it('a draft another user deleted answers 404 to the delete; a deleted one leaves the list', async () => {
    purchasesControls.dropDraft(suite.standIn, 'demo', 'rc-usd');
    const gone = await suite.call('/api/purchases/drafts/rc-usd', { method: 'DELETE' });
    expect([gone.status, gone.json.error?.code]).toEqual([404, 'NOT_FOUND']);
    expect((await suite.call('/api/purchases/drafts/rc-ready', { method: 'DELETE' })).status).toBe(200);
    // The newest received come first, and the higher number wins a tie.
    expect(ids(await data(`${M}/purchases/receipts?scope=mine&status=Draft`))).toEqual(['rc-order-empty', 'rc-free', 'rc-order']);
  });
});
