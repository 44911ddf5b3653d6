import { describe, expect, it } from 'vitest';
import { CLOSED_SHIFTS } from '../seed/seller_back';
import { POS_ACCOUNT_IDS, POS_PRODUCT_IDS as P, POS_SHIFT_IDS } from '../seed/seller_pos';
import { SALE_PRODUCT_IDS } from '../seed/seller_sale';
import { standInSuite } from '../test_suite';

type Data = Record<string, unknown>;
/**
 * The intersection lets a test read data either as one object or as a list without a cast; nothing
 * checks at run time which of the two came back.
 */
type Reply = { ok: boolean; data: Data & Data[]; error?: { code: string } };

const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
const { call, signInAgain } = suite;

/**
 * Books two loaves, 9.00 in cash, into the centre till unless told otherwise. The spread comes
 * last, so a field in "more" replaces the default whole: passing items drops the bread line
 * instead of adding to it.
 */
const sell = (key: string, more: Data = {}) =>
  call('/api/sales', {
    method: 'POST',
    key,
    body: { branchId: 'b-center', warehouseId: 'w-shop', method: 'Cash', accountId: POS_ACCOUNT_IDS.centerCash, items: [{ productId: P.bread, quantity: 2, unitPrice: 4.5, discount: 0 }], discount: 0, clientId: null, taxAmount: 0, currency: 'TMT', ...more },
  });
/**
 * The body is spread after the default account, so a caller can send the operation to another
 * till.
 */
const cashOp = (key: string, body: Data) => call('/api/cash-operations', { method: 'POST', key, body: { accountId: POS_ACCOUNT_IDS.centerCash, ...body } });
/**
 * Gives undefined when the seller's shift is not among the current ones, which then fails the
 * comparison in the test.
 */
const sellerReport = async () => {
  const shifts = (await call('/api/mobile/v1/shifts/current?branchId=b-center')).json.data.shifts as Data[];
  return shifts.find((s) => s.id === POS_SHIFT_IDS.seller)?.report;
};
const z = async (id: string) => (await call(`/api/mobile/v1/shifts/${id}/z`)).json.data;

describe('the running figures of a shift', () => {
  it('follow the sales and the cash operations booked into its till, and nothing of another till', async () => {
    // In: the sales' 145.50 and the 50.00 put in; opening 200 + in − out is the expected cash.
    expect(await sellerReport()).toEqual({ saleCount: 3, refundCount: 0, cashIn: '195.50', cashOut: '20.00', expected: '375.50' });
    await sell('s-1');
    // Has a shift but no cash part: shiftRun raises the count by one and adds nothing to the
    // sales' cash.
    await sell('s-2', { method: 'Card', accountId: POS_ACCOUNT_IDS.card });
    await cashOp('c-1', { amount: 30, reason: 'ChangeFund', cashFlowItemId: 'cfi-change' });
    // The amount is positive although money leaves the till; the direction comes from the
    // cash-flow item, not from a sign.
    await cashOp('c-2', { amount: 12.5, reason: 'PettyExpense', cashFlowItemId: 'cfi-expense' });
    // Goes to the dollar till. cashOpsOf matches operations by the shift's account, so these 99
    // must not show in the seller's figures.
    await cashOp('c-3', { amount: 99, reason: 'ChangeFund', cashFlowItemId: 'cfi-change', accountId: POS_ACCOUNT_IDS.centerUsd });
    // Cash: 375.50 + 9 + 30 − 12.50; the card sale is counted but brings no cash.
    expect(await sellerReport()).toEqual({ saleCount: 5, refundCount: 0, cashIn: '234.50', cashOut: '32.50', expected: '402.00' });
  });
});

