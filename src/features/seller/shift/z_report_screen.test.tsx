/*
 * Drives the Z-report screen from JSON to pixels: a fake seller send answers the shift's request,
 * the real provider and decoding run, and the tests read the rendered rows by test id. Two
 * fixtures carry most cases, an empty object for a running report and a full closed one that
 * single tests vary by spreading. The colour and currency-line helpers are called directly,
 * without rendering. Most labels have no dictionary entry here, so they appear as the last part of
 * their key, capitalised.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { MoneyFormatter } from '../../../core/money';
import { ZReportView } from '../data/z_report';
import { ZReportScreen, currencyLine, varianceColor } from './z_report_screen';
import { ok, openSellerPage } from './test_seller_back';

type Json = Record<string, unknown>;
/**
 * Amounts are joined to their symbol by a no-break space, so an expected string typed with an
 * ordinary space would not match.
 */
const NBSP = '\u00A0';
/**
 * These repeat the screen's colour constants, which it does not export; a token changed there has
 * to change here too.
 */
const SUCCESS = 'var(--zaq-success-text)';
const DANGER = 'var(--zaq-destructive-text)';
const WARNING = 'var(--zaq-warning-text)';

// Unmounts after each test, since a page left in the document would make getByTestId find the same
// id twice.
afterEach(cleanup);

/**
 * The id in the pushed address must match the one in the answer's path: the fake send throws for a
 * path it has no answer for.
 */
async function openReport(answer: () => Promise<ReturnType<typeof ok>> | ReturnType<typeof ok>) {
  return openSellerPage({ '/shifts/sh-1/z': answer }, '/seller/shift/:id/z', (page) => <ZReportScreen shiftId={String(page.params.id)} />, '/seller/shift/sh-1/z');
}
/**
 * getByTestId throws when the element is missing, while `shown` uses queryByTestId, so a row's
 * absence can be asserted.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * A row's value has its own id, the row's plus ".value"; the colour is set there and not on the
 * row.
 */
const valueOf = (id: string) => screen.getByTestId(`${id}.value`);

/**
 * The drawer's figures agree: 150 + 320 - 0 gives 470 expected, and 465 counted leaves -5. The
 * prepayment row has a count but only zero amounts, and the totals omit transfer and other.
 */
const closedReport: Json = {
  shift: {
    documentNumber: 'SH-000116',
    status: 'Closed',
    accountName: 'Till 1',
    branchName: 'Center',
    currency: { code: 'TMT', symbol: 'm' },
    baseCurrency: { code: 'TMT', symbol: 'm' },
    openedBy: 'Jeren',
    openedAt: '2026-02-28T04:00:00Z',
    closedAt: '2026-02-28T14:05:00Z',
  },
  drawer: { opening: '150.00', totalIn: '320.00', totalOut: '0.00', expected: '470.00', counted: '465.00', variance: '-5.00', changedAfterClose: '7.50' },
  sales: { count: 5, refundCount: 1 },
  income: [
    { category: 'sale', cash: '320.00', card: '80.00', transfer: '0.00', other: '0.00', total: '400.00', count: 5 },
    { category: 'prepayment', cash: '0.00', card: '0.00', transfer: '0.00', other: '0.00', total: '0.00', count: 1 },
  ],
  incomeTotals: { category: 'ignored', cash: '320.00', card: '80.00', total: '400.00', count: 6 },
  outflows: [{ category: 'expense', amount: '40.00', count: 2 }],
  outflowTotal: '40.00',
  refundTotalCash: '12.00',
  saleEditCash: '7.50',
  saleEditCount: 1,
};

