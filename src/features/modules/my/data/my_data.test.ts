/*
 * Checks the cabinet's data layer from two sides: the models' lenient reading of server JSON, and
 * the requests MyApi sends and the answers it makes of them. The model tests feed raw values
 * straight to the parsers, where odd input must end in a default and not in an exception. The
 * MyApi tests replace the send function with a fake that records each request and returns a fixed
 * answer, so path, body, parsing and failure run through the real endpoint descriptions without a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, decodeJson } from '../../../../core/json/decode';
import type { SendOptions } from '../../../../core/network/api_client';
import { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { MyApi, isNoEmployee } from './my_api';
import { MyLeave, MyProfile, MyRef, PayslipDetail, payMoney } from './my_models';

/**
 * Each call gives a fresh API with its own record. The fake pushes to the returned array as
 * requests go out, so a test reads it after awaiting the call.
 */
function apiAnswering(answer: unknown, status = 200) {
  const sent: { method: string; path: string; options: SendOptions }[] = [];
  const api = new MyApi(async (method, path, options = {}) => {
    sent.push({ method, path, options });
    return new ApiResponse(status, [], answer as never);
  });
  return { api, sent };
}

const ok = (data: unknown) => ({ ok: true, data });

describe('payMoney', () => {
  // Rounding works on decimal text, not on the binary value: 2.675 is read as "2.675" and gives
  // 2.68, while toFixed(2) would give 2.67. The twenty-digit whole number is read from its source
  // text, since a double holds integers exactly only up to 2^53.
  it.each<[string, unknown, string]>([
    ['a text with blanks around it', ' 12.5 ', '12.50'],
    ['an integer', 7, '7.00'],
    ['a real number', 3.14159, '3.14'],
    ['a binary-looking real by its shortest text', 2.675, '2.68'],
    ['a negative half away from zero', -0.005, '-0.01'],
    ['a tiny negative that rounds to zero has no sign', -0.001, '0.00'],
    ['a real number kept by its source text', new JsonNumber('1.005'), '1.01'],
    ['a whole number kept exactly', new JsonNumber('12345678901234567890'), '12345678901234567890.00'],
    ['a text with an exponent', '1.5e2', '150.00'],
    ['an unreadable text', '12,5', '0.00'],
    ['an empty text', '', '0.00'],
    ['a flag', true, '0.00'],
    ['an object', { amount: 5 }, '0.00'],
    ['nothing', null, '0.00'],
    ['absent', undefined, '0.00'],
  ])('%s', (_, value, expected) => {
    expect(payMoney(value)).toBe(expected);
  });

  it('reads decoded answers by the number the server wrote', () => {
    // Three ways to an amount: a decoded number, a text whose inner space makes it unreadable, and
    // an absent key such as advance; the last two both end as "0.00".
    const data = decodeJson('{"netPay": 2.675, "paidAmount": "1 000"}') as Record<string, unknown>;
    const detail = PayslipDetail.fromJson(data);
    expect([detail.netPay, detail.paidAmount, detail.advance]).toEqual(['2.68', '0.00', '0.00']);
  });
});

describe('the cabinet records', () => {
  // None of these values is a JSON object. The optional parts become null, while the employee is
  // still built, with empty texts, so callers need no null check on it.
  it.each([null, 5, [1], 'x'])('a profile whose balance and today are %j has neither', (value) => {
    const profile = MyProfile.fromJson({ balance: value, today: value, employee: value });
    expect([profile.balance, profile.today, profile.employee.id, profile.employee.fullName, profile.upcomingLeaves]).toEqual([null, null, '', '', []]);
  });

  it('keeps the rest of a profile when today is replaced', () => {
    const profile = MyProfile.fromJson({ employee: { fullName: 'A' }, balance: { year: 2026, remaining: '4' }, today: { checkIn: '09:00', minutes: 30 } });
    const cleared = profile.withToday(null);
    // The last value comes from the original profile: withToday returns a new object and leaves
    // the old one with its 09:00. The balance's text '4' is read as the number 4.
    expect([cleared.today, cleared.balance?.remaining, cleared.employee.fullName, profile.today?.checkIn]).toEqual([null, 4, 'A', '09:00']);
  });

  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['a name', { id: 'd', name: 'Sales', fullName: 'X' }, 'Sales'],
    ['an empty name falls to the full name', { id: 'd', name: '', fullName: 'Aman' }, 'Aman'],
    ['neither is an empty name', { id: 'd' }, ''],
    ['no object is no reference', null, null],
  ])('a reference with %s', (_, json, name) => {
    // The fallback to null keeps "no reference" apart from a reference whose name is empty.
    expect(MyRef.tryParse(json)?.name ?? null).toBe(name);
  });

  // The day is cut from the text, not parsed: the first ten characters are kept, and the eight of
  // "2026-3-2" come back whole, without zero padding.
  it.each([
    ['2026-03-02T00:00:00Z', '2026-03-02'],
    ['2026-3-2', '2026-3-2'],
    ['', ''],
  ])('the start day of %j is %j', (dateFrom, day) => {
    expect(MyLeave.fromJson({ dateFrom }).fromDay).toBe(day);
  });

  it('files a line under earnings only for the side "earning", and a payment as cancelled only with a stornoedAt', () => {
    const detail = PayslipDetail.fromJson({
      lines: [
        { label: 'Salary', amount: '1000', side: 'earning' },
        { label: 'Bonus', amount: 5, side: 'Earning' },
        { label: 'Tax', amount: '100.5' },
      ],
      payments: [
        { id: 'p1', amount: '10', stornoedAt: '' },
        { id: 'p2', amount: '20', stornoedAt: '2026-01-02T10:00:00Z', paidAt: 'soon' },
      ],
    });
    // The comparison is exact, so 'Earning' with a capital and a line with no side both land in
    // the deductions, and no line is lost between the two lists.
    expect(detail.earnings.map((l) => l.label)).toEqual(['Salary']);
    expect(detail.deductions.map((l) => [l.label, l.amount])).toEqual([
      ['Bonus', '5.00'],
      ['Tax', '100.50'],
    ]);
    // An empty stornoedAt counts as absent, so p1 is not cancelled. The missing paidAt of p1 and
    // the unreadable 'soon' of p2 both give a null date.
    expect(detail.payments.map((p) => [p.id, p.stornoed, p.paidAt])).toEqual([
      ['p1', false, null],
      ['p2', true, null],
    ]);
  });
});

