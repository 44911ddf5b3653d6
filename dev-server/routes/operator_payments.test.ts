import { describe, expect, it } from 'vitest';
import { opContractId } from '../seed/operator';
import { PAY_BANK_TMT, PAY_CASH_TMT, PAY_CASH_USD } from '../seed/operator_payments';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { anotherUserPays } from './operator_payments';

type Json = Record<string, unknown>;
const BASE = '/api/mobile/v1';
const suite = standInSuite({ clockStart: '2026-03-10T06:00:00Z', login: 'operator', base: BASE });
const { call } = suite;
const data = (answer: { json: unknown }) => (answer.json as { data: Json }).data;
const error = (answer: { json: unknown }) => (answer.json as { error: { code: string; message: string } }).error;
/**
 * Like quote and pay below, this returns the raw answer, so a test can read either its data or its
 * error.
 */
const setup = (id: string) => call(`/operator/contracts/${id}/payment-setup`);
const quote = (body: Json) => call('/operator/payments/quote', { method: 'POST', body });
/**
 * The cookie default is evaluated at each call, not once when the file loads, so it picks up the
 * session the suite holds at that moment. The key is what makes two sends count as the same
 * payment.
 */
const pay = (body: Json, key: string, cookie = suite.cookie) => call('/operator/payments', { method: 'POST', body, key, cookie });

const ACTIVE = opContractId(1); // TMT, 1500 a month, 7 of 12 open
const CLOSES_SHORT = opContractId(2);
const REVERSES = opContractId(3);
const DOLLARS = opContractId(4); // USD, overdue, with a penalty
const NO_ACCOUNTS = opContractId(6);
const ONE_ACCOUNT = opContractId(8);

describe('payment setup', () => {
  it('lists the accounts with their quick amounts, the default first, and the balance', async () => {
    const s = data(await setup(ACTIVE));
    expect(s.defaultAccountId).toBe(PAY_CASH_TMT.id);
    // The order is part of the check: the first account has to be the one named as the default.
    // The bank account is listed without any quick amounts.
    expect((s.accounts as Json[]).map((a) => [a.id, a.quick !== undefined])).toEqual([
      [PAY_CASH_TMT.id, true],
      [PAY_BANK_TMT.id, false],
    ]);
    // Seven open instalments of 1500.00 make the payoff of 10500.00, and the oldest of them is the
    // next amount. The match is partial, so dueNow is not pinned here.
    expect((s.accounts as Json[])[0]!.quick).toMatchObject({ payoff: '10500.00', next: '1500.00' });
    expect(s.contract).toMatchObject({ id: ACTIVE, contractNumber: 'IN-2026-0001', balance: { base: '10500.00' } });
    // Without a penalty the field is left out altogether; it is not sent as zero.
    expect(s.penaltyAccrued).toBeUndefined();
  });

  it.each([
    [NO_ACCOUNTS, 0, false],
    [ONE_ACCOUNT, 1, false],
    [DOLLARS, 2, true],
  ])('%s: %i accounts, penalty %s', async (id, count, penalty) => {
    const s = data(await setup(id));
    expect((s.accounts as Json[]).length).toBe(count);
    expect(s.penaltyAccrued !== undefined).toBe(penalty);
  });
});

