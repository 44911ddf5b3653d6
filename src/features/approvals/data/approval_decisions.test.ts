/*
 * Covers a decision's whole way: building the request, sending it, and reading the detail back
 * when the answer leaves doubt. A real ApprovalsApi runs over an OwnerScript, which gives scripted
 * answers per method and path and records what was sent. Many tests therefore check two things:
 * the result the caller gets, and which requests went out in which order. That second check
 * matters because a needless or repeated request could act on real data.
 */
import { describe, expect, it } from 'vitest';
import { writeJson } from '../../../core/json/write';
import { ApiResponse } from '../../../core/network/api_response';
import { AppFailure } from '../../../core/network/app_failure';
import { ApprovalsApi } from '../approvals_api';
import { ok, OwnerScript, refused } from '../../../test/owner_script';
import { commissionPeriodMoved, decisionRequest, sendDecision, verifyDecision } from './approval_decisions';
import type { Decision, DecisionInput } from './approval_decisions';
import { ApprovalDetail, ApprovalRow } from './approval_models';
import type { ApprovalType } from './approval_models';

/**
 * The cast hides a null from tryParse, so a type the parser does not know would show up only
 * later, as a failure inside the tested function.
 */
function rowOf(type: ApprovalType, id = 'a1', ref: Record<string, unknown> = {}): ApprovalRow {
  return ApprovalRow.tryParse({ id, type, ref }) as ApprovalRow;
}

type Case = [ApprovalType, Decision, DecisionInput, Record<string, unknown>, string | null];
/**
 * Writes a missing body as '-', which keeps it apart from an empty object: a device's DELETE ends
 * in '-', a contract's approval in '{}'.
 */
const wire = (request: ReturnType<typeof decisionRequest>) =>
  request === null ? null : `${request.method} ${request.path} ${request.body === null ? '-' : writeJson(request.body)}`;

