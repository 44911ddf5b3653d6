import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { LocaleProvider } from '../../../core/i18n/use_texts';
import { OverlayHost } from '../../../core/navigation';
import { createAppStore, disposeAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { InvoiceDuplicate } from './data/receipt_models';
import { confirmDuplicate } from './receipt_save_host';

const stores: AppStore[] = [];

afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) disposeAppStore(store);
});

function host(): AppStore {
  const store = createAppStore();
  stores.push(store);
  render(
    <Provider store={store}>
      <LocaleProvider lang="en">
        <OverlayHost />
      </LocaleProvider>
    </Provider>,
  );
  return store;
}

describe('the duplicate invoice dialog', () => {
  it.each([
    ['Save anyway', 'wh.rec.dup.yes', true],
    ['Cancel', 'wh.rec.dup.no', false],
  ] as const)('lists the earlier receipts and answers %s', async (_label, button, expected) => {
    const store = host();
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => void (answer = confirmDuplicate(store, 'INV-1001', [new InvoiceDuplicate('r1', 'ПР-0009', 'Draft'), new InvoiceDuplicate('r2', 'ПР-0004', 'Received')])));
    await screen.findByTestId('wh.rec.dup.dialog');
    expect(screen.getByTestId('wh.rec.dup.text').textContent).toBe('Invoice no. INV-1001 from this supplier already exists: ПР-0009 (draft), ПР-0004 (posted). Save another one?');
    act(() => void fireEvent.click(screen.getByTestId(button)));
    expect(await answer).toBe(expected);
  });
});
