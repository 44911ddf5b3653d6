import { atom } from 'jotai';
import type { Atom, PrimitiveAtom } from 'jotai';
import { Decimal, ZERO } from '../../../core/money/decimal';
import { controllerAtom, onInvalidate } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { ProductFigures, round2 } from './cart_math';
import { CartLine, CartState, sumLines } from './cart_state';
import type { AddRefusal, CartIndex, LineSums } from './cart_state';
import type { PosClient, PosProduct } from '../data/pos_models';
import { _sellerResetOf } from '../seller_data';

const ONE = new Decimal(1);
const HUNDRED = new Decimal(100);

/** A discount value as the cart keeps it: none below 0, an amount in cents, a percent at most 100. */
export function cleanDiscount(value: Decimal, percent: boolean): Decimal {
  if (value.lte(0)) return ZERO;
  if (!percent) return round2(value);
  return value.gt(HUNDRED) ? HUNDRED : value;
}

function stockFree(product: PosProduct, allowNegativeStock: boolean): boolean {
  return allowNegativeStock || product.isService || product.hiddenDuringCount;
}

class MutableIndex implements CartIndex {
  current: CartState | null = null;
  readonly positionOf = new Map<string, number>();
  readonly qtyOfProduct = new Map<string, Decimal>();

  rebuild(lines: readonly CartLine[]): void {
    this.positionOf.clear();
    this.qtyOfProduct.clear();
    lines.forEach((line, at) => {
      this.positionOf.set(line.key, at);
      this.addQty(line.product.id, line.qty);
    });
  }

  addQty(productId: string, delta: Decimal): void {
    const held = this.qtyOfProduct.get(productId);
    this.qtyOfProduct.set(productId, held === undefined ? delta : held.plus(delta));
  }
}

/**
 * The only writer of the cart. Each operation replaces the state whole, once. The sums, the
 * key positions and the quantities per product move by the lines an operation touches, so
 * adding to a long cart does no decimal work on the lines it leaves alone.
 */
export class CartController {
  /** The cart; screens watch it. Only the controller writes it. */
  readonly state: Atom<CartState>;
  private readonly writable: PrimitiveAtom<CartState>;
  private scaleLines = 0;
  private readonly index = new MutableIndex();

  constructor(private readonly store: AppStore) {
    const empty = this.build();
    empty.index = this.index;
    this.index.current = empty;
    this.writable = atom(empty);
    this.state = this.writable;
  }

  build(): CartState {
    return new CartState();
  }

  /** The state last written to the store, which no one else writes: no read of the store. */
  get current(): CartState {
    return this.index.current as CartState;
  }

  /** Adds qty (default 1) of a product: to its line, or as a new line; a scale barcode always makes a new one. */
  add(product: PosProduct, allowNegativeStock: boolean, qty: Decimal = ONE, scaleBarcode: string | null = null): AddRefusal | null {
    if (!product.divisible && !qty.isInteger()) return 'wholeUnit';
    const cart = this.current;
    const at = scaleBarcode === null ? cart.positionOf(product.id) : -1;
    const before = at >= 0 ? (cart.lines[at] as CartLine) : null;
    // The line's own figures when it holds this very record; a new line takes the ones made here.
    const figures = before !== null && before.product === product ? before.figures : new ProductFigures(product);
    if (!stockFree(product, allowNegativeStock)) {
      const available = figures.available();
      const held = cart.qtyOf(product.id);
      const wanted = held.isZero() ? qty : held.plus(qty);
      // Above 0 and within the stock: the stock is above 0 too, so one comparison answers.
      const fits = !wanted.isNegative() && !wanted.isZero() && wanted.lte(available);
      if (!fits) {
        if (available.lte(0)) return 'outOfStock';
        if (wanted.gt(available)) return 'insufficient';
      }
    }
    const next = cart.topSeq + 1;
    const sums = cart.lineSums();
    if (before !== null) {
      const after = before.copyWith({ qty: before.qty.plus(qty), seq: next });
      this.replaceLine(cart, at, after, qty);
      return null;
    }
    let key = product.id;
    if (scaleBarcode !== null) {
      this.scaleLines += 1;
      key = `${product.id}#s${this.scaleLines}`;
    }
    const line = new CartLine({ key, seq: next, product, qty, price: figures.base(cart.wholesale), scaleBarcode, figures });
    // One copy of the exact length: slice and push copies twice once the push outgrows the copy.
    const lines = cart.lines.concat([line]);
    this.index.positionOf.set(key, lines.length - 1);
    this.index.addQty(product.id, qty);
    const discount = line.discount;
    const moved = { gross: sums.gross.plus(line.gross), lineDiscount: discount.isZero() ? sums.lineDiscount : sums.lineDiscount.plus(discount), topSeq: next };
    this.publish(cart.copyWith({ lines }, moved), cart, [key]);
    return null;
  }

