/*
 * Builds a firm's CRM records as plain objects: the seed functions return new ones on each call,
 * while the sources, loss reasons and currencies are shared constants. Record ids are computed
 * from a kind and a small number, so a deal or activity links to a lead, stage or client by
 * repeating its number, without a lookup. Local builders supply defaults, and the fields given for
 * a record override them. The seed functions can run in any order, but nothing checks that a
 * linked number exists.
 */
import { OP_NAMED_CLIENTS, opClientId } from './operator';
import { moreCrmLeads } from './crm_leads';
import { TMT } from './tenants';

// The CRM of a firm: leads with contacts and calls, deals in two pipelines, activities placed
// around the stand-in's clock, the two dictionaries and the currencies. Moments are minutes from
// the world's start, so the agenda's buckets hold on any clock.

const uuid = (kind: string, n: number) => `${kind}-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * The first group of the UUID tells the kinds apart, so lead 1 and deal 1 never collide:
 * c3100000-…-000000000001 against c3200000-…-000000000001. Within a kind, a number may be used
 * once.
 */
export const crmLeadId = (n: number) => uuid('c3100000', n);
export const crmDealId = (n: number) => uuid('c3200000', n);
export const crmActivityId = (n: number) => uuid('c3300000', n);
export const crmCallId = (n: number) => uuid('c3400000', n);
/**
 * One number range serves both pipelines: the first uses 1 to 5 and the second 11 to 14. A stage
 * added to either needs a number free in both.
 */
export const crmStageId = (n: number) => uuid('c3500000', n);
export const crmPipelineId = (n: number) => uuid('c3600000', n);
export const crmSourceId = (n: number) => uuid('c3700000', n);
export const crmReasonId = (n: number) => uuid('c3800000', n);
const contactId = (n: number) => uuid('c3900000', n);

/** The CRM user whom the seed's records belong to, and the colleague who acts as "another user". */
export const CRM_OWNER = { id: 'u-crm-owner', name: 'Aýlar Meredowa' };
export const CRM_OTHER = { id: 'u-crm-other', name: 'Merdan Gurbanow' };
/** Whose agenda the seed fills in each firm. */
export const CRM_AGENDA_USER: Readonly<Record<string, string>> = { demo: CRM_OWNER.id, 'demo-readonly': 'u-readonly-crm' };

/**
 * SeedCrmCall types its result as a plain string, so the compiler does not hold the seeded calls
 * to this list.
 */
export const CALL_RESULTS = ['promised_to_pay', 'partial_promise', 'no_money', 'unreachable', 'wrong_number', 'refused', 'dispute', 'other'] as const;
/**
 * "as const" keeps the literal values, from which SeedCrmLead takes its status type; a status
 * added here is at once allowed there.
 */
export const LEAD_STATUSES = ['New', 'Contacted', 'Qualified', 'Converted', 'Lost'] as const;
export const ACTIVITY_TYPES = ['Call', 'Meeting', 'Task', 'Note'] as const;

export interface SeedCrmStage {
  id: string;
  name: string;
  /**
   * Position within its own pipeline, starting at 1; it is independent of the number in the id, so
   * stage 11 has order 1.
   */
  order: number;
  isWon: boolean;
  isLost: boolean;
}

export interface SeedCrmPipeline {
  id: string;
  name: string;
  isDefault: boolean;
  stages: SeedCrmStage[];
}

/**
 * A single end argument sets both flags, so a stage cannot be won and lost at once. Without it
 * both are false and the stage is an open one.
 */
const stage = (n: number, name: string, order: number, end: '' | 'won' | 'lost' = ''): SeedCrmStage => ({ id: crmStageId(n), name, order, isWon: end === 'won', isLost: end === 'lost' });

/** Two pipelines; the stages are listed out of order, the client sorts them. */
export function seedCrmPipelines(): SeedCrmPipeline[] {
  return [
    {
      id: crmPipelineId(1),
      name: 'Продажи',
      isDefault: true,
      stages: [stage(3, 'Переговоры', 3), stage(1, 'Новая', 1), stage(2, 'Предложение', 2), stage(4, 'Выиграна', 4, 'won'), stage(5, 'Проиграна', 5, 'lost')],
    },
    {
      id: crmPipelineId(2),
      name: 'Опт',
      isDefault: false,
      stages: [stage(11, 'Квалификация', 1), stage(12, 'Оферта', 2), stage(13, 'Подписана', 3, 'won'), stage(14, 'Отказ', 4, 'lost')],
    },
  ];
}

export const CRM_SOURCES = [
  { id: crmSourceId(1), name: 'Сайт' },
  { id: crmSourceId(2), name: 'Рекомендация' },
  { id: crmSourceId(3), name: 'Выставка' },
];

export const CRM_LOSS_REASONS = [
  { id: crmReasonId(1), name: 'Слишком высокая цена' },
  { id: crmReasonId(2), name: 'Выбрали конкурента' },
  { id: crmReasonId(3), name: 'Нет бюджета' },
];

/** EUR has an empty symbol and RUB none, so the client falls back to its own. */
export const CRM_CURRENCIES: { code: string | null; symbol: string | null }[] = [
  { ...TMT },
  { code: 'USD', symbol: '$' },
  { code: 'EUR', symbol: '' },
  { code: 'RUB', symbol: null },
  { code: null, symbol: '?' },
];

export interface SeedCrmUser {
  id: string;
  name: string;
}

export interface SeedCrmLead {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  status: (typeof LEAD_STATUSES)[number];
  /**
   * Null means a lead without an owner. The builder defaults to CRM_OWNER, so a lead such as
   * number 5 has to pass null explicitly.
   */
  owner: SeedCrmUser | null;
  sourceId: string | null;
  note: string | null;
  companyName: string | null;
  position: string | null;
  /**
   * An operator client's id, made with opClientId; it is independent of the status, as the
   * Qualified lead 2 has one too.
   */
  clientId: string | null;
  minutesAgo: number;
}

export interface SeedCrmDeal {
  id: string;
  title: string;
  /**
   * A decimal string with two places, which keeps "4800.50" exactly as written; a number would
   * lose the trailing zero.
   */
  amount: string;
  currency: string;
  pipelineId: string;
  /**
   * Must be a stage of the pipeline in pipelineId. The two are set separately and nothing compares
   * them.
   */
  stageId: string;
  /**
   * Kept in step with the stage by hand: deal 3 is Won on stage 4, whose isWon is set, and deal 4
   * is Lost on stage 5, whose isLost is set.
   */
  status: 'Open' | 'Won' | 'Lost';
  clientId: string | null;
  leadId: string | null;
  owner: SeedCrmUser | null;
  /**
   * Days ahead, unlike the minute fields around it; null for no expected date, as on both closed
   * deals.
   */
  expectedInDays: number | null;
  /**
   * Filled only for a Won or Lost deal; an Open one keeps the builder's null.
   */
  closedMinutesAgo: number | null;
  /**
   * An entry of CRM_LOSS_REASONS, while lostReason beside it is free text. A lost deal may carry
   * both, as deal 4 does.
   */
  lossReasonId: string | null;
  lostReason: string | null;
  minutesAgo: number;
}

export interface SeedCrmActivity {
  id: string;
  type: (typeof ACTIVITY_TYPES)[number];
  /** Minutes from the start; null for none. */
  dueIn: number | null;
  /**
   * Counts backwards, whereas dueIn counts forwards: activity 9 has dueIn -240 and 60 here, so it
   * was due four hours ago and done three hours later. Null means still open.
   */
  doneMinutesAgo: number | null;
  note: string | null;
  result: string | null;
  leadId: string | null;
  dealId: string | null;
  clientId: string | null;
  createdBy: SeedCrmUser | null;
  /** Whose agenda it is on. */
  assigneeId: string;
  minutesAgo: number;
}

export interface SeedCrmCall {
  id: string;
  leadId: string;
  minutesAgo: number;
  result: string | null;
  note: string | null;
  user: SeedCrmUser;
  /**
   * Zero for a call that reached nobody, as in the first seeded call.
   */
  durationSec: number;
}

export interface SeedCrmContact {
  id: string;
  leadId: string;
  kind: string;
  value: string;
  label: string | null;
  /**
   * A flag on the contact itself; a lead may have one for each kind, as lead 1 has a primary phone
   * and a primary e-mail.
   */
  isPrimary: boolean;
}

/**
 * 1,440 minutes, the unit of the ages and due times below.
 */
const DAY = 24 * 60;

export function seedCrmLeads(): SeedCrmLead[] {
  // The fields are spread last, so they win over the defaults, and a null that is passed in wins
  // too. The Pick makes name and phone compulsory, as no default would suit them. An age that is
  // not given grows with the number: lead 3 is 270 minutes old.
  const lead = (n: number, fields: Partial<SeedCrmLead> & Pick<SeedCrmLead, 'name' | 'phone'>): SeedCrmLead => ({
    id: crmLeadId(n),
    email: null,
    status: 'New',
    owner: CRM_OWNER,
    sourceId: null,
    note: null,
    companyName: null,
    position: null,
    clientId: null,
    minutesAgo: n * 90,
    ...fields,
  });
  // These five have fixed numbers because contacts, deals, activities and calls link to them;
  // renumbering one would move or break those links.
  const named = [
    lead(1, { name: 'Döwlet Hojaýew', phone: '+99365100001', email: 'dowlet@example.test', status: 'Contacted', sourceId: crmSourceId(1), companyName: 'Hojaýew we Ogullary', position: 'Директор', note: 'Просит оптовый прайс-лист.' }),
    lead(2, { name: 'Maral Sapardurdyýewa', phone: '+99365100002', status: 'Qualified', sourceId: crmSourceId(2), clientId: opClientId(1) }),
    lead(3, { name: 'Serdar Amanow', phone: '+99365100003', owner: CRM_OTHER }),
    lead(4, { name: 'Ogulnabat Myradowa', phone: '+99365100004', status: 'Converted', clientId: opClientId(2), sourceId: crmSourceId(3) }),
    lead(5, { name: 'Batyr Orazow', phone: '+99365100005', status: 'Lost', owner: null }),
  ];
  // Enough more for three pages of 30.
  const more = Array.from({ length: 56 }, (_, i) => lead(10 + i, { name: `Лид ${String(i + 1).padStart(2, '0')}`, phone: `+9936520${String(i).padStart(4, '0')}`, minutesAgo: 3 * DAY + i * 60 }));
  // Numbers 1 to 5, 10 to 65 and 66 to 79 give 5 + 56 + 14 = 75 leads, running from newest to
  // oldest. The builder and crmSourceId are passed as arguments, so the other module needs only a
  // type from this one and no import cycle arises at run time.
  return [...named, ...more, ...moreCrmLeads(lead, crmSourceId)];
}

export function seedCrmContacts(): SeedCrmContact[] {
  return [
    { id: contactId(1), leadId: crmLeadId(1), kind: 'Phone', value: '+99365100001', label: 'Мобильный', isPrimary: true },
    // The lead's own e-mail: primary, so the card shows it once, on the lead's e-mail row.
    { id: contactId(2), leadId: crmLeadId(1), kind: 'Email', value: 'dowlet@example.test', label: null, isPrimary: true },
    { id: contactId(3), leadId: crmLeadId(2), kind: 'Phone', value: '+99312445501', label: 'Рабочий', isPrimary: false },
  ];
}

export function seedCrmDeals(): SeedCrmDeal[] {
  // The defaults describe an open TMT deal in the first pipeline, due in 14 days. A deal on a
  // stage of the second pipeline must therefore override pipelineId as well, as deals 5 and 6 do,
  // and a closed one must clear expectedInDays.
  const deal = (n: number, fields: Partial<SeedCrmDeal> & Pick<SeedCrmDeal, 'title' | 'amount' | 'stageId'>): SeedCrmDeal => ({
    id: crmDealId(n),
    currency: 'TMT',
    pipelineId: crmPipelineId(1),
    status: 'Open',
    clientId: null,
    leadId: null,
    owner: CRM_OWNER,
    expectedInDays: 14,
    closedMinutesAgo: null,
    lossReasonId: null,
    lostReason: null,
    minutesAgo: n * 120,
    ...fields,
  });
  return [
    deal(1, { title: 'Офисная мебель', amount: '12500.00', stageId: crmStageId(2), leadId: crmLeadId(1), clientId: opClientId(3) }),
    deal(2, { title: 'Поставка запчастей', amount: '4800.50', currency: 'USD', stageId: crmStageId(3), leadId: crmLeadId(2), clientId: opClientId(1) }),
    deal(3, { title: 'Годовое обслуживание', amount: '900.00', stageId: crmStageId(4), status: 'Won', clientId: opClientId(2), leadId: crmLeadId(4), closedMinutesAgo: 2 * DAY, expectedInDays: null }),
    deal(4, { title: 'Складские стеллажи', amount: '3200.00', stageId: crmStageId(5), status: 'Lost', lossReasonId: crmReasonId(1), lostReason: 'Просили скидку 30 %', closedMinutesAgo: DAY, expectedInDays: null }),
    deal(5, { title: 'Чай оптом', amount: '27000.00', currency: 'EUR', pipelineId: crmPipelineId(2), stageId: crmStageId(12), clientId: opClientId(5), owner: CRM_OTHER }),
    deal(6, { title: 'Сахар оптом', amount: '15000.00', pipelineId: crmPipelineId(2), stageId: crmStageId(11), expectedInDays: null }),
  ];
}

export function seedCrmActivities(): SeedCrmActivity[] {
  // dueIn is compulsory although it may be null, so each activity states whether it has a due
  // moment. Creator and assignee default to the same user but are separate: activity 3 was created
  // by CRM_OTHER and stays on the owner's agenda.
  const activity = (n: number, fields: Partial<SeedCrmActivity> & Pick<SeedCrmActivity, 'type' | 'dueIn'>): SeedCrmActivity => ({
    id: crmActivityId(n),
    doneMinutesAgo: null,
    note: null,
    result: null,
    leadId: null,
    dealId: null,
    clientId: null,
    createdBy: CRM_OWNER,
    assigneeId: CRM_OWNER.id,
    minutesAgo: DAY + n * 10,
    ...fields,
  });
  return [
    // Overdue.
    activity(1, { type: 'Call', dueIn: -2 * DAY, note: 'Позвонить насчёт прайс-листа', leadId: crmLeadId(1) }),
    activity(2, { type: 'Task', dueIn: -180, note: 'Отправить проект договора', dealId: crmDealId(1), clientId: opClientId(3) }),
    // Today and later today.
    activity(3, { type: 'Meeting', dueIn: 60, note: 'Встреча в офисе', dealId: crmDealId(2), clientId: opClientId(1), createdBy: CRM_OTHER }),
    activity(4, { type: 'Call', dueIn: 150, note: null, leadId: crmLeadId(2) }),
    // Upcoming.
    activity(5, { type: 'Task', dueIn: 2 * DAY, note: 'Подготовить предложение', dealId: crmDealId(5) }),
    activity(6, { type: 'Meeting', dueIn: 5 * DAY + 120, note: 'Посетить склад', leadId: crmLeadId(3) }),
    // No due moment.
    activity(7, { type: 'Note', dueIn: null, note: 'Спросить о втором филиале', leadId: crmLeadId(1) }),
    // An activity with neither lead nor deal.
    activity(8, { type: 'Task', dueIn: 30, note: 'Обновить прайс-лист' }),
    // Done today and earlier.
    activity(9, { type: 'Call', dueIn: -240, doneMinutesAgo: 60, note: 'Первый звонок', result: 'Заинтересован', leadId: crmLeadId(1) }),
    activity(10, { type: 'Task', dueIn: -3 * DAY, doneMinutesAgo: 2 * DAY, note: 'Старая задача', result: 'Выполнено', dealId: crmDealId(3) }),
  ];
}

/**
 * Lead 1 has two calls, two days and one hour old, and lead 2 has one; the other leads have none,
 * which leaves an empty call history to show.
 */
export function seedCrmCalls(): SeedCrmCall[] {
  return [
    { id: crmCallId(1), leadId: crmLeadId(1), minutesAgo: 2 * DAY, result: 'unreachable', note: null, user: CRM_OWNER, durationSec: 0 },
    { id: crmCallId(2), leadId: crmLeadId(1), minutesAgo: 60, result: 'other', note: 'Интересуется каталогом', user: CRM_OWNER, durationSec: 210 },
    { id: crmCallId(3), leadId: crmLeadId(2), minutesAgo: DAY, result: 'promised_to_pay', note: 'Оплатит в пятницу', user: CRM_OTHER, durationSec: 95 },
  ];
}

/** The clients a deal or activity may name: the operator's named ones. */
export function crmClientOf(id: string | null): { id: string; name: string; phone: string | null } | null {
  if (id === null) return null;
  // A client outside the named ones gives null, the same answer as no id at all, so a caller
  // cannot tell an unknown client from an absent one.
  const client = OP_NAMED_CLIENTS.find((c) => c.id === id);
  // Copies just three fields into a new object. A missing phone becomes null, because JSON would
  // drop an undefined one together with its key.
  return client === undefined ? null : { id: client.id, name: client.name, phone: client.phone ?? null };
}
