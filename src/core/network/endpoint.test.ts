/*
 * Checks that ids stay whole inside request paths, then that a described endpoint is carried out
 * as declared. The path tests put the built path through the URL parser, since a string that looks
 * right can still be rewritten there. The call tests send through a client to a fake server, so
 * the path, query, body, headers and reader are checked together.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import { ApiResponse } from './api_response';
import { apiPath, asAnswer, endpoint, pathSegment } from './endpoint';
import { TEST_SERVER, ok, testClient } from './test_fakes';

describe('apiPath', () => {
  // Each id must arrive as exactly one segment that decodes back to itself, after the URL parser every transport uses.
  it.each([
    ['a plain id', 'p-17', 'p-17'],
    ['a number', 42, '42'],
    ['a slash', 'a/b', 'a%2Fb'],
    ['a climb out', '../../admin', '..%2F..%2Fadmin'],
    ['an encoded dot pair', '%2e%2e', '%252e%252e'],
    ['a half-encoded dot pair', '.%2E', '.%252E'],
    ['three dots', '...', '...'],
    ['a query', '?x=1', '%3Fx%3D1'],
    ['a fragment', '#y', '%23y'],
    ['blanks', ' a b ', '%20a%20b%20'],
    ['a backslash', 'a\\b', 'a%5Cb'],
    ['a tab and a newline', 'a\tb\n', 'a%09b%0A'],
    ['a percent sign', '100%', '100%25'],
    ['Cyrillic', 'Отчёт', '%D0%9E%D1%82%D1%87%D1%91%D1%82'],
    ['an emoji', '📦', '%F0%9F%93%A6'],
    ['a semicolon and a colon', 'a;b:c', 'a%3Bb%3Ac'],
  ])('keeps %s inside its segment', (_what, id, segment) => {
    const path = apiPath`/api/files/${id}/meta`;
    expect(path).toBe(`/api/files/${segment}/meta`);
    const parsed = new URL(TEST_SERVER + path);
    // Equality shows the parser changed nothing: it would resolve dot segments, turn a backslash
    // into a slash and drop tabs and newlines if they were left raw.
    expect(parsed.pathname).toBe(path);
    expect(parsed.search + parsed.hash).toBe('');
    const segments = parsed.pathname.split('/');
    // The leading slash gives an empty first piece, then "api", "files", the id and "meta". A raw
    // "a/b" would make six, and the id would no longer be whole at index 3.
    expect(segments).toHaveLength(5);
    expect(decodeURIComponent(segments[3] ?? '')).toBe(String(id));
  });

  // `encodeURIComponent` leaves dots as they are and throws its own `URIError` on a lone
  // surrogate, so these ids are caught before encoding to give one failure code.
  it.each([
    ['an empty id', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['a lone surrogate', '\uD800'],
  ])('refuses %s, which cannot be one literal segment, as "BAD_ID"', (_what, id) => {
    expect(() => apiPath`/api/files/${id}`).toThrow(expect.objectContaining({ name: 'AppFailure', code: 'BAD_ID', status: null }));
    expect(() => pathSegment(id)).toThrow(expect.objectContaining({ code: 'BAD_ID' }));
  });

  it('refuses a declaration that puts an id inside a segment', () => {
    // The text after the id is ".pdf", which does not start with a slash; in the next case the
    // text before it, "/api/files-", does not end with one. Both are errors of the declaration,
    // hence `TypeError` and not "BAD_ID".
    expect(() => apiPath`/api/files/${'x'}.pdf`).toThrow(TypeError);
    expect(() => apiPath`/api/files-${'x'}`).toThrow(TypeError);
    expect(apiPath`/api/${'a'}/${'b'}`).toBe('/api/a/b');
  });
});

describe('ApiClient.call', () => {
  // "x-both" is also set by the caller below, to show whose value wins; "x-kind" is left alone and
  // must survive the merge.
  const item = endpoint<{ id: string; note: string }, string>({
    method: 'PATCH',
    path: ({ id }) => apiPath`/api/items/${id}`,
    body: ({ note }) => ({ note }),
    query: () => ({ full: true }),
    headers: () => ({ 'x-kind': 'endpoint', 'x-both': 'endpoint' }),
    read: (answer) => String(answer.unwrap<{ note: string }>().note),
  });

  it('sends the method, encoded path, query, body and headers of the endpoint, and gives what its reader reads', async () => {
    const { client, server } = await testClient();
    // The handler echoes the request body, so getting "hi" back proves both that the body was sent
    // and that the reader ran on the answer.
    server.on('PATCH', '/api/items/a%2Fb', (exchange) => ok(decodeJson(new TextDecoder().decode(exchange.body ?? new Uint8Array()))));
    const note = await client.call(item, { id: 'a/b', note: 'hi' }, { headers: { 'x-both': 'caller' } });
    expect(note).toBe('hi');
    const sent = server.exchanges()[0]?.request;
    expect(sent?.url).toBe(`${TEST_SERVER}/api/items/a%2Fb?full=true`);
    // `arrayContaining` leaves room for the headers the client adds itself.
    expect(sent?.headers).toEqual(expect.arrayContaining([['x-kind', 'endpoint'], ['x-both', 'caller'], ['Content-Type', 'application/json']]));
  });

  it('passes the reader failure on, and an endpoint without input is called without one', async () => {
    const { client, server } = await testClient();
    // No handler is set for this path, so the fake server answers 404 and `unwrap` in the reader
    // throws it as the failure.
    await expect(client.call(item, { id: 'missing', note: '' })).rejects.toMatchObject({ code: 'NOT_FOUND', status: 404 });
    // With no input to infer, the input type falls back to `void`, which lets `call` take the
    // endpoint alone; `asAnswer` hands over the response without unwrapping.
    const health = endpoint({ method: 'GET', path: () => '/api/health', read: asAnswer });
    server.on('GET', '/api/health', () => ok({ status: 'ok' }));
    const answer = await client.call(health);
    expect(answer).toBeInstanceOf(ApiResponse);
    expect(answer.status).toBe(200);
  });
});
