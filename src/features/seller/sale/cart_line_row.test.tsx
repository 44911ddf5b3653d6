import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useAtomValue, useStore } from 'jotai';
import { Profiler, memo } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { page } from '../../../core/navigation';
import type { ListDensity } from '../../../core/ui/lists';
import { cartProvider } from '../cart/cart_controller';
import { CartLine } from '../cart/cart_state';
import { CartLineRow, lineTexts, stepLine } from './cart_line_row';
import type { CartLineRowProps } from './cart_line_row';
import type { CartAccess } from './cart_access';
import { bootJson, product, sellerHarness } from './test_lines';
import { commaMoney, keyT } from './test_sale';

const d = (x: string) => new Decimal(x);
/**
 * Turns no-break spaces into ordinary ones so the expected texts can be typed plainly. Null stays
 * null, which keeps a missing part distinct from an empty one.
 */
const plain = (text: string | null) => (text === null ? null : text.replace(/\u00A0/g, ' '));

describe('the texts of a line', () => {
  // Divisible goods, so a quantity such as 1.25 kg makes sense.
  const apples = product('apples', { unit: { shortName: 'kg', divisible: true } });
  const loose = product('loose', { unit: {} });
  // In the last case 10 % of 10 × 2 = 20 gives the discount of 2,00, written with the minus sign
  // U+2212 and not a hyphen. The floor of 9.125 is rounded to 9,13. Null means that the line has
  // no such part.
  it.each<[string, CartLine, Decimal | null, Record<string, string | null>]>([
    ['price times quantity and unit', new CartLine({ key: 'apples', seq: 1, product: apples, qty: d('1.25'), price: d('18') }), null, { detail: '18,00 m × 1,25 kg', discount: null, floor: null, badge: null }],
    ['no unit: no trailing blank', new CartLine({ key: 'loose', seq: 1, product: loose, qty: d('2'), price: d('3.5') }), null, { detail: '3,50 m × 2', discount: null, floor: null, badge: null }],
    [
      'a discount, a floor and a scale line',
      new CartLine({ key: 'apples#s1', seq: 1, product: apples, qty: d('2'), price: d('10'), discMode: 'pct', discValue: d('10'), scaleBarcode: '2200001012345' }),
      d('9.125'),
      { detail: '10,00 m × 2 kg', discount: 'comp.posterminal.discountLine: \u22122,00 m', floor: 'seller.discount.belowFloor{"floor":"9,13 m"}', badge: 'comp.posterminal.scaleLineBadge' },
    ],
  ])('%s', (_, line, floor, expected) => {
    const texts = lineTexts(line, floor, commaMoney, keyT);
    expect(Object.fromEntries(Object.entries(texts).map(([k, v]) => [k, plain(v)]))).toEqual(expected);
  });
});

/**
 * Counts by line key and shared by the whole module, so a test has to clear it before the action
 * it measures.
 */
const renders = new Map<string, number>();

// The row's own view and comparator, with a render count inside the memo's boundary.
const { type: RowView, compare } = CartLineRow as unknown as { type: (p: CartLineRowProps) => ReactNode; compare: (a: CartLineRowProps, b: CartLineRowProps) => boolean };
/**
 * Uses the real comparator on the same props as the real row. The Profiler sits inside the memo,
 * so a row the comparator holds back adds nothing to the count.
 */
const CountedRow = memo(
  (props: CartLineRowProps) => (
    <Profiler id={props.line.key} onRender={(id) => renders.set(id, (renders.get(id) ?? 0) + 1)}>
      <RowView {...props} />
    </Profiler>
  ),
  compare,
);

