/*
 * Serves the sign-in, token refresh, sign-out and bootstrap routes of the development server, and
 * mounts two groups of control routes beside them. A login finds the tenant and the user, runs an
 * ordered list of checks, and only then opens a session in the session book and sends its cookies.
 * Refresh and logout find the session by the refresh cookie, while bootstrap goes through
 * requireSession. The routes share the state and the clock of one context. Refusals are thrown,
 * and the FailedAttempt subclass marks those that the sign-in limit must count.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { tenantBySlug, userByLogin } from '../seed';
import type { SeedData, SeedTenant, SeedUser } from '../seed';
import { bootstrapData } from '../seed/bootstrap';
import { settingsInBootstrap } from './owner_settings';
import { sessionBook } from '../session/book';
import { accessControl, accessControlRoutes } from '../session/access_control';
import { sessionControl, sessionControlRoutes } from '../session/control';
import { DEVICE_COOKIE, REFRESH_COOKIE, clearedSessionCookies, deviceCookie, requestCookies } from '../session/cookies';
import { issueCookies, newDeviceId, requireSession, requireTrustedDevice, suspended } from '../session/guard';
import { loginLimit } from '../session/login_limit';
import { sessionMessage } from '../session/messages';
import { sameSecret } from '../session/same_secret';
import { totpMatches } from '../session/totp';

interface LoginBody {
  tenantSlug: string;
  login: string;
  password: string;
  totpCode?: string;
  recoveryCode?: string;
}

const LOGIN_SCHEMA = {
  body: {
    type: 'object',
    required: ['tenantSlug', 'login', 'password'],
    properties: {
      tenantSlug: { type: 'string', minLength: 1 },
      login: { type: 'string', minLength: 1 },
      password: { type: 'string', minLength: 1 },
      totpCode: { type: 'string' },
      recoveryCode: { type: 'string' },
    },
  },
} as const;

/**
 * The reply travels along because the device check takes it; the checks themselves return nothing
 * and speak only by throwing.
 */
interface LoginAttempt {
  request: FastifyRequest<{ Body: LoginBody }>;
  reply: FastifyReply;
  ctx: StandInContext;
  tenant: SeedTenant;
  user: SeedUser;
}

/** A refusal that counts towards the sign-in limit. */
class FailedAttempt extends ApiError {}

/**
 * Used for an unknown login and for a wrong password alike, so the answer does not tell which of
 * the two was wrong.
 */
function badCredentials(request: FastifyRequest): FailedAttempt {
  return new FailedAttempt(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'login.badCredentials') });
}

/** The numbers of "1.4.0" in "1.4.0+52"; null when it does not read. */
function versionNumbers(text: string | undefined): number[] | null {
  // A missing header becomes an empty text, which the pattern below turns into null.
  const version = (text ?? '').split('+', 1)[0]?.trim() ?? '';
  if (!/^\d+(\.\d+)*$/.test(version)) return null;
  return version.split('.').map(Number);
}

/**
 * Compares part by part as numbers, so 1.10 is not below 1.9. A missing part counts as 0: 1.4
 * equals 1.4.0 and is below 1.4.1. Equal versions are not below.
 */
