/*
 * Checks how the owner dashboard's JSON becomes typed figures, where wrong or absent fields turn
 * into defaults instead of errors. Whole dashboards go through the JSON decoder, while a small
 * helper wraps a bare data value so that the block readers can run without a dashboard around
 * them. The middle group merges freshly read blocks into a held dashboard and compares places and
 * contents. That held dashboard is shared by its cases, which works because merging builds a new
 * one and leaves the old as it was.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import {
  approvalsFigures,
  Dashboard,
  DashBlock,
  installmentsFigures,
  overdueFigures,
  salesFigures,
  stockCount,
} from './owner_models';

const read = (json: string) => Dashboard.fromJson(decodeJson(json) as JMap);
/**
 * The key defaults to a filler because the figure readers look at the data and not at which block
 * it came from.
 */
const block = (data: unknown, key = 'x') => DashBlock.fromJson({ key, ok: true, data } as JMap);

describe('Dashboard reading', () => {
  it.each([
    ['{}', 'today', '', '', 'TMT', 'TMT', 0],
    ['{"period":"month","from":"2026-03-01","to":"2026-03-10","baseCurrency":{"code":"USD"}}', 'month', '2026-03-01', '2026-03-10', 'USD', 'USD', 0],
    ['{"period":"MONTH","baseCurrency":"TMT","blocks":"none"}', 'today', '', '', 'TMT', 'TMT', 0],
    ['{"period":"year","baseCurrency":{"code":"TMT","symbol":"m"},"blocks":[1,null,{"key":"cash"},[],{"ok":true}]}', 'today', '', '', 'TMT', 'm', 2],
  ])('%s', (json, period, from, to, code, symbol, blocks) => {
    // The period must match exactly, so "MONTH" and "year" both fall back to today. A currency
    // sent as a plain text is ignored in favour of TMT, and a missing symbol repeats the code. In
    // the last row 1, null and [] are no objects, which leaves 2 of the 5 blocks.
    const d = read(json);
    expect([d.period, d.from, d.to, d.baseCurrency.code, d.baseCurrency.symbol, d.blocks.length]).toEqual([period, from, to, code, symbol, blocks]);
  });

  it.each([
    ['{"key":"cash","ok":true,"data":{"a":"1"}}', 'cash', true, { a: '1' }],
    ['{"key":"cash","ok":"true","data":[1]}', 'cash', false, {}],
    ['{"key":"cash"}', 'cash', false, {}],
    ['{"ok":1,"data":"x","error":{"code":"E"}}', '', false, {}],
  ])('block %s', (json, key, ok, data) => {
    // The flag needs the boolean true: the text "true" and the number 1 both read as false. Data
    // that is a list or a text becomes an empty map, so readers can look up fields without
    // checking first.
    const b = DashBlock.fromJson(decodeJson(json) as JMap);
    expect([b.key, b.ok, b.data]).toEqual([key, ok, data]);
  });

  it('finds the first block of a key', () => {
    const d = read('{"blocks":[{"key":"cash","ok":false},{"key":"cash","ok":true},{"key":"sales","ok":true}]}');
    // The two cash blocks differ in their flag, so false here proves that the earlier one wins.
    expect(d.block('cash')?.ok).toBe(false);
    expect(d.block('sales')?.ok).toBe(true);
    expect(d.block('debts')).toBeNull();
  });

  it('turns currencies into amounts, objects only, with their defaults', () => {
    const b = block({ currencies: [{ currency: { code: 'USD', symbol: '$' }, balance: '-1.00' }, 'x', {}, { currency: 'EUR', balance: 5 }] });
    // Of the four entries the text 'x' is skipped. The empty object still gives a line, 0.00 in
    // TMT, and 'EUR' as a bare text is not taken as a currency, so the amount 5 is shown in TMT.
    expect(b.currencies('balance').map((c) => [c.amount, c.currency.code, c.currency.symbol])).toEqual([
      ['-1.00', 'USD', '$'],
      ['0.00', 'TMT', 'TMT'],
      ['5', 'TMT', 'TMT'],
    ]);
    expect(block({}).currencies('balance')).toEqual([]);
  });
});

