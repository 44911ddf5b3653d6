import { PageResult } from '../src/core/paging/page_result';
import { PagedController } from '../src/core/paging/paged_controller';
import type { Comparison } from './harness';

interface Row {
  readonly id: string;
  readonly name: string;
  readonly price: string;
}

const ROWS = 5000;
const PAGE = 30;

const all: Row[] = Array.from({ length: ROWS }, (_, i) => ({ id: `p${i}`, name: `Product ${i}`, price: `${(i % 997) + 0.5}` }));
const pages: PageResult<Row>[] = [];
for (let at = 0; at < ROWS; at += PAGE) {
  const next = at + PAGE < ROWS ? `c${at + PAGE}` : null;
  pages.push(new PageResult({ items: all.slice(at, at + PAGE), nextCursor: next, total: ROWS }));
}
const pageAt = (cursor: string | null) => pages[cursor === null ? 0 : Number(cursor.slice(1)) / PAGE] as PageResult<Row>;

/** The least any paged list must do: await each page and keep its rows once by key. */
async function plainAppend(): Promise<number> {
  const items: Row[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  do {
    const page: PageResult<Row> = await Promise.resolve(pageAt(cursor));
    for (const row of page.items) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      items.push(row);
    }
    cursor = page.nextCursor;
  } while (cursor !== null);
  return items.length;
}

/** The controller, with one listener re-reading its state as a screen does. */
async function controllerLoad(fetch: (cursor: string | null) => Promise<PageResult<Row>>): Promise<number> {
  const c = new PagedController<Row>(fetch, (r) => r.id);
  let reads = 0;
  c.subscribe(() => {
    reads += c.state.items.length > 0 ? 1 : 0;
  });
  while (!c.state.done) await c.loadMore();
  c.dispose();
  return reads + c.items.length;
}

const onePage = new PageResult({ items: all, total: ROWS });

export const comparisons: Comparison[] = [
  {
    name: 'paged list, 5000 rows in pages of 30',
    unit: `${pages.length} pages`,
    baseline: { name: 'plain append with key set', run: plainAppend },
    subject: { name: 'PagedController.loadMore', run: () => controllerLoad(async (cursor) => pageAt(cursor)) },
    iterations: 21,
  },
  {
    name: 'paged list, 5000 rows in one page',
    unit: '1 page',
    baseline: {
      name: 'plain append with key set',
      run: () => {
        const seen = new Set<string>();
        return all.filter((r) => !seen.has(r.id) && (seen.add(r.id), true)).length;
      },
    },
    subject: { name: 'PagedController, first page', run: () => controllerLoad(async () => onePage) },
    iterations: 21,
  },
];
