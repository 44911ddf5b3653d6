/*
 * Drives the counting controller through a harness whose clock, head, lookups and dialog answers
 * each test sets by hand. A code goes in through onCode, and the tests then read the queue's shown
 * quantity, the undo list, the last note and the recorded dialogs and pulses. Windows stay open
 * until a test answers them, so the usual order is to send a code, settle, answer and settle
 * again. Timers are faked, so highlights, reveal waits and the deferred out-of-scope questions
 * move on when a test advances them. Where the queue's own state matters, a hand-set queue
 * replaces the harness's.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { PageResult } from '../../../core/paging/page_result';
import { LookupCandidates, LookupItem, LookupOutside, ScopeLabels } from '../data/warehouse_models';
import type { CountItem } from '../data/warehouse_models';
import type { LineIssue } from './count_queue';
import { CountTarget } from './count_target';
import type { CountingQueue } from './counting_controller';
import { HIGHLIGHT_MS, UNDO_LIMIT } from './counting_controller';
import { add, countingHarness, headOf, line, outside, setTo } from './test_counting';
import type { Harness } from './test_counting';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null means that no count is shown for the product, which the tests keep apart from a recorded
 * '0'.
 */
const qty = (h: Harness, key: string) => h.queue.displayed(key)?.toString() ?? null;

/** Lets the awaited lookups and dialogs of one code run to their end. */
async function settle(): Promise<void> {
  // Runs promise callbacks alone. Work behind a setTimeout, such as the end of the highlight,
  // still waits for the fake timers.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * The extra settle is needed because onCode starts the window of a known line without awaiting it,
 * so its promise can resolve before the window has finished its steps.
 */
async function sight(h: Harness, code: string, force = false): Promise<void> {
  await h.c.onCode(code, force);
  await settle();
}

describe('camera repeats and forced codes', () => {
  it('counts a code held in view once, and again after 900 ms away', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-a', new LookupItem(line('a')));
    // Twenty sightings 100 ms apart span 1900 ms, more than the 900 ms window, yet count once:
    // each sighting has to restart the window, not just the first.
    for (let t = 0; t < 2000; t += 100) {
      h.now = 1_000_000 + t;
      await sight(h, 'bc-a');
    }
    expect(qty(h, 'a')).toBe('1');
    h.now += 900; // taken away: the last sighting was 900 ms ago
    await sight(h, 'bc-a');
    expect(qty(h, 'a')).toBe('2');
  });

  // The expected 3 is one camera scan, one forced code and one typed code. The last camera
  // sighting comes with the clock unmoved and is dropped.
  it('lets wedge and manual codes past the debouncer', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-a', new LookupItem(line('a')));
    await sight(h, 'bc-a');
    await sight(h, 'bc-a', true);
    // The spaces check that onCode trims before it looks the code up among the resolved ones.
    h.dialogs.typed = '  bc-a ';
    await h.c.manual();
    await settle();
    await sight(h, 'bc-a'); // the camera's window still runs from its own sighting
    expect(qty(h, 'a')).toBe('3');
  });

  it('drops codes while the window is open and takes the first sighting after it closes', async () => {
    const h = countingHarness();
    h.lookups.set('bc-a', new LookupItem(line('a')));
    await sight(h, 'bc-a');
    expect(h.dialogs.windows).toHaveLength(1);
    // onCode tests windowOpen before it asks the debouncer, so these sightings never reach it.
    // That is why the sighting at 3100 ms counts although the code was last in view 100 ms
    // earlier; with the two checks swapped it would be dropped as a repeat.
    for (let t = 100; t <= 3000; t += 100) {
      h.now = 1_000_000 + t;
      await sight(h, 'bc-a');
      await sight(h, 'bc-b', true);
    }
    h.dialogs.answer(add(1));
    await settle();
    h.now += 100;
    await sight(h, 'bc-a');
    expect(h.dialogs.windows).toHaveLength(2);
    expect(h.api.lookup).toHaveBeenCalledTimes(1); // the dropped codes were never looked up
  });

  // Each row breaks one of the conditions in canCount. The code is forced, so the debouncer cannot
  // be what stops it, and the drop must be silent: no lookup and no pulse.
  it.each([
    ['no head', (h: Harness) => (h.head = null)],
    ['no count action', (h: Harness) => (h.head = headOf({ actions: { count: false } }))],
    ['read-only tenant', (h: Harness) => (h.readOnly = true)],
  ])('drops every code with %s', async (_name, arrange) => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-a', new LookupItem(line('a')));
    arrange(h);
    await sight(h, 'bc-a', true);
    expect(h.api.lookup).not.toHaveBeenCalled();
    expect(h.impacts).toEqual([]);
  });
});

