/*
 * Mounts the cart screen inside a working navigator, over an in-memory platform and a store whose
 * draft each test chooses, then taps it by test id. The cart helper sets up session, send answer,
 * draft and routes, opens the cart over the home page and returns the store, navigator and
 * controller. Tests read results from three places: the rendered elements, the draft held by the
 * controller, and the snacks that listen collects. Snack texts are compared in English, so the
 * locale preference is part of the setup.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { Navigator, NavigatorView, backStackAtom, page, useNavigator } from '../../../core/navigation';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import type { AppStore } from '../../../core/state';
import { registerSnackPresenter } from '../../../core/ui/snack/messenger';
import type { SnackRequest } from '../../../core/ui/snack/messenger';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { ScreenFrame, sampleBootstrap } from '../../../test/screen_frame';
import { screenStore } from '../../../test/screen_harness';
import { agentSendProvider } from '../agent_api';
import { AgentClientRow } from '../data/clients';
import { DraftLine, OrderDraft } from '../orders/order_draft';
import { orderDraftControllerProvider } from '../orders/order_draft_controller';
import { AgentCartScreen } from './agent_cart_screen';

/**
 * Undo calls collected during a test. splice(0) empties the list as it hands it over, so no
 * presenter is unregistered a second time after a later test.
 */
const stops: Array<() => void> = [];
afterEach(() => {
  cleanup();
  for (const stop of stops.splice(0)) stop();
});

const snacks: SnackRequest[] = [];
/**
 * Starts the test with an empty snack list and records what is shown instead of drawing it. A
 * recorded request keeps its onAction, so a test can press undo by calling it.
 */
const listen = () => {
  snacks.length = 0;
  stops.push(registerSnackPresenter({ hideCurrent: () => {}, show: (request) => snacks.push(request) }));
};

/**
 * A line worth 2 × 5.00 unless overridden. It has no variant, so its key on the screen is the
 * product id and a bare colon, as in "a:".
 */
const line = (id: string, f: Partial<ConstructorParameters<typeof DraftLine>[0]> = {}) =>
  new DraftLine({ productId: id, name: `Name ${id}`, sku: `S-${id}`, price: '5.00', qty: '2', divisible: false, fresh: true, seq: 1, ...f });

let pickAnswer: AgentClientRow | undefined;

/**
 * Opens the cart on a draft made of the controller's current one with the given fields replaced.
 * The store must be filled before render, because the screen takes its first figures and its
 * highest seq from the draft it mounts with.
 */
async function cart(draft: Partial<ConstructorParameters<typeof OrderDraft>[0]>) {
  const store = await screenStore(createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ agent: { mode: 'agent', maxDiscountPct: '10' } }), false));
  // Requests through this provider succeed with an empty page, so the tests depend on no server
  // rows.
  store.set(agentSendProvider, () => Promise.resolve(new ApiResponse(200, [], { ok: true, data: [], meta: { nextCursor: null } } as never)));
  const controller = store.get(orderDraftControllerProvider);
  controller.set(new OrderDraft({ ...controller.draft, ...draft }));
  function Picker() {
    const navigator = useNavigator();
    return <button data-testid="pick.answer" onClick={() => navigator.pop(pickAnswer)} />;
  }
  const routes = [
    page('/agent/home', () => <div />),
    page('/agent/cart', () => <AgentCartScreen />),
    page('/agent/pick-client', () => <Picker />),
    page('/agent/order/new', () => <div data-testid="form" />),
  ];
  // The home page lies under the cart, as the cart is pushed rather than being the first location.
  const nav = new Navigator({ routes, back: store.get(backStackAtom), initialLocation: '/agent/home' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push('/agent/cart'));
  await screen.findByTestId('agent.cart');
  // Listening begins once the cart is on screen, so the list holds only snacks shown from here on.
  listen();
  return { store, nav, controller };
}

const click = (id: string) => act(() => void fireEvent.click(screen.getByTestId(id)));
const ids = (store: AppStore) => store.get(orderDraftControllerProvider).draft.lines.map((l) => l.productId);

