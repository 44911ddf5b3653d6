/*
 * Pins down what the seller API puts on the wire and what it makes of the answers. Most tests run
 * the real SellerApi over a fake send that records the request and replies with a fixed JSON text.
 * One group of tables compares the requests, another the values read and the failures raised.
 * Requests are compared after the app's own JSON writer, and answers pass through its own decoder,
 * so the exact form of decimals is tested too. The last test goes through the provider to show
 * that the API is built over the send set in the store.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import type { JsonValue } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { Decimal } from '../../core/money/decimal';
import { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { createAppStore } from '../../core/state/store';
import { cleanQuery, SellerApi, sellerApiProvider, sellerSendProvider, wireNum } from './seller_api';
import type { SellerSend } from './seller_api';

/**
 * A request in comparable form: a missing query, body or header set is stored as null, so a single
 * comparison also proves that nothing extra was sent.
 */
interface Sent {
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string> | null;
  /** The body as the one JSON writer puts it on the wire; null for none. */
  readonly body: string | null;
  /**
   * Left unknown, as the headers are compared whole and not read.
   */
  readonly headers: unknown;
}

/** An API over a send that records each request and answers with the given status and body text. */
function fake(answer = '{"ok": true, "data": {}}', status = 200) {
  // Each call of fake starts its own list, so table rows cannot see each other's requests.
  const sent: Sent[] = [];
  const send: SellerSend = (method, path, options = {}) => {
    // Accepts a Map as well as a plain object and flattens both to an object. Key order is lost in
    // the comparison, so the order of parameters is checked in the cleaner's own test.
    const query = options.query === undefined ? null : Object.fromEntries(options.query instanceof Map ? options.query : Object.entries(options.query));
    // Keeping the body as written text shows how a number is spelled: 5 and "5" differ here, and
    // so do 5 and 5.00.
    sent.push({ method, path, query: query as Record<string, string> | null, body: options.body === undefined ? null : writeJson(options.body), headers: options.headers ?? null });
    // The answer is given as text because a JavaScript literal 10.50 would already have lost its
    // last zero; decoded from text, it can be read back as '10.50'.
    return Promise.resolve(new ApiResponse(status, [], decodeJson(answer) as JsonValue));
  };
  // The cast assumes that a request was made; before the first one, last returns undefined.
  return { api: new SellerApi(send), last: () => sent[sent.length - 1] as Sent, sent };
}

/**
 * A successful page without rows or cursor, which also serves as the answer for operations that
 * read a record.
 */
const PAGE = '{"ok": true, "data": [], "meta": {}}';
/**
 * The header expected on the guarded writes in the table, where each of them is called with the
 * key k-1.
 */
const KEY = { 'x-idempotency-key': 'k-1' };
/**
 * Built from text, so digits beyond a double's precision reach the test intact.
 */
const d = (text: string) => new Decimal(text);

describe('the query cleaner', () => {
  it('keeps order, drops null, undefined and empty texts, keeps a blank, writes the rest as text', () => {
    // Compared as a list of entries so that order counts. The rule is not falsiness: false stays
    // as 'false' and a single space stays, while null, undefined and the empty text go.
    expect([...cleanQuery({ a: null, b: '', c: ' ', limit: 30, flag: false, u: undefined, e: 'x' }).entries()]).toEqual([
      ['c', ' '],
      ['limit', '30'],
      ['flag', 'false'],
      ['e', 'x'],
    ]);
  });
});

// Money in request bodies must leave as a bare JSON number with its value unchanged and its
// trailing zeros removed.
describe('wireNum', () => {
  // The edge cases are a negative zero, which loses its sign, a tiny value and 1e3, which go out
  // without an exponent, and 123456789012345678.10, which has more digits than a double can hold
  // and must not be rounded.
  it.each<[string, string]>([
    ['25.00', '25'],
    ['12.50', '12.5'],
    ['0', '0'],
    ['0.00', '0'],
    ['-0.00', '0'],
    ['-3.10', '-3.1'],
    ['0.0000001', '0.0000001'],
    ['123456789012345678.10', '123456789012345678.1'],
    ['1e3', '1000'],
  ])('%s goes out as %s', (decimal, wire) => {
    // The whole JSON text is compared, which also proves that the number goes out without quotes.
    expect(writeJson({ n: wireNum(d(decimal)) })).toBe(`{"n":${wire}}`);
  });
});

