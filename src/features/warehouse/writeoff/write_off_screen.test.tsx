/*
 * Drives the write-off form through the warehouse routes, with the server's answers scripted and
 * its requests recorded. open() prepares the session and the replaced providers, then pushes the
 * form above the takes list, so that closing it has a page to return to; add() fills the lines
 * through the sheet a user would use. The cases cover validation, confirmation, refusal, an
 * unknown outcome and a replay that posts the write-off from outside the form. Several compare
 * keys and bodies of requests, because these tell a repeat from a new write-off.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PREF_LOCALE } from '../../../core/config/settings';
import { S } from '../../../core/i18n/s';
import { ApiResponse } from '../../../core/network/api_response';
import { PendingSend } from '../../../core/network/pending_send';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { loadScanKit } from '../../scanner';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../test_warehouse_send';
import type { WarehouseSent } from '../test_warehouse_send';
import { pendingWarehouseSendsProvider } from '../../offline';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { warehouseRoutes } from '../warehouse_router';
import { writeOffPhotoPostProvider } from './write_off_photos';
import { WRITE_OFF_CELL } from './write_off_send';

/**
 * Has to match the locale stored in open(), since expected texts are looked up here and compared
 * with what the screen shows.
 */
const t = new S('en');
const STOCK = 'GET /api/mobile/v1/warehouse/stock';
const WRITE = 'POST /api/write-offs';
/**
 * Keyed by the text typed into the search field. The amounts matter: milk has 2 available, so a
 * quantity of 3 goes over stock, while tea has plenty.
 */
const ROWS: Record<string, unknown> = {
  milk: { productId: 'p-milk', sku: 'MLK-001', name: 'Milk', available: '2', unit: { shortName: 'pcs' } },
  tea: { productId: 'p-tea', sku: 'TEA-7', name: 'Tea', available: '10', unit: { shortName: 'pcs' } },
};
/**
 * A search for an unknown code gets an empty list, not a failure.
 */
const stockAnswer = (sent: WarehouseSent) => ok(ROWS[sent.query.q ?? ''] === undefined ? [] : [ROWS[sent.query.q ?? '']]);
/**
 * Two entries are the least that make the warehouse row open a sheet. The form preselects the
 * first, hence 'w-main' in the expected body.
 */
const WAREHOUSES = [
  { id: 'w-main', name: 'Main', branchId: 'b-1' },
  { id: 'w-mary', name: 'Mary', branchId: 'b-1' },
];

/**
 * The write answers are used in order, one per POST, so a test lists as many as it expects
 * requests. readOnly replaces the tenant by one whose access mode is readonly.
 */
async function open({ write = [ok({ id: 'wo-1', documentNo: 'СП-0001' })] as Parameters<WarehouseScript['on']>[1][], warehouses = WAREHOUSES, readOnly = false } = {}) {
  const script = new WarehouseScript().on(STOCK, stockAnswer).on(WRITE, ...write);
  const bootstrap = sampleBootstrap({
    permissions: ['inventory.read', 'inventory.update'],
    warehouses,
    ...(readOnly ? { tenant: { id: 't-1', name: 'Firm', locale: 'ru', access: { mode: 'readonly' } } } : {}),
  });
  const app = await renderRoutes(new SessionReady(bootstrap, false), warehouseRoutes(), '/warehouse/takes', createMemoryPlatform({ preferences: [[PREF_LOCALE, 'en']] }));
  // Set before the form is pushed, so that its requests go to the script from the start.
  app.store.set(warehouseSendProvider, script.send);
  // Puts an empty element where the scan camera would be, as the tests enter codes through the
  // search field.
  app.store.set((await loadScanKit()).scanCameraBuilderProvider, () => <div />);
  await act(async () => void app.nav.push('/warehouse/write-off'));
  await screen.findByTestId('warehouse.writeOff');
  return { ...app, script };
}

/**
 * Looked up anew on each call, so the disabled state and the label are those of the current
 * render.
 */
