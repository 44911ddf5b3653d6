/*
 * Sends HTTP requests over Node's own modules without following redirects or decoding cookies, and
 * reports failures as TransportError kinds. A factory owns one agent pool and hands it to each
 * transport it creates; `exchange` then runs a single request. There one timer moves through
 * connecting, sending and receiving, and a `settled` flag makes the first outcome final, whichever
 * event, time-out or abort brings it. Closing a transport drops idle sockets, while closing the
 * factory ends the busy ones too.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import {
  TransportError,
  answerTooLargeError,
  bodyBytes,
  cancelledError,
  declaredLength,
  effectiveTimeouts,
  pinnedCa,
  resolveConfig,
} from '../http_transport';
import type {
  HeaderEntry,
  HttpTransport,
  HttpTransportFactory,
  TransportConfig,
  TransportRequest,
  TransportResponse,
} from '../http_transport';

// Idle pooled sockets are dropped before a typical server's 5 s keep-alive
// ends, so a request is rarely written into a socket the server is closing.
const IDLE_SOCKET_MS = 4_000;

/**
 * Needed for codes that the patterns in classifyNodeError miss: 'UNABLE_TO_VERIFY_LEAF_SIGNATURE'
 * contains no 'CERT', while 'CERT_HAS_EXPIRED' is caught without being listed.
 */
const TLS_CODES = new Set([
  'EPROTO',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
]);

/** Node's error of a failed exchange, as the kinds the HTTP client classifies. */
export function classifyNodeError(error: unknown): TransportError {
  // Keeps the kind of an error that was classified before.
  if (error instanceof TransportError) return error;
  const err = error as { code?: unknown; message?: unknown; library?: unknown };
  const code = typeof err.code === 'string' ? err.code : '';
  const message = typeof err.message === 'string' && err.message !== '' ? err.message : String(error);
  const library = typeof err.library === 'string' ? err.library : '';
  // The fields may be missing, so each was replaced by an empty string when it is not text.
  // OpenSSL errors can also show their origin in `library` when the code tells nothing.
  if (
    TLS_CODES.has(code) ||
    code.includes('CERT') ||
    code.startsWith('ERR_TLS_') ||
    code.startsWith('ERR_SSL_') ||
    library.includes('SSL')
  ) {
    return new TransportError('tls', message);
  }
  // The system's own time-out can strike before the transport's timer does. Other codes, such as
  // ECONNREFUSED or ECONNRESET, fall through to 'network'.
  if (code === 'ETIMEDOUT') return new TransportError('connectTimeout', message);
  return new TransportError('network', message);
}

// Headers of one connection, not of the request: the transport writes its own, as a phone's stack does.
const CONNECTION_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', 'connection', 'keep-alive', 'te', 'upgrade']);

/** The caller's headers that go on the wire, in their order. */
export function endToEndHeaders(headers: readonly HeaderEntry[]): HeaderEntry[] {
  // Names are compared in lower case but sent on as the caller wrote them; repeated headers stay
  // repeated.
  return headers.filter(([name]) => !CONNECTION_HEADERS.has(name.toLowerCase()));
}

/**
 * An answer to HEAD, or a 304, may announce the length of a body that is not sent. Without this
 * check a HEAD for a large resource would fail the size limit though no body follows.
 */
function answerHasBody(method: string, status: number): boolean {
  return method.toUpperCase() !== 'HEAD' && status !== 204 && status !== 304 && !(status >= 100 && status < 200);
}

/**
 * Decides whether a request without a body still announces one: an empty POST sends Content-Length
 * 0, an empty GET sends no such header.
 */
function methodTakesBody(method: string): boolean {
  return !['GET', 'HEAD', 'DELETE', 'OPTIONS', 'TRACE'].includes(method.toUpperCase());
}

/**
 * Keeps one agent for plain HTTP and one for each CA setting. A pooled TLS socket was checked
 * against its agent's CA, so sharing agents between pins would let a request reuse a connection
 * accepted under another trust.
 */
class AgentPool {
  private readonly https = new Map<string, https.Agent>();
  private httpAgent: http.Agent | null = null;

