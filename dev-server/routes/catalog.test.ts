import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, JsonNumber } from '../../src/core/json/decode';
import { CONTROL_TOKEN_HEADER } from '../control';
import { SigningKey } from '../secret';
import { ODD_PRODUCT_ID, SEED_CATALOG_SIZE, photoFingerprint } from '../seed/catalog';
import { type StandIn, startStandIn } from '../server';
import { signedFileUrl } from '../session/files';
import { callStandIn, signedInCookie } from '../test_client';
import type { TestAnswer } from '../test_client';

let standIn: StandIn;
/**
 * Written with milliseconds because `asOf` is compared with it as text.
 */
const START = '2026-03-01T09:30:00.000Z';
// A fixture of this test, so it signs file links as the stand-in does.
const SECRET = 'catalog-test-signing-secret';

beforeAll(async () => {
  standIn = await startStandIn({ clockStart: START, clockFrozen: true, secret: SECRET });
});
afterAll(async () => {
  await standIn.close();
});
// Tests bump, grow and make endless the one shared catalogue and change users' rights; without the
// reset these changes would reach the tests after them. Each test signs in for itself and shares
// no cookie.
beforeEach(() => {
  standIn.control.reset();
});

const signIn = (login: string) => signedInCookie(standIn, login);

const get = (path: string, cookie: string) => callStandIn(standIn, { path, headers: { cookie, 'accept-language': 'en' } });

type Tree = Record<string, unknown>;

/** The answer decoded as the phone decodes it: numbers keep their source text. */
function decoded(answer: TestAnswer): { data: unknown; meta: Tree; error?: { code: string; message: string } } {
  // `never` fits the declared type whatever was decoded, so nothing checks the shape here. A wrong
  // shape shows only in the expectations of the caller.
  return decodeJson(answer.text) as never;
}

/** The source texts of the numbers in a tree, so "10.50" and 10.5 differ. */
function sources(value: unknown): unknown {
  // Must come before the object case, which would take a `JsonNumber` apart into its fields.
  // Afterwards the number 82 and the string "82" look the same, so these tests don't tell them
  // apart.
  if (value instanceof JsonNumber) return value.source;
  // Arrays too must be caught before the object case, or they would turn into objects with the
  // indexes as keys.
  if (Array.isArray(value)) return value.map(sources);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, sources(v)]));
  return value;
}

/**
 * Status and error code as a pair, so that a failed expectation shows both. A successful answer
 * gives undefined as its code.
 */
const refusal = (answer: TestAnswer) => [answer.status, (answer.json as { error?: { code: string } }).error?.code];

interface Page {
  items: Tree[];
  meta: Tree;
}

/** One page; `fast` reads it with JSON.parse, which loses the written form of numbers but keeps long walks quick. */
async function page(cookie: string, query: string, fast = false): Promise<Page> {
  const answer = await get(`/api/mobile/v1/catalog/snapshot?${query}`, cookie);
  // Only for pages that should succeed; tests of refusals call `get` themselves.
  expect(answer.status).toBe(200);
  // On the fast path numbers are plain JavaScript numbers, which `sources` passes through: `total`
  // is then 30000 and not '30000'.
  const body = fast ? (answer.json as ReturnType<typeof decoded>) : decoded(answer);
  return { items: sources(body.data) as Tree[], meta: sources(body.meta) as Tree };
}

/** Every page, as the phone walks them: "limit", then the previous page's cursor. */
async function walk(cookie: string, limit: number, between?: (pageNo: number) => void, fast = false): Promise<Page[]> {
  const pages: Page[] = [];
  let cursor: unknown = undefined;
  // A null cursor ends the walk. The limit of 200 pages keeps a cursor that never ends from
  // hanging the test.
  do {
    between?.(pages.length);
    const query = `limit=${limit}${cursor === undefined ? '' : `&cursor=${encodeURIComponent(String(cursor))}`}`;
    const next = await page(cookie, query, fast);
    pages.push(next);
    cursor = next.meta.nextCursor ?? undefined;
  } while (cursor !== undefined && pages.length < 200);
  return pages;
}

