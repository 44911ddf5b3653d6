import { describe, expect, it } from 'vitest';
import { POS_ACCOUNT_IDS, POS_PRODUCT_IDS as P, POS_SHIFT_IDS } from '../seed/seller_pos';
import { SEED_CATALOG_SIZE } from '../seed/catalog';
import { SALE_PRODUCTS } from '../seed/seller_sale';
import { standInSuite } from '../test_suite';

type Data = Record<string, unknown>;
// The till's own goods; the sale screen's long shelf follows them.
const DEMO_IDS = new Set<string>(Object.values(P));
/**
 * Intersecting a record with an array lets a test read `data` by field or by index without a cast,
 * whichever the endpoint returns. It is a typing convenience only: nothing checks at run time
 * which of the two shapes arrived.
 */
type Reply = { ok: boolean; data: Data & Data[]; meta?: Data; error?: { code: string; fields?: Data } };

/**
 * The clock starts at the same moment as POS_SEED_NOW in the routes, the "now" the seeded shifts
 * were written against, so their opening times stay on the seeded day. Sales booked here also fall
 * on 2026-03-01, which the date filters below count on.
 */
const suite = standInSuite<Reply>({ clockStart: '2026-03-01T09:00:00Z', login: 'seller' });
/**
 * Only the functions are taken out. `suite.cookie` and `suite.standIn` are read through `suite` at
 * the time of use, since a copy made here would keep whatever they held while the module was
 * loading.
 */
const { call, signIn } = suite;

/**
 * A complete cash sale at the centre shop; `more` is spread last, so a test can override any
 * field. The route takes the branch from the warehouse and not from `branchId`, so a sale
 * elsewhere has to change `warehouseId` too.
 */
const sale = (items: Data[], more: Data = {}) => ({
  branchId: 'b-center',
  warehouseId: 'w-shop',
  method: 'Cash',
  accountId: POS_ACCOUNT_IDS.centerCash,
  items,
  discount: 0,
  clientId: null,
  taxAmount: 0,
  currency: 'TMT',
  ...more,
});
/**
 * One line costs 4.50 per loaf before any discount, which is where the totals below come from: 2
 * loaves make 9.00 and 4 make 18.00.
 */
const bread = (quantity: number | string = 2) => ({ productId: P.bread, quantity, unitPrice: 4.5, discount: 0 });
/**
 * The default cookie is evaluated on each call, so it is the suite's current session. `key` is the
 * idempotency key: posting twice under one key is a repeat, so separate sales need separate keys.
 */
const post = (body: unknown, key: string, cookie = suite.cookie) => call('/api/sales', { method: 'POST', body, key, cookie });
const product = async (id: string, warehouseId = 'w-shop') => {
  // The limit is raised above the default page of 30 so that the search by id below covers more of
  // the list. A product outside the page comes back as undefined, which makes the callers' `?.`
  // comparison fail instead of throwing.
  const page = await call(`/api/mobile/v1/pos/products?warehouseId=${warehouseId}&limit=100`);
  return page.json.data.find((p) => p.id === id);
};
/**
 * Fetches the seller's shift anew on each call. The report is worked out from the sales booked so
 * far, so a result taken before a sale stays as it was and can be compared with a later one.
 */
const sellerShift = async () => {
  const shifts = (await call('/api/mobile/v1/shifts/current?branchId=b-center')).json.data.shifts as Data[];
  return shifts.find((s) => s.id === POS_SHIFT_IDS.seller) as { report: Data };
};