describe('quote', () => {
  it('spreads the amount over the instalments, oldest first, and says what is left', async () => {
    const q = data(await quote({ contractId: ACTIVE, accountId: PAY_CASH_TMT.id, amount: '2000.00' }));
    expect(q).toMatchObject({ paidTotal: '2000.00', excess: false, closesContract: false, scheduleLeft: '0.00', debt: { relief: { base: '2000.00' }, after: { base: '8500.00' } } });
    // Five instalments are already paid, so the spread starts at number 6. It takes 1500.00 in
    // full, and the remaining 500.00 of the 2000.00 only partly covers number 7.
    expect(q.allocations).toEqual([
      { installmentNo: 6, amount: { base: '1500.00' }, closesRow: true },
      { installmentNo: 7, amount: { base: '500.00' }, closesRow: false },
    ]);
  });

  it('an amount above the balance has an excess for the advance and closes the contract', async () => {
    const q = data(await quote({ contractId: ACTIVE, accountId: PAY_CASH_TMT.id, amount: '11000.00' }));
    // The balance is 10500.00, so 11000.00 leaves 500.00 over. The quote merely reports that
    // excess; consent is asked for when the payment is sent.
    expect(q).toMatchObject({ excess: true, closesContract: true, advance: { base: '500.00' } });
  });

  it('manat into a dollar contract is converted, with the rate and the rounding', async () => {
    const q = data(await quote({ contractId: DOLLARS, accountId: PAY_CASH_TMT.id, amount: '17.51' }));
    // 17.51 / 3.50 = 5.0029 → 5.00 $, which is 17.50 m: the cent left over is the rounding.
    expect(q.rate).toMatchObject({ value: '3.50' });
    expect(q.rounding).toBe('0.01');
    expect((q.debt as Json).relief).toMatchObject({ own: '5.00', ownCurrency: { code: 'USD' } });
    // The accrued penalty is shown beside the debt and is not part of the relief, which stays at
    // 5.00.
    expect((q.debt as Json).penaltyAccrued).toBe('15.00');
  });

  it("converts at the dollar rate the owner stores for the day, in the quote, the card and the payment", async () => {
    const owner = await suite.signIn('owner');
    // The rate is saved through the owner's own endpoint, dated the same day as the suite's clock,
    // so the operator's side has to pick it up from there and not from the seeded 3.50.
    const saved = await callStandIn(suite.standIn, { method: 'POST', path: '/api/currency-rates', body: { code: 'USD', rate: 4, effectiveDate: '2026-03-10' }, headers: { cookie: owner, 'x-idempotency-key': 'usd-op' } });
    expect(saved.status).toBeLessThan(300);
    const q = data(await quote({ contractId: DOLLARS, accountId: PAY_CASH_TMT.id, amount: '20.00' }));
    expect(q.rate).toMatchObject({ value: '4.00' });
    // At 4.00 manat for a dollar, 20.00 manat becomes exactly 5.00 dollars, with nothing lost to
    // rounding.
    expect((q.debt as Json).relief).toMatchObject({ base: '20.00', own: '5.00' });
    const card = data(await call(`/contracts/${DOLLARS}`));
    expect(card.exchangeRate).toBe('4.00');
    const balance = card.balance as Json;
    // Compared as numbers to within half a cent, because the product of two parsed decimals need
    // not be exact in floating point.
    expect(Number(balance.base)).toBeCloseTo(Number(balance.own) * 4, 2);
  });

  it('a payment leaving a small part of the schedule closes the contract with that part unpaid', async () => {
    const balance = data(await setup(CLOSES_SHORT)).contract as Json;
    const full = Number((balance.balance as Json).base);
    // Paying 30.00 less than the balance relies on this contract's seeded close tolerance being at
    // least 30.00; with a smaller one the quote would leave the contract open.
    const q = data(await quote({ contractId: CLOSES_SHORT, accountId: PAY_CASH_TMT.id, amount: (full - 30).toFixed(2) }));
    expect(q).toMatchObject({ closesContract: true, scheduleLeft: '30.00' });
  });
});

