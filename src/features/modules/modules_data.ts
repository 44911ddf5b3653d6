import type { Invalidate } from '../../core/state';

// Each module's providers load with its screens; they put their reset in the module's list when
// they do, so the sign-out can drop them without bringing them into the first load.
type Reset = (invalidate: Invalidate) => void;
export const KANBAN_RESETS: Reset[] = [];
export const CRM_RESETS: Reset[] = [];
export const CHAT_RESETS: Reset[] = [];
/** The cabinet's profile, leaves and payslips, and the leave queue's count. */
export const MY_RESETS: Reset[] = [];
export const HR_RESETS: Reset[] = [];
export const DOCS_RESETS: Reset[] = [];

const runAll =
  (resets: readonly Reset[]): Reset =>
  (invalidate) => {
    for (const reset of resets) reset(invalidate);
  };

/** My day, badges, boards, assignees, task cards and task creation. */
export const resetKanbanData: Reset = runAll(KANBAN_RESETS);
/** The agenda, badge, leads, calls, deals, pipelines, the CRM's directories and kept attempts. */
export const resetCrmData: Reset = runAll(CRM_RESETS);
/** Channels, the unread count, users and threads. */
export const resetChatData: Reset = runAll(CHAT_RESETS);

/** The document types and every documents list. */
export const resetDocsData: Reset = runAll(DOCS_RESETS);

/** Today's attendance and the months of absences. */
export const resetHrData: Reset = runAll(HR_RESETS);

/** The cabinet, leaves and payslips, then the documents and HR data. */
export function resetModulesData(invalidate: Invalidate): void {
  runAll(MY_RESETS)(invalidate);
  resetDocsData(invalidate);
  resetHrData(invalidate);
}
