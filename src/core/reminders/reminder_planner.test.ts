/*
 * Pins the rules that turn due items into planned reminders: whether a due carries a time, which
 * instant is its morning, what id it gets, and which candidates survive the time window, the
 * duplicate check and the cap of 40. Times are fixed UTC instants, so results do not depend on the
 * machine's clock or zone. The order of the suites matters: the first one needs the zone data not
 * yet enabled, and the later ones need it enabled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateFormatter } from '../time/date_formatter';
import { PlannedReminder, dueHasTime, morningOf, planReminders, reminderId } from './reminder_planner';
import type { ReminderCandidate, ReminderKind } from './reminder_planner';

const at = (iso: string) => Date.parse(iso);
const iso = (ms: number) => new Date(ms).toISOString();
const PREFS = { enabled: true, leadMinutes: 30, morningHour: 9 };
/**
 * 11:00 in Ashgabat (UTC+5), so 09:00 local on this day has already passed for the planning tests.
 */
const NOW = at('2025-05-10T06:00:00.000Z');
const MIN = 60_000;

/**
 * Defaults to a timed item with a lead, so its reminder fires `leadMinutes` before `due`; tests
 * override only what they are about.
 */
function candidate(fields: Partial<ReminderCandidate> & { due: number }): ReminderCandidate {
  return { kind: 'crm', id: 'a1', title: 'Call', href: '/crm/activities', hasTime: true, exact: false, ...fields };
}

// Must stay ahead of the suite that calls DateFormatter.init(). Until then the zone name has no
// effect: 19:00Z is midnight in Ashgabat but still counts as a time, and the morning falls at
// 09:00Z, not 04:00Z.
describe('before the zone data is enabled at start-up', () => {
  it('plans in UTC', () => {
    expect(dueHasTime(at('2025-05-09T19:00:00Z'), 'Asia/Ashgabat')).toBe(true);
    expect(iso(morningOf(at('2025-05-10T00:00:00Z'), 'Asia/Ashgabat'))).toBe('2025-05-10T09:00:00.000Z');
  });
});

// The expected numbers fix the hash itself, so any change to its input or arithmetic shows up
// here. The morning flag is part of that input: kanban 7 has one id with it and another without.
describe('reminderId', () => {
  it.each<[ReminderKind, string, boolean, number]>([
    ['crm', '42', false, 518552359],
    ['kanban', '7', true, 1330418452],
    ['kanban', '7', false, 1347196071],
    ['shift', 's-1', false, 259152248],
    // Whole UTF-16 units go into the hash, not UTF-8 bytes; a surrogate pair is two units.
    ['crm', 'Задача', false, 1136759981],
    ['crm', '😀', true, 1524391799],
    ['crm', '', false, 1002961281],
  ])('%s:%s (morning %s) is %i', (kind, id, morning, expected) => {
    expect(reminderId(kind, id, morning)).toBe(expected);
  });

  // The bounds are those of a non-negative signed 32-bit integer. The loop alternates the morning
  // flag so that both forms are covered.
  it('stays within 31 bits for many ids', () => {
    for (let i = 0; i < 2000; i++) {
      const id = reminderId('kanban', `t${i}`, i % 2 === 0);
      expect(id).toBeGreaterThanOrEqual(0);
      expect(id).toBeLessThanOrEqual(0x7fffffff);
    }
  });
});

describe('dueHasTime', () => {
  // Enables the zone data for this suite and also for the ones below, which have no set-up of
  // their own.
  beforeAll(() => DateFormatter.init());

  // A due has no time when it is midnight, to the second, either in UTC or in the zone. For New
  // York, 05:00Z is midnight on 9 March, as the clocks change later that night; on 10 March
  // midnight is 04:00Z, and 05:00Z is 01:00, a real time. Names the zone database does not hold,
  // wrong case included, are handled as UTC.
  it.each([
    ['UTC midnight, east', '2025-05-10T00:00:00Z', 'Asia/Ashgabat', false],
    ['local midnight, east (UTC+5)', '2025-05-09T19:00:00Z', 'Asia/Ashgabat', false],
    ['local midnight, west in summer time (UTC-4)', '2025-05-10T04:00:00Z', 'America/New_York', false],
    ['local midnight, west in winter time (UTC-5)', '2025-01-10T05:00:00Z', 'America/New_York', false],
    ['milliseconds are not looked at', '2025-05-10T00:00:00.500Z', 'Asia/Ashgabat', false],
    ['seconds are', '2025-05-10T00:00:30Z', 'Asia/Ashgabat', true],
    ['an afternoon', '2025-05-10T10:15:00Z', 'America/New_York', true],
    ['the day of the spring change, local midnight', '2025-03-09T05:00:00Z', 'America/New_York', false],
    ['the day after it, local midnight moved an hour', '2025-03-10T04:00:00Z', 'America/New_York', false],
    ['the old offset is no longer midnight', '2025-03-10T05:00:00Z', 'America/New_York', true],
    ['empty zone is UTC', '2025-05-09T19:00:00Z', '', true],
    ['unknown zone is UTC', '2025-05-09T19:00:00Z', 'Mars/Olympus', true],
    ['a name in the wrong case is not a database name', '2025-05-09T19:00:00Z', 'asia/ashgabat', true],
    ['an offset is not a database name', '2025-05-09T19:00:00Z', '+05:00', true],
  ])('%s', (_name, due, zone, expected) => {
    expect(dueHasTime(at(due), zone)).toBe(expected);
  });
});

