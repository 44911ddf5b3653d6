/*
 * Exercises the count cache from lookup to storage: what a scanned code finds, when a change leads
 * to a save, what of a head is kept, and how a stored entry is merged back. Cases about saving run
 * on a store over a test vault, with a spied `write` and timers that the test fires by hand, so no
 * real second passes. Cases about lookup or the head pass a null store, which leaves the cache
 * working in memory only. The order of calls matters throughout: a save needs a remembered change
 * first and then `fire`, and a merge gives way to whatever was remembered before it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { WriteChain } from '../../../core/offline/offline_writes';
import { newDevice } from '../../../core/session/test_session';
import { CountItem, StockTakeHead } from '../data/warehouse_models';
import { CachedTarget, CountCache, CountCacheStore } from './count_cache';
import type { CountScheduler, CountTimer } from './count_scheduler';

const SCOPE = 't1.u1';

/** Timers that fire only when the test says so. */
function manualScheduler() {
  const timers: Array<{ ms: number; run: () => void; active: boolean }> = [];
  const scheduler: CountScheduler = {
    after(ms, run): CountTimer {
      const timer = { ms, run, active: true };
      timers.push(timer);
      // A getter, so the handle reports the timer's state at the moment it is asked, also after
      // `cancel` or `fire`.
      return {
        get active() {
          return timer.active;
        },
        cancel: () => void (timer.active = false),
      };
    },
  };
  const fire = () => {
    // `splice(0)` empties the list before anything runs, so a timer armed by a callback waits for
    // the next `fire`.
    for (const timer of timers.splice(0)) {
      if (!timer.active) continue;
      timer.active = false;
      timer.run();
    }
  };
  const armed = () => timers.filter((t) => t.active).map((t) => t.ms);
  return { scheduler, fire, armed };
}

function cacheWithStore() {
  const vault = newDevice().vault.restart();
  const store = new CountCacheStore(vault, SCOPE, new WriteChain());
  // The spy still calls the real `write`, so a test can count the saves and also read back what
  // reached the vault.
  const write = vi.spyOn(store, 'write');
  const timers = manualScheduler();
  const cache = new CountCache('d1', store, timers.scheduler);
  return { vault, store, write, cache, ...timers };
}

/**
 * `fields` is spread last and replaces the defaults; without it product 1 has the barcode 4601 and
 * the SKU SKU-1.
 */
const item = (productId: string, fields: JMap = {}) =>
  CountItem.fromJson({ itemId: `i-${productId}`, productId, sku: `SKU-${productId}`, name: `Товар ${productId}`, barcode: `460${productId}`, extraBarcodes: [], unit: { shortName: 'шт', divisible: false }, ...fields });

/**
 * Mixes members the cache keeps with four it drops: `varianceRows`, `surplusValue`,
 * `shortageValue` and `uncountedWithBook`. The tests below rely on both kinds being present.
 */
const HEAD: JMap = {
  id: 'd1',
  documentNo: 'ИНВ-7',
  status: 'inProgress',
  warehouse: { id: 'w-main', name: 'Главный' },
  submitted: false,
  revision: '9',
  counted: 3,
  total: 10,
  blind: false,
  canApprove: true,
  actions: { count: true },
  varianceRows: 2,
  surplusValue: '12.50',
  shortageValue: '3.00',
  uncountedWithBook: 4,
  scopeKind: 'full',
};

describe('looking a code up', () => {
  const cache = new CountCache('d1', null);
  // The codes overlap on purpose. "Xy" is an extra barcode of product 1 and, ignoring case, the
  // SKU of product 3. An exact code match is tried first, so "Xy" gives 1, while "xy" matches no
  // code and falls through to the SKU "XY" of product 3.
  cache.rememberRows([
    item('1', { sku: 'AB-12', barcode: '4601', extraBarcodes: ['X-1', 'Xy'] }),
    item('2', { sku: '4601-B', barcode: 'ab-12-box' }),
    item('3', { sku: 'XY' }),
  ]);

  it.each<[string, string, string | null]>([
    ['a main barcode with blanks around it', '  4601 ', '1'],
    ['an extra barcode', 'X-1', '1'],
    ['a SKU whatever its case', 'ab-12', '1'],
    ['a code compared exactly, then as some product\'s SKU', 'xy', '3'],
    ['a code that is one product\'s code and another\'s SKU', 'Xy', '1'],
    ['an unknown code', '999', null],
    ['blanks only', '   ', null],
  ])('%s', (_what, code, productId) => {
    expect(cache.lookup(code)?.key ?? null).toBe(productId);
  });

  it('knows a product remembered after a server lookup under the code that was scanned', () => {
    const one = new CountCache('d1', null);
    // Without a barcode the target carries no codes of its own, so "0007" is found only because it
    // was passed as the scanned code; "sku-7" is found through the SKU, ignoring case.
    one.rememberTarget(CachedTarget.of(item('7', { barcode: null })), '0007');
    expect([one.lookup('0007')?.key, one.lookup('sku-7')?.key]).toEqual(['7', '7']);
  });
});

