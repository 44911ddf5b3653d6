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

const SNAP_NONE: SnapNone = Object.freeze({ kind: 'none' });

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
 * never changed after. Keys are kept exactly as given (SKUs lower-cased), so a
 * lookup is a handful of map reads.
 */
export class SnapshotIndex {
  private readonly barcodes = new Map<string, SnapItem[]>();
  private readonly extraBarcodes = new Map<string, SnapItem[]>();
  private readonly variantBarcodes = new Map<string, VariantPair[]>();
  private readonly skus = new Map<string, SnapItem[]>();
  private readonly crossNumbers = new Map<string, SnapItem[]>();
  private readonly ids = new Map<string, SnapItem>();

  constructor(items: readonly SnapItem[]) {
    for (const item of items) {
      put(this.barcodes, item.barcode, item);
      for (const code of item.extraBarcodes) put(this.extraBarcodes, code, item);
      for (const variant of item.variants) {
        const code = variant.barcode;
        if (code === null || code === '') continue;
        const pairs = this.variantBarcodes.get(code);
        if (pairs === undefined) this.variantBarcodes.set(code, [{ item, variant }]);
        else pairs.push({ item, variant });
      }
      put(this.skus, item.sku.toLowerCase(), item);
      for (const code of item.crossNumbers) put(this.crossNumbers, code, item);
      this.ids.set(item.id, item);
    }
  }

  /** The first kind of code that matches decides, even when a later kind would give one product. */
  lookup(code: string): SnapLookup {
    const clean = normalizeScanCode(code);
    if (clean === null) return SNAP_NONE;
    return (
      decide('barcode', this.barcodes.get(clean)) ??
      decide('extraBarcode', this.extraBarcodes.get(clean)) ??
      this.byVariant(clean) ??
      decide('sku', this.skus.get(clean.toLowerCase())) ??
      decide('crossNumber', this.crossNumbers.get(clean)) ??
      SNAP_NONE
    );
  }

  /** The product with that identifier (the last one when repeated), or null. */
  byId(id: string): SnapItem | null {
    return this.ids.get(id) ?? null;
  }

  // The first variant of each product carrying the code, in the order first seen.
  private byVariant(code: string): SnapLookup | null {
    const pairs = this.variantBarcodes.get(code);
    if (pairs === undefined) return null;
    const firsts: VariantPair[] = [];
    for (const pair of pairs) if (!firsts.some((seen) => seen.item.id === pair.item.id)) firsts.push(pair);
    const only = firsts[0];
    if (firsts.length === 1 && only !== undefined) return { kind: 'one', match: 'variantBarcode', item: only.item, variant: only.variant };
    return { kind: 'many', match: 'variantBarcode', items: firsts.map((pair) => pair.item) };
  }
}

function decide(match: SnapMatch, list: readonly SnapItem[] | undefined): SnapLookup | null {
  if (list === undefined || list.length === 0) return null;
  const only = list[0];
  if (list.length === 1 && only !== undefined) return { kind: 'one', match, item: only, variant: null };
  return { kind: 'many', match, items: [...list] };
}
