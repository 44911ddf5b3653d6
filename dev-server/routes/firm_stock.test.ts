/*
 * Checks that different roles read the same stock and price. The first test reads sugar through
 * the owner's card, the price check and the storekeeper's list, then posts a transfer and a
 * write-off and reads all three again, and finally posts a receipt for water. The second compares
 * the price of milk on the card and in the receipt lookup. Steps in the first test build on each
 * other, so their order fixes the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';

// One catalogue and one stock for every mode: what the storekeeper moves is what the owner's
// product card, the price check and the till read, and a product has one price everywhere.

const suite = standInSuite<Envelope>({ clockStart: '2026-03-10T09:00:00Z', login: 'warehouse' });

type Json = Record<string, unknown>;
interface Envelope {
  ok: boolean;
  data: Json;
}
/**
 * Just the fields these tests read from a product card.
 */
interface Card {
  prices: { cash: number };
  stock: { byWarehouse: { warehouseId: string; quantity: number }[] };
}

const M = '/api/mobile/v1';
/**
 * The card gives quantities as numbers and the storekeeper's list as strings, so these are turned
 * into strings to compare alike.
 */
const books = (card: Card) => Object.fromEntries(card.stock.byWarehouse.map((r) => [r.warehouseId, String(r.quantity)]));

describe('one stock for every mode', () => {
  it("moves the owner's card, the price check and the storekeeper's stock alike by a transfer, a write-off and a receipt", async () => {
    const owner = await suite.signIn('owner');
    const price = await suite.signIn('price');
    // These readers fetch anew on each call, so a read after a posting shows its effect.
    const ownerCard = async (id: string) => ((await suite.call(`${M}/products/${id}`, { cookie: owner })).json.data as { product: Card }).product;
    const priceCheck = async (code: string) => ((await suite.call(`${M}/scan?code=${code}`, { cookie: price })).json.data as { product: Card }).product;
    // Asks for w-main only, so this figure matches the card's w-main entry and not the total.
    const keeperStock = async (sku: string) =>
      Object.fromEntries(((await suite.call(`${M}/warehouse/stock?q=${sku}&warehouseId=w-main&limit=5`)).json.data as unknown as Json[]).map((r) => [r.productId, r.quantity]));

    expect([books(await ownerCard('p-sugar')), await keeperStock('SUG-001')]).toEqual([{ 'w-main': '50', 'w-shop': '12', 'w-mary': '20' }, { 'p-sugar': '50' }]);
    const moved = await suite.call('/api/transfers', { method: 'POST', key: 'k-tr', body: { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [{ productId: 'p-sugar', quantity: 7 }] } });
    expect(moved.json.data).toMatchObject({ status: 'Completed' });
    const written = await suite.call('/api/write-offs', { method: 'POST', key: 'k-wo', body: { warehouseId: 'w-main', kind: 'Damage', reason: 'Порван мешок', items: [{ productId: 'p-sugar', quantity: 2 }] } });
    expect(written.status).toBe(200);

    // w-main had 50, gave 7 to the shop and lost 2 to damage: 50 - 7 - 2 = 41. The shop went from
    // 12 to 12 + 7 = 19, and w-mary took no part.
    const after = { 'w-main': '41', 'w-shop': '19', 'w-mary': '20' };
    expect(books(await ownerCard('p-sugar'))).toEqual(after);
    // The price check scans the barcode on the owner's card; the storekeeper's old label finds the same sugar.
    expect(books(await priceCheck('4601234567893'))).toEqual(after);
    expect(books(await priceCheck('4600000000042'))).toEqual(after);
    expect(await keeperStock('SUG-001')).toEqual({ 'p-sugar': '41' });

    // A posted receipt brings its goods into the same stock.
    expect(books(await ownerCard('p-water'))).toMatchObject({ 'w-main': '120' });
    // Posting is done by another user, whose cookie is passed for this call alone.
    const posted = await suite.call('/api/purchases/rc-ready/post', { method: 'POST', key: 'k-post', body: {}, cookie: await suite.signIn('poster') });
    expect(posted.status).toBe(200);
    // The rise from 120 to 144 is the 24 the receipt brought in.
    expect(books(await ownerCard('p-water'))).toMatchObject({ 'w-main': '144' });
  });

  it("gives the owner's card and the receipt one sale price", async () => {
    const ownerMilk = ((await suite.call(`${M}/products/p-milk`, { cookie: await suite.signIn('owner') })).json.data as { product: Card }).product;
    const lookup = (await suite.call(`${M}/purchases/receipt-lookup?code=4600000000011`)).json.data as { cards: { productId: string; salePriceCash: string }[] };
    const [card] = lookup.cards;
    // The lookup sends its price as a string, hence Number. Comparing the product id too shows the
    // code found milk, and an empty lookup fails here as undefined.
    expect([card?.productId, ownerMilk.prices.cash, Number(card?.salePriceCash)]).toEqual(['p-milk', 14.2, 14.2]);
  });
});
