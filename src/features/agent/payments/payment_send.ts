import type { JMap } from '../../../core/json/j';
import { AppFailure } from '../../../core/network/app_failure';
import { PendingSend, keyForSend, newRequestId, outcomeOf } from '../../../core/network/pending_send';
import type { AppStore } from '../../../core/state';
import { agentApiProvider } from '../agent_api';
import { pendingPaymentsProvider } from '../../offline';
import { refreshAgentDataOf } from '../agent_context';
import { suggestsAdvance, withPending } from '../../payment_parts';
import type { AcceptPaymentResult } from '../data/payments';
import { excessByNumbers } from './payment_logic';

export type PaymentSendResult =
  | { readonly kind: 'accepted'; readonly result: AcceptPaymentResult }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'refused'; readonly message: string; readonly offerAdvance: boolean };

/**
 * One guarded send of a client's payment. An unknown send goes again with its stored body and
 * key; a refused one keeps its key for an unchanged body. The pending entry is stored before the
 * request leaves, so the pending log holds it if the app stops mid-send.
 */
export async function sendPayment(store: AppStore, clientId: string, formBody: JMap, debtAmount: string): Promise<PaymentSendResult> {
  const entry = store.get(pendingPaymentsProvider).get(clientId);
  const { body, key } = keyForSend(entry, formBody, () => newRequestId());
  store.set(pendingPaymentsProvider, (map) => withPending(map, clientId, new PendingSend(key, body)));
  try {
    const result = await store.get(agentApiProvider).acceptPayment(body, key);
    store.set(pendingPaymentsProvider, (map) => withPending(map, clientId, null));
    refreshAgentDataOf(store);
    return { kind: 'accepted', result };
  } catch (error) {
    if (outcomeOf(error) === 'unknown') return { kind: 'unknown' };
    store.set(pendingPaymentsProvider, (map) => {
      const stored = map.get(clientId);
      return stored === undefined ? map : withPending(map, clientId, stored.rejected());
    });
    const failure = error as AppFailure;
    const amount = typeof (body as Record<string, unknown>).amount === 'string' ? String((body as Record<string, unknown>).amount) : '';
    const offerAdvance = suggestsAdvance(failure.status ?? 0, failure.message) || excessByNumbers(failure.status, failure.code, amount, debtAmount);
    return { kind: 'refused', message: failure instanceof AppFailure ? failure.message : '', offerAdvance };
  }
}
