/*
 * Covers paying at the till from end to end: which sales are refused or booked, what the receipt
 * keeps, how shifts open and close, and where a receipt is e-mailed. Most tests book a sale
 * through one helper that lays a few changes over a valid cash sale, then read the result back by
 * the sale's id, from the ledger or from the control records. The expected counts rely on each
 * test starting without the sales and shifts of the tests before it.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../control';
import { AGENT_CLIENT } from '../seed/agent_clients';
import { SEED_MANAGER_CODE } from '../seed/seller_lines';
import { CLIENT_WITHOUT_EMAIL, PAY_ACCOUNT_IDS, SHIFT_BRANCH } from '../seed/seller_pay';
import { POS_ACCOUNT_IDS as A, POS_PRODUCT_IDS as P, POS_SHIFT_IDS } from '../seed/seller_pos';
import { callStandIn } from '../test_client';
import { type SuiteAnswer, standInSuite } from '../test_suite';

type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data & Data[]; error?: { code: string; message?: string } };

const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
const { call, signIn } = suite;
type Answer = SuiteAnswer<Reply>;

/**
 * Reaches the control routes of the payment side, which take the control token and stand for what
 * happens outside this seller's session.
 */
const control = async (path: string, method: string, body?: Data): Promise<Answer> =>
  (await callStandIn(suite.standIn, { method, path: `/__control/seller-pay${path}`, body, headers: { [CONTROL_TOKEN_HEADER]: suite.standIn.controlToken } })) as Answer;

const line = (productId: string, quantity: number, unitPrice: number, discount = 0) => ({ productId, quantity, unitPrice, discount });
/**
 * A valid sale to start from: 2 × 4.50 = 9.00 in cash. The spread comes last, so a test's own
 * fields replace the defaults, and an undefined accountId takes the till's account away.
 */
const saleBody = (more: Data = {}): Data => ({
  branchId: 'b-center',
  warehouseId: 'w-shop',
  method: 'Cash',
  items: [line(P.bread, 2, 4.5)],
  discount: 0,
  clientId: null,
  taxAmount: 0,
  currency: 'TMT',
  accountId: A.centerCash,
  ...more,
});
/**
 * The defaults are worked out at each call: a fresh key makes each sale a new one, and a test
 * passes its own key when it wants to repeat a request.
 */
const sell = (more: Data = {}, { cookie = suite.cookie, key = randomUUID() } = {}) => call('/api/sales', { method: 'POST', body: saleBody(more), cookie, key });
/**
 * A split names its accounts in the tenders, so the sale's own account is cleared.
 */
const mixed = (cash: number, card: number) => ({
  method: 'Mixed',
  accountId: undefined,
  tenders: [
    { accountId: A.centerCash, amount: cash, method: 'Cash' },
    { accountId: A.card, amount: card, method: 'Card' },
  ],
});

