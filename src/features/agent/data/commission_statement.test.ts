/*
 * Checks how the commission records turn decoded JSON into money text and rounded amounts. JSON
 * text passes through decodeJson and then a fromJson reader, and the assertions look at the
 * resulting fields or at the computed commission. One group covers choosing and rounding an
 * entry's amount; the other covers a statement's defaults, its flags and list elements of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { CabinetCommission, CommissionEntry } from './commission_statement';

const entry = (json: string): CommissionEntry => CommissionEntry.fromJson(decodeJson(json) as JMap);

describe('CommissionEntry.commission', () => {
  // Each tie sits exactly half a cent between two cents, so half-up rounding would fail here: 0.05
  // × 50 ÷ 100 is 0.025 and must give 0.02, while 0.07 × 50 ÷ 100 is 0.035 and must give 0.04.
  it.each([
    ['a manual entry without an amount', '{"eventType":"Manual"}', '0'],
    ['a manual amount in blanks, tie down to the even cent', '{"eventType":"Manual","commissionAmount":"  1.005 "}', '1'],
    ['a manual tie up to the even cent', '{"eventType":"Manual","commissionAmount":"1.015"}', '1.02'],
    ['a blank manual amount', '{"eventType":"Manual","commissionAmount":"   "}', '0'],
    ['an unparsable manual amount', '{"eventType":"Manual","commissionAmount":"12,50"}', '0'],
    ['0.025 ties down to the even cent', '{"eventType":"Sale","base":"0.05","ratePct":"50"}', '0.02'],
    ['0.035 ties up to the even cent', '{"eventType":"Sale","base":"0.07","ratePct":"50"}', '0.04'],
    ['a negative base ties away from zero to the even cent', '{"eventType":"Return","base":"-0.07","ratePct":"50"}', '-0.04'],
    ['base and rate win over a sent amount', '{"eventType":"Sale","base":"100.00","ratePct":"2.5","commissionAmount":"9.99"}', '2.5'],
    ['"Manual" is compared exactly', '{"eventType":"manual","base":"10.00","ratePct":"10","commissionAmount":"7.00"}', '1'],
    ['numbers as JSON numbers keep their digits', '{"eventType":"Sale","base":1234.565,"ratePct":100}', '1234.56'],
    ['a missing base is zero', '{"eventType":"Sale","ratePct":"5"}', '0'],
  ])('%s', (_name, json, expected) => {
    // Decimal's text drops trailing zeros, which is why the expected values read "1" and "2.5" and
    // not "1.00" and "2.50".
    expect(entry(json).commission.toString()).toBe(expected);
  });
});

describe('CabinetCommission.fromJson', () => {
  it('reads an empty object to its defaults', () => {
    const c = CabinetCommission.fromJson({});
    expect(c).toMatchObject({ period: '', kind: 'draft', hasScheme: true, ratesTotal: '0.00', manualTotal: '0.00', carryIn: '0.00', toPayroll: '0.00', carryOut: '0.00', preliminary: false });
    expect(c.entries).toEqual([]);
    expect(c.statements).toEqual([]);
  });

  it.each([
    ['{"hasScheme":false}', false],
    ['{"hasScheme":null}', true],
    ['{"hasScheme":"false"}', true],
    ['{"hasScheme":0}', true],
  ])('hasScheme of %s is %s', (json, expected) => {
    expect(CabinetCommission.fromJson(decodeJson(json) as JMap).hasScheme).toBe(expected);
  });

  it('reads totals, entries and statements, skipping what is not an object', () => {
    const c = CabinetCommission.fromJson(
      decodeJson(
        '{"period":"2026-11","kind":"statement","totals":{"ratesTotal":12.5,"toPayroll":"10.00","total":"99"},' +
          '"entries":[{"id":"e1","saleNumber":"","clientName":null,"productName":"Tea"},7,"x"],"statements":[{"period":"2026-10"},null,{"status":"x"}],"preliminary":"true"}',
      ) as JMap,
    );
    // The flag stays false because the text "true" is not the JSON value true, and 12.5 stays
    // "12.5" without being padded to two decimals.
    expect(c).toMatchObject({ period: '2026-11', kind: 'statement', ratesTotal: '12.5', toPayroll: '10.00', preliminary: false });
    expect(c.entries).toHaveLength(1);
    expect(c.entries[0]).toMatchObject({ id: 'e1', saleNumber: null, clientName: null, productName: 'Tea', base: '0.00', ratePct: '0', preliminary: false });
    // An object without a period is still an object, so it stays in the list with an empty period;
    // only the null is dropped.
    expect(c.statements.map((s) => s.period)).toEqual(['2026-10', '']);
  });

  it('reads a "totals" that is not an object as empty', () => {
    expect(CabinetCommission.fromJson({ totals: 'x' }).toPayroll).toBe('0.00');
  });
});
