/*
 * Checks two plain rules of receipt entry: what the order summary bar says and which hint stands
 * above Save. Forms come from two builders, `orderForm` for a draft bound to an order and `free`
 * for one without. Summary cases compare finished English texts, so wording and number format are
 * tested along with the sums, while hint cases compare text keys.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_FORM_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_form';
import { Decimal } from '../../../core/money/decimal';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import { ReceiptSupplier } from './data/receipt_models';
import { ReceiptForm } from './receipt_form';
import { receiptHint, receiptSummaryParts } from './receipt_screen_parts';
import { receiptLine } from './test_receipt_form';

// The summary texts expected below come from this set, so it has to be registered before a case
// asks for them.
registerTexts(WAREHOUSE_RECEIPT_FORM_TEXTS);

const t = new S('en');
/**
 * Fixed separators keep the expected texts steady: 2.5 is written with a dot.
 */
const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ' ' }), 'm');

/**
 * A null `expected` means no ordered quantity is known, which differs from an order of 0.
 */
type LineSpec = readonly [qty: number, expected: number | null, outOfOrder?: boolean];

/**
 * Product ids come from the position, `p0`, `p1` and so on, so lines in one form do not collide.
 * The invoice number is empty by default, which lets the hint cases show that an order can do
 * without it.
 */
function orderForm(lines: readonly LineSpec[], { invoice = '', supplier = true } = {}): ReceiptForm {
  const form = new ReceiptForm();
  form.loadDraft({
    currency: null,
    draftId: 'rc-1',
    draftNo: 'PR-1',
    invoiceNo: invoice,
    expected: new Map(),
    orderId: 'po-1',
    orderNo: 'PO-1',
    salePrice: null,
    supplier: supplier ? new ReceiptSupplier('s1', 'Agro', null) : null,
    warehouseId: 'w1',
    lines: lines.map(([qty, expected, outOfOrder], i) =>
      receiptLine({ productId: `p${i}`, qty: new Decimal(qty), expected: expected === null ? null : new Decimal(expected), outOfOrder: outOfOrder ?? false }),
    ),
  });
  return form;
}

describe('the summary bar of an order receipt', () => {
  // In the second case 12.5 against 10 is 2.5 over, while 0 of 4 and 1 of 3 lack 4 and 2, making 6
  // on two lines. Surplus is not set off against shortage.
  it.each<{ name: string; lines: readonly LineSpec[]; parts: string[] }>([
    { name: 'one short line and one off the order', lines: [[7, 10], [2, null, true]], parts: ['Short delivery: 1 lines, missing 3', 'Off-order: 1 lines, received 2'] },
    { name: 'over and short together', lines: [[12.5, 10], [0, 4], [1, 3]], parts: ['Short delivery: 2 lines, missing 6', 'Over-delivery: 1 lines, extra 2.5'] },
    { name: 'every line as ordered: no bar', lines: [[10, 10], [3, 3]], parts: [] },
    { name: 'a line without an expected quantity counts nowhere', lines: [[5, null]], parts: [] },
  ])('$name', ({ lines, parts }) => {
    expect(receiptSummaryParts(t, money, orderForm(lines)).map((p) => p.text)).toEqual(parts);
  });

  it('a free form has no bar, whatever its lines', () => {
    const form = new ReceiptForm();
    // Received 2 of 5 would read as 3 missing on an order; without an order there is no summary at
    // all.
    form.restore({ invoiceNo: '', lines: [receiptLine({ qty: new Decimal(2), expected: new Decimal(5) }).toJson()] });
    expect(receiptSummaryParts(t, money, form)).toEqual([]);
  });
});

describe('the hint above Save', () => {
  // Without a supplier the key is left out entirely, not set to null. Lines pass through `toJson`
  // because `restore` takes stored data.
  const free = (supplier: boolean, invoice: string, lines: number): ReceiptForm => {
    const form = new ReceiptForm();
    form.restore({
      ...(supplier ? { supplier: { id: 's1', name: 'Agro' } } : {}),
      invoiceNo: invoice,
      lines: Array.from({ length: lines }, (_, i) => receiptLine({ productId: `p${i}` }).toJson()),
    });
    return form;
  };
  // Each form is a function, so it is built when its case runs. An invoice number of two blanks
  // counts as missing. The last case uses the same empty form as the first, so only `frozen`
  // accounts for the hint going away.
  it.each<{ name: string; form: () => ReceiptForm; frozen: boolean; hint: string | null }>([
    { name: 'an empty free form', form: () => free(false, '', 0), frozen: false, hint: 'wh.rec.need' },
    { name: 'no invoice number', form: () => free(true, '  ', 1), frozen: false, hint: 'wh.rec.need' },
    { name: 'no lines', form: () => free(true, 'INV-1', 0), frozen: false, hint: 'wh.rec.need' },
    { name: 'a free form ready to save', form: () => free(true, 'INV-1', 1), frozen: false, hint: null },
    { name: 'an order with nothing received', form: () => orderForm([[0, 10]]), frozen: false, hint: 'wh.recz.need.order' },
    { name: 'an order with one line received, no invoice number', form: () => orderForm([[0, 10], [1, 3]]), frozen: false, hint: null },
    { name: 'a frozen form shows no hint, only Retry', form: () => free(false, '', 0), frozen: true, hint: null },
  ])('$name', ({ form, frozen, hint }) => {
    expect(receiptHint(form(), frozen)).toBe(hint);
  });
});
