/*
 * Runs the receipt entry screen through a real navigator and a signed-in store, then checks the
 * result on the server side. openOn mounts the screen above a home page and returns once the wedge
 * is listening; enterWater then fills the form through the drawn controls. After Save, the tests
 * wait for the screen to leave the page before they read the drafts from the ledger. Each test
 * expects exactly one draft, so it relies on a ledger without drafts from the other.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { purchasesControls } from '../../../../dev-server/routes/purchases';
import { Navigator, NavigatorView, backStackAtom, page } from '../../../core/navigation';
import type { AppStore } from '../../../core/state';
import { ScreenFrame } from '../../../test/screen_frame';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { loadScanKit } from '../../scanner';
import { receiptFormProvider } from './receipt_store';
import { ReceiptScreen } from './receipt_screen';

// The entry screen against the stand-in over HTTPS: supplier from the picker, a wedge scan of a
// seeded barcode, Save; and a save whose answer is lost, frozen and retried. The purchases ledger
// says what the server made.

const apps = standInApps();
const WATER = '4600000000097';
/**
 * A function, so the ledger is read after the save; entries of other kinds do not count.
 */
const drafts = () => purchasesControls.ledger(apps.standIn()).filter((e) => e.kind === 'draft');

/** The page under the screen stays drawn, so the screen's own going is what is waited for. */
const closed = () => waitFor(() => expect(screen.queryByTestId('wh.rec.screen')).toBeNull(), { timeout: 5000 });

async function openOn(store: AppStore) {
  const kit = await loadScanKit();
  // A plain element takes the camera's place, so codes reach the screen only as key events.
  act(() => store.set(kit.scanCameraBuilderProvider, () => <div data-testid="fake-camera" />));
  // The home page at the bottom of the stack gives the screen something to go back to when it
  // closes.
  const nav = new Navigator({ routes: [page('/home', () => <div data-testid="home" />), page('/warehouse/receipt', () => <ReceiptScreen />)], back: store.get(backStackAtom), initialLocation: '/home' });
  nav.init();
  render(
    <ScreenFrame store={store}>
      <NavigatorView navigator={nav} />
    </ScreenFrame>,
  );
  act(() => void nav.push('/warehouse/receipt'));
  // enterWater fires its keys without waiting for the wedge, so the wait has to happen here.
  await waitFor(() => expect(screen.getByTestId('wh.rec.screen').getAttribute('data-wedge')).toBe('on'));
}

/** Supplier from the picker, an invoice number, twelve bottles of water scanned with the wedge. */
async function enterWater(invoice: string) {
  fireEvent.click(screen.getByTestId('wh.rec.supplier'));
  const search = await screen.findByTestId('wh.rec.supplier.search');
  fireEvent.change(search, { target: { value: 'Içgi' } });
  fireEvent.keyDown(search, { key: 'Enter' });
  fireEvent.click(await screen.findByTestId('wh.rec.supplier.s-drinks', {}, { timeout: 5000 }));
  // The invoice number is typed only once the picker is gone.
  await waitFor(() => expect(screen.queryByTestId('wh.rec.supplierPicker')).toBeNull());
  fireEvent.change(screen.getByTestId('wh.rec.invoiceNo'), { target: { value: invoice } });
  const region = screen.getByTestId('wh.rec.screen');
  // One key event per character, thirteen in all; the Enter that follows ends the code.
  for (const key of WATER) fireEvent.keyDown(region, { key });
  fireEvent.keyDown(region, { key: 'Enter', code: 'Enter' });
  fireEvent.change(await screen.findByTestId('wh.win.field'), { target: { value: '12' } });
  fireEvent.click(screen.getByTestId('wh.win.add'));
  // The line appears only after the count is applied, so a Save tapped after this has an item to
  // send.
  await screen.findByTestId('wh.rec.line.p-water');
}

describe('the receipt entry screen against the stand-in', () => {
  it('a supplier, a number and a wedge scan make one draft; the screen closes with the form empty', async () => {
    const app = await signedInApp(apps, 'warehouse');
    await openOn(app.store);
    await enterWater('DW-900');
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await closed();
    const made = drafts();
    expect(made).toHaveLength(1);
    // toMatchObject lets the body carry more fields, but the items array must hold exactly this
    // one entry.
    expect(made[0]?.body).toMatchObject({ supplierId: 's-drinks', supplierInvoiceNo: 'DW-900', items: [{ productId: 'p-water', quantity: 12 }] });
    // The form lives in the store and outlasts the screen, so its emptiness has to be checked
    // separately.
    expect(app.store.get(receiptFormProvider).isEmpty).toBe(true);
  });

  it('a lost answer freezes the screen; Retry lands the same request once', async () => {
    const app = await signedInApp(apps, 'warehouse');
    await openOn(app.store);
    await enterWater('DW-901');
    // Set just before Save and limited to one use, so the first POST loses its answer and the
    // retry gets through.
    apps.standIn().control.fault({ kind: 'lostAnswer', method: 'POST', path: '/api/purchases/drafts', times: 1 } as FaultRule);
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await screen.findByTestId('wh.rec.frozen', {}, { timeout: 5000 });
    expect(screen.queryByTestId('wh.rec.camera')).toBeNull();
    // Retry is the same button as Save.
    fireEvent.click(screen.getByTestId('wh.rec.save'));
    await closed();
    const made = drafts();
    // Save was tapped twice; a retry sent as a new request would leave two drafts here.
    expect(made).toHaveLength(1);
    expect(made[0]?.body).toMatchObject({ supplierInvoiceNo: 'DW-901' });
  });
});
