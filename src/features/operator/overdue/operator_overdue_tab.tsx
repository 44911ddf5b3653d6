import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import type { Bootstrap } from '../../../core/bootstrap/bootstrap';
import { Lazy, useLazy, useNavigator } from '../../../core/navigation';
import { OperatorRoutes } from '../../../core/routes/route_builders';
import { readyBootstrap, sessionProvider } from '../../../core/session/session_state';
import { loadOverdueScreen } from '../../credit/lazy';
import { operatorApiProvider } from '../data/operator_api';

const overdue = new Lazy(loadOverdueScreen);

/** Payments are offered to a signed-in user who may create them, in a tenant that is not read only. */
export function mayTakePayments(bootstrap: Bootstrap | null): boolean {
  return bootstrap !== null && bootstrap.can('payment', 'create') && !bootstrap.readOnly;
}

/** The overdue list as the operator's tab: clients, contracts and pay open the operator's pages. */
export function OperatorOverdueTab() {
  const store = useStore();
  const navigator = useNavigator();
  const bootstrap = readyBootstrap(useAtomValue(sessionProvider));
  const load = useCallback((bucket: string | null, cursor: string | null) => store.get(operatorApiProvider).overdue({ bucket, cursor }), [store]);
  const screen = useLazy(overdue);
  if (screen.kind !== 'ready') return null;
  const Overdue = screen.value;
  return (
    <Overdue
      keyPrefix="operator.overdue"
      load={load}
      showBack={false}
      onOpenClient={(client) => void navigator.push(OperatorRoutes.client(client.clientId))}
      onOpenContract={(_client, contract) => void navigator.push(OperatorRoutes.contract(contract.contractId))}
      onAcceptPayment={mayTakePayments(bootstrap) ? (_client, contract) => void navigator.push(OperatorRoutes.pay(contract.contractId)) : undefined}
    />
  );
}
