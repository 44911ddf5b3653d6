import { describe, expect, it } from 'vitest';
import type { FaultAction } from '../../../../dev-server/faults';
import { myMarksOf } from '../../../../dev-server/routes/my';
import { MY_USER_ID } from '../../../../dev-server/seed/my';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { myApiProvider, mySendProvider } from './data/my_api';
import type { MarkAction } from './data/my_api';
import type { MyToday } from './data/my_models';
import { markAttendance, submitLeave } from './my_writes';
import type { LeaveRequest } from './my_writes';

// The mark and the leave request against the stand-in over HTTPS, under the faults a phone meets:
// whatever the fault, the server holds the write at most once and the phone says what it holds.

const apps = standInApps();

/**
 * Signs in and puts a recorder around the app's sender. The API is taken from the store after the
 * recorder is set, so that its requests pass through it.
 */
async function employee(login = 'my-user') {
  const app = await signedInApp(apps, login);
  const sent: string[] = [];
  // The original sender is taken out before it is replaced; looked up inside the wrapper, it would
  // be the wrapper itself and call itself without end.
  const send = app.store.get(mySendProvider);
  app.store.set(mySendProvider, (method, path, options) => {
    sent.push(`${method} ${path}`);
    return send(method, path, options);
  });
  // Counts whatever isn't a GET, including writes whose answer was lost, because a request is
  // logged before it is sent.
  const writes = () => sent.filter((s) => !s.startsWith('GET ')).length;
  return { app, api: app.store.get(myApiProvider), writes, sent };
}

/**
 * Strikes one matching request and then lets the rest through, so a failed POST can still be
 * followed by a good read-back. Arm it after sign-in and before the write.
 */
const fault = (method: string, path: string, rule: FaultAction) => apps.standIn().control.fault({ method, path, times: 1, ...rule });
/**
 * Looks into the server's own state, past the app, so a wrong read-back can't hide a missing or
 * doubled mark.
 */
const marks = () => myMarksOf(apps.standIn(), 'demo', MY_USER_ID);
const leavesMade = (content: string) => apps.standIn().control.creations({ kind: 'leaveRequest', authorId: MY_USER_ID }).filter((c) => c.content === content);

/**
 * In these two cases the write is held by the server although the phone got no usable answer; in
 * the next two it never took hold.
 */
const APPLIED: [string, FaultAction][] = [
  ['an answer lost after the server applied it', { kind: 'lostAnswer' }],
  ['a cut 200 after the server applied it', { kind: 'appliedNotEnvelope' }],
];
const NOT_APPLIED: [string, FaultAction][] = [
  ['a 503', { kind: 'status', status: 503 }],
  ['a dropped connection', { kind: 'drop' }],
];

describe('the attendance mark', () => {
  async function mark(api: ReturnType<typeof myApiProvider['read']>, action: MarkAction) {
    // "unset" means the callback was never called, which null can't express: null is a real
    // result, a read-back that found no attendance today.
    let set: MyToday | null | 'unset' = 'unset';
    const outcome = await markAttendance(api, action, (today) => (set = today), () => true);
    return { outcome, set };
  }

  it.each(APPLIED)('after %s reads the server\'s time back', async (_, rule) => {
    const { api, writes } = await employee();
    fault('POST', '/api/my/check-in', rule);
    const { outcome, set } = await mark(api, 'in');
    expect(outcome.kind).toBe('readBack');
    expect(set).toMatchObject({ checkIn: expect.stringMatching(/^\d\d:\d\d$/), checkOut: null });
    // One write sent and one mark held: the outcome was learned by reading, not by a second POST.
    expect([writes(), marks().length]).toEqual([1, 1]);
  });

  it.each(NOT_APPLIED)('after %s reads back that nothing was marked', async (_, rule) => {
    const { api } = await employee();
    fault('POST', '/api/my/check-in', rule);
    const { outcome, set } = await mark(api, 'in');
    expect([outcome.kind, set, marks().length]).toEqual(['readBack', null, 0]);
  });

  it('keeps the mark\'s own failure when the read-back fails too', async () => {
    const { api } = await employee();
    fault('POST', '/api/my/check-in', { kind: 'drop' });
    // With the profile dropped as well, the outcome carries the failure and the callback isn't
    // called, so the attendance shown before stays as it was.
    fault('GET', '/api/my/profile', { kind: 'drop' });
    const { outcome, set } = await mark(api, 'in');
    expect(outcome).toMatchObject({ kind: 'failed', failure: { kind: 'network' } });
    expect(set).toBe('unset');
  });

  it('shows a refusal as it is and reads nothing back', async () => {
    const { api, sent } = await employee();
    await mark(api, 'in');
    const { outcome } = await mark(api, 'in');
    expect(outcome).toMatchObject({ kind: 'failed', failure: { code: 'ALREADY_CHECKED_IN', status: 409 } });
    // Covers both marks so far, the accepted one and the refused one: neither needed a GET.
    // Checking out afterwards still works, so the refusal left the first check-in intact.
    expect(sent.filter((s) => s.startsWith('GET '))).toEqual([]);
    expect((await mark(api, 'out')).set).toMatchObject({ checkOut: expect.stringMatching(/^\d\d:\d\d$/) });
  });
});

