/*
 * Opens the receipts screen on a fake seller server and judges it mainly by the requests it sends.
 * The helper openReceipts serves the start data and the sales, and returns last(), the query of
 * the newest sales request, which tests compare whole after a tap, a typed search or a store
 * change. Further tests read the drawn rows and the page a tap opens. The last group calls
 * receiptsView directly, because the key it builds decides when the list starts again.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { isoDay } from '../../../core/time/clock_fields';
import { DateFormatter } from '../../../core/time/date_formatter';
import { posBootProvider, sellerBranchProvider, sellerRevisionProvider } from '../seller_context';
import { bootJson, ok, openSellerPage } from '../shift/test_seller_back';
import type { SeenRequest } from '../shift/test_seller_back';
import { ReceiptsScreen, receiptsView } from './receipts_screen';

type Json = Record<string, unknown>;
/**
 * Amounts are joined to their symbol by a no-break space, so an expected text typed with an
 * ordinary space would not match.
 */
const NBSP = '\u00A0';

afterEach(cleanup);

// The day as the screen's own formatter reads it: the tenant's zone once the zones are loaded, the
// device's clock before; so the test holds at any hour of the day.
const today = () => isoDay(new DateFormatter('Asia/Ashgabat', 'medium', 'ru').today());

/**
 * The overrides are spread last, so an override of undefined also replaces the default. The
 * refunded sale below uses this to lose its paidTotal.
 */
const row = (id: string, over: Json = {}): Json => ({
  id,
  saleNumber: `S-${id}`,
  saleDate: '2026-03-01T06:00:00Z',
  status: 'Completed',
  method: 'Cash',
  client: null,
  paidTotal: '9.00',
  currency: { code: 'TMT', symbol: 'm' },
  ...over,
});

/**
 * boot is a function called again for each bootstrap request, so a test can change the start data
 * between two loads. The rows stay the same for the whole test.
 */
async function openReceipts({ rows = [row('1')], boot = () => bootJson() }: { rows?: Json[]; boot?: () => Json } = {}) {
  const opened = await openSellerPage(
    {
      '/pos/bootstrap': () => ok(boot()),
      '/sales': () => ok(rows, { total: rows.length }),
    },
    '/seller/receipts',
    () => <ReceiptsScreen />,
    '/seller/receipts',
  );
  // Filters the seen requests anew on each call, so a count taken before an action can be compared
  // with one taken after it.
  const sales = () => opened.seen.filter((r) => r.path === '/sales');
  // The whole query becomes a plain object, so toEqual also fails on a parameter that should not
  // have been sent.
  return { ...opened, sales, last: () => Object.fromEntries((sales().at(-1) as SeenRequest).query) };
}