describe('morningOf', () => {
  // Two choices are tested: the date and the offset. Exactly 00:00Z keeps its UTC date even where
  // the local day is earlier, so New York gets 10 May, while 02:00Z is 22:00 on the 9th there and
  // gets 9 May. The offset is the one in force at 09:00 on that date: 14:00Z on 8 March, but
  // 13:00Z on 9 March, after the change.
  it.each([
    ['UTC midnight takes its UTC date, east', '2025-05-10T00:00:00Z', 'Asia/Ashgabat', '2025-05-10T04:00:00.000Z'],
    ['local midnight takes the local date, east', '2025-05-09T19:00:00Z', 'Asia/Ashgabat', '2025-05-10T04:00:00.000Z'],
    ['late evening UTC is the next local day, east', '2025-05-09T20:30:00Z', 'Asia/Ashgabat', '2025-05-10T04:00:00.000Z'],
    ['UTC midnight takes its UTC date, west', '2025-05-10T00:00:00Z', 'America/New_York', '2025-05-10T13:00:00.000Z'],
    ['early UTC is the previous local day, west', '2025-05-10T02:00:00Z', 'America/New_York', '2025-05-09T13:00:00.000Z'],
    ['the day before the spring change (UTC-5)', '2025-03-08T15:00:00Z', 'America/New_York', '2025-03-08T14:00:00.000Z'],
    ['the day of the spring change (UTC-4 by 09:00)', '2025-03-09T15:00:00Z', 'America/New_York', '2025-03-09T13:00:00.000Z'],
    ['the day of the autumn change (UTC-5 by 09:00)', '2025-11-02T16:00:00Z', 'America/New_York', '2025-11-02T14:00:00.000Z'],
    ['the day of the change in Europe (UTC+2 by 09:00)', '2025-03-30T12:00:00Z', 'Europe/Berlin', '2025-03-30T07:00:00.000Z'],
    ['empty zone is UTC', '2025-05-10T00:00:00Z', '', '2025-05-10T09:00:00.000Z'],
    ['unknown zone is UTC', '2025-05-10T00:00:00Z', 'Mars/Olympus', '2025-05-10T09:00:00.000Z'],
  ])('%s', (_name, due, zone, expected) => {
    expect(iso(morningOf(at(due), zone))).toBe(expected);
  });
});

