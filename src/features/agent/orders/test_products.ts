import { AgentProduct } from '../data/products';
import type { AgentProductFields } from '../data/products';

/** A catalog product for tests: whole units, a price of 5.00 and 9 in stock unless told. */
export function testProduct(id: string, fields: Partial<AgentProductFields> = {}): AgentProduct {
  return new AgentProduct({
    id,
    sku: `SKU-${id}`,
    name: `Product ${id}`,
    unit: 'pcs',
    divisible: false,
    price: '5.00',
    imageUrl: null,
    thumbUrl: null,
    available: '9',
    variants: [],
    barcode: null,
    category: null,
    categoryId: null,
    images: [],
    isAgentPrice: true,
    ...fields,
  });
}
