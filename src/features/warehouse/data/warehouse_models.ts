import { frozenRecord } from '../../../core/bootstrap/frozen_record';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { Decimal, readDecimalText } from '../../../core/money/decimal';

// The records the stock-take, stock, write-off and transfer endpoints answer with. Every reader
// is lenient: a missing or mistyped field takes its default, so a record always builds. Shared
// instances are made on first use, so a first-load module importing one reader keeps only that.

export { FinalizeReply, FinalizeWarning } from './finalize_reply';

const ZERO_QTY: Decimal = new Decimal(0);

function member(map: JMap, key: string): unknown {
  return isPlainObject(map) ? ownField(map, key) : undefined;
}

/** A money value as the server wrote it ("12.50" stays so); absent, null or empty gives null. */
export function moneyTextOrNull(map: JMap, key: string): string | null {
  const value = member(map, key);
  if (value === null || value === undefined) return null;
  const text = writtenText(value);
  return text === '' ? null : text;
}

/** The value's text, trimmed, as a decimal; absent, null or unparsable gives 0. */
export function qtyOf(value: unknown): Decimal {
  return qtyOrNull(value) ?? ZERO_QTY;
}

/** The value's text, trimmed, as a decimal; absent, null or unparsable gives null. */
export function qtyOrNull(value: unknown): Decimal | null {
  if (value === null || value === undefined) return null;
  return readDecimalText(writtenText(value));
}

/** True for anything but the boolean false: an absent flag counts as set. */
function flagUnlessFalse(map: JMap, key: string): boolean {
  return member(map, key) !== false;
}

/** The "name" text inside the object "warehouse"; a missing object reads as empty. */
function warehouseNameOf(map: JMap): string {
  return J.s(J.o(map, 'warehouse'), 'name');
}

/** The unit of a product. */
export class UnitInfo {
  constructor(
    readonly shortName: string | null,
    /** False: whole quantities only. */
    readonly divisible: boolean,
  ) {
    Object.freeze(this);
  }

  /** No short name, whole quantities only. */
  static get NONE(): UnitInfo {
    return (noUnit ??= new UnitInfo(null, false));
  }

  /** An absent or non-object unit has no short name and is not divisible. */
  static fromJson(value: unknown): UnitInfo {
    if (!isPlainObject(value)) return UnitInfo.NONE;
    return new UnitInfo(J.sn(value, 'shortName'), J.b(value, 'divisible'));
  }
}

let noUnit: UnitInfo | undefined;

/** What a stock-take line is made of: its data without its methods. */
export type CountItemFields = Omit<CountItem, 'withPhoto'>;

/** One line of a stock take. */
export class CountItem {
  readonly itemId: string;
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly extraBarcodes: readonly string[];
  readonly unit: UnitInfo;
  readonly thumbUrl: string | null;
  readonly staleCount: boolean;
  readonly outOfScope: boolean;
  /** Null: not counted yet. */
  readonly countedQty: Decimal | null;
  readonly countedAt: string | null;
  readonly bookQtyAtCount: Decimal | null;
  readonly variance: Decimal | null;
  /** Null unless the server sent a boolean. */
  readonly recountRequired: boolean | null;
  readonly photoUrl: string | null;
  readonly reason: string | null;

  // Field by field, not by a generic copy: a take's screen reads thousands of lines in one task,
  // and the generic copy was a large share of reading a line.
  constructor(fields: CountItemFields) {
    this.itemId = fields.itemId;
    this.productId = fields.productId;
    this.sku = fields.sku;
    this.name = fields.name;
    this.barcode = fields.barcode;
    this.extraBarcodes = fields.extraBarcodes;
    this.unit = fields.unit;
    this.thumbUrl = fields.thumbUrl;
    this.staleCount = fields.staleCount;
    this.outOfScope = fields.outOfScope;
    this.countedQty = fields.countedQty;
    this.countedAt = fields.countedAt;
    this.bookQtyAtCount = fields.bookQtyAtCount;
    this.variance = fields.variance;
    this.recountRequired = fields.recountRequired;
    this.photoUrl = fields.photoUrl;
    this.reason = fields.reason;
    Object.freeze(this);
  }

