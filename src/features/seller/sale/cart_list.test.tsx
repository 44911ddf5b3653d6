/*
 * Checks how the sale screen's cart list behaves on both sides of its size limit: a long cart
 * draws a window of rows, a short one draws them all. The tests mount the whole sale screen, add
 * products through the cart controller in the store and then read the drawn rows back by their
 * test ids. Waits are needed because the list redraws after the store changes or the list scrolls.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { cartProvider } from '../cart/cart_controller';
import { product } from '../cart/test_products';
import { SellerAccess } from '../seller_context';
import { PLAIN_CART_LINES } from './cart_list';
import { SaleTill } from './sale_screen';
import { testBoot } from './test_sale';

/**
 * Three times PLAIN_CART_LINES (40), so well inside the windowed mode.
 */
const LINES = 120;

async function longCart(lines: number) {
  // Gives elements a fixed height, as a test DOM does no layout.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
  const access = new SellerAccess(sampleBootstrap(), testBoot({ settings: { allowNegativeStock: true, deleteNeedsApproval: false, allowQtyEdit: true } }));
  const app = await renderRoutes(new SessionReady(sampleBootstrap(), false), [page('/', () => <SaleTill access={access} branchId="b1" warehouseId="w1" />)], '/');
  const cart = app.store.get(cartProvider);
  // Added in the order p0, p1 and so on, so with 120 lines p119 is the newest and belongs at the
  // top.
  act(() => {
    for (let i = 0; i < lines; i++) cart.add(product(`p${i}`), true);
  });
  const list = await screen.findByTestId('seller.cart');
  return { cart, list };
}

const drawnKeys = (list: HTMLElement) => within(list).queryAllByTestId(/^seller\.line\.p\d+$/).map((row) => row.dataset.testid?.slice('seller.line.'.length));

// Takes the clientHeight spy off again so that it does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('a long cart', () => {
  it('draws the lines on screen, newest first, and tells a screen reader where each sits', async () => {
    const { list } = await longCart(LINES);
    await waitFor(() => expect(drawnKeys(list)[0]).toBe(`p${LINES - 1}`));
    const drawn = drawnKeys(list);
    expect(drawn.length).toBeGreaterThan(5);
    // Half the cart is a loose bound: it proves windowing without fixing an exact row count.
    expect(drawn.length).toBeLessThan(LINES / 2);
    const first = within(list).getAllByRole('listitem')[0] as HTMLElement;
    expect(first.getAttribute('aria-posinset')).toBe('1');
    expect(first.getAttribute('aria-setsize')).toBe(String(LINES));
  });

  // Exactly 40 lines is still a plain cart, since windowing starts above the limit; the listitem
  // role belongs to the slots alone.
  it('draws a short cart whole, with no slots', async () => {
    const { list } = await longCart(PLAIN_CART_LINES);
    await waitFor(() => expect(drawnKeys(list)).toHaveLength(PLAIN_CART_LINES));
    expect(within(list).queryAllByRole('listitem')).toHaveLength(0);
  });

  it('draws and highlights a line added to it at the top', async () => {
    const { cart, list } = await longCart(LINES);
    act(() => void cart.add(product('fresh'), true));
    await waitFor(() => expect(within(list).getByTestId('seller.line.fresh').className).toContain('highlighted'));
    expect(within(list).getAllByRole('listitem')[0]?.getAttribute('data-line-key')).toBe('fresh');
    // An earlier line added to again moves to the top, drawn and highlighted.
    act(() => void cart.add(product('p3'), true));
    await waitFor(() => expect(within(list).getByTestId('seller.line.p3').className).toContain('highlighted'));
    expect(drawnKeys(list)[0]).toBe('p3');
  });

  it('keeps the focused line drawn when it scrolls out of the window', async () => {
    const { list } = await longCart(LINES);
    const key = `p${LINES - 2}`;
    const row = await within(list).findByTestId(`seller.line.${key}`);
    act(() => row.focus());
    expect(document.activeElement).toBe(row);
    act(() => {
      // Even at the tallest estimate, 66 px a line, 5000 px is about 75 lines down, far past p118.
      list.scrollTop = 5000;
      fireEvent.scroll(list);
    });
    // The neighbour p119 must go first: that proves the window moved, so p118 is still drawn
    // because of its focus.
    await waitFor(() => expect(drawnKeys(list)).not.toContain(`p${LINES - 1}`));
    expect(drawnKeys(list)).toContain(key);
    expect(document.activeElement).toBe(row);
    // Once the focus leaves the list, the line is drawn only where it is on screen.
    act(() => row.blur());
    await waitFor(() => expect(drawnKeys(list)).not.toContain(key));
  });
});