describe('the catalogue snapshot', () => {
  // Each row adds up to 1234. With 617 the last page is exactly full and must still end the
  // cursor, with no empty third page after it; 1000 is the largest limit accepted.
  it.each([
    [500, [500, 500, 234]],
    [1000, [1000, 234]],
    [617, [617, 617]],
  ])('pages of %i cover the whole catalogue once, in order', async (limit, sizes) => {
    const cookie = await signIn('seller');
    const pages = await walk(cookie, limit);
    expect(pages.map((p) => p.items.length)).toEqual(sizes);
    const ids = pages.flatMap((p) => p.items.map((item) => item.id));
    // Together with the page sizes this rules out gaps and repeats: a product sent twice would
    // leave fewer distinct ids than the catalogue has.
    expect(new Set(ids).size).toBe(SEED_CATALOG_SIZE);
    expect(ids.slice(0, 3)).toEqual(['p-sugar', 'p-oil-filter', 'p-tshirt']);
    for (const [i, { meta }] of pages.entries()) {
      expect(meta).toMatchObject({ version: '1', format: '1', asOf: START, total: String(SEED_CATALOG_SIZE), stockIncluded: true, previews: true });
      expect(meta.currency).toEqual({ code: 'TMT', symbol: 'm' });
      // Null on the last page and on no page before it.
      expect(meta.nextCursor === null).toBe(i === pages.length - 1);
    }
  });

  it('names the first page\'s moment on every page, however late the later ones come', async () => {
    const cookie = await signIn('seller');
    // The clock moves before the second and the third page, two minutes in all. The walk keeps
    // naming 09:30, while a new one, started without a cursor, names 09:32.
    const pages = await walk(cookie, 500, (n) => n > 0 && standIn.control.advanceClock(60_000));
    expect(pages.map((p) => p.meta.asOf)).toEqual([START, START, START]);
    expect((await page(cookie, 'limit=500')).meta.asOf).toBe('2026-03-01T09:32:00.000Z');
  });

  it('shows another user\'s edit between pages as a new version', async () => {
    const cookie = await signIn('seller');
    const pages = await walk(cookie, 500, (n) => {
      // Two pages are read by now, so only the third carries the new version. Unlike `asOf`, the
      // version isn't held at the walk's first value, which is how a reader can notice the change.
      if (n === 2) standIn.control.bumpCatalog();
    });
    expect(pages.map((p) => p.meta.version)).toEqual(['1', '1', '2']);
  });

  it('writes items in the snapshot\'s form, decimals as written', async () => {
    const { items } = await page(await signIn('owner'), 'limit=20');
    const byId = (id: string) => items.find((item) => item.id === id) as Tree;
    const sugar = byId('p-sugar');
    // Comparing the list of keys fixes their order as well, and fails on a field added or left
    // out.
    expect(Object.keys(sugar)).toEqual([
      'id', 'sku', 'name', 'barcode', 'extraBarcodes', 'crossNumbers', 'productType', 'brand', 'category', 'unit',
      'prices', 'storageLocation', 'hasPhoto', 'photo', 'stock', 'variants',
    ]);
    // '10.50' and '12.00' would become 10.5 and 12 with JSON.parse; the snapshot must keep the
    // written decimals.
    expect(sugar).toMatchObject({ prices: { cash: '10.50', credit: '12.00' }, stock: { total: '82', available: '80' }, hasPhoto: true });
    expect(byId('p-rice')).toMatchObject({ unit: { shortName: 'кг', divisible: true }, stock: { total: '40.250', available: '29.750' } });
    // Withheld while counted, and none for a service: no figure rather than a false zero.
    expect(byId('p-coffee').stock).toBeNull();
    expect(byId('p-delivery')).toMatchObject({ productType: 'Service', stock: null });
    // Old stock in the closed warehouse does not count.
    expect(byId('p-old-lamp').stock).toEqual({ total: '0', available: '0' });
    // A variant has either a price of its own in `sellPrice` or null there, with `priceDiff`
    // beside it. L and XL share a barcode on purpose: the scan tests use it.
    expect(byId('p-tshirt').variants).toEqual([
      { id: 'v-tshirt-s', sku: 'TSH-100-S', name: 'S', barcode: '4608000000011', sellPrice: null, priceDiff: '0.00', stock: { total: '5', available: '5' } },
      { id: 'v-tshirt-m', sku: 'TSH-100-M', name: 'M', barcode: '4608000000028', sellPrice: '45.00', priceDiff: '0.00', stock: { total: '10', available: '9' } },
      { id: 'v-tshirt-l', sku: 'TSH-100-L', name: 'L', barcode: '4608000000035', sellPrice: null, priceDiff: '2.50', stock: { total: '8', available: '8' } },
      { id: 'v-tshirt-xl', sku: 'TSH-100-XL', name: 'XL', barcode: '4608000000035', sellPrice: null, priceDiff: '2.50', stock: { total: '3', available: '3' } },
    ]);
    expect(byId('p-oil-filter')).toMatchObject({ sku: 'Flt-OIL-20', photo: { fp: expect.stringMatching(/^[0-9a-f]{16}$/) } });
    expect(byId('p-milk')).toMatchObject({ hasPhoto: false, photo: null });
  });

  it('names photos under "/api/files/" whose bytes match their fingerprint', async () => {
    const cookie = await signIn('owner');
    const { items } = await page(cookie, 'limit=20');
    const photos = items.filter((item) => item.photo !== null).map((item) => item.photo as { fp: string; thumbUrl: string });
    // Keeps the loop below from passing on an empty list.
    expect(photos.length).toBeGreaterThanOrEqual(4);
    // No two photos share a fingerprint, so serving one product's picture under the link of
    // another would fail the check of the bytes.
    expect(new Set(photos.map((p) => p.fp)).size).toBe(photos.length);
    for (const { fp, thumbUrl } of photos) {
      expect(thumbUrl).toMatch(/^\/api\/files\/tenants\/t-demo\/products\/[a-z0-9-]+\.thumb\.png\?exp=\d+&sig=[\w-]+$/);
      // In-process, for the body as bytes: the test client reads bodies as text.
      const file = await standIn.app.inject({ url: thumbUrl, headers: { cookie } });
      expect([file.statusCode, file.headers['content-type'], photoFingerprint(file.rawPayload)]).toEqual([200, 'image/png', fp]);
    }
  });

  it('serves a photo only of a product that has it', async () => {
    const cookie = await signIn('owner');
    const file = (path: string) => standIn.app.inject({ url: signedFileUrl({ signingKey: SigningKey.fromSecret(SECRET), clock: standIn.clock }, path), headers: { cookie } });
    const statuses = await Promise.all(
      ['p-carpet.2.png', 'p-sugar.2.png', 'p-milk.png', 'odd-id.thumb.png', 'p-00003.png', 'p-00004.png'].map(
        async (name) => [name, (await file(`tenants/t-demo/products/${name}`)).statusCode],
      ),
    );
    expect(Object.fromEntries(statuses)).toEqual({
      'p-carpet.2.png': 200,
      'p-sugar.2.png': 404,
      'p-milk.png': 404,
      'odd-id.thumb.png': 200,
      'p-00003.png': 200,
      'p-00004.png': 404,
    });
  });

  it('refuses a bad limit or cursor, and a request without a session', async () => {
    const cookie = await signIn('seller');
    // 0 and 1001 lie just outside the accepted range. An empty cursor is refused and not read as
    // "from the start", and a parameter given twice is refused even when both values agree.
    for (const query of ['limit=0', 'limit=1001', 'limit=ten', 'limit=500&cursor=nonsense', 'limit=500&cursor=', 'limit=500&cursor=MA&cursor=MA', 'limit=5&limit=5']) {
      expect(refusal(await get(`/api/mobile/v1/catalog/snapshot?${query}`, cookie)), query).toEqual([422, 'VALIDATION_ERROR']);
    }
    expect(refusal(await get('/api/mobile/v1/catalog/snapshot?limit=500', ''))).toEqual([401, 'UNAUTHORIZED']);
  });

  it('never ends its cursor when told: full pages, then empty ones', async () => {
    const cookie = await signIn('seller');
    standIn.control.endlessCatalog();
    let cursor = '';
    const sizes: number[] = [];
    // A fixed count instead of `walk`, which would go on to its limit of 200 pages here. 60
    // requests reach far past the end of the data, and each must still hand out a cursor.
    for (let n = 0; n < 60; n += 1) {
      const next = await page(cookie, `limit=500${cursor === '' ? '' : `&cursor=${cursor}`}`);
      expect(typeof next.meta.nextCursor).toBe('string');
      cursor = String(next.meta.nextCursor);
      sizes.push(next.items.length);
    }
    // The three pages with products are the usual ones for a limit of 500; from the fourth on they
    // are empty.
    expect(sizes.slice(0, 4)).toEqual([500, 500, 234, 0]);
    expect(new Set(sizes.slice(3))).toEqual(new Set([0]));
  });

  it('grown to 30,000 products, gives exactly 60 pages of 500 under a new version', async () => {
    const cookie = await signIn('seller');
    // Growing counts as a change of the catalogue, so the version goes from 1 to 2.
    expect(standIn.control.growCatalog()).toEqual({ version: '2', size: 30_000, endless: false });
    // Read the fast way because of the size. That is why `total` is compared with a number below,
    // while `version` is text in either reading.
    const pages = await walk(cookie, 500, undefined, true);
    expect(pages).toHaveLength(60);
    expect(pages.every((p) => p.items.length === 500 && p.meta.version === '2' && p.meta.total === 30_000)).toBe(true);
    expect(new Set(pages.flatMap((p) => p.items.map((item) => item.id))).size).toBe(30_000);
  });
});