describe('planReminders', () => {
  const plan = (candidates: ReminderCandidate[], prefs = PREFS, zone = 'Asia/Ashgabat') => planReminders(candidates, NOW, prefs, zone);

  // Both ends of the window are inclusive: from 30 seconds to 14 days after now. The candidates
  // are exact, so `due` is itself the fire instant and no lead shifts the edges.
  it.each([
    ['exactly 30 s away', NOW + 30_000, true],
    ['1 ms short of 30 s', NOW + 30_000 - 1, false],
    ['exactly 14 days away', NOW + 14 * 24 * 60 * MIN, true],
    ['1 ms past 14 days', NOW + 14 * 24 * 60 * MIN + 1, false],
    ['in the past', NOW - MIN, false],
  ])('an exact reminder %s is planned: %s', (_name, due, planned) => {
    expect(plan([candidate({ due, exact: true })]).length).toBe(planned ? 1 : 0);
  });

  it('measures the window from the fire instant, lead included', () => {
    const due = NOW + 30 * MIN;
    // A 30-minute lead puts the fire instant at NOW itself, inside the 30 seconds that are too
    // close; a 15-minute lead moves it to NOW + 15 min.
    expect(plan([candidate({ due })])).toEqual([]);
    const [only] = plan([candidate({ due })], { ...PREFS, leadMinutes: 15 });
    expect(iso(only!.at)).toBe(iso(NOW + 15 * MIN));
    // The lead's edge is inclusive too: 30 s after now.
    expect(plan([candidate({ due: NOW + 30 * MIN + 30_000 })]).length).toBe(1);
  });

  it('fires a due without time at 09:00 local; one already past 09:00 today gets none', () => {
    // 09:00 on 11 May in Ashgabat is 04:00Z. The lead is not subtracted from a morning reminder.
    const tomorrow = plan([candidate({ due: at('2025-05-11T00:00:00Z'), hasTime: false })]);
    expect(tomorrow.map((r) => [iso(r.at), r.morning])).toEqual([['2025-05-11T04:00:00.000Z', true]]);
    // 10:00 local on 10 May: today's 09:00 is past.
    const late = planReminders([candidate({ due: at('2025-05-10T00:00:00Z'), hasTime: false })], at('2025-05-10T05:00:00Z'), PREFS, 'Asia/Ashgabat');
    expect(late).toEqual([]);
  });

  it('carries the lead on morning and lead reminders and 0 on exact ones', () => {
    const planned = plan([
      candidate({ id: 'm', due: at('2025-05-11T00:00:00Z'), hasTime: false }),
      candidate({ id: 'l', due: NOW + 120 * MIN }),
      candidate({ kind: 'shift', id: 's', due: NOW + 60 * MIN, exact: true, hasTime: true, title: '' }),
    ]);
    // The result is ordered by fire instant, not by input: `s` at +60 min, `l` at 120 − 30 = +90
    // min, `m` the next morning. `m` reports the lead of 30 although its instant ignores it.
    expect(planned.map((r) => [r.itemId, r.morning, r.leadMinutes, iso(r.at)])).toEqual([
      ['s', false, 0, iso(NOW + 60 * MIN)],
      ['l', false, 30, iso(NOW + 90 * MIN)],
      ['m', true, 30, '2025-05-11T04:00:00.000Z'],
    ]);
  });

  it('gives an id to the first candidate that holds it, even when a later one fires earlier', () => {
    // Both have the same kind, item id and morning flag, hence the same reminder id. The first
    // would fire at +270 min and the second at +30, so duplicates must be settled in candidate
    // order, before sorting.
    const planned = plan([candidate({ id: 'x', title: 'first', due: NOW + 300 * MIN }), candidate({ id: 'x', title: 'second', due: NOW + 60 * MIN })]);
    expect(planned.map((r) => r.title)).toEqual(['first']);
  });

  it('takes no id for a candidate outside the window', () => {
    // The first candidate would fire 30 minutes before NOW. It must be dropped before ids are
    // claimed, or it would block the valid one after it.
    const planned = plan([candidate({ id: 'x', title: 'past', due: NOW }), candidate({ id: 'x', title: 'later', due: NOW + 60 * MIN })]);
    expect(planned.map((r) => r.title)).toEqual(['later']);
  });

  it('plans one item twice as a morning and as a lead reminder, with two ids', () => {
    // The morning flag goes into the id, so the two reminders do not count as duplicates.
    const planned = plan([candidate({ id: 'x', due: at('2025-05-11T00:00:00Z'), hasTime: false }), candidate({ id: 'x', due: NOW + 60 * MIN })]);
    expect(planned.length).toBe(2);
    expect(new Set(planned.map((r) => r.id)).size).toBe(2);
  });

  it('keeps the 40 earliest of 45, sorted, whatever their order', () => {
    // 17 and 45 share no factor, so this yields each of 0 to 44 once, in scrambled order: 0, 17,
    // 34, 6 and so on. Sorting has to come before the cut: t5 stands at index 40 and would be lost
    // if the first 40 were taken unsorted.
    const order = Array.from({ length: 45 }, (_, i) => (i * 17) % 45);
    const planned = plan(order.map((i) => candidate({ id: `t${i}`, due: NOW + (60 + i) * MIN })));
    expect(planned.map((r) => r.itemId)).toEqual(Array.from({ length: 40 }, (_, i) => `t${i}`));
  });

  it('keeps candidate order for equal fire instants', () => {
    const due = NOW + 90 * MIN;
    // The ids are deliberately out of alphabetical order, so a tie broken by id would give a, b, c
    // and fail.
    const planned = plan(['c', 'a', 'b'].map((id) => candidate({ id, due })));
    expect(planned.map((r) => r.itemId)).toEqual(['c', 'a', 'b']);
  });

  it('leaves its input as it was', () => {
    const input = Object.freeze([candidate({ id: 'b', due: NOW + 200 * MIN }), candidate({ id: 'a', due: NOW + 100 * MIN })]);
    plan([...input]);
    expect(input.map((c) => c.id)).toEqual(['b', 'a']);
  });
});

describe('PlannedReminder', () => {
  const base = new PlannedReminder({ id: 1, at: NOW, kind: 'crm', itemId: 'a', title: 'T', href: '/h', morning: false, leadMinutes: 30 });
  // Copies the base and changes just the given fields, so an unequal result can come only from
  // those.
  const like = (change: Partial<PlannedReminder>) => new PlannedReminder({ ...base, ...change });

  // Equality covers the id and what the reminder shows or does. Kind and item id are left out, so
  // a reminder that differs only in them still counts as equal.
  it.each([
    ['kind and item id are not compared', { kind: 'kanban' as const, itemId: 'b' }, true],
    ['id', { id: 2 }, false],
    ['at', { at: NOW + 1 }, false],
    ['title', { title: 'U' }, false],
    ['href', { href: '/g' }, false],
    ['morning', { morning: true }, false],
    ['lead minutes', { leadMinutes: 15 }, false],
  ])('%s', (_name, change, equal) => {
    expect(base.equals(like(change))).toBe(equal);
  });

  it('reads as its kind, item and instant', () => {
    expect(String(base)).toBe('PlannedReminder(crm a at 2025-05-10T06:00:00.000Z)');
  });
});
