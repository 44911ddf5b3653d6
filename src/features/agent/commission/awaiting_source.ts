import { useAsyncState } from '../../../core/state';
import { agentHomeProvider } from '../agent_context';
import type { AwaitingSource } from './commission_rules';

/**
 * The dashboard's commission block of the same agent, for the awaiting figure: its latest value,
 * also while it reloads or after a failed reload; none until it has loaded. Watching it loads it.
 */
export function useAwaitingSource(agentId: string | null): AwaitingSource | null {
  const home = useAsyncState(agentHomeProvider(agentId));
  return home.hasValue ? home.value.commission : null;
}
