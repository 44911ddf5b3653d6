/*
 * Checks how the commission proof readers turn server JSON into records: which defaults fill
 * missing or mistyped fields, which fields become null, and how numbers become text. Cases written
 * as JSON strings go through decodeJson before a fromJson reads them, so decoding is covered too.
 * toMatchObject compares only the properties named, so a field left out of an expectation is not
 * checked there.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import { CommissionProof, ProofDetails, ProofNote, ProofPaidDoc, ProofSold, ProofSoldInvoice } from './commission_proof';

/**
 * The cast checks nothing, so the cases keep an object at the top and put the odd value inside it.
 */
const read = (json: string): JMap => decodeJson(json) as JMap;

describe('CommissionProof.fromJson', () => {
  // The header, five and how blocks exist even here, because J.o hands their readers an empty
  // object. Details goes through J.on instead and ends up null.
  it('reads an empty object to its defaults', () => {
    const p = CommissionProof.fromJson({});
    expect(p).toMatchObject({ agentName: '', period: '', currencySymbol: 'TMT', details: null, unapprovedBefore: false });
    expect(p.notes).toEqual([]);
    expect(p.header).toMatchObject({ status: 'draft', basis: 'shipped', approvedAt: null, approvedByName: null, payrollPeriod: null, cutoff: '' });
    expect(p.five).toMatchObject({ soldGross: '0.00', commissionTotal: '0.00', paidApplicable: false, handedOver: [] });
    expect(p.how).toMatchObject({ total: '0.00', carryIn: '0.00', carryFromPeriod: null, docCurrency: null, byRate: [] });
  });

  // No symbol is looked up: USD with a missing or null symbol gives the code itself. In the last
  // row the currency is a string, not an object, so its USD is ignored and TMT results.
  it.each([
    ['{"currency":{"code":"USD"}}', 'USD'],
    ['{"currency":{"code":"USD","symbol":"$"}}', '$'],
    ['{"currency":{"code":"USD","symbol":""}}', ''],
    ['{"currency":{"code":"USD","symbol":null}}', 'USD'],
    ['{"currency":{}}', 'TMT'],
    ['{"currency":"USD"}', 'TMT'],
  ])('the currency of %s has the symbol %j', (json, symbol) => {
    expect(CommissionProof.fromJson(read(json)).currencySymbol).toBe(symbol);
  });

  // Presence turns on the type alone: null, a list and a string read as absent, while an object
  // counts even with nothing in it.
  it.each([
    ['null', false],
    ['[]', false],
    ['"yes"', false],
    ['{}', true],
  ])('details of %s are present: %s', (value, present) => {
    const p = CommissionProof.fromJson(read(`{"details":${value}}`));
    expect(p.details !== null).toBe(present);
  });

  it('reads an empty details object to four blocks of defaults', () => {
    const d = ProofDetails.fromJson({});
    expect(d.sold).toMatchObject({ invoicesCount: 0, invoices: [], gross: '0.00', grossAfterReturns: '0.00' });
    expect(d.paid).toMatchObject({ applicable: false, source: 'none', cutoff: '' });
    expect(d.whereMoney).toMatchObject({ paymentsCount: 0, rows: [], rowsTruncated: false });
    expect(d.cash).toMatchObject({ accounts: [], moves: [], movesTruncated: false });
  });

  it('reads the nested header, approver, payroll and paid summary', () => {
    const p = CommissionProof.fromJson(
      read('{"header":{"status":"InPayroll","approvedAt":"2026-11-03T09:00:00Z","approvedBy":{"name":"Lead"},"payroll":{"period":"2026-11"},"autoApproved":true},"paidSummary":{"unapprovedBefore":true}}'),
    );
    expect(p.header).toMatchObject({ status: 'InPayroll', approvedByName: 'Lead', payrollPeriod: '2026-11', autoApproved: true });
    expect(p.unapprovedBefore).toBe(true);
    // Plain strings stand where objects belong. The name and period are taken only from inside
    // approvedBy and payroll, so both become null instead of the string sent.
    expect(CommissionProof.fromJson(read('{"header":{"approvedBy":"Lead","payroll":"2026-11"}}')).header).toMatchObject({ approvedByName: null, payrollPeriod: null });
  });

  // 1250.5 gets no zero padded to the cent. In onHand the 1 and "x" are dropped rather than turned
  // into default rows, so two of the four entries remain.
  it('keeps the text form of money sent as numbers, and the objects of mixed lists in order', () => {
    const p = CommissionProof.fromJson(read('{"five":{"sold":{"gross":1250.5},"onHand":[{"currency":"USD","amount":10},1,{"currency":"TMT"},"x"]}}'));
    expect(p.five.soldGross).toBe('1250.5');
    expect(p.five.onHand.map((a) => [a.currency, a.amount])).toEqual([['USD', '10'], ['TMT', '0.00']]);
  });
});

