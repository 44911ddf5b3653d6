/*
 * Checks what CrmApi puts into its requests and how it reads answers, with no network behind it.
 * The helper apiAnswering stands a recorder in place of the send function and returns one fixed
 * envelope for every call, so a test can look at the request, the parsed result or both. The last
 * block leaves the API aside and feeds raw objects to the models, pinning the fallbacks for
 * missing, misspelt or wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import type { SendOptions } from '../../../../core/network/api_client';
import { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { CrmApi } from './crm_api';
import { CrmActivityType, CrmCurrencies, CrmDealCard, CrmLeadStatus, CrmPipeline, CrmRef, crmActivityFromJson } from './crm_models';

interface Sent {
  method: string;
  path: string;
  options: SendOptions;
}

/** An API whose every request is recorded and answered with the given envelope. */
function apiAnswering(answer: unknown, status = 200) {
  // Filled as calls are made, so index 0 is the first request and index 1 the second.
  const sent: Sent[] = [];
  const api = new CrmApi(async (method, path, options = {}) => {
    sent.push({ method, path, options });
    // The cast lets malformed envelopes through the type check, which the cases with a null body
    // or odd data depend on.
    return new ApiResponse(status, [], answer as never);
  });
  return { api, sent };
}

/**
 * Without meta the key is left out altogether rather than set to undefined, as a server that omits
 * it would answer.
 */
const ok = (data: unknown, meta?: unknown) => ({ ok: true, data, ...(meta === undefined ? {} : { meta }) });
/**
 * Exactly as many rows as a page asks for, so a next page cannot be told from the row count, only
 * from the total.
 */
const fullPage = Array.from({ length: 30 }, (_, i) => ({ id: `l${i}`, name: `Lead ${i}` }));

describe('the leads list pages by number behind a cursor', () => {
  // The cursor is the page number as text, and a next one exists while page times page size is
  // below the total. With 61 rows by 30, page 1 covers 30 and page 2 covers 60, so both have a
  // successor; page 3 covers 90 and ends the list.
  it.each<[string, string | null, Record<string, unknown> | undefined, string, string | null]>([
    ['no cursor asks for the first page', null, { total: 61, pageSize: 30 }, '1', '2'],
    ['a middle page points at the next', '2', { total: 61, pageSize: 30 }, '2', '3'],
    ['cursor "3" is the last of 61', '3', { total: 61, pageSize: 30 }, '3', null],
    ['a cursor that is no number asks for page 1', 'abc', { total: 61, pageSize: 30 }, '1', '2'],
    ['no meta means no total, so even a full page is the last', null, undefined, '1', null],
    ['the page size of the meta decides', '2', { total: 61, pageSize: 20 }, '2', '3'],
    ['a page size of 0 is taken as 30', '2', { total: 61, pageSize: 0 }, '2', '3'],
  ])('%s', async (_, cursor, meta, page, next) => {
    const { api, sent } = apiAnswering(ok(fullPage, meta));
    const result = await api.leads('', null, cursor);
    // The request asks for 30 whatever page size the answer's meta names.
    expect(sent[0]?.options.query).toMatchObject({ page, pageSize: '30' });
    expect([result.nextCursor, result.total, result.items.length, result.meta]).toEqual([next, Number(meta?.['total'] ?? 0), 30, {}]);
  });

  it.each([
    ['a blank query sends no "q"', '   ', undefined],
    ['a query is sent trimmed', '  +993 65 ', '+993 65'],
  ])('%s', async (_, query, q) => {
    const { api, sent } = apiAnswering(ok([]));
    await api.leads(query, 'qualified', null);
    // toEqual treats an undefined "q" like an absent one, so the blank query passes whether the
    // key is missing or merely undefined.
    expect(sent[0]?.options.query).toEqual({ q, status: 'Qualified', page: '1', pageSize: '30' });
  });

  // Absent data and wrong data are kept apart: the first is an empty list, the second an error, so
  // a malformed answer cannot pass for "nothing found".
  it('fails a list whose data is no list, and reads absent data as empty', async () => {
    await expect(apiAnswering(ok({ id: 'x' })).api.leads('', null, null)).rejects.toMatchObject({ code: 'BAD_RESPONSE' });
    expect((await apiAnswering({ ok: true }).api.pipelines()).length).toBe(0);
  });
});

