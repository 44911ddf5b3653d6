import { JsonNumber } from '../../../core/json/decode';
import { ownField } from '../../../core/json/own_field';
import { writtenText } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import type { JMap } from '../../../core/json/j';
import { parseIso } from '../../../core/time/iso';

/** Raised by the item readers: one mistyped field fails the whole page or stored copy. */
export class SnapshotFormatError extends Error {
  override readonly name = 'SnapshotFormatError';
}

function member(map: JMap, key: string): unknown {
  return ownField(map, key);
}

// A decoded number keeps its source digits, so a price sent as 10.50 stays "10.50".
const textOf = writtenText;

/** The text form, or the fallback when the key is absent or null. */
function textOr(map: JMap, key: string, fallback: string): string {
  const value = member(map, key);
  return value === undefined || value === null ? fallback : textOf(value);
}

/** A decimal figure that may be absent: its text form, or null. */
function figureOrNull(map: JMap, key: string): string | null {
  const value = member(map, key);
  return value === undefined || value === null ? null : textOf(value);
}

/** A text that may be absent must be a JSON string when present. */
function stringOrNull(map: JMap, key: string, where: string): string | null {
  const value = member(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new SnapshotFormatError(`${where}.${key} is not a text`);
  return value;
}

function requiredId(map: JMap, where: string): string {
  const value = member(map, 'id');
  if (value === undefined || value === null) throw new SnapshotFormatError(`${where}.id is missing`);
  return textOf(value);
}

function objectOrEmpty(map: JMap, key: string): JMap {
  const value = member(map, key);
  return isPlainObject(value) ? value : {};
}

function textList(map: JMap, key: string): string[] {
  const value = member(map, key);
  return Array.isArray(value) ? value.map(textOf) : [];
}

interface Stock {
  total: string | null;
  available: string | null;
}

function stockOf(map: JMap): Stock {
  const value = member(map, 'stock');
  if (!isPlainObject(value)) return { total: null, available: null };
  return { total: figureOrNull(value, 'total'), available: figureOrNull(value, 'available') };
}

function stockJson(total: string | null, available: string | null): JMap | null {
  return total === null ? null : { total, available };
}

const FILES_PREFIX = '/api/files/';
// eslint-disable-next-line no-control-regex
const UNSAFE_URL_CHARS = /[\s\\\u0000-\u001f]/;

/**
 * Whether a photo address names one of the server's own files: it begins
 * with "/api/files/" and holds no "..", white space, backslash or control
 * character. Its path (before "?" or "#") is judged as the server reads it,
 * after percent-decoding and resolving dot segments, and must read exactly as
 * written: "%2e%2e", "%2f" or "/./" could otherwise reach outside the folder.
 */
export function isOwnFileUrl(url: string): boolean {
  if (!url.startsWith(FILES_PREFIX) || url.includes('..')) return false;
  if (UNSAFE_URL_CHARS.test(url)) return false;
  const end = url.search(/[?#]/);
  const path = end < 0 ? url : url.slice(0, end);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  // ".." is refused above; a "." segment would read as another path.
  return decoded === path && !path.split('/').includes('.');
}

interface Photo {
  fp: string | null;
  thumbUrl: string | null;
}

function photoOf(map: JMap): Photo {
  const value = member(map, 'photo');
  if (!isPlainObject(value)) return { fp: null, thumbUrl: null };
  const fp = member(value, 'fp');
  const thumbUrl = member(value, 'thumbUrl');
  if (typeof fp !== 'string' || fp === '' || typeof thumbUrl !== 'string' || !isOwnFileUrl(thumbUrl)) return { fp: null, thumbUrl: null };
  return { fp, thumbUrl };
}

/** One variant of a product in the offline catalogue. */
export class SnapVariant {
  constructor(
    readonly id: string,
    readonly sku: string,
    readonly name: string | null,
    readonly barcode: string | null,
    readonly sellPrice: string | null,
    readonly priceDiff: string,
    readonly stockTotal: string | null,
    readonly stockAvailable: string | null,
  ) {
    Object.freeze(this);
  }

  /** Throws SnapshotFormatError when a field has the wrong JSON type. */
  static fromJson(map: JMap): SnapVariant {
    const stock = stockOf(map);
    return new SnapVariant(
      requiredId(map, 'variant'),
      textOr(map, 'sku', ''),
      stringOrNull(map, 'name', 'variant'),
      stringOrNull(map, 'barcode', 'variant'),
      figureOrNull(map, 'sellPrice'),
      textOr(map, 'priceDiff', '0.00'),
      stock.total,
      stock.available,
    );
  }

  toJson(): JMap {
    return {
      id: this.id,
      sku: this.sku,
      name: this.name,
      barcode: this.barcode,
      sellPrice: this.sellPrice,
      priceDiff: this.priceDiff,
      stock: stockJson(this.stockTotal, this.stockAvailable),
    };
  }
}

// Pure: the module is tree-shaken out of chunks that use none of it.
const NO_ENTRIES: readonly never[] = /* @__PURE__ */ Object.freeze([]);

/**
 * A list an item keeps: one shared empty list for every item without entries, and a list already
 * frozen taken as it is. 30,000 items read on the UI thread all survive, so each object spared is
 * less for the young-generation collections to copy.
 */
function keptList<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined || list.length === 0) return NO_ENTRIES;
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export interface SnapItemFields {
  id: string;
  sku?: string;
  name?: string;
  barcode?: string | null;
  extraBarcodes?: readonly string[];
  crossNumbers?: readonly string[];
  productType?: string;
  brand?: string | null;
  category?: string | null;
  shortName?: string | null;
  divisible?: boolean;
  priceCash?: string;
  priceCredit?: string;
  storageLocation?: string | null;
  hasPhoto?: boolean;
  photoFp?: string | null;
  thumbUrl?: string | null;
  stockTotal?: string | null;
  stockAvailable?: string | null;
  variants?: readonly SnapVariant[];
}

/** One product of the offline catalogue, with its codes, prices, stock and photo fingerprint. */
export class SnapItem {
  readonly id: string;
  readonly sku: string;
  readonly name: string;
  readonly barcode: string | null;
  readonly extraBarcodes: readonly string[];
  readonly crossNumbers: readonly string[];
  readonly productType: string;
  readonly brand: string | null;
  readonly category: string | null;
  readonly shortName: string | null;
  readonly divisible: boolean;
  readonly priceCash: string;
  readonly priceCredit: string;
  readonly storageLocation: string | null;
  readonly hasPhoto: boolean;
  /** Present together with `thumbUrl`, which always names one of the server's own files. */
  readonly photoFp: string | null;
  readonly thumbUrl: string | null;
  readonly stockTotal: string | null;
  readonly stockAvailable: string | null;
  readonly variants: readonly SnapVariant[];

  constructor(f: SnapItemFields) {
    this.id = f.id;
    this.sku = f.sku ?? '';
    this.name = f.name ?? '';
    this.barcode = f.barcode ?? null;
    this.extraBarcodes = keptList(f.extraBarcodes);
    this.crossNumbers = keptList(f.crossNumbers);
    this.productType = f.productType ?? 'Merchandise';
    this.brand = f.brand ?? null;
    this.category = f.category ?? null;
    this.shortName = f.shortName ?? null;
    this.divisible = f.divisible ?? false;
    this.priceCash = f.priceCash ?? '0.00';
    this.priceCredit = f.priceCredit ?? '0.00';
    this.storageLocation = f.storageLocation ?? null;
    this.hasPhoto = f.hasPhoto ?? false;
    const photo = f.photoFp && f.thumbUrl && isOwnFileUrl(f.thumbUrl);
    this.photoFp = photo ? (f.photoFp ?? null) : null;
    this.thumbUrl = photo ? (f.thumbUrl ?? null) : null;
    this.stockTotal = f.stockTotal ?? null;
    this.stockAvailable = f.stockAvailable ?? null;
    this.variants = keptList(f.variants);
    Object.freeze(this);
  }

  /** Reads a server or stored product; throws SnapshotFormatError when a field has the wrong JSON type. */
  static fromJson(map: JMap): SnapItem {
    const unit = objectOrEmpty(map, 'unit');
    const prices = objectOrEmpty(map, 'prices');
    const photo = photoOf(map);
    const stock = stockOf(map);
    const variants = member(map, 'variants');
    return new SnapItem({
      id: requiredId(map, 'item'),
      sku: textOr(map, 'sku', ''),
      name: textOr(map, 'name', ''),
      barcode: stringOrNull(map, 'barcode', 'item'),
      extraBarcodes: Object.freeze(textList(map, 'extraBarcodes')),
      crossNumbers: Object.freeze(textList(map, 'crossNumbers')),
      productType: textOr(map, 'productType', 'Merchandise'),
      brand: stringOrNull(map, 'brand', 'item'),
      category: stringOrNull(map, 'category', 'item'),
      shortName: stringOrNull(unit, 'shortName', 'item.unit'),
      divisible: member(unit, 'divisible') === true,
      priceCash: textOr(prices, 'cash', '0.00'),
      priceCredit: textOr(prices, 'credit', '0.00'),
      storageLocation: stringOrNull(map, 'storageLocation', 'item'),
      hasPhoto: member(map, 'hasPhoto') === true,
      photoFp: photo.fp,
      thumbUrl: photo.thumbUrl,
      stockTotal: stock.total,
      stockAvailable: stock.available,
      variants: Array.isArray(variants) ? Object.freeze(variants.filter(isPlainObject).map((v) => SnapVariant.fromJson(v))) : NO_ENTRIES,
    });
  }

  toJson(): JMap {
    return {
      id: this.id,
      sku: this.sku,
      name: this.name,
      barcode: this.barcode,
      extraBarcodes: this.extraBarcodes,
      crossNumbers: this.crossNumbers,
      productType: this.productType,
      brand: this.brand,
      category: this.category,
      unit: { shortName: this.shortName, divisible: this.divisible },
      prices: { cash: this.priceCash, credit: this.priceCredit },
      storageLocation: this.storageLocation,
      hasPhoto: this.hasPhoto,
      photo: this.photoFp !== null && this.thumbUrl !== null ? { fp: this.photoFp, thumbUrl: this.thumbUrl } : null,
      stock: stockJson(this.stockTotal, this.stockAvailable),
      variants: this.variants.map((v) => v.toJson()),
    };
  }
}

export const SNAPSHOT_FORMAT = 1;

/** Everything of a snapshot but its products. */
export interface SnapshotHead {
  asOf: Date;
  /** The trusted device time when the download finished; the age rules measure from it. */
  savedAt: Date;
  version: string;
  currencyCode: string;
  currencySymbol: string;
  stockIncluded: boolean;
  stockWithheld: boolean;
  previews: boolean;
}

/** A whole catalogue copy as kept on the device. */
export class CatalogSnapshotData implements SnapshotHead {
  readonly asOf: Date;
  readonly savedAt: Date;
  readonly version: string;
  readonly currencyCode: string;
  readonly currencySymbol: string;
  readonly stockIncluded: boolean;
  readonly stockWithheld: boolean;
  readonly previews: boolean;
  readonly items: readonly SnapItem[];

  constructor(head: SnapshotHead, items: readonly SnapItem[]) {
    this.asOf = new Date(head.asOf.getTime());
    this.savedAt = new Date(head.savedAt.getTime());
    this.version = head.version;
    this.currencyCode = head.currencyCode;
    this.currencySymbol = head.currencySymbol;
    this.stockIncluded = head.stockIncluded;
    this.stockWithheld = head.stockWithheld;
    this.previews = head.previews;
    this.items = Object.freeze([...items]);
    Object.freeze(this);
  }

  /** The stored form, keys in their fixed order; the two optional flags are written only when set. */
  toJson(): JMap {
    return { ...snapshotHeadJson(this), items: this.items.map((item) => item.toJson()) };
  }

  /** The snapshot, or null when the value does not read as one; never throws. */
  static fromJson(value: unknown): CatalogSnapshotData | null {
    const head = readSnapshotHead(value);
    if (head === null) return null;
    const items = ownField(value as JMap, 'items');
    if (!Array.isArray(items) || !items.every(isPlainObject)) return null;
    try {
      return new CatalogSnapshotData(head, items.map((item) => SnapItem.fromJson(item)));
    } catch {
      return null;
    }
  }
}

/** The stored object without "items". */
export function snapshotHeadJson(head: SnapshotHead): JMap {
  const json: Record<string, unknown> = {
    format: SNAPSHOT_FORMAT,
    asOf: head.asOf.toISOString(),
    savedAt: head.savedAt.toISOString(),
    version: head.version,
    currency: { code: head.currencyCode, symbol: head.currencySymbol },
    stockIncluded: head.stockIncluded,
  };
  if (head.stockWithheld) json.stockWithheld = true;
  if (head.previews) json.previews = true;
  return json;
}

function isFormatOne(value: unknown): boolean {
  return (value instanceof JsonNumber || typeof value === 'number') && Number(value) === SNAPSHOT_FORMAT;
}

/** The head of a stored snapshot object, or null when "format", "currency" or a date does not read. */
export function readSnapshotHead(value: unknown): SnapshotHead | null {
  if (!isPlainObject(value) || !isFormatOne(member(value, 'format'))) return null;
  const currency = member(value, 'currency');
  if (!isPlainObject(currency)) return null;
  const asOf = isoOf(member(value, 'asOf'));
  const savedAt = isoOf(member(value, 'savedAt'));
  if (asOf === null || savedAt === null) return null;
  return {
    asOf,
    savedAt,
    version: textOr(value, 'version', ''),
    currencyCode: textOr(currency, 'code', ''),
    currencySymbol: textOr(currency, 'symbol', ''),
    stockIncluded: member(value, 'stockIncluded') === true,
    stockWithheld: member(value, 'stockWithheld') === true,
    previews: member(value, 'previews') === true,
  };
}

function isoOf(value: unknown): Date | null {
  return typeof value === 'string' ? parseIso(value) : null;
}
