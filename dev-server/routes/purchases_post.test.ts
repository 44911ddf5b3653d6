/*
 * Runs drafts through the post route and judges the result by the answer, the receipt read back
 * and the ledger. Rights and rival posts are set in-process through purchasesControls, while
 * saving and posting go through requests, so both meet in the same state. Each case needs a fresh
 * world: the first table expects one post in the ledger, and none in the cases after it.
 */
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

/**
 * Without a cookie the options leave the key out altogether, and the call runs under the suite's
 * own login.
 */
const post = (id: string, body: Json, key: string, cookie?: string) => suite.call(`/api/purchases/${id}/post`, { method: 'POST', body, key, ...(cookie === undefined ? {} : { cookie }) });
/**
 * Fetches the receipt again on each call and returns all its lines, so a test can compare before
 * and after a post.
 */
const line = async (id: string) => ((await suite.call(`/api/mobile/v1/purchases/receipts/${id}`)).json.data.lines as Json[]);
const posts = () => purchasesControls.ledger(suite.standIn).filter((e) => e.kind === 'post');

describe('posting by the seeded posters', () => {
  it.each([
    ['poster', 'an account', { accountId: 'acc-usd' }, 200, undefined],
    ['poster-debt', 'an account without the money right', { accountId: 'acc-usd' }, 403, 'FORBIDDEN'],
    ['poster-nocost', 'without the cost right', { accountId: 'acc-usd' }, 403, 'VIEWCOST_REQUIRED_TO_POST'],
  ])('%s posting from %s', async (login, _what, body, status, code) => {
    // The cost right is checked before the money right, which is why poster-nocost gets the cost
    // code although an account is named.
    const answer = await post('rc-usd', body, `k-${login}`, await suite.signIn(login));
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    // The ledger entry is written as the last step of a post, so a refused one leaves none.
    expect(posts()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('posts a debt with a changed due date once, whatever the repeats', async () => {
    const first = await post('rc-ready', { dueDate: '2026-04-01' }, 'k-due');
    expect(first.json.data).toEqual({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    await post('rc-ready', { dueDate: '2026-04-01' }, 'k-due');
    // The repeat adds no second entry, and the ledger keeps the body as it was sent.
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
    // Must come after the save: warnings are worked out again at posting from the poster's rights
    // at that moment, so the clean save does not carry over.
    purchasesControls.rights(suite.standIn, { login: 'poster' }, [], ['price.update']);
    expect((await post('rc-ready', {}, 'k-price')).json.data).toMatchObject({ priceWarnings: [{ productId: 'p-water', code: 'NO_PERMISSION' }] });
    // The posted card says no price applied, and the product keeps its own.
    const [water] = (await line('rc-ready')) as Json[];
    // The 2 is the amount asked for and stays on the line as a record; newPrice null is what says
    // it was not applied. The product's 2.00 is its earlier cash price.
    expect(water).toMatchObject({ salePrice: { mode: 'money', value: '2', newPrice: null }, product: { salePriceCash: '2.00' } });
    expect(water).not.toHaveProperty('salePriceCash');
  });

  // The amount is added to the purchase price, then rounded to the step (0.5 on a "step" receipt).
  it.each<[string, Json, string]>([
    ['an amount', { mode: 'money', value: 13.4 }, '22'],
    ['a markup in percent', { mode: 'percent', value: 30 }, '11'],
  ])('applies %s on the purchase price when the post may set prices', async (_name, salePrice, applied) => {
    // With a purchase price of 8.5, the amount gives 8.5 + 13.4 = 21.9, rounded to 22; the markup
    // gives 8.5 × 1.3 = 11.05, rounded to 11.
    purchasesControls.rights(suite.standIn, { login: 'poster' }, ['price.update']);
    const saved = await suite.call('/api/purchases/drafts/rc-free', {
      method: 'PATCH',
      body: { supplierInvoiceNo: 'INV-1001', items: [{ productId: 'p-milk', quantity: 10, unitCost: 8.5, expiresAt: '2026-04-15', salePrice }] },
    });
    expect(saved.json.data.priceWarnings).toEqual([]);
    // Saving only stores the request: newPrice stays null and the product keeps 14.20 until the
    // post.
    expect((await line('rc-free'))[0]).toMatchObject({ salePrice: { newPrice: null }, product: { salePriceCash: '14.20' } });
    // The expiry date lies 36 days after the suite's clock. A warning that needs confirming and is
    // not listed here would stop the post with 409 before any price is set.
    expect((await post('rc-free', { acceptWarnings: ['shortExpiry'] }, `k-apply-${applied}`)).json.data).toMatchObject({ alreadyPosted: false, priceWarnings: [] });
    expect((await line('rc-free'))[0]).toMatchObject({ salePrice: { newPrice: applied }, salePriceCash: applied, product: { salePriceCash: `${applied}.00` } });
    // Looks the product up afresh by its code, to show that the new price reached the product's
    // card and not just the receipt.
    const card = await suite.call('/api/mobile/v1/purchases/receipt-lookup?code=4600000000011');
    expect(((card.json.data.cards as Json[])[0] as Json).salePriceCash).toBe(`${applied}.00`);
  });

  it('answers "alreadyPosted" to a phone whose draft another user posted meanwhile', async () => {
    expect(purchasesControls.run(suite.standIn, 'postDraft', { id: 'rc-ready' })).toEqual({ posted: 'rc-ready', purchaseNumber: 'ПР-0010' });
    // A late post is a success with alreadyPosted true, not a conflict. It returns before anything
    // is recorded, so the ledger holds only the other user's entry.
    expect((await post('rc-ready', {}, 'k-late')).json.data).toEqual({ alreadyPosted: true, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    expect(posts().map((e) => e.user)).toEqual(['another']);
    // The control searches among drafts only, so a second run finds nothing and throws.
    expect(() => purchasesControls.run(suite.standIn, 'postDraft', { id: 'rc-ready' })).toThrow();
  });

  it("converts at the owner's rate of the day: a euro draft posts once the euro has today's rate", async () => {
    // Read anew each time, because the preview's rate follows the rates known at that moment.
    const preview = async (id: string) => ((await suite.call(`/api/mobile/v1/purchases/receipts/${id}`)).json.data.postPreview as Json);
    expect(await preview('rc-eur')).toMatchObject({ exchangeRate: null, blockers: [{ code: 'noRate', count: null }] });
    expect((await post('rc-eur', {}, 'k-eur-1')).json.error?.code).toBe('NO_RATE');
    expect((await preview('rc-usd')).exchangeRate).toBe('3.5');
    const owner = await suite.signIn('owner');
    for (const [code, rate] of [['EUR', 3.81], ['USD', 3.6]] as const) {
      // Dated on the clock's own day. The euro gains its first usable rate, while the dollar's 3.5
      // gives way to 3.6.
      const saved = await suite.call('/api/currency-rates', { method: 'POST', key: `rate-${code}`, body: { code, rate, effectiveDate: '2026-03-10' }, cookie: owner });
      expect(saved.status).toBeLessThan(300);
    }
    expect(await preview('rc-eur')).toMatchObject({ exchangeRate: '3.81', blockers: [] });
    expect((await preview('rc-usd')).exchangeRate).toBe('3.6');
    // The same draft passes now without being saved again: the missing rate was its one blocker.
    expect((await post('rc-eur', {}, 'k-eur-2')).json.data).toMatchObject({ alreadyPosted: false });
  });
});
