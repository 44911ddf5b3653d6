/*
 * Feeds hand-written JSON to the readers of the operator records and checks both the values they
 * pick and the defaults they fall back to. Most cases give a reader missing, empty or mistyped
 * members, because a record must build from whatever arrives. The larger records, cards and
 * payment answers, are built from the smaller ones, so their tests concentrate on which nested
 * object each value comes from. Amounts are compared as text, since their digits must survive
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../core/json/decode';
import type { JMap } from '../../../core/json/j';
import {
  CallEntry,
  ClientCard,
  ClientRow,
  ContractCard,
  ContractRow,
  ContractsSummary,
  OperatorActions,
  PaymentAccepted,
  PaymentQuote,
  PaymentRow,
  PaymentSetup,
  ScheduleRow,
  callResults,
  isPromiseResult,
} from './operator_models';

/**
 * Input goes through the app's own decoder where the written form of a number matters: a literal
 * 7000.50 in TypeScript is already 7000.5 before a reader sees it. The cast is unchecked, so pass
 * only the text of an object.
 */
const json = (text: string) => decodeJson(text) as JMap;

describe('ClientRow.fromJson', () => {
  // Expected values are keyed by the record's own fields, so a misspelt field fails type checking,
  // while the unknown values leave room for partial matches.
  it.each<[string, JMap, Partial<Record<keyof ClientRow, unknown>>]>([
    ['an empty object takes every default', {}, { id: '', name: '', code: null, phone: null, phoneSecondary: null, status: '', blacklisted: false, isWholesale: false, hasDebt: false }],
    ['empty texts give no code or phones', { code: '', phone: '', phoneSecondary: '' }, { code: null, phone: null, phoneSecondary: null }],
    ['flags only for JSON true', { blacklisted: 'true', isWholesale: 1, hasDebt: 'yes' }, { blacklisted: false, isWholesale: false, hasDebt: false }],
    ['flags set by true', { blacklisted: true, isWholesale: true, hasDebt: true }, { blacklisted: true, isWholesale: true, hasDebt: true }],
    ['a numeric id is taken as its text', json('{"id": 42, "name": "Aman"}'), { id: '42', name: 'Aman' }],
  ])('%s', (_name, input, expected) => {
    // toMatchObject compares only the fields a case names, so each row of the table states just
    // the rule it is about.
    expect(ClientRow.fromJson(input)).toMatchObject(expected);
  });

  it('reads the debt as layered money and keeps its digits as sent', () => {
    expect(ClientRow.fromJson({}).debt).toMatchObject({ base: '0.00', own: null, ownCurrency: null });
    // A text where the debt object belongs reads as zero debt and does not throw.
    expect(ClientRow.fromJson({ debt: 'lots' }).debt.base).toBe('0.00');
    const row = ClientRow.fromJson(json('{"debt": {"base": 7000.50, "own": 350.00, "ownCurrency": {"code": "USD", "symbol": "$"}}}'));
    expect(row.debt).toMatchObject({ base: '7000.50', own: '350.00', ownCurrency: { code: 'USD', symbol: '$' } });
  });
});

describe('ContractRow.fromJson', () => {
  // The client cases keep one rule: a name is kept only together with an id. With id "" and name
  // "Aman" both become null, so no row shows a client that cannot be opened.
  it.each<[string, JMap, Partial<Record<keyof ContractRow, unknown>>]>([
    ['no client: no id and no name', {}, { clientId: null, clientName: null }],
    ['a client that is no object', { client: 'Aman' }, { clientId: null, clientName: null }],
    ['a client with an empty id has no name either', { client: { id: '', name: 'Aman' } }, { clientId: null, clientName: null }],
    ['a client with id and name', { client: { id: 'c1', name: 'Aman' } }, { clientId: 'c1', clientName: 'Aman' }],
    ['no currency: TMT', {}, { currency: { code: 'TMT', symbol: 'TMT' } }],
    ['a currency that is no object: TMT', { currency: 'USD' }, { currency: { code: 'TMT', symbol: 'TMT' } }],
    ['a currency without a symbol shows its code', { currency: { code: 'USD' } }, { currency: { code: 'USD', symbol: 'USD' } }],
    ['totals default to 0.00', {}, { totalPayable: '0.00', monthlyInstallment: '0.00', contractDate: '', status: '' }],
    ['totals keep their digits', json('{"totalPayable": 18000.00, "monthlyInstallment": "1500.00"}'), { totalPayable: '18000.00', monthlyInstallment: '1500.00' }],
  ])('%s', (_name, input, expected) => {
    expect(ContractRow.fromJson(input)).toMatchObject(expected);
  });
});

