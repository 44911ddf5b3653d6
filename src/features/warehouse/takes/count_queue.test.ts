/*
 * Runs the count queue against a fake server and a fake vault on a fake clock, and checks what is
 * sent, shown, stored and kept after each outcome. Most tests follow one path: edits are taken,
 * time is advanced until the flush, and then the last request is answered or failed by hand, so a
 * batch stays in flight for as long as the test needs. Queue state is read through its getters and
 * the wire form through the bodies and keys the server recorded. The order of calls matters
 * throughout, because edits made while a batch is in flight wait behind it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { CountEdit } from './count_queue';
import type { CountKind, LineResult } from './count_queue';
import { FakeServer, FakeVault, d, flushMicrotasks, queueOf } from './test_count_queue_fixture';

/**
 * Compares quantities by their text, so a Decimal's inner form plays no part; null stays null,
 * which keeps "not counted" apart from a counted 0.
 */
const text = (x: Decimal | null) => (x === null ? null : x.toString());
/**
 * The index is the line's position in the batch sent, not a product. Tests for ignored lines
 * spread this result and override `applied` and `reason`, leaving the quantity in place.
 */
const applied = (index: number, qty: string): LineResult => ({
  index,
  applied: true,
  reason: null,
  countedQty: d(qty),
  transfers: [],
  scope: null,
});
/**
 * A definite refusal. With a null reason the details stay empty, so the block kind can come only
 * from the failure's own kind.
 */
const refusal = (reason: string | null, kind: 'business' | 'readOnly' = 'business') =>
  new AppFailure({ kind, code: 'X', message: `refused ${reason ?? ''}`, status: 409, details: reason === null ? {} : { reason } });
/**
 * No status and no answer: the server may or may not have counted the batch, so the queue has to
 * keep it and send it again.
 */
const lost = () => new AppFailure({ kind: 'network', code: 'TIMEOUT', message: 'timed out' });

// The flush, retry and persist delays are stepped through by hand; the async advance also lets
// promise callbacks run between timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('CountEdit.then', () => {
  // Columns are the older edit, the newer edit and the merged one. Two adds stay an add, since the
  // base is not known to the edit. A reset followed by add 3 becomes set 3: a reset leaves no
  // quantity, so the sum no longer depends on the server's value.
  const cases: Array<[CountKind, string, CountKind, string, CountKind, string]> = [
    ['add', '2', 'add', '3', 'add', '5'],
    ['add', '2', 'set', '7', 'set', '7'],
    ['add', '2', 'reset', '0', 'reset', '0'],
    ['set', '5', 'add', '2', 'set', '7'],
    ['set', '5', 'set', '1', 'set', '1'],
    ['set', '5', 'reset', '0', 'reset', '0'],
    ['reset', '0', 'add', '3', 'set', '3'],
    ['reset', '0', 'set', '4', 'set', '4'],
    ['reset', '0', 'reset', '0', 'reset', '0'],
  ];
  it.each(cases)('%s %s then %s %s gives %s %s', (k1, v1, k2, v2, kind, value) => {
    const merged = new CountEdit(k1, d(v1)).then(k2, d(v2), null, false);
    expect([merged.kind, merged.value.toString()]).toEqual([kind, value]);
  });

  it('keeps the first item id, takes a later one, and keeps a confirmed scope', () => {
    expect(new CountEdit('add', d(1), 'i1').then('add', d(1), 'i2', false).itemId).toBe('i1');
    expect(new CountEdit('add', d(1), null).then('set', d(1), 'i2', false).itemId).toBe('i2');
    // Consent is sticky: the newer edit says false, yet the merged one keeps the flag, because the
    // two are joined with "or".
    expect(new CountEdit('add', d(1), null, true).then('set', d(1), null, false).outOfScope).toBe(true);
    expect(new CountEdit('add', d(1), null, false).then('reset', d(0), null, true).outOfScope).toBe(true);
  });
});

