/*
 * Holds two transports to one contract: the Node transport called directly, and the browser
 * transport talking to the device bridge over HTTP. A local HTTPS server offers routes that
 * answer, stall, hang or break off in known ways, and a second one uses a certificate from another
 * CA. The requests go through the `send` helper, which pins the test CA, and `failure` unpacks
 * expected errors. The servers and the subject live for the whole group, so counts on the server
 * have to be compared with a value taken before the request.
 */
import { createServer as createHttpServer } from 'node:http';
import type { IncomingMessage, Server as HttpServer, ServerResponse } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { Server as HttpsServer } from 'node:https';
import { createServer as createNetServer } from 'node:net';
import type { AddressInfo, Server as NetServer, Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestTls } from '../../../dev-server/tls';
import type { TlsMaterial } from '../../../dev-server/tls';
import { BridgeHttp } from '../browser/bridge_transport';
import { TransportError, headerValue, headerValues, responseText } from '../http_transport';
import type { HttpTransportFactory, TransportConfig, TransportRequest } from '../http_transport';
import { encodeMultipart } from '../multipart';
import { createDeviceBridge } from './device_bridge';
import type { DeviceBridge } from './device_bridge';
import { NodeHttp } from './node_transport';

/**
 * Port 0 asks the system for a free port, so parallel runs do not collide; the real number is
 * known once listening has begun.
 */
function listen(server: HttpServer | HttpsServer | NetServer): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)));
}

/**
 * Joins the chunks before anything decodes them, so a character split across two chunks stays
 * whole.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * Polls every 10 ms for something that happens on the server after the client's call has already
 * settled. It throws after the deadline, which gives a clearer failure than the test runner's own
 * time-out.
 */
