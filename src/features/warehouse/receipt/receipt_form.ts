import { JsonNumber } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { isPlainObject } from '../../../core/json/write';
import { batchSeqs, legacySeqs, nextSeq, recentFirst } from '../../../core/lists/recent_first';
import type { Decimal } from '../../../core/money/decimal';
import { ZERO, plainText, readDecimalText } from '../../../core/money/decimal';
import { encodeText } from '../../../core/offline/vault_text';
import { UnitInfo, qtyOrNull } from '../data/warehouse_models';
import { ReceiptSupplier, SalePriceInfo, salePriceModeOf } from './data/receipt_models';
import type { ReceiptCard, ReceiptLookup, SalePriceMode } from './data/receipt_models';

// The one goods receipt being entered: header, lines, the server draft it is bound to and the
// order it receives against. It announces every change, so the screen redraws and the store
// writes it into the vault.

type RequiredLineField = 'productId' | 'sku' | 'name' | 'unit' | 'qty';

/** What a new line must have; every other field starts absent, false or 0. */
export type ReceiptLineInit = Pick<ReceiptLine, RequiredLineField> &
  Partial<Omit<ReceiptLine, RequiredLineField | 'diff' | 'hasBatchInfo' | 'hasSalePrice' | 'toJson'>>;

/**
 * One product of the receipt being entered. The form changes its fields in place and announces
 * every change itself, so a line is never copied to be edited; everyone else only reads it (the
 * form's stored bytes of a line are renewed only by the form's own changes).
 */
export class ReceiptLine {
  productId: string;
  sku: string;
  name: string;
  barcode: string | null;
  thumbUrl: string | null;
  unit: UnitInfo;
  qty: Decimal;
  /** Position in the recent-first order; 0 means none yet. */
  seq: number;
  salePriceMode: SalePriceMode | null;
  salePriceValue: Decimal | null;
  salePriceCash: Decimal | null;
  salePriceCredit: Decimal | null;
  /** The product's sale price is computed by the server: no sale price can be set here. */
  autoPrice: boolean;
  /** A sale price the line had was removed, so the server must remove it too. */
  salePriceCleared: boolean;
  salePriceNew: Decimal | null;
  /** A suggested unit cost; never sent. */
  hint: Decimal | null;
  price: Decimal | null;
  currency: string | null;
  hasExpiry: boolean;
  expiresAt: string | null;
  producedAt: string | null;
  batchCode: string | null;
  /** What the purchase order still expects; only order lines have it. */
  expected: Decimal | null;
  outOfOrder: boolean;

  constructor(init: ReceiptLineInit) {
    this.productId = init.productId;
    this.sku = init.sku;
    this.name = init.name;
    this.barcode = init.barcode ?? null;
    this.thumbUrl = init.thumbUrl ?? null;
    this.unit = init.unit;
    this.qty = init.qty;
    this.seq = init.seq ?? 0;
    this.salePriceMode = init.salePriceMode ?? null;
    this.salePriceValue = init.salePriceValue ?? null;
    this.salePriceCash = init.salePriceCash ?? null;
    this.salePriceCredit = init.salePriceCredit ?? null;
    this.autoPrice = init.autoPrice ?? false;
    this.salePriceCleared = init.salePriceCleared ?? false;
    this.salePriceNew = init.salePriceNew ?? null;
    this.hint = init.hint ?? null;
    this.price = init.price ?? null;
    this.currency = init.currency ?? null;
    this.hasExpiry = init.hasExpiry ?? false;
    this.expiresAt = init.expiresAt ?? null;
    this.producedAt = init.producedAt ?? null;
    this.batchCode = init.batchCode ?? null;
    this.expected = init.expected ?? null;
    this.outOfOrder = init.outOfOrder ?? false;
  }

  /** Received minus expected; none without an expected quantity. */
  get diff(): Decimal | null {
    return this.expected === null ? null : this.qty.minus(this.expected);
  }

  get hasBatchInfo(): boolean {
    return filled(this.expiresAt) || filled(this.producedAt) || filled(this.batchCode);
  }

  get hasSalePrice(): boolean {
    return this.salePriceMode !== null && this.salePriceValue !== null;
  }

