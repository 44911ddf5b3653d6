import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandInArea, StandInContext } from '../context';
import { ApiError, sendOk } from '../envelope';
import { requestLang } from '../messages';
import { tenantBySlug, userByLogin } from '../seed';
import type { SeedTenant, SeedUser } from '../seed';
import { bootstrapData } from '../seed/bootstrap';
import { sessionBook } from '../session/book';
import { sessionControl, sessionControlRoutes } from '../session/control';
import { DEVICE_COOKIE, REFRESH_COOKIE, clearedSessionCookies, deviceCookie, requestCookies } from '../session/cookies';
import { issueCookies, requireSession } from '../session/guard';
import { sessionMessage } from '../session/messages';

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

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

interface LoginAttempt {
  request: FastifyRequest<{ Body: LoginBody }>;
  tenant: SeedTenant;
  user: SeedUser;
}

/**
 * What a sign-in must pass after the tenant and user are found, in order; each
 * refuses by throwing. The one-time code, rate limits and blocking codes join here.
 */
const LOGIN_CHECKS: ReadonlyArray<(attempt: LoginAttempt) => void> = [
  ({ request, user }) => {
    if (!sameSecret(request.body.password, user.password)) {
      throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'login.badCredentials') });
    }
  },
];

function bootstrapOf(request: FastifyRequest, ctx: StandInContext, user: SeedUser) {
  return bootstrapData(ctx.state.data, user, {
    lang: requestLang(request.headers['accept-language']),
    now: ctx.clock.nowDate(),
  });
}

const session: StandInArea = async (app, { ctx }) => {
  app.post<{ Body: LoginBody }>('/api/mobile/v1/login', { schema: LOGIN_SCHEMA }, async (request, reply) => {
    const { data } = ctx.state;
    const tenant = tenantBySlug(data, request.body.tenantSlug.trim());
    if (tenant === undefined) {
      throw new ApiError(404, 'NOT_FOUND', {
        message: sessionMessage(request, 'login.unknownTenant'),
        fields: { tenantSlug: sessionMessage(request, 'login.unknownTenant') },
      });
    }
    const user = userByLogin(data, tenant.id, request.body.login.trim());
    if (user === undefined) {
      throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'login.badCredentials') });
    }
    for (const check of LOGIN_CHECKS) check({ request, tenant, user });

    const { session: opened, refresh } = sessionBook(ctx.state).open(user.id, tenant.id, ctx.clock.nowSeconds());
    issueCookies(reply, ctx, opened, user, refresh);
    if (!requestCookies(request.headers.cookie).has(DEVICE_COOKIE)) {
      // Fastify appends every set-cookie value.
      reply.header('set-cookie', deviceCookie(randomBytes(32).toString('base64url')));
    }
    return sendOk(reply, { userId: user.id, tenantId: tenant.id });
  });

  // A rotated refresh token is refused: only the newest one of a session works.
  app.post('/api/mobile/v1/refresh', async (request, reply) => {
    const now = ctx.clock.nowSeconds();
    const book = sessionBook(ctx.state);
    const found = book.byRefresh(requestCookies(request.headers.cookie).get(REFRESH_COOKIE), now);
    const user = found === null ? undefined : ctx.state.data.users.find((u) => u.id === found.userId);
    if (found === null || user === undefined) {
      throw new ApiError(401, 'UNAUTHORIZED', { message: sessionMessage(request, 'session.required') });
    }
    const refresh = book.rotate(found, now);
    issueCookies(reply, ctx, found, user, refresh);
    return sendOk(reply, { refreshed: true });
  });

  app.post('/api/mobile/v1/logout', async (request, reply) => {
    const found = sessionBook(ctx.state).byRefresh(requestCookies(request.headers.cookie).get(REFRESH_COOKIE), ctx.clock.nowSeconds());
    if (found !== null) found.revoked = true;
    reply.header('set-cookie', clearedSessionCookies());
    return sendOk(reply, { signedOut: true });
  });

  app.get('/api/mobile/v1/bootstrap', async (request, reply) => {
    const { user } = requireSession(request, ctx);
    return sendOk(reply, bootstrapOf(request, ctx, user));
  });

  await app.register(sessionControlRoutes(sessionControl(ctx), ctx.controlAccess), { prefix: '/__control/session' });
};

export default session;
