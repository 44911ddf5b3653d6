import { beforeEach, describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { SHARED_BARCODE } from '../seed/warehouse';
import { purchasesControls } from './purchases';
import { warehouseWorldOf } from './warehouse';

/**
 * The suite is set up with this value and the HTTP control tests send it back in a header, so both
 * must use the same constant.
 */
const TOKEN = 'purchases-control';
const suite = standInSuite<Envelope>({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse', controlToken: TOKEN });

type Json = Record<string, unknown>;
interface Envelope {
  ok: boolean;
  /**
   * The intersection lets a test read data as one object or as a list without a cast. It describes
   * no real answer, so the compiler will not notice when a test picks the wrong one.
   */
  data: Json & Json[];
  meta?: Json;
  /**
   * Present on refusals, which is why the tests read it with ?. and compare the code.
   */
  error?: { code: string; message: string; details: Json; fields: Record<string, string> };
}

/**
 * Reads go under this prefix, while the writes use /api/purchases and /api/purchase-orders without
 * it.
 */
const M = '/api/mobile/v1';
/**
 * The cookie is left out when none is given, and the call then runs as the suite's own login.
 */
const get = async (path: string, cookie?: string) => (await suite.call(path, cookie === undefined ? {} : { cookie })).json;
/**
 * Drops the status and the error, so a test of a refusal uses get or suite.call instead.
 */
const data = async (path: string) => (await get(path)).data;
const doc = async (id: string) => data(`${M}/purchases/receipts/${id}`);
/**
 * Read in-process, so it needs no control token and no session.
 */
const ledger = () => purchasesControls.ledger(suite.standIn);
/** The suite's storekeeper may post only once given the cost right. */
const mayPost = () => purchasesControls.rights(suite.standIn, { login: 'warehouse' }, ['product.viewcost', 'finance.create']);
/** Costs and everyone's receipts are shown only with the rights to them. */
const seesAll = () => void purchasesControls.rights(suite.standIn, { login: 'warehouse' }, ['purchase.update', 'product.viewcost']);
/**
 * The random key makes every call a new request. A test of repeats has to pass its own key, or the
 * second call would not count as the same one.
 */
const post = (id: string, body: Json = {}, key = `post-${Math.random()}`) => suite.call(`/api/purchases/${encodeURIComponent(id)}/post`, { method: 'POST', body, key });
/**
 * more is spread last and replaces whole top-level fields: giving items drops both default lines.
 * The spaces around DW-600 and the missing cost of the cheese are deliberate, as the first draft
 * test checks the trimming and the suggested price.
 */
const createBody = (more: Json = {}) => ({ warehouseId: 'w-main', supplierId: 's-drinks', supplierInvoiceNo: ' DW-600 ', items: [{ productId: 'p-water', quantity: 10, unitCost: 1.25 }, { productId: 'p-cheese', quantity: 2.5, expiresAt: '2026-03-20' }], ...more });

describe('the receiving lookup', () => {
  // A row states just the fields its case is about. The cards array must still match in length, so
  // a row with one card also proves that no second card came back.
  it.each<[string, string, Json]>([
    ['a barcode', 'code=4600000000011', { type: 'product', cards: [{ productId: 'p-milk', hasExpiryDate: true, lastPrice: { unitCost: '8.50', currency: 'TMT' }, salePriceCash: '14.20', stockable: true, inScope: true }] }],
    ['an extra barcode', 'code=2000000000008', { type: 'product', cards: [{ productId: 'p-milk' }] }],
    ['a shared barcode', `code=${SHARED_BARCODE}`, { type: 'candidates' }],
    ['a service', 'code=4600000000172', { type: 'product', cards: [{ productId: 'p-assembly', stockable: false, hasExpiryDate: false }] }],
    ['an unknown code', 'code=0000', { type: 'none', cards: [] }],
    ['a search of several', 'q=%20%D1%87%D0%B0%D0%B9%20', { type: 'candidates' }],
    ['a search of one', 'q=kvs', { type: 'product', cards: [{ productId: 'p-kvass', unit: { shortName: 'л', divisible: true } }] }],
    ['a search of one letter', 'q=%D0%BC', { type: 'none', cards: [] }],
  ])('finds %s', async (_name, query, expected) => {
    expect(await data(`${M}/purchases/receipt-lookup?${query}`)).toMatchObject(expected);
  });

  it('reports the price currency and the sale-price support with and without a rounding step', async () => {
    // A function and not a stored answer, because the same lookup is repeated after each switch of
    // the support.
    const milk = async () => data(`${M}/purchases/receipt-lookup?code=4600000000011`);
    expect(await milk()).toMatchObject({ priceCurrency: 'TMT', salePrice: { supported: true, canSet: false, currency: { code: 'TMT', symbol: 'm' }, roundStep: 0.5 } });
    // A card states the auto price only when it knows it; the sugar's last price is in dollars.
    const kefir = ((await data(`${M}/purchases/receipt-lookup?code=4600000000028`)).cards as Json[])[0];
    expect(kefir).toMatchObject({ autoPrice: true });
    expect(((await data(`${M}/purchases/receipt-lookup?code=4600000000042`)).cards as Json[])[0]).not.toHaveProperty('autoPrice');
    purchasesControls.salePrice(suite.standIn, 'demo', 'noStep');
    // The key has to be absent; a null step would fail this check.
    expect((await milk()).salePrice).not.toHaveProperty('roundStep');
    // Off removes the whole section, not just the step.
    purchasesControls.salePrice(suite.standIn, 'demo', 'off');
    expect(await milk()).not.toHaveProperty('salePrice');
  });
});

describe('suppliers, the invoice check and orders', () => {
  it('pages the suppliers by 30 and searches name and code', async () => {
    const first = await get(`${M}/suppliers?limit=30`);
    // The cursor is an offset given as text: 30 of 36 suppliers are sent, so the next page starts
    // at 30.
    expect([first.data.length, first.meta]).toEqual([30, { nextCursor: '30', total: 36 }]);
    const rest = await get(`${M}/suppliers?cursor=30&limit=30`);
    // The remaining 6 end the list, and a null cursor says so.
    expect([rest.data.length, rest.meta?.nextCursor]).toEqual([6, null]);
    expect(first.data[0]).toEqual({ id: 's-agro', name: 'Agro Süýt HJ', code: 'AGR-01' });
    // This supplier has no code, and toEqual would fail if the answer carried code: null.
    expect(first.data[2]).toEqual({ id: 's-drinks', name: 'Içgi Dünýäsi' });
    // The Latin letters can match just the code, as the supplier's name is in Cyrillic; the next
    // search matches the name in lower case.
    expect((await data(`${M}/suppliers?q=bkl`)).map((s) => s.id)).toEqual(['s-bakaleya']);
    expect((await data(`${M}/suppliers?q=${encodeURIComponent('бакалея')}`)).map((s) => s.id)).toEqual(['s-bakaleya']);
  });

  it('finds earlier receipts of a supplier with the same invoice number, a draft and a posted one', async () => {
    expect(await data(`${M}/purchases/invoice-check?supplierId=s-agro&no=inv-1001`)).toEqual({
      duplicates: [{ id: 'rc-free', purchaseNumber: 'ПР-0009', status: 'Draft' }, { id: 'rc-posted-inv', purchaseNumber: 'ПР-0004', status: 'Received' }],
    });
    // The same number under another supplier finds nothing, so the check is bound to the supplier.
    expect(await data(`${M}/purchases/invoice-check?supplierId=s-drinks&no=INV-1001`)).toEqual({ duplicates: [] });
  });

  it('lists only the orders that can be received, and gives one with what is left after its drafts', async () => {
    const rows = await data(`${M}/purchase-orders`);
    // Orders in other states exist too, as the single reads below show, but the list leaves them
    // out.
    expect(rows.map((o) => [o.id, o.status])).toEqual([
      ['po-sent', 'Sent'],
      ['po-partial', 'PartiallyReceived'],
    ]);
    // 150.5 is 100 of sugar plus 50.5 of rice. The order's one draft holds nothing yet and so
    // takes nothing off.
    expect(rows.find((o) => o.id === 'po-sent')).toMatchObject({ overdue: true, remaining: '150.5', linesCount: 2, supplierName: 'Бакалея Опт', warehouseName: 'Основной склад' });
    // Milk: nothing left beyond its draft; kefir 10; cheese 5.5.
    expect(rows.find((o) => o.id === 'po-partial')).toMatchObject({ remaining: '15.5' });
    expect((await data(`${M}/purchase-orders?q=${encodeURIComponent('ЗП-0003')}`)).map((o) => o.id)).toEqual(['po-partial']);
    // A search without a match among the receivable orders is an empty list, not an error.
    expect(await data(`${M}/purchase-orders?q=${encodeURIComponent('ЗП-0001')}`)).toEqual([]);
    const partial = await data(`${M}/purchase-orders/po-partial`);
    expect(partial).toMatchObject({ receivable: true, draftsCount: 1, expectedDate: '2026-03-13', overdue: false });
    // What is left is ordered less received less drafts, never below 0. Milk: 60 - 20 = 40 open,
    // but 45 lie in a draft, so 0 and not -5. Kefir: 30 open less 20 in the draft leaves 10.
    // Cheese has nothing in drafts and keeps its 5.5.
    expect(partial.lines).toEqual([
      expect.objectContaining({ productId: 'p-milk', qtyOrdered: '60', qtyReceived: '20', remaining: '0', inDrafts: '45', expectedNew: '0' }),
      expect.objectContaining({ productId: 'p-kefir', remaining: '10', inDrafts: '20', expectedNew: '10' }),
      expect.objectContaining({ productId: 'p-cheese', remaining: '5.5', inDrafts: '0', expectedNew: '5.5', unit: { shortName: 'кг', divisible: true } }),
    ]);
    // An order missing from the list can still be opened by its id; its card then says that it
    // cannot be received.
    for (const [id, status] of [['po-draft', 'Draft'], ['po-received', 'Received'], ['po-canceled', 'Canceled']]) expect(await data(`${M}/purchase-orders/${id}`)).toMatchObject({ status, receivable: false });
    expect(await data(`${M}/purchase-orders/po-closed`)).toMatchObject({ receivable: false, note: 'Закрыт вручную', expectedDate: null });
    expect((await get(`${M}/purchase-orders/nope`)).error?.code).toBe('NOT_FOUND');
  });
});

describe('the receipts', () => {
  // Without these rights the costs and other users' receipts would be hidden, and the expected
  // lists and totals below would not match.
  beforeEach(seesAll);

  // The two scopes differ by rc-eur and rc-posted-other, which belong to someone else: 8 receipts
  // are the storekeeper's and 10 exist. toEqual compares the order as well, so it also proves
  // "newest first".
  it.each<[string, string, string[]]>([
    ['mine', 'scope=mine', ['rc-ready', 'rc-order-empty', 'rc-free', 'rc-order', 'rc-usd', 'rc-posted-inv', 'rc-posted-order', 'rc-posted-noprice']],
    ['my drafts', 'scope=mine&status=Draft', ['rc-ready', 'rc-order-empty', 'rc-free', 'rc-order', 'rc-usd']],
    ['all posted', 'scope=all&status=Received', ['rc-posted-inv', 'rc-posted-order', 'rc-posted-other', 'rc-posted-noprice']],
    ['all', 'scope=all', ['rc-ready', 'rc-order-empty', 'rc-free', 'rc-order', 'rc-usd', 'rc-eur', 'rc-posted-inv', 'rc-posted-order', 'rc-posted-other', 'rc-posted-noprice']],
  ])('lists %s, newest first', async (_name, query, ids) => {
    // The limit is above the 10 seeded receipts, so paging cannot cut a list short.
    expect((await data(`${M}/purchases/receipts?${query}&limit=30`)).map((r) => r.id)).toEqual(ids);
  });

  it('pages the list by its cursor and flags each row', async () => {
    const first = await get(`${M}/purchases/receipts?scope=all&limit=4`);
    expect(first.meta).toEqual({ nextCursor: '4', total: 10 });
    const second = await get(`${M}/purchases/receipts?scope=all&limit=4&cursor=4`);
    // Offset 4 skips the first four of the full list above and gives the fifth to the eighth.
    expect(second.data.map((r) => r.id)).toEqual(['rc-usd', 'rc-eur', 'rc-posted-inv', 'rc-posted-order']);
    const rows = await data(`${M}/purchases/receipts?scope=all`);
    // Looks up by id, so the flag checks do not depend on the sort order.
    const row = (id: string) => rows.find((r) => r.id === id) as Json;
    // noPrice together with a total means that some line lacks a cost while the priced ones are
    // still summed. Compare rc-posted-noprice below, where the total is null.
    expect(row('rc-free')).toMatchObject({ number: 'ПР-0009', supplierName: 'Agro Süýt HJ', itemsCount: 3, flags: { noPrice: true, noExpiry: true, overReceipt: false }, total: '128.20', currency: 'TMT', orderNo: null });
    expect(row('rc-order')).toMatchObject({ orderNo: 'ЗП-0003', flags: { overReceipt: true }, supplierInvoiceNo: null });
    expect(row('rc-usd')).toMatchObject({ supplierName: null, currency: 'USD', warehouseName: 'Склад Мары' });
    expect(row('rc-posted-noprice')).toMatchObject({ status: 'Received', total: null, flags: { noPrice: true } });
  });

  it('gives a draft with its lines, sale prices, actions and post preview', async () => {
    const free = await doc('rc-free');
    expect(free).toMatchObject({
      status: 'Draft',
      supplier: { id: 's-agro', name: 'Agro Süýt HJ' },
      warehouse: { id: 'w-main', name: 'Основной склад' },
      salePrice: { supported: true, canSet: false, roundStep: 0.5 },
      actions: { edit: true, delete: true, post: true },
      note: 'Часть товара в пути',
    });
    // A free draft has no order key at all, which differs from the list, where orderNo is null.
    expect(free).not.toHaveProperty('order');
    const [milk, kefir, sugar] = free.lines as Json[];
    // expected and diff are null because no order says what should come. newPrice stays null until
    // the receipt is posted.
    expect(milk).toMatchObject({ quantity: '10', unitCost: '8.5', priceHinted: false, expiresAt: '2026-03-15', batchCode: 'L-0305', salePrice: { mode: 'money', value: '4', newPrice: null }, product: { salePriceCash: '14.20' }, hasExpiryDate: true, expected: null, diff: null });
    expect(kefir).toMatchObject({ priceHinted: true, product: { autoPrice: true } });
    // No sale price was asked for the kefir, so the key is absent.
    expect(kefir).not.toHaveProperty('salePrice');
    // Whether a cost is a suggestion is said only of a line that has one.
    expect(sugar).toMatchObject({ unitCost: null });
    expect(sugar).not.toHaveProperty('priceHinted');
    // The due date lies 14 days after the clock's day, and the rate is 1 as receipt and base share
    // a currency. Each blocker counts lines: one without an expiry day (kefir) and one without a
    // price (sugar).
    expect(free.postPreview).toMatchObject({
      currency: 'TMT', total: '128.20', baseCurrency: 'TMT', exchangeRate: '1', dueDate: '2026-03-24', canPayFromAccount: true,
      accounts: [{ id: 'acc-cash', name: 'Касса магазина', currency: 'TMT', type: 'cash' }, { id: 'acc-bank' }],
      blockers: [{ code: 'expiryRequired', count: 1 }, { code: 'pricesRequired', count: 1 }],
    });
    // Five days lie between 10 and 15 March. The severities differ in effect: "block" stops the
    // post, "confirm" must be accepted by the user and "info" is just shown.
    expect((free.postPreview as Json).warnings).toEqual([
      expect.objectContaining({ code: 'shortExpiry', severity: 'confirm', productName: 'Молоко 3,2% 1 л', expiresAt: '2026-03-15', days: 5 }),
      expect.objectContaining({ code: 'fifoOrder', severity: 'info', otherExpiry: '2026-03-25' }),
      expect.objectContaining({ code: 'noExpiry', severity: 'block', productId: 'p-kefir' }),
    ]);
  });

  it('gives an order draft with expected quantities, off-order lines and the order warnings', async () => {
    const order = await doc('rc-order');
    expect(order).toMatchObject({ order: { id: 'po-partial', docNo: 'ЗП-0003' }, supplierInvoiceNo: null, salePrice: { supported: true } });
    // The free draft above had a step of 0.5; here sale prices are supported without one, and the
    // key is missing.
    expect(order.salePrice).not.toHaveProperty('roundStep');
    // diff is received less expected: milk 45 - 40 = 5, kefir 20 - 30 = -10, cheese 0 - 5.5 =
    // -5.5. Water is not on the order, so it has no expectation to differ from and is marked
    // instead.
    expect((order.lines as Json[]).map((l) => [l.productId, l.expected, l.diff, l.outOfOrder])).toEqual([
      ['p-milk', '40', '5', false],
      ['p-kefir', '30', '-10', false],
      ['p-cheese', '5.5', '-5.5', false],
      ['p-water', null, null, true],
    ]);
    // The cheese line has no received quantity, so it adds no expiry warning to this list.
    expect(((order.postPreview as Json).warnings as Json[]).map((w) => w.code)).toEqual(['overReceipt', 'priceVsOrder', 'outOfOrder']);
    // "ordered" is the 40 still open when the draft was made, not the 60 on the order, and the
    // excess is 45 - 40.
    expect(((order.postPreview as Json).warnings as Json[])[0]).toMatchObject({ ordered: '40', received: '45', excess: '5' });
    // The percentage is taken from the order's price: (9 - 8) / 8 = 12.5.
    expect(((order.postPreview as Json).warnings as Json[])[1]).toMatchObject({ orderPrice: '8.00', invoicePrice: '9.00', pct: '12.5' });
  });

  // The accounts follow the receipt's currency: the dollar draft offers the dollar account, the
  // euro draft none. These blockers have a null count because they concern the whole receipt and
  // not certain lines.
  it.each<[string, Json]>([
    ['a dollar draft without a supplier', { id: 'rc-usd', exchangeRate: '3.5', dueDate: null, accounts: [{ id: 'acc-usd' }], blockers: [{ code: 'supplierRequiredForDebt', count: null }] }],
    ['a euro draft without a rate', { id: 'rc-eur', exchangeRate: null, canPayFromAccount: false, accounts: [], blockers: [{ code: 'noRate', count: null }] }],
  ])('previews %s', async (_name, { id, ...preview }) => {
    // id is split off before the comparison, as it names the receipt to read and is no part of the
    // preview.
    expect((await doc(id as string)).postPreview).toMatchObject(preview);
  });

  it('gives a posted receipt without actions or preview, and 404 for an unknown one', async () => {
    const posted = await doc('rc-posted-order');
    expect(posted).toMatchObject({ status: 'Received', actions: { edit: false, delete: false, post: false }, total: '55.20' });
    // The keys must be gone entirely: a posted receipt has nothing left to preview and no sale
    // prices to set.
    expect(posted).not.toHaveProperty('postPreview');
    expect(posted).not.toHaveProperty('salePrice');
    expect((await get(`${M}/purchases/receipts/nope`)).error?.code).toBe('NOT_FOUND');
  });
});

describe('drafts', () => {
  beforeEach(seesAll);

  it('creates a draft from the form body, suggesting the last price where none was sent', async () => {
    const made = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(), key: 'create-1' });
    expect(made.status).toBe(200);
    expect(made.json.data).toMatchObject({ purchaseNumber: 'ПР-0101', priceWarnings: [] });
    // The cheese expires on 20 March, ten days after the clock's day. The water raises nothing
    // although it was sent without an expiry day.
    expect((made.json.data.warningItems as Json[]).map((w) => w.code)).toEqual(['shortExpiry']);
    const draft = await doc(made.json.data.id as string);
    expect(draft).toMatchObject({ supplierInvoiceNo: 'DW-600', status: 'Draft', currency: 'TMT' });
    // The water keeps the cost that was sent. The cheese had none and gets its last price, marked
    // as hinted so that a suggestion can be told from a typed cost.
    expect((draft.lines as Json[]).map((l) => [l.productId, l.quantity, l.unitCost, l.priceHinted])).toEqual([
      ['p-water', '10', '1.25', false],
      ['p-cheese', '2.5', '95.5', true],
    ]);
    // toEqual on the whole list also proves that the create left exactly one entry.
    expect(ledger()).toEqual([expect.objectContaining({ seq: 1, kind: 'draft', key: 'create-1', receiptId: made.json.data.id, purchaseNumber: 'ПР-0101', user: 'warehouse' })]);
  });

  it('answers a repeated key with the first answer and keeps one ledger entry; another body under it is refused', async () => {
    const first = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(), key: 'create-twice' });
    const again = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(), key: 'create-twice' });
    // The repeat returns the stored answer with idempotent: true added, so the id and the number
    // are the same.
    expect(again.json.data).toEqual({ ...first.json.data, idempotent: true });
    expect(ledger()).toHaveLength(1);
    // A key is tied to the body first sent with it. A changed body is refused, as the first answer
    // would be wrong for it.
    const other = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody({ supplierInvoiceNo: 'other' }), key: 'create-twice' });
    expect([other.status, other.json.error?.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
    // Five of the user's drafts are seeded; the repeat and the refused call add none beyond the
    // first.
    expect((await data(`${M}/purchases/receipts?scope=mine&status=Draft`)).length).toBe(6);
  });

  // Errors are named by their path in the body, with items counted from 0. In the row with a
  // product twice, the first line is accepted and the second is blamed. Cheese is sold by weight
  // and may have a fraction; water may not.
  it.each<[string, Json, Record<string, string>]>([
    ['a warehouse not the user’s', { warehouseId: 'w-shop' }, { warehouseId: 'one of your warehouses' }],
    ['an unknown supplier', { supplierId: 's-nope' }, { supplierId: 'a known supplier' }],
    ['no items', { items: [] }, { items: 'at least one item' }],
    ['a fraction of a whole unit', { items: [{ productId: 'p-water', quantity: 1.5 }] }, { 'items.0.quantity': 'a whole number for this unit' }],
    ['a quantity as text', { items: [{ productId: 'p-cheese', quantity: '2.5' }] }, { 'items.0.quantity': 'a number, 0 or more' }],
    ['a product twice and an unknown one', { items: [{ productId: 'p-water', quantity: 1 }, { productId: 'p-water', quantity: 2 }, { productId: 'p-x', quantity: 1 }] }, { 'items.1.productId': 'one line per product', 'items.2.productId': 'a known product' }],
    ['a bad day and a bad sale price', { items: [{ productId: 'p-milk', quantity: 1, expiresAt: '15.03.2026', salePrice: { mode: 'money', value: 0 } }] }, { 'items.0.expiresAt': 'YYYY-MM-DD', 'items.0.salePrice': '{mode: money | percent, value above 0} or null' }],
  ])('refuses %s and records nothing', async (_name, change, fields) => {
    const answer = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(change), key: `bad-${Math.random()}` });
    // fields is compared as a whole, so an additional complaint would fail the row just as a
    // missing one would.
    expect([answer.status, answer.json.error?.code, answer.json.error?.fields]).toEqual([422, 'VALIDATION_ERROR', fields]);
    expect(ledger()).toEqual([]);
  });

  // Today is 2026-03-10; the cheese keeps expiry dates and has no batches in stock.
  it.each<[string, Json, Json[]]>([
    ['an expired batch', { quantity: 1, expiresAt: '2026-03-09' }, [{ code: 'expired', severity: 'confirm', expiresAt: '2026-03-09' }]],
    ['a batch expiring today', { quantity: 1, expiresAt: '2026-03-10' }, [{ code: 'shortExpiry', days: 0 }]],
    ['30 days left', { quantity: 1, expiresAt: '2026-04-09' }, [{ code: 'shortExpiry', days: 30 }]],
    ['31 days left', { quantity: 1, expiresAt: '2026-04-10' }, []],
    ['no expiry day', { quantity: 1 }, [{ code: 'noExpiry', severity: 'block', productName: 'Сыр Российский весовой' }]],
    ['nothing received', { quantity: 0 }, []],
  ])('warns of %s on a saved draft', async (_name, cheese, warnings) => {
    // The draft is reduced to one cheese line, so any warning can come from that line alone. The
    // limit is inclusive: 9 April is 30 days away and warns, 10 April is 31 and does not.
    const answer = await suite.call('/api/purchases/drafts/rc-ready', { method: 'PATCH', body: { supplierInvoiceNo: 'DW-553', items: [{ productId: 'p-cheese', ...cheese }] } });
    // The lengths must agree too, so an empty expectation proves that there was no warning.
    expect(answer.json.data.warningItems).toEqual(warnings.map((w) => expect.objectContaining({ productId: 'p-cheese', ...w })));
  });

  it('updates a free draft: header, invoice number cleared by null, lines replaced, no key needed', async () => {
    // null clears the invoice number here, and the items sent replace the old lines completely.
    const answer = await suite.call('/api/purchases/drafts/rc-ready', { method: 'PATCH', body: { warehouseId: 'w-mary', supplierId: 's-agro', supplierInvoiceNo: null, items: [{ productId: 'p-water', quantity: 30 }] } });
    expect(answer.json.data).toMatchObject({ id: 'rc-ready', purchaseNumber: 'ПР-0010', warningItems: [], priceWarnings: [] });
    const ready = await doc('rc-ready');
    expect(ready).toMatchObject({ warehouse: { id: 'w-mary' }, supplier: { id: 's-agro' }, supplierInvoiceNo: null });
    // A body without costs (a user who may not see them) keeps the costs the line had.
    expect(ready.lines).toEqual([expect.objectContaining({ productId: 'p-water', quantity: '30', unitCost: '1.2', priceHinted: false })]);
    // Changing a draft is not recorded in the ledger, unlike creating, receiving or posting.
    expect(ledger()).toEqual([]);
  });

  it('keeps an order draft’s warehouse, supplier and order lines, and marks products off the order', async () => {
    // The warehouse and the supplier are sent on purpose with other values than the order's. The
    // answer must ignore them without an error.
    await suite.call('/api/purchases/drafts/rc-order-empty', { method: 'PATCH', body: { warehouseId: 'w-mary', supplierId: 's-agro', supplierInvoiceNo: 'BKL-9', items: [{ productId: 'p-sugar', quantity: 40 }, { productId: 'p-milk', quantity: 5, expiresAt: '2026-06-01' }] } });
    const draft = await doc('rc-order-empty');
    expect(draft).toMatchObject({ warehouse: { id: 'w-main' }, supplier: { id: 's-bakaleya' }, supplierInvoiceNo: 'BKL-9' });
    // Rice was not sent but belongs to the order, so it stays with quantity 0. Milk is kept as an
    // extra line without an expected quantity.
    expect((draft.lines as Json[]).map((l) => [l.productId, l.quantity, l.expected, l.outOfOrder])).toEqual([
      ['p-sugar', '40', '100', false],
      ['p-milk', '5', null, true],
      ['p-rice', '0', '50.5', false],
    ]);
  });

  it('sets sale prices for a user who may, rounded to the step, and names what it did not apply', async () => {
    // Must come before the PATCH, because the right is checked when the draft is saved; without it
    // the sale prices would be turned down with NO_PERMISSION.
    purchasesControls.rights(suite.standIn, { login: 'warehouse' }, ['price.update']);
    const answer = await suite.call('/api/purchases/drafts/rc-free', {
      method: 'PATCH',
      body: { supplierInvoiceNo: 'INV-1001', items: [{ productId: 'p-milk', quantity: 10, unitCost: 8.5, expiresAt: '2026-03-15', salePrice: { mode: 'percent', value: 33 } }, { productId: 'p-kefir', quantity: 6, salePrice: { mode: 'money', value: 11 } }, { productId: 'p-sugar', quantity: 5, salePrice: { mode: 'percent', value: 10 } }] },
    });
    // Kefir is priced automatically by its card, so an amount cannot be set. Sugar has no cost, so
    // ten per cent of it cannot be worked out. Neither stops the save.
    expect(answer.json.data.priceWarnings).toEqual([{ productId: 'p-kefir', code: 'AUTO_PRICE' }, { productId: 'p-sugar', code: 'NO_COST' }]);
    const [milk] = (await doc('rc-free')).lines as Json[];
    // Asked for, not applied before the post.
    expect(milk).toMatchObject({ salePrice: { mode: 'percent', value: '33', newPrice: null } });
    expect(milk).not.toHaveProperty('salePriceCash');
    // A null sale price withdraws the request stored before, and the next read must no longer have
    // the key.
    await suite.call('/api/purchases/drafts/rc-free', { method: 'PATCH', body: { supplierInvoiceNo: 'INV-1001', items: [{ productId: 'p-milk', quantity: 10, salePrice: null }] } });
    expect(((await doc('rc-free')).lines as Json[])[0]).not.toHaveProperty('salePrice');
  });

  it.each<[string, string, string, number, string]>([
    ['an unknown draft', 'PATCH', '/api/purchases/drafts/nope', 404, 'NOT_FOUND'],
    ['a posted receipt', 'PATCH', '/api/purchases/drafts/rc-posted-inv', 409, 'CONFLICT'],
    ['deleting an unknown draft', 'DELETE', '/api/purchases/drafts/nope', 404, 'NOT_FOUND'],
    ['deleting a non-empty draft if empty', 'DELETE', '/api/purchases/drafts/rc-free?ifEmpty=1', 409, 'DRAFT_NOT_EMPTY'],
    ['deleting a posted receipt', 'DELETE', '/api/purchases/drafts/rc-posted-inv', 409, 'CONFLICT'],
  ])('refuses %s', async (_name, method, path, status, code) => {
    // Just the PATCH rows carry a body; the DELETE rows send none.
    const answer = await suite.call(path, { method, ...(method === 'PATCH' ? { body: { supplierInvoiceNo: null, items: [] } } : {}) });
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
  });

  it('deletes an empty order draft if empty, and any draft without the condition', async () => {
    // Nothing received, but a batch code typed: not empty.
    await suite.call('/api/purchases/drafts/rc-order-empty', { method: 'PATCH', body: { supplierInvoiceNo: null, items: [{ productId: 'p-sugar', quantity: 0, batchCode: 'B-1' }, { productId: 'p-rice', quantity: 0 }] } });
    // ifEmpty guards against losing typed data: the batch code alone is enough to keep the draft.
    expect((await suite.call('/api/purchases/drafts/rc-order-empty?ifEmpty=1', { method: 'DELETE' })).json.error?.code).toBe('DRAFT_NOT_EMPTY');
    // Sends the same lines without the batch code, which makes the draft empty again.
    await suite.call('/api/purchases/drafts/rc-order-empty', { method: 'PATCH', body: { supplierInvoiceNo: null, items: [{ productId: 'p-sugar', quantity: 0 }, { productId: 'p-rice', quantity: 0 }] } });
    expect((await suite.call('/api/purchases/drafts/rc-order-empty?ifEmpty=1', { method: 'DELETE' })).json.data).toEqual({ deleted: true });
    // This draft holds quantities, yet without ifEmpty it is deleted all the same.
    expect((await suite.call('/api/purchases/drafts/rc-free', { method: 'DELETE' })).status).toBe(200);
    // The deleted draft was the only one of this order, so the count falls to 0.
    expect((await data(`${M}/purchase-orders/po-sent`)).draftsCount).toBe(0);
    expect((await get(`${M}/purchases/receipts/rc-free`)).error?.code).toBe('NOT_FOUND');
  });

  it('refuses writes of a read-only firm and of a user without the right', async () => {
    const readOnly = await suite.signIn('owner', 'demo-readonly');
    const patch = await suite.call('/api/purchases/drafts/rc-ready', { method: 'PATCH', body: { items: [] }, cookie: readOnly });
    expect(patch.json.error?.code).toBe('TENANT_READ_ONLY');
    // A key is sent so that the refusal can come from the read-only firm and not from a missing
    // key.
    const made = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(), key: 'ro', cookie: readOnly });
    expect(made.json.error?.code).toBe('TENANT_READ_ONLY');
    // The third argument takes rights away; nothing is granted here.
    purchasesControls.rights(suite.standIn, { login: 'warehouse' }, [], ['inventory.update']);
    expect((await suite.call('/api/purchases/drafts/rc-ready', { method: 'DELETE' })).json.error?.code).toBe('FORBIDDEN');
  });
});

