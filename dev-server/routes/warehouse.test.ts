import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { warehouseControls } from './warehouse';
import { BULK_LINES, BULK_TAKE, SHARED_BARCODE } from '../seed/warehouse';
import { NOTICE_TAKE } from '../seed/warehouse_scope';

/**
 * The suite starts the server with this token, and the requests to the control routes must send
 * the same one in their header.
 */
const TOKEN = 'warehouse-control';
const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse', controlToken: TOKEN });

type Json = Record<string, unknown>;
/**
 * Some routes answer with an object and others with a list, so data is typed as both. This is for
 * the compiler only; nothing checks the shape at run time.
 */
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string; details: Json; fields: Record<string, string> } } };

/**
 * Sends as the suite's user unless another cookie is given, and adds the idempotency header only
 * when a key is passed.
 */
async function call(method: string, path: string, options: { body?: unknown; key?: string; cookie?: string } = {}): Promise<Answer> {
  const headers: Record<string, string> = { 'accept-language': 'en', cookie: options.cookie ?? suite.cookie };
  if (options.key !== undefined) headers['x-idempotency-key'] = options.key;
  return (await callStandIn(suite.standIn, { method, path, body: options.body, headers })) as Answer;
}
const get = async (path: string, cookie?: string) => call('GET', path, cookie === undefined ? {} : { cookie });
/**
 * The random default key makes every call a new batch. Tests about repeats or ledger keys must
 * pass their own, or the server would see unrelated requests.
 */
const count = (take: string, items: unknown[], key = `k-${Math.random()}`, cookie?: string) =>
  call('PATCH', `/api/stock-takes/${take}`, { body: { items, acceptPartial: true }, key, ...(cookie === undefined ? {} : { cookie }) });
/**
 * Reads the server's state without a request. Tests leave out the take to show that a refused
 * count was recorded nowhere.
 */
const ledger = (take?: string) => warehouseControls.ledger(suite.standIn, 'demo', take);
const head = async (id: string) => (await get(`/api/mobile/v1/stock-takes/${id}`)).json.data;

