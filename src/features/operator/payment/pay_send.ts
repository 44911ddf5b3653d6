import type { JMap } from '../../../core/json/j';
import { PendingSend, keyForSend, newRequestId } from '../../../core/network/pending_send';
import type { SendState } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { isGateRefusal, pendingOperatorPaymentsProvider } from '../../offline';
import { loadPaymentParts } from '../../payment_parts/lazy';
import type { PaymentAccepted } from '../data/operator_models';
import { operatorApiProvider, operatorPaySetupProvider, operatorRevisionProvider, refreshOperatorDataOf } from '../operator_context';
import { stateAfterFailure } from './payment_logic';

// The payment as a guarded write kept per contract: stored before it leaves, frozen while its
// outcome is unknown, sent again with the stored body and key until an answer settles it. The
// bookkeeping runs on the store, whether or not the screen is still there.

export type PaySendResult =
  | { readonly kind: 'accepted'; readonly key: string; readonly accepted: PaymentAccepted }
  | { readonly kind: 'failed'; readonly key: string; readonly state: SendState; readonly error: unknown; readonly earlierUnknown: boolean };

// Keys whose answer the screen's own send took; the replay watch leaves those alone.
const ownAnswers = new WeakMap<AppStore, Set<string>>();

/** The contract's pending payment while its outcome is open. */
export function unknownPayment(store: AppStore, contractId: string): PendingSend | null {
  const entry = store.get(pendingOperatorPaymentsProvider).get(contractId);
  return entry?.state === 'unknown' ? entry : null;
}

/**
 * Sends one payment of a contract. An unknown entry goes again exactly as stored, whatever `fresh`
 * holds; a refused one keeps its key while the body is unchanged.
 */
export async function sendOperatorPayment(store: AppStore, contractId: string, fresh: JMap): Promise<PaySendResult> {
  // The agent's map helper, fetched with the first payment and kept after.
  const { withPending } = await loadPaymentParts();
  const entry = store.get(pendingOperatorPaymentsProvider).get(contractId);
  const earlierUnknown = entry?.state === 'unknown';
  const { body, key } = keyForSend(entry, fresh, () => newRequestId());
  // In the map before the request leaves: the mirror logs it, and the client waits for the log.
  store.set(pendingOperatorPaymentsProvider, (map) => withPending(map, contractId, new PendingSend(key, body)));
  try {
    const accepted = await store.get(operatorApiProvider).acceptPayment(body, key);
    let ownKeys = ownAnswers.get(store);
    if (ownKeys === undefined) ownAnswers.set(store, (ownKeys = new Set()));
    ownKeys.add(key);
    store.set(pendingOperatorPaymentsProvider, (map) => (map.get(contractId)?.key === key ? withPending(map, contractId, null) : map));
    refreshOperatorDataOf(store);
    store.set(operatorPaySetupProvider(contractId));
    return { kind: 'accepted', key, accepted };
  } catch (error) {
    const state = stateAfterFailure(error, isGateRefusal(error), earlierUnknown);
    if (state === 'rejected') {
      store.set(pendingOperatorPaymentsProvider, (map) => {
        const stored = map.get(contractId);
        return stored?.key === key ? withPending(map, contractId, stored.rejected()) : map;
      });
      // The recent payments read again, so the operator sees whether the first send went through.
      if (earlierUnknown) refreshOperatorDataOf(store);
    }
    return { kind: 'failed', key, state, error, earlierUnknown };
  }
}

/**
 * Calls `landed` when the contract's unknown payment is settled as accepted by anything but the
 * screen's own send: the pending log's replay, which raises the operator revision in the same turn.
 * A refused replay raises nothing and is not reported.
 */
export function watchReplayLanding(store: AppStore, contractId: string, landed: (send: PendingSend) => void): () => void {
  let seen = store.get(pendingOperatorPaymentsProvider).get(contractId);
  return store.sub(pendingOperatorPaymentsProvider, () => {
    const before = seen;
    const now = store.get(pendingOperatorPaymentsProvider).get(contractId);
    seen = now;
    if (before === undefined || before.state !== 'unknown' || now !== undefined) return;
    if (ownAnswers.get(store)?.has(before.key) === true) return;
    const revision = store.get(operatorRevisionProvider);
    queueMicrotask(() => {
      if (store.get(operatorRevisionProvider) > revision) landed(before);
    });
  });
}
