import type { AwaitingSource } from './commission_rules';

/**
 * The dashboard's commission block of the same agent, for the awaiting figure. The dashboard's
 * read is not there yet, so there is no block and the figure stays out.
 */
export function useAwaitingSource(_agentId: string | null): AwaitingSource | null {
  return null;
}
