import { useAtomValue } from 'jotai';
import { failureText } from '../../../core/i18n/failure_text';
import type { AgentT } from '../../../core/i18n/server_dictionary';
import { registerTexts } from '../../../core/i18n/texts';
import { CRM_TEXTS } from '../../../core/i18n/texts/crm';
import { KANBAN_PICKER_TEXTS } from '../../../core/i18n/texts/kanban_pickers';
import type { TextKey } from '../../../core/i18n/texts';
import { AppFailure } from '../../../core/network/app_failure';
import type { MoneyFormatter } from '../../../core/money';
import { useMoneyFormatter } from '../../../core/ui/money/format_providers';
import { showAppSnack } from '../../../core/ui/snack/messenger';
import type { Tone } from '../../../core/ui/theme';
import type { WriteStatus } from '../../../core/write/reconciled_write';

import { crmSymbolProvider } from './crm_state';
import { CrmActivityType, CrmDealStatus, CrmLeadStatus } from './data/crm_models';
import type { CrmActivity } from './data/crm_models';
import type { DateFormatter } from '../../../core/time';
import { dueText, isOverdueDay } from '../module_pickers_rules';

registerTexts(CRM_TEXTS);
// The due texts are the kanban's, shared with the CRM's tiles and sheets.
registerTexts(KANBAN_PICKER_TEXTS);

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

/** A lead status as the server names it. */
export function leadStatusLabel(t: AgentT, status: CrmLeadStatus): string {
  return t.label(`app.crmLeads.status_${CrmLeadStatus.wire(status)}`);
}

/** A deal status as the server names it. */
export function dealStatusLabel(t: AgentT, status: CrmDealStatus): string {
  return t.label(`app.crmDeals.status_${CrmDealStatus.wire(status)}`);
}

/** An activity type as the server names it. */
export function crmTypeLabel(t: AgentT, type: CrmActivityType): string {
  return t.label(`app.crmActivities.type_${CrmActivityType.wire(type)}`);
}

/** A CRM amount in the tenant's format with the symbol the CRM's currency list gives its code. */
export function crmMoneyText(money: MoneyFormatter, symbolOf: (code: string) => string, amount: string | null | undefined, currency: string): string {
  return money.moneyOf(amount, { symbol: symbolOf(currency) });
}

/** `crmMoneyText` over the watched tenant format and currency list. */
export function useCrmMoneyText(): (amount: string | null | undefined, currency: string) => string {
  const money = useMoneyFormatter();
  const symbolOf = useAtomValue(crmSymbolProvider);
  return (amount, currency) => crmMoneyText(money, symbolOf, amount, currency);
}

/** What an activity row shows; the tile draws it. */
export interface ActivityTileModel {
  readonly title: string;
  readonly done: boolean;
  readonly overdue: boolean;
  readonly typeLabel: string;
  /** The due text, with the overdue word before it when late. */
  readonly due: string | null;
  readonly link: string | null;
  readonly result: string | null;
}

export function activityTileModel(
  t: AgentT,
  dates: DateFormatter,
  activity: CrmActivity,
  { showLink = false, overdue, now = new Date() }: { showLink?: boolean; overdue?: boolean; now?: Date } = {},
): ActivityTileModel {
  const done = activity.doneAt !== null;
  const late = overdue ?? (activity.dueAt !== null && !done && isOverdueDay(dates, activity.dueAt, now));
  const typeLabel = crmTypeLabel(t, activity.type);
  const note = activity.note?.trim() ?? '';
  const due = activity.dueAt === null ? null : dueText(dates, activity.dueAt);
  const ref = activity.lead ?? activity.deal ?? activity.client;
  const result = activity.result?.trim() ?? '';
  return {
    title: note !== '' ? note : typeLabel,
    done,
    overdue: late,
    typeLabel,
    due: due === null ? null : late ? `${t.own('kb.due.overdue')} · ${due}` : due,
    link: showLink && ref !== null && ref.name !== '' ? ref.name : null,
    result: done && result !== '' ? `${t.label('app.crmActivities.result')}: ${result}` : null,
  };
}
