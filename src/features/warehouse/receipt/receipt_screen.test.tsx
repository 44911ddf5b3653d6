/*
 * Renders the receipt entry screen above a home page and works it from outside, through scanner
 * key events, camera codes, field edits and clicks. openReceipt puts a scripted sender and a fake
 * camera into the store before it navigates, then hands back the form, the script and a way to
 * emit codes. Tests compare what the screen shows with the requests the script recorded. Some put
 * a draft into the form or a pending send into the store directly, to start from a state that
 * would otherwise take a whole earlier session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { createMemoryPlatform } from '../../../platform/memory/memory_platform';
import { loadScanKit } from '../../scanner';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_frame';
import { warehouseSendProvider } from '../data/warehouse_api';
import { WarehouseScript, ok, refused } from '../test_warehouse_send';
import { Decimal } from '../../../core/money/decimal';
import { ReceiptSupplier } from './data/receipt_models';
import type { ReceiptForm } from './receipt_form';
import { receiptLine } from './test_receipt_form';
import { receiptFormProvider } from './receipt_store';
import { RECEIPT_CELL, orderReceiveCell, receiptReplayWatchProvider } from './receipt_save';
import { pendingWarehouseSendsProvider } from '../../offline';
import { refreshWarehouseDataOf } from '../warehouse_cells';
import { PendingSend } from '../../../core/network/pending_send';
import { AppFailure } from '../../../core/network/app_failure';
import { ReceiptScreen } from './receipt_screen';

/**
 * Method and path in one string, the form in which the script both registers answers and looks up
 * recorded requests.
 */
const LOOKUP = 'GET /api/mobile/v1/purchases/receipt-lookup';

/**
 * Overrides are spread last, so a test can change a field or add one, such as stockable or
 * hasExpiryDate.
 */
function cardJson(productId: string, over: Record<string, unknown> = {}) {
  return { productId, sku: `SKU-${productId}`, name: `Product ${productId}`, barcode: `bc-${productId}`, unit: { shortName: 'pcs' }, ...over };
}

const product = (productId: string, over: Record<string, unknown> = {}) => ok({ type: 'product', cards: [cardJson(productId, over)] });

/**
 * Entries in boot replace whole top-level entries of the sample bootstrap. A test that changes the
 * tenant's access therefore has to repeat its id, name and locale.
 */
interface Open {
  readonly boot?: Record<string, unknown>;
  readonly script?: WarehouseScript;
}

/** The entry screen pushed over a home page, on a scripted server, with a camera the test emits codes through. */
async function openReceipt({ boot = {}, script = new WarehouseScript() }: Open = {}) {
  const platform = createMemoryPlatform();
  const bootstrap = sampleBootstrap({
    tenant: { id: 't-1', name: 'Firm', locale: 'en' },
    warehouses: [{ id: 'w1', name: 'Main' }],
    permissions: ['product.viewcost'],
    ...boot,
  });
  const harness = await renderRoutes(new SessionReady(bootstrap, false), [page('/home', () => <div data-testid="home" />), page('/warehouse/receipt', () => <ReceiptScreen />)], '/home', platform);
  // The sender is replaced before the screen is pushed, so that the screen's requests go to the
  // script from the first one on.
  act(() => harness.store.set(warehouseSendProvider, script.send));
  // Until the screen builds its camera there is nobody to receive codes, so emitting one does
  // nothing.
  let emit: (code: string) => void = () => {};
  const kit = await loadScanKit();
  act(() =>
    harness.store.set(kit.scanCameraBuilderProvider, (onCode) => {
      // Keeps the callback of the latest build, so a code goes to the handler the screen passed
      // last.
      emit = onCode;
      return <div data-testid="fake-camera" />;
    }),
  );
  act(() => void harness.nav.push('/warehouse/receipt'));
  // Navigation and the first render may take several turns. The save button marks the point from
  // which a test can act.
  await screen.findByTestId('wh.rec.save');
  const form = harness.store.get(receiptFormProvider);
  return { ...harness, script, form, camera: (code: string) => act(() => emit(code)) };
}

