/**
 * Seeded soak of posting against the stand-in over HTTPS. A scripted storekeeper posts 200 drafts,
 * as debts on random days or from an account, under random lost answers, 503s, drops, answers
 * without the envelope and delays, pressing Retry, letting the pending log replay, and rebuilding
 * the app over the same device. At the end every draft is posted once, with the body first chosen
 * for it, and the pending log is empty.
 *
 * The run is fixed by its seed: RECEIPT_POST_SOAK_SEED=<integer> npx vitest run --project unit receipt_post_soak
 */
import { expect, it } from 'vitest';
import type { FaultRule } from '../../../../../dev-server/faults';
import { purchasesControls } from '../../../../../dev-server/routes/purchases';
import { S } from '../../../../core/i18n/s';
import { writeJson } from '../../../../core/json/write';
import { newDevice } from '../../../../core/session/test_session';
import { prng } from '../../../../test/prng';
import { standInApps } from '../../../../test/shared_stand_in';
import { SOAK_FAULTS, WAREHOUSE_SCOPE, retryPending, warehousePhones } from '../../../../test/warehouse_phone';
import type { WarehousePhone } from '../../../../test/warehouse_phone';
import { loadPendingLog, pendingLogNotifierProvider, pendingLogProvider, pendingWarehouseSendsProvider } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import { acceptedCodes, postBody, postReceipt, receiptPostCell, restoredChoice } from './receipt_post_send';
import type { PostChoice, PostHost } from './receipt_post_send';

const SEED = Number(process.env.RECEIPT_POST_SOAK_SEED ?? 20261228) >>> 0;
const DRAFTS = 200;
const FAULTS = SOAK_FAULTS;

const apps = standInApps();
const phones = warehousePhones(apps);
const t = new S('en');
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

function fail(message: string): never {
  throw new Error(`post soak seed ${SEED}: ${message}`);
}

it(`every draft is posted once with its first body, the log ends empty (seed ${SEED})`, { timeout: 240_000 }, async () => {
  const random = prng(SEED);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const control = apps.standIn().control;
  purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['product.viewcost', 'finance.create']);
  const device = newDevice();
  let phone: WarehousePhone = await phones.signedIn(device);
  await loadPendingLog(phone.store, WAREHOUSE_SCOPE);

  async function rebuild(): Promise<void> {
    await phone.store.get(pendingLogNotifierProvider).flush();
    await phone.stop();
    phone = await phones.reloaded(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    phone.store.get(pendingLogNotifierProvider).restoreIntoProviders();
  }

  /** The sheet as it is opened now: the stored send's choice when there is one, else the user's. */
  async function sheet(id: string, wanted: PostChoice): Promise<{ host: PostHost; closed: () => boolean }> {
    const doc = await phone.store.get(receiptApiProvider).receiptDoc(id);
    const choice = restoredChoice(phone.store.get(pendingWarehouseSendsProvider).get(receiptPostCell(id))) ?? wanted;
    let closed = false;
    const host: PostHost = {
      store: phone.store,
      doc,
      api: phone.store.get(receiptApiProvider),
      s: t,
      shown: () => !closed,
      busy: false,
      error: null,
      body: (accepted) => postBody(doc.postPreview, choice, accepted),
      confirm: async () => true,
      askAccept: async (items) => acceptedCodes(items),
      snack: () => {},
      showPriceWarnings: async () => {},
      close: () => void (closed = true),
    };
    return { host, closed: () => closed };
  }

  const firstBody = new Map<string, unknown>();
  let frozen = 0;
  for (let i = 0; i < DRAFTS; i += 1) {
    const made = await phone.store.get(receiptApiProvider).createDraft(
      { warehouseId: 'w-main', supplierId: 's-drinks', supplierInvoiceNo: `POST-SOAK-${SEED}-${i}`, items: [{ productId: 'p-water', quantity: 1 + Math.floor(random() * 30), unitCost: 1.2 }] },
      `setup-${SEED}-${i}`,
    );
    const id = String(made.id);
    const day = `2027-0${1 + Math.floor(random() * 9)}-1${Math.floor(random() * 9)}`;
    const wanted: PostChoice = random() < 0.5 ? { fromAccount: true, accountId: 'acc-cash', dueDate: null } : { fromAccount: false, accountId: null, dueDate: day };
    let posted = false;
    for (let round = 0; round < 60 && !posted; round += 1) {
      const fault = pick(FAULTS);
      if (fault !== null) control.fault({ ...fault, method: 'POST', path: '/api/purchases/:id/post', times: 1 } as FaultRule);
      const roll = random();
      if (roll < 0.15) await rebuild();
      else if (roll < 0.4 && phone.store.get(pendingLogProvider).length > 0) await retryPending(phone.store, pick(phone.store.get(pendingLogProvider)));
      else {
        const open = await sheet(id, wanted);
        await postReceipt(open.host);
        posted = open.closed();
        const stored = phone.store.get(pendingWarehouseSendsProvider).get(receiptPostCell(id));
        if (stored?.state === 'unknown') frozen += 1;
        if (!firstBody.has(id) && stored !== undefined) firstBody.set(id, plain(stored.body));
        if (posted && !firstBody.has(id)) firstBody.set(id, plain(postBody(open.host.doc.postPreview, wanted, [])));
      }
      for (const f of control.faults()) control.removeFault(f.id);
      // A replay may have posted it meanwhile: the cell is gone and the server says so.
      if (!posted && !phone.store.get(pendingWarehouseSendsProvider).has(receiptPostCell(id)) && firstBody.has(id)) {
        posted = (await phone.store.get(receiptApiProvider).receiptDoc(id)).status === 'Received';
      }
    }
    if (!posted) fail(`draft ${i} never posted`);
  }

  const posts = purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'post');
  const byDraft = new Map<string, unknown[]>();
  for (const p of posts) byDraft.set(p.receiptId, [...(byDraft.get(p.receiptId) ?? []), p.body]);
  const wrong = [...byDraft].filter(([id, bodies]) => bodies.length !== 1 || JSON.stringify(bodies[0]) !== JSON.stringify(firstBody.get(id)));
  if (wrong.length > 0 || byDraft.size !== DRAFTS) fail(`posts per draft ${JSON.stringify(wrong.slice(0, 3))}, ${byDraft.size} of ${DRAFTS}`);
  await phone.store.get(pendingLogNotifierProvider).flush();
  // Nothing is left to replay: every record was settled by an answer or a replay.
  if (phone.store.get(pendingLogProvider).length > 0) fail(`${phone.store.get(pendingLogProvider).length} records left in the log`);
  expect(phone.store.get(pendingWarehouseSendsProvider).size).toBe(0);
  // The faults did bite: many posts were left without an answer on the way.
  expect(frozen).toBeGreaterThan(DRAFTS / 10);
  await phone.stop();
});
