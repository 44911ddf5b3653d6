import type { PosClient, PosProduct } from './pos_records';

/** A stocked product that is sold in whole units, 10.00 cash and 8.00 wholesale. */
export function product(id: string, over: Partial<PosProduct> = {}): PosProduct {
  return {
    id,
    divisible: false,
    isService: false,
    priceCash: '10.00',
    priceWholesale: '8.00',
    available: '100',
    hiddenDuringCount: false,
    ...over,
  };
}

export const retailBuyer: PosClient = { id: 'c-retail', isWholesale: false };
export const wholesaleBuyer: PosClient = { id: 'c-wholesale', isWholesale: true };
