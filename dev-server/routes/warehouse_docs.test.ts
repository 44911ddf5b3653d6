import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';
import { callStandIn } from '../test_client';
import { SHARED_BARCODE } from '../seed/warehouse';
import { warehouseDocControls } from './warehouse_docs';

const suite = standInSuite({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse' });

type Json = Record<string, unknown>;
/**
 * The data type is a record and a list at once, so one Answer serves endpoints that return a
 * document and those that return rows.
 */
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string } } };

async function call(method: string, path: string, options: { body?: unknown; key?: string; cookie?: string } = {}): Promise<Answer> {
  // English is fixed here because the refusal texts are chosen by accept-language, and a test
  // below compares one word for word.
  const headers: Record<string, string> = { 'accept-language': 'en', cookie: options.cookie ?? suite.cookie };
  if (options.key !== undefined) headers['x-idempotency-key'] = options.key;
  return (await callStandIn(suite.standIn, { method, path, body: options.body, headers })) as Answer;
}
/**
 * The random default key makes separate calls separate documents; a test of repeats has to pass
 * its own key, or the second call would count as a new transfer.
 */
const transfer = (body: Json, key = `k-${Math.random()}`, cookie?: string) => call('POST', '/api/transfers', { body, key, ...(cookie === undefined ? {} : { cookie }) });
/**
 * Reads the book quantity as text, without subtracting what is reserved; null means the warehouse
 * holds none of the product.
 */
const stock = (productId: string, warehouseId: string) => warehouseDocControls.stock(suite.standIn, productId, warehouseId);
const stockRows = async (query: string) => (await call('GET', `/api/mobile/v1/warehouse/stock?${query}`)).json.data as Json[];

describe('the stock a document picks from', () => {
  it('finds one warehouse’s stock by name, SKU or barcode, up to the limit, hidden during a blind count', async () => {
    expect((await stockRows(`q=${SHARED_BARCODE}&warehouseId=w-main&limit=20`)).map((r) => r.productId)).toEqual(['p-tea-black', 'p-tea-green']);
    expect((await stockRows('q=MLK-001&warehouseId=w-main&limit=20')).map((r) => [r.productId, r.available, r.storageLocation])).toEqual([['p-milk', '24', 'A-01-01']]);
    expect(await stockRows('q=a&warehouseId=w-main&limit=3')).toHaveLength(3);
    // The Mary warehouse counts blind: its figures are hidden from the storekeeper.
    expect((await stockRows('q=MLK-001&warehouseId=w-mary&limit=20')).map((r) => [r.available, r.hiddenDuringCount])).toEqual([[null, true]]);
  });
});