describe('quick scan and undo', () => {
  it('counts +1 per scan with an undo entry, keeps the newest 200, and undoes by the opposite change', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-a', new LookupItem(line('a', { countedQty: new Decimal(5) })));
    // The loop runs 201 times, so 5 becomes 206 while the undo list has already lost its oldest
    // entry and holds 200. Only the first scan asks the server; later ones find the code in
    // resolvedCodes.
    for (let i = 0; i <= UNDO_LIMIT; i++) await sight(h, 'bc-a', true);
    expect(h.api.lookup).toHaveBeenCalledTimes(1);
    expect(qty(h, 'a')).toBe('206');
    expect(h.c.undoList).toHaveLength(UNDO_LIMIT);
    expect(h.c.lastTarget?.key).toBe('a');
    h.c.undo();
    expect(qty(h, 'a')).toBe('205');
    expect(h.c.undoList).toHaveLength(UNDO_LIMIT - 1);
  });

  it('refuses an undo below zero with a message and keeps the entry', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-a', new LookupItem(line('a')));
    await sight(h, 'bc-a', true);
    await sight(h, 'bc-a', true);
    // lowered through a row below the scanned amount
    void h.c.enter(CountTarget.fromItem(line('a')));
    // Two scans left the quantity at 2 with two +1 entries. Setting it to 1 from a row adds no
    // entry, so the first undo reaches 0 and the second would reach -1.
    h.dialogs.answer(setTo(1));
    await settle();
    h.c.undo();
    expect(qty(h, 'a')).toBe('0');
    h.c.undo();
    expect(h.dialogs.snacks).toEqual([{ key: 'wh.last.undoBelowZero', values: {} }]);
    expect(qty(h, 'a')).toBe('0');
    // The entry is popped only after the queue has accepted the opposite change, so a refused undo
    // can be tried again later.
    expect(h.c.undoList).toHaveLength(1);
  });
});

function pages(lines: readonly CountItem[], size: number) {
  return (_q: string, _f: string, cursor: string | null) => {
    const from = cursor === null ? 0 : Number(cursor);
    const next = from + size < lines.length ? String(from + size) : null;
    return Promise.resolve(new PageResult({ items: lines.slice(from, from + size), nextCursor: next }));
  };
}

