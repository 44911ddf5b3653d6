import type { S } from '../../../../core/i18n/s';
import type { TextKey } from '../../../../core/i18n/texts';
import type { MoneyFormatter } from '../../../../core/money/money_formatter';
import { asyncRead, familyOf, storeAtom } from '../../../../core/state';
import type { AsyncReadAtom } from '../../../../core/state';
import type { DateFormatter } from '../../../../core/time/date_formatter';
import { warehouseRevisionProvider } from '../../warehouse_cells';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptsQuery } from '../data/receipt_api';
import type { ReceiptDoc, ReceiptDocLine } from '../data/receipt_models';
import { salePriceDocLineText } from '../receipt_sale_price_rules';

// What the receipt list and card show, apart from how they draw it.

export const RECEIPT_STATUS_FILTERS = ['all', 'draft', 'posted'] as const;
export type ReceiptStatusFilter = (typeof RECEIPT_STATUS_FILTERS)[number];

interface FilterInfo {
  /** Null leaves the parameter out. */
  readonly status: string | null;
  readonly label: TextKey;
  readonly empty: TextKey;
}

export const RECEIPT_FILTER_INFO: Readonly<Record<ReceiptStatusFilter, FilterInfo>> = {
  all: { status: null, label: 'wh.mine.f.all', empty: 'wh.mine.empty' },
  draft: { status: 'Draft', label: 'wh.mine.f.draft', empty: 'wh.mine.empty.draft' },
  posted: { status: 'Received', label: 'wh.mine.f.posted', empty: 'wh.mine.empty.posted' },
};

/** The first page's query of the list for a scope and filter. */
export function receiptsQuery(all: boolean, filter: ReceiptStatusFilter, cursor: string | null = null): ReceiptsQuery {
  return { all, cursor, status: RECEIPT_FILTER_INFO[filter].status };
}

/** One list per scope, filter and revision: a new key starts from the first page. */
export const receiptsListKey = (all: boolean, filter: ReceiptStatusFilter, revision: number): string => `${String(all)}|${filter}|${String(revision)}`;

/** A receipt document while a card shows it, read again at every warehouse write. */
export const receiptDocProvider: (id: string) => AsyncReadAtom<ReceiptDoc> = /* @__PURE__ */ familyOf((id: string) =>
  asyncRead(
    (get) => ({ revision: get(warehouseRevisionProvider), store: get(storeAtom) }),
    ({ store }) => store.get(receiptApiProvider).receiptDoc(id),
    { label: `receiptDoc:${id}` },
  ),
);

export type NoteTone = 'muted' | 'warning' | 'success';

export interface LineNote {
  /** Also the start of the note's element key. */
  readonly key: string;
  readonly text: string;
  readonly tone: NoteTone;
}

export interface NoteTools {
  readonly s: S;
  readonly money: MoneyFormatter;
  readonly dates: DateFormatter;
  /** The symbol of the receipt's currency. */
  readonly symbol: string;
  readonly viewCost: boolean;
}

/** The small lines under a document line, in their order, each only when it applies. */
export function lineNotes(doc: ReceiptDoc, line: ReceiptDocLine, { s, money, dates, symbol, viewCost }: NoteTools): LineNote[] {
  const notes: LineNote[] = [];
  if (line.expected !== null && line.diff !== null) {
    const diff = money.quantityOf(line.diff.toFixed());
    notes.push({
      key: 'wh.mine.exp',
      text: s.t('wh.recz.expLine', {
        expected: money.quantityOf(line.expected.toFixed()),
        received: money.quantityOf(line.quantity.toFixed()),
        diff: line.diff.gt(0) ? `+${diff}` : diff,
      }),
      tone: line.diff.isZero() ? 'muted' : 'warning',
    });
  }
  if (line.outOfOrder) notes.push({ key: 'wh.mine.ooo', text: s.t('wh.recz.outOfOrder'), tone: 'warning' });
  if (line.expiresAt !== null) notes.push({ key: 'wh.mine.expires', text: s.t('wh.recz.expiresShort', { date: dates.calendar(line.expiresAt) }), tone: 'muted' });
  else if (line.hasExpiryDate) notes.push({ key: 'wh.mine.noExpiry', text: s.t('wh.recz.noExpiry'), tone: 'warning' });
  if (line.producedAt !== null) notes.push({ key: 'wh.mine.produced', text: s.t('wh.mine.produced', { date: dates.calendar(line.producedAt) }), tone: 'muted' });
  if (line.batchCode !== null) notes.push({ key: 'wh.mine.batch', text: s.t('wh.mine.batch', { code: line.batchCode }), tone: 'muted' });
  const sale = salePriceDocLineText(s, money, doc, line);
  if (sale !== null) notes.push({ key: 'wh.mine.sale', text: sale, tone: 'success' });
  if (line.unitCost !== null && viewCost) {
    const cost = money.moneyOf(line.unitCost, { symbol });
    notes.push({ key: 'wh.mine.price', text: line.priceHinted === true ? `${cost} · ${s.t('wh.rec.price.hinted')}` : cost, tone: 'muted' });
  }
  return notes;
}

/** The quantity with the unit's short name; a unit without one leaves the quantity alone. */
export function lineQuantity(money: MoneyFormatter, line: ReceiptDocLine): string {
  return `${money.quantityOf(line.quantity.toFixed())} ${line.unit.shortName ?? ''}`.trim();
}
