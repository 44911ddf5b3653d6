/*
 * Checks three things from the receipt line row module: the price parser, the price dialog and the
 * rendered row. The parser is called directly with a table of texts, while the dialog and the row
 * are mounted through the shared screen harness and read back by test id. Each group has its own
 * helper: one opens the dialog and hands back a way to read its answer, the other renders a row
 * with mock actions and returns them. Lines are real ReceiptLine objects, so differences and batch
 * data come from the same fields the form changes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { Decimal } from '../../../core/money/decimal';
import { DateFormatter } from '../../../core/time/date_formatter';
import { DEFAULT_MONEY_FORMATTER } from '../../../core/ui/money/format_providers';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { UnitInfo } from '../data/warehouse_models';
import type { ReceiptLine } from './receipt_form';
import type { ReceiptLineInit } from './receipt_form';
import { ReceiptLineRow, askReceiptPrice, parseReceiptPrice } from './receipt_line_row';
import type { ReceiptLineRowProps, ReceiptPriceResult } from './receipt_line_row';
import rowStyles from './receipt_line_row.module.css';
import { receiptLine } from './test_receipt_form';

/**
 * Expected texts are looked up by key instead of typed out, so rewording a translation leaves
 * these tests passing. They match only while the screen renders in this same language.
 */
const ru = new S('ru');
const money = DEFAULT_MONEY_FORMATTER;
const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'ru');
const d = (text: string) => new Decimal(text);

/**
 * The given fields are spread last and win over the unit and quantity set here. Neither the id nor
 * the sku is set, so the "p1" in the test ids and the "TEA-1" below come from receiptLine.
 */
function line(fields: Partial<ReceiptLineInit> = {}): ReceiptLine {
  return receiptLine({ unit: new UnitInfo('pcs', false), qty: d('3'), ...fields });
}

// Spaces of several kinds and tabs are dropped, and one comma or point may separate at most two
// decimals: "1 250,75" gives 1250.75, but "1,234" gives null because three digits follow the
// comma. Eleven whole digits pass and twelve do not; zero in any spelling is refused.
describe('parseReceiptPrice', () => {
  it.each<[string, string | null]>([
    ['12,5', '12.5'],
    ['12.50', '12.5'],
    ['1 250,75', '1250.75'],
    ['1\u00A0250,75', '1250.75'],
    ['1\u202F250.75', '1250.75'],
    [' 7\t5 ', '75'],
    ['12345678901', '12345678901'],
    ['12345678901,99', '12345678901.99'],
    ['123456789012', null],
    ['0', null],
    ['0,00', null],
    ['0.00', null],
    ['0,01', '0.01'],
    [',5', null],
    ['5,', null],
    ['1,234', null],
    ['1.234,56', null],
    ['-5', null],
    ['١٢', null],
    ['', null],
  ])('%j gives %s', (text, expected) => {
    expect(parseReceiptPrice(text)?.toFixed() ?? null).toBe(expected);
  });
});

