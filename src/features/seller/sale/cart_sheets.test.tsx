/*
 * Tests the line sheet and the receipt discount sheet through the real dialogs, together with the
 * two text helpers they use. Each sheet test builds a harness with a store, a cart and access
 * settings, fills the cart, opens a sheet, types into its fields and applies. The result is read
 * from two places: the cart, which shows what was written, and the sheet, which either closes or
 * stays open with an error. Approval requests are answered by handlers given to the harness.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { discValueText, limitHint, showDocDiscountSheet, showLineSheet } from './cart_sheets';
import { bootJson, product, sellerHarness } from './test_lines';
import type { FakeAnswer } from './test_lines';
import { keyT } from './test_sale';

/**
 * Built from strings so that a value such as 18.456 does not pass through a binary float.
 */
const d = (x: string) => new Decimal(x);

// A percentage drops its trailing zeros (12.50 becomes 12,5), while an amount is filled to two
// decimals (3 becomes 3.00). The separator is the caller's choice.
describe('discValueText', () => {
  it.each([
    ['12.50', ',', true, '12,5'],
    ['10', '.', true, '10'],
    ['12.5', ',', false, '12,50'],
    ['3', '.', false, '3.00'],
  ])('%s with "%s", percent %s, is %s', (value, separator, percent, expected) => {
    expect(discValueText(d(value), separator, percent)).toBe(expected);
  });
});

// The expected strings show the text key followed by its arguments, so the rows check which texts
// are chosen and not their wording. A limit of 0.00 counts as no limit, and two limits are joined
// by a dot.
describe('the limit hint', () => {
  it.each<[string | null, string, string | null]>([
    ['12.5', '0', 'seller.discount.limit{"pct":"12,5"}'],
    [null, '7.50', 'seller.discount.unitLimit{"pct":"7,5"}'],
    ['10', '15', 'seller.discount.limit{"pct":"10"} · seller.discount.unitLimit{"pct":"15"}'],
    [null, '0.00', null],
  ])('max %s, per unit %s', (maxPct, maxUnitPct, expected) => {
    expect(limitHint(maxPct, maxUnitPct, keyT.own)).toBe(expected);
  });
});

type Harness = Awaited<ReturnType<typeof sellerHarness>>;

/** The line sheet of the first line, open; the approval dialog answers `approve` when it shows. */
async function openLine(harness: Harness, key: string, approve: FakeAnswer | null = null) {
  // Turns true when the sheet's promise resolves, which is how the tests tell a closed sheet from
  // one kept open by an error.
  let closed = false;
  // The promise is not awaited: it settles when the sheet closes, so waiting here would block the
  // test before it could type.
  act(() => void showLineSheet(harness.store, harness.access, key).then(() => (closed = true)));
  await screen.findByTestId('seller.lineSheet');
  const type = (field: string, text: string) => fireEvent.change(screen.getByTestId(`seller.lineSheet.${field}`), { target: { value: text } });
  const apply = async () => {
    fireEvent.click(screen.getByTestId('seller.lineSheet.apply'));
    // An empty async act lets pending promises and the renders they cause finish, so an error can
    // be read straight after apply.
    await act(async () => {});
    if (approve !== null && screen.queryByTestId('seller.deleteApproval.code') !== null) {
      fireEvent.change(screen.getByTestId('seller.deleteApproval.code'), { target: { value: '12345678' } });
      fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
      await waitFor(() => expect(screen.queryByTestId('seller.deleteApproval.dialog')).toBeNull());
    }
  };
  const error = () => screen.queryByTestId('seller.lineSheet.error')?.textContent ?? null;
  // `closed` is handed out as a function because the flag changes later; a plain value would stay
  // false.
  return { type, apply, error, closed: () => closed };
}

const pieces = product('soap');
/**
 * Maps a text key to the wording on screen, since the sheet shows real texts here and the table
 * below names keys.
 */
const TEXTS: Record<string, string> = {
  'seller.qty.whole': 'Sold by the piece: the quantity must be a whole number.',
  'seller.qty.bad': 'Enter a quantity above zero with at most 3 decimals',
};
/**
 * Sold by weight, so fractions are allowed, unlike the soap above.
 */
const apples = product('apples', { unit: { shortName: 'kg', divisible: true } });

