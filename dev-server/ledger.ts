import { ApiError } from './envelope';

/** The kinds of guarded write the stand-in takes, named as the client's pending log names them. */
export const WRITE_KINDS = [
  'sale',
  'sellerPayment',
  'cashOperation',
  'agentPayment',
  'agentHandover',
  'operatorPayment',
  'warehouse',
  'agentOrder',
  'team',
  'role',
  'directory',
] as const;
export type WriteKind = (typeof WRITE_KINDS)[number];

/** One write the stand-in applied. */
export interface LedgerEntry {
  /** "w-1", "w-2", ... in the order applied; also the write's id in its answer. */
  id: string;
  kind: WriteKind;
  /** The "x-idempotency-key" it came with; null without one. */
  key: string | null;
  method: string;
  /** The address as sent, query included. */
  path: string;
  /** The body as received; null for a write without one. */
  body: unknown;
  user: { id: string; login: string; tenant: string };
  /** The stand-in's clock, ISO-8601. */
  at: string;
}

/** A business refusal armed for the next writes of a kind (the gate has already let them in). */
export interface Refusal {
  kind: WriteKind;
  /** 400..499; 409 unless given. */
  status?: number;
  code: string;
  /** As it stands; else the stand-in's text for the code in the request's language. */
  message?: string;
  /** How many writes it refuses; 1 unless given. */
  times?: number;
}

function badRefusal(why: string): never {
  throw new ApiError(400, 'BAD_REQUEST', { message: `Bad refusal: ${why}`, fields: { refusal: why } });
}

/** Checked when armed, so a test learns of its typo where it made it. */
function checkRefusal(refusal: Refusal): Required<Omit<Refusal, 'message'>> & { message?: string } {
  if (typeof refusal !== 'object' || refusal === null) badRefusal('not an object');
  if (!(WRITE_KINDS as readonly string[]).includes(refusal.kind)) badRefusal(`unknown kind ${String(refusal.kind)}`);
  if (typeof refusal.code !== 'string' || refusal.code === '') badRefusal('code must be text');
  const status = refusal.status ?? 409;
  if (!(Number.isInteger(status) && status >= 400 && status <= 499)) badRefusal('status must be 400..499');
  const times = refusal.times ?? 1;
  if (!(Number.isInteger(times) && times > 0)) badRefusal('times must be a positive integer');
  if (refusal.message !== undefined && typeof refusal.message !== 'string') badRefusal('message must be text');
  return { kind: refusal.kind, status, code: refusal.code, times, ...(refusal.message === undefined ? {} : { message: refusal.message }) };
}

/**
 * The writes the stand-in applied, in order, and the refusals armed for coming ones.
 * Tests read it to see what reached the server exactly once.
 */
export class WriteLedger {
  private entries: LedgerEntry[] = [];
  private refusals: (Required<Omit<Refusal, 'message'>> & { message?: string })[] = [];
  private next = 1;

  record(entry: Omit<LedgerEntry, 'id'>): LedgerEntry {
    const applied = { id: `w-${this.next++}`, ...structuredClone(entry) };
    this.entries.push(applied);
    return structuredClone(applied);
  }

  /** Copies, so a test cannot change what the server holds. */
  list(kind?: WriteKind): LedgerEntry[] {
    return structuredClone(kind === undefined ? this.entries : this.entries.filter((e) => e.kind === kind));
  }

  /** The applied writes of a tenant, for the server's own reads (the sale lookup). */
  find(kind: WriteKind, tenant: string, match: (entry: LedgerEntry) => boolean = () => true): LedgerEntry[] {
    return this.entries.filter((e) => e.kind === kind && e.user.tenant === tenant && match(e));
  }

  /** Ids keep counting: a remembered answer of an earlier write keeps naming only that write. */
  clear(): void {
    this.entries = [];
  }

  refuse(refusal: Refusal): void {
    this.refusals.push(checkRefusal(refusal));
  }

  clearRefusals(): void {
    this.refusals = [];
  }

  /** The first refusal armed for the kind, counting the hit; the write then does not apply. */
  takeRefusal(kind: WriteKind): ApiError | null {
    const armed = this.refusals.find((r) => r.kind === kind);
    if (armed === undefined) return null;
    armed.times -= 1;
    if (armed.times === 0) this.refusals = this.refusals.filter((r) => r !== armed);
    return new ApiError(armed.status, armed.code, armed.message === undefined ? {} : { message: armed.message });
  }
}
