import { opContractId } from '../../dev-server/seed/operator';
import { newRequestId } from '../../src/core/network/pending_send';
import { Decimal } from '../../src/core/money/decimal';
import { loadPaymentParts } from '../../src/features/payment_parts/lazy';
import { sendOperatorPayment } from '../../src/features/operator/payment/pay_send';
import { paymentBody } from '../../src/features/operator/payment/payment_logic';
import { signedInBenchApp } from './guarded_write_rig';

const PAYMENTS = '/api/mobile/v1/operator/payments';
const KEY = 'x-idempotency-key';
const CONTRACT = opContractId(1);
const BODY = paymentBody('pa-cash-tmt', new Decimal('1.00'), CONTRACT, { note: 'bench' });

export interface OperatorPayRig {
  /** The payment as its screen sends it: the entry in its atom, the log on disk, the request, the entry cleared. */
  guarded(): Promise<unknown>;
  settled(): Promise<void>;
  /** The same body through the same client with no entry, log or hook. */
  bare(): Promise<unknown>;
  logSize(): number;
  close(): Promise<void>;
}

/** The operator signed in to the in-process stand-in over HTTPS, the log's mirror and hooks attached. */
export async function startOperatorPayRig(): Promise<OperatorPayRig> {
  const { standIn, node, store, api, coordinator, detach, log } = await signedInBenchApp('operator');
  const flushHook = api.beforeIdempotentSend;
  if (flushHook === null) throw new Error('the coordinator sets the flush hook');
  // The screen fetches this chunk when it opens, before any send; the scope's start loads the
  // order draft's store lazily, and the rig must not close under that import.
  await Promise.all([loadPaymentParts(), import('../../src/features/agent/orders/agent_cart_store')]);
  return {
    async guarded() {
      api.beforeIdempotentSend = flushHook;
      const result = await sendOperatorPayment(store, CONTRACT, BODY);
      if (result.kind !== 'accepted') throw new Error(`the payment was not accepted: ${String(result.error)}`);
      return result.accepted;
    },
    settled: () => log.flush(),
    async bare() {
      api.beforeIdempotentSend = null;
      return (await api.send('POST', PAYMENTS, { body: BODY, headers: { [KEY]: newRequestId() } })).unwrap();
    },
    logSize: () => log.records.length,
    async close() {
      api.beforeIdempotentSend = flushHook;
      coordinator.dispose();
      detach();
      await log.flush();
      node.close();
      await standIn.close();
    },
  };
}