describe('the line sheet', () => {
  // The cart holds 1.250, 18.456 and 12.5 %; the fields show 1,25, then 18,46 after rounding to
  // cents, then 12,5 as a percentage.
  it('starts from the line: quantity exact, price with two decimals, the discount by its mode', async () => {
    const harness = await sellerHarness();
    harness.cart.add(apples, false, d('1.250'));
    harness.cart.setPrice('apples', d('18.456'));
    harness.cart.setLineDiscount('apples', d('12.5'), true);
    await openLine(harness, 'apples');
    const value = (field: string) => (screen.getByTestId(`seller.lineSheet.${field}`) as HTMLInputElement).value;
    expect([value('qty'), value('price'), value('discount')]).toEqual(['1,25', '18,46', '12,5']);
    expect(screen.getByTestId('seller.lineSheet.discount.mode.pct').getAttribute('aria-checked')).toBe('true');
  });

  // Each row gives a name, the goods, the typed text, the key of the expected error or null, and
  // the quantity left in the cart. A refused entry leaves the initial 1, and the message depends
  // on the kind of goods: 0 is refused for both, with different texts.
  it.each<[string, typeof pieces, string, string | null, string]>([
    ['piece goods refuse 1,5', pieces, '1,5', 'seller.qty.whole', '1'],
    ['piece goods refuse 0', pieces, '0', 'seller.qty.whole', '1'],
    ['divisible goods take 1,5', apples, '1,5', null, '1.5'],
    ['divisible goods refuse 1,2345', apples, '1,2345', 'seller.qty.bad', '1'],
    ['divisible goods refuse 0', apples, '0', 'seller.qty.bad', '1'],
  ])('%s', async (_, goods, typed, refused, qty) => {
    const harness = await sellerHarness();
    harness.cart.add(goods, false);
    const sheet = await openLine(harness, goods.id);
    sheet.type('qty', typed);
    await sheet.apply();
    // A success closes the sheet a little later, so it is waited for; a refusal is already on
    // screen once apply returns.
    if (refused === null) await waitFor(() => expect(sheet.closed()).toBe(true));
    else expect(sheet.error()).toBe(TEXTS[refused]);
    expect(harness.cart.current.line(goods.id)?.qty.toString()).toBe(qty);
  });

  // Apply writes field by field, quantity before price, and does not roll back. So 3 stays in the
  // cart while 1,234, with its third decimal, is refused and the price remains 10 and unmarked.
  it('keeps a valid quantity applied when the price that follows is bad', async () => {
    const harness = await sellerHarness();
    harness.cart.add(pieces, false);
    const sheet = await openLine(harness, 'soap');
    sheet.type('qty', '3');
    sheet.type('price', '1,234');
    await sheet.apply();
    expect(sheet.error()).not.toBeNull();
    expect(sheet.closed()).toBe(false);
    const line = harness.cart.current.line('soap')!;
    expect([line.qty.toString(), line.price.toString(), line.priceOverridden]).toEqual(['3', '10', false]);
  });

  // Applying always reads the price field, so an untouched or equal price must not count as an
  // override: 10,00 equals 10 and stays unmarked, while 9,5 is stored as 9.5 and marked.
  it('a price equal to the line price after rounding is not marked as typed; another is', async () => {
    const harness = await sellerHarness();
    harness.cart.add(pieces, false);
    harness.cart.setClient(null);
    const first = await openLine(harness, 'soap');
    first.type('price', '10,00');
    await first.apply();
    await waitFor(() => expect(first.closed()).toBe(true));
    expect(harness.cart.current.line('soap')!.priceOverridden).toBe(false);
    const second = await openLine(harness, 'soap');
    second.type('price', '9,5');
    await second.apply();
    await waitFor(() => expect(second.closed()).toBe(true));
    const line = harness.cart.current.line('soap')!;
    expect([line.price.toString(), line.priceOverridden]).toEqual(['9.5', true]);
  });

  // The columns are the typed text, the mode picked, and the value and mode expected in the cart.
  // The line starts with a discount of 1 as an amount, so each row shows a real change: blank
  // gives 0, and 150 % is capped at 100.
  it.each<[string, string, 'amount' | 'pct', string, string]>([
    ['a blank discount removes it', '', 'amount', '0', 'amount'],
    ['150 % is kept as 100 %', '150', 'pct', '100', 'pct'],
    ['an amount is kept in cents', '2,5', 'amount', '2.5', 'amount'],
  ])('%s', async (_, typed, mode, value, kept) => {
    const harness = await sellerHarness();
    harness.cart.add(pieces, false);
    harness.cart.setLineDiscount('soap', d('1'), false);
    const sheet = await openLine(harness, 'soap');
    sheet.type('discount', typed);
    // The mode is picked after typing, so the typed text has to survive the switch and be read in
    // the new mode on apply.
    fireEvent.click(screen.getByTestId(`seller.lineSheet.discount.mode.${mode}`));
    await sheet.apply();
    await waitFor(() => expect(sheet.closed()).toBe(true));
    const line = harness.cart.current.line('soap')!;
    expect([line.discValue.toString(), line.discMode]).toEqual([value, kept]);
  });

  it('with price and quantity edits off the fields are locked and apply leaves them alone', async () => {
    const harness = await sellerHarness({ boot: bootJson({ settings: { allowPriceEdit: false, allowQtyEdit: false } }) });
    harness.cart.add(pieces, false);
    const sheet = await openLine(harness, 'soap');
    expect(screen.getByTestId('seller.lineSheet.qty')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('seller.lineSheet.price')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('seller.lineSheet').textContent).toContain('Price locked');
    // The discount is still editable; its arrival in the cart proves that apply ran and passed
    // over the locked fields.
    sheet.type('discount', '2');
    await sheet.apply();
    await waitFor(() => expect(sheet.closed()).toBe(true));
    const line = harness.cart.current.line('soap')!;
    expect([line.qty.toString(), line.price.toString(), line.priceOverridden, line.discValue.toString()]).toEqual(['1', '10', false, '2']);
  });

  it('without manual discounts has no discount field', async () => {
    const harness = await sellerHarness({ boot: bootJson({ discount: { manual: false } }) });
    harness.cart.add(pieces, false);
    await openLine(harness, 'soap');
    expect(screen.queryByTestId('seller.lineSheet.discount')).toBeNull();
  });

  // Two are available and five are asked for: the cart refuses, the sheet shows why and stays
  // usable, and the line keeps its 1.
  it('shows a stock refusal in the sheet', async () => {
    const harness = await sellerHarness();
    harness.cart.add(product('few', { available: '2' }), false);
    const sheet = await openLine(harness, 'few');
    sheet.type('qty', '5');
    await sheet.apply();
    expect(sheet.error()).toBe('Not enough stock');
    expect(harness.cart.current.line('few')!.qty.toString()).toBe('1');
  });

  it('asks a manager before lowering a quantity, and leaves the cart and the sheet as they were on a refusal', async () => {
    // A queue of replies: the first request takes the refusal, and once the queue is empty the
    // handler falls back to an approval.
    const answers: FakeAnswer[] = [{ status: 422, code: 'MANAGER_CODE_INVALID', message: 'Wrong' }];
    const sent: unknown[] = [];
    const harness = await sellerHarness({
      boot: bootJson({ settings: { deleteNeedsApproval: true } }),
      handlers: { 'POST /api/pos/approve': (call) => (sent.push(call.body), answers.shift() ?? { data: { approver: { name: 'M' } } }) },
    });
    harness.cart.add(pieces, false, d('3'));
    const sheet = await openLine(harness, 'soap');
    sheet.type('qty', '2');
    // Clicked directly instead of through the `apply` helper, because the dialog must stay open
    // while its steps are checked one at a time.
    fireEvent.click(screen.getByTestId('seller.lineSheet.apply'));
    const code = await screen.findByTestId('seller.deleteApproval.code');
    fireEvent.change(code, { target: { value: '12345678' } });
    fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
    await screen.findByText('Wrong');
    // Cancelling after the wrong code gives up the approval alone: the cart still has 3 and the
    // sheet is open.
    fireEvent.click(screen.getByTestId('seller.deleteApproval.cancel'));
    await waitFor(() => expect(screen.queryByTestId('seller.deleteApproval.dialog')).toBeNull());
    expect([harness.cart.current.line('soap')!.qty.toString(), sheet.closed()]).toEqual(['3', false]);
    // The 2 typed earlier is still in the field, so applying again asks for approval without
    // retyping.
    fireEvent.click(screen.getByTestId('seller.lineSheet.apply'));
    fireEvent.change(await screen.findByTestId('seller.deleteApproval.code'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(harness.cart.current.line('soap')!.qty.toString()).toBe('2');
    // Both attempts reach the server with the same body. The action is decreaseQty because 2 is
    // still above zero.
    expect(sent).toEqual([
      { code: '12345678', action: 'decreaseQty', details: 'Product soap' },
      { code: '12345678', action: 'decreaseQty', details: 'Product soap' },
    ]);
  });

  it('removes the line after a removal approval', async () => {
    const harness = await sellerHarness({
      boot: bootJson({ settings: { deleteNeedsApproval: true } }),
      handlers: { 'POST /api/pos/approve': () => ({ data: { approver: { name: 'M' } } }) },
    });
    harness.cart.add(pieces, false);
    const sheet = await openLine(harness, 'soap');
    fireEvent.click(screen.getByTestId('seller.lineSheet.remove'));
    // The dialog names the action and the product, so the manager sees a removal and not a mere
    // decrease.
    expect(screen.getByTestId('seller.deleteApproval.action').textContent).toBe('Remove line: Product soap');
    fireEvent.change(screen.getByTestId('seller.deleteApproval.code'), { target: { value: '12345678' } });
    fireEvent.click(screen.getByTestId('seller.deleteApproval.ok'));
    await waitFor(() => expect(sheet.closed()).toBe(true));
    expect(harness.cart.current.lines).toEqual([]);
  });
});

describe('the receipt discount sheet', () => {
  // The lines come to 3 × 33.33 = 99.99. So 5 % is 4.9995 and shows as 5, 10 % is 9.999 and shows
  // as 10, and 1,5 % is 1.49985 and shows as 1,50.
  it('shows the percentage as an amount on every keystroke, and a blank field removes the discount', async () => {
    const harness = await sellerHarness();
    harness.cart.add(product('a', { price: { cash: '33.33', currency: { code: 'TMT', symbol: 'm' } } }), false, d('3'));
    harness.cart.setDocDiscount(d('5'), false);
    let closed = false;
    act(() => void showDocDiscountSheet(harness.store, harness.access).then(() => (closed = true)));
    const field = await screen.findByTestId('seller.docDiscount');
    expect((field as HTMLInputElement).value).toBe('5,00');
    // In amount mode the field already is the amount, so no converted value is shown until the
    // mode is switched to percent.
    expect(screen.queryByTestId('seller.docDiscount.equals')).toBeNull();
    fireEvent.click(screen.getByTestId('seller.docDiscount.mode.pct'));
    expect(screen.getByTestId('seller.docDiscount.equals').textContent).toMatch(/^= 5/);
    fireEvent.change(field, { target: { value: '10' } });
    expect(screen.getByTestId('seller.docDiscount.equals').textContent).toMatch(/^= 10/);
    fireEvent.change(field, { target: { value: '1,5' } });
    // Any whitespace is turned into a plain space first, so the check does not depend on which
    // kind of space the formatter puts before the symbol.
    expect(screen.getByTestId('seller.docDiscount.equals').textContent?.replace(/\s/g, ' ')).toBe('= 1,50 m');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByTestId('seller.docDiscount.apply'));
    await waitFor(() => expect(closed).toBe(true));
    expect(harness.cart.current.docDiscValue.toString()).toBe('0');
  });

  // 1,005 is refused, not rounded to cents, so the cart keeps its discount of 0.
  it('refuses an amount with three decimals and keeps the sheet open', async () => {
    const harness = await sellerHarness();
    harness.cart.add(product('a'), false);
    // The result is dropped on purpose, as the refused sheet stays open and its promise does not
    // settle within the test.
    act(() => void showDocDiscountSheet(harness.store, harness.access));
    fireEvent.change(await screen.findByTestId('seller.docDiscount'), { target: { value: '1,005' } });
    fireEvent.click(screen.getByTestId('seller.docDiscount.apply'));
    await screen.findByTestId('seller.docDiscount.error');
    expect(harness.cart.current.docDiscValue.toString()).toBe('0');
  });
});
