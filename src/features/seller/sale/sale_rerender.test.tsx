/*
 * Checks that pressing plus on one line of a twenty-line cart draws that line's row and the totals
 * bar again and leaves the other rows alone. Both modules are mocked with their real exports,
 * except that the row and the bar are wrapped in counters writing to the hoisted `drawn` record.
 * The test fills the cart through the store's controller, waits for a settled list, clears the
 * record and only then clicks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { memo } from 'react';
import type { ComponentProps, ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { cartProvider } from '../cart/cart_controller';
import { product } from '../cart/test_products';
import { SellerAccess } from '../seller_context';
import type * as RowModule from './cart_line_row';
import type * as TotalsModule from './sale_totals';
import { SaleTill } from './sale_screen';
import { testBoot } from './test_sale';

// Which rows and bars draw again: the real row and bar, each behind a counter that only runs
// when their own memo lets a render through.
const drawn = vi.hoisted(() => ({ rows: [] as string[], totals: 0 }));

vi.mock('./cart_line_row', async (importOriginal) => {
  const real = await importOriginal<typeof RowModule>();
  const Row = real.CartLineRow as unknown as ComponentType<ComponentProps<typeof real.CartLineRow>> & { compare: never };
  function Counted(props: ComponentProps<typeof real.CartLineRow>) {
    drawn.rows.push(props.line.key);
    return <Row {...props} />;
  }
  // The counter takes over the real row's own `compare`, read from its memo object, so it runs
  // when the real row would have drawn. With memo's default comparison the test would measure the
  // wrapper's rule instead of the row's.
  return { ...real, CartLineRow: memo(Counted, (real.CartLineRow as unknown as { compare: (a: unknown, b: unknown) => boolean }).compare) };
});

vi.mock('./sale_totals', async (importOriginal) => {
  const real = await importOriginal<typeof TotalsModule>();
  const Bar = real.TotalsBar;
  function Counted(props: ComponentProps<typeof real.TotalsBar>) {
    drawn.totals += 1;
    return <Bar {...props} />;
  }
  return { ...real, TotalsBar: memo(Counted) };
});

describe('a plus press in a long cart', () => {
  it('draws that row and the totals bar again, and no other row', async () => {
    const access = new SellerAccess(sampleBootstrap(), testBoot({ settings: { allowNegativeStock: true, deleteNeedsApproval: false, allowQtyEdit: true } }));
    const app = await renderRoutes(new SessionReady(sampleBootstrap(), false), [page('/', () => <SaleTill access={access} branchId="b1" warehouseId="w1" />)], '/');
    const cart = app.store.get(cartProvider);
    act(() => {
      for (let i = 0; i < 20; i++) cart.add(product(`p${i}`), true);
    });
    await waitFor(() => expect(screen.getAllByTestId(/^seller\.qty\.plus\./)).toHaveLength(20));
    // The highlight of the last add ends, so the press meets a settled list.
    await waitFor(() => expect(screen.getByTestId('seller.line.p19').className).not.toContain('highlighted'), { timeout: 3000 });
    // Drops the draws caused by the twenty adds and the highlight, so what is recorded from here
    // on belongs to the press.
    drawn.rows.length = 0;
    drawn.totals = 0;
    fireEvent.click(screen.getByTestId('seller.qty.plus.p7'));
    await waitFor(() => expect(screen.getByTestId('seller.qty.p7').textContent).toBe('2'));
    // The exact list fails on a second draw of p7 as well as on any other row. The bar may draw
    // more than once.
    expect(drawn.rows).toEqual(['p7']);
    expect(drawn.totals).toBeGreaterThanOrEqual(1);
  });
});
