import { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { textForm } from '../../../core/json/text_form';
import { isPlainObject } from '../../../core/json/write';
import { APPROVAL_TYPES } from '../../../core/routes/route_builders';
import type { ApprovalType as ApprovalTypeName } from '../../../core/routes/route_builders';

// The kinds of request waiting for an owner, in the server's order; the wire value is the name,
// letter case included. The routes hold the same list, so a card's path names every kind.
export { APPROVAL_TYPES };

export type ApprovalType = ApprovalTypeName;

export const ApprovalType = {
  /** The type named exactly by the text, or null. */
  parse(text: unknown): ApprovalType | null {
    return typeof text === 'string' && (APPROVAL_TYPES as readonly string[]).includes(text) ? (text as ApprovalType) : null;
  },
} as const;

/** An amount as the server sends it: its decimal text and currency. */
export class OwnerMoney {
  constructor(
    readonly value: string,
    readonly currency: CurrencyRef,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): OwnerMoney {
    return new OwnerMoney(J.s(json, 'value', '0.00'), CurrencyRef.fromJson(json['currency'], { fallback: 'TMT' }));
  }

  /** Null for a missing or non-object amount. */
  static maybe(value: unknown): OwnerMoney | null {
    return isPlainObject(value) ? OwnerMoney.fromJson(value) : null;
  }
}

/** How a reject reason is asked: not at all, may be typed, or at least three characters. */
export type ReasonPolicy = 'none' | 'optional' | 'required';

export class ApprovalActions {
  readonly approve: boolean;
  readonly reject: boolean;
  readonly reasonPolicy: ReasonPolicy;
  /** Why approving is blocked ("own", "account", "warehouse", ...), or null. */
  readonly blocked: string | null;
  /** Why rejecting is blocked ("founder", ...), or null. */
  readonly rejectBlocked: string | null;
  /** Whether this user may receive handed-over cash; null when the server says nothing. */
  readonly canReceive: boolean | null;

  constructor(json: JMap) {
    this.approve = J.b(json, 'approve');
    this.reject = J.b(json, 'reject');
    const policy = json['reasonOnReject'];
    this.reasonPolicy = policy === 'optional' || policy === 'required' ? policy : 'none';
    this.blocked = J.sn(json, 'blocked');
    this.rejectBlocked = J.sn(json, 'rejectBlocked');
    const receive = json['canReceive'];
    this.canReceive = typeof receive === 'boolean' ? receive : null;
    Object.freeze(this);
  }
}

/** Every entry of an object as text: a text as it is, any other value as its text form. */
function textMap(value: JMap): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const [key, entry] of Object.entries(value)) out.set(key, typeof entry === 'string' ? entry : textForm(entry));
  return out;
}

// What a row is built from: its fields, without its questions.
type ApprovalRowFields = Omit<ApprovalRow, 'refOf' | 'metaInt' | 'metaStr'>;

/** One request of the queue as the list shows it. */
export class ApprovalRow {
  readonly id: string;
  readonly type: ApprovalType;
  readonly title: string;
  readonly subtitle: string | null;
  readonly amount: OwnerMoney | null;
  readonly createdAt: string | null;
  readonly actor: string | null;
  /** The keys decisions read: "userId", "revision", "agentEmployeeId", "period". */
  readonly ref: ReadonlyMap<string, string>;
  readonly meta: JMap;
  readonly actions: ApprovalActions;

  constructor(fields: ApprovalRowFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.amount = fields.amount;
    this.createdAt = fields.createdAt;
    this.actor = fields.actor;
    this.ref = fields.ref;
    this.meta = fields.meta;
    this.actions = fields.actions;
    Object.freeze(this);
  }

  /** Null when "type" names none of the ten types: this client cannot decide it. */
  static tryParse(json: JMap): ApprovalRow | null {
    const type = ApprovalType.parse(json['type']);
    if (type === null) return null;
    return new ApprovalRow({
      id: J.s(json, 'id'),
      type,
      title: J.s(json, 'title'),
      subtitle: J.sn(json, 'subtitle'),
      amount: OwnerMoney.maybe(json['amount']),
      createdAt: J.sn(json, 'createdAt'),
      actor: J.sn(json, 'actor'),
      ref: textMap(J.o(json, 'ref')),
      meta: J.o(json, 'meta'),
      actions: new ApprovalActions(J.o(json, 'actions')),
    });
  }

  /** A ref value, or null when absent or empty. */
  refOf(key: string): string | null {
    const value = this.ref.get(key);
    return value === undefined || value === '' ? null : value;
  }

  /** A meta figure as a whole number: a number cut toward zero, or a text of digits; null otherwise. */
  metaInt(key: string): number | null {
    return J.inull(this.meta, key);
  }

  /** A meta value as text, or null when absent or empty. */
  metaStr(key: string): string | null {
    return J.sn(this.meta, key);
  }
}

/** One request read in full: its row, where it stands, and what the card shows. */
export class ApprovalDetail {
  constructor(
    readonly row: ApprovalRow,
    readonly status: string,
    readonly pending: boolean,
    /** Read by the card body; the handover's "receivers" and "mode" too. */
    readonly detail: JMap,
  ) {
    Object.freeze(this);
  }

  /** Null when the row part is of a type this client does not know. */
  static tryParse(json: JMap): ApprovalDetail | null {
    const row = ApprovalRow.tryParse(json);
    if (row === null) return null;
    return new ApprovalDetail(row, J.s(json, 'status'), J.b(json, 'pending'), J.o(json, 'detail'));
  }
}

export class ApprovalCount {
  constructor(
    readonly type: ApprovalType,
    /** Null when absent or not a whole number. */
    readonly count: number | null,
    readonly capped: boolean,
  ) {
    Object.freeze(this);
  }

  /** The count as a tile shows it: "—" when the server gave none. */
  get label(): string {
    return this.count === null ? '—' : ownerCountLabel(this.count, this.capped);
  }
}

/** A count's digits, with "+" when the server stopped counting at its cap. */
export function ownerCountLabel(n: number, capped: boolean): string {
  return capped ? `${String(n)}+` : String(n);
}

/** How many requests wait, per type and in all. */
export class ApprovalsSummary {
  constructor(
    readonly types: readonly ApprovalCount[],
    readonly total: number,
    readonly cap: number,
    readonly capped: boolean,
  ) {
    Object.freeze(this);
  }

  /** Types this client does not know are skipped; the rest keep the server's order. */
  static fromJson(json: JMap): ApprovalsSummary {
    const types: ApprovalCount[] = [];
    for (const item of J.l(json, 'types')) {
      const type = ApprovalType.parse(item['type']);
      if (type !== null) types.push(new ApprovalCount(type, J.inull(item, 'count'), J.b(item, 'capped')));
    }
    return new ApprovalsSummary(types, J.i(json, 'total'), J.i(json, 'cap', 200), J.b(json, 'capped'));
  }
}