describe('catalogue rights', () => {
  // One path for each way into the catalogue: the snapshot, a scan and a card by id.
  const paths = ['/api/mobile/v1/catalog/snapshot?limit=500', '/api/mobile/v1/scan?code=4601234567893', '/api/mobile/v1/products/p-sugar'];

  it.each(['newpin', 'basic'])('%s, without them, is refused 403 "FORBIDDEN" everywhere in the catalogue', async (login) => {
    const cookie = await signIn(login);
    for (const path of paths) {
      const answer = await get(path, cookie);
      expect(refusal(answer), path).toEqual([403, 'FORBIDDEN']);
      expect(decoded(answer).error?.message).toBe('You have no access to the product catalogue.');
    }
  });

  it('taken from a user, are gone from the bootstrap and the catalogue; a reset gives them back', async () => {
    const cookie = await signIn('seller');
    // The cookie is older than this change, so the refusals below show that rights are looked up
    // on each request and not fixed at sign-in.
    expect(standIn.control.catalogRights({ login: 'seller' }, false).catalog).toBe(false);
    const rights = (answer: TestAnswer) => (answer.json as { data: { permissions: string[] } }).data.permissions;
    // The permission must go from the bootstrap as well, or the phone would offer what the server
    // then refuses.
    expect(rights(await get('/api/mobile/v1/bootstrap', cookie))).not.toContain('sale.create');
    expect(refusal(await get(paths[0] as string, cookie))).toEqual([403, 'FORBIDDEN']);
    standIn.control.reset();
    expect((await get(paths[0] as string, await signIn('seller'))).status).toBe(200);
  });

  it('given back to a user who lacked them, let the catalogue in', async () => {
    standIn.control.catalogRights({ login: 'newpin' }, true);
    expect((await get(paths[0] as string, await signIn('newpin'))).status).toBe(200);
  });
});

