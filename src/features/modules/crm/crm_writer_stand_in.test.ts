import { afterEach, describe, expect, it } from 'vitest';
import type { CreationKind } from '../../../../dev-server/creation_ledger';
import type { FaultAction, FaultRule } from '../../../../dev-server/faults';
import { crmControls } from '../../../../dev-server/routes/crm';
import { crmActivityId, crmDealId, crmLeadId, crmPipelineId, crmReasonId, crmStageId } from '../../../../dev-server/seed/crm';
import { invalidatorOf } from '../../../core/state';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { resetCrmData } from '../modules_data';
import { crmSendProvider } from './data/crm_api';
import { CrmActivity } from './data/crm_models';
import { crmRevisionProvider } from './crm_state';
import { crmPendingKey, crmPendingProvider, crmWriterProvider } from './crm_writer';
import type { CrmOutcome, CrmWriter } from './crm_writer';

// Every kind of CRM write against the stand-in over HTTPS, under the faults a phone meets.

const apps = standInApps();
// The skew is state shared by the tests, so it goes back to zero or a later test would run with a
// shifted clock.
afterEach(() => setDeviceClockSkew(0));

const LEAD = crmLeadId(1);
const DEAL = crmDealId(1);
/**
 * Just the id and the parent record are given; the rest takes whatever fromJson makes of absent
 * fields.
 */
const LEAD_ACTIVITY = CrmActivity.fromJson({ id: crmActivityId(1), lead: { id: LEAD } });
const DEAL_ACTIVITY = CrmActivity.fromJson({ id: crmActivityId(2), deal: { id: DEAL } });

interface Case {
  kind: string;
  method: string;
  path: string;
  /** The route its read-back asks. */
  readPath: string;
  /**
   * Has to be the key the writer itself files the attempt under, otherwise pendingOf would answer
   * null and the checks for a settled attempt would prove nothing.
   */
  key: string;
  /**
   * Called twice in the read-back failure test, so it must describe the same write each time.
   */
  write(writer: CrmWriter): Promise<CrmOutcome>;
  /** What the creation ledger records of it. */
  created?: { kind: CreationKind; content: string };
}

/**
 * Paths are route patterns for the fault rules, not the addresses sent. A case without "created"
 * changes an existing record, so there is no ledger entry to count. The read route can differ from
 * the write route, as for createDeal, and a read fault set on the wrong one would never fire.
 */
const CASES: Case[] = [
  { kind: 'stage', method: 'PATCH', path: '/api/crm/deals/:id', readPath: '/api/crm/deals/:id', key: crmPendingKey.stage(DEAL), write: (w) => w.setStage(DEAL, crmStageId(3)) },
  { kind: 'status', method: 'PATCH', path: '/api/crm/leads/:id', readPath: '/api/crm/leads/:id', key: crmPendingKey.status(LEAD), write: (w) => w.setLeadStatus(LEAD, 'qualified') },
  {
    kind: 'createLead',
    method: 'POST',
    path: '/api/crm/leads',
    readPath: '/api/crm/leads',
    key: crmPendingKey.createLead(),
    // The name goes in with blanks around it while the ledger is expected to hold it without them,
    // so trimming is covered as well.
    write: (w) => w.createLead(' Gülälek Ataýewa ', '+99365900001', null, null, 'Met at the fair'),
    created: { kind: 'lead', content: 'Gülälek Ataýewa' },
  },
  {
    kind: 'createDeal',
    method: 'POST',
    path: '/api/crm/deals',
    readPath: '/api/mobile/v1/crm/deals',
    key: crmPendingKey.createDeal(),
    write: (w) => w.createDeal('Shelving for the new shop', crmPipelineId(1), crmStageId(1), '1500.00', null, null),
    created: { kind: 'deal', content: 'Shelving for the new shop' },
  },
  { kind: 'done', method: 'POST', path: '/api/crm/activities/:id/done', readPath: '/api/crm/activities', key: crmPendingKey.done(LEAD_ACTIVITY.id), write: (w) => w.markDone(LEAD_ACTIVITY, 'Agreed on Friday ') },
  {
    kind: 'call',
    method: 'POST',
    path: '/api/crm/leads/:id/calls',
    readPath: '/api/crm/leads/:id/calls',
    key: crmPendingKey.call(LEAD),
    write: (w) => w.logCall(LEAD, 'Asked for a discount', 'other'),
    created: { kind: 'call', content: 'Asked for a discount' },
  },
  {
    kind: 'activity',
    method: 'POST',
    path: '/api/crm/activities',
    readPath: '/api/crm/activities',
    key: crmPendingKey.activity(null, DEAL),
    // The due moment is computed anew on each call, yet a repeat still meets the kept attempt,
    // because the key is built from the lead and deal alone.
    write: (w) => w.addActivity('meeting', null, DEAL, new Date(Date.now() + 86_400_000), 'Show the samples'),
    created: { kind: 'activity', content: 'Show the samples' },
  },
  { kind: 'won', method: 'POST', path: '/api/crm/deals/:id/won', readPath: '/api/crm/deals/:id', key: crmPendingKey.won(DEAL), write: (w) => w.won(DEAL) },
  { kind: 'lost', method: 'POST', path: '/api/crm/deals/:id/lost', readPath: '/api/crm/deals/:id', key: crmPendingKey.lost(DEAL), write: (w) => w.lost(DEAL, crmReasonId(2), null) },
];