  /** The line's map in the stored form, keys in a fixed order, absent values left out. */
  toJson(): JMap {
    const out: Record<string, unknown> = { productId: this.productId, sku: this.sku, name: this.name };
    putText(out, 'barcode', this.barcode);
    putText(out, 'thumbUrl', this.thumbUrl);
    out['unit'] = { shortName: this.unit.shortName, divisible: this.unit.divisible };
    out['qty'] = plainText(this.qty);
    putDecimal(out, 'hint', this.hint);
    putDecimal(out, 'price', this.price);
    putText(out, 'currency', this.currency);
    if (this.hasExpiry) out['hasExpiry'] = true;
    putFilled(out, 'expiresAt', this.expiresAt);
    putFilled(out, 'producedAt', this.producedAt);
    putFilled(out, 'batchCode', this.batchCode);
    putDecimal(out, 'expected', this.expected);
    if (this.outOfOrder) out['outOfOrder'] = true;
    if (this.seq > 0) out['seq'] = this.seq;
    if (this.salePriceMode !== null && this.salePriceValue !== null) {
      out['salePriceMode'] = this.salePriceMode;
      out['salePriceValue'] = plainText(this.salePriceValue);
    }
    putDecimal(out, 'salePriceCash', this.salePriceCash);
    putDecimal(out, 'salePriceCredit', this.salePriceCredit);
    if (this.autoPrice) out['autoPrice'] = true;
    putDecimal(out, 'salePriceNew', this.salePriceNew);
    if (this.salePriceCleared) out['salePriceCleared'] = true;
    return out;
  }

  /** A stored line; none unless it names a product and its quantity reads as a decimal. */
  static fromJson(value: unknown): ReceiptLine | null {
    if (!isPlainObject(value)) return null;
    const productId = J.s(value, 'productId');
    const qty = decimalAt(value, 'qty');
    if (productId === '' || qty === null) return null;
    return new ReceiptLine({
      productId,
      sku: J.s(value, 'sku'),
      name: J.s(value, 'name'),
      barcode: J.sn(value, 'barcode'),
      thumbUrl: J.sn(value, 'thumbUrl'),
      unit: UnitInfo.fromJson(ownField(value, 'unit')),
      qty,
      seq: J.i(value, 'seq'),
      salePriceMode: salePriceModeOf(ownField(value, 'salePriceMode')),
      salePriceValue: decimalAt(value, 'salePriceValue'),
      salePriceCash: decimalAt(value, 'salePriceCash'),
      salePriceCredit: decimalAt(value, 'salePriceCredit'),
      autoPrice: J.b(value, 'autoPrice'),
      salePriceCleared: J.b(value, 'salePriceCleared'),
      salePriceNew: decimalAt(value, 'salePriceNew'),
      hint: decimalAt(value, 'hint'),
      price: decimalAt(value, 'price'),
      currency: J.sn(value, 'currency'),
      hasExpiry: J.b(value, 'hasExpiry'),
      expiresAt: J.sn(value, 'expiresAt'),
      producedAt: J.sn(value, 'producedAt'),
      batchCode: J.sn(value, 'batchCode'),
      expected: decimalAt(value, 'expected'),
      outOfOrder: J.b(value, 'outOfOrder'),
    });
  }
}

function filled(text: string | null): text is string {
  return text !== null && text !== '';
}

function decimalAt(map: JMap, key: string): Decimal | null {
  return qtyOrNull(ownField(map, key));
}

function putText(out: Record<string, unknown>, key: string, value: string | null): void {
  if (value !== null) out[key] = value;
}

function putFilled(out: Record<string, unknown>, key: string, value: string | null): void {
  if (filled(value)) out[key] = value;
}

function putDecimal(out: Record<string, unknown>, key: string, value: Decimal | null): void {
  if (value !== null) out[key] = plainText(value);
}

/** The state of a form bound to an order, for the summary bar. */
export interface OrderSummary {
  readonly shortLines: number;
  readonly shortQty: Decimal;
  readonly overLines: number;
  readonly overQty: Decimal;
  readonly offOrderLines: number;
  readonly offOrderQty: Decimal;
}

/** A saved draft as `loadDraft` takes it. */
export interface ReceiptDraftLoad {
  readonly currency: string | null;
  readonly draftId: string;
  readonly draftNo: string | null;
  readonly invoiceNo: string;
  readonly lines: readonly ReceiptLine[];
  readonly expected: ReadonlyMap<string, Decimal> | null;
  readonly orderId: string | null;
  readonly orderNo: string | null;
  readonly salePrice: SalePriceInfo | null;
  readonly supplier: ReceiptSupplier | null;
  readonly warehouseId: string | null;
}

