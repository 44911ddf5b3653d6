/*
 * Pins down the pure rules behind the lead form, the list row and the lead card, without rendering
 * anything. Most groups are tables of inputs and expected results, with models built from JSON in
 * the shape the parsers accept. The card group also needs a formatter with a fixed zone and
 * pattern, so its expected times do not depend on the machine.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { S } from '../../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../../core/i18n/server_dictionary';
import { DateFormatter } from '../../../../core/time';
import { sampleBootstrap } from '../../../../test/screen_frame';
import { CrmCall, CrmContact, CrmLead, CrmPipeline, crmActivityFromJson } from '../data/crm_models';
import {
  callRowText,
  clientCardAllowed,
  dealStageName,
  extraContacts,
  leadActivityOrder,
  leadEmailOk,
  leadFormReady,
  leadRowSubtitle,
  leadSourceText,
  statusChangeNeeded,
} from './lead_rules';

/**
 * The dictionary is empty, so no server text takes part in the results; the title
 * Result_unreachable expected further down is what the translator gives without one.
 */
const t = agentT(ServerDictionary.empty, new S('en'));

describe('the lead form is ready', () => {
  // Columns are the case name, then name, phone, e-mail and the expected answer. Lengths count
  // after trimming: " 123 " passes with three characters, while "  12  " fails although it is six
  // characters long untrimmed. An e-mail of blanks counts as none, so it does not block the form.
  const cases: [string, string, string, string, boolean][] = [
    ['name, phone and no e-mail', 'Merdan', '+993', '', true],
    ['a blank name', '   ', '+99365', '', false],
    ['a phone of two characters', 'Merdan', '12', '', false],
    ['three characters once trimmed', 'Merdan', ' 123 ', '', true],
    ['blanks around two characters', 'Merdan', '  12  ', '', false],
    ['an e-mail of blanks, which is not sent', 'Merdan', '123', '   ', true],
    ['an e-mail with a dot after the at sign', 'Merdan', '123', 'm@firm.tm', true],
    ['an e-mail without a dot after the at sign', 'Merdan', '123', 'm@firm', false],
    ['an e-mail with a blank inside', 'Merdan', '123', 'm @firm.tm', false],
    ['an e-mail with two at signs', 'Merdan', '123', 'm@x@firm.tm', false],
    ['an e-mail ending in the dot', 'Merdan', '123', 'm@firm.', false],
    ['an e-mail with blanks around it', 'Merdan', '123', ' m@firm.tm ', true],
  ];
  it.each(cases)('%s', (_, name, phone, email, ready) => {
    expect(leadFormReady(name, phone, email)).toBe(ready);
  });

  // An empty e-mail is fine on its own because the field is optional; a@b fails for want of a dot
  // after the at sign.
  it('tells the e-mail apart from the rest', () => {
    expect([leadEmailOk(''), leadEmailOk('a@b.c'), leadEmailOk('a@b')]).toEqual([true, true, false]);
  });
});

describe('the list row and the source row', () => {
  // Starts from an empty phone and no source or owner, so a case states just the parts it wants to
  // see in the row.
  const lead = (over: Record<string, unknown>) => CrmLead.fromJson({ id: 'l1', name: 'Merdan', phone: '', ...over });
  // Absent parts must leave no separator behind: phone and owner give "+99365 · Aýlar" with one
  // dot, and a lead with nothing gives an empty string. The source code is used when no name comes
  // with it.
  it.each([
    ['every part', { phone: '+99365', source: 'web', source_ref: { name: 'Website' }, owner: { id: 'u1', name: 'Aýlar' } }, '+99365 · Website · Aýlar'],
    ['the source code without its name', { source: 'web' }, 'web'],
    ['nothing', {}, ''],
    ['a phone and an owner', { phone: '+99365', owner: { id: 'u1', name: 'Aýlar' } }, '+99365 · Aýlar'],
  ])('joins %s', (_, over, text) => {
    expect(leadRowSubtitle(lead(over))).toBe(text);
  });

  const sources = [
    { id: 's1', name: 'Website' },
    { id: 's2', name: 'Referral' },
  ];
  // The chosen source wins even though s9 is not among the loaded ones. Without a choice the kept
  // id is looked up, and an id that cannot be resolved, because the list is null or does not
  // contain it, gives the fallback text.
  it.each([
    ['the chosen one', { id: 's9', name: 'Fair' }, 's9', sources, 'Fair'],
    ['a kept id among the loaded', null, 's2', sources, 'Referral'],
    ['a kept id before the sources load', null, 's2', null, 'None'],
    ['an unknown kept id', null, 'zz', sources, 'None'],
    ['none', null, null, sources, 'None'],
  ])('names %s', (_, chosen, id, loaded, text) => {
    expect(leadSourceText(chosen, id, loaded, 'None')).toBe(text);
  });
});

