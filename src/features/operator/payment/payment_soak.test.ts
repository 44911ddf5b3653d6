import { expect, it } from 'vitest';
import type { FaultRule } from '../../../../dev-server/faults';
import { PAY_CASES } from '../../../../dev-server/seed/operator_payments';
import { isPayable, operatorWorldOf } from '../../../../dev-server/routes/operator_world';
import { Decimal } from '../../../core/money/decimal';
import { newDevice } from '../../../core/session/test_session';
import type { Device } from '../../../core/session/test_session';
import { bootWithPendingLog } from '../../../test/pending_log_app';
import { prng } from '../../../test/prng';
import { sharedStandIn } from '../../../test/shared_stand_in';
import { SOAK_FAULTS, retryPending } from '../../../test/warehouse_phone';
import { pendingLogNotifierProvider, pendingLogProvider, pendingOperatorPaymentsProvider } from '../../offline';
import { sendOperatorPayment } from './pay_send';
import { paymentBody } from './payment_logic';

// Many payments over many contracts under lost answers, 503s, drops, gate refusals, delays and app
// rebuilds, resent by the form's rule and replayed by the pending log: each lands exactly once.

const { standIn, node } = sharedStandIn();
const PAYMENTS = '/api/mobile/v1/operator/payments';
const ROUNDS = 520;
const ACCOUNT = 'pa-cash-tmt';
const seed = Number(process.env.SOAK_SEED ?? Math.floor(Math.random() * 2 ** 31));

async function signedIn(device: Device) {
  const app = await bootWithPendingLog(device, node, standIn().caPem);
  const result = await app.controller.login({ login: 'operator', password: 'zaq-demo-2024', server: standIn().url, tenant: 'demo' });
  if (result.kind !== 'ok') throw new Error(`sign-in failed: ${result.kind}`);
  return app;
}

/**
 * There is no login here: the session and the open payments have to come back from what the device
 * kept.
 */
async function reloaded(device: Device) {
  const app = await bootWithPendingLog(device, node, standIn().caPem);
  await app.store.get(pendingLogNotifierProvider).flush();
  return app;
}

it(`${ROUNDS} operator payments over 50 contracts land once each (seed ${seed})`, { timeout: 240_000 }, async () => {
  // A failure says how to run it again.
  console.info(`operator payment soak: SOAK_SEED=${seed}`);
  const random = prng(seed);
  standIn().control.reset();
  // All payments use the one ACCOUNT, so the pool is held to payable contracts in TMT. With 520
  // rounds over 50 contracts each comes up about ten times, which lets a new send meet an entry
  // still open from an earlier round.
  const contracts = operatorWorldOf(standIn(), 't-demo')
    .contracts.filter((c) => isPayable(c) && c.currency === 'TMT' && !PAY_CASES.has(c.id))
    .slice(0, 50)
    .map((c) => c.id);
  expect(contracts).toHaveLength(50);
  const device = newDevice();
  let app = await signedIn(device);
  const accepted = new Set<string>();

  for (let round = 0; round < ROUNDS; round += 1) {
    const contractId = contracts[Math.floor(random() * contracts.length)]!;
    // A null entry means a round without a fault.
    const fault = SOAK_FAULTS[Math.floor(random() * SOAK_FAULTS.length)] ?? null;
    if (fault !== null) standIn().control.fault({ method: 'POST', path: PAYMENTS, times: 1, ...fault } as FaultRule);
    // About one round in twenty is refused, as 403 or 429 with equal chance. The order of the
    // random() calls is part of what a seed means: adding or moving one changes the rest of the
    // run.
    if (random() < 0.05) standIn().control.refuseNext({ kind: 'operatorPayment', status: random() < 0.5 ? 403 : 429, code: 'FORBIDDEN' });
    // Fresh money each time; an unknown entry goes again as stored, whatever this holds.
    const amount = new Decimal(1 + Math.floor(random() * 900) / 100);
    // The amount lies between 1.00 and 9.99: a draw of 0.5 gives 1 + 450 / 100 = 5.50.
    const result = await sendOperatorPayment(app.store, contractId, paymentBody(ACCOUNT, amount, contractId, { note: `round ${round}` }));
    // The key can belong to an earlier round whose stored entry was resent, so it is read from the
    // result.
    if (result.kind === 'accepted') accepted.add(result.key);
    // A fault or refusal that wasn't used up would otherwise hit the replay below or the next
    // round.
    standIn().control.clearFaults();
    standIn().control.clearRefusals();
    const dice = random();
    // One draw decides: below 0.04 the log is replayed, from 0.04 up to 0.08 the app is rebuilt,
    // and above that the next round follows at once.
    if (dice < 0.04) {
      // The pending log replays what is open, as its list's Retry does.
      for (const record of app.store.get(pendingLogProvider)) {
        const outcome = await retryPending(app.store, record);
        if (outcome.type === 'resolved') accepted.add(record.key);
      }
    } else if (dice < 0.08) {
      // The old app stops first, so that two never run over the same device.
      await app.stop();
      app = await reloaded(device);
    }
  }

  // Calm network: every payment still open goes again until it settles.
  for (const [contractId, entry] of app.store.get(pendingOperatorPaymentsProvider)) {
    if (entry.state !== 'unknown') continue;
    const result = await sendOperatorPayment(app.store, contractId, entry.body);
    // No faults are set any more, so any other result is a failure.
    expect(result.kind, `seed ${seed}: ${contractId}`).toBe('accepted');
    accepted.add(result.key);
  }
  await app.store.get(pendingLogNotifierProvider).flush();
  expect(app.store.get(pendingLogProvider), `seed ${seed}`).toEqual([]);
  const ledger = standIn().control.ledger('operatorPayment');
  const keys = ledger.map((e) => e.key);
  expect(new Set(keys).size, `seed ${seed}: a key applied twice`).toBe(keys.length);
  // Works both ways: it catches a payment the server applied without the client learning of it,
  // and one the client counted that never landed.
  expect(new Set(keys), `seed ${seed}`).toEqual(accepted);
  // At least 260 payments must have landed; without this, a run in which nothing got through would
  // pass on two empty sets.
  expect(ledger.length, `seed ${seed}`).toBeGreaterThanOrEqual(ROUNDS * 0.5);
  await app.stop();
});
