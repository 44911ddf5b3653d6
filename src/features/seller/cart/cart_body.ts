import { wireNum } from '../seller_api';
import { round2 } from './cart_math';
import type { CartState } from './cart_state';

/** The part of the quote and sale bodies that the cart gives; write it with `writeJson`. */
export function cartBody(state: CartState): Record<string, unknown> {
  return {
    items: state.lines.map((line) => ({
      productId: line.product.id,
      quantity: wireNum(line.qty),
      unitPrice: wireNum(round2(line.price)),
      discount: wireNum(round2(line.discount)),
    })),
    discount: wireNum(round2(state.docDiscount)),
    clientId: state.client?.id ?? null,
  };
}