  static fromJson(value: unknown): CountItem {
    const json = J.of(value);
    const recount = member(json, 'recountRequired');
    return new CountItem({
      itemId: J.s(json, 'itemId'),
      productId: J.s(json, 'productId'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      barcode: J.sn(json, 'barcode'),
      extraBarcodes: J.ls(json, 'extraBarcodes'),
      unit: UnitInfo.fromJson(member(json, 'unit')),
      thumbUrl: J.sn(json, 'thumbUrl'),
      staleCount: J.b(json, 'staleCount'),
      outOfScope: J.b(json, 'outOfScope'),
      countedQty: qtyOrNull(member(json, 'countedQty')),
      countedAt: J.sn(json, 'countedAt'),
      bookQtyAtCount: qtyOrNull(member(json, 'bookQtyAtCount')),
      variance: qtyOrNull(member(json, 'variance')),
      recountRequired: typeof recount === 'boolean' ? recount : null,
      photoUrl: J.sn(json, 'photoUrl'),
      reason: J.sn(json, 'reason'),
    });
  }

  /** A copy after a photo or reason was saved: a null argument keeps the field as it was. */
  withPhoto(photoUrl: string | null, reason: string | null): CountItem {
    return new CountItem({ ...this, photoUrl: photoUrl ?? this.photoUrl, reason: reason ?? this.reason });
  }
}

export interface OutsideProductFields {
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly unit: UnitInfo;
  readonly inScope: boolean;
  readonly thumbUrl: string | null;
  readonly stockable: boolean;
  /** The take's line of this product, when it has one. */
  readonly itemId: string | null;
}

/** A product card found outside the take's lines (also the product of a receipt card). */
export class OutsideProduct extends /* @__PURE__ */ frozenRecord<OutsideProductFields>() {
  static fromJson(value: unknown): OutsideProduct {
    const json = J.of(value);
    return new OutsideProduct({
      productId: J.s(json, 'productId'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      barcode: J.sn(json, 'barcode'),
      unit: UnitInfo.fromJson(member(json, 'unit')),
      inScope: flagUnlessFalse(json, 'inScope'),
      thumbUrl: J.sn(json, 'thumbUrl'),
      stockable: flagUnlessFalse(json, 'stockable'),
      itemId: J.sn(json, 'itemId'),
    });
  }
}

/** The code belongs to a line of the take. */
export class LookupItem {
  readonly kind = 'item';
  constructor(readonly item: CountItem) {
    Object.freeze(this);
  }
}

/** The code belongs to a product without a line in the take. */
export class LookupOutside {
  readonly kind = 'product';
  constructor(readonly product: OutsideProduct) {
    Object.freeze(this);
  }
}

/** Several products match the code. */
export class LookupCandidates {
  readonly kind = 'candidates';
  constructor(readonly candidates: readonly OutsideProduct[]) {
    Object.freeze(this);
  }
}

/** Nothing matches; one shared instance, `LookupNone.instance`. */
export class LookupNone {
  readonly kind = 'none';
  private constructor() {
    Object.freeze(this);
  }

  static get instance(): LookupNone {
    return (noMatch ??= new LookupNone());
  }
}

let noMatch: LookupNone | undefined;

/** What a scanned or typed code stands for in one take. */
export type CodeLookup = LookupItem | LookupOutside | LookupCandidates | LookupNone;

export const CodeLookup = /* @__PURE__ */ Object.freeze({
  /** An unknown kind, and "item" or "product" without their object, give `LookupNone`. */
  fromJson(value: unknown): CodeLookup {
    const json = J.of(value);
    switch (J.s(json, 'kind')) {
      case 'item': {
        const item = J.on(json, 'item');
        return item === null ? LookupNone.instance : new LookupItem(CountItem.fromJson(item));
      }
      case 'product': {
        const product = J.on(json, 'product');
        return product === null ? LookupNone.instance : new LookupOutside(OutsideProduct.fromJson(product));
      }
      case 'candidates':
        return new LookupCandidates(J.lm(json, 'candidates', OutsideProduct.fromJson));
      default:
        return LookupNone.instance;
    }
  },
});

export const STOCK_TAKE_STATUSES = ['draft', 'inProgress', 'completed', 'canceled'] as const;
export type StockTakeStatus = (typeof STOCK_TAKE_STATUSES)[number];

const STATUS_OF_WIRE: Readonly<Record<string, StockTakeStatus>> = {
  Draft: 'draft',
  InProgress: 'inProgress',
  Completed: 'completed',
  Canceled: 'canceled',
};

/** The wire text compared exactly; missing or unknown reads as in progress. */
export function stockTakeStatusOf(value: unknown): StockTakeStatus {
  const text = typeof value === 'string' ? value : '';
  return Object.hasOwn(STATUS_OF_WIRE, text) ? STATUS_OF_WIRE[text]! : 'inProgress';
}

export const STOCK_TAKE_ACTIONS = [
  'count',
  'submit',
  'unsubmit',
  'finalize',
  'cancel',
  'edit',
  'delete',
  'results',
  'zeroUncounted',
  'editScope',
  'regrade',
  'charges',
] as const;
export type StockTakeAction = (typeof STOCK_TAKE_ACTIONS)[number];

/** What the server lets the current user do with a take. */
export type StockTakeActions = { readonly [A in StockTakeAction]: boolean };

export const StockTakeActions = /* @__PURE__ */ Object.freeze({
  /** Every flag false: what an absent "actions" object gives. */
  NONE: /* @__PURE__ */ Object.freeze(/* @__PURE__ */ Object.fromEntries(STOCK_TAKE_ACTIONS.map((action) => [action, false]))) as StockTakeActions,

  fromJson(value: unknown): StockTakeActions {
    const json = J.of(value);
    return Object.freeze(Object.fromEntries(STOCK_TAKE_ACTIONS.map((action) => [action, J.b(json, action)]))) as StockTakeActions;
  },
});

export interface ScopeLabelsFields {
  readonly categories: readonly string[];
  readonly includeSubcategories: boolean;
  readonly locations: readonly string[];
  readonly noLocation: boolean;
  readonly productCount: number;
}

/** The readable description of a partial take's scope. */
export class ScopeLabels extends /* @__PURE__ */ frozenRecord<ScopeLabelsFields>() {
  /** No categories or locations, subcategories included, no products. */
  static get EMPTY(): ScopeLabels {
    return (emptyLabels ??= new ScopeLabels({ categories: [], includeSubcategories: true, locations: [], noLocation: false, productCount: 0 }));
  }

