import { describe, expect, it } from 'vitest';
import { crmControls } from '../../../../dev-server/routes/crm';
import { CRM_LOSS_REASONS, crmActivityId, crmDealId, crmLeadId, crmPipelineId, crmStageId } from '../../../../dev-server/seed/crm';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { crmApiProvider } from './data/crm_api';
import type { CrmApi } from './data/crm_api';

// The CRM client against the stand-in over HTTPS: what the screens and the writer rely on.

const apps = standInApps();

/**
 * The login and tenant decide what the server allows, so the refusal cases differ from the others
 * just by these arguments. The defaults are the owner in the demo tenant.
 */
async function apiOf(login = 'crm-owner', tenant = 'demo'): Promise<CrmApi> {
  const app = await signedInApp(apps, login, tenant);
  return app.store.get(crmApiProvider);
}

/**
 * Turns a rejection into a value and a success into null. A call that should fail but succeeds
 * then doesn't match the expected status and code, instead of passing unnoticed.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => null, (error: unknown) => error);
/**
 * Keeps the order of the list, so comparing with toEqual checks the sequence as well as the
 * members.
 */
const ids = (items: readonly { id: string }[]) => items.map((i) => i.id);

describe('reads', () => {
  it('gives the owner’s agenda in the server’s buckets, with done today and the summary', async () => {
    const api = await apiOf();
    const agenda = await api.agenda();
    expect(ids(agenda.overdue)).toEqual([crmActivityId(1), crmActivityId(2)]);
    expect(ids(agenda.noDue)).toEqual([crmActivityId(7)]);
    expect(ids(agenda.doneToday)).toEqual([crmActivityId(9)]);
    expect([agenda.doneTodayCount, agenda.truncated]).toEqual([1, false]);
    // These two buckets are checked by rule rather than by id: whatever they hold must be dated
    // and not yet done.
    expect(agenda.today.concat(agenda.upcoming).every((a) => a.dueAt !== null && a.doneAt === null)).toBe(true);
    const counts = await api.agendaCounts();
    expect(counts).toEqual({ overdue: 2, today: agenda.today.length });
    // Looked for in both buckets, so the test holds whether the meeting falls today or later.
    const meeting = [...agenda.today, ...agenda.upcoming].find((a) => a.id === crmActivityId(3));
    expect([meeting?.type, meeting?.deal?.name, meeting?.client?.name, meeting?.createdBy?.id]).toEqual(['meeting', 'Поставка запчастей', 'Aman Berdiýew', 'u-crm-other']);
  });

  it('pages the 75 leads by number and finds one by phone', async () => {
    const api = await apiOf();
    const first = await api.leads('', null, null);
    const second = await api.leads('', null, first.nextCursor);
    const third = await api.leads('', null, second.nextCursor);
    // The first two pages hold 60 leads between them and the third the last 15, where the cursor
    // turns null. The set of 75 distinct ids below shows that no lead was repeated or skipped
    // between pages.
    expect([first.nextCursor, second.nextCursor, third.nextCursor, first.total, third.items.length]).toEqual(['2', '3', null, 75, 15]);
    expect(new Set(ids([...first.items, ...second.items, ...third.items])).size).toBe(75);
    // The blanks around and inside the number are deliberate: the search has to find the phone in
    // spite of them.
    const found = await api.leads(' +993 65 100002 ', null, null);
    expect(found.items.map((l) => [l.name, l.status, l.owner?.id])).toEqual([['Maral Sapardurdyýewa', 'qualified', 'u-crm-owner']]);
  });

  it('reads the cards, calls, timeline, pipelines, dictionaries and currencies', async () => {
    const api = await apiOf();
    const lead = await api.lead(crmLeadId(1));
    expect([lead.lead.sourceName, lead.contacts.length, ids(lead.deals), lead.activities.length]).toEqual(['Сайт', 2, [crmDealId(1)], 3]);
    const deal = await api.deal(crmDealId(4));
    // A lost deal carries both a reason id and free text, and its stage is itself marked as lost.
    expect([deal.deal.status, deal.deal.stage?.isLost, deal.pipelineName, deal.lossReasonId, deal.lostReason]).toEqual(['lost', true, 'Продажи', CRM_LOSS_REASONS[0]?.id, 'Просили скидку 30 %']);
    expect((await api.deal(crmDealId(2))).clientPhone).toBe('+99365111222');
    expect((await api.calls(crmLeadId(1))).map((c) => [c.result, c.userName])).toEqual([
      ['other', 'Aýlar Meredowa'],
      ['unreachable', 'Aýlar Meredowa'],
    ]);
    // The timeline takes a lead id or a deal id with the other null; this is the deal side, and
    // the test of writes below reads the lead side.
    expect(ids(await api.timeline(null, crmDealId(1)))).toEqual([crmActivityId(2)]);
    const pipelines = await api.pipelines();
    // Checks that the stages of each pipeline come in ascending order, five in the first and four
    // in the second.
    expect(pipelines.map((p) => p.stages.map((s) => s.order))).toEqual([
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4],
    ]);
    expect((await api.sources()).length).toBe(3);
    // Currencies without a symbol stay in the list with an empty string rather than being dropped.
    // Spreading the symbols gives code and symbol pairs in their stored order.
    expect([...(await api.currencies()).symbols]).toEqual([
      ['TMT', 'm'],
      ['USD', '$'],
      ['EUR', ''],
      ['RUB', ''],
    ]);
    const wholesale = await api.deals(crmPipelineId(2), '', null, null);
    // Sorted before comparing, so the test fixes which deals belong to the pipeline and not the
    // order they arrive in.
    expect(wholesale.items.map((d) => d.title).sort()).toEqual(['Сахар оптом', 'Чай оптом']);
  });
});

