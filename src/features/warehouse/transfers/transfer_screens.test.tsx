/*
 * Drives the transfer form and the list of transfers through the real routes, with the server
 * replaced by a WarehouseScript that answers set requests and records what was sent. The helpers
 * open the form, pick warehouses and add tea, and the cases then check both the screen and the
 * recorded bodies and keys. Much of it is about a send whose answer is lost: the form freezes,
 * repeats the stored send, and empties itself once the send is settled elsewhere. The order of
 * setup matters, as the scripted send must be in the store before the form submits.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { pendingLogNotifierProvider, pendingLogProvider, pendingWarehouseSendsProvider } from '../../offline';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../test_warehouse_send';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { warehouseRoutes } from '../warehouse_router';
import { TRANSFER_CELL } from './transfer_send';

const ru = new S('ru');
const STOCK = 'GET /api/mobile/v1/warehouse/stock';
const POST = 'POST /api/transfers';
/**
 * The first entry is the form's starting source. Main and Shop share a branch, Mary is in another,
 * so both kinds of transfer can be tried.
 */
const WAREHOUSES = [
  { id: 'w-main', name: 'Main', branchId: 'b-1' },
  { id: 'w-mary', name: 'Mary', branchId: 'b-2' },
  { id: 'w-shop', name: 'Shop', branchId: 'b-1' },
];
const RIGHTS = ['inventory.read', 'inventory_transfer.read', 'inventory_transfer.create'];
/**
 * Two in stock: quantities 1 and 2 are allowed, and 3 is over.
 */
const tea = { productId: 'p-tea', sku: 'TEA-1', name: 'Tea', available: '2', unit: { shortName: 'pcs' } };

/**
 * Opens the form on top of another screen, so that it has somewhere to return to when it closes.
 * The post list holds the server's answers to successive submits, one by default.
 */
async function open({ warehouses = WAREHOUSES, readOnly = false, post = [ok({ status: 'Completed' })] as Parameters<WarehouseScript['on']>[1][] } = {}) {
  const script = new WarehouseScript().on(STOCK, ok([tea])).on(POST, ...post);
  const bootstrap = sampleBootstrap({
    permissions: RIGHTS,
    warehouses,
    ...(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}),
  });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/more');
  // The provider is replaced after rendering but before the form is pushed, so that the form finds
  // the scripted send from its first use.
  app.store.set(warehouseSendProvider, script.send);
  await act(async () => void app.nav.push('/warehouse/transfers/new'));
  await screen.findByTestId('warehouse.transferForm');
  return { ...app, script };
}

const submit = () => screen.getByTestId('wh.transfer.submit') as HTMLButtonElement;
const subtitle = (id: string) => screen.getByTestId(id).textContent ?? '';

async function pick(row: 'wh.transfer.from' | 'wh.transfer.to', id: string) {
  fireEvent.click(screen.getByTestId(row));
  fireEvent.click(await screen.findByTestId(`wh.transfer.wh.${id}`));
  // Waits until the sheet is gone, so a later step can't find the rows of a picker that is still
  // closing.
  await waitFor(() => expect(screen.queryByTestId('wh.transfer.picker')).toBeNull());
}

/** Tea through the add-lines sheet: a scanned code adds one unit, each further tap on its row one more. */
async function addTea(times = 1) {
  // The sheet counts in two ways: Enter in the search field adds the first unit, and the loop taps
  // times - 1 more. For addTea(3) that is 1 + 2 = 3.
  fireEvent.click(screen.getByTestId('wh.lines.addButton'));
  const field = await screen.findByTestId('wh.lines.search');
  fireEvent.change(field, { target: { value: 'TEA-1' } });
  fireEvent.keyDown(field, { key: 'Enter' });
  // The flash is the sign that the code was looked up and added; closing the sheet before it could
  // leave the document without the line.
  await waitFor(() => expect(screen.getByTestId('wh.lines.flash').textContent).toBe(ru.t('wh.lines.added', { name: 'Tea' })));
  if (times > 1) {
    // The row comes with the search results, which may arrive later than the library's default
    // wait of one second, hence the longer timeout.
    const row = await screen.findByTestId('wh.lines.row.p-tea', undefined, { timeout: 2000 });
    for (let i = 1; i < times; i++) fireEvent.click(row);
  }
  fireEvent.click(screen.getByTestId('wh.lines.done'));
  await waitFor(() => expect(screen.queryByTestId('wh.lines.sheet')).toBeNull());
}

