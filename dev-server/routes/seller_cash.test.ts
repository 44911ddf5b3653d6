import { describe, expect, it } from 'vitest';
import { AGENT_CLIENT } from '../seed/agent_clients';
import { SELLER_CLIENT as C } from '../seed/seller_clients';
import { POS_ACCOUNT_IDS as A } from '../seed/seller_pos';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';

type Data = Record<string, unknown>;
/**
 * `error` is optional, so tests read it with `?.`: an unexpected success then shows up as a
 * mismatch on status and code, not as a TypeError.
 */
type Reply = { ok: boolean; data: Data; error?: { code: string; message: string; fields?: Data } };

// 09:00 UTC is 14:00 in Ashgabat: the stand-in's day is 2026-03-01.
const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
const { call, signIn } = suite;

const card = async (id: string) => (await call(`/api/mobile/v1/pos/clients/${id}`)).json.data as Data & { debt: Data };
const invoices = async (query: string) => (await call(`/api/client-payments/open-invoices?${query}`)).json.data as { day: string; invoices: Data[] };
/**
 * The default key is made anew on each call, so two plain `pay` calls are two payments; a test of
 * replays has to pass its own key.
 */
const pay = (body: Data, key = crypto.randomUUID()) => call('/api/client-payments', { method: 'POST', body, key });
/**
 * The default cookie is read from `suite` at call time, not copied when the file loads, so it
 * follows the suite's current sign-in.
 */
const cashOp = (body: Data, key = crypto.randomUUID(), cookie = suite.cookie) => call('/api/cash-operations', { method: 'POST', body, key, cookie });

describe('the client card', () => {
  it('gives the client and the debt; a payment moves the purchases figure only once the posting delay has passed', async () => {
    expect(await card(C.ayna)).toMatchObject({ id: C.ayna, name: 'Aýna Durdyýewa', debt: { purchases: '550.00', total: '550.00', currency: { code: 'TMT' } } });
    expect((await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 100 })).status).toBe(200);
    expect((await card(C.ayna)).debt.purchases).toBe('550.00');
    // A payment counts against the shown debt once its `postAt` is no later than now, so this step
    // must be at least as long as the default delay.
    suite.standIn.clock.advance(3000);
    expect((await card(C.ayna)).debt.purchases).toBe('450.00');
  });

  it('takes its posting delay from the control', async () => {
    // The delay is read when a payment is taken and fixed in its `postAt`, so it has to be set
    // before paying; changing it later would not move this payment.
    await callStandIn(suite.standIn, { method: 'POST', path: '/__control/seller-cash/posting-delay', body: { ms: 20_000 }, headers: { 'x-control-token': suite.standIn.controlToken } });
    await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 100 });
    suite.standIn.clock.advance(12_000);
    expect((await card(C.ayna)).debt.purchases).toBe('550.00');
    // 12,000 + 8,000 lands exactly on the 20,000 ms set above, which also pins the boundary: a
    // payment due at this very moment already counts.
    suite.standIn.clock.advance(8_000);
    expect((await card(C.ayna)).debt.purchases).toBe('450.00');
  });

  it('gives every buyer of the till list a card: the payments seed first, the firm clients with their own debt', async () => {
    const list = (await call('/api/mobile/v1/pos/clients?q=Aýna')).json.data as unknown as Data[];
    expect(list.map((c) => c.id)).toEqual([C.ayna]);
    // A buyer absent from the payments seed gets an entry built from the firm's client debt on
    // first request, which is kept so that the payment below finds the same client.
    const dollar = await card(AGENT_CLIENT.dollar);
    expect(dollar.debt).toMatchObject({ currency: { code: 'USD' } });
    expect((await pay({ clientId: AGENT_CLIENT.dollar, accountId: A.centerUsd, amount: 1 })).status).toBe(200);
  });

  it('answers 404 for a client it does not know', async () => {
    expect((await call('/api/mobile/v1/pos/clients/nobody')).status).toBe(404);
  });
});