describe('the receipts list', () => {
  it('starts with today: both days and no shift; the shift chip shows for the branch’s open shift', async () => {
    const { last } = await openReceipts();
    // The view's query holds q as an empty string at this point, yet the request must carry no q
    // at all.
    expect(last()).toEqual({ from: today(), to: today(), limit: '30' });
    const pressed = (id: string) => screen.getByTestId(id).getAttribute('aria-pressed');
    expect([pressed('seller.receipts.shift'), pressed('seller.receipts.today')]).toEqual(['false', 'true']);
  });

  it('in the shift scope sends only the current shift, the user’s own though the server names it second', async () => {
    const { last } = await openReceipts();
    await act(async () => screen.getByTestId('seller.receipts.shift').click());
    // The shift replaces the days: from and to must be gone, not sent beside shiftId.
    await waitFor(() => expect(last()).toEqual({ shiftId: 'sh-mine', limit: '30' }));
  });

  it('sends the search text as q, and no q for an empty search', async () => {
    const { last } = await openReceipts();
    fireEvent.change(screen.getByTestId('seller.receipts.search'), { target: { value: 'S-0007' } });
    // The search field holds the text back for 400 ms, so the request has to be waited for.
    await waitFor(() => expect(last()).toEqual({ q: 'S-0007', from: today(), to: today(), limit: '30' }));
    fireEvent.change(screen.getByTestId('seller.receipts.search'), { target: { value: '' } });
    await waitFor(() => expect(last()).toEqual({ from: today(), to: today(), limit: '30' }));
  });

  it('loads again from the first page when the seller revision rises', async () => {
    const { store, sales } = await openReceipts();
    const before = sales().length;
    await act(async () => store.set(sellerRevisionProvider, (n) => n + 1));
    await waitFor(() => expect(sales().length).toBe(before + 1));
    // A request without a cursor shows that a new pager started, not that the old one went on to
    // its next page.
    expect(sales().at(-1)?.query.has('cursor')).toBe(false);
  });

  it('falls back to today without a tap once the reloaded start data list no open shift', async () => {
    // Null keeps the shifts bootJson gives by itself, while an empty array takes them all away on
    // the next load.
    const held: { shifts: Json[] | null } = { shifts: null };
    const { store, last } = await openReceipts({ boot: () => bootJson(held.shifts === null ? {} : { openShifts: held.shifts }) });
    await act(async () => screen.getByTestId('seller.receipts.shift').click());
    await waitFor(() => expect(last().shiftId).toBe('sh-mine'));
    held.shifts = [];
    await act(async () => store.set(posBootProvider));
    // The tapped choice is still the shift here. receiptsView turns it into today because no shift
    // id is left.
    await waitFor(() => expect(last()).toEqual({ from: today(), to: today(), limit: '30' }));
    expect(screen.queryByTestId('seller.receipts.shift')).toBeNull();
  });

  it('follows the chosen branch’s shift', async () => {
    const { store, last } = await openReceipts({
      // The shift added for b-2 is not the user's own, so this also covers the fallback to the
      // first open shift of a branch.
      boot: () => bootJson({ openShifts: [...(bootJson().openShifts as Json[]), { id: 'sh-mary', accountId: 'a-mary', branchId: 'b-2', mine: false }] }),
    });
    await act(async () => screen.getByTestId('seller.receipts.shift').click());
    await act(async () => store.set(sellerBranchProvider, 'b-2'));
    await waitFor(() => expect(last()).toEqual({ shiftId: 'sh-mary', limit: '30' }));
  });

  it('shows each sale: number, method and client, the paid total or the total, a chip only for a status that has one', async () => {
    // The third sale carries only an id and a number, so its row has to be drawn from defaults.
    await openReceipts({
      rows: [
        row('1', { client: { id: 'c', name: 'Aman' }, method: 'Card' }),
        { ...row('2', { status: 'Refunded', paidTotal: undefined, total: '12.50' }) },
        { id: '3', saleNumber: 'S-3' },
      ],
    });
    const one = screen.getByTestId('seller.receipts.row.1');
    expect(one.textContent).toContain('S-1');
    expect(one.textContent).toMatch(/ · Card · Aman/);
    expect(one.textContent).toContain(`9${NBSP}m`);
    expect(screen.queryByTestId('seller.status.Completed')).toBeNull();
    // With paidTotal gone the row shows total instead: 12.50 is drawn as 12,50.
    expect(screen.getByTestId('seller.receipts.row.2').textContent).toContain(`12,50${NBSP}m`);
    expect(screen.getByTestId('seller.status.Refunded').dataset.tone).toBe('danger');
    expect(screen.getByTestId('seller.receipts.row.3').textContent).toContain(`0${NBSP}TMT`);
  });

  it('opens a row’s receipt without arguments', async () => {
    const { nav } = await openReceipts();
    await act(async () => screen.getByTestId('seller.receipts.row.1').click());
    const top = nav.stack.at(-1);
    // No extra is passed, so the receipt page has only the id in its path to go by.
    expect([top?.page.path, top?.page.extra]).toEqual(['/seller/receipt/1', undefined]);
  });
});

describe('the pager key', () => {
  // The tuples follow receiptsView's parameters: scope, shift, day, search, revision. Each pair
  // differs in one of them. The first pair needs a shift id on both sides, since the shift scope
  // with null would fall back to today and give equal keys.
  it.each<[string, Parameters<typeof receiptsView>, Parameters<typeof receiptsView>]>([
    ['the scope', ['today', 's', '2026-03-01', '', 0], ['shift', 's', '2026-03-01', '', 0]],
    ['the current shift', ['shift', 's', '2026-03-01', '', 0], ['shift', 't', '2026-03-01', '', 0]],
    ['the day', ['today', null, '2026-03-01', '', 0], ['today', null, '2026-03-02', '', 0]],
    ['the search', ['today', null, '2026-03-01', '', 0], ['today', null, '2026-03-01', 'a', 0]],
    ['the revision', ['today', null, '2026-03-01', '', 0], ['today', null, '2026-03-01', '', 1]],
  ])('changes with %s', (_part, before, after) => {
    expect(receiptsView(...before).key).not.toBe(receiptsView(...after).key);
  });

  it('is the same for the shift scope without a shift as for today', () => {
    // Comparing the whole view covers the key too, so losing the shift leads to the same pager
    // identity as choosing today.
    expect(receiptsView('shift', null, '2026-03-01', '', 0)).toEqual(receiptsView('today', null, '2026-03-01', '', 0));
  });
});