/**
 * `code` is there only after a scan; a card fetched by id has none.
 */
type Found = { type: string; code?: string; product: Tree; variant: Tree | null; matchedBy: string };

describe('GET /api/mobile/v1/scan', () => {
  // The code is encoded whole, so spaces and tabs reach the server, which has to trim them itself.
  const scan = async (code: string) => get(`/api/mobile/v1/scan?code=${encodeURIComponent(code)}`, await signIn('seller'));

  // The rows follow the kinds of match from the barcode to the cross number. Where one code fits
  // two products in different ways, the stronger kind decides, and the answer names it in
  // `matchedBy`.
  it.each([
    // [code, product, variant, matchedBy]
    ['4601234567893', 'p-sugar', null, 'barcode'], // also another product's extra barcode: the barcode wins
    [' 4601234567893\t', 'p-sugar', null, 'barcode'],
    ['4601234567916', 'p-sugar', null, 'extraBarcode'],
    ['4608000000011', 'p-tshirt', 'v-tshirt-s', 'variantBarcode'],
    ['4608000000035', 'p-tshirt', 'v-tshirt-l', 'variantBarcode'], // two variants share it: the first
    ['flt-oil-20', 'p-oil-filter', null, 'sku'],
    ['FLT-OIL-20', 'p-oil-filter', null, 'sku'],
    ['OEM 77410-01', 'p-oil-filter', null, 'crossNumber'],
  ])('finds %j', async (code, id, variantId, matchedBy) => {
    const answer = await scan(code);
    expect(answer.status).toBe(200);
    const data = sources(decoded(answer).data) as Found;
    // The code comes back trimmed but otherwise as typed: 'flt-oil-20' finds the SKU 'Flt-OIL-20'
    // and is still answered in lower case.
    expect([data.type, data.code, data.product.id, data.variant?.id ?? null, data.matchedBy]).toEqual(['product', code.trim(), id, variantId, matchedBy]);
  });

  // Both products match in the same way, so nothing ranks one above the other and the choice is
  // left to the user.
  it('gives candidates, in catalogue order, for a barcode two products share', async () => {
    const data = sources(decoded(await scan('4600000000008')).data) as { type: string; code: string; candidates: Tree[] };
    expect(data).toEqual({
      type: 'candidates',
      code: '4600000000008',
      candidates: [
        { id: 'p-milk', sku: 'MLK-001', name: 'Молоко 3,2% 1 л', brand: 'Ak süýt', priceCash: '14.20', stockTotal: '34', priceCurrency: { code: 'TMT', symbol: 'm' }, hiddenDuringCount: false },
        { id: 'p-milk-05', sku: 'MLK-0500', name: 'Молоко 3,2% 0,5 л', brand: null, priceCash: '7.60', stockTotal: '18', priceCurrency: { code: 'TMT', symbol: 'm' }, hiddenDuringCount: false },
      ],
    });
  });

  it('marks a candidate whose stock is being counted', async () => {
    const data = sources(decoded(await scan('KIT-TEA-COFFEE')).data) as { candidates: Tree[] };
    // The '0' for coffee is not a real figure: `hiddenDuringCount` says that it is withheld. A
    // reader who ignores the flag would take the product for sold out. The snapshot sends null for
    // the same product.
    expect(data.candidates.map((c) => [c.id, c.stockTotal, c.hiddenDuringCount])).toEqual([
      ['p-coffee', '0', true],
      ['p-tea-green', '9', false],
    ]);
  });

  it('answers 404 "NOT_FOUND" with a message for an unknown code, and 422 for none', async () => {
    // 'p-sugar' is an id and not a code, and 'flt-oil' is only the start of an SKU. A scan needs
    // the whole code, while the list's "q" finds the oil filter by that same start.
    for (const code of ['0000000000000', 'p-sugar', 'flt-oil']) {
      const answer = await scan(code);
      expect(refusal(answer), code).toEqual([404, 'NOT_FOUND']);
      expect(decoded(answer).error?.message).toBe('No product has this code.');
    }
    // Nothing is left of the code after trimming, so it counts as missing and not as unknown.
    expect(refusal(await scan('  '))).toEqual([422, 'VALIDATION_ERROR']);
    const twice = await get('/api/mobile/v1/scan?code=SUG-001&code=SUG-001', await signIn('seller'));
    expect(refusal(twice)).toEqual([422, 'VALIDATION_ERROR']);
  });

  it('sends the full card, decimals as written, with signed photos', async () => {
    const cookie = await signIn('seller');
    const data = sources(decoded(await get('/api/mobile/v1/scan?code=SUG-001', cookie)).data) as Found;
    // The warehouses add up to the product's figures: 50 + 12 + 20 = 82 in total, 2 of them
    // reserved in the main one, which leaves 80 available. `toMatchObject` lets the card have more
    // fields, but the list of warehouses must have just these three.
    expect(data.product).toMatchObject({
      id: 'p-sugar',
      barcode: '4601234567893',
      extraBarcodes: ['4601234567909', '4601234567916', '4600000000042'],
      unit: { shortName: 'шт' },
      hasExpiryDate: true,
      hasSerialNumbers: false,
      prices: { cash: '10.50', credit: '12.00', wholesale: '9.75', currency: { symbol: 'm' } },
      stock: {
        total: '82',
        reserved: '2',
        available: '80',
        hiddenDuringCount: false,
        byWarehouse: [
          { warehouseId: 'w-main', warehouse: 'Основной склад', quantity: '50', reserved: '2', available: '48', active: true, hiddenDuringCount: false },
          { warehouseId: 'w-shop', warehouse: 'Торговый зал', quantity: '12', reserved: '0', available: '12', active: true, hiddenDuringCount: false },
          { warehouseId: 'w-mary', warehouse: 'Склад Мары', quantity: '20', reserved: '0', available: '20', active: true, hiddenDuringCount: false },
        ],
      },
    });
    const { imageUrl, thumbUrl, images } = data.product as { imageUrl: string; thumbUrl: string; images: { url: string }[] };
    // The main picture is also the first of `images`, under the same link.
    expect(images).toEqual([{ url: imageUrl }]);
    for (const url of [imageUrl, thumbUrl]) expect((await get(url, cookie)).status).toBe(200);
  });

  // One warehouse under a stock-take withholds the total of the whole product, although the shop
  // still shows its 9. The 140 pieces in the closed warehouse are listed but not added to the
  // total. A product without a photo gets nulls and an empty list.
  it.each([
    // [code, what the card's stock and prices show]
    ['CF-250', { stock: { total: '0', hiddenDuringCount: true, byWarehouse: [{ warehouseId: 'w-main', quantity: '0', hiddenDuringCount: true }, { warehouseId: 'w-shop', quantity: '9', hiddenDuringCount: false }] } }],
    ['TEA-008', { prices: { wholesale: '0' } }],
    ['YGT-015', { stock: { total: '0', available: '0' } }],
    ['LMP-OLD-60', { stock: { total: '0', byWarehouse: [{ warehouseId: 'w-old', quantity: '140', active: false }] } }],
    ['4608000000028', { stock: { total: '10', reserved: '1', available: '9' } }], // the variant's own stock
    ['CRP-2X3', { imageUrl: expect.stringContaining('/p-carpet.png?'), images: [{ url: expect.stringContaining('/p-carpet.png?') }, { url: expect.stringContaining('/p-carpet.2.png?') }] }],
    ['TEA-008', { imageUrl: null, thumbUrl: null, images: [] }],
  ])('shows %s as its case needs', async (code, shape) => {
    const data = sources(decoded(await get(`/api/mobile/v1/scan?code=${code}`, await signIn('seller'))).data) as Found;
    expect(data.product).toMatchObject(shape);
  });
});