describe('the count window', () => {
  it('from a scan: resets filter and search, highlights for 4 s and reveals the line', async () => {
    const h = countingHarness();
    const lines = Array.from({ length: 200 }, (_, i) => line(`p${i}`));
    h.api.items.mockImplementation(pages(lines, 40));
    const scrolled: number[] = [];
    // the frame after the result: the screen draws the fresh list, which starts loading
    h.c.scroller = { frame: async () => void h.c.controller(true).refresh(), scrollTo: (i) => scrolled.push(i) };
    h.c.setFilter('uncounted');
    h.c.setSearch('pro');
    // Builds a list under the old filter and search. The result resets both, so the list key
    // changes and the controller call inside frame() makes a new list, the one that reveal then
    // searches.
    h.c.controller(true);
    h.lookups.set('bc-p150', new LookupItem(lines[150] as CountItem));
    await sight(h, 'bc-p150');
    h.dialogs.answer(add(3));
    await settle();
    expect(h.c.filter).toBe('all');
    expect(h.c.searchText).toBe('');
    // The generation rises because there was search text to clear; an already empty search would
    // leave it as it was.
    expect(h.c.searchGeneration).toBe(1);
    expect(h.c.undoList.map((e) => e.delta.toString())).toEqual(['3']);
    // Leaves time for the 50 ms waits that reveal makes while a page is still loading, yet stays
    // well inside the 4000 ms highlight.
    await vi.advanceTimersByTimeAsync(1000);
    expect(scrolled).toEqual([150]);
    expect(h.api.items).toHaveBeenLastCalledWith('', 'all', '120', 40);
    expect(h.c.highlightKey).toBe('p150');
    await vi.advanceTimersByTimeAsync(HIGHLIGHT_MS);
    expect(h.c.highlightKey).toBeNull();
  });

  it('from a row: no undo entry, filter and search kept', async () => {
    const h = countingHarness();
    h.c.setFilter('uncounted');
    h.c.setSearch('pro');
    // Not awaited, because the promise stays open until the window is answered on the next line.
    void h.c.enter(CountTarget.fromItem(line('a')));
    h.dialogs.answer(add(2));
    await settle();
    expect(qty(h, 'a')).toBe('2');
    expect(h.c.undoList).toEqual([]);
    expect([h.c.filter, h.c.searchText, h.c.searchGeneration]).toEqual(['uncounted', 'pro', 0]);
  });

  // Columns are the name, the quantity before, the window's answer, the quantity shown after and
  // the undo changes. Adding 0 to an uncounted line stores a 0, but null counts as 0 in the
  // difference, so no undo entry arises. Setting 4 to 10 gives +6, and setting 4 to 1 gives -3.
  it.each([
    ['adding 0 to an uncounted line records 0', null, add(0), '0', []],
    ['adding 0 to a counted line queues nothing', '4', add(0), '4', []],
    ['setting records the total and undoes the difference', '4', setTo(10), '10', ['6']],
    ['setting lower records a negative undo', '4', setTo(1), '1', ['-3']],
  ])('%s', async (_name, counted, result, shown, deltas) => {
    const h = countingHarness();
    h.lookups.set('bc-a', new LookupItem(line('a', { countedQty: counted === null ? null : new Decimal(counted) })));
    await sight(h, 'bc-a');
    // The lookup's quantity is seeded into the queue before the window opens; otherwise the window
    // would show no current count for a line that has one.
    expect(h.dialogs.windows[0]?.current?.toString() ?? null).toBe(counted);
    h.dialogs.answer(result);
    await settle();
    expect(qty(h, 'a')).toBe(shown);
    expect(h.c.undoList.map((e) => e.delta.toString())).toEqual(deltas);
  });

  // The target itself stays stale throughout. The controller hands the window a copy without the
  // flag once the key is in staleSeen, and a cancelled window does not put it there.
  it('shows the stale warning until a window returns a result', async () => {
    const h = countingHarness();
    const stale = CountTarget.fromItem(line('a', { staleCount: true }));
    void h.c.enter(stale);
    h.dialogs.answer(null);
    await settle();
    void h.c.enter(stale);
    h.dialogs.answer(add(1));
    await settle();
    void h.c.enter(stale);
    expect(h.dialogs.windows.map((w) => w.target.stale)).toEqual([true, true, false]);
  });
});