describe('ContractsSummary.of', () => {
  it.each<[string, JMap]>([
    ['no summary', {}],
    ['an empty summary', { summary: {} }],
    ['a summary that is no object', { summary: [1, 2] }],
  ])('%s gives none', (_name, meta) => {
    // The array case matters on its own: [1, 2] has two keys, so the test for an empty object
    // would let it through, and only the check for a real object stops it.
    expect(ContractsSummary.of(meta)).toBeNull();
  });

  it('reads the overdue count from inside "overdue", 0 when missing while the money is still read', () => {
    // "overdue" is read twice: as money for its base amount and as a plain object for its
    // "contracts" count. The count given as the text "12" becomes the number 12.
    const full = ContractsSummary.of({ summary: { count: '12', balance: { base: '100.00' }, overdue: { base: '40.00', contracts: 3 } } });
    expect(full).toMatchObject({ count: 12, balance: { base: '100.00' }, overdue: { base: '40.00' }, overdueContracts: 3 });
    // A fractional count is cut, not rounded: 2.9 gives 2. The missing "contracts" gives 0 without
    // disturbing the amounts beside it.
    const noCount = ContractsSummary.of({ summary: { count: 2.9, overdue: { base: '40.00', own: '2.00', ownCurrency: { code: 'USD' } } } });
    expect(noCount).toMatchObject({ count: 2, overdueContracts: 0, overdue: { base: '40.00', own: '2.00' } });
  });
});

describe('calls', () => {
  it('reads an entry leniently: an empty result or note is none, no client object no client', () => {
    // Empty text means two things here: optional fields such as result and note turn it into null,
    // while id, calledAt and userName stay as empty strings.
    expect(CallEntry.fromJson({ result: '', note: '', promisedAt: '' })).toMatchObject({ id: '', calledAt: '', result: null, note: null, promisedAt: null, userName: '', clientId: null, clientName: null });
    expect(CallEntry.fromJson({ client: { id: 'c1', name: 'Aman' }, result: 'refused' })).toMatchObject({ clientId: 'c1', clientName: 'Aman', result: 'refused' });
  });

  it('counts only the two promise codes as promises', () => {
    // filter keeps the order of callResults, so the expected list also depends on the two promise
    // codes staying in this order there.
    expect(callResults.filter(isPromiseResult)).toEqual(['promised_to_pay', 'partial_promise']);
    // The match is exact, so the upper-case spelling is no promise, and null or undefined may be
    // passed without a check beforehand.
    expect([null, undefined, '', 'PROMISED_TO_PAY'].map(isPromiseResult)).toEqual([false, false, false, false]);
  });
});