describe('the point-of-sale boot data', () => {
  it('gives the owner both branches, every kind of cash desk, the defaults, both open shifts and the receipt header', async () => {
    const { status, json } = await call('/api/mobile/v1/pos/bootstrap', { cookie: await signIn('owner') });
    expect(status).toBe(200);
    const boot = json.data;
    // Flattening each branch to one string makes a single comparison cover the branches, their
    // warehouses and the order of both.
    expect((boot.branches as Data[]).map((b) => `${String(b.id)}: ${(b.warehouses as Data[]).map((w) => w.id).join(' ')}`)).toEqual([
      'b-center: w-main w-shop',
      'b-mary: w-mary',
    ]);
    expect([boot.defaultBranchId, boot.defaultWarehouseId]).toEqual(['b-center', 'w-shop']);
    const accounts = boot.accounts as { type: string; currency: { code: string }; branchId: string | null }[];
    expect(accounts.map((a) => `${a.type} ${a.currency.code} ${a.branchId ?? '-'}`)).toEqual([
      'Cash TMT b-center',
      'Cash USD b-center',
      'Cash TMT b-mary',
      'Cash TMT -',
      'Card TMT b-center',
      'Bank TMT -',
      'Cash TMT b-mary',
    ]);
    // A branch without a card account still has an entry, with null for the card. A card sale
    // there that names no account therefore pays into none.
    expect(boot.defaultAccounts).toEqual({
      'b-center': { card: POS_ACCOUNT_IDS.card, cash: POS_ACCOUNT_IDS.centerCash },
      'b-mary': { card: null, cash: POS_ACCOUNT_IDS.maryCash },
    });
    // The owner opened neither shift, so both are listed with `mine` false; the seller's own view
    // further down marks the first as theirs.
    expect((boot.openShifts as Data[]).map((s) => [s.id, s.mine])).toEqual([
      [POS_SHIFT_IDS.seller, false],
      [POS_SHIFT_IDS.other, false],
    ]);
    expect(boot.currency).toEqual({ doc: { code: 'TMT', symbol: 'm' }, base: { code: 'TMT', symbol: 'm' } });
    expect(boot.settings).toMatchObject({ allowNegativeStock: false, deleteNeedsApproval: true, searchFocus: 'scan' });
    expect(boot.receipt).toMatchObject({ companyName: 'Zaq Demo Trade', taxNumber: '101234567890' });
    expect(boot.managerPinSet).toBe(true);
  });

  // Expectations are partial, so each row names only what sets that user apart. Arrays are still
  // compared whole: `openShifts: []` demands that the read-only tenant has no open shift at all.
  it.each<[string, string, Data]>([
    ['seller', 'demo', { can: { sell: true, acceptPayment: true }, modules: { shifts: true }, discount: { manual: true, maxPct: '10', maxUnitPct: '15' } }],
    ['nosell', 'demo', { can: { sell: false, acceptPayment: true }, discount: { manual: false } }],
    ['nopay', 'demo', { can: { sell: true, acceptPayment: false, cashRead: false }, modules: { shifts: false } }],
    ['owner', 'demo', { can: { sell: true, closeAnyShift: true, viewAllShifts: true }, discount: { maxPct: null } }],
    ['seller', 'demo-readonly', { can: { sell: true }, defaultBranchId: 'b-archive', openShifts: [] }],
  ])('gives %s of %s their own rights and rules', async (login, tenant, expected) => {
    const cookie = await signIn(login, tenant);
    expect((await call('/api/mobile/v1/pos/bootstrap', { cookie })).json.data).toMatchObject(expected);
  });

  it('shows a seller of one branch only that branch, its accounts and the accounts of no branch, and which open shift is theirs', async () => {
    const boot = (await call('/api/mobile/v1/pos/bootstrap')).json.data;
    expect((boot.branches as Data[]).map((b) => b.id)).toEqual(['b-center']);
    expect((boot.openShifts as Data[]).map((s) => [s.id, s.mine])).toEqual([
      [POS_SHIFT_IDS.seller, true],
      [POS_SHIFT_IDS.other, false],
    ]);
    // Accounts with a null branch belong to the whole firm and stay visible to a seller of one
    // branch.
    expect((boot.accounts as Data[]).every((a) => a.branchId === null || a.branchId === 'b-center')).toBe(true);
    expect(Object.keys(boot.defaultAccounts as Data)).toEqual(['b-center']);
  });

  it('answers only a signed-in user', async () => {
    expect((await call('/api/mobile/v1/pos/bootstrap', { cookie: '' })).status).toBe(401);
  });
});