describe('the stock-take reads', () => {
  it('lists the takes newest first in pages of 30, each row with its counters and scope', async () => {
    const answer = await get('/api/mobile/v1/stock-takes');
    const rows = answer.json.data as Json[];
    expect(rows.map((r) => r.id)).toEqual(['st-bulk', 'st-partial', 'st-full', 'st-submitted', 'st-canceled', 'st-completed', NOTICE_TAKE]);
    // All seven takes fit into one page of 30, so there is no cursor for a next one.
    expect(answer.json.meta).toEqual({ nextCursor: null, total: 7 });
    expect(rows.find((r) => r.id === 'st-partial')).toMatchObject({ status: 'InProgress', scopeKind: 'Partial', counted: 1, total: 3, scope: { kind: 'Partial', labels: { categories: [{ name: 'Молочные продукты' }] } } });
    expect(rows.find((r) => r.id === BULK_TAKE)).toMatchObject({ total: BULK_LINES, counted: 0 });
  });

  it('gives the head with a text revision, the verdicts of the user and the blind rule', async () => {
    const full = await head('st-full');
    expect(full).toMatchObject({ documentNo: 'ИНВ-0001', revision: '9', blind: false, canApprove: false, counted: 3, warehouse: { name: 'Основной склад' } });
    // This user may count and submit but not approve, hence no finalize; unsubmit is off because
    // the take has not been submitted.
    expect(full.actions).toMatchObject({ count: true, submit: true, finalize: false, unsubmit: false });
    // Submitting turns the verdicts round: counting stops, and taking the submission back becomes
    // possible.
    expect(await head('st-submitted')).toMatchObject({ submitted: true, actions: { count: false, unsubmit: true } });
    // In a blind count the variance figures are null rather than 0, so a client can tell hidden
    // from no difference.
    const partial = await head('st-partial');
    expect(partial).toMatchObject({ blind: true, varianceRows: null, surplusValue: null });
    // The same take read by an approver: the verdicts depend on who asks, not only on the state of
    // the take.
    const approver = await suite.signIn('warehouse-approver');
    const asApprover = (await get('/api/mobile/v1/stock-takes/st-full', approver)).json.data;
    expect(asApprover).toMatchObject({ canApprove: true, actions: { finalize: true, cancel: true } });
    // Reopening is for a closed take, which only an approver sees offered.
    expect((await get('/api/mobile/v1/stock-takes/st-completed', approver)).json.data).toMatchObject({ actions: { edit: true } });
    expect((await get('/api/mobile/v1/stock-takes/st-canceled', approver)).json.data).toMatchObject({ actions: { edit: true } });
    const editOf = (h: Json) => (h.actions as Json).edit;
    // Editing needs both an approver and a closed take. The approver lacks the closed take here,
    // the plain user lacks the right on the completed one, and on the open one both are missing.
    expect([editOf(asApprover), editOf(full), editOf(await head('st-completed'))]).toEqual([false, false, false]);
    // The blind rule can also come from the user: the same take was not blind for the suite's user
    // above.
    const blind = await suite.signIn('warehouse-blind');
    expect((await get('/api/mobile/v1/stock-takes/st-full', blind)).json.data).toMatchObject({ blind: true });
    expect((await get('/api/mobile/v1/stock-takes/nope')).json.error).toMatchObject({ code: 'NOT_FOUND', details: { reason: 'notFound' } });
  });

  // Each row gives a name, the query and the product ids expected. With 3 of the 15 lines counted,
  // the uncounted filter alone would leave 12; the search text narrows them to the two teas.
  it.each<[string, string, string[]]>([
    ['a search in any letter case', '?q=%20KEFIR', []],
    ['a SKU written otherwise', '?q=kef-002', ['p-kefir']],
    ['uncounted lines', '?filter=uncounted&q=чай', ['p-tea-black', 'p-tea-green']],
    ['variance', '?filter=variance', ['p-milk', 'p-oil']],
    ['lines to recount (stale or flagged)', '?filter=recount', ['p-cheese', 'p-oil']],
  ])('pages the lines: %s', async (_name, query, products) => {
    const rows = (await get(`/api/mobile/v1/stock-takes/st-full/items${query}`)).json.data as Json[];
    // Both sides are sorted, so these cases check which lines come back and not their order.
    expect(rows.map((r) => r.productId).sort()).toEqual(products.sort());
  });

  it('hides the book from a blind count and serves the seeded thumbnails', async () => {
    const blindRows = (await get('/api/mobile/v1/stock-takes/st-partial/items')).json.data as Json[];
    expect(blindRows.every((r) => r.bookQtyAtCount === null && r.variance === null)).toBe(true);
    // The variance filter finds nothing in a blind take; otherwise the filter itself would reveal
    // which lines differ from the book.
    expect((await get('/api/mobile/v1/stock-takes/st-partial/items?filter=variance')).json.data).toEqual([]);
    const milk = ((await get('/api/mobile/v1/stock-takes/st-full/items?q=MLK')).json.data as Json[])[0] as Json;
    // Quantities travel as text, and the variance is counted minus book: 20 - 24 = -4. The
    // indivisible unit is why the batch tests can refuse 1.5 of this product.
    expect(milk).toMatchObject({ countedQty: '20', bookQtyAtCount: '24', variance: '-4', unit: { divisible: false }, extraBarcodes: ['4600000000011', '2000000000008'] });
    const thumb = await callStandIn(suite.standIn, { path: milk.thumbUrl as string, headers: { cookie: suite.cookie } });
    expect([thumb.status, String(milk.thumbUrl).startsWith('/api/files/tenants/')]).toEqual([200, true]);
  });

  // The kind tells the client what to do next: item is a line of the take, candidates means that
  // several products share the code, product is a card without a line to count on, and none is no
  // match. A partial match is enough, so each row names only the fields that matter to it.
  it.each<[string, string, string, Json]>([
    ['a line by its barcode', 'st-full', '4600000000011', { kind: 'item', item: { productId: 'p-milk' } }],
    ['a line by its extra barcode', 'st-full', '2000000000008', { kind: 'item' }],
    ['a SKU in another letter case', 'st-full', 'KEF-002', { kind: 'item', item: { productId: 'p-kefir' } }],
    ['a shared barcode', 'st-full', SHARED_BARCODE, { kind: 'candidates' }],
    ['a product outside the scope', 'st-partial', '4600000000042', { kind: 'product', product: { productId: 'p-sugar', inScope: false, stockable: true, itemId: null } }],
    ['an in-scope product without a line', 'st-partial', '4600000000158', { kind: 'product', product: { productId: 'p-yogurt', inScope: true } }],
    ['a service', 'st-full', '4600000000172', { kind: 'product', product: { stockable: false } }],
    ['an unknown code', 'st-full', '123', { kind: 'none' }],
  ])('looks up %s', async (_name, take, code, expected) => {
    expect((await get(`/api/mobile/v1/stock-takes/${take}/lookup?code=${code}`)).json.data).toMatchObject(expected);
  });

  it('finds stockable and non-stockable cards from two characters on', async () => {
    const cards = (await get(`/api/mobile/v1/stock-takes/st-full/find?q=${encodeURIComponent('достав')}`)).json.data.cards as Json[];
    // A service is found but marked as not stockable, so a client can explain why it cannot be
    // counted instead of showing nothing.
    expect(cards.map((c) => [c.productId, c.stockable])).toEqual([['p-delivery', false]]);
    // A single letter gives an empty list, not an error, so a client may search while the user is
    // still typing.
    expect((await get(`/api/mobile/v1/stock-takes/st-full/find?q=${encodeURIComponent('м')}`)).json.data.cards).toEqual([]);
  });

  it('gives the stock with its total, the filters and a warehouse hidden by a blind count', async () => {
    const all = await get('/api/mobile/v1/warehouse/stock?warehouseId=w-main&limit=1');
    // The total covers all 15 rows although the page holds one, and the cursor is text like the
    // quantities.
    expect(all.json.meta).toMatchObject({ total: 15, nextCursor: '1' });
    const ids = async (query: string) => ((await get(`/api/mobile/v1/warehouse/stock?${query}`)).json.data as Json[]).map((r) => r.productId);
    // The three filters do not overlap: the negative p-flour is missing from zero, and neither it
    // nor the empty products appear under low.
    expect(await ids('warehouseId=w-main&filter=negative')).toEqual(['p-flour']);
    expect(await ids('warehouseId=w-main&filter=zero')).toEqual(['p-yogurt', 'p-soap']);
    expect(await ids('warehouseId=w-main&filter=low')).toEqual(['p-milk']);
    const mary = (await get('/api/mobile/v1/warehouse/stock?warehouseId=w-mary')).json.data as Json[];
    // The rows stay listed during the blind count; just the quantity is withheld, with a flag that
    // says why it is null.
    expect(mary.every((r) => r.hiddenDuringCount === true && r.quantity === null)).toBe(true);
  });

  it('offers the scope options of a warehouse', async () => {
    const options = (await get('/api/mobile/v1/stock-takes/scope-options?warehouseId=w-main')).json.data;
    // The label spells out the path from the parent category, so that equal names under different
    // parents stay distinct.
    expect((options.categories as Json[]).find((c) => c.id === 'c-dairy')).toMatchObject({ label: 'Продукты питания / Молочные продукты', count: 1, total: 4 });
    expect(options.locations).toContainEqual({ prefix: 'A', count: 4 });
    expect(options.noLocationCount).toBe(2);
  });
});

