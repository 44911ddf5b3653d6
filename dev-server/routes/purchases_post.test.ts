import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { purchasesControls } from './purchases';

// Posting as the seeded posters see it: who may pay from an account, the sale prices a post
// leaves alone, and a draft posted by someone else meanwhile.

const suite = standInSuite<Envelope>({ clockStart: '2026-03-10T09:00:00Z', login: 'poster' });

type Json = Record<string, unknown>;
interface Envelope {
  ok: boolean;
  data: Json;
  error?: { code: string };
}

const post = (id: string, body: Json, key: string, cookie?: string) => suite.call(`/api/purchases/${id}/post`, { method: 'POST', body, key, ...(cookie === undefined ? {} : { cookie }) });
const posts = () => purchasesControls.ledger(suite.standIn).filter((e) => e.kind === 'post');

describe('posting by the seeded posters', () => {
  it.each([
    ['poster', 'an account', { accountId: 'acc-usd' }, 200, undefined],
    ['poster-debt', 'an account without the money right', { accountId: 'acc-usd' }, 403, 'FORBIDDEN'],
    ['poster-nocost', 'without the cost right', { accountId: 'acc-usd' }, 403, 'VIEWCOST_REQUIRED_TO_POST'],
  ])('%s posting from %s', async (login, _what, body, status, code) => {
    const answer = await post('rc-usd', body, `k-${login}`, await suite.signIn(login));
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    expect(posts()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('posts a debt with a changed due date once, whatever the repeats', async () => {
    const first = await post('rc-ready', { dueDate: '2026-04-01' }, 'k-due');
    expect(first.json.data).toEqual({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    await post('rc-ready', { dueDate: '2026-04-01' }, 'k-due');
    expect(posts().map((e) => [e.key, e.body])).toEqual([['k-due', { dueDate: '2026-04-01' }]]);
  });

  it('names the lines whose sale price the post could not set', async () => {
    // Saved by someone who may set prices, posted by someone who may not.
    purchasesControls.rights(suite.standIn, { login: 'poster' }, ['price.update']);
    const saved = await suite.call('/api/purchases/drafts/rc-ready', {
      method: 'PATCH',
      body: { supplierInvoiceNo: 'DW-553', items: [{ productId: 'p-water', quantity: 24, unitCost: 1.2, salePrice: { mode: 'money', value: 2 } }] },
    });
    expect(saved.json.data.priceWarnings).toEqual([]);
    purchasesControls.rights(suite.standIn, { login: 'poster' }, [], ['price.update']);
    expect((await post('rc-ready', {}, 'k-price')).json.data).toMatchObject({ priceWarnings: [{ productId: 'p-water', code: 'NO_PERMISSION' }] });
  });

  it('answers "alreadyPosted" to a phone whose draft another user posted meanwhile', async () => {
    expect(purchasesControls.run(suite.standIn, 'postDraft', { id: 'rc-ready' })).toEqual({ posted: 'rc-ready', purchaseNumber: 'ПР-0010' });
    expect((await post('rc-ready', {}, 'k-late')).json.data).toEqual({ alreadyPosted: true, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    expect(posts().map((e) => e.user)).toEqual(['another']);
    expect(() => purchasesControls.run(suite.standIn, 'postDraft', { id: 'rc-ready' })).toThrow();
  });
});