/**
 * An operation not yet run, so a table can list it before the API and its fake answer exist.
 */
type Call = (api: SellerApi) => Promise<unknown>;

describe('what each operation sends', () => {
  // The columns are name, call, method, path, query, body text and headers; null means that part
  // is not sent. Amounts differ by place: a query keeps the text, as in '10.50', while a body has
  // a number, so 5.00 becomes 5. Notes are trimmed and a blank one goes out as null, but empty
  // approval details and a blank receipt address are left out altogether. The flag for fixing the
  // opening balance appears just when it is true.
  it.each<[string, Call, string, string, Record<string, string> | null, string | null, unknown]>([
    ['bootstrap', (a) => a.bootstrap(), 'GET', '/api/mobile/v1/pos/bootstrap', null, null, null],
    ['current shifts', (a) => a.currentShifts('b1'), 'GET', '/api/mobile/v1/shifts/current', { branchId: 'b1' }, null, null],
    ['sales unfiltered', (a) => a.sales(), 'GET', '/api/mobile/v1/sales', { limit: '30' }, null, null],
    [
      'sales filtered, empty ones dropped',
      (a) => a.sales({ cursor: 'c', from: '2026-01-01', q: '', shiftId: 's1', to: null }),
      'GET',
      '/api/mobile/v1/sales',
      { cursor: 'c', shiftId: 's1', from: '2026-01-01', limit: '30' },
      null,
      null,
    ],
    ['sale by key', (a) => a.saleByKey('k-9'), 'GET', '/api/mobile/v1/sales', { key: 'k-9', limit: '1' }, null, null],
    ['receipt', (a) => a.receipt('s-1'), 'GET', '/api/mobile/v1/sales/s-1', null, null, null],
    ['create sale', (a) => a.createSale({ items: [] }, 'k-1'), 'POST', '/api/sales', null, '{"items":[]}', KEY],
    ['quote', (a) => a.quote({ items: [] }), 'POST', '/api/mobile/v1/pos/quote', null, '{"items":[]}', null],
    ['products, nothing set', (a) => a.products({ q: '', warehouseId: null, cursor: null }), 'GET', '/api/mobile/v1/pos/products', { limit: '30' }, null, null],
    [
      'products in stock',
      (a) => a.products({ q: 'milk', warehouseId: 'w1', cursor: 'n', inStock: true }),
      'GET',
      '/api/mobile/v1/pos/products',
      { q: 'milk', warehouseId: 'w1', inStock: '1', cursor: 'n', limit: '30' },
      null,
      null,
    ],
    ['scan', (a) => a.scan('4600001', 'w1'), 'GET', '/api/mobile/v1/pos/products', { code: '4600001', warehouseId: 'w1' }, null, null],
    ['clients', (a) => a.clients('n', 'ali'), 'GET', '/api/mobile/v1/pos/clients', { q: 'ali', cursor: 'n', limit: '30' }, null, null],
    ['client', (a) => a.client('c1'), 'GET', '/api/mobile/v1/pos/clients/c1', null, null, null],
    [
      'open invoices',
      (a) => a.openInvoices({ clientId: 'c1', amount: '10.50', currency: 'TMT', day: '2026-12-27' }),
      'GET',
      '/api/client-payments/open-invoices',
      { clientId: 'c1', currency: 'TMT', amount: '10.50', day: '2026-12-27' },
      null,
      null,
    ],
    ['open invoices without amount', (a) => a.openInvoices({ clientId: 'c1', amount: null, currency: 'USD', day: null }), 'GET', '/api/client-payments/open-invoices', { clientId: 'c1', currency: 'USD' }, null, null],
    ['accept payment', (a) => a.acceptPayment({ amount: wireNum(d('5.00')) }, 'k-1'), 'POST', '/api/client-payments', null, '{"amount":5}', KEY],
    ['cash', (a) => a.cash(), 'GET', '/api/mobile/v1/cash', null, null, null],
    ['cash operation', (a) => a.cashOperation({ amount: wireNum(d('0.50')) }, 'k-1'), 'POST', '/api/cash-operations', null, '{"amount":0.5}', KEY],
    [
      'open shift, a blank note as null, zero as an integer',
      (a) => a.openShift({ accountId: 'a1', branchId: 'b1', note: '  ', openingBalance: d('0.00') }),
      'POST',
      '/api/shifts',
      null,
      '{"branchId":"b1","accountId":"a1","openingBalance":0,"note":null}',
      null,
    ],
    [
      'open shift with a note, trimmed',
      (a) => a.openShift({ accountId: 'a1', branchId: 'b1', note: ' float ', openingBalance: d('150.50') }),
      'POST',
      '/api/shifts',
      null,
      '{"branchId":"b1","accountId":"a1","openingBalance":150.5,"note":"float"}',
      null,
    ],
    [
      'close shift without the fix flag',
      (a) => a.closeShift({ shiftId: 's1', countedCash: d('99.90'), fixOpeningBalance: false, note: null }),
      'PATCH',
      '/api/shifts/s1',
      null,
      '{"countedCash":99.9,"note":null}',
      null,
    ],
    [
      'close shift fixing the opening balance',
      (a) => a.closeShift({ shiftId: 's1', countedCash: d('100'), fixOpeningBalance: true, note: ' short ' }),
      'PATCH',
      '/api/shifts/s1',
      null,
      '{"countedCash":100,"note":"short","fixOpeningBalance":true}',
      null,
    ],
    ['z-report', (a) => a.zReport('s1'), 'GET', '/api/mobile/v1/shifts/s1/z', null, null, null],
    ['approve without details', (a) => a.approve('deleteLine', '1234', {}), 'POST', '/api/pos/approve', null, '{"code":"1234","action":"deleteLine"}', null],
    ['approve with details', (a) => a.approve('deleteLine', '1234', { line: 2 }), 'POST', '/api/pos/approve', null, '{"code":"1234","action":"deleteLine","details":{"line":2}}', null],
    ['approve with a product name', (a) => a.approve('removeLine', '12345678', 'Tea'), 'POST', '/api/pos/approve', null, '{"code":"12345678","action":"removeLine","details":"Tea"}', null],
    ['approve with an empty name', (a) => a.approve('removeLine', '12345678', ''), 'POST', '/api/pos/approve', null, '{"code":"12345678","action":"removeLine"}', null],
    ['send receipt', (a) => a.sendReceipt('s1', ' a@b.tm '), 'POST', '/api/sales/s1/send-receipt', null, '{"email":"a@b.tm"}', null],
    ['send receipt to a blank address', (a) => a.sendReceipt('s1', '  '), 'POST', '/api/sales/s1/send-receipt', null, '{}', null],
    ['currency preview', (a) => a.fx('USD', '12.50'), 'GET', '/api/mobile/v1/pos/fx', { currency: 'USD', amount: '12.50' }, null, null],
  ])('%s', async (_, call, method, path, query, body, headers) => {
    // A page answer serves every reader: a record reads a list as an empty object.
    const { api, last } = fake(PAGE);
    // The result is ignored here; reading is tested in its own tables further down.
    await call(api);
    // Compares all five parts at once, so an unexpected header or query fails the row as well.
    expect(last()).toEqual({ method, path, query, body, headers });
  });

  it('carries the idempotency header on exactly the three guarded writes', async () => {
    const { api, sent } = fake(PAGE);
    // Has to name each operation for the word "exactly" to hold, so a new API method belongs here
    // too. The three guarded writes get different keys, which would reveal a key sent with the
    // wrong request.
    const all: Call[] = [
      (a) => a.bootstrap(), (a) => a.currentShifts(null), (a) => a.sales(), (a) => a.saleByKey('k'), (a) => a.receipt('r'),
      (a) => a.createSale({}, 'k1'), (a) => a.quote({}), (a) => a.products(), (a) => a.scan('c', null), (a) => a.clients(),
      (a) => a.client('c'), (a) => a.openInvoices({ clientId: 'c', amount: null, currency: 'TMT', day: null }),
      (a) => a.acceptPayment({}, 'k2'), (a) => a.cash(), (a) => a.cashOperation({}, 'k3'),
      (a) => a.openShift({ accountId: 'a', branchId: 'b', note: null, openingBalance: d('1') }),
      (a) => a.closeShift({ shiftId: 's', countedCash: d('1'), fixOpeningBalance: false, note: null }), (a) => a.zReport('s'),
      (a) => a.approve('x', '1'), (a) => a.sendReceipt('s', ''), (a) => a.fx('USD', '1.00'),
    ];
    // One after another, so the requests are recorded in list order, which the comparison below
    // relies on.
    for (const call of all) await call(api);
    // One request per call: 21 calls, 21 requests. An operation that sent two, or none, would show
    // here.
    expect(sent).toHaveLength(21);
    // Keeps the requests with headers and pairs each with its path, so both a missing key and an
    // additional one fail.
    expect(sent.filter((r) => r.headers !== null).map((r) => [r.path, r.headers])).toEqual([
      ['/api/sales', { 'x-idempotency-key': 'k1' }],
      ['/api/client-payments', { 'x-idempotency-key': 'k2' }],
      ['/api/cash-operations', { 'x-idempotency-key': 'k3' }],
    ]);
  });

  // Ids are percent-encoded before they enter the path: 'a/b' becomes 'a%2Fb', and the '?' in
  // 's/1?x' becomes '%3F' instead of starting a query. In 'c/../x' the dots stay, but without real
  // slashes around them they cannot climb to another path. A UUID has nothing to encode and stays
  // as it is.
  it.each<[string, Call, string]>([
    ['receipt', (a) => a.receipt('a/b'), '/api/mobile/v1/sales/a%2Fb'],
    ['client', (a) => a.client('c/../x'), '/api/mobile/v1/pos/clients/c%2F..%2Fx'],
    ['close shift', (a) => a.closeShift({ shiftId: 's/1?x', countedCash: d('1'), fixOpeningBalance: false, note: null }), '/api/shifts/s%2F1%3Fx'],
    ['z-report', (a) => a.zReport('s/1'), '/api/mobile/v1/shifts/s%2F1/z'],
    ['send receipt', (a) => a.sendReceipt('s/1', ''), '/api/sales/s%2F1/send-receipt'],
    ['a UUID unchanged', (a) => a.receipt('0b0c9d64-7f5a-4f7e-9c1e-1a2b3c4d5e6f'), '/api/mobile/v1/sales/0b0c9d64-7f5a-4f7e-9c1e-1a2b3c4d5e6f'],
  ])('an id holding "/" stays one segment: %s', async (_, call, path) => {
    // The default answer has an empty record as its data, which is enough for these reads.
    const { api, last } = fake();
    await call(api);
    expect(last().path).toBe(path);
  });
});