describe('taking edits', () => {
  it('merges edits of a product and drops one that comes back to nothing', () => {
    const queue = queueOf(new FakeServer());
    queue.seed('p1', d(4));
    queue.add('p1', d(1));
    queue.add('p1', d(1));
    // 4 + 1 + 1 is shown as 6, so taking off 2 passes the check against zero. The merged delta is
    // 1 + 1 - 2 = 0, and an add of nothing is removed instead of being sent.
    expect(queue.add('p1', d(-2))).toBe(true);
    expect(queue.edits.size).toBe(0);
    expect(text(queue.displayed('p1'))).toBe('4');
    // A set is absolute, so the later add folds into it: 5 + 2 is stored as set 7 and stays
    // correct whatever the server holds.
    queue.set('p2', d(5));
    queue.add('p2', d(2));
    expect(queue.edits.get('p2')).toMatchObject({ kind: 'set' });
    expect(text(queue.displayed('p2'))).toBe('7');
  });

  it('refuses a count below zero and leaves everything as it was', () => {
    const queue = queueOf(new FakeServer());
    const listener = vi.fn();
    queue.subscribe(listener);
    queue.seed('p0', d(0));
    expect(queue.add('p0', d(-1))).toBe(false);
    // With no known quantity the delta is judged alone, so -1 is refused here just as it is on a
    // known 0.
    expect(queue.add('none', d(-1))).toBe(false);
    expect(queue.set('p0', d(-1))).toBe(false);
    // Adding zero succeeds but returns before the edit is stored, which is why no listener runs
    // and no timer is armed below.
    expect(queue.add('p0', d(0))).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(queue.unsent).toBe(0);
    expect(queue.flushTimer).toBeNull();
  });

  it('seeds without notifying or scheduling, and a waiting edit clears the issue of its product', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    const listener = vi.fn();
    queue.subscribe(listener);
    queue.seed('p1', d(3));
    // Null replaces the known 3: a later seed overwrites the earlier one, and null means the
    // product is not counted.
    queue.seed('p1', null);
    expect(listener).not.toHaveBeenCalled();
    expect(queue.flushTimer).toBeNull();
    expect(queue.knownQty('p1')).toBeNull();
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.answer({ results: [{ ...applied(0, '1'), applied: false, reason: 'tooLarge' }] });
    expect(queue.issues.get('p1')?.reason).toBe('tooLarge');
    // The issue goes as soon as a new edit is taken, before anything is sent, so an old refusal is
    // not shown beside a newer count.
    queue.add('p1', d(1));
    expect(queue.issues.has('p1')).toBe(false);
  });
});

describe('sending', () => {
  it('arms the flush once: later changes do not push it back', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(1500);
    queue.add('p2', d(1));
    // 1500 + 499 = 1999 ms after the first edit nothing has left; the next millisecond completes
    // the 2000 ms, and p2 travels along although it waited only 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.sent).toHaveLength(1);
    expect(server.last.body['items']).toHaveLength(2);
  });

  it('sends 1,500 edits as the 1,000 oldest and the rest right after the first reply', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    // p0 is set to 0 and still counts as an edit: only an add of zero is dropped, so all 1,500
    // remain.
    for (let i = 0; i < 1500; i++) queue.set(`p${i}`, d(i));
    await vi.advanceTimersByTimeAsync(2000);
    const first = server.last.body['items'] as Array<{ productId: string }>;
    expect(first).toHaveLength(1000);
    expect([first[0]?.productId, first[999]?.productId]).toEqual(['p0', 'p999']);
    expect(queue.unsent).toBe(1500);
    // p0 is in flight as set 0, so this add becomes a separate waiting edit; the shown quantity
    // applies both in order, 0 and then 1.
    queue.add('p0', d(1));
    expect(text(queue.displayed('p0'))).toBe('1');
    // One result for 1,000 lines still settles the whole batch. The next one leaves without a
    // timer: the 500 left over plus p0, which comes last because its new edit entered the map
    // after them.
    await server.last.answer({ results: [applied(0, '0')] });
    expect(server.sent).toHaveLength(2);
    const second = server.last.body['items'] as Array<{ productId: string }>;
    expect(second).toHaveLength(501);
    expect(second.at(-1)).toEqual({ productId: 'p0', op: 'add', delta: 1 });
  });

  it('resends a batch of unknown outcome under its key with the same body after 4, 8, 16 and 16 s, and at once on flushNow', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.set('p1', d('2.5'), 'i1');
    queue.seed('p2', d(3));
    queue.add('p2', d(-1));
    await vi.advanceTimersByTimeAsync(2000);
    const body = JSON.stringify(server.last.body);
    // A line names its item id when it has one and its product otherwise; a set carries
    // `countedQty`, an add carries `delta`.
    expect(server.last.body).toEqual({
      items: [
        { itemId: 'i1', op: 'set', countedQty: 2.5 },
        { productId: 'p2', op: 'add', delta: -1 },
      ],
      acceptPartial: true,
    });
    // The wait is 2000 ms times 2 to the number of failures, capped at 16,000: 4000, 8000, 16,000,
    // and then 32,000 cut to 16,000.
    for (const wait of [4000, 8000, 16_000, 16_000]) {
      await server.last.fail(lost());
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = server.sent.length;
      await vi.advanceTimersByTimeAsync(1);
      expect(server.sent.length).toBe(before + 1);
    }
    // An error that is not an AppFailure is wrapped and also counts as an unknown outcome, making
    // this the fifth failed attempt.
    await server.last.fail(new Error('socket'));
    expect(queue.attempts).toBe(5);
    void queue.flushNow();
    await flushMicrotasks();
    expect(server.sent).toHaveLength(6);
    // Sets collapse equal entries, so a single member proves that all six sends shared one key
    // and, below, one body. That lets the server recognise a repeat instead of counting it twice.
    expect(new Set(server.sent.map((s) => s.key))).toEqual(new Set(['k1']));
    expect(new Set(server.sent.map((s) => JSON.stringify(s.body)))).toEqual(new Set([body]));
    await server.last.answer({});
    expect(queue.attempts).toBe(0);
    expect(queue.idle).toBe(true);
  });

  it('takes a 5xx or a malformed answer as unknown, not as a refusal', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.fail(new AppFailure({ kind: 'server', code: 'SERVER', message: 'x', status: 503 }));
    expect(queue.blocked).toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    await server.last.fail(new AppFailure({ kind: 'server', code: 'BAD_RESPONSE', message: 'x', status: 400 }));
    // No block, and the batch is still held under its first key, even though the second answer had
    // status 400. Putting its lines back would send them under a new key and could count them
    // twice.
    expect([queue.blocked, queue.frozen?.key]).toEqual([null, 'k1']);
  });

  it('completes flushNow at once when nothing waits, and only after its own batch otherwise', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    await queue.flushNow();
    queue.add('p1', d(1));
    let done = false;
    void queue.flushNow().then(() => (done = true));
    await flushMicrotasks();
    expect(done).toBe(false);
    queue.add('p2', d(1));
    // The reply starts a second send for p2, but `flushNow` does not await it, so the first
    // promise completes while that batch is still unanswered.
    await server.last.answer({});
    expect(done).toBe(true);
    expect(server.sent).toHaveLength(2);
  });
});

