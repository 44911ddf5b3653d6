import { afterEach, expect, it } from 'vitest';
import { crmLeadId, crmPipelineId, crmStageId } from '../../../../dev-server/seed/crm';
import type { CreateOutcome } from '../../../core/write/reconciled_write';
import { setDeviceClockSkew } from '../../../platform/device_clock';
import { soakKeptWrites } from '../../../test/module_write_soak';
import type { SoakKeptWriter } from '../../../test/module_write_soak';
import { signedInApp, standInApps } from '../../../test/shared_stand_in';
import { crmPendingKey, crmWriterProvider } from './crm_writer';
import type { CrmOutcome, CrmWriter } from './crm_writer';

// Leads, deals, activities and calls through the CRM writer under random faults, the phone 10 min
// ahead: the creation ledger must never hold a second copy nor miss one we reported made.

const apps = standInApps();
const SKEW = 10 * 60_000;
/**
 * Without SOAK_SEED the seed is 53; setting it replays a run whose seed was printed.
 */
const SEED = Number(process.env.SOAK_SEED ?? 53);
// Puts the clock back so one case's skew doesn't carry into the next.
afterEach(() => setDeviceClockSkew(0));

/**
 * Activities and calls use this lead both in the write and in the key, so verify looks up the same
 * attempt.
 */
const LEAD = crmLeadId(2);
/**
 * The soak expects the new id as createdId; status and failure pass unchanged.
 */
const asCreate = (outcome: CrmOutcome): CreateOutcome => ({ status: outcome.status, failure: outcome.failure, createdId: outcome.id });

/**
 * The text from content(n) has to equal what write(n) sends, since it is how a round's record is
 * described to the soak.
 */
function soaked(writer: CrmWriter, kind: SoakKeptWriter['kind'], method: string, path: string, readPath: string, key: string, content: (n: number) => string, write: (n: number) => Promise<CrmOutcome>): SoakKeptWriter {
  return { kind, method, path, readPath, content, write: (n) => write(n).then(asCreate), verify: () => writer.verify(key).then(asCreate) };
}

/**
 * The round number makes each record's text distinct.
 */
const lead = (n: number) => `Soak lead ${n}`;
const deal = (n: number) => `Soak deal ${n}`;
const activity = (n: number) => `Soak activity ${n}`;
const call = (n: number) => `Soak call ${n}`;

/**
 * Phones are padded to four digits: round 7 gives +99365990007.
 */
const WRITERS: [string, (w: CrmWriter) => SoakKeptWriter][] = [
  ['leads', (w) => soaked(w, 'lead', 'POST', '/api/crm/leads', '/api/crm/leads', crmPendingKey.createLead(), lead, (n) => w.createLead(lead(n), `+9936599${String(n).padStart(4, '0')}`, null, null, null))],
  ['deals', (w) => soaked(w, 'deal', 'POST', '/api/crm/deals', '/api/mobile/v1/crm/deals', crmPendingKey.createDeal(), deal, (n) => w.createDeal(deal(n), crmPipelineId(1), crmStageId(1), '100.00', null, null))],
  ['activities', (w) => soaked(w, 'activity', 'POST', '/api/crm/activities', '/api/crm/activities', crmPendingKey.activity(LEAD, null), activity, (n) => w.addActivity('task', LEAD, null, null, activity(n)))],
  ['calls', (w) => soaked(w, 'call', 'POST', '/api/crm/leads/:id/calls', '/api/crm/leads/:id/calls', crmPendingKey.call(LEAD), call, (n) => w.logCall(LEAD, call(n), 'other'))],
];

it.each(WRITERS)('no %s are created twice or misreported under random faults', async (_, of) => {
  console.info(`crm soak seed ${SEED} (rerun with SOAK_SEED=${SEED})`);
  // The phone runs fast from the start, as a real one does: the server's clock is learnt at sign-in.
  setDeviceClockSkew(SKEW);
  const app = await signedInApp(apps, 'crm-owner');
  const rounds = await soakKeptWrites(of(app.store.get(crmWriterProvider)), { standIn: apps.standIn(), api: app.api, authorId: 'u-crm-owner', seed: SEED, rounds: 25, deviceSkewMs: SKEW });
  // Guards against an empty pass: at least one faulted round must have ended other than done.
  expect(rounds.some((r) => r.fault !== 'none' && r.outcome.status !== 'done')).toBe(true);
}, 60_000);