describe('GET /api/mobile/v1/products/<id>', () => {
  // The path goes into the URL as it is, so a test can add a query or choose how the id is
  // encoded.
  const byId = async (path: string) => get(`/api/mobile/v1/products/${path}`, await signIn('warehouse'));

  // Without a variant the stock is that of all four: 5 + 10 + 8 + 3 = 26. With the XL it is that
  // variant's own 3. An unknown variant is no error: the answer is the plain product.
  it.each([
    ['p-tshirt', null, '26'],
    ['p-tshirt?variantId=v-tshirt-xl', 'v-tshirt-xl', '3'],
    ['p-tshirt?variantId=v-none', null, '26'],
  ])('%s gives the product and the variant asked for', async (path, variantId, total) => {
    const data = sources(decoded(await byId(path)).data) as Found;
    expect([data.product.id, data.variant?.id ?? null, (data.product.stock as Tree).total, data.matchedBy, data.code]).toEqual([
      'p-tshirt', variantId, total, 'id', undefined,
    ]);
  });

  it('gives the variant with its attributes', async () => {
    const data = sources(decoded(await byId('p-tshirt?variantId=v-tshirt-m')).data) as Found;
    expect(data.variant).toEqual({ id: 'v-tshirt-m', sku: 'TSH-100-M', name: 'M', barcode: '4608000000028', attributes: { размер: 'M', цвет: 'белый' } });
  });

  it('reads an id percent-encoded as one segment, and only so', async () => {
    const found = await byId(encodeURIComponent(ODD_PRODUCT_ID));
    expect((sources(decoded(found).data) as Found).product.id).toBe(ODD_PRODUCT_ID);
    // Unencoded, the slash splits the path and "#" ends it: no product answers.
    expect(refusal(await byId(encodeURI(ODD_PRODUCT_ID)))).toEqual([404, 'NOT_FOUND']);
    // Encoded as it should be, but no product has this id, so the right encoding alone finds
    // nothing.
    expect(refusal(await byId(encodeURIComponent('арт/7')))).toEqual([404, 'NOT_FOUND']);
  });

  it('answers 404 "NOT_FOUND" with a message for an unknown id', async () => {
    const answer = await byId('p-none');
    expect(refusal(answer)).toEqual([404, 'NOT_FOUND']);
    expect(decoded(answer).error?.message).toBe('Product not found.');
  });
});

