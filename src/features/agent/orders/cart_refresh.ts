import type { PageResult } from '../../../core/paging/page_result';
import type { AgentApi } from '../agent_api';
import type { AgentProduct } from '../data/products';
import type { DraftLine } from './order_draft';

/** The product search the refresh asks: the agent catalog's product list. */
export type CatalogSearch = Pick<AgentApi, 'products'>;

/** Product id to its current record, or null for a product that left the catalog; inconclusive ids are absent. */
export type CatalogMap = ReadonlyMap<string, AgentProduct | null>;

const BATCH = 4;
const PAGE = 100;
const PAGES = 3;

/** A conclusive answer carries `known`; a product of null then means gone. */
interface Found {
  readonly known: boolean;
  readonly product: AgentProduct | null;
}

const UNKNOWN: Found = Object.freeze({ known: false, product: null });

function termOf(line: DraftLine): string | null {
  for (const text of [line.productSku, line.sku, line.name]) {
    const term = text?.trim() ?? '';
    if (term !== '') return term;
  }
  return null;
}

async function find(search: CatalogSearch, productId: string, group: readonly DraftLine[]): Promise<Found> {
  const first = group[0];
  const q = first === undefined ? null : termOf(first);
  if (q === null) return UNKNOWN;
  // Only a search by the product's own SKU can prove the product is gone.
  const reliable = group.some((l) => l.productSku !== null || l.variantId === null);
  let cursor: string | null = null;
  for (let page = 0; page < PAGES; page++) {
    const result: PageResult<AgentProduct> = await search.products(PAGE, q, { cursor });
    const hit = result.items.find((p) => p.id === productId);
    if (hit !== undefined) return { known: true, product: hit };
    if (result.nextCursor === null) return reliable ? { known: true, product: null } : UNKNOWN;
    cursor = result.nextCursor;
  }
  return UNKNOWN;
}

/** Looks the lines' products up again, one search per product, four at a time; any failed search fails the call. */
export async function findCatalogProducts(search: CatalogSearch, lines: readonly DraftLine[]): Promise<CatalogMap> {
  const groups = new Map<string, DraftLine[]>();
  for (const line of lines) {
    const group = groups.get(line.productId);
    if (group === undefined) groups.set(line.productId, [line]);
    else group.push(line);
  }
  const ids = [...groups.keys()];
  const found = new Map<string, AgentProduct | null>();
  for (let start = 0; start < ids.length; start += BATCH) {
    const batch = ids.slice(start, start + BATCH);
    // The whole batch finishes before a failure is reported or the next batch starts.
    const settled = await Promise.allSettled(batch.map((id) => find(search, id, groups.get(id) ?? [])));
    for (const [i, outcome] of settled.entries()) {
      if (outcome.status === 'rejected') throw outcome.reason;
      if (outcome.value.known) found.set(batch[i] as string, outcome.value.product);
    }
  }
  return found;
}

/** The line with the catalog's current values, marked gone when its product or variant left. */
export function applyCatalog(line: DraftLine, map: CatalogMap): DraftLine {
  if (!map.has(line.productId)) return line;
  const product = map.get(line.productId) ?? null;
  if (product === null) return line.copyWith({ gone: true, fresh: true });
  const variant = line.variantId === null ? null : (product.variants.find((v) => v.id === line.variantId) ?? null);
  if (line.variantId !== null && variant === null) return line.copyWith({ gone: true, fresh: true });
  return line.withCatalog(product, variant);
}
