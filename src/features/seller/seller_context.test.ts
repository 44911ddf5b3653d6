/*
 * Checks how the seller's start data turn into a branch, a warehouse and rights, and how those
 * data load, refresh and get dropped. The first two groups need no store: they parse a boot object
 * and call the code under test directly. Most later tests build a store over scripted answers,
 * read or subscribe to a provider to start its load, then await `loaded()` before looking at the
 * result. They judge by two things, the values read from the store and the requests recorded in
 * `script.sent`, since an extra or absent request would not show in the values alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JMap } from '../../core/json/j';
import { PendingSend } from '../../core/network/pending_send';
import { SessionSignedOut, sessionProvider } from '../../core/session/session_state';
import { invalidatorOf } from '../../core/state';
import type { AppStore } from '../../core/state';
import { cartProvider } from './cart/cart_controller';
import { product } from './cart/test_products';
import { PosBoot } from './data/pos_boot';
import { ShiftInfo } from './data/pos_models';
import { pendingCartAddProvider, postCartAdd } from '../scanner';
import { pendingCashOpProvider, pendingSaleProvider, pendingSellerPaymentsProvider } from '../offline';
import { posBootPeekProvider } from '../reminders';
import { saleEventProvider, saleReceivedProvider, saleSendingProvider } from './sale/sale_send';
import {
  SellerAccess,
  currentShiftsProvider,
  effectiveBranch,
  effectiveWarehouse,
  posBootProvider,
  sellerAccessProvider,
  sellerBranchProvider,
  sellerWarehouseProvider,
} from './seller_context';
import { resetSellerData } from './seller_data';
import { refreshSellerDataOf, sellerRevisionProvider } from './seller_refresh';
import { ScriptedSend, okAnswer, readyFor, sellerStore } from './test_seller_send';

/**
 * Serves both as the key of a scripted answer and as the filter over sent requests, so it has to
 * equal the path that `sellerEndpoints.bootstrap` builds.
 */
const BOOT = '/api/mobile/v1/pos/bootstrap';
const SHIFTS = '/api/mobile/v1/shifts/current';

const wh = (id: string) => ({ id, name: id });
/**
 * The default warehouse w2 belongs to b1 while the default branch is b2, which lets the tables
 * tell "the default" from "the branch's first". `over` is spread last and replaces whole top-level
 * keys: `{ can: {} }` removes `sell` instead of merging with it.
 */
const bootJson = (over: JMap = {}): JMap => ({
  branches: [
    { id: 'b1', name: 'Main', warehouses: [wh('w1'), wh('w2')] },
    { id: 'b2', name: 'Second', warehouses: [wh('w3')] },
    { id: 'b3', name: 'Empty', warehouses: [] },
  ],
  defaultBranchId: 'b2',
  defaultWarehouseId: 'w2',
  can: { sell: true },
  ...over,
});
const boot = (over: JMap = {}) => PosBoot.fromJson(bootJson(over));

describe('the branch and warehouse used', () => {
  // Columns are label, boot overrides, chosen branch, branch used. A stale choice and no choice
  // end differently: 'gone' falls to the first branch b1, while null takes the default b2.
  it.each<[string, JMap, string | null, string | null]>([
    ['a chosen branch it knows', {}, 'b1', 'b1'],
    ['nothing chosen: the default', {}, null, 'b2'],
    ['a stale choice: the first', {}, 'gone', 'b1'],
    ['nothing chosen, an unknown default: the first', { defaultBranchId: 'gone' }, null, 'b1'],
    ['no branches at all', { branches: [] }, 'b1', null],
  ])('branch: %s', (_label, over, chosen, used) => {
    expect(effectiveBranch(boot(over), chosen)).toBe(used);
  });

  // Columns are label, boot overrides, branch, chosen warehouse, warehouse used. For b2 with w1
  // chosen, neither w1 nor the default w2 is in b2, so its first, w3, is used. An unknown branch
  // resolves to b1 before the warehouse is picked, hence w2; going through the default branch b2
  // would have given w3.
  it.each<[string, JMap, string | null, string | null, string | null]>([
    ['a chosen warehouse of the branch', {}, 'b1', 'w1', 'w1'],
    ['nothing chosen: the default of the branch', {}, 'b1', null, 'w2'],
    ['a warehouse of another branch: the default when it is the branch’s', {}, 'b1', 'w3', 'w2'],
    ['a warehouse of another branch, the default elsewhere: the branch’s first', {}, 'b2', 'w1', 'w3'],
    ['no default: the branch’s first', { defaultWarehouseId: null }, 'b1', 'gone', 'w1'],
    ['a branch without warehouses', {}, 'b3', 'w1', null],
    ['an unknown branch: the first branch’s', {}, 'gone', null, 'w2'],
    ['no branches', { branches: [] }, 'b1', 'w1', null],
  ])('warehouse: %s', (_label, over, branchId, chosen, used) => {
    expect(effectiveWarehouse(boot(over), branchId, chosen)).toBe(used);
  });
});

