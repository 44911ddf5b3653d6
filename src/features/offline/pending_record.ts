import { decodeJson } from '../../core/json/decode';
import { J } from '../../core/json/j';
import type { JMap } from '../../core/json/j';
import { isPlainObject, writeJson } from '../../core/json/write';
import { apiPath } from '../../core/network/endpoint';
import { parseIso } from '../../core/time';

/** The kinds of logged sends, stored by name; the order is the declaration order of the stored names. */
export const PENDING_KINDS = [
  'sale',
  'sellerPayment',
  'cashOperation',
  'agentPayment',
  'agentHandover',
  'operatorPayment',
  'warehouse',
  'agentOrder',
] as const;
export type PendingKind = (typeof PENDING_KINDS)[number];

export function isPendingKind(name: string): name is PendingKind {
  return (PENDING_KINDS as readonly string[]).includes(name);
}

/** Where a record is replayed to. */
export interface PendingRoute {
  readonly method: string;
  readonly path: string;
}

const post = (path: string): PendingRoute => ({ method: 'POST', path });

const FIXED: Readonly<Record<Exclude<PendingKind, 'warehouse'>, PendingRoute>> = {
  sale: post('/api/sales'),
  sellerPayment: post('/api/client-payments'),
  cashOperation: post('/api/cash-operations'),
  agentPayment: post('/api/mobile/v1/agent/payments'),
  agentHandover: post('/api/mobile/v1/agent/cash/handover-requests'),
  operatorPayment: post('/api/mobile/v1/operator/payments'),
  agentOrder: post('/api/mobile/v1/agent/orders'),
};

/**
 * A warehouse verb's route given the cell's ids, and how many ids an id-bound route takes: its
 * cell has exactly that many, so an id with a ":" in it never reaches another document's path.
 */
const WAREHOUSE: Readonly<Record<string, { ids?: number; route: (id: string) => PendingRoute }>> = {
  open: { route: () => post('/api/stock-takes') },
  finalize: { ids: 1, route: (id) => post(apiPath`/api/stock-takes/${id}/finalize`) },
  submit: { ids: 1, route: (id) => post(apiPath`/api/stock-takes/${id}/submit`) },
  unsubmit: { ids: 1, route: (id) => post(apiPath`/api/stock-takes/${id}/unsubmit`) },
  transfer: { route: () => post('/api/transfers') },
  receipt: { route: () => post('/api/purchases/drafts') },
  'receipt-post': { ids: 1, route: (id) => post(apiPath`/api/purchases/${id}/post`) },
  orderReceive: { ids: 1, route: (id) => post(apiPath`/api/purchase-orders/${id}/receive`) },
  writeoff: { route: () => post('/api/write-offs') },
  // "<verb>:<take>:<item>": the line's item goes in the body.
  takePhoto: { ids: 2, route: (id) => ({ method: 'PATCH', path: apiPath`/api/stock-takes/${id}` }) },
  takeReason: { ids: 2, route: (id) => ({ method: 'PATCH', path: apiPath`/api/stock-takes/${id}` }) },
};

/**
 * The route of a kind and cell, or null when the cell is never logged. A warehouse cell is
 * "<verb>[:<id>...]"; an id-bound verb's cell with more or fewer ids than its route takes, or an id
 * that cannot stand as one path segment (empty, a dot-segment), gives no route, like an unknown
 * verb ("zero:", "purge:", ...).
 */
export function pendingRouteOf(kind: PendingKind, cell: string): PendingRoute | null {
  if (kind !== 'warehouse') return FIXED[kind];
  const [verb = '', ...ids] = cell.split(':');
  const entry = Object.hasOwn(WAREHOUSE, verb) ? WAREHOUSE[verb] : undefined;
  if (entry === undefined) return null;
  if (entry.ids !== undefined && ids.length !== entry.ids) return null;
  try {
    return entry.route(ids[0] ?? '');
  } catch {
    return null; // the id is not one segment: such a send is never logged
  }
}

/** The slot of a kind and cell: a log holds one record of a slot per idempotency key. */
export function slotOf(kind: PendingKind, cell: string): string {
  return `${kind}|${cell}`;
}

export interface PendingRecordFields {
  kind: PendingKind;
  /** The pending cell; a sale's is its idempotency key, so each sale has a slot of its own. */
  mapKey: string;
  key: string;
  body: JMap;
  at: Date;
  route: PendingRoute;
  fromDisk?: boolean;
  queued?: boolean;
  rejected?: string | null;
  title?: string | null;
}

