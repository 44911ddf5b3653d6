import { PageResult } from '../src/core/paging/page_result';
import { ItemStore } from '../src/core/paging/item_store';
import { PagedController } from '../src/core/paging/paged_controller';
import { collectGarbage, median, sink, type Comparison, type CustomBench, type Figure } from './harness';

interface Row {
  readonly id: string;
  readonly no: number;
  readonly name: string;
  readonly price: string;
}

const rowAt = (i: number): Row => ({ id: `p${i}`, no: i, name: `Product ${i}`, price: `${(i % 997) + 0.5}` });

/** A list of `rows` rows served in pages of `size`: cursor "c<offset>", null on the last page. */
function pagedSource(rows: number, size: number) {
  const all = Array.from({ length: rows }, (_, i) => rowAt(i));
  const pages: PageResult<Row>[] = [];
  for (let at = 0; at < rows; at += size) {
    pages.push(new PageResult({ items: all.slice(at, at + size), nextCursor: at + size < rows ? `c${at + size}` : null, total: rows }));
  }
  const fetch = async (cursor: string | null) => pages[cursor === null ? 0 : Number(cursor.slice(1)) / size] as PageResult<Row>;
  return { all, pages, fetch };
}

/** A controller keyed by id, with one listener re-reading its state as a screen does. */
const byText = (r: Row) => r.id;
function controllerOver(fetch: (cursor: string | null) => Promise<PageResult<Row>>, key: (r: Row) => string | number = byText): PagedController<Row> {
  const c = new PagedController<Row>(fetch, key);
  c.subscribe(() => sink(c.state.items.length));
  return c;
}

const small = pagedSource(5000, 30);

/** The least any paged list must do: await each page and keep its rows once by key. */
async function plainAppend(): Promise<number> {
  const items: Row[] = [];
  const seen = new Set<string>();
  let cursor: string | null = null;
  do {
    const page: PageResult<Row> = await small.fetch(cursor);
    for (const row of page.items) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      items.push(row);
    }
    cursor = page.nextCursor;
  } while (cursor !== null);
  return items.length;
}

async function loadAll(fetch: (cursor: string | null) => Promise<PageResult<Row>>): Promise<number> {
  const c = controllerOver(fetch);
  while (!c.state.done) await c.loadMore();
  c.dispose();
  return c.items.length;
}

const onePage = new PageResult({ items: small.all, total: small.all.length });

const loadedPlain = Array.from({ length: 50_000 }, (_, i) => rowAt(i));
const loadedSnapshot = (() => {
  const store = new ItemStore<Row>(byText);
  let items: readonly Row[] = [];
  for (let at = 0; at < loadedPlain.length; at += 500) items = store.append(loadedPlain.slice(at, at + 500));
  return items;
})();
const filterByName = (rows: readonly Row[]) => rows.filter((r) => r.name.endsWith('7')).length;

export const comparisons: Comparison[] = [
  {
    name: 'paged list, 5000 rows in pages of 30',
    unit: `${small.pages.length} pages`,
    baseline: { name: 'plain append with key set', run: plainAppend },
    subject: { name: 'PagedController.loadMore', run: () => loadAll(small.fetch) },
    iterations: 21,
  },
  {
    name: 'paged list, 5000 rows in one page',
    unit: '1 page',
    baseline: {
      name: 'plain append with key set',
      run: () => {
        const seen = new Set<string>();
        return small.all.filter((r) => !seen.has(r.id) && (seen.add(r.id), true)).length;
      },
    },
    subject: { name: 'PagedController, first page', run: () => loadAll(async () => onePage) },
    iterations: 21,
  },
  {
    // A screen's search over what it has loaded: the list's own snapshot against the same rows in an array.
    name: 'loaded list filtered by name',
    unit: '50,000 rows held in pages of 500',
    baseline: { name: 'filter over a plain array', run: () => filterByName(loadedPlain) },
    subject: { name: 'filter over the paged snapshot', run: () => filterByName(loadedSnapshot) },
    iterations: 31,
    goal: 2,
  },
];

// Pages of 500: the 60th page against the first, and the cost of each page along a run of 50.
const PAGE = 500;
const big = pagedSource(60 * PAGE, PAGE);
const SAMPLES = 101;
const GROWTH_PAGES = 50;
const GROWTH_RUNS = 25;
const us = (fromMs: number) => (performance.now() - fromMs) * 1000;

