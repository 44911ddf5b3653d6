/*
 * Drives the purchase order list and the single order screen through routes, while a scripted
 * sender answers requests by method and path. `open` starts at a home route and pushes the screen
 * under test, so a pop has somewhere to return to. A receive whose reply was lost is imitated by
 * planting an `unknown` send in the pending map under the order's cell. The checks then read the
 * rendered elements, the requests the script recorded, and the receipt form and pending map in the
 * store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../../core/money/decimal';
import { PendingSend } from '../../../../core/network/pending_send';
import { page } from '../../../../core/navigation';
import { registerSnackPresenter } from '../../../../core/ui/snack/messenger';
import { SessionReady } from '../../../../core/session/session_state';
import { renderRoutes } from '../../../../test/route_harness';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { warehouseSendProvider } from '../../data/warehouse_api';
import { WarehouseScript, ok } from '../../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../../offline';
import { refreshWarehouseDataOf } from '../../warehouse_cells';
import { ReceiptSupplier } from '../data/receipt_models';
import { orderReceiveCell } from '../receipt_save';
import { receiptFormProvider } from '../receipt_store';
import { receiptLine } from '../test_receipt_form';
import { ReceiptOrderScreen, ReceiptOrdersScreen } from './receipt_order_screens';

const M = '/api/mobile/v1';
const LIST = `GET ${M}/purchase-orders`;
const ORDER = `GET ${M}/purchase-orders/po-1`;
/**
 * The receive does not sit under the mobile prefix that the three reads share, so its path is
 * spelled out in full.
 */
const RECEIVE = 'POST /api/purchase-orders/po-1/receive';
const DRAFT = `GET ${M}/purchases/receipts/rc-9`;

/**
 * An order nobody has received yet: 10 ordered, 0 received and 0 in drafts leave 10 remaining and
 * 10 expected. Overrides are spread last and replace whole top-level fields, so passing `lines`
 * would replace the array, not merge into it.
 */
const orderJson = (over: Record<string, unknown> = {}) => ({
  id: 'po-1',
  docNo: 'PO-1',
  status: 'Sent',
  supplierName: 'Agro',
  warehouseName: 'Main',
  receivable: true,
  draftsCount: 0,
  lines: [{ productId: 'p-milk', sku: 'MLK', name: 'Milk', qtyOrdered: '10', qtyReceived: '0', remaining: '10', inDrafts: '0', expectedNew: '10', unit: { shortName: 'l', divisible: true } }],
  ...over,
});
/**
 * The draft that a successful receive of po-1 leads to. Its own id and its order id are what the
 * form must hold afterwards.
 */
const draftJson = { id: 'rc-9', number: 'ПР-0109', status: 'Draft', warehouse: { id: 'w-1', name: 'Main' }, order: { id: 'po-1', docNo: 'PO-1' }, lines: [{ productId: 'p-milk', sku: 'MLK', name: 'Milk', quantity: '0', expected: '10' }] };

/**
 * `form` is returned as a function because it has to read the store at the time of the check. A
 * value taken here would be the form as it stood before the test acted. `readonly` works by adding
 * an access mode to the tenant in the session.
 */
async function open(at: string, { script = new WarehouseScript(), readonly = false } = {}) {
  const tenant = { id: 't-1', name: 'Firm', locale: 'en', ...(readonly ? { access: { mode: 'readonly' } } : {}) };
  const session = new SessionReady(sampleBootstrap({ tenant, permissions: ['inventory.read', 'inventory.update'] }), false);
  const app = await renderRoutes(
    session,
    [
      page('/home', () => <div data-testid="home" />),
      page('/warehouse/receipt/orders', () => <ReceiptOrdersScreen />),
      page('/warehouse/receipt/orders/:id', (p) => <ReceiptOrderScreen id={p.params['id'] ?? ''} />),
      page('/warehouse/receipt', () => <div data-testid="entry" />),
    ],
    '/home',
  );
  // The sender has to be in place before the push, because the pushed screen starts reading its
  // data as soon as it mounts.
  act(() => app.store.set(warehouseSendProvider, script.send));
  act(() => void app.nav.push(at));
  return { ...app, script, form: () => app.store.get(receiptFormProvider) };
}

/** The snacks shown from now on, in order, instead of the host's toasts. */
function recordSnacks(): string[] {
  const texts: string[] = [];
  registerSnackPresenter({ hideCurrent: () => {}, show: (request) => void texts.push(request.text) });
  return texts;
}

