/*
 * Checks that an account's book balance and the figures of the shift on that account stay in step.
 * The tests book sales and operations through the API, then read the same money from several
 * places: the cash screen, the current shifts, the Z-report and the till's bootstrap. Some
 * requests carry another user's cookie, to show that the books do not depend on who sells or
 * looks. Expected amounts build on the seed, where the centre till holds 375.50, so a test must
 * not inherit bookings from another.
 */
import { describe, expect, it } from 'vitest';
import { POS_ACCOUNT_IDS as A, POS_PRODUCT_IDS as P, POS_SHIFT_IDS } from '../seed/seller_pos';
import { standInSuite } from '../test_suite';

// The books of the tills as the seller and the owner read them: every sale the stand-in accepts
// reaches the account it paid into, with or without an open shift, and a close changes nothing
// that the drawer's count did not change.

type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data & Data[]; error?: { code: string } };

const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
const { call } = suite;

const bread = (quantity: number) => ({ productId: P.bread, quantity, unitPrice: 4.5, discount: 0 });
/**
 * Without a cookie the suite's seller makes the sale; the key is left out altogether rather than
 * passed as undefined. Fields in "more" replace the defaults, items included.
 */
const sell = (key: string, more: Data, cookie?: string) =>
  call('/api/sales', {
    method: 'POST',
    key,
    ...(cookie === undefined ? {} : { cookie }),
    body: { branchId: 'b-center', warehouseId: 'w-shop', method: 'Cash', accountId: A.centerCash, items: [bread(2)], discount: 0, clientId: null, taxAmount: 0, currency: 'TMT', ...more },
  });
/**
 * Maps account id to balance as the given user sees it, so two snapshots can be compared whole.
 */
const balances = async (cookie?: string) =>
  Object.fromEntries(((await call('/api/mobile/v1/cash', cookie === undefined ? {} : { cookie })).json.data.accounts as Data[]).map((a) => [a.id, a.balance]));
const sellerShift = async () => ((await call('/api/mobile/v1/shifts/current?branchId=b-center')).json.data.shifts as Data[]).find((s) => s.id === POS_SHIFT_IDS.seller);

