import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { ownField } from '../../core/json/own_field';
import { isPlainObject } from '../../core/json/write';
import { ScanReadError, notFalseAt, objectsAt, optionalTextAt, textAt, textMapAt, textsAt } from './scan_json';

// Products are read leniently: ids and figures become text whatever their JSON type, figures
// default to "0", flags hold only for JSON true, and a missing nested object reads as empty.
// Prices, quantities and stock stay texts exactly as sent; screens parse them to compare or format.

/** One of several products that share a scanned code. */
export class Candidate {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly brand: string | null;
  readonly priceCash: string;
  readonly stockTotal: string;
  readonly currencySymbol: string | null;
  readonly hiddenDuringCount: boolean;

  constructor(fields: Partial<Candidate> & Pick<Candidate, 'id'>) {
    this.id = fields.id;
    this.sku = fields.sku ?? '';
    this.name = fields.name ?? '';
    this.brand = fields.brand ?? null;
    this.priceCash = fields.priceCash ?? '0';
    this.stockTotal = fields.stockTotal ?? '0';
    this.currencySymbol = fields.currencySymbol ?? null;
    this.hiddenDuringCount = fields.hiddenDuringCount ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JMap): Candidate {
    const currency = J.on(json, 'priceCurrency');
    return new Candidate({
      id: textAt(json, 'id'),
      sku: textAt(json, 'sku'),
      name: textAt(json, 'name'),
      brand: optionalTextAt(json, 'brand'),
      priceCash: textAt(json, 'priceCash', '0'),
      stockTotal: textAt(json, 'stockTotal', '0'),
      currencySymbol: currency === null ? null : optionalTextAt(currency, 'symbol'),
      hiddenDuringCount: J.b(json, 'hiddenDuringCount'),
    });
  }
}

/** A variant of a found product: the one whose code matched, or the one asked for. */
export class VariantInfo {
  readonly id: string;
  readonly sku: string;
  readonly name: string | null;
  readonly barcode: string | null;
  readonly attributes: ReadonlyMap<string, string>;

  constructor(fields: Partial<VariantInfo> & Pick<VariantInfo, 'id'>) {
    this.id = fields.id;
    this.sku = fields.sku ?? '';
    this.name = fields.name ?? null;
    this.barcode = fields.barcode ?? null;
    this.attributes = fields.attributes ?? new Map();
    Object.freeze(this);
  }

  static fromJson(json: JMap): VariantInfo {
    return new VariantInfo({
      id: textAt(json, 'id'),
      sku: textAt(json, 'sku'),
      name: optionalTextAt(json, 'name'),
      barcode: optionalTextAt(json, 'barcode'),
      attributes: textMapAt(json, 'attributes'),
    });
  }
}

/** One photo of a product. */
export class ScanImage {
  constructor(readonly url: string) {
    Object.freeze(this);
  }

  /** Only an object whose "url" is a text is a photo; anything else is skipped. */
  static listFromJson(json: JMap, key: string): readonly ScanImage[] {
    const images: ScanImage[] = [];
    for (const item of J.l(json, key)) {
      const url = ownField(item, 'url');
      if (typeof url === 'string') images.push(new ScanImage(url));
    }
    return Object.freeze(images);
  }
}

/** The stock of one warehouse. */
export class WarehouseStock {
  readonly warehouseId: string;
  readonly warehouse: string;
  readonly reserved: string;
  readonly available: string;
  readonly active: boolean;
  readonly hiddenDuringCount: boolean;

  constructor(fields: Partial<WarehouseStock> & Pick<WarehouseStock, 'warehouseId'>) {
    this.warehouseId = fields.warehouseId;
    this.warehouse = fields.warehouse ?? '';
    this.reserved = fields.reserved ?? '0';
    this.available = fields.available ?? '0';
    this.active = fields.active ?? true;
    this.hiddenDuringCount = fields.hiddenDuringCount ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JMap): WarehouseStock {
    return new WarehouseStock({
      warehouseId: textAt(json, 'warehouseId'),
      warehouse: textAt(json, 'warehouse'),
      reserved: textAt(json, 'reserved', '0'),
      // Older answers name the figure "quantity".
      available: textAt(json, 'available', textAt(json, 'quantity', '0')),
      active: notFalseAt(json, 'active'),
      hiddenDuringCount: J.b(json, 'hiddenDuringCount'),
    });
  }
}