describe('refusals', () => {
  // A reason the queue has no case for, such as `locked`, falls through to `rejected`; without a
  // reason the failure kind decides.
  it.each([
    ['notInProgress', 'business', 'closed'],
    ['sessionClosed', 'business', 'closed'],
    ['notFound', 'business', 'closed'],
    ['submitted', 'business', 'submitted'],
    [null, 'readOnly', 'readOnly'],
    ['locked', 'business', 'rejected'],
  ] as const)('details reason %s of a %s failure blocks as %s', async (reason, kind, block) => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.fail(refusal(reason, kind));
    expect(queue.blocked).toEqual({ kind: block, message: `refused ${reason ?? ''}`, lines: 1 });
    expect(queue.frozen).toBeNull();
  });

  it('puts a refused batch back before newer edits, waits while blocked and resumes under a new key', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('pA', d(2));
    queue.add('pB', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    queue.set('pC', d(9));
    queue.add('pA', d(1));
    await server.last.fail(refusal('submitted'));
    // The refused lines go in first and keep their places, then the newer edits merge over them:
    // pA is 2 + 1 = 3 and stays in front, pC follows at the end.
    expect([...queue.edits].map(([key, edit]) => `${key}:${edit.kind}${edit.value.toString()}`)).toEqual(['pA:add3', 'pB:add1', 'pC:set9']);
    queue.add('pD', d(1));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.sent).toHaveLength(1);
    // The refused batch no longer exists as such, so its lines leave in a fresh batch with pD,
    // under a new key.
    queue.resume();
    await flushMicrotasks();
    expect(server.sent.map((s) => s.key)).toEqual(['k1', 'k2']);
    expect(server.last.body['items']).toHaveLength(4);
  });

  it('discards what waits and the asks, keeping what is known', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.seed('p1', d(5));
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    queue.add('p2', d(1));
    await server.last.fail(refusal('sessionClosed'));
    queue.discard();
    // The refusal had put p1 back among the waiting edits, so discarding removes it with p2 and
    // the shown quantity returns to the seeded 5.
    expect([queue.unsent, queue.blocked, text(queue.displayed('p1'))]).toEqual([0, null, '5']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(server.sent).toHaveLength(1);
  });
});

