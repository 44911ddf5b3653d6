import { asyncRead } from '../../../core/state';

/** The CRM badge counts; none until CRM lands. */
export const crmBadgeProvider = asyncRead(
  () => null,
  async (): Promise<ReadonlyMap<string, number>> => new Map(),
);