describe('open invoices', () => {
  it('spreads the amount oldest first', async () => {
    // 300.00 covers the first invoice in full (200.00) and leaves 100.00 for the second, so the
    // last two get nothing.
    const answer = await invoices(`clientId=${C.ayna}&currency=TMT&amount=300.00`);
    expect(answer.day).toBe('2026-03-01');
    expect(answer.invoices.map((i) => [i.saleNumber, i.docDay, i.open, i.suggested])).toEqual([
      ['S-000101', '2026-02-09', '200.00', '200.00'],
      ['S-000117', '2026-02-19', '180.00', '100.00'],
      ['S-000123', '2026-02-26', '120.00', '0.00'],
      ['S-000131', '2026-03-01', '50.00', '0.00'],
    ]);
  });

  it('never suggests an invoice another user dated after the day, and refuses an allocation on it', async () => {
    const made = await callStandIn(suite.standIn, { method: 'POST', path: '/__control/seller-cash/invoice', body: { clientId: C.ayna, saleNumber: 'S-000140', open: '40.00', docOffset: 2 }, headers: { 'x-control-token': suite.standIn.controlToken } });
    const saleId = (made.json as { data: { saleId: string } }).data.saleId;
    // 1000.00 is well above the 550.00 open up to the day, so the zero expected for the new
    // invoice comes from its date and not from the money running out.
    const answer = await invoices(`clientId=${C.ayna}&currency=TMT&amount=1000.00`);
    expect(answer.invoices.map((i) => [i.saleNumber, i.docDay, i.suggested]).at(-1)).toEqual(['S-000140', '2026-03-03', '0.00']);
    // An invoice raises the debt at once, without the posting delay: 550.00 + 40.00 = 590.00, even
    // though nothing is suggested for it yet.
    expect((await card(C.ayna)).debt).toMatchObject({ total: '590.00', purchases: '590.00' });
    // 10.00 is within the 40.00 open on the invoice, which leaves the date as the reason for
    // refusal.
    const refused = await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 10, allocations: [{ saleId, amount: '10.00' }] });
    expect([refused.status, refused.json.error?.code]).toEqual([422, 'VALIDATION_ERROR']);
    expect(suite.standIn.control.ledger('sellerPayment')).toHaveLength(0);
  });

  it('suggests everything open up to the day without an amount, and nothing in another currency', async () => {
    expect((await invoices(`clientId=${C.ayna}&currency=TMT`)).invoices.map((i) => i.suggested)).toEqual(['200.00', '180.00', '120.00', '50.00']);
    // The amount is not converted: a currency other than the debt's gives an empty list.
    expect((await invoices(`clientId=${C.ayna}&currency=USD&amount=10`)).invoices).toEqual([]);
  });
});

describe('a client payment', () => {
  it('keeps the part above the debt as an advance, in the desk currency', async () => {
    const { json } = await pay({ clientId: C.serdar, accountId: A.centerCash, amount: 100 });
    expect(json.data).toMatchObject({ amount: '100.00', currency: 'TMT', advanceAmount: '20.00' });
  });

  it('converts a dollar desk’s payment at the firm’s rate of the day, the one the owner stores', async () => {
    // 80.00 m owed: 30 $ at 3.5 is 105.00 m, so 25.00 m (7.14 $) is left as the advance.
    expect((await pay({ clientId: C.serdar, accountId: A.centerUsd, amount: 30 })).json.data).toMatchObject({ currency: 'USD', advanceAmount: '7.14' });
    // At 4 the owner stores, 150 $ is 600.00 m against 550.00 m owed (at 3.5 it would leave none).
    await callStandIn(suite.standIn, { method: 'POST', path: '/__control/owner/directories/rate', body: { code: 'USD', stored: 4 }, headers: { 'x-control-token': suite.standIn.controlToken } });
    // The 50.00 m above the debt is turned back into dollars at the same rate: 50.00 / 4 = 12.50.
    expect((await pay({ clientId: C.ayna, accountId: A.centerUsd, amount: 150 })).json.data).toMatchObject({ currency: 'USD', advanceAmount: '12.50' });
  });

  it('answers a repeated key with the same payment, marked idempotent, and books it once', async () => {
    const key = crypto.randomUUID();
    const first = await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 50 }, key);
    const again = await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 50 }, key);
    // The id is random and made while booking, so an equal id shows that the first answer came
    // back and the booking did not run again.
    expect(again.json.data).toMatchObject({ id: first.json.data.id, idempotent: true });
    expect(suite.standIn.control.ledger('sellerPayment')).toHaveLength(1);
  });

  // Each row spoils one field of an otherwise valid payment. 200.01 is one hundredth over the
  // 200.00 open on that invoice, and an unknown client is a 422 here, though its card answers 404.
  it.each([
    ['a desk the seller may not use', { accountId: A.commonCash }, 403, 'ACCOUNT_NOT_ALLOWED'],
    ['an allocation over the open amount', { allocations: [{ saleId: '5e11a1e0-0000-4000-8000-000000000001', amount: '200.01' }] }, 422, 'VALIDATION_ERROR'],
    ['an unknown client', { clientId: 'nobody' }, 422, 'VALIDATION_ERROR'],
  ])('refuses %s and books nothing', async (_what, change, status, code) => {
    const answer = await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 300, ...change });
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    expect(suite.standIn.control.ledger('sellerPayment')).toHaveLength(0);
  });

  it('lowers the open amounts by its allocations', async () => {
    // Given allocations replace the oldest-first spread: 180.00 − 150.00 leaves 30.00 on the
    // second invoice, where a payment without them would have taken 150.00 off the first. Open
    // amounts drop at once, so the clock stays put.
    await pay({ clientId: C.ayna, accountId: A.centerCash, amount: 150, allocations: [{ saleId: '5e11a1e0-0000-4000-8000-000000000002', amount: '150.00' }] });
    expect((await invoices(`clientId=${C.ayna}&currency=TMT`)).invoices.map((i) => i.open)).toEqual(['200.00', '30.00', '120.00', '50.00']);
  });
});

