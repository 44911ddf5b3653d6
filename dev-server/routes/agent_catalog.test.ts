import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../control';
import { AGENT_SPECIAL_IDS, SHARED_CODE } from '../seed/agent_catalog';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';

let standIn: StandIn;
let agent: string;

beforeAll(async () => {
  // The frozen clock keeps time-dependent output the same on each run. The control option goes
  // with the reset and the agent-catalog controls that the tests call.
  standIn = await startStandIn({ clockStart: '2026-03-01T09:30:00.000Z', clockFrozen: true, secret: 'agent-catalog-test-secret', control: true });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // The reset comes first so that the cookie is issued in the same fresh world the test then works
  // on.
  await control('/reset');
  agent = await signedInCookie(standIn, 'agent');
});

interface Product {
  id: string;
  sku: string;
  price: number;
  /**
   * Three states matter: a number is counted stock, null means nothing is counted at the
   * warehouse, and a missing field means the agent has no warehouse.
   */
  available?: number | null;
  isAgentPrice: boolean;
  images: { url: string }[];
  unit: { shortName: string | null; divisible: boolean };
  variants: { id: string; name: string | null; available?: number | null }[];
}
interface Page {
  data: Product[];
  meta: { nextCursor: string | null; total: number; warehouse: { name: string } | null };
}

async function control(path: string, body: unknown = {}) {
  const answer = await callStandIn(standIn, { method: 'POST', path: `/__control${path}`, headers: { [CONTROL_TOKEN_HEADER]: standIn.controlToken }, body });
  // Checked here so that a failed setup step stops the test at its cause, not at a later
  // assertion.
  expect(answer.status).toBe(200);
}

async function products(query: string, cookie = agent): Promise<Page & { text: string }> {
  const answer = await callStandIn(standIn, { path: `/api/mobile/v1/agent/products${query}`, headers: { cookie } });
  expect(answer.status).toBe(200);
  // The raw text is returned beside the parsed page because JSON.parse turns prices into numbers
  // and loses how they were written.
  return { ...(JSON.parse(answer.text) as Page), text: answer.text };
}

describe('stand-in: the agent catalogue', () => {
  it('pages by limit and cursor, with the warehouse and the special cases on the first page', async () => {
    const first = await products('?limit=24');
    expect([first.data.length, first.meta.nextCursor, first.meta.warehouse?.name]).toEqual([24, '24', 'Основной склад']);
    // More than two pages of 24, so the second page requested below is a full one.
    expect(first.meta.total).toBeGreaterThan(48);
    const byId = new Map(first.data.map((p) => [p.id, p]));
    // The variants cover stock above zero, stock of zero and a variant without a name, which is
    // sent as null.
    expect(byId.get(AGENT_SPECIAL_IDS.tea)?.variants.map((v) => [v.name, v.available])).toEqual([['100 г', 4], ['250 г', 0], [null, 0]]);
    expect(byId.get(AGENT_SPECIAL_IDS.gallery)?.images).toHaveLength(3);
    expect(byId.get(AGENT_SPECIAL_IDS.sugar)?.unit).toEqual({ shortName: 'кг', divisible: true });
    expect(byId.get(AGENT_SPECIAL_IDS.fallback)?.isAgentPrice).toBe(false);
    // The price is sent as the books hold it.
    expect(first.text).toContain('"price":10.005');
    const second = await products('?limit=24&cursor=24');
    // No product of the first page may come back on the second, which would reveal an overlap in
    // the offsets.
    expect(second.data.some((p) => first.data.some((f) => f.id === p.id))).toBe(false);
  });

  it('matches q against name, SKU and barcode without case, and filters by stock, category and photo', async () => {
    // One code shared by two products must return both, so a search may not stop at its first hit.
    expect((await products(`?q=${SHARED_CODE}`)).data.map((p) => p.sku)).toEqual(['AG-CABLE-2', 'AG-CABLE-3']);
    expect((await products('?q=ag-sugar')).data.map((p) => p.id)).toEqual([AGENT_SPECIAL_IDS.sugar]);
    // Mixed-case Cyrillic shows that case folding is not limited to Latin letters.
    expect((await products(`?q=${encodeURIComponent('сАХАР пЕсок')}`)).data.map((p) => p.id)).toEqual([AGENT_SPECIAL_IDS.sugar]);
    const inStock = await products('?limit=100&inStock=1');
    expect(inStock.data.some((p) => p.id === AGENT_SPECIAL_IDS.soldOut)).toBe(false);
    const food = await products('?limit=100&categoryId=ac-food');
    expect(food.data.length).toBeGreaterThan(1);
    expect((await products('?limit=100&withPhoto=1')).data.every((p) => p.images.length > 0)).toBe(true);
    const categories = await callStandIn(standIn, { path: '/api/mobile/v1/agent/products/categories', headers: { cookie: agent } });
    expect(JSON.parse(categories.text).data[0]).toEqual({ id: 'ac-build', name: 'Стройматериалы' });
  });

  it('plays another user: a product or a variant removed, a price and a stock changed, an agent without a warehouse', async () => {
    await control('/agent-catalog/remove', { productId: AGENT_SPECIAL_IDS.sugar });
    await control('/agent-catalog/remove', { productId: AGENT_SPECIAL_IDS.tea, variantId: 'a7c1e0b2-00a1-4000-8000-0000000000a1' });
    // Both values go in as text and are expected back as numbers, 7.1 and 2.
    await control('/agent-catalog/change', { productId: AGENT_SPECIAL_IDS.noPhoto, price: '7.10', available: '2' });
    const page = await products('?limit=100');
    const byId = new Map(page.data.map((p) => [p.id, p]));
    expect(byId.has(AGENT_SPECIAL_IDS.sugar)).toBe(false);
    // Two of the three variants remain: naming a variant removes only that one and keeps the
    // product.
    expect(byId.get(AGENT_SPECIAL_IDS.tea)?.variants).toHaveLength(2);
    expect([byId.get(AGENT_SPECIAL_IDS.noPhoto)?.price, byId.get(AGENT_SPECIAL_IDS.noPhoto)?.available]).toEqual([7.1, 2]);
    await control('/agent-catalog/no-warehouse', { login: 'agent', none: true });
    const bare = await products('?limit=5');
    // Uses the in operator because a null value would not do: the field itself must be absent from
    // product and variant.
    expect([bare.meta.warehouse, 'available' in (bare.data[0] ?? {}), 'available' in (bare.data[0]?.variants[0] ?? {})]).toEqual([null, false, false]);
  });

  it('is for agents only', async () => {
    const owner = await signedInCookie(standIn, 'owner');
    const answer = await callStandIn(standIn, { path: '/api/mobile/v1/agent/products', headers: { cookie: owner } });
    expect(answer.status).toBe(403);
  });
});
