/**
 * Seeded soak of the whole warehouse document road against the stand-in over HTTPS. A scripted
 * storekeeper saves free receipts, receives an order, posts drafts, sends transfers and write-offs
 * with photos in one random sequence, under random lost answers, 503s, drops, answers without the
 * envelope and delays, pressing Retry, letting the pending log replay, and rebuilding the app over
 * the same device. At the end the stand-in holds each document once, each photo once, and its stock
 * moved by exactly what the storekeeper sent.
 *
 * The run is fixed by its seed: WAREHOUSE_ROAD_SOAK_SEED=<integer> npx vitest run --project unit warehouse_road_soak
 */
import { expect, it, vi } from 'vitest';
import type { FaultRule } from '../../../dev-server/faults';
import { purchasesControls } from '../../../dev-server/routes/purchases';
import { warehouseDocControls } from '../../../dev-server/routes/warehouse_docs';
import { writeOffControls } from '../../../dev-server/routes/warehouse_write_offs';
import { warehouseWorldOf } from '../../../dev-server/routes/warehouse_world';
import { S } from '../../core/i18n/s';
import type { JMap } from '../../core/json/j';
import { Decimal } from '../../core/money/decimal';
import type { AppFailure } from '../../core/network/app_failure';
import { outcomeOf } from '../../core/network/pending_send';
import { PickedPhoto } from '../../core/ui/photos/photo_models';
import { newDevice } from '../../core/session/test_session';
import { prng } from '../../test/prng';
import { standInApps } from '../../test/shared_stand_in';
import { SOAK_FAULTS, WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../test/warehouse_phone';
import type { WarehousePhone } from '../../test/warehouse_phone';
import { loadPendingLog, pendingLogNotifierProvider, pendingLogProvider, pendingWarehouseSendsProvider } from '../offline';
import { receiptApiProvider } from './receipt/data/receipt_api';
import { ReceiptSupplier } from './receipt/data/receipt_models';
import { receiveOrder } from './receipt/orders/order_receive';
import type { OrderReceiveHost, OrderReceiveUi } from './receipt/orders/order_receive';
import { acceptedCodes, postBody, postReceipt, receiptPostCell, restoredChoice } from './receipt/post/receipt_post_send';
import type { PostChoice, PostHost } from './receipt/post/receipt_post_send';
import { saveReceipt, watchReceiptReplays } from './receipt/receipt_save';
import type { ReceiptSaveHost, ReceiptSaveUi } from './receipt/receipt_save_host';
import { receiptFormProvider, receiptStoreProvider } from './receipt/receipt_store';
import { receiptLine } from './receipt/test_receipt_form';
import { sendTransfer } from './transfers/transfer_send';
import { WriteOffPhotoDraft, writeOffPhotoApiProvider } from './writeoff/write_off_photos';
import { sendWriteOff, writeOffBody } from './writeoff/write_off_send';

/**
 * `>>> 0` makes any input an unsigned 32-bit integer: -1 becomes 4294967295 and text that is no
 * number becomes 0. Failure messages print this converted value, which gives the same run when
 * passed back in.
 */
const SEED = Number(process.env.WAREHOUSE_ROAD_SOAK_SEED ?? 20261228) >>> 0;
/**
 * The closing check on frozen documents scales with this: at 520, at least 52 first presses must
 * have left a send pending.
 */
const DOCUMENTS = 520;
/**
 * Each `order` document receives against this same order, so the final check counts receives by
 * this id.
 */
const ORDER = 'po-partial';
const MAIN = 'w-main';
const SHOP = 'w-shop';
const PRODUCTS = ['p-water', 'p-milk', 'p-sugar', 'p-rice', 'p-tea-black'];
type Kind = 'receipt' | 'order' | 'post' | 'transfer' | 'writeOff';
// Cumulative shares of the mix.
const MIX: ReadonlyArray<[number, Kind]> = [
  [0.22, 'receipt'],
  [0.37, 'order'],
  [0.57, 'post'],
  [0.78, 'transfer'],
  [1, 'writeOff'],
];
/**
 * Where a fault may strike for each kind. A received order has two entries, so the fault can hit
 * either the write or a receipt read by id.
 */
const ROUTES: Record<Kind, ReadonlyArray<{ method: string; path: string }>> = {
  receipt: [{ method: 'POST', path: '/api/purchases/drafts' }],
  order: [
    { method: 'POST', path: `/api/purchase-orders/${ORDER}/receive` },
    { method: 'GET', path: '/api/mobile/v1/purchases/receipts/:id' },
  ],
  post: [{ method: 'POST', path: '/api/purchases/:id/post' }],
  transfer: [{ method: 'POST', path: '/api/transfers' }],
  writeOff: [{ method: 'POST', path: '/api/write-offs' }],
};
/**
 * Kept apart from `ROUTES` because photos are uploaded in their own retry loop and not through
 * `untilSettled`.
 */
const PHOTO_ROUTE = { method: 'POST', path: '/api/write-offs/:id/photos' };
/**
 * All photos share these 304 bytes, so the checks tell them apart by draft key, not by content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, ...Array.from({ length: 300 }, (_, i) => i % 251)]);

const apps = standInApps();
const phones = warehousePhones(apps);
const t = new S('en');

/**
 * Returning `never` lets the compiler narrow after a call, as with `count` once its null case has
 * failed. The word `seed` with its number in the message is what the test's catch looks for.
 */
function fail(message: string): never {
  throw new Error(`warehouse road soak seed ${SEED}: ${message}`);
}

/** Every product's book per warehouse, as the stand-in holds it now. */
function stockBooks(): Map<string, Decimal> {
  const out = new Map<string, Decimal>();
  for (const [productId, product] of warehouseWorldOf(apps.standIn(), 'demo').productById) {
    for (const [warehouseId, book] of product.stock.entries()) out.set(`${warehouseId}/${productId}`, new Decimal(book.toFixed()));
  }
  return out;
}

it(`every document lands once and stock moves by what was sent (seed ${SEED})`, { timeout: 120_000 }, async () => {
  try {
    await soak();
  } catch (error) {
    // An error that already names the seed passes unchanged; any other, such as a time-out while
    // waiting for the form, is wrapped so that the run can be repeated.
    if (error instanceof Error && error.message.includes(`seed ${SEED}`)) throw error;
    fail(error instanceof Error ? (error.stack ?? error.message) : String(error));
  }
});

async function soak(): Promise<void> {
  // All of the script's random choices come from this one sequence. Adding, removing or reordering
  // a draw shifts the later ones, so a known seed would then play a different run.
  const random = prng(SEED);
  // The list must not be empty: the cast would hide an undefined result.
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['product.viewcost', 'finance.create']);
  const device = newDevice();
  // `rebuild` replaces this variable, so the helpers below are functions that read `phone` when
  // called. A store or form kept across a rebuild would belong to the old app.
  let phone: WarehousePhone = await phones.signedIn(device);
  await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
  // Taken before the first document; the expected stock at the end is this snapshot plus what
  // `moved` has gathered.
  const before = stockBooks();

  const receiptUi: ReceiptSaveUi = { s: t, confirmDuplicate: async () => true, snack: () => {}, showWarnings: async () => {}, showPriceWarnings: async () => {} };
  const orderUi: OrderReceiveUi = { s: t, confirmReplace: async () => true, snack: () => {}, openEntry: () => {} };
  const form = () => phone.store.get(receiptFormProvider);
  const api = () => phone.store.get(receiptApiProvider);
  const sends = () => phone.store.get(pendingWarehouseSendsProvider);
  // The watch is bound to the store passed here, so a rebuilt phone needs a new one; `rebuild`
  // stops the old watch before the reload.
  let stopWatch = watchReceiptReplays(phone.store, () => receiptUi, () => form());
  // A fault whose route was not called stays armed. Removing it after each step keeps it from
  // striking a later document or the unfaulted setup calls.
  const clearFaults = () => {
    for (const f of control.faults()) control.removeFault(f.id);
  };
  // `SOAK_FAULTS` may yield null, which leaves the step without a fault. Otherwise the fault is
  // tied to one of the routes and is spent after one request.
  const armFault = (routes: ReadonlyArray<{ method: string; path: string }>) => {
    const fault = pick(SOAK_FAULTS);
    if (fault !== null) control.fault({ ...fault, ...pick(routes), times: 1 } as FaultRule);
  };

  async function rebuild(): Promise<void> {
    // Noted before the reload, since `form()` reads from the new phone afterwards.
    const filled = !form().isEmpty;
    stopWatch();
    phone = await reloadedWithLog(phones, device, phone);
    stopWatch = watchReceiptReplays(phone.store, () => receiptUi, () => form());
    // The stored form comes back before the storekeeper goes on.
    const stored = await phone.store.get(receiptStoreProvider)?.read();
    // Waits only if the old form had content and the store still holds a copy; with neither, the
    // form may rightly stay empty and the wait would time out.
    if (filled && stored != null) {
      await vi.waitFor(() => {
        if (form().isEmpty) throw new Error('the stored form is not back yet');
      });
    }
  }

  // The first press under a random fault; then, until nothing is owed, Retry, the log's replay or a
  // rebuilt app, each under a random fault.
  let frozen = 0;
  // `press` must be repeatable, as it serves as both the first attempt and Retry. `landed` adds a
  // condition of the document's own; where it just returns true, an empty map of pending sends is
  // what settles the document.
  async function untilSettled(label: string, kind: Kind, press: () => Promise<unknown>, landed: () => boolean): Promise<void> {
    armFault(ROUTES[kind]);
    await press();
    clearFaults();
    // Counted once per document, right after the first press, so later lost answers do not raise
    // it.
    if (sends().size > 0) frozen += 1;
    // Sixty rounds bound the loop, so a document that stays pending fails by name instead of
    // running into the test's time-out.
    for (let round = 0; round < 60; round += 1) {
      // Checked before anything is drawn, so a first press that went through uses no further
      // random numbers here.
      if (sends().size === 0 && landed()) return;
      // `unknown` means the answer is still owed and is the one state that may be retried; any
      // other is taken as a refusal of a document that should be accepted.
      const [state] = [...sends().values()].map((s) => s.state);
      if (state !== undefined && state !== 'unknown') fail(`${label} was refused (${state})`);
      // A roll of 0.1 rebuilds the app, 0.3 replays a log record if there is one, and 0.7 presses
      // again. With an empty log, 0.3 presses again too.
      const roll = random();
      armFault(ROUTES[kind]);
      if (roll < 0.15) await rebuild();
      else if (roll < 0.4 && phone.store.get(pendingLogProvider).length > 0) {
        await retryPending(phone.store, pick(phone.store.get(pendingLogProvider)));
        // Lets reactions already queued by the replay run before the faults are cleared and the
        // pending sends are looked at again.
        await Promise.resolve();
      } else await press();
      clearFaults();
    }
    fail(`${label} never settled: ${[...sends().keys()].join(', ')}`);
  }

  // What the script sent, to hold the stand-in to at the end.
  const moved = new Map<string, Decimal>();
  // Changes are signed and add up: 5 posted to a warehouse and 3 transferred out leave +2 for that
  // key.
  const move = (warehouseId: string, productId: string, by: Decimal) => {
    const at = `${warehouseId}/${productId}`;
    moved.set(at, (moved.get(at) ?? new Decimal(0)).plus(by));
  };
  // The book less what the firm has reserved there: the rest is what a transfer may take.
  const reserved = (warehouseId: string, productId: string) => warehouseWorldOf(apps.standIn(), 'demo').productById.get(productId)?.stock.reserved(warehouseId) ?? new Decimal(0);
  const available = (warehouseId: string, productId: string) => {
    const at = `${warehouseId}/${productId}`;
    return (before.get(at) ?? new Decimal(0)).plus(moved.get(at) ?? new Decimal(0)).minus(reserved(warehouseId, productId));
  };
  /** One to three lines the main warehouse can still give. */
  const linesFromMain = (): { productId: string; quantity: number }[] => {
    // The choice of products is drawn in full first, then a quantity from 1 to 3 for each one
    // chosen. The stock test comes after the draws, so the books do not change how many are used
    // here.
    const lines = PRODUCTS.filter(() => random() < 0.4)
      .map((productId) => ({ productId, quantity: 1 + Math.floor(random() * 3) }))
      .filter((l) => available(MAIN, l.productId).greaterThanOrEqualTo(l.quantity));
    return lines.length > 0 ? lines.slice(0, 3) : [{ productId: 'p-water', quantity: 1 }];
  };

  const invoices = new Set<string>();
  const posted = new Set<string>();
  let presses = 0;
  let transfers = 0;
  // Keys by write-off id in sending order, because the final comparison checks the order as well.
  const photoKeys = new Map<string, string[]>();

  for (let i = 0; i < DOCUMENTS; i += 1) {
    const roll = random();
    // The first share above the roll wins: 0.3 is past 0.22 but under 0.37, so it gives an order.
    // The last share is 1, so the fallback mainly satisfies the type of `find`.
    const kind: Kind = MIX.find(([share]) => roll < share)?.[1] ?? 'writeOff';
    const label = `${kind} ${i}`;
    switch (kind) {
      case 'receipt': {
        // The loop index makes the number unique within the run. The drafts set up for posting
        // start with `ROAD-POST-` instead, so the final count of saved receipts leaves them out.
        const invoice = `ROAD-${SEED}-${i}`;
        invoices.add(invoice);
        form().setSupplier(new ReceiptSupplier('s-drinks', 'Drinks', null));
        form().setInvoiceNo(invoice);
        const lines = PRODUCTS.filter(() => random() < 0.5).map((productId) => receiptLine({ productId, name: productId, qty: new Decimal(1 + Math.floor(random() * 20)), price: new Decimal(1.5) }));
        if (lines.length === 0) lines.push(receiptLine({ productId: 'p-water', name: 'p-water', qty: new Decimal(2) }));
        // Starts from the form's own JSON, so the supplier and invoice number set above stay and
        // only the lines are replaced.
        form().restore({ ...form().toJson(), lines: lines.map((l) => l.toJson()) });
        const host: ReceiptSaveHost = { store: phone.store, receiptWarehouseId: () => MAIN, saving: false, error: null, mounted: () => true, clearCards: () => {}, close: () => {} };
        // The store, form and api are looked up at each press, as a rebuild between rounds
        // replaces them. Here an emptied form is the sign that the save has landed. No `move`
        // follows, so the final check expects a saved draft to leave stock alone.
        await untilSettled(label, kind, () => saveReceipt({ ...host, store: phone.store }, { form: form(), api: api(), ui: receiptUi }), () => form().isEmpty);
        break;
      }
      case 'order': {
        presses += 1;
        // Read once with no fault armed, and reused by each retry of this document, even after a
        // rebuild.
        const order = await api().order(ORDER);
        const press = () => receiveOrder({ store: phone.store, busy: false, error: null, mounted: () => true } satisfies OrderReceiveHost, order, { form: form(), api: api(), ui: orderUi });
        await untilSettled(label, kind, press, () => true);
        // The received draft opened in the form; the storekeeper leaves it for the next document.
        form().clear();
        break;
      }
      case 'post': {
        const quantity = 1 + Math.floor(random() * 30);
        // The draft to be posted is setup, made with no fault armed and under a key of its own, so
        // faults strike only the posting.
        const made = await api().createDraft({ warehouseId: MAIN, supplierId: 's-drinks', supplierInvoiceNo: `ROAD-POST-${SEED}-${i}`, items: [{ productId: 'p-water', quantity, unitCost: 1.2 }] }, `setup-${SEED}-${i}`);
        const id = String(made.id);
        // Gives days from 2027-01-10 to 2027-09-18 that need no padding. It is drawn even when the
        // account is chosen below, so both choices use the same number of draws.
        const day = `2027-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`;
        const wanted: PostChoice = random() < 0.5 ? { fromAccount: true, accountId: 'acc-cash', dueDate: null } : { fromAccount: false, accountId: null, dueDate: day };
        // The sheet as opened now: the stored send's choice when there is one, else the user's.
        const press = async () => {
          // The document is read anew at each press. If a post landed but its answer was lost, the
          // status is already `Received` and nothing is sent; a send still pending is then left to
          // the log's replay or a rebuilt app.
          const doc = await api().receiptDoc(id);
          if (doc.status === 'Received') return;
          const choice = restoredChoice(sends().get(receiptPostCell(id))) ?? wanted;
          const host: PostHost = {
            store: phone.store,
            doc,
            api: api(),
            s: t,
            shown: () => true,
            busy: false,
            error: null,
            // The choice stays fixed while the accepted codes may differ between calls, so the
            // body can be built again after `askAccept` has agreed to what it was shown.
            body: (accepted) => postBody(doc.postPreview, choice, accepted),
            confirm: async () => true,
            askAccept: async (items) => acceptedCodes(items),
            snack: () => {},
            showPriceWarnings: async () => {},
            close: () => {},
          };
          await postReceipt(host);
        };
        const isPosted = () => purchasesControls.ledger(apps.standIn()).some((e) => e.kind === 'post' && e.receiptId === id);
        await untilSettled(label, kind, press, isPosted);
        posted.add(id);
        move(MAIN, 'p-water', new Decimal(quantity));
        break;
      }
      case 'transfer': {
        const items = linesFromMain();
        const body: JMap = { fromWarehouseId: MAIN, toWarehouseId: SHOP, items, note: `road ${i}` };
        // Only the first press carries the body. Retries pass an empty one, so they have to send
        // what was kept from the first; a second transfer would show in the count below.
        let first = true;
        const press = async () => {
          const result = await sendTransfer(phone.store, first ? body : {});
          first = false;
          if (result.kind === 'failed' && result.outcome === 'rejected') fail(`${label} refused: ${String(result.error)}`);
        };
        await untilSettled(label, kind, press, () => true);
        transfers += 1;
        // Compared after each transfer, so a duplicate is reported with the document that caused
        // it and not just at the end.
        if (warehouseDocControls.transfers(apps.standIn()).length !== transfers) fail(`${label}: ${warehouseDocControls.transfers(apps.standIn()).length} transfers for ${transfers} sent`);
        // Booked once the send has settled, so retries do not count twice. A transfer of 2 adds -2
        // to one warehouse and +2 to the other.
        for (const l of items) {
          move(MAIN, l.productId, new Decimal(-l.quantity));
          move(SHOP, l.productId, new Decimal(l.quantity));
        }
        break;
      }
      case 'writeOff': {
        const items = linesFromMain();
        // The ledger's length before the first press; exactly one more entry is expected once the
        // write-off has settled, whatever the number of retries.
        const count = writeOffControls.ledger(apps.standIn()).length;
        let first = true;
        const press = async () => {
          // The reason is drawn on the first press alone. Later presses pass null, so they use up
          // no random numbers and depend on the stored send.
          const result = await sendWriteOff(phone.store, first ? writeOffBody(MAIN, random() < 0.5 ? 'Damage' : 'Consumption', `road ${i}`, items) : null);
          first = false;
          if (result?.kind === 'failed' && result.outcome !== 'unknown') fail(`${label} refused: ${result.failure.code}`);
        };
        await untilSettled(label, kind, press, () => true);
        const ledger = writeOffControls.ledger(apps.standIn());
        if (ledger.length !== count + 1) fail(`${label}: ${ledger.length - count} write-offs made`);
        for (const l of items) move(MAIN, l.productId, new Decimal(-l.quantity));
        // The photos go one by one after the write-off, each retried under its own key.
        const id = (ledger.at(-1) as { id: string }).id;
        const keys: string[] = [];
        // Draws 0 to 3 photos and counts down; `p` serves only to name the file.
        for (let p = Math.floor(random() * 4); p > 0; p -= 1) {
          // Created outside the retry loop, so each attempt at this photo carries the same key. A
          // new draft per attempt could leave a second photo behind after a lost answer.
          const draft = new WriteOffPhotoDraft(new PickedPhoto(JPEG, 'image/jpeg', `road-${i}-${p}.jpg`));
          keys.push(draft.key);
          // This `count` hides the ledger length above: it is the number of photos the server
          // reports, and null means no answer has come yet.
          let count: number | null = null;
          for (let round = 0; round < 30 && count === null; round += 1) {
            armFault([PHOTO_ROUTE]);
            count = await phone.store
              .get(writeOffPhotoApiProvider)
              .upload(id, draft, new AbortController().signal)
              .catch((error: unknown) => {
                // A lost answer returns null and the loop tries again; a definite refusal throws
                // out of the catch and ends the run.
                if (outcomeOf(error) !== 'unknown') fail(`${label}: photo ${keys.length} refused: ${(error as AppFailure).code}`);
                return null;
              });
            clearFaults();
          }
          if (count === null) fail(`${label}: photo ${keys.length} never sent`);
          // Catches a photo stored twice: if the second one landed, lost its answer and was sent
          // again, the count must still be 2, not 3.
          if (count !== keys.length) fail(`${label}: the write-off counts ${count} photos after ${keys.length} sent`);
        }
        // Stored even when no photo was drawn, so the size of the map is also the number of
        // write-offs sent.
        photoKeys.set(id, keys);
        break;
      }
    }
  }

  // Faults off: whatever is still frozen goes again until the log is empty.
  clearFaults();
  // Each pass replays the records present at its start and then flushes the log; up to twenty
  // passes allow for records that one pass leaves behind.
  for (let round = 0; round < 20 && phone.store.get(pendingLogProvider).length > 0; round += 1) {
    for (const record of phone.store.get(pendingLogProvider)) await retryPending(phone.store, record);
    await phone.store.get(pendingLogNotifierProvider).flush();
  }
  if (phone.store.get(pendingLogProvider).length > 0) fail(`${phone.store.get(pendingLogProvider).length} records left in the log`);
  // Checked besides the log, since a pending send could remain in the map with no record left to
  // replay it.
  if (sends().size > 0) fail(`cells left: ${[...sends().keys()].join(', ')}`);

  const ledger = purchasesControls.ledger(apps.standIn());
  const drafts = new Map<string, number>();
  for (const e of ledger) {
    const no = String((e.body as { supplierInvoiceNo?: string } | null)?.supplierInvoiceNo ?? '');
    if (e.kind === 'draft' && no.startsWith(`ROAD-${SEED}-`)) drafts.set(no, (drafts.get(no) ?? 0) + 1);
  }
  // Finds invoices saved twice or not at all. The comparison of sizes adds the other direction: a
  // draft with this run's prefix that the script did not send.
  const wrongDrafts = [...invoices].filter((no) => drafts.get(no) !== 1);
  if (wrongDrafts.length > 0 || drafts.size !== invoices.size) fail(`receipts not saved once: ${wrongDrafts.slice(0, 5).join(', ')}; ${drafts.size} drafts for ${invoices.size} receipts`);
  const receives = ledger.filter((e) => e.kind === 'receive' && e.orderId === ORDER);
  // The total shows lost or extra receives, and the distinct keys show a repeated one: four
  // receives under three keys fail even if four were expected.
  if (receives.length !== presses || new Set(receives.map((e) => e.key)).size !== presses) fail(`${receives.length} receives for ${presses} presses`);
  const posts = new Map<string, number>();
  for (const e of ledger) if (e.kind === 'post') posts.set(e.receiptId, (posts.get(e.receiptId) ?? 0) + 1);
  // Reports both a draft posted more than once and a post for a draft the script did not post; the
  // sizes then reveal any that are missing.
  const wrongPosts = [...posts].filter(([id, n]) => n !== 1 || !posted.has(id));
  if (wrongPosts.length > 0 || posts.size !== posted.size) fail(`posts per draft ${JSON.stringify(wrongPosts.slice(0, 5))}; ${posts.size} of ${posted.size}`);
  const made = warehouseDocControls.transfers(apps.standIn());
  if (made.length !== transfers || new Set(made.map((m) => m.key)).size !== transfers) fail(`${made.length} transfers for ${transfers} sent`);
  const writeOffs = writeOffControls.ledger(apps.standIn());
  if (writeOffs.length !== photoKeys.size) fail(`${writeOffs.length} write-offs for ${photoKeys.size} sent`);
  for (const w of writeOffs) {
    const got = w.photos.map((p) => p.key);
    // Compares the keys as JSON, so a changed order fails too. A write-off with an id the script
    // did not record has no list to match and fails as well.
    if (JSON.stringify(got) !== JSON.stringify(photoKeys.get(w.id))) fail(`write-off ${w.documentNo} holds photos ${JSON.stringify(got)}, sent ${JSON.stringify(photoKeys.get(w.id))}`);
  }

  // The faults did bite: many first presses were left without an answer.
  if (frozen < DOCUMENTS / 10) fail(`only ${frozen} documents were left frozen on the way`);

  const after = stockBooks();
  // Joins the keys of all three maps and reads a missing entry as zero, so stock that appears
  // where nothing was sent is caught along with wrong amounts. With 20 before and -3 moved, 17 is
  // expected.
  const wrongStock = [...new Set([...before.keys(), ...after.keys(), ...moved.keys()])].filter((at) => {
    const expected = (before.get(at) ?? new Decimal(0)).plus(moved.get(at) ?? new Decimal(0));
    return !expected.equals(after.get(at) ?? new Decimal(0));
  });
  // Turns each mismatch into a readable line, so comparing with an empty list prints the book
  // before, the book after and the amount sent.
  const wrongBooks = wrongStock.map((at) => `${at}: ${before.get(at)?.toFixed()} → ${after.get(at)?.toFixed()}, sent ${moved.get(at)?.toFixed() ?? 0}`);
  expect(wrongBooks, `warehouse road soak seed ${SEED}: stock moved otherwise than sent`).toEqual([]);
  stopWatch();
  await phone.stop();
}