describe('a cash sale rounded to the cash step', () => {
  // Juice at 9.90 less its 10 % promotion and two loaves: 17.91, which cash rounds to 17.90.
  const rounded = { items: [{ productId: SALE_PRODUCT_IDS.juice, quantity: 1, unitPrice: 9.9, discount: 0 }, { productId: P.bread, quantity: 2, unitPrice: 4.5, discount: 0 }] };
  const tillBalance = async () => ((await call('/api/mobile/v1/cash')).json.data.accounts as Data[]).find((a) => a.id === POS_ACCOUNT_IDS.centerCash)?.balance;

  it('books what the buyer paid: the receipt, the sales list, the shift, the Z-report and the till agree to the cent', async () => {
    const before = await tillBalance();
    const booked = (await sell('r-1', rounded)).json.data;
    expect(booked.paidTotal).toBe('17.90');
    const receipt = (await call(`/api/mobile/v1/sales/${String(booked.id)}`)).json.data;
    // The promotion takes 0.99 off the juice, leaving 8.91, and the bread adds 9.00; the rounding
    // line is the signed step from 17.91 to 17.90.
    expect(receipt.totals).toMatchObject({ promoDiscount: '0.99', rounding: '-0.01', total: '17.90', paid: '17.90' });
    const row = ((await call('/api/mobile/v1/sales?limit=5')).json.data as Data[]).find((r) => r.id === booked.id);
    expect([row?.total, row?.paidTotal]).toEqual(['17.90', '17.90']);
    // 375.50 before the sale.
    expect((await sellerReport() as Data | undefined)?.expected).toBe('393.40');
    const report = await z(POS_SHIFT_IDS.seller);
    expect((report.drawer as Data).expected).toBe('393.40');
    // The seeded row holds 145.50 from three sales; 17.90 more makes 163.40 from four. An
    // unrounded sale would give 163.41.
    expect((report.income as Data[]).find((r) => r.category === 'sale')).toMatchObject({ cash: '163.40', count: 4 });
    // The till's books take the sale at once: they hold what the drawer should.
    expect(before).toBe('375.50');
    expect(await tillBalance()).toBe('393.40');
    // Counts exactly what is expected, so the close has no difference to book and the balance must
    // stay where it is.
    expect((await call(`/api/shifts/${POS_SHIFT_IDS.seller}`, { method: 'PATCH', body: { countedCash: 393.4, note: null } })).status).toBe(200);
    // The shift has left the open ones by now, so the route answers with the report that
    // keepClosedReport stored at the close.
    const closed = await z(POS_SHIFT_IDS.seller);
    expect(closed.drawer).toMatchObject({ expected: '393.40', counted: '393.40', variance: '0.00' });
    expect(await tillBalance()).toBe('393.40');
    // A cash operation after the close moves the counted balance, once.
    await cashOp('c-after', { amount: 10, reason: 'ChangeFund', cashFlowItemId: 'cfi-change' });
    // 393.40 plus 10.00. Booking the operation twice would show 413.40.
    expect(await tillBalance()).toBe('403.40');
  });
});

