/*
 * Exercises the catalog screen in its two modes, filling the cart and picking for the order form,
 * with a scripted send function in place of the network. Each test opens on the form page, puts
 * the fake into the store and only then pushes the catalog, so the first request already meets the
 * fake. `routesWith` turns `?pick=1` into the screen's prop and stubs the neighbouring pages.
 * Results are read from the DOM, from the fake's call log and from the order draft.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { page } from '../../../core/navigation';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { agentSendProvider } from '../agent_api';
import type { AgentSend } from '../agent_api';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { AgentCatalogScreen } from './agent_catalog_screen';

const session = new SessionReady(sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'A', maxDiscountPct: '10' } }), false);

/**
 * Only p2 has a category, so a chip for `cat-food` can come from that product alone. `extra` is
 * spread last and overrides the defaults.
 */
const productJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  sku: `SKU-${id}`,
  name: `Product ${id}`,
  category: id === 'p2' ? 'Food' : null,
  categoryId: id === 'p2' ? 'cat-food' : null,
  unit: { shortName: 'pcs', divisible: false },
  price: 10,
  available: 5,
  ...extra,
});

interface Fake {
  calls: string[];
  send: AgentSend;
}

/** Two pages (p1–p2, then p2 again and p3); categories fail; meta as given. */
function fakeApi(meta: Record<string, unknown> = { warehouse: { name: 'Main' } }): Fake {
  const calls: string[] = [];
  const send: AgentSend = async (_method, path, options) => {
    const given = options?.query;
    // The query may arrive as a Map or as a plain object; both become string pairs, so the log has
    // one format.
    const query: Record<string, string> = Object.fromEntries([...(given instanceof Map ? given.entries() : Object.entries(given ?? {}))].map(([k, v]) => [k, String(v)]));
    // Logged without the common prefix, for example `/products?limit=24&cursor=2`.
    calls.push(`${path.replace('/api/mobile/v1/agent', '')}?${new URLSearchParams(query).toString()}`);
    if (path.endsWith('/categories')) return new ApiResponse(500, [], decodeJson('{"ok":false,"error":{"code":"X"}}'));
    // The cursor "2" selects the last page; any other request gets the first one, which names "2"
    // as its next cursor.
    const second = query.cursor === '2';
    // p2 is on both pages on purpose, to show that a repeated product is drawn once. p3 is the one
    // product with variants.
    const items = second ? [productJson('p2'), productJson('p3', { variants: [{ id: 'v1', sku: 'V1', name: 'Red' }, { id: 'v2', sku: 'V2', name: 'Blue', available: 0 }] })] : [productJson('p1'), productJson('p2')];
    const text = JSON.stringify({ ok: true, data: items, meta: { nextCursor: second ? null : '2', ...meta } });
    return new ApiResponse(200, [], decodeJson(text));
  };
  return { calls, send };
}

