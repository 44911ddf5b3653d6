/*
 * Turns the CRM's decoded JSON into plain readonly records, and maps enum members to and from the
 * server's texts. The endpoint readers in crm_api pass an answer's data to one of the readers
 * here, and larger readers are built from smaller ones: a deal card runs the deal reader, which in
 * turn runs the stage and reference readers. Many names are declared twice, as a type and as a
 * const holding its reader, so one import gives both. The only module-level state is the enum
 * tables, built once at load, so the readers can run in any order.
 */
import { J } from '../../../../core/json/j';
import type { JMap } from '../../../../core/json/j';
import { parseIso } from '../../../../core/time/iso';

// The CRM's values as the server sends them, read leniently: a missing or odd field takes its
// default and no parse throws.

/** Members of a CRM enum with their wire texts, compared case-sensitively. */
interface WireEnum<M extends string> {
  readonly values: readonly M[];
  /** The member of the wire text, else the fallback. */
  parse(text: string | null | undefined): M;
  /**
   * Undoes parse for known members only. A text that parse did not know comes back as the
   * fallback's text, so reading a record and writing its status again can change what the server
   * holds.
   */
  wire(member: M): string;
}

/**
 * Builds both directions from one record, so a new member needs a single entry. The wire texts
 * must differ from each other: with two equal ones the later member would win in parse, and the
 * earlier could never be read back.
 */
function wireEnum<M extends string>(wires: Readonly<Record<M, string>>, fallback: M): WireEnum<M> {
  // Object.keys is typed as plain strings, hence the cast. The order is the one the record is
  // written in, so reordering the entries reorders values.
  const values = Object.keys(wires) as M[];
  // A Map holds only the listed texts, so a text such as "constructor" finds nothing and takes the
  // fallback, where a lookup on a plain object would hit an inherited property.
  const byWire = new Map<string, M>(values.map((member) => [wires[member], member]));
  return Object.freeze({
    values,
    // Null, undefined and unknown texts all end at the fallback. With the deal statuses, "Won"
    // gives won, while "won" is not a key and gives open.
    parse: (text: string | null | undefined) => (text == null ? fallback : (byWire.get(text) ?? fallback)),
    wire: (member: M) => wires[member],
  });
}

export type CrmLeadStatus = 'newLead' | 'contacted' | 'qualified' | 'converted' | 'lost';
/**
 * A lead whose status is not in this list reads as newLead, which screens cannot tell from a real
 * "New".
 */
export const CrmLeadStatus = /* @__PURE__ */ wireEnum<CrmLeadStatus>(
  { newLead: 'New', contacted: 'Contacted', qualified: 'Qualified', converted: 'Converted', lost: 'Lost' },
  'newLead',
);

export type CrmDealStatus = 'open' | 'won' | 'lost';
/**
 * An unknown deal status counts as open, so a closing status added on the server must be added
 * here before such deals stop reading as open.
 */
export const CrmDealStatus = /* @__PURE__ */ wireEnum<CrmDealStatus>({ open: 'Open', won: 'Won', lost: 'Lost' }, 'open');

export type CrmActivityType = 'call' | 'meeting' | 'task' | 'note';
export const CrmActivityType = /* @__PURE__ */ wireEnum<CrmActivityType>(
  { call: 'Call', meeting: 'Meeting', task: 'Task', note: 'Note' },
  'task',
);

/** Every key ending in "At": an ISO text as an instant, none when missing or unreadable. */
function instant(json: JMap, key: string): Date | null {
  return parseIso(J.sn(json, key));
}

/** A client, lead, deal or user an object points at. */
export interface CrmRef {
  readonly id: string;
  readonly name: string;
}