describe('TransferFormScreen', () => {
  it('starts from the first warehouse; a new source clears the lines and an equal destination; the destination never offers the source', async () => {
    await open();
    expect(subtitle('wh.transfer.from')).toContain('Main');
    expect(subtitle('wh.transfer.to')).toContain(ru.t('wh.transfer.pick'));
    await pick('wh.transfer.to', 'w-mary');
    await addTea();
    expect(screen.getByTestId('wh.line.p-tea')).toBeTruthy();
    fireEvent.click(screen.getByTestId('wh.transfer.to'));
    await screen.findByTestId('wh.transfer.picker');
    // Main is the current source, so it must be missing from the destination's choices.
    expect(screen.queryByTestId('wh.transfer.wh.w-main')).toBeNull();
    // Choosing Mary again closes the sheet and leaves the destination as it was for the steps
    // below.
    fireEvent.click(screen.getByTestId('wh.transfer.wh.w-mary'));
    // The same source again still clears the lines.
    await pick('wh.transfer.from', 'w-main');
    expect(screen.getByTestId('wh.lines.empty')).toBeTruthy();
    // Only the lines went: the destination is dropped only if it equals the new source, and Mary
    // differs from Main.
    expect(subtitle('wh.transfer.to')).toContain('Mary');
    // Now the source becomes Mary, the same as the destination, so the destination falls back to
    // the prompt.
    await pick('wh.transfer.from', 'w-mary');
    expect(subtitle('wh.transfer.to')).toContain(ru.t('wh.transfer.pick'));
  });

  it('without warehouses has no source, and both the add and the submit button stay disabled', async () => {
    // With an empty list the form's source starts as null, which alone is enough to block adding
    // lines and submitting.
    await open({ warehouses: [] });
    expect(subtitle('wh.transfer.from')).toContain(ru.t('wh.transfer.pick'));
    expect((screen.getByTestId('wh.lines.addButton') as HTMLButtonElement).disabled).toBe(true);
    expect(submit().disabled).toBe(true);
  });

  it('shows the over-stock hint and keeps Create disabled until the quantity is reduced', async () => {
    await open();
    // Shop is in the same branch as Main; the button becoming enabled at the end shows that this
    // is no obstacle.
    await pick('wh.transfer.to', 'w-shop');
    // Three units against a stock of two: the line is over, so the form isn't valid although both
    // warehouses are chosen.
    await addTea(3);
    expect(screen.getByTestId('wh.lines.overHint').textContent).toBe(ru.t('wh.lines.overHint'));
    expect(submit().disabled).toBe(true);
    fireEvent.click(screen.getByTestId('wh.line.p-tea'));
    // Reducing to exactly the available 2 is enough, as a quantity equal to the stock isn't over
    // it.
    fireEvent.change(await screen.findByTestId('wh.qty.field'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    await waitFor(() => expect(screen.queryByTestId('wh.lines.overHint')).toBeNull());
    expect(submit().disabled).toBe(false);
  });

  // Each row gives the title, the note as typed, the server's answer and the expected message. An
  // answer without a status counts as pending, not as completed.
  it.each<[string, string, object, 'wh.transfer.done.completed' | 'wh.transfer.done.pending']>([
    ['a note of blanks sends no note', '   ', { status: 'Completed' }, 'wh.transfer.done.completed'],
    ['a note is sent trimmed', '  for the fair ', {}, 'wh.transfer.done.pending'],
  ])('%s; the snack follows the answer’s status and the form closes', async (_, note, answer, snack) => {
    const { script, nav } = await open({ post: [ok(answer)] });
    await pick('wh.transfer.to', 'w-mary');
    await addTea();
    fireEvent.change(screen.getByTestId('wh.transfer.note'), { target: { value: note } });
    fireEvent.click(submit());
    // Arriving back at the opening screen shows that the form popped itself after a successful
    // send.
    await waitFor(() => expect(nav.location).toBe('/warehouse/more'));
    const sent = script.to(POST)[0];
    // The note key is left out altogether when the trimmed note is empty, instead of being sent as
    // an empty string. The quantity must travel as the number 1, since toEqual would reject the
    // string "1".
    const expected = { fromWarehouseId: 'w-main', toWarehouseId: 'w-mary', items: [{ productId: 'p-tea', quantity: 1 }], ...(note.trim() === '' ? {} : { note: note.trim() }) };
    expect(JSON.parse(sent?.body ?? '')).toEqual(expected);
    // Only asks that the key is not blank; its form is not part of what the form promises.
    expect(sent?.key).toMatch(/\S/);
    expect(await screen.findByText(ru.t(snack))).toBeTruthy();
  });

  it('shows a refusal in the server’s words, stays editable, and sends the unchanged body again under the same key', async () => {
    // Two refusals are scripted, one for each press, so that the second send also has an answer.
    const { script } = await open({ post: [refused(409, 'INSUFFICIENT_STOCK', 'Not enough tea'), refused(409, 'INSUFFICIENT_STOCK', 'Not enough tea')] });
    await pick('wh.transfer.to', 'w-mary');
    await addTea();
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('wh.transfer.error').textContent).toBe('Not enough tea'));
    // A refusal is a known outcome, so it must not freeze the form as a lost answer does.
    expect(screen.queryByTestId('wh.transfer.frozen')).toBeNull();
    fireEvent.click(submit());
    await waitFor(() => expect(script.to(POST)).toHaveLength(2));
    const [first, second] = script.to(POST);
    // The same key for the same body lets the server recognise the second press as a repeat of the
    // first.
    expect(second?.key).toBe(first?.key);
  });

  it('freezes on a lost answer; Retry sends the stored body and key; a replay settled by the log clears and closes the form, and nothing more is sent', async () => {
    // A network failure leaves it unknown whether the server made the transfer. It is scripted
    // twice, so the retry is lost as well and the form is still frozen when the replay comes.
    const lost = { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) };
    const { script, store, nav } = await open({ post: [lost, lost] });
    await pick('wh.transfer.to', 'w-mary');
    await addTea();
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('wh.transfer.frozen')).toBeTruthy());
    expect(screen.getByTestId('wh.transfer.error').textContent).toBe(ru.t('wh.write.unknown'));
    // Frozen, the one button changes from creating to retrying, while the note and the lines are
    // locked.
    expect(submit().textContent).toBe(ru.t('wh.write.retry'));
    expect((screen.getByTestId('wh.transfer.note') as HTMLInputElement).disabled).toBe(true);
    expect((screen.getByTestId('wh.line.remove.p-tea') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(submit());
    await waitFor(() => expect(script.to(POST)).toHaveLength(2));
    const [first, second] = script.to(POST);
    // The body is compared as raw text, so even a different order of its fields would fail.
    expect([second?.key, second?.body]).toEqual([first?.key, first?.body]);
    // The script records a request before its answer is handled; waiting for the button shows that
    // the retry has ended and the form is no longer busy.
    await waitFor(() => expect(submit().disabled).toBe(false));

    // The pending log's replay lands the same send while the form is open.
    const [record] = store.get(pendingLogProvider);
    // Makes sure the log's first entry is this form's send before it is settled by hand.
    expect(record?.mapKey).toBe(TRANSFER_CELL);
    act(() => {
      // Settling the record and refreshing the warehouse data stand in for a replay that
      // succeeded. Both happen inside act, so the form's watcher and the renders it causes are
      // done before the next check.
      store.get(pendingLogNotifierProvider).resolve(record as never);
      refreshWarehouseDataOf(store);
    });
    await waitFor(() => expect(nav.location).toBe('/warehouse/more'));
    expect(await screen.findByText(ru.t('wh.doc.replayed', { what: ru.t('offline.kind.wh.transfer') }))).toBeTruthy();
    // Still the first send and its retry: closing after the replay must not send the transfer a
    // third time.
    expect(script.to(POST)).toHaveLength(2);
  });

  it('the mend where the form cannot close: it is emptied, and a second press sends nothing', async () => {
    const script = new WarehouseScript().on(STOCK, ok([tea])).on(POST, { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) });
    const bootstrap = sampleBootstrap({ permissions: RIGHTS, warehouses: WAREHOUSES });
    // The form is the starting route here, with no screen beneath it, so the watcher can't pop it
    // and has to leave it mounted.
    const { store } = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/transfers/new');
    store.set(warehouseSendProvider, script.send);
    await screen.findByTestId('warehouse.transferForm');
    await pick('wh.transfer.to', 'w-mary');
    await addTea();
    fireEvent.change(screen.getByTestId('wh.transfer.note'), { target: { value: 'urgent' } });
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('wh.transfer.frozen')).toBeTruthy());
    act(() => {
      // Taking away all pending sends removes the unknown one that froze the form, which the form
      // treats as settled by a replay.
      store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(store);
    });
    await waitFor(() => expect(screen.getByTestId('wh.lines.empty')).toBeTruthy());
    // The note has to go together with the lines, or the text of the transfer already made would
    // carry over to the next.
    expect((screen.getByTestId('wh.transfer.note') as HTMLInputElement).value).toBe('');
    expect(screen.queryByTestId('wh.transfer.frozen')).toBeNull();
    // With no lines the form is neither valid nor frozen, so the press has nothing to send.
    fireEvent.click(submit());
    // Gives a send started by mistake time to reach the script before the requests are counted.
    await new Promise((r) => setTimeout(r, 20));
    expect(script.to(POST)).toHaveLength(1);
  });

  it('a new form opened while the cell holds an unknown send starts frozen and empty, and Retry sends the stored transfer', async () => {
    // No stock answer is scripted, because this case never opens the add-lines sheet.
    const script = new WarehouseScript().on(POST, ok({ status: 'Completed' }));
    const bootstrap = sampleBootstrap({ permissions: RIGHTS, warehouses: WAREHOUSES });
    const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/more');
    app.store.set(warehouseSendProvider, script.send);
    const stored = { fromWarehouseId: 'w-main', toWarehouseId: 'w-shop', items: [{ productId: 'p-x', quantity: 4 }] };
    // Planted before the form is pushed, so the form is frozen from its first render. The stored
    // product and quantity appear nowhere in the form's own state.
    app.store.set(pendingWarehouseSendsProvider, new Map([[TRANSFER_CELL, new PendingSend('k-stored', stored, 'unknown')]]));
    await act(async () => void app.nav.push('/warehouse/transfers/new'));
    await screen.findByTestId('wh.transfer.frozen');
    expect(screen.getByTestId('wh.lines.empty')).toBeTruthy();
    fireEvent.click(submit());
    await waitFor(() => expect(app.nav.location).toBe('/warehouse/more'));
    // The empty form adds nothing of its own: the one request carries the stored key and the
    // stored body.
    expect(script.to(POST).map((s) => [s.key, JSON.parse(s.body ?? '')])).toEqual([['k-stored', stored]]);
    // A send with a known answer must leave the cell, or the next form would open frozen on a
    // transfer already made.
    expect(app.store.get(pendingWarehouseSendsProvider).has(TRANSFER_CELL)).toBe(false);
    expect(await screen.findByText(ru.t('wh.transfer.done.completed'))).toBeTruthy();
  });

  it('a read-only firm does not lock the form, only the submit button', async () => {
    await open({ readOnly: true });
    await pick('wh.transfer.to', 'w-mary');
    // The picker and the sheet both work, and one tea of two is a valid line, so only the
    // read-only firm can be what disables the button.
    await addTea();
    expect(submit().disabled).toBe(true);
  });
});

describe('WarehouseTransfersScreen', () => {
  // Each row gives the title, the permissions, whether the firm is read-only, and whether the
  // button should be there. The last two rows each break one of the two conditions.
  it.each<[string, string[], boolean, boolean]>([
    ['a user who may create transfers', RIGHTS, false, true],
    ['a user without the right', ['inventory.read', 'inventory_transfer.read'], false, false],
    ['a read-only firm', RIGHTS, true, false],
  ])('%s: the floating button %#', async (_, permissions, readOnly, shown) => {
    const bootstrap = sampleBootstrap({
      permissions,
      warehouses: WAREHOUSES,
      ...(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}),
    });
    const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/more');
    await act(async () => void app.nav.push('/warehouse/transfers'));
    // The list is loaded lazily and is what draws the button; checking before it appears would let
    // the cases without a button pass for the wrong reason.
    await screen.findByTestId('owner.approvals.list');
    expect(screen.queryByTestId('warehouse.transfers.new') !== null).toBe(shown);
    if (!shown) return;
    fireEvent.click(screen.getByTestId('warehouse.transfers.new'));
    await waitFor(() => expect(app.nav.location).toBe('/warehouse/transfers/new'));
  });
});
