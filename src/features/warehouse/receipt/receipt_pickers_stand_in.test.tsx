import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/screen_harness';
import { standInApps, signedInApp } from '../../../test/shared_stand_in';
import { receiptApiProvider } from './data/receipt_api';
import type { ReceiptCard, ReceiptLookup, ReceiptSupplier } from './data/receipt_models';
import { pickReceiptProduct, pickReceiptSupplier } from './receipt_pickers';

// The pickers' reads over HTTPS against the stand-in's purchases area.

const apps = standInApps();

/**
 * The empty screen is rendered before any picker opens, so that its sheet has somewhere to appear.
 */
async function storekeeper() {
  const app = await signedInApp(apps, 'warehouse');
  renderScreen(app.store, <div />);
  return { store: app.store, api: app.store.get(receiptApiProvider) };
}

/**
 * The change comes first, so that the Enter key meets a field already holding the new text.
 */
function submit(key: string, text: string) {
  const field = screen.getByTestId(key);
  fireEvent.change(field, { target: { value: text } });
  fireEvent.keyDown(field, { key: 'Enter' });
}

/**
 * The role filter matters: the supplier search field's id also begins with "wh.rec.supplier.s",
 * but it is not a row.
 */
const rowsOf = (prefix: string) => [...document.querySelectorAll(`[data-testid^="${prefix}"][role="button"]`)].map((e) => e.getAttribute('data-testid'));

describe('the receipt pickers against the stand-in', () => {
  it('lists the suppliers, finds one by its code and answers it', async () => {
    const { store, api } = await storekeeper();
    // Stays undefined until the picker answers; null would mean closed without a choice.
    let chosen: ReceiptSupplier | null | undefined;
    act(() => void pickReceiptSupplier(store, api).then((s) => (chosen = s)));
    // A long list draws only the rows on screen: the first page is there once any row is.
    await waitFor(() => expect(screen.getByTestId('wh.rec.suppliers.').getAttribute('data-state')).toBe('rows'));
    submit('wh.rec.supplier.search', ' imp ');
    await waitFor(() => expect(rowsOf('wh.rec.supplier.s')).toEqual(['wh.rec.supplier.s-import']));
    fireEvent.click(screen.getByTestId('wh.rec.supplier.s-import'));
    await waitFor(() => expect([chosen?.id, chosen?.code]).toEqual(['s-import', 'IMP-03']));
  });

  it('searches products by text, hands on the lookup, and answers a service card as it came', async () => {
    const { store, api } = await storekeeper();
    const seen: ReceiptLookup[] = [];
    let chosen: ReceiptCard | null | undefined;
    act(() => void pickReceiptProduct(store, api, (l) => seen.push(l)).then((c) => (chosen = c)));
    submit('wh.rec.find.field', ' чай ');
    await waitFor(() => expect(rowsOf('wh.rec.find.p').sort()).toEqual(['wh.rec.find.p-tea-black', 'wh.rec.find.p-tea-green']));
    // Exactly one lookup, holding two cards, has reached the callback by now.
    expect(seen.map((l) => [l.type, l.cards.length])).toEqual([['candidates', 2]]);
    submit('wh.rec.find.field', 'сборка');
    await waitFor(() => expect(rowsOf('wh.rec.find.p')).toEqual(['wh.rec.find.p-assembly']));
    fireEvent.click(screen.getByTestId('wh.rec.find.p-assembly'));
    await waitFor(() => expect(chosen?.product.stockable).toBe(false));
  });
});
