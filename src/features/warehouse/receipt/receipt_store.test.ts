/*
 * Runs the receipt form, its store and the write chain together over a test vault, with whole app
 * stores standing for app starts. A test starts an app, gets the form, which begins the vault
 * read, and calls `settle` before looking at anything, since reads and writes finish later.
 * `entry` then shows what was really stored, through a restarted vault. The cases turn on timing:
 * changes before, during and after the read, failed reads and writes, and a change of user.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { offlineVaultProvider, offlineWritesProvider } from '../../../core/offline/offline_providers';
import type { OfflineVault } from '../../../core/offline/offline_vault';
import { entryFile, holdNext, testVault } from '../../../core/offline/test_vault';
import type { TestVault } from '../../../core/offline/test_vault';
import { SessionReady, SessionSignedOut, sessionProvider } from '../../../core/session/session_state';
import { createAppStore, disposeAppStore, provide } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { Decimal } from '../../../core/money/decimal';
import { ReceiptCard, ReceiptSupplier } from './data/receipt_models';
import { RECEIPT_FORM_ENTRY, receiptFormProvider, receiptStoreProvider } from './receipt_store';

/**
 * The tenant id and user id that `readyAs` puts into the session, joined by a dot; it has to match
 * the scope the app derives from them.
 */
const SCOPE = 't1.u1';
const stores: AppStore[] = [];

afterEach(() => {
  // `splice(0)` empties the list as it is walked, so no store is carried over to the next test.
  // The first test also disposes of one by hand, so that store is disposed of twice.
  for (const store of stores.splice(0)) disposeAppStore(store);
});

const readyAs = (user: string) => new SessionReady(Bootstrap.fromJson({ user: { id: user }, tenant: { id: 't1' } }), false);
const card = (id: string) => ReceiptCard.fromJson({ productId: id, sku: id, name: `Product ${id}` });
const one = new Decimal(1);

/**
 * Keyed weakly by store, so the record of reads does not keep a finished app alive.
 */
const reads = new WeakMap<AppStore, Promise<unknown>[]>();

/** The app started over the device's vault, signed in as u1; its vault reads are kept to be waited for. */
function start(vault: OfflineVault, user = 'u1'): AppStore {
  const store = createAppStore([provide(offlineVaultProvider, vault)]);
  const pending: Promise<unknown>[] = [];
  // The original method is bound before it is replaced; otherwise the wrapper would call itself. A
  // test that holds or fails reads must patch the vault before calling `start`, so that this picks
  // up the patched method.
  const read = vault.readBytesEntry.bind(vault);
  vault.readBytesEntry = (scope, name) => {
    const answer = read(scope, name);
    // Only the recorded copy swallows a failure, so `settle` can wait for failed reads too. The
    // app receives the untouched promise and sees the error.
    pending.push(answer.catch(() => undefined));
    return answer;
  };
  reads.set(store, pending);
  store.set(sessionProvider, readyAs(user));
  stores.push(store);
  return store;
}

/** Every vault read begun so far has answered and been taken in, and every chain job has run. */
async function settle(store: AppStore): Promise<void> {
  // The order matters. A finished read may queue a write, so the reads come first, then a timer
  // turn lets their handlers run, and only then is the end of the chain awaited. Taking the tail
  // earlier could miss that write.
  await Promise.all(reads.get(store) ?? []);
  await new Promise((resolve) => setTimeout(resolve, 0));
  await store.get(offlineWritesProvider).tail;
}

async function entry(t: TestVault, scope = SCOPE): Promise<unknown> {
  // Read through a restarted vault, so the result is what reached storage and not what the running
  // vault holds in memory. Null means there is no entry.
  const { text } = await t.restart().read(scope, RECEIPT_FORM_ENTRY);
  return text === null ? null : JSON.parse(text);
}

