import { describe, expect, it } from 'vitest';
import { warehouseActionControls } from '../../../../dev-server/routes/warehouse_actions';
import { warehouseControls } from '../../../../dev-server/routes/warehouse_controls';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { WAREHOUSE_ACTION_TEXTS } from '../../../core/i18n/texts/warehouse_actions';
import type { AppStore } from '../../../core/state';
import { newDevice } from '../../../core/session/test_session';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { WAREHOUSE_SCOPE, retryPending, warehousePhones } from '../../../test/warehouse_phone';
import { PendingMirror, loadPendingLog, pendingLogNotifierProvider, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import type { PendingRecord } from '../../offline';
import { warehouseApiProvider } from '../data/warehouse_api';
import { TakeActions } from './take_actions';
import type { ActionHead, ActionQueueState, ActionUi } from './take_actions';
import { failureLines } from './take_failures';
import type { ReasonResult } from './take_failures';
import type { TakeActionHost } from './take_action_host';
import { patchAttribute, reasonCell, reasonLine } from './take_photo_writes';

// The document actions against the stand-in over HTTPS: lost answers, repeats and a stale approval.

registerTexts(WAREHOUSE_ACTION_TEXTS);
const apps = standInApps();
const t = new S('en');
const world = () => ({ state: apps.standIn().state, clock: apps.standIn().clock });
/**
 * Reads the document on the server side, which shows what was really applied, whatever the client
 * believes.
 */
const takeNow = (id: string) => warehouseActionControls.take(world(), 'demo', id);
/**
 * The request is carried out but its reply never arrives, and only for one matching call. The
 * repeat that follows therefore gets a normal answer.
 */
const lost = (method: string, path: string) => apps.standIn().control.fault({ method, path, kind: 'lostAnswer', times: 1 });
/**
 * The ledger entries for one path. A repeat recognised by its key adds no entry, so the length
 * tells how often a write was applied.
 */
const writes = (path: string) => apps.standIn().control.ledger('warehouse').filter((entry) => entry.path === path);

/**
 * Builds the actions with a host that always counts as mounted and a UI that agrees to everything.
 * Messages and failure lines are collected in arrays for the assertions.
 */
function actionsFor(store: AppStore, doc: string, head: ActionHead, answers: { reason?: ReasonResult; queue?: ActionQueueState } = {}) {
  const snacks: string[] = [];
  const failures: Array<readonly string[]> = [];
  const host: TakeActionHost = {
    store,
    docId: doc,
    head: () => null,
    queue: null,
    busy: false,
    mounted: () => true,
    refreshList: () => {},
    forgetResolved: () => {},
    close: () => {},
    photoEditable: () => false,
    itemChanged: () => {},
  };
  const ui: ActionUi = {
    s: t,
    confirm: async () => true,
    // The order matters: a `repeat` handed over by the action wins over the test's own answer, as
    // it would in a dialog that shows the earlier reason again.
    askReason: async (_b, _c, _i, _t, options) => options.repeat ?? answers.reason ?? { reason: 'Recount needed', mode: 'keep' },
    showFailure: async (message, lines) => {
      // The failure title lands in the same list as the snacks, so a test can read all messages in
      // the order they appeared.
      snacks.push(message);
      failures.push(lines);
    },
    snack: (text) => void snacks.push(text),
    showResult: async () => {},
    review: async () => true,
    money: (v) => v ?? '0',
    failureLines,
    issueText: (reason) => reason,
  };
  // Makes another set of actions on the same host with a different head, which stands for a screen
  // whose head was reloaded. Without a second argument the original queue state is used.
  const make = (h: ActionHead, queue: ActionQueueState | null = answers.queue ?? null) => new TakeActions(host, { api: store.get(warehouseApiProvider), ui, head: h, queueState: queue });
  return { actions: make(head), make, snacks, failures, host };
}

/**
 * Total and counted are both 3, so nothing is uncounted and the questions take their plain
 * wording.
 */
const head = (revision: string, status = 'inProgress'): ActionHead => ({ status, revision, total: 3, counted: 3, partial: false, uncountedWithBook: null, varianceRows: null, surplusValue: null, shortageValue: null });

describe('document actions against the stand-in', () => {
  it('a submit whose answer was lost goes again under the same key and is applied once', async () => {
    const app = await signedInApp(apps, 'warehouse');
    lost('POST', '/api/stock-takes/st-full/submit');
    const { actions, snacks } = actionsFor(app.store, 'st-full', head('9'));
    await actions.submit();
    // The client cannot tell what happened, while the next check shows that the server did apply
    // the submit. That gap is what the second call has to close.
    expect(app.store.get(pendingWarehouseSendsProvider).get('submit:st-full')?.state).toBe('unknown');
    expect(takeNow('st-full')?.submitted).toBe(true);
    await actions.submit();
    expect(app.store.get(pendingWarehouseSendsProvider).has('submit:st-full')).toBe(false);
    expect(snacks.at(-1)).toBe(t.t('wh.submit.done'));
    const sent = writes('/api/stock-takes/st-full/submit');
    // Two submits were made, yet the ledger holds one entry, because the second arrived under a
    // key the server already knew.
    expect(sent).toHaveLength(1);
  });

  it.each<[string, (store: AppStore) => Promise<void>]>([
    ['the log\'s own retry', async (store) => {
      // The log holds just the one lost submit at this point, so its first record is the one to
      // retry.
      const [record] = store.get(pendingLogProvider);
      expect(await retryPending(store, record as PendingRecord)).toMatchObject({ type: 'resolved' });
    }],
    ['the storekeeper tapping submit again', async (store) => void (await actionsFor(store, 'st-full', head('9')).actions.submit())],
  ])('a submit whose answer was lost is replayed after a reload by %s and applied once', async (_name, replay) => {
    const phones = warehousePhones(apps);
    const device = newDevice();
    const phone = await phones.signedIn(device);
    await loadPendingLog(phone.store, WAREHOUSE_SCOPE);
    lost('POST', '/api/stock-takes/st-full/submit');
    await actionsFor(phone.store, 'st-full', head('9')).actions.submit();
    const stored = phone.store.get(pendingWarehouseSendsProvider).get('submit:st-full');
    expect(stored?.state).toBe('unknown');
    // Pending log writes must be finished before the phone stops, otherwise the reloaded one might
    // not find the record.
    await phone.store.get(pendingLogNotifierProvider).flush();
    await phone.stop();

    // The same device is used again, so the new app starts from what the first one stored.
    const again = await phones.reloaded(device);
    await loadPendingLog(again.store, WAREHOUSE_SCOPE);
    // Loading fills the log only; this step puts the records back into the cells, where the
    // actions look for a send in doubt.
    again.store.get(pendingLogNotifierProvider).restoreIntoProviders();
    expect(again.store.get(pendingLogProvider).map((r) => [r.mapKey, r.key])).toEqual([['submit:st-full', stored?.key]]);
    expect(again.store.get(pendingWarehouseSendsProvider).get('submit:st-full')?.key).toBe(stored?.key);
    await replay(again.store);
    expect(again.store.get(pendingLogProvider)).toEqual([]);
    expect(again.store.get(pendingWarehouseSendsProvider).has('submit:st-full')).toBe(false);
    expect(takeNow('st-full')?.submitted).toBe(true);
    // One entry under the original key: the replay after the reload did not create a second
    // request.
    expect(writes('/api/stock-takes/st-full/submit').map((e) => e.key)).toEqual([stored?.key]);
    await again.stop();
  });

  it('a submit refused for open documents shows their lines and numbers, and nothing waits in the log', async () => {
    const app = await signedInApp(apps, 'warehouse');
    // As the app's root does: the log follows the cells.
    const detach = new PendingMirror().attach(app.store);
    warehouseActionControls.refuseSubmit(world(), 'demo', 'st-full');
    const { actions, snacks, failures } = actionsFor(app.store, 'st-full', head('9'));
    await actions.submit();
    // The list is compared whole, so a success message or a second failure text would make the
    // test fail.
    expect(snacks).toEqual(['Open documents hold some lines']);
    expect(failures).toHaveLength(1);
    const [lines = []] = failures;
    expect(lines).toHaveLength(3);
    // The first line names the product, two figures and the document that holds it.
    expect(lines[0]).toMatch(/^\S+ .+ \(5 \/ 3\) — ЗК-0007$/);
    // The last line has no product and consists of the document number alone.
    expect(lines[2]).toBe('ПМ-0012');
    // A refusal is a known outcome. The cell may keep the send for its key, but not as one to be
    // replayed.
    expect(app.store.get(pendingWarehouseSendsProvider).get('submit:st-full')?.state).not.toBe('unknown');
    expect(app.store.get(pendingLogProvider)).toEqual([]);
    expect(takeNow('st-full')?.submitted).toBe(false);
    detach();
  });

  it.each<[string, (store: AppStore) => Promise<unknown>]>([
    ['a submit', (store) => actionsFor(store, 'st-full', head('9')).actions.submit()],
    ['a reason write', async (store) => {
      const api = store.get(warehouseApiProvider);
      // The reason cell is addressed by item id, which differs from the product id, so it is
      // looked up in the document first.
      const itemId = (await api.items('st-full')).items.find((i) => i.productId === 'p-milk')?.itemId ?? '';
      // The reason write rejects to its caller, whereas submit turns the same refusal into a
      // message. Either way the log must end up empty.
      await expect(patchAttribute(store, api, t, 'st-full', reasonCell('st-full', itemId), reasonLine(itemId, 'Broken pack'))).rejects.toMatchObject({ code: 'CONFLICT' });
    }],
  ])('%s the server refused leaves nothing in the pending log to replay', async (_name, run) => {
    const app = await signedInApp(apps, 'warehouse');
    const detach = new PendingMirror().attach(app.store);
    // Set right before the run, so that no earlier request uses up the refusal.
    apps.standIn().control.refuseNext({ kind: 'warehouse', code: 'CONFLICT', message: 'No' });
    await run(app.store);
    expect(app.store.get(pendingLogProvider)).toEqual([]);
    detach();
  });

  it('a finalize whose answer was lost replays its stored body and key, though the head moved on', async () => {
    const app = await signedInApp(apps, 'owner');
    lost('POST', '/api/stock-takes/st-full/finalize');
    const { actions, make, snacks } = actionsFor(app.store, 'st-full', head('9'));
    await actions.finalize();
    expect(snacks).toEqual([t.t('wh.finalize.unknown')]);
    // The approval went through although its answer was lost, so a fresh request from here would
    // meet a completed document.
    expect(takeNow('st-full')?.status).toBe('Completed');
    // The head now says "10" but the stored body still says "9". Success here shows that the
    // stored request went out, not one built from the new head.
    await make(head('10', 'completed')).finalize();
    expect(snacks.at(-1)).toBe(t.t('owner.decided.approve'));
    expect(app.store.get(pendingWarehouseSendsProvider).size).toBe(0);
  });

  it('a stale approval from "9" passes once the head reloads at "10", though the queue still says "9"', async () => {
    const app = await signedInApp(apps, 'owner');
    const queue = { revision: '9', total: 3, counted: 3 };
    const { actions, make, snacks } = actionsFor(app.store, 'st-full', head('9'), { queue });
    // Counting one more unit on the server makes revision "9" outdated before the approval is
    // sent.
    warehouseControls.countLine(world(), 'demo', 'st-full', { productId: 'p-milk', op: 'add', value: 1 });
    await actions.finalize();
    expect(snacks).toEqual([t.t('wh.finalize.stale')]);
    // The stale refusal emptied the cell, so this is a new request. The old queue state is passed
    // on purpose: its "9" must not win over the head's "10".
    await make(head('10'), queue).finalize();
    expect(takeNow('st-full')?.status).toBe('Completed');
  });

  it.each([
    ['cancel', 'st-full', 'DELETE', '/api/stock-takes/st-full', (a: TakeActions) => a.cancelTake(), 'Canceled'],
    ['reopen', 'st-completed', 'POST', '/api/stock-takes/st-completed/reopen', (a: TakeActions) => a.reopenTake(), 'InProgress'],
  ] as const)('a %s with a lost answer is retried with the stored payload, never as a reused key', async (_name, doc, method, path, run, status) => {
    const app = await signedInApp(apps, 'owner');
    lost(method, path);
    const first = actionsFor(app.store, doc, head('1'), { reason: { reason: 'First reason', mode: 'keep' } });
    await run(first.actions);
    // The first request has already taken effect, so the second run must repeat it instead of
    // acting again.
    expect(takeNow(doc)?.status).toBe(status);
    // A second dialog would now answer differently; the stored request goes instead.
    const again = actionsFor(app.store, doc, head('1'), { reason: { reason: 'Second reason', mode: 'reset' } });
    await run(again.actions);
    expect(app.store.get(pendingWarehouseSendsProvider).size).toBe(0);
    // The second reason must appear in none of the recorded bodies.
    expect(writes(path).every((entry) => JSON.stringify(entry.body).includes('First reason'))).toBe(true);
  });

  it('a reason write with a lost answer is retried with the identical body and key', async () => {
    const app = await signedInApp(apps, 'warehouse');
    const api = app.store.get(warehouseApiProvider);
    const itemId = (await api.items('st-full')).items.find((i) => i.productId === 'p-milk')?.itemId ?? '';
    const cell = reasonCell('st-full', itemId);
    lost('PATCH', '/api/stock-takes/st-full');
    await expect(patchAttribute(app.store, api, t, 'st-full', cell, reasonLine(itemId, 'Broken pack'))).rejects.toThrow();
    const stored = app.store.get(pendingWarehouseSendsProvider).get(cell);
    expect(stored?.state).toBe('unknown');
    // The new text is ignored while the first send is in doubt, and the stored line goes out
    // again.
    await patchAttribute(app.store, api, t, 'st-full', cell, reasonLine(itemId, 'Something else'));
    const sent = apps.standIn().control.ledger('warehouse').filter((e) => e.method === 'PATCH');
    // The whole list is compared, so this proves both the identical request and that it was
    // recorded once.
    expect(sent.map((e) => [e.key, e.body])).toEqual([[stored?.key, stored?.body]]);
    expect(app.store.get(pendingWarehouseSendsProvider).has(cell)).toBe(false);
  });
});
