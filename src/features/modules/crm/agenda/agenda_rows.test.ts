/*
 * Checks how an agenda becomes a flat list of header, day and activity lines, and which screen an
 * activity opens. Agendas are built as JSON and go through crmAgendaFromJson, so the parsing is
 * exercised along with the line building. The line tests compare short text forms made by shape,
 * which keeps order, counts and tones visible in a single array.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { DateFormatter } from '../../../../core/time';
import type { AppMode } from '../../../../core/mode';
import { crmAgendaFromJson } from '../data/crm_models';
import type { CrmAgenda } from '../data/crm_models';
import { agendaLines, agendaTarget, openCount } from './agenda_rows';
import type { AgendaLine } from './agenda_rows';

// A +05:00 tenant: days are the tenant's, whatever the phone's zone.
const dates = () => new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');
// A hook is early enough here, since dates is a function and builds its formatter only inside a
// running test.
beforeAll(() => DateFormatter.init());

const act = (id: string, extra: Record<string, unknown> = {}) => ({ id, type: 'Call', ...extra });
/**
 * Tests may leave groups out of the JSON; the parsed agenda then has to behave as if those groups
 * were empty.
 */
const agenda = (json: Record<string, unknown>): CrmAgenda => crmAgendaFromJson(json);

/** Lines as short texts: "h:group:count", "d:day", "r:id". */
const shape = (lines: AgendaLine[]) => lines.map((l) => (l.kind === 'header' ? `h:${l.group}:${l.count}${l.tone ? `:${l.tone}` : ''}` : l.kind === 'day' ? `d:${l.day}` : `r:${l.activity.id}`));

describe('agendaLines', () => {
  it('keeps the server buckets and order, with no header for an empty group', () => {
    const a = agenda({ overdue: [act('o2'), act('o1')], today: [], upcoming: [], noDue: [act('n1')], doneToday: { items: [], count: 0 } });
    // The o2 before o1 order shows that rows aren't sorted by id. A tone appears in the short form
    // only when the header has one, so noDue ends with its count.
    expect(shape(agendaLines(a, dates(), 'open'))).toEqual(['h:overdue:2:danger', 'r:o2', 'r:o1', 'h:noDue:1', 'r:n1']);
    expect(agendaLines(a, dates(), 'done')).toEqual([]);
    // Two overdue activities and one without a due date.
    expect(openCount(a)).toBe(3);
  });

  it('counts done today by the server, also when it sent fewer items', () => {
    const a = agenda({ doneToday: { items: [act('d1', { doneAt: '2026-03-10T05:00:00Z' })], count: 4 } });
    expect(agendaLines(a, dates(), 'open')).toEqual([]);
    // The header shows the server's count of 4 although just one row follows it, so the two
    // numbers may differ.
    expect(shape(agendaLines(a, dates(), 'done'))).toEqual(['h:done:4', 'r:d1']);
  });

  it('puts a day header where the tenant day changes along the server order, never sorting', () => {
    const a = agenda({
      today: [act('t1', { dueAt: '2026-03-10T06:00:00Z' })],
      upcoming: [
        // 00:30 and 15:00 on the 11th in the tenant, though the first is still the 10th in UTC.
        act('u1', { dueAt: '2026-03-10T19:30:00Z' }),
        act('u2', { dueAt: '2026-03-11T10:00:00Z' }),
        // No due moment: no header, and the day goes on.
        act('u3'),
        act('u4', { dueAt: '2026-03-11T12:00:00Z' }),
        act('u5', { dueAt: '2026-03-12T08:00:00Z' }),
        // Back to an earlier day as the server sent it: a header again.
        act('u6', { dueAt: '2026-03-11T09:00:00Z' }),
      ],
    });
    // The header's 6 counts activities, not the day lines between them. Today's row gets no day
    // line; u3 adds none and doesn't reset the current day, so u4 needs no new one. u6 goes back
    // to the 11th after the 12th, which repeats that day's line.
    expect(shape(agendaLines(a, dates(), 'open'))).toEqual([
      'h:today:1:warning',
      'r:t1',
      'h:upcoming:6',
      'd:2026-03-11',
      'r:u1',
      'r:u2',
      'r:u3',
      'r:u4',
      'd:2026-03-12',
      'r:u5',
      'd:2026-03-11',
      'r:u6',
    ]);
  });
});

describe('agendaTarget', () => {
  const lead = { id: 'l-1', name: 'Merdan' };
  const deal = { id: 'd-1', title: 'Flour' };
  const client = { id: 'c-1', name: 'Aýna' };
  const reader = sampleBootstrap({ permissions: ['crm.read', 'client.read'] });
  // Differs from reader only by lacking client.read, so the operator cases turn on that one
  // permission.
  const noClients = sampleBootstrap({ permissions: ['crm.read'] });
  // Wraps the links in a single activity without a due date and returns it as parsed, so
  // agendaTarget gets a real model object rather than raw JSON.
  const only = (json: Record<string, unknown>) => agenda({ noDue: [act('a', json)] }).noDue[0]!;
  // Each row holds the case name, the activity's links, the app mode, the session data (null
  // before a session) and the expected path, where null means the activity opens nothing.
  const cases: [string, Record<string, unknown>, AppMode, ReturnType<typeof sampleBootstrap> | null, string | null][] = [
    ['lead and deal: the lead', { lead, deal }, 'owner', reader, '/owner/m/crm/leads/l-1'],
    ['deal only', { deal }, 'agent', reader, '/agent/m/crm/deals/d-1'],
    ['client, operator who reads clients', { client }, 'operator', reader, '/operator/client/c-1'],
    ['client, operator without the right', { client }, 'operator', noClients, null],
    ['client, operator before a session', { client }, 'operator', null, null],
    ['client, another mode', { client }, 'owner', reader, null],
    ['nothing linked', {}, 'owner', reader, null],
  ];
  it.each(cases)('%s', (_case, json, mode, bootstrap, location) => {
    expect(agendaTarget(only(json), mode, bootstrap)).toBe(location);
  });
});
