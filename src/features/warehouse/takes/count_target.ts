import type { CountItem, OutsideProduct, UnitInfo } from '../data/warehouse_models';

/** The product a count window counts; the queue counts it under `key`. */
export class CountTarget {
  constructor(
    readonly key: string,
    /** The take's line of the product; none while the product is not yet a line. */
    readonly itemId: string | null,
    readonly name: string,
    readonly sku: string,
    readonly unit: UnitInfo,
    readonly barcode: string | null = null,
    readonly thumb: string | null = null,
    /** The line's count is stale (someone changed the book quantity after it was counted). */
    readonly stale: boolean = false,
    /** Outside the take's scope, counted all the same by the user's choice. */
    readonly outOfScope: boolean = false,
  ) {
    Object.freeze(this);
  }

  static fromItem(item: CountItem): CountTarget {
    return new CountTarget(item.productId, item.itemId === '' ? null : item.itemId, item.name, item.sku, item.unit, item.barcode, item.thumbUrl, item.staleCount);
  }

  /** The product's own in-scope flag is not carried: the user's choice to count it decides. */
  static fromOutside(product: OutsideProduct): CountTarget {
    return new CountTarget(product.productId, product.itemId, product.name, product.sku, product.unit, product.barcode, product.thumbUrl);
  }

  withStale(stale: boolean): CountTarget {
    if (stale === this.stale) return this;
    return new CountTarget(this.key, this.itemId, this.name, this.sku, this.unit, this.barcode, this.thumb, stale, this.outOfScope);
  }

  withOutOfScope(): CountTarget {
    if (this.outOfScope) return this;
    return new CountTarget(this.key, this.itemId, this.name, this.sku, this.unit, this.barcode, this.thumb, this.stale, true);
  }
}
