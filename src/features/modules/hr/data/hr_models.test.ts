/*
 * Checks the HR models and client without a server. The model tests feed hand-written JSON to the
 * readers and helpers, mostly odd values, to fix what each falls back to. The client tests give
 * HrApi a send function that records the path and options and returns a prepared answer, so they
 * cover both the request built and the way a refusal surfaces.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../../core/network/api_response';
import type { SendOptions } from '../../../../core/network/api_client';
import { HrApi } from './hr_api';
import { HrAbsences, HrPerson, HrToday, hrDepartmentsOf, hrShiftMonth } from './hr_models';

describe('hrShiftMonth', () => {
  // The month is counted as one number, so borrowing needs no special case: "2024-03" moved by -15
  // is 2024 * 12 + 2 - 15 = 24275, which is year 2022 with 11 months over, hence "2022-12". Month
  // 00 falls into the December before and 13 into the January after. The last four rows do not
  // match the pattern and come back untouched, even with a delta of 1.
  it.each([
    ['2024-12', 1, '2025-01'],
    ['2024-01', -1, '2023-12'],
    ['2024-05', 0, '2024-05'],
    ['2024-03', -15, '2022-12'],
    ['2024-00', 0, '2023-12'],
    ['2024-13', 0, '2025-01'],
    ['2024-13', 1, '2025-02'],
    ['0999-12', 1, '1000-01'],
    ['2024-1', 1, '2024-1'],
    [' 2024-01', 1, ' 2024-01'],
    ['2024-01-05', 1, '2024-01-05'],
    ['', 1, ''],
  ])('%j moved by %i is %j', (month, delta, expected) => {
    expect(hrShiftMonth(month, delta)).toBe(expected);
  });
});

describe('hrDepartmentsOf', () => {
  // An element must be a map with a non-empty id to count. The name is not required, so `{ id:
  // 'd1' }` stays with an empty name, while the number 5 is skipped without ending the list.
  it.each<[string, unknown, [string, string][]]>([
    ['skips an empty id and non-maps, keeps a nameless one', { departments: [{ id: '', name: 'X' }, 5, { id: 'd1' }] }, [['d1', '']]],
    ['keeps the server order', { departments: [{ id: 'b', name: 'B' }, { id: 'a', name: 'A' }] }, [['b', 'B'], ['a', 'A']]],
    ['reads a number id as its text', { departments: [{ id: 7, name: 'Seven' }] }, [['7', 'Seven']]],
    ['gives none for a map in place of a list', { departments: { id: 'd1' } }, []],
    ['gives none without meta', null, []],
  ])('%s', (_name, meta, expected) => {
    expect(hrDepartmentsOf(meta).map((d) => [d.id, d.name])).toEqual(expected);
  });
});

describe('the readers', () => {
  // Presence of the key decides first: a missing one means active, but a key that is there must
  // hold the JSON value true. That is why null and the text "true" both read as inactive.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['missing', {}, true],
    ['true', { isActive: true }, true],
    ['false', { isActive: false }, false],
    ['null', { isActive: null }, false],
    ['the text true', { isActive: 'true' }, false],
  ])('isActive %s reads as active %s', (_name, extra, active) => {
    expect(HrPerson.fromJson({ id: 'p1', name: 'A', ...extra }).isActive).toBe(active);
  });

  it('joins position and department, each only when there', () => {
    const subtitle = (json: Record<string, unknown>) => HrPerson.subtitle(HrPerson.fromJson({ id: 'p', name: 'N', ...json }));
    expect(subtitle({ position: 'Driver', department: { id: 'd', name: 'Stock' } })).toBe('Driver · Stock');
    expect(subtitle({ department: { id: 'd', name: '' } })).toBe('');
    // A department without an id is dropped as a whole, so its name does not reach the subtitle
    // either.
    expect(subtitle({ department: { id: '', name: 'No id' } })).toBe('');
    expect(subtitle({ position: '' })).toBe('');
  });

  it('reads the day: working unless told by a JSON false, kinds and absence only as spelled', () => {
    expect(HrToday.fromJson({}).workingDay).toBe(true);
    // The text "false" gives false because it is not the JSON value true, not because the text is
    // understood.
    expect(HrToday.fromJson({ workingDay: 'false' }).workingDay).toBe(false);
    expect(HrToday.fromJson({ workingDay: false }).workingDay).toBe(false);
    // Covers the lenient reading in one map: a count sent as text becomes a number, "vacation" and
    // "absent" fail on letter case, and the element that is not a map yields no row.
    const today = HrToday.fromJson({
      counts: { total: '12' },
      away: [{ id: 'a', kind: 'vacation' }, { id: 'b', kind: 'Sick' }, 'not a map'],
      notMarked: [{ id: 'c', status: 'absent' }, { id: 'd', status: 'Absent' }],
    });
    expect(today.total).toBe(12);
    expect(today.away.map((r) => r.kind)).toEqual([null, 'Sick']);
    expect(today.notMarked.map((r) => r.absent)).toEqual([false, true]);
  });

  it('reads an absence type it does not know as "other", unlike a kind of today', () => {
    // Here an unknown or missing type falls back to "Other", so the kind is not null as it can be
    // for a person of today.
    const month = HrAbsences.fromJson({ days: [{ date: '2026-03-02', people: [{ leaveId: 'l1', type: 'vacation' }, { leaveId: 'l2' }, { leaveId: 'l3', type: 'Holiday' }] }] });
    expect(month.days[0]?.people.map((p) => p.kind)).toEqual(['Other', 'Other', 'Holiday']);
  });
});

describe('HrApi', () => {
  // Builds a client whose send notes each call in `seen` and answers with an empty page, which is
  // enough for the directory reader.
  const api = (seen: { path: string; options?: SendOptions }[]) =>
    new HrApi(async (_method, path, options) => {
      seen.push({ path, ...(options === undefined ? {} : { options }) });
      return new ApiResponse(200, [], { ok: true, data: [], meta: { nextCursor: null } });
    });

  // The search is trimmed before it is tested, so two spaces send no `q` and " Aý " sends "Aý".
  // With activeOnly false the `isActive` key is left out, not sent as "false".
  it.each<[string, [string | null, string, string | null, boolean], Record<string, string>]>([
    ['blank search and active only', [null, '  ', null, true], { isActive: 'true', limit: '30' }],
    ['a later page', ['30', '', null, true], { isActive: 'true', limit: '30', cursor: '30' }],
    ['everything, in order', ['60', ' Aý ', 'd1', false], { q: 'Aý', departmentId: 'd1', limit: '30', cursor: '60' }],
  ])('the phone book sends only what it has: %s', async (_name, [cursor, search, dept, active], query) => {
    const seen: { path: string; options?: SendOptions }[] = [];
    await api(seen).directory(cursor, search, dept, active);
    expect(seen[0]?.path).toBe('/api/mobile/v1/hr/directory');
    // Compared as lists of entries because toEqual ignores the key order of objects; this way the
    // order of the parameters is held as well.
    expect(Object.entries(seen[0]?.options?.query ?? {})).toEqual(Object.entries(query));
  });

  it('asks for a month only when one is given, and throws the failure of a refusal', async () => {
    const seen: { path: string; options?: SendOptions }[] = [];
    // Refuses the path ending in "today" and accepts the rest. The accepted data has a month but
    // no days, which the reader takes as an empty list.
    const months = new HrApi(async (_m, path, options) => {
      seen.push({ path, ...(options === undefined ? {} : { options }) });
      return path.endsWith('today') ? new ApiResponse(403, [], { ok: false, error: { code: 'FORBIDDEN', message: 'No' } }) : new ApiResponse(200, [], { ok: true, data: { month: '2026-03' } });
    });
    await months.absences(null);
    await months.absences('2026-04');
    // Without a month the query is an empty object, not absent, since the endpoint does define a
    // query function.
    expect(seen.map((s) => s.options?.query)).toEqual([{}, { month: '2026-04' }]);
    await expect(months.today()).rejects.toMatchObject({ code: 'FORBIDDEN', status: 403 });
  });
});
