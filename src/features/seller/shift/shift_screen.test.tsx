/*
 * Checks the shift tab from the outside: the order of the cards, which buttons appear for which
 * rights, the figures on a card, and where closing or reporting leads. `openShifts` mounts the
 * screen with canned replies for the start data and the current shifts, and each test varies one
 * of them or the tenant's mode. The opening and closing sheets are replaced by mocks, so the tests
 * see only how the screen calls them and what it does with their answers.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShiftScreen } from './shift_screen';
import { bootJson, ok, openSellerPage, tenantBootstrap } from './test_seller_back';
import { closeShiftSheet, openShiftSheet } from './shift_sheets';

// Vitest lifts this call above the imports, so the screen itself receives the mocks. Their plain
// answer is false, meaning that nothing was opened or closed.
vi.mock('./shift_sheets', () => ({ openShiftSheet: vi.fn(async () => false), closeShiftSheet: vi.fn(async () => false) }));

type Json = Record<string, unknown>;
/**
 * The amounts join number and currency symbol with a no-break space; an ordinary space in the
 * expected texts would not match.
 */
const NBSP = '\u00A0';

/**
 * Somebody else's shift unless `over` says otherwise. The spread is shallow: a `report` or
 * `account` passed in replaces the whole default object, so a test must name every figure it
 * relies on. The account id follows the shift id, so `shift('x')` holds the desk `a-x`.
 */
const shift = (id: string, over: Json = {}): Json => ({
  id,
  account: { id: `a-${id}`, name: `Till ${id}`, currency: { code: 'TMT', symbol: 'm' } },
  branchId: 'b-1',
  openedAt: '2026-03-01T04:00:00Z',
  openedBy: { id: 'u-1', name: 'Jeren' },
  mine: false,
  openingBalance: '200.00',
  accountBalance: '100.00',
  report: { saleCount: 3, refundCount: 0, cashIn: '0.00', cashOut: '0.00', expected: '200.00' },
  ...over,
});
const mine = (id: string, over: Json = {}) => shift(id, { mine: true, ...over });

/**
 * `boot` changes the start data, `mode` the tenant and `varianceDocs` the flag sent beside the
 * shifts; the last must reach the closing sheet unchanged.
 */
async function openShifts(shifts: Json[], { boot = {}, mode = 'active' as 'active' | 'readonly', varianceDocs = false } = {}) {
  const opened = await openSellerPage(
    {
      '/pos/bootstrap': () => ok(bootJson(boot)),
      '/shifts/current': () => ok({ varianceDocs, branchId: 'b-1', shifts }),
    },
    '/seller/shift',
    () => <ShiftScreen />,
    '/seller/shift',
    { bootstrap: tenantBootstrap(mode) },
  );
  return opened;
}

/**
 * Tells only whether the element is in the document, not whether it can be seen.
 */
const shown = (id: string) => screen.queryByTestId(id) !== null;

beforeEach(() => {
  // The reset drops the calls and the answers of the test before, so the false answer has to be
  // given again for each test.
  vi.mocked(closeShiftSheet).mockReset().mockResolvedValue(false);
  vi.mocked(openShiftSheet).mockReset().mockResolvedValue(false);
});
afterEach(cleanup);

