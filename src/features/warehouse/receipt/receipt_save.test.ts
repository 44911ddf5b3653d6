/*
 * Drives the saving of a receipt form through a stub API and a recording host, checking what is
 * sent, under which key, and what remains afterwards. A new draft passes an invoice check and is
 * then created; a bound draft is updated, and if it is gone, its order is received again first.
 * The pending-sends map in the store is the shared state: a write without a clear answer stays
 * there with its body and key until a retry or a replay settles it. Form, pending cell and host
 * are therefore checked together.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import type { JMap } from '../../../core/json/j';
import { writeJson } from '../../../core/json/write';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady, sessionProvider } from '../../../core/session/session_state';
import { createAppStore } from '../../../core/state';
import { sampleBootstrap } from '../../../test/screen_frame';
import { pendingWarehouseSendsProvider } from '../../offline';
import { refreshWarehouseDataOf, warehouseRevisionProvider } from '../warehouse_cells';
import { InvoiceDuplicate, ReceiptSupplier } from './data/receipt_models';
import { ReceiptForm } from './receipt_form';
import { RECEIPT_CELL, orderReceiveCell, receiptSaveFrozen, saveReceipt, watchReceiptReplays } from './receipt_save';
import type { ReceiptSaveApi } from './receipt_save';
import { duplicatesText } from './receipt_save_host';
import type { ReceiptSaveHost, ReceiptSaveUi } from './receipt_save_host';
import { receiptLine } from './test_receipt_form';

const t = new S('en');
/**
 * The kind of failure decides what happens to a write. No answer or a 5xx leaves a create unknown,
 * as it may have landed; a validation failure is a definite refusal; a 404 on an order's draft
 * leads to receiving the order again.
 */
const lost = () => new AppFailure({ kind: 'network', code: 'NETWORK', message: 'no answer' });
const notFound = () => new AppFailure({ kind: 'notFound', code: 'NOT_FOUND', status: 404, message: 'No such receipt' });
const refused = () => new AppFailure({ kind: 'validation', code: 'VALIDATION', status: 422, message: 'Supplier unknown' });
const crashed = () => new AppFailure({ kind: 'server', code: 'SERVER', status: 500, message: 'boom' });

type Call = [string, ...unknown[]];
/** A body as it goes on the wire. */
const plain = (value: unknown): unknown => JSON.parse(writeJson(value));

/**
 * The line goes in through a JSON round trip, which also runs the form's own reading and writing.
 * The spaces around the invoice number are deliberate: the check and the body must both carry it
 * trimmed.
 */
function freeForm(invoice = 'INV-7'): ReceiptForm {
  const form = new ReceiptForm();
  form.setSupplier(new ReceiptSupplier('s1', 'Agro', null));
  form.setInvoiceNo(` ${invoice} `);
  form.restore({ ...form.toJson(), lines: [receiptLine({ price: new Decimal('2.5') }).toJson()] });
  return form;
}

/**
 * Bound to both a draft and an order, which is what makes the fallback from a deleted draft to a
 * new receive possible. Its line is given no price, so the bodies expected from it hold no unit
 * cost.
 */
function orderForm(): ReceiptForm {
  const form = new ReceiptForm();
  form.loadDraft({
    currency: null,
    draftId: 'rc-old',
    draftNo: 'PR-5',
    invoiceNo: 'INV-9',
    expected: new Map([['p1', new Decimal(3)]]),
    orderId: 'po-1',
    orderNo: 'PO-1',
    salePrice: null,
    supplier: new ReceiptSupplier('s1', 'Agro', null),
    warehouseId: 'w-order',
    lines: [receiptLine({ qty: new Decimal(2) })],
  });
  return form;
}

