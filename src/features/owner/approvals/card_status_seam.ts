import type { AgentT } from '../../../core/i18n/server_dictionary';
import type { ApprovalType } from '../data/approval_models';

// Stands in for the approvals list's status labels until they land: the status as the server wrote it.
export function approvalStatusLabel(_t: AgentT, _type: ApprovalType, status: string): string {
  return status;
}