describe('receiving an order', () => {
  beforeEach(seesAll);

  it('makes a draft of the order expecting what is left, keyed and recorded once', async () => {
    const body = { fillExpected: false };
    const first = await suite.call('/api/purchase-orders/po-partial/receive', { method: 'POST', body, key: 'recv-1' });
    // toEqual proves that a first answer carries no idempotent mark.
    expect(first.json.data).toEqual({ id: 'rc-new-1', purchaseNumber: 'ПР-0101' });
    expect((await suite.call('/api/purchase-orders/po-partial/receive', { method: 'POST', body, key: 'recv-1' })).json.data).toEqual({ ...first.json.data, idempotent: true });
    const draft = await doc('rc-new-1');
    expect(draft).toMatchObject({ order: { id: 'po-partial' }, supplier: { id: 's-agro' }, warehouse: { id: 'w-main' } });
    // Milk expects 0 because the other draft already covers the open 40. Its cost of 8 comes from
    // the order, not from the last price of 8.50. The lines without a cost have no priceHinted
    // key, and ?? null turns that into a value the rows can compare.
    expect((draft.lines as Json[]).map((l) => [l.productId, l.quantity, l.expected, l.unitCost, l.priceHinted ?? null])).toEqual([
      ['p-milk', '0', '0', '8', true],
      ['p-kefir', '0', '10', null, null],
      ['p-cheese', '0', '5.5', null, null],
    ]);
    // The seeded draft and the new one; the repeated call must not have made a third.
    expect((await data(`${M}/purchase-orders/po-partial`)).draftsCount).toBe(2);
    expect(ledger().map((e) => [e.kind, e.key, e.orderId])).toEqual([['receive', 'recv-1', 'po-partial']]);
  });

  it('after another user deletes an order draft: its PATCH answers 404, the order is received again once per key, and the new draft takes the PATCH', async () => {
    // Takes the id as an argument, so the same edit can go to the dropped draft first and to its
    // replacement later.
    const patch = (id: string) => suite.call(`/api/purchases/drafts/${id}`, { method: 'PATCH', body: { supplierInvoiceNo: 'BKL-10', items: [{ productId: 'p-sugar', quantity: 30, unitCost: 4 }] } });
    // Removes the draft behind the user's back, as another user would, without leaving a ledger
    // entry.
    purchasesControls.dropDraft(suite.standIn, 'demo', 'rc-order-empty');
    expect([(await patch('rc-order-empty')).status, (await patch('rc-order-empty')).json.error?.code]).toEqual([404, 'NOT_FOUND']);
    const receive = () => suite.call('/api/purchase-orders/po-sent/receive', { method: 'POST', body: { fillExpected: false }, key: 'recv-again' });
    const fresh = (await receive()).json.data;
    // An answer lost on the way and asked for again under the same key names the same draft.
    expect((await receive()).json.data).toEqual({ ...fresh, idempotent: true });
    expect((await patch(fresh.id as string)).json.data).toMatchObject({ id: fresh.id, purchaseNumber: fresh.purchaseNumber });
    const draft = await doc(fresh.id as string);
    // The PATCH named just sugar, but the rice of the order stays on the draft with quantity 0.
    expect((draft.lines as Json[]).map((l) => [l.productId, l.quantity, l.expected])).toEqual([
      ['p-sugar', '30', '100'],
      ['p-rice', '0', '50.5'],
    ]);
    expect(draft).toMatchObject({ supplierInvoiceNo: 'BKL-10', order: { id: 'po-sent' } });
    // One entry for two calls of receive, as the repeat under the same key is not recorded again.
    expect(ledger().map((e) => [e.kind, e.orderId])).toEqual([['receive', 'po-sent']]);
    // The dropped draft no longer counts, and the repeat did not add a second one.
    expect((await data(`${M}/purchase-orders/po-sent`)).draftsCount).toBe(1);
  });

  it("receives against an order with drafts: the new draft expects what the card said was left, and the card then leaves nothing", async () => {
    const left = async () => ((await data(`${M}/purchase-orders/po-partial`)).lines as Json[]).map((l) => [l.productId, l.remaining]);
    const before = await left();
    const made = await suite.call('/api/purchase-orders/po-partial/receive', { method: 'POST', body: { fillExpected: true }, key: 'recv-partial' });
    const lines = (await doc(made.json.data.id as string)).lines as Json[];
    // The first comparison is about what the new draft expects, the second about what fillExpected
    // wrote as received. Both must equal what the order's card showed before: milk 0, kefir 10 and
    // cheese 5.5.
    expect(lines.map((l) => [l.productId, l.expected])).toEqual(before);
    expect(lines.map((l) => [l.productId, l.quantity])).toEqual(before);
    expect(await left()).toEqual([['p-milk', '0'], ['p-kefir', '0'], ['p-cheese', '0']]);
    // The order stays in the list with 0 left, because its status changes when receipts are posted
    // and not when drafts are made.
    expect((await data(`${M}/purchase-orders`)).find((o) => o.id === 'po-partial')).toMatchObject({ remaining: '0' });
  });

  it('fills the expected quantities when asked, and refuses orders that cannot be received', async () => {
    const filled = await suite.call('/api/purchase-orders/po-sent/receive', { method: 'POST', body: { fillExpected: true }, key: 'recv-fill' });
    // The empty order draft holds nothing yet: the whole order is still expected.
    expect(((await doc(filled.json.data.id as string)).lines as Json[]).map((l) => l.quantity)).toEqual(['100', '50.5']);
    for (const id of ['po-draft', 'po-received', 'po-closed', 'po-canceled']) {
      const answer = await suite.call(`/api/purchase-orders/${id}/receive`, { method: 'POST', body: { fillExpected: false }, key: `recv-${id}` });
      // The id is part of the comparison, so a failure shows which of the four orders it was.
      expect([id, answer.status, answer.json.error?.code]).toEqual([id, 409, 'ORDER_NOT_RECEIVABLE']);
    }
    expect((await suite.call('/api/purchase-orders/nope/receive', { method: 'POST', body: {}, key: 'recv-nope' })).status).toBe(404);
  });
});

