/*
 * Pins down the pure rules behind the statement screen: the order of the month chips, when the
 * awaiting figure appears, and how an entry's tone, amount, title and details are formed. The
 * formatters and the dictionary are fixed at the top, so the expected strings do not depend on the
 * machine's locale or time zone.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap';
import { ServerDictionary } from '../../../core/i18n/server_dictionary';
import { agentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { Decimal, MoneyFormatter } from '../../../core/money';
import { DateFormatter } from '../../../core/time/date_formatter';
import { CabinetCommission, CommissionEntry } from '../data/commission_statement';
import { awaitingFigure, entryAmount, entryDetails, entryTitle, entryTone, monthChips } from './commission_rules';

const formatter = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'M');
const dates = new DateFormatter('UTC', 'DD.MM.YYYY', 'en');
// No dictionary: every label shows its key's last segment.
const t = agentT(ServerDictionary.empty, new S('en'));

describe('monthChips', () => {
  // Comparing as text is enough because the month has two digits: "2026-10" sorts above "2026-02",
  // which "2026-2" would not allow.
  it('sorts the months seen as text, newest first', () => {
    expect(monthChips(new Set(['2026-02', '2025-12', '2026-11', '2026-10']))).toEqual(['2026-11', '2026-10', '2026-02', '2025-12']);
    expect(monthChips(new Set())).toEqual([]);
  });
});

describe('awaitingFigure', () => {
  const draft = CabinetCommission.fromJson({ period: '2026-11', kind: 'draft' });
  const other = CabinetCommission.fromJson({ period: '2026-11', kind: 'whatever' });
  const approved = CabinetCommission.fromJson({ period: '2026-11', kind: 'statement' });
  // The period defaults to that of the three statements, so a row tests a mismatch of months just
  // when it passes its own.
  const block = (basis: string | null, awaitingEstimate: string, period = '2026-11') => ({ period, basis, awaitingEstimate });
  // A draft gets the figure in two ways: through the basis "Paid", even at 0.00, or through a
  // non-zero estimate. The last row therefore needs 0.00, since with 12.40 the lower-case "paid"
  // would go unnoticed.
  it.each([
    ['a draft on payment, even at zero', draft, block('Paid', '0.00'), '0.00'],
    ['a draft with an estimate, on shipment', draft, block('Shipped', '12.40'), '12.40'],
    ['a draft on shipment without an estimate', draft, block(null, '0.00'), null],
    ['an approved statement', approved, block('Paid', '12.40'), null],
    ['a kind other than "draft"', other, block('Paid', '12.40'), null],
    ['another month of the dashboard', draft, block('Paid', '12.40', '2026-10'), null],
    ['no dashboard block', draft, null, null],
    ['basis compared exactly', draft, block('paid', '0.00'), null],
  ])('%s', (_name, statement, source, expected) => {
    expect(awaitingFigure(statement, source)).toBe(expected);
  });
});

describe('the entry row', () => {
  // The expected texts hold a no-break space and a true minus sign (U+2212), not a hyphen.
  // Positive amounts get a plus, and -0.00 loses its sign.
  it.each([
    ['12.50', 'success', '+12,50\u00A0M'],
    ['-5.00', 'danger', '\u22125,00\u00A0M'],
    ['0', 'neutral', '0,00\u00A0M'],
    ['-0.00', 'neutral', '0,00\u00A0M'],
  ])('a commission of %s has the tone %s and reads %j', (value, tone, text) => {
    const c = new Decimal(value);
    expect(entryTone(c)).toBe(tone);
    // With a null symbol the amount carries the formatter's own "M".
    expect(entryAmount(c, formatter, null)).toBe(text);
  });

  const entry = (json: Record<string, unknown>) => CommissionEntry.fromJson(json);
  // The sale number wins over the return document when both are there. The third case is an event
  // of type "Sale" with neither, which shows that the fallback title depends on the missing
  // numbers, not on the event type.
  it.each([
    [{ saleNumber: 'S-1', returnDocNo: 'R-1', clientName: 'Merdan' }, 'S-1 · Merdan'],
    [{ returnDocNo: 'R-1' }, 'R-1'],
    [{ eventType: 'Sale' }, 'ManualEntry'],
  ])('titles %j as %j', (json, title) => {
    expect(entryTitle(entry(json), t)).toBe(title);
  });

  it('joins day, product, base and rate, source and reason; a manual entry has no base and rate', () => {
    const sale = entry({ eventType: 'Sale', eventAt: '2026-11-03', productName: 'Tea', base: '1200.00', ratePct: '2.50', rateSourceLabel: 'Category', reason: 'Why' });
    // This dictionary has a real template, so base and rate become visible: 1200.00 at 2.50 reads
    // "1 200,00 M × 2,5 %". The shared t would print just the key's last segment.
    const text = entryDetails(sale, agentT(new ServerDictionary('1', new Map([['app.agent.commission.baseRate', '{base} × {rate} %']])), new S('en')), formatter, dates, 'M');
    expect(text).toBe('03.11.2026 · Tea · 1\u00A0200,00\u00A0M × 2,5 % · Category · Why');
    expect(entryDetails(entry({ eventType: 'Manual', eventAt: '2026-11-04', reason: 'Bonus' }), t, formatter, dates, 'M')).toBe('04.11.2026 · Bonus');
    // The event type is compared exactly: lower-case "manual" is not taken for a manual entry and
    // keeps its base and rate part. The missing day reads as a dash.
    expect(entryDetails(entry({ eventType: 'manual' }), t, formatter, dates, 'M')).toBe('— · BaseRate');
  });
});