describe('products outside the list', () => {
  it('quick mode asks before adding an in-scope product, then counts its code without asking again', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-x', new LookupOutside(outside('x')));
    h.dialogs.addAnswer = false;
    await sight(h, 'bc-x', true);
    expect(qty(h, 'x')).toBeNull();
    h.dialogs.addAnswer = true;
    await sight(h, 'bc-x', true);
    await sight(h, 'bc-x', true);
    // Three scans give two questions: a refusal leaves the code unresolved, so the second scan
    // asks again, and the yes stores it for the third.
    expect(h.dialogs.asked).toEqual(['add:Product x', 'add:Product x']);
    expect(qty(h, 'x')).toBe('2');
    expect(h.cache.lookup('bc-x')?.key).toBe('x');
  });

  it('asks about an out-of-scope product: no leaves a note, yes counts it as out of scope from then on', async () => {
    const h = countingHarness({ quickScan: true });
    h.head = headOf({ scope: { kind: 'Partial', labels: { categories: ['Tea'] } } });
    h.lookups.set('bc-x', new LookupOutside(outside('x', { inScope: false })));
    h.dialogs.scopeAnswer = false;
    await sight(h, 'bc-x', true);
    // A refused product leaves a note here, whereas refusing the add question above ends without
    // one.
    expect(h.c.lastNote).toEqual({ key: 'wh.oos.skipped', values: { name: 'Product x' } });
    h.dialogs.scopeAnswer = true;
    await sight(h, 'bc-x', true);
    await sight(h, 'bc-x', true);
    expect(h.dialogs.asked).toEqual(['oos:Product x:scope', 'oos:Product x:scope']);
    // The refused scan and the accepted one each looked the code up. The third took the stored
    // target, which already carries the out-of-scope mark.
    expect(h.api.lookup).toHaveBeenCalledTimes(2);
    expect(h.c.lastTarget?.outOfScope).toBe(true);
    expect(qty(h, 'x')).toBe('2');
  });

  it('in window mode remembers the code before the window, so a cancelled window keeps it', async () => {
    const h = countingHarness();
    h.lookups.set('bc-x', new LookupOutside(outside('x')));
    // For a product outside the list onCode awaits the window, so awaiting it here would hang
    // before the answer could be given.
    void h.c.onCode('bc-x', true);
    await settle();
    h.dialogs.answer(null);
    await settle();
    void h.c.onCode('bc-x', true);
    await settle();
    expect(h.api.lookup).toHaveBeenCalledTimes(1);
    expect(h.dialogs.windows).toHaveLength(2);
  });

  it('counts a picked candidate that already is a line without a question, and asks the server again next time', async () => {
    const h = countingHarness({ quickScan: true });
    h.lookups.set('bc-c', new LookupCandidates([outside('x'), outside('y', { itemId: 'i-y' })]));
    // Picks y, the candidate with an itemId. That marks it as a line already, so no add question
    // appears among the asked ones.
    h.dialogs.pick = (list) => list[1] ?? null;
    await sight(h, 'bc-c', true);
    await sight(h, 'bc-c', true);
    // A picked candidate is not stored under its code, because the same code may mean the other
    // product next time; hence the sheet opens twice.
    expect(h.dialogs.asked).toEqual(['pick:default:x,y', 'pick:default:x,y']);
    expect(qty(h, 'y')).toBe('2');
  });

  it('refuses a service and an unknown code with a heavy pulse and a note', async () => {
    const h = countingHarness({ quickScan: true });
    // Stockability is checked before scope and before any question, so a service is refused
    // without a dialog.
    h.lookups.set('bc-s', new LookupOutside(outside('s', { name: 'Delivery', stockable: false })));
    await sight(h, 'bc-s', true);
    expect(h.c.lastNote).toEqual({ key: 'wh.last.service', values: { name: 'Delivery' } });
    await sight(h, 'nope', true);
    expect(h.c.lastNote).toEqual({ key: 'wh.last.notFound', values: { code: 'nope' } });
    expect(h.impacts).toEqual(['heavy', 'heavy']);
    // Writing a note clears the last target, so the card shows one or the other.
    expect(h.c.lastTarget).toBeNull();
  });
});

describe('lookups', () => {
  it('shares one lookup between scans of the same code while it runs', async () => {
    const h = countingHarness({ quickScan: true });
    let answer: (value: LookupItem) => void = () => undefined;
    // onCode reaches the lookup before its first await, so answer already holds the real resolver
    // when it is called below.
    h.api.lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const first = h.c.onCode('bc-a', true);
    const second = h.c.onCode('bc-a', true);
    answer(new LookupItem(line('a')));
    await Promise.all([first, second]);
    expect(h.api.lookup).toHaveBeenCalledTimes(1);
    // Sharing the request does not merge the scans: both callers continue with the same answer and
    // each adds 1.
    expect(qty(h, 'a')).toBe('2');
  });

  it('offline, counts a code of a loaded page from the cache, a SKU in other letter case too', async () => {
    const h = countingHarness({ quickScan: true });
    h.cache.rememberRows([line('a'), line('b')]);
    h.api.lookup.mockRejectedValue(new AppFailure({ kind: 'network', code: 'OFFLINE', message: '' }));
    // A failure of kind 'network' sends the controller to the cache. Both hits give a light pulse
    // like an online scan, and the code missing from the cache gives the heavy one.
    await sight(h, 'bc-a', true);
    await sight(h, 'sku-b', true);
    await sight(h, 'bc-zz', true);
    expect([qty(h, 'a'), qty(h, 'b')]).toEqual(['1', '1']);
    expect(h.c.lastNote).toEqual({ key: 'wh.last.notInLoaded', values: { code: 'bc-zz' } });
    expect(h.impacts).toEqual(['light', 'light', 'heavy']);
    // resolved for the rest of the screen's life, also once the network is back
    h.api.lookup.mockReset();
    await sight(h, 'bc-a', true);
    expect(h.api.lookup).not.toHaveBeenCalled();
  });

  // Any kind other than 'network' skips the cache, and the note carries the very same failure
  // object for the screen to put into words.
  it('notes any other failure with its own text', async () => {
    const h = countingHarness({ quickScan: true });
    const refused = new AppFailure({ kind: 'server', code: 'BOOM', message: 'x' });
    h.api.lookup.mockRejectedValue(refused);
    await sight(h, 'bc-a', true);
    expect(h.c.lastNote).toEqual({ failure: refused });
  });
});