describe('the catalog screen', () => {
  it('shows a product of two pages once, adds, steps and counts lines', async () => {
    const fake = fakeApi();
    const { store, nav } = await renderRoutes(session, routesWith(), '/agent/order/new');
    store.set(agentSendProvider, fake.send);
    act(() => void nav.push('/agent/catalog'));
    await screen.findByTestId('agent.product.p1');
    // The server label (its key's last segment without a dictionary).
    expect(screen.getByTestId('agent.catalog.warehouseLine').textContent).toBe('Warehouse');
    // jsdom does no layout, so the scroll position and both heights are 0. The check 0 > 0 - 0 -
    // 600 holds, and a single scroll event asks for the next page.
    fireEvent.scroll(screen.getByTestId('agent.catalog.grid'));
    await screen.findByTestId('agent.product.p3');
    expect(screen.getAllByTestId('agent.product.p2')).toHaveLength(1);
    // Two requests for two pages: after the null cursor nothing more is asked.
    expect(fake.calls.filter((c) => c.startsWith('/products?'))).toEqual(['/products?limit=24', '/products?limit=24&cursor=2']);
    expect(screen.queryByTestId('agent.catalog.basket')).toBeNull();
    fireEvent.click(screen.getByTestId('agent.product.toggle.p1'));
    fireEvent.click(screen.getByTestId('agent.product.plus.p1'));
    expect(screen.getByTestId('agent.product.qty.p1').textContent).toContain('2');
    fireEvent.click(screen.getByTestId('agent.product.toggle.p3'));
    // The badge counts lines, not pieces: two of p1 and one of p3 give 2.
    expect(within(screen.getByTestId('agent.cart.badge')).getByTestId('agent.cart.count').textContent).toBe('2');
    // p3 was added without choosing a variant, and its first one, v1, went into the draft.
    expect(store.get(orderDraftControllerProvider).draft.lines.map((l) => [l.productId, l.variantId, l.qty])).toEqual([['p1', null, '2'], ['p3', 'v1', '1']]);
    // The variant sheet heads its rows with the section header, not only its hidden title.
    fireEvent.click(screen.getByTestId('agent.product.variant.p3'));
    const header = await screen.findByTestId('agent.variantSheet.header');
    // Without a dictionary the label is the last segment of its key, here shown in capitals.
    expect([header.tagName, header.textContent]).toEqual(['H2', 'CHOOSEVARIANT']);
    fireEvent.click(screen.getByTestId('agent.variant.v2'));
    await waitFor(() => expect(screen.queryByTestId('agent.variantSheet.header')).toBeNull());
    // Categories failed: the chips come from the products seen.
    expect(screen.getByTestId('agent.catalog.cat.cat-food')).toBeTruthy();
    // p1 stands at 2, so two steps down remove its line and the tile offers the add button again.
    fireEvent.click(screen.getByTestId('agent.product.minus.p1'));
    fireEvent.click(screen.getByTestId('agent.product.minus.p1'));
    expect(screen.getByTestId('agent.product.toggle.p1')).toBeTruthy();
  });

  it('without a warehouse drops the in-stock chip and says so', async () => {
    // Empty meta, so the answer names no warehouse.
    const fake = fakeApi({});
    const { store, nav } = await renderRoutes(session, routesWith(), '/agent/order/new');
    store.set(agentSendProvider, fake.send);
    act(() => void nav.push('/agent/catalog'));
    await screen.findByTestId('agent.product.p1');
    // This is the app's own text and not a server label, so it is a full sentence even without a
    // dictionary.
    await waitFor(() => expect(screen.getByTestId('agent.catalog.warehouseLine').textContent).toContain('Склад агента не задан'));
    expect(screen.queryByTestId('agent.catalog.inStock')).toBeNull();
  });

  it('refuses every step of a frozen draft and keeps the quantities', async () => {
    const fake = fakeApi();
    const { store, nav } = await renderRoutes(session, routesWith(), '/agent/order/new');
    store.set(agentSendProvider, fake.send);
    act(() => void nav.push('/agent/catalog'));
    fireEvent.click(await screen.findByTestId('agent.product.toggle.p1'));
    // Marking a send freezes the draft, as if the order were on its way to the server.
    act(() => store.get(orderDraftControllerProvider).markSending(new PendingSend('k', {})));
    fireEvent.click(screen.getByTestId('agent.product.plus.p1'));
    // The refused step left the quantity at 1, and the note below says why.
    expect(screen.getByTestId('agent.product.qty.p1').textContent).toContain('1');
    await screen.findByText(/не подтверждён/);
  });

  it('in pick mode toggles a basket and hands it back', async () => {
    const fake = fakeApi();
    const { store, nav } = await renderRoutes(session, routesWith(), '/agent/order/new');
    store.set(agentSendProvider, fake.send);
    let answer: unknown;
    act(() => {
      // The promise of `push` resolves with what the catalog hands back when it closes; `answer`
      // stays undefined until then.
      void nav.push('/agent/catalog?pick=1').then((a) => (answer = a));
    });
    fireEvent.click(await screen.findByTestId('agent.product.toggle.p1'));
    fireEvent.click(screen.getByTestId('agent.product.toggle.p2'));
    // The second tap on p2 takes it out of the basket again, so p1 alone is handed back.
    fireEvent.click(screen.getByTestId('agent.product.toggle.p2'));
    expect(screen.queryByTestId('agent.cart.badge')).toBeNull();
    fireEvent.click(screen.getByTestId('agent.catalog.makeOrder'));
    await waitFor(() => expect(answer).toBeDefined());
    expect((answer as { product: { id: string } }[]).map((p) => p.product.id)).toEqual(['p1']);
    // Picking must leave the order draft untouched; the page that opened the catalog decides what
    // to do with the answer.
    expect(store.get(orderDraftControllerProvider).draft.lines).toHaveLength(0);
  });
});

/**
 * The catalog gets no client here, so opening it does not bind the cart to one.
 */
function routesWith() {
  return [
    page('/agent/order/new', () => <div data-testid="form-page" />),
    page('/agent/catalog', (p) => <AgentCatalogScreen pick={p.query.get('pick') === '1'} clientId={null} />),
    page('/agent/cart', () => <div data-testid="cart-page" />),
    page('/agent/product', () => <div data-testid="product-page" />),
  ];
}