  agentFor(secure: boolean, ca: string | null): http.Agent {
    if (!secure) {
      this.httpAgent ??= new http.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS });
      return this.httpAgent;
    }
    const key = ca ?? '';
    let agent = this.https.get(key);
    if (!agent) {
      // With `ca` set Node trusts exactly those certificates instead of its root store.
      agent = new https.Agent({ keepAlive: true, timeout: IDLE_SOCKET_MS, ...(ca !== null ? { ca } : {}) });
      this.https.set(key, agent);
    }
    return agent;
  }

  /**
   * Touches the free sockets alone, so requests in progress go on and the agent stays usable.
   */
  dropIdle(agent: http.Agent): void {
    for (const sockets of Object.values(agent.freeSockets)) {
      for (const socket of sockets ?? []) socket.destroy();
    }
  }

  /**
   * Agent.destroy also ends sockets in use, so running requests fail. The references are cleared,
   * and a later request builds new agents.
   */
  destroyAll(): void {
    for (const agent of this.https.values()) agent.destroy();
    this.https.clear();
    this.httpAgent?.destroy();
    this.httpAgent = null;
  }
}

class NodeTransport implements HttpTransport {
  constructor(
    private readonly config: TransportConfig,
    private readonly pool: AgentPool,
  ) {}

  close(): void {
    // Other transports of the same factory may share these agents, hence idle sockets are dropped
    // and the agents are kept. Both are visited because one transport can send to either scheme.
    this.pool.dropIdle(this.pool.agentFor(true, pinnedCa(this.config)));
    this.pool.dropIdle(this.pool.agentFor(false, null));
  }

  send(request: TransportRequest): Promise<TransportResponse> {
    const url = new URL(request.url);
    // A wrong scheme is a caller's mistake, so it rejects with a TypeError and not with a
    // transport kind.
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      return Promise.reject(new TypeError(`Unsupported scheme: ${url.protocol}`));
    }
    // An aborted signal fires no further 'abort' event, so a listener added later would miss it.
    // Checking first also means no connection is opened.
    if (request.signal?.aborted) return Promise.reject(cancelledError());
    return new Promise<TransportResponse>((resolve, reject) => exchange(this.config, this.pool, url, request, resolve, reject));
  }
}

/**
 * Runs one request and calls either `resolve` or `reject` once. The phase goes from connect to
 * send to receive and does not step back, each step replacing the timer with that phase's limit.
 */
