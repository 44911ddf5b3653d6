import type { Invalidate } from '../../core/state';
import { resetDocsData } from './docs/docs_reset';

// What the modules hold for one user; nothing until their screens land.

/** The cabinet, leaves and payslips, then the documents and HR data. */
export function resetModulesData(invalidate: Invalidate): void {
  resetDocsData(invalidate);
}

/** Channels, unread count, users and threads. */
export function resetChatData(_invalidate: Invalidate): void {}

/** My day, badges, boards, assignees, task card and task creation. */
export function resetKanbanData(_invalidate: Invalidate): void {}

/** Agenda, badge, leads, calls, deals, pipelines and the CRM's directories. */
export function resetCrmData(_invalidate: Invalidate): void {}