/** A scanner typing its code and Enter at the element in focus (the screen's region unless given). */
function wedge(text: string, target: Element = document.activeElement ?? document.body) {
  for (const key of text) fireEvent.keyDown(target, { key });
  fireEvent.keyDown(target, { key: 'Enter', code: 'Enter' });
}

/**
 * Fills in the count window and waits for it to disappear, so the line has landed before the
 * test's next step.
 */
async function count(qty: string) {
  const field = (await screen.findByTestId('wh.win.field')) as HTMLInputElement;
  fireEvent.change(field, { target: { value: qty } });
  fireEvent.click(screen.getByTestId('wh.win.add'));
  await waitFor(() => expect(screen.queryByTestId('wh.win.field')).toBeNull());
}

/** Two of a scanned product, a supplier and an invoice number, saved into a send that gets no clear answer. */
async function saveUnanswered(form: ReceiptForm) {
  wedge('4600');
  await count('2');
  act(() => form.setSupplier(new ReceiptSupplier('s1', 'Agro', null)));
  fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: 'INV-7' } });
  fireEvent.click(screen.getByTestId('wh.rec.save'));
  await screen.findByTestId('wh.rec.frozen');
}

/** An order draft nobody has worked on: one line at 0 of 4 expected. */
function loadOrderDraft(form: ReceiptForm, invoice = '') {
  form.loadDraft({
    currency: null,
    draftId: 'rc-9',
    draftNo: 'PR-9',
    invoiceNo: invoice,
    expected: new Map(),
    orderId: 'po-3',
    orderNo: 'PO-3',
    salePrice: null,
    supplier: new ReceiptSupplier('s1', 'Agro', null),
    warehouseId: 'w1',
    lines: [receiptLine({ qty: new Decimal(0), expected: new Decimal(4) })],
  });
}

/** The page under the screen stays drawn, so the screen's own going is what is waited for. */
const closed = () => waitFor(() => expect(screen.queryByTestId('wh.rec.screen')).toBeNull(), { timeout: 5000 });

const has = (id: string) => screen.queryByTestId(id) !== null;

// Stubbed globals such as visualViewport would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the receipt entry screen', () => {
  it('a wedge scan opens the count window, the line lands highlighted, Save makes the draft and closes', async () => {
    const script = new WarehouseScript()
      .on(LOOKUP, product('p1'))
      .on('GET /api/mobile/v1/purchases/invoice-check', ok({ duplicates: [] }))
      .on('POST /api/purchases/drafts', ok({ id: 'rc-1', purchaseNumber: 'PR-1', warningItems: [], priceWarnings: [] }));
    const r = await openReceipt({ script });
    // With nothing entered the hint names the three missing things together, and Save stays
    // disabled.
    expect(screen.getByTestId('wh.rec.need').textContent).toBe('Choose a supplier, enter the invoice number and add at least one product');
    expect((screen.getByTestId('wh.rec.save') as HTMLButtonElement).disabled).toBe(true);
    wedge('4600');
    await screen.findByText('New invoice line');
    await count('3');
    expect(screen.getByTestId('wh.rec.qty.p1').textContent).toBe('3 pcs');
    expect(screen.getByTestId('wh.rec.lines').textContent).toBe('Invoice lines: 1');
    // The highlight is set on an element around the line, so the search goes upwards from the line
    // itself.
    expect(screen.getByTestId('wh.rec.line.p1').closest('[data-highlighted]')?.getAttribute('data-highlighted')).toBe('true');
    expect(r.script.to(LOOKUP)[0]?.query).toEqual({ code: '4600' });

    act(() => r.form.setSupplier(new ReceiptSupplier('s1', 'Agro', null)));
    fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: 'INV-7' } });
    // Supplier, number and one line are now present, so the hint goes away.
    expect(has('wh.rec.need')).toBe(false);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await closed();
    // An exact match: the scanned line was given no price, so its item carries the product and
    // quantity and nothing else.
    expect(JSON.parse(r.script.to('POST /api/purchases/drafts')[0]?.body ?? '{}')).toEqual({
      warehouseId: 'w1',
      supplierId: 's1',
      supplierInvoiceNo: 'INV-7',
      items: [{ productId: 'p1', quantity: 3 }],
    });
    // A clear success empties the form, so the same invoice cannot be sent again by opening the
    // screen anew.
    expect(r.form.isEmpty).toBe(true);
    await screen.findByText('Invoice received (PR-1). The draft is waiting to be posted by a manager.');
  });

  // A 503 does not tell whether the draft was made. The screen therefore locks its input, so that
  // what is sent again is exactly what was sent before.
  it('a lost save answer freezes the screen: banner, Retry, no camera, codes dropped', async () => {
    const script = new WarehouseScript()
      .on(LOOKUP, product('p1'))
      .on('GET /api/mobile/v1/purchases/invoice-check', ok({ duplicates: [] }))
      .on('POST /api/purchases/drafts', refused(503, 'UNAVAILABLE'), ok({ id: 'rc-1', purchaseNumber: 'PR-1', warningItems: [], priceWarnings: [] }));
    const r = await openReceipt({ script });
    await saveUnanswered(r.form);
    expect(screen.getByTestId('wh.rec.save').textContent).toBe('Retry');
    expect(has('wh.rec.camera')).toBe(false);
    expect((screen.getByTestId('wh.rec.invoiceNo') as HTMLInputElement).disabled).toBe(true);
    wedge('4600');
    // Lets pending work finish, so that a lookup started by the scan would be recorded by now.
    await act(async () => {});
    // The one lookup is from saveUnanswered. The code scanned while frozen was dropped, not
    // queued.
    expect(r.script.to(LOOKUP)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await closed();
    const posts = r.script.to('POST /api/purchases/drafts');
    // The same key with the same body lets the server recognise the repeat. Here the first POST
    // got the 503 and the second the success.
    expect([posts.length, posts[0]?.key === posts[1]?.key, posts[0]?.body === posts[1]?.body]).toEqual([2, true, true]);
    // The one check belongs to the first save; Retry goes straight to the POST.
    expect(r.script.to('GET /api/mobile/v1/purchases/invoice-check')).toHaveLength(1);
  });
});

