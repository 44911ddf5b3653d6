/*
 * Models an order under construction as values that are replaced rather than edited: a change to a
 * line or a draft builds a new object through copyWith. Two orders live side by side, the array
 * position, which is insertion order, and each line's seq, which decides the display order with
 * the highest on top. addLine and addPicked work on plain line arrays and hand back new ones,
 * leaving it to the caller to put them into a draft. A line is identified by product and variant
 * together, and quantities stay text until a calculation needs them.
 */
import type { IdName } from '../../../core/bootstrap/id_name';
import { batchSeqs, nextSeq, recentFirst } from '../../../core/lists/recent_first';
import { plainText, readDecimalText } from '../../../core/money/decimal';
import { parseQuantityInput } from '../../../core/money/money_rules';
import type { PendingSend } from '../../../core/network/pending_send';
import type { AgentProduct, ProductPick, ProductVariant } from '../data/products';

/**
 * Input of the DraftLine constructor, which fills omitted fields: ids and stock become null, texts
 * become "", seq becomes 0, and divisible becomes true.
 */
export interface DraftLineFields {
  readonly id?: string | null;
  readonly seq?: number;
  readonly productId: string;
  readonly variantId?: string | null;
  readonly name: string;
  readonly sku: string;
  readonly productSku?: string | null;
  readonly unit?: string | null;
  readonly divisible?: boolean;
  readonly price?: string;
  readonly qty: string;
  readonly discount?: string;
  readonly imageUrl?: string | null;
  readonly available?: string | null;
  readonly gone?: boolean;
  readonly fresh?: boolean;
}

/** One line of the order under construction; every change makes a new line. */
export class DraftLine {
  readonly id: string | null;
  /**
   * Recency number: a higher one is shown nearer the top. Changing it moves the line on screen but
   * not in the array.
   */
  readonly seq: number;
  readonly productId: string;
  readonly variantId: string | null;
  readonly name: string;
  readonly sku: string;
  readonly productSku: string | null;
  readonly unit: string | null;
  readonly divisible: boolean;
  /** "" while the price is still missing. */
  readonly price: string;
  /** As typed or computed; judged by `DraftMath.problem`. */
  readonly qty: string;
  readonly discount: string;
  readonly imageUrl: string | null;
  readonly available: string | null;
  readonly gone: boolean;
  /**
   * True when the catalog values were taken from a product by fromProduct or withCatalog; a line
   * built without it starts as false.
   */
  readonly fresh: boolean;

  constructor(f: DraftLineFields) {
    this.id = f.id ?? null;
    this.seq = f.seq ?? 0;
    this.productId = f.productId;
    this.variantId = f.variantId ?? null;
    this.name = f.name;
    this.sku = f.sku;
    this.productSku = f.productSku ?? null;
    this.unit = f.unit ?? null;
    this.divisible = f.divisible ?? true;
    this.price = f.price ?? '';
    this.qty = f.qty;
    this.discount = f.discount ?? '';
    this.imageUrl = f.imageUrl ?? null;
    this.available = f.available ?? null;
    this.gone = f.gone ?? false;
    this.fresh = f.fresh ?? false;
    // Frozen so that drafts can share line objects; an assignment to a field throws in module code
    // instead of changing another draft's line.
    Object.freeze(this);
  }

  /**
   * A new line starts at quantity 1. With a variant, its SKU and stock are used, the stock falling
   * back to the product's when null, while productSku keeps the product's own SKU for later
   * catalog lookups.
   */
  static fromProduct(product: AgentProduct, variant: ProductVariant | null, { seq = 0 }: { seq?: number } = {}): DraftLine {
    const variantName = variant?.name ?? null;
    return new DraftLine({
      seq,
      productId: product.id,
      variantId: variant?.id ?? null,
      name: variant !== null && variantName !== null && variantName !== '' ? `${product.name} — ${variantName}` : product.name,
      sku: variant !== null ? variant.sku : product.sku,
      productSku: product.sku,
      unit: product.unit,
      divisible: product.divisible,
      price: product.price,
      qty: '1',
      discount: '',
      imageUrl: product.thumbUrl ?? product.imageUrl,
      available: variant?.available ?? product.available,
      gone: false,
      fresh: true,
    });
  }