describe('saving the cache', () => {
  it('saves a burst once, 1 s after its first change, with what it holds then', async () => {
    const { cache, write, fire, armed, store } = cacheWithStore();
    cache.rememberRows([item('1')]);
    cache.rememberRows([item('2')]);
    cache.rememberHead(StockTakeHead.fromJson(HEAD));
    // One timer for three changes: the first arms it, and the others find it pending and leave it
    // alone. The content is taken when it fires, so product 2 and the head are in the save too.
    expect(armed()).toEqual([1000]);
    fire();
    expect(write).toHaveBeenCalledTimes(1);
    // The timer callback does not wait for its write, so the test waits for the end of the chain
    // before reading the entry.
    await store.chain.tail;
    const saved = await store.read('d1');
    expect(saved).toMatchObject({ v: 1, doc: 'd1', head: { id: 'd1' } });
    expect((saved?.targets as JMap[]).map((t) => t.p)).toEqual(['1', '2']);
  });

  // A known row counts as changed only by its line id or its codes. A different name, SKU or unit
  // alone is skipped, and the record already held stays as it was.
  it.each<[string, CountItem, boolean]>([
    ['the same line again', item('1'), false],
    ['a new name, SKU or unit of a known product', item('1', { name: 'Другое', sku: 'NEW', unit: { shortName: 'кг', divisible: true } }), false],
    ['a new line id', item('1', { itemId: 'i-other' }), true],
    ['a new extra barcode', item('1', { extraBarcodes: ['77'] }), true],
    ['a new product', item('2'), true],
  ])('after a saved page, %s saves again: %s', (_what, next, saves) => {
    const { cache, write, fire, armed } = cacheWithStore();
    cache.rememberRows([item('1')]);
    // Firing here completes the first save and frees the timer slot; otherwise the next change
    // would join the pending save and the count of writes would prove nothing.
    fire();
    cache.rememberRows([next]);
    expect(armed().length).toBe(saves ? 1 : 0);
    fire();
    expect(write).toHaveBeenCalledTimes(saves ? 2 : 1);
  });

  it('saves the same head once, and nothing for a change only in what it does not keep', () => {
    const { cache, write, fire, armed } = cacheWithStore();
    cache.rememberHead(StockTakeHead.fromJson(HEAD));
    fire();
    cache.rememberHead(StockTakeHead.fromJson(HEAD));
    // Both changed members are trimmed away before the comparison, so the kept text is equal and
    // no timer is armed. `counted` going from 3 to 4 is kept, which gives the second write.
    cache.rememberHead(StockTakeHead.fromJson({ ...HEAD, varianceRows: 9, surplusValue: '1.00' }));
    expect(armed()).toEqual([]);
    cache.rememberHead(StockTakeHead.fromJson({ ...HEAD, counted: 4 }));
    fire();
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('saves nothing without a store, and nothing at or after dispose', () => {
    const { cache, write, fire, armed } = cacheWithStore();
    cache.rememberRows([item('1')]);
    cache.dispose();
    expect(armed()).toEqual([]);
    // A disposed cache still accepts rows but arms no timer for them, so `fire` finds nothing to
    // run.
    cache.rememberRows([item('2')]);
    fire();
    expect(write).not.toHaveBeenCalled();
    const bare = new CountCache('d1', null);
    bare.rememberRows([item('1')]);
    expect(bare.lookup('4601')?.key).toBe('1');
  });
});

describe('the cached head', () => {
  it('keeps the kept members in the head\'s order and rebuilds without what was not kept', () => {
    const cache = new CountCache('d1', null);
    expect(cache.head).toBeNull();
    cache.rememberHead(StockTakeHead.fromJson(HEAD));
    // The order is that of the incoming head, not of the list of kept keys: `scopeKind` follows
    // `actions` once the four members between them are dropped.
    expect(Object.keys(cache.toJson().head as JMap)).toEqual(['id', 'documentNo', 'status', 'warehouse', 'submitted', 'revision', 'counted', 'total', 'blind', 'canApprove', 'actions', 'scopeKind']);
    const head = cache.head!;
    expect([head.documentNo, head.warehouseName, head.blind, head.counted, head.revision]).toEqual(['ИНВ-7', 'Главный', false, 3, '9']);
    expect([head.varianceRows, head.surplusValue, head.shortageValue, head.uncountedWithBook]).toEqual([null, null, null, null]);
  });
});

describe('restoring the stored entry', () => {
  it('merges it under what this run learned, skipping what it cannot read', async () => {
    const { vault, store, fire } = cacheWithStore();
    const stored = {
      v: 1,
      doc: 'd1',
      head: { id: 'd1', documentNo: 'OLD' },
      targets: [{ p: '1', n: 'Старое', s: 'OLD-1', c: ['111'] }, { n: 'no key' }, 5, { p: '9', n: 'Девять', s: 'S9', u: 'кг', d: true, c: ['909', 42] }],
    };
    // Written straight to the vault under the name the store reads, so the entry can hold elements
    // the cache itself would not write.
    await vault.write(SCOPE, store.fileOf('d1'), JSON.stringify(stored));
    const cache = new CountCache('d1', store, manualScheduler().scheduler);
    // Remembered before `load`, so product 1 and the head are already known when the stored entry
    // arrives and win over it.
    cache.rememberRows([item('1')]);
    cache.rememberHead(StockTakeHead.fromJson(HEAD));
    await cache.load();
    // The stored product 1 is skipped as a whole, its code "111" included; codes of the two
    // records are not joined.
    expect(cache.lookup('111')).toBeNull();
    expect(cache.lookup('4601')?.name).toBe('Товар 1');
    // The number 42 in the stored codes became the text "42", so a scan finds it.
    expect(cache.lookup('42')?.toJson()).toEqual({ p: '9', n: 'Девять', s: 'S9', u: 'кг', d: true, c: ['909', '42'] });
    expect(cache.head?.documentNo).toBe('ИНВ-7');
    fire();
  });

  it('takes the stored head when it has none, and does nothing once disposed', () => {
    const cache = new CountCache('d1', null);
    cache.restore({ head: { id: 'd1', documentNo: 'ИНВ-1', blind: false } });
    expect([cache.head?.documentNo, cache.head?.blind]).toEqual(['ИНВ-1', false]);
    const gone = new CountCache('d1', null);
    gone.dispose();
    // `restore` returns at once after dispose, so even a readable target is not merged.
    gone.restore({ targets: [{ p: '1', c: ['1'] }] });
    expect(gone.lookup('1')).toBeNull();
  });

  it.each<[string, string | null]>([
    ['absent', null],
    ['not JSON', '{"targets":['],
    ['no object', '"text"'],
  ])('is ready with nothing merged when the entry is %s', async (_what, text) => {
    const { vault, store } = cacheWithStore();
    // With null no entry is written at all, which is the absent case.
    if (text !== null) await vault.write(SCOPE, store.fileOf('d1'), text);
    const cache = new CountCache('d1', store);
    await cache.load();
    expect(cache.toJson()).toEqual({ v: 1, doc: 'd1', targets: [] });
  });
});

describe('a cached target', () => {
  // Texts and codes are converted, while optional members must have the right type. In the odd row
  // the name 7 becomes "7", but the line id 5, the unit false and the text "true" for `d` are
  // dropped. Only a missing or non-text key rejects the whole target.
  it.each<[string, unknown, JMap | null]>([
    ['every field', { p: 'a', i: 'l1', n: 'N', s: 'S', u: 'шт', d: true, c: ['1', '2'] }, { p: 'a', i: 'l1', n: 'N', s: 'S', u: 'шт', d: true, c: ['1', '2'] }],
    ['only the key', { p: 'a' }, { p: 'a', n: '', s: '', c: [] }],
    ['odd types', { p: 'a', i: 5, n: 7, u: false, d: 'true', c: [1, true] }, { p: 'a', n: '7', s: '', c: ['1', 'true'] }],
    ['a key that is no text', { p: 1 }, null],
    ['no object', ['a'], null],
  ])('%s', (_what, json, expected) => {
    expect(CachedTarget.fromJson(json)?.toJson() ?? null).toEqual(expected);
  });

  it('takes a line\'s barcode first, then its extra ones, and leaves an empty barcode out', () => {
    // The empty line id is stored as no `i`, and an indivisible unit as no `d`.
    expect(CachedTarget.of(item('1', { barcode: '', extraBarcodes: ['e1', 'e2'], itemId: '' })).toJson()).toEqual({ p: '1', n: 'Товар 1', s: 'SKU-1', u: 'шт', c: ['e1', 'e2'] });
  });
});
