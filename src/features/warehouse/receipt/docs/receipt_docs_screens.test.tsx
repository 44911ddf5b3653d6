/*
 * Mounts the warehouse routes with a scripted sender in place of the real one, then drives the
 * receipt list and the receipt card by clicks on test ids. A helper first opens the list and, when
 * asked, pushes the card on top, so closing a card has a page to return to. The tests then compare
 * three things: what is drawn, which requests the script recorded, and what is left in the store,
 * mainly the receipt form and the warehouse revision. Requests and navigation settle later than
 * the click, so results that depend on them are awaited.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../../core/money/decimal';
import { SessionReady } from '../../../../core/session/session_state';
import { renderRoutes } from '../../../../test/route_harness';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { warehouseSendProvider } from '../../data/warehouse_api';
import { UnitInfo } from '../../data/warehouse_models';
import { WarehouseScript, ok, refused } from '../../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { warehouseRevisionProvider } from '../../warehouse_cells';
import { PendingSend } from '../../../../core/network/pending_send';
import { receiptPostCell } from '../post/receipt_post_send';
import { warehouseRoutes } from '../../warehouse_router';
import { ReceiptLine } from '../receipt_form';
import { receiptFormProvider } from '../receipt_store';
import { receiptFormWith } from '../test_receipt_form';

/**
 * These strings serve twice: to register an answer on the script and to look up the requests it
 * received. The ids r1 and po1 are part of the paths, so the sample document and its order have to
 * keep the same ids.
 */
const LIST = 'GET /api/mobile/v1/purchases/receipts';
const DOC = 'GET /api/mobile/v1/purchases/receipts/r1';
const ORDER = 'GET /api/mobile/v1/purchase-orders/po1';
const DELETE = 'DELETE /api/purchases/drafts/r1';

/**
 * The two rows differ on purpose. r1 is a Draft with a supplier and a price flag; r2 has no
 * supplier, no flags at all and the status Closed, which is neither Draft nor the Received that
 * the posted chip asks for.
 */
const ROWS = [
  { id: 'r1', number: 'PR-1', status: 'Draft', supplierName: 'Agro', warehouseName: 'Main', receivedAt: '2026-12-20T08:00:00Z', itemsCount: 2, flags: { noPrice: true }, total: '12.5', currency: 'TMT' },
  { id: 'r2', number: 'PR-2', status: 'Closed', supplierName: null, warehouseName: 'Main', receivedAt: '2026-12-19T08:00:00Z', itemsCount: 1, total: '3', currency: 'TMT' },
];

/**
 * The overrides replace whole top-level keys and are not merged deeper. Passing actions as an
 * empty object therefore drops edit, delete and post together instead of keeping the defaults.
 */
function docJson(over: Record<string, unknown> = {}) {
  return {
    id: 'r1',
    number: 'PR-1',
    status: 'Draft',
    supplier: { id: 's1', name: 'Agro' },
    warehouse: { id: 'w1', name: 'Main' },
    receivedAt: '2026-12-20T08:00:00Z',
    lines: [{ productId: 'p1', sku: 'TEA-1', name: 'Green tea', quantity: '3', unitCost: '2.5', priceHinted: false }],
    actions: { edit: true, delete: true, post: true },
    total: '7.5',
    currency: 'TMT',
    postPreview: { currency: 'TMT', total: '7.5', baseCurrency: 'TMT' },
    ...over,
  };
}

/**
 * A given permissions list replaces the default, it does not add to it. The default holds the cost
 * right alone, so a test about purchase rights that names just those runs without costs.
 */
interface Setup {
  readonly permissions?: readonly string[];
  readonly readonly?: boolean;
  readonly doc?: Record<string, unknown>;
}

/**
 * The list is rendered first even when a card is wanted, which puts it beneath the card in the
 * navigation. LIST and DOC get their answers here, after whatever the caller has already put on
 * the script, so a caller's own script needs to bring the extra answers, such as ORDER or DELETE.
 */
async function openAt(at: string, { permissions = ['product.viewcost'], readonly = false, doc = {} }: Setup = {}, script = new WarehouseScript()) {
  script.on(LIST, ok(ROWS, {})).on(DOC, ok(docJson(doc)));
  // The access key is added for a read-only tenant and is absent otherwise. The locale ru is why
  // the expected texts and the decimal comma below are Russian.
  const tenant = { id: 't-1', name: 'Depo', locale: 'ru', ...(readonly ? { access: { mode: 'readonly' } } : {}) };
  const app = await renderRoutes(new SessionReady(sampleBootstrap({ permissions: [...permissions], tenant }), false), warehouseRoutes(), '/warehouse/receipts');
  app.store.set(warehouseSendProvider, script.send);
  // The promise of push is dropped, not awaited: it settles when the pushed page closes, so
  // waiting here would hold the test up before it could touch the card.
  if (at !== '/warehouse/receipts') act(() => void app.nav.push(at));
  return { ...app, script };
}