describe('the cart screen', () => {
  it('shows "—" for the total and "Price is being updated" for each line while no price is known', async () => {
    await cart({ lines: [line('a', { price: '' }), line('b', { price: '' })] });
    expect(screen.getByTestId('agent.cart.total').textContent).toBe('—');
    expect(screen.getByTestId('agent.cart.sum.a:').textContent).toBe('Price is being updated');
    expect(screen.getByTestId('agent.cart.priceQty.a:').textContent).toMatch(/^× 2/);
  });

  // The gone lines stand at 0, 2 and 3 and are removed as 3, 2, 0, leaving b. Undo inserts a at 0,
  // c at 2 and d at 3, which gives a, b, c, d again.
  it('removes the gone lines last to first; the snack names the first with the count of the rest; undo puts all back in place', async () => {
    const { store } = await cart({ lines: [line('a', { gone: true }), line('b'), line('c', { gone: true }), line('d', { gone: true })] });
    expect(screen.getByTestId('agent.cart.marks.a:').textContent).toBe('Not in the catalog');
    click('agent.cart.removeGone');
    expect(ids(store)).toEqual(['b']);
    expect(snacks.at(-1)?.text).toBe('Removed: Name a (+2)');
    act(() => snacks.at(-1)?.onAction?.());
    expect(ids(store)).toEqual(['a', 'b', 'c', 'd']);
  });

  // A rejected send does not freeze the draft, so the removal goes through, but its pending entry
  // remains and keeps the screen out of the empty state.
  it('after a refused send, removing every line keeps the client block and the bar, not the empty state', async () => {
    const { store } = await cart({ client: { id: 'c1', name: 'Dostluk' }, lines: [line('a')], pending: new PendingSend('k', { submit: true }, 'rejected') });
    click('agent.cart.remove.a:');
    expect(ids(store)).toEqual([]);
    expect(screen.queryByTestId('agent.cart.empty')).toBeNull();
    expect(screen.getByTestId('agent.cart.client')).toBeTruthy();
    expect(screen.getByTestId('agent.cart.checkout')).toBeTruthy();
  });

  // The undo is kept from the removal and pressed after the product has returned with quantity 3.
  // The restored 1 joins that line, giving one line of 4 and not two lines.
  it('minus on the last unit removes the line and offers undo; undo after the product came back adds up', async () => {
    const { store, controller } = await cart({ lines: [line('a', { qty: '1' })] });
    click('agent.cart.minus.a:');
    expect(ids(store)).toEqual([]);
    const undo = snacks.at(-1);
    expect(undo?.text).toBe('Removed: Name a');
    act(() => void controller.set(controller.draft.copyWith({ lines: [line('a', { qty: '3' })] })));
    act(() => undo?.onAction?.());
    expect(controller.draft.lines.map((l) => l.qty)).toEqual(['4']);
  });

  // The unknown outcome is what freezes the draft here: the change button disappears, while plus
  // can still be tapped and answers with the note.
  it('a frozen draft refuses a change with the note and shows the open send', async () => {
    const { store } = await cart({ client: { id: 'c1', name: 'Dostluk' }, lines: [line('a')], pending: new PendingSend('k', {}, 'unknown') });
    expect(screen.getByTestId('agent.cart.pending')).toBeTruthy();
    expect(screen.queryByTestId('agent.cart.changeClient')).toBeNull();
    click('agent.cart.plus.a:');
    expect(snacks.at(-1)?.text).toBe('The previous order is not confirmed yet — open “New order” and retry sending.');
    expect(store.get(orderDraftControllerProvider).draft.lines[0]?.qty).toBe('2');
  });

  // Both cases start with no client, so checkout must pass through the picker. Only the accepted
  // client reaches the draft and lets the form open.
  it.each([
    ['a blacklisted client is refused and the form stays closed', true, false],
    ['another client is set and the form opens', false, true],
  ])('checkout without a client opens the picker first: %s', async (_case, blacklisted, opens) => {
    const { store, nav } = await cart({ lines: [line('a')] });
    pickAnswer = AgentClientRow.fromJson({ id: 'c5', name: 'Gara', blacklisted });
    click('agent.cart.checkout');
    // The picker page appears after the push, so its button is awaited first; click then finds it
    // again by the same test id.
    click(await screen.findByTestId('pick.answer').then((e) => e.dataset.testid ?? ''));
    await waitFor(() => expect(nav.location).toBe(opens ? '/agent/order/new?cart=1' : '/agent/cart'));
    expect(store.get(orderDraftControllerProvider).draft.client?.id ?? null).toBe(opens ? 'c5' : null);
    if (blacklisted) expect(snacks.at(-1)?.text).toBe('Blacklisted');
  });

  // Line b arrives with seq 2 above the earlier top of 1, so it is highlighted. Setting the
  // quantity of a to 5 leaves its seq alone, so a stays plain.
  it('highlights a line added on top, not a change of quantity', async () => {
    const { controller } = await cart({ lines: [line('a', { seq: 1 })] });
    act(() => void controller.set(controller.draft.copyWith({ lines: [...controller.draft.lines, line('b', { seq: 2 })] })));
    await waitFor(() => expect(screen.getByTestId('agent.cart.line.b:').dataset.highlighted).toBe('true'));
    act(() => void controller.setQty(0, '5'));
    expect(screen.getByTestId('agent.cart.line.a:').dataset.highlighted).toBe('false');
  });
});
