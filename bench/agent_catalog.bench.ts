import { PageResult } from '../src/core/paging/page_result';
import { PagedController } from '../src/core/paging/paged_controller';
import { SeenCategories, draftIndex, selectionKey, tileVariant } from '../src/features/agent/catalog/catalog_model';
import { AgentProduct, ProductVariant } from '../src/features/agent/data/products';
import { DraftLine, OrderDraft } from '../src/features/agent/orders/order_draft';
import { sink, type Comparison } from './harness';

// The agent's catalog with 30,000 products loaded and a draft of 500 lines: what one keystroke in
// the search field and the arrival of one page of 24 cost, each against a plain filter by name over
// the same 30,000 products. Goal: at most 1× each.
const LOADED = 30_000;
const PAGE = 24;
const DRAFT_LINES = 500;
const CATEGORIES = ['Стройматериалы', 'Электрика', 'Хозтовары', 'Бакалея'];

const productAt = (i: number): AgentProduct =>
  new AgentProduct({
    id: `p-${i}`,
    sku: `ART-${i}`,
    name: `Товар №${i}`,
    barcode: null,
    category: CATEGORIES[i % CATEGORIES.length] ?? null,
    categoryId: `c-${i % CATEGORIES.length}`,
    unit: 'шт',
    divisible: false,
    imageUrl: null,
    thumbUrl: null,
    images: [],
    price: `${(i % 997) + 0.5}`,
    isAgentPrice: true,
    available: String(i % 40),
    variants: i % 10 === 0 ? [new ProductVariant(`v-${i}-1`, `ART-${i}-1`, 'A', '3'), new ProductVariant(`v-${i}-2`, `ART-${i}-2`, 'B', null)] : [],
  });

const loaded = Array.from({ length: LOADED }, (_, i) => productAt(i));
const lines = Array.from(
  { length: DRAFT_LINES },
  (_, i) => new DraftLine({ productId: `p-${i * 7}`, name: `Товар №${i * 7}`, sku: `ART-${i * 7}`, qty: '2', price: '1.00', seq: i + 1 }),
);
const chosen = new Map<string, string>([['p-10', 'v-10-2']]);

/** A controller holding the 30,000 products, then a new page of 24 (with a repeat) at every call. */
async function loadedCatalog() {
  let next = LOADED;
  const fetch = async (cursor: string | null): Promise<PageResult<AgentProduct>> => {
    if (cursor === null) return new PageResult({ items: loaded, nextCursor: 'more' });
    const items = Array.from({ length: PAGE - 1 }, () => productAt(next++));
    items.push(loaded[5] as AgentProduct); // shown already: the duplicate check drops it
    return new PageResult({ items, nextCursor: 'more' });
  };
  const controller = new PagedController<AgentProduct>(fetch, (p) => p.id);
  const seen = new SeenCategories();
  controller.subscribe(() => sink(seen.absorb(controller.state.items)));
  await controller.loadMore();
  return controller;
}

const catalog = await loadedCatalog();
let draftVersion = 0;

/** What the tiles of one screenful read of the draft and the chosen variants; a new draft each time. */
function tileStates(items: readonly AgentProduct[], from: number, count: number): number {
  const draft = new OrderDraft({ requestId: `r-${draftVersion++}`, lines });
  const index = draftIndex(draft);
  let found = 0;
  for (let i = from; i < from + count && i < items.length; i++) {
    const product = items[i] as AgentProduct;
    const variant = tileVariant(product, chosen);
    if (index.get(selectionKey(product.id, variant?.id ?? null)) !== undefined) found++;
  }
  return found;
}

let typed = '';
let timer: ReturnType<typeof setTimeout> | null = null;

/** One keystroke: the field's text and its debounce restarted; nothing is asked or filtered until it settles. */
function keystroke(): number {
  typed = typed.length > 6 ? '' : `${typed}7`;
  if (timer !== null) clearTimeout(timer);
  timer = setTimeout(() => sink(typed), 400);
  return tileStates(catalog.state.items, 0, 8);
}

const plainFilter = (q: string) => loaded.filter((p) => p.name.toLowerCase().includes(q)).length;

export const comparisons: Comparison[] = [
  {
    name: 'agent catalog: one keystroke, 30,000 products loaded, 500-line draft',
    unit: '1 keystroke',
    baseline: { name: 'plain filter by name over 30,000', run: () => plainFilter('№77') },
    subject: { name: 'debounce restart and the shown tiles', run: keystroke },
    iterations: 41,
    goal: 1,
  },
  {
    name: 'agent catalog: one page of 24 arrives, 30,000 products loaded, 500-line draft',
    unit: '1 page',
    baseline: { name: 'plain filter by name over 30,000', run: () => plainFilter('№77') },
    subject: {
      name: 'duplicate check, seen categories, the shown tiles',
      run: async () => {
        await catalog.loadMore();
        const items = catalog.state.items;
        return tileStates(items, items.length - PAGE, PAGE);
      },
    },
    iterations: 41,
    goal: 1,
  },
];
