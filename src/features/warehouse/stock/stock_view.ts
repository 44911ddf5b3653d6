import type { MoneyFormatter } from '../../../core/money/money_formatter';
import type { StockFilter, StockRow } from '../data/warehouse_models';

/** What the end of a stock row shows, top to bottom; null parts are left out. */
export interface StockEnd {
  /** The quantity with its unit; null while the row is hidden during a count. */
  readonly qty: string | null;
  readonly tone: 'negative' | 'spent' | 'plain';
  /** The reserved quantity, shown only above 0 and never for a hidden row. */
  readonly reserved: string | null;
  readonly hidden: boolean;
  readonly low: boolean;
}

export function stockEnd(row: StockRow, money: MoneyFormatter): StockEnd {
  if (row.hiddenDuringCount) return { qty: null, tone: 'plain', reserved: null, hidden: true, low: row.low };
  const qty = `${money.quantityOf(row.quantity.toFixed())} ${row.unit.shortName ?? ''}`.trim();
  const tone = row.negative ? 'negative' : row.available.lte(0) ? 'spent' : 'plain';
  const reserved = row.reserved.gt(0) ? money.quantityOf(row.reserved.toFixed()) : null;
  return { qty, tone, reserved, hidden: false, low: row.low };
}

/** The query of one page: the fixed filter wins over the chosen one. */
export interface StockQuery {
  readonly q: string;
  readonly filter: StockFilter;
  readonly warehouseId: string | null;
}

export function effectiveFilter(fixed: StockFilter | null, chosen: StockFilter): StockFilter {
  return fixed ?? chosen;
}