/** A product's stock; while a stock-take runs the server may withhold the figures (`hiddenDuringCount`). */
export class StockInfo {
  readonly total: string;
  readonly reserved: string;
  readonly available: string;
  readonly byWarehouse: readonly WarehouseStock[];
  readonly hiddenDuringCount: boolean;

  /** Without an `available`, everything of the total counts as available. */
  constructor(fields: Partial<StockInfo> = {}) {
    this.total = fields.total ?? '0';
    this.reserved = fields.reserved ?? '0';
    this.available = fields.available ?? this.total;
    this.byWarehouse = Object.freeze([...(fields.byWarehouse ?? [])]);
    this.hiddenDuringCount = fields.hiddenDuringCount ?? false;
    Object.freeze(this);
  }

  static fromJson(json: JMap): StockInfo {
    const total = textAt(json, 'total', '0');
    return new StockInfo({
      total,
      reserved: textAt(json, 'reserved', '0'),
      available: textAt(json, 'available', total),
      byWarehouse: objectsAt(json, 'byWarehouse').map((item) => WarehouseStock.fromJson(item)),
      hiddenDuringCount: J.b(json, 'hiddenDuringCount'),
    });
  }
}

/** What a card built from the catalogue copy on the device says about its age and gaps. */
export class OfflineMark {
  /** When the copy's data were taken, as the server stated it. */
  readonly asOf: Date;
  readonly stale: boolean;
  /** The copy holds a stock figure for the product. */
  readonly stockKnown: boolean;
  /** The server withheld stock figures from the copy. */
  readonly stockWithheld: boolean;
  /** The product has a photo on the server but none is stored for offline use. */
  readonly photoMissing: boolean;

  constructor(fields: Pick<OfflineMark, 'asOf'> & Partial<OfflineMark>) {
    this.asOf = fields.asOf;
    this.stale = fields.stale ?? false;
    this.stockKnown = fields.stockKnown ?? false;
    this.stockWithheld = fields.stockWithheld ?? false;
    this.photoMissing = fields.photoMissing ?? false;
    Object.freeze(this);
  }
}

type CardFields = Omit<ProductCard, 'galleryUrls'>;

/** A product as the scan result, the product card and the price check show it, from the server or the device's copy. */
export class ProductCard {
  /** Set only on a card built from the catalogue copy on the device; never read from JSON. */
  readonly offline: OfflineMark | null;
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly extraBarcodes: readonly string[];
  /** Cross-reference and OEM numbers. */
  readonly crossNumbers: readonly string[];
  readonly storageLocation: string | null;
  readonly category: string | null;
  readonly brand: string | null;
  /** The unit's short name (pieces, kilograms). */
  readonly shortName: string | null;
  readonly hasSerialNumbers: boolean;
  readonly hasExpiryDate: boolean;
  readonly cash: string;
  readonly credit: string;
  readonly wholesale: string;
  readonly currencySymbol: string | null;
  readonly stock: StockInfo;
  /** The main photo. */
  readonly imageUrl: string | null;
  /** A small photo; on a card from the device's copy, the address of the stored preview. */
  readonly thumbUrl: string | null;
  readonly images: readonly ScanImage[];

  constructor(fields: Partial<CardFields> & Pick<CardFields, 'id'>) {
    this.offline = fields.offline ?? null;
    this.id = fields.id;
    this.sku = fields.sku ?? '';
    this.name = fields.name ?? '';
    this.barcode = fields.barcode ?? null;
    this.extraBarcodes = Object.freeze([...(fields.extraBarcodes ?? [])]);
    this.crossNumbers = Object.freeze([...(fields.crossNumbers ?? [])]);
    this.storageLocation = fields.storageLocation ?? null;
    this.category = fields.category ?? null;
    this.brand = fields.brand ?? null;
    this.shortName = fields.shortName ?? null;
    this.hasSerialNumbers = fields.hasSerialNumbers ?? false;
    this.hasExpiryDate = fields.hasExpiryDate ?? false;
    this.cash = fields.cash ?? '0';
    this.credit = fields.credit ?? '0';
    this.wholesale = fields.wholesale ?? '0';
    this.currencySymbol = fields.currencySymbol ?? null;
    this.stock = fields.stock ?? new StockInfo();
    this.imageUrl = fields.imageUrl ?? null;
    this.thumbUrl = fields.thumbUrl ?? null;
    this.images = Object.freeze([...(fields.images ?? [])]);
    Object.freeze(this);
  }

