/*
 * Runs the tile builders on parsed dashboards: raw blocks go through `Dashboard.fromJson`, then
 * into `homeTile` or one of the summary helpers, and the result is compared with English text.
 * `dashOf` and `tileOf` do the wrapping, so a table row needs only a name, the block's data and
 * the expected fields. The second group covers what surrounds the tiles: the dates' caption, the
 * empty check, the rates' warning and the choice of sections.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap';
import { agentT, ServerDictionary } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { registerTexts } from '../../../core/i18n/texts';
import { OWNER_API_TEXTS } from '../../../core/i18n/texts/owner_api';
import { OWNER_HOME_TEXTS } from '../../../core/i18n/texts/owner_home';
import type { JMap } from '../../../core/json/j';
import { MoneyFormatter } from '../../../core/money';
import { DateFormatter } from '../../../core/time/date_formatter';
import { Dashboard } from '../data/owner_models';
import type { OwnerPeriod } from '../data/owner_models';
import { HOME_SECTIONS, homeCaption, homeSections, homeTile, isEmptyDashboard, missingRatesOf } from './home_tiles';
import type { TileKey } from './home_tiles';

// The tile module registers no texts itself, so its keys have to be registered here before the
// first tile asks for a label.
registerTexts(OWNER_HOME_TEXTS);
registerTexts(OWNER_API_TEXTS);

const t = agentT(ServerDictionary.empty, new S('en'));
/**
 * The symbol given here is also TMT's. The rows expect amounts under it to keep zero cents ("10.00
 * m"), while other symbols drop them ("10 TMT", "-120 $"), so the expected text also shows which
 * symbol a tile used.
 */
const money = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ' ' }), 'm');
const dates = new DateFormatter('UTC', 'DD.MM.YYYY', 'en');
const TMT = { code: 'TMT', symbol: 'm' };
const USD = { code: 'USD', symbol: '$' };

/** Money keeps no-break spaces between its parts; the table writes plain ones. */
const plain = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

/**
 * `extra` is spread last, so a test can replace the base currency or the dates as well as add
 * fields.
 */
function dashOf(blocks: readonly JMap[], extra: JMap = {}): Dashboard {
  return Dashboard.fromJson({ baseCurrency: TMT, from: '2026-03-10', to: '2026-03-10', blocks, ...extra } as JMap);
}

/** The tile of one ok block, as value, colour, notes with their tones, and tap. */
function tileOf(key: TileKey, data: JMap, period: OwnerPeriod = 'today', base = TMT) {
  // The dashboard holds this one block, which is why `blocks[0]` can be taken as present below.
  // The tone is written in front of a note's text ("danger: Overdue: 2 TMT"), so a row without a
  // prefix also asserts that the note has no tone. Icons and test ids of notes are not compared.
  const dash = dashOf([{ key, ok: true, data }], { baseCurrency: base });
  const tile = homeTile(t, money, dash, period, key, dash.blocks[0]!);
  return {
    label: tile.label,
    value: plain(tile.value),
    danger: tile.danger,
    notes: tile.notes.map((n) => plain(n.tone === undefined ? n.text : `${n.tone}: ${n.text}`)),
    tap: tile.tap,
  };
}

const report = (key: string, preset: OwnerPeriod = 'today') => ({ kind: 'report', key, preset });