function below(version: number[], minimum: number[]): boolean {
  for (let i = 0; i < Math.max(version.length, minimum.length); i += 1) {
    const a = version[i] ?? 0;
    const b = minimum[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** 426 "APP_OUTDATED" for an "X-App-Version" below the user's (else the server's) minimum; an unreadable one passes. */
function checkAppVersion(request: FastifyRequest, data: SeedData, user: SeedUser): void {
  const header = request.headers['x-app-version'];
  const version = versionNumbers(Array.isArray(header) ? header[0] : header);
  // The user's own minimum wins even when it is lower than the server's. Without a readable
  // minimum nobody is turned away.
  const minimum = versionNumbers(user.minAppVersion ?? data.server.minAppVersion);
  if (version === null || minimum === null || !below(version, minimum)) return;
  const { updateUrl } = data.server;
  throw new ApiError(426, 'APP_OUTDATED', { message: sessionMessage(request, 'login.outdated'), ...(updateUrl === null ? {} : { updateUrl }) });
}

/** A code of the authenticator, or a recovery code, which is used up. */
function checkSecondFactor({ request, ctx, user }: LoginAttempt): void {
  if (user.totp === null) return;
  const { totpCode = '', recoveryCode = '' } = request.body;
  // Deliberately a plain ApiError: a client may send the password first and learn that a code is
  // needed without using up an attempt.
  if (totpCode.trim() === '' && recoveryCode.trim() === '') {
    throw new ApiError(401, 'TOTP_REQUIRED', { message: sessionMessage(request, 'login.totpRequired') });
  }
  // A recovery code takes precedence. When both are sent and it is wrong, the authenticator code
  // is not tried and the attempt fails.
  if (recoveryCode.trim() !== '') {
    const given = recoveryCode.trim().toUpperCase();
    const index = user.totp.recoveryCodes.findIndex((code) => sameSecret(given, code.toUpperCase()));
    if (index >= 0) {
      // Removes the code from the user held in the state, so the same code no longer matches at
      // the next sign-in.
      user.totp.recoveryCodes.splice(index, 1);
      return;
    }
  } else if (totpMatches(user.totp.secret, totpCode.trim(), ctx.clock.nowSeconds())) {
    return;
  }
  throw new FailedAttempt(401, 'TOTP_INVALID', { message: sessionMessage(request, 'login.totpInvalid') });
}

/**
 * What a sign-in must pass after the tenant and user are found, in order;
 * each refuses by throwing. Who the user is comes first, then whether this
 * tenant, app and device may work.
 */
const LOGIN_CHECKS: ReadonlyArray<(attempt: LoginAttempt) => void> = [
  ({ request, user }) => {
    if (!sameSecret(request.body.password, user.password)) throw badCredentials(request);
  },
  checkSecondFactor,
  ({ request, tenant }) => {
    // From this check on a refusal is not a FailedAttempt, so a user with the right password is
    // not locked out for a suspended tenant, an old app or an unknown device.
    if (tenant.suspended) throw suspended(request);
  },
  ({ request, ctx, user }) => checkAppVersion(request, ctx.state.data, user),
  ({ request, reply, user }) => requireTrustedDevice(request, user, reply),
];

function bootstrapOf(request: FastifyRequest, ctx: StandInContext, user: SeedUser) {
  const data = bootstrapData(ctx.state.data, user, {
    lang: requestLang(request.headers['accept-language']),
    now: ctx.clock.nowDate(),
  });
  // Saved settings and module switches show in the next bootstrap.
  return settingsInBootstrap(ctx, user, data);
}

const session: StandInArea = async (app, { ctx }) => {
  app.post<{ Body: LoginBody }>('/api/mobile/v1/login', { schema: LOGIN_SCHEMA }, async (request, reply) => {
    const { data } = ctx.state;
    // Tenant and login are trimmed before the search; the password is compared exactly as sent.
    const tenant = tenantBySlug(data, request.body.tenantSlug.trim());
    if (tenant === undefined) {
      throw new ApiError(404, 'NOT_FOUND', {
        message: sessionMessage(request, 'login.unknownTenant'),
        fields: { tenantSlug: sessionMessage(request, 'login.unknownTenant') },
      });
    }
    const login = request.body.login.trim();
    const now = ctx.clock.nowSeconds();
    const limit = loginLimit(ctx.state);
    // Asked before the user is looked up, so during the wait even the right password gets 429, and
    // logins that do not exist are limited too.
    const wait = limit.retryAfter(tenant.id, login, now);
    if (wait > 0) throw new ApiError(429, 'RATE_LIMIT', { headers: { 'retry-after': String(wait) } });
    const user = userByLogin(data, tenant.id, login);
    try {
      if (user === undefined) throw badCredentials(request);
      for (const check of LOGIN_CHECKS) check({ request, reply, ctx, tenant, user });
    } catch (error) {
      // One place counts both a missing user and a failed check, then rethrows so that the client
      // still gets the refusal.
      if (error instanceof FailedAttempt) limit.failed(tenant.id, login, now);
      throw error;
    }
    limit.succeeded(tenant.id, login);

    const { session: opened, refresh } = sessionBook(ctx.state).open(user.id, tenant.id, ctx.clock.nowSeconds());
    issueCookies(reply, ctx, opened, user, refresh);
    // A client that already sends a device cookie keeps its id; a new one would make it look like
    // another device.
    if (!requestCookies(request.headers.cookie).has(DEVICE_COOKIE)) {
      // Fastify appends every set-cookie value.
      reply.header('set-cookie', deviceCookie(newDeviceId()));
    }
    // An expired password does not stop the sign-in; the flag appears only when it is true.
    return sendOk(reply, { userId: user.id, tenantId: tenant.id, ...(user.passwordExpired ? { passwordExpired: true } : {}) });
  });

  // A rotated refresh token is refused: only the newest one of a session works.
  app.post('/api/mobile/v1/refresh', async (request, reply) => {
    const now = ctx.clock.nowSeconds();
    const book = sessionBook(ctx.state);
    const found = book.byRefresh(requestCookies(request.headers.cookie).get(REFRESH_COOKIE), now);
    // The session holds just the user's id. If that user is no longer in the data, the answer is
    // the same 401 as for an unknown token.
    const user = found === null ? undefined : ctx.state.data.users.find((u) => u.id === found.userId);
    if (found === null || user === undefined) {
      throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'session.required') });
    }
    // The new token has to reach the client in these cookies, since the one it sent stops working
    // here.
    const refresh = book.rotate(found, now);
    issueCookies(reply, ctx, found, user, refresh);
    return sendOk(reply, { refreshed: true });
  });

  app.post('/api/mobile/v1/logout', async (request, reply) => {
    const found = sessionBook(ctx.state).byRefresh(requestCookies(request.headers.cookie).get(REFRESH_COOKIE), ctx.clock.nowSeconds());
    // Without a session the answer is still a success and the cookies are still cleared, so
    // signing out twice does no harm.
    if (found !== null) found.revoked = true;
    reply.header('set-cookie', clearedSessionCookies());
    return sendOk(reply, { signedOut: true });
  });

  app.get('/api/mobile/v1/bootstrap', async (request, reply) => {
    const { user } = requireSession(request, ctx);
    // Checked again after login, so an app already signed in is also stopped once the minimum
    // rises above its version.
    checkAppVersion(request, ctx.state.data, user);
    return sendOk(reply, bootstrapOf(request, ctx, user));
  });

  await app.register(sessionControlRoutes(sessionControl(ctx), ctx.controlAccess), { prefix: '/__control/session' });
  await app.register(accessControlRoutes(accessControl(ctx), ctx.controlAccess), { prefix: '/__control' });
};

export default session;
