/*
 * Checks the words and label keys that the proof details make from raw codes and JSON rows. Rows
 * go through the data classes' own fromJson, so a case that leaves a field out also fixes the
 * default that field gets when parsed. One formatter, one date formatter and one translator, all
 * without state that a case changes, serve the whole suite.
 */
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { S } from '../../../core/i18n/s';
import { MoneyFormatter } from '../../../core/money';
import { DateFormatter } from '../../../core/time/date_formatter';
import { ProofPaidDoc, ProofSoldInvoice } from '../data/commission_proof';
import { channelKey, correctionKey, docKindKey, foldStartsOpen, moveKey, paidDocText, soldPaymentText } from './proof_details';
import { ProofMoney } from './proof_money';

/**
 * The decimal comma shows up in the expected texts: 5.00 without a currency reads 5,00 M, while a
 * whole dollar amount loses its cents and reads 50 $.
 */
const money = new ProofMoney(new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',' }), 'M'), 'M');
const dates = new DateFormatter('UTC', 'DD.MM.YYYY', 'en');
// The dictionary's text of a label is its key's tail, with the parameters appended where asked.
const t = agentT(new ServerDictionary('1', new Map([['comp.commission.proof.sold.paidTracked', 'paid {paid} of {payable} ({pct} %)']])), new S('en'));

// Each lookup gets a known code and an unknown one. The toString case guards against a lookup that
// would also find names inherited from Object.prototype.
describe('the details fallbacks', () => {
  it.each([
    [channelKey, 'bank', 'channel.bank'],
    [channelKey, 'return', 'channel.return'],
    [channelKey, 'teleport', 'channel.other'],
    [channelKey, 'toString', 'channel.other'],
    [docKindKey, 'nonMoney', 'docKind.nonMoney'],
    [docKindKey, 'giftCard', 'docKind.money'],
    [correctionKey, 'notPaidBasis', 'correction.notPaidBasis'],
    [correctionKey, 'weird', 'correction.past'],
    [moveKey, 'handoverReversed', 'move.handoverReversed'],
    [moveKey, 'teleported', 'move.received'],
  ])('%o of %j is %j', (key, code, expected) => {
    expect(key(code)).toBe(expected);
  });

  // 5 and 6 stand on either side of FOLD_OPEN_MAX, and 0 shows that an empty list counts as open.
  it.each([
    [0, true],
    [5, true],
    [6, false],
  ])('a fold of %s rows starts open: %s', (rows, open) => {
    expect(foldStartsOpen(rows)).toBe(open);
  });
});

describe('a sold invoice\'s payment state', () => {
  // The percentage 33.3333 keeps all its digits and changes only its point. A paid amount counts
  // for a tracked invoice alone: the atIssue case has one too and still reads PaidAtIssue.
  const invoice = (json: Record<string, unknown>) => soldPaymentText(ProofSoldInvoice.fromJson(json), { t, money });
  it.each([
    ['tracked with a paid amount', { paidKind: 'tracked', paid: { currency: 'USD', payable: '100.00', paid: '50.00', pct: '33.3333' } }, 'paid 50\u00A0$ of 100\u00A0$ (33,3333 %)'],
    ['tracked without a payable', { paidKind: 'tracked', paid: { paid: '5.00' } }, 'paid 5,00\u00A0M of 0,00\u00A0M (0 %)'],
    ['tracked without a paid amount', { paidKind: 'tracked' }, 'PaidLater'],
    ['paid at issue with an amount', { paidKind: 'atIssue', paid: { paid: '5.00' } }, 'PaidAtIssue'],
    ['in instalments', { paidKind: 'installment' }, 'Installment'],
    ['of an unknown kind', { paidKind: 'other' }, 'NotTracked'],
    ['without a kind', {}, 'NotTracked'],
  ])('%s', (_name, json, text) => {
    expect(invoice(json)).toBe(text);
  });
});

describe('a payment document', () => {
  // The invoice currency is fixed to USD here. A missing amount reads 0 $, a missing day a dash,
  // and a missing inMonth adds no BeforeMonth mark.
  const doc = (json: Record<string, unknown>) => paidDocText(ProofPaidDoc.fromJson(json), 'USD', { t, money, dates });
  it.each([
    ['money chosen by the client', { docNo: 'P-1', channel: 'bank', kind: 'money', amount: '10.50', appliedDay: '2026-11-05', selected: true }, 'P-1 · Bank · Money · 10,50\u00A0$ · 05.11.2026 · Selected'],
    ['money by due date, before the month', { channel: 'agentCash', amount: '1', inMonth: false }, '— · AgentCash · Money · 1\u00A0$ · — · ByDue · BeforeMonth'],
    ['non-money without a mark', { kind: 'nonMoney', selected: true }, '— · Other · NonMoney · 0\u00A0$ · —'],
    ['an unknown kind as money, without a mark', { kind: 'giftCard', reopened: true, firedStop: true }, '— · Other · Money · 0\u00A0$ · — · Reopened · FiredStop'],
  ])('%s', (_name, json, text) => {
    expect(doc(json)).toBe(text);
  });
});
