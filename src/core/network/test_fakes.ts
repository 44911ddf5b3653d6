import { headerValue } from '../../platform/http_transport';
import type { HeaderList, TransportResponse } from '../../platform/http_transport';
import { MemoryHttp, answer } from '../../platform/memory/http_memory';
import type { RecordedExchange } from '../../platform/memory/http_memory';
import type { LogEntry } from '../../platform/logger';
import { traceRingOfEachTest } from '../../test/trace_ring';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import type { ClientInfo } from '../client_info';
import { SessionLockGate } from './session_lock';
import { PlatformSecureStore } from '../storage/secure_store';
import { ApiClient } from './api_client';
import type { ApiClientOptions } from './api_client';
import { CookieStore } from './cookie_store';

// Helpers of the HTTP client's tests: a scripted server on the memory transport.

export const TEST_SERVER = 'https://api.test';

/**
 * The app's trace during each test of the calling block: a fresh ring before
 * each, the logger it replaced put back after. `text()` is the trace as JSON
 * without the times, for checking that no secret is in it.
 */
export function traceOfEachTest(): { entries(): readonly LogEntry[]; text(): string } {
  const ring = traceRingOfEachTest();
  return {
    entries: () => ring().entries(),
    text: () => JSON.stringify(ring().entries().map(({ level, event, detail }) => ({ level, event, detail }))),
  };
}

export const TEST_CLIENT_INFO: ClientInfo = Object.freeze({
  version: '1.4.0+52',
  platform: 'android',
  userAgent: 'ZaqMobile/1.4.0 (Android 14; acme X1)',
});

function b64url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned token with these claims: the client reads, never verifies. */
export function fakeToken(claims: Record<string, unknown>): string {
  return `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.c2ln`;
}

/** An access token expiring `seconds` after `now` (milliseconds). */
export function accessExpiringIn(seconds: number, now: number = Date.now()): string {
  return fakeToken({ sub: 'u-1', tenantId: 't-1', exp: Math.floor(now / 1000) + seconds });
}

export function json(status: number, body: unknown, headers: HeaderList = []): TransportResponse {
  return answer(status, JSON.stringify(body), [['Content-Type', 'application/json; charset=utf-8'], ...headers]);
}

export function ok(data: unknown = {}, headers: HeaderList = []): TransportResponse {
  return json(200, { ok: true, data }, headers);
}

export function refused(status: number, code: string, headers: HeaderList = []): TransportResponse {
  return json(status, { ok: false, error: { code, message: code } }, headers);
}

export type Route = (exchange: RecordedExchange) => TransportResponse | Promise<TransportResponse>;

/** Answers by "METHOD /path" (no query); unknown routes 404. Records every exchange. */
export class ScriptedServer {
  readonly http = new MemoryHttp();
  private readonly routes = new Map<string, Route>();

  constructor() {
    this.http.driver.respond((exchange) => {
      const url = new URL(exchange.request.url);
      const route = this.routes.get(`${exchange.request.method} ${url.pathname}`);
      return route ? route(exchange) : refused(404, 'NOT_FOUND');
    });
  }

  on(method: string, path: string, route: Route): this {
    this.routes.set(`${method} ${path}`, route);
    return this;
  }

  /** Answers in turn; the last one repeats. */
  sequence(method: string, path: string, answers: readonly TransportResponse[]): this {
    let next = 0;
    return this.on(method, path, () => answers[Math.min(next++, answers.length - 1)] ?? refused(500, 'EMPTY'));
  }

  exchanges(path?: string): RecordedExchange[] {
    return this.http.driver.exchanges.filter((e) => path === undefined || new URL(e.request.url).pathname === path);
  }

  cookieOf(exchange: RecordedExchange | undefined): string | null {
    return exchange === undefined ? null : headerValue(exchange.request.headers, 'cookie');
  }

  bodyOf(exchange: RecordedExchange | undefined): string | null {
    return exchange?.body == null ? null : new TextDecoder().decode(exchange.body);
  }
}

export interface TestClient {
  client: ApiClient;
  server: ScriptedServer;
  cookies: CookieStore;
  storage: MemorySecureStorage;
  gate: SessionLockGate;
}

/** A client over the scripted server, with the server selected and the given cookies in its jar. */
export async function testClient(
  options: { setCookies?: readonly string[]; language?: string } & Partial<Pick<ApiClientOptions, 'now' | 'sleep'>> = {},
): Promise<TestClient> {
  const server = new ScriptedServer();
  const storage = new MemorySecureStorage();
  const cookies = new CookieStore(new PlatformSecureStore(storage), { now: options.now });
  const gate = new SessionLockGate();
  const client = new ApiClient({
    transport: server.http,
    cookies,
    clientInfo: TEST_CLIENT_INFO,
    language: () => options.language ?? 'ru',
    lockGate: gate,
    now: options.now,
    sleep: options.sleep,
  });
  await client.useServer(TEST_SERVER);
  await cookies.absorb(options.setCookies ?? []);
  return { client, server, cookies, storage, gate };
}