  /** Category objects without a name are skipped. */
  static fromJson(value: unknown): ScopeLabels {
    if (!isPlainObject(value)) return ScopeLabels.EMPTY;
    return new ScopeLabels({
      categories: J.l(value, 'categories')
        .map((category) => J.s(category, 'name'))
        .filter((name) => name !== ''),
      includeSubcategories: flagUnlessFalse(value, 'includeSubcategories'),
      locations: J.ls(value, 'locations'),
      noLocation: J.b(value, 'noLocation'),
      productCount: J.i(value, 'productCount'),
    });
  }
}

let emptyLabels: ScopeLabels | undefined;

/** The scope of a partial take; a full take has none. */
export class TakeScope {
  constructor(
    readonly labels: ScopeLabels,
    readonly itemsInScope: number | null,
    /** Lines added from outside the scope. */
    readonly itemsOutOfScope: number,
  ) {
    Object.freeze(this);
  }

  /** An empty partial scope: what a row that only says "Partial" has. */
  static get EMPTY_PARTIAL(): TakeScope {
    return (emptyPartial ??= new TakeScope(ScopeLabels.EMPTY, null, 0));
  }

  /** A scope only for an object whose "kind" is "Partial". */
  static fromJson(value: unknown): TakeScope | null {
    if (!isPlainObject(value) || J.s(value, 'kind') !== 'Partial') return null;
    return new TakeScope(ScopeLabels.fromJson(member(value, 'labels')), J.inull(value, 'itemsInScope'), J.i(value, 'itemsOutOfScope'));
  }
}

let emptyPartial: TakeScope | undefined;

/** The scope of a head or list row: its "scope" object, else empty when "scopeKind" says partial; null for a full take. */
export function takeScopeOf(map: JMap): TakeScope | null {
  return TakeScope.fromJson(member(map, 'scope')) ?? (J.s(map, 'scopeKind') === 'Partial' ? TakeScope.EMPTY_PARTIAL : null);
}

export interface StockTakeHeadFields {
  readonly raw: JMap;
  readonly id: string;
  readonly documentNo: string;
  readonly status: StockTakeStatus;
  readonly warehouseName: string;
  /** The counter has submitted the count. */
  readonly submitted: boolean;
  /** Compared as text by finalization. */
  readonly revision: string;
  readonly counted: number;
  readonly total: number;
  /** A blind count holds back variance information. */
  readonly blind: boolean;
  readonly canApprove: boolean;
  readonly actions: StockTakeActions;
  readonly varianceRows: number | null;
  /** Money texts as the server wrote them. */
  readonly surplusValue: string | null;
  readonly shortageValue: string | null;
  readonly scope: TakeScope | null;
  readonly uncountedWithBook: number | null;
}

/** One take as its GET returns it; the count cache rebuilds it from a trimmed `raw`. */
export class StockTakeHead extends /* @__PURE__ */ frozenRecord<StockTakeHeadFields>() {
  static fromJson(value: unknown): StockTakeHead {
    const json = J.of(value);
    const actions = member(json, 'actions');
    return new StockTakeHead({
      raw: json,
      id: J.s(json, 'id'),
      documentNo: J.s(json, 'documentNo'),
      status: stockTakeStatusOf(member(json, 'status')),
      warehouseName: warehouseNameOf(json),
      submitted: J.b(json, 'submitted'),
      revision: J.s(json, 'revision'),
      counted: J.i(json, 'counted'),
      total: J.i(json, 'total'),
      blind: flagUnlessFalse(json, 'blind'),
      canApprove: J.b(json, 'canApprove'),
      actions: isPlainObject(actions) ? StockTakeActions.fromJson(actions) : StockTakeActions.NONE,
      varianceRows: J.inull(json, 'varianceRows'),
      surplusValue: moneyTextOrNull(json, 'surplusValue'),
      shortageValue: moneyTextOrNull(json, 'shortageValue'),
      scope: takeScopeOf(json),
      uncountedWithBook: J.inull(json, 'uncountedWithBook'),
    });
  }