describe('the keyboard wedge', () => {
  it('takes the characters then Enter; control keys and an Enter on an empty buffer do nothing', async () => {
    const r = await openReceipt({ script: new WarehouseScript().on(LOOKUP, product('p1')) });
    const region = screen.getByTestId('wh.rec.screen');
    expect(document.activeElement).toBe(region);
    fireEvent.keyDown(region, { key: 'Enter', code: 'Enter' });
    for (const key of ['Shift', 'Tab', 'ArrowDown', 'Escape', '\u0007']) fireEvent.keyDown(region, { key });
    // A letter pressed together with Ctrl is a shortcut, not part of a code.
    fireEvent.keyDown(region, { key: 'a', ctrlKey: true });
    // A blank is a printable character, yet a buffer holding nothing else must not start a lookup.
    fireEvent.keyDown(region, { key: ' ' });
    fireEvent.keyDown(region, { key: 'Enter', code: 'Enter' }); // only a blank in the buffer
    for (const key of '46-00') fireEvent.keyDown(region, { key });
    // Some scanners end with the numpad's Enter, which has the same key but another code.
    fireEvent.keyDown(region, { key: 'Enter', code: 'NumpadEnter' });
    await screen.findByTestId('wh.win.field');
    // One lookup with exactly 46-00 shows that the dash was kept, and that neither the earlier
    // blank nor the Ctrl+A got into the code.
    expect(r.script.to(LOOKUP).map((s) => s.query['code'])).toEqual(['46-00']);
  });

  it('typing in the invoice field is the field’s, Enter too; its Enter hands the keys back to the scanner', async () => {
    const r = await openReceipt({ script: new WarehouseScript().on(LOOKUP, product('p1')) });
    const field = screen.getByTestId('wh.rec.invoiceNo') as HTMLInputElement;
    field.focus();
    // These key events bubble up from the field to the region, which must leave them to the field.
    // They do not change the input's value in the test DOM, so the change event below does that.
    wedge('INV-42', field);
    fireEvent.change(field, { target: { value: 'INV-42' } });
    await act(async () => {});
    // No lookup was made for INV-42, and focus has returned to the region, where the next scan has
    // to arrive.
    expect([r.script.to(LOOKUP).length, r.form.invoiceNo, document.activeElement]).toEqual([0, 'INV-42', screen.getByTestId('wh.rec.screen')]);
    // No target is given, so the keys go to the focused element. Had focus stayed in the field,
    // this code would not be looked up.
    wedge('4600');
    await screen.findByTestId('wh.win.field');
    expect(r.script.to(LOOKUP).map((s) => s.query['code'])).toEqual(['4600']);
  });

  // Two wedge scans are two deliberate acts, while a camera goes on reporting a code for as long
  // as it is in view, so repeats are dropped for the camera alone.
  it('the same wedge code twice is handled twice; the camera seeing it again at once is not', async () => {
    const r = await openReceipt({ script: new WarehouseScript().on(LOOKUP, ok({ type: 'none' })) });
    wedge('777');
    await screen.findByText('Code 777 not found');
    wedge('777');
    await act(async () => {});
    r.camera('888');
    r.camera('888');
    await act(async () => {});
    // Four codes came in and three lookups went out: both 777 and a single 888.
    expect(r.script.to(LOOKUP).map((s) => s.query['code'])).toEqual(['777', '777', '888']);
  });
});

