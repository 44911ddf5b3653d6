import { registerTexts } from '../../core/i18n/texts';
import { OWNER_API_TEXTS } from '../../core/i18n/texts/owner_api';
import type { AgentT } from '../../core/i18n/server_dictionary';
import type { ApprovalType } from './data/approval_models';

registerTexts(OWNER_API_TEXTS);

/** The owner's name of a kind of request. */
export function approvalTypeLabel(t: AgentT, type: ApprovalType): string {
  return t.own(`owner.type.${type}`);
}

/** A leave type as the server's dictionary names it, else as it came; "—" for none. */
export function leaveTypeLabel(t: AgentT, leaveType: string | null): string {
  if (leaveType === null || leaveType === '') return '—';
  const key = `app.hrLeaves.type_${leaveType}`;
  return t.dictionary.has(key) ? t.label(key) : leaveType;
}