/** A store with a ready session, a stub API answering from `answers`, and a host that records what it is told. */
function world(form: ReceiptForm, { viewCost = true }: { viewCost?: boolean } = {}) {
  const store = createAppStore();
  store.set(sessionProvider, new SessionReady(sampleBootstrap({ permissions: viewCost ? ['product.viewcost'] : [] }), false));
  const calls: Call[] = [];
  const seen = { snacks: [] as string[], dialogs: [] as string[], closed: 0, cards: 0 };
  // Read at the moment of each call, so a test can change these switches after the world is built,
  // even between two saves.
  const state = { mounted: true, leaveOnPost: false, duplicates: [] as InvoiceDuplicate[], checkFails: null as AppFailure | null, confirm: true };
  const queue: Record<string, Array<JMap | AppFailure>> = { create: [], update: [], receive: [] };
  // Takes queued answers in order and falls back to success once the queue is empty. A test that
  // queues one failure thus gets a failing first save and a succeeding retry.
  const next = (name: string, fallback: JMap): Promise<JMap> => {
    const answer = queue[name]?.shift() ?? fallback;
    return answer instanceof AppFailure ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const api: ReceiptSaveApi = {
    invoiceCheck: (supplierId, no) => {
      calls.push(['check', supplierId, no]);
      return state.checkFails !== null ? Promise.reject(state.checkFails) : Promise.resolve(state.duplicates);
    },
    createDraft: (body, key) => {
      calls.push(['create', body, key]);
      // Unmounts the screen after the request is recorded but before its answer arrives.
      if (state.leaveOnPost) state.mounted = false;
      return next('create', { id: 'rc-new', purchaseNumber: 'PR-101', warningItems: [], priceWarnings: [] });
    },
    updateDraft: (draftId, body) => {
      calls.push(['update', draftId, body]);
      return next('update', { warningItems: [], priceWarnings: [] });
    },
    receiveOrder: (orderId, body, key) => {
      calls.push(['receive', orderId, body, key]);
      return next('receive', { id: 'rc-fresh', purchaseNumber: 'PR-102' });
    },
  };
  const ui: ReceiptSaveUi = {
    s: t,
    confirmDuplicate: async (no, duplicates) => {
      seen.dialogs.push(`dup ${no}: ${duplicatesText(t, duplicates)}`);
      return state.confirm;
    },
    snack: (text) => void seen.snacks.push(text),
    showWarnings: async (text, items) => void seen.dialogs.push(`warn ${text} ${items.length}`),
    showPriceWarnings: async (text, warnings, names) => void seen.dialogs.push(`price ${text} ${warnings.length} ${[...names.values()].join()}`),
  };
  // One object serves all saves of a world, since `saving` and `error` carry over from one call to
  // the next.
  const host: ReceiptSaveHost = {
    store,
    receiptWarehouseId: () => 'w-main',
    saving: false,
    error: null,
    mounted: () => state.mounted,
    clearCards: () => void seen.cards++,
    close: () => void seen.closed++,
  };
  const save = () => saveReceipt(host, { form, api, ui });
  const cell = (name = RECEIPT_CELL) => store.get(pendingWarehouseSendsProvider).get(name);
  const posts = () => calls.filter((c) => c[0] === 'create');
  return { store, calls, seen, state, queue, host, save, cell, posts, ui };
}

describe('saving a new draft', () => {
  // Both saves start before either is awaited, so the second one must be stopped by the save in
  // progress; otherwise the list would hold a second check or create. The body takes its warehouse
  // from the host, and success raises the warehouse revision once so that dependent data reloads.
  it('sends the form once after the invoice check, then empties it, reloads and announces', async () => {
    const form = freeForm();
    const w = world(form);
    const first = w.save();
    const second = w.save(); // a second tap while saving
    await Promise.all([first, second]);
    expect(w.calls.map((c) => c[0])).toEqual(['check', 'create']);
    expect(w.calls[0]).toEqual(['check', 's1', 'INV-7']);
    expect(plain(w.posts()[0]?.[1])).toEqual({ warehouseId: 'w-main', supplierId: 's1', supplierInvoiceNo: 'INV-7', items: [{ productId: 'p1', quantity: 1, unitCost: 2.5 }] });
    expect([form.isEmpty, w.cell(), w.store.get(warehouseRevisionProvider), w.host.saving, w.host.error]).toEqual([true, undefined, 1, false, null]);
    expect([w.seen.snacks, w.seen.closed, w.seen.cards]).toEqual([['Invoice received (PR-101). The draft is waiting to be posted by a manager.'], 1, 1]);
  });

  // Only a lost connection during the check stops the save with an error, as the create would need
  // the same connection. Any other check failure lets the save go on, so a broken check cannot
  // block receiving. A cancelled duplicate keeps the form and shows no error. In no row is a
  // pending cell left behind.
  it.each([
    { name: 'duplicates, the user cancels', duplicates: true, confirm: false, fails: null, sent: false, error: null },
    { name: 'duplicates, the user saves anyway', duplicates: true, confirm: true, fails: null, sent: true, error: null },
    { name: 'the check is offline', duplicates: false, confirm: true, fails: lost(), sent: false, error: 'No connection — the invoice was not saved. Everything you entered stays on the phone: save when the connection is back.' },
    { name: 'the check fails otherwise', duplicates: false, confirm: true, fails: crashed(), sent: true, error: null },
  ])('invoice check: $name', async ({ duplicates, confirm, fails, sent, error }) => {
    const form = freeForm();
    const w = world(form);
    if (duplicates) w.state.duplicates = [new InvoiceDuplicate('r1', 'PR-9', 'Draft'), new InvoiceDuplicate('r2', 'PR-4', 'Received')];
    w.state.confirm = confirm;
    w.state.checkFails = fails;
    await w.save();
    expect(w.posts().length).toBe(sent ? 1 : 0);
    expect([form.isEmpty, w.host.error, w.cell()]).toEqual([sent, error, undefined]);
    if (duplicates) expect(w.seen.dialogs[0]).toBe('dup INV-7: PR-9 (draft), PR-4 (posted)');
  });

  // The second answer has no `warningItems` at all, and a missing list must count as no warnings.
  // Both dialogs carry the success text themselves, which is why no snack may follow.
  it('announces warnings by kind: only price warnings show their dialog and no snack', async () => {
    const w = world(freeForm());
    w.queue.create = [{ purchaseNumber: 'PR-7', warningItems: [{ code: 'noExpiry', productId: 'p1' }], priceWarnings: [] }, { purchaseNumber: 'PR-8', priceWarnings: [{ productId: 'p1', reason: 'noRight' }] }];
    await w.save();
    w.host.saving = false;
    const form2 = freeForm('INV-8');
    await saveReceipt(w.host, { form: form2, api: { ...apiOf(w) }, ui: w.ui });
    expect(w.seen.snacks).toEqual([]);
    expect(w.seen.dialogs).toEqual(['warn Invoice received (PR-7). The draft is waiting to be posted by a manager. 1', 'price Invoice received (PR-8). The draft is waiting to be posted by a manager. 1 Green tea']);
  });

  it('leaves out unit costs without the right to see them', async () => {
    const w = world(freeForm(), { viewCost: false });
    await w.save();
    expect(plain(w.posts()[0]?.[1])).toMatchObject({ items: [{ productId: 'p1', quantity: 1 }] });
    // `toMatchObject` accepts extra fields, so the match above would pass with a cost in the item;
    // this search of the whole body is what proves it absent.
    expect(JSON.stringify(w.posts()[0]?.[1])).not.toContain('unitCost');
  });

  // Emptying the form and the cell must not depend on the screen: a form left filled after a
  // successful create could be sent a second time.
  it('still clears the form and the cell when the answer comes after the screen closed, and shows nothing', async () => {
    const form = freeForm();
    const w = world(form);
    w.state.leaveOnPost = true;
    await w.save();
    expect([form.isEmpty, w.cell(), w.seen.snacks.length, w.seen.closed]).toEqual([true, undefined, 0, 0]);
  });
});

// The stub's API object again, for a second form on the same world.
function apiOf(w: ReturnType<typeof world>): ReceiptSaveApi {
  // Shares the world's call list and answer queue, so the second form receives the second queued
  // answer. Checks are not recorded here.
  return {
    invoiceCheck: () => Promise.resolve([]),
    createDraft: (body, key) => {
      w.calls.push(['create', body, key]);
      const answer = w.queue.create?.shift() ?? {};
      return answer instanceof AppFailure ? Promise.reject(answer) : Promise.resolve(answer);
    },
    updateDraft: () => Promise.resolve({}),
    receiveOrder: () => Promise.resolve({}),
  };
}

describe('an unclear or refused new draft', () => {
  // The retry must repeat the stored body and key, not build them from the form, because the first
  // request may have landed and only the same key ties the two together. Clearing the form in
  // between proves the source. The invoice check is skipped too; it ran before the first send.
  it.each([
    { name: 'no answer', failure: lost() },
    { name: 'a 5xx', failure: crashed() },
  ])('$name: frozen; Retry resends the stored body and key without the check, whatever the form holds', async ({ failure }) => {
    const form = freeForm();
    const w = world(form);
    w.queue.create = [failure];
    await w.save();
    const stored = w.cell();
    expect([stored?.state, w.host.error, receiptSaveFrozen(w.store, form), form.isEmpty]).toEqual(['unknown', t.t('wh.write.unknown'), true, false]);
    // The form restarts empty (a rebuilt app whose form was lost): Retry still sends.
    form.clear();
    await w.save();
    expect(w.posts().map((c) => [c[1], c[2]])).toEqual([
      [stored?.body, stored?.key],
      [stored?.body, stored?.key],
    ]);
    expect(w.calls.filter((c) => c[0] === 'check')).toHaveLength(1);
    expect([w.cell(), w.seen.closed]).toEqual([undefined, 1]);
  });

  it('Retry with a draft loaded for editing meanwhile posts the stored body and keeps the loaded draft', async () => {
    const form = freeForm();
    const w = world(form);
    w.queue.create = [lost()];
    await w.save();
    // Taken before the retry, since success removes the cell and its key.
    const key = w.cell()?.key;
    const loaded = orderForm();
    form.restore(loaded.toJson());
    await w.save();
    expect(w.calls.map((c) => c[0])).toEqual(['check', 'create', 'create']);
    // The retry belongs to the earlier new draft, so its success must touch neither the loaded
    // draft nor its cards. The unfinished create also goes ahead of any update of rc-old.
    expect([w.posts()[1]?.[2], form.draftId, form.isEmpty, w.seen.cards]).toEqual([key, 'rc-old', false, 0]);
  });

  // A refusal leaves the cell as rejected but does not freeze the form, so the user can correct
  // it. The key follows the content: the same body goes out under the same key, and a new invoice
  // number makes it a different write.
  it('a refusal resent unchanged keeps its key; a changed form takes a new one', async () => {
    const form = freeForm();
    const w = world(form);
    w.queue.create = [refused(), refused()];
    await w.save();
    expect([w.cell()?.state, w.host.error, receiptSaveFrozen(w.store, form)]).toEqual(['rejected', 'Supplier unknown', false]);
    await w.save();
    form.setInvoiceNo('INV-70');
    await w.save();
    const [a, b, c] = w.posts().map((call) => call[2]);
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });
});

describe('saving a bound draft', () => {
  it('patches without a key and announces the draft number', async () => {
    const form = orderForm();
    const w = world(form);
    await w.save();
    // Comparing the whole call list shows that a bound draft skips the invoice check, and the body
    // shows that warehouse and supplier are not sent with an update.
    expect(plain(w.calls)).toEqual([['update', 'rc-old', { supplierInvoiceNo: 'INV-9', items: [{ productId: 'p1', quantity: 2 }] }]]);
    expect([form.isEmpty, w.seen.snacks]).toEqual([true, ['Draft PR-5 saved']]);
  });

  it('a deleted draft without an order shows the failure and keeps the form', async () => {
    const form = orderForm();
    // Spreading an undefined `orderId` over the JSON cuts the tie to the order. With nothing to
    // receive again, a 404 can only be shown, and the form stays filled.
    form.restore({ ...form.toJson(), orderId: undefined });
    const w = world(form);
    w.queue.update = [notFound()];
    await w.save();
    expect([w.host.error, form.draftId, w.calls.map((c) => c[0])]).toEqual(['No such receipt', 'rc-old', ['update']]);
  });

  // Receiving creates a new draft, so it is kept under a cell of its own, named by the order, and
  // its key is also written into the form's JSON to outlive a restart. The second save goes
  // straight to the receive with the same key, without trying rc-old again, then binds to rc-fresh
  // and updates that. The message accordingly names PR-102, not PR-5.
  it('a deleted order draft: the receive is a guarded write whose key stays with the form until the rebind', async () => {
    const form = orderForm();
    const w = world(form);
    w.queue.update = [notFound()];
    w.queue.receive = [lost()];
    await w.save();
    const cell = w.cell(orderReceiveCell('po-1'));
    expect([cell?.state, form.receiveKey, form.toJson()['receiveKey'], receiptSaveFrozen(w.store, form), w.host.error]).toEqual(['unknown', cell?.key, cell?.key, true, t.t('wh.write.unknown')]);
    // The stored form reads the key back.
    const again = new ReceiptForm();
    again.restore(form.toJson());
    expect(again.receiveKey).toBe(cell?.key);
    await w.save();
    // Updates are recorded without a fourth element, so null in the last column means that no key
    // was sent.
    expect(w.calls.map((c) => [c[0], c[1], c[3] ?? null])).toEqual([
      ['update', 'rc-old', null],
      ['receive', 'po-1', cell?.key],
      ['receive', 'po-1', cell?.key],
      ['update', 'rc-fresh', null],
    ]);
    expect([w.cell(orderReceiveCell('po-1')), form.isEmpty, w.seen.snacks]).toEqual([undefined, true, ['Draft PR-102 saved']]);
  });

  // With the cell gone the form is no longer frozen, yet it still points to the deleted draft and
  // does not know the new one's id. Repeating the receive under the key kept in the form is how it
  // gets that id; a fresh key would count as another receive.
  it('a receive settled by the log meanwhile: the next Save sends it again under the kept key', async () => {
    const form = orderForm();
    const w = world(form);
    w.queue.update = [notFound()];
    w.queue.receive = [lost()];
    await w.save();
    const key = form.receiveKey;
    w.store.set(pendingWarehouseSendsProvider, new Map()); // the replay settled the cell
    expect(receiptSaveFrozen(w.store, form)).toBe(false);
    await w.save();
    expect(w.calls.slice(2).map((c) => [c[0], c[3] ?? c[1]])).toEqual([
      ['receive', key],
      ['update', 'rc-fresh'],
    ]);
  });

  it('a refused receive forgets its key and shows the refusal', async () => {
    const form = orderForm();
    const w = world(form);
    w.queue.update = [notFound()];
    w.queue.receive = [new AppFailure({ kind: 'business', code: 'ORDER_NOT_RECEIVABLE', status: 409, message: 'Order closed' })];
    await w.save();
    // Unlike a refused create, a refused receive leaves no cell behind. With the key forgotten as
    // well, a later attempt starts as a new write, and the form stays bound to the old draft.
    expect([w.host.error, form.receiveKey, w.cell(orderReceiveCell('po-1')), form.draftId]).toEqual(['Order closed', null, undefined, 'rc-old']);
  });
});

describe('a new draft settled by the pending log', () => {
  function frozenWorld() {
    const form = freeForm();
    const w = world(form);
    // Starts watching before the cell is set, so the watcher sees both its arrival and its
    // removal.
    const stop = watchReceiptReplays(w.store, () => w.ui, () => form);
    const body = form.toBody('w-main', true);
    w.store.set(pendingWarehouseSendsProvider, new Map([[RECEIPT_CELL, new PendingSend('k-1', body, 'unknown')]]));
    // Removing the cell alone means refused or given up; a raised revision right after it is the
    // sign that the write landed.
    const settle = (landed: boolean) => {
      w.store.set(pendingWarehouseSendsProvider, new Map());
      if (landed) refreshWarehouseDataOf(w.store);
    };
    return { form, w, stop, settle };
  }

  it.each([
    { name: 'landed: the sent form is emptied and the user told', landed: true, edit: false, empty: true, told: true },
    { name: 'landed while a draft was loaded for editing: that draft stays', landed: true, edit: true, empty: false, told: true },
    { name: 'refused or given up: nothing happens', landed: false, edit: false, empty: false, told: false },
  ])('$name', async ({ landed, edit, empty, told }) => {
    const { form, w, stop, settle } = frozenWorld();
    if (edit) form.restore(orderForm().toJson());
    settle(landed);
    // Lets promise callbacks queued by the watcher run before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([form.isEmpty, w.seen.snacks]).toEqual([empty, told ? [t.t('wh.rec.replayed')] : []]);
    stop();
  });

  // The screen's own retry also empties the cell and raises the revision, just as a replay does.
  // The watcher has to tell them apart, or the user would get the replay message on top of the
  // normal one.
  it('does not take the screen’s own answer for a replay', async () => {
    const { w, stop } = frozenWorld();
    await w.save();
    await Promise.resolve();
    expect(w.seen.snacks).toEqual(['Invoice received (PR-101). The draft is waiting to be posted by a manager.']);
    stop();
  });
});
