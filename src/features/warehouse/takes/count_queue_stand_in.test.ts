import { describe, expect, it } from 'vitest';
import { warehouseControls } from '../../../../dev-server/routes/warehouse';
import type { FaultRule } from '../../../../dev-server/faults';
import { newDevice } from '../../../core/session/test_session';
import { standInApps } from '../../../test/shared_stand_in';
import { countLedger, drain, linesByKey, qty, warehousePhones } from '../../../test/warehouse_phone';

// The count queue as the app wires it, against the stand-in over HTTPS: whatever happens to a
// batch's request, its lines land once, under the key it first went with.

const apps = standInApps();
const phones = warehousePhones(apps);
const TAKE = 'st-full';
/**
 * Each fault is laid over this match and has times 1, so the first batch request meets it and the
 * repeat gets through. The const assertion keeps the method a literal type rather than a string.
 */
const PATCH = { method: 'PATCH', path: '/api/stock-takes/:id' } as const;

describe('a count batch against the stand-in', () => {
  it.each<[string, FaultRule]>([
    ['a lost answer', { ...PATCH, kind: 'lostAnswer', times: 1 }],
    ['a 503', { ...PATCH, kind: 'status', status: 503, times: 1 }],
    ['a dropped connection', { ...PATCH, kind: 'drop', times: 1 }],
    ['a 200 without the envelope', { ...PATCH, kind: 'notEnvelope', status: 200, body: '<html>ok</html>', times: 1 }],
  ])('keeps the batch through %s and resends it under its key: each line lands once', async (_name, fault) => {
    const phone = await phones.signedIn(newDevice());
    const queue = phone.queue(TAKE);
    apps.standIn().control.fault(fault);
    expect(queue.add('p-milk', qty('2'), 'st-full-i-p-milk')).toBe(true);
    expect(queue.set('p-sugar', qty('49'))).toBe(true);
    await queue.flushNow();
    // After one failed attempt the batch stays frozen with both lines, and both still count as
    // unsent, since the client cannot tell whether they were applied.
    expect([queue.frozen?.lines.length, queue.attempts, queue.unsent]).toEqual([2, 1, 2]);
    const key = queue.frozen?.key;
    await drain(queue);
    expect(phone.sent).toEqual([key, key]);
    // Two requests went out, yet the ledger holds one key with line indexes 0 and 1 once: the
    // repeat added nothing.
    expect([...linesByKey(countLedger(apps.standIn(), TAKE))]).toEqual([[key, [0, 1]]]);
    // Known quantities are the server's, from the reply or from the repeat's final items.
    expect([queue.knownQty('p-milk')?.toFixed(), queue.knownQty('p-sugar')?.toFixed(), queue.displayed('p-milk')?.toFixed()]).toEqual(['22', '49', '22']);
    expect(queue.state?.revision).toBe('10');
    await phone.stop();
  });

  it('blocks as submitted when another user submitted, with the lines back and nothing applied', async () => {
    const phone = await phones.signedIn(newDevice());
    const queue = phone.queue(TAKE);
    warehouseControls.submit(apps.standIn(), 'demo', TAKE);
    queue.add('p-water', qty('3'));
    queue.add('p-kvass', qty('1.5'));
    await queue.flushNow();
    expect(queue.blocked).toMatchObject({ kind: 'submitted', lines: 2 });
    expect([queue.unsent, queue.frozen, queue.displayed('p-kvass')?.toFixed()]).toEqual([2, null, '1.5']);
    expect(countLedger(apps.standIn(), TAKE)).toEqual([]);
    await phone.stop();
  });

  it('takes the server\'s reasons per line without blocking: the others still land', async () => {
    const phone = await phones.signedIn(newDevice());
    const queue = phone.queue(TAKE);
    queue.add('p-juice', qty('1'));
    queue.add('p-milk', qty('1'));
    await drain(queue);
    expect(queue.issues.get('p-juice')).toMatchObject({ reason: 'pendingTransfer', transfers: ['T-1', 'T-2'] });
    expect([queue.blocked, queue.knownQty('p-milk')?.toFixed()]).toEqual([null, '21']);
    await phone.stop();
  });

  it.each<[string, 'drop' | 'lostAnswer']>([
    ['never reached the server', 'drop'],
    ['was applied, its answer lost', 'lostAnswer'],
  ])('after a rebuild over the same vault, a batch that %s goes out first under its stored key and lands once', async (_name, kind) => {
    // Both phones share this device, which carries the vault over the rebuild, and the one array
    // of sent keys, which therefore runs on from the first phone to the second.
    const device = newDevice();
    const sent: string[] = [];
    const first = await phones.signedIn(device, sent);
    const before = first.queue(TAKE);
    before.title = 'ИНВ-0001';
    apps.standIn().control.fault({ ...PATCH, kind, times: 1 });
    before.add('p-milk', qty('1'));
    before.add('p-soap', qty('4'));
    await before.flushNow();
    const stored = before.frozen?.key;
    expect(stored).toBeDefined();
    await first.stop();

    const again = await phones.reloaded(device, sent);
    const queue = again.queue(TAKE);
    // Counted before the stored snapshot was read: merged on top, sent after the stored batch.
    queue.add('p-milk', qty('2'));
    await drain(queue);
    expect(sent[0]).toBe(stored);
    expect(sent[1]).toBe(stored);
    const byKey = linesByKey(countLedger(apps.standIn(), TAKE));
    expect(byKey.get(stored as string)).toEqual([0, 1]);
    expect([...byKey.keys()]).toHaveLength(2);
    // p-milk starts at 20, so the stored add of 1 and the later 2 make 23. The title was set on
    // the first queue alone and must survive the rebuild.
    expect([queue.title, queue.knownQty('p-milk')?.toFixed(), queue.knownQty('p-soap')?.toFixed()]).toEqual(['ИНВ-0001', '23', '4']);
    await again.stop();
  });

  it('sends a batch held between its persist and its send after the rebuild, under the same key', async () => {
    const device = newDevice();
    const sent: string[] = [];
    const first = await phones.signedIn(device, sent);
    const before = first.queue(TAKE);
    before.set('p-powder', qty('6'));
    const held = first.holdNextSend();
    // Not awaited, because the flush cannot end while its send is held. The hold is asked for
    // before the flush and awaited after it, so by then the batch is stored but not yet sent.
    void before.flushNow();
    await held;
    const stored = before.frozen?.key;
    await first.stop();

    const again = await phones.reloaded(device, sent);
    await drain(again.queue(TAKE));
    // One entry: the first phone stopped before its request left, so the key first reaches the
    // server from the second.
    expect(sent).toEqual([stored]);
    expect(countLedger(apps.standIn(), TAKE).map((e) => [e.key, e.productId, e.countedQty])).toEqual([[stored, 'p-powder', '6']]);
    await again.stop();
  });
});
