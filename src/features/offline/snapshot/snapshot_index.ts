import type { SnapItem, SnapVariant } from './snapshot_models';

/** Which kind of code matched; the names are also an offline find's `matchedBy`. */
export type SnapMatch = 'barcode' | 'extraBarcode' | 'variantBarcode' | 'sku' | 'crossNumber';

export const SNAP_MATCHES: readonly SnapMatch[] = ['barcode', 'extraBarcode', 'variantBarcode', 'sku', 'crossNumber'];

export interface SnapNone {
  readonly kind: 'none';
}

/** One product; `variant` is set only when a variant's barcode matched. */
export interface SnapOne {
  readonly kind: 'one';
  readonly match: SnapMatch;
  readonly item: SnapItem;
  readonly variant: SnapVariant | null;
}

/** Two or more products, in snapshot order. */
export interface SnapMany {
  readonly kind: 'many';
  readonly match: SnapMatch;
  readonly items: readonly SnapItem[];
}

export type SnapLookup = SnapNone | SnapOne | SnapMany;

const SNAP_NONE: SnapNone = /* @__PURE__ */ Object.freeze({ kind: 'none' });

const MAX_CODE_LENGTH = 128;

/** A scanned code without control characters and outer white space, or null when nothing or too much is left. */
export function normalizeScanCode(code: string): string | null {
  const cleaned = (hasControl(code) ? code.replace(CONTROL_CHARS, '') : code).trim();
  return cleaned === '' || cleaned.length > MAX_CODE_LENGTH ? null : cleaned;
}

// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/g;

// Most codes hold none; a plain scan is cheaper than running the pattern on every lookup.
function hasControl(code: string): boolean {
  for (let i = 0; i < code.length; i++) {
    const unit = code.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) return true;
  }
  return false;
}

interface VariantPair {
  readonly item: SnapItem;
  readonly variant: SnapVariant;
}

// A product is listed once under a key, however often the snapshot repeats it.
function put(table: Map<string, SnapItem[]>, key: string | null, item: SnapItem): void {
  if (key === null || key === '') return;
  const list = table.get(key);
  if (list === undefined) table.set(key, [item]);
  else if (!list.some((listed) => listed.id === item.id)) list.push(item);
}

/**
 * The offline catalogue's codes, built in one pass over its products and
 * never changed after. Keys are kept exactly as given (SKUs also lower-cased).
 * Each code's answer is settled once the pass is done (answers are shared:
 * read them, never change them), so a lookup is a few map reads and makes
 * nothing.
 */
export class SnapshotIndex {
  /**
   * Every kind of code in one table, each key answered by the first kind that holds it (barcode,
   * extra barcode, variant barcode, lower-cased SKU, cross number): a lookup, a miss included, is
   * one map read where five tables read in turn cost five.
   */
  private readonly codes = new Map<string, SnapLookup>();
  private readonly skus: Map<string, SnapLookup>;
  /** Which lengths a lower-cased SKU has: a code of any other length skips the case-blind read. */
  private readonly skuLengths = new Uint8Array(MAX_CODE_LENGTH + 1);
  private readonly ids = new Map<string, SnapItem>();

  constructor(items: readonly SnapItem[]) {
    const barcodes = new Map<string, SnapItem[]>();
    const extraBarcodes = new Map<string, SnapItem[]>();
    const variantBarcodes = new Map<string, VariantPair[]>();
    const skus = new Map<string, SnapItem[]>();
    // Each SKU as written, beside its lower-cased key: a code typed as stored is then one read.
    const writtenSkus = new Map<string, string>();
    const crossNumbers = new Map<string, SnapItem[]>();
    for (const item of items) {
      put(barcodes, item.barcode, item);
      for (const code of item.extraBarcodes) put(extraBarcodes, code, item);
      for (const variant of item.variants) {
        const code = variant.barcode;
        if (code === null || code === '') continue;
        const pairs = variantBarcodes.get(code);
        if (pairs === undefined) variantBarcodes.set(code, [{ item, variant }]);
        else pairs.push({ item, variant });
      }
      const lowerSku = item.sku.toLowerCase();
      put(skus, lowerSku, item);
      if (item.sku !== '' && !writtenSkus.has(item.sku)) writtenSkus.set(item.sku, lowerSku);
      for (const code of item.crossNumbers) put(crossNumbers, code, item);
      this.ids.set(item.id, item);
    }
    this.skus = settle(skus, (list) => decide('sku', list));
    const skusAsWritten = new Map<string, SnapLookup>();
    for (const [written, lower] of writtenSkus) {
      const answer = this.skus.get(lower);
      if (answer !== undefined && written !== lower) skusAsWritten.set(written, answer);
    }
    for (const key of this.skus.keys()) if (key.length <= MAX_CODE_LENGTH) this.skuLengths[key.length] = 1;
    for (const table of [
      settle(barcodes, (list) => decide('barcode', list)),
      settle(extraBarcodes, (list) => decide('extraBarcode', list)),
      settle(variantBarcodes, byVariant),
      this.skus,
      skusAsWritten,
      settle(crossNumbers, (list) => decide('crossNumber', list)),
    ]) {
      // A key a scan cannot carry once cleaned is never read, so only clean keys go in; a hit on
      // the code as given then needs no cleaning first.
      for (const [key, answer] of table) if (!this.codes.has(key) && normalizeScanCode(key) === key) this.codes.set(key, answer);
    }
  }

  /** The first kind of code that matches decides, even when a later kind would give one product. */
  lookup(code: string): SnapLookup {
    const given = this.codes.get(code);
    if (given !== undefined && given.kind !== 'none' && given.match !== 'crossNumber') return given;
    const clean = normalizeScanCode(code);
    if (clean === null) return SNAP_NONE;
    const found = clean === code ? given : this.codes.get(clean);
    if (found !== undefined && found.kind !== 'none' && found.match !== 'crossNumber') return found;
    // An SKU matches in any case, ahead of a cross number; a code already in lower case was read
    // above. Lower-casing keeps a code's length but for the dotted capital I, which grows by one, so
    // a code of a length no SKU has, and without that letter, is no SKU.
    if (this.skuLengths[clean.length] !== 1 && !clean.includes('\u0130')) return found ?? SNAP_NONE;
    const lower = clean.toLowerCase();
    return (lower === clean ? undefined : this.skus.get(lower)) ?? found ?? SNAP_NONE;
  }

  /** The product with that identifier (the last one when repeated), or null. */
  byId(id: string): SnapItem | null {
    return this.ids.get(id) ?? null;
  }
}

function settle<T>(lists: Map<string, T[]>, answer: (list: T[]) => SnapLookup): Map<string, SnapLookup> {
  const settled = new Map<string, SnapLookup>();
  for (const [key, list] of lists) settled.set(key, answer(list));
  return settled;
}

// Lists are never empty here: a key is made with its first product.
function decide(match: SnapMatch, list: readonly SnapItem[]): SnapLookup {
  const only = list[0];
  if (list.length === 1 && only !== undefined) return { kind: 'one', match, item: only, variant: null };
  return { kind: 'many', match, items: list };
}

// The first variant of each product carrying the code, in the order first seen.
function byVariant(pairs: readonly VariantPair[]): SnapLookup {
  const firsts: VariantPair[] = [];
  for (const pair of pairs) if (!firsts.some((seen) => seen.item.id === pair.item.id)) firsts.push(pair);
  const only = firsts[0];
  if (firsts.length === 1 && only !== undefined) return { kind: 'one', match: 'variantBarcode', item: only.item, variant: only.variant };
  return { kind: 'many', match: 'variantBarcode', items: firsts.map((pair) => pair.item) };
}
