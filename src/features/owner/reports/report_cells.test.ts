/*
 * Pins how report values turn into text, colour and a route. Two fixed tenant formats, one with
 * decimal points and one with decimal commas, feed the text functions, and the tables hold the
 * exact strings expected. Colours are compared as theme variables, and opening a report is checked
 * against a navigator that only records. The money formatters are real, so a change in their
 * rounding, grouping or spacing shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import type { Navigator } from '../../../core/navigation';
import { DateFormatter } from '../../../core/time/date_formatter';
import { ReportCell, ReportColumn, ReportTile } from '../data/report_models';
import type { ReportKind } from '../data/report_models';
import { _toneColor, openReportOf, reportAmountColor, reportCellText, reportEqText, reportOfPeriod, reportTileColor, reportValueText } from './report_cells';
import type { ReportFormats } from './report_cells';

/**
 * The non-breaking space that keeps a figure and its sign on one line. It is spelled out because
 * an ordinary space looks the same in the tables but would fail the comparison.
 */
const NB = '\u00A0';
// Point decimals, comma groups, the symbol after: "1,234.50 M".
const formats: ReportFormats = {
  money: new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',' }), 'M'),
  date: new DateFormatter('Asia/Ashgabat', 'medium', 'en'),
};
/**
 * Shares the date formatter and differs only in money, which is enough for percents too, since
 * they take their decimal separator from the money display.
 */
const comma: ReportFormats = { ...formats, money: new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'M') };

const USD = new CurrencyRef('USD', '$');
const column = (kind: ReportKind) => new ReportColumn('c', 'C', kind, 'detail');
/**
 * Goes through the JSON decoder so a tile without a tone is built as it would be from an answer.
 * The colour rule tests the tone against null, so how a missing one is decoded matters.
 */
const tile = (text: string) => ReportTile.fromJson(decodeJson(text) as JMap);

describe('reportValueText', () => {
  // Values arrive with a decimal point whatever the tenant's display, so "12,5" is unreadable
  // instead of twelve and a half. Only money uses the symbol: the text row passes "$" and gets its
  // word back unchanged.
  it.each<[string, ReportKind, string | null, string | null, string]>([
    ['money in the base currency', 'money', '1234.5', null, `1,234.50${NB}M`],
    ['money in a currency of its own', 'money', '-15.5', '$', `-15.50${NB}$`],
    ['unreadable money', 'money', '12,5', null, '—'],
    ['a count exactly, grouped', 'count', '12000', null, '12,000'],
    ['a quantity never rounded', 'qty', '1234.125', null, '1,234.125'],
    ['an unreadable quantity', 'qty', 'a lot', null, '—'],
    ['a percent with the point', 'percent', '12.50', null, `12.5${NB}%`],
    ['a negative percent with a true minus', 'percent', '-3', null, `\u22123${NB}%`],
    ['an unreadable percent', 'percent', 'n/a', null, '—'],
    ['text as sent', 'text', 'Friday', '$', 'Friday'],
    ['a date that is no date comes back as sent', 'date', 'March', null, 'March'],
    ['an unreadable moment', 'moment', 'soon', null, '—'],
    ['nothing', 'money', null, null, '—'],
    ['an empty text', 'text', '', null, '—'],
  ])('%s', (_name, kind, text, symbol, want) => {
    expect(reportValueText(formats, kind, text, symbol)).toBe(want);
  });

  it('writes a percent with the tenant separator, dates and moments by the date formatter', () => {
    // The trailing zero goes and the separator changes: "12.50" becomes "12,5".
    expect(reportValueText(comma, 'percent', '12.50')).toBe(`12,5${NB}%`);
    expect(reportValueText(formats, 'date', '2026-03-10')).toBe(formats.date.calendar('2026-03-10'));
    // The line before compares the formatter with itself and would also pass if the date came back
    // as sent; this one rules that out.
    expect(reportValueText(formats, 'date', '2026-03-10')).not.toBe('2026-03-10');
    expect(reportValueText(formats, 'moment', '2026-03-10T09:00:00Z')).toBe(formats.date.momentOf('2026-03-10T09:00:00Z'));
  });
});

