import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInContext } from '../context';
import { ApiError } from '../envelope';
import type { SeedTenant, SeedUser } from '../seed';
import { sessionBook } from './book';
import type { StandInSession } from './book';
import { ACCESS_COOKIE, DEVICE_COOKIE, REFRESH_COOKIE, accessCookie, deviceCookie, requestCookies, sessionCookies } from './cookies';
import { requestLang } from '../messages';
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

/** The session of the request's refresh cookie, for the one route that must work with an expired access token. */
export function sessionOfRefresh(request: FastifyRequest, ctx: StandInContext): SignedIn | null {
  const session = sessionBook(ctx.state).byRefresh(requestCookies(request.headers.cookie).get(REFRESH_COOKIE), ctx.clock.nowSeconds());
  if (session === null) return null;
  const user = ctx.state.data.users.find((u) => u.id === session.userId);
  const tenant = ctx.state.data.tenants.find((t) => t.id === session.tenantId);
  return user === undefined || tenant === undefined ? null : { session, user, tenant };
}

export function suspended(request: FastifyRequest): ApiError {
  return new ApiError(403, 'TENANT_SUSPENDED', { message: sessionMessage(request, 'tenant.suspended') });
}

export function newDeviceId(): string {
  return randomBytes(32).toString('base64url');
}

/**
 * A user who needs an approved phone gets 403 "DEVICE_NOT_TRUSTED" from any other;
 * the refused device then waits for an administrator's approval. Given the reply
 * (a sign-in), a phone without a device cookie gets one, so it can be approved.
 */
export function requireTrustedDevice(request: FastifyRequest, user: SeedUser, reply?: FastifyReply): void {
  if (!user.deviceApproval) return;
  let device = requestCookies(request.headers.cookie).get(DEVICE_COOKIE);
  if (device !== undefined && user.trustedDevices.includes(device)) return;
  if ((device === undefined || device === '') && reply !== undefined) {
    device = newDeviceId();
    reply.header('set-cookie', deviceCookie(device));
  }
  if (device !== undefined && device !== '' && !user.waitingDevices.includes(device)) user.waitingDevices.push(device);
  throw new ApiError(403, 'DEVICE_NOT_TRUSTED', { message: sessionMessage(request, 'device.notTrusted') });
}

/**
 * For every route behind the session: 401 "UNAUTHORIZED" without a valid,
 * unexpired access token, 403 "TENANT_SUSPENDED" for a suspended tenant,
 * 403 "DEVICE_NOT_TRUSTED" from a phone the user may no longer use,
 * 423 "SESSION_LOCKED" while the session is locked.
 */
export function requireSession(request: FastifyRequest, ctx: StandInContext): SignedIn {
  const signedIn = sessionOf(request, ctx);
  if (signedIn === null) throw unauthorized(request);
  if (signedIn.tenant.suspended) throw suspended(request);
  requireTrustedDevice(request, signedIn.user);
  if (signedIn.session.locked) throw new ApiError(423, 'SESSION_LOCKED');
  return signedIn;
}

/** For writes: a read-only tenant refuses them with 403 "TENANT_READ_ONLY" (the tenant's own message when it has one). */
export function requireWritable(request: FastifyRequest, signedIn: SignedIn): void {
  const { access } = signedIn.tenant;
  if (access.mode !== 'readonly') return;
  const message = access.message?.[requestLang(request.headers['accept-language'])] ?? sessionMessage(request, 'tenant.readOnly');
  throw new ApiError(403, 'TENANT_READ_ONLY', { message });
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

/**
 * The cookies live as long as the refresh token, whatever the access token's
 * own expiry: the phone reads the user of the access cookie to start offline.
 */
function cookieLifetime(ctx: StandInContext, session: StandInSession): number {
  return Math.max(0, session.refreshExpiresAt - ctx.clock.nowSeconds());
}

/** Sets both session cookies on the answer. */
export function issueCookies(reply: FastifyReply, ctx: StandInContext, session: StandInSession, user: SeedUser, refresh: string): void {
  const lifetime = cookieLifetime(ctx, session);
  reply.header('set-cookie', sessionCookies(accessToken(ctx, session, user), lifetime, refresh, lifetime));
}

/** A fresh access cookie only (the refresh token stays as it is). */
export function issueAccessCookie(reply: FastifyReply, ctx: StandInContext, session: StandInSession, user: SeedUser): void {
  reply.header('set-cookie', accessCookie(accessToken(ctx, session, user), cookieLifetime(ctx, session)));
}