describe('the home tiles', () => {
  // Each row lists just the fields it is about. In the capped approvals row, `payrollRun` and the
  // zero `device` drop out, leaving four types: three get a note and the fourth becomes "and 1
  // more". The count "2" sent as text is read as a number.
  it.each<[string, TileKey, JMap, Partial<ReturnType<typeof tileOf>>]>([
    ['approvals none', 'approvals', { total: 0, types: [] }, { value: '0', notes: ['All decided'], tap: { kind: 'go', to: '/owner/approvals' } as never }],
    [
      'approvals capped, three types, "more" after skipping the unknown and zero ones, partial',
      'approvals',
      {
        total: 200,
        capped: true,
        partial: true,
        types: [
          { type: 'salesOrder', count: 5 },
          { type: 'payrollRun', count: 9 },
          { type: 'device', count: 0 },
          { type: 'hrLeave', count: '2', capped: true },
          { type: 'contract', count: 1 },
          { type: 'commission', count: 1 },
        ],
      },
      { value: '200+', notes: ['Sales order: 5', 'Leave: 2+', 'Contract: 1', 'and 1 more', 'warning: Not every source is counted'] },
    ],
    ['cash in two currencies, the first negative', 'cash', { currencies: [{ currency: USD, balance: '-120.00' }, { currency: TMT, balance: '5.00' }] }, { value: '-120 $', danger: true, notes: ['5.00 m'], tap: { kind: 'push', to: '/owner/cash' } as never }],
    ['cash "-0.00" is no negative', 'cash', { currencies: [{ currency: TMT, balance: '-0.00' }] }, { value: '0.00 m', danger: false, notes: [] }],
    ['cash without currencies', 'cash', { currencies: [] }, { value: '—', danger: false, notes: ['No movements'] }],
    ['receipts keep their note, also without currencies', 'receipts', {}, { value: '—', notes: ['No movements', 'Client payments into all desks'], tap: report('cashflow') as never }],
    ['receipts with one currency', 'receipts', { currencies: [{ currency: TMT, amount: '10.00' }] }, { value: '10.00 m', notes: ['Client payments into all desks'] }],
    ['sales with a negative difference', 'sales', { net: '100.00', receipts: 4, diff: '-1.50', currency: USD }, { value: '100 $', notes: ['Receipts: 4', 'warning: Difference: -1.50 $'], tap: report('sales-register') as never }],
    ['sales with a zero or unparsable difference', 'sales', { net: 'x', diff: '0.00' }, { value: '—', notes: ['Receipts: 0'] }],
    ['debts with an overdue sum, in the base code without a currency of their own', 'debts', { total: '10.00', overdue: '2.00', clients: 3 }, { value: '10 TMT', notes: ['danger: Overdue: 2 TMT', 'Clients: 3'], tap: report('debt-tracking') as never }],
    ['debts without overdue', 'debts', { total: '10.00', overdue: '0.00' }, { notes: ['Overdue: 0 TMT', 'Clients: 0'] }],
    ['installments with an outstanding sum', 'installments', { outstanding: '50.00', activeContracts: 6, overdueContracts: 2 }, { label: 'Instalments', value: '50 TMT', notes: ['Contracts: 6', 'danger: Overdue: 2'], tap: { kind: 'soon' } as never }],
    ['installments without one count contracts under their own label', 'installments', { outstanding: '', activeContracts: 6 }, { label: 'Instalment contracts', value: '6', notes: [] }],
    ['payable', 'payable', { total: '7.00', currency: USD }, { value: '7 $', notes: [], tap: { kind: 'soon' } as never }],
    ['overdue in the base and its own currency', 'overdue', { amount: { base: '12.00', own: '3.00', ownCurrency: USD }, clients: 2, installments: 5 }, { value: '12.00 m', danger: true, notes: ['3 $', 'Clients: 2 · payments: 5'], tap: { kind: 'push', to: '/owner/overdue' } as never }],
    ['overdue of nothing, own currency missing', 'overdue', { amount: { base: '0.00', own: '3.00' } }, { value: '0.00 m', danger: false, notes: ['Clients: 0 · payments: 0'] }],
    ['stock value', 'stockValue', { value: '9.00', products: 4 }, { value: '9 TMT', notes: ['Products: 4'], tap: report('inventory-valuation') as never }],
    ['low stock', 'stockLow', { count: 3 }, { value: '3', danger: false, notes: ['items'], tap: report('low-stock') as never }],
    ['negative stock of 0', 'stockNegative', { count: 0 }, { value: '0', danger: false }],
    ['negative stock of 1', 'stockNegative', { count: 1 }, { value: '1', danger: true, tap: report('negative-stock') as never }],
  ])('%s', (_, key, data, expected) => {
    // `toMatchObject` ignores fields a row leaves out but compares arrays in full length, so
    // `notes: []` really means no notes.
    expect(tileOf(key, data)).toMatchObject(expected);
  });

  it('falls back to the base code as the symbol for a block without its currency', () => {
    // The base currency has no symbol here, and the tile still reads "9 USD" because the figures
    // fall back to the base code. The same holds when a symbol exists: the stock value row above
    // expects "9 TMT", not "9.00 m".
    expect(tileOf('stockValue', { value: '9.00' }, 'today', { code: 'USD' } as never).value).toBe('9 USD');
  });

  it('opens reports with the month preset when the month is shown', () => {
    // The preset comes from the period passed to `homeTile`, not from the dates in the dashboard,
    // which stay at a single day here.
    expect(tileOf('stockLow', { count: 1 }, 'month').tap).toEqual(report('low-stock', 'month'));
  });

  // The keys come from `HOME_SECTIONS`, so a key added there is tested without a new row.
  it.each(HOME_SECTIONS.flatMap((s) => s.keys))('a failed %s block shows "—", the failure note and no tap', (key) => {
    // The failed block still carries usable figures, to prove that they are ignored: the tile must
    // show "—", not 5.
    const dash = dashOf([{ key, ok: false, data: { total: 5, count: 5 } }]);
    const tile = homeTile(t, money, dash, 'today', key, dash.blocks[0]!);
    expect([tile.failed, tile.value, tile.tap, tile.notes.map((n) => [n.tone, n.text])]).toEqual([true, '—', null, [['warning', 'Could not load']]]);
  });
});