describe('cards', () => {
  it('a client card builds its row from its own keys and keeps neither email nor branch', () => {
    const card = ClientCard.fromJson({
      id: 'c1',
      name: 'Aman',
      code: '',
      contact: { phone: '+993', phoneSecondary: '', email: 'a@b.c', address: 'Street 1', extra: [{ name: 'Wife', isGuarantor: true }, 'junk'] },
      debt: { total: { base: '50.00' }, byContracts: { base: '40.00' }, hasActiveDebt: true, advance: 'yes' },
      due: { today: '2026-03-01', overdue: { base: '10.00', count: 2, days: '15' }, thisMonth: { base: '5.00', count: 1 }, mixedCurrencies: true },
      branch: { id: 'b' },
    });
    // The debt on the row is the 50.00 of "total", not the 40.00 of "byContracts", and the flag
    // comes from "hasActiveDebt". The list's reader would find neither the phones nor the flag in
    // this shape.
    expect(card.client).toMatchObject({ id: 'c1', code: null, phone: '+993', phoneSecondary: null, hasDebt: true, debt: { base: '50.00' } });
    // "advance" was sent as the text "yes"; only JSON true sets a flag, so it reads false.
    expect(card).toMatchObject({ address: 'Street 1', city: null, comment: null, advance: false, debtByContracts: { base: '40.00' } });
    // The text "junk" among the contacts is dropped while the valid one stays, so one bad element
    // does not cost the whole list.
    expect(card.extraContacts).toEqual([expect.objectContaining({ name: 'Wife', phone: null, relation: null, isGuarantor: true })]);
    // The money and its count share one object: "overdue" yields the 10.00, the 2 and the days,
    // with the text "15" read as 15. "toPayNow" was not sent and becomes zero.
    expect(card.due).toMatchObject({ today: '2026-03-01', overdue: { base: '10.00' }, overdueCount: 2, overdueDays: 15, thisMonthCount: 1, toPayNow: { base: '0.00' }, mixedCurrencies: true });
    // Turning the whole card into text also searches its nested records, so the email would be
    // found wherever it had been kept.
    expect(JSON.stringify(card)).not.toContain('a@b.c');
  });

  it('a client card whose debt says nothing has no debt flag; an empty card has every default', () => {
    // "hasDebt" at the top level is the list's key. The card looks only at "hasActiveDebt" inside
    // "debt", so the flag stays false here.
    expect(ClientCard.fromJson({ hasDebt: true }).client.hasDebt).toBe(false);
    const empty = ClientCard.fromJson({});
    expect(empty).toMatchObject({ contracts: [], payments: [], extraContacts: [], debtTotal: { base: '0.00' } });
    expect(empty.actions).toEqual(OperatorActions.fromJson({}));
    // Missing rights read as refusals, so an answer without "actions" offers neither a payment nor
    // a call.
    expect(empty.actions).toMatchObject({ canAcceptPayment: false, canLogCall: false, canViewCalls: false, readOnly: false, payBlocked: null });
  });

  it('a contract card reads the contract from its own object and the due figures from "due"', () => {
    const card = ContractCard.fromJson({
      id: 'k1',
      contractNumber: 'IN-1',
      status: 'Overdue',
      client: { id: 'c1', name: 'Aman', phone: '+993' },
      terms: { installmentCount: 12, firstPaymentDate: '2026-01-10' },
      due: { today: '2026-03-01', overdue: { base: '10.00', count: 1, days: 5 }, thisMonth: { base: '3.00' } },
      schedule: [{ installmentNo: '3', status: 'PartiallyPaid', penalty: 1.5, open: 'true' }, 7],
      actions: { canAcceptPayment: true, payBlocked: '' },
    });
    // The contract's fields lie at the top level of the card, so the same object is handed to the
    // row's reader, and the client is taken from its "client" member.
    expect(card.contract).toMatchObject({ id: 'k1', clientId: 'c1', clientName: 'Aman' });
    // "finalDueDate" is absent from the terms and becomes an empty string, not null, so code using
    // these dates must expect "".
    expect(card).toMatchObject({ clientPhone: '+993', note: null, installmentCount: 12, firstPaymentDate: '2026-01-10', finalDueDate: '', today: '2026-03-01', overdueCount: 1, overdueDays: 5, thisMonth: { base: '3.00' } });
    // The 7 in the schedule is no object and is skipped, leaving one row of the two elements.
    expect(card.schedule).toHaveLength(1);
    // A penalty sent as the number 1.5 becomes the text "1.5" and is not padded to two decimals;
    // only the default is written "0.00".
    expect(card.schedule[0]).toMatchObject({ installmentNo: 3, status: 'PartiallyPaid', penalty: '1.5', open: false, due: { base: '0.00' }, daysOverdue: 0 });
    expect(card.actions).toMatchObject({ canAcceptPayment: true, payBlocked: null });
  });

  it('a schedule row and a payment row take their defaults', () => {
    expect(ScheduleRow.fromJson({})).toMatchObject({ id: '', installmentNo: 0, dueDay: '', status: '', penalty: '0.00', daysOverdue: 0, open: false });
    // An absent status stays empty here, whereas an accepted payment falls back to "Completed", so
    // the two records must not share a default.
    expect(PaymentRow.fromJson({})).toMatchObject({ id: '', paidAt: '', amount: '0.00', currency: { code: 'TMT' }, status: '', receiptNo: null, contractNumber: null, method: null });
    // The amount is nested twice, a figure and its currency inside "amount". The text form of the
    // JSON keeps 120.50 from losing its last zero.
    const paid = PaymentRow.fromJson(json('{"amount": {"amount": 120.50, "currency": {"code": "USD", "symbol": "$"}}, "status": "Reversed", "contract": {"id": "k", "contractNumber": "IN-1"}, "cashier": {"id": "u"}}'));
    expect(paid).toMatchObject({ amount: '120.50', currency: { symbol: '$' }, status: 'Reversed', contractNumber: 'IN-1' });
  });
});

