/*
 * Pins down how a logged send gets its route, its amount and its stored text, and how it is read
 * back. Most cases are table rows of input and expected result, where null stands for a refusal.
 * Bodies are mostly passed through the JSON decoder first, so the code under test meets values in
 * the form a stored log would give it. The later suites close the loop: a record is written,
 * decoded and written again, and the log text joined from single records must equal the one
 * written whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import { writeJson } from '../../core/json/write';
import { PendingRecord, decodeStoredLog, encodeStoredLog, pendingRouteOf } from './pending_record';
import { pendingAmount } from './pending_amount';
import type { PendingKind } from './pending_record';

describe('pendingRouteOf', () => {
  // The cell is split at each ":", and the first part picks the verb. "takePhoto:d1:item9" gives
  // the ids d1 and item9, the two that verb takes, and only d1 enters the path. "finalize:d1:"
  // also gives two ids, d1 and an empty one, so it fails the count of one. "transfer:t1" passes
  // because that verb sets no count. "toString:d1" checks that a name inherited from
  // Object.prototype is not taken for a verb.
  it.each<[PendingKind, string, string | null]>([
    ['sale', 'any-key', 'POST /api/sales'],
    ['sellerPayment', 'c1', 'POST /api/client-payments'],
    ['cashOperation', 'Out', 'POST /api/cash-operations'],
    ['agentPayment', 'c1', 'POST /api/mobile/v1/agent/payments'],
    ['agentHandover', 'acc', 'POST /api/mobile/v1/agent/cash/handover-requests'],
    ['operatorPayment', 'k', 'POST /api/mobile/v1/operator/payments'],
    ['agentOrder', 'r1', 'POST /api/mobile/v1/agent/orders'],
    ['warehouse', 'open:w1:partial', 'POST /api/stock-takes'],
    ['warehouse', 'finalize:d1', 'POST /api/stock-takes/d1/finalize'],
    ['warehouse', 'submit:d1', 'POST /api/stock-takes/d1/submit'],
    ['warehouse', 'unsubmit:d1', 'POST /api/stock-takes/d1/unsubmit'],
    ['warehouse', 'transfer:t1', 'POST /api/transfers'],
    ['warehouse', 'receipt', 'POST /api/purchases/drafts'],
    ['warehouse', 'receipt-post:p1', 'POST /api/purchases/p1/post'],
    ['warehouse', 'orderReceive:o1', 'POST /api/purchase-orders/o1/receive'],
    ['warehouse', 'writeoff:x', 'POST /api/write-offs'],
    ['warehouse', 'takePhoto:d1:item9', 'PATCH /api/stock-takes/d1'],
    ['warehouse', 'takeReason:d1:item9', 'PATCH /api/stock-takes/d1'],
    // each id is one whole segment
    ['warehouse', 'submit:a/b?c#d', 'POST /api/stock-takes/a%2Fb%3Fc%23d/submit'],
    ['warehouse', 'receipt-post:50% off', 'POST /api/purchases/50%25%20off/post'],
    // an id-bound verb without a usable id, and the cells that are never logged
    ['warehouse', 'submit:', null],
    ['warehouse', 'finalize', null],
    ['warehouse', 'takePhoto::item9', null],
    // an id-bound verb takes exactly its ids: a server id with a ":" in it names no other document
    ['warehouse', 'receipt-post:a:b', null],
    ['warehouse', 'submit:d1:x', null],
    ['warehouse', 'finalize:d1:', null],
    ['warehouse', 'orderReceive:o1:o2', null],
    ['warehouse', 'takePhoto:d1', null],
    ['warehouse', 'takeReason:d1:item9:x', null],
    ['warehouse', 'orderReceive:..', null],
    ['warehouse', 'zero:d1', null],
    ['warehouse', 'purge:d1', null],
    ['warehouse', 'cancel:d1', null],
    ['warehouse', 'reopen:d1', null],
    ['warehouse', '', null],
    ['warehouse', 'toString:d1', null],
  ])('%s %j', (kind, cell, expected) => {
    const route = pendingRouteOf(kind, cell);
    // Method and path are joined into one text so a single comparison covers both, while null
    // stays null instead of failing on a property read.
    expect(route === null ? null : `${route.method} ${route.path}`).toBe(expected);
  });
});

/**
 * The body goes out to JSON text and back through decodeJson, so numbers reach pendingAmount in
 * the decoder's form and not as plain literals. The cast holds only while callers pass an object
 * as body.
 */
const record = (kind: PendingKind, body: unknown): PendingRecord =>
  new PendingRecord({ kind, mapKey: 'c', key: 'k', body: decodeJson(JSON.stringify(body)) as Record<string, unknown>, at: new Date(0), route: { method: 'POST', path: '/p' } });