describe('GET /api/mobile/v1/products', () => {
  // Expects success and decodes the answer; the tests of refusals below call `get` directly for
  // that reason.
  const list = async (query: string, login = 'staff') => {
    const answer = await get(`/api/mobile/v1/products?${query}`, await signIn(login));
    expect(answer.status).toBe(200);
    const body = decoded(answer);
    return { rows: sources(body.data) as Tree[], meta: sources(body.meta) as Tree };
  };
  const ids = (rows: Tree[]) => rows.map((r) => r.id);

  it('pages the whole catalogue 40 at a time with its total, every row in the list form', async () => {
    const first = await list('limit=40');
    expect([first.rows.length, first.meta.total, typeof first.meta.nextCursor]).toEqual([40, String(SEED_CATALOG_SIZE), 'string']);
    // An exact comparison: a row of the list carries less than a snapshot item, with no barcodes,
    // photo or variants.
    expect(first.rows[0]).toEqual({
      id: 'p-sugar',
      sku: 'SUG-001',
      name: 'Сахар-песок 1 кг',
      brand: 'Каракум',
      unit: { shortName: 'шт' },
      prices: { cash: '10.50', currency: { code: 'TMT', symbol: 'm' } },
      stock: { available: '80', hiddenDuringCount: false },
    });
    const second = await list(`limit=40&cursor=${first.meta.nextCursor as string}`);
    expect(second.rows[0]?.id).toBe('p-00016');
    // 40 and 40 rows with 80 distinct ids: the second page repeats nothing of the first.
    expect(new Set([...ids(first.rows), ...ids(second.rows)]).size).toBe(80);
  });

  // The barcode row gives all digits but the last of a code that two variants of the T-shirt
  // share, and the product is still listed once.
  it.each([
    ['a name in any case', 'q=%D0%A1%D0%90%D0%A5%D0%90%D0%A0', ['p-sugar', 'p-sugar-pack']],
    ['an SKU in any case', 'q=flt-oil', ['p-oil-filter']],
    ['the start of a barcode', 'q=460800000003', ['p-tshirt']],
    ['an extra barcode', 'q=4601234567916', ['p-sugar']],
    ['nothing', 'q=%E2%80%94none%E2%80%94', []],
  ])('"q" finds by %s', async (_, query, expected) => {
    const { rows, meta } = await list(`limit=40&${query}`);
    // With a search `total` counts the matches and not the catalogue, and a result that fits on
    // one page has no cursor.
    expect([ids(rows), meta.total, meta.nextCursor]).toEqual([expected, String(expected.length), null]);
  });

  it('gives one warehouse its own figures and keeps only goods in stock there', async () => {
    const shop = await list('limit=40&q=MLK&warehouseId=w-main');
    // The second row is the half-litre milk. It has 18 in stock over all, as the scan shows, but
    // none in the main warehouse; so "inStock" drops it there and keeps it for the shop.
    expect(shop.rows.map((r) => (r.stock as Tree).available)).toEqual(['24', '0']);
    expect(ids((await list('limit=40&q=MLK&warehouseId=w-main&inStock=1')).rows)).toEqual(['p-milk']);
    expect(ids((await list('limit=40&q=MLK&warehouseId=w-shop&inStock=1')).rows)).toEqual(['p-milk-05']);
  });

  it('withholds the stock of goods under a stock-take and leaves them out of "in stock"', async () => {
    // The count goes on in the main warehouse only. Asked for all warehouses the figure is
    // withheld, asked for the shop alone it is the real 9.
    expect((await list('limit=40&q=CF-250')).rows[0]?.stock).toEqual({ available: '0', hiddenDuringCount: true });
    expect((await list('limit=40&q=CF-250&warehouseId=w-shop')).rows[0]?.stock).toEqual({ available: '9', hiddenDuringCount: false });
    expect(ids((await list('limit=40&q=CF-250&inStock=1')).rows)).toEqual([]);
    // The yoghurt isn't being counted, its stock is really zero. Both cases are left out of "in
    // stock".
    expect(ids((await list('limit=40&q=YGT-015&inStock=1')).rows)).toEqual([]);
  });

  // The list accepts at most 100 rows a page, against 1000 for the snapshot. An unknown warehouse
  // is refused, not answered with an empty list that would look like no stock.
  it.each([
    ['limit=0', 422],
    ['limit=101', 422],
    ['limit=40&cursor=nonsense', 422],
    ['limit=40&warehouseId=w-nowhere', 422],
  ])('refuses %s', async (query, status) => {
    expect((await get(`/api/mobile/v1/products?${query}`, await signIn('staff'))).status).toBe(status);
  });

  it('is the catalogue\'s: a user without its rights is refused', async () => {
    expect(refusal(await get('/api/mobile/v1/products?limit=40', await signIn('basic')))).toEqual([403, 'FORBIDDEN']);
  });
});

