/*
 * Builds complete products and buyers for the cart tests, so that a test names just the fields it
 * depends on. The two buyers differ in id and in the wholesale flag, which picks the base price.
 */
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { PosClient, PosProduct } from '../data/pos_models';

const TMT = new CurrencyRef('TMT', 'TMT');

type ProductOver = Partial<Pick<PosProduct, 'divisible' | 'isService' | 'priceCash' | 'priceWholesale' | 'available' | 'hiddenDuringCount'>>;

/** A stocked product that is sold in whole units, 10.00 cash and 8.00 wholesale. */
export function product(id: string, over: ProductOver = {}): PosProduct {
  // The overrides are spread last, so they replace the defaults above them.
  return new PosProduct({
    id,
    sku: `SKU-${id}`,
    name: `Product ${id}`,
    shortName: null,
    divisible: false,
    isService: false,
    priceCash: '10.00',
    priceWholesale: '8.00',
    currency: TMT,
    available: '100',
    hiddenDuringCount: false,
    storageLocation: null,
    ...over,
  });
}

const buyer = (id: string, isWholesale: boolean) =>
  new PosClient({ id, name: id, phone: null, isWholesale, creditLimit: '0.00', cardNumber: null });

export const retailBuyer = buyer('c-retail', false);
export const wholesaleBuyer = buyer('c-wholesale', true);
