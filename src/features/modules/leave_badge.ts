import { atom } from 'jotai';
import type { WritableAtom } from 'jotai';
import { sessionUserKeyAtom } from '../../core/mode/mode_state';
import { asyncRead, onInvalidate, storeAtom } from '../../core/state';
import type { AsyncState } from '../../core/state';
import type { ApprovalCount } from '../approvals/lazy';
import { MY_RESETS } from './modules_data';

// The approvals' API comes with their chunk, only when a card asks for the count.
const summaryEntry = asyncRead(
  (get) => ({ user: get(sessionUserKeyAtom), store: get(storeAtom) }),
  async ({ user, store }, signal): Promise<ApprovalCount | null> => {
    if (user === null) return null;
    try {
      const approvals = await import('../approvals/lazy');
      signal.throwIfAborted();
      const summary = await store.get(approvals.approvalsApiProvider).approvalsSummary();
      return summary.types.find((count) => count.type === 'hrLeave') ?? null;
    } catch {
      // A badge that cannot be read is simply not shown.
      return null;
    }
  },
  { label: 'leaveQueueCountProvider' },
);

/**
 * The leave requests' entry of the approvals summary, or null; never an error. Read again each
 * time a card starts watching it after an earlier read, so a home shown again is not behind.
 */
export const leaveQueueCountProvider: WritableAtom<AsyncState<ApprovalCount | null>, [], void> = onInvalidate(
  atom(
    (get) => get(summaryEntry),
    (get, set) => {
      if (get(summaryEntry).status !== 'loading') set(summaryEntry);
    },
  ),
  (store) => store.set(summaryEntry),
);
leaveQueueCountProvider.onMount = (reload) => reload();

MY_RESETS.push((invalidate) => invalidate(leaveQueueCountProvider));