  /** The photos to page through: all images, else the main photo alone, else none. */
  get galleryUrls(): readonly string[] {
    if (this.images.length > 0) return this.images.map((image) => image.url);
    return this.imageUrl !== null && this.imageUrl !== '' ? [this.imageUrl] : [];
  }

  static fromJson(json: JMap): ProductCard {
    const prices = J.o(json, 'prices');
    const currency = J.on(prices, 'currency');
    return new ProductCard({
      id: textAt(json, 'id'),
      sku: textAt(json, 'sku'),
      name: textAt(json, 'name'),
      barcode: optionalTextAt(json, 'barcode'),
      extraBarcodes: textsAt(json, 'extraBarcodes'),
      crossNumbers: textsAt(json, 'crossNumbers'),
      storageLocation: optionalTextAt(json, 'storageLocation'),
      category: optionalTextAt(json, 'category'),
      brand: optionalTextAt(json, 'brand'),
      shortName: optionalTextAt(J.o(json, 'unit'), 'shortName'),
      hasSerialNumbers: J.b(json, 'hasSerialNumbers'),
      hasExpiryDate: J.b(json, 'hasExpiryDate'),
      cash: textAt(prices, 'cash', '0'),
      credit: textAt(prices, 'credit', '0'),
      wholesale: textAt(prices, 'wholesale', '0'),
      currencySymbol: currency === null ? null : optionalTextAt(currency, 'symbol'),
      stock: StockInfo.fromJson(J.o(json, 'stock')),
      imageUrl: optionalTextAt(json, 'imageUrl'),
      thumbUrl: optionalTextAt(json, 'thumbUrl'),
      images: ScanImage.listFromJson(json, 'images'),
    });
  }
}

/** The product of a lookup, with the variant that matched or was asked for. */
export class ScanFound {
  readonly kind = 'found';
  /** The code looked up; null after a lookup by id unless the server names one. */
  readonly code: string | null;
  readonly card: ProductCard;
  readonly variant: VariantInfo | null;
  /** Which of the product's codes matched; empty when the answer does not say. */
  readonly matchedBy: string;

  constructor(fields: Pick<ScanFound, 'card'> & Partial<Pick<ScanFound, 'code' | 'variant' | 'matchedBy'>>) {
    this.code = fields.code ?? null;
    this.card = fields.card;
    this.variant = fields.variant ?? null;
    this.matchedBy = fields.matchedBy ?? '';
    Object.freeze(this);
  }

  static fromJson(json: JMap): ScanFound {
    const variant = J.on(json, 'variant');
    return new ScanFound({
      code: optionalTextAt(json, 'code'),
      card: ProductCard.fromJson(J.o(json, 'product')),
      variant: variant === null ? null : VariantInfo.fromJson(variant),
      matchedBy: textAt(json, 'matchedBy'),
    });
  }
}

/** Several products share the code; the user picks one. */
export class ScanCandidates {
  readonly kind = 'candidates';
  readonly candidates: readonly Candidate[];

  /** `candidates` in the server's order. */
  constructor(
    readonly code: string | null,
    candidates: readonly Candidate[],
  ) {
    this.candidates = Object.freeze([...candidates]);
    Object.freeze(this);
  }
}

/** Nothing matched. */
export class ScanNotFound {
  readonly kind = 'notFound';

  /** `message` is the server's refusal as it worded it; empty from the device's copy. */
  constructor(
    readonly code: string | null,
    readonly message: string = '',
  ) {
    Object.freeze(this);
  }
}

export type ScanOutcome = ScanFound | ScanCandidates | ScanNotFound;

/**
 * The outcome in the `data` of a successful lookup answer. Throws `ScanReadError`
 * when `data` is no object or an optional text has another JSON type.
 */
export function scanOutcomeFromJson(data: unknown): ScanFound | ScanCandidates {
  if (!isPlainObject(data)) throw new ScanReadError('The product answer is no object');
  if (ownField(data, 'type') === 'candidates') {
    return new ScanCandidates(
      optionalTextAt(data, 'code'),
      objectsAt(data, 'candidates').map((item) => Candidate.fromJson(item)),
    );
  }
  return ScanFound.fromJson(data);
}
