import { registerTexts } from '../../core/i18n/texts';
import { OWNER_APPROVAL_TEXTS } from '../../core/i18n/texts/owner_approvals';
import type { AgentT } from '../../core/i18n/server_dictionary';
import type { TextKey } from '../../core/i18n/s';
import type { ApprovalType } from './data/approval_models';

registerTexts(OWNER_APPROVAL_TEXTS);

export { ownerCountLabel } from './data/approval_models';

// The warehouse's own words for where a transfer or a stock take ended up.
const WAREHOUSE_STATUS_KEYS: Partial<Record<ApprovalType, Readonly<Record<string, TextKey>>>> = {
  stockTransfer: { Completed: 'wh.status.transferReceived', Rejected: 'wh.status.transferRejected' },
  stockTake: { Completed: 'wh.take.status.completed', InProgress: 'wh.status.takeReturned', Canceled: 'wh.take.status.canceled' },
};

// Kinds whose statuses the server's dictionary may name.
const SERVER_STATUS_PREFIX: Partial<Record<ApprovalType, string>> = {
  hrLeave: 'app.hrLeaves.status_',
  salesOrder: 'app.salesOrders.status.',
};

/**
 * A request's status in words: the warehouse's fixed texts, then the server's label, then the
 * client's own text, and the status as sent when nothing names it.
 */
export function approvalStatusLabel(t: AgentT, type: ApprovalType, status: string): string {
  const fixed = WAREHOUSE_STATUS_KEYS[type];
  if (fixed !== undefined && Object.hasOwn(fixed, status)) return t.own(fixed[status] as TextKey);
  const prefix = SERVER_STATUS_PREFIX[type];
  if (prefix !== undefined && t.dictionary.has(prefix + status)) return t.label(prefix + status);
  const key = `owner.status.${status}`;
  return t.s.has(key) ? t.s.unchecked(key) : status;
}
