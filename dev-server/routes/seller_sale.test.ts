import { describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../control';
import { POS_ACCOUNT_IDS, POS_PRODUCT_IDS as P } from '../seed/seller_pos';
import { SALE_PRODUCT_IDS as S, SALE_SHELF_SIZE } from '../seed/seller_sale';
import { callStandIn } from '../test_client';
import { standInSuite } from '../test_suite';
import { ean13Check } from './seller_sale';

type Data = Record<string, unknown>;
type Reply = { ok: boolean; data: Data & Data[]; meta?: Data; error?: { code: string } };

const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
const { call, signIn } = suite;

/**
 * `more` is spread last, so a case can replace a default such as the cash method or the till
 * account without restating the rest.
 */
const quote = (items: Data[], more: Data = {}) =>
  call('/api/mobile/v1/pos/quote', {
    method: 'POST',
    body: { branchId: 'b-center', warehouseId: 'w-shop', method: 'Cash', accountId: POS_ACCOUNT_IDS.centerCash, items, discount: 0, clientId: null, currency: 'TMT', ...more },
  });
const line = (productId: string, quantity: number, unitPrice: number, discount = 0) => ({ productId, quantity, unitPrice, discount });
/**
 * Appends the check digit that makes the code pass: `00001` and `01250` give 220000101250, whose
 * last digit becomes 9.
 */
const scale = (plu: string, grams: string) => {
  const first = `22${plu}${grams}`;
  return `${first}${ean13Check(first)}`;
};
const lookup = (code: string) => call(`/api/mobile/v1/pos/products?code=${code}&warehouseId=w-shop`);

describe('the quote', () => {
  // Two juices cost 19.80, and the 1.98 promotion leaves 17.82: cash rounds that to 17.80, a card
  // pays it as it is. In the first row 2 × 4.5 - 1 = 8, and the document discount of 2 leaves
  // 6.00.
  it.each([
    ['lines and discounts as sent', [line(P.bread, 2, 4.5, 1)], { discount: 2 }, { total: '6.00', promoDiscount: '0.00', taxAmount: '0.00', rounding: '0.00' }],
    ['a promotion on the juice', [line(S.juice, 2, 9.9)], {}, { total: '17.80', promoDiscount: '1.98', rounding: '-0.02' }],
    ['tax on the cigars', [line(S.cigars, 1, 60)], {}, { total: '69.00', taxAmount: '9.00' }],
    ['no rounding by card', [line(S.juice, 2, 9.9)], { method: 'Card', accountId: POS_ACCOUNT_IDS.card }, { total: '17.82', rounding: '0.00' }],
  ])('%s', async (_, items, more, expected) => {
    const { status, json } = await quote(items, more);
    expect(status).toBe(200);
    expect(json.data).toMatchObject(expected);
  });

  it('gives a foreign till its amount, currency and rate', async () => {
    const { json } = await quote([line(P.bread, 7, 5)], { accountId: POS_ACCOUNT_IDS.centerUsd });
    expect(json.data).toMatchObject({ total: '35.00', accountAmount: '10.00', accountCurrency: { code: 'USD' }, accountRate: { value: '3.50' } });
  });

  it('converts at the rate the owner stores for the day, as the rates screen holds it', async () => {
    const control = (body: Data) => callStandIn(suite.standIn, { method: 'POST', path: '/__control/owner/directories/rate', body, headers: { [CONTROL_TOKEN_HEADER]: suite.standIn.controlToken } });
    expect((await control({ code: 'USD', stored: 3.5123 })).status).toBe(200);
    const { json } = await quote([line(P.bread, 7, 5)], { accountId: POS_ACCOUNT_IDS.centerUsd });
    // 35 / 3.5123 = 9.9649…, so 9.96. The rate keeps its four places: two is the least it shows,
    // not a cut.
    expect(json.data).toMatchObject({ total: '35.00', accountAmount: '9.96', accountRate: { value: '3.5123' } });
  });

  it('refuses a body without items', async () => {
    // The body is an object, so the refusal comes from the `items` check in `quoteOf`, not from
    // the route's own check.
    expect((await call('/api/mobile/v1/pos/quote', { method: 'POST', body: { branchId: 'b-center' } })).status).toBe(422);
  });
});

describe('scale barcodes on the code lookup', () => {
  it('reads the weight of a weighed product', async () => {
    const { json } = await lookup(scale('00001', '01250'));
    expect(json.data).toMatchObject({ kind: 'scale', quantity: '1.25', product: { id: P.apples } });
  });

  // One check fails per row. The first row adds one to the correct digit modulo 10, so 9 becomes 0
  // and is sure to be wrong.
  it.each([
    ['badCheckDigit', scale('00001', '01250').replace(/\d$/, (d) => String((Number(d) + 1) % 10))],
    ['pluNotFound', scale('00999', '01000')],
    ['zero', scale('00001', '00000')],
    ['wholeUnit', scale('00002', '01000')],
  ])('answers %s', async (reason, code) => {
    const { status, json } = await lookup(code);
    expect(status).toBe(200);
    expect(json.data).toMatchObject({ kind: 'scaleError', reason, barcode: code });
    // This reason alone carries a product: the item was found but can't be sold by weight.
    if (reason === 'wholeUnit') expect(json.data.product).toMatchObject({ id: P.bread });
  });
});

describe('the shelf and its controls', () => {
  it('has more than two pages of goods', async () => {
    const { json } = await call('/api/mobile/v1/pos/products?warehouseId=w-shop&limit=30');
    expect(json.meta?.total).toBeGreaterThan(60);
    expect(SALE_SHELF_SIZE).toBeGreaterThan(60);
  });

  it('turns the product list off for the scan-only seller', async () => {
    // The explicit cookie stands in for the suite's seller in this call; the next call is the
    // seller's again, which shows the setting differs by user.
    const { json } = await call('/api/mobile/v1/pos/bootstrap', { cookie: await signIn('scanonly') });
    expect((json.data.settings as Data).showProductList).toBe(false);
    expect(((await call('/api/mobile/v1/pos/bootstrap')).json.data.settings as Data).showProductList).toBe(true);
  });

  it("lets another user change a product's stock", async () => {
    const answer = await callStandIn(suite.standIn, {
      method: 'POST',
      path: '/__control/seller-sale/stock',
      headers: { [CONTROL_TOKEN_HEADER]: suite.standIn.controlToken },
      body: { productId: S.juice, warehouseId: 'w-shop', quantity: '0' },
    });
    expect(answer.status).toBe(200);
    // `lookup` asks about `w-shop`, the same warehouse whose stock was just set.
    expect(((await lookup('PS-JUICE')).json.data.product as Data).available).toBe('0');
  });
});
