/*
 * Pins down how a markup on a purchase price becomes a sale price, how typed markups are read and
 * which sentence the user sees. The first suites feed decimals and text straight to pure
 * functions; the later ones build a form with a line, or a saved document, around the same
 * functions. Support, currency and base price together decide between a full formula and a markup
 * left for posting. No test changes anything another one reads.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../core/i18n/texts/warehouse_receipt_dialogs';
import { Decimal } from '../../../core/money/decimal';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import { ReceiptDoc, SalePriceInfo } from './data/receipt_models';
import type { ReceiptDocLine, SalePriceMode } from './data/receipt_models';
import type { ReceiptLineInit } from './receipt_form';
import { receiptFormWith, receiptLine } from './test_receipt_form';
import {
  parseSalePriceValue,
  roundSalePriceToStep,
  salePriceAddText,
  salePriceAllowed,
  salePriceButtonText,
  salePriceComputable,
  salePriceCreditBelow,
  salePriceDocLineText,
  salePriceFormula,
  salePriceOtherCurrency,
  salePriceResult,
} from './receipt_sale_price_rules';

registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);

const d = (text: string) => new Decimal(text);
const s = new S('en');
// A tenant writing "1 250,5 m" and one writing "$ 1,250.50".
const after = new MoneyFormatter(DisplayFormat.fromJson({}), 'm');
const before = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',', symbolPosition: 'before' }), '$');

const line = receiptLine;
const formWith = receiptFormWith;

describe('the new sale price', () => {
  // Rounding goes to the step first, then to cents: 33.33 + 10 = 43.33 is 86.66 steps of 0.5, so
  // 87 steps and 43.50. In percent mode 250 × 1.07 = 267.50 is 26.75 steps of 10, giving 270.00. A
  // step of null, 0 or below falls back to 0.01. Base and markup count as 0 unless above 0, so a
  // markup of -3 leaves 5.00 as it is.
  it.each<[string, string, SalePriceMode, string, number | null, string]>([
    ['percent without a step', '100', 'percent', '25', null, '125.00'],
    ['money on a half step', '33.33', 'money', '10', 0.5, '43.50'],
    ['percent on a whole step, the half going up', '10', 'percent', '15', 1, '12.00'],
    ['percent on a step of 10', '250', 'percent', '7', 10, '270.00'],
    ['a step of 0 rounds to cents', '10', 'money', '0.333', 0, '10.33'],
    ['a negative step rounds to cents', '10', 'money', '0.335', -5, '10.34'],
    ['a step of 5', '12', 'money', '0.5', 5, '15.00'],
    ['the double of 1.005 lies below the half', '1.005', 'money', '0', null, '1.00'],
    ['a markup of exactly 1000 %', '2', 'percent', '1000', null, '22.00'],
    ['no base counts as 0', '0', 'money', '7', null, '7.00'],
    ['a negative markup counts as 0', '5', 'money', '-3', null, '5.00'],
  ])('%s', (_, base, mode, value, step, expected) => {
    expect(salePriceResult(d(base), mode, d(value), step).toFixed(2)).toBe(expected);
  });

  // Negative rows are needed because `Math.round` takes halves upward: -12.5 / 5 = -2.5 would
  // become -2 and give -10, while rounding the absolute value and restoring the sign gives -3 and
  // -15.
  it.each<[number | null, number, number]>([
    [null, 2.345, 2.35],
    [null, -2.345, -2.35],
    [5, 12.5, 15],
    [5, -12.5, -15],
    [0.5, 0.25, 0.5],
  ])('step %s rounds %s to %s, halves away from zero', (step, x, expected) => {
    expect(roundSalePriceToStep(step, x)).toBe(expected);
  });
});

describe('the credit warning', () => {
  // The tolerance of 0.004 is added to the credit price before a strict comparison: 99.996 + 0.004
  // equals 100 and stays silent, 99.995 + 0.004 = 99.999 warns. A missing price or a credit of 0
  // gives no warning.
  it.each<[string | null, string | null, boolean]>([
    ['99.996', '100', false],
    ['99.995', '100', true],
    ['100', '100', false],
    ['0', '100', false],
    [null, '100', false],
    ['50', null, false],
  ])('credit %s against cash %s: %s', (credit, cash, expected) => {
    expect(salePriceCreditBelow(credit === null ? null : d(credit), cash === null ? null : d(cash))).toBe(expected);
  });
});

describe('the typed markup', () => {
  // An empty field is neither a value nor an error. The limit of 1000 is inclusive and binds
  // percent only, so 5000 passes as money. A comma before one or two digits is a decimal mark, but
  // "1,234" is refused, as it could mean two different amounts.
  it.each<[string, SalePriceMode, string | null, string | null]>([
    ['', 'percent', null, null],
    ['  ', 'money', null, null],
    ['1000', 'percent', '1000', null],
    ['1000,00', 'percent', '1000', null],
    ['1000.01', 'percent', null, 'wh.sale.err.pct'],
    ['5000', 'money', '5000', null],
    ['0', 'money', '0', null],
    ['1 250,5', 'money', '1250.5', null],
    ['-1', 'money', null, 'wh.sale.err.number'],
    ['1,234', 'money', null, 'wh.sale.err.number'],
    ['abc', 'percent', null, 'wh.sale.err.number'],
  ])('"%s" in %s mode', (text, mode, value, error) => {
    const parsed = parseSalePriceValue(text, mode);
    expect(parsed.value?.toFixed() ?? null).toBe(value);
    expect(parsed.error).toBe(error);
  });
});

describe('where a sale price may be set and computed', () => {
  const support = new SalePriceInfo(true, 'TMT', 'm', null);

  it.each<[string, SalePriceInfo | null, Partial<ReceiptLineInit>, boolean]>([
    ['support that may set', support, {}, true],
    ['support that may not set', new SalePriceInfo(false, 'TMT', 'm', null), {}, false],
    ['no support', null, {}, false],
    ['a product priced by the server', support, { autoPrice: true }, false],
  ])('allowed with %s', (_, info, fields, expected) => {
    const l = line(fields);
    expect(salePriceAllowed(formWith(info, 'TMT', l), l)).toBe(expected);
  });

  // The two flags are not opposites: with no currency known, or the right currency but no base
  // above 0, both are false. The line's own currency wins over the form's, and the hint stands in
  // only for a null price, not for a price of 0.
  it.each<[string, string | null, Partial<ReceiptLineInit>, boolean, boolean]>([
    ['a price in the support currency', 'TMT', { price: d('10') }, true, false],
    ['only a hint', 'TMT', { hint: d('7.5') }, true, false],
    ['a price of 0 and no hint', 'TMT', { price: d('0') }, false, false],
    ['neither price nor hint', 'TMT', {}, false, false],
    ['the line in another currency', 'TMT', { price: d('10'), currency: 'USD' }, false, true],
    ['the form in another currency', 'USD', { price: d('10') }, false, true],
    ['no currency known', null, { price: d('10') }, false, false],
  ])('%s', (_, currency, fields, computable, other) => {
    const l = line(fields);
    const form = formWith(support, currency, l);
    expect(salePriceComputable(form, l)).toBe(computable);
    expect(salePriceOtherCurrency(form, l)).toBe(other);
  });
});

describe('the texts', () => {
  // Percent markups drop trailing zeros, while money shows two places unless it is whole, so
  // 1250.5 gets ",50" and 100 stays bare. The formula ends in the rounded price: 43.33 on a step
  // of 0.5 reads 43.50.
  it('writes the markup and the formula by the tenant rules', () => {
    expect(salePriceAddText(after, 'percent', d('12.50'))).toBe('12,5%');
    expect(salePriceAddText(after, 'money', d('1250.5'))).toBe('1\u00A0250,50');
    expect(salePriceFormula(after, d('100'), 'percent', null, 'm', d('25'))).toBe('100 + 25% = 125 m');
    expect(salePriceFormula(before, d('33.33'), 'money', 0.5, '$', d('10'))).toBe('33.33 + 10 = $ 43.50');
    expect(salePriceFormula(after, d('100'), 'money', null, '', d('5'))).toBe('100 + 5 = 105');
  });

  const support = new SalePriceInfo(true, 'TMT', 'm', null);
  // A markup that cannot be computed yet is still named, with the result left to posting. The cash
  // price is shown only when above 0 and always with two places, unlike the whole numbers of a
  // formula.
  it.each<[string, Partial<ReceiptLineInit>, string]>([
    ['a computable sale price', { price: d('100'), salePriceMode: 'percent', salePriceValue: d('25') }, 'Sale price: 100 + 25% = 125 m'],
    ['a sale price without a base', { salePriceMode: 'money', salePriceValue: d('5') }, 'Sale price: +5 — on posting'],
    ['a sale price in another currency', { price: d('100'), currency: 'USD', salePriceMode: 'percent', salePriceValue: d('7.5') }, 'Sale price: +7,5% — on posting'],
    ['no sale price but a cash price', { salePriceCash: d('42') }, 'Sale price · now 42,00\u00A0m'],
    ['a cash price of 0', { salePriceCash: d('0') }, 'Sale price'],
    ['neither', {}, 'Sale price'],
  ])('button of %s', (_, fields, expected) => {
    const l = line(fields);
    expect(salePriceButtonText(s, after, formWith(support, 'TMT', l), l)).toBe(expected);
  });

  // Reads the document through `fromJson`, so the nested wire fields of a line are covered too.
  // `lineFields` is spread last and can replace the defaults.
  function doc(fields: { salePrice: SalePriceInfo | null; currency: string | null }, lineFields: Record<string, unknown>): [ReceiptDoc, ReceiptDocLine] {
    const json = {
      id: 'r1',
      number: 'PR-1',
      status: 'draft',
      warehouseId: 'w1',
      warehouseName: 'Main',
      receivedAt: '2025-01-01',
      currency: fields.currency,
      salePrice: fields.salePrice?.toJson() ?? null,
      lines: [{ productId: 'p1', sku: 'P1', name: 'Tea', quantity: 1, ...lineFields }],
    };
    const read = ReceiptDoc.fromJson(json);
    const first = read.lines[0];
    if (first === undefined) throw new Error('no line');
    return [read, first];
  }

  // An applied price is answered before the markup and needs no currency match. A markup goes on
  // the saved unit cost, and only if the document's currency equals the support's. Without support
  // the note is null even when a new price is stored.
  it.each<[string, SalePriceInfo | null, string | null, Record<string, unknown>, string | null]>([
    ['no support', null, 'TMT', { salePrice: { newPrice: '12.00' } }, null],
    ['an applied price', support, 'TMT', { salePrice: { newPrice: '12.00' } }, 'Sale price: 12,00\u00A0m — applied'],
    ['a markup on the unit cost', support, 'TMT', { unitCost: '100.00', salePrice: { mode: 'percent', value: '25' } }, 'Sale price: 100 + 25% = 125 m'],
    ['a markup in another currency', support, 'USD', { unitCost: '100.00', salePrice: { mode: 'money', value: '5' } }, 'Sale price: +5 — on posting'],
    ['no markup', support, 'TMT', {}, null],
  ])('document line with %s', (_, info, currency, lineFields, expected) => {
    const [read, first] = doc({ salePrice: info, currency }, lineFields);
    expect(salePriceDocLineText(s, after, read, first)).toBe(expected);
  });
});