describe('Dashboard.withBlocks', () => {
  // Cash stands twice, at the first and third place, so a merge that replaced just one match would
  // show up.
  const d = read('{"period":"month","from":"a","to":"b","baseCurrency":{"code":"USD","symbol":"$"},"blocks":[{"key":"cash","ok":false},{"key":"sales","ok":false},{"key":"cash","ok":false}]}');
  const fresh = (json: string) => read(`{"blocks":${json}}`).blocks;

  it.each([
    ['replaces every block of the key by the first fresh one', '[{"key":"cash","ok":true,"data":{"n":1}},{"key":"cash","ok":true,"data":{"n":2}}]', [[true, 1], [false], [true, 1]]],
    ['ignores fresh blocks of keys it does not hold', '[{"key":"stockValue","ok":true}]', [[false], [false], [false]]],
    ['keeps a block the answer left out', '[]', [[false], [false], [false]]],
    ['puts a failed fresh block in place too', '[{"key":"sales","ok":false,"data":{"n":3}}]', [[false], [false, 3], [false]]],
  ])('%s', (_, json, expected) => {
    const merged = d.withBlocks(fresh(json));
    // A block without n is written as a one-element list, which tells a kept block from a replaced
    // one. With fresh cash blocks n=1 and n=2, both old cash places must show 1.
    expect(merged.blocks.map((b) => (b.data['n'] === undefined ? [b.ok] : [b.ok, Number(J.s(b.data, 'n'))]))).toEqual(expected);
    expect(merged.blocks.map((b) => b.key)).toEqual(['cash', 'sales', 'cash']);
    // The fresh dashboard is read without period or currency, so these must come from the held one
    // and not from the defaults.
    expect([merged.period, merged.from, merged.to, merged.baseCurrency]).toEqual([d.period, d.from, d.to, d.baseCurrency]);
  });
});

describe('block readers', () => {
  it('counts only known approval types with a count of at least one', () => {
    const figures = approvalsFigures(
      block({
        total: '7',
        capped: true,
        partial: true,
        types: [
          { type: 'salesOrder', count: 2 },
          { type: 'payrollRun', count: 3 },
          { type: 'device', count: 0 },
          { type: 'hrChange', count: '4', capped: true },
          { type: 'contract', count: 'many' },
          'x',
        ],
      }),
    );
    // payrollRun is no known type, device has count 0, 'many' is no number and 'x' is no object,
    // which leaves two entries. The total stays 7 as sent; it is not the sum of the kept counts, 2
    // + 4 = 6.
    expect(figures).toEqual({ total: 7, capped: true, partial: true, types: [{ type: 'salesOrder', count: 2, capped: false }, { type: 'hrChange', count: 4, capped: true }] });
  });

  it('falls back to the base currency for a block without its own', () => {
    expect(salesFigures(block({ net: '1' }), 'USD').currency).toMatchObject({ code: 'USD', symbol: 'USD' });
    expect(salesFigures(block({ net: '1', currency: { code: 'EUR' } }), 'USD').currency).toMatchObject({ code: 'EUR', symbol: 'EUR' });
    expect(salesFigures(block({}), 'TMT').diff).toBeNull();
  });

  it('reads an empty outstanding as not reported, and the own overdue only with its currency', () => {
    expect(installmentsFigures(block({ outstanding: '' }), 'TMT').outstanding).toBeNull();
    expect(installmentsFigures(block({ outstanding: '5.00', activeContracts: '3' }), 'TMT')).toMatchObject({ outstanding: '5.00', activeContracts: 3 });
    // An amount without its currency would be misleading, so either half missing or empty makes
    // the whole pair null.
    expect(overdueFigures(block({ amount: { own: '1.00' } })).own).toBeNull();
    expect(overdueFigures(block({ amount: { own: '', ownCurrency: { code: 'USD' } } })).own).toBeNull();
    expect(overdueFigures(block({ amount: { own: '1.00', ownCurrency: { code: 'USD', symbol: '$' } } })).own?.currency.symbol).toBe('$');
    expect(overdueFigures(block({})).base).toBe('0.00');
    expect(stockCount(block({ count: 'x' }))).toBe(0);
  });
});