/** The cart's rows drawn as the sale screen draws them, newest first. */
function Rows({ access, density, frozen, floors }: { access: CartAccess; density: ListDensity; frozen: boolean; floors: Record<string, Decimal> }) {
  // Subscribes to the whole cart, so any change to it runs this map again and offers new props to
  // each row. Only the comparator keeps the unchanged rows from being drawn.
  const cart = useAtomValue(useStore().get(cartProvider).state);
  return (
    <div>
      {cart.shown.map((line) => (
        <CountedRow key={line.key} line={line} access={access} frozen={frozen} floor={floors[line.key] ?? null} density={density} highlighted={false} />
      ))}
    </div>
  );
}

async function rows({ density = 'normal', boot = bootJson(), frozen = false, floors = {} }: { density?: ListDensity; boot?: Record<string, unknown>; frozen?: boolean; floors?: Record<string, Decimal> } = {}) {
  // Empty until the harness exists, because the route has to be handed over before the access
  // comes back. The page reads it only when it is drawn, after show() has pushed it.
  let access: CartAccess | null = null;
  const harness = await sellerHarness({ boot, routes: [page('/rows', () => <Rows access={access!} density={density} frozen={frozen} floors={floors} />)] });
  access = harness.access;
  return {
    ...harness,
    // Add at least one line before calling this, or the wait for rows fails. The pattern allows no
    // further dot, so it finds seller.line.a but not seller.line.text.a.
    show: async () => {
      act(() => void harness.nav.push('/rows'));
      await screen.findAllByTestId(/^seller\.line\.[^.]+$/);
    },
  };
}

describe('CartLineRow', () => {
  it('dense rows show one line: the floor alone when there is one, else detail, discount and badge', async () => {
    // Only b gets a floor, so one page shows both forms of a dense row.
    const { cart, show, access } = await rows({ density: 'dense', floors: { b: d('9') } });
    // The false is the permission for negative stock, so the cart keeps to what is available.
    cart.add(product('a'), false);
    cart.add(product('b'), false);
    cart.setLineDiscount('a', d('1'), false);
    await show();
    expect(plain(screen.getByTestId('seller.line.text.a').textContent)).toBe('10 m × 1 pcs · Line discount: \u22121 m');
    expect(plain(screen.getByTestId('seller.line.text.b').textContent)).toContain('9 m');
    // Without the × there is no price and quantity text, which shows that the floor took the place
    // of the detail and was not added to it.
    expect(screen.getByTestId('seller.line.text.b').textContent).not.toContain('×');
    expect(access.canSell).toBe(true);
  });

  it('normal rows show the detail, discount, badge and floor each on its own line, with the total', async () => {
    // The floor is filed under a#s1 because a line added with a scale barcode gets a key of its
    // own, not the plain product id.
    const { cart, show } = await rows({ density: 'normal', floors: { 'a#s1': d('9.5') } });
    cart.add(product('a'), false, d('3'), '2200001003001');
    await show();
    const key = cart.current.lines[0]!.key;
    const parts = [...screen.getByTestId(`seller.line.text.${key}`).children].map((c) => plain(c.textContent));
    // Exactly three children in this order. No discount was set, so it must not leave an empty
    // line behind.
    expect(parts).toEqual(['10 m × 3 pcs', 'Scale', expect.stringContaining('9,5')]);
    expect(plain(screen.getByTestId(`seller.line.total.${key}`).textContent)).toBe('30 m');
  });

  it('a frozen cart makes the rows inert: no sheet, no stepper', async () => {
    const { cart, show } = await rows({ frozen: true });
    cart.add(product('a'), false);
    await show();
    expect(screen.getByTestId('seller.qty.plus.a')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('seller.line.a'));
    // Lets whatever the click may have started finish first. Without it the check for a missing
    // sheet could pass merely because it ran too early.
    await act(async () => {});
    expect(screen.queryByTestId('seller.lineSheet')).toBeNull();
  });

  it('with quantity edits off the stepper is off, while the row still opens the sheet', async () => {
    // Unlike a frozen cart, this setting blocks only the stepper, so the same click on the row
    // must still lead to the sheet.
    const { cart, show } = await rows({ boot: bootJson({ settings: { allowQtyEdit: false } }) });
    cart.add(product('a'), false);
    await show();
    expect(screen.getByTestId('seller.qty.minus.a')).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByTestId('seller.line.a'));
    await screen.findByTestId('seller.lineSheet');
  });

  it('a plus press draws that row again and no other', async () => {
    const { cart, show } = await rows();
    for (const id of ['a', 'b', 'c']) cart.add(product(id), false);
    await show();
    // Drops the counts from the first drawing, leaving only what the press causes.
    renders.clear();
    fireEvent.click(screen.getByTestId('seller.qty.plus.b'));
    await waitFor(() => expect(screen.getByTestId('seller.qty.b').textContent).toBe('2'));
    // The exact match says two things: b was drawn once, and a and c were not drawn at all
    // although the list was mapped again.
    expect(Object.fromEntries(renders)).toEqual({ b: 1 });
  });
});

