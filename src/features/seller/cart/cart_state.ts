import { recentFirst } from '../../../core/lists/recent_first';
import { Decimal, ZERO } from '../../../core/money/decimal';
import { ProductFigures, discountAmount, round2 } from './cart_math';
import type { PosClient, PosProduct } from '../data/pos_models';
import type { FloorMemo, RoleMemo } from './discount_problems';

const ONE = new Decimal(1);

/** How a discount value reads: money, or a percent of its base. */
export type DiscMode = 'amount' | 'pct';

/** Why a quantity was not accepted. */
export type AddRefusal = 'outOfStock' | 'insufficient' | 'wholeUnit';

export interface CartLineFields {
  readonly key: string;
  readonly seq: number;
  readonly product: PosProduct;
  readonly qty: Decimal;
  readonly price: Decimal;
  readonly priceOverridden?: boolean;
  readonly discMode?: DiscMode;
  readonly discValue?: Decimal;
  readonly scaleBarcode?: string | null;
  /** The product's parsed texts, when the caller has them already; others are ignored. */
  readonly figures?: ProductFigures;
}

/** One line of the sale being built. */
export class CartLine {
  /** The product id, or "<product id>#s<n>" for a line made from a scale barcode. */
  readonly key: string;
  /** Recency: the highest is the line added, or added to, last. */
  readonly seq: number;
  readonly product: PosProduct;
  readonly qty: Decimal;
  readonly price: Decimal;
  /** The seller typed the price; a change of buyer keeps it. */
  readonly priceOverridden: boolean;
  readonly discMode: DiscMode;
  readonly discValue: Decimal;
  readonly scaleBarcode: string | null;
  /** The parsed price and stock texts of `product`. */
  readonly figures: ProductFigures;
  private amounts: { gross: Decimal; discount: Decimal } | null = null;

  constructor(f: CartLineFields) {
    this.key = f.key;
    this.seq = f.seq;
    this.product = f.product;
    this.qty = f.qty;
    this.price = f.price;
    this.priceOverridden = f.priceOverridden ?? false;
    this.discMode = f.discMode ?? 'amount';
    this.discValue = f.discValue ?? ZERO;
    this.scaleBarcode = f.scaleBarcode ?? null;
    this.figures = f.figures !== undefined && f.figures.product === f.product ? f.figures : new ProductFigures(f.product);
  }

  copyWith(f: Partial<CartLineFields>): CartLine {
    return new CartLine({ ...this.fields(), ...f });
  }

  private fields(): CartLineFields {
    const { key, seq, product, qty, price, priceOverridden, discMode, discValue, scaleBarcode, figures } = this;
    return { key, seq, product, qty, price, priceOverridden, discMode, discValue, scaleBarcode, figures };
  }

  // Worked out once per line value: lines are immutable.
  private figured(): { gross: Decimal; discount: Decimal } {
    if (this.amounts === null) {
      // One of a product, the common scan, costs its price.
      const gross = this.qty.eq(ONE) ? this.price : this.price.times(this.qty);
      // A new line has no discount: the value the cart starts every line with is ZERO itself.
      const discount = this.discValue === ZERO ? ZERO : discountAmount(gross, this.discValue, this.discMode === 'pct');
      this.amounts = { gross, discount };
    }
    return this.amounts;
  }

  get gross(): Decimal {
    return this.figured().gross;
  }

  get discount(): Decimal {
    return this.figured().discount;
  }

  get net(): Decimal {
    return this.gross.minus(this.discount);
  }
}

/** The sums over the lines, carried from one state to the next so a change costs only its lines. */
export interface LineSums {
  readonly gross: Decimal;
  readonly lineDiscount: Decimal;
  readonly topSeq: number;
}

export function sumLines(lines: readonly CartLine[]): LineSums {
  let gross = ZERO;
  let lineDiscount = ZERO;
  let topSeq = 0;
  for (const line of lines) {
    gross = gross.plus(line.gross);
    lineDiscount = lineDiscount.plus(line.discount);
    if (line.seq > topSeq) topSeq = line.seq;
  }
  return { gross, lineDiscount, topSeq };
}

/**
 * Where each key sits and how much of each product the cart holds, for the one state it was
 * last brought up to date for (its owner keeps it so); any other state walks its lines.
 */
export interface CartIndex {
  readonly current: CartState | null;
  readonly positionOf: ReadonlyMap<string, number>;
  readonly qtyOfProduct: ReadonlyMap<string, Decimal>;
}

