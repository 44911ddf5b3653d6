import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OWNER_APPROVAL_IDS as A, READ_ONLY_APPROVAL_IDS, UNKNOWN_APPROVAL_TYPE } from '../seed/owner_approvals';
import { type StandIn, startStandIn } from '../server';
import { callStandIn, signedInCookie } from '../test_client';
import { ownerApprovalControls } from './owner_approvals';
import { warehouseActionControls } from './warehouse_actions';
import { warehouseControls } from './warehouse_controls';

let standIn: StandIn;
/**
 * The owner's session cookie, renewed before each test and used by call() when no other is given.
 */
let owner: string;

beforeAll(async () => {
  // The clock is frozen at 14:00 in the firm's zone, so the dates expected below do not depend on
  // when the tests run. The control token is the one the control tests send.
  standIn = await startStandIn({ clockFrozen: true, clockStart: '2026-03-10T09:00:00Z', controlToken: 'owner-approvals-control' });
});
afterAll(async () => {
  await standIn.close();
});
beforeEach(async () => {
  // The reset comes before the sign-in, so the cookie belongs to the state the test works on.
  standIn.control.reset();
  owner = await signedInCookie(standIn, 'owner');
});

type Json = Record<string, unknown>;
/**
 * data is typed as an object and a list at once, because the summary and detail answer with one
 * and the list with the other.
 */
type Answer = { status: number; json: { ok: boolean; data: Json & Json[]; meta?: Json; error?: { code: string; message: string; fields: Json; details: Json } } };

/**
 * Language defaults to English. The given headers are spread last, so a test can replace the
 * language without touching the rest.
 */
async function call(path: string, { method = 'GET', body, cookie = owner, headers = {} }: { method?: string; body?: unknown; cookie?: string; headers?: Record<string, string> } = {}): Promise<Answer> {
  return (await callStandIn(standIn, { method, path, body, headers: { 'accept-language': 'en', cookie, ...headers } })) as Answer;
}
const post = (path: string, body: unknown = {}, cookie = owner) => call(path, { method: 'POST', body, cookie });
const detail = async (type: string, id: string) => (await call(`/api/mobile/v1/owner/approvals/${type}/${id}`)).json.data;
const summary = async () => (await call('/api/mobile/v1/owner/approvals/summary')).json.data;