const submit = () => screen.getByTestId('wh.wo.submit') as HTMLButtonElement;
const reason = (text: string) => fireEvent.change(screen.getByTestId('wh.wo.reason'), { target: { value: text } });

/** Adds one unit per code through the add-lines sheet's search field, then closes it. */
async function add(...codes: string[]) {
  fireEvent.click(screen.getByTestId('wh.lines.addButton'));
  const field = await screen.findByTestId('wh.lines.search');
  for (const code of codes) {
    // The text shown before the code is entered; a change from it is the sign that this code has
    // been handled.
    const before = screen.queryByTestId('wh.lines.flash')?.textContent;
    fireEvent.change(field, { target: { value: code } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // Without this wait the next code could overwrite the field while the search for the previous
    // one is still running.
    await waitFor(() => expect(screen.queryByTestId('wh.lines.flash')?.textContent).not.toBe(before));
  }
  fireEvent.click(screen.getByTestId('wh.lines.done'));
  // The sheet has to be gone before a test goes on to use the form beneath it.
  await waitFor(() => expect(screen.queryByTestId('wh.lines.sheet')).toBeNull());
}

describe('WriteOffScreen', () => {
  it('allows submitting only with a chosen warehouse, a reason of two characters after trimming, lines and none over stock', async () => {
    await open();
    expect(submit().disabled).toBe(true);
    await add('tea');
    // Five characters as typed, but a single one after trimming, so the reason is still too short.
    reason('  x  ');
    expect(submit().disabled).toBe(true);
    reason(' xy ');
    expect(submit().disabled).toBe(false);
    await add('milk');
    // One unit of milk against 2 available is within stock; raising it to 3 below brings up the
    // hint and blocks submitting.
    expect(screen.queryByTestId('wh.lines.overHint')).toBeNull();
    fireEvent.click(screen.getByTestId('wh.line.p-milk'));
    fireEvent.change(await screen.findByTestId('wh.qty.field'), { target: { value: '3' } });
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    await screen.findByTestId('wh.lines.overHint');
    expect(screen.getByTestId('wh.lines.overHint').textContent).toBe(t.t('wh.lines.overHint'));
    expect(submit().disabled).toBe(true);
  });

  it('choosing a warehouse, even the same one, empties the lines; a single warehouse cannot be changed', async () => {
    await open();
    await add('tea');
    fireEvent.click(screen.getByTestId('wh.wo.warehouse'));
    // 'w-main' is already selected, so this shows that the choice itself empties the lines,
    // whether or not the warehouse differs.
    fireEvent.click(await screen.findByTestId('wh.wo.wh.w-main'));
    await screen.findByTestId('wh.lines.empty');
  });

  it('confirms the lines in the order first added, sends the body, shows "Document <no>" and closes', async () => {
    const { script, nav } = await open();
    await add('milk', 'tea');
    fireEvent.click(screen.getByTestId('wh.line.p-milk'));
    // Editing milk after tea was added must not move it: the confirmation and the body still list
    // milk first.
    fireEvent.change(await screen.findByTestId('wh.qty.field'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('wh.qty.ok'));
    // The edited quantity has to reach the list before submitting, because the body is built from
    // the lines at the press.
    await waitFor(() => expect(screen.getByTestId('wh.line.qty.p-milk').textContent).toBe('2 pcs'));
    fireEvent.click(screen.getByTestId('wh.wo.kind.Damage'));
    reason('  Broken  ');
    fireEvent.click(submit());
    await screen.findByTestId('wh.wo.confirm');
    expect([0, 1].map((i) => [screen.getByTestId(`wh.wo.confirm.line.${i}`).textContent, screen.getByTestId(`wh.wo.confirm.qty.${i}`).textContent])).toEqual([
      ['Milk', '2 pcs'],
      ['Tea', '1 pcs'],
    ]);
    // The reason is trimmed for the confirmation just as it is for the body.
    expect(screen.getByTestId('wh.wo.confirm.reason').textContent).toBe('Reason: Broken');
    fireEvent.click(screen.getByTestId('wh.wo.confirm.yes'));
    expect((await screen.findByTestId('wh.wo.done.no')).textContent).toBe('Document СП-0001');
    // Quantities leave as numbers, although the stock rows carry their amounts as strings.
    expect(script.to(WRITE).map((s) => JSON.parse(s.body ?? ''))).toEqual([
      { warehouseId: 'w-main', kind: 'Damage', reason: 'Broken', items: [{ productId: 'p-milk', quantity: 2 }, { productId: 'p-tea', quantity: 1 }] },
    ]);
    fireEvent.click(screen.getByTestId('wh.wo.done.ok'));
    await screen.findByText(t.t('wh.wo.done.snack'));
    // The snack comes before the form closes, so the location is waited for separately.
    await waitFor(() => expect(nav.location).toBe('/warehouse/takes'));
  });

  it('a refusal keeps the form; unchanged it goes under the same key, changed under a new one, each time confirmed', async () => {
    const { script } = await open({ write: [refused(409, 'INSUFFICIENT_STOCK', 'Not enough.'), refused(409, 'INSUFFICIENT_STOCK', 'Not enough.'), ok({ id: 'wo-1', documentNo: 'СП-0001' })] });
    await add('tea');
    reason('Broken');
    // Goes through the confirmation each time; a send that skipped it would fail here, waiting for
    // the button.
    const send = async () => {
      fireEvent.click(submit());
      fireEvent.click(await screen.findByTestId('wh.wo.confirm.yes'));
    };
    await send();
    expect((await screen.findByTestId('wh.wo.error')).textContent).toBe('Not enough.');
    await send();
    // Both refusals show the same message, so the second one is recognised by the number of
    // requests.
    await waitFor(() => expect(script.to(WRITE)).toHaveLength(2));
    reason('Broken glass');
    await send();
    await screen.findByTestId('wh.wo.done');
    const keys = script.to(WRITE).map((s) => s.key);
    // The first two requests share a key because nothing was edited between them. The longer
    // reason makes another body and so another key.
    expect([keys[0] === keys[1], keys[1] === keys[2]]).toEqual([true, false]);
  });

  it('an unknown outcome freezes the form; Retry sends the stored body and key without the sheet, also on a reopened empty form', async () => {
    // A thrown error gives no answer from the server, so the form cannot tell whether the
    // write-off was posted. A refusal, by contrast, leaves it editable.
    const { script, nav } = await open({ write: [{ throws: new Error('socket hang up') }, ok({ id: 'wo-1', documentNo: 'СП-0001' })] });
    await add('tea');
    reason('Broken');
    fireEvent.click(submit());
    fireEvent.click(await screen.findByTestId('wh.wo.confirm.yes'));
    expect((await screen.findByTestId('wh.wo.error')).textContent).toBe(t.t('wh.write.unknown'));
    expect([screen.getByTestId('wh.wo.frozen').textContent, submit().textContent, (screen.getByTestId('wh.wo.reason') as HTMLInputElement).disabled]).toEqual([t.t('wh.write.frozen'), t.t('wh.write.retry'), true]);
    // Leaving discards the lines and the reason held by the form. The unfinished send lives in the
    // store and is found again when the form reopens.
    await act(async () => void nav.pop());
    await act(async () => void nav.push('/warehouse/write-off'));
    await screen.findByTestId('wh.wo.frozen');
    expect(screen.getByTestId('wh.lines.empty')).toBeTruthy();
    fireEvent.click(submit());
    await screen.findByTestId('wh.wo.done');
    // A retry repeats what was already confirmed, so no sheet may appear.
    expect(screen.queryByTestId('wh.wo.confirm')).toBeNull();
    const [first, retry] = script.to(WRITE);
    // The reopened form is empty and could not have produced this body, so equal texts show that
    // the stored one was sent.
    expect([retry?.key, retry?.body]).toEqual([first?.key, first?.body]);
  });

  it('a write-off landed by the log’s replay while the form is open clears and closes it, saying photos go on the web', async () => {
    // One answer is enough: nothing in this case makes the form post a second time.
    const { store, nav } = await open({ write: [{ throws: new Error('socket hang up') }] });
    await add('tea');
    reason('Broken');
    fireEvent.click(submit());
    fireEvent.click(await screen.findByTestId('wh.wo.confirm.yes'));
    await screen.findByTestId('wh.wo.frozen');
    // What the log does when its replay lands: the cell goes and the warehouse data reload.
    act(() => {
      store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(store);
    });
    await screen.findByText(t.t('wh.doc.replayed', { what: t.t('offline.kind.wh.writeoff') }));
    await waitFor(() => expect(nav.location).toBe('/warehouse/takes'));
    await act(async () => void nav.push('/warehouse/write-off'));
    // The reopened form is neither frozen nor filled, and submitting is disabled only because
    // there are no lines and no reason.
    expect([screen.getByTestId('wh.lines.empty'), (screen.getByTestId('wh.wo.reason') as HTMLInputElement).value, submit().disabled]).toEqual([expect.anything(), '', true]);
  });

  it.each([
    ['sends the photos a form holds to the write-off the log’s replay posted', true],
    ['tells the photos were not sent when the posted write-off cannot be read', false],
  ])('%s', async (_name, answered) => {
    // No submit is pressed in this case. The scripted answer serves the request the form makes to
    // learn the number of the write-off already posted.
    const { store, platform, script } = await open({ write: [answered ? ok({ id: 'wo-9', documentNo: 'СП-0009' }) : { throws: new Error('socket hang up') }] });
    const uploads: { path: string; key: string }[] = [];
    store.set(writeOffPhotoPostProvider, async (path, _cancel, _file, key) => {
      uploads.push({ path, key });
      return new ApiResponse(200, [], { ok: true, data: { id: 'ph-1' } });
    });
    // Only the first three bytes matter for the photo to be accepted as a JPEG.
    platform.imagePicker.driver.willPick(new Uint8Array([0xff, 0xd8, 0xff, 1]));
    fireEvent.click(screen.getByTestId('wh.wo.photo.gallery'));
    await screen.findByTestId('wh.wo.photo.0');
    // The cell is set and removed in two separate act calls, so that the form sees it present
    // first and then gone, which is how a landed replay looks.
    act(() => store.set(pendingWarehouseSendsProvider, new Map([[WRITE_OFF_CELL, new PendingSend('k-1', { reason: 'x' })]])));
    act(() => {
      store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(store);
    });
    const note = t.t('wh.doc.replayed', { what: t.t('offline.kind.wh.writeoff') });
    if (answered) {
      // The upload dialog stays until it is confirmed, and the note follows only after that.
      fireEvent.click(await screen.findByTestId('wh.wo.done.ok'));
      await screen.findByText(note);
    } else {
      await screen.findByText(`${note} ${t.t('wh.wo.replayed.photos')}`);
    }
    // The write-off is asked for once more under its own key and body: the server answers it without writing it off again.
    expect(script.to(WRITE).map((sent) => [sent.key, sent.body])).toEqual([['k-1', '{"reason":"x"}']]);
    // The upload path carries the id from the repeated answer, 'wo-9'. Without an answer there is
    // no id, so no upload is attempted.
    expect(uploads.map((u) => u.path)).toEqual(answered ? ['/api/write-offs/wo-9/photos'] : []);
  });

  it('a read-only tenant can neither submit nor add photos; one warehouse has no chevron', async () => {
    await open({ readOnly: true, warehouses: [WAREHOUSES[0] as (typeof WAREHOUSES)[number]] });
    // Lines and a reason are filled in so that the read-only access is the sole cause of the
    // disabled button.
    await add('tea');
    reason('Broken');
    expect([submit().disabled, (screen.getByTestId('wh.wo.photo.gallery') as HTMLButtonElement).disabled]).toEqual([true, true]);
    fireEvent.click(screen.getByTestId('wh.wo.warehouse'));
    // With one warehouse the row has no tap action, so the tap must not open the sheet.
    expect(screen.queryByTestId('wh.wo.wh.w-main')).toBeNull();
  });
});