describe('the catalogue search', () => {
  // The search text needs at least two characters after trimming, so 'a' makes no call. With 'ab'
  // the single result is filtered out as not stockable, which counts as finding nothing.
  it.each([
    ['one character does nothing', 'a', [], 0, []],
    ['no stockable result says so', 'ab', [outside('s', { stockable: false })], 1, ['wh.find.empty']],
  ])('%s', async (_name, q, found, calls, snacks) => {
    const h = countingHarness();
    h.api.find.mockResolvedValue(found);
    h.c.setSearch(q);
    await h.c.findOutside();
    expect(h.api.find).toHaveBeenCalledTimes(calls);
    expect(h.dialogs.snacks.map((s) => (s as { key: string }).key)).toEqual(snacks);
    expect(h.dialogs.windows).toEqual([]);
  });

  it('offers several stockable results in the sheet and opens the window even in quick mode', async () => {
    const h = countingHarness({ quickScan: true });
    h.api.find.mockResolvedValue([outside('x'), outside('s', { stockable: false }), outside('y')]);
    h.c.setSearch('pr');
    // Kept as a promise because findOutside ends only after its window is answered.
    const run = h.c.findOutside();
    await settle();
    expect(h.dialogs.asked).toEqual(['pick:wh.find.title:x,y']);
    h.dialogs.answer(add(2));
    await run;
    expect(qty(h, 'x')).toBe('2');
    // A product found by searching is no scanned code, so this path gives no pulse.
    expect(h.impacts).toEqual([]);
  });
});

/** A queue whose asks and replies a test sets by hand. */
class AskingQueue implements CountingQueue {
  /**
   * Set directly by a test. A key leaves through confirm or dismiss, and the controller's loop
   * relies on that.
   */
  asks: string[] = [];
  issues = new Map<string, LineIssue>();
  state: { counted: number; total: number; revision: string } | null = null;
  readonly log: string[] = [];
  add(): boolean {
    return true;
  }
  set(): boolean {
    return true;
  }
  seed(): void {}
  displayed(): Decimal | null {
    return null;
  }
  get outOfScopeAsks(): string[] {
    return [...this.asks];
  }
  confirmOutOfScope(key: string): void {
    // The loop reads the first ask again on each turn, so a key left in place would be asked about
    // without end.
    this.asks = this.asks.filter((k) => k !== key);
    this.log.push(`confirm:${key}`);
  }
  dismissOutOfScope(key: string): void {
    this.asks = this.asks.filter((k) => k !== key);
    this.log.push(`dismiss:${key}`);
  }
}

