import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { ApiError } from '../envelope';
import type { SeedTenant, SeedUser } from '../seed';
import { sessionBook } from './book';
import type { StandInSession } from './book';
import { ACCESS_COOKIE, requestCookies, sessionCookies } from './cookies';
import { sessionMessage } from './messages';
import { signAccessToken, verifyAccessToken } from './tokens';

export interface SignedIn {
  session: StandInSession;
  user: SeedUser;
  tenant: SeedTenant;
}

function unauthorized(request: FastifyRequest): ApiError {
  return new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'session.required') });
}

/** The session, user and tenant of a request that may look at the tenant's data; null when none of them resolves. */
export function sessionOf(request: FastifyRequest, ctx: StandInContext): SignedIn | null {
  const token = requestCookies(request.headers.cookie).get(ACCESS_COOKIE);
  if (token === undefined || token === '') return null;
  const claims = verifyAccessToken(ctx.signingKey, token);
  const now = ctx.clock.nowSeconds();
  if (claims === null || claims.exp <= now) return null;
  const session = sessionBook(ctx.state).get(claims.sid);
  if (session === null || claims.ver !== session.accessVersion) return null;
  const user = ctx.state.data.users.find((u) => u.id === session.userId);
  const tenant = ctx.state.data.tenants.find((t) => t.id === session.tenantId);
  if (user === undefined || tenant === undefined) return null;
  return { session, user, tenant };
}

/**
 * For every route behind the session: 401 "UNAUTHORIZED" without a valid,
 * unexpired access token, 423 "SESSION_LOCKED" while the session is locked.
 */
export function requireSession(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = sessionOf(request, ctx);
  if (signedIn === null) throw unauthorized(request);
  if (signedIn.session.locked) throw new ApiError(423, 'SESSION_LOCKED');
  return signedIn;
}

/** A fresh access token for the session, with the lock and idle claims of this moment. */
export function accessToken(ctx: StandInContext, session: StandInSession, user: SeedUser): string {
  const now = ctx.clock.nowSeconds();
  return signAccessToken(ctx.signingKey, {
    sub: user.id,
    tenantId: user.tenantId,
    email: user.email,
    iat: now,
    exp: now + sessionBook(ctx.state).lifetimes.accessSec,
    act: session.lastActivity,
    idl: user.idleSec,
    lck: session.locked ? 1 : 0,
    ...(user.impersonation === null ? {} : { impersonation: { ...user.impersonation } }),
    sid: session.id,
    ver: session.accessVersion,
  });
}

/** Sets both session cookies on the answer. */
export function issueCookies(reply: FastifyReply, ctx: StandInContext, session: StandInSession, user: SeedUser, refresh: string): void {
  const { accessSec, refreshSec } = sessionBook(ctx.state).lifetimes;
  reply.header('set-cookie', sessionCookies(accessToken(ctx, session, user), accessSec, refresh, refreshSec));
}
