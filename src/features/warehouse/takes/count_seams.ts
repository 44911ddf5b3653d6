import type { Decimal } from '../../../core/money/decimal';

// The records the count window and the rows read, until the records themselves land here.

export interface UnitInfo {
  readonly shortName: string | null;
  readonly divisible: boolean;
}

export interface CountTarget {
  readonly key: string;
  readonly itemId: string | null;
  readonly name: string;
  readonly sku: string;
  readonly unit: UnitInfo;
  readonly barcode: string | null;
  readonly thumb: string | null;
  readonly stale: boolean;
  readonly outOfScope: boolean;
}

export interface CountItem {
  readonly itemId: string;
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly unit: UnitInfo;
  readonly outOfScope: boolean;
  readonly countedQty: Decimal | null;
  readonly bookQtyAtCount: Decimal | null;
  readonly variance: Decimal | null;
  readonly recountRequired: boolean | null;
  readonly photoUrl: string | null;
}