describe('MyApi', () => {
  it.each<[string, string | null, Record<string, string>]>([
    ['a blank note stays out', '   ', { type: 'Sick', dateFrom: '2026-01-05', dateTo: '2026-01-06' }],
    ['a note is sent trimmed', '  flu ', { type: 'Sick', dateFrom: '2026-01-05', dateTo: '2026-01-06', note: 'flu' }],
  ])('the leave request: %s', async (_, note, body) => {
    const { api, sent } = apiAnswering(ok({ id: 'l1' }));
    await api.createLeave('Sick', '2026-01-05', '2026-01-06', note);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/my/leaves' });
    // Comparing the JSON texts checks the order of the keys too, which an object comparison would
    // ignore.
    expect(JSON.stringify(sent[0]?.options.body)).toBe(JSON.stringify(body));
  });

  // Only the presence of a non-empty warning matters; its wording is not carried into the result.
  it.each<[unknown, boolean]>([
    ['over balance', true],
    ['', false],
    [undefined, false],
  ])('a warning %j sets overBalance to %s', async (warning, overBalance) => {
    const { api } = apiAnswering(ok({ id: 'l1', warning }));
    expect((await api.createLeave('Vacation', '2026-01-05', '2026-01-06', null)).overBalance).toBe(overBalance);
  });

  it('marks with the one key "action" and reads a list of leaves leniently', async () => {
    const mark = apiAnswering(ok({ checkIn: '09:01', minutes: '15', status: 'In' }));
    expect(await mark.api.checkIn('in')).toMatchObject({ checkIn: '09:01', checkOut: null, minutes: 15 });
    expect(mark.sent[0]?.options.body).toEqual({ action: 'in' });
    // Data that is an object instead of a list reads as no leaves; in the next case the list is
    // kept and only its elements 3 and null are dropped.
    expect(await apiAnswering(ok({ id: 'x' })).api.leaves()).toEqual([]);
    expect((await apiAnswering(ok([{ id: 'a' }, 3, null])).api.leaves()).map((l) => l.id)).toEqual(['a']);
  });

  it('keeps a payslip id inside its one segment', async () => {
    const { api, sent } = apiAnswering(ok({}));
    await api.payslip('../profile');
    // The slash becomes %2F, so "../profile" stays one segment under payslips and cannot climb to
    // the profile path.
    expect(sent[0]?.path).toBe('/api/my/payslips/..%2Fprofile');
  });

  it('throws the answer\'s failure, and isNoEmployee tells only the code "NO_EMPLOYEE"', async () => {
    const refused = apiAnswering({ ok: false, error: { code: 'NO_EMPLOYEE', message: 'No record' } }, 404);
    // The catch turns the rejection into a value. Were the call to succeed, a profile would land
    // here and the next check would fail.
    const failure = await refused.api.profile().catch((e: unknown) => e);
    expect(isNoEmployee(failure)).toBe(true);
    expect(isNoEmployee(new AppFailure({ kind: 'server', code: 'NO_EMPLOYEE', message: '' }))).toBe(true);
    // The code alone decides: the same word in the message does not count, nor does a plain object
    // with the right code, because the error must be an AppFailure.
    expect(isNoEmployee(new AppFailure({ kind: 'notFound', code: 'NOT_FOUND', message: 'NO_EMPLOYEE' }))).toBe(false);
    expect(isNoEmployee({ code: 'NO_EMPLOYEE' })).toBe(false);
    expect(isNoEmployee(new Error('NO_EMPLOYEE'))).toBe(false);
  });
});