describe('reportCellText', () => {
  // An amount carries its own currency, so it is written as money before the column's kind is
  // looked at. A plain 7 under a money column has no currency and falls back to the base symbol,
  // giving 7.00 M.
  it.each<[string, ReportKind, ReportCell | null, string]>([
    ['no cell', 'money', null, '—'],
    ['an amount is money whatever the column says', 'text', ReportCell.amount('10', USD), `10${NB}$`],
    ['a plain cell by the column kind', 'count', ReportCell.plain('1500'), '1,500'],
    ['a plain figure under a money column', 'money', ReportCell.plain('7'), `7.00${NB}M`],
  ])('%s', (_name, kind, cell, want) => {
    expect(reportCellText(formats, column(kind), cell)).toBe(want);
  });
});

describe('reportEqText', () => {
  it.each<[string, ReportCell | null, string]>([
    ['no cell', null, '≈ —'],
    ['a plain cell has no value', ReportCell.plain('12'), '≈ —'],
    ['an amount keeps its zero cents in a foreign currency', ReportCell.amount('100', USD), `≈ 100.00${NB}$`],
    ['an amount in the base currency', ReportCell.amount('-2.5', new CurrencyRef('TMT', 'M')), `≈ -2.50${NB}M`],
  ])('%s', (_name, cell, want) => {
    // This tenant hides zero cents in foreign currencies, so 100 dollars would normally lose its
    // ".00". The expected "100.00" proves that the converted amount overrides that setting.
    const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',', hideZeroCentsNonBase: true }), 'M');
    expect(reportEqText({ ...formats, money }, cell)).toBe(want);
  });
});

describe('colours', () => {
  it.each([
    ['neg', 'var(--zaq-destructive-text)'],
    ['pos', 'var(--zaq-success-text)'],
    ['warn', 'var(--zaq-warning-text)'],
    ['muted', 'var(--zaq-muted-foreground)'],
    [null, null],
  ] as const)('the tone %s', (tone, want) => {
    expect(_toneColor(tone)).toBe(want);
  });

  // The sign counts only for money, and only when the amount is really below zero: "-0.00" has a
  // minus but no value, so it keeps the default colour. A tone is looked at first and settles the
  // colour alone, which is why -3.20 with "pos" is green.
  it.each([
    ['a money tile below zero without tone is negative', '{"kind":"money","value":"-15.5"}', 'var(--zaq-destructive-text)'],
    ['"-0.00" keeps the default colour', '{"kind":"money","value":"-0.00"}', null],
    ['a tone wins over a negative value', '{"kind":"money","value":"-3.20","tone":"pos"}', 'var(--zaq-success-text)'],
    ['a negative count is not money', '{"kind":"count","value":"-4"}', null],
    ['a positive amount', '{"kind":"money","value":"4"}', null],
  ])('%s', (_name, text, want) => {
    expect(reportTileColor(tile(text))).toBe(want);
  });

  // Unlike a tile, a trailing amount has no kind and is taken as money. A null amount is accepted
  // and gets no colour.
  it('colours a trailing amount by the row tone, else below zero as negative', () => {
    expect([reportAmountColor('warn', '-5'), reportAmountColor(null, '-5'), reportAmountColor(null, '-0.00'), reportAmountColor(null, null)]).toEqual([
      'var(--zaq-warning-text)',
      'var(--zaq-destructive-text)',
      null,
      null,
    ]);
  });
});

describe('openReportOf', () => {
  it.each([
    ['month', '/owner/report/sales-by-day?preset=month'],
    ['today', '/owner/report/sales-by-day?preset=today'],
  ] as const)('opens the report with the %s preset over the page', (period, want) => {
    const pushed: string[] = [];
    // The comma expression records the location and then returns a settled promise, as push must.
    // The recording happens during the call, so the list can be checked at once although
    // openReportOf does not wait for the promise.
    const navigator = { push: (location: string) => (pushed.push(location), Promise.resolve(undefined)) } as unknown as Navigator;
    openReportOf(navigator, 'sales-by-day', period);
    expect(pushed).toEqual([want]);
    expect(reportOfPeriod('sales-by-day', period)).toBe(want);
  });
});
