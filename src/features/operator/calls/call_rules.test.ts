/*
 * Checks the pure rules behind logging a call: the request body, when the sheet may be saved, the
 * range of promise days and when a promise is overdue. The body cases switch the process time
 * zone, because the promised day is turned into an instant on the device's clock. The overdue
 * cases instead use the zone given to the formatter.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../../../core/time';
import { callBody, callSheetValid, chooseResult, inPromiseRange, promiseOverdue, promiseRange, promisedOf } from './call_rules';

const savedTz = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (savedTz === undefined) delete process.env.TZ;
  else process.env.TZ = savedTz;
});

describe('callBody', () => {
  // Each expected instant is local noon less the zone's offset: Ashgabat at +5 gives 07:00 UTC,
  // Kiritimati at +14 gives 22:00 the day before, and Pago Pago at -11 gives 23:00 the same day.
  it.each([
    ['Asia/Ashgabat', { year: 2025, month: 3, day: 14 }, '2025-03-14T07:00:00.000Z'],
    ['UTC', { year: 2025, month: 3, day: 14 }, '2025-03-14T12:00:00.000Z'],
    ['America/New_York', { year: 2025, month: 3, day: 14 }, '2025-03-14T16:00:00.000Z'],
    // The day the clocks move: noon is already summer time.
    ['America/New_York', { year: 2025, month: 3, day: 9 }, '2025-03-09T16:00:00.000Z'],
    // Far east, noon is on the day before in UTC; far west, late the same day.
    ['Pacific/Kiritimati', { year: 2025, month: 1, day: 1 }, '2024-12-31T22:00:00.000Z'],
    ['Pacific/Pago_Pago', { year: 2024, month: 12, day: 31 }, '2024-12-31T23:00:00.000Z'],
    ['Asia/Tokyo', { year: 2024, month: 2, day: 29 }, '2024-02-29T03:00:00.000Z'],
  ])('in %s sends the day %o at 12:00 local as %s', (zone, day, wire) => {
    // Set before the call, since the body is built with the zone in force at that moment.
    process.env.TZ = zone;
    expect(callBody('', day, 'promised_to_pay')).toEqual({ result: 'promised_to_pay', promisedAt: wire });
  });

  // Blank notes and absent results are left out of the body rather than sent empty, and a day is
  // sent only beside a result that promises payment.
  it.each([
    ['a note alone', '  call back later ', null, null, { note: 'call back later' }],
    ['a result with a blank note', '   ', 'no_money', null, { result: 'no_money' }],
    ['a promise without a day', '', 'partial_promise', null, { result: 'partial_promise' }],
    ['a day with a result that promises nothing', 'x', 'refused', { year: 2025, month: 3, day: 14 }, { result: 'refused', note: 'x' }],
    ['a day without a result', 'x', null, { year: 2025, month: 3, day: 14 }, { note: 'x' }],
  ])('%s', (_name, note, result, day, body) => {
    process.env.TZ = 'UTC';
    expect(callBody(note, day, result)).toEqual(body);
  });

  it('keeps the members in the order result, note, promisedAt', () => {
    process.env.TZ = 'UTC';
    // Compares the key list because `toEqual` on objects ignores key order.
    expect(Object.keys(callBody('n', { year: 2025, month: 3, day: 14 }, 'promised_to_pay'))).toEqual(['result', 'note', 'promisedAt']);
  });
});

describe('the call sheet', () => {
  it.each([
    [null, '', false],
    [null, '   \n ', false],
    [null, 'n', true],
    ['other', '', true],
  ])('with result %s and note %j is valid: %s', (result, note, valid) => {
    expect(callSheetValid(result, note)).toBe(valid);
  });

  const day = { year: 2025, month: 5, day: 1 };
  it('drops the day when the new result promises nothing, and keeps it between promises', () => {
    const promised = { result: 'promised_to_pay', day };
    expect(chooseResult(promised, 'partial_promise')).toEqual({ result: 'partial_promise', day });
    expect(chooseResult(promised, 'no_money')).toEqual({ result: 'no_money', day: null });
    // The chosen chip again clears the result, and with it the day.
    expect(chooseResult(promised, 'promised_to_pay')).toEqual({ result: null, day: null });
    // A new promise starts without a day; an earlier one is not brought back.
    expect(chooseResult({ result: 'no_money', day: null }, 'promised_to_pay')).toEqual({ result: 'promised_to_pay', day: null });
  });

  // Thirty days back from 1 March is 30 January in 2025 but 31 January in 2024, whose February has
  // 29 days. The days just outside each end are refused.
  it('offers promise days from 30 days back to 365 ahead, across month and year ends', () => {
    const today = { year: 2025, month: 3, day: 1 };
    expect(promiseRange(today)).toEqual({ first: { year: 2025, month: 1, day: 30 }, last: { year: 2026, month: 3, day: 1 } });
    expect(inPromiseRange({ year: 2025, month: 1, day: 30 }, today)).toBe(true);
    expect(inPromiseRange({ year: 2025, month: 1, day: 29 }, today)).toBe(false);
    expect(inPromiseRange({ year: 2026, month: 3, day: 1 }, today)).toBe(true);
    expect(inPromiseRange({ year: 2026, month: 3, day: 2 }, today)).toBe(false);
    expect(promiseRange({ year: 2024, month: 3, day: 1 }).first).toEqual({ year: 2024, month: 1, day: 31 });
  });
});

describe('the journal', () => {
  it('asks for due, open or every call', () => {
    expect([promisedOf('due'), promisedOf('open'), promisedOf('all')]).toEqual(['due', 'open', null]);
  });

  // The tenant is five hours ahead: a promise late on the 9th in UTC is already the 10th there.
  const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
  // Only the tenant's calendar day counts: 20:00 UTC on the 9th is 01:00 on the 10th there, so it
  // is not late on the 10th. A missing today or an unreadable promise is never overdue.
  it.each([
    ['2025-03-09T07:00:00.000Z', '2025-03-10', true],
    ['2025-03-09T20:00:00.000Z', '2025-03-10', false],
    ['2025-03-10T07:00:00.000Z', '2025-03-10', false],
    ['2025-03-01T07:00:00.000Z', null, false],
    ['2025-03-01T07:00:00.000Z', '', false],
    [null, '2025-03-10', false],
    ['not a date', '2025-03-10', false],
  ])('a promise at %s against today %s is overdue: %s', (promisedAt, today, late) => {
    DateFormatter.init();
    expect(promiseOverdue(promisedAt, today, dates)).toBe(late);
  });
});