describe('the Z-report', () => {
  it('of an open shift: no close, the booked sale by method, the cash operations as income and outflow', async () => {
    // The two tenders add up to the 9.00 sale. The account is null because each tender names its
    // own; addSale puts 5.00 under cash and the remaining 4.00 under card.
    await sell('s-1', { method: 'Mixed', accountId: null, tenders: [{ accountId: POS_ACCOUNT_IDS.centerCash, amount: 5, method: 'Cash' }, { accountId: POS_ACCOUNT_IDS.card, amount: 4, method: 'Card' }] });
    await cashOp('c-1', { amount: 12.5, reason: 'PettyExpense', cashFlowItemId: 'cfi-expense' });
    await cashOp('c-2', { amount: 7, reason: 'Return', cashFlowItemId: 'cfi-return' });
    const report = await z(POS_SHIFT_IDS.seller);
    expect(report.shift).toMatchObject({ documentNumber: 'SH-000118', status: 'Open', accountName: 'Касса 1', baseToDrawerRate: '1.000000', branchName: 'Ашхабад, центр', openedBy: 'Jeren Atayewa' });
    expect(report.shift).not.toHaveProperty('closedAt');
    // In is the seeded 195.50 plus 5.00 of the mixed sale and 7.00 of the return; out is 20.00
    // plus 12.50. The 4.00 paid by card stays out of the drawer.
    expect(report.drawer).toEqual({ opening: '200.00', totalIn: '207.50', totalOut: '32.50', expected: '375.00' });
    expect(report.sales).toEqual({ count: 4, refundCount: 0 });
    const income = report.income as Data[];
    expect(income.find((r) => r.category === 'sale')).toEqual({ category: 'sale', cash: '150.50', card: '66.00', transfer: '0.00', other: '0.00', total: '216.50', count: 4 });
    expect(income.find((r) => r.category === 'prepayment')).toMatchObject({ cash: '0.00', card: '0.00', transfer: '40.00', other: '0.00', total: '40.00', count: 1 });
    // Every category that counts a payment carries its money.
    expect(income.filter((r) => Number(r.count) > 0 && r.total === '0.00')).toEqual([]);
    // The cash column equals the drawer's totalIn, since both gather the sales' cash and the
    // incoming operations; the count adds up payments over all rows.
    expect(report.incomeTotals).toMatchObject({ category: 'total', cash: '207.50', total: '448.50', count: 9 });
    // The order matters here: seeded categories come first, and a category met for the first time
    // is appended under the operation's reason.
    expect(report.outflows).toEqual([
      { category: 'collection', amount: '20.00', count: 1 },
      { category: 'PettyExpense', amount: '12.50', count: 1 },
    ]);
    // An item without a direction brings money in.
    expect(income.find((r) => r.category === 'Return')).toMatchObject({ cash: '7.00', count: 1 });
    expect(report.outflowTotal).toBe('32.50');
  });

  it('of the dollar till names its rate against the base currency', async () => {
    const report = await z(POS_SHIFT_IDS.other);
    // The rate is given as dollars for one manat, the inverse of the stored one: 1 / 3.5 is
    // 0.285714 at six decimals.
    expect(report.shift).toMatchObject({ currency: { code: 'USD', symbol: '$' }, baseCurrency: { code: 'TMT' }, baseToDrawerRate: '0.285714' });
    expect(report).toMatchObject({ refundTotalCash: '12.00', saleEditCash: '4.00', saleEditCount: 1, sales: { count: 1, refundCount: 1 } });
  });

  it("of the dollar till follows the dollar rate the owner stores for today", async () => {
    const owner = await suite.signIn('owner');
    // Only this request carries the owner's cookie; the report below is read as the seller. The
    // effective date is the suite's own day, the day an open shift's rate is looked up for.
    expect((await call('/api/currency-rates', { method: 'POST', key: 'usd-4', body: { code: 'USD', rate: 4, effectiveDate: '2026-03-01' }, cookie: owner })).status).toBeLessThan(300);
    expect((await z(POS_SHIFT_IDS.other)).shift).toMatchObject({ baseToDrawerRate: '0.250000' });
  });

  // The first column is an index into the seeded closed shifts, so reordering that seed breaks
  // these rows. The second shift has no recorded closer and no later change.
  it.each([
    [0, { counted: '425.00', variance: '-5.00', changedAfterClose: '7.50' }, 'Jeren Atayewa'],
    [1, { counted: '103.00', variance: '3.00' }, null],
  ])('of closed shift %i: counted, the difference, a change after close, who closed it', async (index, drawer, closedBy) => {
    const closed = CLOSED_SHIFTS.demo?.[index];
    const report = await z(closed?.id ?? '');
    // closedZ moves the seeded times by the world's shiftMs, so this equality also needs that
    // offset to be zero at the suite's clock start.
    expect(report.shift).toMatchObject({ status: 'Closed', closedAt: closed?.closedAt, closedBy });
    expect(report.drawer).toMatchObject(drawer);
    // toMatchObject ignores extra keys, so the absence of the field needs a check of its own;
    // closedZ leaves the key out when the seed holds null.
    if (!('changedAfterClose' in drawer)) expect(report.drawer).not.toHaveProperty('changedAfterClose');
  });

  it('of a shift closed here: its figures at the close, the cash counted, the difference and who closed it', async () => {
    await sell('s-1');
    expect((await call(`/api/shifts/${POS_SHIFT_IDS.seller}`, { method: 'PATCH', body: { countedCash: 380, note: null } })).status).toBe(200);
    const report = await z(POS_SHIFT_IDS.seller);
    expect(report.shift).toMatchObject({ documentNumber: 'SH-000118', status: 'Closed', closedBy: 'Jeren Atayewa', closedAt: '2026-03-01T09:00:00.000Z' });
    // The difference is counted less expected, 380.00 − 384.50, so a short drawer is negative.
    // toEqual also rules out a changedAfterClose key.
    expect(report.drawer).toEqual({ opening: '200.00', totalIn: '204.50', totalOut: '20.00', expected: '384.50', counted: '380.00', variance: '-4.50' });
    expect(report.sales).toEqual({ count: 4, refundCount: 0 });
  });

  it('of a shift closed with its opening fixed: the opening is the book balance at the open', async () => {
    const opened = await call('/api/shifts', { method: 'POST', body: { branchId: 'b-center', accountId: POS_ACCOUNT_IDS.commonCash, openingBalance: 6000, note: null } });
    const id = (opened.json.data as Data).id as string;
    // The flag makes keepClosedReport drop the typed 6000 and work the opening out from the
    // account's balance. Nothing was sold or moved in this shift, so that balance stands as it is.
    await call(`/api/shifts/${id}`, { method: 'PATCH', body: { countedCash: 0, note: null, fixOpeningBalance: true } });
    expect((await z(id)).drawer).toMatchObject({ opening: '5000.00', expected: '5000.00', counted: '0.00', variance: '-5000.00' });
  });

  it('of a shift it does not know is 404', async () => {
    // The route looks through the open shifts, the reports kept since the start and the seeded
    // closed shifts, and throws only when none has the id.
    expect((await call('/api/mobile/v1/shifts/sh-none/z')).status).toBe(404);
  });
});

describe('the sales list by day', () => {
  it('counts a sale on the tenant’s calendar day, not the UTC one', async () => {
    // 20:30 UTC is already the next day in Ashgabat (UTC+5).
    suite.standIn.control.setClock('2026-03-01T20:30:00Z');
    await signInAgain();
    await sell('late');
    // Both bounds are the same day and both are included, so the window is exactly one calendar
    // day.
    const on = async (day: string) => ((await call(`/api/mobile/v1/sales?from=${day}&to=${day}`)).json.data as Data[]).length;
    // The sale falls at 01:30 on 2 March local time. These are full counts, so a seeded sale on
    // either day would break them too.
    expect([await on('2026-03-01'), await on('2026-03-02')]).toEqual([0, 1]);
  });
});