/** The CRM owner's writer, counting the writes that leave the phone. */
async function owner() {
  const app = await signedInApp(apps, 'crm-owner');
  const sent: string[] = [];
  // Taken before the override below; looked up inside the wrapper, it would find the wrapper
  // itself and recurse without end.
  const send = app.store.get(crmSendProvider);
  app.store.set(crmSendProvider, (method, path, options) => {
    // Noted before the request goes out, so a dropped request counts as a write too.
    sent.push(`${method} ${path}`);
    return send(method, path, options);
  });
  // Both counters filter the live list when called, so they reflect what has been sent up to that
  // point.
  const writes = () => sent.filter((s) => !s.startsWith('GET ')).length;
  const reads = () => sent.filter((s) => s.startsWith('GET ')).length;
  return { app, writer: app.store.get(crmWriterProvider), writes, reads };
}

const fault = (rule: FaultRule) => apps.standIn().control.fault(rule);
/**
 * Narrowed by author and by content, which keeps other records of the same kind out of the count.
 */
const made = (c: Case) => (c.created === undefined ? [] : apps.standIn().control.creations({ kind: c.created.kind, authorId: 'u-crm-owner' }).filter((e) => e.content === c.created?.content));

/** The ledger holds exactly one copy, under the id reported (a found call reports none). */
function madeOnce(c: Case, outcome: CrmOutcome): void {
  const ids = made(c).map((e) => e.id);
  expect(ids).toHaveLength(1);
  // callVerdict reports no createdId, so for a call found by read-back there is no id to compare;
  // the single ledger entry is the whole proof.
  if (c.kind !== 'call') expect(ids).toEqual([outcome.id]);
}

/**
 * The first two apply the write and spoil the answer; the last two leave the data untouched. The
 * expected status follows what the server holds, not how the failure looked to the phone.
 */
const FAULTS: [string, 'delivered' | 'notDelivered', FaultAction][] = [
  ['an answer lost after the server applied it', 'delivered', { kind: 'lostAnswer' }],
  ['a cut 200 after the server applied it', 'delivered', { kind: 'appliedNotEnvelope' }],
  ['a 503', 'notDelivered', { kind: 'status', status: 503 }],
  ['a dropped connection', 'notDelivered', { kind: 'drop' }],
];

describe.each(CASES)('$kind', (c) => {
  it.each(FAULTS)('after %s the read-back answers %s', async (_, status, rule) => {
    const { app, writer, writes } = await owner();
    // One use is enough for the write and leaves the read-back unharmed; even where both share a
    // route, the method tells them apart.
    fault({ method: c.method, path: c.path, times: 1, ...rule });
    const outcome = await c.write(writer);
    expect(outcome.status).toBe(status);
    expect(writer.pendingOf(c.key)).toBeNull();
    // Holds for "notDelivered" as well: the writer reports it and leaves sending again to the
    // caller.
    expect(writes()).toBe(1);
    // The revision rises only when the data changed, so a write that never landed causes no
    // reload.
    expect(app.store.get(crmRevisionProvider)).toBe(status === 'delivered' ? 1 : 0);
    if (status === 'delivered') {
      expect(outcome.failure).toBeNull();
      if (c.created !== undefined) madeOnce(c, outcome);
    } else {
      expect(outcome.failure).not.toBeNull();
      expect(made(c)).toEqual([]);
    }
  });

  it('keeps the attempt when the read-back fails too; the next operation only checks', async () => {
    const { writer, writes } = await owner();
    // Two faults are needed to leave an attempt open: the first hides the outcome of the write,
    // the second cuts the read that would have settled it.
    fault({ method: c.method, path: c.path, times: 1, kind: 'lostAnswer' });
    fault({ method: 'GET', path: c.readPath, times: 1, kind: 'drop' });
    const first = await c.write(writer);
    expect(first.status).toBe('unverified');
    expect(first.failure).toMatchObject({ kind: 'network' });
    expect(writer.pendingOf(c.key)?.kind).toBe(c.kind);

    // Both faults are spent by now. The same call finds the kept attempt and reads instead of
    // writing; a resend would bring the write count to 2 and, for a creation, put a second entry
    // in the ledger.
    const second = await c.write(writer);
    expect(second.status).toBe('delivered');
    expect(writes()).toBe(1);
    expect(writer.pendingOf(c.key)).toBeNull();
    if (c.created !== undefined) madeOnce(c, second);
  });
});