describe('writes', () => {
  // The lead comes first because its id goes into the other three. Names and notes are sent with
  // blanks at both ends and expected back without them: ' Busy ' is read as 'Busy'.
  it('creates a lead, deal, activity and call as the caller, each once in the ledger', async () => {
    const api = await apiOf();
    const leadId = await api.createLead(' Nurgül Baýramowa ', '+99365999000', null, null, null);
    const dealId = await api.createDeal('Shelving', crmPipelineId(1), crmStageId(1), '2500.00', leadId, null);
    // The due time is one hour ahead of now, 3,600,000 ms.
    const activityId = await api.createActivity('call', leadId, null, new Date(Date.now() + 3_600_000), ' Call back ');
    const callId = await api.logCall(leadId, ' Busy ', 'unreachable');
    const lead = await api.lead(leadId);
    expect([lead.lead.owner?.id, lead.lead.name, ids(lead.deals), ids(lead.activities)]).toEqual(['u-crm-owner', 'Nurgül Baýramowa', [dealId], [activityId]]);
    expect((await api.deal(dealId)).deal.owner?.id).toBe('u-crm-owner');
    expect(lead.activities[0]?.createdBy?.id).toBe('u-crm-owner');
    expect((await api.calls(leadId)).map((c) => [c.id, c.note, c.userName])).toEqual([[callId, 'Busy', 'Aýlar Meredowa']]);
    // Filtered by author, so the four entries also prove who made them. The list is compared in
    // order, lead to call, and a repeated creation would add a fifth entry and fail.
    const ledger = apps.standIn().control.creations({ authorId: 'u-crm-owner' });
    expect(ledger.map((e) => [e.kind, e.id, e.content])).toEqual([
      ['lead', leadId, 'Nurgül Baýramowa'],
      ['deal', dealId, 'Shelving'],
      ['activity', activityId, 'Call back'],
      ['call', callId, 'Busy'],
    ]);
  });

  it('changes stages and statuses, marks done, wins and loses', async () => {
    const api = await apiOf();
    // Deal 1 changes stage while it is still open and is won afterwards; a closed deal refuses a
    // win, as the table below shows.
    await api.setStage(crmDealId(1), crmStageId(3));
    await api.setLeadStatus(crmLeadId(3), 'qualified');
    await api.doneActivity(crmActivityId(1), ' Reached ');
    await api.won(crmDealId(1));
    await api.lost(crmDealId(2), CRM_LOSS_REASONS[1]?.id ?? null, ' Went elsewhere ');
    expect((await api.lead(crmLeadId(3))).lead.status).toBe('qualified');
    const won = await api.deal(crmDealId(1));
    // Winning does more than set the status: the deal ends up in a stage marked as won and gets a
    // closing time.
    expect([won.deal.status, won.deal.stage?.isWon, won.deal.closedAt !== null]).toEqual(['won', true, true]);
    const lost = await api.deal(crmDealId(2));
    expect([lost.deal.status, lost.lossReasonId, lost.lostReason]).toEqual(['lost', CRM_LOSS_REASONS[1]?.id, 'Went elsewhere']);
    // The timeline holds the lead's other activities too, so the one marked done is picked out by
    // id.
    const done = (await api.timeline(crmLeadId(1), null)).find((a) => a.id === crmActivityId(1));
    expect([done?.result, done?.doneAt !== null]).toEqual(['Reached', true]);
  });

  // Each row gives a login, a tenant, a call and the expected refusal. The code is checked beside
  // the status because one status covers several causes: 403 stands here for a missing right, a
  // read-only tenant and a module that is off.
  it.each<[string, string, string, (api: CrmApi) => Promise<unknown>, number, string]>([
    ['a lead without a name', 'crm-owner', 'demo', (api) => api.createLead('  ', '+99365', null, null, null), 422, 'VALIDATION_ERROR'],
    ['a deal with an amount that is no decimal', 'crm-owner', 'demo', (api) => api.createDeal('X', crmPipelineId(1), crmStageId(1), '12,5', null, null), 422, 'VALIDATION_ERROR'],
    ['a stage of the other pipeline', 'crm-owner', 'demo', (api) => api.setStage(crmDealId(1), crmStageId(11)), 422, 'VALIDATION_ERROR'],
    ['a call result that is no code', 'crm-owner', 'demo', (api) => api.logCall(crmLeadId(1), null, 'maybe'), 422, 'VALIDATION_ERROR'],
    ['winning a lost deal', 'crm-owner', 'demo', (api) => api.won(crmDealId(4)), 409, 'DEAL_CLOSED'],
    ['marking a done activity done', 'crm-owner', 'demo', (api) => api.doneActivity(crmActivityId(9), null), 409, 'ALREADY_DONE'],
    ['an unknown lead', 'crm-owner', 'demo', (api) => api.lead(crmLeadId(999)), 404, 'NOT_FOUND'],
    ['a reader’s write', 'crm-reader', 'demo', (api) => api.createActivity('task', crmLeadId(1), null, null, 'x'), 403, 'FORBIDDEN'],
    ['the read-only firm’s write', 'crm-readonly', 'demo-readonly', (api) => api.won(crmDealId(1)), 403, 'TENANT_READ_ONLY'],
    ['a user with the module off', 'mod-off', 'demo', (api) => api.agenda(), 403, 'MODULE_DISABLED'],
  ])('refuses %s', async (_, login, tenant, call, status, code) => {
    const api = await apiOf(login, tenant);
    expect(await failureOf(call(api))).toMatchObject({ status, code });
    // No author filter here: a refused call must leave the ledger empty for everyone, which also
    // requires that no creation from an earlier case is still in it.
    expect(apps.standIn().control.creations()).toEqual([]);
  });

  it('cuts the open agenda at 300, soonest first, and says so', async () => {
    const api = await apiOf();
    // The added tasks have no due date, so they land in the bucket that is filled last. Together
    // with the seeded open activities they push the total over 300.
    for (let i = 0; i < 300; i++) crmControls.addActivity(apps.standIn(), { type: 'Task', note: `Task ${i}`, leadId: crmLeadId(1), dealId: null, dueAt: null, assigneeId: null });
    const agenda = await api.agenda();
    const open = [agenda.overdue, agenda.today, agenda.upcoming, agenda.noDue].map((list) => list.length);
    expect([agenda.truncated, open.reduce((a, b) => a + b), open.slice(0, 3)]).toEqual([true, 300, [2, agenda.today.length, agenda.upcoming.length]]);
    // Dated work keeps its place and the undated bucket takes what is left. With 1 due today and 2
    // upcoming, say, that would be 300 - 2 - 1 - 2 = 295.
    expect(agenda.noDue.length).toBe(300 - 2 - agenda.today.length - agenda.upcoming.length);
    // Done activities are counted apart from the open ones, so the cut leaves this number alone.
    expect(agenda.doneTodayCount).toBe(1);
  });

  // The counterpart of the refused win above: the same login may read in the tenant where it may
  // not write.
  it('lets the read-only firm’s user read its agenda', async () => {
    const api = await apiOf('crm-readonly', 'demo-readonly');
    expect((await api.agenda()).overdue.length).toBe(2);
  });
});

describe('another user', () => {
  it('marks done with another result, loses a deal with another reason, adds an activity', async () => {
    const api = await apiOf();
    const ctx = apps.standIn();
    crmControls.markDone(ctx, crmActivityId(4), 'Left a message');
    crmControls.loseDeal(ctx, crmDealId(1), CRM_LOSS_REASONS[2]?.id ?? null, 'Budget cut');
    const { id } = crmControls.addActivity(ctx, { type: 'Meeting', note: 'Added by a colleague', leadId: crmLeadId(2), dealId: null, dueAt: null, assigneeId: null });
    const agenda = await api.agenda();
    // The seeded activity 9 is done today as well, so this checks membership and not the whole
    // list.
    expect(ids(agenda.doneToday)).toContain(crmActivityId(4));
    expect(agenda.doneToday.find((a) => a.id === crmActivityId(4))?.result).toBe('Left a message');
    expect(agenda.noDue.find((a) => a.id === id)?.createdBy?.id).toBe('u-crm-other');
    expect((await api.deal(crmDealId(1))).lossReasonId).toBe(CRM_LOSS_REASONS[2]?.id);
  });
});
