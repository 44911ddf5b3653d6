import { backingOf } from '../../../core/paging/item_store';
import type { AgentProduct, ProductPick, ProductVariant } from '../data/products';
import type { DraftLine, OrderDraft } from '../orders/order_draft';

// What the catalog works out per page and per tile, each in time of the page or the tile: nothing
// here walks every loaded product or every draft line for one tile.

/** The key of a selection (product and variant), as draft lines and picks are matched. */
export function selectionKey(productId: string, variantId: string | null): string {
  return `${productId}:${variantId ?? ''}`;
}

const indexes = new WeakMap<OrderDraft, ReadonlyMap<string, DraftLine>>();

/** The draft's first line of every selection; built once per draft. */
export function draftIndex(draft: OrderDraft): ReadonlyMap<string, DraftLine> {
  let index = indexes.get(draft);
  if (index === undefined) {
    const built = new Map<string, DraftLine>();
    for (const line of draft.lines) {
      const key = selectionKey(line.productId, line.variantId);
      if (!built.has(key)) built.set(key, line);
    }
    index = built;
    indexes.set(draft, index);
  }
  return index;
}

/** The tile's variant: the chosen one while the product still has it, else the first; none without variants. */
export function tileVariant(product: AgentProduct, chosen: ReadonlyMap<string, string>): ProductVariant | null {
  if (product.variants.length === 0) return null;
  const id = chosen.get(product.id);
  return (id === undefined ? undefined : product.variants.find((v) => v.id === id)) ?? product.variants[0] ?? null;
}

/** The selections the basket holds, for the tiles' picked marks. */
export function basketKeys(basket: readonly ProductPick[]): ReadonlySet<string> {
  return new Set(basket.map((p) => selectionKey(p.product.id, p.variant?.id ?? null)));
}

/**
 * The categories seen in the loaded products, in the order first seen, kept across reloads. Each
 * list is read from where the last look ended, so a page costs its own products only.
 */
export class SeenCategories {
  readonly map = new Map<string, string>();
  private list: readonly AgentProduct[] | null = null;
  private upTo = 0;

  /** Takes in the products not looked at yet; true when a category was added. */
  absorb(items: readonly AgentProduct[]): boolean {
    const held = backingOf(items);
    if (held !== this.list || items.length < this.upTo) {
      this.list = held;
      this.upTo = 0;
    }
    let added = false;
    for (let i = this.upTo; i < items.length; i++) {
      const p = held[i];
      if (p === undefined || p.categoryId === null || p.category === null || this.map.has(p.categoryId)) continue;
      this.map.set(p.categoryId, p.category);
      added = true;
    }
    this.upTo = items.length;
    return added;
  }
}

/** The agent has no warehouse when products came with a meta that names none. */
export function noWarehouse(meta: Readonly<Record<string, unknown>>, hasProducts: boolean): boolean {
  if (!hasProducts || Object.keys(meta).length === 0) return false;
  return meta.warehouse === undefined || meta.warehouse === null;
}

/** The warehouse's name from a page's meta, when it names one. */
export function warehouseName(meta: Readonly<Record<string, unknown>>): string | null {
  const warehouse = meta.warehouse;
  if (typeof warehouse !== 'object' || warehouse === null) return null;
  const name = (warehouse as Record<string, unknown>).name;
  return typeof name === 'string' && name !== '' ? name : null;
}
