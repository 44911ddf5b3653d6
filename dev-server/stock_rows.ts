import Decimal from 'decimal.js';
import type { SeedStockRow } from './seed/catalog';

/**
 * A product's stock per warehouse, read and moved in its catalogue rows. Every mode holds the
 * same rows, so a transfer, a write-off, a take or a receipt moves what the product list, the
 * price check and the till show.
 */
export class StockRows {
  constructor(private readonly rows: SeedStockRow[]) {}

  private rowOf(warehouseId: string): SeedStockRow | undefined {
    return this.rows.find((r) => r.warehouseId === warehouseId);
  }

  /** The warehouse keeps the product (a row, even at zero). */
  has(warehouseId: string): boolean {
    return this.rowOf(warehouseId) !== undefined;
  }

  /** The book quantity there; undefined where the warehouse does not keep it. */
  get(warehouseId: string): Decimal | undefined {
    const row = this.rowOf(warehouseId);
    return row === undefined ? undefined : new Decimal(row.quantity);
  }

  /** What is reserved there; none is 0. */
  reserved(warehouseId: string): Decimal {
    return new Decimal(this.rowOf(warehouseId)?.reserved ?? '0');
  }

  /** Every warehouse keeping the product, with its book there. */
  entries(): [string, Decimal][] {
    return this.rows.map((r) => [r.warehouseId, new Decimal(r.quantity)]);
  }

  /** A new book quantity there; the reservation stays. */
  set(warehouseId: string, quantity: Decimal): void {
    const row = this.rowOf(warehouseId);
    if (row === undefined) this.rows.push({ warehouseId, quantity: quantity.toFixed(), reserved: '0' });
    else row.quantity = quantity.toFixed();
  }
}

/** Rows for a stock kept as quantity per warehouse, nothing reserved. */
export function rowsOf(stock: Readonly<Record<string, string>>): SeedStockRow[] {
  return Object.entries(stock).map(([warehouseId, quantity]) => ({ warehouseId, quantity, reserved: '0' }));
}