export interface CartChanges {
  readonly lines?: readonly CartLine[];
  readonly client?: PosClient | null;
  readonly clearClient?: boolean;
  readonly docDiscMode?: DiscMode;
  readonly docDiscValue?: Decimal;
  readonly note?: string;
}

/** How a state came from the one before it: the keys of the lines that changed, came or went. */
export interface CartStep {
  readonly from: CartState;
  readonly changedKeys: readonly string[];
}

/** The sale being built. */
export class CartState {
  /** In the order they were first added. */
  readonly lines: readonly CartLine[];
  readonly client: PosClient | null;
  readonly docDiscMode: DiscMode;
  readonly docDiscValue: Decimal;
  readonly note: string;
  /** Set by the cart's controller; read by the discount check to redo only what changed. */
  step: CartStep | null = null;
  index: CartIndex | null = null;
  /** The discount check's findings for this state, written by the check. */
  floorMemo: FloorMemo | null = null;
  roleMemo: RoleMemo | null = null;
  private sums: LineSums | null;
  private linesNetValue: Decimal | null = null;
  private docDiscountValue: Decimal | null = null;
  private totalValue: Decimal | null = null;

  constructor(f: CartChanges = {}, sums: LineSums | null = null) {
    this.lines = f.lines ?? [];
    this.client = f.clearClient ? null : (f.client ?? null);
    this.docDiscMode = f.docDiscMode ?? 'amount';
    this.docDiscValue = f.docDiscValue ?? ZERO;
    this.note = f.note ?? '';
    this.sums = sums;
  }

  /** A left-out argument keeps the old value; `clearClient` sets the client to null. */
  copyWith(f: CartChanges, sums?: LineSums): CartState {
    const lines = f.lines ?? this.lines;
    const kept = lines === this.lines ? this.sums : null;
    return new CartState(
      {
        lines,
        client: f.clearClient ? null : f.client !== undefined ? f.client : this.client,
        docDiscMode: f.docDiscMode ?? this.docDiscMode,
        docDiscValue: f.docDiscValue ?? this.docDiscValue,
        note: f.note ?? this.note,
      },
      sums ?? kept,
    );
  }

  lineSums(): LineSums {
    this.sums ??= sumLines(this.lines);
    return this.sums;
  }

  get wholesale(): boolean {
    return this.client?.isWholesale === true;
  }

  get gross(): Decimal {
    return this.lineSums().gross;
  }

  get lineDiscount(): Decimal {
    return this.lineSums().lineDiscount;
  }

  get linesNet(): Decimal {
    if (this.linesNetValue === null) {
      const discount = this.lineDiscount;
      this.linesNetValue = discount.isZero() ? this.gross : this.gross.minus(discount);
    }
    return this.linesNetValue;
  }

  get docDiscount(): Decimal {
    this.docDiscountValue ??= this.docDiscValue.isZero() ? ZERO : discountAmount(this.linesNet, this.docDiscValue, this.docDiscMode === 'pct');
    return this.docDiscountValue;
  }

  get manualDiscount(): Decimal {
    const doc = this.docDiscount;
    return doc.isZero() ? this.lineDiscount : this.lineDiscount.plus(doc);
  }

  get preliminaryTotal(): Decimal {
    if (this.totalValue === null) {
      const doc = this.docDiscount;
      const total = doc.isZero() ? this.linesNet : this.linesNet.minus(doc);
      this.totalValue = total.isNegative() ? ZERO : total.decimalPlaces() <= 2 ? total : round2(total);
    }
    return this.totalValue;
  }

  get topSeq(): number {
    return this.lineSums().topSeq;
  }

  /** The lines newest first. */
  get shown(): CartLine[] {
    return recentFirst((line) => line.seq, this.lines);
  }

  private indexed(): CartIndex | null {
    return this.index !== null && this.index.current === this ? this.index : null;
  }

  /** The quantity of a product over all its lines, scale lines included. */
  qtyOf(productId: string): Decimal {
    const index = this.indexed();
    if (index !== null) return index.qtyOfProduct.get(productId) ?? ZERO;
    let qty = ZERO;
    for (const line of this.lines) if (line.product.id === productId) qty = qty.plus(line.qty);
    return qty;
  }

  /** Where the line of a key sits in `lines`, or -1. */
  positionOf(key: string): number {
    const index = this.indexed();
    if (index !== null) return index.positionOf.get(key) ?? -1;
    return this.lines.findIndex((line) => line.key === key);
  }

  line(key: string): CartLine | null {
    const at = this.positionOf(key);
    return at < 0 ? null : (this.lines[at] ?? null);
  }
}
