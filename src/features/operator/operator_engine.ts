import type { EngineAdapter } from '../offline';
import { refreshOperatorDataOf } from './operator_refresh';

/** What the offline engine asks of the operator: its data after a replay. */
export const operatorEngine: EngineAdapter = {
  mode: 'operator',
  kinds: ['operatorPayment'],
  refresh: refreshOperatorDataOf,
};
