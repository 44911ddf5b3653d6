/*
 * Serves the phone's push register and unregister calls and keeps a book of them that control
 * routes can read. A phone call passes the session check, then the token check, and is then
 * appended to the book of the current seed data. The control routes work on the same book, and the
 * switch they set there decides the serverEnabled flag in later register answers.
 */
import type { FastifyInstance } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { SeedData } from '../seed';
import { requireSession } from '../session/guard';
import { controlGate } from '../session/control';
import type { StandInState } from '../state';
import { findUser, userRefOf } from '../user_ref';

/** One register or unregister call as the stand-in received it. */
export interface PushCall {
  userId: string;
  tenantId: string;
  /** The body as sent. */
  body: Record<string, unknown>;
  at: string;
}

export interface PushBook {
  registrations: PushCall[];
  unregistrations: PushCall[];
  /** Users the server sends no pushes to: their registration answers {serverEnabled: false}. */
  serverOff: Set<string>;
}

/**
 * Keyed by the seed object itself, so replacing state.data gives a new book and lets the old one
 * be garbage collected.
 */
const books = new WeakMap<SeedData, PushBook>();

/** The push calls of the state's current world; a reseed starts empty. */
export function pushBook(state: StandInState): PushBook {
  let book = books.get(state.data);
  if (book === undefined) {
    book = { registrations: [], unregistrations: [], serverOff: new Set() };
    books.set(state.data, book);
  }
  return book;
}

/**
 * Returns the whole body, so the book also keeps fields beyond the token. A throw here happens
 * before anything is recorded.
 */
function tokenBody(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new ApiError(422, 'VALIDATION_ERROR', { fields: { body: 'object' } });
  const fields = body as Record<string, unknown>;
  if (typeof fields.token !== 'string' || fields.token === '') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { token: 'text' } });
  return fields;
}

function controlRoutes(ctx: StandInContext) {
  return async function routes(app: FastifyInstance): Promise<void> {
    // Fastify scopes the hook to this registered plugin, so the control gate does not apply to the
    // phone routes, which check a session instead.
    app.addHook('onRequest', controlGate(ctx.controlAccess));

    app.get('/', async (_request, reply) => {
      const book = pushBook(ctx.state);
      // The set is spread into an array because JSON would turn a Set into an empty object.
      return sendOk(reply, { registrations: book.registrations, unregistrations: book.unregistrations, serverOff: [...book.serverOff] });
    });

    // {"login", "tenant"?, "off": true}: the server stops (or, with false, starts again) sending to the user.
    app.post('/server-off', async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      if (typeof body.off !== 'boolean') throw new ApiError(422, 'VALIDATION_ERROR', { fields: { off: 'boolean' } });
      const user = findUser(ctx.state.data, userRefOf(body));
      const { serverOff } = pushBook(ctx.state);
      if (body.off) serverOff.add(user.id);
      else serverOff.delete(user.id);
      return sendOk(reply, { userId: user.id, off: body.off });
    });
  };
}

const push: StandInArea = async (app, { ctx }) => {
  const record = (list: PushCall[], userId: string, tenantId: string, body: Record<string, unknown>) =>
    list.push({ userId, tenantId, body, at: ctx.clock.nowDate().toISOString() });

  app.post('/api/mobile/v1/push/register', async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    const body = tokenBody(request.body);
    const book = pushBook(ctx.state);
    // Recorded even for a user who is switched off; only the answer's flag differs.
    record(book.registrations, user.id, tenant.id, body);
    return sendOk(reply, { serverEnabled: !book.serverOff.has(user.id) });
  });

  app.post('/api/mobile/v1/push/unregister', async (request, reply) => {
    const { user, tenant } = requireSession(request, ctx);
    // tokenBody runs while the arguments are evaluated, so a refused body leaves no entry.
    record(pushBook(ctx.state).unregistrations, user.id, tenant.id, tokenBody(request.body));
    return sendOk(reply, { unregistered: true });
  });

  await app.register(controlRoutes(ctx), { prefix: '/__control/push' });
};

export default push;
