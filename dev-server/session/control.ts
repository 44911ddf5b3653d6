import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { StandInClock } from '../clock';
import type { StandInState } from '../state';
import { sessionBook } from './book';
import type { StandInSession, TokenLifetimes } from './book';

/** Which sessions a control act touches: all of them when empty. */
export interface SessionFilter {
  userId?: string;
  login?: string;
}

export interface SessionView {
  id: string;
  userId: string;
  tenantId: string;
  locked: boolean;
}

/** What tests do to the stand-in's sessions, in-process; the same acts are under "/__control/session". */
export class SessionControl {
  constructor(private readonly world: { state: StandInState; clock: StandInClock }) {}

  sessions(): SessionView[] {
    return sessionBook(this.world.state)
      .live()
      .map(({ id, userId, tenantId, locked }) => ({ id, userId, tenantId, locked }));
  }

  /** The server considers the sessions locked: guarded routes answer 423 until `unlock`. */
  lock(filter: SessionFilter = {}): number {
    return this.each(filter, (s) => {
      s.locked = true;
    });
  }

  unlock(filter: SessionFilter = {}): number {
    return this.each(filter, (s) => {
      s.locked = false;
    });
  }

  /** Every access token issued so far is refused with 401 "UNAUTHORIZED"; a refresh gives a good one. */
  expireAccess(filter: SessionFilter = {}): number {
    return this.each(filter, (s) => {
      s.accessVersion += 1;
    });
  }

  /** The current refresh tokens are refused with 401 from now on: the next refresh ends the session. */
  expireRefresh(filter: SessionFilter = {}): number {
    const now = this.world.clock.nowSeconds();
    return this.each(filter, (s) => {
      s.refreshExpiresAt = now;
    });
  }

  /** Lifetimes of the tokens issued from now on. */
  setLifetimes(lifetimes: Partial<TokenLifetimes>): TokenLifetimes {
    const book = sessionBook(this.world.state);
    book.lifetimes = { ...book.lifetimes, ...lifetimes };
    return { ...book.lifetimes };
  }

  private each(filter: SessionFilter, act: (session: StandInSession) => void): number {
    const users = this.world.state.data.users;
    const hits = sessionBook(this.world.state)
      .live()
      .filter((s) => filter.userId === undefined || s.userId === filter.userId)
      .filter((s) => filter.login === undefined || users.some((u) => u.id === s.userId && u.login === filter.login));
    hits.forEach(act);
    return hits.length;
  }
}

export function sessionControl(world: { state: StandInState; clock: StandInClock }): SessionControl {
  return new SessionControl(world);
}

function readFilter(body: unknown): SessionFilter {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { body: 'object' } });
  const { userId, login } = body as Record<string, unknown>;
  if ((userId !== undefined && typeof userId !== 'string') || (login !== undefined && typeof login !== 'string')) {
    throw new ApiError(422, 'VALIDATION_ERROR', { fields: { userId: 'text', login: 'text' } });
  }
  return { ...(userId === undefined ? {} : { userId }), ...(login === undefined ? {} : { login }) };
}

function readSeconds(value: unknown, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw new ApiError(422, 'VALIDATION_ERROR', { fields: { [name]: 'whole seconds' } });
  }
  return value;
}

/** The hook in front of an area's control routes: 401 without the token, 404 while the control is off. */
export function controlGate(access: StandInContext['controlAccess']) {
  return async (request: FastifyRequest): Promise<void> => {
    const verdict = access(request);
    if (verdict === 'ok') return;
    if (verdict === 'denied') throw new ApiError(401, 'UNAUTHORIZED', { messageKey: 'CONTROL_TOKEN' });
    throw new ApiError(404, 'NOT_FOUND');
  };
}

/** The HTTP face of the session control, behind the stand-in's control token and switch. */
export function sessionControlRoutes(control: SessionControl, access: StandInContext['controlAccess']) {
  return async function routes(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', controlGate(access));

    app.get('/', async (_request, reply) => sendOk(reply, control.sessions()));
    app.post('/lock', async (request, reply) => sendOk(reply, { sessions: control.lock(readFilter(request.body)) }));
    app.post('/unlock', async (request, reply) => sendOk(reply, { sessions: control.unlock(readFilter(request.body)) }));
    app.post('/expire-access', async (request, reply) =>
      sendOk(reply, { sessions: control.expireAccess(readFilter(request.body)) }),
    );
    app.post('/expire-refresh', async (request, reply) =>
      sendOk(reply, { sessions: control.expireRefresh(readFilter(request.body)) }),
    );
    app.post('/lifetimes', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const accessSec = readSeconds(body.accessSec, 'accessSec');
      const refreshSec = readSeconds(body.refreshSec, 'refreshSec');
      return sendOk(
        reply,
        control.setLifetimes({
          ...(accessSec === undefined ? {} : { accessSec }),
          ...(refreshSec === undefined ? {} : { refreshSec }),
        }),
      );
    });
  };
}