describe('the home summary', () => {
  it.each([
    ['2026-03-10', '2026-03-10', '10.03.2026'],
    ['2026-03-01', '2026-03-10', '01.03.2026 — 10.03.2026'],
    ['', '', '—'],
  ])('caption of %s to %s', (from, to, caption) => {
    // Equal dates collapse into one; different ones are joined with a dash.
    expect(homeCaption(dashOf([], { from, to }), dates)).toBe(caption);
  });

  it.each([
    ['no blocks', [], true],
    ['the rates alone, failed', [{ key: 'missingRates', ok: false }], true],
    ['the rates and a block', [{ key: 'missingRates', ok: true }, { key: 'stockLow', ok: false }], false],
  ])('empty with %s: %s', (_, blocks, empty) => {
    // A failed `stockLow` block makes the dashboard non-empty, since it still gets a tile that
    // reports the failure. The rates do not count, whether they loaded or failed.
    expect(isEmptyDashboard(dashOf(blocks))).toBe(empty);
  });

  it.each([
    ['codes', { key: 'missingRates', ok: true, data: { codes: ['EUR', 'RUB'] } }, ['EUR', 'RUB']],
    ['an empty list', { key: 'missingRates', ok: true, data: { codes: [] } }, []],
    ['a failed block', { key: 'missingRates', ok: false, data: { codes: ['EUR'] } }, []],
  ])('the rates banner with %s', (_, block, codes) => {
    // Codes inside a failed block are dropped, so EUR gives no warning in the last row.
    expect(missingRatesOf(dashOf([block]))).toEqual(codes);
  });

  it('shows the sections that have a block, keys in the section order, the first of a repeated key', () => {
    const dash = dashOf([
      { key: 'stockNegative', ok: true, data: { count: 1 } },
      { key: 'cash', ok: false },
      { key: 'stockLow', ok: true },
      { key: 'stockNegative', ok: false },
      { key: 'weather', ok: true },
    ]);
    // The blocks arrive out of order on purpose. Money comes before stock and `stockLow` before
    // `stockNegative`, as in `HOME_SECTIONS`; `weather` belongs to no section and vanishes.
    // Printing `ok` tells the two `stockNegative` blocks apart: `true` means that the first one
    // won.
    expect(homeSections(dash).map((s) => [s.title, s.blocks.map(([k, b]) => `${k}:${String(b.ok)}`)])).toEqual([
      ['owner.home.sec.money', ['cash:false']],
      ['owner.home.sec.stock', ['stockLow:true', 'stockNegative:true']],
    ]);
  });
});
