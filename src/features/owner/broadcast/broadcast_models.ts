import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { parseIso } from '../../../core/time/iso';

/** Who an announcement goes to; the order is the order of the kind chips. */
export const BROADCAST_KINDS = ['all', 'roles', 'warehouses', 'branches', 'users'] as const;
export type BroadcastKind = (typeof BROADCAST_KINDS)[number];

export const BroadcastKind = {
  /** The kind of that exact name, else null. */
  parse(text: unknown): BroadcastKind | null {
    return typeof text === 'string' && (BROADCAST_KINDS as readonly string[]).includes(text) ? (text as BroadcastKind) : null;
  },
  /** "BroadcastKind.<kind>", as logs and tests name it. */
  text(kind: BroadcastKind): string {
    return `BroadcastKind.${kind}`;
  },
} as const;

/** The groups an announcement reaches: everyone, or the members of the chosen ids of one kind. */
export class BroadcastAudience {
  static readonly all = new BroadcastAudience('all', []);

  constructor(
    readonly kind: BroadcastKind,
    readonly ids: readonly string[],
  ) {
    Object.freeze(this);
  }

  /** An unknown or missing kind reads as everyone. */
  static fromJson(json: JMap): BroadcastAudience {
    return new BroadcastAudience(BroadcastKind.parse(J.sn(json, 'kind')) ?? 'all', J.ls(json, 'ids'));
  }

  /** Everyone goes without ids. */
  toJson(): Record<string, unknown> {
    return this.kind === 'all' ? { kind: this.kind } : { kind: this.kind, ids: [...this.ids] };
  }

  /** The same kind and the same ids, in whatever order the server keeps them. */
  equals(other: BroadcastAudience): boolean {
    if (this.kind !== other.kind) return false;
    const mine = new Set(this.ids);
    const theirs = new Set(other.ids);
    return mine.size === theirs.size && [...mine].every((id) => theirs.has(id));
  }
}

/** One role, warehouse, branch or user to choose, with how many people it holds when the server says. */
export interface BroadcastOption {
  readonly id: string;
  readonly name: string;
  readonly count: number | null;
}

export const BroadcastOption = {
  fromJson(json: JMap): BroadcastOption {
    return Object.freeze({ id: J.s(json, 'id'), name: J.s(json, 'name'), count: J.inull(json, 'count') });
  },
} as const;

/** What each kind offers, in the server's order. */
export class BroadcastOptions {
  static readonly empty = new BroadcastOptions({ roles: [], warehouses: [], branches: [], users: [], totalUsers: 0 });

  readonly roles: readonly BroadcastOption[];
  readonly warehouses: readonly BroadcastOption[];
  readonly branches: readonly BroadcastOption[];
  readonly users: readonly BroadcastOption[];
  /** How many people "all" reaches. */
  readonly totalUsers: number;

  constructor(init: Omit<BroadcastOptions, 'of'>) {
    this.roles = init.roles;
    this.warehouses = init.warehouses;
    this.branches = init.branches;
    this.users = init.users;
    this.totalUsers = init.totalUsers;
    Object.freeze(this);
  }

  static fromJson(json: JMap): BroadcastOptions {
    const list = (key: string) => J.lm(json, key, BroadcastOption.fromJson);
    return new BroadcastOptions({ roles: list('roles'), warehouses: list('warehouses'), branches: list('branches'), users: list('users'), totalUsers: J.i(json, 'totalUsers') });
  }

  /** The options of a kind; "all" has none to choose. */
  of(kind: BroadcastKind): readonly BroadcastOption[] {
    return kind === 'all' ? [] : this[kind];
  }
}

/** One announcement already sent. */
export interface BroadcastHistoryItem {
  readonly id: string;
  /** Null when the server's text is not an instant. */
  readonly createdAt: Date | null;
  readonly senderName: string;
  readonly title: string;
  /** Null for none or an empty text. */
  readonly body: string | null;
  readonly audience: BroadcastAudience | null;
  readonly recipientsCount: number;
}

export const BroadcastHistoryItem = {
  fromJson(json: JMap): BroadcastHistoryItem {
    const audience = J.on(json, 'audience');
    return Object.freeze({
      id: J.s(json, 'id'),
      createdAt: parseIso(J.sn(json, 'createdAt')),
      senderName: J.s(json, 'senderName'),
      title: J.s(json, 'title'),
      body: J.sn(json, 'body'),
      audience: audience === null ? null : BroadcastAudience.fromJson(audience),
      recipientsCount: J.i(json, 'recipientsCount'),
    });
  },
} as const;

/** The broadcast screen's data: what may be chosen and what was sent, newest first as the server sends it. */
export class BroadcastForm {
  constructor(
    readonly options: BroadcastOptions,
    readonly history: readonly BroadcastHistoryItem[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): BroadcastForm {
    const options = J.on(json, 'options');
    return new BroadcastForm(options === null ? BroadcastOptions.empty : BroadcastOptions.fromJson(options), J.lm(json, 'history', BroadcastHistoryItem.fromJson));
  }
}

/** What the server says a send reached. */
export class BroadcastSent {
  constructor(readonly recipients: number) {
    Object.freeze(this);
  }
}

/** The body of a preview or a send, keys in the server's order: a blank text goes as null. */
export function broadcastBody(title: string, text: string, audience: BroadcastAudience, dryRun: boolean): Record<string, unknown> {
  const body = text.trim();
  return { title: title.trim(), body: body === '' ? null : body, audience: audience.toJson(), dryRun };
}

/** How far before the send began a history item may say it was made and still be this send. */
export const SEND_WINDOW_MS = 300_000;

/** What the phone sent and what it held when it began, to recognise the send in the history. */
export interface SendTrace {
  readonly title: string;
  readonly body: string | null;
  readonly audience: BroadcastAudience;
  readonly startedAt: number;
  /** The history ids the screen held before the send. */
  readonly known: ReadonlySet<string>;
}

/**
 * Whether this history item proves the send landed: a new id, the same title, body and audience,
 * made no earlier than the window before the send began. An older announcement of the same title,
 * the owner's own or another owner's, proves nothing.
 */
export function provesSend(item: BroadcastHistoryItem, sent: SendTrace): boolean {
  if (sent.known.has(item.id) || item.createdAt === null) return false;
  if (item.title !== sent.title || item.body !== sent.body) return false;
  if (!(item.audience ?? BroadcastAudience.all).equals(sent.audience)) return false;
  return item.createdAt.getTime() >= sent.startedAt - SEND_WINDOW_MS;
}
