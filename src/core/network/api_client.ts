import { DEFAULT_TRANSPORT_CONFIG, headerValue, headerValues, responseText } from '../../platform/http_transport';
import type { HttpTransport, HttpTransportFactory, TransportRequest, TransportResponse } from '../../platform/http_transport';
import { deviceNow } from '../../platform/device_clock';
import { log } from '../../platform/logger';
import { systemMonotonicClock } from '../../platform/monotonic_clock';
import type { MonotonicClock } from '../../platform/monotonic_clock';
import type { MultipartBody } from '../../platform/multipart';
import type { ClientInfo } from '../client_info';
import { decodeJson } from '../json/decode';
import type { JsonValue } from '../json/decode';
import { writeJson } from '../json/write';
import { jwtExpiry } from './jwt';
import { SessionLockGate } from './session_lock';
import { ApiResponse } from './api_response';
import { AppFailure } from './app_failure';
import { ACCESS_COOKIE } from './cookie_store';
import type { CookieStore } from './cookie_store';
import type { Downloads } from './downloads';
import type { DownloadedFile, FormFields, UploadFile } from './downloaded_file';
import { isOwnUrl } from './own_url';
import { mergedHeaders } from './endpoint';
import type { Endpoint } from './endpoint';
import { classifyPath } from './path_class';
import { sessionEndpoints } from './session_endpoints';
import type { RefreshOutcome, SentWith } from './refresh_outcome';
import { idempotencyKeyOf, standardHeaders } from './request_headers';
import type { HeaderMap } from './request_headers';
import { meansUnreachable, transportFailure } from './transport_failure';

export type QueryValue = string | number | boolean | null | undefined | readonly (string | number | boolean)[];
export type QueryMap = Readonly<Record<string, QueryValue>> | ReadonlyMap<string, QueryValue>;

export interface SendOptions {
  /** Encoded into the address; null and undefined values are left out, a list repeats its key. */
  query?: QueryMap;
  /** A JSON value, written by the one JSON writer; null or undefined sends no body. */
  body?: unknown;
  headers?: HeaderMap;
  /** Builds a fresh form; called once for every exchange, so a replay sends the same content. */
  multipart?: () => MultipartBody;
  cancel?: AbortSignal;
  /** Replaces the 30 s send time-out, in milliseconds. */
  sendTimeout?: number;
  /** A replay of queued work (see `ApiClient.queued`): a write skips the quick connectivity check. */
  replay?: boolean;
}

/** What a call adds to its endpoint's description; its headers replace the endpoint's name by name. */
export type CallOptions = Pick<SendOptions, 'headers' | 'cancel' | 'sendTimeout' | 'replay'>;

/** An endpoint without input is called without one: `api.call(sessionEndpoints.logout)`. */
export type CallArgs<I> = [I] extends [void] ? [input?: I, options?: CallOptions] : [input: I, options?: CallOptions];

/** The session controller's hooks (docs/http_client.md lists who owns each). */
export interface SessionHooks {
  /** After the refresh endpoint answered 401 and the session cookies were removed. */
  onExpired: (() => void) | null;
  /** An answer carried "APP_OUTDATED", "TENANT_SUSPENDED", or "DEVICE_NOT_TRUSTED" during a session. */
  onBlocked: ((failure: AppFailure) => void) | null;
  /** An answer carried "TENANT_READ_ONLY". */
  onReadOnly: (() => void) | null;
}

/** The offline coordinator's hooks. */
export interface OfflineHooks {
  /** After every exchange: false for 502, 503, 504 and transport failures other than a cancel. */
  onReachability: ((reachable: boolean) => void) | null;
  /** Awaited before a request whose headers carry "x-idempotency-key", given that key. */
  beforeIdempotentSend: ((key: string) => Promise<void>) | null;
  /** Whether the device is believed offline; asked before a write outside a replay. */
  isOffline: (() => boolean) | null;
  /** The quick connectivity check, with its time limit in milliseconds. */
  quickCheck: ((limitMs: number) => Promise<boolean>) | null;
}

