import { JsonNumber } from '../../core/json/decode';
import type { JMap } from '../../core/json/j';
import { isPlainObject } from '../../core/json/write';
import { ZERO } from '../../core/money';
import type { Decimal } from '../../core/money';
import { readDecimalText } from '../../core/money/decimal';
import type { PendingRecord } from './pending_record';

// Apart from the record, so the exact decimals load with the screens that show amounts, not with
// the first screen that holds the log.

/** The amount a list shows: a sale's computed total, a payment's "amount"; null when it cannot be told. */
export function pendingAmount(record: PendingRecord): Decimal | null {
  switch (record.kind) {
    case 'sale':
      return saleAmount(record.body);
    case 'warehouse':
    case 'agentOrder':
      return null;
    default:
      return decimalOf(record.body.amount);
  }
}

/** An exact decimal from a number or a text; null for anything else or a text that is not one. */
function decimalOf(value: unknown): Decimal | null {
  if (value instanceof JsonNumber || typeof value === 'string') return readDecimalText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? readDecimalText(String(value)) : null;
  return null;
}

/** Σ (quantity × unitPrice − item discount) − sale discount; a line without a readable quantity or price gives none. */
function saleAmount(body: JMap): Decimal | null {
  const items = body.items;
  if (!Array.isArray(items)) return null;
  let sum: Decimal = ZERO;
  for (const item of items as unknown[]) {
    if (!isPlainObject(item)) continue;
    const quantity = decimalOf(item.quantity);
    const price = decimalOf(item.unitPrice);
    if (quantity === null || price === null) return null;
    sum = sum.plus(quantity.times(price)).minus(decimalOf(item.discount) ?? ZERO);
  }
  return sum.minus(decimalOf(body.discount) ?? ZERO);
}