/** A client's name, else its last, first and middle names joined by one space. */
function clientName(ref: JMap): string {
  // Only null moves on to the name parts. Empty parts are dropped before the join, so lastName
  // "Doe", firstName "Jane" and an empty middleName give "Doe Jane" with no trailing space.
  const name = J.sn(ref, 'name');
  if (name !== null) return name;
  return ['lastName', 'firstName', 'middleName']
    .map((key) => J.s(ref, key))
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * The shared rule behind both CrmRef readers. The name comes in as a function because clients
 * compose theirs, and it runs only once the object and its id are known to exist.
 */
function refOf(object: JMap | null, name: (ref: JMap) => string): CrmRef | null {
  if (object === null) return null;
  const id = J.s(object, 'id');
  // The id alone decides whether there is a reference; one with an id and an empty name is kept,
  // so a screen may have to show a nameless link.
  return id === '' ? null : { id, name: name(object) };
}

export const CrmRef = {
  /** None for a missing object or an empty id. */
  from(object: JMap | null, nameKey = 'name'): CrmRef | null {
    return refOf(object, (ref) => J.s(ref, nameKey));
  },
  client(object: JMap | null): CrmRef | null {
    return refOf(object, clientName);
  },
};

/** One activity (call, meeting, task or note) of a lead or deal. */
export interface CrmActivity {
  readonly id: string;
  readonly type: CrmActivityType;
  readonly dueAt: Date | null;
  readonly doneAt: Date | null;
  readonly note: string | null;
  readonly result: string | null;
  readonly lead: CrmRef | null;
  readonly deal: CrmRef | null;
  readonly client: CrmRef | null;
  readonly createdBy: CrmRef | null;
  readonly createdAt: Date | null;
}

/**
 * A deal is named by its "title" and a client by its composed name; the other references use
 * "name".
 */
export function crmActivityFromJson(json: JMap): CrmActivity {
  return {
    id: J.s(json, 'id'),
    type: CrmActivityType.parse(J.sn(json, 'type')),
    dueAt: instant(json, 'dueAt'),
    doneAt: instant(json, 'doneAt'),
    note: J.sn(json, 'note'),
    result: J.sn(json, 'result'),
    lead: CrmRef.from(J.on(json, 'lead')),
    deal: CrmRef.from(J.on(json, 'deal'), 'title'),
    client: CrmRef.client(J.on(json, 'client')),
    createdBy: CrmRef.from(J.on(json, 'createdBy')),
    createdAt: instant(json, 'createdAt'),
  };
}
export const CrmActivity = { fromJson: crmActivityFromJson };

/** The signed-in user's agenda, bucketed and ordered by the server. */
export interface CrmAgenda {
  readonly overdue: readonly CrmActivity[];
  readonly today: readonly CrmActivity[];
  readonly upcoming: readonly CrmActivity[];
  readonly noDue: readonly CrmActivity[];
  readonly doneToday: readonly CrmActivity[];
  /**
   * Taken from the server's count, not from the length of doneToday, so the two can differ.
   */
  readonly doneTodayCount: number;
  readonly truncated: boolean;
  /** The server's day ("YYYY-MM-DD") and zone the buckets were cut by; the screens use the tenant's formatter. */
  readonly day: string | null;
  readonly timezone: string | null;
}

/**
 * Four buckets are lists at the top level, but "doneToday" is an object holding its "items" and
 * "count", which is why it is unwrapped first.
 */
export function crmAgendaFromJson(json: JMap): CrmAgenda {
  const list = (key: string) => J.lm(json, key, crmActivityFromJson);
  const done = J.o(json, 'doneToday');
  return {
    overdue: list('overdue'),
    today: list('today'),
    upcoming: list('upcoming'),
    noDue: list('noDue'),
    doneToday: J.lm(done, 'items', crmActivityFromJson),
    doneTodayCount: J.i(done, 'count'),
    truncated: J.b(json, 'truncated'),
    day: J.sn(json, 'day'),
    timezone: J.sn(json, 'timezone'),
  };
}
export const CrmAgenda = { fromJson: crmAgendaFromJson };

/** The agenda's summary: what the badge counts. */
export interface CrmAgendaCounts {
  readonly overdue: number;
  readonly today: number;
}
export const CrmAgendaCounts = {
  fromJson(json: JMap): CrmAgendaCounts {
    // The numbers sit under "counts" in the answer that the agenda path gives when asked with
    // summary=1.
    const counts = J.o(json, 'counts');
    return { overdue: J.i(counts, 'overdue'), today: J.i(counts, 'today') };
  },
};

export interface CrmLead {
  readonly id: string;
  readonly name: string;
  readonly phone: string;
  readonly email: string | null;
  readonly status: CrmLeadStatus;
  readonly owner: CrmRef | null;
  readonly source: string | null;
  /**
   * Read from the separate "source_ref" object, not from "source", so either of the two can be
   * null without the other.
   */
  readonly sourceName: string | null;
  readonly note: string | null;
  readonly companyName: string | null;
  readonly position: string | null;
  readonly clientId: string | null;
  readonly createdAt: Date | null;
}
export const CrmLead = {
  fromJson(json: JMap): CrmLead {
    return {
      id: J.s(json, 'id'),
      name: J.s(json, 'name'),
      phone: J.s(json, 'phone'),
      email: J.sn(json, 'email'),
      status: CrmLeadStatus.parse(J.sn(json, 'status')),
      owner: CrmRef.from(J.on(json, 'owner')),
      source: J.sn(json, 'source'),
      sourceName: J.sn(J.o(json, 'source_ref'), 'name'),
      note: J.sn(json, 'note'),
      companyName: J.sn(json, 'companyName'),
      position: J.sn(json, 'position'),
      clientId: J.sn(json, 'clientId'),
      createdAt: instant(json, 'createdAt'),
    };
  },
};

/** A deal row of a lead card. */
export interface CrmLeadDeal {
  readonly id: string;
  readonly title: string;
  /**
   * Kept as text so no decimal is rounded by a floating-point number; convert it before adding,
   * since + on two amounts would join the texts.
   */
  readonly amount: string;
  readonly currency: string;
  readonly status: CrmDealStatus;
  readonly stageId: string | null;
}
export const CrmLeadDeal = {
  fromJson(json: JMap): CrmLeadDeal {
    return {
      id: J.s(json, 'id'),
      title: J.s(json, 'title'),
      amount: J.s(json, 'amount', '0'),
      currency: J.s(json, 'currency'),
      status: CrmDealStatus.parse(J.sn(json, 'status')),
      stageId: J.sn(json, 'stageId'),
    };
  },
};

export interface CrmContact {
  readonly id: string;
  readonly kind: string;
  readonly value: string;
  readonly label: string | null;
  readonly isPrimary: boolean;
}
export const CrmContact = {
  fromJson(json: JMap): CrmContact {
    return { id: J.s(json, 'id'), kind: J.s(json, 'kind'), value: J.s(json, 'value'), label: J.sn(json, 'label'), isPrimary: J.b(json, 'isPrimary') };
  },
};

export interface CrmLeadCard {
  readonly lead: CrmLead;
  readonly deals: readonly CrmLeadDeal[];
  readonly activities: readonly CrmActivity[];
  readonly contacts: readonly CrmContact[];
}
export const CrmLeadCard = {
  // The lead's own fields lie at the top level beside the three lists, so the same object goes to
  // the lead reader whole.
  fromJson(json: JMap): CrmLeadCard {
    return {
      lead: CrmLead.fromJson(json),
      deals: J.lm(json, 'deals', CrmLeadDeal.fromJson),
      activities: J.lm(json, 'activities', crmActivityFromJson),
      contacts: J.lm(json, 'contacts', CrmContact.fromJson),
    };
  },
};

export interface CrmStage {
  readonly id: string;
  readonly name: string;
  readonly order: number;
  readonly isWon: boolean;
  readonly isLost: boolean;
}
export const CrmStage = {
  fromJson(json: JMap): CrmStage {
    return { id: J.s(json, 'id'), name: J.s(json, 'name'), order: J.i(json, 'order'), isWon: J.b(json, 'isWon'), isLost: J.b(json, 'isLost') };
  },
};

export interface CrmPipeline {
  readonly id: string;
  readonly name: string;
  /** By ascending order; stages of equal order keep the server's order. */
  readonly stages: readonly CrmStage[];
}
export const CrmPipeline = {
  fromJson(json: JMap): CrmPipeline {
    // The sort is stable, which keeps the server's order among equals: orders 3, 1, 1 become 1, 1,
    // 3 with the two 1s as they came.
    const stages = J.lm(json, 'stages', CrmStage.fromJson).sort((a, b) => a.order - b.order);
    return { id: J.s(json, 'id'), name: J.s(json, 'name'), stages };
  },
};

export interface CrmDeal {
  readonly id: string;
  readonly title: string;
  /** A decimal text; "0" when missing. */
  readonly amount: string;
  /** A currency code. */
  readonly currency: string;
  readonly status: CrmDealStatus;
  readonly stage: CrmStage | null;
  readonly client: CrmRef | null;
  readonly lead: CrmRef | null;
  readonly owner: CrmRef | null;
  readonly expectedCloseAt: Date | null;
  readonly closedAt: Date | null;
  readonly createdAt: Date | null;
}
export const CrmDeal = {
  fromJson(json: JMap): CrmDeal {
    // A missing stage stays null instead of becoming a stage of default values. Unlike a
    // reference, a stage with an empty id is kept.
    const stage = J.on(json, 'stage');
    return {
      id: J.s(json, 'id'),
      title: J.s(json, 'title'),
      amount: J.s(json, 'amount', '0'),
      currency: J.s(json, 'currency'),
      status: CrmDealStatus.parse(J.sn(json, 'status')),
      stage: stage === null ? null : CrmStage.fromJson(stage),
      client: CrmRef.client(J.on(json, 'client')),
      lead: CrmRef.from(J.on(json, 'lead')),
      owner: CrmRef.from(J.on(json, 'owner')),
      expectedCloseAt: instant(json, 'expectedCloseAt'),
      closedAt: instant(json, 'closedAt'),
      createdAt: instant(json, 'createdAt'),
    };
  },
};

export interface CrmDealCard {
  readonly deal: CrmDeal;
  readonly pipelineId: string;
  readonly pipelineName: string;
  /**
   * CrmRef carries no phone, so the client object is read a second time for it; the phone can be
   * present even when the deal's client is null for want of an id.
   */
  readonly clientPhone: string | null;
  /** The free-text loss comment. */
  readonly lostReason: string | null;
  /** The chosen loss reason. */
  readonly lossReasonId: string | null;
  readonly activities: readonly CrmActivity[];
}
export const CrmDealCard = {
  fromJson(json: JMap): CrmDealCard {
    // A nested pipeline object wins over the flat "pipelineId", even when its own id is empty.
    // With only the flat id, the card has a pipelineId and an empty pipelineName.
    const pipeline = J.on(json, 'pipeline');
    return {
      deal: CrmDeal.fromJson(json),
      pipelineId: pipeline !== null ? J.s(pipeline, 'id') : J.s(json, 'pipelineId'),
      pipelineName: pipeline !== null ? J.s(pipeline, 'name') : '',
      clientPhone: J.sn(J.o(json, 'client'), 'phone'),
      lostReason: J.sn(json, 'lostReason'),
      lossReasonId: J.sn(json, 'lossReasonId'),
      activities: J.lm(json, 'activities', crmActivityFromJson),
    };
  },
};

/** A logged call of a lead. */
export interface CrmCall {
  readonly id: string;
  readonly calledAt: Date | null;
  /** A call result code. */
  readonly result: string | null;
  readonly note: string | null;
  /** Who logged it. */
  readonly userName: string;
}
export const CrmCall = {
  fromJson(json: JMap): CrmCall {
    return { id: J.s(json, 'id'), calledAt: instant(json, 'calledAt'), result: J.sn(json, 'result'), note: J.sn(json, 'note'), userName: J.s(json, 'userName') };
  },
};

/** An entry of the lead sources or the loss reasons. */
export interface CrmDictItem {
  readonly id: string;
  readonly name: string;
}
export const CrmDictItem = {
  // Entries with an empty id are not dropped here, in contrast to references.
  fromJson(json: JMap): CrmDictItem {
    return { id: J.s(json, 'id'), name: J.s(json, 'name') };
  },
};

export interface CrmCurrencies {
  /** Currency code to symbol, as listed; a later entry of a code wins. */
  readonly symbols: ReadonlyMap<string, string>;
}
export const CrmCurrencies = {
  fromJson(json: JMap): CrmCurrencies {
    const symbols = new Map<string, string>();
    for (const item of J.l(json, 'items')) {
      const code = J.s(item, 'code');
      // Entries without a code are skipped. Setting a code again replaces its symbol but keeps its
      // first place: USD "$", EUR "€", USD "US$" gives USD "US$", then EUR "€".
      if (code !== '') symbols.set(code, J.s(item, 'symbol'));
    }
    return { symbols };
  },
};
