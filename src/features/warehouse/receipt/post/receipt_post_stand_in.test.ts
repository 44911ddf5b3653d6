/*
 * Proves that a posted receipt lands in the server's ledger once, even when the answer to the
 * first POST is lost or unreadable. Each case grants the rights, builds a scripted sheet over a
 * real store and runs the real `postReceipt`; the fault cases then finish the send by a second
 * press or by the log's replay, some of them after the app is rebuilt on the same device. Between
 * attempts the state lives in the pending sends and the pending log, so the cases check both of
 * these as well as the ledger.
 */
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../../dev-server/faults';
import { purchasesControls } from '../../../../../dev-server/routes/purchases';
import { S } from '../../../../core/i18n/s';
import { writeJson } from '../../../../core/json/write';
import { newDevice } from '../../../../core/session/test_session';
import type { AppStore } from '../../../../core/state';
import { signedInApp, standInApps } from '../../../../test/shared_stand_in';
import { WAREHOUSE_SCOPE, reloadedWithLog, retryPending, warehousePhones } from '../../../../test/warehouse_phone';
import { loadPendingLog, pendingLogProvider, pendingWarehouseSendsProvider } from '../../../offline';
import type { PendingRecord } from '../../../offline';
import { receiptApiProvider } from '../data/receipt_api';
import type { ReceiptDoc } from '../data/receipt_models';
import { loadReceiptDocIntoForm } from '../receipt_loading';
import { receiptFormProvider } from '../receipt_store';
import { acceptedCodes, postBody, postReceipt, receiptPostCell, restoredChoice, watchPostReplay } from './receipt_post_send';
import type { PostChoice, PostHost } from './receipt_post_send';

// Posting against the stand-in over HTTPS: faults on POST post, Retry, the log's replay and a
// rebuilt app; the purchases ledger says how often the server posted.

const apps = standInApps();
const t = new S('en');
const cell = receiptPostCell('rc-ready');
const posts = () => purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'post');
/**
 * Sends a value through the app's own JSON writer and back, so a stored body is compared with the
 * ledger's in the form it has on the wire.
 */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));
const mayPost = () => purchasesControls.rights(apps.standIn(), { login: 'warehouse' }, ['product.viewcost', 'finance.create']);

/** The sheet's part with the dialogs answered yes; `choice` is what the user picked. */
async function sheetOf(store: AppStore, id = 'rc-ready', picked: PostChoice = { fromAccount: false, accountId: null, dueDate: '2026-12-31' }) {
  // The document is read once, here. Later posts of this sheet build their body from this copy's
  // preview, even if the server's draft has changed since.
  const doc: ReceiptDoc = await store.get(receiptApiProvider).receiptDoc(id);
  const told: string[] = [];
  // Three states: null while the sheet is open, then the `posted` flag that `close` was given.
  let closed: boolean | null = null;
  // A reopened sheet starts from the stored send's choice, as the sheet does.
  const choice = restoredChoice(store.get(pendingWarehouseSendsProvider).get(receiptPostCell(id))) ?? picked;
  const host: PostHost = {
    store,
    doc,
    api: store.get(receiptApiProvider),
    s: t,
    shown: () => closed === null,
    busy: false,
    error: null,
    body: (accepted) => postBody(doc.postPreview, choice, accepted),
    confirm: async () => true,
    askAccept: async (items) => acceptedCodes(items),
    // Snacks and price warnings go into one list, so an exact match on `told` also proves that
    // nothing else was said.
    snack: (text) => void told.push(text),
    showPriceWarnings: async (text) => void told.push(text),
    close: (posted) => void (closed = posted),
  };
  // Each press passes the same host object, so an `error` left by one attempt can be read from it
  // afterwards.
  return { host, told, choice, closed: () => closed, post: () => postReceipt(host) };
}

const POST = { method: 'POST', path: '/api/purchases/rc-ready/post' };
/**
 * After any of these the client can't tell whether the server posted, which is why all four must
 * leave the send in state `unknown`.
 */
const FAULTS = [
  { name: 'a lost answer', fault: { kind: 'lostAnswer' } },
  { name: 'a 503', fault: { kind: 'status', status: 503 } },
  { name: 'a dropped connection', fault: { kind: 'drop' } },
  { name: 'a 200 without the envelope', fault: { kind: 'notEnvelope', status: 200, body: '<html>proxy</html>', contentType: 'text/html' } },
] as const;