  get priceKnown(): boolean {
    return this.price !== '';
  }

  get outOfStock(): boolean {
    // Tests the text without parsing it: "0.000" has no digit from 1 to 9 and is out of stock,
    // while null means unknown stock and is not.
    return this.available !== null && !/[1-9]/.test(this.available);
  }

  get overStock(): boolean {
    const available = readDecimalText(this.available);
    // Zero stock is left to outOfStock, and unknown stock can't be exceeded. With 3 available, a
    // quantity of 4 is over and 3 is not.
    if (available === null || !available.gt(0)) return false;
    const qty = parseQuantityInput(this.qty);
    return qty !== null && qty.gt(available);
  }

  same(productId: string, variantId: string | null): boolean {
    return this.productId === productId && this.variantId === (variantId ?? null);
  }

  copyWith(c: { qty?: string; discount?: string; gone?: boolean; fresh?: boolean; seq?: number }): DraftLine {
    // The spread copies the current fields and the defined changes override them. An empty
    // discount, a false flag and a zero seq are real changes and pass through definedOf.
    return new DraftLine({ ...this, ...definedOf(c) });
  }

  /** The line's catalog values replaced by the product's; its identity, quantity and discount kept. */
  withCatalog(product: AgentProduct, variant: ProductVariant | null): DraftLine {
    const from = DraftLine.fromProduct(product, variant);
    // The order of the spread matters: catalog values come first and the line's own fields
    // overwrite them. Without this the quantity would fall back to 1 and seq to 0, which would
    // move the line down the display.
    return new DraftLine({ ...from, id: this.id, seq: this.seq, productId: this.productId, variantId: this.variantId, qty: this.qty, discount: this.discount, gone: false, fresh: true });
  }
}

/**
 * Drops undefined and null so that spreading the result can't wipe a current value. The price is
 * that null can't clear a field through copyWith.
 */
function definedOf<T extends object>(changes: T): Partial<T> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined && v !== null)) as Partial<T>;
}

export type PaymentIntent = 'OnAccount' | 'PayInOffice';

export interface OrderDraftFields {
  readonly requestId: string;
  readonly client?: IdName | null;
  readonly agentEmployeeId?: string | null;
  readonly warehouseId?: string | null;
  readonly paymentIntent?: PaymentIntent;
  readonly deliveryDate?: string | null;
  readonly address?: string;
  readonly note?: string;
  readonly lines?: readonly DraftLine[];
  readonly repeatOf?: string | null;
  readonly repeatMissing?: boolean;
  readonly pending?: PendingSend | null;
}

export interface OrderDraftChanges {
  readonly requestId?: string;
  readonly client?: IdName | null;
  readonly agentEmployeeId?: string | null;
  readonly warehouseId?: string | null;
  readonly paymentIntent?: PaymentIntent;
  readonly deliveryDate?: string | null;
  /**
   * Needed because a null deliveryDate means "keep". Client, warehouse and pending have no such
   * switch, so clearing them takes a newly built OrderDraft.
   */
  readonly clearDate?: boolean;
  readonly address?: string;
  readonly note?: string;
  readonly lines?: readonly DraftLine[];
  readonly pending?: PendingSend | null;
}

/** The agent's one order under construction. */
export class OrderDraft {
  readonly requestId: string;
  readonly client: IdName | null;
  readonly agentEmployeeId: string | null;
  readonly warehouseId: string | null;
  readonly paymentIntent: PaymentIntent;
  readonly deliveryDate: string | null;
  readonly address: string;
  readonly note: string;
  /** In insertion order; `shown` is the display order. */
  readonly lines: readonly DraftLine[];
  readonly repeatOf: string | null;
  readonly repeatMissing: boolean;
  /** The last send whose outcome is open (unknown) or that the server refused. */
  readonly pending: PendingSend | null;
  /**
   * Filled on the first read of shown. copyWith spreads this field too, but the constructor
   * ignores it, so a changed draft never inherits an outdated order.
   */
  private shownCache: readonly DraftLine[] | null = null;