describe('the stored receipt form', () => {
  it('survives a restart with supplier, invoice number, lines and their order, and is not written back at once', async () => {
    const t = testVault();
    const first = start(t.vault);
    // Getting the form creates it and begins the read. Settling before the first change makes the
    // changes below take the plain path, one write job each.
    const form = first.get(receiptFormProvider);
    await settle(first);
    form.setSupplier(new ReceiptSupplier('s1', 'Supplier'));
    form.setInvoiceNo('F-1');
    form.apply(card('a'), false, true, one);
    form.apply(card('b'), false, true, one);
    form.apply(card('a'), true, true, one);
    await settle(first);
    // Closed before the restart, so the first app no longer reacts to its form while the second
    // one runs.
    disposeAppStore(first);

    const vault = t.restart();
    // Spied on before the app starts, so a write caused by the restore itself would be counted.
    const write = vi.spyOn(vault, 'writeBytes');
    const again = start(vault);
    const restored = again.get(receiptFormProvider);
    await settle(again);
    expect([restored.supplier?.name, restored.invoiceNo, restored.shown.map((l) => `${l.productId}:${l.qty.toString()}`)]).toEqual(['Supplier', 'F-1', ['a:2', 'b:1']]);
    // Nor read again by its own notification.
    expect([write.mock.calls.length, reads.get(again)?.length]).toEqual([0, 1]);
  });

  it('deletes the entry once the form is cleared, and stores nothing for a form with only a warehouse', async () => {
    const t = testVault();
    const store = start(t.vault);
    const form = store.get(receiptFormProvider);
    await settle(store);
    form.apply(card('a'), false, true, one);
    await settle(store);
    expect(await entry(t)).toMatchObject({ lines: [{ productId: 'a' }] });
    form.clear();
    form.setWarehouse('w1');
    await settle(store);
    // A warehouse alone still counts as an empty form, so the write job deletes the entry instead
    // of storing it.
    expect(await entry(t)).toBeNull();
    const again = start(t.restart());
    await settle(again);
    expect(again.get(receiptFormProvider).isEmpty).toBe(true);
  });

  it('keeps a product applied before the stored form was read, and writes it over the stored one once read', async () => {
    const t = testVault();
    await t.vault.write(SCOPE, RECEIPT_FORM_ENTRY, JSON.stringify({ invoiceNo: 'OLD', lines: [{ productId: 'old', sku: 'o', name: 'o', qty: '5' }] }));
    const vault = t.restart();
    // Set before `start`, which wraps whatever read method it finds.
    const held = holdNext(vault, 'readBytesEntry', 'before');
    const store = start(vault);
    const form = store.get(receiptFormProvider);
    // Waits until the read is under way, so that the product is applied during it and not before
    // it began.
    await held.reached;
    form.apply(card('new'), false, true, one);
    held.release();
    await settle(store);
    // The two forms are not merged: the empty invoice number shows that 'OLD' was dropped together
    // with its line.
    expect([form.invoiceNo, form.lines.map((l) => l.productId)]).toEqual(['', ['new']]);
    // The change came before the read and wins: the entry holds it at once, not only after the next change.
    expect(await entry(t)).toMatchObject({ invoiceNo: '', lines: [{ productId: 'new' }] });
    form.setInvoiceNo('F-2');
    await settle(store);
    expect(await entry(t)).toMatchObject({ invoiceNo: 'F-2', lines: [{ productId: 'new' }] });
  });

  it.each<[string, (t: TestVault) => Promise<void>]>([
    [
      'an entry that no longer opens',
      async (t) => {
        await t.vault.write(SCOPE, RECEIPT_FORM_ENTRY, '{"invoiceNo":"F","lines":[]}');
        const path = entryFile(SCOPE, RECEIPT_FORM_ENTRY);
        // Cut to its first 20 bytes, the stored file can no longer be opened. This has to count as
        // no stored form, not as a failed read: after a failed read the next change would read
        // again instead of writing.
        await t.files.support.write(path, (await t.files.support.readBytes(path)).subarray(0, 20));
      },
    ],
    ['text that is no JSON', (t) => t.vault.write(SCOPE, RECEIPT_FORM_ENTRY, '{"invoiceNo":')],
    ['JSON that is no object', (t) => t.vault.write(SCOPE, RECEIPT_FORM_ENTRY, '[1,2]')],
    ['bytes that are no UTF-8', (t) => t.vault.writeBytes(SCOPE, RECEIPT_FORM_ENTRY, Uint8Array.of(0x7b, 0xff, 0x7d))],
  ])('starts empty over %s, which the next write replaces', async (_what, damage) => {
    const t = testVault();
    await damage(t);
    const store = start(t.restart());
    const form = store.get(receiptFormProvider);
    await settle(store);
    expect(form.isEmpty).toBe(true);
    form.setInvoiceNo('F-9');
    await settle(store);
    // An exact match, so nothing of the damaged entry is left beside the new number.
    expect(await entry(t)).toEqual({ invoiceNo: 'F-9', lines: [] });
  });

  it('writes through the one chain in the order of the changes, and a failed write is not the last word', async () => {
    const t = testVault();
    const vault = t.restart();
    const store = start(vault);
    const form = store.get(receiptFormProvider);
    await settle(store);
    const order: string[] = [];
    const write = vault.writeBytes.bind(vault);
    let fail = true;
    vault.writeBytes = async (scope, name, bytes) => {
      // Noted before the failure is thrown, so the failed attempt appears in the order as well.
      order.push(`${name}:${(JSON.parse(new TextDecoder().decode(bytes)) as { invoiceNo: string }).invoiceNo}`);
      if (fail) {
        fail = false;
        throw new Error('disk full');
      }
      return write(scope, name, bytes);
    };
    form.setInvoiceNo('A');
    // Queued between the two changes to show that form writes share the chain with other jobs and
    // do not overtake them.
    void store.get(offlineWritesProvider).add(() => void order.push('other job'));
    form.setInvoiceNo('B');
    await settle(store);
    // Each job reads the form as it is when it runs, so both see the latest state.
    expect(order).toEqual(['receipt-form:B', 'other job', 'receipt-form:B']);
    // The first job failed, yet the chain went on, and the third job stored B.
    expect(await entry(t)).toMatchObject({ invoiceNo: 'B' });
  });

  it('gives every scope its own form; without a scope the form is never written', async () => {
    const t = testVault();
    const store = start(t.vault);
    const mine = store.get(receiptFormProvider);
    await settle(store);
    mine.setInvoiceNo('U1');
    await settle(store);

    // A new user means a new scope, hence a new store; the holder closes the old form and makes
    // another one.
    store.set(sessionProvider, readyAs('u2'));
    const theirs = store.get(receiptFormProvider);
    expect(theirs).not.toBe(mine);
    await settle(store);
    expect(theirs.isEmpty).toBe(true);
    theirs.setInvoiceNo('U2');
    // The old form is gone: a change to it reaches nobody.
    mine.setInvoiceNo('late');
    await settle(store);

    // Without a scope there is no store, but screens still get a working form; its changes simply
    // lead to no write.
    store.set(sessionProvider, new SessionSignedOut());
    expect(store.get(receiptStoreProvider)).toBeNull();
    const none = store.get(receiptFormProvider);
    none.setInvoiceNo('nobody');
    await settle(store);
    // 'late' and 'nobody' appear in neither entry, and each user's number stayed under that user's
    // own scope.
    expect([await entry(t, 't1.u1'), await entry(t, 't1.u2')]).toEqual([
      { invoiceNo: 'U1', lines: [] },
      { invoiceNo: 'U2', lines: [] },
    ]);
  });

  it('tries the read again at the next change when the device could not read the entry', async () => {
    const t = testVault();
    await t.vault.write(SCOPE, RECEIPT_FORM_ENTRY, JSON.stringify({ invoiceNo: 'KEPT', lines: [] }));
    const vault = t.restart();
    const read = vault.readBytesEntry.bind(vault);
    let failures = 1;
    // The counter lets one call fail: 1 > 0 rejects, then 0 > 0 is false and later calls reach the
    // vault.
    vault.readBytesEntry = (scope, name) => (failures-- > 0 ? Promise.reject(new Error('I/O')) : read(scope, name));
    const store = start(vault);
    const form = store.get(receiptFormProvider);
    await settle(store);
    // The change is not written over the entry the device could not read; the read then finds it.
    form.setWarehouse('w1');
    await settle(store);
    // A warehouse leaves the form empty, and only an empty form is filled by the restore. That is
    // why the second read could bring 'KEPT' back, with the entry unchanged.
    expect([form.invoiceNo, await entry(t)]).toEqual(['KEPT', { invoiceNo: 'KEPT', lines: [] }]);
    form.setInvoiceNo('NEXT');
    await settle(store);
    expect(await entry(t)).toEqual({ invoiceNo: 'NEXT', lines: [] });
  });
});
