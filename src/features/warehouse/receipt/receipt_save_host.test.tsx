/*
 * Opens the duplicate-invoice dialog on a real store, checks the sentence built from two earlier
 * receipts, and checks the boolean each button resolves. Every case makes its own store and
 * registers it in a shared array, which the hook after each test empties and disposes once the
 * rendered tree is gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { disposeAppStore } from '../../../core/state';
import type { AppStore } from '../../../core/state';
import { renderScreen, screenStore } from '../../../test/screen_harness';
import { InvoiceDuplicate } from './data/receipt_models';
import { confirmDuplicate } from './receipt_save_host';

const stores: AppStore[] = [];

afterEach(() => {
  cleanup();
  for (const store of stores.splice(0)) disposeAppStore(store);
});

describe('the duplicate invoice dialog', () => {
  it.each([
    ['wh.rec.dup.yes', true],
    ['wh.rec.dup.no', false],
  ] as const)('lists the earlier receipts; %s answers %s', async (button, expected) => {
    const store = await screenStore();
    stores.push(store);
    renderScreen(store, <></>);
    // Starts as the opposite of the expected answer, so the last assertion cannot pass unless the
    // dialog's own promise has replaced it.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => void (answer = confirmDuplicate(store, 'INV-1001', [new InvoiceDuplicate('r1', 'ПР-0009', 'Draft'), new InvoiceDuplicate('r2', 'ПР-0004', 'Received')])));
    await screen.findByTestId('wh.rec.dup.dialog');
    expect(screen.getByTestId('wh.rec.dup.text').textContent).toBe('Накладная № INV-1001 от этого поставщика уже есть: ПР-0009 (черновик), ПР-0004 (проведён). Сохранить ещё одну?');
    act(() => void fireEvent.click(screen.getByTestId(button)));
    expect(await answer).toBe(expected);
  });
});