describe('the seller’s rights', () => {
  const all = { sell: true, sendReceipt: true, closeAnyShift: true, acceptPayment: true, cashRead: true, cashWrite: true, viewAllShifts: true };
  const shift = (mine: boolean) => ShiftInfo.fromJson({ id: 's', mine });
  // The order here is the order of the expected booleans below: sell, accept payment, cash write,
  // send receipt, close one's own shift, close another's.
  const rights = (a: SellerAccess) => [a.canSell, a.canAcceptPayment, a.canCashWrite, a.canSendReceipt, a.canCloseShift(shift(true)), a.canCloseShift(shift(false))];

  it('a read-only tenant turns every right off; the server’s flags stay as sent', () => {
    const a = new SellerAccess(readyFor('u1', true).bootstrap, boot({ can: all }));
    expect([a.readOnly, ...rights(a)]).toEqual([true, false, false, false, false, false, false]);
    // The flags in `boot.can` stay true for a read-only tenant, so code that asks them directly
    // would miss the restriction; the getters of `SellerAccess` apply it.
    expect(a.boot.can).toMatchObject(all);
  });

  // Closing a shift follows from two flags: `sell` covers only one's own shift, `closeAnyShift`
  // covers both and needs no `sell`. A flag absent from `can` counts as false.
  it.each<[string, JMap, boolean[]]>([
    ['every right', all, [true, true, true, true, true, true]],
    ['sell only: its own shift, not another’s', { sell: true }, [true, false, false, false, true, false]],
    ['close any shift without sell', { closeAnyShift: true }, [false, false, false, false, true, true]],
    ['nothing', {}, [false, false, false, false, false, false]],
  ])('%s', (_label, can, expected) => {
    expect(rights(new SellerAccess(readyFor('u1').bootstrap, boot({ can })))).toEqual(expected);
  });
});

/** Lets the store's loads run. */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each name becomes the `defaultBranchId` of one answer, in order. It matches no branch of the
 * fixture and only marks which answer the store now holds.
 */
function bootScript(...users: string[]): ScriptedSend {
  return new ScriptedSend().on(`GET ${BOOT}`, ...users.map((user) => () => okAnswer(bootJson({ defaultBranchId: user }))));
}

const bootCalls = (script: ScriptedSend) => script.sent.filter((s) => s.path === BOOT).length;

describe('the start data', () => {
  it('load on first read and follow the user: another user loads afresh, with nothing of the last one meanwhile', async () => {
    const script = bootScript('of-u1', 'of-u2');
    const store = sellerStore(script, 'u1');
    expect(store.get(posBootProvider).status).toBe('loading');
    await loaded();
    expect(store.get(sellerAccessProvider)?.boot.defaultBranchId).toBe('of-u1');
    store.set(sessionProvider, readyFor('u2'));
    // A change of user must leave no old value visible while loading, unlike a reload for the same
    // user, which keeps it.
    expect(store.get(posBootProvider).hasValue).toBe(false);
    expect(store.get(sellerAccessProvider)).toBeNull();
    await loaded();
    expect(store.get(sellerAccessProvider)?.boot.defaultBranchId).toBe('of-u2');
    expect(bootCalls(script)).toBe(2);
  });

  it('leaving the ready state rebuilds them; the rights are null without a session', async () => {
    const script = bootScript('a');
    const store = sellerStore(script);
    store.get(posBootProvider);
    await loaded();
    store.set(sessionProvider, new SessionSignedOut());
    expect(store.get(sellerAccessProvider)).toBeNull();
    // Nothing subscribes to the provider in this test, so an explicit read makes sure the rebuild
    // takes place; it sends a second request even though nobody is signed in.
    store.get(posBootProvider);
    await loaded();
    expect(bootCalls(script)).toBe(2);
  });

  it('a failed first load leaves the rights null; a reload keeps the last value meanwhile', async () => {
    const script = new ScriptedSend().on(`GET ${BOOT}`, { throws: new Error('down') }, () => okAnswer(bootJson()));
    const store = sellerStore(script);
    store.get(posBootProvider);
    await loaded();
    expect([store.get(posBootProvider).status, store.get(sellerAccessProvider)]).toEqual(['error', null]);
    // Setting the provider without a value asks for a reload, and the read after it gets the
    // second scripted answer, the one that succeeds.
    store.set(posBootProvider);
    store.get(posBootProvider);
    await loaded();
    expect(store.get(sellerAccessProvider)?.canSell).toBe(true);
    store.set(posBootProvider);
    expect(store.get(posBootProvider).status).toBe('loading');
    // Status is 'loading' yet the earlier value remains, so the rights do not flicker to null
    // during a reload.
    expect(store.get(sellerAccessProvider)?.canSell).toBe(true);
  });

  it('the reminders’ peek never starts the load, and sees the data once the seller screens made them', async () => {
    const script = bootScript('a');
    const store = sellerStore(script);
    expect(store.get(posBootPeekProvider)).toBeNull();
    await loaded();
    expect(bootCalls(script)).toBe(0);
    store.get(posBootProvider);
    await loaded();
    expect(store.get(posBootPeekProvider)?.status).toBe('data');
    resetSellerData(invalidatorOf(store));
    expect(store.get(posBootPeekProvider)).toBeNull();
    await loaded();
    // Still the single request made by the seller screens' read: peeking after the reset did not
    // start another.
    expect(bootCalls(script)).toBe(1);
  });
});