describe('posting', () => {
  it('posts a clean draft as a debt: stock moves, a repeat answers the same, a new key says already posted', async () => {
    mayPost();
    // Stock is read from the warehouse world itself, to prove that posting moves the stock and not
    // just the receipt's status. It must be read before the post.
    const before = warehouseWorldOf(suite.standIn, 'demo').productById.get('p-water')?.stock.get('w-main')?.toFixed();
    const posted = await post('rc-ready', {}, 'post-1');
    expect(posted.json.data).toEqual({ alreadyPosted: false, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    expect((await post('rc-ready', {}, 'post-1')).json.data).toEqual({ ...posted.json.data, idempotent: true });
    // Under a new key this is a separate request, so it gets alreadyPosted: true and not the
    // stored answer with idempotent.
    expect((await post('rc-ready', {}, 'post-2')).json.data).toEqual({ alreadyPosted: true, purchaseNumber: 'ПР-0010', priceWarnings: [] });
    // The draft brings 24 of water: 120 + 24 = 144. The two later posts must not add it again.
    expect([before, warehouseWorldOf(suite.standIn, 'demo').productById.get('p-water')?.stock.get('w-main')?.toFixed()]).toEqual(['120', '144']);
    expect(await doc('rc-ready')).toMatchObject({ status: 'Received', actions: { post: false } });
    expect(ledger().map((e) => [e.kind, e.key, e.receiptId])).toEqual([['post', 'post-1', 'rc-ready']]);
  });

  // The last, optional element is compared with the error's details. rc-free lacks both an expiry
  // day and a price, and the missing expiry is the one reported. rc-order has three warnings in
  // its preview, but just the one with severity "confirm" holds the post back.
  it.each<[string, string, Json, number, string, Json?]>([
    ['a draft with missing expiry', 'rc-free', {}, 422, 'EXPIRY_REQUIRED', { warnings: [expect.objectContaining({ code: 'noExpiry', productId: 'p-kefir' })] }],
    ['a debt without a supplier', 'rc-usd', {}, 422, 'SUPPLIER_REQUIRED_FOR_DEBT'],
    ['an account of another currency', 'rc-usd', { accountId: 'acc-cash' }, 422, 'VALIDATION_ERROR'],
    ['a currency without a rate', 'rc-eur', {}, 409, 'NO_RATE'],
    ['warnings not accepted', 'rc-order', {}, 409, 'WARNINGS_NEED_ACCEPT', { warnings: [expect.objectContaining({ code: 'overReceipt', severity: 'confirm' })] }],
    ['an unknown draft', 'nope', {}, 404, 'NOT_FOUND'],
  ])('refuses %s', async (_name, id, body, status, code, details) => {
    // Without this right every row would end in VIEWCOST_REQUIRED_TO_POST before reaching its own
    // reason.
    mayPost();
    const answer = await post(id, body);
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    if (details !== undefined) expect(answer.json.error?.details).toEqual(details);
    // A refused post leaves no trace in the ledger.
    expect(ledger()).toEqual([]);
  });

  it('posts after the warnings are accepted, and from an account; the order counts what came', async () => {
    mayPost();
    expect((await post('rc-order', { acceptWarnings: ['overReceipt'] })).json.data).toMatchObject({ alreadyPosted: false, purchaseNumber: 'ПР-0006' });
    // Milk grows from 20 to 65 of 60 ordered, and what is left stays at 0 instead of -5. Kefir has
    // 20 of 30 and cheese 4.5 of 10, so the order is still partly received.
    expect(await data(`${M}/purchase-orders/po-partial`)).toMatchObject({ status: 'PartiallyReceived', draftsCount: 0, lines: [expect.objectContaining({ qtyReceived: '65', remaining: '0' }), expect.objectContaining({ qtyReceived: '20' }), expect.objectContaining({ qtyReceived: '4.5' })] });
    // The same receipt is refused as a debt because it has no supplier. Paid from an account it
    // leaves no debt, so it goes through.
    expect((await post('rc-usd', { accountId: 'acc-usd' })).json.data).toMatchObject({ alreadyPosted: false });
  });

  it('refuses a user who may not see costs, and a draft whose order was closed', async () => {
    // Runs before mayPost on purpose: the storekeeper does not yet have the cost right.
    expect((await post('rc-ready')).json.error?.code).toBe('VIEWCOST_REQUIRED_TO_POST');
    mayPost();
    const order = await suite.call('/api/purchase-orders/po-sent/receive', { method: 'POST', body: { fillExpected: false }, key: 'r' });
    // Takes the full 100 and 50.5 with costs, so no blocker is left and the post completes the
    // order.
    await suite.call(`/api/purchases/drafts/${order.json.data.id as string}`, { method: 'PATCH', body: { supplierInvoiceNo: null, items: [{ productId: 'p-sugar', quantity: 100, unitCost: 4 }, { productId: 'p-rice', quantity: 50.5, unitCost: 1 }] } });
    expect((await post(order.json.data.id as string)).json.data).toMatchObject({ alreadyPosted: false });
    expect((await data(`${M}/purchase-orders/po-sent`)).status).toBe('Received');
    // This seeded draft belongs to the order that was just completed, so it can no longer be
    // posted.
    expect((await post('rc-order-empty')).json.error?.code).toBe('ORDER_CLOSED');
    expect((await doc('rc-order-empty')).postPreview).toMatchObject({ blockers: [{ code: 'orderClosed', count: null }] });
  });
});

describe('the receiving storekeeper', () => {
  it('sets sale prices and sees and posts cost prices with no rights granted', async () => {
    const cookie = await suite.signIn('receiver');
    const lookup = (await get(`${M}/purchases/receipt-lookup?code=4600000000011`, cookie)).data;
    // The same lookup gives canSet: false to the storekeeper of the other tests.
    expect(lookup.salePrice).toMatchObject({ supported: true, canSet: true });
    // A cost of 100 with a 25 per cent markup gives 125, which the checks after the post look for.
    const made = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody({ items: [{ productId: 'p-water', quantity: 4, unitCost: 100, salePrice: { mode: 'percent', value: 25 } }] }), key: 'recv-sp', cookie });
    expect(made.json.data).toMatchObject({ priceWarnings: [] });
    const line = ((await get(`${M}/purchases/receipts/${made.json.data.id as string}`, cookie)).data.lines as Json[])[0];
    // The wish is stored as text, and newPrice stays null because a draft does not touch the
    // product's price.
    expect(line).toMatchObject({ unitCost: '100', salePrice: { mode: 'percent', value: '25', newPrice: null } });
    const posted = await suite.call(`/api/purchases/${made.json.data.id as string}/post`, { method: 'POST', body: {}, key: 'recv-post', cookie });
    expect(posted.json.data).toMatchObject({ alreadyPosted: false, priceWarnings: [] });
    const applied = ((await get(`${M}/purchases/receipts/${made.json.data.id as string}`, cookie)).data.lines as Json[])[0];
    // The line keeps the applied price as plain text, while the product card shows it with two
    // decimals.
    expect(applied).toMatchObject({ salePrice: { newPrice: '125' }, salePriceCash: '125', product: { salePriceCash: '125.00' } });
    // The owner's card shows the price the post set.
    const owner = await suite.signIn('owner');
    // Here the price is a number and not text, so toBe compares with 125.
    expect(((await get(`${M}/products/p-water`, owner)).data.product as { prices: { cash: unknown } }).prices.cash).toBe(125);
    // The ledger names the user who made the call, not the suite's default login.
    expect(ledger().map((e) => [e.kind, e.user])).toEqual([['draft', 'receiver'], ['post', 'receiver']]);
  });
});

