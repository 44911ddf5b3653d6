import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { Lazy, useLazy } from '../../../core/navigation';
import { loadOverdueScreen } from '../../credit/lazy';
import { ownerApiProvider } from '../owner_api';

const overdue = new Lazy(loadOverdueScreen);

/**
 * The clients with overdue instalments, read only: the summary, the bucket filter and each
 * client's contracts, without calls, client or contract pages or payments. Its route guards it
 * against screen capture.
 */
export function OwnerOverdueScreen() {
  const api = useAtomValue(ownerApiProvider);
  const load = useCallback((bucket: string | null, cursor: string | null) => api.overdue(bucket, cursor), [api]);
  const screen = useLazy(overdue);
  if (screen.kind !== 'ready') return null;
  const Overdue = screen.value;
  return <Overdue keyPrefix="owner.overdue" load={load} showBack />;
}
