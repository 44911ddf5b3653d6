import { describe, expect, it } from 'vitest';
import type { StandIn } from '../../../../dev-server/server';
import type { JMap } from '../../../core/json/j';
import { Decimal } from '../../../core/money/decimal';
import { newDevice } from '../../../core/session/test_session';
import { retryPending } from '../../../test/seller_resolver';
import { ledgerOf, sellerTills } from '../../../test/seller_till';
import { standInApps } from '../../../test/shared_stand_in';
import { pendingLogNotifierProvider, pendingLogProvider, pendingSaleProvider } from '../../offline';
import { wireNum } from '../seller_api';
import { sendSale } from './sale_send';

// The sale over real HTTPS against the stand-in: its ledger says how many sales were booked.

const SALES = '/api/sales';
const apps = standInApps();
const { standIn } = apps;
const tills = sellerTills(apps);

/**
 * Only the quantity and the product vary, so calls with equal arguments give equal bodies, which
 * the unchanged resend after a 422 relies on.
 */
const sale = (qty = '2', productId = 'pos-bread'): JMap => ({
  warehouseId: 'w-shop',
  method: 'Cash',
  items: [{ productId, quantity: wireNum(new Decimal(qty)), unitPrice: wireNum(new Decimal('4.50')) }],
});

type Fault = Parameters<StandIn['control']['fault']>[0];
/**
 * Order and wording matter here: the reload test takes the first two rows, and the first test
 * recognises a booked sale by the label's opening words. Each fault is armed for one request,
 * which lets the next post through.
 */
const FAULTS: Array<[string, Fault]> = [
  ['the answer lost after the sale was booked', { method: 'POST', path: SALES, kind: 'lostAnswer', times: 1 }],
  ['503', { method: 'POST', path: SALES, kind: 'status', status: 503, times: 1 }],
  ['a dropped connection', { method: 'POST', path: SALES, kind: 'drop', times: 1 }],
  ['HTTP 200 without the envelope', { method: 'POST', path: SALES, kind: 'notEnvelope', status: 200, body: '<html>', times: 1 }],
];

describe('faults on the sale', () => {
  it.each(FAULTS)('%s: unknown; the next send looks the key up before any second post; one sale', async (label, fault) => {
    const till = await tills.signedIn(newDevice());
    standIn().control.fault(fault);
    expect(await sendSale(till.store, sale('2'))).toEqual({ type: 'unknown' });
    // Read while the sale is still pending, because a done sale sets the provider back to null.
    const key = till.store.get(pendingSaleProvider)?.key ?? '';
    expect(till.store.get(pendingSaleProvider)?.state).toBe('unknown');
    expect(till.trail).toEqual([`POST ${key}`]);

    // The seller changed nothing the server will see: the stored body goes again under its key.
    const again = await sendSale(till.store, sale('5'));
    const booked = label.startsWith('the answer lost');
    expect(again).toMatchObject({ type: 'done', idempotent: booked });
    // After a lost answer the lookup finds the sale, so nothing is posted again. In the other rows
    // it finds none, and the post is repeated under the same key.
    expect(till.trail).toEqual(booked ? [`POST ${key}`, `GET lookup ${key}`] : [`POST ${key}`, `GET lookup ${key}`, `POST ${key}`]);
    expect(ledgerOf(standIn())).toEqual([key]);
    expect(standIn().control.ledger('sale')[0]?.body).toMatchObject({ items: [{ quantity: 2 }] });
    expect(till.store.get(pendingSaleProvider)).toBeNull();
    await till.stop();
  });

  it('a 422 rejects it; an unchanged resend keeps the key, a fixed one takes a new key', async () => {
    const till = await tills.signedIn(newDevice());
    const wrong = sale('1', 'pos-nowhere');
    expect(await sendSale(till.store, wrong)).toMatchObject({ type: 'rejected', failure: { code: 'VALIDATION_ERROR', status: 422 } });
    const key = till.store.get(pendingSaleProvider)?.key ?? '';
    expect(till.store.get(pendingSaleProvider)?.state).toBe('rejected');
    expect(till.store.get(pendingLogProvider)).toEqual([]);

    expect((await sendSale(till.store, wrong)).type).toBe('rejected');
    expect(await sendSale(till.store, sale('1'))).toMatchObject({ type: 'done', idempotent: false });
    // A rejected sale is not an unknown one, so `sendSale` does no lookup and these three entries
    // are all posts.
    const [first, second, third] = till.trail;
    expect([first, second]).toEqual([`POST ${key}`, `POST ${key}`]);
    expect(third).not.toBe(`POST ${key}`);
    // Three posts, one booking: neither refused try may leave an entry.
    expect(ledgerOf(standIn())).toHaveLength(1);
    await till.stop();
  });
});

describe('after a reload', () => {
  // One row has the sale booked before the reload and the other does not; both must end with the
  // same single ledger entry.
  it.each(FAULTS.slice(0, 2))('%s: the sale waits in the log, not at the till, and the resolver settles it with one sale', async (_label, fault) => {
    const device = newDevice();
    const before = await tills.signedIn(device);
    standIn().control.fault(fault);
    expect((await sendSale(before.store, sale())).type).toBe('unknown');
    // Has to be read before the reload, which leaves no pending sale at the till.
    const key = before.store.get(pendingSaleProvider)?.key ?? '';
    await before.stop();

    const after = await tills.reloaded(device);
    expect(after.store.get(pendingSaleProvider)).toBeNull();
    const [record] = after.store.get(pendingLogNotifierProvider).unconfirmed;
    expect([record?.kind, record?.key]).toEqual(['sale', key]);
    expect((await retryPending(after.store, record ?? fail())).type).toBe('resolved');
    expect(after.store.get(pendingLogProvider)).toEqual([]);
    expect(ledgerOf(standIn())).toEqual([key]);
    await after.stop();
  });
});

/**
 * Returning `never` keeps `record ?? fail()` typed as a plain record, and a missing one stops the
 * test here.
 */
function fail(): never {
  throw new Error('no record');
}
