/*
 * Drives downloads and uploads through a client wired to an in-memory server, after table checks
 * of the two pure helpers they lean on, the own-address rule and the file name parser. A test
 * scripts the replies first, makes the call, then reads the recorded exchanges to see what really
 * left. Where the session lock matters, the call is started without awaiting it, held at the gate,
 * and released or abandoned from the test. That order matters: awaiting the call before touching
 * the gate would hang.
 */
import { describe, expect, it } from 'vitest';
import { headerValue } from '../../platform/http_transport';
import { answer } from '../../platform/memory/http_memory';
import { filenameFromDisposition, uploadFile } from './downloaded_file';
import { isOwnUrl } from './own_url';
import { accessExpiringIn, json, ok, refused, testClient } from './test_fakes';

/**
 * `setImmediate` fires after the queued promise steps have drained, so a started download has run
 * on to the point where it blocks at the lock gate.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The access cookie still has time left, so no refresh goes ahead of the download; the own-path
 * test relies on this when it takes exchange 0 as the file request.
 */
const session = [`brivel_access=${accessExpiringIn(900)}`, 'brivel_refresh=r1'];
/**
 * 0x89 cannot start a UTF-8 character, so a body passed through text on its way would not come
 * back equal.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

describe('isOwnUrl', () => {
  // An own address is a path with one leading slash or a URL of the same scheme, host and port.
  // "//cdn.example/x" starts with a slash yet names a host, ":443" is the https default and so the
  // same origin, and backslashes are refused because URL parsers read them as slashes.
  it.each([
    ['/files/1', true],
    ['//cdn.example/x', false],
    ['https://EXAMPLE.test/f', true],
    ['https://example.test:443/f', true],
    ['https://user@example.test/f', false],
    ['https://example.test:8443/f', false],
    ['http://example.test/f', false],
    ['https:\\\\example.test', false],
    ['/files\\1', false],
    ['files/1', false],
    ['https://example.test.evil/f', false],
    ['https://exa mple.test/f', false],
  ])('%s is own: %s', (url, own) => {
    expect(isOwnUrl('https://example.test', url)).toBe(own);
  });

  it('is false for every address before a server is selected', () => {
    expect(isOwnUrl(null, '/files/1')).toBe(false);
  });
});

describe('filenameFromDisposition', () => {
  // The extended form wins when it decodes. "%E0%A4" is a three-byte character cut after two, so
  // `decodeURIComponent` throws and the quoted "fallback.csv" is used. For `filename=""` the
  // quoted match is empty and the plain pattern then catches the two quote marks, which the
  // leading-quote check turns into null.
  it.each([
    [null, null],
    ['', null],
    ['attachment', null],
    ["attachment; filename*=UTF-8''%D0%9E%D1%82%D1%87%D1%91%D1%82.xlsx", 'Отчёт.xlsx'],
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=report.pdf; size=10', 'report.pdf'],
    ["attachment; filename*=UTF-8''%E0%A4; filename=\"fallback.csv\"", 'fallback.csv'],
    ['attachment; filename=""', null],
    ['inline', null],
  ])('%j gives %j', (header, name) => {
    expect(filenameFromDisposition(header)).toBe(name);
  });
});

describe('getBytes', () => {
  it('fetches a foreign address with no cookie, no lock wait and no refresh', async () => {
    // The refresh cookie makes this a client with something to send, so the missing Cookie header
    // below comes from the foreign address.
    const { client, server, gate } = await testClient({ setCookies: ['brivel_refresh=r1'] });
    server.http.driver.respond(() => answer(404, 'missing'));
    // Nothing unlocks the gate in this test; a download that waited for it would never settle.
    gate.lock();
    await expect(client.getBytes('https://cdn.example/x.png')).rejects.toMatchObject({
      kind: 'notFound',
      code: 'FILE_HTTP_404',
      message: 'HTTP 404',
      status: 404,
    });
    // An empty rest means exactly one exchange, so no refresh was sent beside the download.
    const [only, ...rest] = server.exchanges();
    expect(rest).toHaveLength(0);
    expect(only?.request.url).toBe('https://cdn.example/x.png');
    expect(headerValue(only?.request.headers ?? [], 'cookie')).toBeNull();
  });

  it('fetches an own path with the identity headers and cookies, and no Accept', async () => {
    const { client, server } = await testClient({ setCookies: session });
    server.on('GET', '/api/files/p.png', () => answer(200, PNG, [['Set-Cookie', 'seen=1']]));
    expect(await client.getBytes('/api/files/p.png')).toEqual(PNG);
    const names = server.exchanges()[0]?.request.headers.map(([n]) => n);
    // The comparison is exact in names and order, so an Accept or Accept-Language header slipping
    // into `getBytes` fails here.
    expect(names).toEqual(['User-Agent', 'X-App-Version', 'X-Platform', 'Cookie']);
    expect(client.cookies.value('seen')).toBe('1');
  });

  // One download meets both rules because the 423 check looks at the response that replaced the
  // 401: fetch, refresh, fetch, lock and wait, fetch.
  it('refreshes once after a 401 and waits for the unlock after a 423, fetching again each time', async () => {
    const { client, server, gate } = await testClient({ setCookies: session });
    server.on('POST', '/api/mobile/v1/refresh', () => ok({}, [['Set-Cookie', 'brivel_refresh=r2']]));
    server.sequence('GET', '/api/files/p.png', [answer(401), answer(423), answer(200, PNG)]);
    const bytes = client.getBytes('/api/files/p.png');
    // By now the refresh is done and the second fetch has got its 423, which locked the gate.
    await settle();
    expect(gate.locked).toBe(true);
    gate.unlocked();
    expect(await bytes).toEqual(PNG);
    expect(server.exchanges('/api/files/p.png')).toHaveLength(3);
    // Index 1 is the replay after the refresh. It carries r2 because the Cookie header is read
    // from the store anew for each fetch.
    expect(server.cookieOf(server.exchanges('/api/files/p.png')[1])).toContain('brivel_refresh=r2');
  });

  it('fails with the refresh\'s own failure when the refresh after a 401 fails, keeping the session', async () => {
    const { client, server } = await testClient({ setCookies: session });
    // The failed refresh hands its own cause back, and that is thrown in place of the 401;
    // otherwise the caller would see "FILE_HTTP_401".
    server.on('POST', '/api/mobile/v1/refresh', () => refused(503, 'SERVICE_UNAVAILABLE'));
    server.on('GET', '/api/files/p.png', () => answer(401));
    await expect(client.getBytes('/api/files/p.png')).rejects.toMatchObject({ kind: 'server', status: 503 });
    expect(client.cookies.value('brivel_refresh')).toBe('r1');
  });

  it('fails with "SESSION_LOCKED" when the lock is abandoned, and refuses plain http', async () => {
    const { client, server, gate } = await testClient({ setCookies: session });
    server.on('GET', '/api/files/p.png', () => answer(423));
    // The handler is attached at once and turns the rejection into a value, so it is not left
    // unhandled while the test works the gate.
    const bytes = client.getBytes('/api/files/p.png').catch((e: unknown) => e);
    await settle();
    gate.abandon();
    expect(await bytes).toMatchObject({ kind: 'session', code: 'SESSION_LOCKED' });
    // Plain http is a foreign address to an https server, so it skips the gate and fails at the
    // scheme check before the transport is called.
    await expect(client.getBytes('http://api.test/x')).rejects.toMatchObject({ code: 'HTTPS_REQUIRED' });
  });

  it('sends no cookie of a newly selected server to the address that was own when the download began', async () => {
    const { client, server, gate } = await testClient({ setCookies: session });
    server.http.driver.respond(() => answer(200, PNG, [['Set-Cookie', 'brivel_refresh=from-old']]));
    gate.lock();
    // The address is absolute on purpose: a bare path would be joined to whichever server is
    // selected when the fetch leaves, here the new one.
    const bytes = client.getBytes('https://api.test/api/files/p.png');
    await settle();
    // The change happens while the download waits. Ownership is asked again just before sending
    // and is now false, so the new server's cookies stay out and the reply's Set-Cookie is not
    // stored.
    await client.useServer('https://other.test');
    gate.unlocked();
    expect(await bytes).toEqual(PNG);
    const [only, ...rest] = server.exchanges();
    expect(rest).toHaveLength(0);
    expect(server.cookieOf(only)).toBeNull();
    expect(client.cookies.value('brivel_refresh')).toBeNull();
  });

  it('reports a transport failure as unreachable and a success not at all', async () => {
    const { client, server } = await testClient();
    const reports: boolean[] = [];
    client.onReachability = (r) => reports.push(r);
    server.on('GET', '/img', () => answer(200, PNG));
    await client.getBytes('/img');
    server.http.driver.fail('network');
    await expect(client.getBytes('/img')).rejects.toMatchObject({ code: 'NETWORK' });
    // The exact list shows that the earlier 200 added no `true`; a download reports through its
    // transport error path alone.
    expect(reports).toEqual([false]);
  });
});

describe('getFile', () => {
  it('refuses another host before any request', async () => {
    const { client, server } = await testClient();
    await expect(client.getFile('https://other.test/r.xlsx')).rejects.toMatchObject({
      kind: 'business',
      code: 'FOREIGN_URL',
      message: 'File address is not on the app server',
    });
    // The address is judged before the lock wait and the access check, so not even a refresh goes
    // out.
    expect(server.exchanges()).toHaveLength(0);
  });

  it('gives the bytes and the suggested name, asking in the user\'s language', async () => {
    const { client, server } = await testClient({ language: 'tr' });
    server.on('GET', '/api/exports/1', () =>
      answer(200, 'a;b', [['Content-Disposition', "attachment; filename*=UTF-8''r%C3%BC.csv"]]),
    );
    // "r%C3%BC.csv" decodes to "rü.csv"; the query string does not keep the request from its
    // handler.
    const file = await client.getFile('/api/exports/1?format=csv');
    expect(file).toEqual({ bytes: new TextEncoder().encode('a;b'), fileName: 'rü.csv' });
    expect(headerValue(server.exchanges()[0]?.request.headers ?? [], 'accept-language')).toBe('tr');
  });

  // `getFile` reads the body of a refusal for its code, unlike `getBytes`, which reports the bare
  // status. HTML does not decode as JSON, so the envelope is null and the failure becomes
  // "BAD_RESPONSE".
  it.each([
    [refused(403, 'FORBIDDEN'), 'FORBIDDEN'],
    [json(404, { ok: false, error: { code: 'NOT_FOUND', message: 'нет' } }), 'NOT_FOUND'],
    [answer(500, '<html>oops</html>', [['Content-Type', 'text/html']]), 'BAD_RESPONSE'],
  ])('throws the failure of a refusal (%#)', async (reply, code) => {
    const { client, server } = await testClient();
    server.on('GET', '/api/exports/1', () => reply);
    await expect(client.getFile('/api/exports/1')).rejects.toMatchObject({ code });
  });
});

describe('postMultipart', () => {
  it('sends the fields then one part "file" per upload with its content type, allowing 90 s', async () => {
    const { client, server } = await testClient();
    server.on('POST', '/api/uploads', () => ok());
    await client.postMultipart('/api/uploads', {
      fields: { kind: 'stock-take', targetId: '9' },
      files: [uploadFile(PNG, 'shelf.png', 'image/png')],
    });
    const sent = server.exchanges('/api/uploads')[0];
    // Latin-1 decoding gives one character per byte and never fails, so the image bytes cannot
    // disturb the search for the part headers.
    const text = new TextDecoder('latin1').decode(sent?.body ?? new Uint8Array());
    expect(headerValue(sent?.request.headers ?? [], 'content-type')).toMatch(/^multipart\/form-data; boundary=/);
    expect(text.indexOf('name="kind"')).toBeLessThan(text.indexOf('name="targetId"'));
    expect(text).toContain('name="file"; filename="shelf.png"\r\nContent-Type: image/png');
    expect(sent?.request.timeouts).toEqual({ sendMs: 90_000 });
  });

  it('fails a content type that is no media type before anything is sent', async () => {
    const { client, server } = await testClient();
    let waited = false;
    // Would flip the flag if the call got as far as this hook; the content type check runs before
    // the send function is entered.
    client.beforeIdempotentSend = async () => {
      waited = true;
    };
    await expect(
      client.postMultipart('/api/uploads', { files: [uploadFile(PNG, 'a.jpg', 'jpeg')], headers: { 'x-idempotency-key': 'k' } }),
    ).rejects.toThrow('Not a media type');
    expect(waited).toBe(false);
    expect(server.exchanges()).toHaveLength(0);
  });

  it('builds the form anew for the replay after a refresh', async () => {
    const { client, server } = await testClient({ setCookies: session });
    server.on('POST', '/api/mobile/v1/refresh', () => ok());
    // The 401 makes the client refresh and send the upload a second time.
    server.sequence('POST', '/api/uploads', [refused(401, 'UNAUTHORIZED'), ok()]);
    await client.postMultipart('/api/uploads', { files: [uploadFile(PNG, 'a.png', 'image/png')] });
    const [first, second] = server.exchanges('/api/uploads').map((e) => headerValue(e.request.headers, 'content-type'));
    // The form is passed as a function and built per attempt, so the replay gets a new boundary.
    expect(first).not.toBe(second);
    for (const e of server.exchanges('/api/uploads')) {
      // Header and body must come from the same build: a new header over the old body would name a
      // boundary the body never closes with.
      const boundary = headerValue(e.request.headers, 'content-type')?.split('boundary=')[1];
      expect(new TextDecoder('latin1').decode(e.body ?? new Uint8Array())).toContain(`--${boundary}--`);
    }
  });
});
