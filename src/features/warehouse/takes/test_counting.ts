/*
 * Builds the data and the surroundings for tests of CountingController. The builders give defaults
 * that a test overrides field by field. countingHarness joins the controller to a real queue and
 * cache, a stub API and FakeDialogs, and returns one object that the controller's ports read live,
 * so a test steers it by changing fields such as now or readOnly. A count window stays open until
 * the test answers it, while the other questions are answered at once from preset fields.
 */
import { vi } from 'vitest';
import type { Mock } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { PageResult } from '../../../core/paging/page_result';
import { CountItem, LookupNone, OutsideProduct, StockTakeHead, UnitInfo } from '../data/warehouse_models';
import type { CodeLookup, CountItemFields, OutsideProductFields } from '../data/warehouse_models';
import { CountCache } from './count_cache';
import { CountQueue } from './count_queue';
import type { CountTarget } from './count_target';
import { CountingController } from './counting_controller';
import type { CountingApi, CountingDialogs, CountingPorts, CountingQueue, WindowResult } from './counting_controller';

// Fixtures of the counting tests: lines, outside products, heads and a controller on a real queue.

export function line(productId: string, over: Partial<CountItemFields> = {}): CountItem {
  // An uncounted line by default: line('a') has itemId i-a, sku SKU-a and barcode bc-a. The spread
  // comes last so that over wins.
  return new CountItem({
    itemId: `i-${productId}`,
    productId,
    sku: `SKU-${productId}`,
    name: `Product ${productId}`,
    barcode: `bc-${productId}`,
    extraBarcodes: [],
    unit: new UnitInfo('pcs', false),
    thumbUrl: null,
    staleCount: false,
    outOfScope: false,
    countedQty: null,
    countedAt: null,
    bookQtyAtCount: null,
    variance: null,
    recountRequired: null,
    photoUrl: null,
    reason: null,
    ...over,
  });
}

/**
 * Has itemId null where line() has an id, so by default the product has no line in the take.
 */
export function outside(productId: string, over: Partial<OutsideProductFields> = {}): OutsideProduct {
  return new OutsideProduct({
    productId,
    sku: `SKU-${productId}`,
    name: `Product ${productId}`,
    barcode: `bc-${productId}`,
    unit: new UnitInfo('pcs', false),
    inScope: true,
    thumbUrl: null,
    stockable: true,
    itemId: null,
    ...over,
  });
}

/**
 * Goes through fromJson, so over takes the JSON names. The merge is shallow: passing actions
 * replaces the whole object, and count: true is lost unless given again.
 */
export function headOf(over: Record<string, unknown> = {}): StockTakeHead {
  return StockTakeHead.fromJson({
    id: 'st-1',
    documentNo: 'INV-1',
    status: 'InProgress',
    revision: 'r1',
    counted: 0,
    total: 10,
    blind: true,
    actions: { count: true },
    ...over,
  });
}

interface OpenWindow {
  readonly target: CountTarget;
  readonly current: Decimal | null;
  readonly answer: (result: WindowResult | null) => void;
}

/** Dialogs that record what was asked; the tests answer the open window themselves. */
export class FakeDialogs implements CountingDialogs {
  /**
   * Answered windows stay in the list, so its length counts the windows opened so far.
   */
  readonly windows: OpenWindow[] = [];
  readonly asked: string[] = [];
  readonly snacks: unknown[] = [];
  addAnswer = true;
  scopeAnswer = true;
  /**
   * Takes the first candidate by default and gives null for an empty list.
   */
  pick: (list: readonly OutsideProduct[]) => OutsideProduct | null = (list) => list[0] ?? null;
  typed: string | null = null;