/** Each owner sets all of its hooks in one call (null leaves one unset). */
export interface HookOwners {
  session: SessionHooks;
  offline: OfflineHooks;
}

/** What `ApiClient.queued` hands its action to spread into every send it makes. */
export interface ReplayMark {
  readonly replay: true;
}
const REPLAY: ReplayMark = Object.freeze({ replay: true });

export interface ApiClientOptions {
  transport: HttpTransportFactory;
  cookies: CookieStore;
  clientInfo: ClientInfo;
  /** Read at every request for "Accept-Language". */
  language: () => string;
  /** The session's gate; a new open one when absent. */
  lockGate?: SessionLockGate;
  /** PEM text of the one trust anchor; blank or absent means the system's trust store. */
  pinnedCaPem?: string | null;
  /** The device's clock, milliseconds; the phone's wall clock unless a test gives another. */
  now?: () => number;
  /** How the client waits out a "Retry-After"; a timer unless a test gives another. */
  sleep?: (ms: number) => Promise<void>;
  /** Carries the server's clock from one answer to the next; a change of the phone's clock does not move it. */
  monotonic?: MonotonicClock;
}

const WRITE_METHODS: ReadonlySet<string> = new Set(['POST', 'PATCH', 'PUT', 'DELETE']);
const UNREACHABLE_STATUSES: ReadonlySet<number> = new Set([502, 503, 504]);
const QUICK_CHECK_LIMIT_MS = 2_000;
const REFRESH_AHEAD_MS = 120_000;
/** Attempts 0 to 5: a guarded request is sent at most six times because of 423 answers. */
const LAST_LOCK_ATTEMPT = 5;

/**
 * A refresh's outcome and, when it failed for network or server reasons,
 * what the request that waited for it fails with: the refresh's own answer,
 * or the failure its exchange threw.
 */
interface RefreshResult {
  readonly outcome: RefreshOutcome;
  readonly cause?: ApiResponse | AppFailure;
}

// 403 answers that block the use rather than refuse the session: reported, the cookies kept.
const BLOCKING_REFUSALS: ReadonlySet<string> = new Set(['TENANT_SUSPENDED', 'DEVICE_NOT_TRUSTED']);

const refresh = sessionEndpoints.refresh;

function defaultSleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function queryText(query: QueryMap | undefined): string {
  if (query === undefined) return '';
  const params = new URLSearchParams();
  const entries = query instanceof Map ? query.entries() : Object.entries(query);
  for (const [name, value] of entries as Iterable<[string, QueryValue]>) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) params.append(name, String(item));
    else params.append(name, String(value));
  }
  return params.toString();
}

/** Whole seconds of "Retry-After"; 1 s when it is missing or not a whole number. */
function retryAfterMs(answer: ApiResponse): number {
  const value = answer.header('retry-after')?.trim();
  return value !== undefined && /^[0-9]+$/.test(value) ? Number(value) * 1000 : 1000;
}

/**
 * The one HTTP client. It carries the session rules every request obeys: the
 * standard headers and cookies, the pending-log wait before guarded writes,
 * the quick check before writes made offline, the lock gate, one shared token
 * refresh, the 423 repeat, the blocking codes and the reachability reports.
 * Every HTTP status comes back as an `ApiResponse`; only transport failures
 * and the client's own checks throw, as `AppFailure`.
 */
export class ApiClient implements SessionHooks, OfflineHooks {
  readonly cookies: CookieStore;
  readonly lockGate: SessionLockGate;
  readonly clientInfo: ClientInfo;

  // The seven hooks; their owners set them through `setHooks`.
  onExpired: SessionHooks['onExpired'] = null;
  onBlocked: SessionHooks['onBlocked'] = null;
  onReadOnly: SessionHooks['onReadOnly'] = null;
  onReachability: OfflineHooks['onReachability'] = null;
  beforeIdempotentSend: OfflineHooks['beforeIdempotentSend'] = null;
  isOffline: OfflineHooks['isOffline'] = null;
  quickCheck: OfflineHooks['quickCheck'] = null;