describe('the books of the tills', () => {
  it('hold what the open shift expects: the close sheet shows the same book balance and expected cash, after sales and operations too', async () => {
    const seeded = await sellerShift();
    // The first figure belongs to the account and the second is worked out from the shift's
    // opening and movements; their agreement is what the test is about.
    expect([seeded?.accountBalance, (seeded?.report as Data).expected]).toEqual(['375.50', '375.50']);
    await sell('b-1', { items: [bread(10)] });
    await call('/api/cash-operations', { method: 'POST', key: 'b-op', body: { accountId: A.centerCash, reason: 'PettyExpense', amount: 4.6, cashFlowItemId: 'cfi-expense' } });
    const now = await sellerShift();
    // 375.50 plus 45.00 for ten loaves, less the 4.60 expense.
    expect([now?.accountBalance, (now?.report as Data).expected]).toEqual(['415.90', '415.90']);
    // The close sheet's rows add up, and its book at the open is the opening.
    const report = now?.report as Data;
    // The reported cash in already includes the sales' cash: 200 + 240.50 − 24.60 = 415.90. Adding
    // sales separately would count them twice.
    expect((200 + Number(report.cashIn) - Number(report.cashOut)).toFixed(2)).toBe(report.expected);
    // The same sum backwards, 415.90 − 240.50 + 24.60 = 200.00, which is how a close that fixes
    // the opening finds it.
    expect((Number(now?.accountBalance) - Number(report.cashIn) + Number(report.cashOut)).toFixed(2)).toBe(now?.openingBalance);
    expect((await balances())[A.centerCash]).toBe('415.90');
  });

  it('take the card sales into the card terminal, a mixed sale split between the two', async () => {
    const before = await balances();
    expect([before[A.centerCash], before[A.card]]).toEqual(['375.50', '62.00']);
    await sell('b-card', { method: 'Card', accountId: A.card, items: [bread(7)] });
    // Four loaves cost 18.00, split 10 and 8. The undefined account overrides the default till in
    // sell, leaving the tenders to say where the money goes.
    await sell('b-mixed', { method: 'Mixed', accountId: undefined, items: [bread(4)], tenders: [{ accountId: A.centerCash, amount: 10, method: 'Cash' }, { accountId: A.card, amount: 8, method: 'Card' }] });
    const after = await balances();
    // Card 31.50 + 8; cash 10.
    expect([after[A.centerCash], after[A.card]]).toEqual(['385.50', '101.50']);
    // A sale on account moves no account.
    await sell('b-credit', { method: 'OnAccount', accountId: undefined, clientId: 'c-nope' });
    // Compares the whole map, so a movement on any listed account would fail, not just on the two
    // above.
    expect(await balances()).toEqual(after);
  });

  it('leave the till where the count put it at a close that matches, and do not jump', async () => {
    await sell('b-2', { items: [bread(3)] });
    const shift = await sellerShift();
    const expected = String((shift?.report as Data).expected);
    expect(shift?.accountBalance).toBe(expected);
    // Counts back the very figure the shift reported, 389.00 after three loaves, so the close has
    // nothing to correct.
    expect((await call(`/api/shifts/${POS_SHIFT_IDS.seller}`, { method: 'PATCH', body: { countedCash: Number(expected), note: null } })).status).toBe(200);
    expect((await balances())[A.centerCash]).toBe(expected);
    const z = (await call(`/api/mobile/v1/shifts/${POS_SHIFT_IDS.seller}/z`)).json.data;
    expect(z.drawer).toMatchObject({ opening: '200.00', expected, counted: expected, variance: '0.00' });
  });

  it('book a cash sale made with no shift open on its till, and the next shift opens on it', async () => {
    // Closes the seller's shift with an exact count first, so the till stays at 375.50 and the
    // next sale finds no open shift there.
    expect((await call(`/api/shifts/${POS_SHIFT_IDS.seller}`, { method: 'PATCH', body: { countedCash: 375.5, note: null } })).status).toBe(200);
    const sale = (await sell('b-noshift', { items: [bread(1), { productId: P.apples, quantity: 3.75, unitPrice: 18, discount: 0 }] })).json.data;
    // One loaf at 4.50 and 3.75 of apples at 18.00, which is 67.50.
    expect(sale.paidTotal).toBe('72.00');
    const row = ((await call('/api/mobile/v1/sales?limit=1')).json.data as Data[])[0];
    // The sale is kept with a null shift instead of being refused or tied to the one just closed.
    expect(row).toMatchObject({ saleNumber: sale.saleNumber, shiftId: null, paidTotal: '72.00' });
    // The seller's own till and the owner's view of it say the same.
    expect((await balances())[A.centerCash]).toBe('447.50');
    expect((await balances(await suite.signIn('owner')))[A.centerCash]).toBe('447.50');
    const boot = (await call('/api/mobile/v1/pos/bootstrap')).json.data;
    // The till's start-up data must carry the new balance as well, 375.50 + 72.00.
    expect((boot.accounts as Data[]).find((a) => a.id === A.centerCash)?.balance).toBe('447.50');
  });

  it('book a cash sale of a seller who has no shift of her own into the shift of the till it paid into', async () => {
    const owner = await suite.signIn('owner');
    // Sold under the owner's cookie but paid into the seller's till; the shift is then read back
    // as the seller.
    await sell('b-owner', { items: [bread(2)] }, owner);
    const shift = await sellerShift();
    expect((shift?.report as Data).saleCount).toBe(4);
    // Both rise by the 9.00 of two loaves, so the sale was matched to the shift through its
    // account, not through the person who sold.
    expect([shift?.accountBalance, (shift?.report as Data).expected]).toEqual(['384.50', '384.50']);
  });

  it('correct the opening to the book at the open when the close asks for it', async () => {
    await sell('b-3', { items: [bread(2)] });
    // The count of 0 affects the difference only; the corrected opening comes from the book and
    // the shift's movements.
    expect((await call(`/api/shifts/${POS_SHIFT_IDS.seller}`, { method: 'PATCH', body: { countedCash: 0, note: null, fixOpeningBalance: true } })).status).toBe(200);
    const z = (await call(`/api/mobile/v1/shifts/${POS_SHIFT_IDS.seller}/z`)).json.data;
    // The book at the open was the opening typed: 384.50 less the sales' 154.50, the cash in 50 and plus the cash out 20.
    expect(z.drawer).toMatchObject({ opening: '200.00', expected: '384.50' });
  });

  it('take a cash sale into the dollar till in dollars, at the rate of the day, in the book, the shift and its Z-report', async () => {
    const shopkeeper = await suite.signIn('shopkeeper');
    // 35.00 m at 3.5 m a dollar.
    await sell('b-usd', { accountId: A.centerUsd, items: [{ productId: P.bread, quantity: 7, unitPrice: 5, discount: 0 }] }, shopkeeper);
    const shifts = (await call('/api/mobile/v1/shifts/current?branchId=b-center', { cookie: shopkeeper })).json.data.shifts as Data[];
    const usd = shifts.find((s) => s.id === POS_SHIFT_IDS.other);
    // In dollars, so 112.00 before the sale. Adding the manat amount unconverted would give
    // 147.00.
    expect([usd?.accountBalance, (usd?.report as Data).expected]).toEqual(['122.00', '122.00']);
    const z = (await call(`/api/mobile/v1/shifts/${POS_SHIFT_IDS.other}/z`, { cookie: shopkeeper })).json.data;
    // The seeded 12.00 from one sale plus the 10.00 just taken; the row holds the cash in the
    // drawer's currency.
    expect((z.income as Data[]).find((r) => r.category === 'sale')).toMatchObject({ cash: '22.00', count: 2 });
    expect(z.drawer).toMatchObject({ expected: '122.00' });
  });
});