describe('sale prices on a new draft', () => {
  // Who saves, the support the stand-in reports, the line sent; then the price warnings and the line's stored sale price.
  it.each<[string, string, 'step' | 'off', Json, Json[], Json | undefined]>([
    ['a storekeeper who may not change prices', 'warehouse', 'step', { productId: 'p-water', quantity: 2, unitCost: 1.5, salePrice: { mode: 'percent', value: 10 } }, [{ productId: 'p-water', code: 'NO_PERMISSION' }], undefined],
    ['a product priced by its card', 'receiver', 'step', { productId: 'p-kefir', quantity: 2, unitCost: 7, expiresAt: '2026-06-01', salePrice: { mode: 'money', value: 3 } }, [{ productId: 'p-kefir', code: 'AUTO_PRICE' }], undefined],
    ['a markup on no cost', 'receiver', 'step', { productId: 'p-soap', quantity: 2, salePrice: { mode: 'percent', value: 10 } }, [{ productId: 'p-soap', code: 'NO_COST' }], { mode: 'percent', value: '10', newPrice: null }],
    ['an amount', 'receiver', 'step', { productId: 'p-water', quantity: 2, unitCost: 1.5, salePrice: { mode: 'money', value: 2.3 } }, [], { mode: 'money', value: '2.3', newPrice: null }],
    ['a receipt without sale prices', 'receiver', 'off', { productId: 'p-water', quantity: 2, unitCost: 1.5, salePrice: { mode: 'money', value: 2 } }, [], undefined],
  ])('%s', async (_name, login, support, item, warnings, stored) => {
    // Set before the draft is made, because the support decides whether the sale price sent is
    // kept.
    purchasesControls.salePrice(suite.standIn, 'demo', support);
    const cookie = await suite.signIn(login);
    // Two rows share the key sp-receiver-p-water with different bodies. That works because the
    // data start afresh for each test; otherwise the second would be refused as a reused key.
    const made = await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody({ items: [item] }), key: `sp-${login}-${String(item.productId)}`, cookie });
    expect(made.json.data.priceWarnings).toEqual(warnings);
    const [line] = (await get(`${M}/purchases/receipts/${made.json.data.id as string}`, cookie)).data.lines as Json[];
    // When nothing is stored the property is missing, so reading it gives undefined, which is what
    // those rows expect.
    expect(line?.salePrice).toEqual(stored);
  });
});

