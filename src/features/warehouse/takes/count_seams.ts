/*
 * Plain record shapes plus two small run-time objects: one wraps a JSON map as a take's head, the
 * other starts a setTimeout and hands back the handle that cancels it.
 */
import type { JMap } from '../../../core/json/j';

// Until the warehouse records land: the shapes the count target and cache read of them.

export interface UnitInfo {
  readonly shortName: string | null;
  readonly divisible: boolean;
}

export interface CountItem {
  readonly itemId: string;
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly extraBarcodes: readonly string[];
  readonly unit: UnitInfo;
  readonly thumbUrl: string | null;
  readonly staleCount: boolean;
}

export interface OutsideProduct {
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly unit: UnitInfo;
  readonly thumbUrl: string | null;
  readonly itemId: string | null;
}

export interface StockTakeHead {
  readonly raw: JMap;
}

/**
 * Shares its name with the interface, one a value and one a type; `raw` is the same map object
 * passed in, not a copy.
 */
export const StockTakeHead = {
  fromJson: (raw: JMap): StockTakeHead => ({ raw }),
};

export interface CountTimer {
  cancel(): void;
}

export interface CountScheduler {
  after(ms: number, run: () => void): CountTimer;
}

export const defaultCountScheduler: CountScheduler = {
  after(ms, run) {
    const id = setTimeout(run, ms);
    // Cancelling after `run` has fired does nothing, so callers needn't track whether it did.
    return { cancel: () => clearTimeout(id) };
  },
};
