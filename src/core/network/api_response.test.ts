/*
 * Pins how a status, headers and a JSON body become either a payload or an AppFailure. Bodies pass
 * through the real decodeJson, ApiResponse reads the envelope once in its constructor, and its
 * getters combine that envelope with the status. The first suite covers what counts as success and
 * what unwrap returns or throws; the second calls toFailure directly and checks the kind, code,
 * retry delay, field texts and update link.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import { ApiResponse } from './api_response';
import type { HeaderInput } from './api_response';

/**
 * A null body skips decodeJson and reaches ApiResponse as null, the value its json field also
 * holds for a body that did not decode.
 */
const answer = (status: number, body: string | null, headers: HeaderInput = []) =>
  new ApiResponse(status, headers, body === null ? null : decodeJson(body));

describe('ApiResponse envelope', () => {
  // The status stays at 200, so the body alone decides. An "ok" key makes an envelope even when
  // its value is null, but success needs exactly true: "true" and 1 give an envelope that is not
  // ok.
  it.each([
    // [body, isEnvelope, ok, code]
    ['{"ok": true, "data": 1}', true, true, null],
    ['{"ok": false, "error": {"code": "X"}}', true, false, 'X'],
    ['{"ok": "true", "data": 1}', true, false, null],
    ['{"ok": 1, "data": 1}', true, false, null],
    ['{"ok": null}', true, false, null],
    ['{"data": 1}', false, false, null],
    ['[1, 2]', false, false, null],
    ['"ok"', false, false, null],
    [null, false, false, null],
    // null members count as absent
    ['{"ok": true, "data": 1, "meta": null, "error": null}', true, true, null],
    // malformed: never success, error block not trusted
    ['{"ok": true, "data": 1, "meta": [1]}', true, false, null],
    ['{"ok": true, "error": "x"}', true, false, null],
    ['{"ok": false, "error": {"code": 5}}', true, false, null],
    ['{"ok": false, "error": {"code": "X", "message": {"ru": "m"}}}', true, false, null],
  ])('%s', (body, isEnvelope, ok, code) => {
    const res = answer(200, body);
    expect([res.isEnvelope, res.ok, res.code]).toEqual([isEnvelope, ok, code]);
  });

  // A status outside 2xx is never a success, whatever the body claims.
  describe.each([200, 201, 204, 299, 0, 199, 302, 304, 401, 404, 423, 500, 503])('status %i', (status) => {
    const success = status >= 200 && status < 300;
    // In the third row an error block sits beside "ok": true. The block does not undo the success:
    // at 200 the answer is ok, at 401 the status rules it out.
    it.each([
      ['{"ok": true}', success],
      ['{"ok": true, "data": {"id": 1}}', success],
      ['{"ok": true, "error": {"code": "UNAUTHORIZED"}}', success],
      ['{"ok": false, "error": {"code": "X"}}', false],
    ])('%s', (body, ok) => {
      const res = answer(status, body);
      expect(res.ok).toBe(ok);
      // The failure keeps the answer's own status, including 0, which must not turn into null, and
      // 200 when the body says "ok": false.
      if (!ok) expect(() => res.unwrap()).toThrow(expect.objectContaining({ status }));
    });
  });

  it('reads data and meta only from an envelope', () => {
    const res = answer(200, '{"ok": true, "data": [1, 2], "meta": {"nextCursor": "c2"}}');
    expect(res.unwrap<unknown[]>().map(Number)).toEqual([1, 2]);
    expect(res.meta?.nextCursor).toBe('c2');
    expect(answer(200, '{"ok": true}').unwrap()).toBeNull();
    expect(answer(200, '{"data": 1}').data).toBeNull();
    expect(answer(200, '{"ok": true, "meta": 3}').meta).toBeNull();
  });

  it('unwrap throws the failure of an answer that is not ok', () => {
    // A malformed envelope exposes no error block, so toFailure answers BAD_RESPONSE; the kind is
    // business because 200 is below 500.
    expect(() => answer(200, '{"ok": true, "meta": "x"}').unwrap()).toThrow(
      expect.objectContaining({ code: 'BAD_RESPONSE', status: 200, kind: 'business' }),
    );
  });

  it('finds headers by their lower-case name, first value first', () => {
    // A list of pairs may repeat a name. Both spellings fold to one key and their values are
    // appended in order, so header() gives 'a=1' while the headers map keeps both.
    const res = new ApiResponse(200, [['Set-Cookie', 'a=1'], ['set-cookie', 'b=2'], ['Retry-After', '5']]);
    expect(res.header('SET-COOKIE')).toBe('a=1');
    expect(res.headers.get('set-cookie')).toEqual(['a=1', 'b=2']);
    expect(res.header('retry-after')).toBe('5');
    expect(res.header('x-missing')).toBeNull();
    expect(new ApiResponse(200, { 'X-App-Update-Url': 'u' }).header('x-app-update-url')).toBe('u');
  });
});