describe('pos products', () => {
  it('tells the stock of the warehouse asked, none for a service or under a count, and a missing wholesale price as null', async () => {
    const page = await call('/api/mobile/v1/pos/products?warehouseId=w-main');
    const rows = Object.fromEntries(page.json.data.map((p) => [p.id, p]));
    expect(rows[P.apples]).toMatchObject({ available: '35.5', unit: { shortName: 'кг', divisible: true }, price: { cash: '18.00', wholesale: '15.50' } });
    expect(rows[P.delivery]).toMatchObject({ isService: true, available: null, price: { wholesale: null } });
    expect(rows[P.tea]).toMatchObject({ hiddenDuringCount: true, available: null });
    // '0' and null differ: soap is counted and there is none left, while null means the stock is
    // not told.
    expect(rows[P.soap]).toMatchObject({ available: '0', price: { wholesale: null } });
    // `total` counts the whole list, not the page. The cursor is the offset of the next page, here
    // the default page size of 30.
    expect(page.json.meta).toEqual({ nextCursor: '30', total: DEMO_IDS.size + SALE_PRODUCTS.length + SEED_CATALOG_SIZE });
  });

  // Searches match part of a name, SKU or barcode, ignoring case. Naming a warehouse alone drops
  // nothing, it only changes the stock shown; `inStock=1` does the dropping. Delivery, a service,
  // has null stock and so passes the filter in either warehouse, while soap is out in both.
  it.each<[string, string[]]>([
    ['q=apple', [P.apples]],
    ['q=ps-w', [P.water]],
    ['q=4601234000011', [P.bread]],
    // Under a count the stock is not told, so the filter keeps it.
    ['inStock=1&warehouseId=w-shop', [P.bread, P.apples, P.delivery, P.tea, P.water]],
    ['inStock=1&warehouseId=w-mary', [P.delivery, P.tea, P.water]],
    ['warehouseId=w-mary', [P.bread, P.apples, P.delivery, P.tea, P.soap, P.water]],
  ])('with %s lists %j', async (query, ids) => {
    const listed = (await call(`/api/mobile/v1/pos/products?${query}&limit=100`)).json.data.map((p) => p.id as string);
    // The sale shelf and the catalogue may match the same query, so only the till's own goods are
    // compared. Their order is kept and checked.
    expect(listed.filter((id) => DEMO_IDS.has(id))).toEqual(ids);
  });

  it('pages by cursor', async () => {
    const first = await call('/api/mobile/v1/pos/products?limit=4');
    expect(first.json.meta).toEqual({ nextCursor: '4', total: DEMO_IDS.size + SALE_PRODUCTS.length + SEED_CATALOG_SIZE });
    const second = await call('/api/mobile/v1/pos/products?limit=4&cursor=4');
    // Offset 4 skips bread, apples, delivery and tea, leaving soap and water as the last of the
    // till's own goods. The slice stops there because the next two rows belong to the sale shelf.
    expect(second.json.data.map((p) => p.id).slice(0, 2)).toEqual([P.soap, P.water]);
  });

  it('answers a code with one product, by barcode or SKU, and an unknown code with 404', async () => {
    const byBarcode = await call('/api/mobile/v1/pos/products?code=4601234000028&warehouseId=w-shop');
    expect(byBarcode.json.data).toMatchObject({ kind: 'product', product: { id: P.apples, available: '8.25' } });
    // The SKU is compared without regard to case, and only after no barcode has matched.
    expect((await call('/api/mobile/v1/pos/products?code=ps-tea')).json.data).toMatchObject({ kind: 'product', product: { id: P.tea } });
    const unknown = await call('/api/mobile/v1/pos/products?code=0000000000000');
    expect([unknown.status, unknown.json.error?.code]).toEqual([404, 'NOT_FOUND']);
  });

  it('sells the firm\'s catalogue too: found by name and by an extra barcode, its stock moving with a sale', async () => {
    // The query holds Cyrillic letters and a space, so it has to be encoded to travel in a URL.
    const filter = (await call(`/api/mobile/v1/pos/products?q=${encodeURIComponent('фильтр масляный')}&warehouseId=w-main`)).json.data;
    expect(filter.map((p) => [p.id, p.available])).toEqual([['p-oil-filter', '7']]);
    const byExtra = (await call('/api/mobile/v1/pos/products?code=4601234567909&warehouseId=w-main')).json.data;
    // 50 at the warehouse, 2 of them reserved.
    expect(byExtra).toMatchObject({ kind: 'product', product: { id: 'p-sugar', name: 'Сахар-песок 1 кг', available: '48' } });
    // The sugar's own barcode is also another product's extra one: its own product wins.
    expect((await call('/api/mobile/v1/pos/products?code=4601234567893')).json.data).toMatchObject({ product: { id: 'p-sugar' } });
    const sold = await post(sale([{ productId: 'p-sugar', quantity: 3, unitPrice: 10.5, discount: 0 }], { warehouseId: 'w-main' }), 'k-cat');
    expect(sold.status).toBe(200);
    // Selling 3 of the 48 free leaves 45. The catalogue row is written as free plus reserved, 45 +
    // 2 = 47, so the product list, which reads that same row, also arrives at 45 free.
    expect((await call('/api/mobile/v1/pos/products?code=SUG-001&warehouseId=w-main')).json.data.product).toMatchObject({ available: '45' });
    // The product list reads the same catalogue, so it tells the same stock.
    const listed = (await call('/api/mobile/v1/products?q=SUG-001&warehouseId=w-main')).json.data as Data[];
    expect(listed.find((p) => p.id === 'p-sugar')).toMatchObject({ stock: { available: 45 } });
  });

  it('refuses a warehouse the firm has not', async () => {
    // An unknown warehouse is refused rather than replaced; only a missing or blank one falls back
    // to the firm's default.
    expect((await call('/api/mobile/v1/pos/products?warehouseId=w-nowhere')).status).toBe(422);
  });
});