  private readonly transport: HttpTransport;
  private readonly language: () => string;
  private readonly now: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly monotonic: MonotonicClock;
  private downloads: Promise<Downloads> | null = null;
  private currentServer: string | null = null;
  private epoch = 0;
  private sharedQuickCheck: Promise<boolean> | null = null;
  private sharedRefresh: Promise<RefreshResult> | null = null;
  /** Refreshes that succeeded, counted so a 401 can tell whether one has happened since its request left. */
  private refreshes = 0;
  /** The server's Date of the last answer that had one, and the monotonic moment it stands for. */
  private serverClock: { readonly server: number; readonly at: number } | null = null;

  constructor(options: ApiClientOptions) {
    this.cookies = options.cookies;
    this.clientInfo = options.clientInfo;
    this.language = options.language;
    this.lockGate = options.lockGate ?? new SessionLockGate();
    this.now = options.now ?? deviceNow;
    this.sleep = options.sleep ?? defaultSleep;
    this.monotonic = options.monotonic ?? systemMonotonicClock;
    this.transport = options.transport.create({ ...DEFAULT_TRANSPORT_CONFIG, pinnedCaPem: options.pinnedCaPem ?? null });
  }

  // Uploads and downloads load with the first screen that sends or fetches a file. A chunk that
  // cannot be fetched is a network failure, and the next call tries again.
  private downloadsOf(): Promise<Downloads> {
    this.downloads ??= import('./downloads').then(
      (m) =>
        new m.Downloads({
          server: () => this.currentServer,
          cookies: this.cookies,
          lockGate: this.lockGate,
          clientInfo: this.clientInfo,
          language: this.language,
          transport: this.transport,
          sessionEpoch: () => this.epoch,
          ensureFreshAccess: () => this.ensureFreshAccess(),
          sentWith: () => this.sentWith(),
          afterUnauthorized: (sent) => this.afterUnauthorized(sent),
          failureOf: (error, cancel) => this.failureOf(error, cancel),
        }),
      (error: unknown) => {
        this.downloads = null;
        throw AppFailure.network(error instanceof Error ? error.message : 'the upload code did not load');
      },
    );
    return this.downloads;
  }

  /** Installs every hook of one owner at once: the session's three, or the offline coordinator's four. */
  setHooks<O extends keyof HookOwners>(_owner: O, hooks: HookOwners[O]): void {
    Object.assign(this, hooks);
  }

  /** Releases the transport's pooled connections; a client made for one job calls it when done. */
  close(): void {
    this.transport.close();
  }

  /**
   * The server's clock as last estimated, in milliseconds; the device clock
   * until an answer carried a readable Date. Judges freshness, so a phone
   * clock that runs fast or slow cannot make a server record look old or new.
   */
  serverNow(): number {
    const clock = this.serverClock;
    return clock === null ? this.now() : clock.server + (this.monotonic.now() - clock.at);
  }

  /** The selected base address, for example "https://example.test"; null until `useServer`. */
  get server(): string | null {
    return this.currentServer;
  }

  /**
   * Counts sessions: it moves on at a sign-in, a sign-out and a change of
   * server. An answer to an exchange begun in an earlier epoch puts no cookie
   * in the jar, and a refresh begun then says nothing about the session now.
   */
  get sessionEpoch(): number {
    return this.epoch;
  }

  /** Selects the server and loads its cookie jar. */
  async useServer(server: string): Promise<void> {
    if (server !== this.currentServer) this.nextEpoch();
    this.currentServer = server;
    await this.cookies.load(server);
  }

  /** Moves the epoch on (a sign-in starting, a sign-out): what is still on its way is dropped. */
  newEpoch(): number {
    return this.nextEpoch();
  }

  /** Signs out locally: the session cookies are removed, and late answers of the session put none back. */
  endSession(): Promise<void> {
    this.nextEpoch();
    return this.cookies.clearSession();
  }

  private nextEpoch(): number {
    this.epoch += 1;
    // A refresh of the previous session is not shared with requests of the next one.
    this.sharedRefresh = null;
    return this.epoch;
  }