describe('the refresh', () => {
  // The three subscriptions keep the providers mounted, so a refresh fetches again with no further
  // read. The caller has to run `stop` to release them.
  async function watched(): Promise<{ store: AppStore; script: ScriptedSend; stop: () => void }> {
    const script = bootScript('a').on(`GET ${SHIFTS}`, () => okAnswer({ shifts: [] }));
    const store = sellerStore(script);
    const stops = [store.sub(posBootProvider, () => {}), store.sub(currentShiftsProvider('b1'), () => {}), store.sub(currentShiftsProvider('b2'), () => {})];
    await loaded();
    return { store, script, stop: () => stops.forEach((s) => s()) };
  }
  const count = (script: ScriptedSend, path: string) => script.sent.filter((s) => s.path === path).length;

  it.each<[string, boolean, number]>([
    ['without the start data: every branch’s shifts again, the start data untouched', false, 1],
    ['with the start data: those again too', true, 2],
  ])('%s; the revision rises by exactly one', async (_label, withBoot, boots) => {
    const { store, script, stop } = await watched();
    expect([count(script, BOOT), count(script, SHIFTS)]).toEqual([1, 2]);
    refreshSellerDataOf(store, { boot: withBoot });
    await loaded();
    // Two branches are watched, so shifts go from 2 requests to 2 + 2 = 4, while the revision
    // reads 1 however many providers were reloaded.
    expect([count(script, BOOT), count(script, SHIFTS), store.get(sellerRevisionProvider)]).toEqual([boots, 4, 1]);
    // The count of 4 alone would also fit one branch fetched three times; the branch ids show that
    // each was asked again once.
    expect(script.sent.filter((s) => s.path === SHIFTS).map((s) => s.query.branchId)).toEqual(['b1', 'b2', 'b1', 'b2']);
    stop();
  });
});

describe('the per-user reset', () => {
  it('drops, in order, the cart, the sale’s cells, the payments, the cash operations, the choice, the start data and the hand-off', () => {
    const dropped: object[] = [];
    // The reset receives its invalidator as an argument, so a collecting function records the
    // targets in order without touching a store.
    resetSellerData((target) => dropped.push(target));
    // The comparison fixes length and order as well as members, so a target added to the reset
    // must be added here too. The eleventh place accepts anything but null or undefined.
    expect(dropped).toEqual([
      cartProvider,
      pendingSaleProvider,
      saleReceivedProvider,
      saleEventProvider,
      saleSendingProvider,
      pendingSellerPaymentsProvider,
      pendingCashOpProvider,
      sellerBranchProvider,
      sellerWarehouseProvider,
      posBootProvider,
      expect.anything(),
      pendingCartAddProvider,
    ]);
  });

  it('leaves nothing of the user: an empty cart, no pending cell, no choice, no hand-off, the start data read afresh', async () => {
    const script = bootScript('first', 'second');
    const store = sellerStore(script);
    store.get(posBootProvider);
    await loaded();
    store.get(cartProvider).add(product('p1'), false);
    store.set(pendingSaleProvider, new PendingSend('k', {}));
    store.set(pendingSellerPaymentsProvider, new Map([['c1', new PendingSend('p', {})]]));
    store.set(pendingCashOpProvider, new Map([['In', new PendingSend('c', {})]]));
    store.set(saleReceivedProvider, { amount: '5', currency: 'TMT' });
    store.set(saleSendingProvider, true);
    store.set(sellerBranchProvider, 'b2');
    store.set(sellerWarehouseProvider, 'w3');
    postCartAdd(store, { productId: 'p1', code: 'SKU', name: 'Tea', createdAt: new Date() });

    resetSellerData(invalidatorOf(store));
    // Positions match the expected list below. The last read finds no value although the user is
    // the same, because a reset drops the data where a reload would keep them, and that read also
    // starts the fresh load awaited next.
    expect([
      store.get(cartProvider).current.lines.length,
      store.get(pendingSaleProvider),
      store.get(pendingSellerPaymentsProvider).size,
      store.get(pendingCashOpProvider).size,
      store.get(saleReceivedProvider),
      store.get(saleSendingProvider),
      store.get(sellerBranchProvider),
      store.get(sellerWarehouseProvider),
      store.get(pendingCartAddProvider),
      store.get(posBootProvider).hasValue,
    ]).toEqual([0, null, 0, 0, null, false, null, null, null, false]);
    // The second answer arrives asynchronously, so the check is retried until 'second' has
    // replaced the dropped 'first'.
    await vi.waitFor(() => expect(store.get(posBootProvider).value?.defaultBranchId).toBe('second'));
  });
});