describe('a sale booked on the replay route', () => {
  it('numbers the sale, lowers the stock of the warehouse sold from and adds to the shift’s running figures', async () => {
    const before = await sellerShift();
    // Bread 2 × 4.50 = 9.00, apples 1.25 × 18 − 0.50 = 22.00 and delivery 25.00 make the 56.00
    // expected below.
    const first = await post(sale([bread(2), { productId: P.apples, quantity: 1.25, unitPrice: 18, discount: 0.5 }, { productId: P.delivery, quantity: 1, unitPrice: 25 }]), 'k-1');
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({ saleNumber: 'S-000001', paidTotal: '56.00' });
    expect(typeof first.json.data.id).toBe('string');

    expect((await product(P.bread))?.available).toBe('38');
    expect((await product(P.apples))?.available).toBe('7');
    // Stock is held per warehouse, so a sale from the shop leaves the main warehouse at 120.
    expect((await product(P.bread, 'w-main'))?.available).toBe('120');
    expect((await post(sale([bread(1)]), 'k-2')).json.data).toMatchObject({ saleNumber: 'S-000002' });

    const after = await sellerShift();
    expect(before.report).toEqual({ saleCount: 3, refundCount: 0, cashIn: '195.50', cashOut: '20.00', expected: '375.50' });
    // The two sales bring 56.00 + 4.50 = 60.50 in cash: cashIn goes from 195.50 to 256.00 and
    // expected from 375.50 to 436.00, while the count rises from 3 to 5.
    expect(after.report).toEqual({ saleCount: 5, refundCount: 0, cashIn: '256.00', cashOut: '20.00', expected: '436.00' });
  });

  it('counts only the cash tender of a mixed sale into the drawer, and a card sale not at all', async () => {
    // The tenders add up to the total, 10 + 8 = 18.00 for four loaves. `accountId` is cleared
    // because a mixed sale names an account on each tender.
    await post(sale([bread(4)], { method: 'Mixed', accountId: undefined, tenders: [{ accountId: POS_ACCOUNT_IDS.centerCash, amount: 10, method: 'Cash' }, { accountId: POS_ACCOUNT_IDS.card, amount: 8, method: 'Card' }] }), 'k-mixed');
    await post(sale([bread(1)], { method: 'Card', accountId: POS_ACCOUNT_IDS.card }), 'k-card');
    // Only the 10 in cash moves the drawer, 375.50 to 385.50. The card sale still counts, 3 + 2 =
    // 5, because a sale without cash joins the seller's own shift of the branch.
    expect((await sellerShift()).report).toMatchObject({ saleCount: 5, expected: '385.50' });
  });

  it('answers a repeated key with the stored sale marked idempotent and books nothing more', async () => {
    const body = sale([bread(3)]);
    const first = await post(body, 'k-same');
    const again = await post(body, 'k-same');
    expect(again.json).toEqual({ ok: true, data: { ...first.json.data, idempotent: true } });
    // 40 − 3 = 37; a second booking would have left 34.
    expect((await product(P.bread))?.available).toBe('37');
    expect(suite.standIn.control.ledger('sale')).toHaveLength(1);
  });

  // The table is built while tests are being collected, so the session is given as a function and
  // fetched inside the running test. The bodies depend on no session and can be built at once.
  it.each<[string, () => Promise<string>, unknown, number, string]>([
    ['an unknown product', async () => suite.cookie, sale([{ productId: 'p-nowhere', quantity: 1, unitPrice: 1 }]), 422, 'VALIDATION_ERROR'],
    ['no items', async () => suite.cookie, sale([]), 422, 'VALIDATION_ERROR'],
    ['a quantity of zero', async () => suite.cookie, sale([bread(0)]), 422, 'VALIDATION_ERROR'],
    ['a warehouse the firm has not', async () => suite.cookie, sale([bread(1)], { warehouseId: 'w-nowhere' }), 422, 'VALIDATION_ERROR'],
    ['a seller without the right to sell', () => signIn('nosell'), sale([bread(1)]), 403, 'FORBIDDEN'],
    ['the read-only tenant', () => signIn('seller', 'demo-readonly'), sale([bread(1)], { warehouseId: 'w-archive' }), 403, 'TENANT_READ_ONLY'],
  ])('refuses %s, books nothing and remembers nothing under the key', async (_case, who, body, status, code) => {
    const cookie = await who();
    const refused = await post(body, 'k-refused', cookie);
    expect([refused.status, refused.json.error?.code]).toEqual([status, code]);
    expect(suite.standIn.control.ledger('sale')).toEqual([]);
    // Read with the suite's own session, so this is the demo tenant's shop stock even in the rows
    // where another user or tenant was refused.
    expect((await product(P.bread))?.available).toBe('40');
    // The same key with a sound body now books, as a first write.
    const retried = await post(sale([bread(1)]), 'k-refused');
    // Numbers come from the count of booked sales, so S-000001 also shows that the refused attempt
    // used none up.
    expect(retried.json.data).toMatchObject({ saleNumber: 'S-000001' });
    expect(retried.json.data.idempotent).toBeUndefined();
  });

  it('names the unknown product’s line', async () => {
    const refused = await post(sale([bread(1), { productId: 'p-nowhere', quantity: 1, unitPrice: 1 }]), 'k-line');
    // The line index counts from zero, so `items.1` is the second line.
    expect(refused.json.error?.fields).toEqual({ 'items.1.productId': 'unknown product' });
  });

  it('books once through a lost answer: the lookup by key finds the sale before the resend, which is a repeat', async () => {
    // The fault lets the sale be booked but drops its answer, leaving the client unsure. It
    // applies once, so the resend gets through.
    suite.standIn.control.fault({ method: 'POST', path: '/api/sales', kind: 'lostAnswer', times: 1 });
    const body = sale([bread(2)]);
    await expect(post(body, 'k-lost')).rejects.toThrow();
    const lookup = await call('/api/mobile/v1/sales?key=k-lost&limit=1');
    expect(lookup.json.data).toMatchObject([{ saleNumber: 'S-000001', paidTotal: '9.00', shiftId: POS_SHIFT_IDS.seller }]);
    const resend = await post(body, 'k-lost');
    // The resend carries the id the lookup already found, which proves both speak of one sale.
    expect(resend.json.data).toMatchObject({ id: lookup.json.data[0]?.id, idempotent: true });
    expect(suite.standIn.control.ledger('sale').map((e) => [e.method, e.path, e.key])).toEqual([['POST', '/api/sales', 'k-lost']]);
    expect((await product(P.bread))?.available).toBe('38');
  });
});