describe('a stepper step', () => {
  // Columns: quantity, divisible, step, the approval asked for, the quantity afterwards. From 1 a
  // minus leaves 0, and from 0.5 it would leave -0.5. Neither is a quantity to keep, so both count
  // as removing the line. From 3 it leaves 2, a decrease.
  it.each<[string, string, boolean, 1 | -1, string | null, string | null]>([
    ['minus from 1 removes the line, approved as a removal', '1', false, -1, 'removeLine', null],
    ['minus from 0.5 of divisible goods removes it too', '0.5', true, -1, 'removeLine', null],
    ['minus from 3 lowers it, approved as a decrease', '3', false, -1, 'decreaseQty', '2'],
    ['plus never asks', '3', false, 1, null, '4'],
  ])('%s', async (_, qty, divisible, delta, asked, after) => {
    const harness = await sellerHarness({ boot: bootJson({ settings: { deleteNeedsApproval: true } }) });
    harness.cart.add(product('a', { unit: { shortName: 'kg', divisible } }), false, d(qty));
    const ask = vi.fn(async () => true);
    await stepLine(harness.store, harness.access, 'a', delta, ask);
    // The second argument names the kind of approval. An empty list means that ask was not called,
    // as for plus even though approvals are on.
    expect(ask.mock.calls.map((c) => (c as unknown[])[1] ?? null)).toEqual(asked === null ? [] : [asked]);
    // A removed line is looked up as undefined, which becomes null to match the table.
    expect(harness.cart.current.line('a')?.qty.toString() ?? null).toBe(after);
  });

  it('leaves the line when the manager does not approve, and asks nothing without approvals', async () => {
    const strict = await sellerHarness({ boot: bootJson({ settings: { deleteNeedsApproval: true } }) });
    strict.cart.add(product('a'), false, d('2'));
    // The approval is refused here, so the quantity must still be 2: the cart may change only
    // after the answer.
    await stepLine(strict.store, strict.access, 'a', -1, async () => false);
    expect(strict.cart.current.line('a')?.qty.toString()).toBe('2');

    // The same step under the default settings goes straight through, from 2 to 1.
    const free = await sellerHarness();
    free.cart.add(product('a'), false, d('2'));
    const ask = vi.fn(async () => true);
    await stepLine(free.store, free.access, 'a', -1, ask);
    expect(ask).not.toHaveBeenCalled();
    expect(free.cart.current.line('a')?.qty.toString()).toBe('1');
  });

  it('shows the stock snack when the plus goes past what is there', async () => {
    const harness = await sellerHarness();
    harness.cart.add(product('a', { available: '1' }), false);
    // No ask is passed, as a plus does not need one. With 1 in stock and 1 in the cart, the step
    // to 2 is refused and the line keeps its quantity.
    await act(() => stepLine(harness.store, harness.access, 'a', 1));
    expect(await screen.findByText('Not enough stock')).toBeTruthy();
    expect(harness.cart.current.line('a')?.qty.toString()).toBe('1');
  });
});