describe('requests', () => {
  // Unlike the leads list, this one does no page arithmetic: the server's cursor is handed back
  // unread, and the next call sends it as it came.
  it('sends the deals query with only what is given, and passes the cursor through', async () => {
    const { api, sent } = apiAnswering(ok([{ id: 'd1', title: 'T' }], { nextCursor: 'opaque', total: 31 }));
    const page = await api.deals('p1', '  tea ', 'won', 'c9');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/mobile/v1/crm/deals', options: { query: { pipelineId: 'p1', status: 'Won', q: 'tea', cursor: 'c9', limit: '30' } } });
    expect([page.nextCursor, page.total]).toEqual(['opaque', 31]);
    await api.deals(null, ' ', null, null);
    expect(sent[1]?.options.query).toEqual({ pipelineId: undefined, status: undefined, q: undefined, cursor: undefined, limit: '30' });
  });

  // Text is trimmed, and an optional value that is blank or null stays out of the body instead of
  // being sent empty. The amount remains text, so "1500.00" keeps its zeros. The due moment is
  // sent in UTC: 10:00 at +05:00 becomes 05:00Z.
  it.each<[string, (api: CrmApi) => Promise<unknown>, string, string, unknown]>([
    ['a lead with an e-mail of blanks sends no e-mail', (api) => api.createLead(' Ann ', ' +99365 ', '   ', null, ' '), 'POST', '/api/crm/leads', { name: 'Ann', phone: '+99365' }],
    ['a full lead', (api) => api.createLead('Ann', '1', ' a@b.c ', 's1', ' hi '), 'POST', '/api/crm/leads', { name: 'Ann', phone: '1', email: 'a@b.c', sourceId: 's1', note: 'hi' }],
    ['a deal keeps its amount as given', (api) => api.createDeal(' Racks ', 'p', 's', '1500.00', null, 'c1'), 'POST', '/api/crm/deals', { title: 'Racks', pipelineId: 'p', stageId: 's', amount: '1500.00', clientId: 'c1' }],
    ['done with an empty result sends an empty object', (api) => api.doneActivity('a1', '  '), 'POST', '/api/crm/activities/a1/done', {}],
    ['done with a result sends it trimmed', (api) => api.doneActivity('a1', ' ok '), 'POST', '/api/crm/activities/a1/done', { result: 'ok' }],
    ['a call without a result', (api) => api.logCall('l1', ' later ', null), 'POST', '/api/crm/leads/l1/calls', { note: 'later' }],
    ['an activity with its due moment in UTC', (api) => api.createActivity('meeting', null, 'd1', new Date('2026-03-01T10:00:00+05:00'), ''), 'POST', '/api/crm/activities', { type: 'Meeting', dealId: 'd1', dueAt: '2026-03-01T05:00:00.000Z' }],
    ['won sends an empty object', (api) => api.won('d1'), 'POST', '/api/crm/deals/d1/won', {}],
    ['lost with a reason only', (api) => api.lost('d1', 'r1', '  '), 'POST', '/api/crm/deals/d1/lost', { lossReasonId: 'r1' }],
    ['lost with a comment only', (api) => api.lost('d1', null, ' too dear '), 'POST', '/api/crm/deals/d1/lost', { lostReason: 'too dear' }],
    ['a stage change', (api) => api.setStage('d1', 's2'), 'PATCH', '/api/crm/deals/d1', { stageId: 's2' }],
    ['a status change sends the wire name', (api) => api.setLeadStatus('l1', 'newLead'), 'PATCH', '/api/crm/leads/l1', { status: 'New' }],
  ])('%s', async (_, call, method, path, body) => {
    const { api, sent } = apiAnswering(ok({ id: 'new' }));
    await call(api);
    expect(sent[0]).toMatchObject({ method, path });
    // The body is compared as a whole, so an extra key with a value would fail the case, which
    // toMatchObject would let through.
    expect(sent[0]?.options.body).toEqual(body);
  });

  // The id is always text; when the data is null the caller gets an empty one, not an error,
  // because the write itself was accepted.
  it('answers the created id, empty when the answer has none', async () => {
    expect(await apiAnswering(ok({ id: 'n1' })).api.logCall('l1', 'x', null)).toBe('n1');
    expect(await apiAnswering(ok(null)).api.createActivity('task', 'l1', null, null, 'x')).toBe('');
  });

  // Escaping the slash turns "../x" into one harmless-looking segment, "..%2Fx". A bare ".." has
  // nothing to escape and would still climb when the address is resolved, so it is refused with
  // BAD_ID.
  it('keeps an id that could climb the path inside its one segment', async () => {
    const { api, sent } = apiAnswering(ok({}));
    await api.lead('../x');
    expect(sent[0]?.path).toBe('/api/crm/leads/..%2Fx');
    await expect(api.deal('..')).rejects.toMatchObject({ code: 'BAD_ID' });
  });

  it('throws the failure of an answer that is not ok, with its status', async () => {
    const { api } = apiAnswering({ ok: false, error: { code: 'VALIDATION_ERROR', message: 'Check', fields: { name: 'required' } } }, 422);
    // The catch turns the rejection into a value for several checks; had the call resolved, the
    // created id would land here and fail the instance check.
    const failure = await api.createLead('', '', null, null, null).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AppFailure);
    expect(failure).toMatchObject({ code: 'VALIDATION_ERROR', status: 422 });
    // A 200 whose body is no envelope is no success either: the writer reads it back.
    const truncated = await apiAnswering(null, 200).api.won('d1').catch((e: unknown) => e);
    // The status stays 200 beside the BAD_RESPONSE code, so a caller can tell an unreadable
    // success from a refusal.
    expect(truncated).toMatchObject({ code: 'BAD_RESPONSE', status: 200 });
  });

  it('reads the agenda with done today and its count, and the summary counts', async () => {
    // An entry that is no object is dropped, a missing list reads as empty, and the done count
    // comes from the answer: 4, although one item is listed.
    const agenda = await apiAnswering(ok({ today: [{ id: 'a1' }, 'junk'], doneToday: { items: [{ id: 'a2' }], count: 4 }, truncated: true, day: '2026-03-01' })).api.agenda();
    expect([agenda.today.map((a) => a.id), agenda.overdue, agenda.doneToday.map((a) => a.id), agenda.doneTodayCount, agenda.truncated, agenda.day, agenda.timezone]).toEqual([
      ['a1'],
      [],
      ['a2'],
      4,
      true,
      '2026-03-01',
      null,
    ]);
    // The count sent as the text "3" is read as a number, and "upcoming" is left out of the
    // result.
    const { api, sent } = apiAnswering(ok({ counts: { overdue: 2, today: '3', upcoming: 9 } }));
    expect(await api.agendaCounts()).toEqual({ overdue: 2, today: 3 });
    expect(sent[0]?.options.query).toEqual({ summary: '1' });
  });
});

