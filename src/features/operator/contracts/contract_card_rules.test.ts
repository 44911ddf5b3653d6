/*
 * Tables of cases for the contract card's pure display rules, each calling one rule with plain
 * values and no rendering.
 */
import { describe, expect, it } from 'vitest';
import { contractPaymentSubtitle, payLineOf, scheduleLooks, showsPenalty } from './contract_card_rules';

describe('contract card: the line above the bottom bar', () => {
  // "status" wins even when read-only is also set. Any other reason, including "Status" with a
  // capital, is ignored and leaves the decision to `readOnly`.
  it.each<[string | null, boolean, string | null]>([
    ['status', true, 'status'],
    ['status', false, 'status'],
    ['limit', false, null],
    ['limit', true, 'readOnly'],
    [null, true, 'readOnly'],
    [null, false, null],
    ['Status', false, null],
  ])('payBlocked %j, read-only %s: %j', (payBlocked, readOnly, kind) => {
    expect(payLineOf({ payBlocked, readOnly })?.kind ?? null).toBe(kind);
  });
});

describe('contract card: schedule rows', () => {
  // Just two exact texts hide the penalty, so "0.000" and the empty string count as shown.
  it.each<[string, boolean]>([
    ['0.00', false],
    ['0', false],
    ['0.000', true],
    ['12.50', true],
    ['', true],
  ])('penalty %j shown: %s', (penalty, shown) => {
    expect(showsPenalty(penalty)).toBe(shown);
  });

  // Lateness depends on the days alone, while red also needs the row to be open.
  it.each<[string, boolean, number, { emphasis: boolean; danger: boolean; late: boolean }]>([
    ['closed yet 3 days late: late line, remaining plain', false, 3, { emphasis: false, danger: false, late: true }],
    ['open and 1 day late: emphasised and red', true, 1, { emphasis: true, danger: true, late: true }],
    ['open and on time: emphasised only', true, 0, { emphasis: true, danger: false, late: false }],
    ['closed and on time: nothing', false, 0, { emphasis: false, danger: false, late: false }],
  ])('%s', (_, open, daysOverdue, looks) => {
    expect(scheduleLooks({ open, daysOverdue })).toEqual(looks);
  });
});

describe('contract card: payment rows', () => {
  // Echoes the key in brackets, so the expected subtitle reveals which text was looked up.
  const label = (key: string) => `[${key}]`;
  const moment = () => 'when';
  it.each<[string, string, string | null, string]>([
    ['a reversal wins over the method', 'Reversed', 'cash', 'when · [status.payment.Reversed]'],
    ['the method when known', 'Completed', 'card', 'when · [method.card]'],
    ['neither', 'Completed', null, 'when'],
    ['an empty method is unknown', 'Completed', '', 'when'],
  ])('%s', (_, status, method, subtitle) => {
    expect(contractPaymentSubtitle({ paidAt: 'x', status, receiptNo: null, contractNumber: null, method }, moment, label)).toBe(subtitle);
  });
});