/**
 * Waits for the card's body, which is drawn from a loaded document. After this a test can read the
 * card and its action bar directly, without waiting again.
 */
const openCard = (setup: Setup = {}, script?: WarehouseScript) => openAt('/warehouse/receipts/r1', setup, script).then(async (app) => (await screen.findByTestId('wh.mine.card.list'), app));

describe('MyReceiptsScreen', () => {
  // Either purchase right alone is enough for the scope control. The first list request asks for
  // mine in all three cases, so having the right does not widen the list by itself.
  it.each([
    ['neither update nor post', [], false],
    ['purchase.update', ['purchase.update'], true],
    ['purchase.post', ['purchase.post'], true],
  ])('with %s the scope control is shown or not, and the list starts with my receipts', async (_name, permissions, shown) => {
    const { script } = await openAt('/warehouse/receipts', { permissions });
    await screen.findByTestId('wh.mine.row.r1');
    expect(screen.queryAllByTestId('wh.mine.scope')).toHaveLength(shown ? 1 : 0);
    expect(script.to(LIST)[0]?.query.scope).toBe('mine');
  });

  it('the scope and the chips restart the list with their query', async () => {
    const { script } = await openAt('/warehouse/receipts', { permissions: ['purchase.post'] });
    await screen.findByTestId('wh.mine.row.r1');
    fireEvent.click(screen.getByTestId('wh.mine.scope.all'));
    await waitFor(() => expect(script.to(LIST).at(-1)?.query).toMatchObject({ scope: 'all' }));
    // The chips map to the server's status: draft to Draft, posted to Received, and all to no
    // status. The last recorded request is compared because each click starts the list again and
    // adds one.
    for (const [chip, status] of [['draft', 'Draft'], ['posted', 'Received'], ['all', undefined]] as const) {
      fireEvent.click(screen.getByTestId(`wh.mine.f.${chip}`));
      await waitFor(() => expect(script.to(LIST).at(-1)?.query.status).toBe(status));
      expect(screen.getByTestId(`wh.mine.f.${chip}`).getAttribute('aria-pressed')).toBe('true');
    }
    // The scope chosen before the chips were clicked must survive them: the two choices are
    // separate states that go into one query.
    expect(script.to(LIST).at(-1)?.query.scope).toBe('all');
  });

  // Runs with the default cost right, so 12.5 is shown as 12,50. The missing noExpiry in the flags
  // of r1 must give no chip, while its noPrice gives a danger one.
  it('rows: any status but Draft is posted, a missing supplier is named, flags and totals by right', async () => {
    await openAt('/warehouse/receipts');
    await screen.findByTestId('wh.mine.row.r2');
    expect(screen.getByTestId('wh.mine.status.r1').dataset.tone).toBe('warning');
    expect(screen.getByTestId('wh.mine.status.r2').dataset.tone).toBe('success');
    expect(screen.getByTestId('wh.mine.row.r2').textContent).toContain('PR-2 · Без поставщика');
    expect(screen.getByTestId('wh.mine.flag.noPrice.r1').dataset.tone).toBe('danger');
    expect(screen.queryByTestId('wh.mine.flag.noExpiry.r1')).toBeNull();
    expect(screen.getByTestId('wh.mine.total.r1').textContent).toContain('12,50');
  });

  it('without the cost right no total is shown', async () => {
    await openAt('/warehouse/receipts', { permissions: [] });
    await screen.findByTestId('wh.mine.row.r1');
    expect(screen.queryByTestId('wh.mine.total.r1')).toBeNull();
  });

  it('a row opens its card; closing the card reads the list again', async () => {
    const { nav, script } = await openAt('/warehouse/receipts');
    fireEvent.click(await screen.findByTestId('wh.mine.row.r1'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipts/r1'));
    // Counted after the card has opened, so that the difference measured below is the one read
    // caused by closing it.
    const reads = script.to(LIST).length;
    act(() => void nav.pop());
    await waitFor(() => expect(script.to(LIST).length).toBe(reads + 1));
  });

  it('an empty list says so for its chip', async () => {
    const script = new WarehouseScript();
    await openAt('/warehouse/receipts', {}, script);
    await screen.findByTestId('wh.mine.row.r1');
    // The answer changes after the first rows have arrived. The chip then starts a new read, which
    // gets the empty list, and the text shown is the one for drafts.
    script.on(LIST, ok([], {}));
    fireEvent.click(screen.getByTestId('wh.mine.f.draft'));
    expect((await screen.findByTestId('wh.mine.empty')).textContent).toBe('Черновиков нет');
  });
});

describe('MyReceiptScreen', () => {
  // The buttons are listed in the order the bar draws them, since the comparison is an ordered
  // one. The last column stands for both the document total and the line price, which follow the
  // same right. A read-only tenant loses the actions but still sees costs.
  it.each([
    ['the cost right: every action, total and cost', { permissions: ['product.viewcost'] }, ['wh.mine.delete', 'wh.mine.edit', 'wh.mine.post'], true],
    ['no cost right: no post, no total, no cost', { permissions: [] }, ['wh.mine.delete', 'wh.mine.edit'], false],
    ['a read-only tenant: no bar at all', { readonly: true }, [], true],
    ['a posted receipt: no actions', { doc: { status: 'Received', actions: {}, postPreview: null } }, [], true],
  ] as const)('%s', async (_name, setup, buttons, costs) => {
    await openCard(setup);
    const bar = screen.queryByTestId('wh.mine.actions');
    // A missing bar counts as an empty list of buttons, so the cases without actions use the same
    // comparison as the others.
    expect(bar === null ? [] : [...bar.querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual(buttons);
    expect(screen.queryAllByTestId('wh.mine.card.total')).toHaveLength(costs ? 1 : 0);
    expect(screen.queryAllByTestId('wh.mine.price.p1')).toHaveLength(costs ? 1 : 0);
  });

  it('a document without supplier names none; without a post preview Post stays disabled unless a post awaits its retry', async () => {
    const { store } = await openCard({ doc: { supplier: null, postPreview: null } });
    expect(screen.getByTestId('wh.mine.card.supplier').textContent).toContain('Без поставщика');
    // Looks the button up anew on each call and returns its disabled flag, so true means Post
    // cannot be pressed.
    const post = () => (screen.getByTestId('wh.mine.post') as HTMLButtonElement).disabled;
    expect(post()).toBe(true);
    // The map key has to be the cell the card looks up for r1. The card subscribes to this map, so
    // setting it redraws the button without another read of the document.
    act(() => store.set(pendingWarehouseSendsProvider, new Map([[receiptPostCell('r1'), new PendingSend('k-post', {})]])));
    expect(post()).toBe(false);
  });
  it('Post opens the post sheet of the loaded document', async () => {
    await openCard();
    fireEvent.click(screen.getByTestId('wh.mine.post'));
    const sheet = await screen.findByTestId('wh.post.sheet');
    expect([sheet.textContent?.includes('PR-1'), screen.getByTestId('wh.post.supplier').textContent]).toEqual([true, expect.stringContaining('Agro')]);
  });
});

describe('editing a draft from its card', () => {
  // The order is read once and before the form is filled, so the form ends up with both the draft
  // id and the order id. The replace question is skipped because the form was empty.
  it('an empty form takes the draft with its order at once, the entry screen opens, and its close reloads the card', async () => {
    const script = new WarehouseScript().on(ORDER, ok({ id: 'po1', docNo: 'PO-1', lines: [] }));
    const { store, nav } = await openCard({ doc: { order: { id: 'po1', docNo: 'PO-1' } } }, script);
    fireEvent.click(screen.getByTestId('wh.mine.edit'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipt'));
    expect(screen.queryByTestId('wh.recz.replace.dialog')).toBeNull();
    const form = store.get(receiptFormProvider);
    expect([form.draftId, form.orderId, script.to(ORDER).length]).toEqual(['r1', 'po1', 1]);
    const reads = script.to(DOC).length;
    act(() => void nav.pop());
    await waitFor(() => expect(script.to(DOC).length).toBe(reads + 1));
  });

  // The order read is refused with 500. The edit goes on with no order, so the entry screen must
  // still open with r1 in the form.
  it('a failed order read still opens the draft, without its order data', async () => {
    const script = new WarehouseScript().on(ORDER, refused(500, 'SERVER'));
    const { store, nav } = await openCard({ doc: { order: { id: 'po1', docNo: 'PO-1' } } }, script);
    fireEvent.click(screen.getByTestId('wh.mine.edit'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipt'));
    expect(store.get(receiptFormProvider).draftId).toBe('r1');
  });

  it('a form with other work asks first; no keeps it and stays', async () => {
    const { store, nav } = await openCard();
    const form = store.get(receiptFormProvider);
    // An invoice number alone makes the form count as holding other work, which is what brings up
    // the question.
    form.setInvoiceNo('OTHER-1');
    fireEvent.click(screen.getByTestId('wh.mine.edit'));
    fireEvent.click(await screen.findByTestId('wh.recz.replace.no'));
    await waitFor(() => expect(screen.queryByTestId('wh.recz.replace.dialog')).toBeNull());
    expect([form.invoiceNo, form.draftId, nav.location]).toEqual(['OTHER-1', null, '/warehouse/receipts/r1']);
  });

  it('the draft the form already holds opens without asking and without loading again', async () => {
    const script = new WarehouseScript();
    const { store, nav } = await openCard({}, script);
    const form = store.get(receiptFormProvider);
    // The held line p9 differs from the p1 that the server document carries. If the draft were
    // loaded again, the form would show p1, so finding p9 at the end proves the unsaved work was
    // kept.
    form.loadDraft({ ...draftOf('r1'), lines: [new ReceiptLine({ productId: 'p9', sku: 'X', name: 'Kept', unit: UnitInfo.NONE, qty: new Decimal(9) })] });
    fireEvent.click(screen.getByTestId('wh.mine.edit'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipt'));
    expect(form.lines.map((l) => l.productId)).toEqual(['p9']);
  });
});

/**
 * A draft with no lines, enough for the form to count as holding that id. Tests pass r1 for the
 * card's own draft and r7 for an unrelated one.
 */
function draftOf(draftId: string) {
  const held = receiptFormWith(null, 'TMT');
  return { currency: 'TMT', draftId, draftNo: 'PR-1', invoiceNo: '', expected: null, orderId: null, orderNo: null, salePrice: null, supplier: held.supplier, warehouseId: 'w1', lines: [] };
}

describe('deleting a draft from its card', () => {
  // A 404 is treated like a successful delete, because the draft is gone in both cases; the same
  // checks run for the two answers.
  it.each([
    ['deleted now', ok({ deleted: true })],
    ['already gone (404)', refused(404, 'NOT_FOUND')],
  ])('%s: the form holding it is emptied, the revision rises and the card closes', async (_name, answer) => {
    const script = new WarehouseScript().on(DELETE, answer);
    const { store, nav } = await openCard({}, script);
    store.get(receiptFormProvider).loadDraft({ ...draftOf('r1') });
    const revision = store.get(warehouseRevisionProvider);
    fireEvent.click(screen.getByTestId('wh.mine.delete'));
    fireEvent.click(await screen.findByTestId('wh.mine.delete.yes'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipts'));
    expect(store.get(receiptFormProvider).isEmpty).toBe(true);
    // Exactly one step up from the value read before the click, so a delete that refreshed the
    // warehouse data twice would fail here.
    expect(store.get(warehouseRevisionProvider)).toBe(revision + 1);
    expect(script.to(DELETE)[0]?.key).toBeNull();
  });

  // The form is emptied when it holds the deleted draft. Here it holds r7 while r1 is deleted, so
  // it must come through unchanged.
  it('another draft in the form is left alone', async () => {
    const script = new WarehouseScript().on(DELETE, ok({ deleted: true }));
    const { store, nav } = await openCard({}, script);
    store.get(receiptFormProvider).loadDraft({ ...draftOf('r7') });
    fireEvent.click(screen.getByTestId('wh.mine.delete'));
    fireEvent.click(await screen.findByTestId('wh.mine.delete.yes'));
    await waitFor(() => expect(nav.location).toBe('/warehouse/receipts'));
    expect(store.get(receiptFormProvider).draftId).toBe('r7');
  });

  // A 409 is not the already gone case, so the delete stops before it touches the form or the
  // navigation, and the server's own message is shown. The button is awaited because it is
  // released after the message appears.
  it('a refusal is told; the card, its buttons and the form stay as they were', async () => {
    const script = new WarehouseScript().on(DELETE, refused(409, 'CONFLICT', 'Draft is being posted'));
    const { store, nav } = await openCard({}, script);
    store.get(receiptFormProvider).loadDraft({ ...draftOf('r1') });
    fireEvent.click(screen.getByTestId('wh.mine.delete'));
    fireEvent.click(await screen.findByTestId('wh.mine.delete.yes'));
    await screen.findByText('Draft is being posted');
    expect(nav.location).toBe('/warehouse/receipts/r1');
    expect(store.get(receiptFormProvider).draftId).toBe('r1');
    await waitFor(() => expect((screen.getByTestId('wh.mine.delete') as HTMLButtonElement).disabled).toBe(false));
  });

  // The question comes before the request, so answering no must leave no DELETE on the script.
  it('cancel sends nothing', async () => {
    const { script } = await openCard();
    fireEvent.click(screen.getByTestId('wh.mine.delete'));
    fireEvent.click(await screen.findByTestId('wh.mine.delete.no'));
    await waitFor(() => expect(screen.queryByTestId('wh.mine.delete.dialog')).toBeNull());
    expect(script.to(DELETE)).toHaveLength(0);
  });
});