describe('the price dialog', () => {
  // Returns a reader, not the answer itself, because the answer arrives only after the test has
  // clicked something. Until then it reads undefined, which stays distinct from the null of a
  // cancelled dialog.
  async function ask(l: ReceiptLine, separator = ',') {
    const store = await screenStore();
    renderScreen(store, <div />);
    let answer: ReceiptPriceResult | null | undefined;
    // The promise is deliberately not awaited: it settles only when the dialog is answered, so
    // waiting here would hang the test.
    act(() => void askReceiptPrice(store, separator, l, 'm').then((a) => (answer = a)));
    await screen.findByTestId('wh.rec.price.dialog');
    return () => answer;
  }
  const field = () => screen.getByTestId('wh.rec.price.field') as HTMLInputElement;

  it('starts with the hint in the tenant separator, names it with a point, and has no reset without a price', async () => {
    const answer = await ask(line({ hint: d('7.5') }));
    expect(field().value).toBe('7,50');
    expect(document.activeElement).toBe(field());
    expect(screen.getByText(ru.t('wh.rec.price.hint', { v: '7.50' }))).toBeTruthy();
    expect(screen.queryByTestId('wh.rec.price.reset')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.rec.price.ok'));
    await waitFor(() => expect(answer()).toEqual({ price: d('7.5'), reset: false }));
  });

  it('refuses a bad price and stays open, drops letters, clears the error on typing; Enter runs Done', async () => {
    const answer = await ask(line(), '.');
    expect(field().value).toBe('');
    fireEvent.click(screen.getByTestId('wh.rec.price.ok'));
    expect(screen.getByRole('alert').textContent).toBe(ru.t('wh.rec.price.invalid'));
    // The letter and the minus are dropped but the comma stays, even though this dialog was opened
    // with a point as separator; "12,5" is then read as 12.5.
    fireEvent.change(field(), { target: { value: '1a2-,5' } });
    expect(field().value).toBe('12,5');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    await waitFor(() => expect(answer()).toEqual({ price: d('12.5'), reset: false }));
  });

  it('offers "Restore suggestion" for an entered price, and Cancel answers nothing', async () => {
    // With both values present the field starts from the entered price, 9, and not from the hint
    // of 7.5.
    const reset = await ask(line({ price: d('9'), hint: d('7.5') }));
    expect(field().value).toBe('9,00');
    fireEvent.click(screen.getByTestId('wh.rec.price.reset'));
    await waitFor(() => expect(reset()).toEqual({ price: null, reset: true }));
    const cancel = await ask(line({ price: d('9') }));
    fireEvent.click(screen.getByTestId('wh.rec.price.cancel'));
    await waitFor(() => expect(cancel()).toBeNull());
  });
});

describe('ReceiptLineRow', () => {
  // Overrides are spread after the mocks, so a test can replace an action with null; the returned
  // object still holds the original mocks.
  async function show(l: ReceiptLine, over: Partial<ReceiptLineRowProps> = {}) {
    const actions = { onTap: vi.fn(), onPrice: vi.fn(), onRemove: vi.fn(), onBatch: vi.fn(), onSalePrice: vi.fn() };
    const store = await screenStore();
    renderScreen(
      store,
      <ReceiptLineRow line={l} salePriceText="Sale price" money={money} dates={dates} showCost currencySymbol="m" enabled {...actions} {...over} />,
    );
    return actions;
  }
  const text = (key: string) => screen.getByTestId(key).textContent;

  it('shows the product, its codes and quantity; the hint as suggested money; a free line removes', async () => {
    await show(line({ barcode: '4600000000017', hint: d('7.5') }));
    expect(screen.getByTestId('wh.rec.line.p1').textContent).toContain('TEA-1 · 4600000000017');
    expect(text('wh.rec.qty.p1')).toBe('3 pcs');
    expect(text('wh.rec.price.p1')).toBe(`${money.money(d('7.5'), { symbol: 'm' })} · ${ru.t('wh.rec.price.hinted')}`);
    expect(text('wh.rec.remove.p1')).toBe(ru.t('wh.rec.remove'));
    expect(screen.queryByTestId('wh.rec.exp.p1')).toBeNull();
    expect(screen.queryByTestId('wh.rec.batch.p1')).toBeNull();
  });

  it('without price or hint asks for one in the warning colour; no unit leaves the number alone', async () => {
    await show(line({ unit: UnitInfo.NONE }));
    expect(text('wh.rec.qty.p1')).toBe('3');
    expect(text('wh.rec.price.p1')).toBe(ru.t('wh.rec.price.none'));
    expect(screen.getByTestId('wh.rec.price.p1').className).toContain(rowStyles.warning);
  });

  it('hides the cost from a user without the right', async () => {
    // The price is set so that only showCost can explain the missing element: a line without a
    // price still shows a prompt there.
    await show(line({ price: d('5') }), { showCost: false });
    expect(screen.queryByTestId('wh.rec.price.p1')).toBeNull();
  });

  // The difference is received minus expected, so 7 of 10 gives -3 and 12 of 10 gives +2. The
  // third column only names the case in the title.
  it.each<[string, string, string, boolean]>([
    ['12', '+2', 'over', true],
    ['10', '0', 'even', false],
    ['7', '-3', 'short', true],
  ])('an order line received %s of 10 shows difference %s (%s)', async (qty, diff, _, warns) => {
    await show(line({ qty: d(qty), expected: d('10') }));
    const row = screen.getByTestId('wh.rec.exp.p1');
    expect(row.textContent).toBe(ru.t('wh.recz.expLine', { expected: '10', received: qty, diff }));
    expect(row.classList.contains(String(rowStyles.expectedEven))).toBe(!warns);
    // An order line offers zeroing in place of removal, matching the form, which sets such a line
    // to 0 and keeps it.
    expect(text('wh.rec.remove.p1')).toBe(ru.t('wh.recz.zero'));
  });

  it('a product tracked by expiry without a date warns; a line with a date and a code shows both', async () => {
    await show(line({ hasExpiry: true, outOfOrder: true }));
    expect(text('wh.rec.batch.p1')).toBe(ru.t('wh.recz.noExpiry'));
    expect(screen.getByTestId('wh.rec.batch.p1').className).toContain(rowStyles.warning);
    expect(text('wh.rec.ooo.p1')).toBe(ru.t('wh.recz.outOfOrder'));
  });

  it('shows the day in the tenant format and the batch code', async () => {
    await show(line({ expiresAt: '2025-03-01', batchCode: 'L-17' }));
    expect(text('wh.rec.batch.p1')).toBe(`${ru.t('wh.recz.expiresShort', { date: '01.03.2025' })} · L-17`);
    expect(screen.getByTestId('wh.rec.batch.p1').className).not.toContain(rowStyles.warning);
  });

  it('the sale-price button shows only with both its text and action, in the success colour when set', async () => {
    await show(line({ salePriceMode: 'percent', salePriceValue: d('25') }));
    expect(screen.getByTestId('wh.rec.sale.p1').className).toContain(rowStyles.success);
  });

  // Each case takes away just one of the two, which shows that either one missing is enough to
  // hide the button.
  it.each<[string, Partial<ReceiptLineRowProps>]>([
    ['no action', { onSalePrice: null }],
    ['no text', { salePriceText: null }],
  ])('no sale-price button with %s', async (_, over) => {
    await show(line(), over);
    expect(screen.queryByTestId('wh.rec.sale.p1')).toBeNull();
  });

  it.each<[boolean, number]>([
    [true, 1],
    [false, 0],
  ])('enabled %s: each tap runs its action %i times', async (enabled, times) => {
    // hasExpiry is needed for the batch button to exist, since getByTestId throws when nothing
    // matches.
    const actions = await show(line({ hasExpiry: true, price: d('5') }), { enabled });
    fireEvent.click(screen.getByTestId('wh.rec.line.p1'));
    for (const key of ['wh.rec.batch.p1', 'wh.rec.sale.p1', 'wh.rec.price.p1', 'wh.rec.remove.p1']) fireEvent.click(screen.getByTestId(key));
    // A count of exactly 1 also proves that the buttons do not trigger the row's own tap: five
    // clicks are made, and onTap may answer only the first.
    for (const action of Object.values(actions)) expect(action).toHaveBeenCalledTimes(times);
  });
});
