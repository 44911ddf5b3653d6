/*
 * Checks how a count queue joins a snapshot left by an earlier run with counts made before that
 * snapshot was read. Each test builds a queue over a fake server, some also with a fake vault, and
 * calls restore by hand, which stands for the end of the vault read. What leaves is judged by the
 * keys and bodies the server received, what is kept by the vault's content or toSnapshot. A stored
 * batch has to keep its key and go out before the waiting edits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { FakeServer, FakeVault, d, flushMicrotasks, queueOf } from './test_count_queue_fixture';

// A snapshot left by an earlier run: a batch of unknown outcome under "old" and one waiting edit.
const STORED: JMap = {
  v: 1,
  doc: 'd1',
  title: 'INV-7',
  frozen: { key: 'old', lines: [{ p: 'p1', k: 'add', v: '2' }] },
  edits: [{ p: 'p2', k: 'set', v: '5' }],
  known: { p1: '10', p3: null },
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a stored batch in flight meets live counts', () => {
  it('waits for the stored snapshot, sends the stored batch first under its key, then the live edits', async () => {
    const server = new FakeServer();
    const vault = new FakeVault();
    const queue = queueOf(server, vault);
    queue.add('p1', d(1));
    await vi.advanceTimersByTimeAsync(2000);
    // The flush timer ran while the vault read was still going: nothing may leave yet.
    expect(server.sent).toEqual([]);
    // Not awaited here: the flush can finish once the snapshot is merged and the server has
    // answered, and both happen further down. Awaiting it on this line would hang the test.
    const flushed = queue.flushNow();
    queue.restore(STORED);
    await flushMicrotasks();
    expect(server.sent.map((s) => s.key)).toEqual(['old']);
    expect(server.last.body).toEqual({ items: [{ productId: 'p1', op: 'add', delta: 2 }], acceptPartial: true });
    // What the earlier run counted and what the user counted since both show.
    expect(queue.displayed('p1')?.toString()).toBe('13');
    expect(vault.stored?.['frozen']).toEqual({ key: 'old', lines: [{ p: 'p1', k: 'add', v: '2' }] });
    // 12 is the known 10 plus the stored add of 2. The live add of 1 is not in it, since it goes
    // with the next batch.
    await server.last.answer({ results: [{ index: 0, applied: true, reason: null, countedQty: d(12), transfers: [], scope: null }] });
    await flushed;
    expect(server.sent.map((s) => s.key)).toEqual(['old', 'k1']);
    expect(server.last.body).toEqual({
      items: [
        { productId: 'p2', op: 'set', countedQty: 5 },
        { productId: 'p1', op: 'add', delta: 1 },
      ],
      acceptPartial: true,
    });
  });

  it('keeps a stored batch met by a batch in flight and sends it next under its own key', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    void queue.flushNow();
    await flushMicrotasks();
    expect(server.last.key).toBe('k1');
    queue.restore(STORED);
    // Three lines wait: p1 in flight under k1, p1 in the stored batch and the stored edit of p2.
    // One product in two batches counts twice.
    expect(queue.unsent).toBe(3);
    // 10 known, plus 2 from the stored batch, plus 1 in flight.
    expect(queue.displayed('p1')?.toString()).toBe('13');
    expect(queue.toSnapshot()['queued']).toEqual([{ key: 'old', lines: [{ p: 'p1', k: 'add', v: '2' }] }]);
    await server.last.answer({});
    expect(server.sent.map((s) => s.key)).toEqual(['k1', 'old']);
    expect(server.last.body).toEqual({ items: [{ productId: 'p1', op: 'add', delta: 2 }], acceptPartial: true });
    await server.last.answer({});
    expect(server.sent.map((s) => s.key)).toEqual(['k1', 'old', 'k2']);
    expect(server.last.body['items']).toEqual([{ productId: 'p2', op: 'set', countedQty: 5 }]);
  });

  it('does not take the same stored batch twice when the snapshot is read again', async () => {
    const server = new FakeServer();
    const queue = queueOf(server, new FakeVault());
    queue.restore(STORED);
    void queue.flushNow();
    await flushMicrotasks();
    // The batch under "old" is in flight by now and the snapshot brings the same key again. Taken
    // twice, it would make three unsent lines instead of two.
    queue.restore(STORED);
    expect(queue.queued).toEqual([]);
    expect(queue.unsent).toBe(2);
  });

  it('writes nothing before the stored snapshot is merged, then the merged one', async () => {
    const server = new FakeServer();
    const vault = new FakeVault();
    const queue = queueOf(server, vault);
    queue.set('p9', d(1));
    await vi.advanceTimersByTimeAsync(1000);
    // 1000 ms is well past the 300 ms write delay. A write now would replace the stored snapshot
    // before its batch and edits had been read.
    expect(vault.writes).toEqual([]);
    queue.restore(null);
    await vi.advanceTimersByTimeAsync(300);
    expect(vault.stored?.['edits']).toEqual([{ p: 'p9', k: 'set', v: '1' }]);
    await vi.advanceTimersByTimeAsync(1700);
    expect(server.sent).toHaveLength(1);
  });

  // The first case reads for 1000 ms, past the 300 ms delay, so the merge itself brings the write.
  // The second merges at 100 ms, and the remaining 200 ms must pass first.
  it.each([
    ['ran out while the snapshot was read is written as soon as it is merged', 1000, 0],
    ['still runs when the snapshot is merged is written when it ends', 100, 200],
  ])('a change whose 300 ms delay %s', async (_label, readMs, restMs) => {
    const vault = new FakeVault();
    const queue = queueOf(new FakeServer(), vault);
    queue.add('p9', d(1));
    await vi.advanceTimersByTimeAsync(readMs);
    queue.restore(STORED);
    await flushMicrotasks();
    if (restMs > 0) {
      expect(vault.writes).toEqual([]);
      await vi.advanceTimersByTimeAsync(restMs);
    }
    expect(vault.writes).toHaveLength(1);
    expect(vault.stored?.['edits']).toEqual([
      { p: 'p2', k: 'set', v: '5' },
      { p: 'p9', k: 'add', v: '1' },
    ]);
    expect(vault.stored?.['frozen']).toEqual(STORED['frozen']);
  });

  it('takes a store met with a batch in flight: nothing new leaves before the merge, which is written at once, the stored batch next under its key', async () => {
    const server = new FakeServer();
    const vault = new FakeVault();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    void queue.flushNow();
    await flushMicrotasks();
    queue.add('p2', d(1));
    // The queue began without a store, so k1 could leave at once. From here it has one whose
    // snapshot is still unread, and the waiting edit of p2 must hold back even after k1 is
    // answered.
    queue.adoptStore(vault.persist);
    await server.last.answer({});
    expect(server.sent.map((s) => s.key)).toEqual(['k1']);
    queue.restore(STORED);
    await flushMicrotasks();
    expect(vault.stored?.['frozen']).toEqual(STORED['frozen']);
    // The stored set of 5 with the live add on top.
    expect(vault.stored?.['edits']).toEqual([{ p: 'p2', k: 'set', v: '6' }]);
    expect(server.sent.map((s) => s.key)).toEqual(['k1', 'old']);
  });

  it('keeps stored batches in the snapshot through a refusal and a discard', async () => {
    const server = new FakeServer();
    const queue = queueOf(server);
    queue.add('p1', d(1));
    void queue.flushNow();
    await flushMicrotasks();
    queue.restore(STORED);
    // The refused line of p1 and the stored edit of p2 both go with the discard. The stored batch
    // stays as the one unsent line, because the server may already have applied it.
    await server.last.fail(new AppFailure({ kind: 'business', code: 'X', message: 'no', status: 409, details: { reason: 'submitted' } }));
    queue.discard();
    expect(queue.toSnapshot()['frozen']).toEqual({ key: 'old', lines: [{ p: 'p1', k: 'add', v: '2' }] });
    expect(queue.unsent).toBe(1);
  });
});