describe('replies', () => {
  it('records counted quantities and issues, ignores results outside the batch, and reads a missing index as the first line', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    queue.add('p2', d(1));
    queue.add('p3', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.answer({
      results: [
        applied(0, '11'),
        { index: 1, applied: false, reason: 'pendingTransfer', countedQty: null, transfers: ['T-1'], scope: null },
        applied(5, '99'),
      ],
      state: { counted: 3, total: 10, revision: '12' },
    });
    // p2 is recorded as not counted, while p3 got no result and has no entry at all. `knownQty`
    // gives null for both, hence the check with `has`.
    expect([text(queue.knownQty('p1')), text(queue.knownQty('p2')), queue.known.has('p3')]).toEqual(['11', null, false]);
    expect(queue.issues.get('p2')).toEqual({ reason: 'pendingTransfer', scope: null, transfers: ['T-1'] });
    expect(queue.state?.revision).toBe('12');
    expect(queue.idle).toBe(true);
  });

  it('applies an idempotent replay by its final items and clears the batch issues', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.answer({ results: [{ ...applied(0, '1'), applied: false, reason: 'other' }] });
    queue.add('p1', d(2));
    queue.add('p2', d(1), 'i2');
    await vi.advanceTimersByTimeAsync(2000);
    // A replay without line results carries final quantities, which replace the known ones instead
    // of adding to them. An item without a product id is matched through the item ids of the
    // batch; one found in neither way is skipped.
    await server.last.answer({
      idempotent: true,
      items: [
        { productId: 'p1', itemId: null, countedQty: d(4) },
        { productId: null, itemId: 'i2', countedQty: d(7) },
        { productId: null, itemId: 'nope', countedQty: d(1) },
      ],
    });
    expect([text(queue.knownQty('p1')), text(queue.knownQty('p2')), queue.issues.size]).toEqual(['4', '7', 0]);
  });

  it('asks before counting outside the scope; a confirmed ask goes again with the consent', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    const notOut = (index: number): LineResult => ({ index, applied: false, reason: 'outOfScope', countedQty: null, transfers: [], scope: null });
    queue.add('p1', d(2), 'i1');
    queue.add('p2', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    await server.last.answer({ results: [notOut(0), notOut(1)] });
    expect(queue.outOfScopeAsks).toEqual(['p1', 'p2']);
    // This clears p1's issue but not its ask, so the confirmation merges the asked add 2 into the
    // waiting add 1. The sent line is delta 3 with the item id and consent taken from the ask; the
    // dismissed p2 is not sent again.
    queue.add('p1', d(1));
    queue.confirmOutOfScope('p1');
    queue.dismissOutOfScope('p2');
    expect([queue.outOfScopeAsks, queue.issues.size]).toEqual([[], 0]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.last.body['items']).toEqual([{ itemId: 'i1', op: 'add', delta: 3, outOfScope: 'confirm' }]);
  });
});

describe('persisting', () => {
  it('writes one snapshot 300 ms after a burst, and one before every send', async () => {
    const server = new FakeServer();
    const vault = new FakeVault();
    const queue = queueOf(server, vault);
    // A queue with a store holds back its writes and sends until a restore has run, even when
    // nothing was stored.
    queue.restore(null);
    await flushMicrotasks();
    queue.add('p1', d(1));
    queue.add('p2', d(1));
    await vi.advanceTimersByTimeAsync(299);
    expect(vault.writes).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(vault.writes).toHaveLength(1);
    // 300 + 1700 ms reaches the flush. The batch is frozen before the write, so the vault already
    // holds its key and lines when the request leaves, and a restart can resend it unchanged.
    await vi.advanceTimersByTimeAsync(1700);
    expect(vault.writes).toHaveLength(2);
    expect(vault.stored?.['frozen']).toEqual({
      key: 'k1',
      lines: [
        { p: 'p1', k: 'add', v: '1' },
        { p: 'p2', k: 'add', v: '1' },
      ],
    });
    await server.last.fail(lost());
    // A failed write is swallowed: the retry 4000 ms later still goes out.
    vault.failing = true;
    await vi.advanceTimersByTimeAsync(4000);
    expect(server.sent).toHaveLength(2);
  });

  it('stops everything on dispose and writes nothing that waited', async () => {
    const server = new FakeServer();
    const vault = new FakeVault();
    const queue = queueOf(server, vault);
    queue.restore(null);
    const listener = vi.fn();
    queue.subscribe(listener);
    queue.add('p1', d(1));
    // Forgets the notification from the first add, so the final count covers only what happens
    // from `dispose` on.
    listener.mockClear();
    queue.dispose();
    queue.add('p2', d(1));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([vault.writes.length, server.sent.length, listener.mock.calls.length]).toEqual([0, 0, 0]);
  });
});