const seqOf = (line: ReceiptLine): number => line.seq;

const COMMA = 0x2c;

function blank(text: string): boolean {
  return text.trim() === '';
}

/** The exact decimal as a JSON number: "2.50" goes as 2.5, "3" as 3. */
function wireNumber(x: Decimal): JsonNumber {
  return new JsonNumber(plainText(x));
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

export class ReceiptForm {
  private _supplier: ReceiptSupplier | null = null;
  private _warehouseId: string | null = null;
  private _invoiceNo = '';
  private _lines: ReceiptLine[] = [];
  private _draftId: string | null = null;
  private _draftNo: string | null = null;
  private _orderId: string | null = null;
  private _orderNo: string | null = null;
  private _orderExpected: Map<string, Decimal> | null = null;
  private _salePrice: SalePriceInfo | null = null;
  private _currency: string | null = null;
  // The key of an order's receive sent in place of a deleted draft, kept until the form is rebound.
  private _receiveKey: string | null = null;

  // The stored bytes of each line as last built; a line the form changes loses its entry.
  private lineBytes = new WeakMap<ReceiptLine, Uint8Array>();

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  get supplier(): ReceiptSupplier | null {
    return this._supplier;
  }
  get warehouseId(): string | null {
    return this._warehouseId;
  }
  get invoiceNo(): string {
    return this._invoiceNo;
  }
  get draftId(): string | null {
    return this._draftId;
  }
  get draftNo(): string | null {
    return this._draftNo;
  }
  get orderId(): string | null {
    return this._orderId;
  }
  get orderNo(): string | null {
    return this._orderNo;
  }
  get orderExpected(): ReadonlyMap<string, Decimal> | null {
    return this._orderExpected;
  }
  get salePrice(): SalePriceInfo | null {
    return this._salePrice;
  }
  get currency(): string | null {
    return this._currency;
  }
  get receiveKey(): string | null {
    return this._receiveKey;
  }

  /** Keeps (or drops) the key of the order's receive that stands in for the deleted draft. */
  keepReceiveKey(key: string | null): void {
    if (this._receiveKey === key) return;
    this._receiveKey = key;
    this.notify();
  }

  /** Changes with every change (for `useSyncExternalStore`). */
  readonly getVersion = (): number => this.version;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Ends the form's life: no listener hears of it again. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private notify(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** A copy of the lines in the order they were added. */
  get lines(): readonly ReceiptLine[] {
    return [...this._lines];
  }

  /** The lines most recently added or bumped first. */
  get shown(): readonly ReceiptLine[] {
    return recentFirst(seqOf, this._lines);
  }

  lineOf(productId: string): ReceiptLine | null {
    return this._lines.find((line) => line.productId === productId) ?? null;
  }

  setSupplier(supplier: ReceiptSupplier | null): void {
    this._supplier = supplier;
    this.notify();
  }

  setWarehouse(warehouseId: string | null): void {
    this._warehouseId = warehouseId;
    this.notify();
  }

  setInvoiceNo(text: string): void {
    if (text === this._invoiceNo) return;
    this._invoiceNo = text;
    this.notify();
  }

  /** Puts a scanned or found product in: the quantity added to or replacing what the line holds. */
  apply(card: ReceiptCard, add: boolean, bump: boolean, qty: Decimal): void {
    const product = card.product;
    const line = this.lineOf(product.productId);
    const next = add ? (line?.qty ?? ZERO).plus(qty) : qty;
    if (next.lte(0)) {
      if (line !== null) this.zeroOrDrop(line);
    } else if (line !== null) {
      this.lineBytes.delete(line);
      line.qty = next;
      if (card.hasExpiryDate) line.hasExpiry = true;
      if (card.lastPrice !== null) {
        line.hint = card.lastPrice.unitCost;
        line.currency = card.lastPrice.currency;
      }
      line.salePriceCash = readDecimalText(card.salePriceCash) ?? line.salePriceCash;
      line.salePriceCredit = readDecimalText(card.salePriceCredit) ?? line.salePriceCredit;
      if (card.autoPrice !== null) line.autoPrice = card.autoPrice;
      if (bump) line.seq = nextSeq(this._lines, seqOf);
    } else {
      const expected = this._orderId === null ? null : (this._orderExpected?.get(product.productId) ?? null);
      this._lines.push(
        new ReceiptLine({
          productId: product.productId,
          sku: product.sku,
          name: product.name,
          barcode: product.barcode,
          thumbUrl: product.thumbUrl,
          unit: product.unit,
          qty: next,
          hint: card.lastPrice?.unitCost ?? null,
          currency: card.lastPrice?.currency ?? null,
          hasExpiry: card.hasExpiryDate,
          salePriceCash: readDecimalText(card.salePriceCash),
          salePriceCredit: readDecimalText(card.salePriceCredit),
          autoPrice: card.autoPrice ?? false,
          expected,
          outOfOrder: this._orderId !== null && this._orderExpected !== null && !this._orderExpected.has(product.productId),
          seq: nextSeq(this._lines, seqOf),
        }),
      );
    }
    this.notify();
  }

  /** An order line drops to 0 and stays; any other line goes. */
  private zeroOrDrop(line: ReceiptLine): void {
    if (line.expected !== null) {
      this.lineBytes.delete(line);
      line.qty = ZERO;
    } else this._lines = this._lines.filter((other) => other !== line);
  }

  /** The line of the product, to be changed by the caller; its stored bytes are dropped. */
  private changing(productId: string): ReceiptLine | null {
    const line = this.lineOf(productId);
    if (line !== null) this.lineBytes.delete(line);
    return line;
  }

  /** No line: nothing, and no notification. */
  removeLine(productId: string): void {
    const line = this.lineOf(productId);
    if (line === null) return;
    this.zeroOrDrop(line);
    this.notify();
  }

  setPrice(productId: string, price: Decimal | null): void {
    const line = this.changing(productId);
    if (line === null) return;
    line.price = price;
    this.notify();
  }

  /** Each value trimmed; a blank or missing one clears its field. */
  setBatch(productId: string, batchCode: string | null, expiresAt: string | null, producedAt: string | null): void {
    const line = this.changing(productId);
    if (line === null) return;
    const clean = (text: string | null) => (text === null || blank(text) ? null : text.trim());
    line.batchCode = clean(batchCode);
    line.expiresAt = clean(expiresAt);
    line.producedAt = clean(producedAt);
    this.notify();
  }

  /** A missing mode or value clears the sale price, and marks it for removal when there was one. */
  setSalePrice(productId: string, mode: SalePriceMode | null, value: Decimal | null): void {
    const line = this.changing(productId);
    if (line === null) return;
    if (mode === null || value === null) {
      if (line.hasSalePrice) line.salePriceCleared = true;
      line.salePriceMode = null;
      line.salePriceValue = null;
    } else {
      line.salePriceMode = mode;
      line.salePriceValue = value;
      line.salePriceCleared = false;
    }
    this.notify();
  }

  /** Takes over a lookup's price currency and sale-price support; silent when both are as they were. */
  noteLookup(lookup: ReceiptLookup): void {
    const currency = lookup.priceCurrency ?? this._currency;
    const support = lookup.salePrice;
    const same = support === null ? this._salePrice === null : support.same(this._salePrice);
    if (currency === this._currency && same) return;
    this._salePrice = support;
    this._currency = currency;
    this.notify();
  }

  /** Replaces the whole form with a saved draft, numbered for the recent-first order. */
  loadDraft(draft: ReceiptDraftLoad): void {
    this._draftId = draft.draftId;
    this._draftNo = draft.draftNo;
    this._receiveKey = null;
    this._supplier = draft.supplier;
    this._warehouseId = draft.warehouseId;
    this._invoiceNo = draft.invoiceNo;
    this._orderId = draft.orderId;
    this._orderNo = draft.orderId === null ? null : draft.orderNo;
    this._orderExpected = draft.orderId === null || draft.expected === null ? null : new Map(draft.expected);
    this._salePrice = draft.salePrice;
    if (draft.currency !== null) this._currency = draft.currency;
    // Shown first to last: without an order the document's last line on top; with one the
    // out-of-order lines (latest on top) above the order's lines in the order's own sequence.
    const ranked =
      draft.orderId === null
        ? [...draft.lines].reverse()
        : [...draft.lines.filter((line) => line.outOfOrder).reverse(), ...draft.lines.filter((line) => !line.outOfOrder)];
    const seqs = batchSeqs(0, ranked.length);
    ranked.forEach((line, i) => (line.seq = seqs[i] ?? 0));
    this.lineBytes = new WeakMap();
    this._lines = [...draft.lines];
    this.notify();
  }

  /** The bound draft was recreated on the server. */
  rebindDraft(draftId: string, draftNo: string | null): void {
    this._draftId = draftId;
    this._draftNo = draftNo;
    this._receiveKey = null;
    this.notify();
  }

  /** Empties the receipt; the warehouse, the sale-price support and the currency stay for the next one. */
  clear(): void {
    this._supplier = null;
    this._invoiceNo = '';
    this._lines = [];
    this._draftId = null;
    this._draftNo = null;
    this._orderId = null;
    this._orderNo = null;
    this._orderExpected = null;
    this._receiveKey = null;
    this.notify();
  }

  get isEmpty(): boolean {
    return this._draftId === null && this._supplier === null && blank(this._invoiceNo) && this._lines.length === 0;
  }

  get canSave(): boolean {
    if (this._supplier === null) return false;
    if (this._draftId === null && blank(this._invoiceNo)) return false;
    if (this._orderId === null) return this._lines.length > 0;
    return this._lines.some((line) => line.qty.gt(0));
  }

  /** A saved order draft nobody has worked on yet: all at 0, nothing off the order, no batch data. */
  get untouchedOrderDraft(): boolean {
    if (this._draftId === null || this._orderId === null || !blank(this._invoiceNo)) return false;
    return this._lines.every((line) => line.qty.isZero() && !line.outOfOrder && !line.hasBatchInfo);
  }

  get orderSummary(): OrderSummary | null {
    if (this._orderId === null) return null;
    let shortLines = 0;
    let overLines = 0;
    let offOrderLines = 0;
    let shortQty = ZERO;
    let overQty = ZERO;
    let offOrderQty = ZERO;
    for (const line of this._lines) {
      if (line.outOfOrder) {
        offOrderLines++;
        offOrderQty = offOrderQty.plus(line.qty);
        continue;
      }
      const diff = line.diff;
      if (diff === null || diff.isZero()) continue;
      if (diff.isNegative()) {
        shortLines++;
        shortQty = shortQty.minus(diff);
      } else {
        overLines++;
        overQty = overQty.plus(diff);
      }
    }
    return { shortLines, shortQty, overLines, overQty, offOrderLines, offOrderQty };
  }

  private items(costAllowed: boolean): JMap[] {
    const salePrices = this._salePrice?.canSet === true;
    return this._lines.map((line) => {
      const item: Record<string, unknown> = { productId: line.productId, quantity: wireNumber(line.qty) };
      if (costAllowed && line.price !== null) item['unitCost'] = wireNumber(line.price);
      if (line.expiresAt !== null && line.expiresAt !== '') item['expiresAt'] = line.expiresAt;
      if (line.producedAt !== null && line.producedAt !== '') item['producedAt'] = line.producedAt;
      if (line.batchCode !== null && line.batchCode !== '') item['batchCode'] = line.batchCode;
      if (salePrices) {
        if (line.salePriceMode !== null && line.salePriceValue !== null) {
          item['salePrice'] = { mode: line.salePriceMode, value: wireNumber(line.salePriceValue) };
        } else if (line.salePriceCleared) item['salePrice'] = null;
      }
      return item;
    });
  }

  /** The body of a new draft; the form must have a supplier. */
  toBody(warehouseId: string, costAllowed: boolean): JMap {
    return {
      warehouseId,
      supplierId: this._supplier?.id ?? '',
      supplierInvoiceNo: this._invoiceNo.trim(),
      items: this.items(costAllowed),
    };
  }

  /** The body of an update of the bound draft; an order draft keeps the order's warehouse and supplier. */
  toPatchBody(warehouseId: string, costAllowed: boolean): JMap {
    const out: Record<string, unknown> = {};
    if (this._orderId === null) {
      out['warehouseId'] = warehouseId;
      if (this._supplier !== null) out['supplierId'] = this._supplier.id;
    }
    out['supplierInvoiceNo'] = blank(this._invoiceNo) ? null : this._invoiceNo.trim();
    out['items'] = this.items(costAllowed);
    return out;
  }

  /** The form's map in the vault. */
  toJson(): JMap {
    return { ...this.head(), lines: this._lines.map((line) => line.toJson()), ...this.tail() };
  }

  /**
   * The UTF-8 bytes of `JSON.stringify(toJson())`, built from the bytes of every line the form
   * has not changed since they were last built: a change to one line of a long receipt neither
   * writes nor encodes the other lines' text again.
   */
  toJsonBytes(): Uint8Array<ArrayBuffer> {
    const head = encodeText(`${JSON.stringify(this.head()).slice(0, -1)},"lines":[`);
    const tailText = JSON.stringify(this.tail());
    const tail = encodeText(tailText === '{}' ? ']}' : `],${tailText.slice(1)}`);
    const lines = this._lines.map((line) => {
      let bytes = this.lineBytes.get(line);
      if (bytes === undefined) {
        bytes = encodeText(JSON.stringify(line.toJson()));
        this.lineBytes.set(line, bytes);
      }
      return bytes;
    });
    let size = head.length + tail.length + Math.max(0, lines.length - 1);
    for (const bytes of lines) size += bytes.length;
    // One buffer, each part copied into it once.
    const out = new Uint8Array(size);
    out.set(head);
    let at = head.length;
    lines.forEach((bytes, i) => {
      if (i > 0) out[at++] = COMMA;
      out.set(bytes, at);
      at += bytes.length;
    });
    out.set(tail, at);
    return out;
  }

  private head(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this._supplier !== null) out['supplier'] = this._supplier.toJson();
    if (this._warehouseId !== null) out['warehouseId'] = this._warehouseId;
    out['invoiceNo'] = this._invoiceNo;
    return out;
  }

  private tail(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this._draftId !== null) out['draftId'] = this._draftId;
    if (this._draftNo !== null) out['draftNo'] = this._draftNo;
    if (this._orderId !== null) out['orderId'] = this._orderId;
    if (this._orderNo !== null) out['orderNo'] = this._orderNo;
    if (this._orderExpected !== null) {
      out['orderExpected'] = Object.fromEntries([...this._orderExpected].map(([id, qty]) => [id, plainText(qty)]));
    }
    if (this._salePrice !== null) out['salePrice'] = this._salePrice.toJson();
    if (this._currency !== null) out['currency'] = this._currency;
    if (this._receiveKey !== null) out['receiveKey'] = this._receiveKey;
    return out;
  }

  /**
   * Fills the form from its vault map. Never throws: unreadable parts are skipped, and "lines"
   * that are no list or a "warehouseId" that is no text stop it there, the lines untouched.
   */
  restore(map: JMap): void {
    const rawLines = ownField(map, 'lines');
    if (rawLines !== undefined && !Array.isArray(rawLines)) return;
    const read: ReceiptLine[] = [];
    for (const item of (rawLines ?? []) as unknown[]) {
      const line = ReceiptLine.fromJson(item);
      if (line !== null) read.push(line);
    }
    const supplier = J.on(map, 'supplier');
    this._supplier =
      supplier !== null && J.s(supplier, 'id') !== ''
        ? new ReceiptSupplier(J.s(supplier, 'id'), J.s(supplier, 'name'), J.sn(supplier, 'code'))
        : null;
    const warehouseId = ownField(map, 'warehouseId');
    if (warehouseId !== undefined && warehouseId !== null && typeof warehouseId !== 'string') return;
    this._warehouseId = typeof warehouseId === 'string' ? warehouseId : null;
    this._invoiceNo = J.s(map, 'invoiceNo');
    this._draftId = J.sn(map, 'draftId');
    this._draftNo = J.sn(map, 'draftNo');
    this._orderId = this._draftId === null ? null : J.sn(map, 'orderId');
    this._orderNo = this._orderId === null ? null : J.sn(map, 'orderNo');
    this._orderExpected = this._orderId === null ? null : expectedOf(J.on(map, 'orderExpected'));
    this._salePrice = SalePriceInfo.fromJson(J.on(map, 'salePrice'));
    this._currency = textOrNull(ownField(map, 'currency'));
    this._receiveKey = this._orderId === null ? null : J.sn(map, 'receiveKey');
    if (read.length > 0 && !read.some((line) => line.seq >= 1)) {
      const seqs = legacySeqs(read.length, this._orderId === null);
      read.forEach((line, i) => (line.seq = seqs[i] ?? 0));
    }
    this.lineBytes = new WeakMap();
    this._lines = read;
    this.notify();
  }
}

function expectedOf(map: JMap | null): Map<string, Decimal> | null {
  if (map === null) return null;
  const out = new Map<string, Decimal>();
  for (const [key, value] of Object.entries(map)) {
    const qty = qtyOrNull(value);
    if (qty !== null) out.set(key, qty);
  }
  return out;
}
