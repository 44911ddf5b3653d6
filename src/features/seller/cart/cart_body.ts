import { JsonNumber } from '../../../core/json/decode';
import { plainText } from '../../../core/money/decimal';
import type { Decimal } from '../../../core/money/decimal';
import { round2 } from './cart_math';
import type { CartState } from './cart_state';

/** A decimal as a JSON number of its shortest text: 25.00 goes out as 25, 12.50 as 12.5. */
export function wireNum(x: Decimal): JsonNumber {
  return new JsonNumber(plainText(x));
}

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