describe('decisionRequest', () => {
  // Padded on purpose: wherever a reason is sent it has to arrive as "late". The blank one below
  // shows what becomes of a reason that trims to nothing.
  const why = { reason: '  late  ' };
  const blank = { reason: '   ' };
  // Each row gives type, decision, input, ref and the expected wire form, null standing for a
  // decision that has no request. Types differ over an empty reason: a sales order or a leave
  // drops the field, while a journal, a transfer or an HR change sends "reason":"". Reasons given
  // to an approval, or to sending back a stock take, are left out. A stock take's revision 7
  // travels as the text "7", and an empty revision is omitted.
  it.each<Case>([
    ['agentHandover', 'approve', { toAccountId: 'acc1', note: ' n ' }, {}, 'POST /api/agents/handover-requests/a1/accept {"toAccountId":"acc1","note":"n"}'],
    ['agentHandover', 'approve', { note: '  ' }, {}, 'POST /api/agents/handover-requests/a1/accept {"toAccountId":null}'],
    ['agentHandover', 'reject', why, {}, null],
    ['salesOrder', 'approve', why, {}, 'POST /api/sales-orders/a1/accept {}'],
    ['salesOrder', 'reject', why, {}, 'POST /api/sales-orders/a1/cancel {"reason":"late"}'],
    ['salesOrder', 'reject', blank, {}, 'POST /api/sales-orders/a1/cancel {}'],
    ['hrLeave', 'approve', {}, {}, 'POST /api/hr/leaves/a1/approve {}'],
    ['hrLeave', 'approve', { confirmOverLimit: true }, {}, 'POST /api/hr/leaves/a1/approve {"confirmOverLimit":true}'],
    ['hrLeave', 'reject', why, {}, 'POST /api/hr/leaves/a1/reject {"reason":"late"}'],
    ['hrLeave', 'reject', {}, {}, 'POST /api/hr/leaves/a1/reject {}'],
    ['manualJournal', 'approve', why, {}, 'POST /api/accounting/journal-entry/drafts/a1/approve {}'],
    ['manualJournal', 'reject', why, {}, 'POST /api/accounting/journal-entry/drafts/a1/reject {"reason":"late"}'],
    ['manualJournal', 'reject', {}, {}, 'POST /api/accounting/journal-entry/drafts/a1/reject {"reason":""}'],
    ['stockTransfer', 'approve', {}, {}, 'POST /api/transfers/a1/receive {}'],
    ['stockTransfer', 'reject', blank, {}, 'POST /api/transfers/a1/reject {"reason":""}'],
    ['stockTake', 'approve', {}, { revision: 7 }, 'POST /api/stock-takes/a1/finalize {"expectedRevision":"7"}'],
    ['stockTake', 'approve', {}, { revision: '' }, 'POST /api/stock-takes/a1/finalize {}'],
    ['stockTake', 'reject', why, { revision: 7 }, 'POST /api/stock-takes/a1/unsubmit {}'],
    ['contract', 'approve', {}, {}, 'POST /api/contracts/a1/approve {}'],
    ['contract', 'reject', why, {}, null],
    ['commission', 'approve', {}, { agentEmployeeId: 'e9', period: '2026-01' }, 'POST /api/commission-statements/approve {"agentEmployeeId":"e9","period":"2026-01"}'],
    ['commission', 'approve', {}, {}, 'POST /api/commission-statements/approve {"agentEmployeeId":"a1","period":""}'],
    ['commission', 'reject', why, {}, null],
    ['device', 'approve', {}, { userId: 'u7' }, 'POST /api/users/u7/devices/a1 {"approve":true}'],
    ['device', 'reject', why, { userId: 'u7' }, 'DELETE /api/users/u7/devices/a1 -'],
    ['hrChange', 'approve', {}, {}, 'POST /api/hr/pending-changes/a1/approve {}'],
    ['hrChange', 'reject', why, {}, 'POST /api/hr/pending-changes/a1/reject {"reason":"late"}'],
    ['hrChange', 'reject', {}, {}, 'POST /api/hr/pending-changes/a1/reject {"reason":""}'],
  ])('%s %s %j (ref %j)', (type, decision, input, ref, expected) => {
    expect(wire(decisionRequest(rowOf(type, 'a1', ref), decision, input))).toBe(expected);
  });

  // Without the encoding, the slash in 'x/y?z' would add a path segment and the question mark
  // would start a query, so the request would go to another route.
  it('puts the id in as one segment', () => {
    expect(decisionRequest(rowOf('contract', 'x/y?z'), 'approve')?.path).toBe('/api/contracts/x%2Fy%3Fz/approve');
  });

  // Percent-encoding leaves dots as they are, and URL resolution treats '.' and '..' as steps in
  // the path, so such ids are refused outright. A device also needs its user, as the path contains
  // both.
  it.each<[string, ApprovalType, string, Record<string, unknown>]>([
    ['a dot pair as the id', 'contract', '..', {}],
    ['a dot as the id', 'salesOrder', '.', {}],
    ['a device without its user', 'device', 'a1', {}],
    ['a device of the user ".."', 'device', 'a1', { userId: '..' }],
  ])('refuses %s as "BAD_ID", and the decision is refused without a request', async (_what, type, id, ref) => {
    const row = rowOf(type, id, ref);
    // The builder throws, whereas sendDecision turns the same error into a refused result, so its
    // callers get a value to handle and not an exception.
    expect(() => decisionRequest(row, 'approve')).toThrow(expect.objectContaining({ code: 'BAD_ID' }));
    const script = new OwnerScript();
    const result = await sendDecision(new ApprovalsApi(script.send), row, 'approve');
    expect(result).toMatchObject({ kind: 'refused', failure: { code: 'BAD_ID' } });
    // The refusal has to come before the network: nothing may have been sent.
    expect(script.sent).toHaveLength(0);
  });
});