describe('following the queue', () => {
  // The first scan puts 'a' among the touched targets, which supplies its name. 'restored' was
  // never counted on this screen and gets the dialogs' general name.
  it('asks about every ignored out-of-scope count in one loop, naming an unknown product', async () => {
    const queue = new AskingQueue();
    const h = countingHarness({ quickScan: true, queue });
    h.lookups.set('bc-a', new LookupItem(line('a')));
    await sight(h, 'bc-a', true);
    queue.asks = ['a', 'restored'];
    queue.issues.set('a', { reason: 'outOfScope', scope: ScopeLabels.fromJson({ categories: ['Tea'] }), transfers: [] });
    let answers = 0;
    h.dialogs.askOutOfScope = (name) => {
      h.dialogs.asked.push(name);
      answers += 1;
      return Promise.resolve(answers === 1);
    };
    h.c.onQueue();
    // The running flag is set before the timer is started, so it already holds when this second
    // call arrives.
    h.c.onQueue(); // a second notification while the loop runs starts no other loop
    expect(h.dialogs.asked).toEqual([]); // never inside the notification
    await vi.advanceTimersByTimeAsync(0);
    expect(h.dialogs.asked).toEqual(['Product a', 'This product']);
    expect(queue.log).toEqual(['confirm:a', 'dismiss:restored']);
    expect(h.c.lastNote).toEqual({ key: 'wh.oos.skipped', values: { name: 'This product' } });
    expect(h.c.resolvingOutOfScope).toBe(false);
    // later scans of that code are sent as confirmed out-of-scope counts
    await sight(h, 'bc-a', true);
    // The yes also replaced the target stored under bc-a, so the new scan picks up the mark
    // without a lookup or a question.
    expect(h.c.lastTarget?.outOfScope).toBe(true);
  });

  it.each([
    ['blind, all: only the head', true, 'all', 0],
    ['blind, filtered: the list too', true, 'uncounted', 1],
    ['not blind, all: the list too', false, 'all', 1],
  ] as const)('a new revision reads again — %s', async (_name, blind, filter, refreshes) => {
    const queue = new AskingQueue();
    const h = countingHarness({ queue });
    h.c.setFilter(filter);
    // Asking for the list also stores the blind flag that onQueue reads, and it follows setFilter
    // so that the spied list belongs to the filter under test.
    const list = h.c.controller(blind);
    const refresh = vi.spyOn(list, 'refresh');
    queue.state = { counted: 1, total: 2, revision: 'r2' };
    h.c.onQueue();
    // The same revision a second time must read nothing again, so the counts below stay at one.
    h.c.onQueue();
    expect(h.invalidated.n).toBe(1);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  // The list is kept under a key made of filter, search and blind flag, so asking again with
  // nothing changed must return the same object and not lose its loaded pages.
  it('makes a fresh list exactly when the filter, the search or the blind flag changes', () => {
    const h = countingHarness();
    const first = h.c.controller(true);
    expect(h.c.controller(true)).toBe(first);
    h.c.setSearch('tea');
    const second = h.c.controller(true);
    expect(second).not.toBe(first);
    expect(h.c.controller(false)).not.toBe(second);
  });

  it('seeds the queue and feeds the cache with every page', async () => {
    const h = countingHarness();
    h.api.items.mockImplementation(pages([line('a', { countedQty: new Decimal(7) })], 40));
    // The page loader seeds and caches before it hands the page to the list, so both are in place
    // once the refresh has finished.
    await h.c.controller(true).refresh();
    expect(h.queue.knownQty('a')?.toString()).toBe('7');
    expect(h.cache.lookup('BC-A'.toLowerCase())?.key).toBe('a');
  });
});

describe('feedback', () => {
  // The click depends on the tenant's sound setting and is reached by good scans only; a bad one
  // returns after its heavy pulse.
  it.each([
    ['a good scan pulses lightly and clicks', true, false, ['light'], 1],
    ['without the scan sound it only pulses', false, false, ['light'], 0],
    ['a bad scan pulses heavily, silently', true, true, ['heavy'], 0],
  ])('%s', (_name, beep, bad, impacts, clicks) => {
    const h = countingHarness();
    h.beep = beep;
    h.c.feedback(bad);
    expect(h.impacts).toEqual(impacts);
    expect(h.clicks.n).toBe(clicks);
  });
});

describe('after the screen closed', () => {
  it('counts nothing from a lookup that answers late', async () => {
    const h = countingHarness({ quickScan: true });
    let answer: (value: LookupItem) => void = () => undefined;
    h.api.lookup.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const pending = h.c.onCode('bc-a', true);
    // The lookup is still running here. onCode checks again after its await whether the screen is
    // open, before it seeds the queue, pulses or counts, so the late answer has no effect.
    h.c.close();
    answer(new LookupItem(line('a')));
    await pending;
    expect(qty(h, 'a')).toBeNull();
    expect(h.impacts).toEqual([]);
  });
});
