/*
 * Sends single requests through an ApiClient joined to an in-memory server and checks both sides
 * of the exchange. Each test registers a handler for a path before it calls the client, then reads
 * the recorded exchanges, the answer, the cookies or the reachability reports. Handlers may also
 * throw, abort or wait, which is how transport failures, cancels and late answers are staged.
 * Requests that must be refused early are checked by an empty list of exchanges.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../../platform/http_transport';
import type { TransportErrorKind } from '../../platform/http_transport';
import { MemoryHttp, answer } from '../../platform/memory/http_memory';
import { MemorySecureStorage } from '../../platform/memory/secure_storage_memory';
import { PlatformSecureStore } from '../storage/secure_store';
import { ApiClient } from './api_client';
import { CookieStore } from './cookie_store';
import { TEST_CLIENT_INFO, json, ok, testClient } from './test_fakes';

// One exchange: headers, bodies, answers, and how transport failures are named.

describe('request', () => {
  it('sends the standard headers in order, then the caller\'s, with the cookie header last', async () => {
    const { client, server } = await testClient({ setCookies: ['brivel_refresh=r1'], language: 'tk' });
    server.on('POST', '/api/orders', () => ok());
    await client.post('/api/orders', { body: { a: 1 }, headers: { 'x-idempotency-key': 'k-1' } });
    const sent = server.exchanges('/api/orders')[0]?.request;
    // The device cookie is not among the seeded ones, so its value is read from the client instead
    // of being written into the expectation.
    const device = client.cookies.value('brivel_device');
    // The headers are a list of pairs, so this comparison fails on a changed order as well as on a
    // changed value. The caller's key stands between the standard headers and Content-Type.
    expect(sent?.headers).toEqual([
      ['Accept', 'application/json'],
      ['User-Agent', 'ZaqMobile/1.4.0 (Android 14; acme X1)'],
      ['X-App-Version', '1.4.0+52'],
      ['X-Platform', 'android'],
      ['Accept-Language', 'tk'],
      ['x-idempotency-key', 'k-1'],
      ['Content-Type', 'application/json'],
      ['Cookie', `brivel_device=${device}; brivel_refresh=r1`],
    ]);
  });

  it('lets the caller replace Accept-Language, but the cookie header is the store\'s', async () => {
    const { client, server } = await testClient();
    server.on('GET', '/api/a', () => ok());
    await client.get('/api/a', { headers: { 'Accept-Language': 'en', Cookie: 'forged=1' } });
    // A Map built from pairs keeps the last value of a repeated name, so each name gives one value
    // to compare.
    const headers = new Map(server.exchanges('/api/a')[0]?.request.headers);
    expect(headers.get('Accept-Language')).toBe('en');
    expect(headers.get('Cookie')).toBe(`brivel_device=${client.cookies.value('brivel_device')}`);
  });

  it('encodes the query, sends no body without one, and passes its own send time-out', async () => {
    const { client, server } = await testClient();
    server.on('GET', '/api/items', () => ok()).on('DELETE', '/api/items/1', () => ok());
    await client.get('/api/items', { query: { q: 'a b&c', limit: 30, cursor: null, tag: ['x', 'y'] } });
    await client.send('DELETE', '/api/items/1', { sendTimeout: 5000 });
    const [list, removal] = server.exchanges();
    // A null value leaves its parameter out, and an array repeats the key once per element. The
    // space becomes "+" and the "&" becomes "%26", so the text "a b&c" cannot split into a second
    // parameter.
    expect(list?.request.url).toBe('https://api.test/api/items?q=a+b%26c&limit=30&tag=x&tag=y');
    expect(list?.body).toBeNull();
    // The override of 5000 ms travels with this one request, while the transport configuration
    // below still holds the general 30,000 ms.
    expect(removal?.request.timeouts).toEqual({ sendMs: 5000 });
    expect(removal?.config).toMatchObject({ connectMs: 10_000, sendMs: 30_000, receiveMs: 30_000, pinnedCaPem: null });
  });

  it('fails before any exchange without a server or with a plain http one', async () => {
    // Built by hand because testClient already has a server selected, and the first case needs a
    // client with none.
    const http = new MemoryHttp();
    const client = new ApiClient({
      transport: http,
      cookies: new CookieStore(new PlatformSecureStore(new MemorySecureStorage())),
      clientInfo: TEST_CLIENT_INFO,
      language: () => 'ru',
    });
    await expect(client.get('/api/a')).rejects.toMatchObject({ kind: 'network', code: 'NO_SERVER', message: 'No server selected' });
    // Selecting the plain address succeeds; the refusal comes with the next request. The
    // upper-case scheme checks that the test for https does not depend on letter case.
    await client.useServer('HTTP://plain.test');
    const failure = await client.get('/api/a').catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'tls', code: 'HTTPS_REQUIRED', message: '' });
    expect((failure as { fields: Map<string, string> }).fields.get('server')).toBe('https');
    expect(http.driver.exchanges).toHaveLength(0);
  });

  it('refuses a path that could name another host', async () => {
    const { client, server } = await testClient({ setCookies: ['brivel_refresh=r1'] });
    await expect(client.get('@evil.test/steal')).rejects.toThrow(TypeError);
    expect(server.exchanges()).toHaveLength(0);
  });
});

describe('answer', () => {
  // JSON needs both a JSON content type, including the "+json" form, and a body that parses. When
  // either is missing, json is null and the request still resolves, so callers must check for
  // null.
  it.each([
    ['application/json', '{"ok":true,"data":1}', true],
    ['application/problem+json', '{"ok":false,"error":{"code":"X"}}', true],
    ['text/html', '{"ok":true}', false],
    [null, '{"ok":true}', false],
    ['application/json', '', false],
    ['application/json', '<html>', false],
  ])('with Content-Type %j and body %j has JSON: %s', async (type, body, decoded) => {
    const { client, server } = await testClient();
    server.on('GET', '/api/a', () => answer(200, body, type === null ? [] : [['Content-Type', type]]));
    const response = await client.get('/api/a');
    expect(response.json !== null).toBe(decoded);
  });

  it('returns a 302 as it is, whose failure is "BAD_RESPONSE"', async () => {
    const { client, server } = await testClient();
    server.on('GET', '/api/a', () => answer(302, '', [['Location', 'https://elsewhere.test/']]));
    const response = await client.get('/api/a');
    expect(response.status).toBe(302);
    expect(response.header('location')).toBe('https://elsewhere.test/');
    expect(response.toFailure().code).toBe('BAD_RESPONSE');
    // A single exchange shows that the redirect was not followed: the caller gets the 302 with its
    // Location.
    expect(server.exchanges()).toHaveLength(1);
  });

  it('absorbs every Set-Cookie of an answer, also of a refusal', async () => {
    const { client, server } = await testClient();
    server.on('POST', '/api/mobile/v1/login', () =>
      json(401, { ok: false, error: { code: 'UNAUTHORIZED' } }, [
        ['Set-Cookie', 'a=1'],
        ['set-cookie', 'b=2'],
      ]),
    );
    await client.post('/api/mobile/v1/login', { body: {} });
    // Both cookies arrive although the header names differ in case and the answer is a 401.
    // Keeping just one Set-Cookie per answer would lose one of the two.
    expect([client.cookies.value('a'), client.cookies.value('b')]).toEqual(['1', '2']);
  });
});

describe('another server selected while a request is out', () => {
  it('keeps the late answer\'s cookies out of the new server\'s jar', async () => {
    const { client, server, storage } = await testClient({ setCookies: ['brivel_refresh=mine'] });
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolve function when the
    // handler starts to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on('GET', '/api/slow', async () => {
      await held;
      return ok({}, [['Set-Cookie', 'brivel_refresh=old-server; Max-Age=900']]);
    });
    const late = client.get('/api/slow');
    // Gives the request time to reach the handler before the server changes. Without this turn of
    // the event loop the switch could come first, and the test would no longer cover a late
    // answer.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await client.useServer('https://other.test');
    release();
    await late;
    // Null covers two things: the old server's own cookie did not move along, and the late answer
    // did not write into the new jar.
    expect(client.cookies.value('brivel_refresh')).toBeNull();
    expect(storage.snapshot().get('cookies:https://other.test')).not.toContain('old-server');
  });
});

describe('reachability', () => {
  // 502, 503 and 504 count as the server being out of reach. A 500 still proves that something
  // answered, so it reports reachable just like 404 and 401.
  it.each([
    [503, false],
    [502, false],
    [504, false],
    [500, true],
    [404, true],
    [401, true],
  ])('an answer %i reports reachable %s', async (status, reachable) => {
    const { client, server } = await testClient();
    const reports: boolean[] = [];
    client.onReachability = (r) => reports.push(r);
    server.on('GET', '/api/a', () => json(status, { ok: false, error: { code: 'X' } }));
    await client.get('/api/a');
    expect(reports).toEqual([reachable]);
  });

  // The last column means that no report is made. A TLS failure keeps just the first line of the
  // transport's text behind its own prefix, a cancel has no message, and the others keep the text
  // whole.
  it.each<[TransportErrorKind, string, string, boolean]>([
    ['network', 'NETWORK', 'connection refused\nsecond line', false],
    ['connectTimeout', 'TIMEOUT', 'connection refused\nsecond line', false],
    ['receiveTimeout', 'TIMEOUT', 'connection refused\nsecond line', false],
    ['tls', 'TLS', 'Server certificate rejected: connection refused', true],
    ['cancelled', 'CANCELLED', '', true],
  ])('a transport failure %s is %s and reports unreachable unless a cancel or TLS', async (kind, code, message, silent) => {
    const { client, server } = await testClient();
    const reports: boolean[] = [];
    client.onReachability = (r) => reports.push(r);
    server.on('GET', '/api/a', () => {
      throw new TransportError(kind, 'connection refused\nsecond line');
    });
    const failure = await client.get('/api/a').catch((e: unknown) => e);
    expect(failure).toMatchObject({ code, message, status: null });
    expect(reports).toEqual(silent ? [] : [false]);
  });

  it('names a failure cancelled when the caller cancelled, whatever the transport saw, and reports nothing', async () => {
    const { client, server } = await testClient();
    const reports: boolean[] = [];
    client.onReachability = (r) => reports.push(r);
    const cancel = new AbortController();
    server.on('GET', '/api/a', () => {
      // Aborting before the throw means the signal is already set when the client sees a "network"
      // error. The signal decides the name, not the kind the transport gave.
      cancel.abort();
      throw new TransportError('network', 'socket hang up');
    });
    await expect(client.get('/api/a', { cancel: cancel.signal })).rejects.toMatchObject({ kind: 'network', code: 'CANCELLED' });
    expect(reports).toEqual([]);
  });

  it('passes on an error that did not come from the transport', async () => {
    const { client, server, storage } = await testClient();
    server.on('GET', '/api/a', () => ok({}, [['Set-Cookie', 'x=1']]));
    // Armed after testClient has finished, so the write that fails is the one storing the answer's
    // cookie. The storage error must reach the caller unchanged, not dressed up as a network
    // failure.
    storage.driver.failNext('write', new Error('keystore broke'));
    await expect(client.get('/api/a')).rejects.toThrow('keystore broke');
  });
});
