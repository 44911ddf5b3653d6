/*
 * Pins down the rules and label helpers behind the cabinet and the leave form without rendering a
 * component. A hand-made translator joins a one-entry server dictionary to the English app texts,
 * so most expected strings are the app's own words. Attendance, balances and requests are built
 * through fromJson from partial objects, which also exercises absent fields.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { MY_TEXTS } from '../../../core/i18n/texts/my';
import { LeaveBalance, MyLeave, MyToday } from './data/my_models';
import { leaveStatusLabel, leaveTypeLabel } from './leave_row';
import { attendanceView, durationText, overBalanceText, pickerBounds, pickerStart, picked, rangeBad, rangeReady } from './my_rules';

// Has to run before a test looks up one of these texts. The status words used in the last test are
// registered by leave_row itself when it is imported.
registerTexts(MY_TEXTS);

/**
 * With this single entry, Vacation takes the dictionary's label while Sick falls back to its wire
 * name.
 */
const t = agentT(new ServerDictionary('1', new Map([['app.hrLeaves.type_Vacation', 'Annual leave']])), new S('en'));
/**
 * Months count from 1 here, so 12 is December, unlike the months of a JavaScript Date.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d });

// 125 minutes are 2 × 60 + 5. The hours are written even when they are 0, and the minutes too, as
// 60 shows.
describe('durationText', () => {
  it.each([
    [125, '2 h 5 min'],
    [59, '0 h 59 min'],
    [60, '1 h 0 min'],
    [0, '0 h 0 min'],
  ])('%i minutes read %j', (minutes, text) => {
    expect(durationText(t, minutes)).toBe(text);
  });
});

// After the name, each row gives the attendance, the right to mark, and the expected status,
// check-in and check-out. A check-out with no check-in counts as no attendance at all.
describe('the attendance card', () => {
  it.each<[string, Record<string, unknown> | null, boolean, string, boolean, boolean]>([
    ['no attendance', null, true, "You haven't checked in today yet", true, false],
    ['a check-out without a check-in', { checkOut: '18:00' }, true, "You haven't checked in today yet", true, false],
    ['checked in', { checkIn: '09:02' }, true, 'Checked in at 09:02', false, true],
    ['checked out, which may be marked again', { checkIn: '09:02', checkOut: '18:10', minutes: 548 }, true, 'Checked out at 18:10', false, true],
    ['no right to mark', { checkIn: '09:02' }, false, 'Checked in at 09:02', false, false],
  ])('%s', (_, json, may, status, canIn, canOut) => {
    const view = attendanceView(t, json === null ? null : MyToday.fromJson(json), may);
    expect([view.status, view.canIn, view.canOut]).toEqual([status, canIn, canOut]);
  });

  // 548 minutes are 9 × 60 + 8, the span from 09:02 to 18:10.
  it('shows the check-in under a check-out, and the worked time only above 0 minutes', () => {
    const out = attendanceView(t, MyToday.fromJson({ checkIn: '09:02', checkOut: '18:10', minutes: 548 }), true);
    expect([out.inLine, out.worked]).toEqual(['Checked in at 09:02', 'Worked today: 9 h 8 min']);
    expect(attendanceView(t, MyToday.fromJson({ checkIn: '09:02', minutes: 0 }), true).worked).toBeNull();
  });
});

describe('the leave form days', () => {
  // A day late in December puts the chosen January days in the next year, so the comparisons have
  // to look beyond day and month.
  const today = day(2026, 12, 28);

  it('moves the last day along with a later first day, and leaves a last day before the first as a bad range', () => {
    const both = { from: day(2027, 1, 10), to: day(2027, 1, 12) };
    // The 20th lies after the last day, the 12th, and takes it along; the 11th on the next line
    // does not, so the 12th stays.
    expect(picked('from', both, day(2027, 1, 20))).toEqual({ from: day(2027, 1, 20), to: day(2027, 1, 20) });
    expect(picked('from', both, day(2027, 1, 11))).toEqual({ from: day(2027, 1, 11), to: day(2027, 1, 12) });
    // An earlier last day is kept as chosen, not corrected, which is what lets the form show its
    // message.
    const back = picked('to', both, day(2027, 1, 5));
    expect([rangeBad(back), rangeReady(back)]).toEqual([true, false]);
    // A request for a single day is valid: the first and last day may be equal.
    expect(rangeReady({ from: day(2027, 1, 5), to: day(2027, 1, 5) })).toBe(true);
    expect(rangeReady({ from: day(2027, 1, 5), to: null })).toBe(false);
  });

  it('opens the picker on the chosen day, the first day for an unset last one, else today, within last year to the year after next', () => {
    expect(pickerStart('from', { from: null, to: null }, today)).toEqual(today);
    expect(pickerStart('to', { from: day(2027, 2, 1), to: null }, today)).toEqual(day(2027, 2, 1));
    expect(pickerStart('to', { from: day(2027, 2, 1), to: day(2027, 2, 3) }, today)).toEqual(day(2027, 2, 3));
    // The bounds cover whole years: 2026 − 1 gives 1 January 2025, and 2026 + 2 gives 31 December
    // 2028.
    expect(pickerBounds(today)).toEqual({ first: day(2025, 1, 1), last: day(2028, 12, 31) });
  });
});

describe('the over-balance text', () => {
  // The numbers 6 and 4 are named just when a balance is held, the work days are known and the
  // request starts in the balance's year, 2027. Each later row breaks one of these conditions and
  // gets the general sentence.
  const balance = LeaveBalance.fromJson({ year: 2027, remaining: 4 });
  it.each<[string, Record<string, unknown>, LeaveBalance | null, string]>([
    ['days and balance of the same year', { dateFrom: '2027-03-01', workDays: 6 }, balance, 'This request (6 work days) exceeds your leave balance (4 days) — the approver will decide.'],
    ['another year', { dateFrom: '2028-01-10', workDays: 6 }, balance, 'The request exceeds your leave balance — the approver will decide.'],
    ['no working days', { dateFrom: '2027-03-01' }, balance, 'The request exceeds your leave balance — the approver will decide.'],
    ['no year in the start day', { dateFrom: 'soon', workDays: 6 }, balance, 'The request exceeds your leave balance — the approver will decide.'],
    ['no balance', { dateFrom: '2027-03-01', workDays: 6 }, null, 'The request exceeds your leave balance — the approver will decide.'],
  ])('%s', (_, json, held, text) => {
    expect(overBalanceText(t, MyLeave.fromJson(json), held)).toBe(text);
  });
});

describe('leave labels', () => {
  it.each([
    ['Vacation', 'Annual leave'],
    ['Sick', 'Sick'],
    ['', '—'],
  ])('the type %j reads %j', (type, label) => {
    expect(leaveTypeLabel(t, type)).toBe(label);
  });

  it('names a status by the app\'s words without a server label, and an unknown one as sent', () => {
    // The expected word is read from the English texts, so rewording it there does not break this
    // test; OnHold has no label in either place and comes back as sent.
    expect([leaveStatusLabel(t, 'Pending'), leaveStatusLabel(t, 'OnHold')]).toEqual([new S('en').unchecked('owner.status.Pending'), 'OnHold']);
  });
});