describe('models read leniently', () => {
  it('names a client by its name, else its name parts, and gives no reference for an empty id', () => {
    // The parts are joined as last, first, middle name, skipping empty ones: "A", "" and "C" give
    // "A C" with a single blank.
    expect(CrmRef.client({ id: 'c1', name: '', lastName: 'A', firstName: '', middleName: 'C' })).toEqual({ id: 'c1', name: 'A C' });
    expect(CrmRef.client({ id: 'c1', name: 'Shop', lastName: 'A' })).toEqual({ id: 'c1', name: 'Shop' });
    // Without an id a reference points nowhere, so the client and the lead become null even though
    // they have names. A deal takes its name from its title.
    const activity = crmActivityFromJson({ id: 'a', client: { id: '', name: 'X' }, lead: { id: '', name: 'L' }, deal: { id: 'd', title: 'Deal' }, createdBy: { id: 'u', name: 'Me' } });
    expect([activity.client, activity.lead, activity.deal, activity.createdBy]).toEqual([null, null, { id: 'd', name: 'Deal' }, { id: 'u', name: 'Me' }]);
  });

  // Wire names are matched with their case, so "call" is not "Call" and falls back to "task".
  it.each<[string, unknown, string]>([
    ['a lower-case "call" is a task', 'call', 'task'],
    ['a known type', 'Note', 'note'],
    ['a missing type', undefined, 'task'],
  ])('activity type: %s', (_, type, member) => {
    expect(crmActivityFromJson({ id: 'a', type }).type).toBe(member);
  });

  // "won" belongs to deals, not leads, so it falls back to the first member. The order of the
  // values is therefore part of the behaviour.
  it('takes unknown statuses as the first member and keeps the wire names', () => {
    expect(CrmLeadStatus.parse('won')).toBe('newLead');
    expect(CrmLeadStatus.values.map((s) => CrmLeadStatus.wire(s))).toEqual(['New', 'Contacted', 'Qualified', 'Converted', 'Lost']);
    expect(CrmActivityType.wire('meeting')).toBe('Meeting');
  });

  it('reads a deal card: no stage from a text, the pipeline from its object or its id, amounts as text', () => {
    // A stage given as text yields no stage, a missing status reads as "open", and the numeric
    // amount 1500.5 becomes text.
    const card = CrmDealCard.fromJson({ id: 'd', stage: 'Won', amount: 1500.5, pipelineId: 'p9', client: { id: 'c', name: 'N', phone: '+993' }, activities: [{ id: 'a' }] });
    expect([card.deal.stage, card.deal.amount, card.deal.status, card.pipelineId, card.pipelineName, card.clientPhone, card.activities.length]).toEqual([null, '1500.5', 'open', 'p9', '', '+993', 1]);
    // When both are present the pipeline object wins over pipelineId, so p1 is kept and p9
    // ignored; a missing amount reads as "0".
    expect(CrmDealCard.fromJson({ id: 'd', stage: null, pipeline: { id: 'p1', name: 'Sales' }, pipelineId: 'p9' })).toMatchObject({ pipelineId: 'p1', pipelineName: 'Sales', deal: { stage: null, amount: '0' } });
    expect(CrmDealCard.fromJson({ id: 'd' }).pipelineId).toBe('');
  });

  it('sorts stages by order and keeps the last symbol of a code, skipping null codes', () => {
    const pipeline = CrmPipeline.fromJson({ id: 'p', stages: [{ id: 'c', order: 3 }, { id: 'a', order: 1 }, { id: 'b', order: 2 }] });
    expect(pipeline.stages.map((s) => s.id)).toEqual(['a', 'b', 'c']);
    // USD comes twice and the later "$" replaces "US$". A null symbol is kept as empty text, while
    // a null code drops the entry, having nothing to be filed under.
    const currencies = CrmCurrencies.fromJson({ items: [{ code: null, symbol: '?' }, { code: 'USD', symbol: 'US$' }, { code: 'USD', symbol: '$' }, { code: 'EUR', symbol: null }], base: 'TMT' });
    expect([...currencies.symbols]).toEqual([
      ['USD', '$'],
      ['EUR', ''],
    ]);
  });

  it('reads instants as UTC and leaves an unreadable one out', () => {
    // The offset is resolved to UTC, while "soon" and the number 7 both give null: a bare number
    // is not taken for a timestamp.
    const activity = crmActivityFromJson({ id: 'a', dueAt: '2026-03-01T10:00:00+05:00', doneAt: 'soon', createdAt: 7 });
    expect([activity.dueAt?.toISOString(), activity.doneAt, activity.createdAt]).toEqual(['2026-03-01T05:00:00.000Z', null, null]);
  });
});
