import { FRESHNESS_MS, matchAddition, matchState } from '../../../core/write/reconciled_write';
import type { AddedItem, ReadBack } from '../../../core/write/reconciled_write';
import type { CrmApi } from './data/crm_api';
import type { CrmActivity, CrmCall, CrmDeal, CrmDealCard, CrmLead, CrmLeadCard } from './data/crm_models';
import { CrmActivityType, CrmLeadStatus } from './data/crm_models';

// What each kind of CRM write reads back after an unclear answer, and what counts as its effect.

export const CRM_WRITE_KINDS = ['done', 'call', 'activity', 'status', 'stage', 'won', 'lost', 'createLead', 'createDeal'] as const;
export type CrmWriteKind = (typeof CRM_WRITE_KINDS)[number];

/** One write whose outcome stayed unknown, kept under its key until a check settles it. */
export interface CrmPending {
  readonly kind: CrmWriteKind;
  readonly key: string;
  /** The trimmed free text sent (name, title, result, note, loss comment); empty when the kind has none. */
  readonly text: string;
  /** Milliseconds on the server's clock, taken before the request left. */
  readonly at: number;
  /** Ids of the calls or activities already known before the attempt. */
  readonly seen: ReadonlySet<string>;
  /** The identifying values; an optional one not given is empty text. */
  readonly fields: Readonly<Record<string, string>>;
}

/** Who is checking: a record only matches when its creator or owner is this user. */
export interface CrmMe {
  readonly userId: string | null;
  readonly name: string;
}

/** A read-back that could not tell: the attempt stays kept. */
export class CrmCheckFailed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CrmCheckFailed';
  }
}

const field = (attempt: CrmPending, name: string): string => attempt.fields[name] ?? '';
const ms = (at: Date | null): number | null => (at === null ? null : at.getTime());

/** A server time counts as this attempt's when absent or strictly inside the 120 s window. */
export function isFresh(time: Date | null, attempt: CrmPending): boolean {
  return time === null || time.getTime() > attempt.at - FRESHNESS_MS;
}

/** The activities next to the attempt: its lead's, else its deal's, else the whole agenda. */
async function activitiesAround(api: CrmApi, attempt: CrmPending): Promise<readonly CrmActivity[]> {
  const leadId = field(attempt, 'leadId');
  const dealId = field(attempt, 'dealId');
  if (leadId !== '') return api.timeline(leadId, null);
  if (dealId !== '') return api.timeline(null, dealId);
  const agenda = await api.agenda();
  return [...agenda.overdue, ...agenda.today, ...agenda.upcoming, ...agenda.noDue, ...agenda.doneToday];
}

export function doneVerdict(activities: readonly CrmActivity[], attempt: CrmPending): ReadBack {
  const id = attempt.key.slice('done:'.length);
  const activity = activities.find((a) => a.id === id);
  if (activity === undefined) throw new CrmCheckFailed(`activity ${id} is in none of the lists read back`);
  return {
    ...matchState(activity, (a) => a.doneAt !== null, (a) => (a.result ?? '').trim() === attempt.text),
    createdId: id,
  };
}

export function callVerdict(calls: readonly CrmCall[], attempt: CrmPending, me: CrmMe): ReadBack {
  const result = field(attempt, 'result');
  const found = calls.some(
    (c) =>
      !attempt.seen.has(c.id) &&
      (c.result ?? '') === result &&
      (c.note ?? '').trim() === attempt.text &&
      (me.name === '' || c.userName === '' || c.userName === me.name) &&
      isFresh(c.calledAt, attempt),
  );
  return { status: found ? 'delivered' : 'notDelivered' };
}

function added(items: readonly AddedItem[], attempt: CrmPending, me: CrmMe): ReadBack {
  const found = matchAddition(items, { text: attempt.text, at: attempt.at, knownIds: attempt.seen }, me.userId);
  return found === null ? { status: 'notDelivered' } : { status: 'delivered', createdId: found.id };
}

export function activityVerdict(activities: readonly CrmActivity[], attempt: CrmPending, me: CrmMe): ReadBack {
  const type = field(attempt, 'type');
  const items = activities
    .filter((a) => CrmActivityType.wire(a.type) === type)
    .map((a) => ({ id: a.id, authorId: a.createdBy?.id ?? null, text: a.note, createdAt: ms(a.createdAt) }));
  return added(items, attempt, me);
}

export function leadVerdict(leads: readonly CrmLead[], attempt: CrmPending, me: CrmMe): ReadBack {
  const phone = field(attempt, 'phone');
  const items = leads
    .filter((l) => l.phone === phone)
    .map((l) => ({ id: l.id, authorId: l.owner?.id ?? null, text: l.name, createdAt: ms(l.createdAt) }));
  return added(items, attempt, me);
}

export function dealVerdict(deals: readonly CrmDeal[], attempt: CrmPending, me: CrmMe): ReadBack {
  const items = deals.map((d) => ({ id: d.id, authorId: d.owner?.id ?? null, text: d.title, createdAt: ms(d.createdAt) }));
  return added(items, attempt, me);
}

export function lostVerdict(card: CrmDealCard, attempt: CrmPending): ReadBack {
  const reasonId = field(attempt, 'reasonId');
  return matchState(
    card,
    (c) => c.deal.status === 'lost',
    (c) => (reasonId !== '' && reasonId === (c.lossReasonId ?? '')) || (attempt.text !== '' && attempt.text === (c.lostReason ?? '').trim()),
  );
}

const statusVerdict = (card: CrmLeadCard, attempt: CrmPending): ReadBack =>
  matchState(card, (c) => CrmLeadStatus.wire(c.lead.status) === field(attempt, 'status'));

const stageVerdict = (card: CrmDealCard, attempt: CrmPending): ReadBack =>
  matchState(card, (c) => c.deal.stage !== null && c.deal.stage.id === field(attempt, 'stageId'));

/** Reads the server back for the attempt; throws when it cannot tell. */
export async function checkAttempt(api: CrmApi, attempt: CrmPending, me: CrmMe): Promise<ReadBack> {
  switch (attempt.kind) {
    case 'done':
      return doneVerdict(await activitiesAround(api, attempt), attempt);
    case 'call':
      return callVerdict(await api.calls(field(attempt, 'leadId')), attempt, me);
    case 'activity':
      return activityVerdict(await activitiesAround(api, attempt), attempt, me);
    case 'status':
      return statusVerdict(await api.lead(field(attempt, 'leadId')), attempt);
    case 'stage':
      return stageVerdict(await api.deal(field(attempt, 'dealId')), attempt);
    case 'won':
      return matchState(await api.deal(field(attempt, 'dealId')), (c) => c.deal.status === 'won');
    case 'lost':
      return lostVerdict(await api.deal(field(attempt, 'dealId')), attempt);
    case 'createLead':
      return leadVerdict((await api.leads(field(attempt, 'phone'), null, null)).items, attempt, me);
    case 'createDeal':
      return dealVerdict((await api.deals(field(attempt, 'pipelineId'), attempt.text, null, null)).items, attempt, me);
  }
}