/**
 * One sample of each side, in µs: a controller holding 59 pages and a fresh one, both made after
 * one collection, so the heap is alike for both; the two appends run in either order by turns.
 */
async function appendSample(turn: number, key: (r: Row) => string | number): Promise<{ first: number; sixtieth: number }> {
  collectGarbage();
  const held = controllerOver(big.fetch, key);
  for (let p = 0; p < 59; p++) await held.loadMore();
  const fresh = controllerOver(big.fetch, key);
  const time = async (c: PagedController<Row>) => {
    const start = performance.now();
    await c.loadMore();
    return us(start);
  };
  let first: number;
  let sixtieth: number;
  if (turn % 2 === 0) {
    first = await time(fresh);
    sixtieth = await time(held);
  } else {
    sixtieth = await time(held);
    first = await time(fresh);
  }
  held.dispose();
  fresh.dispose();
  return { first, sixtieth };
}

/** µs of each page of one controller grown from empty to GROWTH_PAGES pages. */
async function growthRun(): Promise<number[]> {
  const c = controllerOver(big.fetch);
  const each: number[] = [];
  for (let p = 0; p < GROWTH_PAGES; p++) {
    const start = performance.now();
    await c.loadMore();
    each.push(us(start));
  }
  c.dispose();
  return each;
}

/** The same two appends, in µs, into a plain array with a key set: the floor of the key check. */
function plainSample(): { first: number; sixtieth: number } {
  collectGarbage();
  const make = () => ({ items: [] as Row[], seen: new Set<string>() });
  const add = (to: ReturnType<typeof make>, page: PageResult<Row>) => {
    for (const row of page.items) {
      if (to.seen.has(row.id)) continue;
      to.seen.add(row.id);
      to.items.push(row);
    }
  };
  const held = make();
  for (let p = 0; p < 59; p++) add(held, big.pages[p] as PageResult<Row>);
  const fresh = make();
  let start = performance.now();
  add(fresh, big.pages[0] as PageResult<Row>);
  const first = us(start);
  start = performance.now();
  add(held, big.pages[59] as PageResult<Row>);
  sink(held.items.length + fresh.items.length);
  return { first, sixtieth: us(start) };
}

async function sixtiethOverFirst(key: (r: Row) => string | number): Promise<{ first: number; sixtieth: number }> {
  const first: number[] = [];
  const sixtieth: number[] = [];
  for (let i = -5; i < SAMPLES; i++) {
    // The first rounds warm up.
    const sample = await appendSample(i, key);
    if (i >= 0) {
      first.push(sample.first);
      sixtieth.push(sample.sixtieth);
    }
  }
  return { first: median(first), sixtieth: median(sixtieth) };
}

export const custom: CustomBench = async () => {
  const text = await sixtiethOverFirst(byText);
  const numeric = await sixtiethOverFirst((r) => r.no);
  const plain = Array.from({ length: SAMPLES }, plainSample);
  const plainRatio = median(plain.map((p) => p.sixtieth)) / median(plain.map((p) => p.first));
  const byPage: number[][] = Array.from({ length: GROWTH_PAGES }, () => []);
  for (let run = -2; run < GROWTH_RUNS; run++) {
    const each = await growthRun();
    if (run >= 0) each.forEach((v, p) => byPage[p]?.push(v));
  }
  const name = `paged list, pages of ${PAGE}`;
  const figures: Figure[] = [
    { name: `${name}: appending the 60th page / the first`, value: text.sixtieth / text.first, unit: 'x', goal: 2, note: `text ids, median of ${SAMPLES}` },
    { name: `${name}: appending the 60th page (29,500 rows held)`, value: text.sixtieth, unit: 'µs' },
    { name: `${name}: appending the first page`, value: text.first, unit: 'µs' },
    { name: `${name}, number ids: appending the 60th page / the first`, value: numeric.sixtieth / numeric.first, unit: 'x', goal: 2 },
    { name: `${name}, plain array and key set, text ids: the 60th page / the first`, value: plainRatio, unit: 'x', note: 'the floor of the key check' },
  ];
  for (const p of [1, 10, GROWTH_PAGES]) {
    figures.push({ name: `${name}, growth run of ${GROWTH_PAGES}: page ${p}`, value: median(byPage[p - 1] ?? []), unit: 'µs', note: `median of ${GROWTH_RUNS} runs` });
  }
  return figures;
};