describe('the cash desk', () => {
  it('lists the desks with their balances and the items, one without a direction', async () => {
    const { json } = await call('/api/mobile/v1/cash');
    const accounts = json.data.accounts as Data[];
    expect(accounts.map((a) => a.id)).toContain(A.centerCash);
    expect(accounts.map((a) => a.id)).not.toContain(A.maryCash);
    const items = json.data.items as Data[];
    // An item without a direction leaves the field out of the reply, hence the `?? null`; when
    // booked, it counts as "In".
    expect(items.map((i) => i.direction ?? null)).toEqual(['In', 'In', 'Out', 'Out', null]);
  });

  it('books "In" and "Out" into the balance, and refuses an item of the other direction', async () => {
    expect((await cashOp({ accountId: A.centerCash, reason: 'ChangeFund', amount: 50, cashFlowItemId: 'cfi-change' })).status).toBe(200);
    expect((await cashOp({ accountId: A.centerCash, reason: 'Collection', amount: 20.5, cashFlowItemId: 'cfi-collection' })).status).toBe(200);
    // The reason decides the direction and the item must agree: "Collection" takes money out,
    // while this item was accepted above for "ChangeFund", which brings it in.
    const wrong = await cashOp({ accountId: A.centerCash, reason: 'Collection', amount: 5, cashFlowItemId: 'cfi-change' });
    expect([wrong.status, wrong.json.error?.message]).toEqual([422, 'This item does not fit the operation.']);
    const accounts = (await call('/api/mobile/v1/cash')).json.data.accounts as Data[];
    // 375.50 + 50 − 20.50.
    expect(accounts.find((a) => a.id === A.centerCash)?.balance).toBe('405.00');
    // The refusal is thrown before anything is booked, so three requests leave two entries.
    expect(suite.standIn.control.ledger('cashOperation')).toHaveLength(2);
  });

  it('lets a seller with the read right but not the write right see the desk, and refuses the operation', async () => {
    const nosell = await signIn('nosell');
    expect((await call('/api/mobile/v1/cash', { cookie: nosell })).status).toBe(200);
    // The write right is checked before the body is looked at, so the code is the general
    // "FORBIDDEN" and not the desk's own "ACCOUNT_NOT_ALLOWED".
    const answer = await cashOp({ accountId: A.centerCash, reason: 'ChangeFund', amount: 5, cashFlowItemId: 'cfi-change' }, crypto.randomUUID(), nosell);
    expect([answer.status, answer.json.error?.code]).toEqual([403, 'FORBIDDEN']);
  });
});