describe('pendingAmount', () => {
  // The first row works out as 2 × 10.50 = 21, less the item's discount of 1, less the sale's 0.5,
  // which is 19.5; the item discount is taken once per line, not per unit. In the second row,
  // binary floating point would already turn 0.1 × 3 into 0.30000000000000004.
  it.each<[string, PendingKind, unknown, string | null]>([
    ['a sale with item and sale discounts', 'sale', { items: [{ quantity: 2, unitPrice: '10.50', discount: 1 }], discount: '0.5' }, '19.5'],
    ['exact decimals, no float drift', 'sale', { items: [{ quantity: '0.1', unitPrice: 3 }, { quantity: '0.2', unitPrice: 3 }] }, '0.9'],
    ['items that are not maps are skipped; a bad discount counts as 0', 'sale', { items: ['x', { quantity: 1, unitPrice: 5, discount: 'n/a' }], discount: true }, '5'],
    ['an item without unitPrice', 'sale', { items: [{ quantity: 1, unitPrice: 5 }, { quantity: 2 }] }, null],
    ['an item whose quantity does not parse', 'sale', { items: [{ quantity: 'two', unitPrice: 5 }] }, null],
    ['items not a list', 'sale', { items: { quantity: 1 } }, null],
    ['no items at all', 'sale', {}, null],
    ['a payment amount as text', 'sellerPayment', { amount: '125.40' }, '125.4'],
    ['a payment amount as a number', 'agentHandover', { amount: 7 }, '7'],
    ['a payment amount that does not parse', 'operatorPayment', { amount: '1,5' }, null],
    ['a payment without amount', 'cashOperation', {}, null],
    ['warehouse never has one', 'warehouse', { amount: 3 }, null],
    ['an agent order never has one', 'agentOrder', { amount: 3 }, null],
  ])('%s', (_what, kind, body, expected) => {
    const amount = pendingAmount(record(kind, body));
    expect(amount === null ? null : amount.toFixed()).toBe(expected);
  });
});

/**
 * The valid base that the rows below spread and override one field at a time, so a refusal can be
 * traced to that field.
 */
const STORED = { kind: 'agentPayment', mapKey: 'c1', key: 'k1', body: { amount: 5 }, at: '2026-03-01T10:00:00.000Z', method: 'POST', path: '/api/mobile/v1/agent/payments' };

describe('PendingRecord.fromJson', () => {
  // Rows that change only the kind keep the stored method and path, and a stored route wins over
  // the one derived from kind and cell. The fallback is reached only when these are blanked, as in
  // the "submit:d1" row.
  it.each<[string, unknown, Partial<Record<'kind' | 'mapKey' | 'key' | 'path' | 'queued' | 'rejected' | 'title', unknown>> | null]>([
    ['a whole record', STORED, { kind: 'agentPayment', mapKey: 'c1', key: 'k1', path: '/api/mobile/v1/agent/payments', queued: false, rejected: null }],
    ['a queued order with its refusal and title', { ...STORED, kind: 'agentOrder', queued: true, rejected: 'no stock', title: 'Alfa' }, { kind: 'agentOrder', queued: true, rejected: 'no stock', title: 'Alfa' }],
    ['a numeric key and cell in their printed form', { ...STORED, key: 42, mapKey: 7 }, { key: '42', mapKey: '7' }],
    ['no mapKey: the empty cell', { ...STORED, mapKey: undefined }, { mapKey: '' }],
    ['a sale with the empty cell takes its key as cell', { ...STORED, kind: 'sale', mapKey: '' }, { kind: 'sale', mapKey: 'k1' }],
    ['no route stored: the one of its kind and cell', { ...STORED, kind: 'warehouse', mapKey: 'submit:d1', method: undefined, path: undefined }, { path: '/api/stock-takes/d1/submit' }],
    ['queued only for JSON true', { ...STORED, queued: 'true' }, { queued: false }],
    ['an unknown kind', { ...STORED, kind: 'refund' }, null],
    ['a kind that is not a text', { ...STORED, kind: 3 }, null],
    ['an empty key', { ...STORED, key: '' }, null],
    ['no key', { ...STORED, key: undefined }, null],
    ['a body that is a list', { ...STORED, body: [1] }, null],
    ['a body that is text', { ...STORED, body: '{}' }, null],
    ['a time that does not read', { ...STORED, at: 'yesterday' }, null],
    ['no time', { ...STORED, at: undefined }, null],
    ['a refusal that is not text', { ...STORED, rejected: 5 }, null],
    ['a warehouse record without a route of any kind', { ...STORED, kind: 'warehouse', mapKey: 'zero:d1', method: undefined, path: undefined }, null],
    ['not a map', [STORED], null],
    ['null', null, null],
  ])('%s', (_what, value, expected) => {
    // JSON.stringify drops keys whose value is undefined, so a row with "key: undefined" tests a
    // record that lacks the key altogether.
    const decoded = value === null ? null : decodeJson(JSON.stringify(value));
    const read = PendingRecord.fromJson(decoded);
    if (expected === null) return expect(read).toBeNull();
    expect(read).not.toBeNull();
    expect(read?.fromDisk).toBe(true);
    // The path sits inside route, so it is lifted to the top level for the rows to name it.
    // toMatchObject compares only the fields a row lists.
    expect({ ...read, path: read?.route.path }).toMatchObject(expected);
  });

  it('writes the keys in their stored order, the optional ones only when set, and reads back what it wrote', () => {
    // The amount is decoded from text because a JavaScript literal 12.50 would lose its last zero,
    // and the expected text below keeps it.
    const body = decodeJson('{"amount":12.50,"note":"x"}') as Record<string, unknown>;
    const plain = new PendingRecord({ kind: 'sellerPayment', mapKey: 'c1', key: 'k1', body, at: new Date(Date.UTC(2026, 2, 1, 10)), route: { method: 'POST', path: '/api/client-payments' } });
    expect(writeJson(plain.toJson())).toBe(
      '{"kind":"sellerPayment","mapKey":"c1","key":"k1","body":{"amount":12.50,"note":"x"},"at":"2026-03-01T10:00:00.000Z","method":"POST","path":"/api/client-payments"}',
    );
    // A record can be spread into the constructor because its fields carry the names the
    // constructor takes. The route is copied too, so it stays that of the client payment although
    // the kind changes.
    const queued = new PendingRecord({ ...plain, kind: 'agentOrder', queued: true, rejected: 'r', title: 't' });
    expect(Object.keys(queued.toJson()).slice(-3)).toEqual(['queued', 'rejected', 'title']);
    const back = PendingRecord.fromJson(decodeJson(writeJson(queued.toJson())));
    // Texts are compared, not objects: the record read back has fromDisk true, which is never
    // stored. If reading failed, the left side would be null and the check would fail.
    expect(back && writeJson(back.toJson())).toBe(writeJson(queued.toJson()));
    // copyWith does not carry the old refusal over: without arguments the 'r' stored above is
    // gone, and clearRejected wins over a message given with it.
    expect(back?.copyWith().rejected).toBeNull();
    expect(back?.copyWith({ rejectedMessage: 'new' }).rejected).toBe('new');
    expect(back?.copyWith({ rejectedMessage: 'new', clearRejected: true }).rejected).toBeNull();
  });
});

