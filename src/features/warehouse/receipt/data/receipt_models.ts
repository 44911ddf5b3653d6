import { frozenRecord } from '../../../../core/bootstrap/frozen_record';
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { ownField } from '../../../../core/json/own_field';
import { isNumber } from '../../../../core/json/text_form';
import { isPlainObject } from '../../../../core/json/write';
import type { Decimal } from '../../../../core/money/decimal';
import { moneyTextOrNull, OutsideProduct, qtyOf, qtyOrNull, UnitInfo } from '../../data/warehouse_models';

// The records of the purchase endpoints. Every reader is lenient: odd or missing JSON never
// throws, it reads as empty, absent, false or 0. Quantities are exact decimals; money and
// figures the screens show as sent stay the server's own text ("10.50" stays so).

function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

/** A decimal of the document and order models: absent, null or unparsable gives null. */
const dec = (map: JMap, key: string): Decimal | null => qtyOrNull(member(map, key));

/** The value's text as the server wrote it; "" when absent or null. */
function sentText(map: JMap, key: string): string {
  return moneyTextOrNull(map, key) ?? '';
}

/** A flag kept only when the JSON value is a boolean. */
function boolOrNull(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

/** A supplier of receipts. */
export class ReceiptSupplier {
  constructor(
    readonly id: string,
    readonly name: string,
    /** Null when the supplier has no code. */
    readonly code: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReceiptSupplier {
    const json = J.of(value);
    return new ReceiptSupplier(J.s(json, 'id'), J.s(json, 'name'), J.sn(json, 'code'));
  }

  /** {"id", "name", "code"}, "code" only when present. */
  toJson(): Record<string, string> {
    return this.code === null ? { id: this.id, name: this.name } : { id: this.id, name: this.name, code: this.code };
  }
}

/** How a sale price is entered; the name is what the vault, bodies and the server carry. */
export const SALE_PRICE_MODES = ['money', 'percent'] as const;
export type SalePriceMode = (typeof SALE_PRICE_MODES)[number];

/** "money" and "percent" exactly; anything else is no mode. */
export function salePriceModeOf(value: unknown): SalePriceMode | null {
  return value === 'money' || value === 'percent' ? value : null;
}

/** The server's sale-price support for a receipt. */
export class SalePriceInfo {
  constructor(
    readonly canSet: boolean,
    /** The currency of the sale prices; empty when the server names none. */
    readonly code: string,
    readonly symbol: string,
    /** Null: no rounding step. */
    readonly roundStep: number | null = null,
  ) {
    Object.freeze(this);
  }

  /** Null unless "supported" is true. */
  static fromJson(value: unknown): SalePriceInfo | null {
    if (!isPlainObject(value) || !J.b(value, 'supported')) return null;
    const currency = J.o(value, 'currency');
    const step = member(value, 'roundStep');
    const roundStep = isNumber(step) && Number(step) > 0 ? Number(step) : null;
    return new SalePriceInfo(J.b(value, 'canSet'), J.s(currency, 'code'), J.sn(currency, 'symbol') ?? J.s(currency, 'code'), roundStep);
  }

  toJson(): Record<string, unknown> {
    const map: Record<string, unknown> = { supported: true, canSet: this.canSet };
    if (this.code !== '') map['currency'] = { code: this.code, symbol: this.symbol };
    if (this.roundStep !== null) map['roundStep'] = this.roundStep;
    return map;
  }

  same(other: SalePriceInfo | null | undefined): boolean {
    return (
      other != null && other.canSet === this.canSet && other.code === this.code && other.symbol === this.symbol && other.roundStep === this.roundStep
    );
  }
}

/** The last purchase price of a product. */
export class ReceiptPrice {
  constructor(
    readonly unitCost: Decimal,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  /** Null when the value is no object or its "unitCost" is no decimal. */
  static fromJson(value: unknown): ReceiptPrice | null {
    if (!isPlainObject(value)) return null;
    const unitCost = dec(value, 'unitCost');
    return unitCost === null ? null : new ReceiptPrice(unitCost, J.s(value, 'currency'));
  }
}

export interface ReceiptCardFields {
  readonly product: OutsideProduct;
  readonly lastPrice: ReceiptPrice | null;
  readonly hasExpiryDate: boolean;
  readonly salePriceCash: string | null;
  readonly salePriceCredit: string | null;
  /** Null unless the server sent a boolean. */
  readonly autoPrice: boolean | null;
}

/** One product found for receiving; all keys come from the card's own object. */
export class ReceiptCard extends /* @__PURE__ */ frozenRecord<ReceiptCardFields>() {
  static fromJson(value: unknown): ReceiptCard {
    const json = J.of(value);
    return new ReceiptCard({
      product: OutsideProduct.fromJson(json),
      lastPrice: ReceiptPrice.fromJson(member(json, 'lastPrice')),
      hasExpiryDate: J.b(json, 'hasExpiryDate'),
      salePriceCash: moneyTextOrNull(json, 'salePriceCash'),
      salePriceCredit: moneyTextOrNull(json, 'salePriceCredit'),
      autoPrice: boolOrNull(member(json, 'autoPrice')),
    });
  }
}

export const RECEIPT_LOOKUP_TYPES = ['none', 'product', 'candidates'] as const;
export type ReceiptLookupType = (typeof RECEIPT_LOOKUP_TYPES)[number];

export interface ReceiptLookupFields {
  readonly type: ReceiptLookupType;
  readonly cards: readonly ReceiptCard[];
  readonly priceCurrency: string | null;
  readonly salePrice: SalePriceInfo | null;
}

/** The answer of a product lookup for receiving. */
export class ReceiptLookup extends /* @__PURE__ */ frozenRecord<ReceiptLookupFields>() {
  static fromJson(value: unknown): ReceiptLookup {
    const json = J.of(value);
    const type = member(json, 'type');
    return new ReceiptLookup({
      type: type === 'product' || type === 'candidates' ? type : 'none',
      cards: J.lm(json, 'cards', ReceiptCard.fromJson),
      priceCurrency: J.sn(json, 'priceCurrency'),
      salePrice: SalePriceInfo.fromJson(member(json, 'salePrice')),
    });
  }
}

/** An earlier receipt with the same supplier and invoice number. */
export class InvoiceDuplicate {
  constructor(
    readonly id: string,
    readonly purchaseNumber: string,
    readonly status: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): InvoiceDuplicate {
    const json = J.of(value);
    return new InvoiceDuplicate(J.s(json, 'id'), J.s(json, 'purchaseNumber'), J.s(json, 'status'));
  }
}

/** Flags of a list row, each true only when sent as true. */
export class ReceiptFlags {
  constructor(
    readonly noPrice: boolean,
    readonly noExpiry: boolean,
    readonly overReceipt: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): ReceiptFlags {
    const json = J.of(value);
    return new ReceiptFlags(J.b(json, 'noPrice'), J.b(json, 'noExpiry'), J.b(json, 'overReceipt'));
  }
}

export interface ReceiptActionsFields {
  readonly edit: boolean;
  readonly delete: boolean;
  readonly post: boolean;
}

/** What the server allows on a document, each true only when sent as true. */
export class ReceiptActions extends /* @__PURE__ */ frozenRecord<ReceiptActionsFields>() {
  static fromJson(value: unknown): ReceiptActions {
    const json = J.of(value);
    return new ReceiptActions({ edit: J.b(json, 'edit'), delete: J.b(json, 'delete'), post: J.b(json, 'post') });
  }
}

const DRAFT_STATUS = 'Draft';

export interface ReceiptRowFields {
  readonly id: string;
  readonly number: string;
  /** "Draft" for a draft; any other value counts as received. */
  readonly status: string;
  readonly supplierName: string | null;
  readonly supplierInvoiceNo: string | null;
  readonly warehouseName: string;
  readonly receivedAt: string;
  readonly itemsCount: number;
  readonly orderNo: string | null;
  readonly flags: ReceiptFlags;
  readonly total: string | null;
  readonly currency: string | null;
}

/** One element of the receipts list; it carries no actions. */
export class ReceiptRow extends /* @__PURE__ */ frozenRecord<ReceiptRowFields>() {
  static fromJson(value: unknown): ReceiptRow {
    const json = J.of(value);
    return new ReceiptRow({
      id: J.s(json, 'id'),
      number: J.s(json, 'number'),
      status: J.s(json, 'status'),
      supplierName: J.sn(json, 'supplierName'),
      supplierInvoiceNo: J.sn(json, 'supplierInvoiceNo'),
      warehouseName: J.s(json, 'warehouseName'),
      receivedAt: J.s(json, 'receivedAt'),
      itemsCount: J.i(json, 'itemsCount'),
      orderNo: J.sn(json, 'orderNo'),
      flags: ReceiptFlags.fromJson(member(json, 'flags')),
      total: moneyTextOrNull(json, 'total'),
      currency: J.sn(json, 'currency'),
    });
  }

  get isDraft(): boolean {
    return this.status === DRAFT_STATUS;
  }
}

export interface ReceiptDocLineFields {
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly unit: UnitInfo;
  readonly salePriceMode: SalePriceMode | null;
  /** The entered sale price or markup. */
  readonly salePriceValue: Decimal | null;
  /** The sale price already applied. */
  readonly newSalePrice: Decimal | null;
  readonly salePriceCash: Decimal | null;
  readonly salePriceCredit: Decimal | null;
  readonly autoPrice: boolean;
  readonly quantity: Decimal;
  /** Expected by the purchase order. */
  readonly expected: Decimal | null;
  /** Received minus expected. */
  readonly diff: Decimal | null;
  /** The product is not in the purchase order. */
  readonly outOfOrder: boolean;
  readonly hasExpiryDate: boolean;
  /** Calendar dates "YYYY-MM-DD". */
  readonly expiresAt: string | null;
  readonly producedAt: string | null;
  readonly batchCode: string | null;
  /** Cost of one unit as the server wrote it. */
  readonly unitCost: string | null;
  /** True: the price was suggested, not typed; null unless sent as a boolean. */
  readonly priceHinted: boolean | null;
}

/** What a line takes from its "salePrice" object and from its product when the line lacks a value. */
interface DocLineSale {
  readonly salePrice: JMap;
  readonly salePriceCash: unknown;
  readonly salePriceCredit: unknown;
  readonly autoPrice: unknown;
}

/** The line's own value when it has one, else the product's. */
function ownOrProduct(line: JMap, product: JMap, key: string): unknown {
  const own = member(line, key);
  return own === undefined || own === null ? member(product, key) : own;
}

/** One line of a receipt document. */
export class ReceiptDocLine extends /* @__PURE__ */ frozenRecord<ReceiptDocLineFields>() {
  static fromJson(value: unknown): ReceiptDocLine {
    const json = J.of(value);
    const product = J.o(json, 'product');
    return ReceiptDocLine.read(json, {
      salePrice: J.o(json, 'salePrice'),
      salePriceCash: ownOrProduct(json, product, 'salePriceCash'),
      salePriceCredit: ownOrProduct(json, product, 'salePriceCredit'),
      autoPrice: ownOrProduct(json, product, 'autoPrice'),
    });
  }

  private static read(json: JMap, sale: DocLineSale): ReceiptDocLine {
    return new ReceiptDocLine({
      productId: J.s(json, 'productId'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      unit: UnitInfo.fromJson(member(json, 'unit')),
      salePriceMode: salePriceModeOf(member(sale.salePrice, 'mode')),
      salePriceValue: dec(sale.salePrice, 'value'),
      newSalePrice: dec(sale.salePrice, 'newPrice'),
      salePriceCash: qtyOrNull(sale.salePriceCash),
      salePriceCredit: qtyOrNull(sale.salePriceCredit),
      autoPrice: sale.autoPrice === true,
      quantity: qtyOf(member(json, 'quantity')),
      expected: dec(json, 'expected'),
      diff: dec(json, 'diff'),
      outOfOrder: J.b(json, 'outOfOrder'),
      hasExpiryDate: J.b(json, 'hasExpiryDate'),
      expiresAt: J.sn(json, 'expiresAt'),
      producedAt: J.sn(json, 'producedAt'),
      batchCode: J.sn(json, 'batchCode'),
      unitCost: moneyTextOrNull(json, 'unitCost'),
      priceHinted: boolOrNull(member(json, 'priceHinted')),
    });
  }
}

/** An account offered for paying a receipt; the server's "type" is not kept. */
export class PostAccount {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly currency: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PostAccount {
    const json = J.of(value);
    return new PostAccount(J.s(json, 'id'), J.s(json, 'name'), J.s(json, 'currency'));
  }
}

/** A reason why the server will not post yet. */
export class PostBlocker {
  constructor(
    readonly code: string,
    /** Null when absent or not a JSON number: a count sent as text is no count. */
    readonly count: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PostBlocker {
    const json = J.of(value);
    return new PostBlocker(J.s(json, 'code'), isNumber(member(json, 'count')) ? J.inull(json, 'count') : null);
  }
}

export const RECEIPT_WARNING_CODES = ['noExpiry', 'expired', 'shortExpiry', 'fifoOrder', 'overReceipt', 'priceVsOrder', 'outOfOrder'] as const;
export type ReceiptWarningCode = (typeof RECEIPT_WARNING_CODES)[number];

export interface ReceiptWarningItemFields {
  readonly code: string;
  /** "confirm", "block"; anything else is informational. */
  readonly severity: string;
  readonly productName: string;
  readonly expiresAt: string | null;
  readonly days: number | null;
  /** Expiry of the batches already in stock. */
  readonly otherExpiry: string | null;
  readonly ordered: string | null;
  readonly received: string | null;
  readonly excess: string | null;
  readonly orderPrice: string | null;
  readonly invoicePrice: string | null;
  /** Deviation in percent, shown as sent. */
  readonly pct: string | null;
}

/** A warning the server attaches to a saved or previewed receipt; its "productId" is not kept. */
export class ReceiptWarningItem extends /* @__PURE__ */ frozenRecord<ReceiptWarningItemFields>() {
  static fromJson(value: unknown): ReceiptWarningItem {
    const json = J.of(value);
    return new ReceiptWarningItem({
      code: J.s(json, 'code'),
      severity: J.s(json, 'severity', 'info'),
      productName: J.s(json, 'productName'),
      expiresAt: J.sn(json, 'expiresAt'),
      days: J.inull(json, 'days'),
      otherExpiry: J.sn(json, 'otherExpiry'),
      ordered: moneyTextOrNull(json, 'ordered'),
      received: moneyTextOrNull(json, 'received'),
      excess: moneyTextOrNull(json, 'excess'),
      orderPrice: moneyTextOrNull(json, 'orderPrice'),
      invoicePrice: moneyTextOrNull(json, 'invoicePrice'),
      pct: moneyTextOrNull(json, 'pct'),
    });
  }

  /** The object elements of the list under the key. */
  static listOf(json: unknown, key: string): ReceiptWarningItem[] {
    return J.lm(J.of(json), key, ReceiptWarningItem.fromJson);
  }
}

/** A sale price the server did not apply: "AUTO_PRICE", "NO_PERMISSION" or another code. */
export class PriceWarning {
  constructor(
    readonly productId: string,
    readonly code: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): PriceWarning {
    const json = J.of(value);
    return new PriceWarning(J.s(json, 'productId'), J.s(json, 'code'));
  }

  /** The list under "priceWarnings" of a save or post answer. */
  static listOf(json: unknown): PriceWarning[] {
    return J.lm(J.of(json), 'priceWarnings', PriceWarning.fromJson);
  }
}

export interface PostPreviewFields {
  readonly currency: string;
  /** In the receipt's currency, as the server wrote it. */
  readonly total: string;
  /** The firm's accounting currency. */
  readonly baseCurrency: string;
  /** Null when the server has no rate for the receipt date. */
  readonly exchangeRate: string | null;
  /** Day "YYYY-MM-DD" the debt to the supplier would fall due. */
  readonly dueDate: string | null;
  readonly canPayFromAccount: boolean;
  readonly accounts: readonly PostAccount[];
  readonly blockers: readonly PostBlocker[];
  readonly warnings: readonly ReceiptWarningItem[];
}

/** What posting a draft would do. */
export class PostPreview extends /* @__PURE__ */ frozenRecord<PostPreviewFields>() {
  static fromJson(value: unknown): PostPreview {
    const json = J.of(value);
    return new PostPreview({
      currency: J.s(json, 'currency'),
      total: sentText(json, 'total'),
      baseCurrency: J.s(json, 'baseCurrency'),
      exchangeRate: moneyTextOrNull(json, 'exchangeRate'),
      dueDate: J.sn(json, 'dueDate'),
      canPayFromAccount: J.b(json, 'canPayFromAccount'),
      accounts: J.lm(json, 'accounts', PostAccount.fromJson),
      blockers: J.lm(json, 'blockers', PostBlocker.fromJson),
      warnings: ReceiptWarningItem.listOf(json, 'warnings'),
    });
  }
}

export interface ReceiptDocFields {
  readonly id: string;
  readonly number: string;
  readonly status: string;
  readonly salePrice: SalePriceInfo | null;
  readonly supplierId: string | null;
  readonly supplierName: string | null;
  readonly supplierInvoiceNo: string | null;
  readonly warehouseId: string;
  readonly warehouseName: string;
  readonly receivedAt: string;
  readonly note: string | null;
  readonly orderId: string | null;
  readonly orderNo: string | null;
  readonly lines: readonly ReceiptDocLine[];
  readonly actions: ReceiptActions;
  readonly total: string | null;
  readonly currency: string | null;
  readonly postPreview: PostPreview | null;
}

/** One receipt document (the data object of its endpoint). */
export class ReceiptDoc extends /* @__PURE__ */ frozenRecord<ReceiptDocFields>() {
  static fromJson(value: unknown): ReceiptDoc {
    const json = J.of(value);
    const supplier = J.o(json, 'supplier');
    const warehouse = J.o(json, 'warehouse');
    const order = J.o(json, 'order');
    const preview = J.on(json, 'postPreview');
    return new ReceiptDoc({
      id: J.s(json, 'id'),
      number: J.s(json, 'number'),
      status: J.s(json, 'status'),
      salePrice: SalePriceInfo.fromJson(member(json, 'salePrice')),
      supplierId: J.sn(supplier, 'id'),
      supplierName: J.sn(supplier, 'name'),
      supplierInvoiceNo: J.sn(json, 'supplierInvoiceNo'),
      warehouseId: J.s(warehouse, 'id'),
      warehouseName: J.s(warehouse, 'name'),
      receivedAt: J.s(json, 'receivedAt'),
      note: J.sn(json, 'note'),
      orderId: J.sn(order, 'id'),
      orderNo: J.sn(order, 'docNo'),
      lines: J.lm(json, 'lines', ReceiptDocLine.fromJson),
      actions: ReceiptActions.fromJson(member(json, 'actions')),
      total: moneyTextOrNull(json, 'total'),
      currency: J.sn(json, 'currency'),
      postPreview: preview === null ? null : PostPreview.fromJson(preview),
    });
  }

  get isDraft(): boolean {
    return this.status === DRAFT_STATUS;
  }
}

/** Order statuses met on the wire; whether an order can be received is the server's `receivable`. */
export const ORDER_STATUSES = ['Draft', 'Sent', 'PartiallyReceived', 'Received', 'Closed', 'Canceled'] as const;

export interface OpenOrderFields {
  readonly id: string;
  readonly docNo: string;
  readonly status: string;
  readonly supplierName: string;
  /** The receiving warehouse. */
  readonly warehouseName: string;
  readonly expectedDate: string | null;
  readonly overdue: boolean;
  readonly linesCount: number;
  /** Quantity still awaited over all lines. */
  readonly remaining: Decimal;
  readonly createdByName: string | null;
}

/** One purchase order of the list. */
export class OpenOrder extends /* @__PURE__ */ frozenRecord<OpenOrderFields>() {
  static fromJson(value: unknown): OpenOrder {
    const json = J.of(value);
    return new OpenOrder({
      id: J.s(json, 'id'),
      docNo: J.s(json, 'docNo'),
      status: J.s(json, 'status'),
      supplierName: J.s(json, 'supplierName'),
      warehouseName: J.s(json, 'warehouseName'),
      expectedDate: J.sn(json, 'expectedDate'),
      overdue: J.b(json, 'overdue'),
      linesCount: J.i(json, 'linesCount'),
      remaining: qtyOf(member(json, 'remaining')),
      createdByName: J.sn(json, 'createdByName'),
    });
  }
}

export interface OrderDocLineFields {
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly unit: UnitInfo;
  readonly qtyOrdered: Decimal;
  readonly qtyReceived: Decimal;
  /** Still awaited. */
  readonly remaining: Decimal;
  /** Already entered in open drafts. */
  readonly inDrafts: Decimal;
  /** What a new receipt should still expect. */
  readonly expectedNew: Decimal;
}

/** One line of a purchase order. */
export class OrderDocLine extends /* @__PURE__ */ frozenRecord<OrderDocLineFields>() {
  static fromJson(value: unknown): OrderDocLine {
    const json = J.of(value);
    return new OrderDocLine({
      productId: J.s(json, 'productId'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      unit: UnitInfo.fromJson(member(json, 'unit')),
      qtyOrdered: qtyOf(member(json, 'qtyOrdered')),
      qtyReceived: qtyOf(member(json, 'qtyReceived')),
      remaining: qtyOf(member(json, 'remaining')),
      inDrafts: qtyOf(member(json, 'inDrafts')),
      expectedNew: qtyOf(member(json, 'expectedNew')),
    });
  }
}

export interface OrderDocFields {
  readonly id: string;
  readonly docNo: string;
  readonly status: string;
  readonly supplierName: string;
  readonly warehouseName: string;
  readonly expectedDate: string | null;
  readonly overdue: boolean;
  /** The supplier's confirmation reference. */
  readonly supplierRef: string | null;
  readonly note: string | null;
  /** Open receipt drafts of this order. */
  readonly draftsCount: number;
  /** The server allows receiving against the order now. */
  readonly receivable: boolean;
  readonly lines: readonly OrderDocLine[];
}

/** One purchase order (the data object of its endpoint). */
export class OrderDoc extends /* @__PURE__ */ frozenRecord<OrderDocFields>() {
  static fromJson(value: unknown): OrderDoc {
    const json = J.of(value);
    return new OrderDoc({
      id: J.s(json, 'id'),
      docNo: J.s(json, 'docNo'),
      status: J.s(json, 'status'),
      supplierName: J.s(json, 'supplierName'),
      warehouseName: J.s(json, 'warehouseName'),
      expectedDate: J.sn(json, 'expectedDate'),
      overdue: J.b(json, 'overdue'),
      supplierRef: J.sn(json, 'supplierRef'),
      note: J.sn(json, 'note'),
      draftsCount: J.i(json, 'draftsCount'),
      receivable: J.b(json, 'receivable'),
      lines: J.lm(json, 'lines', OrderDocLine.fromJson),
    });
  }
}
