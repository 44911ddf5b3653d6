import type { StandInArea } from '../context';
import { ApiError, sendOk } from '../envelope';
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
    if (!sameSecret(request.body.pin, user.pin)) {
      session.pinAttempts += 1;
      if (session.pinAttempts >= PIN_ATTEMPTS) {
        session.revoked = true;
        reply.header('set-cookie', clearedSessionCookies());
        throw new ApiError(401, 'PIN_LOCKED_OUT', { message: sessionMessage(request, 'pin.lockedOut') });
      }
      throw new ApiError(403, 'PIN_WRONG', {
        message: sessionMessage(request, 'pin.wrong', { left: PIN_ATTEMPTS - session.pinAttempts }),
      });
    }
    session.pinAttempts = 0;
    session.locked = false;
    session.lastActivity = ctx.clock.nowSeconds();
    issueAccessCookie(reply, ctx, session, user);
    return sendOk(reply, { unlocked: true });
  });
};

export default auth;