  countWindow(current: Decimal | null, target: CountTarget): Promise<WindowResult | null> {
    return new Promise((resolve) => this.windows.push({ target, current, answer: resolve }));
  }
  askAdd(product: OutsideProduct): Promise<boolean> {
    this.asked.push(`add:${product.name}`);
    return Promise.resolve(this.addAnswer);
  }
  askOutOfScope(name: string, scopeText: string): Promise<boolean> {
    this.asked.push(`oos:${name}:${scopeText}`);
    return Promise.resolve(this.scopeAnswer);
  }
  pickCandidate(list: readonly OutsideProduct[], title: string | null): Promise<OutsideProduct | null> {
    this.asked.push(`pick:${title ?? 'default'}:${list.map((p) => p.productId).join(',')}`);
    return Promise.resolve(this.pick(list));
  }
  manualCode(): Promise<string | null> {
    return Promise.resolve(this.typed);
  }
  snack(note: unknown): void {
    this.snacks.push(note);
  }
  scopeText(labels: unknown): string {
    return labels === null ? '' : 'scope';
  }
  unknownName(): string {
    return 'This product';
  }
  /** Answers the newest open window. */
  answer(result: WindowResult | null): void {
    // Answering twice without a new window in between hits the same settled promise and changes
    // nothing.
    const open = this.windows.at(-1);
    if (open === undefined) throw new Error('no window is open');
    open.answer(result);
  }
}

export const add = (n: number | string): WindowResult => ({ add: true, quantity: new Decimal(n) });
export const setTo = (n: number | string): WindowResult => ({ add: false, quantity: new Decimal(n) });

/**
 * The fields without readonly are the test's controls: the controller gets them through functions,
 * so a change takes effect at the next read.
 */
export interface Harness {
  readonly c: CountingController;
  readonly queue: CountQueue;
  readonly cache: CountCache;
  readonly api: { readonly [K in keyof CountingApi]: Mock<CountingApi[K]> };
  readonly dialogs: FakeDialogs;
  /** What the stub API answers for a code (nothing found otherwise). */
  readonly lookups: Map<string, CodeLookup>;
  readonly impacts: string[];
  readonly clicks: { n: number };
  readonly invalidated: { n: number };
  beep: boolean;
  head: StockTakeHead | null;
  readOnly: boolean;
  now: number;
}

/** A controller over a real queue (that never answers) and cache, a stub API and fake dialogs. */
export function countingHarness(over: Partial<Pick<CountingPorts, 'quickScan'>> & { queue?: CountingQueue } = {}): Harness {
  // The send never settles, so a batch that leaves stays unanswered for the whole test. With
  // over.queue the controller uses that one, while the harness field queue still holds this one.
  const queue = new CountQueue(null, () => new Promise(() => undefined), 'st-1');
  const cache = new CountCache('st-1', null);
  const lookups = new Map<string, CodeLookup>();
  const api = {
    lookup: vi.fn<CountingApi['lookup']>((code) => Promise.resolve(lookups.get(code) ?? LookupNone.instance)),
    find: vi.fn<CountingApi['find']>(() => Promise.resolve([])),
    items: vi.fn<CountingApi['items']>(() => Promise.resolve(new PageResult<CountItem>({ items: [] }))),
  };
  const dialogs = new FakeDialogs();
  const impacts: string[] = [];
  // Counters are objects so that the harness and the callbacks share them; a plain number would be
  // copied into h and stay 0 there.
  const clicks = { n: 0 };
  const invalidated = { n: 0 };
  // Made before the controller because the ports below read from h; c is filled in at the end.
  const h: Harness = {
    c: undefined as unknown as CountingController,
    queue,
    cache,
    api,
    dialogs,
    lookups,
    impacts,
    clicks,
    invalidated,
    beep: true,
    head: headOf(),
    readOnly: false,
    now: 1_000_000,
  };
  const c = new CountingController({
    queue: over.queue ?? queue,
    cache,
    api,
    dialogs,
    feedback: {
      haptics: {
        impact: (strength) => {
          impacts.push(strength);
          return Promise.resolve();
        },
        selection: () => Promise.resolve(),
      },
      click: {
        click: () => {
          clicks.n += 1;
          return Promise.resolve();
        },
      },
      beep: () => h.beep,
    },
    head: () => h.head,
    readOnly: () => h.readOnly,
    invalidateHead: () => {
      invalidated.n += 1;
    },
    clock: () => h.now,
    quickScan: over.quickScan ?? false,
  });
  // Writes c into h itself. A spread copy would cut the link: the test would change the copy while
  // the controller went on reading h.
  return Object.assign(h, { c });
}