describe('ApiResponse.toFailure', () => {
  // Without a usable error block the code is BAD_RESPONSE, and the status picks the kind and
  // message. With one, a missing code becomes UNKNOWN and a missing message repeats the code.
  // Retry-After must be digits only: "120" gives 120 * 1000 = 120000 ms, while a date, "1.5" and
  // "+3" give null.
  it.each([
    ['404 with an HTML body', 404, null, [], { kind: 'business', code: 'BAD_RESPONSE', message: 'HTTP 404: route is missing on the server (server older than the app?)', status: 404 }],
    ['502 with an empty body', 502, null, [], { kind: 'server', code: 'BAD_RESPONSE', message: 'HTTP 502: response is not in the ZAQ format' }],
    ['an envelope without an error block', 400, '{"ok": false}', [], { kind: 'business', code: 'BAD_RESPONSE', message: 'HTTP 400: response is not in the ZAQ format' }],
    ['a malformed error block', 409, '{"ok": false, "error": {"code": ["X"]}}', [], { code: 'BAD_RESPONSE' }],
    ['a rate limit with Retry-After', 429, '{"ok": false, "error": {"code": "RATE_LIMIT"}}', [['Retry-After', '120']], { kind: 'rateLimit', message: 'RATE_LIMIT', retryAfter: 120_000 }],
    ['Retry-After as an HTTP date', 429, '{"ok": false, "error": {"code": "RATE_LIMIT"}}', [['Retry-After', 'Wed, 21 Oct 2015 07:28:00 GMT']], { retryAfter: null }],
    ['Retry-After with a fraction', 429, '{"ok": false, "error": {"code": "RATE_LIMIT"}}', [['Retry-After', '1.5']], { retryAfter: null }],
    ['Retry-After with a sign', 429, '{"ok": false, "error": {"code": "RATE_LIMIT"}}', [['Retry-After', '+3']], { retryAfter: null }],
    ['an unknown code below 500', 409, '{"ok": false, "error": {"code": "X_Y", "message": "m"}}', [], { kind: 'business', code: 'X_Y', message: 'm' }],
    ['an unknown code from 500', 503, '{"ok": false, "error": {"code": "X_Y", "message": "m"}}', [], { kind: 'server' }],
    ['an error without a code', 400, '{"ok": false, "error": {"message": "m"}}', [], { kind: 'business', code: 'UNKNOWN', message: 'm' }],
    ['an error without code or message', 400, '{"ok": false, "error": {}}', [], { code: 'UNKNOWN', message: 'UNKNOWN' }],
  ] as const)('%s', (_name, status, body, headers, expected) => {
    expect(answer(status, body, headers).toFailure()).toMatchObject(expected);
  });

  it('turns field messages into texts and keeps details', () => {
    const failure = answer(
      422,
      '{"ok": false, "error": {"code": "VALIDATION_ERROR", "fields": {"qty": 5, "name": "required", "tags": ["a", "b"]}, "details": {"max": 3}}}',
    ).toFailure();
    expect(failure.kind).toBe('validation');
    expect(Object.fromEntries(failure.fields)).toEqual({ qty: '5', name: 'required', tags: '["a","b"]' });
    expect(Number(failure.details.max)).toBe(3);
    // Wrongly typed fields or details are replaced by empty ones and do not make the envelope
    // malformed; only the types of code and message do that within the error block.
    expect(answer(422, '{"ok": false, "error": {"code": "V", "fields": [1], "details": 2}}').toFailure()).toMatchObject(
      { fields: new Map(), details: {} },
    );
  });

  // The header is consulted only when the body link is absent or null. A body link that is present
  // but rejected gives null with no second try, and the kind stays outdated even without a link.
  it.each([
    ['the body link', '{"updateUrl": "https://example.test/app.apk"}', [], 'https://example.test/app.apk'],
    ['the header link when the body has none', '{}', [['X-App-Update-Url', 'https://example.test/h.apk']], 'https://example.test/h.apk'],
    ['a plain http header link', '{}', [['X-App-Update-Url', 'http://example.test/h.apk']], null],
    ['an unsafe body link, not replaced by the header', '{"updateUrl": "https://u:p@example.test/a"}', [['X-App-Update-Url', 'https://example.test/h.apk']], null],
  ] as const)('APP_OUTDATED takes %s', (_name, extra, headers, url) => {
    const error = { code: 'APP_OUTDATED', ...(JSON.parse(extra) as object) };
    const failure = answer(426, JSON.stringify({ ok: false, error }), headers).toFailure();
    expect([failure.kind, failure.updateUrl]).toEqual(['outdated', url]);
  });

  it('reads an update link only for APP_OUTDATED', () => {
    const body = '{"ok": false, "error": {"code": "FORBIDDEN", "updateUrl": "https://example.test/a"}}';
    expect(answer(403, body).toFailure().updateUrl).toBeNull();
  });
});