describe('the count batch', () => {
  it('applies add, set and reset, moves the revision from "9" to "10" and records each line with its key', async () => {
    const answer = await count('st-full', [
      { itemId: 'st-full-i-p-milk', op: 'add', delta: 2 },
      { productId: 'p-kefir', op: 'set', countedQty: 17 },
      { productId: 'p-cheese', op: 'reset' },
    ], 'key-1');
    // The revision moves once per batch, not per line: three applied lines take it from 9 to 10.
    // The step matters because as text "10" sorts before "9", so a client comparing revisions as
    // strings would take the newer one for older.
    expect(answer.json.data).toMatchObject({ revision: '10', counted: 3, total: 15, idempotent: false });
    // Milk stood at 20, so adding 2 gives 22, while set replaces whatever was there. A reset
    // leaves null and not "0", since an uncounted line differs from one counted as empty.
    expect((answer.json.data.results as Json[]).map((r) => [r.index, r.status, r.countedQty])).toEqual([[0, 'applied', '22'], [1, 'applied', '17'], [2, 'applied', null]]);
    // The ledger keeps what was asked beside what came out: value "2" is the added amount, "22"
    // the quantity after it. Key and index together point to the line of the batch.
    expect(ledger('st-full').map((e) => [e.key, e.index, e.productId, e.op, e.value, e.countedQty])).toEqual([
      ['key-1', 0, 'p-milk', 'add', '2', '22'],
      ['key-1', 1, 'p-kefir', 'set', '17', '17'],
      ['key-1', 2, 'p-cheese', 'reset', null, null],
    ]);
  });

  // Each row is one line that must be ignored, with the details a client needs to explain it.
  // Taking 21 from the 20 counted would give -1, so the answer carries the current 20; transfers
  // are named, and an out-of-scope product comes with the scope it falls outside.
  it.each<[string, string, Json, Json]>([
    ['a service', 'st-full', { productId: 'p-delivery', op: 'add', delta: 1 }, { reason: 'notStockProduct' }],
    ['a count below zero', 'st-full', { productId: 'p-milk', op: 'add', delta: -21 }, { reason: 'negativeCount', countedQty: '20' }],
    ['a fraction of a whole unit', 'st-full', { productId: 'p-milk', op: 'set', countedQty: 1.5 }, { reason: 'notWholeQuantity' }],
    ['more than three decimals', 'st-full', { productId: 'p-cheese', op: 'set', countedQty: 1.2345 }, { reason: 'tooManyDecimals' }],
    ['a product held by transfers', 'st-full', { productId: 'p-juice', op: 'add', delta: 1 }, { reason: 'pendingTransfer', transfers: ['T-1', 'T-2'] }],
    ['a product outside the scope', 'st-partial', { productId: 'p-sugar', op: 'add', delta: 1 }, { reason: 'outOfScope', scope: { categories: ['Молочные продукты'].map((name) => ({ name })), includeSubcategories: true } }],
    ['an unknown line', 'st-full', { itemId: 'nope', op: 'add', delta: 1 }, { reason: 'unknownItem' }],
    ['an unknown product', 'st-full', { productId: 'nope', op: 'add', delta: 1 }, { reason: 'unknownProduct' }],
    ['a line without a quantity', 'st-full', { productId: 'p-milk', op: 'add' }, { reason: 'invalid' }],
    ['a huge count', 'st-full', { productId: 'p-milk', op: 'set', countedQty: 5e9 }, { reason: 'tooLarge' }],
  ])('ignores %s with its reason, the revision unmoved', async (_name, take, line, expected) => {
    // Read beforehand because the cases use two takes, whose revisions need not be equal.
    const before = (await head(take)).revision;
    const answer = await count(take, [line]);
    // A bad line does not fail the request; it comes back among the results under its own index.
    expect((answer.json.data.results as Json[])[0]).toMatchObject({ index: 0, status: 'ignored', ...expected });
    expect(answer.json.data.revision).toBe(before);
    expect(ledger()).toEqual([]);
  });

  it('applies the good lines of a batch around an ignored one, divisible units to three decimals', async () => {
    // The juice in the middle is held by transfers. The lines before and after it must still be
    // applied, which shows that the batch neither stops at the first bad line nor rolls back.
    const answer = await count('st-full', [{ productId: 'p-cheese', op: 'set', countedQty: 1.125 }, { productId: 'p-juice', op: 'add', delta: 1 }, { productId: 'p-rice', op: 'add', delta: 0.5 }]);
    expect((answer.json.data.results as Json[]).map((r) => r.status)).toEqual(['applied', 'ignored', 'applied']);
    // Read from the state and not from the answer, to prove what was stored. Adding 0.5 to the
    // rice gives "0.5", as an uncounted line starts from nothing.
    expect(warehouseControls.counted(suite.standIn, 'demo', 'st-full')).toMatchObject({ 'p-cheese': '1.125', 'p-rice': '0.5', 'p-juice': null });
  });

  it('adds an out-of-scope product once confirmed, and an in-scope product without a line at once', async () => {
    const answer = await count('st-partial', [{ productId: 'p-sugar', op: 'add', delta: 2, outOfScope: 'confirm' }, { productId: 'p-yogurt', op: 'add', delta: 1 }]);
    expect((answer.json.data.results as Json[]).map((r) => r.status)).toEqual(['applied', 'applied']);
    // The take had 3 lines with 1 counted. Both products had no line, so each adds one line that
    // is counted at once: 5 and 3.
    expect(answer.json.data).toMatchObject({ total: 5, counted: 3 });
    // Only the confirmed sugar counts as out of scope; the yogurt belongs to the scope and merely
    // lacked a line.
    expect((await head('st-partial')).scope).toMatchObject({ itemsOutOfScope: 1 });
  });

  it('answers a repeated key as idempotent with the final quantities, or its first answer whole', async () => {
    const first = await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 1 }], 'again');
    await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 5 }], 'other');
    const repeat = await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 1 }], 'again');
    // Milk goes 20 + 1 = 21, then 21 + 5 = 26. The repeat adds nothing and reports the present 26,
    // not the 21 of its first answer; two applied batches put the revision at 11.
    expect(repeat.json.data).toMatchObject({ idempotent: true, results: [], items: [{ productId: 'p-milk', itemId: 'st-full-i-p-milk', countedQty: '26' }], revision: '11' });
    // Switches the server to the other way of answering a repeat: the stored first answer comes
    // back whole, older revision included, with just the idempotent flag changed.
    warehouseControls.replayWhole(suite.standIn, 'demo', true);
    const whole = await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 1 }], 'again');
    expect(whole.json.data).toMatchObject({ ...first.json.data, idempotent: true });
    // Four batches were sent by now but two were recorded, so neither form of repeat counted the
    // milk again.
    expect(ledger().map((e) => e.key)).toEqual(['again', 'other']);
    // The same key with another delta is not a repeat. It is refused, as replaying the old answer
    // would hide that the new amount was not counted.
    const reused = await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 2 }], 'again');
    expect([reused.status, reused.json.error?.code]).toEqual([409, 'IDEMPOTENCY_KEY_REUSED']);
  });

  // The arrange step brings the take into the state under test; where the seed already provides
  // that state it does nothing. Closing the session and canceling the take give different reasons,
  // so a client can tell them apart.
  it.each<[string, (s: typeof suite) => unknown, string, number, Json]>([
    ['a submitted count', () => undefined, 'st-submitted', 409, { code: 'CONFLICT', details: { reason: 'submitted' } }],
    ['a closed session', (s) => warehouseControls.close(s.standIn, 'demo', 'st-full'), 'st-full', 409, { details: { reason: 'sessionClosed' } }],
    ['a completed take', () => undefined, 'st-completed', 409, { details: { reason: 'notInProgress' } }],
    ['a take another user canceled', (s) => warehouseControls.close(s.standIn, 'demo', 'st-full', 'cancel'), 'st-full', 409, { details: { reason: 'notInProgress' } }],
    ['an unknown take', () => undefined, 'st-none', 404, { code: 'NOT_FOUND', details: { reason: 'notFound' } }],
  ])('refuses the whole batch on %s', async (_name, arrange, take, status, error) => {
    arrange(suite);
    const answer = await count(take, [{ productId: 'p-water', op: 'add', delta: 1 }]);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toMatchObject(error);
    expect(ledger()).toEqual([]);
  });

  it('refuses an empty or oversized batch as invalid, and any batch of the read-only tenant', async () => {
    // The size limits are tested at their edges: 0 and 1001 lines are refused with 422, while
    // exactly 1000 pass.
    expect((await count('st-full', [])).status).toBe(422);
    const big = Array.from({ length: 1001 }, (_, i) => ({ productId: `p-bulk-${String(i + 1).padStart(5, '0')}`, op: 'add', delta: 1 }));
    expect((await count(BULK_TAKE, big)).status).toBe(422);
    expect((await count(BULK_TAKE, big.slice(0, 1000))).json.data).toMatchObject({ counted: 1000 });
    const readOnly = await suite.signIn('warehouse', 'demo-readonly');
    const refused = await count('st-ro', [{ productId: 'p-ro-box', op: 'add', delta: 1 }], 'ro', readOnly);
    // The refusal comes for the whole request and not per line, and the head below already reports
    // that counting is off, so a client can avoid sending the batch.
    expect([refused.status, refused.json.error?.code]).toEqual([403, 'TENANT_READ_ONLY']);
    expect((await get('/api/mobile/v1/stock-takes/st-ro', readOnly)).json.data).toMatchObject({ actions: { count: false, submit: false } });
  });

  // Adding 0 is how a batch line carries a photo or a reason without changing the quantity. The
  // last two rows send the same fields in a body without items, and both forms must lead to the
  // same result.
  it.each<[string, Json, Json]>([
    ['a photo on a batch line that adds nothing', { items: [{ itemId: 'st-full-i-p-kefir', op: 'add', delta: 0, photoUrl: '/api/files/tenants/t-demo/takes/kefir.jpg' }], acceptPartial: true }, { photoUrl: '/api/files/tenants/t-demo/takes/kefir.jpg', reason: null }],
    ['a reason on a batch line that adds nothing', { items: [{ itemId: 'st-full-i-p-kefir', op: 'add', delta: 0, reason: 'Пакеты порваны' }], acceptPartial: true }, { photoUrl: null, reason: 'Пакеты порваны' }],
    ['a photo without a batch', { itemId: 'st-full-i-p-kefir', photoUrl: '/api/files/tenants/t-demo/takes/k2.jpg' }, { photoUrl: '/api/files/tenants/t-demo/takes/k2.jpg', reason: null }],
    ['a reason without a batch', { itemId: 'st-full-i-p-kefir', reason: 'Просрочено' }, { photoUrl: null, reason: 'Просрочено' }],
  ])('keeps %s on the line, and its reads return it', async (_name, body, expected) => {
    const answer = await call('PATCH', '/api/stock-takes/st-full', { body, key: `note-${Math.random()}` });
    // A note counts as an applied change and moves the revision, so other clients can notice it
    // although no quantity changed.
    expect(answer.json.data).toMatchObject({ results: [{ status: 'applied' }], revision: '10' });
    const rows = (await get('/api/mobile/v1/stock-takes/st-full/items?q=KEF-002')).json.data as Json[];
    // The field that was not sent must stay null, so a photo does not bring a reason with it or
    // the other way round.
    expect(rows[0]).toMatchObject(expected);
  });

  it('serves the seeded photo of the full take itself, and keeps an address another device stored as it was', async () => {
    const rows = (await get('/api/mobile/v1/stock-takes/st-full/items?filter=variance')).json.data as Json[];
    const milk = rows.find((r) => r.productId === 'p-milk');
    expect(milk?.reason).toBe('Пакеты повреждены');
    const url = String(milk?.photoUrl);
    // The address carries an expiry and a signature in its query, so the request below has to use
    // it whole, exactly as served.
    expect(url).toMatch(/^\/api\/files\/tenants\/t-demo\/takes\/[^?]+\.png\?exp=\d+&sig=/);
    const photo = await callStandIn(suite.standIn, { path: url, headers: { cookie: suite.cookie } });
    expect([photo.status, photo.headers['content-type']]).toEqual([200, 'image/png']);
    // Every seeded photo is the stand-in's own.
    expect(rows.filter((r) => r.photoUrl !== null).every((r) => String(r.photoUrl).startsWith('/api/files/tenants/t-demo/'))).toBe(true);

    // Stores an address on a foreign host, which this client would not have uploaded itself. The
    // read must return it untouched, without a signature or a rewritten path.
    const stored = await callStandIn(suite.standIn, { method: 'POST', path: '/__control/warehouse/photo', headers: { 'x-control-token': TOKEN }, body: { take: 'st-full', productId: 'p-oil', photoUrl: 'https://photos.example.net/shelf/oil.jpg' } });
    expect(stored.status).toBe(200);
    const again = (await get('/api/mobile/v1/stock-takes/st-full/items?filter=variance')).json.data as Json[];
    expect(again.find((r) => r.productId === 'p-oil')?.photoUrl).toBe('https://photos.example.net/shelf/oil.jpg');
  });

  it('lets another user count a line, submit, and reads the ledger over the control', async () => {
    const other = await callStandIn(suite.standIn, { method: 'POST', path: '/__control/warehouse/countLine', headers: { 'x-control-token': TOKEN }, body: { take: 'st-full', productId: 'p-sugar', op: 'set', value: 49 } });
    // A count by someone else moves the revision just as one's own does, which is how a client
    // learns that its copy is out of date.
    expect(other.json).toMatchObject({ ok: true, data: { revision: '10', result: { status: 'applied', countedQty: '49' } } });
    const read = await callStandIn(suite.standIn, { path: '/__control/warehouse/ledger?take=st-full', headers: { 'x-control-token': TOKEN } });
    // The control sends no idempotency key, so the entry has null there, and its user sets it
    // apart from the counts of the signed-in user.
    expect((read.json as { data: Json[] }).data).toMatchObject([{ key: null, productId: 'p-sugar', user: 'another' }]);
    warehouseControls.submit(suite.standIn, 'demo', 'st-full');
    // Submitting through the control closes the take to the suite's user at once. The exact
    // comparison also shows that the details hold nothing besides the reason.
    expect((await count('st-full', [{ productId: 'p-milk', op: 'add', delta: 1 }])).json.error?.details).toEqual({ reason: 'submitted' });
  });
});