describe('a post under faults', () => {
  // Four faults with three endings each give twelve cases.
  it.each(FAULTS.flatMap((f) => [{ ...f, end: 'Retry' }, { ...f, end: 'Retry after a rebuilt app' }, { ...f, end: 'the log’s replay after a rebuilt app' }]))(
    '$name, then $end: one post with the stored body and key',
    async ({ fault, end }) => {
      mayPost();
      const phones = warehousePhones(apps);
      const device = newDevice();
      let phone = await phones.signedIn(device);
      await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
      let sheet = await sheetOf(phone.store);
      // `times: 1` spends the fault on the first POST, so the retry or the replay after it reaches
      // the server normally.
      apps.standIn().control.fault({ ...fault, ...POST, times: 1 } as FaultRule);
      await sheet.post();
      // Taken before any rebuild, so the ledger check at the end compares against the key and body
      // of the first attempt.
      const stored = phone.store.get(pendingWarehouseSendsProvider).get(cell);
      expect([stored?.state, sheet.host.error, sheet.closed()]).toEqual(['unknown', t.t('wh.write.unknown'), null]);
      expect(stored?.body).toEqual({ dueDate: '2026-12-31' });
      if (end !== 'Retry') {
        phone = await reloadedWithLog(phones, device, phone);
        // The rebuilt sheet would post a debt on the preview's day; the stored send wins.
        sheet = await sheetOf(phone.store, 'rc-ready', { fromAccount: false, accountId: null, dueDate: null });
        // The user's pick had no due date; 2026-12-31 can only have come from the send restored
        // out of the device's log.
        expect(sheet.choice).toEqual({ fromAccount: false, accountId: null, dueDate: '2026-12-31' });
      }
      if (end === 'the log’s replay after a rebuilt app') {
        const [record] = phone.store.get(pendingLogProvider);
        expect(await retryPending(phone.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
      } else {
        await sheet.post();
        expect(sheet.closed()).toBe(true);
      }
      // One entry under the first key: whether the first attempt landed or only the second did,
      // the server must count them as the same post.
      expect(posts().map((e) => [e.key, e.body])).toEqual([[stored?.key, plain(stored?.body)]]);
      expect([phone.store.get(pendingWarehouseSendsProvider).has(cell), phone.store.get(pendingLogProvider)]).toEqual([false, []]);
      await phone.stop();
    },
  );

  it('the log’s replay while the sheet is open: the sheet is told, the bound form emptied, nothing sent again', async () => {
    mayPost();
    const app = await signedInApp(apps, 'warehouse');
    const api = app.store.get(receiptApiProvider);
    const form = app.store.get(receiptFormProvider);
    // The form is filled from the same receipt first; otherwise `form.isEmpty` would hold from the
    // start and prove nothing.
    loadReceiptDocIntoForm(form, await api.receiptDoc('rc-ready'), null);
    const sheet = await sheetOf(app.store);
    let landed = 0;
    const stop = watchPostReplay(app.store, 'rc-ready', () => void (landed += 1));
    apps.standIn().control.fault({ kind: 'lostAnswer', ...POST, times: 1 });
    await sheet.post();
    const [record] = app.store.get(pendingLogProvider);
    expect(await retryPending(app.store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    // Gives work queued as a microtask one turn before the results are read.
    await Promise.resolve();
    expect([landed, form.isEmpty, posts().length, app.store.get(pendingWarehouseSendsProvider).has(cell)]).toEqual([1, true, 1, false]);
    stop();
  });

  it('refused for expiry keeps the send as refused; posted meanwhile by another user, the next post hears so', async () => {
    mayPost();
    const app = await signedInApp(apps, 'warehouse');
    const free = await sheetOf(app.store, 'rc-free');
    await free.post();
    expect(free.host.error).toBe(t.t('wh.post.err.expiry', { n: 1 }));
    // A refusal is a definite answer, so the kept send is `rejected`, not `unknown`.
    expect(app.store.get(pendingWarehouseSendsProvider).get(receiptPostCell('rc-free'))?.state).toBe('rejected');
    // The sheet has to be opened before the control posts the draft, so that it still holds the
    // unposted document when its own post goes out.
    const ready = await sheetOf(app.store);
    purchasesControls.run(apps.standIn(), 'postDraft', { id: 'rc-ready' });
    await ready.post();
    expect([ready.told, ready.closed()]).toEqual([[t.t('wh.post.already', { no: 'ПР-0010' })], true]);
  });

  it('accepts the order’s warnings and posts once', async () => {
    mayPost();
    const app = await signedInApp(apps, 'warehouse');
    const sheet = await sheetOf(app.store, 'rc-order');
    await sheet.post();
    const order = posts();
    // The accepted code comes from the host's `askAccept`. A single entry that carries it shows
    // that nothing was posted without the acceptance.
    expect(order.map((e) => [e.receiptId, e.body])).toEqual([['rc-order', { dueDate: '2026-12-31', acceptWarnings: ['overReceipt'] }]]);
    expect(sheet.told).toEqual([t.t('wh.post.done', { no: 'ПР-0006' })]);
  });
});