describe('decodeStoredLog', () => {
  // Null means the log as a whole cannot be used, while 0 is a readable log with nothing in it. In
  // the first row the middle record has an unknown kind and is dropped, leaving 2 of 3. The "v"
  // value is not checked, so 7 reads like 1.
  it.each<[string, string, number | null]>([
    ['records skipped one by one, the rest kept', `{"v":1,"records":[${JSON.stringify(STORED)},{"kind":"nope"},${JSON.stringify({ ...STORED, key: 'k2' })}]}`, 2],
    ['no records', '{"v":7}', 0],
    ['records an object', '{"v":1,"records":{}}', null],
    ['a list', '[]', null],
    ['not JSON', 'pending?', null],
  ])('%s', (_what, text, count) => {
    const records = decodeStoredLog(text);
    expect(records === null ? null : records.length).toBe(count);
  });
});

describe('encodeStoredLog', () => {
  const at = new Date(Date.UTC(2026, 2, 1, 10));
  // The note holds non-ASCII letters and a line break, and the amount a trailing zero, so any
  // difference in escaping or number form shows up in the text.
  const payment = new PendingRecord({
    kind: 'agentPayment',
    mapKey: 'c1',
    key: 'k1',
    body: decodeJson('{"amount":12.50,"note":"«ýüş»\\n"}') as Record<string, unknown>,
    at,
    route: { method: 'POST', path: '/api/mobile/v1/agent/payments' },
  });
  const order = new PendingRecord({
    kind: 'agentOrder',
    mapKey: 'r1',
    key: 'r1',
    body: { clientId: 'c2', lines: [{ productId: 'p1', quantity: '2' }] },
    at,
    route: { method: 'POST', path: '/api/mobile/v1/agent/orders' },
    queued: true,
    rejected: 'Client is blocked.',
    title: 'Client Two',
  });

  // The copy in the last row is a new object without the refusal, so it needs a text of its own;
  // reusing the text kept for order would bring the refusal back.
  it.each<[string, PendingRecord[]]>([
    ['an empty log', []],
    ['one record', [payment]],
    ['records with every optional key, in log order', [order, payment, order.copyWith()]],
  ])('stores %s as the whole log written at once would be', (_what, records) => {
    // The reference text comes from one writeJson call over the whole log, whereas encodeStoredLog
    // joins texts made per record. The two must agree to the character, also for the empty log.
    const whole = writeJson({ v: 1, records: records.map((r) => r.toJson()) });
    expect(encodeStoredLog(records)).toBe(whole);
    // Again, from the texts kept of the first time.
    expect(encodeStoredLog(records)).toBe(whole);
    // Order and repeats survive reading: the last row gives r1, k1, r1, since decoding does not
    // merge records that share a key.
    expect(decodeStoredLog(whole)?.map((r) => r.key)).toEqual(records.map((r) => r.key));
  });
});
