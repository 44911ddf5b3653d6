/*
 * Checks the rules behind an operator payment with tables of inputs and exact expected results.
 * The first groups cover what goes to the server and what the form may offer; the last ones cover
 * what a failed send leaves behind and how its text is shown. The failure table joins two steps:
 * isGateRefusal classifies the error, and its answer goes into stateAfterFailure together with
 * whether an earlier send was left unknown.
 */
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../../core/money/decimal';
import { AppFailure } from '../../../core/network/app_failure';
import { isGateRefusal } from '../../offline';
import { paymentBody, quickUsable, quoteClosesWithLeft, quoteKey, stateAfterFailure, withoutFinalDot } from './payment_logic';

/**
 * The kind comes from AppFailure.kindFor, so a case gives just a status and a code and can't pair
 * them with a kind that doesn't fit.
 */
const refusal = (status: number, code: string) => new AppFailure({ kind: AppFailure.kindFor(code, status), code, status, message: code });

describe('quoteKey', () => {
  it.each([
    ['a1', new Decimal('12.5'), 'a1|12.50'],
    ['a1', new Decimal('1000'), 'a1|1000.00'],
    ['a1', null, 'a1|'],
    ['', new Decimal('1'), '|1.00'],
  ])('%s and %s give %s', (account, amount, key) => {
    expect(quoteKey(account, amount)).toBe(key);
  });

  it('an account without an amount never matches a quote of that account', () => {
    // Null gives "a1|" and 0.01 gives "a1|0.01", so a cleared amount can't pass for one that was
    // quoted.
    expect(quoteKey('a1', null)).not.toBe(quoteKey('a1', new Decimal('0.01')));
  });
});

describe('paymentBody', () => {
  it('the quote body holds the three members in order and the amount in two decimals', () => {
    const body = paymentBody('a1', new Decimal('12.5'), 'k1');
    // Compared as text because toEqual on the object would let the members change order.
    expect(JSON.stringify(body)).toBe('{"contractId":"k1","accountId":"a1","amount":"12.50"}');
  });

  it.each([
    [{ note: '   ' }, '{"contractId":"k1","accountId":"a1","amount":"5.00"}'],
    [{ note: '  late fee  ' }, '{"contractId":"k1","accountId":"a1","amount":"5.00","note":"late fee"}'],
    [{ excessConsent: false }, '{"contractId":"k1","accountId":"a1","amount":"5.00"}'],
    [{ note: 'x', excessConsent: true }, '{"contractId":"k1","accountId":"a1","amount":"5.00","note":"x","excess":"advance"}'],
    [{ excessConsent: true }, '{"contractId":"k1","accountId":"a1","amount":"5.00","excess":"advance"}'],
  ])('%o', (options, json) => {
    // A blank note or a consent of false must leave its member out altogether, not send it empty
    // or null.
    expect(JSON.stringify(paymentBody('a1', new Decimal('5'), 'k1', options))).toBe(json);
  });
});

describe('quickUsable', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    ['0.00', false],
    ['-5.00', false],
    ['0.01', true],
    ['150.00', true],
  ])('%s → %s', (text, usable) => {
    expect(quickUsable(text)).toBe(usable);
  });
});

describe('quoteClosesWithLeft', () => {
  // Each false row breaks a different one of the three conditions: no quote, nothing left of the
  // schedule, contract not closed.
  it.each([
    [null, false],
    [{ closesContract: true, scheduleLeft: '0.00' }, false],
    [{ closesContract: false, scheduleLeft: '40.00' }, false],
    [{ closesContract: true, scheduleLeft: '40.00' }, true],
  ])('%o → %s', (quote, closes) => {
    expect(quoteClosesWithLeft(quote)).toBe(closes);
  });
});

describe('stateAfterFailure', () => {
  // The last two members are the states after a first send and after a resend. The status alone
  // doesn't decide: 403 "FORBIDDEN" counts as the gate and 403 "ACCOUNT_NOT_ALLOWED" doesn't,
  // while "BAD_RESPONSE" stays unknown although it carries a 422.
  const cases: [string, unknown, 'unknown' | 'rejected', 'unknown' | 'rejected'][] = [
    ['no network', AppFailure.network('down'), 'unknown', 'unknown'],
    ['a time-out', AppFailure.timeout('slow'), 'unknown', 'unknown'],
    ['a 503', refusal(503, 'UNAVAILABLE'), 'unknown', 'unknown'],
    ['a malformed answer', refusal(422, 'BAD_RESPONSE'), 'unknown', 'unknown'],
    ['a thrown error', new TypeError('boom'), 'unknown', 'unknown'],
    ['a content refusal', refusal(422, 'EXCESS_NEEDS_CONSENT'), 'rejected', 'rejected'],
    ['"CLOSES_WITH_SCHEDULE_LEFT"', refusal(409, 'CLOSES_WITH_SCHEDULE_LEFT'), 'rejected', 'rejected'],
    ['"ACCOUNT_NOT_ALLOWED" on 403', refusal(403, 'ACCOUNT_NOT_ALLOWED'), 'rejected', 'rejected'],
    ['401', refusal(401, 'UNAUTHORIZED'), 'rejected', 'unknown'],
    ['403 "FORBIDDEN"', refusal(403, 'FORBIDDEN'), 'rejected', 'unknown'],
    ['423', refusal(423, 'TENANT_READ_ONLY'), 'rejected', 'unknown'],
    ['426', refusal(426, 'APP_OUTDATED'), 'rejected', 'unknown'],
    ['429 "RATE_LIMIT"', refusal(429, 'RATE_LIMIT'), 'rejected', 'unknown'],
    ['a gate code on 400', refusal(400, 'DEVICE_NOT_TRUSTED'), 'rejected', 'unknown'],
  ];
  it.each(cases)('%s: %s on a first send, %s on a resend of an unknown payment', (_name, error, first, resend) => {
    // Taken from the error and not from the table, so a gate code that isGateRefusal missed would
    // show up as "rejected" in the resend column.
    const gate = isGateRefusal(error);
    expect(stateAfterFailure(error, gate, false)).toBe(first);
    expect(stateAfterFailure(error, gate, true)).toBe(resend);
  });
});

describe('withoutFinalDot', () => {
  // Trimming has to come first, or the space after "Not allowed." would hide its dot; "Wait..."
  // loses one dot of three.
  it.each([
    [' Not allowed. ', 'Not allowed'],
    ['Wait...', 'Wait..'],
    ['No dot', 'No dot'],
  ])('%j → %j', (text, out) => {
    expect(withoutFinalDot(text)).toBe(out);
  });
});