  /** Lines not counted yet, within 0..total even when the server's counters disagree. */
  get uncounted(): number {
    return Math.min(Math.max(this.total - this.counted, 0), Math.max(this.total, 0));
  }
}

export interface StockTakeRowFields {
  readonly id: string;
  readonly documentNo: string;
  readonly status: StockTakeStatus;
  readonly warehouseName: string;
  readonly startedAt: string | null;
  readonly submitted: boolean;
  readonly counted: number;
  readonly total: number;
  readonly toRecount: number | null;
  readonly scope: TakeScope | null;
}

/** One row of the stock-take list. */
export class StockTakeRow extends /* @__PURE__ */ frozenRecord<StockTakeRowFields>() {
  static fromJson(value: unknown): StockTakeRow {
    const json = J.of(value);
    return new StockTakeRow({
      id: J.s(json, 'id'),
      documentNo: J.s(json, 'documentNo'),
      status: stockTakeStatusOf(member(json, 'status')),
      warehouseName: warehouseNameOf(json),
      startedAt: J.sn(json, 'startedAt'),
      submitted: J.b(json, 'submitted'),
      counted: J.i(json, 'counted'),
      total: J.i(json, 'total'),
      toRecount: J.inull(json, 'toRecount'),
      scope: takeScopeOf(json),
    });
  }
}

/** Filters of the stock list, in the order the screen offers them; `all` is never sent. */
export const STOCK_FILTERS = ['all', 'low', 'negative', 'zero'] as const;
export type StockFilter = (typeof STOCK_FILTERS)[number];

/** Filters of a take's lines; `all` is never sent. */
export const ITEM_FILTERS = ['all', 'uncounted', 'variance', 'recount'] as const;
export type ItemFilter = (typeof ITEM_FILTERS)[number];

export interface StockRowFields {
  readonly id: string;
  readonly productId: string;
  readonly sku: string;
  readonly name: string;
  readonly warehouseName: string;
  readonly quantity: Decimal;
  readonly reserved: Decimal;
  readonly available: Decimal;
  readonly unit: UnitInfo;
  readonly storageLocation: string | null;
  readonly low: boolean;
  /** The server hides this quantity while a blind count runs on the warehouse. */
  readonly hiddenDuringCount: boolean;
}

/** One product's stock in one warehouse. */
export class StockRow extends /* @__PURE__ */ frozenRecord<StockRowFields>() {
  static fromJson(value: unknown): StockRow {
    const json = J.of(value);
    return new StockRow({
      id: J.s(json, 'id'),
      productId: J.s(json, 'productId'),
      sku: J.s(json, 'sku'),
      name: J.s(json, 'name'),
      warehouseName: warehouseNameOf(json),
      quantity: qtyOf(member(json, 'quantity')),
      reserved: qtyOf(member(json, 'reserved')),
      available: qtyOf(member(json, 'available')),
      unit: UnitInfo.fromJson(member(json, 'unit')),
      storageLocation: J.sn(json, 'storageLocation'),
      low: J.b(json, 'low'),
      hiddenDuringCount: J.b(json, 'hiddenDuringCount'),
    });
  }

  /** A hidden quantity is never shown as negative. */
  get negative(): boolean {
    return !this.hiddenDuringCount && this.quantity.lt(0);
  }
}