describe('POST /api/transfers', () => {
  // The quantity is unknown so that a test can also send values the server must refuse.
  const line = (productId: string, quantity: unknown) => ({ productId, quantity });

  it('posts at once to a warehouse that takes transfers directly, and moves the stock both ways', async () => {
    const answer = await transfer({ fromWarehouseId: 'w-mary', toWarehouseId: 'w-main', items: [line('p-milk', 4), line('p-cheese', 1.25)] });
    expect(answer.json.data).toMatchObject({ documentNo: 'TR-000120', status: 'Completed' });
    // Milk goes from 10 to 6 at the source and from 24 to 28 at the destination. Cheese shows that
    // a fractional 1.25 is subtracted exactly, leaving 2.
    expect([stock('p-milk', 'w-mary'), stock('p-milk', 'w-main'), stock('p-cheese', 'w-mary')]).toEqual(['6', '28', '2']);
  });

  it('leaves a transfer to the Mary warehouse waiting there, listed for the storekeeper among the transfers to receive', async () => {
    const answer = await transfer({ fromWarehouseId: 'w-main', toWarehouseId: 'w-mary', items: [line('p-sugar', 5)], note: 'For the fair' });
    const { id, status } = answer.json.data;
    expect(status).not.toBe('Completed');
    // The 5 leave the source at once (50 to 45), while the destination keeps its 20, because
    // applyTransfer adds an approval instead of calling putStock.
    expect([stock('p-sugar', 'w-main'), stock('p-sugar', 'w-mary')]).toEqual(['45', '20']);
    const list = await call('GET', '/api/mobile/v1/owner/approvals?type=stockTransfer');
    expect(list.status).toBe(200);
    expect((list.json.data as Json[]).map((r) => r.id)).toContain(id);
    const card = await call('GET', `/api/mobile/v1/owner/approvals/stockTransfer/${String(id)}`);
    // The approval holds warehouse names rather than ids, and the quantity as text, since
    // applyTransfer formats it with toFixed.
    expect(card.json.data).toMatchObject({ detail: { from: 'Основной склад', to: 'Склад Мары', note: 'For the fair', items: [{ sku: 'SUG-001', qty: '5' }] } });
    // Other kinds stay the owner's.
    expect((await call('GET', '/api/mobile/v1/owner/approvals?type=salesOrder')).json.data).toEqual([]);
    // The count of 3 includes the transfer just made. toMatchObject also compares array lengths,
    // so a second type in the summary would fail this.
    const summary = (await call('GET', '/api/mobile/v1/owner/approvals/summary')).json.data;
    expect(summary).toMatchObject({ types: [{ type: 'stockTransfer', count: 3 }] });
  });

  it('answers a repeated key with the first answer, moving the stock once', async () => {
    const body = { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-water', 10)] };
    const first = await transfer(body, 'tr-1');
    const again = await transfer(body, 'tr-1');
    // The repeat carries the same id and number as the first answer, plus the idempotent mark.
    expect(again.json.data).toEqual({ ...first.json.data, idempotent: true });
    // One move takes 120 to 110 and 48 to 58; applying the repeat as well would give 100 and 68.
    expect([stock('p-water', 'w-main'), stock('p-water', 'w-shop')]).toEqual(['110', '58']);
    expect(suite.standIn.control.ledger('warehouse').filter((e) => e.path === '/api/transfers')).toHaveLength(1);
  });

  // Unreadable or contradictory documents give 422, and a readable one the source cannot cover
  // gives 409. The last case passes line by line, as 4 is below 7, and fails only because
  // readItems merges the repeated product into 8 before the stock check.
  it.each<[string, Json, number, string]>([
    ['a line over the source’s stock', { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-powder', 8)] }, 409, 'INSUFFICIENT_STOCK'],
    ['equal warehouses', { fromWarehouseId: 'w-main', toWarehouseId: 'w-main', items: [line('p-powder', 1)] }, 422, 'VALIDATION_ERROR'],
    ['an unknown warehouse', { fromWarehouseId: 'w-main', toWarehouseId: 'w-nowhere', items: [line('p-powder', 1)] }, 422, 'VALIDATION_ERROR'],
    ['no lines', { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [] }, 422, 'VALIDATION_ERROR'],
    ['a zero quantity', { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-powder', 0)] }, 422, 'VALIDATION_ERROR'],
    ['a service', { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-delivery', 1)] }, 422, 'VALIDATION_ERROR'],
    ['a product the source does not hold', { fromWarehouseId: 'w-shop', toWarehouseId: 'w-main', items: [line('p-milk', 1)] }, 409, 'INSUFFICIENT_STOCK'],
    ['a repeated product over stock in sum', { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-powder', 4), line('p-powder', 4)] }, 409, 'INSUFFICIENT_STOCK'],
  ])('refuses %s, records nothing and moves nothing', async (_, body, status, code) => {
    const answer = await transfer(body);
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    expect(answer.json.error?.message).not.toBe('');
    // The seeded 7 must be intact, since refuseTransfer throws before any stock is taken.
    expect(stock('p-powder', 'w-main')).toBe('7');
    expect(suite.standIn.control.ledger('warehouse')).toEqual([]);
  });

  it('names the short product and what is left in the refusal', async () => {
    const answer = await transfer({ fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-powder', 8)] });
    // Only the sentence follows the request's language; the product name is inserted as stored.
    expect(answer.json.error?.message).toBe('Not enough stock: Стиральный порошок 3 кг — 7 available.');
  });

  it('refuses a user without the right to create transfers, and a read-only firm', async () => {
    const few = await suite.signIn('warehouse-few');
    // A single unit between two different warehouses is a valid request in the demo tenant, so the
    // first refusal can only come from the missing right.
    const body = { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [line('p-water', 1)] };
    expect((await transfer(body, 'k-few', few)).json.error?.code).toBe('FORBIDDEN');
    const readOnly = await suite.signIn('owner', 'demo-readonly');
    expect((await transfer(body, 'k-ro', readOnly)).json.error?.code).toBe('TENANT_READ_ONLY');
  });
});