describe('commissionPeriodMoved', () => {
  const detail = (type: ApprovalType, period: unknown) => ApprovalDetail.tryParse({ id: 'c1', type, ref: period === undefined ? {} : { period }, pending: true }) as ApprovalDetail;
  // The columns are the type, the period on the row, the period on the fresh detail, and the
  // answer. Only a commission with two known, different periods has moved; a missing or empty
  // period on either side proves nothing and gives false.
  it.each<[ApprovalType, unknown, unknown, boolean]>([
    ['commission', '2026-01', '2026-02', true],
    ['commission', '2026-01', '2026-01', false],
    ['commission', '2026-01', '', false],
    ['commission', undefined, '2026-02', false],
    ['commission', '2026-01', undefined, false],
    ['device', '2026-01', '2026-02', false],
  ])('%s: %j then %j → %s', (type, before, after, moved) => {
    expect(commissionPeriodMoved(rowOf(type, 'c1', before === undefined ? {} : { period: before }), detail(type, after))).toBe(moved);
  });
});

/**
 * Script keys are the method, a blank and the path. DETAIL is the read that follows up on a
 * decision, ACCEPT the decision itself.
 */
const DETAIL = 'GET /api/mobile/v1/owner/approvals/salesOrder/a1';
const ACCEPT = 'POST /api/sales-orders/a1/accept';
const detailOf = (pending: boolean, status: string, extra: Record<string, unknown> = {}) => ok({ id: 'a1', type: 'salesOrder', status, pending, ...extra });

describe('verifyDecision', () => {
  // A read that fails, whether by status, by network or by a type the model cannot parse, says
  // nothing about the decision. It becomes verifyFailed and must not be mistaken for stillPending.
  it.each<[string, ReturnType<typeof ok> | { throws: unknown }, unknown]>([
    ['still pending', detailOf(true, 'Pending'), { kind: 'stillPending' }],
    ['decided with its status', detailOf(false, 'Canceled'), { kind: 'verified', status: 'Canceled', periodMoved: false }],
    ['a failed read', refused(500, 'BOOM'), { kind: 'verifyFailed' }],
    ['no network', { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) }, { kind: 'verifyFailed' }],
    ['a detail of an unknown type', ok({ id: 'a1', type: 'gadget', pending: false }), { kind: 'verifyFailed' }],
  ])('%s', async (_name, answer, verification) => {
    const api = new ApprovalsApi(new OwnerScript().on(DETAIL, answer).send);
    expect(await verifyDecision(api, rowOf('salesOrder'))).toEqual(verification);
  });

  // The detail still says pending, but for the next period: the row was for 2026-01 and the answer
  // is for 2026-02. The period is therefore looked at before the pending flag, which alone would
  // give stillPending.
  it('a commission whose period moved on counts as approved, pending or not', async () => {
    const script = new OwnerScript().on('GET /api/mobile/v1/owner/approvals/commission/c1', ok({ id: 'c1', type: 'commission', pending: true, status: 'Pending', ref: { period: '2026-02' } }));
    expect(await verifyDecision(new ApprovalsApi(script.send), rowOf('commission', 'c1', { period: '2026-01' }))).toEqual({ kind: 'verified', status: 'Approved', periodMoved: true });
  });
});

