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
import { ReceiptSupplier } from './data/receipt_models';
import { receiptFormProvider } from './receipt_store';
import { ReceiptScreen } from './receipt_screen';

const LOOKUP = 'GET /api/mobile/v1/purchases/receipt-lookup';

function cardJson(productId: string, over: Record<string, unknown> = {}) {
  return { productId, sku: `SKU-${productId}`, name: `Product ${productId}`, barcode: `bc-${productId}`, unit: { shortName: 'pcs' }, ...over };
}

const product = (productId: string, over: Record<string, unknown> = {}) => ok({ type: 'product', cards: [cardJson(productId, over)] });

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
  act(() => harness.store.set(warehouseSendProvider, script.send));
  let emit: (code: string) => void = () => {};
  const kit = await loadScanKit();
  act(() =>
    harness.store.set(kit.scanCameraBuilderProvider, (onCode) => {
      emit = onCode;
      return <div data-testid="fake-camera" />;
    }),
  );
  act(() => void harness.nav.push('/warehouse/receipt'));
  await screen.findByTestId('wh.rec.save');
  const form = harness.store.get(receiptFormProvider);
  return { ...harness, script, form, camera: (code: string) => act(() => emit(code)) };
}

/** A scanner typing its code and Enter at the element in focus (the screen's region unless given). */
function wedge(text: string, target: Element = document.activeElement ?? document.body) {
  for (const key of text) fireEvent.keyDown(target, { key });
  fireEvent.keyDown(target, { key: 'Enter', code: 'Enter' });
}

async function count(qty: string) {
  const field = (await screen.findByTestId('wh.win.field')) as HTMLInputElement;
  fireEvent.change(field, { target: { value: qty } });
  fireEvent.click(screen.getByTestId('wh.win.add'));
  await waitFor(() => expect(screen.queryByTestId('wh.win.field')).toBeNull());
}

const has = (id: string) => screen.queryByTestId(id) !== null;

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
    expect(screen.getByTestId('wh.rec.need').textContent).toBe('Choose a supplier, enter the invoice number and add at least one product');
    expect((screen.getByTestId('wh.rec.save') as HTMLButtonElement).disabled).toBe(true);
    wedge('4600');
    await screen.findByText('New invoice line');
    await count('3');
    expect(screen.getByTestId('wh.rec.qty.p1').textContent).toBe('3 pcs');
    expect(screen.getByTestId('wh.rec.lines').textContent).toBe('Invoice lines: 1');
    expect(screen.getByTestId('wh.rec.line.p1').closest('[data-highlighted]')?.getAttribute('data-highlighted')).toBe('true');
    expect(r.script.to(LOOKUP)[0]?.query).toEqual({ code: '4600' });

    act(() => r.form.setSupplier(new ReceiptSupplier('s1', 'Agro', null)));
    fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: 'INV-7' } });
    expect(has('wh.rec.need')).toBe(false);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await screen.findByTestId('home');
    expect(JSON.parse(r.script.to('POST /api/purchases/drafts')[0]?.body ?? '{}')).toEqual({
      warehouseId: 'w1',
      supplierId: 's1',
      supplierInvoiceNo: 'INV-7',
      items: [{ productId: 'p1', quantity: 3 }],
    });
    expect(r.form.isEmpty).toBe(true);
    await screen.findByText('Invoice received (PR-1). The draft is waiting to be posted by a manager.');
  });

  it('a lost save answer freezes the screen: banner, Retry, no camera, codes dropped', async () => {
    const script = new WarehouseScript()
      .on(LOOKUP, product('p1'))
      .on('GET /api/mobile/v1/purchases/invoice-check', ok({ duplicates: [] }))
      .on('POST /api/purchases/drafts', refused(503, 'UNAVAILABLE'), ok({ id: 'rc-1', purchaseNumber: 'PR-1', warningItems: [], priceWarnings: [] }));
    const r = await openReceipt({ script });
    wedge('4600');
    await count('2');
    act(() => r.form.setSupplier(new ReceiptSupplier('s1', 'Agro', null)));
    fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: 'INV-7' } });
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await screen.findByTestId('wh.rec.frozen');
    expect(screen.getByTestId('wh.rec.save').textContent).toBe('Retry');
    expect(has('wh.rec.camera')).toBe(false);
    expect((screen.getByTestId('wh.rec.invoiceNo') as HTMLInputElement).disabled).toBe(true);
    wedge('4600');
    await act(async () => {});
    expect(r.script.to(LOOKUP)).toHaveLength(1);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await screen.findByTestId('home');
    const posts = r.script.to('POST /api/purchases/drafts');
    expect([posts.length, posts[0]?.key === posts[1]?.key, posts[0]?.body === posts[1]?.body]).toEqual([2, true, true]);
    expect(r.script.to('GET /api/mobile/v1/purchases/invoice-check')).toHaveLength(1);
  });
});