describe('what each operation reads', () => {
  // Missing data reads as defaults and not as a failure: empty texts, a null currency, an advance
  // of '0'. The number 42 is read as the text '42', and amounts keep their zeros, so 10.50 is
  // '10.50'. A page skips entries that are no objects, here the 3. The lookup by key takes the
  // first of two rows, and null when there is none.
  it.each<[string, Call, string, unknown]>([
    ['a created sale', (a) => a.createSale({}, 'k'), '{"ok": true, "data": {"id": "s1", "saleNumber": 42}}', { id: 's1', saleNumber: '42' }],
    ['a created sale without data', (a) => a.createSale({}, 'k'), '{"ok": true}', { id: '', saleNumber: '' }],
    ['a payment', (a) => a.acceptPayment({}, 'k'), '{"ok": true, "data": {"id": "p", "amount": 10.50, "currency": "USD", "advanceAmount": 2.00}}', { id: 'p', amount: '10.50', currency: 'USD', advanceAmount: '2.00' }],
    ['a payment without data', (a) => a.acceptPayment({}, 'k'), '{"ok": true, "data": null}', { id: '', amount: '', currency: null, advanceAmount: '0' }],
    ['a cash operation', (a) => a.cashOperation({}, 'k'), '{"ok": true, "data": {"id": "o1"}}', 'o1'],
    ['an opened shift', (a) => a.openShift({ accountId: 'a', branchId: 'b', note: null, openingBalance: d('0') }), '{"ok": true, "data": {"id": "s9"}}', 's9'],
    ['an approver', (a) => a.approve('x', '1'), '{"ok": true, "data": {"approver": {"name": "Maral"}}}', 'Maral'],
    ['no approver', (a) => a.approve('x', '1'), '{"ok": true, "data": {}}', ''],
    ['the receipt address', (a) => a.sendReceipt('s', 'a@b.tm'), '{"ok": true, "data": {"to": "a@b.tm"}}', 'a@b.tm'],
    ['a sale by key', (a) => a.saleByKey('k').then((row) => row?.id), '{"ok": true, "data": [{"id": "s1"}, {"id": "s2"}], "meta": {}}', 's1'],
    ['no sale by key', (a) => a.saleByKey('k'), PAGE, null],
    ['a boot whose data is a list reads defaults', (a) => a.bootstrap().then((b) => b.branches), '{"ok": true, "data": [1]}', []],
    ['a page', (a) => a.products().then((p) => [p.items.map((i) => i.id), p.nextCursor]), '{"ok": true, "data": [{"id": "p1"}, 3], "meta": {"nextCursor": "n2"}}', [['p1'], 'n2']],
    ['open invoices', (a) => a.openInvoices({ clientId: 'c', amount: null, currency: 'TMT', day: null }).then((o) => [o.day, o.invoices.length]), '{"ok": true, "data": {"day": "2026-12-27", "invoices": [{"saleId": "s"}]}}', ['2026-12-27', 1]],
  ])('%s', async (_, call, answer, expected) => {
    // Each row gets a fresh API whose send replies with that row's text, with status 200 by
    // default.
    expect(await call(fake(answer).api)).toEqual(expected);
  });

  // A good HTTP status is not enough: without the envelope, or with a page whose data is no list,
  // the call fails as BAD_RESPONSE and still carries the 200 or 201. When the envelope itself says
  // not ok, the server's own code is passed on, such as FORBIDDEN with 403.
  it.each<[string, Call, string, number, string]>([
    ['HTTP 200 that is no envelope', (a) => a.bootstrap(), '{"branches": []}', 200, 'BAD_RESPONSE'],
    ['HTTP 201 that is no envelope, on a write', (a) => a.createSale({}, 'k'), '"done"', 201, 'BAD_RESPONSE'],
    ['HTTP 200 that is no envelope, on a page', (a) => a.sales(), '[]', 200, 'BAD_RESPONSE'],
    ['an envelope that says not ok', (a) => a.saleByKey('k'), '{"ok": false, "error": {"code": "FORBIDDEN", "message": "no"}}', 403, 'FORBIDDEN'],
    ['a refused sale', (a) => a.createSale({}, 'k'), '{"ok": false, "error": {"code": "VALIDATION", "message": "no items"}}', 422, 'VALIDATION'],
    ['a page whose data is no list', (a) => a.sales(), '{"ok": true, "data": {}}', 200, 'BAD_RESPONSE'],
  ])('%s fails with %s', async (_, call, answer, status, code) => {
    // Turns the rejection into a value. A call that wrongly succeeds then yields its result, which
    // fails the type check below instead of passing unnoticed.
    const failure = await call(fake(answer, status).api).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppFailure);
    expect([(failure as AppFailure).code, (failure as AppFailure).status]).toEqual([code, status]);
  });

  it('passes a failure of the send itself through unchanged', async () => {
    // A failure raised below the API, with no HTTP answer behind it.
    const lost = new AppFailure({ kind: 'network', code: 'TIMEOUT', message: 'late' });
    const api = new SellerApi(() => Promise.reject(lost));
    // Compares identity and not content: wrapping or copying the failure would break this test.
    await expect(api.createSale({}, 'k')).rejects.toBe(lost);
  });
});

describe('sellerApiProvider', () => {
  it('runs over the send put in sellerSendProvider', async () => {
    const store = createAppStore();
    // Just the list is taken from this fake; the send below writes to it and gives its own answer.
    const { sent } = fake();
    const send: SellerSend = (method, path) => {
      sent.push({ method, path, query: null, body: null, headers: null });
      return Promise.resolve(new ApiResponse(200, [], decodeJson('{"ok": true, "data": {"can": {"sell": true}}}') as JsonValue));
    };
    // Set before the API is first read from the store, so the API under test is built over this
    // send.
    store.set(sellerSendProvider, send);
    const boot = await store.get(sellerApiProvider).bootstrap();
    // The permission shows that the answer came back through the reader, and the single path shows
    // that the request went through this send once.
    expect([boot.can.sell, sent.map((r) => r.path)]).toEqual([true, ['/api/mobile/v1/pos/bootstrap']]);
  });
});
