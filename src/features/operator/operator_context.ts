import { atom } from 'jotai';
import type { Atom } from 'jotai';
import { sessionProvider } from '../../core/session/session_state';
import { asyncRead, familyOf, onInvalidate } from '../../core/state';
import type { AppStore, AsyncReadAtom } from '../../core/state';
import { operatorApiProvider } from './data/operator_api';
import type { OperatorApi } from './data/operator_api';
import type { CallEntry, ClientCard, ContractCard, PaymentSetup } from './data/operator_models';
import { resetsWithOperator } from './operator_data';
import { operatorRevisionProvider } from './operator_refresh';
import { registerTexts } from '../../core/i18n/texts';
import { OPERATOR_COMMON_TEXTS } from '../../core/i18n/texts/operator_common';

registerTexts(OPERATOR_COMMON_TEXTS);

// The operator mode's shared state: what every operator screen reads. Loaded with the first
// operator screen; the first load keeps only the revision, the pending payments and the reset.

export { operatorApiProvider, operatorSendProvider } from './data/operator_api';
export { operatorRevisionProvider, refreshOperatorDataOf } from './operator_refresh';
export { resetOperatorData } from './operator_data';

/** Payments stay closed while the tenant is read-only. */
export const operatorReadOnlyProvider: Atom<boolean> = /* @__PURE__ */ atom((get) => {
  const session = get(sessionProvider);
  return session.kind === 'ready' && session.bootstrap.readOnly;
});
operatorReadOnlyProvider.debugLabel = 'operatorReadOnlyProvider';

/** A family of reads by id, dropped once nothing watches a member; a reset forgets every member. */
function cardFamily<T>(label: string, load: (api: OperatorApi, id: string) => Promise<T>, followsRevision: boolean): (id: string) => AsyncReadAtom<T> {
  const reads = familyOf((id, { revision }) =>
    asyncRead(
      (get) => ({ api: get(operatorApiProvider), rev: followsRevision ? get(operatorRevisionProvider) : 0, reset: get(revision) }),
      async ({ api }, signal) => {
        const value = await load(api, id);
        signal.throwIfAborted();
        return value;
      },
      { label: `${label}(${id})` },
    ),
  );
  const family = onInvalidate(
    (id: string): AsyncReadAtom<T> => reads(id),
    (store: AppStore) => {
      reads.clear();
      reads.invalidateAll(store);
    },
  );
  resetsWithOperator(family);
  return family;
}

/** A client's card by id, again at every operator revision. Writing a member reloads it. */
export const operatorClientCardProvider = /* @__PURE__ */ cardFamily<ClientCard>('operatorClientCardProvider', (api, id) => api.clientCard(id), true);

/** A contract's card by id, again at every operator revision. */
export const operatorContractCardProvider = /* @__PURE__ */ cardFamily<ContractCard>('operatorContractCardProvider', (api, id) => api.contractCard(id), true);

/** A client's calls by client id, again at every operator revision. */
export const operatorClientCallsProvider = /* @__PURE__ */ cardFamily<CallEntry[]>('operatorClientCallsProvider', (api, id) => api.clientCalls(id), true);

/**
 * A contract's payment setup by contract id. It does not follow the revision: the payment screen
 * reloads it itself (`store.set` of the member) after an accepted payment and on a retry.
 */
export const operatorPaySetupProvider = /* @__PURE__ */ cardFamily<PaymentSetup>('operatorPaySetupProvider', (api, id) => api.paymentSetup(id), false);