/** One logged send: a guarded write whose outcome is unknown, or an agent order queued offline. */
export class PendingRecord {
  readonly kind: PendingKind;
  readonly mapKey: string;
  readonly key: string;
  readonly body: JMap;
  readonly at: Date;
  readonly route: PendingRoute;
  readonly fromDisk: boolean;
  readonly queued: boolean;
  readonly rejected: string | null;
  readonly title: string | null;

  constructor(fields: PendingRecordFields) {
    this.kind = fields.kind;
    this.mapKey = fields.mapKey;
    this.key = fields.key;
    this.body = fields.body;
    this.at = fields.at;
    this.route = fields.route;
    this.fromDisk = fields.fromDisk ?? false;
    this.queued = fields.queued ?? false;
    this.rejected = fields.rejected ?? null;
    this.title = fields.title ?? null;
  }

  get slot(): string {
    return slotOf(this.kind, this.mapKey);
  }

  /** The stored form, keys in their stored order; the optional ones only when set. */
  toJson(): Record<string, unknown> {
    return {
      kind: this.kind,
      mapKey: this.mapKey,
      key: this.key,
      body: this.body,
      at: this.at.toISOString(),
      method: this.route.method,
      path: this.route.path,
      ...(this.queued ? { queued: true } : {}),
      ...(this.rejected !== null ? { rejected: this.rejected } : {}),
      ...(this.title !== null ? { title: this.title } : {}),
    };
  }

  /**
   * A stored record, or null when it cannot be used: no known kind, an empty key, a body that is
   * not an object or a time that does not read. A route missing from the record is the one its
   * kind and cell give; a sale stored with the empty cell takes its key as cell.
   */
  static fromJson(value: unknown): PendingRecord | null {
    try {
      if (!isPlainObject(value)) return null;
      const kind = value.kind;
      if (typeof kind !== 'string' || !isPendingKind(kind)) return null;
      const key = J.s(value, 'key');
      if (key === '') return null;
      const body = value.body;
      if (!isPlainObject(body)) return null;
      let mapKey = J.s(value, 'mapKey');
      if (kind === 'sale' && mapKey === '') mapKey = key;
      const at = parseIso(J.s(value, 'at'));
      if (at === null) return null;
      const route = storedRoute(value) ?? pendingRouteOf(kind, mapKey);
      if (route === null) return null;
      const rejected = optionalText(value.rejected);
      const title = optionalText(value.title);
      if (rejected === undefined || title === undefined) return null;
      return new PendingRecord({ kind, mapKey, key, body, at, route, fromDisk: true, queued: J.b(value, 'queued'), rejected, title });
    } catch {
      return null;
    }
  }

  /** A copy whose refusal message is cleared (clearRejected) or set to the one given (none when not given). */
  copyWith({ rejectedMessage, clearRejected = false }: { rejectedMessage?: string | null; clearRejected?: boolean } = {}): PendingRecord {
    return new PendingRecord({ ...this, rejected: clearRejected ? null : (rejectedMessage ?? null) });
  }
}

function storedRoute(value: JMap): PendingRoute | null {
  const method = J.s(value, 'method');
  const path = J.s(value, 'path');
  return method === '' || path === '' ? null : { method, path };
}

/** A text, null when absent; undefined for a value of another type. */
function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

/** The records of a stored log, or null when its shape is wrong (not an object, "records" not a list). */
export function decodeStoredLog(text: string): PendingRecord[] | null {
  let parsed: unknown;
  try {
    parsed = decodeJson(text);
  } catch {
    return null;
  }
  if (!isPlainObject(parsed)) return null;
  const records = parsed.records;
  if (records === undefined) return [];
  if (!Array.isArray(records)) return null;
  return (records as unknown[]).map((item) => PendingRecord.fromJson(item)).filter((r): r is PendingRecord => r !== null);
}

// A record never changes once made (a change is a new record), so its stored text is written once
// and reused by every later store of the log: a log of many queued orders is not encoded again
// record by record at each send.
const storedTexts = new WeakMap<PendingRecord, string>();

function storedTextOf(record: PendingRecord): string {
  let text = storedTexts.get(record);
  if (text === undefined) {
    text = writeJson(record.toJson());
    storedTexts.set(record, text);
  }
  return text;
}

/** The stored log of these records: {"v":1,"records":[…]}, as `writeJson` writes it. */
export function encodeStoredLog(records: readonly PendingRecord[]): string {
  return `{"v":1,"records":[${records.map(storedTextOf).join(',')}]}`;
}
