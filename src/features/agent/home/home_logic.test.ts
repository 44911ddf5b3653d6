/*
 * Checks the pure choices behind the agent home as tables of inputs and expected results. Sales,
 * invoice and commission values are built with `fromJson` from small objects, so an absent member
 * reaches the logic as it would from a sparse reply, while chart points are constructed directly.
 * The axis formatter cache lives as long as its module, so the failing formatter is passed in as
 * an argument instead of replacing the global one.
 */
import { describe, expect, it } from 'vitest';
import { DashCommission, DashSales, InvoiceOverdue, SeriesPoint } from '../data/dashboard';
import {
  accruedHint,
  barValue,
  compactAxis,
  deltaUp,
  needsUnitsNote,
  previousMonth,
  proofPeriod,
  receivedYear,
  seriesEmpty,
  showsAwaiting,
  showsPlan,
} from './home_logic';

describe('the accrual hint and the proof month', () => {
  // Periods and months are compared as text, which follows time for "YYYY-MM". "Q9" sorts after
  // "2025-08" because a letter follows the digits, so it takes the later branch; it has no
  // previous month to work out and stands as its own `prev`.
  it.each([
    ['the same month', '2024-12', '2024-12', { key: 'app.agent.dash.comm.accruedHint', period: '2024-12' }, '2024-12'],
    ['an earlier month', '2024-11', '2024-12', { key: 'app.agent.dash.comm.accruedHint', period: '2024-11' }, '2024-11'],
    ['the next year', '2025-01', '2024-12', { key: 'app.agent.dash.comm.accruedHintNext', prev: '2024-12', period: '2025-01' }, '2024-12'],
    ['a later month of the year', '2025-10', '2025-08', { key: 'app.agent.dash.comm.accruedHintNext', prev: '2025-09', period: '2025-10' }, '2025-08'],
    ['a later period that is no month', 'Q9', '2025-08', { key: 'app.agent.dash.comm.accruedHintNext', prev: 'Q9', period: 'Q9' }, '2025-08'],
  ])('%s', (_case, period, month, hint, proof) => {
    expect(accruedHint(period, month)).toEqual(hint);
    expect(proofPeriod(period, month)).toBe(proof);
  });

  // January rolls back into December of the year before. "2025-1" lacks the two-digit month the
  // pattern demands, so it comes back unchanged.
  it.each([
    ['2025-01', '2024-12'],
    ['2025-10', '2025-09'],
    ['2025-1', '2025-1'],
  ])('the month before %s is %s', (period, prev) => {
    expect(previousMonth(period)).toBe(prev);
  });

  it.each([
    ['2024-01-01', '2024'],
    ['', ''],
    ['24', '24'],
  ])('received since %j counts from %j', (since, year) => {
    expect(receivedYear(since)).toBe(year);
  });
});

describe('the key figures', () => {
  // Only a value below zero points down: "-0.00" equals zero and still counts as up, and no delta
  // at all gives null instead of a direction.
  it.each([
    [{}, null],
    [{ deltaPct: '0' }, true],
    [{ deltaPct: '12.5' }, true],
    [{ deltaPct: '-3.50' }, false],
    [{ deltaPct: '-0.00' }, true],
  ])('the delta arrow of %j', (json, up) => {
    expect(deltaUp(DashSales.fromJson(json))).toBe(up);
  });

  it.each([
    [{ plan: '1000', planPct: '50' }, true],
    [{ plan: '1000' }, false],
    [{ planPct: '50' }, false],
  ])('the plan of %j shows: %s', (json, shown) => {
    expect(showsPlan(DashSales.fromJson(json))).toBe(shown);
  });

  // Symbols are trimmed before the comparison, so " m " is still the base unit. One entry in
  // another unit is enough to ask for the note.
  it.each([
    [[{ symbol: 'm', amount: '1' }], 'm', false],
    [[{ symbol: ' m ', amount: '1' }, { symbol: 'm' }], 'm', false],
    [[{ symbol: 'm', amount: '1' }, { currency: 'USD', amount: '2' }], 'm', true],
  ])('overdue invoices %j in base %s need the units note: %s', (byCurrency, base, needed) => {
    expect(needsUnitsNote(InvoiceOverdue.fromJson({ byCurrency }), base)).toBe(needed);
  });

  // Either condition shows the tile: the "Paid" basis does so without any estimate, and another
  // basis needs an estimate other than zero.
  it.each([
    [{ basis: 'Paid' }, true],
    [{ basis: 'Shipped', awaitingPayment: { estimate: '0.00' } }, false],
    [{ awaitingPayment: { estimate: '0.10' } }, true],
    [{}, false],
  ])('the awaiting tile of %j shows: %s', (json, shown) => {
    expect(showsAwaiting(DashCommission.fromJson(json))).toBe(shown);
  });
});

describe('the chart', () => {
  // The invoice count decides, not the amount: 10.00 with 0 invoices is empty, while 0.00 with 1
  // invoice is drawn.
  it('draws the empty box when no point has a sale, whatever the amounts', () => {
    expect(seriesEmpty([new SeriesPoint('2026-03-01', 0, '10.00')])).toBe(true);
    expect(seriesEmpty([])).toBe(true);
    expect(seriesEmpty([new SeriesPoint('2026-03-01', 1, '0.00')])).toBe(false);
  });

  it('reads an unparsable amount as a zero bar', () => {
    expect([barValue('12.50'), barValue('x'), barValue('')]).toEqual([12.5, 0, 0]);
  });

  // The Turkmen row is compared with the Russian result, not with a literal, so it holds whatever
  // wording the runtime's locale data gives.
  it.each([
    [1_500_000, 'en', '1.5M'],
    [1_500_000, 'tk', compactAxis(1_500_000, 'ru')],
    [12_000, 'tr', compactAxis(12_000, 'tr')],
  ])('compactAxis(%d, %s)', (value, language, text) => {
    expect(compactAxis(value, language)).toBe(text);
  });

  it('writes Turkmen as Russian, not as the default locale', () => {
    expect(compactAxis(1_500_000, 'tk')).not.toBe(compactAxis(1_500_000, 'en'));
  });

  // A format other than the built-in one bypasses the cache, so the constructor runs and throws
  // inside the `try`; 1234.56 is then rounded to 1235.
  it('falls back to no fraction digits when the format cannot be built', () => {
    const broken = function () {
      throw new RangeError('no compact');
    } as unknown as typeof Intl.NumberFormat;

    expect(compactAxis(1234.56, 'en', broken)).toBe('1235');
  });
});
