import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  CATALOG_REVISION,
  catalogEndless,
  catalogProducts,
  catalogVersion,
  growCatalog,
  hasCatalogRights,
  setCatalogEndless,
  setCatalogRights,
} from './catalog';
import type { Instant, StandInClock } from './clock';
import { addInvoice, reversePayment } from './agent_money';
import { ApiError, sendOk } from './envelope';
import type { ActiveFault, FaultBoard, FaultRule } from './faults';
import type { IdempotencyStore } from './idempotency';
import { CREATION_KINDS, type Creation, type CreationKind, type CreationLedger } from './creation_ledger';
import { type LedgerEntry, type Refusal, WRITE_KINDS, type WriteKind, type WriteLedger } from './ledger';
import { type NewNotice, type StoredNotice, addNotice, noticesOf } from './notices';
import type { SeedData } from './seed';
import type { StandInState } from './state';
import { type UserRef, findTenant, findUser, optionalText, userRefOf } from './user_ref';

export interface CatalogView {
  /** The version the snapshot pages name. */
  version: string;
  /** Products of the tenant asked about ("demo" unless told). */
  size: number;
  endless: boolean;
}

/** The seeded catalogue grown to this size serves benchmarks and long journeys. */
export const GROWN_CATALOG_SIZE = 30_000;

export const CONTROL_PREFIX = '/__control';
export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** What tests do to the stand-in: the same acts in-process and over "/__control/...". */
export class StandInControl {
  constructor(
    private readonly world: {
      state: StandInState;
      clock: StandInClock;
      faults: FaultBoard;
      idempotency: IdempotencyStore;
      ledger: WriteLedger;
      creations?: CreationLedger;
    },
  ) {}

  /** Seed data, revisions, remembered keys, the ledger, faults, refusals and clock moves: all back to the start. */
  reset(): void {
    this.world.state.reseed();
    this.world.idempotency.clear();
    this.world.ledger.clear();
    this.world.ledger.clearRefusals();
    this.world.faults.clear();
    this.world.clock.reset();
    this.world.creations?.clear();
  }

  /** Fresh seed data (optionally edited) and revisions; faults, refusals and the clock stay. */
  reseed(edit?: (seed: SeedData) => void): void {
    this.world.state.reseed(edit);
    // Remembered answers and the ledger describe writes the new data no longer holds.
    this.world.idempotency.clear();
    this.world.ledger.clear();
    this.world.creations?.clear();
  }

  /** The writes applied since the last reset, in order; of one kind when given. */
  ledger(kind?: WriteKind): LedgerEntry[] {
    return this.world.ledger.list(kind);
  }

  /** The module creations since the last reset, in order; of one kind and author when given. */
  creations(filter: { kind?: CreationKind; authorId?: string } = {}): Creation[] {
    return this.world.creations?.list(filter) ?? [];
  }

  clearLedger(): void {
    this.world.ledger.clear();
  }

  /** The next write(s) of the kind that pass the gate answer this refusal instead of applying. */
  refuseNext(refusal: Refusal): void {
    this.world.ledger.refuse(refusal);
  }

  clearRefusals(): void {
    this.world.ledger.clearRefusals();
  }

  now(): number {
    return this.world.clock.now();
  }

  advanceClock(ms: number): number {
    return this.world.clock.advance(ms);
  }

  setClock(instant: Instant): number {
    return this.world.clock.set(instant);
  }

  /** Plays another user: the named revision moves as if someone else had written. */
  bump(name: string, by = 1): number {
    return this.world.state.bump(name, by);
  }

  revisions(): Record<string, number> {
    return this.world.state.allRevisions();
  }

  catalog(tenant = 'demo'): CatalogView {
    const { state } = this.world;
    const size = catalogProducts(state, findTenant(state.data, tenant).id).length;
    return { version: catalogVersion(state), size, endless: catalogEndless(state) };
  }

  /** "Another user" edited the catalogue: the next snapshot page names a new version. */
  bumpCatalog(): string {
    this.world.state.bump(CATALOG_REVISION);
    return catalogVersion(this.world.state);
  }

  /** Every snapshot page names a next page, past the end too (empty pages there). */
  endlessCatalog(on = true): void {
    setCatalogEndless(this.world.state, on);
  }

  /** The tenant's catalogue made `count` products long, with a new version. */
  growCatalog(count = GROWN_CATALOG_SIZE, tenant = 'demo'): CatalogView {
    const { state } = this.world;
    growCatalog(state, findTenant(state.data, tenant).id, count);
    return this.catalog(tenant);
  }

