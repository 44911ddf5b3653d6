/*
 * Pins down how due moments are shown, judged overdue and turned into the due sheet's state and
 * back, and which server text each priority asks for. The moments are given as UTC instants and
 * the expectations in tenant time, five hours ahead, so 19:00Z is already the next tenant day.
 * Midnight has cases of its own, because 00:00 stands for a day without a time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { AgentT } from '../../core/i18n/server_dictionary';
import { DateFormatter } from '../../core/time';
import { dueDayRange, dueMomentOf, dueSheetStart, dueText, isOverdueDay, priorityLabel } from './module_pickers_rules';
import type { KPriority } from './module_pickers_rules';

// The tenant sits at +05:00; the phone's own zone must not matter.
const tenant = () => new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
const at = (iso: string) => new Date(iso);

// The tenant formatter comes from a function, so none is built before this setup has run.
beforeAll(() => {
  DateFormatter.init();
});

describe('dueText in a +05:00 tenant', () => {
  it.each([
    ['00:00 tenant time: the date alone', '2025-03-08T19:00:00Z', '09.03.2025'],
    ['00:00:30: seconds do not make a time', '2025-03-08T19:00:30Z', '09.03.2025'],
    ['09:05: the date and the time', '2025-03-09T04:05:00Z', '09.03.2025 09:05'],
    ['near midnight UTC: the tenant has moved to the next day', '2025-03-09T23:30:00Z', '10.03.2025 04:30'],
    ['UTC midnight is 05:00 there, not a day-only moment', '2025-03-09T00:00:00Z', '09.03.2025 05:00'],
    ['one minute before the tenant midnight', '2025-03-09T18:59:00Z', '09.03.2025 23:59'],
  ])('%s', (_case, moment, text) => {
    expect(dueText(tenant(), at(moment))).toBe(text);
  });
});

describe('isOverdueDay in a +05:00 tenant', () => {
  // 10 March 2025 in the tenant's zone, at three times of its day.
  const nows = ['2025-03-09T19:00:00Z', '2025-03-10T07:00:00Z', '2025-03-10T18:59:59Z'];
  it.each([
    ['23:59 yesterday', '2025-03-09T18:59:00Z', true],
    ['00:10 today', '2025-03-09T19:10:00Z', false],
    ['earlier today, by UTC still yesterday', '2025-03-09T20:00:00Z', false],
    ['tomorrow', '2025-03-10T19:00:00Z', false],
    ['a year ago', '2024-03-10T07:00:00Z', true],
  ])('%s', (_case, moment, overdue) => {
    // The answer must hold at the first second, at noon and at the last second of the tenant's 10
    // March, since only days are compared: 19:10Z on the 9th is 00:10 on the 10th, so it is not
    // overdue even at 23:59:59.
    for (const now of nows) expect(isOverdueDay(tenant(), at(moment), at(now))).toBe(overdue);
  });
});

describe('the due sheet state', () => {
  it.each([
    ['no moment: neither day nor time', null, { day: null, time: null }],
    ['14:30 tenant time', '2025-03-09T09:30:00Z', { day: { year: 2025, month: 3, day: 9 }, time: { hour: 14, minute: 30 } }],
    ['tenant midnight: a day without a time', '2025-03-08T19:00:00Z', { day: { year: 2025, month: 3, day: 9 }, time: null }],
  ])('starts from %s', (_case, moment, state) => {
    expect(dueSheetStart(tenant(), moment === null ? null : at(moment))).toEqual(state);
  });

  it('saves the tenant wall clock, 00:00 once the time is removed', () => {
    const start = dueSheetStart(tenant(), at('2025-03-09T09:30:00Z'));
    expect(dueMomentOf(tenant(), start)?.toISOString()).toBe('2025-03-09T09:30:00.000Z');
    // Without a time the hour and minute fall to 0: 00:00 on 9 March in the tenant is 19:00Z on
    // the 8th, which dueText then shows as the bare date.
    const noTime = dueMomentOf(tenant(), { ...start, time: null });
    expect(noTime?.toISOString()).toBe('2025-03-08T19:00:00.000Z');
    expect(dueText(tenant(), noTime as Date)).toBe('09.03.2025');
    // A time alone makes no moment; without a day the answer is null.
    expect(dueMomentOf(tenant(), { day: null, time: { hour: 9, minute: 0 } })).toBeNull();
  });

  it('offers 1 January of last year to 1 January five years on', () => {
    // Only the year of the given day counts: 2025 gives 2025 - 1 and 2025 + 5, even on 31
    // December.
    expect(dueDayRange({ year: 2025, month: 12, day: 31 })).toEqual({ first: { year: 2024, month: 1, day: 1 }, last: { year: 2030, month: 1, day: 1 } });
  });
});

describe('priorityLabel', () => {
  it.each<[KPriority, string]>([
    ['low', 'comp.kanbanboard.priority_Low'],
    ['normal', 'comp.kanbanboard.priority_Normal'],
    ['high', 'comp.kanbanboard.priority_High'],
    ['urgent', 'comp.kanbanboard.priority_Urgent'],
  ])('%s asks the server for %s', (priority, key) => {
    const asked: string[] = [];
    // The fake notes the key before it answers 'x', so the test sees which key was asked for
    // rather than a translated text.
    const t = { label: (k: string) => (asked.push(k), 'x'), own: () => '' } as unknown as AgentT;
    priorityLabel(t, priority);
    expect(asked).toEqual([key]);
  });
});