describe('the sales list', () => {
  const book = async (count: number, more: (i: number) => Data = () => ({})) => {
    // Each sale is awaited before the next, so key `k-3` goes with S-000003. Posting them in
    // parallel would break that pairing, which the tests below rely on.
    for (let i = 1; i <= count; i += 1) await post(sale([bread(1)], more(i)), `k-${i}`);
  };

  it('pages newest first by 30 with a cursor; the last page names no next cursor', async () => {
    await book(32);
    const first = await call('/api/mobile/v1/sales');
    expect(first.json.data).toHaveLength(30);
    expect(first.json.data[0]).toMatchObject({ saleNumber: 'S-000032', status: 'Completed', method: 'Cash', cashier: { id: 'u-seller' }, itemsCount: 1 });
    expect(first.json.meta).toEqual({ nextCursor: '30', total: 32 });
    const last = await call('/api/mobile/v1/sales?cursor=30');
    expect(last.json.data.map((s) => s.saleNumber)).toEqual(['S-000002', 'S-000001']);
    // With 32 sales, offset 30 leaves two. `nextCursor` is then absent from the meta, unlike in
    // the products list, where the last page carries null.
    expect(last.json.meta).toEqual({ total: 32 });
  });

  // Both ends of the date range are inclusive, so a single day given as `from` and `to` returns
  // that day's sales. `q` matches any part of the sale number, and an unknown key gives an empty
  // list, not an error.
  it.each<[string, string[]]>([
    ['key=k-2&limit=1', ['S-000002']],
    ['key=k-none', []],
    [`shiftId=${POS_SHIFT_IDS.seller}`, ['S-000003', 'S-000001']],
    ['q=000002', ['S-000002']],
    ['from=2026-03-01&to=2026-03-01', ['S-000003', 'S-000002', 'S-000001']],
    ['from=2026-03-02', []],
  ])('with %s lists %j', async (query, numbers) => {
    // The second sale is made in Mary, where the seller has no shift: it joins none.
    await book(3, (i) => (i === 2 ? { branchId: 'b-mary', warehouseId: 'w-mary', method: 'Card', accountId: null } : {}));
    expect((await call(`/api/mobile/v1/sales?${query}`)).json.data.map((s) => s.saleNumber)).toEqual(numbers);
  });

  it('finds every sale made under a key, another tenant’s never', async () => {
    await book(1);
    const other = await signIn('seller', 'demo-readonly');
    // The other tenant is asked for the very key just used in demo. Each tenant keeps its own list
    // of sales, so it finds nothing.
    expect((await call('/api/mobile/v1/sales?key=k-1', { cookie: other })).json.data).toEqual([]);
    // Days must be written YYYY-MM-DD; another form is refused instead of being ignored, which
    // would return an unfiltered list.
    expect((await call('/api/mobile/v1/sales?from=1.3.2026')).status).toBe(422);
  });
});