async function until(check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The test server: a handful of routes that show each behaviour. */
class TestServer {
  /**
   * Gets an entry when a request to /hang closes, which is how the cancel test learns that the
   * abort reached the server.
   */
  readonly closedHanging: string[] = [];
  /** Per answer of /sized: the bytes written, and whether the client hung up first. */
  readonly sized: { written: number; cutShort: boolean }[] = [];
  private server: HttpsServer;
  port = 0;

  constructor(tls: { keyPem: string; certPem: string }) {
    this.server = createHttpsServer({ key: tls.keyPem, cert: tls.certPem }, (req, res) => void this.route(req, res));
  }

  get origin(): string {
    return `https://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    this.port = await listen(this.server);
  }

  stop(): void {
    // Hanging and stalled routes leave connections open, and `close` alone would wait for them.
    this.server.closeAllConnections();
    this.server.close();
  }

  /** `n` bytes in chunks of `chunk`, announced by Content-Length or chunked, as fast as the client reads. */
  private sendSized(res: ServerResponse, query: URLSearchParams): void {
    const n = Number(query.get('n'));
    const chunk = Number(query.get('chunk') ?? 16 * 1024);
    const record = { written: 0, cutShort: false };
    // Stored before the first write and changed in place, so a test can watch it while the answer
    // is still being sent.
    this.sized.push(record);
    // Without a Content-Length Node sends the answer chunked, so the client cannot know the size
    // beforehand.
    res.writeHead(200, query.get('declare') === '1' ? { 'content-length': String(n) } : {});
    // This event follows a normal end as well, so comparing the count with `n` is what tells a
    // hang-up apart.
    res.on('close', () => {
      record.cutShort = record.written < n;
    });
    const pump = (): void => {
      while (record.written < n && !res.destroyed) {
        // The last chunk takes the remainder: 65,537 bytes go out as four chunks of 16,384 and one
        // of 1.
        const size = Math.min(chunk, n - record.written);
        record.written += size;
        // A false result means the buffer is full. Waiting for 'drain' ties the count to the
        // client's reading; without it the loop would queue the whole answer in memory and the
        // count would say nothing.
        if (!res.write(Buffer.alloc(size, 0x61))) return void res.once('drain', pump);
      }
      // After a hang-up the loop stops because the answer is destroyed, and there is nothing left
      // to end.
      if (!res.destroyed) res.end();
    };
    pump();
  }

  private async route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const [path = '/', search = ''] = (req.url ?? '/').split('?');
    if (path === '/sized') return this.sendSized(res, new URLSearchParams(search));
    if (path === '/claims') {
      // A head that announces more than it will ever send, then silence.
      res.writeHead(200, { 'content-length': new URLSearchParams(search).get('n') ?? '0' });
      // The write sends the head out together with three bytes. The answer is not ended, so the
      // client holds an announced length that will not be met.
      res.write('abc');
      return;
    }
    if (path === '/redirect') {
      res.writeHead(302, { location: '/elsewhere' });
      return void res.end('moved');
    }
    if (path === '/cookies') {
      // An array makes Node write three separate header lines. The comma in the last value would
      // split it wrongly if a transport joined the lines and cut them again.
      res.setHeader('set-cookie', ['a=1; Path=/', 'b=2; Max-Age=60', 'c=3; Expires=Wed, 21 Oct 2026 07:28:00 GMT']);
      return void res.end();
    }
    if (path === '/echo') {
      const body = await readBody(req);
      res.writeHead(200, { 'content-type': 'application/json' });
      // rawHeaders keeps order, letter case and repeats as received, which the header tests depend
      // on.
      return void res.end(JSON.stringify({ method: req.method, raw: req.rawHeaders, body: body.toString('utf8') }));
    }
    if (path === '/form') {
      const body = await readBody(req);
      // Uses the platform's own form parser, so the multipart encoder is checked against an
      // independent reader. The parser finds the boundary in the content type, which is why that
      // header is passed on.
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
      const parts = await Promise.all(
        [...form.entries()].map(async ([name, value]) =>
          typeof value === 'string'
            ? { name, value }
            : { name, file: value.name, type: value.type, bytes: [...new Uint8Array(await value.arrayBuffer())] },
        ),
      );
      return void res.end(JSON.stringify(parts));
    }
    if (path === '/hang') {
      req.on('close', () => this.closedHanging.push(path));
      return; // never answers
    }
    // Cuts the connection after the request has arrived, with no answer at all.
    if (path === '/drop') return void req.socket.destroy();
    if (path === '/stall') {
      req.pause(); // never reads the body: the sender's buffers fill up
      return;
    }
    if (path === '/trickle') {
      // The head at once, then silence: a receive time-out counts body silence too.
      res.writeHead(200);
      res.write('x');
      return;
    }
    res.writeHead(404);
    res.end();
  }
}

/** A listening socket that accepts and never says a word: the TLS handshake never ends. */
async function silentServer(): Promise<{ port: number; stop: () => void }> {
  // Kept so that `stop` can end them: closing the server stops new connections but leaves accepted
  // ones open.
  const sockets: Socket[] = [];
  const server = createNetServer((socket) => void sockets.push(socket));
  const port = await listen(server);
  return {
    port,
    stop: () => {
      for (const s of sockets) s.destroy();
      server.close();
    },
  };
}

/**
 * One way of reaching the test server, with whatever has to be shut down after it.
 */
interface Subject {
  factory: HttpTransportFactory;
  stop(): void;
}

async function nodeSubject(): Promise<Subject> {
  const http = new NodeHttp();
  return { factory: http, stop: () => http.close() };
}

/**
 * Puts the bridge on a plain HTTP server without a dev host, so these cases exercise the exchange
 * itself and not the plugin around it.
 */
async function bridgeSubject(): Promise<Subject> {
  const bridge: DeviceBridge = createDeviceBridge();
  const server = createHttpServer((req, res) => void bridge.handle(req, res));
  const port = await listen(server);
  const origin = `http://127.0.0.1:${port}`;
  // In a page the browser adds Origin itself; here the test plays the browser.
  const factory = new BridgeHttp({
    endpoint: `${origin}/`,
    // The bridge's own address serves as the origin, as it would for a page loaded from the same
    // host.
    fetch: (input, init) => fetch(input, { ...init, headers: { ...(init?.headers as Record<string, string>), origin } }),
  });
  return {
    factory,
    stop: () => {
      // The bridge goes first; then open connections are ended, so the server's close is not held
      // up by them.
      bridge.close();
      server.closeAllConnections();
      server.close();
    },
  };
}

describe.each([
  ['node transport', nodeSubject],
  ['browser transport through the device bridge', bridgeSubject],
] as const)('HTTP transport contract: %s', (_name, makeSubject) => {
  let tls: TlsMaterial;
  let foreign: TlsMaterial;
  let server: TestServer;
  let foreignServer: TestServer;
  let subject: Subject;

  beforeAll(async () => {
    tls = makeTestTls();
    // A second, separate set of certificates: the foreign server is sound in itself but not signed
    // by the pinned CA.
    foreign = makeTestTls();
    server = new TestServer(tls);
    foreignServer = new TestServer(foreign);
    await Promise.all([server.start(), foreignServer.start()]);
    subject = await makeSubject();
  });

  afterAll(() => {
    // The client side closes before the servers it is connected to.
    subject.stop();
    server.stop();
    foreignServer.stop();
  });

  // The config is spread after the pin, so a test can replace the pinned CA; in the same way the
  // request can replace GET and the empty header list.
  const send = (request: Partial<TransportRequest> & { url: string }, config: Partial<TransportConfig> = {}) =>
    subject.factory
      .create({ pinnedCaPem: tls.caCertPem, ...config })
      .send({ method: 'GET', headers: [], ...request });

  const failure = async (promise: Promise<unknown>): Promise<TransportError> => {
    // A call that succeeds turns into null and fails the instance check below, so a missing error
    // cannot pass unnoticed.
    const error = await promise.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(TransportError);
    return error as TransportError;
  };

  it('returns a 302 as it is, without following it', async () => {
    const res = await send({ url: `${server.origin}/redirect` });
    expect(res.status).toBe(302);
    // Looked up with a capital letter although the server wrote it in lower case: header names
    // must match regardless of case.
    expect(headerValue(res.headers, 'Location')).toBe('/elsewhere');
    expect(responseText(res)).toBe('moved');
  });

  it('keeps every Set-Cookie apart, commas in dates included', async () => {
    const res = await send({ url: `${server.origin}/cookies` });
    expect(headerValues(res.headers, 'set-cookie')).toEqual([
      'a=1; Path=/',
      'b=2; Max-Age=60',
      'c=3; Expires=Wed, 21 Oct 2026 07:28:00 GMT',
    ]);
  });

  it('sends the headers in the given order, the Cookie exactly as given, and the body', async () => {
    const headers = [
      ['Accept', 'application/json'],
      ['User-Agent', 'ZaqMobile/1.0.0 (android)'],
      ['X-App-Version', '1.0.0+1'],
      ['X-Platform', 'android'],
      ['Accept-Language', 'ru'],
      ['Content-Type', 'application/json'],
      ['Cookie', 'brivel_access=a.b.c; brivel_device=xyz='],
    ] as const;
    // The body has 7 characters but 8 bytes, as 'ą' takes two. A length counted in characters
    // would cut off the closing brace.
    const res = await send({ method: 'POST', url: `${server.origin}/echo`, headers, body: '{"ą":1}' });
    const echo = JSON.parse(responseText(res)) as { method: string; raw: string[]; body: string };
    // Names stand at even positions in the raw list and each value follows its name.
    const names = echo.raw.filter((_, i) => i % 2 === 0);
    const mine = headers.map(([n]) => n);
    // The transport adds headers of its own, so the list is narrowed to the caller's names before
    // the order is compared.
    expect(names.filter((n) => mine.includes(n as (typeof mine)[number]))).toEqual(mine);
    expect(names.indexOf('Cookie')).toBeGreaterThan(names.indexOf('Content-Type'));
    expect(echo.raw[echo.raw.indexOf('Cookie') + 1]).toBe('brivel_access=a.b.c; brivel_device=xyz=');
    expect(echo.method).toBe('POST');
    expect(echo.body).toBe('{"ą":1}');
  });

  it('sets its own Host and Content-Length and drops the caller\'s connection headers', async () => {
    // A caller's length of 999 with a 3-byte body would leave the server waiting for 996 more
    // bytes. The short receive limit turns such a mistake into a quick failure.
    const res = await send(
      {
        method: 'POST',
        url: `${server.origin}/echo`,
        headers: [
          ['Host', 'elsewhere.example'],
          ['Content-Length', '999'],
          ['Transfer-Encoding', 'chunked'],
          ['Connection', 'close, x-kept'],
          ['Keep-Alive', 'timeout=1'],
          ['TE', 'trailers'],
          ['Upgrade', 'websocket'],
          ['X-Kept', '1'],
        ],
        body: 'abc',
      },
      { receiveMs: 2_000 },
    );
    const echo = JSON.parse(responseText(res)) as { raw: string[]; body: string };
    const values = (name: string) => echo.raw.filter((_, i) => i % 2 === 1 && echo.raw[i - 1]?.toLowerCase() === name);
    expect(values('host')).toEqual([`127.0.0.1:${server.port}`]);
    expect(values('content-length')).toEqual(['3']);
    for (const name of ['transfer-encoding', 'keep-alive', 'te', 'upgrade']) expect(values(name)).toEqual([]);
    // The transport may send a Connection header of its own, so the check is that the caller's
    // value is absent, not that the header is.
    expect(values('connection')).not.toContain('close, x-kept');
    expect(values('x-kept')).toEqual(['1']);
    expect(echo.body).toBe('abc');
  });

  it('trusts exactly the pinned CA: a certificate of another CA is refused as tls, with the TLS text', async () => {
    // This success comes first, to show that the pin itself works; otherwise the refusal below
    // would prove little.
    expect((await send({ url: `${server.origin}/redirect` })).status).toBe(302);
    const error = await failure(send({ url: `${foreignServer.origin}/redirect` }));
    expect(error.kind).toBe('tls');
    expect(error.message).toMatch(/certificate/i);
  });

  it('uses the system trust when the pin is blank, which does not know the test CA', async () => {
    // Blank text counts as no pin at all. If it were used as a certificate list, the failure would
    // have another cause.
    const error = await failure(send({ url: `${server.origin}/redirect` }, { pinnedCaPem: '  \n' }));
    expect(error.kind).toBe('tls');
  });

  it('times out a connection that never completes', async () => {
    const silent = await silentServer();
    try {
      const started = Date.now();
      // The TCP connection succeeds here and the handshake hangs, so this shows that the connect
      // limit covers TLS as well.
      const error = await failure(send({ url: `https://127.0.0.1:${silent.port}/` }, { connectMs: 150 }));
      expect(error.kind).toBe('connectTimeout');
      // The bound is loose for slow machines, yet far below what a system's own connect time-out
      // usually takes.
      expect(Date.now() - started).toBeLessThan(2500);
    } finally {
      silent.stop();
    }
  });

  it('times out a server that goes silent before the head or inside the body', async () => {
    // The first route sends nothing; the second sends a head and one byte, then stops. Both must
    // end under the same receive limit.
    for (const path of ['/hang', '/trickle']) {
      const error = await failure(send({ url: `${server.origin}${path}` }, { receiveMs: 150 }));
      expect(error.kind).toBe('receiveTimeout');
    }
  });

  it('times out a body the server never reads', async () => {
    // 48 MiB is meant to exceed what the socket buffers on both ends can hold, so the send cannot
    // finish while the server does not read.
    const big = new Uint8Array(48 * 1024 * 1024);
    const error = await failure(send({ method: 'POST', url: `${server.origin}/stall`, body: big }, { sendMs: 300 }));
    expect(error.kind).toBe('sendTimeout');
  });

  it('cancels: the call fails as cancelled and the server sees its request closed', async () => {
    // The time-out test also uses /hang and may have added entries, so an increase is awaited and
    // not a fixed count.
    const before = server.closedHanging.length;
    const abort = new AbortController();
    const pending = send({ url: `${server.origin}/hang`, signal: abort.signal });
    // The delay gives the request time to reach the server, so the abort hits an exchange in
    // progress.
    setTimeout(() => abort.abort(), 100);
    expect((await failure(pending)).kind).toBe('cancelled');
    await until(() => server.closedHanging.length > before);
    // Aborted before the call: the route would answer at once, yet the result must still be
    // cancelled.
    const already = AbortSignal.abort();
    expect((await failure(send({ url: `${server.origin}/redirect`, signal: already }))).kind).toBe('cancelled');
  });

  it('reports a dropped connection and a refused port as network errors', async () => {
    expect((await failure(send({ url: `${server.origin}/drop` }))).kind).toBe('network');
    // Opening and closing a server yields a port number that was free a moment ago and now has no
    // listener.
    const closed = await silentServer();
    closed.stop();
    expect((await failure(send({ url: `https://127.0.0.1:${closed.port}/` }))).kind).toBe('network');
  });

  describe('answer size limit', () => {
    const limit = 64 * 1024;
    const small = { maxAnswerBytes: limit };
    // An oversized answer has no kind of its own; it is a network error whose message names the
    // limit in bytes.
    const tooLarge = (error: TransportError) => {
      expect(error.kind).toBe('network');
      expect(error.message).toContain(`limit of ${limit} bytes`);
    };

    it.each([
      ['with Content-Length', '1'],
      ['chunked', '0'],
    ])('takes an answer of exactly the limit, %s, and refuses one byte more', async (_how, declare) => {
      // Checks the edge on both paths: a declared length is compared up front, a chunked answer is
      // counted as it arrives. 65,536 bytes pass and 65,537 fail.
      const exact = await send({ url: `${server.origin}/sized?n=${limit}&declare=${declare}` }, small);
      expect(exact.body.length).toBe(limit);
      tooLarge(await failure(send({ url: `${server.origin}/sized?n=${limit + 1}&declare=${declare}` }, small)));
    });

    it('stops reading a long answer as soon as it passes the limit', async () => {
      // Sent chunked, so the client has to find the excess by counting. The answer is 1,024 times
      // the limit, which makes an early stop easy to see.
      const n = 64 * 1024 * 1024;
      const before = server.sized.length;
      tooLarge(await failure(send({ url: `${server.origin}/sized?n=${n}&declare=0` }, small)));
      await until(() => server.sized[before]?.cutShort === true);
      // A quarter is 16 MiB. That leaves room for data already buffered between the two ends when
      // the client hangs up, so the count is not expected to stop near 64 KiB.
      expect(server.sized[before]?.written).toBeLessThan(n / 4);
    });

    it('refuses an announced length over the limit before its body comes', async () => {
      // The server never sends the rest: waiting for it would end in a receive time-out.
      tooLarge(await failure(send({ url: `${server.origin}/claims?n=${limit + 1}` }, { ...small, receiveMs: 5_000 })));
    });

    it('has a default limit of 64 MiB', async () => {
      const mib64 = 64 * 1024 * 1024;
      // No limit is passed, so the default applies. One byte over is merely announced, which
      // spares the test from moving 64 MiB.
      const error = await failure(send({ url: `${server.origin}/claims?n=${mib64 + 1}` }, { receiveMs: 5_000 }));
      expect(error.message).toContain(`limit of ${mib64} bytes`);
      // Twice the small limit passes without a setting, which shows that the limit used above
      // belonged to those calls alone.
      expect((await send({ url: `${server.origin}/sized?n=${limit * 2}&declare=1` })).body.length).toBe(limit * 2);
    });
  });

  it('sends a multipart body that the server can read', async () => {
    // Includes a zero byte and values that are not valid UTF-8, so treating the body as text would
    // damage it. The last four bytes are CR, LF and two hyphens, which is how a boundary line
    // begins, so the reader must not end the part there.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x2d, 0x2d]);
    const form = encodeMultipart(
      [
        ['note', 'строка "в кавычках"'],
        ['n', '1'],
      ],
      [{ fieldName: 'file', bytes: photo, fileName: 'foto-1.jpg', contentType: 'image/jpeg' }],
    );
    const res = await send(
      { method: 'POST', url: `${server.origin}/form`, headers: [['Content-Type', form.contentType]], body: form.body },
      { sendMs: 90_000 },
    );
    // Fields and the file come back in the order given, with the quotes and Cyrillic text of the
    // first value intact.
    expect(JSON.parse(responseText(res))).toEqual([
      { name: 'note', value: 'строка "в кавычках"' },
      { name: 'n', value: '1' },
      { name: 'file', file: 'foto-1.jpg', type: 'image/jpeg', bytes: [...photo] },
    ]);
  });
});