describe('the screen around the form', () => {
  it('hides the camera while the on-screen keyboard is up, and when toggled off', async () => {
    // A bare event target with a height is enough for the screen to follow. It is stubbed before
    // the screen opens, so that the screen finds it when it mounts.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    await openReceipt();
    await screen.findByTestId('wh.rec.camera');
    const resize = (height: number) =>
      act(() => {
        viewport.height = height;
        viewport.dispatchEvent(new Event('resize'));
      });
    // Losing 300 px of visible height is what an opening keyboard looks like to the page. Going
    // back to the full height brings the camera back without a tap.
    resize(window.innerHeight - 300);
    expect(has('wh.rec.camera')).toBe(false);
    resize(window.innerHeight);
    expect(has('wh.rec.camera')).toBe(true);
    fireEvent.click(screen.getByTestId('wh.rec.camera.toggle'));
    expect(has('wh.rec.camera')).toBe(false);
  });

  it('the camera strip is a fifth of the screen, within 110 and 190 px', async () => {
    await openReceipt();
    const strip = await screen.findByTestId('wh.rec.camera');
    // At a height of 768 a fifth is 153.6, rounded to 154 px. A height of 500 gives 100, raised to
    // 110, and 1000 gives 200, cut to 190.
    expect(strip.style.height).toBe(`${Math.min(190, Math.max(110, Math.round(window.innerHeight * 0.2)))}px`);
  });

  it('a service is refused with its note and no line', async () => {
    // stockable: false is what marks the card as a service. It is refused before the count window,
    // so no quantity is asked for.
    const r = await openReceipt({ script: new WarehouseScript().on(LOOKUP, product('p1', { name: 'Delivery', stockable: false })) });
    wedge('4600');
    expect((await screen.findByTestId('wh.rec.note')).textContent).toBe('Delivery is a service and does not arrive in stock');
    expect([has('wh.win'), r.form.lines.length]).toEqual([false, 0]);
  });

  it('a product that keeps expiry dates opens the batch dialog right after the count', async () => {
    await openReceipt({ script: new WarehouseScript().on(LOOKUP, product('p1', { hasExpiryDate: true })) });
    wedge('4600');
    await count('5');
    // Nothing is pressed between the count and the dialog: confirming the quantity is what opens
    // it.
    await screen.findByTestId('wh.exp.dialog');
  });

  it('a read-only tenant fills the form but cannot save', async () => {
    const r = await openReceipt({ boot: { tenant: { id: 't-1', name: 'Firm', locale: 'en', access: { mode: 'readonly' } } }, script: new WarehouseScript().on(LOOKUP, product('p1')) });
    wedge('4600');
    await count('1');
    act(() => r.form.setSupplier(new ReceiptSupplier('s1', 'Agro', null)));
    fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: 'INV-1' } });
    // The form counts as complete, so the disabled button comes from the tenant's read-only access
    // and not from a missing field.
    expect([r.form.canSave, (screen.getByTestId('wh.rec.save') as HTMLButtonElement).disabled]).toEqual([true, true]);
  });

  // The sheet opens just where there is a choice to make. With one warehouse or none a tap on the
  // row does nothing.
  it.each([
    ['one warehouse: its name, no sheet', [{ id: 'w1', name: 'Main' }], 'Main', false],
    ['none: the pick text', [], 'Choose a warehouse', false],
    ['two: the first until another is picked', [{ id: 'w1', name: 'Main' }, { id: 'w2', name: 'Shop' }], 'Main', true],
  ])('the warehouse row, %s', async (_name, warehouses, text, sheet) => {
    await openReceipt({ boot: { warehouses } });
    const row = screen.getByTestId('wh.rec.warehouse');
    expect(row.textContent).toContain(text);
    fireEvent.click(row);
    // Gives a sheet time to appear, so that its absence in the first two cases means something.
    await act(async () => {});
    expect(has('wh.rec.warehouses')).toBe(sheet);
  });

  it('the ⋮ button is named as a menu, and its menu holds only its items, named by the title outside it', async () => {
    await openReceipt();
    const button = screen.getByTestId('wh.rec.menu');
    expect(button.getAttribute('aria-label')).toBe('Menu');
    fireEvent.click(button);
    const menu = await screen.findByRole('menu', { name: 'Receipt by invoice' });
    // The menu role allows items, not headings, as its content. The title therefore sits in the
    // surrounding sheet and names the menu from there.
    expect(menu.querySelector('h1, h2, h3, h4, h5, h6')).toBeNull();
    // Looks at direct children, so a wrapper element between the menu and its items would fail
    // here.
    expect([...menu.children].map((child) => child.getAttribute('role'))).toEqual(['menuitem', 'menuitem']);
    expect(screen.getByTestId('wh.rec.menu.sheet').querySelector('h2')?.textContent).toBe('Receipt by invoice');
  });

  it('the clear question empties the form and the remembered cards', async () => {
    const r = await openReceipt({ script: new WarehouseScript().on(LOOKUP, product('p1')) });
    wedge('4600');
    await count('1');
    fireEvent.click(screen.getByTestId('wh.rec.menu'));
    fireEvent.click(await screen.findByTestId('wh.rec.clear'));
    await screen.findByText('The supplier, number and all lines will be erased. This cannot be undone.');
    fireEvent.click(screen.getByTestId('wh.rec.clear.yes'));
    await waitFor(() => expect(r.form.isEmpty).toBe(true));
    wedge('4600');
    await screen.findByTestId('wh.win.field');
    // The second scan had to ask the server again. If the remembered card had survived the
    // clearing, the count would still be 1.
    expect(r.script.to(LOOKUP)).toHaveLength(2);
  });
});

