import { resettableAtom } from '../../core/state';
import type { AppStore } from '../../core/state';

/** Rises whenever the operator's server data may have changed. */
export const operatorRevisionProvider = resettableAtom(() => 0, 'operatorRevisionProvider');

/** The operator's data changed on the server (a replayed payment landed): its screens read again. */
export function refreshOperatorDataOf(store: AppStore): void {
  store.set(operatorRevisionProvider, (n) => n + 1);
}