describe('the sale refusals', () => {
  it.each([
    ['a typed price below the list price without a code', { items: [line(P.bread, 1, 4)] }, 409, 'MANAGER_APPROVAL_REQUIRED'],
    ['the same with a wrong code', { items: [line(P.bread, 1, 4)], managerPassword: 'wrong-code' }, 409, 'MANAGER_APPROVAL_REQUIRED'],
    ['a price below cost, even with the code', { items: [line(P.bread, 1, 3)], managerPassword: SEED_MANAGER_CODE }, 409, 'BELOW_COST'],
    ['a line discount that takes the unit below cost', { items: [line(P.bread, 2, 4.5, 3)] }, 409, 'BELOW_COST'],
    ['mixed tenders a cent short of the total', mixed(5, 3.99), 422, 'VALIDATION_ERROR'],
    ['on account without a client', { method: 'OnAccount', accountId: undefined }, 422, 'VALIDATION_ERROR'],
  ])('%s', async (_, more, status, code) => {
    // The amounts sit close to the limits. A discount of 3 on two pieces at 4.50 leaves 4.50 −
    // 1.50 = 3.00 a piece, which is below cost, and 5 + 3.99 = 8.99 misses the 9.00 due.
    const answer = await sell(more);
    expect(answer.status).toBe(status);
    expect(answer.json.error?.code).toBe(code);
    // A refusal must come before the booking, so the ledger stays empty.
    expect(suite.standIn.control.ledger('sale')).toHaveLength(0);
  });

  it.each([
    ['a typed price below the list with the manager code', { items: [line(P.bread, 1, 4)], managerPassword: SEED_MANAGER_CODE }],
    ['mixed tenders that add up', mixed(5, 4)],
    ['on account with a client', { method: 'OnAccount', accountId: undefined, clientId: AGENT_CLIENT.berkarar }],
  ])('books %s', async (_, more) => {
    // The price of 4 is under the list but not under cost, so the code is enough. The tenders 5 +
    // 4 meet the 9.00 exactly.
    expect((await sell(more)).status).toBe(200);
  });

  it('tells the manager-code refusal with a message, and a refused key may be sent again with the code', async () => {
    const key = randomUUID();
    const refused = await sell({ items: [line(P.bread, 1, 4)] }, { key });
    expect(refused.json.error?.message).toMatch(/manager code/);
    // The second request has the same key and another body. It is booked because the refusal did
    // not use the key up.
    expect((await sell({ items: [line(P.bread, 1, 4)], managerPassword: SEED_MANAGER_CODE }, { key })).status).toBe(200);
    expect(suite.standIn.control.ledger('sale')).toHaveLength(1);
  });

  it('needs an open shift for cash, card and mixed where the branch demands one, never on account', async () => {
    const cookie = await signIn('shiftseller');
    // This desk has no open shift at the start, which the empty openShifts below confirms.
    const here = { branchId: SHIFT_BRANCH.id, warehouseId: SHIFT_BRANCH.warehouseId, items: [line(P.water, 1, 3)], accountId: PAY_ACCOUNT_IDS.maryTill };
    expect((await sell(here, { cookie })).json.error?.code).toBe('NO_OPEN_SHIFT');
    expect((await sell({ ...here, method: 'Card', accountId: A.card }, { cookie })).json.error?.code).toBe('NO_OPEN_SHIFT');
    // A sale on account puts no money in the till, so it passes without a shift.
    expect((await sell({ ...here, method: 'OnAccount', accountId: undefined, clientId: AGENT_CLIENT.berkarar }, { cookie })).status).toBe(200);
    const boot = await call('/api/mobile/v1/pos/bootstrap', { cookie });
    expect(boot.json.data).toMatchObject({ settings: { requireOpenShift: true }, openShifts: [] });
    // The default seller still reads false: the demand is laid over the settings for certain users
    // and does not change the firm's.
    expect((await call('/api/mobile/v1/pos/bootstrap')).json.data).toMatchObject({ settings: { requireOpenShift: false } });
  });
});

describe('the receipt', () => {
  it('keeps lines, totals and payments, with the foreign till’s amount in its own currency', async () => {
    // 7 × 5.00 = 35.00 TMT, which is 10.00 in the dollar till at 3.50. The price is above the
    // list, so no code is needed.
    const sale = await sell({ items: [line(P.bread, 7, 5)], accountId: A.centerUsd, note: 'Gift' });
    const { status, json } = await call(`/api/mobile/v1/sales/${String(sale.json.data.id)}`);
    expect(status).toBe(200);
    expect(json.data).toMatchObject({
      saleNumber: sale.json.data.saleNumber,
      method: 'Cash',
      note: 'Gift',
      cashier: { name: 'Jeren Atayewa' },
      lines: [{ name: 'Хлеб белый, батон', quantity: '7', unitPrice: '5.00', total: '35.00' }],
      totals: { subtotal: '35.00', paid: '35.00' },
      payments: [{ accountId: A.centerUsd, amount: '35.00', currency: { code: 'TMT' }, accountAmount: '10.00', accountCurrency: { code: 'USD' } }],
      dueDate: null,
    });
  });

  it('gives a sale on account its due date and no payment', async () => {
    const sale = await sell({ method: 'OnAccount', accountId: undefined, clientId: AGENT_CLIENT.berkarar });
    const { json } = await call(`/api/mobile/v1/sales/${String(sale.json.data.id)}`);
    // The due date is 14 days after the sale: 2026-03-01 becomes 2026-03-15.
    expect(json.data).toMatchObject({ dueDate: '2026-03-15', payments: [], client: { id: AGENT_CLIENT.berkarar } });
  });

  it('answers 404 for an unknown sale', async () => {
    expect((await call('/api/mobile/v1/sales/nothing-here')).status).toBe(404);
  });
});