/**
 * Gives the form work that has nothing to do with po-1: another supplier and one line of 2 water,
 * with no draft behind it. The snapshot is taken after the supplier is set, and only its lines are
 * replaced before it is restored.
 */
function fillForm(app: Awaited<ReturnType<typeof open>>): void {
  act(() => {
    app.form().setSupplier(new ReceiptSupplier('s-1', 'Other', null));
    app.form().restore({ ...app.form().toJson(), lines: [receiptLine({ productId: 'p-water', name: 'Water', qty: new Decimal(2) }).toJson()] });
  });
}

describe('ReceiptOrderScreen', () => {
  // The form is filled on purpose: a first press over it would ask before replacing it, so the
  // missing dialog shows that a retry skips the question. The draft read is scripted too, because
  // the form is filled from the draft once the receive is answered.
  it('frozen: the banner and Retry, which resends the stored body and key without asking to replace the form, then opens the entry screen', async () => {
    const script = new WarehouseScript().on(ORDER, ok(orderJson())).on(RECEIVE, ok({ id: 'rc-9', purchaseNumber: 'ПР-0109' })).on(DRAFT, ok(draftJson));
    const app = await open('/warehouse/receipt/orders/po-1', { script });
    fillForm(app);
    act(() => app.store.set(pendingWarehouseSendsProvider, new Map([[orderReceiveCell('po-1'), new PendingSend('key-1', { fillExpected: false }, 'unknown')]])));
    const button = await screen.findByTestId('wh.ord.receive');
    expect([button.textContent, screen.getByTestId('wh.ord.frozen').textContent]).toEqual(['Retry', 'The previous send got no reply. The form is locked: tap “Retry” to send the same request.']);
    fireEvent.click(button);
    await screen.findByTestId('entry');
    expect(screen.queryByTestId('wh.recz.replace.dialog')).toBeNull();
    // The body is compared as raw text, so a retry that rebuilt it with another field or another
    // order of fields would fail here.
    expect(script.to(RECEIVE).map((s) => [s.key, s.body])).toEqual([['key-1', '{"fillExpected":false}']]);
    expect([app.form().draftId, app.form().orderId, app.store.get(pendingWarehouseSendsProvider).size]).toEqual(['rc-9', 'po-1', 0]);
    expect(app.nav.location).toBe('/warehouse/receipt');
  });

  // The order has two answers: the first for opening the screen, the second with one draft. The
  // drafts banner can therefore appear only if the order was read again after the send was
  // settled.
  it('a replay settling the open send: the screen tells it, unfreezes and reloads, sending nothing itself', async () => {
    const script = new WarehouseScript().on(ORDER, ok(orderJson()), ok(orderJson({ draftsCount: 1 })));
    const app = await open('/warehouse/receipt/orders/po-1', { script });
    act(() => app.store.set(pendingWarehouseSendsProvider, new Map([[orderReceiveCell('po-1'), new PendingSend('key-1', { fillExpected: false }, 'unknown')]])));
    await screen.findByTestId('wh.ord.frozen');
    // Recording starts once the frozen banner is up, so the list holds just what the settling
    // itself says.
    const snacks = recordSnacks();
    // What the pending log does with a replay that landed: the cell goes, the warehouse data refresh in the same turn.
    act(() => {
      app.store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(app.store);
    });
    await screen.findByTestId('wh.ord.drafts');
    expect([snacks, screen.queryByTestId('wh.ord.frozen'), screen.getByTestId('wh.ord.receive').textContent, script.to(RECEIVE).length]).toEqual([
      ['The earlier receive got no reply, but the draft was created. Find it in “My receipts”.'],
      null,
      'Receive',
      0,
    ]);
  });

  // The cell is removed exactly as in the test before, but without the warehouse data refresh.
  // That refresh is what tells a replay that landed from one that was given up.
  it('a cell that leaves without a refresh (a refused replay) unfreezes without telling', async () => {
    const script = new WarehouseScript().on(ORDER, ok(orderJson()));
    const app = await open('/warehouse/receipt/orders/po-1', { script });
    act(() => app.store.set(pendingWarehouseSendsProvider, new Map([[orderReceiveCell('po-1'), new PendingSend('key-1', { fillExpected: false }, 'unknown')]])));
    await screen.findByTestId('wh.ord.frozen');
    const snacks = recordSnacks();
    act(() => app.store.set(pendingWarehouseSendsProvider, new Map()));
    await waitFor(() => expect(screen.queryByTestId('wh.ord.frozen')).toBeNull());
    // Gives a snack queued in a microtask the chance to arrive; checking at once could pass before
    // it was shown.
    await act(async () => Promise.resolve());
    expect(snacks).toEqual([]);
  });

  // The draft id staying null shows that Cancel also left the form alone, not just that no request
  // went out.
  it('a first press over a form holding other work asks; Cancel sends nothing', async () => {
    const script = new WarehouseScript().on(ORDER, ok(orderJson()));
    const app = await open('/warehouse/receipt/orders/po-1', { script });
    fillForm(app);
    fireEvent.click(await screen.findByTestId('wh.ord.receive'));
    fireEvent.click(await screen.findByTestId('wh.recz.replace.no'));
    await waitFor(() => expect(screen.queryByTestId('wh.recz.replace.dialog')).toBeNull());
    expect([script.to(RECEIVE).length, app.form().draftId]).toEqual([0, null]);
  });

  // The columns are the test name, the order overrides, whether the tenant is read-only, the
  // banner ids expected, and the button state. For the button, null means it is not rendered, true
  // that it is enabled and false that it is disabled.
  it.each([
    ['a closed order: its status, no button', { status: 'Closed', receivable: false, draftsCount: 2 }, false, ['wh.ord.notOpen'], null],
    ['open drafts are told, the button waits', { draftsCount: 2, expectedDate: '2026-03-01', overdue: true, note: 'Gate 3' }, false, ['wh.ord.drafts'], true],
    ['a read-only tenant: shown but disabled', {}, true, [], false],
  ])('%s', async (_name, over, readonly, banners, enabled) => {
    await open('/warehouse/receipt/orders/po-1', { script: new WarehouseScript().on(ORDER, ok(orderJson(over))), readonly });
    // The heading is rendered only with a loaded order, so waiting for it keeps the absence checks
    // below from passing on a screen that is still loading.
    await screen.findByTestId('wh.ord.card.lines');
    expect(['wh.ord.frozen', 'wh.ord.notOpen', 'wh.ord.drafts'].filter((id) => screen.queryByTestId(id) !== null)).toEqual(banners);
    const button = screen.queryByTestId('wh.ord.receive') as HTMLButtonElement | null;
    expect(button === null ? null : !button.disabled).toBe(enabled);
    expect(within(screen.getByTestId('wh.ord.line.p-milk')).getByTestId('wh.ord.left.p-milk').textContent).toBe('10 l');
  });
});

