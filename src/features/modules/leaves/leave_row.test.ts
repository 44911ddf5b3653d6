/*
 * Checks the text and tone helpers of a leave row without rendering anything. Each case lays a few
 * fields over one base request, parses it with `MyLeave.fromJson` and compares the helper's result
 * with the exact string or tone.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import type { JMap } from '../../../core/json/j';
import { DateFormatter } from '../../../core/time/date_formatter';
import { MyLeave } from '../my/data/my_models';
import { leaveRowLines, leaveRowSubtitle, leaveStatusTone } from './leave_row';

/**
 * The server dictionary is empty, so the expected wording is that of the built-in English texts.
 */
const t = agentT(ServerDictionary.empty, new S('en'));
const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
/**
 * `over` is spread last and wins over the base. Fields left out, such as `workDays`, must parse to
 * null for the "nothing to add" cases to hold.
 */
const leave = (over: JMap = {}) => MyLeave.fromJson({ id: 'l-1', type: 'annual', status: 'Pending', dateFrom: '2025-03-03', dateTo: '2025-03-05', ...over });

describe('a leave row', () => {
  it.each<[string, JMap, string]>([
    ['three working days', { workDays: 3 }, '03.03.2025 — 05.03.2025 · 3 working days'],
    ['no working days counted', {}, '03.03.2025 — 05.03.2025'],
  ])('subtitle with %s', (_name, over, subtitle) => {
    expect(leaveRowSubtitle(t, dates, leave(over))).toBe(subtitle);
  });

  it.each<[string, JMap, string | null]>([
    ['nothing to add', {}, null],
    ['the reject reason above the note', { note: 'Family trip', rejectReason: 'Busy week' }, 'Rejection reason: Busy week\nFamily trip'],
    ['both reasons in order', { cancelReason: 'Plans changed', rejectReason: 'Busy week' }, 'Rejection reason: Busy week\nCancellation reason: Plans changed'],
    ['the note alone', { note: 'Back on Monday' }, 'Back on Monday'],
  ])('lines under it: %s', (_name, over, lines) => {
    // The order comes from the helper, not from the JSON: `cancelReason` is given first, yet the
    // rejection line leads.
    expect(leaveRowLines(t, leave(over))).toBe(lines);
  });

  it.each([
    ['Approved', 'success'],
    ['Pending', 'warning'],
    ['Rejected', 'danger'],
    ['Cancelled', 'neutral'],
    ['OnHold', 'neutral'],
  ])('status %s has the %s tone', (status, tone) => {
    // `OnHold` stands for a status the table does not know.
    expect(leaveStatusTone(status)).toBe(tone);
  });
});
