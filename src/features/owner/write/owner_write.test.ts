/*
 * Pins how `ownerWrite` sorts the end of a send into written, refused, not applied or unknown, and
 * which line `resultMessage` shows for each. The helpers imitate an owner send: `answering`
 * resolves or rejects according to the envelope, and `throwing` rejects with a value of the test's
 * choice. Each table row pairs such a send with a scripted verification and states both the result
 * and how often the verification was asked. A separate test watches the order of the steps, since
 * a verification that reads too early could miss a write still under way.
 */
import { describe, expect, it, vi } from 'vitest';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { ownerWrite, resultMessage } from './owner_write';
import type { WriteResult } from './owner_write';

const t = agentT(ServerDictionary.empty, new S('en'));
const JSON_HEADERS = [['content-type', 'application/json']] as const;

// What an owner send does: the answer when its envelope is ok, else the answer's failure thrown.
function answering(status: number, body: unknown): () => Promise<ApiResponse> {
  return () => {
    // The cast lets a row pass bodies outside the envelope, such as '<html>' or null, as a proxy
    // or a broken server might send.
    const answer = new ApiResponse(status, JSON_HEADERS, body as never);
    return answer.ok ? Promise.resolve(answer) : Promise.reject(answer.toFailure());
  };
}
const throwing = (thrown: unknown) => () => Promise.reject(thrown);
const envelopeError = (code: string, message = 'no') => ({ ok: false, error: { code, message } });

/**
 * Serves as the `map` argument and throws on purpose when the name is no string. With `{ name: 7
 * }` the 201 has arrived, yet the TypeError sends `ownerWrite` to the verification, and a true
 * there yields the fallback 'kept' instead of 7.
 */
const readName = (answer: ApiResponse) => {
  const name = (answer.data as { name?: unknown } | null)?.name;
  if (typeof name !== 'string') throw new TypeError('name is missing');
  return name;
};

/**
 * 'none' leaves the option out, a boolean is what the verification resolves to, and 'throws' makes
 * it reject.
 */
type Verify = 'none' | boolean | 'throws';

describe('ownerWrite', () => {
  // The columns are the row's name, the send, the verification, the expected result and the
  // expected number of verification calls. Status alone does not decide: an enveloped 422 is a
  // refusal, while a 404 outside the envelope is unclear and gets verified.
  it.each<[string, () => Promise<ApiResponse>, Verify, WriteResult<string> | 'refused', number]>([
    ['a successful answer', answering(200, { ok: true, data: { name: 'Aman' } }), true, { type: 'written', value: 'Aman', verified: false }, 0],
    ['a 409 "CONFLICT"', answering(409, envelopeError('CONFLICT')), true, 'refused', 0],
    ['an enveloped 422', answering(422, envelopeError('VALIDATION_ERROR')), false, 'refused', 0],
    ['a 404 out of the envelope, verified', answering(404, '<html>'), true, { type: 'written', value: 'kept', verified: true }, 1],
    ['an enveloped 500, not landed', answering(500, envelopeError('INTERNAL')), false, { type: 'notApplied' }, 1],
    ['a 503 out of the envelope, verify throwing', answering(503, null), 'throws', { type: 'unknown' }, 1],
    ['an enveloped 3xx', answering(302, envelopeError('MOVED')), true, { type: 'written', value: 'kept', verified: true }, 1],
    ['a time-out without verify', throwing(AppFailure.timeout('slow')), 'none', { type: 'unknown' }, 0],
    ['no network, verified', throwing(AppFailure.network('down')), true, { type: 'written', value: 'kept', verified: true }, 1],
    ['a client error (not an AppFailure)', throwing(new Error('boom')), false, { type: 'notApplied' }, 1],
    ['a thrown non-error value', throwing('odd'), 'none', { type: 'unknown' }, 0],
    ['a 2xx whose map throws', answering(200, { ok: true, data: {} }), false, { type: 'notApplied' }, 1],
    ['a 2xx whose map throws, verified', answering(201, { ok: true, data: { name: 7 } }), true, { type: 'written', value: 'kept', verified: true }, 1],
  ])('%s', async (_, send, verifyAs, expected, verifyCalls) => {
    // The mock is built even for 'none', where it is not handed over, so the call count can be
    // checked in every row.
    const verify = vi.fn(() => (verifyAs === 'throws' ? Promise.reject(new Error('read failed')) : Promise.resolve(verifyAs === true)));
    const result = await ownerWrite(send, readName, 'kept', verifyAs === 'none' ? {} : { verify });
    // A refusal holds an `AppFailure` built during the call, so the row names it by a marker and
    // its parts are compared here.
    if (expected === 'refused') {
      expect(result.type).toBe('refused');
      // The refusal carries the server's own failure, message and all.
      expect(result.type === 'refused' && [result.failure.status, result.failure.message]).toEqual([expect.any(Number), 'no']);
    } else {
      expect(result).toEqual(expected);
    }
    // A refusal or a mapped answer must cost no extra read, even when a verification was supplied.
    expect(verify).toHaveBeenCalledTimes(verifyCalls);
  });

  it('asks the verification only after the send has settled, and sends once', async () => {
    const steps: string[] = [];
    // The pause between the two pushes matters: a verification started without awaiting the send
    // would land between 'send' and 'sent'. A second 'send' in the list would reveal a retry,
    // which could apply the write twice.
    const send = async () => {
      steps.push('send');
      await Promise.resolve();
      steps.push('sent');
      throw AppFailure.timeout('slow');
    };
    const verify = () => {
      steps.push('verify');
      return Promise.resolve(true);
    };
    const result = await ownerWrite(send, readName, null, { verify });
    expect(steps).toEqual(['send', 'sent', 'verify']);
    // A null fallback is a legitimate value: the write still counts as written, so callers must
    // look at `type` and not at `value`.
    expect(result).toEqual({ type: 'written', value: null, verified: true });
  });
});

describe('resultMessage', () => {
  const refusal = (message: string) => new AppFailure({ kind: 'business', code: 'CONFLICT', message, status: 409 });
  // An empty message falls back to the generic refusal, so the editor does not show a blank line.
  // Null is reserved for written results.
  it.each<[string, WriteResult<unknown>, string | null]>([
    ['written', { type: 'written', value: 1, verified: false }, null],
    ['written after verification', { type: 'written', value: null, verified: true }, null],
    ['refused with the server’s message', { type: 'refused', failure: refusal('Name is taken') }, 'Name is taken'],
    ['refused without a message', { type: 'refused', failure: refusal('') }, 'The server refused.'],
    ['not applied', { type: 'notApplied' }, 'Could not save: there was no connection and nothing changed on the server. Try again.'],
    ['unknown', { type: 'unknown' }, 'No connection: it is unknown whether the change arrived. Check the card before repeating.'],
  ])('%s', (_, result, text) => {
    expect(resultMessage(t, result)).toBe(text);
  });
});