// A 409 or 422 is a definite answer, so there is nothing to verify and no attempt may stay behind.
describe('refusals end the write without reading back', () => {
  it.each<[string, number, (w: CrmWriter) => Promise<CrmOutcome>]>([
    ['winning a lost deal', 409, (w) => w.won(crmDealId(4))],
    ['moving a won deal to another stage', 409, (w) => w.setStage(crmDealId(3), crmStageId(2))],
    ['a lead without a name', 422, (w) => w.createLead('   ', '+99365900002', null, null, null)],
  ])('%s is rejected with %i', async (_, status, write) => {
    const { app, writer, reads } = await owner();
    const outcome = await write(writer);
    expect(outcome.status).toBe('rejected');
    expect(outcome.failure?.status).toBe(status);
    expect(reads()).toBe(0);
    expect(app.store.get(crmPendingProvider).size).toBe(0);
  });
});

describe('another user got there first', () => {
  it.each<[string, () => void, (w: CrmWriter) => Promise<CrmOutcome>]>([
    ['marked the activity done with another result', () => crmControls.markDone(apps.standIn(), DEAL_ACTIVITY.id, 'Postponed'), (w) => w.markDone(DEAL_ACTIVITY, 'Sent')],
    ['lost the deal with another reason', () => crmControls.loseDeal(apps.standIn(), DEAL, crmReasonId(3), 'No budget this year'), (w) => w.lost(DEAL, crmReasonId(1), 'Too dear')],
  ])('%s: already done, and the data changed', async (_, before, write) => {
    const { app, writer } = await owner();
    before();
    // The wildcard covers either route, but it is limited to POST, so the read-back GET gets a
    // real answer.
    fault({ method: 'POST', path: '/api/crm/*rest', times: 1, kind: 'status', status: 503 });
    expect(await write(writer)).toEqual({ status: 'alreadyDone', failure: null, id: null });
    // The revision rises although this write did not land, because the server's data is no longer
    // what the app last read.
    expect(app.store.get(crmRevisionProvider)).toBe(1);
  });
});

describe('with the phone clock 10 minutes ahead', () => {
  it.each(CASES.filter((c) => c.created !== undefined))('a $kind whose answer was lost is still found', async (c) => {
    // Set before sign-in so that the app runs skewed from the start. Stamped with the phone's
    // time, an attempt would lie 600 s ahead of the server, the new record would look 600 s old
    // against a 120 s window, and the read-back would miss it.
    setDeviceClockSkew(10 * 60_000);
    const { app, writer } = await owner();
    // The attempt moment is the server's, not the phone's.
    expect(Math.abs(app.api.serverNow() - apps.standIn().control.now())).toBeLessThan(5_000);
    fault({ method: c.method, path: c.path, times: 1, kind: 'lostAnswer' });
    const outcome = await c.write(writer);
    expect(outcome.status).toBe('delivered');
    madeOnce(c, outcome);
  });
});

it('forgets kept attempts on resetCrmData, so the next tap sends', async () => {
  const { app, writer, writes } = await owner();
  // The write and its read-back are both dropped, which leaves the deal unchanged on the server
  // and the attempt kept.
  fault({ method: 'POST', path: '/api/crm/deals/:id/won', times: 1, kind: 'drop' });
  fault({ method: 'GET', path: '/api/crm/deals/:id', times: 1, kind: 'drop' });
  expect((await writer.won(DEAL)).status).toBe('unverified');
  resetCrmData(invalidatorOf(app.store));
  expect(writer.pendingOf(crmPendingKey.won(DEAL))).toBeNull();
  // Plain "done" means the write was sent and answered. Had the attempt survived the reset, this
  // call would only have checked it and found the deal not won.
  expect((await writer.won(DEAL)).status).toBe('done');
  // The dropped first request is counted too, hence 2.
  expect(writes()).toBe(2);
});