describe('the queue', () => {
  // The counts add up to 19. hrChange sends its count as the text '2', which a reader has to
  // convert before adding.
  it('sums the pending requests by kind in the server order, one count as text', async () => {
    const s = await summary();
    expect(s.types).toEqual([
      { type: 'agentHandover', count: 3, capped: false },
      { type: 'salesOrder', count: 2, capped: false },
      { type: 'hrLeave', count: 3, capped: false },
      { type: 'manualJournal', count: 2, capped: false },
      { type: 'stockTransfer', count: 2, capped: false },
      { type: 'stockTake', count: 1, capped: false },
      { type: 'contract', count: 1, capped: false },
      { type: 'commission', count: 1, capped: false },
      { type: 'device', count: 2, capped: false },
      { type: 'hrChange', count: '2', capped: false },
    ]);
    expect([s.total, s.cap, s.capped]).toEqual([19, 200, false]);
  });

  it('gives a total that is the sum of its kinds and of the listed rows, after decisions too', async () => {
    // Gathers the same number from four places: the summary's total, its tiles, the list's meta
    // and the rows received. A limit of 100 keeps the rows on one page.
    const agree = async () => {
      const s = await summary();
      // Number() is needed because of the one count sent as text; without it the plus sign would
      // join strings.
      const tiles = (s.types as Json[]).reduce((n, t) => n + Number(t.count), 0);
      const listed = await call('/api/mobile/v1/owner/approvals?limit=100');
      return [s.total, tiles, listed.json.meta?.total, listed.json.data.length];
    };
    expect(await agree()).toEqual([19, 19, 19, 19]);
    await post(`/api/sales-orders/${A.salesOrder}/accept`);
    await post(`/api/hr/leaves/${A.leave}/reject`, { reason: 'Сдача отчётов' });
    // An accepted order and a rejected leave both leave the queue, so 19 becomes 17 in the four
    // places alike.
    expect(await agree()).toEqual([17, 17, 17, 17]);
    // A kind of a later server is counted and listed as such; this client drops both.
    ownerApprovalControls.arrive(standIn, UNKNOWN_APPROVAL_TYPE);
    expect((await summary()).types).toContainEqual({ type: UNKNOWN_APPROVAL_TYPE, count: 1, capped: false });
  });

  it("writes the rows' subtitles and composed titles in the request's language and leaves by their wire types", async () => {
    // Reads the same five cells in the given language, so the three expectations below differ by
    // wording alone.
    const subtitles = async (lang: string) => {
      const rows = (await call('/api/mobile/v1/owner/approvals?limit=100', { headers: { 'accept-language': lang } })).json.data as unknown as Json[];
      const of = (id: string) => rows.find((r) => r.id === id);
      return [of(A.salesOrder)?.subtitle, of(A.transfer)?.subtitle, of(A.leaveOverLimit)?.subtitle, of(A.deviceNoUser)?.title, of(A.transfer)?.title];
    };
    // This title is a document number and two warehouse names, which are data, so it is the same
    // in all three languages.
    const transfer = 'TR-000088 · Основной склад → Склад Мары';
    // Russian and Turkmen write the dates as 01.05.2026, English as 1 May 2026. The missing user's
    // name is translated as well.
    expect(await subtitles('ru')).toEqual(['12 строк', '12 строк', '01.05.2026 – 20.05.2026', 'Неизвестный · iPhone 12', transfer]);
    expect(await subtitles('en')).toEqual(['12 lines', '12 lines', '1 May 2026 – 20 May 2026', 'Unknown · iPhone 12', transfer]);
    expect(await subtitles('tk')).toEqual(['12 setir', '12 setir', '01.05.2026 – 20.05.2026', 'Näbelli · iPhone 12', transfer]);
    expect((await detail('hrLeave', A.leaveOverLimit)).detail).toMatchObject({ leaveType: 'Other' });
  });

  it('caps a kind and the total at 200 once more arrive, and says so', async () => {
    // The 250 new orders join the 2 of the seed, 252 in all, and the whole queue grows to 269.
    // Both figures are past the cap, so both show 200.
    ownerApprovalControls.arrive(standIn, 'salesOrder', 250);
    const s = await summary();
    expect((s.types as Json[]).find((t) => t.type === 'salesOrder')).toEqual({ type: 'salesOrder', count: 200, capped: true });
    expect([s.total, s.capped]).toEqual([200, true]);
  });

  it('pages by 30 newest first, filters by kind, and keeps the row of the unknown kind', async () => {
    // 19 seeded requests, 20 devices and one of the unknown kind make 40, which gives a full page
    // of 30 and a last one of 10.
    ownerApprovalControls.arrive(standIn, 'device', 20);
    ownerApprovalControls.arrive(standIn, UNKNOWN_APPROVAL_TYPE);
    const first = await call('/api/mobile/v1/owner/approvals?limit=30');
    expect(first.json.data).toHaveLength(30);
    expect(first.json.meta).toEqual({ total: 40, nextCursor: '30' });
    const second = await call('/api/mobile/v1/owner/approvals?cursor=30&limit=30');
    expect(second.json.data).toHaveLength(10);
    // The last page has no nextCursor key at all; toEqual on the whole meta would fail if one came
    // with a value.
    expect(second.json.meta).toEqual({ total: 40 });
    const all = [...first.json.data, ...second.json.data];
    expect(all.map((r) => r.type)).toContain(UNKNOWN_APPROVAL_TYPE);
    // Forty distinct ids over two pages show that no row was repeated or lost at the border.
    expect(new Set(all.map((r) => r.id)).size).toBe(40);
    const devices = await call('/api/mobile/v1/owner/approvals?type=device');
    expect(devices.json.data.every((r) => r.type === 'device')).toBe(true);
    // The total follows the filter: 2 seeded devices and the 20 that arrived.
    expect(devices.json.meta?.total).toBe(22);
  });

  it('reads one approval with its status, pending flag, receivers and mode', async () => {
    const two = await detail('agentHandover', A.handoverTwo);
    expect([two.status, two.pending, two.type, (two.actions as Json).canReceive]).toEqual(['Pending', true, 'agentHandover', true]);
    // The mode goes with the desks that can receive the money: choose for the two here, and none
    // for an empty list.
    expect(two.detail).toMatchObject({ mode: 'choose', receivers: [{ id: 'acc-center-cash' }, { id: 'acc-common-cash' }] });
    expect((await detail('agentHandover', A.handoverOne)).detail).toMatchObject({ mode: 'single' });
    expect((await detail('agentHandover', A.handoverNone)).detail).toMatchObject({ mode: 'none', receivers: [] });
    // The revision comes as a number, the actions as the row offers them.
    expect((await detail('stockTake', 'st-submitted')).ref).toEqual({ revision: 14 });
    // The founder's change can be approved but not rejected, and rejectBlocked names the reason.
    expect((await detail('hrChange', A.hrChangeFounder)).actions).toEqual({ approve: true, reject: false, reasonOnReject: 'required', rejectBlocked: 'founder' });
  });

  it.each([
    ['agentHandover', A.handoverQrExpired, 'Expired'],
    ['salesOrder', A.salesOrderCompleted, 'Completed'],
    ['hrLeave', A.leaveCancelled, 'Cancelled'],
    ['stockTransfer', A.transferCompleted, 'Completed'],
    ['stockTake', 'st-completed', 'Completed'],
    ['contract', A.contractNoPayments, 'Approved'],
    ['device', A.deviceRevoked, 'Revoked'],
  ])('opens the decided %s by its address with its status "%s"; it is never listed nor counted', async (type, id, status) => {
    // A decided request can still be read by its address, although the queue no longer has it.
    const one = await detail(type, id);
    expect([one.status, one.pending]).toEqual([status, false]);
    // The limit of 100 makes the absence count: the id is not merely waiting on a later page.
    const listed = await call(`/api/mobile/v1/owner/approvals?type=${type}&limit=100`);
    expect(listed.json.data.map((r) => r.id)).not.toContain(id);
  });

  it('sends every detail key a card reads, odd values included', async () => {
    const order = (await detail('salesOrder', A.salesOrder)).detail as Json;
    // The card carries ten lines but says that there are twelve. The discount is a number here and
    // the text '0.00' on the blocked order, so a reader must take both forms.
    expect([(order.lines as Json[]).length, order.linesTotal, order.discount]).toEqual([10, 12, 5]);
    expect((await detail('salesOrder', A.salesOrderBlocked)).detail).toMatchObject({ discount: '0.00' });
    expect((await detail('salesOrder', A.salesOrderBlocked)).detail).not.toHaveProperty('currency');
    expect((await detail('salesOrder', A.salesOrderBlocked)).meta).toEqual({ to: 'Склад Мары' });
    const lines = ((await detail('manualJournal', A.journal)).detail as Json).lines as Json[];
    // One journal line has a zero debit as text beside a credit as a number, and another has no
    // debit key, so neither the type nor the key can be taken for granted.
    expect(lines.some((l) => l.debit === '0.00' && l.credit === 150)).toBe(true);
    expect(lines.some((l) => !('debit' in l))).toBe(true);
    expect((await detail('hrLeave', A.leaveOverLimit)).detail).toMatchObject({ overLimit: true, workDays: '14' });
    expect((await detail('hrLeave', A.leaveCancelled)).detail).not.toHaveProperty('dateFrom');
    expect(((await detail('contract', A.contract)).detail as Json).firstPayments).toHaveLength(3);
    expect((await detail('contract', A.contractNoPayments)).detail).not.toHaveProperty('firstPayments');
    // The earlier values of a change may be text, a nested object or null, and they are passed on
    // as they are.
    expect(((await detail('hrChange', A.hrChange)).detail as Json).before).toEqual({ salary: '3200.00', grade: { level: 2 }, bonus: null });
    expect((await detail('agentHandover', A.handoverQrExpired)).detail).toMatchObject({ mode: 'qr' });
    const names = [((await detail('device', A.device)).detail as Json).label, ((await detail('device', A.deviceNoUser)).detail as Json).label];
    // Spreading the text counts code points, not UTF-16 units, so a character outside the basic
    // plane counts once.
    expect(names.map((n) => [...String(n)].length)).toEqual([26, 27]);
    // linesCount is served as seeded, 3.7 here and 'abc' on the blocked journal; the server does
    // not tidy it.
    expect((await detail('manualJournal', A.journal)).meta).toEqual({ date: '2026-03-01', linesCount: 3.7 });
    expect((await detail('manualJournal', A.journalBlocked)).meta).toMatchObject({ linesCount: 'abc' });
  });

  it.each([
    ['an unknown id', `/api/mobile/v1/owner/approvals/salesOrder/${A.leave}`, 404, 'NOT_FOUND'],
    ['a kind the list does not know', '/api/mobile/v1/owner/approvals?type=HrLeave', 422, 'VALIDATION_ERROR'],
    ['a bad cursor', '/api/mobile/v1/owner/approvals?cursor=x', 422, 'VALIDATION_ERROR'],
    ['a limit past 100', '/api/mobile/v1/owner/approvals?limit=101', 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, path, status, code) => {
    // The first case uses the id of a real leave under salesOrder, so an id is looked up together
    // with its kind.
    const answer = await call(path);
    expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
  });

  it('is the owner\'s: a seller is refused, a stranger unauthorized', async () => {
    const seller = await signedInCookie(standIn, 'seller');
    expect((await call('/api/mobile/v1/owner/approvals/summary', { cookie: seller })).json.error?.code).toBe('FORBIDDEN');
    expect((await call('/api/mobile/v1/owner/approvals', { cookie: '' })).status).toBe(401);
  });
});

/** Every decision path of the ten kinds, and the status each leaves. */
const DECISIONS: [string, string, string, string, unknown, string][] = [
  ['agentHandover', A.handoverTwo, 'POST', `/api/agents/handover-requests/${A.handoverTwo}/accept`, { toAccountId: 'acc-common-cash', note: 'counted' }, 'Accepted'],
  ['salesOrder', A.salesOrder, 'POST', `/api/sales-orders/${A.salesOrder}/accept`, {}, 'Accepted'],
  ['salesOrder', A.salesOrder, 'POST', `/api/sales-orders/${A.salesOrder}/cancel`, {}, 'Canceled'],
  ['hrLeave', A.leave, 'POST', `/api/hr/leaves/${A.leave}/approve`, {}, 'Approved'],
  ['hrLeave', A.leave, 'POST', `/api/hr/leaves/${A.leave}/reject`, { reason: 'busy week' }, 'Rejected'],
  ['manualJournal', A.journal, 'POST', `/api/accounting/journal-entry/drafts/${A.journal}/approve`, {}, 'Approved'],
  ['manualJournal', A.journal, 'POST', `/api/accounting/journal-entry/drafts/${A.journal}/reject`, { reason: 'wrong account' }, 'Rejected'],
  ['stockTransfer', A.transfer, 'POST', `/api/transfers/${A.transfer}/receive`, {}, 'Received'],
  ['stockTransfer', A.transfer, 'POST', `/api/transfers/${A.transfer}/reject`, { reason: 'not arrived' }, 'Rejected'],
  ['contract', A.contract, 'POST', `/api/contracts/${A.contract}/approve`, {}, 'Approved'],
  ['commission', A.commission, 'POST', '/api/commission-statements/approve', { agentEmployeeId: 'e-agent-1', period: '2026-02' }, 'Approved'],
  ['device', A.device, 'POST', `/api/users/u-warehouse/devices/${A.device}`, { approve: true }, 'Approved'],
  ['device', A.device, 'DELETE', `/api/users/u-warehouse/devices/${A.device}`, undefined, 'Deleted'],
  ['hrChange', A.hrChange, 'POST', `/api/hr/pending-changes/${A.hrChange}/approve`, {}, 'Approved'],
  ['hrChange', A.hrChange, 'POST', `/api/hr/pending-changes/${A.hrChange}/reject`, { reason: 'not agreed' }, 'Rejected'],
];

describe('the decisions', () => {
  // Each row runs on a freshly reset server, which is why one order can be both accepted and
  // cancelled in the table, and one device both approved and deleted.
  it.each(DECISIONS)('%s: %s %s %s lands once, leaves the queue, and a second time is 409', async (type, id, method, path, body, status) => {
    const answer = await call(path, { method, body });
    expect([answer.status, answer.json.data.status]).toEqual([200, status]);
    const now = await detail(type, id);
    // The detail must show the same status as the decision's own answer, and the request is no
    // longer pending.
    expect([now.status, now.pending]).toEqual([status, false]);
    const list = await call(`/api/mobile/v1/owner/approvals?type=${type}`);
    expect(list.json.data.map((r) => r.id)).not.toContain(id);
    // Sends the identical request again. The refusal must leave no trace, so the view below still
    // holds one decision.
    const again = await call(path, { method, body });
    expect([again.status, again.json.error?.code]).toEqual([409, 'ALREADY_DECIDED']);
    expect(ownerApprovalControls.view(standIn, id)?.decisions).toHaveLength(1);
  });

  it('leaves a stock take that is not in the queue to the warehouse\'s own write', async () => {
    // This id is not in the owner's queue, so the warehouse's handler answers and writes one entry
    // in its own ledger.
    const answer = await post('/api/stock-takes/st-of-the-warehouse/finalize', {});
    expect([answer.status, answer.json.data.kind]).toEqual([200, 'warehouse']);
    expect(standIn.control.ledger('warehouse')).toHaveLength(1);
  });

  it('asks for the confirmation of a leave over the limit, then approves it with the flag', async () => {
    const refused = await post(`/api/hr/leaves/${A.leaveOverLimit}/approve`, {});
    // The first answer is a question and not a final refusal: it names the six days over the
    // balance and leaves the request pending, so that it can be sent again with confirmOverLimit.
    expect([refused.status, refused.json.error?.code, refused.json.error?.message]).toEqual([409, 'LEAVE_OVER_LIMIT', 'The leave exceeds the employee’s balance by 6 days. Approve anyway?']);
    expect((await detail('hrLeave', A.leaveOverLimit)).pending).toBe(true);
    const approved = await post(`/api/hr/leaves/${A.leaveOverLimit}/approve`, { confirmOverLimit: true });
    expect(approved.json.data.status).toBe('Approved');
  });

});

describe("the stock takes are the warehouse's own", () => {
  const takesListed = async () => (await call('/api/mobile/v1/owner/approvals?type=stockTake&limit=100')).json.data.map((r) => [r.id, r.title]);
  // A kind that is missing from the summary is read as a count of zero.
  const stockTakes = async () => ((await summary()).types as Json[]).find((t) => t.type === 'stockTake')?.count ?? 0;
  // Looks at the take on the warehouse's side, to show that the owner's decision changed the same
  // record and not a copy.
  const takeOf = (id: string) => warehouseActionControls.take(standIn, 'demo', id);

  it("waits once a storekeeper submits it, and the owner's decision is the warehouse's", async () => {
    expect(await takesListed()).toEqual([['st-submitted', 'ИНВ-0003 · Торговый зал']]);
    const keeper = await signedInCookie(standIn, 'warehouse');
    // Goes through call() and not post() because the submit needs the storekeeper's cookie and an
    // idempotency key in the headers.
    const submitted = await call('/api/stock-takes/st-full/submit', { method: 'POST', cookie: keeper, headers: { 'x-idempotency-key': 'submit-st-full' } });
    expect(submitted.status).toBe(200);
    // The take just submitted stands first, as the queue is newest first.
    expect((await takesListed()).map(([id]) => id)).toEqual(['st-full', 'st-submitted']);
    expect(await stockTakes()).toBe(2);
    const card = await detail('stockTake', 'st-full');
    expect([card.ref, card.detail]).toMatchObject([{ revision: 10 }, { warehouse: 'Основной склад', counted: 3, varianceRows: 2 }]);

    // Approved against the revision read: the take is completed for the storekeeper too.
    const approved = await post('/api/stock-takes/st-full/finalize', { expectedRevision: '10' });
    // Warnings do not stop the approval: the answer is 200 with both codes listed, and two rows
    // with a variance are counted.
    expect([approved.status, approved.json.data.varianceCount, (approved.json.data.warnings as Json[]).map((w) => w.code)]).toEqual([200, 2, ['SHORT_LAYERS', 'NEGATIVE_STOCK']]);
    expect(takeOf('st-full')).toMatchObject({ status: 'Completed', submitted: false });
    // The queue goes from two takes back to one, since st-submitted is still waiting.
    expect([(await detail('stockTake', 'st-full')).pending, await stockTakes()]).toEqual([false, 1]);
    // Sent back: the storekeeper counts again, and it leaves the queue.
    expect((await post('/api/stock-takes/st-submitted/unsubmit')).status).toBe(200);
    // Sending a take back clears submitted on the warehouse's side, and with that the queue is
    // empty of takes.
    expect([takeOf('st-submitted')?.submitted, await takesListed()]).toEqual([false, []]);
  });

  // Each case comes with a function that brings the take into the refused state through the
  // warehouse controls, so the refusal rests on real counts.
  it.each<[string, () => void, string, string]>([
    ['counted again after it was read', () => warehouseControls.submit(standIn, 'demo', 'st-submitted'), 'st-submitted', 'STALE_STOCKTAKE'],
    [
      'a surplus without a cost',
      () => {
        // Sets the counted amount to 40 and submits the take, which puts it in the owner's queue
        // with a surplus that has no cost.
        warehouseControls.countLine(standIn, 'demo', 'st-full', { productId: 'p-kvass', op: 'set', value: 40 });
        warehouseControls.submit(standIn, 'demo', 'st-full');
      },
      'st-full',
      'NO_COST_FOR_SURPLUS',
    ],
    [
      'a line counted outside its scope',
      () => {
        warehouseControls.countLine(standIn, 'demo', 'st-partial', { productId: 'p-sugar', op: 'set', value: 20 });
        warehouseControls.submit(standIn, 'demo', 'st-partial');
      },
      'st-partial',
      'OUT_OF_SCOPE_REVIEW',
    ],
  ])('refuses a take %s, and it keeps waiting', async (_name, arrange, id, code) => {
    // Read before arrange() runs, because the stale case must send a revision that the new
    // submission has overtaken.
    const read = String(((await detail('stockTake', 'st-submitted')).ref as Json).revision);
    arrange();
    // The other two cases read the revision after arranging. An old one could be refused as stale
    // before the check under test is reached.
    const revision = id === 'st-submitted' ? read : String(((await detail('stockTake', id)).ref as Json).revision);
    const answer = await post(`/api/stock-takes/${id}/finalize`, { expectedRevision: revision });
    expect([answer.status, answer.json.error?.code]).toEqual([409, code]);
    // The message must be a sentence for the reader and not the bare code repeated.
    expect(answer.json.error?.message).not.toBe(code);
    expect((await detail('stockTake', id)).pending).toBe(true);
  });
});

describe('refusals of a decision', () => {
  // One table per family: the gate, what the row does not offer, the body, the kind's own.
  it.each([
    ['a seller', 'seller', 403, 'FORBIDDEN'],
    ['no session', '', 401, 'UNAUTHORIZED'],
  ])('the gate: %s', async (_name, login, status, code) => {
    const cookie = login === '' ? '' : await signedInCookie(standIn, login);
    // One path is an ordinary decision and the other a stock take, which the warehouse holds, so
    // the gate is tried on both kinds of route.
    for (const path of [`/api/sales-orders/${A.salesOrder}/accept`, '/api/stock-takes/st-submitted/unsubmit']) {
      const answer = await post(path, {}, cookie);
      expect([answer.status, answer.json.error?.code]).toEqual([status, code]);
    }
    // Read with the owner's cookie, to show that the refused attempts decided nothing.
    expect((await detail('salesOrder', A.salesOrder)).pending).toBe(true);
  });

  it('the gate: the read-only owner sees the queue, and every decision is refused', async () => {
    const readOnly = await signedInCookie(standIn, 'owner', 'demo-readonly');
    const list = await call('/api/mobile/v1/owner/approvals', { cookie: readOnly });
    // Both sides are sorted, since this test is about which requests are seen and not about their
    // order.
    expect(list.json.data.map((r) => r.id).sort()).toEqual(Object.values(READ_ONLY_APPROVAL_IDS).sort());
    for (const [path, body] of [
      [`/api/sales-orders/${READ_ONLY_APPROVAL_IDS.salesOrder}/accept`, {}],
      [`/api/agents/handover-requests/${READ_ONLY_APPROVAL_IDS.handover}/accept`, { toAccountId: 'acc-ro-cash' }],
      [`/api/hr/leaves/${READ_ONLY_APPROVAL_IDS.leave}/reject`, {}],
    ] as const) {
      const answer = await post(path, body, readOnly);
      // Reading is allowed, but the three decisions get the same 403 whatever their kind or body.
      expect([answer.status, answer.json.error?.code]).toEqual([403, 'TENANT_READ_ONLY']);
    }
  });

  it.each([
    ['approving a blocked order', `/api/sales-orders/${A.salesOrderBlocked}/accept`, {}, 'APPROVE_BLOCKED'],
    ['approving a journal with a blocked account', `/api/accounting/journal-entry/drafts/${A.journalBlocked}/approve`, {}, 'APPROVE_BLOCKED'],
    ['receiving one\'s own transfer', `/api/transfers/${A.transferOwn}/receive`, {}, 'APPROVE_BLOCKED'],
    ['rejecting the founder\'s change', `/api/hr/pending-changes/${A.hrChangeFounder}/reject`, { reason: 'no way' }, 'REJECT_BLOCKED'],
  ])('not offered: %s', async (_name, path, body, code) => {
    const answer = await post(path, body);
    // These are refused with 409 and not 422: the body is acceptable, but the row does not offer
    // that action.
    expect([answer.status, answer.json.error?.code]).toEqual([409, code]);
  });

  // The first case has two letters between blanks. The blanks are not counted, so six characters
  // still make too short a reason.
  it.each([
    ['a required reason of two characters (blanks do not count)', `/api/accounting/journal-entry/drafts/${A.journal}/reject`, { reason: '  ab  ' }, 'reason'],
    ['a required reason left out', `/api/transfers/${A.transfer}/reject`, {}, 'reason'],
    ['a handover to a desk not offered', `/api/agents/handover-requests/${A.handoverTwo}/accept`, { toAccountId: 'acc-center-usd' }, 'toAccountId'],
    ['a handover with no desk to receive it', `/api/agents/handover-requests/${A.handoverNone}/accept`, { toAccountId: 'acc-center-cash' }, 'toAccountId'],
    ['a device approval without the flag', `/api/users/u-warehouse/devices/${A.device}`, {}, 'approve'],
    ['a statement without an agent', '/api/commission-statements/approve', { period: '2026-02' }, 'agentEmployeeId'],
  ])('the body: %s', async (_name, path, body, field) => {
    const answer = await post(path, body);
    // Comparing the full list of keys shows that the named field is the one reported and no other.
    expect([answer.status, answer.json.error?.code, Object.keys(answer.json.error?.fields ?? {})]).toEqual([422, 'VALIDATION_ERROR', [field]]);
  });

  // In the device cases the device exists, but the user in the path is empty or somebody else, and
  // the answer is the same 404 as for an unknown id.
  it.each([
    ['an empty user segment', 'POST', `/api/users//devices/${A.deviceNoUser}`, { approve: true }],
    ['an empty user segment, deleting', 'DELETE', `/api/users//devices/${A.deviceNoUser}`, undefined],
    ['another user\'s device', 'POST', `/api/users/u-seller/devices/${A.device}`, { approve: true }],
    ['a statement of an agent without one', 'POST', '/api/commission-statements/approve', { agentEmployeeId: 'e-agent-9', period: '2026-02' }],
    ['an order id of another kind', 'POST', `/api/sales-orders/${A.leave}/accept`, {}],
  ])('not found: %s', async (_name, method, path, body) => {
    const answer = await call(path, { method, body });
    expect([answer.status, answer.json.error?.code]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('the controls', () => {
  // Control calls carry the control token in place of a session cookie, so they do not act as any
  // signed-in user.
  const control = (act: string, body: Json) =>
    callStandIn(standIn, { method: 'POST', path: `/__control/owner/approvals/${act}`, body, headers: { 'x-control-token': 'owner-approvals-control' } });

  it('another owner decides first: the phone\'s decision is refused and the detail shows the status', async () => {
    // Rejecting a sales order through the control leaves the status Canceled, the same one that
    // the order's own cancel path gives.
    expect((await control('decide', { id: A.salesOrder, decision: 'reject' })).status).toBe(200);
    const answer = await post(`/api/sales-orders/${A.salesOrder}/accept`);
    expect([answer.status, answer.json.error?.code]).toEqual([409, 'ALREADY_DECIDED']);
    const now = await detail('salesOrder', A.salesOrder);
    expect([now.status, now.pending]).toEqual(['Canceled', false]);
  });

  it('a statement\'s period moves on: same id, still pending, the old period refused', async () => {
    await control('period', { id: A.commission });
    const now = await detail('commission', A.commission);
    // The period is part of ref and can change while the id stays, so a decision has to send the
    // period it was read with.
    expect([(now.ref as Json).period, now.pending]).toEqual(['2026-03', true]);
    const old = await post('/api/commission-statements/approve', { agentEmployeeId: 'e-agent-1', period: '2026-02' });
    // The old period gets a code of its own and not ALREADY_DECIDED, as the statement is still
    // waiting under the new one.
    expect([old.status, old.json.error?.code]).toEqual([409, 'PERIOD_MOVED']);
  });

  it('new requests arrive and the summary changes; a reset brings the seed back', async () => {
    const answer = await control('arrive', { type: 'hrLeave', count: 2 });
    // The control answers with the new summary: three seeded leaves and two more make five.
    expect(((answer.json as { data: Json }).data.types as Json[]).find((t) => t.type === 'hrLeave')?.count).toBe(5);
    expect((await summary()).total).toBe(21);
    // This reset falls in the middle of the test, so the owner signs in again before reading on.
    standIn.control.reset();
    owner = await signedInCookie(standIn, 'owner');
    expect((await summary()).total).toBe(19);
  });

  // A missing or unreadable value gives 422, while an id not found, an id of another kind or an
  // unknown action gives 404.
  it.each([
    ['decide', { decision: 'approve' }, 422],
    ['decide', { id: A.salesOrder, decision: 'maybe' }, 422],
    ['decide', { id: 'nope' }, 404],
    ['period', { id: A.salesOrder }, 404],
    ['arrive', { type: 'HrLeave' }, 422],
    ['arrive', { count: 0 }, 422],
    ['other', {}, 404],
  ])('refuses %s %j', async (act, body, status) => {
    expect((await control(act, body)).status).toBe(status);
  });

  it('needs the control token', async () => {
    // Sent without the token header, so the 401 comes from the control gate.
    const answer = await callStandIn(standIn, { method: 'POST', path: '/__control/owner/approvals/arrive', body: {} });
    expect(answer.status).toBe(401);
  });
});

describe('the seed', () => {
  it('names every approval by a UUID, those that arrive too', () => {
    const uuid = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
    // Requests that arrive are numbered upwards from 1, which is how the three ids below can be
    // written out in advance.
    ownerApprovalControls.arrive(standIn, 'contract', 3);
    const ids = [...Object.values(A), ...Object.values(READ_ONLY_APPROVAL_IDS), ...['1', '2', '3'].map((n) => `c0ffee00-0000-4000-8000-00000000000${n}`)];
    // Comparing the ids that fail the pattern with an empty list makes a failure print the wrong
    // ones.
    expect(ids.filter((id) => !uuid.test(id))).toEqual([]);
    // The ids above were put together by the test itself, so this look-up is what proves that the
    // server gave out the third one.
    expect(ownerApprovalControls.view(standIn, 'c0ffee00-0000-4000-8000-000000000003')?.seed.type).toBe('contract');
  });
});

describe('the dictionary', () => {
  it.each(['ru', 'tk', 'tr', 'en'])('labels the seeded leave types in %s but "study", so its own name shows', async (lang) => {
    const messages = (await call(`/api/mobile/v1/i18n/${lang}`)).json.data.messages as Json;
    expect(typeof messages['app.hrLeaves.type_annual']).toBe('string');
    // The key has to be absent and not just empty, so that a client can tell that there is no
    // label and show the type's own name.
    expect(messages).not.toHaveProperty('app.hrLeaves.type_study');
    expect(typeof messages['app.salesOrders.status.Canceled']).toBe('string');
    expect(typeof messages['app.hrLeaves.status_Approved']).toBe('string');
    // An order can be Completed and a leave Cancelled in the queue's details, yet neither status
    // has a label in these dictionaries.
    expect(messages).not.toHaveProperty('app.salesOrders.status.Completed');
    expect(messages).not.toHaveProperty('app.hrLeaves.status_Cancelled');
  });
});

describe('a sales order of the queue', () => {
  it('says the same in its row and its card: the lines, their units and sums, and a delivery day after the order came in', async () => {
    const rows = (await call('/api/mobile/v1/owner/approvals?type=salesOrder&limit=100')).json.data as unknown as Json[];
    const row = rows.find((r) => r.id === A.salesOrder) as Json;
    const card = await detail('salesOrder', A.salesOrder);
    const order = card.detail as Json & { lines: Json[] };
    expect(row.subtitle).toBe(`${String(order.linesTotal)} lines`);
    expect(order.lines.every((l) => l.unit !== '' && l.unit !== undefined)).toBe(true);
    // Compared to within half a hundredth, because multiplying the quantities and prices as
    // floating numbers need not give the exact cent.
    for (const l of order.lines) expect(Number(l.lineTotal)).toBeCloseTo(Number(l.qty) * Number(l.unitPrice), 2);
    const shown = order.lines.reduce((sum, l) => sum + Number(l.lineTotal), 0);
    // The card lists ten of the twelve; the subtotal is of all twelve, the total after the discount.
    expect(Number(order.subtotal)).toBeGreaterThan(shown);
    expect(Number(order.subtotal) - Number(order.discount)).toBeCloseTo(Number(order.total), 2);
    // toBe compares without conversion, so the row and the card must send the total in the same
    // form as well as with the same value.
    expect((row.amount as Json).value).toBe(order.total);
    // Ordered eight minutes before the clock's 14:00 in Ashgabat; delivered two days on.
    expect(order.deliveryDate).toBe('2026-03-12');
    expect(order).not.toHaveProperty('deliveryInDays');
  });

  it('moves its delivery day with the clock', async () => {
    // A server of its own is needed because the shared one is frozen in March. Two days after 29
    // December gives the 31st.
    const later = await startStandIn({ clockFrozen: true, clockStart: '2026-12-29T09:00:00Z' });
    try {
      const cookie = await signedInCookie(later, 'owner');
      // Calls callStandIn directly, since call() is tied to the shared server and to the cookie of
      // its owner.
      const answer = (await callStandIn(later, { path: `/api/mobile/v1/owner/approvals/salesOrder/${A.salesOrder}`, headers: { cookie } })) as Answer;
      expect((answer.json.data.detail as Json).deliveryDate).toBe('2026-12-31');
    } finally {
      // In a finally block so that the second server is closed even when the expectation fails.
      await later.close();
    }
  });
});