  /** Takes every catalogue right from the user, or gives "product.read" back; the bootstrap says the same. */
  catalogRights(user: UserRef, allowed: boolean): { permissions: string[]; catalog: boolean } {
    const found = findUser(this.world.state.data, user);
    setCatalogRights(found, allowed);
    return { permissions: [...found.permissions], catalog: hasCatalogRights(found) };
  }

  fault(rule: FaultRule): string {
    return this.world.faults.add(rule);
  }

  removeFault(id: string): boolean {
    return this.world.faults.remove(id);
  }

  clearFaults(): void {
    this.world.faults.clear();
  }

  faults(): ActiveFault[] {
    return this.world.faults.list();
  }

  /** Another user's action: an unread notice at the top of this user's list. */
  addNotice(user: UserRef, notice: NewNotice): StoredNotice {
    return addNotice(this.world.state, findUser(this.world.state.data, user).id, notice, this.world.clock.now());
  }

  /** Another user reversed an agent's payment (a seeded id or a ledger entry's "w-…"). */
  reverseAgentPayment(id: string, reason: string | null = null): void {
    reversePayment(this.world.state, id, this.world.clock.now(), reason);
  }

  /** Another user invoiced an agent's client: one more open invoice, `docOffset` days from today. */
  addAgentInvoice(invoice: { id: string; clientId: string; saleNumber: string; total: string; docOffset?: number }): void {
    const docOffset = invoice.docOffset ?? 0;
    addInvoice(this.world.state, {
      ...invoice,
      docOffset,
      dueOffset: docOffset + 14,
      open: invoice.total,
      currency: { code: 'TMT', symbol: 'm' },
      base: invoice.total,
      status: 'Completed',
      lines: [],
    });
  }

  /** The user's notices as the server holds them, newest first. */
  notices(user: UserRef): StoredNotice[] {
    return noticesOf(this.world.state, findUser(this.world.state.data, user).id, this.world.clock.now());
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Constant-time comparison; hashing first makes the lengths equal. */
export function tokenMatches(given: string | string[] | undefined, expected: string): boolean {
  if (typeof given !== 'string' || given === '') return false;
  return timingSafeEqual(digest(given), digest(expected));
}

/** A control request's JSON object; none is an empty one. */
export function objectBody(body: unknown): Record<string, unknown> {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { body: 'object' } });
  return body as Record<string, unknown>;
}

