import { randomUUID } from 'node:crypto';
import { validateHeaderName, validateHeaderValue } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { match } from 'path-to-regexp';
import { ApiError, sendError } from './envelope';

/** What a fault does to a request that matches it. */
export type FaultAction =
  /** Waits, then the request goes on (a later rule may still fault it). */
  | { kind: 'delay'; ms: number }
  /** Answers an envelope error; the handler does not run. */
  | {
      kind: 'status';
      status: number;
      code?: string;
      message?: string;
      /** Sent as Retry-After. */
      retryAfter?: number | string;
      headers?: Record<string, string>;
      fields?: Record<string, string>;
      details?: Record<string, unknown>;
    }
  /** Closes the connection without an answer; the handler does not run. */
  | { kind: 'drop' }
  /** Answers a body that is not the envelope (status 200 unless given); the handler does not run. */
  | { kind: 'notEnvelope'; status?: number; body?: string; contentType?: string }
  /** The handler runs and its effects stay; the connection closes before the answer. */
  | { kind: 'lostAnswer' }
  /** The handler runs and its effects stay; the answer is a 200 whose body is cut short. */
  | { kind: 'appliedNotEnvelope' };

export type FaultRule = FaultAction & {
  /** "GET", "POST", ...; any method when absent or "*". */
  method?: string;
  /** A path pattern such as "/api/sales", "/api/orders/:id" or "/api/*rest"; the query is ignored. */
  path: string;
  /** How many matching requests it hits; without a count it stays until removed. */
  times?: number;
  /** Asleep until a request on this route has come (a verification read after its write). */
  after?: { method?: string; path: string };
};

export interface ActiveFault {
  id: string;
  rule: FaultRule;
  /** Hits left; null without a count. */
  remaining: number | null;
  hits: number;
}

const DEFAULT_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  409: 'CONFLICT',
  422: 'VALIDATION_ERROR',
  423: 'SESSION_LOCKED',
  429: 'RATE_LIMIT',
  500: 'INTERNAL_ERROR',
  502: 'BAD_GATEWAY',
  503: 'SERVICE_UNAVAILABLE',
  504: 'GATEWAY_TIMEOUT',
};

const KINDS = new Set(['delay', 'status', 'drop', 'notEnvelope', 'lostAnswer', 'appliedNotEnvelope']);

/** The longest wait a timer keeps; a longer one would fire at once. */
export const MAX_DELAY_MS = 2 ** 31 - 1;

// Headers that frame the answer: the server writes its own.
const FRAMING_HEADERS = new Set(['content-length', 'transfer-encoding', 'connection']);

interface Armed extends ActiveFault {
  method: string;
  matches: (path: string) => boolean;
  /** Null once awake. */
  waitsFor: { method: string; matches: (path: string) => boolean } | null;
}

/** The fault rules in force, in the order they were added. */
export class FaultBoard {
  private rules: Armed[] = [];
  private readonly lost = new WeakSet<FastifyRequest>();
  private readonly truncated = new WeakSet<FastifyRequest>();

  add(rule: FaultRule): string {
    checkRule(rule);
    const matcher = match(rule.path, { sensitive: true });
    const id = randomUUID();
    const after = rule.after === undefined ? null : match(rule.after.path, { sensitive: true });
    this.rules.push({
      id,
      rule: structuredClone(rule),
      remaining: rule.times ?? null,
      hits: 0,
      method: (rule.method ?? '*').toUpperCase(),
      matches: (path) => matcher(path) !== false,
      waitsFor: after === null ? null : { method: (rule.after?.method ?? '*').toUpperCase(), matches: (path) => after(path) !== false },
    });
    return id;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): ActiveFault[] {
    return this.rules.map(({ id, rule, remaining, hits }) => ({ id, rule: structuredClone(rule), remaining, hits }));
  }

  /**
   * The rules that hit this request, counting each hit: every matching delay, then
   * the first matching rule of another kind.
   */
  take(method: string, path: string): FaultRule[] {
    const hit: FaultRule[] = [];
    const waking: Armed[] = [];
    for (const armed of this.rules) {
      if (armed.waitsFor !== null) {
        const w = armed.waitsFor;
        if ((w.method === '*' || w.method === method.toUpperCase()) && w.matches(path)) waking.push(armed);
        continue;
      }
      if (armed.method !== '*' && armed.method !== method.toUpperCase()) continue;
      if (!armed.matches(path)) continue;
      const terminal = armed.rule.kind !== 'delay';
      if (terminal && hit.some((r) => r.kind !== 'delay')) continue;
      armed.hits += 1;
      if (armed.remaining !== null) armed.remaining -= 1;
      hit.push(armed.rule);
    }
    // Woken by this request, so they hit only the ones after it.
    for (const armed of waking) armed.waitsFor = null;
    this.rules = this.rules.filter((r) => r.remaining === null || r.remaining > 0);
    return hit;
  }