describe('the lead card', () => {
  // The body of describe runs before this hook, so the formatter below is constructed before init;
  // it is first asked to format inside a test, when init is done.
  beforeAll(() => DateFormatter.init());
  // The zone is five hours ahead of UTC, which is why a call at 06:30Z is expected as 11:30.
  const dates = new DateFormatter('Asia/Ashgabat', 'DD.MM.YYYY', 'en');

  it('orders open activities by due time, undated after dated, done ones last by due time', () => {
    const act = (id: string, dueAt: string | null, doneAt: string | null = null) => crmActivityFromJson({ id, type: 'Task', dueAt, doneAt });
    // The input is shuffled on purpose. The done pair separates due time from completion time:
    // done-early was due on 2 March but finished on the 12th, after done-late, which finished on
    // the 9th. It still comes first, so due time decides.
    const order = leadActivityOrder([
      act('done-late', '2026-03-09T10:00:00Z', '2026-03-09T11:00:00Z'),
      act('undated', null),
      act('later', '2026-03-20T10:00:00Z'),
      act('overdue', '2026-03-01T10:00:00Z'),
      act('done-early', '2026-03-02T10:00:00Z', '2026-03-12T10:00:00Z'),
      act('undated-2', null),
    ]);
    // The two undated activities keep their input order, so the sort must not swap equal entries.
    expect(order.map((a) => a.id)).toEqual(['overdue', 'later', 'undated', 'undated-2', 'done-early', 'done-late']);
  });

  it('lists only the contacts that are not primary, in the server order', () => {
    // The primary contact stands first here, and the two that remain must keep the order c2, c3
    // across different kinds.
    const contacts = [
      { id: 'c1', kind: 'Phone', value: '+1', isPrimary: true },
      { id: 'c2', kind: 'Email', value: 'a@b.c', isPrimary: false },
      { id: 'c3', kind: 'Phone', value: '+2', isPrimary: false },
    ].map(CrmContact.fromJson);
    expect(extraContacts(contacts).map((c) => c.id)).toEqual(['c2', 'c3']);
  });

  it('names a deal stage from the loaded pipelines only', () => {
    const pipelines = [
      CrmPipeline.fromJson({ id: 'p1', name: 'Sales', stages: [{ id: 's1', name: 'New', order: 1 }] }),
      CrmPipeline.fromJson({ id: 'p2', name: 'Wholesale', stages: [{ id: 's2', name: 'Offer', order: 1 }] }),
    ];
    // Stage s2 sits in the second pipeline, so the search has to go past the first. An unknown id,
    // pipelines not loaded and a deal without a stage all give null rather than a placeholder
    // text.
    expect([dealStageName(pipelines, 's2'), dealStageName(pipelines, 'gone'), dealStageName(null, 's1'), dealStageName(pipelines, null)]).toEqual([
      'Offer',
      null,
      null,
      null,
    ]);
  });

  // A note on its own moves up into the title and must not be repeated below. Once there is a
  // result, that takes the title and the note closes the subtitle, after time and caller. With
  // neither, a dash keeps the row from being blank.
  it.each([
    ['neither result nor note', {}, '—', ''],
    ['a note only, used once as the title', { note: 'Call back', userName: 'Aýlar' }, 'Call back', 'Aýlar'],
    ['a result and a note', { result: 'unreachable', note: 'Try at six', userName: 'Aýlar', calledAt: '2026-03-05T06:30:00Z' }, 'Result_unreachable', '05.03.2026 11:30 · Aýlar · Try at six'],
  ])('writes a call with %s', (_, over, title, subtitle) => {
    expect(callRowText(t, dates, CrmCall.fromJson({ id: 'k1', ...over }))).toEqual({ title, subtitle });
  });

  it('opens the client card in operator mode for a user who reads clients only', () => {
    const reader = sampleBootstrap({ permissions: ['client.read'] });
    const other = sampleBootstrap({ permissions: ['crm.read'] });
    // Mode and permission are both required: the same reader is refused in owner mode, and
    // operator mode does not help a user without client.read. A null bootstrap, with no
    // permissions to look at, is refused as well.
    expect([clientCardAllowed('operator', reader), clientCardAllowed('owner', reader), clientCardAllowed('operator', other), clientCardAllowed('operator', null)]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // Picking the current status is sent only while a change is pending, since the status on screen
  // may then differ from what was last asked for. A different status is sent with nothing pending.
  it.each([
    ['the current status with nothing pending', 'contacted', 'contacted', false, false],
    ['the current status with a change pending', 'contacted', 'contacted', true, true],
    ['another status', 'lost', 'contacted', false, true],
  ] as const)('sends for %s: %s', (_, chosen, current, pending, sends) => {
    expect(statusChangeNeeded(chosen, current, pending)).toBe(sends);
  });
});