  /** A new quantity for a line; 0 or less removes it. */
  setQty(key: string, qty: Decimal, allowNegativeStock: boolean): AddRefusal | null {
    const cart = this.current;
    const at = cart.positionOf(key);
    if (at < 0) return null;
    if (qty.lte(0)) {
      this.remove(key);
      return null;
    }
    const before = cart.lines[at] as CartLine;
    const { product } = before;
    if (!product.divisible && !qty.isInteger()) return 'wholeUnit';
    if (!stockFree(product, allowNegativeStock)) {
      const total = cart.qtyOf(product.id).minus(before.qty).plus(qty);
      if (total.gt(before.figures.available())) return 'insufficient';
    }
    this.replaceLine(cart, at, before.copyWith({ qty }), qty.minus(before.qty));
    return null;
  }

  /** The price as typed; the line keeps it through a change of buyer. */
  setPrice(key: string, price: Decimal): void {
    this.change(key, (line) => line.copyWith({ price, priceOverridden: true }));
  }

  setLineDiscount(key: string, value: Decimal, percent: boolean): void {
    this.change(key, (line) => line.copyWith({ discMode: percent ? 'pct' : 'amount', discValue: cleanDiscount(value, percent) }));
  }

  setDocDiscount(value: Decimal, percent: boolean): void {
    const cart = this.current;
    this.publish(cart.copyWith({ docDiscMode: percent ? 'pct' : 'amount', docDiscValue: cleanDiscount(value, percent) }), cart, []);
  }

  /** A new buyer (or none): lines priced by the cart move to the buyer's price, typed prices stay. */
  setClient(client: PosClient | null): void {
    const cart = this.current;
    const wholesale = client?.isWholesale === true;
    const lines = cart.lines.map((line) => {
      if (line.priceOverridden) return line;
      const price = line.figures.base(wholesale);
      return price.eq(line.price) ? line : line.copyWith({ price });
    });
    const next = cart.copyWith(client === null ? { lines, clearClient: true } : { lines, client }, sumLines(lines));
    this.publish(next, cart, null);
  }

  setNote(note: string): void {
    const cart = this.current;
    this.publish(cart.copyWith({ note }), cart, []);
  }

  remove(key: string): void {
    const cart = this.current;
    const at = cart.positionOf(key);
    if (at < 0) return;
    const gone = cart.lines[at] as CartLine;
    const lines = cart.lines.filter((_, i) => i !== at);
    const sums = cart.lineSums();
    const topSeq = gone.seq === sums.topSeq ? lines.reduce((top, line) => Math.max(top, line.seq), 0) : sums.topSeq;
    const moved = { gross: sums.gross.minus(gone.gross), lineDiscount: sums.lineDiscount.minus(gone.discount), topSeq };
    this.index.rebuild(lines);
    this.publish(cart.copyWith({ lines }, moved), cart, [key]);
  }

  /** An empty cart again; the scale line counter goes on. */
  clear(): void {
    this.publish(this.build(), null, null);
  }

  /** As if the controller were new: an empty cart and the scale counter at 0. */
  drop(): void {
    this.scaleLines = 0;
    this.clear();
  }

  private change(key: string, edit: (line: CartLine) => CartLine): void {
    const cart = this.current;
    const at = cart.positionOf(key);
    if (at < 0) return;
    this.replaceLine(cart, at, edit(cart.lines[at] as CartLine), ZERO);
  }

  private replaceLine(cart: CartState, at: number, after: CartLine, qtyDelta: Decimal): void {
    const before = cart.lines[at] as CartLine;
    const lines = cart.lines.slice();
    lines[at] = after;
    const sums = cart.lineSums();
    const moved: LineSums = {
      gross: sums.gross.minus(before.gross).plus(after.gross),
      lineDiscount: sums.lineDiscount.minus(before.discount).plus(after.discount),
      topSeq: Math.max(sums.topSeq, after.seq),
    };
    if (!qtyDelta.isZero()) this.index.addQty(after.product.id, qtyDelta);
    this.publish(cart.copyWith({ lines }, moved), cart, [after.key]);
  }

  // changedKeys null: anything may have changed (the discount check starts over).
  private publish(next: CartState, from: CartState | null, changedKeys: readonly string[] | null): void {
    if (from === null || changedKeys === null) {
      this.index.rebuild(next.lines);
    }
    if (from !== null) {
      from.step = null; // keeps the chain of earlier states from being held
      next.step = changedKeys === null ? null : { from, changedKeys };
    }
    next.index = this.index;
    this.index.current = next;
    this.store.set(this.writable, next);
  }
}

/** The cart of the point of sale, one per store; dropping it starts a new one (scale counter 0). */
export const cartProvider = /* @__PURE__ */ onInvalidate(
  controllerAtom((store) => new CartController(store), 'cartProvider'),
  (store) => store.get(cartProvider).drop(),
);

// The per-user reset on the first load drops the cart once this chunk is here.
_sellerResetOf('cart', cartProvider);