function exchange(
  config: TransportConfig,
  pool: AgentPool,
  url: URL,
  request: TransportRequest,
  resolve: (response: TransportResponse) => void,
  reject: (error: unknown) => void,
): void {
  const secure = url.protocol === 'https:';
  const limits = effectiveTimeouts(config, request);
  const body = bodyBytes(request.body);

  // The transport's own headers go first; the caller's end-to-end headers follow in their order.
  const head: HeaderEntry[] = [['Host', url.host]];
  // The length counts bytes, not characters: 'abc' gives 3, and a POST with no body gives 0.
  if (body !== null || methodTakesBody(request.method)) head.push(['Content-Length', String(body?.length ?? 0)]);
  // A flat list of names and values makes Node write the headers in this order, with repeats and
  // letter case kept. Node adds no Host to a list given this way, which is why `head` supplies it.
  const rawHeaders = [...head, ...endToEndHeaders(request.headers)].flatMap(([name, value]) => [name, value]);
  const limit = config.maxAnswerBytes;

  let settled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clearTimer = (): void => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const onAbort = (): void => fail(cancelledError());
  const finish = (): void => {
    settled = true;
    clearTimer();
    // A signal may outlive many requests; without this each one would leave its listener behind.
    request.signal?.removeEventListener('abort', onAbort);
  };
  const fail = (error: unknown): void => {
    if (settled) return;
    // Settling comes before `req.destroy()`, because destroying can raise further error and close
    // events. Those come back here and stop at the `settled` check.
    finish();
    reject(error instanceof TransportError ? error : classifyNodeError(error));
    req.destroy();
  };
  const arm = (ms: number, kind: 'connectTimeout' | 'sendTimeout' | 'receiveTimeout', what: string): void => {
    // One timer at a time: starting a phase ends the limit of the phase before it.
    clearTimer();
    timer = setTimeout(() => fail(new TransportError(kind, `${what} timed out after ${ms} ms`)), ms);
  };

  // URL keeps the brackets of an IPv6 host while a socket needs the bare address, so '[::1]'
  // becomes '::1'. URL also gives an empty port for the scheme's default, and undefined then lets
  // Node pick it.
  const options: https.RequestOptions = {
    method: request.method,
    protocol: url.protocol,
    hostname: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port: url.port === '' ? undefined : Number(url.port),
    path: `${url.pathname}${url.search}`,
    headers: rawHeaders as unknown as http.OutgoingHttpHeaders,
    agent: pool.agentFor(secure, secure ? pinnedCa(config) : null),
  };

  let phase: 'connect' | 'send' | 'receive' = 'connect';
  // Called when the request has been written and when the answer's head arrives, whichever is
  // first: a server may answer before it has read the whole body. The phase check keeps the second
  // call from restarting the timer.
  const startReceive = (): void => {
    if (phase === 'receive' || settled) return;
    phase = 'receive';
    arm(limits.receiveMs, 'receiveTimeout', 'Receiving the answer');
  };
  const connected = (): void => {
    if (phase !== 'connect' || settled) return;
    phase = 'send';
    arm(limits.sendMs, 'sendTimeout', 'Sending the request');
  };

  const req = (secure ? https : http).request(options, (res) => {
    startReceive();
    // An announced length over the limit fails before a byte of the body is read.
    const declared = declaredLength(res.headers['content-length']);
    // A missing length, as in a chunked answer, is not refused here; the running count below
    // covers it.
    if (declared !== null && declared > limit && answerHasBody(request.method, res.statusCode ?? 0)) {
      return fail(answerTooLargeError(limit));
    }
    const chunks: Buffer[] = [];
    let size = 0;
    res.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      // Checked before the chunk is stored, so no more than the limit is kept. With a limit of
      // 65,536, a total of 65,536 passes and 65,537 fails.
      if (size > limit) return fail(answerTooLargeError(limit));
      chunks.push(chunk);
      // Restarted by each chunk, so the limit applies to silence between chunks and not to the
      // whole download.
      arm(limits.receiveMs, 'receiveTimeout', 'Receiving the answer');
    });
    res.on('end', () => {
      if (settled) return;
      finish();
      const all = Buffer.concat(chunks);
      const headers: HeaderEntry[] = [];
      // rawHeaders holds name, value, name, value. Reading it in pairs keeps repeated headers
      // apart and in order, where `res.headers` would merge or drop some of them.
      for (let i = 0; i + 1 < res.rawHeaders.length; i += 2) {
        headers.push([res.rawHeaders[i] ?? '', res.rawHeaders[i + 1] ?? '']);
      }
      // The body is a view on the joined Buffer. Offset and length are needed because a small
      // Buffer may lie inside a larger shared block.
      resolve({
        status: res.statusCode ?? 0,
        headers,
        body: new Uint8Array(all.buffer, all.byteOffset, all.length),
      });
    });
    res.on('error', (error) => fail(error));
    // A cut connection can end the answer without an 'end' event. After a normal end `complete` is
    // true, and after a failure `fail` ignores the call.
    res.on('close', () => {
      if (!res.complete) fail(new TransportError('network', 'The connection closed before the answer was complete'));
    });
  });

  // Armed after the request exists, since `fail` destroys it. If creating the request throws, the
  // promise rejects and no timer is left running.
  arm(limits.connectMs, 'connectTimeout', 'Connecting');
  request.signal?.addEventListener('abort', onAbort, { once: true });
  req.on('error', (error) => fail(error));
  req.on('socket', (socket: Socket) => {
    // A socket from the pool is already connected and will not emit a connect event again, so
    // waiting for one would end in a connect time-out.
    if (req.reusedSocket) return connected();
    // For HTTPS the connect limit includes the TLS handshake, not just the TCP connection.
    socket.once(secure ? 'secureConnect' : 'connect', connected);
  });
  req.on('finish', startReceive);
  req.end(body === null ? undefined : Buffer.from(body.buffer, body.byteOffset, body.length));
}

/** The transport of Node: phone semantics over node:http and node:https. */
export class NodeHttp implements HttpTransportFactory {
  /**
   * Shared by every transport made here, so transports with the same CA setting reuse each other's
   * connections.
   */
  private readonly pool = new AgentPool();

  create(config?: Partial<TransportConfig>): HttpTransport {
    return new NodeTransport(resolveConfig(config), this.pool);
  }

  /** Destroys every pooled connection, idle or not. */
  close(): void {
    this.pool.destroyAll();
  }
}

export function createNodeHttp(): NodeHttp {
  return new NodeHttp();
}
