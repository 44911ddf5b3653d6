/*
 * Pins down how a replayed write is judged from the server's answer or from a thrown error. The
 * result is resolved, refused or stillUnknown: a proper ok envelope resolves, a business refusal
 * refuses, and gate refusals, server errors, unreadable answers and thrown failures leave the
 * write unknown. The gate check is tested alone first, and its codes and statuses return in the
 * table of answers. Small builders make the failures and answers, so a row shows little more than
 * a status and a code.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/json/decode';
import { ApiResponse } from '../../core/network/api_response';
import { AppFailure } from '../../core/network/app_failure';
import { isGateRefusal, replayOutcomeOf } from './replay_rules';
import type { ReplayResult } from './replay_rules';

/**
 * The kind is the same for each failure built here, so such rows differ in code and status alone.
 */
function failure(code: string, status: number | null): AppFailure {
  return new AppFailure({ kind: 'business', code, message: code, status });
}

/**
 * Each code runs twice below, without a status and with 409. As 409 is not a gate status, the code
 * alone has to decide.
 */
const GATE_CODES = [
  'UNAUTHORIZED',
  'FORBIDDEN',
  'MODULE_DISABLED',
  'TENANT_READ_ONLY',
  'TENANT_SUSPENDED',
  'DEVICE_NOT_TRUSTED',
  'APP_OUTDATED',
  'RATE_LIMIT',
  'SESSION_LOCKED',
  'PIN_LOCKED_OUT',
  'REFRESH_IN_PROGRESS',
];

describe('isGateRefusal', () => {
  // The status can decide too: VALIDATION is no gate refusal at 400 but is one at 401, 403, 423,
  // 426 and 429. ACCOUNT_NOT_ALLOWED is the exception and stays a business refusal even at 401 and
  // 403. Codes match in their exact case, and an object with the right fields that is no
  // AppFailure does not count.
  it.each([
    // A gate code is a gate refusal whatever the status, the client's own failures included.
    ...GATE_CODES.map((code) => [`${code}, no status`, failure(code, null), true] as const),
    ...GATE_CODES.map((code) => [`${code}, 409`, failure(code, 409), true] as const),
    ...[401, 403, 423, 426, 429].map((status) => [`VALIDATION, ${status}`, failure('VALIDATION', status), true] as const),
    ['ACCOUNT_NOT_ALLOWED, 403', failure('ACCOUNT_NOT_ALLOWED', 403), false],
    ['ACCOUNT_NOT_ALLOWED, 401', failure('ACCOUNT_NOT_ALLOWED', 401), false],
    ['VALIDATION, 400', failure('VALIDATION', 400), false],
    ['business code, 409', failure('LIMIT_EXCEEDED', 409), false],
    ['BAD_RESPONSE, 404', failure('BAD_RESPONSE', 404), false],
    ['server error, 500', failure('INTERNAL', 500), false],
    ['lower-case code', failure('unauthorized', 400), false],
    ['no connection', AppFailure.network('down'), false],
    ['a look-alike that is no AppFailure', { code: 'UNAUTHORIZED', status: 401 }, false],
    ['a plain error', new Error('UNAUTHORIZED'), false],
    ['nothing', null, false],
  ] as const)('%s → %s', (_name, value, expected) => {
    expect(isGateRefusal(value)).toBe(expected);
  });
});

/**
 * Bodies are JSON text run through decodeJson, not object literals, so the rows meet what the
 * app's decoder makes of them; this matters most for the __proto__ row. Leaving the body out gives
 * null.
 */
function answer(status: number, body?: string): ApiResponse {
  return new ApiResponse(status, [], body === undefined ? null : decodeJson(body));
}

/**
 * The message differs from the code, so a test can tell that the server's own text was kept.
 */
function errorBody(code: string): string {
  return JSON.stringify({ ok: false, error: { code, message: `server says ${code}` } });
}

type Shape = { type: 'resolved'; idempotent: boolean } | { type: 'refused' | 'stillUnknown'; code: string };

/**
 * A failure carries more than a row should spell out, so it is cut down to its code; a resolved
 * result is compared with its idempotent flag.
 */
function shapeOf(result: ReplayResult): Shape {
  return result.type === 'resolved' ? result : { type: result.type, code: result.failure.code };
}