describe('POST /operator/payments', () => {
  // Defined above the it.each tables because their rows call it while the tests are being
  // collected.
  const body = (fields: Json = {}): Json => ({ contractId: ACTIVE, accountId: PAY_CASH_TMT.id, amount: '1500.00', ...fields });

  it('applies once; a repeat of the key answers "replayed" and the ledger holds one payment', async () => {
    const first = await pay(body(), 'op-k1');
    expect(first.status).toBe(200);
    expect(data(first)).toMatchObject({ replayed: false, payment: { status: 'Completed', amount: { amount: '1500.00' } }, contract: { closed: false, balance: { base: '9000.00' } } });
    const again = await pay(body(), 'op-k1');
    // The same receipt number shows that the repeat returned the first payment and did not take a
    // second one.
    expect(data(again)).toMatchObject({ replayed: true, payment: { receiptNo: (data(first).payment as Json).receiptNo } });
    expect(suite.standIn.control.ledger('operatorPayment')).toHaveLength(1);
    expect((data(await setup(ACTIVE)).contract as Json).balance).toMatchObject({ base: '9000.00' });
    const card = data(await call(`/contracts/${ACTIVE}`));
    // Index 0 is read because the card is expected to list the newest payment first.
    expect(((card.payments as Json[])[0] as Json).receiptNo).toBe((data(first).payment as Json).receiptNo);
  });

  it.each([
    ['an excess without consent', body({ amount: '11000.00' }), 422, 'EXCESS_NEEDS_CONSENT'],
    ['an account the contract does not take', body({ accountId: PAY_CASH_USD.id }), 403, 'ACCOUNT_NOT_ALLOWED'],
    ['a close with schedule left', { contractId: CLOSES_SHORT, accountId: PAY_CASH_TMT.id, amount: 'LEFT' }, 409, 'CLOSES_WITH_SCHEDULE_LEFT'],
  ])('refuses %s and records nothing', async (_name, raw, status, code) => {
    let sent = raw;
    // LEFT is a marker in the table, not an amount. The rows are built before any test runs, when
    // the balance can't be requested yet, so the real sum, 30.00 under the balance, is filled in
    // here.
    if (raw.amount === 'LEFT') {
      const full = Number((((data(await setup(CLOSES_SHORT)).contract as Json).balance as Json).base as string));
      sent = { ...raw, amount: (full - 30).toFixed(2) };
    }
    const answer = await pay(sent, 'op-refused');
    expect([answer.status, error(answer).code]).toEqual([status, code]);
    // Each of these refusals comes before anything is taken, so the ledger has to stay empty.
    expect(suite.standIn.control.ledger('operatorPayment')).toHaveLength(0);
  });

  it('an excess with consent goes to the advance and closes the contract', async () => {
    const answer = data(await pay(body({ amount: '11000.00', excess: 'advance' }), 'op-k2'));
    expect(answer).toMatchObject({ payment: { advance: '500.00' }, contract: { closed: true, balance: { base: '0.00' } } });
  });

  it('a contract that reverses its payments answers "Reversed" and keeps its balance', async () => {
    // The whole balance object is kept and compared afterwards, so a reversal that touched even a
    // single layer of it would fail.
    const before = (data(await setup(REVERSES)).contract as Json).balance;
    const answer = data(await pay({ contractId: REVERSES, accountId: PAY_CASH_TMT.id, amount: '100.00' }, 'op-k3'));
    expect(answer).toMatchObject({ payment: { status: 'Reversed', paidTotal: '0.00' } });
    expect((data(await setup(REVERSES)).contract as Json).balance).toEqual(before);
  });

  it.each([401, 403, 423, 426, 429])('an armed gate refusal %i leaves the key free for the same send', async (status) => {
    // One refusal is armed for the next payment. The second send reuses both key and body and must
    // go through, which holds only if a refused attempt is not remembered as the answer for that
    // key.
    suite.standIn.control.refuseNext({ kind: 'operatorPayment', status, code: status === 429 ? 'RATE_LIMIT' : 'FORBIDDEN' });
    expect((await pay(body(), 'op-gate')).status).toBe(status);
    expect((await pay(body(), 'op-gate')).status).toBe(200);
    expect(suite.standIn.control.ledger('operatorPayment')).toHaveLength(1);
  });

  it.each([
    ['an operator without "payment.create"', 'operator-nopay', undefined, 'FORBIDDEN'],
    ['the read-only firm\'s operator', 'operator', 'demo-readonly', 'TENANT_READ_ONLY'],
  ])('%s is refused and nothing is recorded', async (_name, login, tenant, code) => {
    const cookie = await suite.signIn(login, tenant);
    const answer = await pay(body(), 'op-refused-user', cookie);
    // Both cases answer 403, so it is the code that tells a missing permission from a read-only
    // firm.
    expect([answer.status, error(answer).code]).toEqual([403, code]);
    expect(suite.standIn.control.ledger('operatorPayment')).toHaveLength(0);
  });

  it('another user paying moves the balance the phone reads next, outside the phone ledger', async () => {
    // This bypasses the payment route, so the contract changes while the ledger of the phone's own
    // sends stays empty.
    anotherUserPays(suite.standIn, 't-demo', ACTIVE, '1500.00');
    expect((data(await setup(ACTIVE)).contract as Json).balance).toMatchObject({ base: '9000.00' });
    expect(suite.standIn.control.ledger('operatorPayment')).toHaveLength(0);
  });
});