  /**
   * Runs replayed work. Every send the action makes carries the mark it is
   * given (`send(m, p, { ...replay, body })`), so its writes skip the quick
   * check while an ordinary write running at the same time still gets it.
   */
  static queued<T>(action: (replay: ReplayMark) => Promise<T>): Promise<T> {
    return action(REPLAY);
  }

  readonly get = (path: string, options: Pick<SendOptions, 'query' | 'headers' | 'cancel'> = {}): Promise<ApiResponse> =>
    this.send('GET', path, options);

  readonly post = (path: string, options: Omit<SendOptions, 'multipart' | 'query'> = {}): Promise<ApiResponse> =>
    this.send('POST', path, options);

  /** One call of a described endpoint: its path, body, query and headers from the input, its answer through its reader. */
  readonly call = async <I, O>(endpoint: Endpoint<I, O>, ...args: CallArgs<I>): Promise<O> => {
    const [input, options = {}] = args as [I, CallOptions?];
    const headers = endpoint.headers?.(input);
    const answer = await this.send(endpoint.method, endpoint.path(input), {
      ...options,
      body: endpoint.body?.(input),
      query: endpoint.query?.(input),
      headers: headers === undefined ? options.headers : mergedHeaders(headers, options.headers),
    });
    return endpoint.read(answer);
  };

  readonly send = async (method: string, path: string, options: SendOptions = {}): Promise<ApiResponse> => {
    // Appended to the base address: anything but "/..." could name another host ("@evil.test").
    if (!path.startsWith('/')) throw new TypeError(`A request path begins with "/": ${path}`);
    const kind = classifyPath(path);
    const idempotencyKey = idempotencyKeyOf(options.headers);
    if (idempotencyKey !== undefined && this.beforeIdempotentSend) await this.beforeIdempotentSend(idempotencyKey);
    if (WRITE_METHODS.has(method.toUpperCase()) && options.replay !== true && this.quickCheck && this.isOffline?.() === true) {
      if (!(await this.quickCheckOnce(this.quickCheck))) throw AppFailure.quickCheckFailed();
    }

    let answer: ApiResponse;
    for (let attempt = 0; ; attempt += 1) {
      if (kind === 'guarded') {
        if (this.lockGate.locked && !(await this.lockGate.wait())) throw AppFailure.sessionLocked();
        await this.ensureFreshAccess();
        if (this.lockGate.locked) continue;
      } else if (kind === 'lock') {
        if (this.cookies.hasSession() && this.cookies.value(ACCESS_COOKIE) === null) await this.refreshSession();
      }

      const sent = this.sentWith();
      answer = await this.exchange(method, path, options);

      if (kind !== 'session' && answer.status === 401 && answer.code === 'UNAUTHORIZED' && this.cookies.hasSession()) {
        const { outcome, cause } = await this.afterUnauthorized(sent);
        if (outcome === 'refreshed') answer = await this.exchange(method, path, options);
        else if (outcome === 'locked' && kind === 'guarded' && attempt < LAST_LOCK_ATTEMPT) continue;
        else if (cause instanceof AppFailure) throw cause;
        else if (cause !== undefined) answer = cause;
      }

      if (answer.status !== 423 || answer.code !== 'SESSION_LOCKED') break;
      this.lockGate.lock();
      if (kind !== 'guarded' || attempt >= LAST_LOCK_ATTEMPT) break;
    }

    this.inspectBlocking(answer);
    return answer;
  };

  /** A multipart POST of text fields and file parts, with 90 s for sending. */
  readonly postMultipart = (
    path: string,
    options: { fields?: FormFields; files?: readonly UploadFile[]; cancel?: AbortSignal; headers?: HeaderMap } = {},
  ): Promise<ApiResponse> => this.downloadsOf().then((d) => d.postMultipart(this.send, path, options));

  /** The bytes at a path of the own server or an absolute address; cookies and session rules only for the own server. */
  readonly getBytes = (url: string): Promise<Uint8Array> => this.downloadsOf().then((d) => d.getBytes(url));