describe('the purchases controls over HTTP', () => {
  // Uses callStandIn instead of suite.call: a control call is admitted by its token and needs no
  // signed-in user.
  const control = async (method: string, path: string, body?: unknown) =>
    (await callStandIn(suite.standIn, { method, path, body, headers: { 'x-control-token': TOKEN } })).json as Envelope;

  it('gives the ledger, switches the sale-price support, grants rights and drops a draft', async () => {
    // A normal signed-in write comes first, so the ledger read over HTTP has something to show.
    await suite.call('/api/purchases/drafts', { method: 'POST', body: createBody(), key: 'over-http' });
    expect((await control('GET', '/__control/purchases/ledger')).data).toEqual([expect.objectContaining({ kind: 'draft', key: 'over-http' })]);
    // The step of 1 replaces the seeded 0.5, and the answer repeats the setting now in force.
    expect((await control('POST', '/__control/purchases/salePrice', { support: 'step', step: 1 })).data).toEqual({ salePrice: 'step', roundStep: 1 });
    // The answer is a list of rights, so the check looks for the granted one and leaves the others
    // open.
    expect((await control('POST', '/__control/purchases/rights', { login: 'warehouse', grant: ['product.viewcost'] })).data).toContain('product.viewcost');
    expect((await control('POST', '/__control/purchases/dropDraft', { id: 'rc-ready' })).data).toEqual({ dropped: 'rc-ready' });
    // Read through the normal route, to prove that the control changed the same data the app's
    // requests see.
    expect((await get(`${M}/purchases/receipts/rc-ready`)).error?.code).toBe('NOT_FOUND');
    expect((await control('POST', '/__control/purchases/salePrice', { support: 'sometimes' })).error?.code).toBe('VALIDATION_ERROR');
    // The same path without the token header is refused with 401.
    expect((await callStandIn(suite.standIn, { path: '/__control/purchases/ledger' })).status).toBe(401);
  });
});