describe('ReceiptOrdersScreen', () => {
  it('lists without a query, says so when a search finds nothing, and reloads once the order screen is closed', async () => {
    const row = { id: 'po-1', docNo: 'PO-1', status: 'Sent', supplierName: 'Agro', warehouseName: 'Main', linesCount: 1, remaining: '10', overdue: true };
    // The answer depends on the request: one row when `q` is missing, an empty list when it is
    // present. The list can only turn empty if the typed text really reaches the server.
    const script = new WarehouseScript().on(LIST, (sent) => ok(sent.query.q === undefined ? [row] : [])).on(ORDER, ok(orderJson()));
    const app = await open('/warehouse/receipt/orders', { script });
    await screen.findByTestId('wh.ord.overdue.po-1');
    // An unsearched list leaves `q` out altogether instead of sending it empty.
    expect(script.to(LIST)[0]?.query).toEqual({ limit: '30' });
    const user = userEvent.setup();
    await user.type(screen.getByTestId('wh.ord.search'), 'zz');
    await waitFor(() => expect(screen.getByTestId('wh.ord.empty').textContent).toContain('Nothing found'));
    expect(script.to(LIST).at(-1)?.query).toEqual({ limit: '30', q: 'zz' });
    // Clearing the field brings the row back only after the debounce and a new load, hence the
    // waiting lookup before the click.
    await user.clear(screen.getByTestId('wh.ord.search'));
    fireEvent.click(await screen.findByTestId('wh.ord.row.po-1'));
    await screen.findByTestId('wh.ord.card.lines');
    // Counted while the order screen is on top, so the one extra request can only come from
    // closing it.
    const loads = script.to(LIST).length;
    act(() => void app.nav.pop());
    await waitFor(() => expect(script.to(LIST).length).toBe(loads + 1));
  });
});