describe('open shifts', () => {
  it('lists a branch’s open shifts with account, opener and whose they are; the default branch when none is named', async () => {
    const center = (await call('/api/mobile/v1/shifts/current')).json.data;
    // Both shifts must be present in this order, though only the named fields are compared. The
    // dollar desk's balance and the shift's expected cash are worked out separately and have to
    // agree at 112.00.
    expect(center).toMatchObject({
      varianceDocs: true,
      branchId: 'b-center',
      shifts: [
        { id: POS_SHIFT_IDS.seller, mine: true, openedBy: { id: 'u-seller', name: 'Jeren Atayewa' } },
        {
          id: POS_SHIFT_IDS.other,
          account: { id: POS_ACCOUNT_IDS.centerUsd, name: 'Касса 1, доллары', currency: { code: 'USD', symbol: '$' } },
          openedBy: { id: 'u-shopkeeper' },
          mine: false,
          openingBalance: '100.00',
          accountBalance: '112.00',
          report: { saleCount: 1, refundCount: 1, expected: '112.00' },
        },
      ],
    });
    // A branch with no open shift answers with an empty list, still naming the branch that was
    // asked.
    expect((await call('/api/mobile/v1/shifts/current?branchId=b-mary')).json.data).toEqual({ varianceDocs: true, branchId: 'b-mary', shifts: [] });
  });
});

describe('the seller labels of the dictionary', () => {
  it.each(['ru', 'tk', 'tr', 'en'])('in %s serves the seller screens\' labels', async (lang) => {
    const { messages } = (await call(`/api/mobile/v1/i18n/${lang}`)).json.data as unknown as { messages: Record<string, string> };
    const keys = ['method.Cash', 'method.Mixed', 'method.OnAccount', 'comp.posterminal.reportExpected', 'comp.posterminal.wholesaleActive', 'comp.receiptprint.rounding', 'comp.cashop.btnPost'];
    // Comparing the missing keys with an empty list makes a failure name them. An empty label
    // counts as missing too.
    expect(keys.filter((key) => !messages[key])).toEqual([]);
  });
});