describe('replayOutcomeOf an answer', () => {
  // Only an own boolean true counts as idempotent; text, 1, a list or an inherited value give
  // false, yet the write still resolves because ok is true. A 2xx without a proper envelope does
  // not prove the write was done, so it stays unknown. A refusal needs the error envelope: 404
  // with one refuses, 404 without one does not. The code can split one status: at 409,
  // CREDIT_LIMIT refuses while TENANT_READ_ONLY leaves the write unknown.
  it.each<[string, ApiResponse, Shape]>([
    ['ok with data.idempotent true', answer(200, '{"ok":true,"data":{"idempotent":true}}'), { type: 'resolved', idempotent: true }],
    ['ok, a first write', answer(201, '{"ok":true,"data":{"idempotent":false}}'), { type: 'resolved', idempotent: false }],
    ['ok without data', answer(200, '{"ok":true}'), { type: 'resolved', idempotent: false }],
    ['ok, idempotent as text', answer(200, '{"ok":true,"data":{"idempotent":"true"}}'), { type: 'resolved', idempotent: false }],
    ['ok, idempotent as 1', answer(200, '{"ok":true,"data":{"idempotent":1}}'), { type: 'resolved', idempotent: false }],
    ['ok, data a list', answer(200, '{"ok":true,"data":[{"idempotent":true}]}'), { type: 'resolved', idempotent: false }],
    ['ok, idempotent only inherited', answer(200, '{"ok":true,"data":{"__proto__":{"idempotent":true}}}'), { type: 'resolved', idempotent: false }],
    ['2xx without the envelope', answer(200, '{"id":1}'), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['2xx with an empty body', answer(204), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['2xx, malformed envelope', answer(200, '{"ok":true,"error":"x"}'), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['500 claiming ok', answer(500, '{"ok":true}'), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['409 with a business code', answer(409, errorBody('CREDIT_LIMIT')), { type: 'refused', code: 'CREDIT_LIMIT' }],
    ['422 validation', answer(422, errorBody('VALIDATION')), { type: 'refused', code: 'VALIDATION' }],
    ['404 with the envelope', answer(404, errorBody('NOT_FOUND')), { type: 'refused', code: 'NOT_FOUND' }],
    ['403 ACCOUNT_NOT_ALLOWED', answer(403, errorBody('ACCOUNT_NOT_ALLOWED')), { type: 'refused', code: 'ACCOUNT_NOT_ALLOWED' }],
    ['404 without a JSON body', answer(404), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['400 BAD_RESPONSE from the server', answer(400, errorBody('BAD_RESPONSE')), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['401 UNAUTHORIZED', answer(401, errorBody('UNAUTHORIZED')), { type: 'stillUnknown', code: 'UNAUTHORIZED' }],
    ['403 FORBIDDEN', answer(403, errorBody('FORBIDDEN')), { type: 'stillUnknown', code: 'FORBIDDEN' }],
    ['423 without the envelope', answer(423), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
    ['426 APP_OUTDATED', answer(426, errorBody('APP_OUTDATED')), { type: 'stillUnknown', code: 'APP_OUTDATED' }],
    ['429 RATE_LIMIT', answer(429, errorBody('RATE_LIMIT')), { type: 'stillUnknown', code: 'RATE_LIMIT' }],
    ['409 TENANT_READ_ONLY', answer(409, errorBody('TENANT_READ_ONLY')), { type: 'stillUnknown', code: 'TENANT_READ_ONLY' }],
    ['500 with a code', answer(500, errorBody('INTERNAL')), { type: 'stillUnknown', code: 'INTERNAL' }],
    ['503 without the envelope', answer(503), { type: 'stillUnknown', code: 'BAD_RESPONSE' }],
  ])('%s', (_name, reply, expected) => {
    expect(shapeOf(replayOutcomeOf({ answer: reply }))).toEqual(expected);
  });

  it("keeps the answer's failure, message and status included", () => {
    const result = replayOutcomeOf({ answer: answer(409, errorBody('CREDIT_LIMIT')) });
    // The type check narrows the union for the compiler; for any other type the expression is
    // false, and the comparison fails.
    expect(result.type === 'refused' && [result.failure.message, result.failure.status]).toEqual(['server says CREDIT_LIMIT', 409]);
  });
});

describe('replayOutcomeOf a thrown failure', () => {
  it('keeps an AppFailure as it is and makes any other error a client failure', () => {
    const timeout = AppFailure.timeout('no answer');
    // A timeout does not tell whether the server carried out the write, so it cannot count as a
    // refusal.
    expect(replayOutcomeOf({ thrown: timeout })).toEqual({ type: 'stillUnknown', failure: timeout });
    const refusalThrown = failure('VALIDATION', 422);
    // As an answer, 422 VALIDATION is a refusal; thrown, the same code and status leave the write
    // unknown. How the failure arrived decides, not only what it says.
    expect(replayOutcomeOf({ thrown: refusalThrown }).type).toBe('stillUnknown');
    const other = replayOutcomeOf({ thrown: new TypeError('boom') });
    // A TypeError has neither code nor kind, so it is wrapped in a failure with the code CLIENT
    // and the kind server.
    expect(other.type === 'stillUnknown' && [other.failure.code, other.failure.kind]).toEqual(['CLIENT', 'server']);
  });
});
