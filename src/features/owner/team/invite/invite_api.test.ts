/*
 * Checks how the owner's invitation call ends for each kind of server answer: a plain success, a
 * refusal with field errors, and a lost reply that has to be settled by reading the team list.
 * Each test scripts its answers by method and path, hands the script's send to a new TeamApi, then
 * looks at both the result and the recorded requests. The clock is passed in as a function, so the
 * time window can be tested to the second.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../core/json/decode';
import type { JsonValue } from '../../../../core/json/decode';
import { writeJson } from '../../../../core/json/write';
import { ApiResponse } from '../../../../core/network/api_response';
import { AppFailure } from '../../../../core/network/app_failure';
import { OwnerScript, ok, refused } from '../../test_owner_send';
import { TeamApi } from '../data/team_api';
import { InviteInput, InviteResult, NO_SALARY } from './invite_models';

const INVITE = 'POST /api/users/invite';
const LIST = 'GET /api/mobile/v1/owner/team';
/**
 * The moment of sending in every invite test. The list cases count back from it: 09:55:00 is 300 s
 * earlier and still proves the invitation, 09:54:59 is 301 s and does not.
 */
const NOW = Date.parse('2026-03-01T10:00:00Z');
/**
 * Throws instead of answering, so the call alone cannot tell whether the server created the
 * member.
 */
const lost = { throws: AppFailure.network('lost') };

/**
 * The leading space and the capitals matter: the search must send the e-mail trimmed but in its
 * typed case, while the comparison with listed members ignores case.
 */
const input = new InviteInput({
  name: 'Ana',
  email: ' Ana@Firm.tm',
  phone: '',
  password: 'Secret#2024',
  roleIds: ['r1'],
  branchId: null,
  createHrEmployee: false,
  departmentId: null,
  position: '',
  salaryMonthly: NO_SALARY,
});

const member = (email: string, createdAt: string) => ({ id: 'u1', name: 'Ana', email, createdAt });

/**
 * Writes the body and decodes it again, so the refusal is read from decoded JSON and not from a
 * plain object.
 */
function fieldsRefusal(fields: Record<string, string>, message: string): ApiResponse {
  return new ApiResponse(422, [], decodeJson(writeJson({ ok: false, error: { code: 'VALIDATION', message, fields } })) as JsonValue);
}

describe('TeamApi.inviteOptions', () => {
  it('reads the options from the owner area; a failed answer throws', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/team/options', ok({ canInvite: { allowed: true }, hr: { enabled: true } }));
    const options = await new TeamApi(script.send).inviteOptions();
    expect([options.canInvite.allowed, options.hrEnabled]).toEqual([true, true]);
    const failing = new OwnerScript().on('GET /api/mobile/v1/owner/team/options', refused(403, 'FORBIDDEN'));
    await expect(new TeamApi(failing.send).inviteOptions()).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });
});

describe('TeamApi.invite', () => {
  it('sends the body once and reads the answer', async () => {
    const script = new OwnerScript().on(INVITE, ok({ id: 'u9', email: 'ana@firm.tm', inviteLink: 'https://x/i/1' }));
    const result = await new TeamApi(script.send).invite(input, () => NOW);
    // The value comes from the answer itself, so verified is false; it turns true only where the
    // list supplied the proof.
    expect(result).toEqual({ type: 'written', value: new InviteResult('u9', 'ana@firm.tm', 'https://x/i/1'), verified: false });
    expect(script.sent.map((s) => [s.method, s.path, s.body])).toEqual([
      ['POST', '/api/users/invite', writeJson(input.toBody())],
    ]);
  });

  it('a refusal keeps the server field list and never asks the list', async () => {
    const script = new OwnerScript().on(INVITE, fieldsRefusal({ email: 'taken' }, 'E-mail in use'));
    const result = await new TeamApi(script.send).invite(input, () => NOW);
    // A result of another type makes the left side false, which fails the comparison.
    expect(result.type === 'refused' && [result.failure.message, [...result.failure.fields.keys()]]).toEqual(['E-mail in use', ['email']]);
    expect(script.sent).toHaveLength(1);
  });

  it.each<[string, unknown[], string]>([
    ['a member of this e-mail created 300 s before', [member('ana@firm.tm', '2026-03-01T09:55:00Z')], 'written'],
    ['the same e-mail created 301 s before', [member('ana@firm.tm', '2026-03-01T09:54:59Z')], 'notApplied'],
    ['only another e-mail', [member('anna@firm.tm', '2026-03-01T10:00:00Z')], 'notApplied'],
    ['the same e-mail among others, in other case', [member('x@firm.tm', '2026-03-01T10:00:00Z'), member('ANA@firm.tm', '2026-03-01T10:00:02Z')], 'written'],
  ])('after a lost answer, the list holding %s: %s', async (_name, items, ends) => {
    const script = new OwnerScript().on(INVITE, lost).on(LIST, ok(items));
    const result = await new TeamApi(script.send).invite(input, () => NOW);
    expect(result.type).toBe(ends);
    // The list proves the member exists, but the reply with the invitation link is gone, hence a
    // null value.
    if (result.type === 'written') expect(result).toEqual({ type: 'written', value: null, verified: true });
    // One invitation, then the search by the e-mail as typed, five at most.
    expect(script.sent.map((s) => `${s.method} ${s.path}`)).toEqual([INVITE, LIST]);
    expect(script.sent[1]?.query).toEqual([
      ['q', 'Ana@Firm.tm'],
      ['limit', '5'],
    ]);
  });

  it('a failing list read leaves it unknown, nothing sent again', async () => {
    // A failed read proves neither outcome, so the result must not be notApplied.
    const script = new OwnerScript().on(INVITE, lost).on(LIST, refused(503, 'UNAVAILABLE'));
    expect(await new TeamApi(script.send).invite(input, () => NOW)).toEqual({ type: 'unknown' });
    expect(script.sent.filter((s) => s.method === 'POST')).toHaveLength(1);
  });
});
