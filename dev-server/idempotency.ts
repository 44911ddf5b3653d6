import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError } from './envelope';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route honours "x-idempotency-key". */
    idempotent?: boolean;
    /** A repeat's data carries "idempotent": true, as the business server says a write was a repeat. */
    marksReplay?: boolean;
  }
  interface FastifyRequest {
    /** The JSON body's text as it arrived; the idempotency check compares it. */
    rawBody?: string;
  }
}

export const IDEMPOTENCY_HEADER = 'x-idempotency-key';
/** Marks an answer given again from the store, so tests can tell a replay from a fresh run. */
export const REPLAY_HEADER = 'x-idempotent-replay';

interface StoredAnswer {
  status: number;
  contentType: string | undefined;
  payload: string | Buffer;
}

interface Running {
  fingerprint: string;
  answer: null;
  settled: Promise<void>;
  settle: () => void;
}

type Entry = { fingerprint: string; answer: StoredAnswer } | Running;

/**
 * Remembers the first success per key. A request whose key is running waits for it;
 * a failure is forgotten, so the client may send the same key and body again.
 */
export class IdempotencyStore {
  private readonly entries = new Map<string, Entry>();
  private readonly claims = new WeakMap<FastifyRequest, { key: string; running: Running }>();

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    for (const entry of this.entries.values()) if (!entry.answer) entry.settle();
    this.entries.clear();
  }

  /** Runs before the handler: lets it run (claimed), answers from the store, or refuses. */
  async before(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (!request.routeOptions.config.idempotent) return undefined;
    const key = headerValue(request.headers[IDEMPOTENCY_HEADER]);
    if (key === undefined) return undefined;
    // The address as sent (ids and query included): one key belongs to one request.
    const fingerprint = `${request.method} ${request.url}\n${canonicalBody(request.rawBody)}`;
    for (;;) {
      const entry = this.entries.get(key);
      if (!entry) {
        let settle = () => {};
        const settled = new Promise<void>((resolve) => (settle = resolve));
        const running: Running = { fingerprint, answer: null, settled, settle };
        this.entries.set(key, running);
        this.claims.set(request, { key, running });
        return undefined;
      }
      if (entry.fingerprint !== fingerprint) throw new ApiError(409, 'IDEMPOTENCY_KEY_REUSED');
      if (!entry.answer) {
        // The same request is running: wait for its outcome, then look again.
        await entry.settled;
        continue;
      }
      const { status, contentType, payload } = entry.answer;
      if (contentType !== undefined) reply.header('content-type', contentType);
      return reply.code(status).header(REPLAY_HEADER, 'true').send(payload);
    }
  }

  /** Runs as the answer leaves: keeps a success, drops anything else. */
  onAnswer(request: FastifyRequest, reply: FastifyReply, payload: unknown): void {
    const claim = this.claims.get(request);
    if (!claim) return;
    this.claims.delete(request);
    const success = reply.statusCode >= 200 && reply.statusCode < 300;
    // After a reset the key may belong to someone else; only the claim's own entry is settled here.
    if (this.entries.get(claim.key) === claim.running) {
      if (success && (typeof payload === 'string' || Buffer.isBuffer(payload))) {
        const contentType = reply.getHeader('content-type');
        const kept = request.routeOptions.config.marksReplay ? markedAsRepeat(payload) : payload;
        this.entries.set(claim.key, {
          fingerprint: claim.running.fingerprint,
          answer: { status: reply.statusCode, contentType: contentType === undefined ? undefined : String(contentType), payload: kept },
        });
      } else {
        this.entries.delete(claim.key);
      }
    }
    claim.running.settle();
  }

  install(app: FastifyInstance): void {
    app.addHook('preHandler', async (request, reply) => this.before(request, reply));
    app.addHook('onSend', async (request, reply, payload) => {
      this.onAnswer(request, reply, payload);
      return payload;
    });
    // An exchange that ended without passing onSend must not hold its key forever.
    app.addHook('onResponse', async (request, reply) => this.onAnswer(request, reply, undefined));
  }
}

/** The envelope as a repeat answers it: its object data gains "idempotent": true. Anything else stays. */
function markedAsRepeat(payload: string | Buffer): string | Buffer {
  let envelope: unknown;
  try {
    envelope = JSON.parse(payload.toString());
  } catch {
    return payload;
  }
  if (typeof envelope !== 'object' || envelope === null) return payload;
  const { ok, data } = envelope as { ok?: unknown; data?: unknown };
  if (ok !== true || typeof data !== 'object' || data === null || Array.isArray(data)) return payload;
  return JSON.stringify({ ...envelope, data: { ...data, idempotent: true } });
}

/**
 * The body compared as data: key order and spacing ignored, number texts kept as written.
 * An absent or blank body reads as null. The stand-in does this itself rather than with the
 * client's writer, so a fault in that writer shows as a refused replay instead of hiding.
 */
export function canonicalBody(text: string | undefined): string {
  if (text === undefined || text.trim() === '') return 'null';
  return canonicalText(JSON.parse(text, keepNumberText) as unknown);
}

/** A number as its source text: 1.10 and 1.1 are different bodies. */
class NumberText {
  constructor(readonly text: string) {}
}

function keepNumberText(_key: string, value: unknown, context?: { source?: string }): unknown {
  if (typeof value !== 'number') return value;
  if (context?.source === undefined) throw new Error('JSON.parse gives no number source text on this runtime');
  return new NumberText(context.source);
}

function canonicalText(value: unknown): string {
  if (value instanceof NumberText) return value.text;
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    // The default sort compares UTF-16 code units, the order the client's canonical form uses too.
    const keys = Object.keys(record).sort();
    return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalText(record[k])}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

function headerValue(value: string | string[] | undefined): string | undefined {
  const first = Array.isArray(value) ? value[0] : value;
  const trimmed = first?.trim();
  return trimmed ? trimmed : undefined;
}