describe('the leave request', () => {
  const request = (from: string, to: string, type = 'Sick'): LeaveRequest => ({ type, dateFrom: from, dateTo: to, note: ' soak ' });
  // Must spell a request just as the server's ledger does, or `leavesMade` would find nothing and
  // the check for no copies would pass by mistake. The test that expects exactly one copy guards
  // this.
  const content = (r: LeaveRequest) => `${r.type} ${r.dateFrom}..${r.dateTo}`;

  it.each(APPLIED)('after %s is found in the list, once', async (_, rule) => {
    const { api, writes } = await employee();
    const r = request('2027-03-01', '2027-03-02');
    fault('POST', '/api/my/leaves', rule);
    const outcome = await submitLeave(api, r);
    expect(outcome).toMatchObject({ status: 'delivered', leave: { type: 'Sick', status: 'Pending' } });
    expect([writes(), leavesMade(content(r)).length]).toEqual([1, 1]);
  });

  it.each(NOT_APPLIED)('after %s is not delivered, and the server holds none', async (_, rule) => {
    const { api } = await employee();
    const r = request('2027-03-01', '2027-03-02');
    fault('POST', '/api/my/leaves', rule);
    expect(await submitLeave(api, r)).toEqual({ status: 'notDelivered' });
    expect(leavesMade(content(r))).toEqual([]);
  });

  it('is unverified when the list cannot be read either', async () => {
    const { api } = await employee();
    // The server does hold this request, but with the list dropped too the phone can't know. Hence
    // "unverified"; "notDelivered" would invite a second copy.
    fault('POST', '/api/my/leaves', { kind: 'lostAnswer' });
    fault('GET', '/api/my/leaves', { kind: 'drop' });
    expect(await submitLeave(api, request('2027-03-01', '2027-03-02'))).toEqual({ status: 'unverified' });
  });

  it('a refusal with a message reads nothing back', async () => {
    const { api, sent } = await employee();
    await submitLeave(api, request('2027-03-01', '2027-03-05'));
    // 3 to 4 March lies inside the 1 to 5 March already requested, so the server refuses the
    // overlap with a 422.
    const outcome = await submitLeave(api, request('2027-03-03', '2027-03-04'));
    expect(outcome).toMatchObject({ status: 'rejected', failure: { status: 422, code: 'VALIDATION_ERROR', message: expect.stringMatching(/.+/) } });
    expect(sent.filter((s) => s.startsWith('GET '))).toEqual([]);
  });

  it('warns when a vacation exceeds the balance', async () => {
    const { api } = await employee();
    const small = await submitLeave(api, request('2027-09-01', '2027-09-01', 'Vacation'));
    expect(small).toMatchObject({ status: 'done', submitted: { overBalance: false } });
    // 1 June to 30 July 2027 is 60 calendar days with 16 Saturdays and Sundays, which leaves the
    // 44 work days expected. The single day in September doesn't overlap it.
    const outcome = await submitLeave(api, request('2027-06-01', '2027-07-30', 'Vacation'));
    expect(outcome).toMatchObject({ status: 'done', submitted: { overBalance: true, leave: { workDays: 44 } } });
  });

  it('a login without an employee record is told so', async () => {
    const { api } = await employee('my-noemp');
    await expect(api.profile()).rejects.toMatchObject({ code: 'NO_EMPLOYEE', status: 404 });
    await expect(api.payslips()).rejects.toMatchObject({ code: 'NO_EMPLOYEE' });
  });
});

describe('payslips', () => {
  it('carry money as texts and as numbers, read the same way', async () => {
    const { api } = await employee();
    const rows = await api.payslips();
    // Amounts reach the caller as texts with two decimals, so cents such as 5397.33 aren't put
    // through floating-point arithmetic, and a zero is "0.00", not null.
    expect(rows.map((r) => r.netPay)).toEqual(['5720.00', '5397.33', '0.00']);
    const detail = await api.payslip(rows[1]?.itemId ?? '');
    expect([detail.deductionTotal, detail.carryIn, detail.advance, detail.payments[0]?.paidAt]).toEqual(['602.68', '150.50', '0.00', null]);
    await expect(api.payslip('no-such')).rejects.toMatchObject({ code: 'NOT_FOUND' });
  });
});