// An order draft is created before anyone counts anything, so leaving it untouched would leave an
// empty draft on the server.
describe('leaving an order draft nobody worked on', () => {
  it.each([
    ['deleted, the form emptied and told', ok({}), true],
    ['the server refuses a draft with lines (409): kept', refused(409, 'CONFLICT'), false],
  ])('%s', async (_name, answer, removed) => {
    const script = new WarehouseScript().on('DELETE /api/purchases/drafts/rc-9', answer);
    const r = await openReceipt({ script });
    act(() => loadOrderDraft(r.form));
    expect(screen.getByTestId('wh.recz.bound').textContent).toBe('Against order PO-3 · draft PR-9');
    // Leaving the screen is the trigger; no button or question comes before the delete.
    act(() => void r.nav.pop());
    await closed();
    await waitFor(() => expect(script.to('DELETE /api/purchases/drafts/rc-9')).toHaveLength(1));
    // ifEmpty leaves the last word to the server, which may know of lines this phone has not seen
    // and then answers 409.
    expect(script.to('DELETE /api/purchases/drafts/rc-9')[0]?.query).toEqual({ ifEmpty: '1' });
    await act(async () => {});
    // The form lets go of the draft only when the delete succeeded. After a 409 it stays bound, so
    // the work can go on.
    expect(r.form.draftId === null).toBe(removed);
    if (removed) await screen.findByText('Empty draft PR-9 for order PO-3 deleted');
  });

  it('an invoice number entered first keeps the draft', async () => {
    const script = new WarehouseScript();
    const r = await openReceipt({ script });
    act(() => loadOrderDraft(r.form, 'INV-3'));
    act(() => void r.nav.pop());
    await closed();
    await act(async () => {});
    // The number alone counts as work: no request at all is sent, and the form keeps its draft for
    // the next visit.
    expect([script.sent.length, r.form.draftId]).toEqual([0, 'rc-9']);
  });
});

