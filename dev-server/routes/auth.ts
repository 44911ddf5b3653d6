import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea } from '../context';
import { ApiError, sendOk } from '../envelope';
import type { StandInSession } from '../session/book';
import { clearedSessionCookies } from '../session/cookies';
import { issueAccessCookie, requireSession, sessionOf, sessionOfRefresh } from '../session/guard';
import { sessionMessage } from '../session/messages';
import { sameSecret } from '../session/same_secret';

/** The fifth wrong PIN in a row ends the session. */
export const PIN_ATTEMPTS = 5;

const UNLOCK_SCHEMA = {
  body: {
    type: 'object',
    required: ['pin'],
    properties: { pin: { type: 'string', pattern: '^[0-9]{4,8}$' } },
  },
} as const;

const PIN = /^[0-9]{4,8}$/;

interface PinChangeBody {
  currentPin: string;
  newPin: string;
}

/** Checked in the handler, so a locked session answers 423 before its body is looked at. */
function pinChangeBody(body: unknown): PinChangeBody {
  const { currentPin, newPin } = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  const fields: Record<string, string> = {};
  if (typeof currentPin !== 'string' || !PIN.test(currentPin)) fields.currentPin = '4-8 digits';
  if (typeof newPin !== 'string' || !PIN.test(newPin)) fields.newPin = '4-8 digits';
  if (Object.keys(fields).length > 0) throw new ApiError(422, 'VALIDATION_ERROR', { fields });
  return { currentPin: currentPin as string, newPin: newPin as string };
}

/**
 * A wrong PIN, whether given to unlock or to change it: one count per session.
 * The fifth in a row revokes the session and clears its cookies.
 */
function wrongPin(request: FastifyRequest, reply: FastifyReply, session: StandInSession): ApiError {
  session.pinAttempts += 1;
  if (session.pinAttempts >= PIN_ATTEMPTS) {
    session.revoked = true;
    reply.header('set-cookie', clearedSessionCookies());
    return new ApiError(401, 'PIN_LOCKED_OUT', { message: sessionMessage(request, 'pin.lockedOut') });
  }
  return new ApiError(403, 'PIN_WRONG', {
    message: sessionMessage(request, 'pin.wrong', { left: PIN_ATTEMPTS - session.pinAttempts }),
  });
}

const auth: StandInArea = async (app, { ctx }) => {
  // The heartbeat: the session was used now. An impersonation gets no idle limit.
  app.post('/api/auth/activity', async (request, reply) => {
    const { session, user } = requireSession(request, ctx);
    session.lastActivity = ctx.clock.nowSeconds();
    return sendOk(reply, user.impersonation === null ? { idleSec: user.idleSec } : {});
  });

  app.post('/api/auth/lock', async (request, reply) => {
    const signedIn = sessionOf(request, ctx);
    if (signedIn === null) throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'session.required') });
    signedIn.session.locked = true;
    return sendOk(reply, { locked: true });
  });

  // Works with an expired access token as long as the refresh token holds: a phone locked overnight unlocks.
  app.post<{ Body: { pin: string } }>('/api/auth/pin/unlock', { schema: UNLOCK_SCHEMA }, async (request, reply) => {
    const signedIn = sessionOf(request, ctx) ?? sessionOfRefresh(request, ctx);
    if (signedIn === null) throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'session.required') });
    const { session, user } = signedIn;
    if (!sameSecret(request.body.pin, user.pin)) throw wrongPin(request, reply, session);
    session.pinAttempts = 0;
    session.locked = false;
    session.lastActivity = ctx.clock.nowSeconds();
    issueAccessCookie(reply, ctx, session, user);
    return sendOk(reply, { unlocked: true });
  });

  // Guarded: 423 while locked. Not a write of the firm's data, so a read-only tenant may change PINs too.
  app.post('/api/auth/pin', { config: { idempotent: true } }, async (request, reply) => {
    const { session, user } = requireSession(request, ctx);
    const { currentPin, newPin } = pinChangeBody(request.body);
    if (!sameSecret(currentPin, user.pin)) throw wrongPin(request, reply, session);
    session.pinAttempts = 0;
    user.pin = newPin;
    user.pinIsDefault = false;
    return sendOk(reply, { changed: true });
  });
};

export default auth;
