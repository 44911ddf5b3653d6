import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { ownField } from '../../core/json/own_field';
import { isPlainObject } from '../../core/json/write';
import { ScanReadError, optionalTextAt, textAt } from '../scanner';

/**
 * A nested object of a list row: absent or null reads as empty; any other type
 * than an object makes the whole page unreadable.
 */
function objectAt(map: JMap, key: string): JMap {
  const value = ownField(map, key);
  if (value === undefined || value === null) return {};
  if (!isPlainObject(value)) throw new ScanReadError(`"${key}" is no object`);
  return value as JMap;
}

/** One product of the product list: price and available stock, without the card's detail. */
export class ProductRow {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly brand: string | null;
  /** The unit's short name. */
  readonly shortName: string | null;
  readonly cash: string;
  readonly available: string;
  readonly currencySymbol: string | null;
  readonly hiddenDuringCount: boolean;

  constructor(fields: Partial<ProductRow> & Pick<ProductRow, 'id'>) {
    this.id = fields.id;
    this.sku = fields.sku ?? '';
    this.name = fields.name ?? '';
    this.brand = fields.brand ?? null;
    this.shortName = fields.shortName ?? null;
    this.cash = fields.cash ?? '0';
    this.available = fields.available ?? '0';
    this.currencySymbol = fields.currencySymbol ?? null;
    this.hiddenDuringCount = fields.hiddenDuringCount ?? false;
    Object.freeze(this);
  }

  /** Lenient as the product card, but a nested member of a wrong type throws `ScanReadError`. */
  static fromJson(json: JMap): ProductRow {
    const prices = objectAt(json, 'prices');
    const currency = objectAt(prices, 'currency');
    const stock = objectAt(json, 'stock');
    return new ProductRow({
      id: textAt(json, 'id'),
      sku: textAt(json, 'sku'),
      name: textAt(json, 'name'),
      brand: optionalTextAt(json, 'brand'),
      shortName: optionalTextAt(objectAt(json, 'unit'), 'shortName'),
      cash: textAt(prices, 'cash', '0'),
      available: textAt(stock, 'available', '0'),
      currencySymbol: optionalTextAt(currency, 'symbol'),
      hiddenDuringCount: J.b(stock, 'hiddenDuringCount'),
    });
  }
}
