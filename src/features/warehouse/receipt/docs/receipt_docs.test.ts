/*
 * Checks the list query, the list key, the notes under a document line and the quantity text. The
 * line cases start from raw JSON that goes through ReceiptDoc.fromJson, so they cover the lenient
 * reading of the models together with the display rules. One set of English texts and formatters
 * is built at module load and shared by the cases.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { registerTexts } from '../../../../core/i18n/texts';
import { WAREHOUSE_RECEIPT_DIALOG_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_dialogs';
import { WAREHOUSE_RECEIPT_DOCS_TEXTS } from '../../../../core/i18n/texts/warehouse_receipt_docs';
import { DisplayFormat } from '../../../../core/bootstrap/display_rules';
import { MoneyFormatter } from '../../../../core/money/money_formatter';
import { DateFormatter } from '../../../../core/time/date_formatter';
import { ReceiptDoc } from '../data/receipt_models';
import { lineNotes, lineQuantity, receiptsListKey, receiptsQuery } from './receipt_docs';
import type { ReceiptStatusFilter } from './receipt_docs';

// The notes look up their wording through s.t, so both text sets are registered before any case
// runs.
registerTexts(WAREHOUSE_RECEIPT_DOCS_TEXTS);
registerTexts(WAREHOUSE_RECEIPT_DIALOG_TEXTS);

const s = new S('en');
const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',', symbolPosition: 'before' }), '$');
const dates = new DateFormatter('Asia/Ashgabat', 'medium', 'en');
/**
 * Formatted with the same call lineNotes makes for a unit cost, so the price cases check which
 * text is chosen, not how money looks.
 */
const cost = money.moneyOf('1.5', { symbol: '$' });

/**
 * The line's keys override the defaults, while a key in doc replaces the whole top-level value:
 * passing "lines" there would drop the line argument.
 */
function docWith(line: Record<string, unknown>, doc: Record<string, unknown> = {}): ReceiptDoc {
  return ReceiptDoc.fromJson({ id: 'r1', number: 'PR-1', status: 'Draft', warehouse: { id: 'w', name: 'Main' }, currency: 'USD', lines: [{ productId: 'p1', sku: 'S', name: 'Tea', quantity: '5', ...line }], ...doc });
}

const notesOf = (line: Record<string, unknown>, viewCost = true, doc: Record<string, unknown> = {}) => {
  const d = docWith(line, doc);
  // Notes become [key, text, tone] tuples in their original order, so comparing the full list also
  // catches an extra or misplaced note.
  return lineNotes(d, d.lines[0]!, { s, money, dates, symbol: '$', viewCost }).map((n) => [n.key, n.text, n.tone]);
};

describe('the receipts list query', () => {
  it.each([
    [false, 'all', { all: false, status: null }],
    [false, 'draft', { all: false, status: 'Draft' }],
    [true, 'posted', { all: true, status: 'Received' }],
    [true, 'all', { all: true, status: null }],
  ] as const)('scope all=%s, chip %s', (all, filter: ReceiptStatusFilter, expected) => {
    // The cursor argument is left out, so its null default, the first page, is checked too.
    expect(receiptsQuery(all, filter)).toEqual({ ...expected, cursor: null });
  });

  it('a change of scope, chip or revision makes a new list key', () => {
    // Equal strings collapse in a Set: "false|all|0", "true|all|0", "false|draft|0" and
    // "false|all|1" give size 4 only when every part reaches the key.
    const keys = new Set([receiptsListKey(false, 'all', 0), receiptsListKey(true, 'all', 0), receiptsListKey(false, 'draft', 0), receiptsListKey(false, 'all', 1)]);
    expect(keys.size).toBe(4);
  });
});

describe('the notes under a document line', () => {
  it.each([
    ['as expected: muted, difference 0', { expected: '5', diff: '0' }, [['wh.mine.exp', 'expected 5 · received 5 · difference 0', 'muted']]],
    ['above the order: a plus sign, warning', { quantity: '7', expected: '5', diff: '2' }, [['wh.mine.exp', 'expected 5 · received 7 · difference +2', 'warning']]],
    ['below the order: warning, no sign added', { quantity: '3', expected: '5', diff: '-2' }, [['wh.mine.exp', 'expected 5 · received 3 · difference -2', 'warning']]],
    ['expected without a difference shows nothing', { expected: '5' }, []],
    ['off the order', { outOfOrder: true }, [['wh.mine.ooo', 'off-order', 'warning']]],
    ['expiry required and missing', { hasExpiryDate: true }, [['wh.mine.noExpiry', 'No expiry date', 'warning']]],
    ['an expiry date never says it is missing', { hasExpiryDate: true, expiresAt: '2027-03-01' }, [['wh.mine.expires', `Best before ${dates.calendar('2027-03-01')}`, 'muted']]],
    [
      'produced and batch, in that order',
      { producedAt: '2026-12-01', batchCode: 'B-7' },
      [
        ['wh.mine.produced', `Produced ${dates.calendar('2026-12-01')}`, 'muted'],
        ['wh.mine.batch', 'Batch B-7', 'muted'],
      ],
    ],
    ['a typed cost', { unitCost: '1.5', priceHinted: false }, [['wh.mine.price', cost, 'muted']]],
    ['a suggested cost', { unitCost: '1.5', priceHinted: true }, [['wh.mine.price', `${cost} · suggested`, 'muted']]],
    ['"true" as text is no mark', { unitCost: '1.5', priceHinted: 'true' }, [['wh.mine.price', cost, 'muted']]],
  ])('%s', (_name, line, expected) => {
    // The difference is read from "diff", not computed from 7 and 5; without it the whole
    // expectation note is absent. The text "true" for priceHinted reads as null, so no suffix
    // follows the cost.
    expect(notesOf(line)).toEqual(expected);
  });

  it('costs stay hidden without the right to see them', () => {
    expect(notesOf({ unitCost: '1.5' }, false)).toEqual([]);
  });

  it('an applied sale price is a success note', () => {
    // The document needs "supported": true, otherwise its salePrice reads as null.
    const notes = notesOf({ salePrice: { mode: 'money', value: '3', newPrice: '3' } }, true, { salePrice: { supported: true, currency: { code: 'USD', symbol: '$' } } });
    expect(notes.filter(([key]) => key === 'wh.mine.sale').map(([, , tone]) => tone)).toEqual(['success']);
  });

  it.each([
    [{ shortName: 'kg', divisible: true }, '2.5 kg'],
    [{ shortName: '  ' }, '2.5'],
    [undefined, '2.5'],
  ])('the quantity with the unit %j', (unit, text) => {
    // An undefined unit leaves the key out of the JSON altogether. With no usable short name,
    // trimming removes the separating space, so "2.5 " becomes "2.5".
    const d = docWith({ quantity: '2.5', ...(unit === undefined ? {} : { unit }) });
    expect(lineQuantity(money, d.lines[0]!)).toBe(text);
  });
});