describe('the catalogue controls over HTTP', () => {
  const control = (path: string, body?: unknown, token = standIn.controlToken) =>
    callStandIn(standIn, { method: body === undefined ? 'GET' : 'POST', path: `/__control${path}`, headers: { [CONTROL_TOKEN_HEADER]: token }, body });
  const data = (answer: TestAnswer) => (answer.json as { data: unknown }).data;

  // The steps build on each other: the bump gives version 2, the endless cursor changes no
  // version, and growing gives version 3 and leaves the cursor endless.
  it('bump, make endless, grow and take rights; a reset undoes them all', async () => {
    expect(data(await control('/catalog'))).toEqual({ version: '1', size: SEED_CATALOG_SIZE, endless: false });
    expect(data(await control('/catalog/bump', {}))).toEqual({ version: '2' });
    expect(data(await control('/catalog/endless', { on: true }))).toMatchObject({ endless: true });
    expect(data(await control('/catalog/grow', { count: 2000 }))).toEqual({ version: '3', size: 2000, endless: true });
    expect(data(await control('/catalog/rights', { login: 'price', allowed: false }))).toEqual({ permissions: [], catalog: false });
    expect(refusal(await get('/api/mobile/v1/scan?code=SUG-001', await signIn('price')))).toEqual([403, 'FORBIDDEN']);

    // The reset goes over HTTP as well, and the user signs in again after it.
    await control('/reset', {});
    expect(data(await control('/catalog'))).toEqual({ version: '1', size: SEED_CATALOG_SIZE, endless: false });
    expect((await get('/api/mobile/v1/scan?code=SUG-001', await signIn('price'))).status).toBe(200);
  });

  // Malformed values answer 422, also a number that is too small to grow to; a well-formed request
  // for a login that doesn't exist answers 404.
  it.each([
    ['/catalog/grow', { count: 10 }, 422],
    ['/catalog/grow', { count: 'many' }, 422],
    ['/catalog/endless', { on: 'yes' }, 422],
    ['/catalog/rights', { login: 'price' }, 422],
    ['/catalog/rights', { login: 'nobody', allowed: false }, 404],
  ])('refuse %s %j', async (path, body, status) => {
    expect((await control(path, body)).status).toBe(status);
  });

  it('need the token', async () => {
    expect((await control('/catalog/bump', {}, 'wrong')).status).toBe(401);
    // The status alone could hide a bump that was done before the refusal; the version shows that
    // nothing changed.
    expect(standIn.control.catalog().version).toBe('1');
  });
});