  /** A file of the own server with the name it suggests; another host is refused before any request. */
  readonly getFile = (url: string): Promise<DownloadedFile> => this.downloadsOf().then((d) => d.getFile(url));

  /** Whether an address belongs to the selected server (cookies go nowhere else). */
  isOwnUrl(url: string): boolean {
    return isOwnUrl(this.currentServer, url);
  }

  /** The one token refresh: concurrent callers share the running one and its outcome. */
  async refreshSession(): Promise<RefreshOutcome> {
    return (await this.sharedRefreshResult()).outcome;
  }

  private sharedRefreshResult(): Promise<RefreshResult> {
    if (this.sharedRefresh === null) {
      const running = this.doRefresh();
      this.sharedRefresh = running;
      const clear = (): void => {
        if (this.sharedRefresh === running) this.sharedRefresh = null;
      };
      // Callers get the refresh's own failure; this branch only clears the slot.
      running.then(clear, clear);
    }
    return this.sharedRefresh;
  }

  private sentWith(): SentWith {
    return { access: this.cookies.value(ACCESS_COOKIE), refreshes: this.refreshes };
  }

  /**
   * After a 401 of a request sent as `sent` says: when a refresh succeeded
   * since it left (ended before this 401 arrived), or the access token was
   * replaced otherwise, the request is sent again; otherwise it waits for the
   * shared refresh. So one expiry makes one refresh however the 401s spread,
   * also when the server hands back the same token text.
   */
  private afterUnauthorized(sent: SentWith): Promise<RefreshResult> {
    if (this.refreshes !== sent.refreshes) return Promise.resolve({ outcome: 'refreshed' });
    const access = this.cookies.value(ACCESS_COOKIE);
    if (access !== null && access !== sent.access) return Promise.resolve({ outcome: 'refreshed' });
    return this.sharedRefreshResult();
  }

  private quickCheckOnce(check: (limitMs: number) => Promise<boolean>): Promise<boolean> {
    if (this.sharedQuickCheck === null) {
      const running = Promise.resolve()
        .then(() => check(QUICK_CHECK_LIMIT_MS))
        .then(
          (result) => result === true,
          (error: unknown) => {
            // A check that threw counts as failed: the write is refused as offline.
            log().debug('apiClient.quickCheck: check failed, counted offline', { error });
            return false;
          },
        );
      this.sharedQuickCheck = running;
      void running.then(() => {
        if (this.sharedQuickCheck === running) this.sharedQuickCheck = null;
      });
    }
    return this.sharedQuickCheck;
  }

  private async ensureFreshAccess(): Promise<void> {
    if (!this.cookies.hasSession()) return;
    const access = this.cookies.value(ACCESS_COOKIE);
    const expiry = access === null ? null : jwtExpiry(access);
    if (expiry !== null && expiry - this.now() >= REFRESH_AHEAD_MS) return;
    await this.refreshSession();
  }

  /**
   * Only the server's refusal (401, or a 403 that does not merely block the
   * use) ends the session. A refresh that fails for network or server
   * reasons keeps the cookies, and its cause goes to the waiting requests.
   */
  private async doRefresh(): Promise<RefreshResult> {
    if (!this.cookies.hasSession()) return { outcome: 'expired' };
    const epoch = this.epoch;
    let answer: ApiResponse;
    try {
      answer = await this.exchange(refresh.method, refresh.path(), {});
      if (answer.status === 409 && answer.code === 'REFRESH_IN_PROGRESS' && this.epoch === epoch) {
        await this.sleep(retryAfterMs(answer));
        answer = await this.exchange(refresh.method, refresh.path(), {});
      }
    } catch (error) {
      if (error instanceof AppFailure) return { outcome: 'failed', cause: error };
      throw error;
    }
    // A sign-in, sign-out or another server meanwhile: this answer says nothing about the session now.
    if (this.epoch !== epoch) return { outcome: 'failed' };
    if (answer.ok) {
      this.refreshes += 1;
      return { outcome: 'refreshed' };
    }
    if (answer.status === 423) {
      this.lockGate.lock();
      return { outcome: 'locked' };
    }
    if (answer.status === 401 || (answer.status === 403 && !BLOCKING_REFUSALS.has(answer.code ?? ''))) {
      await this.cookies.clearSession();
      this.onExpired?.();
      return { outcome: 'expired' };
    }
    this.inspectBlocking(answer);
    return { outcome: 'failed', cause: answer };
  }

