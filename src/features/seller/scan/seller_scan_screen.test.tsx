/*
 * Drives the scan screen with a fake camera and raw keydown events, then checks the lookups sent,
 * the cart and the banner. openScan starts the seller harness, swaps the camera builder for one
 * that hands its code callback to the test, and pushes the screen so that the value it pops with
 * can be read. Lookups are answered from a table by code, or parked until released, which lets a
 * test act while one runs. The builder has to be replaced before the push, because the screen
 * reads it once when its kit has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '../../../core/navigation';
import { loadScanKit } from '../../scanner';
import { productJson, sellerHarness } from '../sale/test_lines';
import type { FakeAnswer, SentCall } from '../sale/test_lines';
import { SellerScanScreen } from './seller_scan_screen';

/**
 * Keyed by the scanned code, while cart lines and test ids use the product id: code 111 becomes
 * line soap. Product 333 has no stock and the default settings forbid negative stock, so adding it
 * is refused.
 */
const CODES: Record<string, FakeAnswer> = {
  '111': { data: { kind: 'product', product: productJson('soap', { name: 'Soap' }) } },
  '222': { data: { kind: 'product', product: productJson('tea', { name: 'Tea' }) } },
  '333': { data: { kind: 'product', product: productJson('gone', { name: 'Gone', available: '0' }) } },
};

/** The scan screen over the fake camera; lookups answer from CODES, or wait while `hold` is set. */
async function openScan({ hold = false }: { hold?: boolean } = {}) {
  // Resolvers of the parked lookups, oldest first; releasing with none parked does nothing.
  const waiting: (() => void)[] = [];
  const harness = await sellerHarness({
    handlers: {
      'GET /api/mobile/v1/pos/products': (call: SentCall) => {
        const answer = CODES[call.query.code ?? ''] ?? { status: 404, code: 'NOT_FOUND' };
        // While this promise is pending the flow counts as running, which is the state the
        // dropping test needs.
        return hold ? new Promise<FakeAnswer>((resolve) => waiting.push(() => resolve(answer))) : answer;
      },
    },
    routes: [page('/seller/scan', () => <SellerScanScreen />)],
  });
  // The camera provider belongs to the loaded kit, so the kit is awaited before its builder can be
  // replaced.
  const kit = await loadScanKit();
  let emit: (code: string) => void = () => {};
  act(() =>
    harness.store.set(kit.scanCameraBuilderProvider, (onCode) => {
      emit = onCode;
      return <div data-testid="fake-camera" />;
    }),
  );
  // The text 'open' stands until the screen pops; then the push resolves and puts the popped value
  // here.
  let answer: unknown = 'open';
  act(() => void harness.nav.push('/seller/scan').then((a) => (answer = a)));
  await screen.findByTestId('fake-camera');
  // The camera is drawn before the wedge's listener is attached: let the effects run.
  await act(async () => {});
  const lookups = () => harness.calls.map((c) => c.query.code);
  const release = async () => {
    await act(async () => waiting.shift()?.());
  };
  return { ...harness, lookups, release, camera: (code: string) => act(() => emit(code)), answer: () => answer };
}

const wedge = (text: string, end: { key: string; code: string } = { key: 'Enter', code: 'Enter' }, target: Element = document.body) => {
  for (const key of text) fireEvent.keyDown(target, { key });
  fireEvent.keyDown(target, end);
};

/**
 * Null means there is no such line, which keeps an absent product apart from a quantity.
 */
const qtyOf = (harness: { cart: { current: { line: (k: string) => { qty: { toString(): string } } | null } } }, key: string) => harness.cart.current.line(key)?.qty.toString() ?? null;

describe('the seller scan screen', () => {
  it('adds a code the camera repeats within the window once, with the added banner and the line', async () => {
    const scan = await openScan();
    scan.camera('111');
    scan.camera('111');
    scan.camera('111');
    await screen.findByTestId('seller.scan.line.soap');
    expect(scan.lookups()).toEqual(['111']);
    expect(qtyOf(scan, 'soap')).toBe('1');
    expect(screen.getByTestId('seller.scan.message').getAttribute('data-tone')).toBe('success');
    expect(screen.getByTestId('seller.scan.message').textContent).toContain('Soap');
    expect(screen.getByTestId('seller.scan.line.soap').textContent).toContain('1 pcs');
  });

  it('takes a wedge code ending in Enter or numpad Enter, and does nothing for a blank Enter', async () => {
    const scan = await openScan();
    wedge('111');
    await waitFor(() => expect(qtyOf(scan, 'soap')).toBe('1'));
    // The same code straight after the first still counts, 1 then 2, because wedge codes skip the
    // debouncer.
    wedge('111', { key: 'Enter', code: 'NumpadEnter' });
    await waitFor(() => expect(qtyOf(scan, 'soap')).toBe('2'));
    wedge('   ');
    fireEvent.keyDown(document.body, { key: 'Enter', code: 'Enter' });
    // Gives a wrongly started lookup time to be recorded before the list is compared.
    await act(async () => {});
    expect(scan.lookups()).toEqual(['111', '111']);
  });

  it('leaves keys typed into a field alone, and ignores a connect code and a link', async () => {
    const scan = await openScan();
    const field = document.createElement('input');
    document.body.appendChild(field);
    wedge('111', undefined, field);
    field.remove();
    scan.camera('zaqm://connect?server=firm.test');
    scan.camera('https://elsewhere.test/p/1');
    await act(async () => {});
    expect(scan.lookups()).toEqual([]);
    expect(screen.queryByTestId('seller.scan.message')).toBeNull();
  });

  it('drops every code that comes while a lookup runs', async () => {
    const scan = await openScan({ hold: true });
    scan.camera('111');
    await waitFor(() => expect(scan.lookups()).toEqual(['111']));
    scan.camera('222');
    // Being forced past the debouncer does not help here: the running check stops wedge codes as
    // well.
    wedge('222');
    await act(async () => {});
    expect(scan.lookups()).toEqual(['111']);
    await scan.release();
    await screen.findByTestId('seller.scan.line.soap');
    expect(qtyOf(scan, 'tea')).toBeNull();
  });

  it('warns of an unknown code, leaves the banner empty on a stock refusal, and counts each add when done', async () => {
    const scan = await openScan();
    wedge('999');
    await waitFor(() => expect(screen.getByTestId('seller.scan.message').getAttribute('data-tone')).toBe('warning'));
    expect(screen.getByTestId('seller.scan.message').textContent).toContain('999');
    wedge('333');
    await screen.findByText('Out of stock');
    // The warning for 999 was cleared when the next lookup began, and a refused add sets no new
    // message.
    expect(screen.queryByTestId('seller.scan.message')).toBeNull();
    wedge('111');
    await waitFor(() => expect(qtyOf(scan, 'soap')).toBe('1'));
    wedge('111');
    await waitFor(() => expect(qtyOf(scan, 'soap')).toBe('2'));
    expect(screen.getByTestId('seller.scan.lines').textContent).toMatch(/in the sale: 1/i);
    fireEvent.click(screen.getByTestId('seller.scan.done'));
    // Two adds of one product make one line but an answer of 2, since adds are counted and not
    // lines.
    await waitFor(() => expect(scan.answer()).toBe(2));
  });
});