describe('sendDecision', () => {
  it('an ok answer is decided with its data, and nothing is read back', async () => {
    const script = new OwnerScript().on(ACCEPT, ok({ id: 'a1', status: 'Accepted' }));
    const result = await sendDecision(new ApprovalsApi(script.send), rowOf('salesOrder'), 'approve');
    expect(result).toMatchObject({ kind: 'decided', data: { status: 'Accepted' } });
    // A clear success needs no second look, so the POST is the only request.
    expect(script.sent.map((s) => s.path)).toEqual(['/api/sales-orders/a1/accept']);
  });

  // These types have no reject request: decisionRequest gives null for them. The result is a
  // refusal with an empty message and no failure, since no server was asked.
  it.each<[ApprovalType]>([['agentHandover'], ['contract'], ['commission']])('rejecting a %s is refused without a request', async (type) => {
    const script = new OwnerScript();
    expect(await sendDecision(new ApprovalsApi(script.send), rowOf(type), 'reject', { reason: 'no' })).toEqual({ kind: 'refused', message: '', failure: null });
    expect(script.sent).toEqual([]);
  });

  // The server may refuse because someone else decided first. The detail is read after the
  // refusal, and its 'Approved' replaces the conflict as the result.
  it('a refusal read back as no longer pending is already decided', async () => {
    const script = new OwnerScript().on(ACCEPT, refused(409, 'CONFLICT', 'Already done')).on(DETAIL, detailOf(false, 'Approved'));
    expect(await sendDecision(new ApprovalsApi(script.send), rowOf('salesOrder'), 'approve')).toEqual({ kind: 'alreadyDecided', status: 'Approved', periodMoved: false });
    expect(script.sent.map((s) => s.method)).toEqual(['POST', 'GET']);
  });

  // Unless the read back shows that the request is settled, the first answer stands. Here "Stock
  // is short" must reach the user, even if the follow-up read itself fails.
  it.each<[string, ReturnType<typeof ok>]>([
    ['still pending', detailOf(true, 'Pending')],
    ['a read that fails', refused(503, 'DOWN')],
  ])('a refusal whose read back shows it %s stays refused with the server message', async (_name, detail) => {
    const script = new OwnerScript().on(ACCEPT, refused(409, 'CONFLICT', 'Stock is short')).on(DETAIL, detail);
    const result = await sendDecision(new ApprovalsApi(script.send), rowOf('salesOrder'), 'approve');
    expect(result).toMatchObject({ kind: 'refused', message: 'Stock is short', failure: { code: 'CONFLICT', status: 409 } });
  });

  // None of these answers tells whether the server carried out the decision, so it is reported
  // neither as refused nor as done. The single request shows that sendDecision leaves the check to
  // a later verification.
  it.each<[string, ReturnType<typeof ok> | { throws: unknown }]>([
    ['a 502 answer', refused(502, 'BAD_GATEWAY')],
    ['a 404 outside the envelope', new ApiResponse(404, [], null)],
    ['no network', { throws: new AppFailure({ kind: 'network', code: 'NETWORK', message: '' }) }],
    ['a thrown client error', { throws: new TypeError('boom') }],
  ])('%s is an unknown outcome, not read back', async (_name, answer) => {
    const script = new OwnerScript().on(ACCEPT, answer);
    expect(await sendDecision(new ApprovalsApi(script.send), rowOf('salesOrder'), 'approve')).toEqual({ kind: 'unknownOutcome' });
    expect(script.sent).toHaveLength(1);
  });

  // Over the limit is a question, not a refusal: the message goes to the user, and a second call
  // with confirmOverLimit repeats the request.
  it('a leave over the limit asks for the confirmation; the repeat sends the flag', async () => {
    const route = 'POST /api/hr/leaves/l1/approve';
    // The two answers are used up in order: the refusal meets the first call, the success the
    // second.
    const script = new OwnerScript().on(route, refused(422, 'LEAVE_OVER_LIMIT', 'Over by 3 days'), ok({}));
    const api = new ApprovalsApi(script.send);
    const row = rowOf('hrLeave', 'l1');
    expect(await sendDecision(api, row, 'approve')).toEqual({ kind: 'needsOverLimitConfirm', message: 'Over by 3 days' });
    expect(await sendDecision(api, row, 'approve', { confirmOverLimit: true })).toMatchObject({ kind: 'decided' });
    // The first body carries no flag at all, so the server can ask before the limit is passed
    // over.
    expect(script.sent.map((s) => s.body)).toEqual(['{}', '{"confirmOverLimit":true}']);
  });

  // Same rule as in verifyDecision, reached through a refusal: the 409 leads to a read, and
  // 2026-01 on the row against 2026-02 on the detail counts as approved although pending is still
  // true.
  it('a commission refused after its period moved on is already decided as approved', async () => {
    const script = new OwnerScript()
      .on('POST /api/commission-statements/approve', refused(409, 'CONFLICT'))
      .on('GET /api/mobile/v1/owner/approvals/commission/c1', ok({ id: 'c1', type: 'commission', pending: true, ref: { period: '2026-02' } }));
    // The period the user saw when deciding; without it the move could not be noticed.
    const row = rowOf('commission', 'c1', { agentEmployeeId: 'e1', period: '2026-01' });
    expect(await sendDecision(new ApprovalsApi(script.send), row, 'approve')).toEqual({ kind: 'alreadyDecided', status: 'Approved', periodMoved: true });
  });
});
