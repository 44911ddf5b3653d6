import { describe, expect, it, vi } from 'vitest';
import { CONTROL_TOKEN_HEADER } from '../../../../dev-server/control';
import { AGENT_SPECIAL_IDS } from '../../../../dev-server/seed/agent_catalog';
import { callStandIn } from '../../../../dev-server/test_client';
import { writeJson } from '../../../core/json/write';
import { offlineVaultProvider } from '../../../core/offline/offline_providers';
import { offlineScopeProvider } from '../../../core/session/offline_scope_provider';
import { settled } from '../../../core/session/test_session';
import { standInApps } from '../../../test/shared_stand_in';
import { agentApiProvider } from '../agent_api';
import { CART_ENTRY } from './agent_cart_store';
import { orderDraftControllerProvider } from './order_draft_controller';

// The cart refresh against the stand-in's agent catalogue, over real HTTPS.

const { standIn, start } = standInApps();
/**
 * Has to match the seeded variant's id; with any other, the refresh would not find the variant and
 * would mark its line gone.
 */
const TEA_100 = 'a7c1e0b2-00a1-4000-8000-0000000000a1';

/**
 * Checks the login result here, so a failed login stops the test at once instead of surfacing
 * later as a wrong cart.
 */
async function agentApp() {
  const app = start();
  await settled(app.store);
  const result = await app.controller.login({ login: 'agent', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  expect(result.kind).toBe('ok');
  return app;
}

async function anotherUser(path: string, body: unknown) {
  const answer = await callStandIn(standIn(), { method: 'POST', path: `/__control/agent-catalog${path}`, headers: { [CONTROL_TOKEN_HEADER]: standIn().controlToken }, body });
  expect(answer.status).toBe(200);
}

/**
 * Two lines share the tea's product id, so three lines form two search groups. No line holds a
 * price or stock figure; those can come only from the refresh.
 */
const storedCart = writeJson({
  v: 1,
  lines: [
    { productId: AGENT_SPECIAL_IDS.tea, name: 'Tea', sku: 'AG-TEA', productSku: 'AG-TEA', divisible: false, qty: '2', seq: 1 },
    { productId: AGENT_SPECIAL_IDS.tea, variantId: TEA_100, name: 'Tea 100', sku: 'AG-TEA-100', productSku: 'AG-TEA', divisible: false, qty: '1', seq: 2 },
    { productId: AGENT_SPECIAL_IDS.sugar, name: 'Sugar', sku: 'AG-SUGAR', productSku: 'AG-SUGAR', divisible: true, qty: '1.5', seq: 3 },
  ],
});

describe('the cart refresh against the stand-in', () => {
  it('a restored cart of three lines of two products makes two searches, then none', async () => {
    const { store } = await agentApp();
    // The entry is stored under the offline scope, so this must follow the login and precede the
    // restore.
    await store.get(offlineVaultProvider).write(store.get(offlineScopeProvider)!, CART_ENTRY, storedCart);
    const controller = store.get(orderDraftControllerProvider);
    await controller.restoreFromDisk();
    expect(controller.draft.lines.map((l) => l.price)).toEqual(['', '', '']);
    const search = vi.spyOn(store.get(agentApiProvider), 'products');
    await controller.refreshFromCatalog();
    expect(search).toHaveBeenCalledTimes(2);
    // The variant line shows its own stock of 4, not the product's 30.
    expect(controller.draft.lines.map((l) => [l.price, l.available, l.fresh])).toEqual([
      ['18.50', '30', true],
      ['18.50', '4', true],
      ['14.20', '12.5', true],
    ]);
    // All lines are fresh by now, so a refresh without force sends no further search.
    await controller.refreshFromCatalog();
    expect(search).toHaveBeenCalledTimes(2);
  });

  it('marks the line of a product that another user removed as gone', async () => {
    const { store } = await agentApp();
    const controller = store.get(orderDraftControllerProvider);
    const [tea] = (await store.get(agentApiProvider).products(10, 'AG-TEA')).items;
    controller.step(tea!, null, 1);
    // The first variant has to be the one removed below, or the second line would not turn gone.
    controller.step(tea!, tea!.variants[0]!, 1);
    await anotherUser('/remove', { productId: AGENT_SPECIAL_IDS.tea, variantId: TEA_100 });
    // Lines made from a product start out fresh, so force is needed to have them looked up again.
    await controller.refreshFromCatalog({ force: true });
    // The product is still found, but without this variant: only the variant's line is gone.
    expect(controller.draft.lines.map((l) => l.gone)).toEqual([false, true]);
    await anotherUser('/remove', { productId: AGENT_SPECIAL_IDS.tea });
    await controller.refreshFromCatalog({ force: true });
    // The search now ends without the product, and because it went by the product's own SKU that
    // counts as proof for both lines.
    expect(controller.draft.lines.map((l) => l.gone)).toEqual([true, true]);
  });
});
