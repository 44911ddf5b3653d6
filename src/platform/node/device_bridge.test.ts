/*
 * Tests the device bridge over real loopback sockets, and the browser transport that talks to it.
 * One bridge behind a server on a free port serves the first group; raw requests show which
 * callers it refuses, and BridgeHttp shows how errors travel back through it. The size-limit tests
 * mostly swap fetch for a canned answer, except the last, which runs its own upstream and its own
 * capped bridge. Ports numbered 1 stand for a destination where nothing listens.
 */
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeHttp } from '../browser/bridge_transport';
import { DEVICE_BRIDGE_CONTENT_TYPE, encodeFrame } from '../bridge_protocol';
import { TransportError } from '../http_transport';
import { createDeviceBridge, isLoopbackAddress, isLoopbackHost } from './device_bridge';

const bridge = createDeviceBridge();
const server = createServer((req, res) => void bridge.handle(req, res));
/**
 * Filled in by beforeAll, so the port and origin may be read only inside a running test or hook,
 * not while the tables are being built.
 */
let port = 0;
let origin = '';

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is read back once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
});

afterAll(() => {
  // Closes the transport the bridge created for itself; open sockets are then dropped so that none
  // holds the server open.
  bridge.close();
  server.closeAllConnections();
  server.close();
});

function post(headers: Record<string, string>, body: Uint8Array, method = 'POST'): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // Uses node:http so that Host, Origin and Sec-Fetch-Site go out exactly as given. With agent
    // false each request gets its own connection, and no case depends on the one before.
    const req = request({ host: '127.0.0.1', port, method, path: '/', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

// An exchange that would reach a closed port: if the bridge ever performed it, the answer would be 200.
const frame = encodeFrame(
  {
    method: 'GET',
    url: 'https://127.0.0.1:1/',
    headers: [],
    timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
    pinnedCaPem: null,
    maxAnswerBytes: 1024,
  },
  null,
);

describe('device bridge refuses what is not the app itself', () => {
  // Each row changes the headers or the method of a request that would otherwise be accepted; the
  // last column is text the refusal must contain. The rebound name sets Host and Origin alike, so
  // the two agree and only the loopback check on Host stands in its way.
  it.each([
    ['no Origin', { origin: null }, 'POST', 'origin'],
    ['another site as Origin', { origin: 'http://evil.example' }, 'POST', 'origin'],
    ['a simple content type', { 'content-type': 'text/plain' }, 'POST', 'content type'],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'POST', 'content type'],
    ['a rebound host name', { host: 'evil.example', origin: 'http://evil.example' }, 'POST', 'host'],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, 'POST', 'same-origin'],
    ['a preflight', {}, 'OPTIONS', 'only POST'],
  ] as const)('%s', async (_case, extra: Record<string, string | null>, method, reason) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${port}`, origin, 'content-type': DEVICE_BRIDGE_CONTENT_TYPE };
    for (const [name, value] of Object.entries(extra)) {
      // null removes the header altogether, which differs from sending it empty.
      if (value === null) delete headers[name];
      else headers[name] = value;
    }
    const res = await post(headers, frame, method);
    expect(res.status).toBe(403);
    expect(res.text).toContain(reason);
  });

  it('accepts the same request from the app, and refuses malformed exchanges', async () => {
    const headers = { host: `127.0.0.1:${port}`, origin, 'content-type': DEVICE_BRIDGE_CONTENT_TYPE };
    // The target port is closed, yet the status is 200: a transport failure is itself an answer,
    // carried inside the frame. The status says only that the bridge took on the exchange.
    expect((await post(headers, frame)).status).toBe(200);
    const fileUrl = encodeFrame({ method: 'GET', url: 'file:///etc/passwd', headers: [], timeouts: {}, pinnedCaPem: null }, null);
    // 400 is given when the frame or its head cannot be read, which happens before a transport is
    // created, so neither body causes a connection.
    expect((await post(headers, fileUrl)).status).toBe(400);
    expect((await post(headers, new Uint8Array([0, 0, 0, 9, 1]))).status).toBe(400);
  });

  it('passes an error of the caller back as a plain error, not a transport failure', async () => {
    const http = new BridgeHttp({
      endpoint: `${origin}/`,
      // The bridge demands an Origin that matches its own address, and no page is there to supply
      // one. It is spread in last so that it wins over the transport's headers.
      fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
    });
    // The line break makes the header value impossible to send. A TransportError would come back
    // in a 200 frame, while any other error is answered as a 4xx text, and the client must keep
    // the two apart. The catch turns the rejection into a value; a call that succeeded would fail
    // the first assertion.
    const error = await http
      .create()
      .send({ method: 'GET', url: 'https://127.0.0.1:1/', headers: [['X-Bad', 'a\r\nInjected: 1']] })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(TransportError);
  });

  it('reports an unreachable bridge as a network failure', async () => {
    // Here the bridge itself cannot be reached, unlike the cases above, where the closed port is
    // the bridge's target.
    const gone = new BridgeHttp({ endpoint: 'http://127.0.0.1:1/' });
    const error = await gone.create().send({ method: 'GET', url: 'https://example.test/', headers: [] }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).kind).toBe('network');
  });
});

describe('loopback checks', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['fe80::1', false],
    [undefined, false],
  ] as const)('peer %s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  // The port is dropped by URL parsing before the name is compared. 127.0.0.1.evil.example fails
  // because the address pattern must match the whole name, not just its start.
  it.each([
    ['localhost:5173', true],
    ['app.localhost', true],
    ['127.0.0.1:5173', true],
    ['[::1]:5173', true],
    ['evil.example:5173', false],
    ['127.0.0.1.evil.example', false],
    ['', false],
    [undefined, false],
  ] as const)('host %s is loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

describe('answer size limit across the bridge', () => {
  const okHead = (bodyLength: number) => encodeFrame({ status: 200, headers: [] }, new Uint8Array(bodyLength));

  /** A bridge answer that keeps coming: the head and `first` body bytes, then endless chunks. */
  function endlessAnswer(headers: Record<string, string> = {}) {
    // Shared between the stream and the test: it shows how far the transport read and whether it
    // gave up the stream.
    const seen = { pulls: 0, cancelled: false };
    const start = okHead(8);
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulls += 1;
        // The stream never closes, so a transport that collected the whole answer before checking
        // its size would hang the test.
        controller.enqueue(seen.pulls === 1 ? start : new Uint8Array(4096));
      },
      cancel() {
        seen.cancelled = true;
      },
    });
    const fetchFn: typeof fetch = async () =>
      new Response(stream, { status: 200, headers: { 'content-type': DEVICE_BRIDGE_CONTENT_TYPE, ...headers } });
    return { seen, http: new BridgeHttp({ endpoint: 'http://127.0.0.1:1/', fetch: fetchFn }) };
  }

  // Resolves to the error instead of rejecting, so callers look at one value either way.
  const send = (http: BridgeHttp, maxAnswerBytes: number) =>
    http.create({ maxAnswerBytes }).send({ method: 'GET', url: 'https://example.test/', headers: [] }).catch((e: unknown) => e);

  it('the browser transport stops reading the bridge once the body passes its limit', async () => {
    const { seen, http } = endlessAnswer();
    const error = await send(http, 10_000);
    expect(error).toBeInstanceOf(TransportError);
    expect((error as TransportError).message).toContain('limit of 10000 bytes');
    expect(seen.cancelled).toBe(true);
    // The body grows to 8, 4104, 8200 and then 12296 bytes, passing 10000 on the fourth pull. The
    // bound of 10 leaves room for chunks the stream fetches ahead.
    expect(seen.pulls).toBeLessThan(10);
  });

  it('the browser transport refuses a Content-Length over its limit once the head is read', async () => {
    const { seen, http } = endlessAnswer({ 'content-length': String(50 * 1024 * 1024) });
    const error = await send(http, 1024 * 1024);
    expect((error as TransportError).message).toContain(`limit of ${1024 * 1024} bytes`);
    // Counting bytes would take 257 pulls to pass 1 MiB. Two are enough here: one brings the head,
    // and the stream may already have fetched the next chunk.
    expect(seen.pulls).toBeLessThanOrEqual(2);
  });

  // The frame is longer than 100 bytes because of its head, so this also shows that the limit
  // applies to the body alone.
  it('takes a frame whose body is exactly the limit', async () => {
    const frameOf = okHead(100);
    const http = new BridgeHttp({ endpoint: 'http://127.0.0.1:1/', fetch: async () => new Response(frameOf, { status: 200 }) });
    const res = (await send(http, 100)) as { body: Uint8Array };
    expect(res.body.length).toBe(100);
  });

  it('the bridge keeps its own limit, whatever the page asks', async () => {
    const upstream = createServer((_req, res) => res.end(Buffer.alloc(2000)));
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    // The bridge uses the smaller of the page's limit and its own. The page sets none below 1000
    // here, so the 2000-byte answer is cut off by the bridge, and the 1000 in the message shows
    // whose limit it was.
    const capped = createDeviceBridge({ maxAnswerBytes: 1000 });
    const host = createServer((req, res) => void capped.handle(req, res));
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const hostOrigin = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
      const http = new BridgeHttp({
        endpoint: `${hostOrigin}/`,
        fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin: hostOrigin } }),
      });
      const error = await http
        .create()
        .send({ method: 'GET', url: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/`, headers: [] })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).message).toContain('limit of 1000 bytes');
    } finally {
      // Runs even when an assertion fails, so neither server outlives the test.
      capped.close();
      host.closeAllConnections();
      host.close();
      upstream.closeAllConnections();
      upstream.close();
    }
  });
});