describe('the snapshot', () => {
  it('is the exact stored form', () => {
    const queue = queueOf(new FakeServer(), null, 'take-1');
    queue.set('p1', d('2.5'), 'i1');
    queue.seed('p2', null);
    expect(JSON.stringify(queue.toSnapshot())).toBe('{"v":1,"doc":"take-1","edits":[{"p":"p1","i":"i1","k":"set","v":"2.5"}],"known":{"p2":null}}');
    queue.title = 'INV-1';
    // Negative zero is still zero, so nothing is stored; confirming a product without an ask below
    // also adds no edit. Only the set of p3 reaches the second snapshot, with 1.000 written as
    // "1".
    queue.add('p3', d(-0), null, true);
    queue.confirmOutOfScope('none');
    queue.set('p3', d('1.000'), null, true);
    expect(JSON.stringify(queue.toSnapshot())).toBe(
      '{"v":1,"doc":"take-1","title":"INV-1","edits":[{"p":"p1","i":"i1","k":"set","v":"2.5"},{"p":"p3","k":"set","v":"1","o":true}],"known":{"p2":null}}',
    );
  });

  it('restores under live edits: stored edits first, live ones merged on top, known filling only gaps', async () => {
    const queue = queueOf(new FakeServer());
    queue.seed('p1', d(1));
    queue.add('p2', d(2));
    queue.restore({
      v: 1,
      doc: 'd1',
      title: 'INV-2',
      frozen: { key: '', lines: [{ p: 'p9', k: 'set', v: '1' }] },
      edits: [{ p: 'p2', k: 'set', v: '5' }, { p: 'p3', k: 'add', v: '1', i: 'i3', o: true }, { p: 'p4', k: 'nope', v: '1' }, { p: '', k: 'add', v: '1' }, { p: 'p5', k: 'add', v: 'x' }, 7],
      known: { p1: '9', p6: '2.50', p7: null, p8: 'bad' },
    });
    expect(queue.frozen).toBeNull();
    expect(queue.title).toBe('INV-2');
    // Stored edits with an unknown kind or an unreadable value, and entries that are no object,
    // are left out without spoiling the rest.
    expect([...queue.edits.keys()]).toEqual(['p2', 'p3']);
    // The stored set 5 is the older edit and the live add 2 the newer, giving 7.
    expect(text(queue.displayed('p2'))).toBe('7');
    expect(queue.edits.get('p3')).toMatchObject({ itemId: 'i3', outOfScope: true });
    // The live 1 wins over the stored 9 for p1, and p7 keeps its entry with null, meaning known to
    // be uncounted.
    expect([text(queue.knownQty('p1')), text(queue.knownQty('p6')), queue.known.has('p7'), queue.knownQty('p8')]).toEqual(['1', '2.5', true, null]);
  });

  it('round-trips a batch in flight with its key', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(2));
    void queue.flushNow();
    await flushMicrotasks();
    const again = queueOf(new FakeServer());
    again.restore(queue.toSnapshot());
    expect(again.frozen?.key).toBe('k1');
    // The snapshot holds only the key and the lines; the body is rebuilt from them and has to
    // equal the one already sent, since it goes out under the same key.
    expect(again.frozen?.body).toEqual(server.last.body);
  });
});

describe('costs with a batch in flight', () => {
  it('finds a product of a 1,000-line batch through the batch index, not by walking its lines', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    for (let i = 0; i < 1000; i++) queue.set(`p${i}`, new Decimal(i));
    void queue.flushNow();
    await flushMicrotasks();
    const lines = queue.frozen?.lines ?? [];
    // Spied on only now, because building the batch walks its lines once to fill the index; after
    // that, showing, adding and counting must not iterate them.
    const walk = vi.spyOn(lines, Symbol.iterator);
    expect(text(queue.displayed('p500'))).toBe('500');
    expect(queue.add('p500', d(1))).toBe(true);
    // 1,000 lines in flight, taken from the array's length, plus the one waiting edit of p500.
    expect(queue.unsent).toBe(1001);
    expect(walk).not.toHaveBeenCalled();
  });
});