  install(app: FastifyInstance, exempt: (path: string) => boolean): void {
    app.addHook('onRequest', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '/';
      if (exempt(path)) return undefined;
      for (const rule of this.take(request.method, path)) {
        const answered = await this.apply(rule, request, reply);
        if (answered) return answered;
      }
      return undefined;
    });
    // Registered after the idempotency hook, so a lost answer is remembered before the line goes dead.
    app.addHook('onSend', async (request, reply, payload) => {
      if (this.truncated.has(request)) {
        this.truncated.delete(request);
        return truncatedAnswer(reply, payload);
      }
      if (this.lost.has(request)) {
        this.lost.delete(request);
        request.raw.socket.destroy();
      }
      return payload;
    });
  }

  private async apply(rule: FaultRule, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    switch (rule.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, rule.ms));
        return undefined;
      case 'status': {
        const headers = { ...rule.headers };
        if (rule.retryAfter !== undefined) headers['retry-after'] = String(rule.retryAfter);
        const code = rule.code ?? DEFAULT_CODES[rule.status] ?? 'INJECTED_FAULT';
        const { message, fields, details } = rule;
        return sendError(reply, new ApiError(rule.status, code, { message, headers, fields, details }));
      }
      case 'notEnvelope':
        return reply
          .code(rule.status ?? 200)
          .type(rule.contentType ?? 'application/json; charset=utf-8')
          .send(rule.body ?? '{"result":"done"}');
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      case 'lostAnswer':
        this.lost.add(request);
        return undefined;
      case 'appliedNotEnvelope':
        this.truncated.add(request);
        return undefined;
    }
  }
}

/** A 200 carrying the first half of what the handler answered: JSON that does not decode. */
function truncatedAnswer(reply: FastifyReply, payload: unknown): string {
  const text = typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString('utf8') : '{"ok":true,"data":{}}';
  reply.code(200).type('application/json; charset=utf-8');
  return text.slice(0, Math.max(1, Math.floor(text.length / 2)));
}

/** Refuses a malformed rule at once, so a test learns of its typo where it made it. */
function checkRule(rule: FaultRule): void {
  const fail = (why: string): never => {
    throw new ApiError(400, 'BAD_REQUEST', { message: `Bad fault rule: ${why}`, fields: { rule: why } });
  };
  if (typeof rule !== 'object' || rule === null) fail('not an object');
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) fail('path must start with "/"');
  if (!KINDS.has(rule.kind)) fail(`unknown kind ${String(rule.kind)}`);
  if (rule.method !== undefined && (typeof rule.method !== 'string' || !/^(\*|[A-Za-z]+)$/.test(rule.method))) fail('bad method');
  if (rule.times !== undefined && !(Number.isInteger(rule.times) && rule.times > 0)) fail('times must be a positive integer');
  if (rule.after !== undefined && (typeof rule.after !== 'object' || rule.after === null || typeof rule.after.path !== 'string' || !rule.after.path.startsWith('/'))) {
    fail('after needs a path starting with "/"');
  }
  if (rule.kind === 'delay' && !(Number.isFinite(rule.ms) && rule.ms >= 0 && rule.ms <= MAX_DELAY_MS)) {
    fail(`delay needs ms in 0..${MAX_DELAY_MS}`);
  }
  if (rule.kind === 'status' && !(Number.isInteger(rule.status) && rule.status >= 400 && rule.status <= 599)) {
    fail('status must be 400..599');
  }
  if (rule.kind === 'notEnvelope' && rule.status !== undefined && !(Number.isInteger(rule.status) && rule.status >= 200 && rule.status <= 599)) {
    fail('notEnvelope status must be 200..599');
  }
  const optionalText = (name: string, value: unknown) => {
    if (value !== undefined && typeof value !== 'string') fail(`${name} must be text`);
  };
  const optionalRecord = (name: string, value: unknown, ofText: boolean) => {
    if (value === undefined) return;
    if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(`${name} must be an object`);
    if (ofText && Object.values(value as object).some((v) => typeof v !== 'string')) fail(`${name} must hold texts`);
  };
  // Checked now as Node checks it when the answer is written: later, it would turn every hit into a bare 500.
  const header = (name: string, value: string) => {
    try {
      validateHeaderName(name);
      validateHeaderValue(name, value);
    } catch {
      fail(`header ${JSON.stringify(name)} cannot be sent (a name must be a token, a value has no CR, LF or NUL)`);
    }
    if (FRAMING_HEADERS.has(name.toLowerCase())) fail(`header ${name} is the server's own`);
  };
  if (rule.kind === 'status') {
    optionalText('code', rule.code);
    optionalText('message', rule.message);
    if (typeof rule.retryAfter === 'number' ? !Number.isFinite(rule.retryAfter) : rule.retryAfter !== undefined && typeof rule.retryAfter !== 'string') {
      fail('retryAfter must be a finite number or text');
    }
    if (rule.retryAfter !== undefined) header('Retry-After', String(rule.retryAfter));
    optionalRecord('headers', rule.headers, true);
    for (const [name, value] of Object.entries(rule.headers ?? {})) header(name, value);
    optionalRecord('fields', rule.fields, true);
    optionalRecord('details', rule.details, false);
  }
  if (rule.kind === 'notEnvelope') {
    optionalText('body', rule.body);
    optionalText('contentType', rule.contentType);
    if (rule.contentType !== undefined) header('Content-Type', rule.contentType);
  }
  try {
    match(rule.path);
  } catch (error) {
    fail(`path pattern: ${(error as Error).message}`);
  }
}