/** The HTTP face of the control, behind the token. Registered only when the control is on. */
export function controlRoutes(control: StandInControl, token: string) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      if (!tokenMatches(request.headers[CONTROL_TOKEN_HEADER], token)) {
        throw new ApiError(401, 'UNAUTHORIZED', { messageKey: 'CONTROL_TOKEN' });
      }
    });

    app.post('/reset', async (_request, reply) => {
      control.reset();
      return sendOk(reply, { reset: true });
    });

    app.post('/reseed', async (_request, reply) => {
      control.reseed();
      return sendOk(reply, { reseeded: true });
    });

    app.get('/clock', async (_request, reply) => sendOk(reply, { now: new Date(control.now()).toISOString() }));

    // {"advanceMs": 60000} or {"set": "2030-01-01T00:00:00Z"}
    app.post('/clock', async (request, reply) => {
      const body = objectBody(request.body);
      if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs)) {
        control.advanceClock(body.advanceMs);
      } else if (typeof body.set === 'string' || typeof body.set === 'number') {
        try {
          control.setClock(body.set);
        } catch {
          throw new ApiError(422, 'VALIDATION_ERROR', { fields: { set: 'instant' } });
        }
      } else {
        throw new ApiError(422, 'VALIDATION_ERROR', { fields: { advanceMs: 'number', set: 'instant' } });
      }
      return sendOk(reply, { now: new Date(control.now()).toISOString() });
    });

    app.get('/revisions', async (_request, reply) => sendOk(reply, control.revisions()));

    // {"by": 1} is optional
    app.post<{ Params: { name: string } }>('/revisions/:name/bump', async (request, reply) => {
      const body = objectBody(request.body);
      const by = body.by === undefined ? 1 : body.by;
      if (typeof by !== 'number' || !Number.isInteger(by)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { by: 'integer' } });
      return sendOk(reply, { name: request.params.name, revision: control.bump(request.params.name, by) });
    });

    app.get<{ Querystring: { kind?: string } }>('/ledger', async (request, reply) => {
      const { kind } = request.query;
      if (kind !== undefined && !(WRITE_KINDS as readonly string[]).includes(kind)) {
        throw new ApiError(422, 'VALIDATION_ERROR', { fields: { kind: WRITE_KINDS.join(', ') } });
      }
      return sendOk(reply, control.ledger(kind as WriteKind | undefined));
    });

    app.get<{ Querystring: { kind?: string; author?: string } }>('/creations', async (request, reply) => {
      const { kind, author } = request.query;
      if (kind !== undefined && !(CREATION_KINDS as readonly string[]).includes(kind)) {
        throw new ApiError(422, 'VALIDATION_ERROR', { fields: { kind: CREATION_KINDS.join(', ') } });
      }
      return sendOk(reply, control.creations({ kind: kind as CreationKind | undefined, authorId: author }));
    });

    app.delete('/ledger', async (_request, reply) => {
      control.clearLedger();
      return sendOk(reply, { cleared: true });
    });

    // {"kind": "agentPayment", "code": "LIMIT_EXCEEDED", "status"?: 409, "message"?, "times"?: 1}
    app.post('/refusals', async (request, reply) => {
      control.refuseNext(objectBody(request.body) as unknown as Refusal);
      return sendOk(reply, { armed: true }, { status: 201 });
    });

    app.delete('/refusals', async (_request, reply) => {
      control.clearRefusals();
      return sendOk(reply, { cleared: true });
    });

    app.get<{ Querystring: { tenant?: string } }>('/catalog', async (request, reply) =>
      sendOk(reply, control.catalog(request.query.tenant)),
    );

    app.post('/catalog/bump', async (_request, reply) => sendOk(reply, { version: control.bumpCatalog() }));

    // {"on": false} turns it off; on by default
    app.post('/catalog/endless', async (request, reply) => {
      const { on = true } = objectBody(request.body);
      if (typeof on !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { on: 'boolean' } });
      control.endlessCatalog(on);
      return sendOk(reply, control.catalog());
    });

    // {"count"?: 30000, "tenant"?: "demo"}
    app.post('/catalog/grow', async (request, reply) => {
      const body = objectBody(request.body);
      const { count = GROWN_CATALOG_SIZE } = body;
      if (typeof count !== 'number') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { count: 'integer' } });
      return sendOk(reply, control.growCatalog(count, optionalText(body, 'tenant')));
    });

    // {"login", "tenant"?, "allowed": false}
    app.post('/catalog/rights', async (request, reply) => {
      const body = objectBody(request.body);
      if (typeof body.allowed !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { allowed: 'boolean' } });
      return sendOk(reply, control.catalogRights(userRefOf(body), body.allowed));
    });

    app.get('/faults', async (_request, reply) => sendOk(reply, control.faults()));

    app.post('/faults', async (request, reply) => {
      const id = control.fault(objectBody(request.body) as unknown as FaultRule);
      return sendOk(reply, { id }, { status: 201 });
    });

    app.delete('/faults', async (_request, reply) => {
      control.clearFaults();
      return sendOk(reply, { cleared: true });
    });

    app.delete<{ Params: { id: string } }>('/faults/:id', async (request, reply) => {
      if (!control.removeFault(request.params.id)) throw new ApiError(404, 'NOT_FOUND');
      return sendOk(reply, { removed: true });
    });

    app.post('/agent-money/reverse', async (request, reply) => {
      const body = objectBody(request.body);
      if (typeof body.id !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { id: 'text' } });
      control.reverseAgentPayment(body.id, optionalText(body, 'reason') ?? null);
      return sendOk(reply, { reversed: body.id });
    });

    app.post('/agent-money/invoice', async (request, reply) => {
      const body = objectBody(request.body);
      const { id, clientId, saleNumber, total } = body;
      if (typeof id !== 'string' || typeof clientId !== 'string' || typeof saleNumber !== 'string' || typeof total !== 'string') {
        throw new ApiError(422, 'VALIDATION_ERROR', { fields: { invoice: 'id, clientId, saleNumber, total' } });
      }
      const docOffset = typeof body.docOffset === 'number' ? body.docOffset : 0;
      control.addAgentInvoice({ id, clientId, saleNumber, total, docOffset });
      return sendOk(reply, { added: id }, { status: 201 });
    });

    app.get<{ Querystring: { login?: string; tenant?: string } }>('/notices', async (request, reply) =>
      sendOk(reply, control.notices(userRefOf(request.query))),
    );

    app.post('/notices', async (request, reply) => {
      const body = objectBody(request.body);
      if (typeof body.title !== 'string') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { title: 'text' } });
      const text = optionalText(body, 'body');
      const notice: NewNotice = { title: body.title, ...(text === undefined ? {} : { body: text }), data: body.data };
      return sendOk(reply, control.addNotice(userRefOf(body), notice), { status: 201 });
    });
  };
}
