import type { Bootstrap } from '../../../../core/bootstrap/bootstrap';
import type { AgentT } from '../../../../core/i18n/server_dictionary';
import type { AppMode } from '../../../../core/mode';
import type { DateFormatter } from '../../../../core/time';
import type { Tone } from '../../../../core/ui/theme';
import type { CrmActivity, CrmCall, CrmContact, CrmDictItem, CrmLead, CrmLeadStatus, CrmPipeline } from '../data/crm_models';

// What the leads list, the lead form and the lead card work out from their data, kept apart from
// the drawing so the cases can be checked one by one.

/** Longest note the form lets one type. */
export const LEAD_NOTE_MAX = 2000;
/** Fewest characters of a trimmed phone. */
export const LEAD_PHONE_MIN = 3;

/** One at sign, no blanks, and a dot after it with text on both sides. */
export const LEAD_EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** An empty e-mail is fine: it is simply not sent. */
export function leadEmailOk(email: string): boolean {
  const trimmed = email.trim();
  return trimmed === '' || LEAD_EMAIL_RE.test(trimmed);
}

export function leadFormReady(name: string, phone: string, email: string): boolean {
  return name.trim() !== '' && phone.trim().length >= LEAD_PHONE_MIN && leadEmailOk(email);
}

export const LEAD_STATUS_TONE: Readonly<Record<CrmLeadStatus, Tone>> = {
  newLead: 'info',
  contacted: 'brand',
  qualified: 'success',
  converted: 'violet',
  lost: 'danger',
};

/** What the status sheet offers: a lead becomes a client on the web only. */
export const LEAD_STATUS_CHOICES: readonly CrmLeadStatus[] = ['newLead', 'contacted', 'qualified', 'lost'];

/** The list row's second line: phone, source and owner, those present. */
export function leadRowSubtitle(lead: CrmLead): string {
  const source = lead.sourceName ?? lead.source;
  return [lead.phone, source ?? '', lead.owner?.name ?? ''].filter((part) => part !== '').join(' · ');
}

/** The source row's text: the one chosen, else the loaded one of the kept id, else none. */
export function leadSourceText(chosen: CrmDictItem | null, chosenId: string | null, sources: readonly CrmDictItem[] | null, none: string): string {
  if (chosen !== null) return chosen.name;
  const loaded = chosenId === null ? undefined : sources?.find((s) => s.id === chosenId);
  return loaded?.name ?? none;
}

/** Contacts beside the lead's own phone and e-mail, in the server's order. */
export function extraContacts(contacts: readonly CrmContact[]): readonly CrmContact[] {
  return contacts.filter((c) => !c.isPrimary);
}

/** Open before done; each by due moment, those without one last. */
export function leadActivityOrder(activities: readonly CrmActivity[]): readonly CrmActivity[] {
  const due = (a: CrmActivity) => (a.dueAt === null ? Number.POSITIVE_INFINITY : a.dueAt.getTime());
  return activities
    .map((activity, index) => ({ activity, index }))
    .sort((a, b) => {
      const done = Number(a.activity.doneAt !== null) - Number(b.activity.doneAt !== null);
      if (done !== 0) return done;
      const da = due(a.activity);
      const db = due(b.activity);
      if (da !== db) return da < db ? -1 : 1;
      return a.index - b.index;
    })
    .map(({ activity }) => activity);
}

/** The name of the first stage with the id in the loaded pipelines; null while none is found. */
export function dealStageName(pipelines: readonly CrmPipeline[] | null, stageId: string | null): string | null {
  if (pipelines === null || stageId === null) return null;
  for (const pipeline of pipelines) {
    const stage = pipeline.stages.find((s) => s.id === stageId);
    if (stage !== undefined) return stage.name;
  }
  return null;
}

/** A call row: the result's label, else its note, else a dash; the note once only. */
export function callRowText(t: AgentT, dates: DateFormatter, call: CrmCall): { readonly title: string; readonly subtitle: string } {
  const note = call.note?.trim() ?? '';
  const result = call.result ?? '';
  const title = result !== '' ? t.label(`comp.calls.result_${result}`) : note !== '' ? note : '—';
  const parts = [call.calledAt === null ? '' : dates.dateTime(call.calledAt), call.userName.trim(), result !== '' ? note : ''];
  return { title, subtitle: parts.filter((p) => p !== '').join(' · ') };
}

/** The operator's client card opens from the CRM only in operator mode, for a user who may read clients. */
export function clientCardAllowed(mode: AppMode, bootstrap: Bootstrap | null): boolean {
  return mode === 'operator' && bootstrap !== null && bootstrap.can('client', 'read');
}

/** A status picked in the sheet is sent unless it is the current one with nothing pending. */
export function statusChangeNeeded(chosen: CrmLeadStatus, current: CrmLeadStatus, pending: boolean): boolean {
  return pending || chosen !== current;
}