describe('the shift list', () => {
  it('puts the user’s own shifts first, each group in the server’s order', async () => {
    await openShifts([shift('s1'), mine('m1'), shift('s2'), mine('m2')]);
    // The pattern is anchored with the trailing dot, so it finds the cards and not the other ids
    // that start with `seller.shift.`.
    const cards = screen.getAllByTestId(/^seller\.shift\.card\./).map((el) => el.dataset.testid);
    expect(cards).toEqual(['seller.shift.card.m1', 'seller.shift.card.m2', 'seller.shift.card.s1', 'seller.shift.card.s2']);
    expect([shown('seller.shift.mine.m1'), shown('seller.shift.mine.s1')]).toEqual([true, false]);
  });

  // Cash desks of the branch: Till 1 and the dollar till, and the branchless head office.
  it.each<[string, Json[], Json, 'active' | 'readonly', boolean]>([
    ['a free desk and the right to sell', [shift('x', { account: { id: 'a-till', name: 'Till 1' } })], {}, 'active', true],
    ['every cash desk taken', ['a-till', 'a-usd', 'a-head'].map((id) => shift(id, { account: { id, name: id } })), {}, 'active', false],
    ['no right to sell', [shift('x')], { can: { sell: false } }, 'active', false],
    ['a read-only tenant', [shift('x')], {}, 'readonly', false],
  ])('below the cards, the open button: %s', async (_name, shifts, boot, mode, open) => {
    // Each row has at least one shift, so the empty state's own button must be absent in all of
    // them. In the rows without the right to sell or with a read-only tenant, the shift holds
    // `a-x`, so the missing button is not due to taken desks.
    await openShifts(shifts, { boot, mode });
    expect(shown('seller.shift.openAnother')).toBe(open);
    expect(shown('seller.shift.openBtn')).toBe(false);
  });

  it.each<[string, Json, 'active' | 'readonly', boolean]>([
    ['free desks and the right to sell', {}, 'active', true],
    ['no right to sell', { can: { sell: false } }, 'active', false],
    ['a read-only tenant', {}, 'readonly', false],
    ['no cash desk at all', { accounts: [] }, 'active', false],
  ])('without shifts, the empty state’s open button: %s', async (_name, boot, mode, open) => {
    // With no shifts the empty state stays in all four rows; only its button comes and goes.
    await openShifts([], { boot, mode });
    expect(shown('seller.shift.none')).toBe(true);
    expect(shown('seller.shift.openBtn')).toBe(open);
  });

  it('opens the sheet on the branch, and the empty state names whether sales need a shift', async () => {
    const { store } = await openShifts([], { boot: { settings: { requireOpenShift: true } } });
    expect(screen.getByTestId('seller.shift.empty').textContent).toContain('Смена не открыта: для продажи откройте смену.');
    await act(async () => screen.getByTestId('seller.shift.openBtn').click());
    // The sheet gets the branch in use and the screen's own store, which it needs to act on the
    // same data.
    expect(openShiftSheet).toHaveBeenCalledWith(store, expect.anything(), 'b-1');
  });

  // Own shift, viewAllShifts, closeAnyShift, sell, read-only → report, close.
  it.each<[boolean, boolean, boolean, boolean, 'active' | 'readonly', boolean, boolean]>([
    [true, false, false, true, 'active', true, true],
    [true, false, false, false, 'active', true, false],
    [true, false, true, false, 'active', true, true],
    [false, false, false, true, 'active', false, false],
    [false, true, false, true, 'active', true, false],
    [false, false, true, true, 'active', false, true],
    [true, true, true, true, 'readonly', true, false],
    [false, false, false, true, 'readonly', false, false],
  ])('mine %s, viewAll %s, closeAny %s, sell %s, %s: report %s, close %s', async (isMine, viewAllShifts, closeAnyShift, sell, mode, report, close) => {
    // The report depends only on ownership or `viewAllShifts`, so a read-only tenant keeps it.
    // Closing needs an own shift with the right to sell, or `closeAnyShift`, and a read-only
    // tenant loses it even with every right.
    await openShifts([shift('s', { mine: isMine })], { boot: { can: { sell, viewAllShifts, closeAnyShift } }, mode });
    expect([shown('seller.shift.x.s'), shown('seller.shift.close.s')]).toEqual([report, close]);
  });

  it.each<[string, Json, string, string, string | undefined, string | undefined]>([
    ['zero in and out: no sign, no colour', { cashIn: '0.00', cashOut: '0.00' }, `0${NBSP}m`, `0${NBSP}m`, undefined, undefined],
    ['money in and out: signed and coloured', { cashIn: '50.00', cashOut: '20.5' }, `+50${NBSP}m`, `−20,50${NBSP}m`, 'var(--zaq-success-text)', 'var(--zaq-destructive-text)'],
  ])('cash rows, %s', async (_name, figures, inText, outText, inColor, outColor) => {
    await openShifts([mine('m', { report: { saleCount: 1, refundCount: 0, expected: '230.00', ...figures } })]);
    const value = (key: string) => screen.getByTestId(`${key}.value`);
    // The sign before money out is the typographic minus, not a hyphen, as on the screen.
    expect([value('seller.shift.in.m').textContent, value('seller.shift.out.m').textContent]).toEqual([inText, outText]);
    // An unset inline colour reads as an empty text, which is turned into undefined so that both
    // rows compare alike.
    expect([value('seller.shift.in.m').style.color || undefined, value('seller.shift.out.m').style.color || undefined]).toEqual([inColor, outColor]);
    expect(value('seller.shift.expected.m').textContent).toBe(`230${NBSP}m`);
  });

  it('notes refunds only when there are some, and the opener and moment only when known', async () => {
    // The two shifts cover both sides at once: one with refunds and a known opener, the other with
    // no refunds, no opener and a moment that cannot be parsed.
    await openShifts([
      mine('m', { report: { saleCount: 4, refundCount: 2 } }),
      shift('s', { openedBy: null, openedAt: 'not a moment', report: { saleCount: 1, refundCount: 0 } }),
    ]);
    // In this setup a label shows as the last part of its key with a capital first letter, hence
    // the English word here.
    expect(screen.getByTestId('seller.shift.refunds.m').textContent).toBe('ReportRefundCount: 2');
    expect(shown('seller.shift.refunds.s')).toBe(false);
    expect(screen.getByTestId('seller.shift.opened.s').textContent).toBe('ShiftOpen · —');
    expect(screen.getByTestId('seller.shift.opened.m').textContent).toMatch(/^ShiftOpen · .+ · Jeren$/);
  });

  it('with the shifts module off shows the module-off view, whatever the shifts', async () => {
    // An own shift is supplied on purpose: the module check must win over data that would
    // otherwise fill the list.
    await openShifts([mine('m')], { boot: { modules: { shifts: false } } });
    expect([shown('state.moduleOff'), shown('seller.shift.list')]).toEqual([true, false]);
  });

  it('without a branch names the missing branch', async () => {
    // Both the branches and the default have to go, so that no branch is left to fall back on.
    await openShifts([], { boot: { branches: [], defaultBranchId: null } });
    expect(shown('seller.shift.noBranch')).toBe(true);
  });

  it.each([
    [true, ['/', '/seller/shift', '/seller/shift/m/z']],
    [false, ['/', '/seller/shift']],
  ])('closing the shift (the sheet answers %s) opens its report, or leaves the list', async (closed, stack) => {
    // Overrides the false answer for this test alone; the reset before the next one removes it.
    vi.mocked(closeShiftSheet).mockResolvedValue(closed);
    const { nav, store } = await openShifts([mine('m')], { varianceDocs: true });
    await act(async () => screen.getByTestId('seller.shift.close.m').click());
    expect(closeShiftSheet).toHaveBeenCalledWith(store, expect.objectContaining({ id: 'm' }), true);
    // The report is pushed over the tab, so the list stays beneath it on the stack and back
    // returns to it.
    expect(nav.stack.map((entry) => entry.page.path)).toEqual(stack);
  });

  it('the report button opens the shift’s report', async () => {
    const { nav } = await openShifts([mine('m')]);
    await act(async () => screen.getByTestId('seller.shift.x.m').click());
    expect(nav.location).toBe('/seller/shift/m/z');
  });
});