  constructor(f: OrderDraftFields) {
    this.requestId = f.requestId;
    this.client = f.client ?? null;
    this.agentEmployeeId = f.agentEmployeeId ?? null;
    this.warehouseId = f.warehouseId ?? null;
    this.paymentIntent = f.paymentIntent ?? 'OnAccount';
    this.deliveryDate = f.deliveryDate ?? null;
    this.address = f.address ?? '';
    this.note = f.note ?? '';
    // Copied before freezing, so the caller's array stays usable and later changes to it don't
    // reach the draft.
    this.lines = Object.freeze([...(f.lines ?? [])]);
    this.repeatOf = f.repeatOf ?? null;
    this.repeatMissing = f.repeatMissing ?? false;
    this.pending = f.pending ?? null;
  }

  /** An open send: the draft must not change until its outcome is known. */
  get frozen(): boolean {
    // A refused send also stays in pending, but its state isn't "unknown", so the draft can be
    // edited again.
    return this.pending !== null && this.pending.state === 'unknown';
  }

  get isEmpty(): boolean {
    // Address, note and date don't count: a draft holding nothing but a note is still empty.
    return this.lines.length === 0 && this.client === null;
  }

  /** The lines newest first; worked out once per draft. */
  get shown(): readonly DraftLine[] {
    this.shownCache ??= Object.freeze(recentFirst((l) => l.seq, this.lines));
    return this.shownCache;
  }

  indexOf(productId: string, variantId: string | null): number {
    return this.lines.findIndex((l) => l.same(productId, variantId));
  }

  lineOf(productId: string, variantId: string | null): DraftLine | null {
    return this.lines.find((l) => l.same(productId, variantId)) ?? null;
  }

  /** An omitted or null value keeps the current one; `clearDate` removes the delivery date. */
  copyWith(c: OrderDraftChanges): OrderDraft {
    const { clearDate = false, ...rest } = c;
    const next = new OrderDraft({ ...this, ...definedOf(rest) });
    // Clearing comes last, so clearDate wins even when the same change also carries a delivery
    // date.
    return clearDate ? new OrderDraft({ ...next, deliveryDate: null }) : next;
  }
}

const seqOf = (line: DraftLine): number => line.seq;

/** The product added to the lines: one more of an existing line (moved to the top), or a new line. */
export function addLine(lines: readonly DraftLine[], product: AgentProduct, variant: ProductVariant | null, { seq }: { seq?: number } = {}): DraftLine[] {
  // One above the numbers in use unless the caller brings its own, which puts the touched line on
  // top.
  const number = seq ?? nextSeq(lines, seqOf);
  const index = lines.findIndex((l) => l.same(product.id, variant?.id ?? null));
  if (index < 0) return [...lines, DraftLine.fromProduct(product, variant, { seq: number })];
  const line = lines[index] as DraftLine;
  const qty = parseQuantityInput(line.qty);
  const next = [...lines];
  // The line keeps its array position and gets the new seq. A quantity of "0.5" becomes "1.5";
  // text that can't be read restarts at "1".
  next[index] = line.copyWith({ qty: qty === null ? '1' : plainText(qty.plus(1)), seq: number });
  return next;
}

/**
 * Picks added one by one. From the catalog picker (`pickedOrder`) the first pick ends on top and
 * the picks keep their order; from the scanner the last pick ends on top.
 */
export function addPicked(lines: readonly DraftLine[], picks: readonly ProductPick[], pickedOrder: boolean): DraftLine[] {
  let result = [...lines];
  // The numbers are reserved up front for the whole batch, starting after the highest one in use.
  // Without them, addLine numbers each pick above the one before, which is the scanner's order.
  const seqs = pickedOrder ? batchSeqs(nextSeq(lines, seqOf) - 1, picks.length) : null;
  picks.forEach((pick, i) => {
    // Each pick is added to the result of the one before, so a product picked twice becomes one
    // line with quantity 2.
    result = addLine(result, pick.product, pick.variant ?? null, seqs === null ? {} : { seq: seqs[i] });
  });
  return result;
}