  private inspectBlocking(answer: ApiResponse): void {
    if (answer.ok) return;
    switch (answer.code) {
      case 'TENANT_READ_ONLY':
        this.onReadOnly?.();
        break;
      case 'APP_OUTDATED':
      case 'TENANT_SUSPENDED':
        this.onBlocked?.(answer.toFailure());
        break;
      case 'DEVICE_NOT_TRUSTED':
        if (this.cookies.hasSession()) this.onBlocked?.(answer.toFailure());
        break;
      default:
        // Any other refusal concerns only its own request.
        break;
    }
  }

  /** The classified failure of a transport error, reporting the server unreachable; other errors as they are. */
  private failureOf(error: unknown, cancel: AbortSignal | undefined): unknown {
    const failure = transportFailure(error, cancel);
    if (failure === null) return error;
    if (meansUnreachable(failure)) this.onReachability?.(false);
    return failure;
  }

  // The server stamped its Date somewhere between send and answer: the midpoint is the best guess.
  private noteServerClock(sentAt: number, date: string | null): void {
    const server = date === null ? NaN : Date.parse(date);
    if (Number.isFinite(server)) this.serverClock = { server, at: (sentAt + this.monotonic.now()) / 2 };
  }

  private async exchange(method: string, path: string, options: SendOptions): Promise<ApiResponse> {
    const server = this.currentServer;
    const epoch = this.epoch;
    if (server === null) throw AppFailure.noServer();
    if (/^http:/i.test(server)) throw AppFailure.httpsRequired();

    const headers = standardHeaders(this.clientInfo, this.language()).setAll(options.headers);
    let body: TransportRequest['body'];
    if (options.multipart) {
      const form = options.multipart();
      headers.set('Content-Type', form.contentType);
      body = form.body;
    } else if (options.body !== undefined && options.body !== null) {
      body = writeJson(options.body);
      headers.set('Content-Type', 'application/json');
    }
    const cookie = this.cookies.header();
    if (cookie !== null) headers.set('Cookie', cookie);

    const query = queryText(options.query);
    const url = query === '' ? server + path : `${server}${path}${path.includes('?') ? '&' : '?'}${query}`;
    let response: TransportResponse;
    const sentAt = this.monotonic.now();
    try {
      response = await this.transport.send({
        method,
        url,
        headers: headers.list(),
        body,
        signal: options.cancel,
        timeouts: options.sendTimeout === undefined ? undefined : { sendMs: options.sendTimeout },
      });
    } catch (error) {
      throw this.failureOf(error, options.cancel);
    }

    this.noteServerClock(sentAt, headerValue(response.headers, 'date'));
    this.onReachability?.(!UNREACHABLE_STATUSES.has(response.status));
    // A sign-in, sign-out or another server meanwhile: this answer's cookies are not for the jar now.
    if (this.epoch === epoch) await this.cookies.absorb(headerValues(response.headers, 'set-cookie'));
    return new ApiResponse(response.status, response.headers, jsonOf(response));
  }
}

function jsonOf(response: TransportResponse): JsonValue | null {
  const type = headerValue(response.headers, 'content-type');
  if (type === null || !type.toLowerCase().includes('json')) return null;
  const text = responseText(response);
  if (text === '') return null;
  try {
    return decodeJson(text);
  } catch {
    // The server's fault: the answer counts as one without data. Neither its text nor the parser's (it may quote it) is traced.
    log().warn('apiClient: answer typed as JSON does not decode, read without data', { status: response.status });
    return null;
  }
}
