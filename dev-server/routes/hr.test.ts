/*
 * Compares the attendance groups of HR's today with the absences calendar, and checks the times of
 * those who have left. Both tests only read, and each first demands a non-empty group so that it
 * can't pass on no data.
 */
import { describe, expect, it } from 'vitest';
import { standInSuite } from '../test_suite';

type Json = Record<string, unknown>;

// Late December: a leave of the month before today has ended, one spans today, one starts later.
const suite = standInSuite({ clockStart: '2026-12-29T06:00:00Z', login: 'hr-user' });

const today = async () => (await suite.call('/api/mobile/v1/hr/today')).json as { data: Record<'came' | 'left' | 'away' | 'notMarked', Json[]> & Json };
const absences = async () => (await suite.call('/api/mobile/v1/hr/absences')).json as { data: { today: string; days: { date: string; people: Json[] }[] } };

describe("HR's today", () => {
  it('has away exactly those the absences calendar has away today, each by the leave type', async () => {
    const { data } = await today();
    const calendar = (await absences()).data;
    // The calendar leaves out days with no one away, so a missing day becomes an empty list and
    // fails the next check.
    const onToday = calendar.days.find((d) => d.date === calendar.today)?.people ?? [];
    expect(onToday.length).toBeGreaterThan(0);
    // Today's rows carry id and kind where the calendar's carry employeeId and type; sorted pairs
    // make them comparable whatever their order.
    const byId = (rows: Json[], kind: string) => rows.map((r) => [r[kind === 'away' ? 'id' : 'employeeId'], r[kind === 'away' ? 'kind' : 'type']]).sort();
    expect(byId(data.away, 'away')).toEqual(byId(onToday, 'calendar'));
    // No one away today is counted as at work or not yet in.
    const away = new Set(data.away.map((r) => r.id));
    expect([...data.came, ...data.left, ...data.notMarked].filter((r) => away.has(r.id))).toEqual([]);
  });

  it('gives everyone who has left both their times', async () => {
    const { data } = await today();
    expect(data.left.length).toBeGreaterThan(0);
    expect(data.left.filter((r) => typeof r.checkIn !== 'string' || typeof r.checkOut !== 'string')).toEqual([]);
  });
});