describe('an open receipt send on the screen', () => {
  // Stands for the body kept with an open send. Its field order matters, because the sent text is
  // compared as a string.
  const BODY = { warehouseId: 'w1', supplierId: 's1', supplierInvoiceNo: 'INV-5', items: [{ productId: 'p1', quantity: 2 }] };

  it('an emptied form (a rebuilt app) still offers Retry, which posts the stored body under its key, no invoice check', async () => {
    const script = new WarehouseScript().on('POST /api/purchases/drafts', ok({ id: 'rc-5', purchaseNumber: 'PR-5', warningItems: [], priceWarnings: [] }));
    const r = await openReceipt({ script });
    // Puts the open send straight into the store beside an empty form, which is the state a
    // restarted app is in.
    act(() => r.store.set(pendingWarehouseSendsProvider, new Map([[RECEIPT_CELL, new PendingSend('key-5', BODY, 'unknown')]])));
    // An empty form would normally disable Save and show the hint. An open send overrides both,
    // since Retry needs nothing from the form.
    expect([r.form.isEmpty, screen.getByTestId('wh.rec.save').textContent, (screen.getByTestId('wh.rec.save') as HTMLButtonElement).disabled, has('wh.rec.need')]).toEqual([true, 'Retry', false, false]);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await closed();
    // The complete list of requests is compared, so this also shows that no invoice check went out
    // and that the body was not rebuilt from the empty form.
    expect(script.sent.map((s) => [`${s.method} ${s.path}`, s.key, s.body])).toEqual([['POST /api/purchases/drafts', 'key-5', JSON.stringify(BODY)]]);
  });

  it('an order draft whose receive got no answer is frozen too, its rows and clear item locked', async () => {
    const r = await openReceipt();
    act(() => {
      loadOrderDraft(r.form);
      // The cell is named after the order. It freezes this screen because the loaded draft carries
      // the same id, po-3.
      r.store.set(pendingWarehouseSendsProvider, new Map([[orderReceiveCell('po-3'), new PendingSend('key-r', { fillExpected: false }, 'unknown')]]));
    });
    await screen.findByTestId('wh.rec.frozen');
    // Removing a line or clearing the form now would leave the screen showing something other than
    // what Retry sends.
    expect([screen.getByTestId('wh.rec.save').textContent, (screen.getByTestId('wh.rec.remove.p1') as HTMLButtonElement).disabled]).toEqual(['Retry', true]);
    fireEvent.click(screen.getByTestId('wh.rec.menu'));
    expect((await screen.findByTestId('wh.rec.clear')).hasAttribute('disabled')).toBe(true);
  });

  it('settled by the pending log while the screen is open: unfrozen, the sent form emptied and the user told', async () => {
    const script = new WarehouseScript()
      .on(LOOKUP, product('p1'))
      .on('GET /api/mobile/v1/purchases/invoice-check', ok({ duplicates: [] }))
      .on('POST /api/purchases/drafts', { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: 'no answer' }) });
    const r = await openReceipt({ script });
    // Reading the provider is what starts the watch; its value is not needed. It has to run before
    // the cell is settled, or the change would go unnoticed.
    r.store.get(receiptReplayWatchProvider);
    await saveUnanswered(r.form);
    // What the log does once its replay landed: the cell goes and the warehouse data reload.
    act(() => {
      // An empty map takes away the cell that froze the screen. Nobody presses Retry here, so the
      // message and the emptied form come from the watch.
      r.store.set(pendingWarehouseSendsProvider, new Map());
      refreshWarehouseDataOf(r.store);
    });
    await screen.findByText('The earlier save got no reply, but the invoice reached the server. The draft is waiting to be posted.');
    // Save is back under its usual name, so the screen is ready for the next invoice.
    expect([has('wh.rec.frozen'), r.form.isEmpty, screen.getByTestId('wh.rec.save').textContent]).toEqual([false, true, 'Save']);
  });
});
