import { asyncRead } from '../../../core/state';

/** The kanban badge counts; none until kanban lands. */
export const kanbanBadgeProvider = asyncRead(
  () => null,
  async (): Promise<ReadonlyMap<string, number>> => new Map(),
);