describe('shifts', () => {
  it('opens one on a free cash desk and refuses a second on the same desk with CONFLICT', async () => {
    const body = { branchId: SHIFT_BRANCH.id, accountId: PAY_ACCOUNT_IDS.marySpare, openingBalance: 0, note: null };
    const opened = await call('/api/shifts', { method: 'POST', body });
    expect(opened.status).toBe(201);
    expect((await call('/api/shifts', { method: 'POST', body })).json.error?.code).toBe('CONFLICT');
    // This desk is taken by a shift from the seed, so the rule also holds for shifts not opened
    // here.
    expect((await call('/api/shifts', { method: 'POST', body: { ...body, accountId: A.centerCash } })).json.error?.code).toBe('CONFLICT');
  });

  it('closes once, keeping whether the opening was to be fixed, then answers CONFLICT', async () => {
    const path = `/api/shifts/${POS_SHIFT_IDS.seller}`;
    expect((await call(path, { method: 'PATCH', body: { countedCash: 350.5, note: null, fixOpeningBalance: true } })).status).toBe(200);
    // The second close is refused and must leave no record, so the list below holds the first body
    // alone, with its fixOpeningBalance.
    expect((await call(path, { method: 'PATCH', body: { countedCash: 350.5, note: null } })).json.error?.code).toBe('CONFLICT');
    // The cast is needed because the records are an object with lists, which the shared reply type
    // does not describe.
    const records = (await control('/records', 'GET')).json.data as unknown as { closes: { body: Data }[] };
    expect(records.closes.map((c) => c.body)).toEqual([{ countedCash: 350.5, note: null, fixOpeningBalance: true }]);
  });

  it('lets another device open and close a shift', async () => {
    const cookie = await signIn('shiftseller');
    // No branch is given, so the shift takes the account's own, and the seller's next bootstrap
    // must show it.
    expect((await control('/shift', 'POST', { action: 'open', accountId: PAY_ACCOUNT_IDS.marySpare })).status).toBe(200);
    expect((await call('/api/mobile/v1/pos/bootstrap', { cookie })).json.data.openShifts).toHaveLength(1);
    expect((await control('/shift', 'POST', { action: 'close', accountId: PAY_ACCOUNT_IDS.marySpare })).status).toBe(200);
    expect((await call('/api/mobile/v1/pos/bootstrap', { cookie })).json.data.openShifts).toHaveLength(0);
  });
});

describe('sending a receipt', () => {
  // Books a sale first, as a receipt exists only for a booked one. With a client the sale goes on
  // account; with null it is a plain cash sale without a buyer.
  const receiptOf = async (clientId: string | null) =>
    String((await sell(clientId === null ? {} : { method: 'OnAccount', accountId: undefined, clientId })).json.data.id);

  it.each([
    ['to the address given', null, { email: ' buyer@example.test ' }, 200, 'buyer@example.test'],
    ['to the client’s own address', AGENT_CLIENT.berkarar, {}, 200, 'berkarar@clients.zaq.test'],
    ['nowhere without a client', null, {}, 422, null],
    ['nowhere for a client without an address', CLIENT_WITHOUT_EMAIL, {}, 422, null],
  ])('%s', async (_, clientId, body, status, to) => {
    const id = await receiptOf(clientId);
    // A given address is trimmed and used. An empty body falls back to the client's address, and
    // without one the answer is 422.
    const answer = await call(`/api/sales/${id}/send-receipt`, { method: 'POST', body });
    expect(answer.status).toBe(status);
    if (to !== null) expect(answer.json.data.to).toBe(to);
  });
});
