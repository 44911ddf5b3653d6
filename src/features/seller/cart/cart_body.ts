import { canonicalJson } from '../../../core/json/write';
import { wireNum } from '../seller_api';
import { round2 } from './cart_math';
import type { CartLine, CartState } from './cart_state';

interface WireLine {
  readonly item: Record<string, unknown>;
  /** The item's canonical text, for matching a quote to its body. */
  readonly text: string;
}

// Lines are immutable: a change makes a new line, so each line's item and text are worked out
// once, and a body of a long cart costs only the lines that changed since the last one.
const wireLines = new WeakMap<CartLine, WireLine>();

function wireLine(line: CartLine): WireLine {
  let wire = wireLines.get(line);
  if (wire === undefined) {
    // Frozen: the same item goes into every body built from this line.
    const item = Object.freeze({
      productId: line.product.id,
      quantity: wireNum(line.qty),
      unitPrice: wireNum(round2(line.price)),
      discount: wireNum(round2(line.discount)),
    });
    wire = { item, text: canonicalJson(item) };
    wireLines.set(line, wire);
  }
  return wire;
}

/** The part of the quote and sale bodies that the cart gives; write it with `writeJson`. */
export function cartBody(state: CartState): Record<string, unknown> {
  return {
    items: state.lines.map((line) => wireLine(line).item),
    discount: wireNum(round2(state.docDiscount)),
    clientId: state.client?.id ?? null,
  };
}

/**
 * A text that is the same for two bodies exactly when their canonical texts are: the canonical
 * text of the body without its items, then the items' canonical texts as a list. A canonical
 * object text ends where its braces close, so the two parts cannot run into each other.
 */
export function bodyMatchText(body: Record<string, unknown>, state: CartState): string {
  const { items: _items, ...rest } = body;
  return `${canonicalJson(rest)}[${state.lines.map((line) => wireLine(line).text).join(',')}]`;
}