describe('payment records', () => {
  it("a setup's contract has no date and zero totals; an account whose quick is no object offers none", () => {
    // The contract is sent with a date and a total of 99.00 on purpose: the reader must blank
    // both, so a payment screen cannot take them for real terms.
    const setup = PaymentSetup.fromJson({
      contract: { id: 'k1', contractNumber: 'IN-1', status: 'Active', contractDate: '2025-01-01', totalPayable: '99.00', balance: { base: '500.00' }, client: { id: 'c1', name: 'Aman' } },
      baseCurrency: { code: 'TMT', symbol: 'm' },
      accounts: [{ id: 'a1', name: 'Cash', currency: { code: 'TMT', symbol: 'm' }, quick: 'none' }, { id: 'a2', quick: { dueNow: '10.00', next: '' } }, 'junk'],
      defaultAccountId: '',
    });
    expect(setup.contract).toMatchObject({ id: 'k1', contractDate: '', totalPayable: '0.00', monthlyInstallment: '0.00', clientName: 'Aman' });
    // The reader copies the row's fields into a new object to overwrite three of them; this makes
    // sure the result is a ContractRow again and not a plain copy.
    expect(setup.contract).toBeInstanceOf(ContractRow);
    expect(setup.balance.base).toBe('500.00');
    expect(setup.accounts.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(setup.accounts[0]?.quick).toBeNull();
    // An object for "quick" is enough for a record: the missing "payoff" becomes zero, while the
    // empty "next" becomes null, meaning that there is no such amount to offer.
    expect(setup.accounts[1]?.quick).toMatchObject({ dueNow: '10.00', payoff: '0.00', next: null });
    // A penalty that was not sent is null and not "0.00", which keeps "not stated" apart from a
    // penalty of zero.
    expect(setup).toMatchObject({ defaultAccountId: null, penaltyAccrued: null });
  });

  it('a quote reads its debt, advance and own currency from their objects', () => {
    const quote = PaymentQuote.fromJson({
      paidTotal: '100.00',
      debt: { relief: { base: '80.00', own: '4.00', ownCurrency: { code: 'USD', symbol: '$' } }, after: { base: '20.00' }, penaltyAccrued: '2.00' },
      advance: { base: '20.00', own: '1.00' },
      allocations: [{ installmentNo: 4, amount: { base: '80.00' }, closesRow: true }],
      rate: { from: { code: 'USD' }, to: { code: 'TMT' }, value: '20' },
      excess: 'true',
    });
    // The own currency comes from the relief, as the advance carries only amounts. The figures fit
    // together, 80.00 relief and 20.00 advance out of 100.00 paid, but the reader copies each one
    // and does no sums.
    expect(quote).toMatchObject({ rounding: '0.00', paidTotal: '100.00', advanceBase: '20.00', advanceOwn: '1.00', ownCurrency: { code: 'USD' }, excess: false, closesContract: false, scheduleLeft: '0.00', penaltyAccrued: '2.00' });
    expect(quote.allocations[0]).toMatchObject({ installmentNo: 4, closesRow: true });
    expect(quote.rate).toMatchObject({ from: { code: 'USD' }, to: { code: 'TMT' }, value: '20' });
    // Without a rate object the rate is null, not a rate of "0", so callers must handle a quote
    // that has no exchange.
    expect(PaymentQuote.fromJson({})).toMatchObject({ rate: null, ownCurrency: null, advanceOwn: null, allocations: [], relief: { base: '0.00' } });
  });

  it('an accepted payment is Completed unless told, and reversed only as "Reversed"', () => {
    // An answer that names no status counts as Completed, so a cancelled payment is recognised
    // only if the server says so.
    expect(PaymentAccepted.fromJson({})).toMatchObject({ replayed: false, status: 'Completed', amount: '0.00', paidTotal: '0.00', advance: '0.00', closed: false, contractNumber: '', receiptNo: null });
    expect(PaymentAccepted.fromJson({}).reversed).toBe(false);
    // The values come from two objects: receipt, status and amount from "payment", the closed flag
    // and the balance from "contract".
    const reversed = PaymentAccepted.fromJson({ replayed: true, payment: { status: 'Reversed', receiptNo: 'R-1', amount: { amount: '5.00', currency: { code: 'USD' } } }, contract: { closed: true, balance: { base: '0.00' } } });
    expect(reversed).toMatchObject({ replayed: true, receiptNo: 'R-1', amount: '5.00', currency: { code: 'USD' }, closed: true });
    expect(reversed.reversed).toBe(true);
  });
});