describe('proof row readers', () => {
  // The first element only names the case in the title. paidKind is "notTracked" in each row
  // because it is read beside the paid object, not inside it.
  it.each([
    ['missing', '{}', [null, null, null, null]],
    ['not an object', '{"paid":"12.00"}', [null, null, null, null]],
    ['with an empty paid amount', '{"paid":{"currency":"USD","payable":"10.00","paid":"","pct":50}}', ['USD', '10.00', null, '50']],
  ])('a sold invoice whose "paid" is %s', (_name, json, expected) => {
    const i = ProofSoldInvoice.fromJson(read(json));
    expect([i.paidCurrency, i.paidPayable, i.paidAmount, i.paidPct]).toEqual(expected);
    expect(i.paidKind).toBe('notTracked');
  });

  // Only the boolean false puts a document outside the month; the text "false" and the number 0 do
  // not.
  it.each([
    ['{}', true],
    ['{"inMonth":null}', true],
    ['{"inMonth":"false"}', true],
    ['{"inMonth":0}', true],
    ['{"inMonth":false}', false],
  ])('a payment document %s is within the month: %s', (json, inMonth) => {
    expect(ProofPaidDoc.fromJson(read(json)).inMonth).toBe(inMonth);
  });

  it('falls back to the money kind and the other channel', () => {
    expect(ProofPaidDoc.fromJson({})).toMatchObject({ kind: 'money', channel: 'other', docNo: null, amount: '0.00', selected: false });
  });

  // A number loses its fraction, but a text must be a whole number, so "7.9" gives 0. The negative
  // count shows that there is no lower bound.
  it.each([
    ['"7"', 7],
    ['7.9', 7],
    ['"7.9"', 0],
    ['true', 0],
    ['-2', -2],
  ])('a count sent as %s reads %s', (value, count) => {
    expect(ProofSold.fromJson(read(`{"invoicesCount":${value}}`)).invoicesCount).toBe(count);
  });

  // Plain objects inherit toString, so the null for that name shows that param looks at own
  // properties only.
  it('reads the vars of a note as texts, null as empty, and no vars from a non-object', () => {
    const note = ProofNote.fromJson(read('{"code":"corrections","vars":{"count":3,"unapproved":null,"base":"1.50","flag":true}}'));
    expect(note.vars).toEqual({ count: '3', unapproved: '', base: '1.50', flag: 'true' });
    expect(note.param('missing')).toBeNull();
    expect(note.param('toString')).toBeNull();
    expect(ProofNote.fromJson(read('{"code":"x","vars":[1]}')).vars).toEqual({});
  });

  it('reads days held as an integer or absent', () => {
    // If the account row were lost, the optional chaining would give undefined, which does not
    // equal the expected null, so a dropped row cannot pass for an absent count.
    const accounts = (value: string) => ProofDetails.fromJson(read(`{"cash":{"accounts":[{"daysHeldToday":${value}}]}}`)).cash.accounts[0]?.daysHeldToday;
    expect([accounts('3'), accounts('"4"'), accounts('2.7'), accounts('"2.7"'), accounts('null'), accounts('true')]).toEqual([3, 4, 2, null, null, null]);
  });

  // Each list holds one empty object: the row is kept and filled with defaults, which an empty
  // list would leave untested.
  it('falls back on the kinds and currencies of the detail rows', () => {
    const d = ProofDetails.fromJson(
      read('{"sold":{"returns":[{}]},"paid":{"invoices":[{}],"corrections":[{}]},"whereMoney":{"rows":[{"ownInvoices":[{}]}],"totals":[{}]},"cash":{"moves":[{}],"accounts":[{}]}}'),
    );
    expect(d.sold.returns[0]).toMatchObject({ kind: 'partial', docNo: null, priorMonth: false });
    expect(d.paid.invoices[0]).toMatchObject({ currency: 'TMT', sharePct: '0', dueDay: null, zeroReason: null, documents: [] });
    expect(d.paid.corrections[0]).toMatchObject({ reason: 'past', base: '0.00' });
    expect(d.whereMoney.rows[0]).toMatchObject({ currency: 'TMT', accepted: '0.00' });
    expect(d.whereMoney.rows[0]?.ownInvoices[0]).toMatchObject({ amount: '0.00', saleNumber: '', selected: false });
    expect(d.whereMoney.totals[0]).toMatchObject({ currency: 'TMT', unaccounted: '0.00' });
    expect(d.cash.moves[0]).toMatchObject({ kind: 'received', currency: 'TMT', clientName: null });
    expect(d.cash.accounts[0]).toMatchObject({ currency: 'TMT', ledger: null, limitToday: null });
  });
});
