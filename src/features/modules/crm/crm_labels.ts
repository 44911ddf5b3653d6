import { failureText } from '../../../core/i18n/failure_text';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { CRM_TEXTS } from '../../../core/i18n/texts/crm';
import type { TextKey } from '../../../core/i18n/texts';
import { AppFailure } from '../../../core/network/app_failure';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import type { Tone } from '../../../core/ui/theme';
import type { WriteStatus } from '../../../core/write/reconciled_write';

registerTexts(CRM_TEXTS);

/** What the CRM's notices read of a write's outcome. */
export interface CrmOutcomeLike {
  readonly status: WriteStatus;
  readonly failure?: AppFailure | null;
}

export interface CrmNoticeText {
  readonly text: string;
  readonly tone: Tone;
}

// A refusal without a failure of its own is told as the server's fault.
const refusalText = (t: AgentT, failure: AppFailure | null | undefined): string =>
  failureText(t.s, failure ?? new AppFailure({ kind: 'server', code: 'SERVER_ERROR', message: '' }));

/** The snack of a CRM write started from a card or a screen; `doneKey` is the caller's success text. */
export function crmNotifyText(t: AgentT, outcome: CrmOutcomeLike, doneKey: TextKey): string {
  switch (outcome.status) {
    case 'done':
      return t.own(doneKey);
    case 'delivered':
      return t.own('crm.write.delivered');
    case 'notDelivered':
      return t.own('crm.write.notDelivered');
    case 'unverified':
      return t.own('crm.write.unverified.short');
    case 'rejected':
      return refusalText(t, outcome.failure);
    case 'alreadyDone':
      return t.own('crm.write.already');
  }
}

export function crmNotify(t: AgentT, outcome: CrmOutcomeLike, doneKey: TextKey): void {
  showAppSnack(crmNotifyText(t, outcome, doneKey));
}

/** The notice under a form's or sheet's fields after a write that did not end well. */
export function crmNoticeFor(t: AgentT, outcome: CrmOutcomeLike, create = false): CrmNoticeText {
  switch (outcome.status) {
    case 'unverified':
      return { text: t.own(create ? 'crm.write.unverified.create' : 'crm.write.unverified'), tone: 'warning' };
    case 'notDelivered':
      return { text: t.own(create ? 'crm.write.notDelivered.create' : 'crm.write.notDelivered'), tone: 'warning' };
    default:
      return { text: refusalText(t, outcome.failure), tone: 'danger' };
  }
}