describe('the Z-report screen', () => {
  it('titles itself with the label until the report is there, then with its number', async () => {
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    // The request stays pending until the test calls `answer`, which the promise's executor fills
    // in when the screen makes its request.
    await openReport(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('PrintShift');
    await act(async () => answer(ok(closedReport)));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('SH-000116');
  });

  it('renders a sparse running report: open chip, no close, count or difference, the empty income line and the totals', async () => {
    await openReport(() => ok({}));
    // Once a value is there the title follows the document number even when that is empty, so the
    // label does not come back.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.getByTestId('seller.z.status').dataset.tone).toBe('success');
    expect(text('seller.z.status')).toBe('Open');
    for (const gone of ['seller.z.closedAt', 'seller.z.refundCount', 'seller.z.counted', 'seller.z.variance', 'seller.z.changedAfterClose', 'seller.z.refunds', 'seller.z.edits']) expect(shown(gone)).toBe(false);
    expect(text('seller.z.income')).toContain('Empty');
    expect(text('seller.z.outflows')).toContain('Расходов из кассы не было');
    // The totals block is there, without a "—".
    expect(text('seller.z.row.total.head')).toBe(`IncomeTotal0${NBSP}TMT`);
    expect(shown('seller.z.row.total.none')).toBe(false);
    expect(text('seller.z.expected.value')).toBe(`0${NBSP}TMT`);
  });

  it('shows a closed report: neutral chip, the close row, methods by category and "—" for none, the notes', async () => {
    await openReport(() => ok(closedReport));
    expect(screen.getByTestId('seller.z.status').dataset.tone).toBe('neutral');
    expect(text('seller.z.status')).toBe('Закрыта');
    // Nobody is named as closing this shift, so the moment stands alone without the separator dot.
    expect(text('seller.z.closedAt.value')).not.toContain('·');
    expect(text('seller.z.refundCount.value')).toBe('1');
    // textContent runs label and value together: "Sale (5)" followed by the amount, with the empty
    // decimals of 400.00 dropped.
    expect(text('seller.z.row.sale.head')).toBe(`Sale (5)400${NBSP}m`);
    expect([shown('seller.z.row.sale.cash'), shown('seller.z.row.sale.card'), shown('seller.z.row.sale.transfer'), shown('seller.z.row.sale.none')]).toEqual([true, true, false, false]);
    expect([shown('seller.z.row.prepayment.none'), text('seller.z.row.prepayment.head')]).toEqual([true, `Prepayment (1)0${NBSP}m`]);
    // The totals use the fixed id "total"; their own category, "ignored", appears nowhere.
    expect([shown('seller.z.row.total.cash'), shown('seller.z.row.total.none')]).toEqual([true, false]);
    expect(text('seller.z.out.expense')).toBe(`Expense (2)40${NBSP}m`);
    expect(text('seller.z.refunds')).toBe(`RefundNote`);
    expect(shown('seller.z.edits')).toBe(true);
    expect(screen.getByTestId('seller.z.changedAfterClose').style.color).toBe(WARNING);
  });

  it('colours the drawer: cash in green and signed, nothing out plain, the shortage red', async () => {
    await openReport(() => ok(closedReport));
    expect([valueOf('seller.z.totalIn').textContent, valueOf('seller.z.totalIn').style.color]).toEqual([`+320${NBSP}m`, SUCCESS]);
    // Zero takes neither sign nor colour, and an unset inline colour reads as an empty string.
    expect([valueOf('seller.z.totalOut').textContent, valueOf('seller.z.totalOut').style.color]).toEqual([`0${NBSP}m`, '']);
    expect([valueOf('seller.z.variance').textContent, valueOf('seller.z.variance').style.color]).toEqual([`-5${NBSP}m`, DANGER]);
  });

  it('leaves a change after close of zero unmentioned, and names who closed only when known', async () => {
    // The override is the text "0.00" and not a missing field, so this checks that the amount is
    // tested for zero and not merely for presence.
    const report = { ...closedReport, shift: { ...(closedReport.shift as Json), closedBy: 'Aman' }, drawer: { ...(closedReport.drawer as Json), changedAfterClose: '0.00' } };
    await openReport(() => ok(report));
    expect(shown('seller.z.changedAfterClose')).toBe(false);
    expect(text('seller.z.closedAt.value')).toMatch(/ · Aman$/);
  });
});

describe('the difference’s colour', () => {
  // "-0.00" has a minus sign but no value, so it must count as no difference.
  it.each([
    ['0.00', SUCCESS],
    ['-5.00', DANGER],
    ['3.00', WARNING],
    ['-0.00', SUCCESS],
  ])('%s', (variance, colour) => {
    expect(varianceColor(variance)).toBe(colour);
  });
});

describe('the currency line', () => {
  const dictionary = new ServerDictionary(
    '1',
    new Map([
      ['app.zreport.currencySame', 'All in {base}'],
      ['app.zreport.currencyConverted', '{currency} from {base}: {rates}'],
    ]),
  );
  const t = agentT(dictionary, new S('en'));
  const comma = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',' }), 'm');
  const point = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.' }), 'm');
  // Without a rate the key is left out altogether, so the parser's own default of one applies.
  const report = (drawer: Json, rate?: string) =>
    ZReportView.fromJson({ shift: { currency: drawer, baseCurrency: { code: 'TMT', symbol: 'm' }, ...(rate === undefined ? {} : { baseToDrawerRate: rate }) } });

  // The expected line puts one unit of the base currency on the left: a rate of 19.500000 reads "1
  // m = 19,5 $".
  it.each<[string, Json, string | undefined, MoneyFormatter, string]>([
    ['the same code', { code: 'TMT', symbol: 'TMT' }, '19.500000', comma, 'All in TMT'],
    ['another code, the rate’s trailing zeros dropped', { code: 'USD', symbol: '$' }, '19.500000', comma, 'USD from TMT: 1 m = 19,5 $'],
    ['the tenant’s decimal point', { code: 'USD', symbol: '$' }, '0.285700', point, 'USD from TMT: 1 m = 0.2857 $'],
    ['a rate of one', { code: 'USD', symbol: '$' }, '1.000000', comma, 'USD from TMT: 1 m = 1 $'],
    ['no rate sent reads as one', { code: 'EUR' }, undefined, comma, 'EUR from TMT: 1 m = 1 EUR'],
  ])('%s', (_name, drawer, rate, formatter, line) => {
    expect(currencyLine(t, formatter, report(drawer, rate))).toBe(line);
  });
});
