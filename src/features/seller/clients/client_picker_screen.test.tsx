/*
 * Checks the client picker against a faked clients endpoint: its paging, its search, the
 * narrower-search note and the value it closes with. openPicker pushes the screen and keeps what
 * the push resolves to, while the handler passed in decides each page from the query. The recorded
 * calls show which requests really went out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { page } from '../../../core/navigation';
import { PosClient } from '../data/pos_models';
import { sellerHarness } from '../sale/test_lines';
import type { SentCall } from '../sale/test_lines';
import { ClientPickerScreen, clientSubtitle } from './client_picker_screen';

const client = (over: Record<string, unknown>) => PosClient.fromJson({ id: 'c1', name: 'Berkarar', ...over });

describe('clientSubtitle', () => {
  // An empty string and null both drop out before the joining, so a lone card number carries no
  // stray separator.
  it.each<[string, Record<string, unknown>, string]>([
    ['phone, wholesale and card', { phone: '+99365', isWholesale: true, cardNumber: 'CARD-1' }, '+99365 · Wholesale · CARD-1'],
    ['the card alone', { cardNumber: 'CARD-1' }, 'CARD-1'],
    ['nothing: an empty subtitle', { phone: '', cardNumber: null }, ''],
  ])('%s', (_, over, expected) => {
    expect(clientSubtitle(client(over), 'Wholesale')).toBe(expected);
  });
});

/**
 * Ids run on across pages: rows(1, 2) ends at c2 and rows(3, 1) gives just c3.
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: `c${from + i}`, name: `Client ${from + i}`, phone: `+993${from + i}` }));

async function openPicker(pages: (call: SentCall) => { data: unknown; meta?: Record<string, unknown> }) {
  const harness = await sellerHarness({ handlers: { 'GET /api/mobile/v1/pos/clients': pages }, routes: [page('/seller/pick-client', () => <ClientPickerScreen />)] });
  // 'open' stands for a push not yet answered, which keeps it apart from a picker closed without a
  // choice.
  let answer: unknown = 'open';
  // The push resolves only when the page closes, so awaiting it here would hang the test.
  act(() => void harness.nav.push('/seller/pick-client').then((a) => (answer = a)));
  // A getter, because the variable changes after this return; the plain value would stay 'open'.
  return { ...harness, answer: () => answer };
}

describe('the client picker', () => {
  it('asks for the first 30 clients without a search and closes with the one tapped', async () => {
    const { calls, answer } = await openPicker(() => ({ data: rows(1, 10), meta: { nextCursor: '10' } }));
    await screen.findByTestId('seller.client.row.c7');
    expect(calls.map((c) => c.query)).toEqual([{ limit: '30' }]);
    fireEvent.click(screen.getByTestId('seller.client.row.c7'));
    await waitFor(() => expect(answer()).toBeInstanceOf(PosClient));
    expect((answer() as PosClient).name).toBe('Client 7');
  });

  it('shows the narrower-search note only after the list has ended and only when the server asks', async () => {
    // Both pages carry moreBySearch, so its absence after the first shows that the note waits for
    // the end of the list. The second page has no nextCursor and so is the last.
    const { calls } = await openPicker((call) =>
      call.query.cursor === undefined ? { data: rows(1, 2), meta: { nextCursor: '2', moreBySearch: true } } : { data: rows(3, 1), meta: { moreBySearch: true } },
    );
    await screen.findByTestId('seller.client.row.c2');
    expect(screen.queryByTestId('seller.client.moreBySearch')).toBeNull();
    fireEvent.scroll(screen.getByTestId('seller.clients.'));
    await screen.findByTestId('seller.client.row.c3');
    await screen.findByTestId('seller.client.moreBySearch');
    expect(calls).toHaveLength(2);
  });

  it('has no note when the list ends without the request, and an empty search shows the empty state', async () => {
    await openPicker((call) => (call.query.q === 'zzz' ? { data: [] } : { data: rows(1, 2) }));
    await screen.findByTestId('seller.client.row.c2');
    expect(screen.queryByTestId('seller.client.moreBySearch')).toBeNull();
    fireEvent.change(screen.getByTestId('seller.client.search'), { target: { value: 'zzz' } });
    await screen.findByTestId('seller.client.none', {}, { timeout: 2000 });
  });

  it('reloads for a new text, and not for the same text settled again', async () => {
    const { calls } = await openPicker(() => ({ data: rows(1, 2) }));
    await screen.findByTestId('seller.client.row.c1');
    const field = screen.getByTestId('seller.client.search');
    fireEvent.change(field, { target: { value: 'ber' } });
    await waitFor(() => expect(calls.map((c) => c.query.q ?? null)).toEqual([null, 'ber']), { timeout: 2000 });
    // 'berk' is replaced at once by ' ber ', which settles trimmed as 'ber', the query already
    // listed.
    fireEvent.change(field, { target: { value: 'berk' } });
    fireEvent.change(field, { target: { value: ' ber ' } });
    // Gives the debounce time to fire; an immediate count would pass even with a request still to
    // come.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(calls).toHaveLength(2);
  });
});
