import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { apiClientProvider } from '../../../core/session/session_providers';
import { loadOverdue } from './overdue_api';
import { OverdueScreen } from './overdue_screen';

/** Who looks at the list: the owner's pushed page, or the operator's tab. */
export type OverdueRole = 'owner' | 'operator';

function OverduePage({ role }: { readonly role: OverdueRole }) {
  const api = useAtomValue(apiClientProvider);
  const load = useCallback((bucket: string | null, cursor: string | null) => loadOverdue(api, bucket, cursor), [api]);
  // The operator's client, contract and payment actions join with the operator mode.
  return role === 'owner' ? <OverdueScreen keyPrefix="owner.overdue" load={load} showBack /> : <OverdueScreen keyPrefix="operator.overdue" load={load} showBack={false} />;
}

export function renderOverduePage(role: OverdueRole) {
  return <OverduePage role={role} />;
}

export { OverdueScreen };
