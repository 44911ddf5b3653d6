// The few fields of the point of sale's records that the cart reads. The records themselves
// (with their readers) live with the seller's data; these shapes are what the cart needs of them.

/** A product as the point of sale sells it. Money and quantities are the server's decimal texts. */
export interface PosProduct {
  readonly id: string;
  readonly divisible: boolean;
  readonly isService: boolean;
  readonly priceCash: string;
  readonly priceWholesale: string;
  /** In stock at the warehouse; null when the server sent none. */
  readonly available: string | null;
  readonly hiddenDuringCount: boolean;
}

/** A buyer. */
export interface PosClient {
  readonly id: string;
  readonly isWholesale: boolean;
}

/** The seller role's manual discount limits. */
export interface PosDiscountRules {
  /** The largest total manual discount in percent of the gross; null: no limit. */
  readonly maxPct: string | null;
  /** The largest discount of one unit below its base price, in percent; "0": no floor. */
  readonly maxUnitPct: string;
}