describe('the agent photo list', () => {
  const PREVIEWS = '/api/mobile/v1/agent/products/previews';

  // Reads with JSON.parse, as fingerprints and links are text and have no decimals to lose. It
  // stops after 10 pages at the latest, should the cursor not end.
  async function walkPreviews(cookie: string): Promise<{ pages: number; items: { id: string; fp: string; thumbUrl: string }[] }> {
    const items: { id: string; fp: string; thumbUrl: string }[] = [];
    let cursor: string | null = null;
    let pages = 0;
    do {
      const answer = await get(`${PREVIEWS}?limit=500${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`, cookie);
      expect(answer.status).toBe(200);
      const body = answer.json as { data: typeof items; meta: { nextCursor: string | null } };
      items.push(...body.data);
      cursor = body.meta.nextCursor;
      pages++;
    } while (cursor !== null && pages < 10);
    return { pages, items };
  }

  it('lists every product with a photo in pages of 500, for an agent without catalogue rights too', async () => {
    const owner = await signIn('owner');
    // The expected list comes from the owner's snapshot, so both routes must agree on which
    // products have a photo, on their order and on each fingerprint.
    const snapshot = (await walk(owner, 500, undefined, true)).flatMap((p) => p.items).filter((item) => item.photo !== null);
    for (const login of ['agent', 'fieldagent']) {
      const { pages, items } = await walkPreviews(await signIn(login));
      // Rounding up also covers a list that fills its last page exactly: no empty page may follow.
      expect(pages, login).toBe(Math.ceil(snapshot.length / 500));
      expect(items.map((i) => [i.id, i.fp])).toEqual(snapshot.map((s) => [s.id, (s.photo as { fp: string }).fp]));
    }
    // The field agent has just read the photo list in full, yet the catalogue stays closed to the
    // same user: the list goes by being an agent, not by catalogue rights.
    expect(refusal(await get('/api/mobile/v1/catalog/snapshot?limit=500', await signIn('fieldagent')))).toEqual([403, 'FORBIDDEN']);
  });

  it('refuses a user who is not an agent, and a bad cursor', async () => {
    // The other way round, the owner's catalogue rights don't open the agents' list.
    expect(refusal(await get(`${PREVIEWS}?limit=500`, await signIn('owner')))).toEqual([403, 'FORBIDDEN']);
    expect(refusal(await get(`${PREVIEWS}?limit=500&cursor=nonsense`, await signIn('agent')))).toEqual([422, 'VALIDATION_ERROR']);
  });

  it('serves thumbnails of every kind the phone must tell apart, and per-file status faults', async () => {
    const cookie = await signIn('fieldagent');
    const { items } = await walkPreviews(cookie);
    // Looks the link up by product id and throws with that id when it is missing, instead of
    // failing later on undefined. The first bytes are kept as hex to compare the body with its
    // declared type.
    const fetch = async (id: string) => {
      const item = items.find((i) => i.id === id);
      if (item === undefined) throw new Error(`no ${id}`);
      const file = await standIn.app.inject({ url: item.thumbUrl, headers: { cookie } });
      return { status: file.statusCode, type: file.headers['content-type'], head: file.rawPayload.subarray(0, 4).toString('hex'), size: file.rawPayload.length, fp: item.fp, bytes: file.rawPayload };
    };
    const kinds = Object.fromEntries(
      await Promise.all(['p-sugar', 'p-00030', 'p-00033', 'p-00036', 'p-00039'].map(async (id) => [id, await fetch(id)] as const)),
    );
    // The types differ although the files are all listed as thumbnails, and the last one is no
    // image at all. A phone must go by the answer and not by the place a link came from.
    expect(Object.fromEntries(Object.entries(kinds).map(([id, f]) => [id, [f.status, f.type, f.head]]))).toEqual({
      'p-sugar': [200, 'image/png', '89504e47'],
      'p-00030': [200, 'image/jpeg', 'ffd8ffe0'],
      'p-00033': [200, 'image/webp', '52494646'],
      'p-00036': [200, 'image/png', '89504e47'],
      'p-00039': [200, 'text/plain', '74686973'],
    });
    expect(kinds['p-00036']?.size).toBe(409_601);
    // The fingerprint matches for the text file and the oversized picture too, so a matching
    // fingerprint doesn't prove that a file can be shown.
    for (const f of Object.values(kinds)) expect(photoFingerprint(f.bytes)).toBe(f.fp);

    for (const status of [404, 500]) {
      // The path is given without the signature in the query, and the fault still applies to the
      // signed link. `times: 1` uses it up on the first request, so the second gets the file and
      // the next round starts without a leftover fault.
      standIn.control.fault({ method: 'GET', path: '/api/files/tenants/t-demo/products/p-sugar.thumb.png', kind: 'status', status, times: 1 });
      expect((await fetch('p-sugar')).status).toBe(status);
      expect((await fetch('p-sugar')).status).toBe(200);
    }
  });
});
