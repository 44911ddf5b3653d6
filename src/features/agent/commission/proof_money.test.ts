/*
 * Checks the money side of the commission proof: the computed commission, the exact form of a
 * base, the choice of currency symbol, the wording of notes and the tone of a status. Two
 * formatters with opposite separators show that output follows the tenant's display format. The
 * note cases compare label keys and parameters instead of finished sentences, so no dictionary is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap';
import { MoneyFormatter } from '../../../core/money';
import { ProofNote } from '../data/commission_proof';
import { ProofMoney, exactBase, nominalCommission, noteText, statusTone } from './proof_money';

/**
 * The group separator is a plain space here, yet the expected texts have a non-breaking one, so a
 * number cannot wrap in the middle.
 */
const comma = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ' }), 'M');
const point = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: '.', groupSeparator: ',' }), 'M');
const money = new ProofMoney(comma, 'M');
/**
 * Puts a word before the date, which shows in the expected parameters that noteText passed it
 * through this function. Null and empty text give a dash.
 */
const day = (text: string | null): string => (text === null || text === '' ? '—' : `day ${text}`);

describe('nominalCommission', () => {
  it.each([
    ['100.00', '2.5', '2.50'],
    ['0.05', '50', '0.02'],
    ['0.07', '50', '0.04'],
    ['-0.07', '50', '-0.04'],
    [' 100.00 ', ' 2.5 ', '2.50'],
    ['100', '0', '0.00'],
    ['100.00', 'abc', null],
    ['100.00', '', null],
    ['', '2.5', null],
    ['1,00', '2.5', null],
  ])('base %j at rate %j gives %j', (base, rate, expected) => {
    expect(nominalCommission(base, rate)).toBe(expected);
  });
});

// Only a base with exactly four decimals that cents cannot express gets a text. 15.2500 gives null
// because its last two digits are zero, and three or five decimals or a leading plus give null
// too.
describe('exactBase', () => {
  it.each([
    ['15.2575', comma, '15,2575'],
    ['15.2575', point, '15.2575'],
    ['1234.5678', comma, '1\u00A0234,5678'],
    ['1234.5678', point, '1,234.5678'],
    ['-15.2575', comma, '-15,2575'],
    [' 15.2575 ', comma, '15,2575'],
    ['15.2500', comma, null],
    ['15.25', comma, null],
    ['15.257', comma, null],
    ['15.25751', comma, null],
    ['+15.2575', comma, null],
  ])('%j gives %j', (base, formatter, expected) => {
    expect(exactBase(base, formatter)).toBe(expected);
  });
});

describe('ProofMoney', () => {
  // Zero cents stay with the symbol M but go with a currency code: 10,00 M against 10 USD. An
  // unknown code is shown in capitals, and an empty amount is a dash whatever the currency.
  it('uses the proof symbol without a currency and the symbol of a code given', () => {
    expect(money.call('10.00')).toBe('10,00\u00A0M');
    expect(new ProofMoney(comma, 'USD').call('10.00')).toBe('10\u00A0USD');
    expect(money.call('10.50', 'USD')).toBe('10,50\u00A0$');
    expect(money.call('10.00', 'xyz')).toBe('10\u00A0XYZ');
    expect(money.call('', 'USD')).toBe('—');
  });

  // A blank symbol must not leave the amount bare, so the one given to the formatter takes over.
  it('falls back to the base symbol for a blank proof symbol', () => {
    expect(new ProofMoney(comma, '').call('1.00')).toBe('1,00\u00A0M');
  });
});

describe('noteText', () => {
  // Vars default to an empty object, which lets cases show what missing values become: zero
  // amounts and counts, or a dash for a date. For corrections, unapproved selects the other label
  // as 1 or '1' but not as 'true', and the currency is ignored.
  const note = (code: string, vars: Record<string, unknown> = {}): ProofNote => ProofNote.fromJson({ code, vars });
  it.each([
    ['returnsOnPriorInvoices', { gross: '10.00', net: '8.00', count: 2 }, 'comp.commission.proof.note.returnsOnPriorInvoices', { gross: '10,00\u00A0M', net: '8,00\u00A0M', count: '2' }],
    ['returnsLaterOnMonthInvoices', {}, 'comp.commission.proof.note.returnsLaterOnMonthInvoices', { gross: '0,00\u00A0M', net: '0,00\u00A0M', count: '0' }],
    ['paidViaOffice', { amount: '5.00', currency: 'USD' }, 'comp.commission.proof.note.paidViaOffice', { amount: '5\u00A0$' }],
    ['paidViaOffice', { amount: '5.00' }, 'comp.commission.proof.note.paidViaOffice', { amount: '5,00\u00A0M' }],
    ['moneyWentToOthers', { otherDebt: '1.50', currency: 'CNY' }, 'comp.commission.proof.note.moneyWentToOthers', { otherDebt: '1,50\u00A0¥', otherAgent: '0\u00A0¥' }],
    ['debtTrackingDiffers', { count: 1 }, 'comp.commission.proof.note.debtTrackingDiffers', {}],
    ['awaitingPosting', {}, 'comp.commission.proof.note.awaitingPosting', { count: '0' }],
    ['corrections', { base: '2.00', count: 1, unapproved: '1' }, 'comp.commission.proof.note.correctionsUnapproved', { base: '2,00\u00A0M', count: '1' }],
    ['corrections', { base: '2.00', count: 1, unapproved: 1 }, 'comp.commission.proof.note.correctionsUnapproved', { base: '2,00\u00A0M', count: '1' }],
    ['corrections', { unapproved: 'true', currency: 'USD' }, 'comp.commission.proof.note.corrections', { base: '0,00\u00A0M', count: '0' }],
    ['preliminary', { cutoff: '2026-11-30' }, 'comp.commission.proof.note.preliminary', { date: 'day 2026-11-30' }],
    ['preliminary', {}, 'comp.commission.proof.note.preliminary', { date: '—' }],
  ])('%s with %j', (code, vars, key, params) => {
    expect(noteText(note(code, vars), money, day)).toEqual({ key, params });
  });

  // Null means the note has no text to show. The inherited names toString and constructor must
  // count as unknown codes.
  it.each(['unknownCode', '', 'toString', 'constructor'])('leaves out a note coded %j', (code) => {
    expect(noteText(note(code), money, day)).toBeNull();
  });
});

// The match is case-sensitive: draft is neutral, but Draft falls to info like any other unlisted
// status, the empty one included.
describe('statusTone', () => {
  it.each([
    ['InPayroll', 'success'],
    ['draft', 'neutral'],
    ['Draft', 'info'],
    ['approved', 'info'],
    ['', 'info'],
  ])('%j has the tone %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});
