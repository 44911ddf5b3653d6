import { plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import type { S, TextKey } from '../../../core/i18n/s';
import type { MoneyFormatter } from '../../../core/money/money_formatter';
import type { ReceiptForm, ReceiptLine } from './receipt_form';

// Plain rules of the entry screen: the order summary and the hint above Save, and what a line
// row shows (a row is drawn again only when that changes).

export interface SummaryPart {
  readonly key: 'wh.recz.sum.short' | 'wh.recz.sum.over' | 'wh.recz.sum.out';
  readonly text: string;
}

/** The parts of an order receipt's summary bar with at least one line each; none for a free form. */
export function receiptSummaryParts(s: S, money: MoneyFormatter, form: ReceiptForm): SummaryPart[] {
  const summary = form.orderSummary;
  if (summary === null) return [];
  const qty = (value: Decimal) => money.quantityOf(plainText(value));
  const parts: SummaryPart[] = [];
  const add = (key: SummaryPart['key'], n: number, value: Decimal) => {
    if (n > 0) parts.push({ key, text: s.t(key, { n, qty: qty(value) }) });
  };
  add('wh.recz.sum.short', summary.shortLines, summary.shortQty);
  add('wh.recz.sum.over', summary.overLines, summary.overQty);
  add('wh.recz.sum.out', summary.offOrderLines, summary.offOrderQty);
  return parts;
}

/** What is still missing before Save can go; none while the form is locked on an open send. */
export function receiptHint(form: ReceiptForm, frozen: boolean): TextKey | null {
  if (form.canSave || frozen) return null;
  return form.orderId !== null ? 'wh.recz.need.order' : 'wh.rec.need';
}

const text = (value: Decimal | string | null): string => (value === null ? '' : typeof value === 'string' ? value : plainText(value));

/** Everything of a line its row draws, as one text. */
export function lineSignature(line: ReceiptLine): string {
  return [
    line.name,
    line.sku,
    text(line.barcode),
    text(line.thumbUrl),
    line.unit.shortName ?? '',
    text(line.qty),
    text(line.price),
    text(line.hint),
    text(line.currency),
    line.hasExpiry ? 'e' : '',
    text(line.expiresAt),
    text(line.producedAt),
    text(line.batchCode),
    text(line.expected),
    line.outOfOrder ? 'o' : '',
    line.salePriceMode ?? '',
    text(line.salePriceValue),
    text(line.salePriceCash),
    text(line.salePriceCredit),
    line.autoPrice ? 'a' : '',
  ].join('\u0001');
}
