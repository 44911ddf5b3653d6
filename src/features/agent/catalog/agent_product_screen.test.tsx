/*
 * Drives the product screen through real routes: each test starts on a stub catalog page, pushes
 * the product page with an argument, and then acts on it by test id. The first test follows a
 * draft line through adding, stepping and a change of variant. The others cover pick mode, where
 * the result comes back through the push and the draft stays empty, and a missing argument.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { AgentProduct } from '../data/products';
import type { AgentProductArgs } from '../data/products';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { AgentProductScreen } from './agent_product_screen';

const session = new SessionReady(sampleBootstrap({ agent: { mode: 'agent', kind: 'agent', name: 'A' } }), false);
/**
 * Three images make the page badge appear, and two variants give the draft two separate line keys
 * for one product.
 */
const tea = AgentProduct.fromJson({
  id: 'tea',
  sku: 'TEA',
  name: 'Tea',
  price: '18.50',
  available: '30',
  images: [{ url: 'https://x/1.png' }, { url: 'https://x/2.png' }, { url: 'https://x/3.png' }],
  variants: [
    { id: 'v1', sku: 'TEA-1', name: '100 g', available: '4' },
    { id: 'v2', sku: 'TEA-2', name: null },
  ],
});

async function open(args: AgentProductArgs | null) {
  const harness = await renderRoutes(session, [page('/agent/catalog', () => <div />), page('/agent/product', (p) => <AgentProductScreen args={p.extra ?? null} />)], '/agent/catalog');
  let answer: unknown = 'none';
  // The promise of push settles when the page is popped, so awaiting it here would hang the test
  // before it could click anything.
  act(() => {
    void harness.nav.push('/agent/product', args).then((a) => (answer = a));
  });
  // A getter, because answer is reassigned after this function returns; a plain value would stay
  // 'none' for good.
  return { ...harness, answer: () => answer };
}

describe('the product screen', () => {
  it('preselects the tile variant, steps its line, and follows a change of variant', async () => {
    const { store } = await open({ product: tea, pick: false, variantId: 'v2' });
    expect((await screen.findByTestId('agent.product.page')).textContent).toContain('3');
    fireEvent.click(screen.getByTestId('agent.product.add'));
    fireEvent.click(screen.getByTestId('agent.product.plus'));
    fireEvent.click(screen.getByTestId('agent.product.plus'));
    expect(screen.getByTestId('agent.product.qty').textContent).toContain('3');
    // Add creates the line with 1 and two plus clicks raise it to 3, all under v2, the variant
    // passed in.
    expect(store.get(orderDraftControllerProvider).draft.lines.map((l) => [l.variantId, l.qty])).toEqual([['v2', '3']]);
    // v1 has no line of its own, so the stepper gives way to the add button while the line of v2
    // keeps its 3.
    fireEvent.click(screen.getByTestId('agent.product.variantOption.v1').querySelector('input')!);
    expect(screen.getByTestId('agent.product.add')).toBeTruthy();
    fireEvent.click(screen.getByTestId('agent.product.variantOption.v2').querySelector('input')!);
    fireEvent.click(screen.getByTestId('agent.product.minus'));
    fireEvent.click(screen.getByTestId('agent.product.minus'));
    fireEvent.click(screen.getByTestId('agent.product.minus'));
    expect(screen.getByTestId('agent.product.add')).toBeTruthy();
  });

  it('in pick mode only hands the pair back, with the first variant when none was chosen', async () => {
    const { store, answer } = await open({ product: tea, pick: true, variantId: null });
    expect(screen.queryByTestId('agent.cart.badge')).toBeNull();
    fireEvent.click(await screen.findByTestId('agent.product.add'));
    await waitFor(() => expect(answer()).not.toBe('none'));
    // With variantId null the screen falls back to the first variant in the list, v1.
    expect(answer()).toMatchObject({ product: { id: 'tea' }, variant: { id: 'v1' } });
    expect(store.get(orderDraftControllerProvider).draft.lines).toHaveLength(0);
  });

  it('shows the not-found view without its argument', async () => {
    await open(null);
    expect(await screen.findByTestId('state.empty')).toBeTruthy();
  });
});
